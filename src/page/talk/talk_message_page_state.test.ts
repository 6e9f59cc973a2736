/*
 * Exercises the discussion page's state without rendering it, against a sandbox server with a
 * seeded database. Each test takes a seeded discussion, builds a TalkMessagePageState, calls the
 * methods the controls would call, and then compares the page's fields with the requests sent or
 * the rows stored. Marks change on the page at the tap and are corrected by what the server holds,
 * so many tests look twice: right after the call and again once the answers are in. Faults and
 * fixed answers are armed per path, and have to be armed before the request they are meant for.
 */
import { Navigator } from '@/common/navigator';
import type { Discussion } from '@/model/discussion';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { toastTexts } from '@/test/fakes/toast';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { settled } from '@/test/screen';
import { LATE_ANSWER, MARK_FAULTS, settledOnce, SLOW_ANSWER, UNREADABLE_ANSWER, withShortTimeout } from '@/test/short_timeout';
import type { Fault } from '../../../server/faults';

import { SEED_DETAILS } from '../../../server/routes/discussion_details';
import { discussionJson, liveDiscussion } from '../../../server/routes/discussions';

import { ESC_APPROVAL, FIRST_HINT, TalkMessagePageState } from './talk_message_page_state';

/**
 * This is a function, not the sandbox itself, so it is called at the place of use, inside the
 * tests and helpers.
 */
const sandbox = signedInSandbox();

/**
 * FEEDBACK reads the approval records that the total is counted from, MODIFY writes the demo
 * user's own approval, and QUERY is the path check() gets its fresh record from.
 */
const FEEDBACK = '/quorvel/disfeedback/queryByCondition';
const MODIFY = '/quorvel/disfeedback/modify';
const QUERY = '/quorvel/discussion/queryDiscussion';

/** The seeded discussions of the detail page come after the 13 earlier ones. */
const seededId = (title: string) => 14 + SEED_DETAILS.findIndex((seed) => seed.title === title);
/**
 * The title must match the seed letter for letter, since the id comes from its position: index 0
 * gives 14, index 1 gives 15. In this discussion the demo user has no approval record and two
 * other users approve.
 */
const CAMPING = seededId('露营灯选暖光还是白光？');
/**
 * Here the demo user's own approval is stored as withdrawn, one other approval counts, and the
 * author is user 3, whom the demo user follows in the seed.
 */
const DRESSER = seededId('九宫格晒一晒你的梳妆台');
/**
 * The demo user wrote this one, which makes it the case for isAuthor and for the avatar that opens
 * nothing.
 */
const MINE = seededId('租房党有哪些提升幸福感的小家电？');
/** The demo user approves seeded discussion 1. */
const APPROVED = 1;

/**
 * Reads through the real service, so the page gets a Discussion converted the same way as in the
 * app. The id has to exist: the result is used without a null check.
 */
async function seeded(discussionId: number): Promise<Discussion> {
  return (await new DiscussionServicec().queryDiscussion(discussionId))!.list[0];
}

/** Until every request of the page has been answered and taken. */
const settle = settled;

/** The page state of a seeded discussion, as if its page were open, with the start loads done. */
async function openPage(discussionId: number, load = true): Promise<TalkMessagePageState> {
  const page = new TalkMessagePageState(await seeded(discussionId));
  // The flag has to be set by hand because nothing mounts the page here, and it must come before
  // initState, whose answers are dropped once the page counts as closed.
  page.mounted = true;
  // With load set to false the fields keep their first values and no start request is sent. Tests
  // use that to call one method alone or to set fields themselves without a late answer
  // overwriting them.
  if (load) {
    page.initState();
    await settle();
  }
  return page;
}

/**
 * Gives the first value of one form field for each request to the path, in the order sent. A
 * request without the field shows up as undefined, so the list length still equals the number of
 * requests.
 */
const sent = (path: string, key: string) => requestsTo(sandbox(), path).map((r) => r.fields[key]?.[0]);
/** A seeded discussion as the server answers it. */
const rawDiscussion = (id: number, change: Record<string, unknown> = {}) => ({
  ...discussionJson(sandbox().db, liveDiscussion(sandbox().db, id)!, 1, sandbox().origin),
  ...change,
});
/**
 * User ids start at 2, so none of these records belongs to the demo user, who is user 1.
 * records('1', '2', '1') gives users 2, 3 and 4, of whom 2 and 4 approve.
 */
const records = (...statuses: string[]) => statuses.map((feedbackStatus, i) => ({ feedbackStatus, userId: i + 2, discussionId: 1, createIp: '' }));

describe('TalkMessagePageState, the start', () => {
  it.each([
    ['no approval records give 0', [], 0],
    ['"1", "2", "1" give 2', ['1', '2', '1'], 2],
    ['only withdrawn ones give 0', ['2', '2'], 0],
  ])('%s', async (_case, statuses, total) => {
    // Opened without the start loads, so the armed answer is still there for the findFeedbacks
    // call below.
    const page = await openPage(CAMPING, false);
    arm(sandbox(), FEEDBACK, reply({ code: 200, data: records(...statuses) }), 1);
    await page.findFeedbacks();
    expect(page.approvalTotal).toBe(total);
  });

  // The own mark and the total are checked together because they come from the same records: a
  // withdrawn own record must neither set the mark nor add to the total.
  it.each([
    ['the own record "1" sets approvedByMe', APPROVED, true, 2],
    ['the own record "2" leaves approvedByMe false', DRESSER, false, 1],
    ['no own record among "1", "2", "1" leaves it false, total 2', CAMPING, false, 2],
  ])('%s', async (_case, id, mine, total) => {
    const page = await openPage(id);
    expect([page.approvedByMe, page.approvalTotal]).toEqual([mine, total]);
  });

  it('reads the favourites, the follow, the region and records the visit as "03"', async () => {
    const page = await openPage(CAMPING);
    // One of the two favourite records is withdrawn; the demo user follows nobody named 好物研究所.
    expect([page.isFavorite, page.favoriteCount, page.followingAuthor, page.isAuthor]).toEqual([false, 1, false, false]);
    expect(page.ipPlace).toBe('上海');
    // Comparing the whole list also proves that opening the page records the visit exactly once.
    expect(sent('/quorvel/userBehavior/userBehavior', 'contentType')).toEqual(['03']);
    expect(sent('/quorvel/userBehavior/userBehavior', 'contentId')).toEqual([String(CAMPING)]);
  });

  // Both forms of a missing address must stop before the request, which is why the request count
  // is checked as well as the text.
  it.each([
    ['without an address', undefined],
    ['with an empty address', ''],
  ])('a discussion %s keeps "未知" and asks for no region', async (_case, createIp) => {
    const page = new TalkMessagePageState({ ...(await seeded(CAMPING)), createIp });
    page.mounted = true;
    await page.initgetIp();
    expect(page.ipPlace).toBe('未知');
    expect(requestsTo(sandbox(), '/quorvel/userinfo/getIp')).toHaveLength(0);
  });

  it('the author reading the own discussion is the author', async () => {
    const page = await openPage(MINE);
    expect(page.isAuthor).toBe(true);
  });

  // Discussion 1 is chosen because its loads would visibly change the page, to approved with a
  // total of 2. Finding false and 0 after everything has settled therefore shows that the answers
  // were dropped, not that there was nothing to load.
  it('answers that come after the page has closed change nothing', async () => {
    const page = new TalkMessagePageState(await seeded(APPROVED));
    page.mounted = true;
    page.initState();
    page.unmount();
    await settle();
    expect([page.approvedByMe, page.approvalTotal, page.favoriteCount, page.ipPlace]).toEqual([false, 0, 0, '未知']);
  });
});

describe('TalkMessagePageState, approval', () => {
  it('the control under the text approves with "1"; withdrawing asks, "否" sends nothing, "确认" sends "2"', async () => {
    const page = await openPage(CAMPING);
    const before = page.approvalTotal;
    page.updateFeedbackCom();
    // Checked before settling, because the mark must turn without waiting for the server; the
    // total is compared only after the answers are in.
    expect(page.approvedByMe).toBe(true);
    await settle();
    expect(page.approvalTotal).toBe(before + 1);

    // The same method now only opens the question, since the discussion is already approved.
    // Nothing is sent until escFeedback gets true, so after "否" the list of sent values still
    // holds just the first "1".
    page.updateFeedbackCom();
    expect([page.showEscFeedback, page.escFeedbackTitle]).toEqual([true, ESC_APPROVAL]);
    page.escFeedback(false);
    await settle();
    expect([page.showEscFeedback, page.approvedByMe]).toEqual([false, true]);
    expect(sent(MODIFY, 'feedbackStatus')).toEqual(['1']);

    page.updateFeedbackCom();
    page.escFeedback(true);
    expect([page.showEscFeedback, page.approvedByMe]).toEqual([false, false]);
    await settle();
    expect(sent(MODIFY, 'feedbackStatus')).toEqual(['1', '2']);
    expect(page.approvalTotal).toBe(before);
    // No notice goes to the author.
    expect(requestsTo(sandbox(), '/quorvel/disfeedback/saveCommentReply')).toHaveLength(0);
  });

  // Starts from an approved discussion with a total of 2, so one withdrawal leaves 1.
  // showEscFeedback staying false is what sets this control apart from the one under the text.
  it('the bottom-bar control withdraws with "2" at once, without a question, and approves again with "1"', async () => {
    const page = await openPage(APPROVED);
    expect(page.approvedByMe).toBe(true);
    page.updateFeedbackBottom();
    expect([page.approvedByMe, page.showEscFeedback]).toEqual([false, false]);
    await settle();
    expect(sent(MODIFY, 'feedbackStatus')).toEqual(['2']);
    expect(page.approvalTotal).toBe(1);
    page.updateFeedbackBottom();
    await settle();
    expect(sent(MODIFY, 'feedbackStatus')).toEqual(['2', '1']);
    expect(page.approvedByMe).toBe(true);
  });

  describe('a write that fails', () => {
    // Called inside this describe for the cases whose answer comes only after the time-out.
    withShortTimeout();

    // The last column says whether the server holds the approval in the end, not whether the page
    // got a good answer. A time-out can hide a write that was stored, so the page has to read the
    // records again before it keeps or reverts the mark.
    it.each<[string, Fault, boolean]>([
      ['refused: the mark goes back', reply({ code: 500, msg: '操作失败' }), false],
      ['stored past the time-out: the mark stays, the count is the server’s', SLOW_ANSWER, true],
      ['cut off: read again, the mark goes back', { kind: 'drop' }, false],
      ['stored, answered past the time-out: the mark stays, the count is the server’s', LATE_ANSWER, true],
      ['answered 500: the mark goes back', { kind: 'http', status: 500 }, false],
      ['answered with no JSON: the mark goes back', UNREADABLE_ANSWER, false],
    ])('%s', async (_case, fault, stored) => {
      // The cases share the sandbox: each starts without the demo user's approval.
      sandbox().db.run('DELETE FROM discussion_feedback WHERE discussion_id = ? AND user_id = 1', [DRESSER]);
      const page = await openPage(DRESSER);
      const before = page.approvalTotal;
      // Armed after the page has opened and for MODIFY alone, so the start loads and the later
      // reading of the records are answered normally.
      arm(sandbox(), MODIFY, fault, 1);
      page.updateFeedbackCom();
      expect(page.approvedByMe).toBe(true);
      // The write is not awaited here, so the test waits until the approval records have been
      // asked for at least three times, the first being the start load. Comparing earlier could
      // catch the mark before it is corrected.
      await settledOnce(() => requestsTo(sandbox(), FEEDBACK).length >= 3);
      expect([page.approvedByMe, page.approvalTotal]).toEqual([stored, before + (stored ? 1 : 0)]);
      // The row is looked up directly in the database, so the expected outcome is checked on the
      // server side too and not only through the page's own reading.
      const own = sandbox().db.all("SELECT 1 FROM discussion_feedback WHERE discussion_id = ? AND user_id = 1 AND feedback_status = '1'", [DRESSER]);
      expect(own).toHaveLength(stored ? 1 : 0);
    });

    // Runs after every case in this describe, the approval and follow ones included. Later tests
    // rely on it: the one that flips the favourite expects the first tap on this discussion to
    // turn it on.
    afterEach(() => sandbox().db.run('DELETE FROM discussion_favorites WHERE discussion_id = ? AND user_id = 1', [DRESSER]));
    const faults = MARK_FAULTS;

    it.each(faults)('the favourite %s: the control and the count end as the server holds them', async (_case, fault, stored) => {
      // Each case starts, and leaves the discussion, without the demo user's favourite.
      sandbox().db.run('DELETE FROM discussion_favorites WHERE discussion_id = ? AND user_id = 1', [DRESSER]);
      const page = await openPage(DRESSER);
      const before = page.favoriteCount;
      arm(sandbox(), '/quorvel/discussionFavorite/updateDiscussionFavorite', fault, 1);
      // Awaiting the call is enough here, because the promise ends only after the mark and the
      // count have been brought in line with the server.
      await page.updateIssueFavorites();
      const own = sandbox().db.all("SELECT 1 FROM discussion_favorites WHERE discussion_id = ? AND user_id = 1 AND favorite_status = '1'", [DRESSER]);
      expect(own).toHaveLength(stored ? 1 : 0);
      expect([page.isFavorite, page.favoriteCount]).toEqual([stored, before + (stored ? 1 : 0)]);
    });

    it.each(faults)('a follow %s: the control ends as the server holds it', async (_case, fault, stored) => {
      // The demo user follows the author (3) in the seed: this starts from not following, and puts the follow back.
      sandbox().db.run('DELETE FROM follows WHERE fans_id = 1 AND focused_id = 3');
      // The finally block restores the follow even when an expectation throws; otherwise one
      // failing case would change the seed for the tests after it.
      try {
        const page = await openPage(DRESSER);
        expect(page.followingAuthor).toBe(false);
        arm(sandbox(), '/quorvel/focused/updateFocused', fault, 1);
        await page.updateFocusedFans();
        expect(sandbox().db.all("SELECT 1 FROM follows WHERE fans_id = 1 AND focused_id = 3 AND relation_status = '1'")).toHaveLength(stored ? 1 : 0);
        expect(page.followingAuthor).toBe(stored);
      } finally {
        // REPLACE lets the same statement serve both outcomes, whether the case left a follow row
        // behind or none.
        sandbox().db.run("INSERT OR REPLACE INTO follows VALUES (1, 3, '1', '2026-01-05 09:00:00')");
      }
    });
  });
});

describe('TalkMessagePageState, favourite and follow', () => {
  // Only "1" counts as a favourite. The "0" case makes sure the page tests for that value and does
  // not merely exclude "2".
  it.each([
    ['"1" is a favourite', '1', true],
    ['"2" is none', '2', false],
    ['of another value is none', '0', false],
  ])('an own mark %s', async (_case, favoriteStatus, shown) => {
    // Armed before the page opens, since the own mark is read by the start loads.
    arm(sandbox(), '/quorvel/discussionFavorite/getDiscussionFavorite', reply({ code: 200, data: [{ discussionId: DRESSER, userId: 1, favoriteStatus, createIp: '' }] }));
    const page = await openPage(DRESSER);
    expect(page.isFavorite).toBe(shown);
  });

  it('the favourite flips at once, sends "1" then "2", and recounts after each', async () => {
    const page = await openPage(DRESSER);
    const before = page.favoriteCount;
    // The promise is kept and awaited later, so the flip can be seen while the request is still
    // under way. The recount is checked only after the await.
    const first = page.updateIssueFavorites();
    expect(page.isFavorite).toBe(true);
    await first;
    expect(page.favoriteCount).toBe(before + 1);
    await page.updateIssueFavorites();
    expect([page.isFavorite, page.favoriteCount]).toEqual([false, before]);
    expect(sent('/quorvel/discussionFavorite/updateDiscussionFavorite', 'favoriteStatus')).toEqual(['1', '2']);
  });

  it('following sends "1" with "关注成功"; a second tap asks, "否" keeps following, "确认" sends "2"', async () => {
    const page = await openPage(DRESSER, false);
    // The demo user follows user 3 in the seed: start from not following.
    page.followingAuthor = false;
    // Four taps and answers follow but only two requests: the first tap sends "1", the second tap
    // opens the question, "否" sends nothing, and "确认" after a third tap sends "2".
    const follow = page.updateFocusedFans();
    expect(page.followingAuthor).toBe(true);
    await follow;
    expect(toastTexts()).toContain('关注成功');
    await page.updateFocusedFans();
    expect(page.showEscFocused).toBe(true);
    await page.escFocused(false);
    expect([page.showEscFocused, page.followingAuthor]).toEqual([false, true]);
    await page.updateFocusedFans();
    await page.escFocused(true);
    expect([page.showEscFocused, page.followingAuthor]).toEqual([false, false]);
    expect(sent('/quorvel/focused/updateFocused', 'relationStatus')).toEqual(['1', '2']);
    expect(sent('/quorvel/focused/updateFocused', 'focusedId')).toEqual(['3', '3']);
  });

  it('the author’s avatar opens the other user’s page, but not for the author', async () => {
    // The mock keeps the call from navigating and counts it. The count must still be 1 after the
    // author's own avatar is tapped.
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    const other = await openPage(CAMPING);
    other.openAuthor();
    expect(push).toHaveBeenCalledTimes(1);
    const own = await openPage(MINE);
    own.openAuthor();
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('TalkMessagePageState, the share sheet', () => {
  // check() takes over an answer only when it holds exactly one discussion. None and two are the
  // cases on either side, and both must still close the sheet.
  it.each([
    ['no discussion', 0],
    ['two discussions', 2],
  ])('`check` answered with %s keeps the record and hides the sheet', async (_case, n) => {
    const page = await openPage(CAMPING, false);
    const shown = page.message;
    page.showShare = true;
    const rows = Array.from({ length: n }, () => rawDiscussion(CAMPING, { discussionTitle: '改过的标题' }));
    arm(sandbox(), QUERY, reply({ code: 200, data: rows }), 1);
    await page.check();
    // Compared by identity, so even an equal copy of the old record would fail. The changed title
    // in the rows makes a wrongly accepted answer differ in content as well.
    expect(page.message).toBe(shown);
    expect(page.showShare).toBe(false);
  });

  it('`check` answered with one discussion shows it, the counter on its last picture', async () => {
    const page = await openPage(CAMPING, false);
    page.showShare = true;
    // The index is set far beyond the pictures of the fresh record, which has none. It must be
    // brought back into range, and with an empty list the lowest value is 0, not -1.
    page.currentIndex = 11;
    const fresh = rawDiscussion(CAMPING, { discussionTitle: '改过的标题', image: [] });
    arm(sandbox(), QUERY, reply({ code: 200, data: [fresh] }), 1);
    await page.check();
    expect([page.message.discussionTitle, page.currentIndex, page.showShare]).toEqual(['改过的标题', 0, false]);
  });

  it('closing with true closes the page with "刷新页面"; with false only the sheet', async () => {
    // Replaced by a function that does nothing, so the test can read the calls and the value
    // handed back on closing. That value is checked because it is what the page beneath receives.
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    const page = await openPage(CAMPING, false);
    page.showShare = true;
    page.closeShare(false);
    expect([page.showShare, pop.mock.calls.length]).toEqual([false, 0]);
    page.closeShare(true);
    expect(pop).toHaveBeenCalledWith('刷新页面');
  });
});

describe('TalkMessagePageState, keyboard', () => {
  it('opening closes the comment sheet; closing takes the focus, resets the hint and drops the picture', async () => {
    const page = await openPage(CAMPING, false);
    const focus = jest.fn();
    // A recorder stands where the text field would be attached, so the test can see when the state
    // takes the focus away: it calls focus with false.
    page.block.attachInput(focus, () => true);
    page.showCommentAction = true;
    page.onKeyboardHeight(300);
    expect(page.showCommentAction).toBe(false);
    // Puts the page in the middle of a reply with a picture chosen. The height of 300 reported
    // once more must leave all of it alone; only the report of 0 clears the hint and the picture.
    Object.assign(page, { hintText: '回复 @数码老王:', isRootComment: false, showPic: true, pickedFiles: [{ uri: 'file:///a.png', name: 'a.png' }] });
    page.onKeyboardHeight(300);
    expect([page.hintText, focus.mock.calls]).toEqual(['回复 @数码老王:', []]);
    page.onKeyboardHeight(0);
    // isRootComment stays false: closing the keyboard drops the draft's hint and picture but does
    // not switch between a reply and a root comment.
    expect([page.hintText, page.showPic, page.pickedFiles, page.isRootComment, page.keyboardHeight]).toEqual([FIRST_HINT, false, [], false, 0]);
    expect(focus).toHaveBeenCalledWith(false);
  });

  it('the closed-keyboard rule alone (where no keyboard reports it) does the same, keeping the mode', async () => {
    const page = await openPage(CAMPING, false);
    const focus = jest.fn();
    page.block.attachInput(focus, () => true);
    Object.assign(page, { hintText: '回复 @数码老王:', isRootComment: false, showPic: true, pickedFiles: [{ uri: 'file:///a.png', name: 'a.png' }] });
    // Called directly, without any height reported before, so the clean-up must not depend on the
    // keyboard having been seen open.
    page.onKeyboardClosed();
    expect([page.hintText, page.showPic, page.pickedFiles, page.isRootComment]).toEqual([FIRST_HINT, false, [], false]);
    expect(focus).toHaveBeenCalledWith(false);
  });
});

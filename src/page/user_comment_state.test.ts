/*
 * Drives the page state directly, without rendering, against the sandbox server. openPage builds a
 * state from a seeded issue and, unless told not to, runs its opening loads. The tests then call
 * the methods a tap would call and compare three things: the fields of the page, the requests
 * sent, and the rows the server stored. Tests share the sandbox's data, so several set up or clear
 * the marks they depend on. One group makes writes fail in different ways and expects the page to
 * end up agreeing with the server.
 */
import { Navigator } from '@/common/navigator';
import type { Issue } from '@/model/issue';
import { CommodityService } from '@/service/commodity_service';
import { reply, signedInSandbox, signInAs } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { settled } from '@/test/screen';
import { LATE_ANSWER, settledOnce, SLOW_ANSWER, UNREADABLE_ANSWER, withShortTimeout } from '@/test/short_timeout';
import { NetUtil } from '@/util/net_util';

import type { Fault } from '../../server/faults';

import { noticesFor } from '../../server/routes/notices';

import {
  agreeShare,
  carouselFactor,
  CLOSED_KEYBOARD_HINT,
  ESC_AGREE,
  ESC_DISAGREE,
  timeFormat,
  UserCommentState,
} from './user_comment_state';

/**
 * A function that gives the sandbox of the running test; the helpers below call it late, inside a
 * test.
 */
const sandbox = signedInSandbox();

/**
 * Reads the issue through the real service, so the tests work on the same shape of data as the
 * app. An unknown id would fail at the list access.
 */
async function seededIssue(issueId: number): Promise<Issue> {
  const page = await new CommodityService().findCommodityById(issueId);
  return page!.list[0];
}

/** The page state of a seeded issue, as if its page were open, with the opening loads done. */
async function openPage(issueId: number, load = true): Promise<UserCommentState> {
  // Pass false for load when a test arms answers for a single method: the opening loads would
  // otherwise use up answers armed for one call.
  const page = new UserCommentState(await seededIssue(issueId));
  // Set by hand because no component mounts this state here.
  page.mounted = true;
  if (load) {
    page.initState();
    await settled();
  }
  return page;
}

/**
 * Collects the first value of one form field from each request to a path, in the order sent. A
 * request without the field gives undefined.
 */
const sent = (path: string, key: string) => requestsTo(sandbox(), path).map((r) => r.fields[key]?.[0]);
const FEEDBACKS = '/quorvel/issueFeedback/queryByCondition';
const STASTIC = '/quorvel/issueStastic/queryByCondition';

describe('UserCommentState, stance counters', () => {
  // A record "1" adds one to the agreeing side, "0" one to the disagreeing side, and "2" adds
  // nothing. So 5 and 2 become 6 and 3 with a ratio of 6/9, while 10 and 0 stop at 0.7. Without a
  // statistics record the counts start at zero. Without stance records the ratio stays at 0.5
  // although the counts are 4 and 1.
  it.each([
    ['5/2 with "1", "0", "2"', [5, 2], ['1', '0', '2'], [6, 3], 6 / 9],
    ['9/0 with "1"', [9, 0], ['1'], [10, 0], 0.7],
    ['no statistics record', null, ['0', '0', '1'], [1, 2], 1 / 3],
    ['no stance records', [4, 1], [], [4, 1], 0.5],
  ])('%s', async (_case, stastic, records, counts, ratio) => {
    const page = await openPage(3, false);
    // The final 1 arms the answer for one request; later ones get the sandbox's own answer again.
    // The position in the list serves as the user id, so each record belongs to a different user.
    arm(sandbox(), FEEDBACKS, reply({ code: 200, data: records.map((feedbackStatus, userId) => ({ feedbackStatus, userId, issueId: 3, createIp: '' })) }), 1);
    const data = stastic ? [{ issueId: 3, feedbackAgree: stastic[0], feedbackDisagree: stastic[1] }] : [];
    arm(sandbox(), STASTIC, reply({ code: 200, data }), 1);
    await page.findFeedbacks();
    expect([page.agreeCount, page.disagreeCount]).toEqual(counts);
    expect(page.agreeRatio).toBeCloseTo(ratio);
  });

  // The share is agree divided by the sum, held between 0.3 and 0.7: 1 of 10 would be 0.1 and
  // becomes 0.3, 3 of 3 becomes 0.7. With 0 and 0 there is nothing to divide, and the bar is split
  // in the middle.
  it.each([
    [0, 0, 0.5],
    [1, 9, 0.3],
    [1, 1, 0.5],
    [0, 3, 0.3],
    [3, 0, 0.7],
  ])('the split of %i and %i is %f', (agree, disagree, share) => {
    expect(agreeShare(agree, disagree)).toBeCloseTo(share);
  });
});

describe('UserCommentState, taking a stance', () => {
  it('agreeing while disagreeing sends "1" and the notice "认可你的挑刺" to the author', async () => {
    // The demo user disagrees with issue 3, a criticism by user 2.
    const page = await openPage(3);
    expect([page.isAgreed, page.isDisagreed]).toEqual([false, true]);
    page.updateLikeFeedback();
    // Checked before anything is awaited: both flags turn over at once, and the request follows.
    expect([page.isAgreed, page.isDisagreed]).toEqual([true, false]);
    await settled();
    expect(sent('/quorvel/issueFeedback/modify', 'feedbackStatus')).toEqual(['1']);
    // The author may have notices about other issues, so the list is narrowed to issue 3. The mark
    // 0 says that the notice does not come from the author.
    const notices = noticesFor(sandbox().db, 2, [2], 0).filter((n) => n.issue_id === 3);
    expect(notices.map((n) => [n.reply_content, n.is_master])).toEqual([['认可你的挑刺', 0]]);
    expect(page.agreeCount).toBeGreaterThan(0);
  });

  // Switching sides takes a single request with "0"; the agreeing stance is not withdrawn
  // separately, and no question is asked.
  it('disagreeing while agreeing sends "0" and no notice', async () => {
    const page = await openPage(1);
    expect(page.isAgreed).toBe(true);
    page.updateNoLikeFedback();
    await settled();
    expect([page.isAgreed, page.isDisagreed]).toEqual([false, true]);
    expect(sent('/quorvel/issueFeedback/modify', 'feedbackStatus')).toEqual(['0']);
    expect(requestsTo(sandbox(), '/quorvel/issueFeedback/saveCommentReply')).toHaveLength(0);
  });

  // Both stances follow the same path: the tap opens the question and leaves the flag alone, "否"
  // closes it, and a second tap with "确认" sends "2". Exactly one request in the end proves that
  // the refused question sent nothing.
  it.each([
    ['agree', 1, ESC_AGREE, 'isAgreed'],
    ['disagree', 3, ESC_DISAGREE, 'isDisagreed'],
  ] as const)('withdrawing the %s stance asks first; "确认" sends "2", "否" changes nothing', async (_case, issueId, title, flag) => {
    const page = await openPage(issueId);
    // Earlier tests moved the seeded stances; the stance to withdraw is set here.
    Object.assign(page, { isAgreed: flag === 'isAgreed', isDisagreed: flag === 'isDisagreed' });
    const tap = () => (flag === 'isAgreed' ? page.updateLikeFeedback() : page.updateNoLikeFedback());
    tap();
    expect([page.showEscFeedback, page.escFeedbackTitle]).toEqual([true, title]);
    page.escFeedback(false);
    expect([page.showEscFeedback, page[flag]]).toEqual([false, true]);
    tap();
    page.escFeedback(true);
    await settled();
    expect([page.showEscFeedback, page[flag]]).toEqual([false, false]);
    expect(sent('/quorvel/issueFeedback/modify', 'feedbackStatus')).toEqual(['2']);
  });

  // The mark "1" tells a notice about the author's own action from one by somebody else. The
  // relation is not asked for either, since nobody follows themselves here.
  it('on the viewer’s own issue the agree and favourite notices carry the author mark 1', async () => {
    // Issue 4 is the demo user's own; nobody but them favourited or agreed it.
    const page = await openPage(4);
    expect(page.isAuthor).toBe(true);
    page.updateLikeFeedback();
    await page.updateIssueFavorites();
    await settled();
    expect(sent('/quorvel/issueFeedback/saveCommentReply', 'isMaster')).toEqual(['1']);
    expect(sent('/quorvel/issueFavorite/saveCommentReply', 'isMaster')).toEqual(['1']);
    expect(requestsTo(sandbox(), '/quorvel/focused/query')).toHaveLength(0);
  });
});

describe('UserCommentState, a stance or favourite whose write fails', () => {
  // Shortens the client's time-out for this group, so that the cases of an unanswered write do not
  // hold up the run.
  withShortTimeout();
  const ISSUE = 14;
  // Counts the demo user's active marks in the database itself, independent of what the page
  // believes. Table and column names cannot be bound as SQL parameters, so they are put into the
  // text; the issue id is bound.
  const stored = (table: string, column: string) =>
    sandbox().db.all(`SELECT 1 FROM ${table} WHERE issue_id = ? AND user_id = 1 AND ${column} = '1'`, [ISSUE]).length;
  beforeEach(() => {
    // The cases share the sandbox: each starts without the demo user's marks on the issue.
    sandbox().db.run('DELETE FROM issue_feedback WHERE issue_id = ? AND user_id = 1', [ISSUE]);
    sandbox().db.run('DELETE FROM issue_favorites WHERE issue_id = ? AND user_id = 1', [ISSUE]);
  });

  // The last value says whether the server stored the write in spite of the fault. A time-out
  // alone proves nothing: in both time-out cases the row exists although the client got no answer,
  // so the page has to ask instead of assuming failure.
  const faults: [string, Fault, boolean][] = [
    ['refused', reply({ code: 500, msg: '操作失败' }), false],
    ['stored past the time-out', SLOW_ANSWER, true],
    ['stored, answered past the time-out', LATE_ANSWER, true],
    ['answered 500', { kind: 'http', status: 500 }, false],
    ['answered with no JSON', UNREADABLE_ANSWER, false],
  ];

  // The page shows the new stance at once, then reads the server again and corrects itself. A
  // write that landed ends with the flag set and the count one higher; one that did not ends
  // exactly as before.
  it.each(faults)('"认可" %s: the control and the count end as the server holds them', async (_case, fault, landed) => {
    const page = await openPage(ISSUE);
    // Taken from the page rather than written as a number, since other users' stances on this
    // issue also count.
    const before = page.agreeCount;
    // Armed after opening and for one request, so just the write under test fails and the reading
    // afterwards works.
    arm(sandbox(), '/quorvel/issueFeedback/modify', fault, 1);
    page.updateLikeFeedback();
    expect(page.isAgreed).toBe(true);
    // The counters are read once more at the end, after the pause of an unanswered write.
    await settledOnce(() => requestsTo(sandbox(), FEEDBACKS).filter((r) => !r.fields.userId).length === 2);
    // Settles first whether the case really did what its row in the table claims; the page is
    // compared with that result next.
    expect(stored('issue_feedback', 'feedback_status')).toBe(landed ? 1 : 0);
    expect([page.isAgreed, page.isDisagreed, page.agreeCount]).toEqual([landed, false, before + (landed ? 1 : 0)]);
    // A set control asks before it withdraws; one put back sends again.
    page.updateLikeFeedback();
    expect(page.showEscFeedback).toBe(landed);
  });

  // An HTTP 500 is an answer, so there is no reason to wait for a write that may still land. With
  // the time-out at 10 seconds, such a wait would break the limit of 2.5 seconds.
  it('"认可" answered HTTP 500 is put back at once, without the pause of a write left unanswered', async () => {
    // The client's own time-out: an unanswered write would wait its full pause before the counters.
    NetUtil.getInstance().client.receiveTimeoutMs = 10000;
    const page = await openPage(ISSUE);
    const before = page.agreeCount;
    arm(sandbox(), '/quorvel/issueFeedback/modify', { kind: 'http', status: 500 }, 1);
    const start = Date.now();
    page.updateLikeFeedback();
    // Requests without a user id are the ones for the counters: the first comes from opening the
    // page, the second after the failed write. Requests with a user id are left out of the count.
    await settledOnce(() => requestsTo(sandbox(), FEEDBACKS).filter((r) => !r.fields.userId).length === 2);
    expect(Date.now() - start).toBeLessThan(2500);
    expect([page.isAgreed, page.isDisagreed, page.agreeCount]).toEqual([false, false, before]);
  });

  it.each(faults)('a follow %s: the control ends as the server holds it', async (_case, fault, landed) => {
    // A different viewer is signed in and the follow row removed, so that the relation starts at 0
    // and the tap follows at once instead of asking about unfollowing.
    signInAs(sandbox(), 3, '护肤小达人');
    sandbox().db.run('DELETE FROM follows WHERE fans_id = 3 AND focused_id = 2');
    const page = await openPage(ISSUE);
    arm(sandbox(), '/quorvel/focused/updateFocused', fault, 1);
    await page.updateFocusedFans();
    await settled();
    const follows = sandbox().db.all("SELECT 1 FROM follows WHERE fans_id = 3 AND focused_id = 2 AND relation_status = '1'");
    expect(follows).toHaveLength(landed ? 1 : 0);
    // Above 0 rather than exactly 1, because the state is 2 when the author follows back.
    expect(page.focusState > 0).toBe(landed);
  });

  // The count starts at 0, as the demo user's favourite is removed before each case and the issue
  // has no other. It must therefore end at 1 or 0 together with the control.
  it.each(faults)('the favourite %s: the control and the count end as the server holds them', async (_case, fault, landed) => {
    const page = await openPage(ISSUE);
    arm(sandbox(), '/quorvel/issueFavorite/updateIssueFavorite', fault, 1);
    await page.updateIssueFavorites();
    await settled();
    expect(stored('issue_favorites', 'favorite_status')).toBe(landed ? 1 : 0);
    expect([page.isFavorite, page.favoriteCount]).toEqual([landed, landed ? 1 : 0]);
  });
});

describe('UserCommentState, favourites, follows and the other loads', () => {
  // A favourite is removed without a question, unlike a stance or a follow, so two calls in a row
  // send "1" and then "2". A single notice in the list shows that the removal sent none.
  it('setting a favourite sends "1" and "收藏你的安利"; removing it sends "2" and no notice', async () => {
    const page = await openPage(14);
    expect([page.isFavorite, page.favoriteCount]).toEqual([false, 0]);
    await page.updateIssueFavorites();
    expect([page.isFavorite, page.favoriteCount]).toEqual([true, 1]);
    await page.updateIssueFavorites();
    expect([page.isFavorite, page.favoriteCount]).toEqual([false, 0]);
    expect(sent('/quorvel/issueFavorite/updateIssueFavorite', 'favoriteStatus')).toEqual(['1', '2']);
    expect(sent('/quorvel/issueFavorite/saveCommentReply', 'replyContent')).toEqual(['收藏你的安利']);
  });

  // One opening fills all of these fields, and the visit is recorded once.
  it('reads tags, topic and place, and records the visit', async () => {
    const page = await openPage(14);
    expect(page.tagText.split('•')).toHaveLength(3);
    expect([page.hasTopic, page.topicId, page.topicString]).toEqual([true, 4, '#性价比之王']);
    expect(page.ipPlace).not.toBe('');
    expect(sent('/quorvel/userBehavior/userBehavior', 'contentType')).toEqual(['01']);
  });

  // The separator stands between names only: one tag shows no dot, and no tags give an empty text.
  it.each([
    [['A', 'B', 'C'], 'A•B•C'],
    [['A'], 'A'],
    [[], ''],
  ])('tags %j read %j', async (names, text) => {
    const page = await openPage(3, false);
    const tags = names.map((tagName, i) => ({ tagId: i, tagName, parentId: 0, level: 1, displayNo: i, tagStatus: '1' }));
    arm(sandbox(), '/quorvel/tag/getIssueTag', reply({ code: 200, data: tags }), 1);
    await page.getIssueTag();
    expect(page.tagText).toBe(text);
  });

  it('an issue without an address shows no place and asks for none', async () => {
    // Built directly because openPage takes the seeded issue as it is, address included.
    const page = new UserCommentState({ ...(await seededIssue(3)), createIp: undefined });
    page.mounted = true;
    await page.initgetIp();
    expect(page.ipPlace).toBe('未知');
    expect(requestsTo(sandbox(), '/quorvel/userinfo/getIp')).toHaveLength(0);
  });

  // 2 means mutual and 1 means the viewer follows. When just the author follows, the state is 0,
  // the same as no relation, so the control offers to follow.
  it.each([
    ['both follow each other', [true, true], 2],
    ['only the viewer follows', [true, false], 1],
    ['only the author follows the viewer', [false, true], 0],
  ])('%s: focusState %i', async (_case, [mine, theirs], state) => {
    const page = await openPage(3, false);
    // Both answers use the same record, so it is the order of the two requests that matters: the
    // first is the viewer's side, the second the author's.
    const relation = (on: boolean) => reply({ code: 200, data: on ? [{ fansId: 1, focusedId: 2, relationStatus: '1' }] : [] });
    arm(sandbox(), '/quorvel/focused/query', relation(mine), 1);
    arm(sandbox(), '/quorvel/focused/query', relation(theirs), 1);
    await page.initFans();
    expect(page.focusState).toBe(state);
  });

  it('following sends "1"; unfollowing asks, then sends "2"', async () => {
    // User 3 follows nobody that issue 14's author (user 2) is.
    signInAs(sandbox(), 3, '护肤小达人');
    const page = await openPage(14);
    const before = page.focusState;
    // A follow that already exists is withdrawn first, so that the next call follows. This sends a
    // "2" of its own, which is why the test compares just the last two requests.
    if (before !== 0) await page.escFocused(true);
    await page.updateFocusedFans();
    expect(page.focusState).toBeGreaterThan(0);
    await page.updateFocusedFans();
    expect(page.showEscFocused).toBe(true);
    await page.escFocused(true);
    expect([page.focusState, page.showEscFocused]).toEqual([0, false]);
    expect(sent('/quorvel/focused/updateFocused', 'relationStatus').slice(-2)).toEqual(['1', '2']);
  });

  // The search must return exactly one issue to replace the shown one. With none or several the
  // same object stays, checked by identity, and the sheet closes all the same.
  it.each([
    ['no issue', []],
    ['two issues', [1, 2]],
  ])('a reload after the share sheet with %s keeps the issue and hides the sheet', async (_case, ids) => {
    const page = await openPage(3, false);
    const shown = page.message;
    page.showShare = true;
    const rows = await Promise.all(ids.map(async (id) => ({ ...(await seededIssue(id)), image: [] })));
    arm(sandbox(), '/quorvel/find', reply({ code: 200, data: { rows, total: rows.length } }), 1);
    await page.check();
    expect(page.message).toBe(shown);
    expect(page.showShare).toBe(false);
  });

  it('a reload after the share sheet with the one issue takes it, reads its tags and topic again and hides the sheet', async () => {
    const page = await openPage(3, false);
    page.showShare = true;
    const fresh = await seededIssue(3);
    // Counts the requests for tags and for the topic. Each must rise by one, because the reloaded
    // issue may carry different ones.
    const tags = () => [requestsTo(sandbox(), '/quorvel/tag/getIssueTag').length, requestsTo(sandbox(), '/quorvel/content/getContentTopic').length];
    const before = tags();
    await page.check();
    await settled();
    // Compared by content, as the page has read its own copy of the issue.
    expect(page.message).toEqual(fresh);
    expect(tags()).toEqual(before.map((n) => n + 1));
    expect(page.showShare).toBe(false);
  });

  // The text is the result handed to the page below on closing, so both sides must use exactly the
  // same string.
  it('closing the share sheet after a deletion closes the page with "刷新页面"', async () => {
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    const page = await openPage(3, false);
    page.closeShare(true);
    expect(pop).toHaveBeenCalledWith('刷新页面');
  });

  it('a product lookup without a product opens nothing', async () => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    const page = await openPage(3, false);
    // The answer reports success but carries no data, which must be treated as no product. It
    // holds for one request, so the second lookup gets the sandbox's product and opens the page.
    arm(sandbox(), '/quorvel/product/queryDraftProduct', reply({ code: 200 }), 1);
    await page.findProduct();
    expect(push).not.toHaveBeenCalled();
    await page.findProduct();
    expect(push).toHaveBeenCalledWith('/itemDetailpage', { productbase: expect.objectContaining({ productId: page.message.productId }) });
  });
});

describe('UserCommentState, keyboard', () => {
  // A height above 0 means open and 0 means closed. Another report of 300 leaves the reply hint
  // alone; the report of 0 restores the default hint and drops the picked picture, while
  // isRootComment stays false.
  it('opening closes the action sheet; closing resets the hint and the picked picture', async () => {
    const page = await openPage(3, false);
    page.showCommentAction = true;
    page.onKeyboardHeight(300);
    expect(page.showCommentAction).toBe(false);
    page.isRootComment = false;
    page.hintText = '回复 数码老王';
    page.showPic = true;
    page.pickedFiles = [{ uri: 'file:///a.png', name: 'a.png' }];
    page.onKeyboardHeight(300);
    expect(page.hintText).toBe('回复 数码老王');
    page.onKeyboardHeight(0);
    expect([page.hintText, page.showPic, page.pickedFiles, page.isRootComment]).toEqual([CLOSED_KEYBOARD_HINT, false, [], false]);
  });

  // Called directly, the rule must cause the redraw itself, hence the spy on setState in addition
  // to the fields.
  it('the closed-keyboard rule run without a keyboard report does the same, and draws again', async () => {
    const page = await openPage(3, false);
    const redraw = jest.spyOn(page, 'setState');
    Object.assign(page, { isRootComment: false, hintText: '回复 数码老王', showPic: true, pickedFiles: [{ uri: 'file:///a.png', name: 'a.png' }] });
    page.onKeyboardClosed();
    expect([page.hintText, page.showPic, page.pickedFiles, page.isRootComment]).toEqual([CLOSED_KEYBOARD_HINT, false, [], false]);
    expect(redraw).toHaveBeenCalled();
  });
});

describe('detail page texts', () => {
  // Times are shown eight hours ahead of the stored text: 09:05 becomes 17:05, and 20:30 on 31
  // December moves to 04:30 on 1 January. Month and day lose their leading zero, the hour keeps
  // it. A missing time gives a single space.
  it.each([
    ['2023-05-01 09:05:00', '5-1 17:05'],
    ['2023-12-31 20:30:00', '1-1 04:30'],
    [undefined, ' '],
  ])('the time %j reads %j', (text, shown) => {
    expect(timeFormat(text)).toBe(shown);
  });

  // The values fit height / width × screen / 500 with a ceiling of 1: the square picture gives 392
  // / 500 = 0.784, the wide one 0.5 × 0.8 = 0.4, and the slightly upright one 1.1 × 0.8 = 0.88.
  // The tall picture would reach 1.6 and is held at 1.
  it.each([
    ['a square picture, screen 392', 100, 100, 392, 0.784],
    ['an upright 1000 × 2000, screen 400', 1000, 2000, 400, 1],
    ['a wide 2000 × 1000, screen 400', 2000, 1000, 400, 0.4],
    ['a slightly upright 1000 × 1100, screen 400', 1000, 1100, 400, 0.88],
  ])('the carousel factor of %s', (_case, w, h, s, factor) => {
    expect(carouselFactor(w, h, s)).toBeCloseTo(factor);
  });
});

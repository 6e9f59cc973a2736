/*
 * Checks another user's profile page, `TaSelf`, as the demo user sees it: the follow button,
 * blocks, hidden tabs, header figures, paged lists, messaging and sharing. Most tests arm an
 * answer for a path, open the page for a seeded user id, press or scroll, and then compare the
 * screen, the toasts and the requests sent. Three helpers carry this path: `open` renders and
 * waits, `press` taps and waits, and `scrollToEnd` asks for the next page. Tests that need a
 * moment before an answer arrives render or fire events directly, and two work on a bare
 * `TaSelfState`.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';


import { Navigator } from '@/common/navigator';
import { dimmed } from '@/common/theme';
import * as imageSize from '@/platform/image_size';
import { toastTexts } from '@/test/fakes/toast';
import { issueJson } from '@/test/fixtures/records';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';
import { MARK_FAULTS, settledOnce, withShortTimeout } from '@/test/short_timeout';

import { TaSelf } from './taself';
import { BLACK_MINE, BLACK_THEIRS, FAVORITES_HIDDEN, NO_MORE, STATEMENTS_HIDDEN, TaSelfState } from './taself_state';

const sandbox = signedInSandbox();

const PUBLISHED = '/quorvel/findOthers';
const STANCES = '/quorvel/userStatement';
const HIDE = '/quorvel/userinfo/queryUserHide';
const FOLLOW = '/quorvel/focused/updateFocused';
const CHECK = '/quorvel/userinfo/checkPrivateMessageStatus';

// Seeded: the demo user (1) and 数码老王 (2) follow each other, 1 follows 栖木集官方 (4) one way,
// 夜读阿宁 (5) follows 1 one way and takes no messages, 不想被打扰 (7) has blocked 1, 1 has blocked
// 杠精本精 (8), 低调的猫 (9)
// hides fans and stances, and neither 1 nor 9 follows the other.
const USERS: Record<number, string> = { 2: '数码老王', 4: '栖木集官方', 5: '夜读阿宁', 7: '不想被打扰', 8: '杠精本精', 9: '低调的猫' };

// Gives pictures a fixed size without loading them. An issue page waits for its covers' sizes
// before it shows, so without this the lists would depend on real images.
beforeEach(() => {
  jest.spyOn(imageSize, 'getImageSize').mockResolvedValue({ width: 240, height: 320 });
});

/**
 * Waits until the page is quiet, so a test that looks at the state before the answers must call
 * `renderScreen` itself.
 */
async function open(taselfId: number, nickName = USERS[taselfId] ?? '某人', url = '') {
  renderScreen(<TaSelf taselfId={taselfId} nickName={nickName} url={url} />);
  await settled();
}

/**
 * The total is separate from the rows, so a page can be one part of a longer list, such as 8 ids
 * with a total of 11.
 */
const issuePage = (ids: number[], total: number) => reply({ code: 200, data: { rows: ids.map((issueId) => ({ ...issueJson, issueId })), total } });
/**
 * Returns the ids in drawn order, and an empty list rather than an error when there is no card.
 */
const cardIds = () => screen.queryAllByTestId(/^issue-card-/).map((card) => Number(card.props.testID.slice('issue-card-'.length)));
/**
 * The number at the end of the testID is the relation: 0 not following, 1 one way, 2 mutual. The
 * lookup throws unless exactly one button is on screen.
 */
const followPicture = () => screen.getByTestId(/^taself-follow-/).props.testID;

/**
 * Offset 600 plus a view of 400 equals the content height of 1000, so the list stands exactly at
 * its end.
 */
async function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('taself-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 393, height: 1000 }, layoutMeasurement: { width: 393, height: 400 } },
  });
  await settled();
}

/**
 * Back at the top, 600 away from the end, so the following `scrollToEnd` is a new arrival. It does
 * not wait, which lets a test use it while a page is still loading.
 */
function scrollBack() {
  fireEvent.scroll(screen.getByTestId('taself-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 393, height: 1000 }, layoutMeasurement: { width: 393, height: 400 } },
  });
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settled();
}

describe('TaSelf follow state', () => {
  // The button tells the demo user's side: being followed by 5 alone still gives 0, and 2 needs
  // both directions.
  it.each([
    ['neither follows', 9, 'taself-follow-0'],
    ['only the demo user follows', 4, 'taself-follow-1'],
    ['both follow', 2, 'taself-follow-2'],
    ['only the viewed user follows', 5, 'taself-follow-0'],
  ])('%s: %s', async (_case, userId, picture) => {
    await open(userId);
    expect(followPicture()).toBe(picture);
  });

  it('shows no follow button until the relation is known, then the mutual one', async () => {
    // Rendered without waiting, because the missing button can be seen only before the relation's
    // answers are in.
    renderScreen(<TaSelf taselfId={2} nickName={USERS[2]} url="" />);
    expect(screen.queryByTestId(/^taself-follow-/)).toBeNull();
    await settled();
    expect(followPicture()).toBe('taself-follow-2');
  });

  // User 5 already follows the demo user, so one follow takes the button from 0 to 2 without
  // passing 1. The fans count going from "0" to "1" shows that the counters are asked for again.
  it('following a follower turns the button straight to mutual, with the counters read again', async () => {
    await open(5);
    expect(screen.getByTestId('count-fans').props.children).toBe('0');
    await press('taself-follow-0');
    expect(requestsTo(sandbox(), FOLLOW).map((r) => r.fields)).toEqual([expect.objectContaining({ fansId: ['1'], focusedId: ['5'], relationStatus: ['1'] })]);
    expect(followPicture()).toBe('taself-follow-2');
    expect(screen.getByTestId('count-fans').props.children).toBe('1');
    expect(toastTexts()).toEqual(['关注成功']);
  });

  it('unfollows only after "确认" on "确认不再关注？"; "否" changes nothing', async () => {
    await open(4);
    await press('taself-follow-1');
    expect(screen.getByText('确认不再关注？')).toBeTruthy();
    // A tap beside the dialog is a second way to refuse, next to "否"; the count of 0 requests
    // further down covers both.
    await press('tip-barrier');
    expect(screen.queryByText('确认不再关注？')).toBeNull();
    await press('taself-follow-1');
    fireEvent.press(screen.getByText('否'));
    await settled();
    expect(requestsTo(sandbox(), FOLLOW)).toHaveLength(0);
    await press('taself-follow-1');
    fireEvent.press(screen.getByText('确认'));
    await settled();
    // An unfollow goes to the same path as a follow, with status "2" instead of "1".
    expect(requestsTo(sandbox(), FOLLOW)[0].fields.relationStatus).toEqual(['2']);
    expect(followPicture()).toBe('taself-follow-0');
  });

  it('shows its button busy while its follow runs, takes no second tap then, and is tappable again after', async () => {
    // The delay keeps the request open long enough to look at the busy button and tap it again.
    arm(sandbox(), FOLLOW, { kind: 'delay', ms: 150 }, 1);
    await open(9);
    // Looks the button up anew at each call, since it is redrawn between the checks. The opacity
    // sits on the picture inside, and its style is flattened before being read.
    const look = () => {
      const button = screen.getByTestId(/^taself-follow-/);
      return { state: button.props.accessibilityState, opacity: StyleSheet.flatten(within(button).UNSAFE_getByType(Image).props.style).opacity };
    };
    expect(look()).toEqual({ state: { disabled: false, busy: false }, opacity: undefined });
    // Fired directly because `press` would wait for the answer, and the busy state would be over
    // before it could be seen.
    fireEvent.press(screen.getByTestId('taself-follow-0'));
    expect(look()).toEqual({ state: { disabled: true, busy: true }, opacity: dimmed.opacity });
    fireEvent.press(screen.getByTestId('taself-follow-0'));
    await settled();
    expect(requestsTo(sandbox(), FOLLOW)).toHaveLength(1);
    expect(followPicture()).toBe('taself-follow-1');
    expect(look()).toEqual({ state: { disabled: false, busy: false }, opacity: undefined });
  });

  it('an overtaken run of the lookups is dropped, so a stale mutual never replaces the newer one-way answer', async () => {
    const state = new TaSelfState({ taselfId: 5, nickName: '夜读阿宁', url: '' });
    // The state is used without a page, so nothing else marks it as mounted.
    state.mounted = true;
    const follow = (fansId: number, focusedId: number) => ({ fansId, focusedId, relationStatus: '1' });
    // By call: the older run's me→them, the newer run's me→them, then each run's them→me.
    const answers = [follow(1, 5), follow(1, 5), null, follow(5, 1)];
    // Holds one resolver per lookup in the order of the calls, so the test decides when each
    // answer arrives. Its length also picks the answer for the next call.
    const gates: (() => void)[] = [];
    jest.spyOn(state.myselfService, 'queryByUserId').mockImplementation(() => {
      const answer = answers[gates.length];
      return new Promise((resolve) => gates.push(() => resolve(answer)));
    });
    // Lets the waiting promise steps finish, so that a run has made its second lookup before the
    // test opens that gate.
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    // Both runs start, taking gates 0 and 1. The newer one is let through first: its second lookup
    // is gate 2 and answers null, so the relation is 1. The older run then takes gate 3, whose
    // answer would make the relation mutual, 2; the state must stay at 1.
    const older = state.initFloow();
    const newer = state.initFloow();
    gates[1]();
    await turn();
    gates[2]();
    await newer;
    expect(state.followState).toBe(1);
    gates[0]();
    await turn();
    gates[3]();
    await older;
    expect(state.followState).toBe(1);
  });
});

describe('TaSelf, a follow or unfollow whose write fails', () => {
  withShortTimeout();
  // Writes the relation straight into the database. Deleting first gives a known start whichever
  // test ran before, and the clean-up after each test leaves user 9 unfollowed.
  const set = (following: boolean) => {
    sandbox().db.run('DELETE FROM follows WHERE fans_id = 1 AND focused_id = 9');
    if (following) sandbox().db.run("INSERT INTO follows VALUES (1, 9, '1', '2026-01-05 09:00:00')");
  };
  afterEach(() => set(false));
  const follows = () => sandbox().db.all("SELECT 1 FROM follows WHERE fans_id = 1 AND focused_id = 9 AND relation_status = '1'").length;

  const faults = MARK_FAULTS;
  // Doubles each fault into a follow and an unfollow. `landed` says whether the server stored the
  // write although the page saw it fail.
  it.each(faults.flatMap(([how, fault, landed]) => [true, false].map((following) => [following ? '"确认" unfollowing' : '"+ 关注"', how, fault, landed, following] as const)))(
    '%s %s: the button ends as the server holds it',
    async (_case, _how, fault, landed, following) => {
      set(following);
      await open(9);
      expect(followPicture()).toBe(following ? 'taself-follow-1' : 'taself-follow-0');
      arm(sandbox(), FOLLOW, fault, 1);
      await press(followPicture());
      // Following needs one press, while unfollowing sends nothing until the dialog is confirmed.
      if (following) fireEvent.press(screen.getByText('确认'));
      await settledOnce(() => requestsTo(sandbox(), FOLLOW).length === 1);
      // Without an answer the relation is read again once the pause is over.
      await settledOnce(() => !screen.getByTestId(/^taself-follow-/).props.accessibilityState.busy);
      // A write that landed flips the starting relation and one that did not leaves it. Starting
      // as a follower, a landed unfollow gives 0 rows and picture 0; a lost one keeps 1 row and
      // picture 1.
      expect(follows()).toBe(following !== landed ? 1 : 0);
      expect(followPicture()).toBe(following !== landed ? 'taself-follow-1' : 'taself-follow-0');
    },
  );
});

describe('TaSelf black lists and privacy', () => {
  // A block replaces the tabs with a text but does not disable the two buttons, so the follow and
  // the message check must still reach the server.
  it.each([
    ['both ways', 7, true, BLACK_THEIRS],
    ['by the demo user only', 8, false, BLACK_MINE],
  ])('blocked %s shows its text and no tabs; follow and "发消息" still work', async (_case, userId, theirs, text) => {
    // User 7 gets a fixed answer for the block lookup, with 7 as the blocking side; user 8 relies
    // on the seeded rows.
    if (theirs) arm(sandbox(), '/quorvel/userinfo/getblackUser', reply({ code: 200, data: { userId: 7, baduserId: 1, status: '1' } }));
    await open(userId);
    expect(screen.getByTestId('black-text').props.children).toBe(text);
    expect(screen.queryByTestId('top-tab-0')).toBeNull();
    expect(screen.queryByTestId('sub-tab-0')).toBeNull();
    await press('taself-follow-0');
    expect(requestsTo(sandbox(), FOLLOW)).toHaveLength(1);
    await press('send-message');
    expect(requestsTo(sandbox(), CHECK)[0].fields).toMatchObject({ userId: [String(userId)], messageUserId: ['1'] });
  });

  // User 9 hides stances in the seed. The tab, the end of the list and a sub-tab are three
  // separate ways to ask for a page, and each adds one toast.
  it('with "05" on, "表态" toasts "TA设置了隐藏", sends nothing, stops the spinner, and the next request toasts again', async () => {
    await open(9);
    await press('top-tab-1');
    expect(toastTexts()).toEqual([STATEMENTS_HIDDEN]);
    // A refused load must also end the loading state, or the spinner would stay although no answer
    // is on its way.
    expect(screen.queryByTestId('taself-loading')).toBeNull();
    await scrollToEnd();
    expect(toastTexts()).toEqual([STATEMENTS_HIDDEN, STATEMENTS_HIDDEN]);
    await press('sub-tab-1');
    expect(toastTexts()).toEqual([STATEMENTS_HIDDEN, STATEMENTS_HIDDEN, STATEMENTS_HIDDEN]);
    expect(requestsTo(sandbox(), STANCES)).toHaveLength(0);
    expect(requestsTo(sandbox(), '/quorvel/discussion/userStatement')).toHaveLength(0);
  });

  it('with "03" on, all four "收藏" sub-tabs toast and none sends its request', async () => {
    arm(sandbox(), HIDE, reply({ code: 200, data: { userId: 2, hideId: '03', hideName: '收藏', hideStatus: '1' } }));
    await open(2);
    await press('top-tab-2');
    // Opening the tab toasts once and the four sub-tabs once each, which makes the 5 expected
    // below.
    for (const subTab of ['sub-tab-1', 'sub-tab-2', 'sub-tab-3', 'sub-tab-0']) await press(subTab);
    expect(toastTexts()).toEqual(Array(5).fill(FAVORITES_HIDDEN));
    for (const path of ['/quorvel/issueFavorite/queryIssue', '/quorvel/discussionFavorite/queryDiscussion', '/quorvel/productFavorite/queryproduct', '/quorvel/content/favoriteTopic']) {
      expect(requestsTo(sandbox(), path)).toHaveLength(0);
    }
    expect(screen.queryByTestId('taself-loading')).toBeNull();
  });

  it('a tab chosen before the switches are read loads normally', async () => {
    // Holds the switches back, so the tab is chosen while it is still unknown that user 9 hides
    // stances. The one request shows that an unknown switch does not block.
    arm(sandbox(), HIDE, { kind: 'delay', ms: 200 });
    renderScreen(<TaSelf taselfId={9} nickName="低调的猫" url="" />);
    fireEvent.press(screen.getByTestId('top-tab-1'));
    await settled();
    expect(requestsTo(sandbox(), STANCES)).toHaveLength(1);
  });
});

describe('TaSelf header', () => {
  // The three figures are added before they are shortened: 999 is still written out, while 500 +
  // 300 + 200 = 1000 becomes "1.0k".
  it.each([
    [999, 0, 0, '999'],
    [500, 300, 200, '1.0k'],
  ])('likes %i + favourites %i + approvals %i show "%s"', async (likeNum, collNum, agreeNum, text) => {
    arm(sandbox(), '/quorvel/userinfo/queryLike', reply({ code: 200, data: { likeNum, collNum, agreeNum } }));
    await open(2);
    expect(screen.getByTestId('count-likes').props.children).toBe(text);
    await press('counters-likes');
    expect(screen.getByText('已获得点赞数')).toBeTruthy();
    await press('likes-panel');
    expect(screen.queryByText('已获得点赞数')).toBeNull();
  });

  // Before the answers, a missing figure must not look like a real 0. That is why the counters are
  // absent and the opened likes panel may hold no digit.
  it('draws no counter, invitation or sex mark before their answers, then the real ones', async () => {
    renderScreen(<TaSelf taselfId={6} nickName="13812345678" url="" />);
    for (const id of ['count-focused', 'count-fans', 'count-likes', 'sex-female', 'sex-male']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('user-intro').props.children).toBe('');
    fireEvent.press(screen.getByTestId('counters-likes'));
    expect(screen.getByText('已获得点赞数')).toBeTruthy();
    expect(within(screen.getByTestId('likes-panel')).queryAllByText(/\d/)).toEqual([]);
    await settled();
    // Accepts a whole number from 1 up, so a leftover 0 would fail here.
    expect(screen.getByTestId('count-fans').props.children).toMatch(/^[1-9]\d*$/);
    expect(screen.getByTestId('user-intro').props.children).toBe('什么都想试试，什么都想说说。');
    expect(screen.getByTestId('sex-female')).toBeTruthy();
  });

  // Eleven digits are cut to the first three and four stars; ten digits, or a name in words, stay
  // as they are.
  it.each([
    ['13812345678', '138****'],
    ['1381234567', '1381234567'],
    ['数码老王', '数码老王'],
  ])('the name %s shows as %s', async (nickName, shown) => {
    await open(2, nickName);
    expect(screen.getByTestId('user-name').props.children).toBe(shown);
  });

  it('loads the introduction, sex and avatar; the counters open the follows page with the unmasked name', async () => {
    // Replaced so that the test sees the route and its arguments without opening the follows page.
    // The name passed on is the full one, as the masking belongs to the display alone.
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    await open(6, '13812345678');
    expect(screen.getByTestId('user-intro').props.children).toBe('什么都想试试，什么都想说说。');
    expect(screen.getByTestId('sex-female')).toBeTruthy();
    expect(JSON.stringify(screen.getByTestId('user-avatar-picture').props.source)).toContain('_thumb.png');
    await press('counters-lists');
    expect(push.mock.calls).toEqual([['/focusedFans', { focusedId: 6, nickName: '13812345678' }]]);
  });
});

describe('TaSelf lists', () => {
  // The two armed answers are used in turn, giving 8 cards and then 8 + 3 = 11. That reaches the
  // total, so the third arrival toasts and the request log ends at page 2.
  it('a total of 11 comes as 8 and 3; the next arrival says "没有更多了哦～" without a request', async () => {
    arm(sandbox(), PUBLISHED, issuePage([1, 2, 3, 4, 5, 6, 7, 8], 11), 1);
    arm(sandbox(), PUBLISHED, issuePage([9, 10, 11], 11), 1);
    await open(2);
    expect(cardIds()).toHaveLength(8);
    expect(screen.queryByTestId('taself-loading')).toBeNull();
    await scrollToEnd();
    expect(cardIds()).toHaveLength(11);
    scrollBack();
    await scrollToEnd();
    expect(toastTexts()).toEqual([NO_MORE]);
    expect(requestsTo(sandbox(), PUBLISHED).map((r) => [r.fields.pageNum[0], r.fields.pageSize[0], r.fields.userId[0]])).toEqual([
      ['1', '8', '2'],
      ['2', '8', '2'],
    ]);
  });

  // An empty first page already reaches its total of 0, so the one request is the load on opening.
  it('a total of 0 shows nothing, and its next request says "没有更多了哦～"', async () => {
    arm(sandbox(), PUBLISHED, issuePage([], 0));
    await open(2);
    expect(cardIds()).toEqual([]);
    await scrollToEnd();
    expect(toastTexts()).toEqual([NO_MORE]);
    expect(requestsTo(sandbox(), PUBLISHED)).toHaveLength(1);
  });

  it('one page request at a time: the end reached again while a page is coming asks nothing', async () => {
    // With 8 of 20 shown there is more to fetch, so it is the running request that stops the
    // second arrival and not the end of the list.
    arm(sandbox(), PUBLISHED, issuePage([1, 2, 3, 4, 5, 6, 7, 8], 20), 1);
    arm(sandbox(), PUBLISHED, { kind: 'delay', ms: 150 }, 1);
    await open(2);
    // Sent without waiting, so the second page is still on its way when the end is reached again.
    fireEvent.scroll(screen.getByTestId('taself-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 393, height: 1000 }, layoutMeasurement: { width: 393, height: 400 } },
    });
    scrollBack();
    await scrollToEnd();
    expect(requestsTo(sandbox(), PUBLISHED)).toHaveLength(2);
  });

  // The tab is changed while the first list's answer is delayed. When that answer comes it belongs
  // to a tab no longer shown, and its cards must not join 31 and 32.
  it('a delayed "发表" answer never reaches "表态"', async () => {
    arm(sandbox(), PUBLISHED, { kind: 'delay', ms: 200 }, 1);
    arm(sandbox(), STANCES, issuePage([31, 32], 2));
    renderScreen(<TaSelf taselfId={2} nickName="数码老王" url="" />);
    fireEvent.press(screen.getByTestId('top-tab-1'));
    await settled();
    expect(cardIds()).toEqual([31, 32]);
    expect(requestsTo(sandbox(), PUBLISHED)).toHaveLength(1);
  });

  // Here the rows have arrived, but one cover's size is held back. The tab change falls between
  // the two, so the check for an outdated page must also hold after the covers.
  it('a "发表" page still waiting for its covers is dropped when "表态" is chosen', async () => {
    // Does nothing until the held lookup starts and puts its own resolver here.
    let release = () => undefined as void;
    jest.mocked(imageSize.getImageSize).mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ width: 240, height: 320 }))),
    );
    arm(sandbox(), PUBLISHED, issuePage([1, 2], 2), 1);
    arm(sandbox(), STANCES, issuePage([31, 32], 2));
    await open(2);
    // Two rows are in, yet one missing size keeps the whole page back, including the issue whose
    // cover is known.
    expect(cardIds()).toEqual([]);
    await press('top-tab-1');
    release();
    await settled();
    expect(cardIds()).toEqual([31, 32]);
  });

  // Each sub-tab has its own path and its own kind of card, so both the request and what is drawn
  // are checked.
  it('"收藏" draws products as tiles and topics as topic cards', async () => {
    await open(2);
    await press('top-tab-2');
    await press('sub-tab-2');
    expect(requestsTo(sandbox(), '/quorvel/productFavorite/queryproduct')[0].fields).toMatchObject({ userId: ['2'], favoriteStatus: ['1'] });
    expect(screen.getAllByTestId(/^goods-item-\d/).length).toBeGreaterThan(0);
    await press('sub-tab-3');
    expect(requestsTo(sandbox(), '/quorvel/content/favoriteTopic')[0].fields).toMatchObject({ userId: ['2'] });
    expect(screen.getAllByTestId(/^topic-card-/).length).toBeGreaterThan(0);
  });
});

describe('TaSelf "发消息" and the share sheet', () => {
  // A null fault leaves the sandbox to answer from its seed, where user 5 takes no messages. In
  // the last column an empty list means that no toast may appear, while null leaves the toasts
  // unchecked.
  it.each([
    ['an empty answer opens the chat', 2, null, true, []],
    ['a refusal shows its text', 5, null, false, ['对方设置了不接收私信']],
    ['a dropped connection opens nothing', 2, { kind: 'drop' } as const, false, null],
  ])('%s', async (_case, userId, fault, opens, toasts) => {
    const pushNamed = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    if (fault) arm(sandbox(), CHECK, fault);
    await open(userId, USERS[userId], 'http://p/a.png');
    await press('send-message');
    if (opens) expect(pushNamed).toHaveBeenCalledWith('/talkMessage', { url: expect.stringContaining('_thumb.png'), nickName: USERS[userId], taUserId: userId });
    else expect(pushNamed).not.toHaveBeenCalled();
    if (toasts) expect(toastTexts()).toEqual(toasts);
  });

  it('closeShare(true) closes the page with "刷新页面"; false only hides the sheet', async () => {
    // Stubbed so that closing is recorded rather than carried out.
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    await open(2);
    await press('taself-more');
    expect(screen.getByTestId('share-page')).toBeTruthy();
    await press('share-close');
    expect(screen.queryByTestId('share-page')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
    // The sheet's own close button covers the case without a pop. The case with `true` is called
    // on a bare state, which must both hide the sheet and pass on the result text.
    const state = new TaSelfState({ taselfId: 2, nickName: '数码老王', url: '' });
    state.showShare = true;
    state.closeShare(true);
    expect(state.showShare).toBe(false);
    expect(pop).toHaveBeenCalledWith('刷新页面');
  });
});

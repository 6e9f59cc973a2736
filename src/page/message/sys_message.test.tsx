/*
 * Exercises the message centre's state object and screen against a test server and a real message
 * store. A typical test signs a user in, saves notices through the helper, then calls the state
 * directly or renders the screen, and checks lists, badges, toasts, requests and opened pages.
 * Global, the store, the server and the Navigator spy are shared by the tests. The hooks reset the
 * last three, while Global.unreadCount is left to the tests that set it. Signing in comes first in
 * tests that load or send, and faults have to be armed before the call they should meet.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Sandbox } from '../../../server/app';
import type { Fault } from '../../../server/faults';

import { MessageBloc } from '@/bloc/message/message_bloc';
import {
  NewPrivateMessageEvent,
  NewSysMessageEvent,
  UserAtNotice,
  UserCommentReplyNotice,
  UserFavoriteNotice,
  UserFeedbackNotice,
  UserFocusNotice,
  UserLikeNotice,
  UserShareNotice,
  type MessageEvent,
} from '@/bloc/message/message_event';
import { NewCommentReplyState, NewFeedbackState, NewFocusState, NewLikeState, NewMessageState, NewShareState, type MessageState } from '@/bloc/message/message_state';
import { StatisticsMessage } from '@/bloc/message/statistics_message';
import { Navigator } from '@/common/navigator';
import * as openers from '@/common/openers/content';
import { Global } from '@/global';
import { CommentReply } from '@/model/comment_reply';
import { TimelineUserRelationSync } from '@/model/message_sync';
import type { User } from '@/model/user';
import { UserNotice } from '@/model/user_notice';
import { newProfile } from '@/model/profile';
import { toastTexts } from '@/test/fakes/toast';
import { testPicture } from '@/test/resource_answers';
import { clearMessageStore } from '@/test/message_fixtures';
import { arm, requestsTo, startTestServer } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';
import { MessageHelper } from '@/util/message_helper';

import { SysMessage } from './sys_message';
import { actionLine, answeredComment, newFansIds, SysMessageState, type NoticeGroup } from './sys_message_state';
import { UnreadBadge } from './unread_badge';

/**
 * Assigned in beforeAll, so the helpers below may read it inside a test but not while the it.each
 * tables are being built.
 */
let sandbox: Sandbox;
const helper = new MessageHelper();
const reply = (body: unknown): Fault => ({ kind: 'reply', body });
/**
 * Every form value arrives as an array of strings, which is why expectations read [['7']] and not
 * ['7'].
 */
const fields = (path: string) => requestsTo(sandbox, path).map((r) => r.fields);

/** Signs a seeded user in with a fresh token. */
function signIn(userId: number, nickName = `用户${userId}`) {
  // The token comes from the running server, so its requests are accepted as this user's. A
  // made-up string would not do.
  const user = { userId, userName: `u${userId}`, nickName, phonenumber: '', token: sandbox.users.issueToken(userId) };
  Global.profile = { ...newProfile(), user };
  return user;
}

/**
 * By default an unread notice from user 2 to user 4. Tests that sign in as user 1 and read the
 * store have to override toUserId, or the notice belongs to someone else.
 */
const notice = (fields: Partial<CommentReply>) => new CommentReply({ toUserId: 4, isRead: 0, replyUserId: 2, nickName: '数码老王', ...fields });
/**
 * The counts helpers below spread this and set single counters. totalCount stays 0 there, so an
 * expected badge can only come from the counters a case names.
 */
const zero = new StatisticsMessage({
  systemCount: 0, commentReplyCount: 0, feedbackCount: 0, favoriteCount: 0, focusCount: 0, likeCount: 0, shareCount: 0, atCount: 0,
  totalCount: 0, reservedCount: 0,
});

/** A centre that is open, its first load done. */
function centre() {
  const issueBloc = { add: jest.fn() };
  const state = new SysMessageState({ issueBloc: issueBloc as never });
  // Has to be stubbed before mount(), so that no load starts by itself. Tests call querydata() or
  // initAllCommentAndReplies(true) when they want one, and can count the calls exactly.
  jest.spyOn(state, 'initState').mockImplementation(() => undefined);
  state.mount();
  return { state, issueBloc };
}

beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());
// Many tests compare whole lists of rows or requests, so anything left by an earlier test would
// fail them. The spy resolves to undefined, which is what a page closed without a result gives.
beforeEach(async () => {
  sandbox.control.reset();
  await clearMessageStore();
  jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
});
// Also undoes the pushNamed spy, which is why that one is set again before each test and not once
// in beforeAll.
afterEach(() => jest.restoreAllMocks());

describe('UnreadBadge', () => {
  // Zero and negative counts render no element at all, rather than an empty badge.
  it.each([
    [0, null],
    [-1, null],
    [123, '123'],
  ])('%i shows %p', (count, text) => {
    render(<UnreadBadge count={count} testID="b" />);
    if (text === null) expect(screen.queryByTestId('b')).toBeNull();
    else expect(screen.getByTestId('b')).toHaveTextContent(text);
  });

  it('the current tab hides its badge; another tab shows it', async () => {
    signIn(4);
    // timelineType 0 is the system conversation. Its 3 unread messages show on the system row from
    // the start, and on tab 0 itself only after another tab has been chosen.
    await helper.saveTimelineUserRelationSync(
      [new TimelineUserRelationSync({ timelineId: 104, timelineType: 0, senderId: 1, unreadCount: 3, newMessage: '维护通知' })],
      4,
    );
    renderScreen(<SysMessage />);
    await settled();
    expect(screen.queryByTestId('tab-badge-0')).toBeNull();
    expect(screen.getByTestId('system-badge')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('tab-3'));
    await settled();
    expect(screen.getByTestId('tab-badge-0')).toHaveTextContent('3');
  });
});

describe('the badge of tab 1 on notice states', () => {
  const counts = (c: Partial<Record<'commentReplyCount' | 'likeCount' | 'shareCount' | 'atCount', number>>) => new StatisticsMessage({ ...zero, ...c });

  // The columns are the state, the tab shown and the badge expected on tab 1. Shares and mentions
  // add up (1 + 1 = 2), as do comments and mentions (2 + 1 = 3). A share state ignores
  // commentReplyCount, and the badge stays 0 while tab 1 itself is shown.
  it.each<[string, MessageState, number, number]>([
    ['a mention alone, seen from tab 0', new NewShareState(counts({ atCount: 1 }), []), 0, 1],
    ['a share', new NewShareState(counts({ shareCount: 1, atCount: 1 }), []), 0, 2],
    ['a comment beside a mention', new NewCommentReplyState(counts({ commentReplyCount: 2, atCount: 1 }), []), 3, 3],
    ['a like', new NewLikeState(counts({ likeCount: 1 }), []), 0, 1],
    ['a mention while tab 1 is shown', new NewShareState(counts({ atCount: 1 }), []), 1, 0],
    ['a share state with nothing of its own', new NewShareState(counts({ commentReplyCount: 1 }), []), 0, 0],
  ])('%s', (_name, state, tab, badge) => {
    signIn(4);
    const page = centre().state;
    const reload = jest.spyOn(page, 'initAllCommentAndReplies').mockResolvedValue();
    // Set directly because tabselect() would clear badges and start loads of its own.
    page.tabIndex = tab;
    expect(page.onMessageState(state)).toBe(true);
    expect(page.commentNum).toBe(badge);
    // The list is reloaded once in every case, even when the badge stays 0 or another tab is
    // shown.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the badges of tabs 2 and 3 on notice states', () => {
  const counts = (c: Partial<Record<'feedbackCount' | 'favoriteCount' | 'focusCount', number>>) => new StatisticsMessage({ ...zero, ...c });

  // The triple is stance, favourite, follow. In the stance rows favoriteCount is 2 and must not
  // reach the favourite badge, because a stance state speaks only for its own counter.
  it.each<[string, MessageState, number, [number, number, number]]>([
    ['a follow seen from tab 0', new NewFocusState(counts({ focusCount: 2 }), []), 0, [0, 0, 2]],
    ['a follow while tab 3 is shown', new NewFocusState(counts({ focusCount: 2 }), []), 3, [0, 0, 0]],
    ['a stance seen from tab 0: its own badge only', new NewFeedbackState(counts({ feedbackCount: 1, favoriteCount: 2 }), []), 0, [1, 0, 0]],
    ['a stance while tab 2 is shown', new NewFeedbackState(counts({ feedbackCount: 1, favoriteCount: 2 }), []), 2, [0, 0, 0]],
  ])('%s', (_name, state, tab, badges) => {
    signIn(4);
    const page = centre().state;
    jest.spyOn(page, 'initAllLikeAndCol').mockResolvedValue();
    jest.spyOn(page, 'initFocuse').mockResolvedValue();
    page.tabIndex = tab;
    page.onMessageState(state);
    expect([page.feedbackNum, page.favoriteNum, page.focusNum]).toEqual(badges);
  });

  it('the first load takes the stance, favourite and follow badges from the stored unread notices', async () => {
    signIn(4);
    // No live state is involved here: querydata() has to count the stored notices by type. One of
    // type 2, two of type 3 and one of type 4 give [1, 2, 1].
    await helper.saveReplies([notice({ replyId: 81, type: 2 })], 2);
    await helper.saveReplies([notice({ replyId: 82, type: 3 }), notice({ replyId: 83, type: 3 })], 3);
    await helper.saveReplies([notice({ replyId: 84, type: 4 })], 4);
    const page = centre().state;
    await page.querydata();
    expect([page.feedbackNum, page.favoriteNum, page.focusNum]).toEqual([1, 2, 1]);
  });
});

describe('tab 0', () => {
  // senderId has no default, and the second case below relies on that: a private row without one
  // is left out of the list.
  const row = (f: Partial<TimelineUserRelationSync>) => new TimelineUserRelationSync({ userId: 4, unreadCount: 0, ...f });

  it.each<[string, TimelineUserRelationSync[], number[], string]>([
    ['an empty store: the system row alone', [], [], '系统消息'],
    ['a row without senderId is not listed', [row({ timelineId: 301, timelineType: 1, newMessage: 'x' })], [], '系统消息'],
    ['timelineType 0 feeds the system row', [row({ timelineId: 104, timelineType: 0, senderId: 1, newMessage: '周报' })], [], '周报'],
    ['private rows are listed', [row({ timelineId: 302, timelineType: 1, senderId: 2 }), row({ timelineId: 303, timelineType: 1, senderId: 3 })], [2, 3], '系统消息'],
  ])('%s', async (_name, rows, listed, preview) => {
    signIn(4);
    if (rows.length > 0) await helper.saveTimelineUserRelationSync(rows, 4);
    const { state } = centre();
    await state.querydata();
    expect(state.talkList.map((t) => t.senderId)).toEqual(listed);
    // "系统消息" is the preview when no system row is stored; otherwise the newest text of that row
    // takes its place.
    expect(state.systemPreview).toBe(preview);
  });

  it('a push from a listed user moves that conversation to the top, without a second row', async () => {
    signIn(4);
    // Timeline ids run 310, 311, 312, so 312 below is the stored conversation with user 485, the
    // last in the list.
    await helper.saveTimelineUserRelationSync(
      [2, 3, 485].map((id, i) => row({ timelineId: 310 + i, timelineType: 1, senderId: id })),
      4,
    );
    const { state } = centre();
    await state.querydata();
    const pushed = row({ timelineId: 312, timelineType: 1, senderId: 485, newMessage: '新消息' });
    expect(state.onMessageState(new NewMessageState(zero, [], [pushed]))).toBe(true);
    // The list keeps three rows: the pushed one replaces its old entry at the top, and users 2 and
    // 3 keep their order.
    expect(state.talkList.map((t) => [t.senderId, t.newMessage ?? ''])).toEqual([[485, '新消息'], [2, ''], [3, '']]);
  });

  it('a chat closed without a result does not reload; one closed by its back arrow does', async () => {
    signIn(1);
    const { state } = centre();
    const load = jest.spyOn(state, 'querydata').mockResolvedValue();
    // The answers are used up in call order: the first chat closes with undefined, the second with
    // the text the back arrow returns. Only that result makes the page load again.
    const open = jest.mocked(Navigator.pushNamed).mockResolvedValueOnce(undefined).mockResolvedValueOnce('返回上一级刷新数据');
    await state.sendPrivateMessage('', '数码老王', 2);
    expect(load).not.toHaveBeenCalled();
    await state.sendPrivateMessage('', '数码老王', 2);
    expect(load).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]).toEqual(['/talkMessage', { url: '', nickName: '数码老王', taUserId: 2 }]);
  });

  it.each<[string, Fault | null, number, string[]]>([
    ['a refusal shows the server text and opens nothing', null, 5, ['对方设置了不接收私信']],
    ['a check that got no answer opens nothing', { kind: 'http', status: 503 }, 2, []],
    ['a malformed answer opens nothing', { kind: 'malformed' } as Fault, 2, []],
  ])('%s', async (_name, fault, partner, toasts) => {
    signIn(1);
    // The refusal case arms nothing: there the server itself answers no for user 5.
    if (fault) arm(sandbox, '/quorvel/userinfo/checkPrivateMessageStatus', fault);
    const { state } = centre();
    await state.sendPrivateMessage('', 'x', partner);
    expect(Navigator.pushNamed).not.toHaveBeenCalled();
    // Other toasts are ignored by the filter, so for the rows with an empty list the point is that
    // no page opened.
    expect(toastTexts().filter((t) => toasts.includes(t))).toEqual(toasts);
  });

  it('a tap on the nickname opens nothing; a tap on the row opens the chat', async () => {
    signIn(4);
    await helper.saveTimelineUserRelationSync([row({ timelineId: 320, timelineType: 1, senderId: 2, nickName: '数码老王' })], 4);
    renderScreen(<SysMessage />);
    await settled();
    // fireEvent.press climbs to the nearest ancestor with a handler. A nickname that did not take
    // the tap itself would pass it on to the row, and the chat would open.
    fireEvent.press(screen.getByTestId('conversation-text-2'));
    await settled();
    expect(Navigator.pushNamed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('conversation-2'));
    await settled();
    expect(Navigator.pushNamed).toHaveBeenCalledWith('/talkMessage', { url: '', nickName: '数码老王', taUserId: 2 });
  });
});

describe('the tabs', () => {
  type Counts = [unread: number, comment: number, feedback: number, favorite: number, focus: number];
  // Same order as the Counts tuple: the bell's number first, then the badges of tab 1, tab 2 (two
  // of them) and tab 3.
  const counts = (state: SysMessageState): Counts => [Global.unreadCount, state.commentNum, state.feedbackNum, state.favoriteNum, state.focusNum];

  // Choosing a tab clears only its own numbers: tab 0 the global unread count, tab 2 both stances
  // and favourites. Tab 0 calls none of the three loaders watched here.
  it.each<[number, number, Counts, string | null]>([
    [2, 0, [0, 2, 3, 4, 5], null],
    [0, 1, [1, 0, 3, 4, 5], 'initAllCommentAndReplies'],
    [0, 2, [1, 2, 0, 0, 5], 'initAllLikeAndCol'],
    [0, 3, [1, 2, 3, 4, 0], 'initFocuse'],
  ])('from tab %i, tab %i leaves the badges at %j and loads %s', (from, to, left, load) => {
    signIn(4);
    const { state } = centre();
    const loads = Object.fromEntries(
      (['initAllCommentAndReplies', 'initAllLikeAndCol', 'initFocuse'] as const).map((name) => [name, jest.spyOn(state, name).mockResolvedValue()]),
    );
    state.tabIndex = from;
    Global.unreadCount = 1;
    // Four different values, so that a badge cleared by mistake can be told from the others in the
    // result.
    Object.assign(state, { commentNum: 2, feedbackNum: 3, favoriteNum: 4, focusNum: 5 });
    state.tabselect(to);
    expect(state.tabIndex).toBe(to);
    expect(counts(state)).toEqual(left);
    // Reduces the spies to the names that were called, which catches a second loader as well as a
    // missing one.
    expect(Object.entries(loads).filter(([, spy]) => spy.mock.calls.length > 0).map(([name]) => name)).toEqual(load ? [load] : []);
    // The tab shown already: nothing changes.
    Object.assign(state, { commentNum: 2, feedbackNum: 3, favoriteNum: 4, focusNum: 5 });
    state.tabselect(to);
    // 2 + 3 + 4 + 5 = 14: choosing the shown tab again clears none of the badges.
    expect(state.commentNum + state.feedbackNum + state.favoriteNum + state.focusNum).toBe(14);
    // Global outlives the test and no hook resets this number, so it is put back by hand.
    Global.unreadCount = 0;
  });

  it('the system list closed without a result does not reload tab 0; one closed by its back arrow does', async () => {
    signIn(4);
    const { state } = centre();
    const load = jest.spyOn(state, 'querydata').mockResolvedValue();
    const open = jest.mocked(Navigator.pushNamed).mockResolvedValueOnce(undefined).mockResolvedValueOnce('返回上一级刷新数据');
    await state.openSystemList();
    expect(load).not.toHaveBeenCalled();
    await state.openSystemList();
    expect(load).toHaveBeenCalledTimes(1);
    // Both taps open the same route without arguments; they differ only in the result the page
    // closes with.
    expect(open.mock.calls).toEqual([['/systeamMessage'], ['/systeamMessage']]);
  });

  it("a tap on one's own avatar in a notice opens nothing; another user's opens their page", () => {
    signIn(4);
    const { state } = centre();
    // The signed-in user is 4, so this notice carries the user's own id as its author.
    state.openActor(notice({ replyUserId: 4, nickName: '用户4' }));
    expect(Navigator.pushNamed).not.toHaveBeenCalled();
    state.openActor(notice({ replyUserId: 2 }));
    expect(Navigator.pushNamed).toHaveBeenCalledTimes(1);
  });
});

describe('tab 1', () => {
  it('an empty store shows "没有更多了哦~" with the ASCII tilde and no spinner', async () => {
    signIn(4);
    const { state } = centre();
    await state.initAllCommentAndReplies(true);
    expect(state.commentList).toEqual([]);
    expect(state.loading).toBe(false);
    expect(toastTexts()).toEqual(['没有更多了哦~']);
  });

  it('replies and likes show only with the own comment; the action lines follow the group', async () => {
    signIn(4);
    // Notices 51 and 54 answer comments 700 and 702, which are never stored, so they must drop
    // out. 52 and 53 answer 701, saved next, and 55 and 50 need no comment of the user's.
    await helper.saveReplies(
      [
        notice({ replyId: 50, type: 1, replyContent: '评论', commentType: 1, issueId: 4 }),
        notice({ replyId: 51, type: 0, commentId: 700, replyContent: '回复无主' }),
        notice({ replyId: 52, type: 0, commentId: 701, replyContent: '回复' }),
        notice({ replyId: 53, type: 5, commentId: 701, replyContent: '赞' }),
        notice({ replyId: 54, type: 5, commentId: 702, replyContent: '赞无主' }),
        notice({ replyId: 55, type: 7, replyContent: '@' }),
      ],
      0,
    );
    // The user's own comment 701, whose notice went to user 2.
    await helper.saveReplies([notice({ replyId: 701, type: 1, replyUserId: 4, toUserId: 2, replyContent: '我的评论' })], 0);
    const { state } = centre();
    await state.initAllCommentAndReplies(true);
    // A group starts with the notice itself. Its length is 2 when the user's own comment is shown
    // with it, and 1 when it stands alone.
    const shown = state.commentList.map((g) => [g[0].replyId, g.length, actionLine(g)]);
    expect(shown).toEqual([
      [55, 1, '在评论中@了你'],
      [53, 2, '点赞了你的评论'],
      [52, 2, '回复了你的评论'],
      [50, 1, '评论了你的帖子'],
    ]);
  });

  it('reads one page at a time: ends of the list while a page is read do not read it twice', async () => {
    signIn(4);
    // Twelve notices with ids 100 to 111, more than the first read returns, so a second page is
    // left for the list's end to fetch.
    await helper.saveReplies(
      Array.from({ length: 12 }, (_, i) => notice({ replyId: 100 + i, type: 1, replyContent: `c${i}` })),
      0,
    );
    const { state } = centre();
    await state.initAllCommentAndReplies(true);
    state.tabIndex = 1;
    // Three calls in the same tick, before the first read can finish. If each started its own
    // read, rows would come twice or commentPage would pass 2.
    state.onListEnd();
    state.onListEnd();
    state.onListEnd();
    await settled();
    const ids = state.commentList.map((g) => g[0].replyId);
    // Highest id first, 111 down to 100, with no gap and no repeat where the two pages meet.
    expect(ids).toEqual(Array.from({ length: 12 }, (_, i) => 111 - i));
    expect(state.commentPage).toBe(2);
  });

  // The numbers are the comment asked to scroll to, or null for no request. A reply gives its own
  // replyId and a like the commentId it liked. The path is the request that fetches the content:
  // commentType 1 reads an issue, 2 a discussion, and 4 neither, though its scroll request is
  // still posted.
  it.each<[string, CommentReply, number | null, string | null]>([
    ['a reply scrolls to the reply', notice({ replyId: 60, type: 0, commentId: 5, issueId: 4, commentType: 1 }), 60, '/quorvel/find'],
    ['a like scrolls to the liked comment', notice({ replyId: 9101, type: 5, commentId: 6, issueId: 4, commentType: 1 }), 6, '/quorvel/find'],
    ['a share posts no scroll request', notice({ replyId: 61, type: 6, issueId: 11, commentType: 1 }), null, '/quorvel/find'],
    ['a discussion opens its page', notice({ replyId: 62, type: 1, issueId: 1, commentType: 2 }), 62, '/quorvel/discussion/queryDiscussion'],
    ['commentType 4 opens nothing', notice({ replyId: 63, type: 1, issueId: 1, commentType: 4 }), 63, null],
  ])('%s', async (_name, first, scroll, path) => {
    signIn(1);
    const { state, issueBloc } = centre();
    state.openNotice([first]);
    await settled();
    expect(issueBloc.add.mock.calls.map(([e]) => (e as { commentId: number }).commentId)).toEqual(scroll === null ? [] : [scroll]);
    const asked = ['/quorvel/find', '/quorvel/discussion/queryDiscussion'].filter((p) => requestsTo(sandbox, p).length > 0);
    expect(asked).toEqual(path ? [path] : []);
    // Exactly one page is opened when content was fetched, and none otherwise.
    expect(jest.mocked(Navigator.pushNamed).mock.calls.length).toBe(path ? 1 : 0);
  });

  it('a discussion notice opens the discussion detail page with the record it read', async () => {
    signIn(1);
    const open = jest.spyOn(openers, 'openTalkMessagePage').mockResolvedValue(undefined);
    const { state } = centre();
    state.openNotice([notice({ replyId: 62, type: 1, issueId: 1, commentType: 2 })]);
    await settled();
    expect(open).toHaveBeenCalledTimes(1);
    // The notice carries the discussion's id in issueId; the argument checked here is the record
    // read from the server, not the notice.
    expect(open.mock.calls[0][0].discussionId).toBe(1);
  });

  it('opening tab 1 marks its stored share notices read, like its comments and likes', async () => {
    signIn(4);
    await helper.saveReplies([notice({ replyId: 72, type: 6, replyContent: '分享了你的贴文' })], 6);
    await helper.saveReplies([notice({ replyId: 73, type: 5 })], 5);
    renderScreen(<SysMessage />);
    await settled();
    fireEvent.press(screen.getByTestId('tab-1'));
    await settled();
    // Reads the store again instead of the badge: a badge that is merely cleared would come back
    // with the next load, as the first load counts stored unread notices.
    expect(await helper.getUnreadShareList(4)).toEqual([]);
    expect(await helper.getUnreadLikeList(4)).toEqual([]);
  });

  it('a share row has no reply button', async () => {
    signIn(4);
    await helper.saveReplies([notice({ replyId: 70, type: 6, replyContent: '分享了你的贴文' }), notice({ replyId: 71, type: 1 })], 0);
    renderScreen(<SysMessage />);
    await settled();
    fireEvent.press(screen.getByTestId('tab-1'));
    await settled();
    // Makes sure the share row is there, so the missing reply button cannot be explained by a
    // missing row.
    expect(screen.getByTestId('notice-70')).toBeTruthy();
    expect(screen.queryByTestId('reply-70')).toBeNull();
    expect(screen.getByTestId('reply-71')).toBeTruthy();
  });

  it('the answered comment: a like answers its commentId', () => {
    // A like has no text to answer, so the comment it liked (3) is used. A reply is itself a
    // comment, so its own replyId (9) is.
    expect(answeredComment(notice({ type: 5, replyId: 9, commentId: 3 }))).toBe(3);
    expect(answeredComment(notice({ type: 0, replyId: 9, commentId: 3 }))).toBe(9);
  });
});

describe('tabs 2 and 3', () => {
  it('tab 2: newest replyCreateTime first, and each row opens as an issue', async () => {
    signIn(4);
    // commentType 2 would open a discussion from tab 1. On this tab it is ignored, and the request
    // below asks for issue 7.
    await helper.saveReplies([notice({ replyId: 80, type: 2, replyCreateTime: '2026-01-02 10:00:00', issueId: 7, commentType: 2 })], 2);
    await helper.saveReplies([notice({ replyId: 81, type: 3, replyCreateTime: '2026-01-03 10:00:00', issueId: 8 })], 3);
    await helper.saveReplies([notice({ replyId: 82, type: 2, replyCreateTime: '2026-01-01 10:00:00', issueId: 9 })], 2);
    renderScreen(<SysMessage />);
    await settled();
    fireEvent.press(screen.getByTestId('tab-2'));
    await settled();
    fireEvent.press(screen.getByTestId('att-80'));
    await settled();
    const rows = screen.getAllByTestId(/^att-/).map((r) => r.props.testID);
    // Saved in the order 80, 81, 82 but shown by time: 81 is the newest and 82 the oldest.
    expect(rows).toEqual(['att-81', 'att-80', 'att-82']);
    expect(fields('/quorvel/find').map((f) => f.IssueId)).toEqual([['7']]);
  });

  it.each<[string, number[], string]>([
    ['no notices', [], '25'],
    ['two notices', [31, 40], '25-31-40'],
  ])('tab 3 ids with %s', (_name, senders, ids) => {
    // The user's own id always leads, so even an empty list gives "25" and not an empty string.
    expect(newFansIds(25, senders.map((id) => notice({ replyUserId: id })))).toBe(ids);
  });

  it('tab 3 sends the user and each follower, takes each time from that follower, and a followed user\'s tag unfollows at once', async () => {
    signIn(1);
    // The sandbox's own follow notice (夜读阿宁, 5), a stored one from 数码老王 (2), whom the user
    // follows, and one from a user the server has no card for, which shifts the positions.
    await helper.saveReplies(
      [
        notice({ replyId: 1, toUserId: 1, type: 4, replyUserId: 2, replyCreateTime: '2026-01-05 08:00:00' }),
        notice({ replyId: 2, toUserId: 1, type: 4, replyUserId: 999, replyCreateTime: '2026-01-09 08:00:00' }),
      ],
      4,
    );
    renderScreen(<SysMessage />);
    await settled();
    fireEvent.press(screen.getByTestId('tab-3'));
    await settled();
    // The id without a card, 999, is still sent. Only the server's answer leaves it out.
    expect(fields('/quorvel/focused/queryNewFans').map((f) => f.ids)).toEqual([['1-5-999-2']]);
    // Taking times by position would give user 2 the time of 999, as the cards have one entry
    // fewer than the notices. The seconds are cut off for display.
    expect(screen.getByTestId('fans-time-2')).toHaveTextContent('2026-01-05 08:00');
    fireEvent.press(screen.getByTestId('fans-tag-2'));
    await settled();
    // User 2 is followed already, so the tap posts status 2 straight away; user 5 is not, and the
    // same tag posts 1.
    expect(fields('/quorvel/focused/updateFocused').map((f) => [f.focusedId, f.relationStatus])).toEqual([[['2'], ['2']]]);
    fireEvent.press(screen.getByTestId('fans-tag-5'));
    await settled();
    expect(fields('/quorvel/focused/updateFocused').map((f) => f.relationStatus)).toEqual([['2'], ['1']]);
  });
});

describe('the reply box', () => {
  const target = notice({ replyId: 5, type: 0, commentId: 5, issueId: 4, commentType: 1, replyUserId: 2, toUserId: 1, replyContent: '卧室多大面积？' });
  const file = testPicture();

  // startReply() chooses the notice to answer, so it has to run before text is entered or sent.
  // The default target is addressed to user 1, who is signed in here.
  async function opened(group: NoticeGroup = [target]) {
    signIn(1, '栖木小白');
    const { state } = centre();
    state.mount();
    await settled();
    state.startReply(group);
    return state;
  }

  it.each<[string, string, boolean, string | null, string[]]>([
    ['a picture with "" sends " "', '', true, ' ', ['已发送']],
    ['a picture with "   " sends " "', '   ', true, ' ', ['已发送']],
    ['no picture and "   " is refused', '   ', false, null, ['评论不能为空']],
    ['no picture and "" is refused', '', false, null, ['评论不能为空']],
  ])('%s', async (_name, text, withPic, sent, toasts) => {
    const state = await opened();
    state.onReplyText(text);
    if (withPic) state.selectPhoto([file], false);
    await state.send();
    // A reply goes to one of two paths, depending on whether it has a picture. Reading both shows
    // what was sent, and that a refused reply went to neither.
    const posted = [...fields('/quorvel/addComment'), ...fields('/quorvel/addCommentPic')].map((f) => f.commentBody?.[0]);
    expect(posted).toEqual(sent === null ? [] : [sent]);
    expect(toastTexts()).toEqual(toasts);
  });

  it('a 170th character gives "评论不能超过170个字" and keeps 170', async () => {
    const state = await opened();
    // 169 characters pass in silence. The 170th brings the toast though it is still kept, and
    // anything longer is cut back to 170.
    state.onReplyText('字'.repeat(169));
    expect(toastTexts()).toEqual([]);
    state.onReplyText('字'.repeat(170));
    expect(toastTexts()).toEqual(['评论不能超过170个字']);
    state.onReplyText('字'.repeat(175));
    expect(state.replyText).toHaveLength(170);
  });

  it('a kept focus opens on the second tap', async () => {
    signIn(1);
    const { state } = centre();
    let focused = true;
    // Stands in for the input: it records each request and updates the variable that the getter
    // passed to attachReply() reads.
    const focus = jest.fn((on: boolean) => (focused = on));
    state.attachReply(focus, () => focused);
    state.mount();
    state.startReply([target]);
    // The input still held the focus, so the first tap only releases it. The second finds it free,
    // asks for it and shows the box.
    expect(state.showInput).toBe(false);
    state.startReply([target]);
    expect(state.showInput).toBe(true);
    expect(focus.mock.calls).toEqual([[false], [true]]);
  });

  it.each<[string, CommentReply, number, number]>([
    ['a reply', target, 5, 2],
    ['a like', notice({ replyId: 9101, type: 5, commentId: 6, issueId: 4, commentType: 1, replyUserId: 3, toUserId: 1, replyContent: '点赞了你的评论', coverImg: 'https://x.invalid/c.png' }), 6, 3],
  ])('after "已发送" for %s: the notice names the new comment, the answered one and its author; the hint stays', async (_name, first, answered, author) => {
    const state = await opened([first]);
    state.onReplyText('说得对');
    await state.send();
    await settled();
    expect(toastTexts()).toEqual(['已发送']);
    const [comment] = fields('/quorvel/addComment');
    expect(comment.commentId).toEqual([String(answered)]);
    const [saved] = fields('/quorvel/saveCommentReply');
    // The field is an array holding the id as text, so its JSON is stripped to the digits: ["123"]
    // gives 123.
    const newId = Number(JSON.stringify(saved.replyId).replace(/\D/g, ''));
    expect(newId).toBeGreaterThan(0);
    // The saved notice turns the direction round: the signed-in user becomes replyUserId and the
    // author of the answered notice toUserId. A notice without a cover is sent on with a single
    // space, as is the case for target.
    expect(saved).toMatchObject({
      commentId: [String(answered)], toUserId: [String(author)], replyUserId: ['1'], type: ['0'], replyContent: ['说得对'],
      coverImg: [first.coverImg ?? ' '], issueContent: [first.replyContent],
    });
    expect(state.replyHint).toBe(`@${first.nickName}`);
    expect(state.replyText).toBe('');
  });

  // A refusal is a readable answer with an error code and gives one toast. The other three give no
  // usable answer, so the network toast comes before the failure toast.
  it.each<[string, Fault, string[]]>([
    ['a refusal', reply({ code: 500, msg: '失败' }), ['发送失败']],
    ['no answer', { kind: 'http', status: 503 }, ['网络不给力，请再试一下!', '发送失败']],
    ['a cut connection', { kind: 'drop' }, ['网络不给力，请再试一下!', '发送失败']],
    ['an unreadable answer', { kind: 'malformed', body: '{"code":', contentType: 'application/json' }, ['网络不给力，请再试一下!', '发送失败']],
  ])('a reply met by %s keeps its text and picture and sends no notice', async (_case, fault, toasts) => {
    const state = await opened();
    // The picture path is the one to arm, since a reply with a picture goes there.
    arm(sandbox, '/quorvel/addCommentPic', fault);
    state.onReplyText('带图回复');
    state.selectPhoto([file], false);
    await state.send();
    // One request only: a failed reply is not repeated by itself. The kept text and picture let
    // the user send it again.
    expect(requestsTo(sandbox, '/quorvel/addCommentPic')).toHaveLength(1);
    expect(toastTexts()).toEqual(toasts);
    expect(state.replyText).toBe('带图回复');
    expect(state.picList).toEqual([file]);
    expect(fields('/quorvel/saveCommentReply')).toEqual([]);
  });
});

describe('the bell and the tab badges after each kind of live notice', () => {
  // The store already counts 3 unread private messages; then one notice of the kind comes in live.
  // Bell: the store's unread total. Tabs: 0 system messages, 1 replies, comments, likes, shares and
  // mentions, 2 stances and favourites, 3 new followers.
  const summary = (fields: Partial<ReturnType<UserNotice['toJson']>>) => ({ ...UserNotice.zero(1).toJson(), ...fields });
  // commentId 7 matches the comment saved in the test below. Without it a reply or a like would
  // have nothing to be shown with.
  const oneNotice = (type: number) => [{ replyId: 50, type, toUserId: 1, replyUserId: 2, isRead: 0, issueId: 4, commentId: 7 }];
  // The text of a message as it comes in live. Here messageType 1 goes with a chat message and 0
  // with a system message, and the timelineId ties it to a row stored beforehand.
  const frame = (messageType: number, senderId: number, timelineId: number) =>
    JSON.stringify({
      messageType, timelineId, sequenceId: 9, conversationId: timelineId, content: '新消息', contentType: 0, senderId,
      senderName: 'u', nickName: '发送人', senderPicture: '', sourceId: '', title: '', sendTime: { time: Date.now() },
    });
  type Badges = [bell: number, tab0: number, tab1: number, tab2: number, tab3: number];
  // The event is built by a function because the user and the token exist only once the test has
  // signed in. Chat and system messages carry their content in the frame, so their counters and
  // type are null and nothing is armed.
  type Row = [string, (u: User) => MessageEvent, Partial<ReturnType<UserNotice['toJson']>> | null, number | null, Badges];
  const rows: Row[] = [
    ['a reply to a comment', (u) => new UserCommentReplyNotice(u), { unreadCommentReply: 1 }, 0, [4, 0, 1, 0, 0]],
    ['a comment on a post', (u) => new UserCommentReplyNotice(u), { unreadCommentReply: 1 }, 1, [4, 0, 1, 0, 0]],
    ['a mention', (u) => new UserAtNotice(u), { unreadAt: 1 }, 7, [4, 0, 1, 0, 0]],
    ['a like of a comment', (u) => new UserLikeNotice(u), { unreadLike: 1 }, 5, [4, 0, 1, 0, 0]],
    ['a share', (u) => new UserShareNotice(u), { unreadShare: 1 }, 6, [4, 0, 1, 0, 0]],
    ['a stance', (u) => new UserFeedbackNotice(u), { unreadFeedback: 1 }, 2, [4, 0, 0, 1, 0]],
    ['a favourite', (u) => new UserFavoriteNotice(u), { unreadFavorite: 1 }, 3, [4, 0, 0, 1, 0]],
    ['a follow', (u) => new UserFocusNotice(u), { unreadFocus: 1 }, 4, [4, 0, 0, 0, 1]],
    // A chat message counts on its conversation's row, which tab 0 lists; the tab's own badge is the system row's.
    ['a chat message', (u) => new NewPrivateMessageEvent(u, frame(1, 2, 201)), null, null, [4, 0, 0, 0, 0]],
    // The state of a system message carries no conversation rows: the open centre's tab 0 keeps its badge.
    ['a system message', (u) => new NewSysMessageEvent(u, frame(0, 1, 101)), null, null, [4, 0, 0, 0, 0]],
  ];

  it.each(rows)('%s', async (_, make, counters, type, badges) => {
    const user = signIn(1, '栖木小白');
    // Conversation 900 holds the 3 unread messages. 201 and 101 start at 0 so that a live message
    // can raise them, giving 3 + 1 = 4 on the bell.
    await helper.saveTimelineUserRelationSync(
      [
        new TimelineUserRelationSync({ timelineId: 900, timelineType: 1, senderId: 3, unreadCount: 3 }),
        new TimelineUserRelationSync({ timelineId: 201, timelineType: 1, senderId: 2, unreadCount: 0 }),
        new TimelineUserRelationSync({ timelineId: 101, timelineType: 0, senderId: 1, unreadCount: 0 }),
      ],
      1,
    );
    if (counters) arm(sandbox, '/quorvel/message/syncUserNotice', reply({ code: 200, data: summary(counters) }));
    if (type !== null) arm(sandbox, '/quorvel/message/syncCommentReplyList', reply({ code: 200, data: oneNotice(type) }));
    // A reply and a like show their own comment with them: the one they answer is there.
    await helper.saveReplies([new CommentReply({ replyId: 7, type: 1, toUserId: 2, replyUserId: 1, isRead: 1 })], 0);
    // Matches the store's total; the check on bells below takes this value as its floor.
    Global.unreadCount = 3;
    const { state } = centre();
    const bloc = new MessageBloc();
    const bells: number[] = [];
    // Notes the bell at each state the bloc emits, not just at the end, so a short drop during the
    // update is caught too. The page gets the same state afterwards, as it would when open.
    bloc.subscribe((next) => {
      bells.push(Global.unreadCount);
      state.onMessageState(next);
    });
    await bloc.add(make(user));
    await bloc.close();
    // Stances and favourites share tab 2, so their two badges are added up into one number.
    expect([Global.unreadCount, state.systemNum, state.commentNum, state.feedbackNum + state.favoriteNum, state.focusNum]).toEqual(badges);
    // Never below what the bell showed before the notice.
    expect(bells.every((n) => n >= 3)).toBe(true);
    // Notice states start reloads in the page; they are given time to finish before the mocks are
    // restored and the store is cleared.
    await settled();
  });
});

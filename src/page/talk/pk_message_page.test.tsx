/*
 * Drives the PK detail page on screen against a sandbox server and checks what is drawn, which
 * form fields reached which path, and which toasts and pops followed. A test arms special answers
 * where it needs them, renders through `show`, acts, lets the requests settle and then reads the
 * result. A wrapped `usePageState` hands the live page state to `page`, so a test can call its
 * methods or set fields directly. The seeded PK is loaded once and shared by the tests, so a test
 * that needs other values spreads it into a copy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Fault } from '../../../server/faults';

import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import type { FocusedFans } from '@/model/user_side';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { toastTexts } from '@/test/fakes/toast';
import { testPicture } from '@/test/resource_answers';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';

import { PKMessagePage } from './pk_message_page';
import type { PKMessagePageState } from './pk_message_page_state';

const sandbox = signedInSandbox();

const COMMENTS = '/quorvel/findIssueComment';
/**
 * Takes both kinds of notice checked here: type 5 after a like, type 1 after a comment.
 */
const NOTICE = '/quorvel/saveCommentReply';
/**
 * Takes one request for each mentioned user, with type 7.
 */
const MENTION = '/quorvel/commentReplyPush';
/**
 * Turns a comment's address into the name of a place; the tests count its requests to prove when
 * no lookup is made.
 */
const GET_IP = '/quorvel/userinfo/getIp';

/** The first seeded PK (user 2's, open for 72 h, with pictures). */
const SEEDED_PK = 7;

/**
 * Filled by the first `beforeEach`. `show` may still use it as a default, because a default
 * parameter is evaluated at each call and not when the function is defined.
 */
let seeded: Discussion;
// The sizes are set to fixed values before each test, so the layout does not depend on what an
// earlier test left in `Global`.
beforeEach(async () => {
  Global.screenWidth = 392.7;
  Global.screenHeight = 802.9;
  Global.widthScale = 1;
  Global.heightScale = 1;
  Global.avatarUrl = '';
  // Only the first run loads the record. The `!` means that a null answer throws here, before a
  // test renders a page without a PK.
  if (!seeded) seeded = (await new DiscussionServicec().queryDiscussion(SEEDED_PK))!.list[0];
});

/**
 * Set while the page renders, so it may be read only after `show`. A second render in the same
 * test replaces it.
 */
let page: PKMessagePageState;
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other statements and rejects a
 * factory that uses outer variables without that prefix. The function is first called during a
 * render, when `page` and this constant exist.
 */
const mockGrab = jest.fn((state: PKMessagePageState) => (page = state));
jest.mock('@/util/page_state', () => {
  const actual = jest.requireActual('@/util/page_state');
  return {
    ...actual,
    usePageState: (create: () => unknown) => {
      const state = actual.usePageState(create);
      // States without a `block` pass through uncaptured, so another component that uses the same
      // hook cannot replace the page's state in `page`.
      if ((state as { block?: unknown }).block) mockGrab(state as PKMessagePageState);
      return state;
    },
  };
});

/**
 * Right after a call of `comment` this holds the id of the comment just built, which is how the
 * tests form test IDs such as `like-501`.
 */
let nextId = 500;
/**
 * The `commentId` stays 1 whichever comment the like is put under; the tests tell likes apart by
 * `userId` alone.
 */
const like = (userId: number) => ({ userId, likeStatus: '1', commentId: 1, createIp: '' });
/**
 * Builds a root comment by user 3. `change` is spread last, so it overrides any default, and the
 * empty `createIp` keeps place lookups out of tests that are not about them.
 */
function comment(change: Record<string, unknown> = {}): Record<string, unknown> {
  nextId += 1;
  return {
    children: [],
    commentLikeList: [],
    commentId: nextId,
    userId: 3,
    nickName: '小鹿爱护肤',
    commentedId: SEEDED_PK,
    commentBody: `评论${nextId}`,
    parentId: 0,
    rootParentId: 0,
    commentStatus: '1',
    createIp: '',
    createTime: '2023-05-01 09:05:00',
    topStatus: 0,
    ...change,
  };
}

/**
 * Answers one comment request with exactly these rows, so it must be called before `show`, which
 * triggers the load.
 */
const armComments = (...rows: Record<string, unknown>[]) => arm(sandbox(), COMMENTS, reply({ code: 200, data: rows }), 1);

/**
 * Returns once the opening requests have settled; a test that needs another first answer has to
 * arm it earlier.
 */
async function show(message: Discussion = seeded) {
  const view = renderScreen(<PKMessagePage message={message} />);
  await settled();
  return view;
}

const input = () => screen.getByTestId('comment-input');
/**
 * Each field is a list of strings, since a form may repeat a name. That is why a single user id is
 * compared as ['1'].
 */
const fields = (path: string) => requestsTo(sandbox(), path).map((r) => r.fields);

describe('PKMessagePage, opening', () => {
  it('loads the comments, records the view as "04" and shows the PK card that opens nothing', async () => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    await show();
    expect(fields(COMMENTS)[0]).toMatchObject({ commentedId: [String(SEEDED_PK)], commentedType: ['2'] });
    expect(fields('/quorvel/userBehavior/userBehavior')).toEqual([
      { userId: ['1'], contentType: ['04'], contentId: [String(SEEDED_PK)], behaviorType: ['01'], behaviorStatus: ['1'] },
    ]);
    expect(screen.getByText('X5 拍照更稳，夜景强很多')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`pk-card-${SEEDED_PK}`));
    expect(push).not.toHaveBeenCalled();
  });

  // The banner needs a result of "0" and a status that is present and not "0". The discussion page
  // differs for an absent status, where a result of "0" does show its banner, so the two rules
  // cannot be merged.
  it.each([
    ['"1" / "0" shows it', '1', '0', true],
    ['"2" / "0" shows it', '2', '0', true],
    ['under review "0" / "0" does not', '0', '0', false],
    ['"1" / "1" does not', '1', '1', false],
    ['an absent status does not', undefined, '0', false],
    ['an absent result does not', '1', undefined, false],
  ])('the review banner: %s', async (_case, verifyStatus, verifyResult, shown) => {
    // An explicit undefined in the spread overwrites the seeded value, which is how the "absent"
    // cases come about.
    await show({ ...seeded, verifyStatus, verifyResult });
    expect(screen.queryByText('讨论不符合要求，未通过审核') !== null).toBe(shown);
  });

  it('a comment of status 2 shows "该评论已被删除" with its like count; replies are not shown', async () => {
    // The reply is an argument of the outer call and so is built first. If it gets id 501, the
    // root gets 502, and `nextId` names the root when the like count is read below.
    armComments(comment({ commentStatus: '2', commentBody: '原话', commentLikeList: [like(4)], children: [comment({ commentBody: '一条回复' })] }));
    await show();
    expect(screen.getByText('该评论已被删除')).toBeTruthy();
    expect(screen.queryByText('原话')).toBeNull();
    expect(screen.queryByText('一条回复')).toBeNull();
    expect(screen.getByTestId(`like-count-${nextId}`).props.children).toBe(1);
  });

  // The two words are ordinary answers that the page must treat as no place. In the last row the
  // proof is the count of 0 requests, because the pattern below would not match the armed 「上海」.
  it.each([
    ['"局域网"', '10.0.0.8', reply({ code: 200, data: '局域网' }), 1],
    ['"未知"', '10.0.0.8', reply({ code: 200, data: '未知' }), 1],
    ['a failed lookup', '10.0.0.8', { kind: 'http' as const, status: 500 }, 1],
    ['an empty address, which asks nothing', '', reply({ code: 200, data: '上海' }), 0],
  ])('%s shows no place', async (_case, createIp, answer, asked) => {
    arm(sandbox(), GET_IP, answer);
    armComments(comment({ createIp }));
    await show();
    expect(fields(GET_IP)).toHaveLength(asked);
    expect(screen.queryByText(/局域网|未知|Error/)).toBeNull();
  });

  // Both rows need the place but only one request may leave, so the answer has to be shared
  // between rows and not kept by each.
  it('looks a place up once for the rows that share an address', async () => {
    arm(sandbox(), GET_IP, reply({ code: 200, data: '上海' }));
    armComments(comment({ createIp: '1.2.3.4' }), comment({ createIp: '1.2.3.4' }));
    await show();
    expect(screen.getAllByText('上海')).toHaveLength(2);
    expect(fields(GET_IP)).toHaveLength(1);
  });
});

describe('PKMessagePage, likes', () => {
  it('a like shows 4 over 3 before the answer, then sends the like notice; an answer 0 sends none', async () => {
    // Users 2, 3 and 4 have liked it and the viewer, user 1, has not, so the count starts at 3.
    armComments(comment({ userId: 3, commentLikeList: [2, 3, 4].map((userId) => like(userId)) }));
    const id = nextId;
    await show({ ...seeded, images: [] });
    arm(sandbox(), '/quorvel/addCommentLike', reply({ code: 200, data: 77 }), 1);
    fireEvent.press(screen.getByTestId(`like-${id}`));
    // Read before `settled`, so the 4 cannot come from the server's answer.
    expect(screen.getByTestId(`like-count-${id}`).props.children).toBe(4);
    await settled();
    expect(fields('/quorvel/addCommentLike')[0]).toMatchObject({ commentId: [String(id)], likeStatus: ['1'] });
    // The `replyId` 77 is the number the like call answered with, so the notice has to wait for
    // that answer. `coverImg` is empty because the PK was shown without pictures.
    expect(fields(NOTICE)).toEqual([
      expect.objectContaining({ replyId: ['77'], issueId: [String(SEEDED_PK)], commentId: [String(id)], toUserId: ['3'], type: ['5'], coverImg: [''], commentType: ['3'], isMaster: ['0'], replyContent: [''] }),
    ]);
    // Unlike: "2", no notice.
    arm(sandbox(), '/quorvel/deleteCommentLike', reply({ code: 200, msg: '操作成功' }), 1);
    fireEvent.press(screen.getByTestId(`like-${id}`));
    await settled();
    expect(screen.getByTestId(`like-count-${id}`).props.children).toBe(3);
    expect(fields('/quorvel/deleteCommentLike')[0]).toMatchObject({ commentId: [String(id)], likeStatus: ['2'] });
    // An answer of 0 gives no like id to report, so the total stays at the one notice sent by the
    // first like.
    arm(sandbox(), '/quorvel/addCommentLike', reply({ code: 200, data: 0 }), 1);
    fireEvent.press(screen.getByTestId(`like-${id}`));
    await settled();
    expect(fields(NOTICE)).toHaveLength(1);
  });

  it('opens with the filled icon for the viewer’s own like', async () => {
    armComments(comment({ commentLikeList: [like(1)] }));
    await show();
    expect(screen.getByTestId(`like-${nextId}`).props.accessibilityState).toEqual({ selected: true });
  });
});

describe('PKMessagePage, the share sheet and closing', () => {
  it('`close`(true) pops with "刷新页面"; `close`(false) only hides the sheet', async () => {
    // With `pop` replaced the page stays mounted, which lets one test try both ways of closing.
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    await show();
    fireEvent.press(screen.getByTestId('share-control'));
    expect(screen.getByTestId('share-page')).toBeTruthy();
    act(() => page.closeShare(false));
    expect(screen.queryByTestId('share-page')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
    act(() => page.closeShare(true));
    expect(pop).toHaveBeenCalledWith('刷新页面');
  });

  it('`check` takes the one fresh record and hides the sheet; the back arrow pops "返回上一级"', async () => {
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    // The old title exists only in the copy given to the page. `check` loads the record by its id,
    // so the seeded title must come back in the state and on the card.
    await show({ ...seeded, discussionTitle: '旧标题' });
    act(() => page.setState(() => (page.showShare = true)));
    expect(screen.getByTestId('pk-title').props.children).toBe('旧标题');
    await act(() => page.check());
    await settled();
    expect(page.message.discussionTitle).toBe(seeded.discussionTitle);
    // The card shows the fresh record too.
    expect(screen.getByTestId('pk-title').props.children).toBe(seeded.discussionTitle);
    expect(page.showShare).toBe(false);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledWith('返回上一级');
  });

  it('the author’s avatar opens the author’s page, not for the author', async () => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    await show();
    fireEvent.press(screen.getByTestId('author-avatar'));
    expect(push).toHaveBeenCalledTimes(1);
    // The first page is removed so that the next lookup finds a single avatar. The spy keeps its
    // count, hence the expected total is still 1.
    screen.unmount();
    // User 1 is the signed-in viewer, which makes the viewer the author here.
    await show({ ...seeded, userId: 1 });
    fireEvent.press(screen.getByTestId('author-avatar'));
    expect(push).toHaveBeenCalledTimes(1);
  });
});

/**
 * A follow record of the viewer, user 1; `focusedId` and `userId` both carry the followed user,
 * and the picks are checked by `userId`.
 */
const fans = (userId: number, nickName: string): FocusedFans => ({ focusedId: userId, fansId: 1, relationStatus: '1', nickName, userId });

describe('PKMessagePage, the comment input', () => {
  // Reaching 170 already gives the toast although nothing is cut. In the last row the emoji takes
  // two UTF-16 units, at 169 and 170, so a cut after 170 units would keep half of it; the text
  // falls back to 169.
  it.each([
    ['169 characters pass', 'a'.repeat(169), 'a'.repeat(169), []],
    ['170 give the toast and stay', 'a'.repeat(170), 'a'.repeat(170), ['评论不能超过170个字']],
    ['a 200-character paste keeps 170', 'b'.repeat(200), 'b'.repeat(170), ['评论不能超过170个字']],
    ['an emoji across the cut is not split', `${'c'.repeat(169)}😀d`, 'c'.repeat(169), ['评论不能超过170个字']],
  ])('%s', async (_case, typed, kept, toasts) => {
    await show();
    fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe(kept);
    expect(toastTexts()).toEqual(toasts);
  });

  it.each([
    ['spaces', '  \u3000 ', false],
    ['spaces and a picture', '   ', true],
  ])('%s: "评论不能为空", nothing sent', async (_case, text, withPicture) => {
    await show();
    if (withPicture) act(() => page.block.selectPhoto([testPicture()], false));
    fireEvent.changeText(input(), text);
    fireEvent.press(screen.getByTestId('comment-send'));
    await settled();
    expect(toastTexts()).toEqual(['评论不能为空']);
    expect(fields('/quorvel/addIssueComment').length + fields('/quorvel/addIssueCommentPic').length).toBe(0);
  });

  // The "@" is at index 3. What lies between it and the cursor, 「cd」, gives way to 「wxyz」 and a
  // comma, so the new cursor is 3 + 1 + 4 + 1 = 9.
  it('「ab @cd」 with the cursor at the end, picking 「wxyz」, gives 「ab @wxyz,」 with the cursor at 9', async () => {
    await show();
    fireEvent.changeText(input(), 'ab @cd');
    // `changeText` carries only the text, so the cursor has to be reported by an event of its own.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 6, end: 6 } } });
    act(() => page.setState(() => (page.atCandidates = [fans(5, 'wxyz')])));
    fireEvent.press(screen.getByTestId('at-candidate-0'));
    expect(input().props.value).toBe('ab @wxyz,');
    expect(input().props.selection).toEqual({ start: 9, end: 9 });
    expect(page.atSelected.map((f) => f.userId)).toEqual([5]);
    expect(screen.queryByTestId('at-candidates')).toBeNull();
  });

  it('a pick before another "@" keeps the text after the cursor and the strip', async () => {
    await show();
    fireEvent.changeText(input(), 'ab @cd @ef');
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 6, end: 6 } } });
    act(() => page.setState(() => (page.atCandidates = [fans(5, 'wxyz')])));
    fireEvent.press(screen.getByTestId('at-candidate-0'));
    expect(input().props.value).toBe('ab @wxyz, @ef');
    expect(screen.getByTestId('at-candidates')).toBeTruthy();
  });

  // No "@" stands before position 0, so there is nothing to complete, and the user must not be
  // added to the picks either.
  it('with the cursor at the start a pick changes nothing', async () => {
    await show();
    fireEvent.changeText(input(), 'ab @cd');
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
    act(() => page.setState(() => (page.atCandidates = [fans(5, 'wxyz')])));
    fireEvent.press(screen.getByTestId('at-candidate-0'));
    expect(input().props.value).toBe('ab @cd');
    expect(page.atSelected).toEqual([]);
  });

  // User 2 is the PK's author and also picked twice, so that user gets one notice of type 1 and
  // two mentions. The viewer's pick of themselves is sent as well: picks are neither filtered nor
  // merged.
  it('mentions: the author’s notice, then one mention per pick in pick order, a user picked twice twice', async () => {
    await show();
    act(() =>
      page.setState(() => {
        page.commentText = '看看 @数码老王, 和 @栖木小白, ';
        page.atSelected = [fans(2, '数码老王'), fans(1, '栖木小白'), fans(2, '数码老王')];
      }),
    );
    fireEvent.press(screen.getByTestId('comment-send'));
    await settled();
    const author = fields(NOTICE);
    expect(author).toEqual([expect.objectContaining({ type: ['1'], toUserId: ['2'], commentType: ['3'], replyContent: ['看看 @数码老王, 和 @栖木小白, '] })]);
    expect(author[0].coverImg).toEqual([seeded.images[0].thumbnailimageFullpath]);
    expect(fields(MENTION).map((f) => [f.toUserId[0], f.type[0], f.commentType[0]])).toEqual([
      ['2', '7', '3'],
      ['1', '7', '3'],
      ['2', '7', '3'],
    ]);
    const sent = requestsTo(sandbox(), '/quorvel/addIssueComment')[0].fields;
    expect(sent).toMatchObject({ commentedId: [String(SEEDED_PK)], parentId: ['0'], rootParentId: ['0'], commentedType: ['2'] });
    // Picks are forgotten after a send.
    expect(page.atSelected).toEqual([]);
    // `getByText` does not look at a text box's value, so this finds the new comment in the
    // thread.
    expect(screen.getByText('看看 @数码老王, 和 @栖木小白, ')).toBeTruthy();
  });

  it('choosing a picture takes the focus off the text box', async () => {
    await show();
    const asked: boolean[] = [];
    // The recording callback stands in for the real text box; false asks it to give up the focus.
    page.block.attachInput((focus) => asked.push(focus), () => true);
    act(() => page.block._pickImages());
    act(() => page.block.selectPhoto([testPicture()], false));
    expect(asked).toEqual([false, false]);
    expect(screen.getByTestId('comment-pic-strip')).toBeTruthy();
  });

  it('a comment with a picture goes by the picture call and shows its picture; a tap while sending does nothing', async () => {
    await show();
    act(() => page.block.selectPhoto([testPicture()], false));
    fireEvent.changeText(input(), '有图');
    fireEvent.press(screen.getByTestId('comment-send'));
    // The second tap comes before the first send has been answered. Without a guard it would post
    // the comment twice and double the toasts checked below.
    fireEvent.press(screen.getByTestId('comment-send'));
    await settled();
    expect(requestsTo(sandbox(), '/quorvel/addIssueCommentPic')).toHaveLength(1);
    expect(toastTexts()).toEqual(['正在发送评论', '已发送']);
    // The new comment is expected at the end of the list.
    const created = page.commentList.at(-1)!;
    expect(created.commentBody).toBe('有图');
    expect(screen.getByTestId(`comment-pic-${created.commentId}`)).toBeTruthy();
    expect(screen.queryByTestId('comment-pic-strip')).toBeNull();
    expect(input().props.value).toBe('');
  });

  // Whatever the request layer reports first, 「发送失败」 comes last. The text and the picture stay so
  // that the user can send again, and no notice may go out for a comment that was not stored.
  it.each<[string, Fault, string[]]>([
    ['a refusal', reply({ code: 500, msg: '失败' }), ['正在发送评论', '发送失败']],
    ['a signed-out answer', reply({ code: 401, msg: '登录已过期', status: '-1' }), ['正在发送评论', '登录已过期', '发送失败']],
    ['no answer', { kind: 'http', status: 503 }, ['正在发送评论', '网络不给力，请再试一下!', '发送失败']],
    ['a cut connection', { kind: 'drop' }, ['正在发送评论', '网络不给力，请再试一下!', '发送失败']],
  ])('"发送失败" after %s keeps the text and the picture and sends no notice', async (_case, fault, toasts) => {
    arm(sandbox(), '/quorvel/addIssueCommentPic', fault);
    await show();
    act(() => page.block.selectPhoto([testPicture()], false));
    fireEvent.changeText(input(), '没发出去');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settled();
    expect(toastTexts()).toEqual(toasts);
    expect(input().props.value).toBe('没发出去');
    expect(screen.getByTestId('comment-pic-strip')).toBeTruthy();
    expect(fields(NOTICE)).toHaveLength(0);
  });

  it('the notices carry the sent text; what was typed meanwhile stays in the input', async () => {
    arm(sandbox(), '/quorvel/addIssueComment', { kind: 'delay', ms: 150 }, 1);
    await show();
    fireEvent.changeText(input(), '第一条');
    fireEvent.press(screen.getByTestId('comment-send'));
    // Returns while the held-back send is still on its way, which opens the gap for typing the
    // second text.
    await settled({ heldBack: ['/quorvel/addIssueComment'] });
    fireEvent.changeText(input(), '第二条');
    await settled();
    // The notice must use the text kept at the tap, not the input's present value. For the same
    // reason the input may not simply be emptied on success, or 「第二条」 would be lost.
    expect(fields(NOTICE)[0].replyContent).toEqual(['第一条']);
    expect(input().props.value).toBe('第二条');
  });
});

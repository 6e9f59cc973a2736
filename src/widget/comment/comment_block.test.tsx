/*
 * Drives a `CommentBlock` through its rendered thread, input and action sheet, mostly against the
 * sandbox server. `show` builds the block from a host and a side, renders it and waits for the
 * first load. Taps and typed text then pass through the block to the side's services, and the
 * tests compare the recorded requests, the toasts and the redrawn screen. Threads come from the
 * seeded data or from `record` and `replies`, which build the server's raw JSON. Faults are armed
 * for a path before the tap that should meet them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useRef } from 'react';
import { Image, Platform, StyleSheet, type TextInput } from 'react-native';

import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import { issueCommentFromJson, type IssueComment } from '@/model/issue_comment';
import type { FocusedFans } from '@/model/user_side';
import { CommentService } from '@/service/comment_service';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { MyselfService } from '@/service/myself_service';
import type { PictureFile } from '@/service/resource_client';
import type { Fault } from '../../../server/faults';

import { toastTexts } from '@/test/fakes/toast';
import { testPicture } from '@/test/resource_answers';
import { DEMO_USER, reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { PageState, usePageState } from '@/util/page_state';
import { settled, typeAtCaret } from '@/test/screen';
import { LATE_ANSWER, settledOnce, SLOW_ANSWER, UNREADABLE_ANSWER, withShortTimeout } from '@/test/short_timeout';

import { AtNickName, CommentBlock, cursorAfterEdit, LIKE_FAILED, cutAtWholeCharacter, removeLastAtSymbol, type CommentHost, type CommentSide } from './comment_block';
import { CommentActionSheet } from './comment_action_sheet';
import { CommentInput } from './comment_input';
import { CommentThread } from './comment_thread';
import { discussionCommentSide } from './discussion_comment_side';

/**
 * This is a getter, so tests call `sandbox()` while they run and do not hold an instance from the
 * time the module loads.
 */
const sandbox = signedInSandbox();

/**
 * Plays the page around the block: it holds the fields the block reads and writes, and its
 * `setState` triggers the redraw. The defaults describe an empty thread seen by someone who is not
 * the content's author. A test that needs another starting point sets the field before it calls
 * `show`, as the pin tests do with `isAuthor`.
 */
class Host extends PageState implements CommentHost {
  commentList: IssueComment[] = [];
  _commentCount = 0;
  hintText = '听君一席话，如听一席话～';
  isRootComment = true;
  sendcomment: IssueComment | null = null;
  selectedIndex = 0;
  selectedChildIndex = 0;
  showCommentAction = false;
  positionCommentId = 0;
  isAuthor = false;
  commentText = '';
  pickedFiles: PictureFile[] = [];
  showPic = false;
  showCamera = false;
  canSend = true;
  atCandidates: FocusedFans[] = [];
  atSelected: FocusedFans[] = [];
  atQueryArmed = false;
  onKeyboardClosed?: () => void;
}

/**
 * Shared by the whole file and raised before use, so the first record gets 101 and built records
 * do not repeat an id unless a test sets one.
 */
let nextId = 100;
/**
 * Builds one comment as the server sends it, before `issueCommentFromJson` reads it. `change` is
 * spread last and so wins over every default, even with `undefined`. `commentStatus` is text here
 * and a number after parsing.
 */
function record(change: Record<string, unknown> = {}, children: Record<string, unknown>[] = []): Record<string, unknown> {
  nextId += 1;
  return {
    children,
    commentLikeList: [],
    commentId: nextId,
    userId: 3,
    nickName: '小鹿爱护肤',
    commentedId: 1,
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
 * Both parent ids point at the root, which makes these direct replies to it. Their bodies run from
 * "回复0" to the last index, so three replies end with "回复2".
 */
const replies = (rootId: number, n: number) =>
  Array.from({ length: n }, (_, k) => record({ parentId: rootId, rootParentId: rootId, commentBody: `回复${k}`, parentNickName: '小鹿爱护肤' }));

/** An issue side on the sandbox's issue 1 (author 2); `thread` replaces the load when given. */
function issueSide(thread?: () => Record<string, unknown>[]): CommentSide {
  // The same service instance loads, likes, adds and serves as `comments`. A given `thread` is
  // called and parsed at each load, so a reload yields new comment objects.
  const service = new CommentService();
  return {
    commentType: 1,
    contentId: () => 1,
    // User 2 is not the signed-in user, so notices about this content go to somebody else unless a
    // test replaces `authorId`.
    authorId: () => 2,
    body: () => '续航很顶',
    cover: () => 'http://p/1_thumb.png',
    load: thread ? async () => thread().map(issueCommentFromJson) : (id) => service.findCommodity(id),
    addCommentLike: (id, liked) => service.addCommentLike(id, liked),
    deleteCommentLike: (id, liked) => service.deleteCommentLike(id, liked),
    addIssueComment: (...args) => service.addIssueComment(...args),
    addIssueCommentPic: (...args) => service.addIssueCommentPic(...args),
    emptiesOnLoad: true,
    keepsMissingPosition: true,
    pickAppends: false,
    pictureCarriesBlankText: true,
    focusAfterPicture: true,
    comments: service,
    myself: new MyselfService(),
  };
}

/**
 * Puts the three parts together as a page would. `usePageState` ties the redraw to the host,
 * without which changes made by the block would not reach the screen. The sheet is mounted only
 * while the host's flag is up.
 */
function Block({ block }: { block: CommentBlock }) {
  usePageState(() => block.page as Host);
  const input = useRef<TextInput>(null);
  return (
    <>
      <CommentThread block={block} issuePage />
      <CommentInput block={block} input={input} />
      {block.page.showCommentAction ? <CommentActionSheet block={block} /> : null}
    </>
  );
}


/**
 * Returns once the first load has settled, so callers can read `commentList` at once. That load
 * counts as one request to the thread's path when the side reads from the sandbox.
 */
async function show(side: CommentSide, host = new Host()): Promise<CommentBlock> {
  const block = new CommentBlock(host, side);
  render(<Block block={block} />);
  await settled();
  return block;
}

/**
 * Gives the form fields of the n-th request to a path, or undefined when there was none. Each
 * value is a list of strings, hence expectations such as `['1']` for a number.
 */
const fields = (path: string, n = 0) => requestsTo(sandbox(), path)[n]?.fields;

describe('comment thread', () => {
  it('folds three replies behind their count and unfolds them with "收回"', async () => {
    // The root has to exist first because its replies carry its id.
    const root = record();
    root.children = replies(root.commentId as number, 3);
    await show(issueSide(() => [root]));
    expect(screen.getByText('查看另外3个回复')).toBeTruthy();
    expect(screen.queryByText('回复0')).toBeNull();
    fireEvent.press(screen.getByText('查看另外3个回复'));
    expect(screen.getByText('收回')).toBeTruthy();
    expect(screen.getAllByText(/^回复\d$/)).toHaveLength(3);
    fireEvent.press(screen.getByText('收回'));
    expect(screen.getByText('查看另外3个回复')).toBeTruthy();
    expect(screen.queryByText('回复0')).toBeNull();
  });

  // The headline counts roots and replies alike: 2 roots + 2 + 3 replies = 7, although the folded
  // replies are not on the screen.
  it('gives "评论 7" for two roots with two and three replies', async () => {
    const a = record();
    a.children = replies(a.commentId as number, 2);
    const b = record();
    b.children = replies(b.commentId as number, 3);
    await show(issueSide(() => [a, b]));
    expect(screen.getByText('评论 7')).toBeTruthy();
  });

  it.each([[0], [undefined]])('shows a comment with status %s as deleted, without its picture', async (status) => {
    // The undefined case overrides the default "1", so a status that did not come is treated like
    // 0. The picture is given on purpose, to show that it is held back.
    const gone = record({ commentStatus: status === undefined ? undefined : String(status), commentimageFullpath: 'http://p/x.png' });
    await show(issueSide(() => [gone]));
    expect(screen.getByText('该评论已被删除')).toBeTruthy();
    expect(screen.queryByTestId(`comment-pic-${gone.commentId}`)).toBeNull();
    // A deleted comment keeps its place and its like button; only body and picture give way.
    expect(screen.getByTestId(`like-${gone.commentId}`)).toBeTruthy();
    expect(screen.queryByTestId(`fold-${gone.commentId}`)).toBeNull();
  });

  it('an own withdrawn like beside another user\'s like is not liked and counts 2', async () => {
    // "2" is the status that an unlike sends. The flag has to read the own record's status, while
    // the count takes in both records, the withdrawn one too.
    const c = record({
      commentLikeList: [
        { commentId: 1, createIp: '', userId: DEMO_USER.userId, likeStatus: '2' },
        { commentId: 1, createIp: '', userId: 2, likeStatus: '1' },
      ],
    });
    await show(issueSide(() => [c]));
    expect(screen.getByTestId(`like-${c.commentId}`).props.accessibilityState.selected).toBe(false);
    expect(screen.getByTestId(`like-count-${c.commentId}`)).toHaveTextContent('2');
  });

  it('a like of a seeded comment counts up at once and sends its notice; unliking sends "2"', async () => {
    const block = await show(issueSide());
    const target = block.page.commentList.find((c) => c.commentBody === '感谢分享，已加入本周精选！')!;
    // Set directly to have a known start; it reaches the screen with the redraw that the tap
    // causes.
    target.likeNumber = 4;
    fireEvent.press(screen.getByTestId(`like-${target.commentId}`));
    // Checked before `settled`, so the 5 is shown without waiting for the server.
    expect(screen.getByTestId(`like-count-${target.commentId}`)).toHaveTextContent('5');
    await settled();
    expect(fields('/quorvel/addCommentLike')).toMatchObject({ commentId: [String(target.commentId)], likeStatus: ['1'] });
    expect(fields('/quorvel/saveCommentReply')).toMatchObject({ type: ['5'], toUserId: ['4'], isMaster: ['0'], commentType: ['1'], replyContent: [''] });
    fireEvent.press(screen.getByTestId(`like-${target.commentId}`));
    expect(screen.getByTestId(`like-count-${target.commentId}`)).toHaveTextContent('4');
    await settled();
    expect(fields('/quorvel/deleteCommentLike')).toMatchObject({ commentId: [String(target.commentId)], likeStatus: ['2'] });
    // The one request is the first load: a like and an unlike that succeed do not read the thread
    // again.
    expect(requestsTo(sandbox(), '/quorvel/findIssueComment')).toHaveLength(1);
  });

  // Three shapes of failure that must end the same way: a refusing code, an HTTP error and a body
  // that cannot be read. Crossed with like and unlike they give 2 × 3 = 6 cases.
  const refusals: [string, Fault][] = [
    ['in its answer', reply({ code: 500, msg: '操作失败' })],
    ['with HTTP 500', { kind: 'http', status: 500 }],
    ['with no JSON', UNREADABLE_ANSWER],
  ];
  it.each(
    (
      [
        ['like', '/quorvel/addCommentLike', false],
        ['unlike', '/quorvel/deleteCommentLike', true],
      ] as const
    ).flatMap(([kind, path, liked]) => refusals.map(([how, fault]) => [kind, how, path, liked, fault] as const)),
  )('a %s the server refuses %s puts flag and count back, with the toast; the next tap sends it again', async (_case, _how, path, liked, fault) => {
    const block = await show(issueSide());
    const target = block.page.commentList.find((c) => c.commentBody === '感谢分享，已加入本周精选！')!;
    // Flag and count are set inside `setState`, so both are on the screen before `before` is read.
    act(() => block.page.setState(() => ((target.likeNumber = 4), (target.isclickLike = liked))));
    const shown = () => [screen.getByTestId(`like-${target.commentId}`).props.accessibilityState.selected, String(screen.getByTestId(`like-count-${target.commentId}`).props.children)];
    const before = shown();
    // The last argument limits the fault to one request, which lets the second tap meet the normal
    // answer.
    arm(sandbox(), path, fault, 1);
    fireEvent.press(screen.getByTestId(`like-${target.commentId}`));
    await settled();
    expect(shown()).toEqual(before);
    expect(toastTexts().at(-1)).toBe(LIKE_FAILED);
    fireEvent.press(screen.getByTestId(`like-${target.commentId}`));
    await settled();
    expect(requestsTo(sandbox(), path)).toHaveLength(2);
    // Both cases start from 4: a like goes from 4 to 5, an unlike from 4 to 3, and the flag ends
    // opposite to where it began.
    expect(shown()).toEqual([!liked, liked ? '3' : '5']);
  });

  it.each([
    ['another user\'s comment: the notice goes to its writer', 4, '0'],
    ['one\'s own comment: the notice goes to oneself, as its master', DEMO_USER.userId, '1'],
  ])('a like of %s', async (_case, writer, isMaster) => {
    const c = record({ userId: writer });
    // The stub returns 77 as the like's id, a number found again below as `replyId`. It shows that
    // the notice refers to the stored like and not to the comment.
    const block = await show({ ...issueSide(() => [c]), addCommentLike: async () => 77 });
    expect(block.page.commentList).toHaveLength(1);
    fireEvent.press(screen.getByTestId(`like-${c.commentId}`));
    await settled();
    expect(fields('/quorvel/saveCommentReply')).toMatchObject({
      replyId: ['77'], commentId: [String(c.commentId)], replyUserId: [String(DEMO_USER.userId)], toUserId: [String(writer)], type: ['5'], isMaster: [isMaster],
    });
  });

  it.each([
    ['another user', 4, [['/taSelf', { taselfId: 4, nickName: '小鹿爱护肤', url: 'http://p/4.png' }]]],
    ['the signed-in user', DEMO_USER.userId, []],
  ])('a tap on the avatar of %s', async (_case, writer, pushes) => {
    const c = record({ userId: writer, header: 'http://p/4.png' });
    await show(issueSide(() => [c]));
    // The spy is set after `show`, so it records the tap's navigation alone. For the user's own
    // avatar the list of calls stays empty.
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId(`avatar-${c.commentId}`));
    await settled();
    expect(push.mock.calls).toEqual(pushes);
    push.mockRestore();
  });

  it('a request for a reply unfolds its root and jumps to 500 + 20 × position; an unknown id is kept for the highlight', async () => {
    const a = record();
    const b = record();
    b.children = replies(b.commentId as number, 3);
    const block = await show(issueSide(() => [a, b]));
    const jumps: number[] = [];
    block.attachScroll((y) => jumps.push(y));
    // The last reply is at index 2 under the root at index 1. Position 1 + 2 = 3 gives 500 + 20 ×
    // 3 = 560, and the root by itself gives 520.
    await act(() => block.animateToComment((b.children as Record<string, number>[])[2].commentId));
    expect(jumps).toEqual([560]);
    expect(screen.getByText('收回')).toBeTruthy();
    await act(() => block.animateToComment(9999));
    // An id that is not in the thread scrolls as position 0, to 500. It still stays in
    // `positionCommentId`, because this side sets `keepsMissingPosition`.
    expect(jumps[1]).toBe(500);
    expect(block.page.positionCommentId).toBe(9999);
    await act(() => block.animateToComment(b.commentId as number));
    expect(jumps[2]).toBe(520);
  });
});

it('the seeded thread of issue 14 shows its pin, deleted comment, picture and five folded replies', async () => {
  // The spread replaces only the content id, so the load asks the sandbox for issue 14.
  await show({ ...issueSide(), contentId: () => 14 });
  expect(screen.getByText('评论 9')).toBeTruthy();
  expect(screen.getAllByTestId('pin-mark')).toHaveLength(1);
  expect(screen.getByText('该评论已被删除')).toBeTruthy();
  expect(screen.getAllByTestId(/^comment-pic-/)).toHaveLength(1);
  fireEvent.press(screen.getByText('查看另外5个回复'));
  expect(screen.getByText('那通话呢？')).toBeTruthy();
});

describe('comment input', () => {
  // At most 170 characters are kept, and the toast already appears when the text reaches exactly
  // 170. A text of 169 is the longest that brings no toast.
  it.each([
    ['pasting 200 characters', 'a'.repeat(200), 170, true],
    ['exactly 170', 'b'.repeat(170), 170, true],
    ['169', 'c'.repeat(169), 169, false],
  ])('%s', async (_name, text, kept, toast) => {
    await show(issueSide(() => []));
    fireEvent.changeText(screen.getByTestId('comment-input'), text);
    expect(screen.getByTestId('comment-input').props.value).toHaveLength(kept);
    expect(toastTexts().includes('评论不能超过170个字')).toBe(toast);
  });

  // The cursor is derived from the two texts alone. "abXc" differs from "abc" by one character at
  // index 2, so the cursor stands after it at 3; "ac" lost the character at index 1 and leaves it
  // there.
  it.each([
    ['', 'a', 1],
    ['很好@', '很好@数', 4],
    ['abc', 'abXc', 3],
    ['abc', 'ac', 1],
  ])('an edit from "%s" to "%s" leaves the cursor at %d', (before, after, at) => expect(cursorAfterEdit(before, after)).toBe(at));

  it('never cuts a character in half', () => {
    // The emoji takes two UTF-16 units, so the text is 171 long and a plain cut at 170 would split
    // the pair. The cut moves back to 169 instead.
    expect(cutAtWholeCharacter(`${'a'.repeat(169)}😀`, 170)).toBe('a'.repeat(169));
  });

  // The last "@" decides, so an earlier finished mention does not matter. Null means there is
  // nothing yet to filter by.
  it.each([
    ['很好@', null],
    ['很好@小', '小'],
    ['@小明, 还有@红', '红'],
  ])('the filter of "%s" is %p', (text, filter) => expect(AtNickName(text)).toBe(filter));

  // Everything from the last "@" on is replaced by the name and a comma, while earlier mentions
  // stay. Without an "@" the result is null and not the unchanged text.
  it.each([
    ['很好@', '很好@小明,'],
    ['很好@小', '很好@小明,'],
    ['很好@小明, 还有@', '很好@小明, 还有@小明,'],
    ['没有提到', null],
  ])('the issue page\'s pick turns "%s" into %p', (before, after) => expect(removeLastAtSymbol(before, '小明')).toBe(after));

  it('"很好@小" picked as the followed user becomes "很好@小明," on the issue page and mentions once', async () => {
    const block = await show(issueSide(() => []));
    // What follows the "@" is sent as the filter, and the pick then replaces it with the full
    // name.
    fireEvent.changeText(screen.getByTestId('comment-input'), '很好@数');
    await settled();
    expect(fields('/quorvel/focused/queryFocusedFans')?.nickName).toEqual(['数']);
    fireEvent.press(screen.getByTestId('at-candidate-0'));
    expect(screen.getByTestId('comment-input').props.value).toBe('很好@数码老王,');
    // The picked user is remembered beside the text; the mention notices are sent from this list.
    expect(block.page.atSelected.map((f) => f.userId)).toEqual([2]);
  });

  it('an "@" typed in the middle of the text looks up what stands between it and the cursor, and the pick keeps the rest', async () => {
    await show(issueSide(() => []));
    typeAtCaret(screen.getByTestId('comment-input'), '很好推荐');
    await settled();
    // The 2 places the caret between "很好" and "推荐". The filter ends at the caret, so it is "数" and
    // not "数推荐".
    typeAtCaret(screen.getByTestId('comment-input'), '@数', 2);
    await settled();
    expect(fields('/quorvel/focused/queryFocusedFans')?.nickName).toEqual(['数']);
    fireEvent.press(screen.getByTestId('at-candidate-0'));
    expect(screen.getByTestId('comment-input').props.value).toBe('很好@数码老王,推荐');
  });

  it('a pick before other text keeps that text, puts the caret after the name and the focus in the input; so does a picture', async () => {
    const block = await show(issueSide(() => []));
    const asked: boolean[] = [];
    // Collects each request for focus, so the test can count one for the pick and one for the
    // picture.
    block.attachInput((focus) => asked.push(focus), () => true);
    block.page.commentText = '很好@小 再见';
    block.page.atCandidates = [{ focusedId: 5, fansId: 1, relationStatus: '1', nickName: '小明', userId: 5 }];
    // Index 4 is right after "小", so the filter is "小" and " 再见" lies behind the caret.
    block.onSelection({ start: 4, end: 4 });
    act(() => block.atUser(0));
    expect(block.page.commentText).toBe('很好@小明, 再见');
    // "很好@小明," is 6 characters long, so the caret belongs at 6, before the text that was kept.
    expect(block.placedSelection).toEqual({ start: 6, end: 6 });
    act(() => block.selectPhoto([testPicture()], false));
    expect(asked).toEqual([true, true]);
  });

  it('a second picture replaces the first, in the strip and in the comment sent', async () => {
    const block = await show(issueSide(() => []));
    act(() => block.selectPhoto([testPicture('first.png')], false));
    // Of two files picked at once the first is taken, and it replaces the earlier one because
    // `pickAppends` is false and the strip holds one picture.
    act(() => block.selectPhoto([testPicture('second.png'), testPicture('third.png')], false));
    expect(block.page.pickedFiles.map((f) => f.name)).toEqual(['second.png']);
    expect(within(screen.getByTestId('comment-pic-strip')).UNSAFE_getAllByType(Image)[0].props.source).toEqual({ uri: 'file:///tmp/second.png' });
    fireEvent.changeText(screen.getByTestId('comment-input'), '两张图');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settled();
    const sent = requestsTo(sandbox(), '/quorvel/addIssueCommentPic');
    expect(sent).toHaveLength(1);
    // The strip and the request are checked separately, since a right preview alone does not prove
    // which file was uploaded.
    expect(Object.values(sent[0].files).flat().map((f) => f.filename)).toEqual(['second.png']);
  });

  it('the discussion side appends the pick to the text', async () => {
    const block = await show({ ...issueSide(() => []), pickAppends: true });
    block.page.commentText = '很好@小';
    block.page.atCandidates = [{ focusedId: 5, fansId: 1, relationStatus: '1', nickName: '小明', userId: 5 }];
    act(() => block.atUser(0));
    // Here the pick is added behind what was typed, so the typed "小" stays and is followed by
    // "小明,".
    expect(block.page.commentText).toBe('很好@小小明,');
  });

  it('a blank text without a picture is refused; with a picture it sends " "', async () => {
    const block = await show(issueSide(() => []));
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(toastTexts()).toEqual(['评论不能为空']);
    act(() => block.selectPhoto([testPicture()], false));
    // Three spaces count as blank text. The picture makes the comment valid, and the body is
    // reduced to a single space, which the notice and the listed comment carry too.
    fireEvent.changeText(screen.getByTestId('comment-input'), '   ');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settled();
    expect(fields('/quorvel/addIssueCommentPic')).toMatchObject({ commentBody: [' '], parentId: ['0'], rootParentId: ['0'] });
    expect(fields('/quorvel/saveCommentReply')).toMatchObject({ replyContent: [' '], type: ['1'], toUserId: ['2'] });
    expect(toastTexts()).toEqual(['评论不能为空', '正在发送评论', '已发送']);
    expect(block.page.commentList.at(-1)?.commentBody).toBe(' ');
    expect(block.page.showPic).toBe(false);
  });

  it('a reply to a reply sends the reply\'s id, its root\'s id and its nick name, and lists it under that root', async () => {
    const block = await show(issueSide());
    const i = block.page.commentList.findIndex((c) => c.commentBody === '续航确实强，我也在用');
    const root = block.page.commentList[i];
    // A reply is chosen and not the root, so that `parentId` and `rootParentId` must differ in the
    // request.
    const answered = root.children[1];
    fireEvent.press(screen.getByText(`查看另外${root.children.length}个回复`));
    fireEvent.press(screen.getByText(answered.commentBody));
    expect(screen.getByTestId('comment-input').props.placeholder).toBe(`回复 @${answered.nickName}:`);
    fireEvent.changeText(screen.getByTestId('comment-input'), '收到');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settled();
    expect(fields('/quorvel/addIssueComment')).toMatchObject({
      parentId: [String(answered.commentId)],
      rootParentId: [String(root.commentId)],
      parentNickName: [answered.nickName],
      commentBody: ['收到'],
    });
    expect(fields('/quorvel/saveCommentReply')).toMatchObject({ type: ['0'], toUserId: [String(answered.userId)], commentId: [String(answered.commentId)] });
    // The new reply joins the root's own list, even though it answers another reply: the thread is
    // two levels deep.
    expect(root.children.at(-1)?.commentBody).toBe('收到');
    expect(screen.getAllByText('收到')).toHaveLength(1);
    // After the send the page is back to writing root comments, so the next text is not sent as a
    // reply by mistake.
    expect(block.page.isRootComment).toBe(true);
  });

  it.each<[string, number, 'web' | 'android', boolean]>([
    ['a sent reply on the web', 1, 'web', true],
    ['a failed reply on the web', 0, 'web', false],
    ['a sent reply on Android, which reports its keyboard', 0, 'android', true],
  ])('%s runs the keyboard-closed rule %i time(s)', async (_case, runs, os, taken) => {
    // The web does not report its keyboard, so there the block itself runs the page's rule after a
    // successful send. On Android the page hears of the keyboard, and a second run from the block
    // would be one too many.
    jest.replaceProperty(Platform, 'OS', os);
    const host = new Host();
    // This hint ends in a plain "~", while the host's default ends in the wide "～". Seeing it in
    // the placeholder proves that the rule ran.
    const closed = jest.fn(() => (host.hintText = '听君一席话，如听一席话~'));
    host.onKeyboardClosed = closed;
    const block = await show(issueSide(), host);
    const root = block.page.commentList.find((c) => c.commentStatus === 1)!;
    // With no limit given, the fault stays armed for the path.
    if (!taken) arm(sandbox(), '/quorvel/addIssueComment', { kind: 'reply', body: { code: 500, msg: '失败' } });
    fireEvent.press(screen.getByText(root.commentBody));
    fireEvent.changeText(screen.getByTestId('comment-input'), '收到');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settled();
    expect(toastTexts()).toContain(taken ? '已发送' : '发送失败');
    expect(closed).toHaveBeenCalledTimes(runs);
    expect(screen.getByTestId('comment-input').props.placeholder).toBe(runs ? '听君一席话，如听一席话~' : `回复 @${root.nickName}:`);
    // Whatever the hint, the next send writes a root comment.
    expect(host.isRootComment).toBe(true);
  });

  it.each<[string, boolean, string[], string[]]>([
    ['the issue page', false, ['很好@', '很好@数码老王, 再@'], ['2', '2']],
    // The discussion page appends the pick, so its text never holds "@数" followed by the name.
    ['the discussion page', true, ['很好@数', '很好@数数码老王, 再@'], ['2', '2']],
  ])('on %s a user picked twice gets two mention notices, after the comment notice, and the picks are gone after the send', async (_case, pickAppends, typed, told) => {
    const block = await show({ ...issueSide(() => []), pickAppends });
    // Each round types up to an open "@", waits for the candidates and picks the first. The second
    // text contains the result of the first pick, as it would on the screen.
    for (const text of typed) {
      fireEvent.changeText(screen.getByTestId('comment-input'), text);
      await settled();
      fireEvent.press(screen.getByTestId('at-candidate-0'));
    }
    fireEvent.press(screen.getByTestId('comment-send'));
    await settled();
    const notices = ['/prod-api/quorvel/saveCommentReply', '/prod-api/quorvel/commentReplyPush'];
    // Both notice paths are filtered from one list of requests, which keeps their order relative
    // to each other. Asking for each path separately would lose it. These paths carry the server's
    // prefix, unlike those given to `requestsTo`.
    const sent = sandbox().control.requests().filter((r) => notices.includes(r.path));
    expect(sent.map((r) => [r.path, r.fields.toUserId[0], r.fields.type[0]])).toEqual([
      [notices[0], '2', '1'],
      ...told.map((id) => [notices[1], id, '7']),
    ]);
    // Picks left over would send mention notices with the next comment.
    expect(block.page.atSelected).toEqual([]);
  });

  it('mentions follow the picks in their order, one per pick, with the text as sent', async () => {
    const block = await show(issueSide(() => []));
    const fans = (userId: number, nickName: string): FocusedFans => ({ focusedId: userId, fansId: 1, relationStatus: '1', nickName, userId });
    // Text and picks are set directly, so the order and the repeated user do not depend on what
    // the candidate search returns.
    act(() => {
      block.page.commentText = '看看@数码老王, 和@小鹿爱护肤, 还有@数码老王,';
      block.page.atSelected = [fans(2, '数码老王'), fans(3, '小鹿爱护肤'), fans(2, '数码老王')];
    });
    fireEvent.press(screen.getByTestId('comment-send'));
    await settled();
    const mentions = requestsTo(sandbox(), '/quorvel/commentReplyPush');
    // User 2 appears first and last: repeated picks are neither merged nor sorted, and each notice
    // carries the whole text.
    expect(mentions.map((m) => [m.fields.toUserId[0], m.fields.type[0], m.fields.replyContent[0]])).toEqual([
      ['2', '7', '看看@数码老王, 和@小鹿爱护肤, 还有@数码老王,'],
      ['3', '7', '看看@数码老王, 和@小鹿爱护肤, 还有@数码老王,'],
      ['2', '7', '看看@数码老王, 和@小鹿爱护肤, 还有@数码老王,'],
    ]);
  });

  describe('a like without an answer', () => {
    withShortTimeout();
    // Counts the demo user's active likes in the database itself, so the stored state is checked
    // apart from what the screen claims.
    const likes = (commentId: number) =>
      sandbox().db.all("SELECT 1 FROM comment_likes WHERE comment_id = ? AND user_id = 1 AND like_status = '1'", [commentId]).length;

    // Without an answer the client cannot know whether the like was stored. In the first two cases
    // it was, in the third it was not, and the thread read again has to settle flag and count.
    it.each<[string, Fault, boolean, string]>([
      ['stored past the time-out', SLOW_ANSWER, true, '连接超时!'],
      ['stored, answered past the time-out', LATE_ANSWER, true, '连接超时!'],
      ['cut off before the server', { kind: 'drop' }, false, '网络不给力，请再试一下!'],
    ])('%s: flag and count end as the server holds them, and a like again leaves one record', async (_case, fault, stored, toast) => {
      // The cases share the sandbox: each starts from a comment the demo user has not liked.
      sandbox().db.run("DELETE FROM comment_likes WHERE user_id = 1 AND comment_id IN (SELECT comment_id FROM comments WHERE comment_body = '感谢分享，已加入本周精选！')");
      const block = await show(issueSide());
      const target = block.page.commentList.find((c) => c.commentBody === '感谢分享，已加入本周精选！')!;
      const count = () => String(screen.getByTestId(`like-count-${target.commentId}`).props.children);
      const liked = () => screen.getByTestId(`like-${target.commentId}`).props.accessibilityState.selected;
      // Taken from the screen before the tap, since the seeded count is not fixed here; later
      // values are compared as this number or one more.
      const first = Number(count());
      arm(sandbox(), '/quorvel/addCommentLike', fault, 1);
      fireEvent.press(screen.getByTestId(`like-${target.commentId}`));
      // The thread is read again once the pause after the unanswered like is over.
      await settledOnce(() => requestsTo(sandbox(), '/quorvel/findIssueComment').length === 2);
      expect(toastTexts()).toEqual([toast]);
      expect([liked(), count()]).toEqual([stored, String(first + (stored ? 1 : 0))]);
      expect(likes(target.commentId)).toBe(stored ? 1 : 0);
      // Tapped again only when nothing was stored. A tap in the other cases would take the stored
      // like back.
      if (!stored) fireEvent.press(screen.getByTestId(`like-${target.commentId}`));
      await settled();
      expect(likes(target.commentId)).toBe(1);
      expect([liked(), count()]).toEqual([true, String(first + 1)]);
    });
  });

  describe('the same comment again after a send past the time-out', () => {
    const ADD = '/quorvel/addIssueComment';
    withShortTimeout();
    // Counts by text, which is why each case needs a body of its own.
    const stored = (body: string) => sandbox().db.all('SELECT 1 FROM comments WHERE comment_body = ?', [body]).length;

    // The number is how many write requests two sends may cause. If the first one landed, the
    // second must find the comment in the thread and write nothing; if it was refused, the second
    // has to write.
    it.each<[string, Fault, number]>([
      ['landed after all: the thread read again shows it once, and nothing is written twice', { kind: 'delay', ms: 500 }, 1],
      ['refused: the second send writes it', reply({ code: 500, msg: '失败' }), 2],
    ])('%s', async (_case, fault, writes) => {
      // The number in the text keeps the two cases apart in the shared database.
      const body = `重试的评论 ${writes}`;
      await show(issueSide());
      arm(sandbox(), ADD, fault, 1);
      // The same text is sent twice, as a user would after a failure. The fault covers the first
      // request only.
      for (let i = 0; i < 2; i++) {
        fireEvent.changeText(screen.getByTestId('comment-input'), body);
        fireEvent.press(screen.getByTestId('comment-send'));
        await settled();
        await settled();
      }
      expect(requestsTo(sandbox(), ADD)).toHaveLength(writes);
      // One row in both cases, whether it took one request or two.
      expect(stored(body)).toBe(1);
      expect(screen.getAllByText(body)).toHaveLength(1);
      expect(toastTexts().at(-1)).toBe('已发送');
      expect(screen.getByTestId('comment-input').props.value).toBe('');
    });
  });

  it('a second tap on "发送" while the comment is on its way sends nothing more', async () => {
    // The 300 ms delay keeps the first request open while the second tap arrives; both taps come
    // before `settled`.
    arm(sandbox(), '/quorvel/addIssueComment', { kind: 'delay', ms: 300 }, 1);
    await show(issueSide(() => []));
    fireEvent.changeText(screen.getByTestId('comment-input'), '只发一次');
    fireEvent.press(screen.getByTestId('comment-send'));
    fireEvent.press(screen.getByTestId('comment-send'));
    await settled();
    expect(requestsTo(sandbox(), '/quorvel/addIssueComment')).toHaveLength(1);
    expect(screen.getAllByText('只发一次')).toHaveLength(1);
  });

  it.each([
    ['another user\'s issue', 2, '0'],
    ['one\'s own issue', DEMO_USER.userId, '1'],
  ])('a comment on %s sends its notice with isMaster %s', async (_case, author, isMaster) => {
    // Comparing the content's author with the signed-in user yields `isMaster`: user 2 gives "0",
    // the demo user "1".
    await show({ ...issueSide(() => []), authorId: () => author });
    fireEvent.changeText(screen.getByTestId('comment-input'), '看看');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settled();
    expect(fields('/quorvel/saveCommentReply')).toMatchObject({ type: ['1'], toUserId: [String(author)], isMaster: [isMaster] });
  });

  it('a failed send keeps the text and the picture, and the next send writes a root comment', async () => {
    const side = issueSide(() => []);
    // Null is how the side reports a failed write. The stub also keeps the request away from the
    // sandbox.
    side.addIssueCommentPic = async () => null;
    const block = await show(side);
    act(() => {
      // Starts as a reply with a picture, to show what a failed send keeps and what it resets:
      // text and picture stay, the reply target does not.
      block.page.isRootComment = false;
      block.page.sendcomment = issueCommentFromJson(record());
      block.selectPhoto([testPicture()], false);
    });
    fireEvent.changeText(screen.getByTestId('comment-input'), '没发出去');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settled();
    expect(toastTexts()).toContain('发送失败');
    expect(screen.getByTestId('comment-input').props.value).toBe('没发出去');
    expect(block.page.pickedFiles).toHaveLength(1);
    expect(screen.getByTestId('comment-pic-strip')).toBeTruthy();
    expect(block.page.isRootComment).toBe(true);
    // The notice follows a stored comment, so a failed send must not produce one.
    expect(requestsTo(sandbox(), '/quorvel/saveCommentReply')).toHaveLength(0);
  });

  // Every failure ends in "发送失败". A signed-out answer and a broken connection show a toast of
  // their own before it, while a plain refusal and an answer without a comment do not.
  it.each<[string, Fault, string[]]>([
    ['an answer without a comment', reply({ code: 200, msg: '' }), ['正在发送评论', '发送失败']],
    ['a refusal', reply({ code: 500, msg: '评论失败' }), ['正在发送评论', '发送失败']],
    ['a signed-out answer', reply({ code: 401, msg: '登录已过期', status: '-1' }), ['正在发送评论', '登录已过期', '发送失败']],
    ['no answer', { kind: 'http', status: 503 }, ['正在发送评论', '网络不给力，请再试一下!', '发送失败']],
    ['a cut connection', { kind: 'drop' }, ['正在发送评论', '网络不给力，请再试一下!', '发送失败']],
    ['an unreadable answer', { kind: 'malformed', body: '{"code":', contentType: 'application/json' }, ['正在发送评论', '网络不给力，请再试一下!', '发送失败']],
  ])('a comment met by %s shows its toasts, keeps the text and sends no notice', async (_case, fault, toasts) => {
    arm(sandbox(), '/quorvel/addIssueComment', fault);
    const block = await show(issueSide(() => []));
    fireEvent.changeText(screen.getByTestId('comment-input'), '没发出去');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settled();
    // The request is on record in every case, even where the connection was cut, so the fault hits
    // the answer and not the building of the fields.
    expect(fields('/quorvel/addIssueComment')).toMatchObject({ commentedId: ['1'], commentBody: ['没发出去'], parentId: ['0'], rootParentId: ['0'] });
    expect(toastTexts()).toEqual(toasts);
    expect(screen.getByTestId('comment-input').props.value).toBe('没发出去');
    // The send lock has to open again after a failure, or the kept text could not be sent a second
    // time.
    expect(block.page.canSend).toBe(true);
    expect(requestsTo(sandbox(), '/quorvel/saveCommentReply')).toHaveLength(0);
  });
});

it('the discussion side sends commentedType "2", notices with commentType 2, and keeps the thread while loading', async () => {
  const discussion = { discussionId: 1, userId: 2, discussionBody: '讨论正文', images: [] } as unknown as Discussion;
  // Uses the real discussion side and not a changed `issueSide`, so its own settings and field
  // values are tested.
  const side = discussionCommentSide(() => discussion, { discussion: new DiscussionServicec(), comments: new CommentService(), myself: new MyselfService() });
  const block = await show(side);
  const before = block.page.commentList;
  let during: IssueComment[] | undefined;
  const load = side.load;
  // The block reads `load` from the side at each call, so it can be wrapped after `show`. The
  // wrapper notes the list at the moment the load starts.
  side.load = (id) => ((during = block.page.commentList), load(id));
  await act(() => block.FindComment());
  // The same array is still in place while loading. The side built by `issueSide` sets
  // `emptiesOnLoad` for the opposite.
  expect(during).toBe(before);
  fireEvent.changeText(screen.getByTestId('comment-input'), '讨论一下');
  fireEvent.press(screen.getByTestId('comment-send'));
  await settled();
  expect(fields('/quorvel/addIssueComment')).toMatchObject({ commentedType: ['2'], commentedId: ['1'], commentBody: ['讨论一下'] });
  expect(fields('/quorvel/saveCommentReply')).toMatchObject({ commentType: ['2'], type: ['1'], issueContent: ['讨论正文'] });
});

describe('comment action sheet', () => {
  // A function, so each use gets a record with a fresh id. Writer 4 is not the signed-in user.
  const pinned = () => record({ topStatus: 1, userId: 4 });

  it('a pin while another root is pinned asks first; "取消" keeps the sheet and sends nothing', async () => {
    const host = new Host();
    host.isAuthor = true;
    const other = record();
    await show(issueSide(() => [pinned(), other]), host);
    fireEvent(screen.getByTestId(`comment-${other.commentId}`), 'longPress');
    fireEvent.press(screen.getByText('置顶'));
    await settled();
    expect(screen.getByText('确定置顶该评论吗')).toBeTruthy();
    // The sheet has a "取消" row too, so the search is limited to the dialog.
    fireEvent.press(within(screen.getByTestId('top-dialog')).getByText('取消'));
    await settled();
    expect(screen.queryByText('确定置顶该评论吗')).toBeNull();
    // Declining closes the question alone; the sheet stays for another choice.
    expect(screen.getByTestId('comment-action-sheet')).toBeTruthy();
    expect(requestsTo(sandbox(), '/quorvel/commentTop')).toHaveLength(0);
  });

  it('the pinned root reads "取消置顶" and unpins at once, then the sheet closes and the thread reloads', async () => {
    const host = new Host();
    host.isAuthor = true;
    const block = await show(issueSide(), host);
    const i = block.page.commentList.findIndex((c) => c.topStatus === 1);
    // The second index picks a reply, and -1 stands for the root itself.
    act(() => block.longPress(i, -1));
    fireEvent.press(screen.getByText('取消置顶'));
    await settled();
    expect(fields('/quorvel/commentTop')).toMatchObject({ commentId: [String(block.page.commentList[0].commentId)], topStatus: ['0'] });
    expect(screen.queryByText('确定置顶该评论吗')).toBeNull();
    expect(screen.queryByTestId('comment-action-sheet')).toBeNull();
    // One load from `show` and one after the change: the pin order comes from the server and is
    // not worked out on the page.
    expect(requestsTo(sandbox(), '/quorvel/findIssueComment')).toHaveLength(2);
  });

  it('"举报" opens the report page with the comment id and source type 6', async () => {
    const c = record({ userId: 3 });
    await show(issueSide(() => [c]));
    fireEvent(screen.getByTestId(`comment-${c.commentId}`), 'longPress');
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('举报'));
    await settled();
    // The id is passed as text and the source type as a number; the strict comparison holds both.
    expect(push.mock.calls).toEqual([['/reportSharePage', { reportId: String(c.commentId), sourceType: 6 }]]);
    push.mockRestore();
  });

  it.each([['分享'], ['复制']])('"%s" is a row with no action: the sheet stays, nothing is sent or opened', async (row) => {
    const c = record({ userId: 3 });
    await show(issueSide(() => [c]));
    fireEvent(screen.getByTestId(`comment-${c.commentId}`), 'longPress');
    // Counted after the sheet is open, so the comparison covers the row's tap and not the load
    // before it.
    const sent = sandbox().control.requests().length;
    const pushNamed = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText(row));
    await settled();
    expect(screen.getByTestId('comment-action-sheet')).toBeTruthy();
    expect(sandbox().control.requests()).toHaveLength(sent);
    expect([pushNamed.mock.calls, toastTexts()]).toEqual([[], []]);
    pushNamed.mockRestore();
  });

  // The pin row needs both a viewer who is the author and a comment without a parent, and it adds
  // 50 to the height. "删除" and "举报" exclude each other, depending on who wrote the comment.
  it.each([
    ['the content author on another user\'s root', true, { userId: 3 }, ['置顶', '回复', '分享', '复制', '举报', '取消'], 350],
    ['the content author on a reply', true, { userId: 3, parentId: 5 }, ['回复', '分享', '复制', '举报', '取消'], 300],
    ['the writer of the comment', false, { userId: DEMO_USER.userId }, ['回复', '分享', '复制', '删除', '取消'], 300],
  ])('%s', async (_name, isAuthor, change, rows, height) => {
    const host = new Host();
    host.isAuthor = isAuthor;
    const c = record(change);
    await show(issueSide(() => [c]), host);
    fireEvent(screen.getByTestId(`comment-${c.commentId}`), 'longPress');
    const sheet = screen.getByTestId('comment-action-sheet');
    for (const row of rows) expect(screen.getByText(row)).toBeTruthy();
    // Checks that the counterpart is absent: the author's cases concern someone else's comment and
    // so must lack "删除".
    expect(screen.queryByText(isAuthor ? '删除' : '举报')).toBeNull();
    // The sheet scales its height, so the plain 350 or 300 is multiplied by the same factor before
    // comparing.
    expect(sheet.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ height: height * Global.heightScale })]));
  });

  it('a pin with no pinned root pins at once, closes the sheet and reloads', async () => {
    const host = new Host();
    host.isAuthor = true;
    const a = record();
    const b = record();
    await show(issueSide(() => [a, b]), host);
    fireEvent(screen.getByTestId(`comment-${b.commentId}`), 'longPress');
    fireEvent.press(screen.getByText('置顶'));
    await settled();
    // With no root pinned there is nothing to replace, so the question is left out and the request
    // goes straight away.
    expect(screen.queryByText('确定置顶该评论吗')).toBeNull();
    expect(fields('/quorvel/commentTop')).toMatchObject({ commentId: [String(b.commentId)], topStatus: ['1'] });
    expect(screen.queryByTestId('comment-action-sheet')).toBeNull();
  });

  it.each<[string, Fault, string[]]>([
    ['a refusal', { kind: 'reply', body: { code: 500, msg: '删除出错' } }, ['删除失败']],
    ['a signed-out answer', reply({ code: 401, msg: '登录已过期', status: '-1' }), ['登录已过期', '删除失败']],
    ['no answer', { kind: 'http', status: 503 }, ['网络不给力，请再试一下!', '删除失败']],
    ['a cut connection', { kind: 'drop' }, ['网络不给力，请再试一下!', '删除失败']],
  ])('a deletion met by %s shows "删除失败" and keeps the sheet and the comment', async (_case, fault, toasts) => {
    // The comment has to belong to the signed-in user, or the sheet would offer "举报" in place of
    // "删除".
    const own = record({ userId: DEMO_USER.userId });
    await show(issueSide(() => [own]));
    arm(sandbox(), '/quorvel/deleteIssueComment', fault);
    fireEvent(screen.getByTestId(`comment-${own.commentId}`), 'longPress');
    fireEvent.press(screen.getByText('删除'));
    await settled();
    expect(fields('/quorvel/deleteIssueComment')).toMatchObject({ commentId: [String(own.commentId)] });
    expect(toastTexts()).toEqual(toasts);
    expect(screen.getByTestId('comment-action-sheet')).toBeTruthy();
    // The comment stays until the server confirms, so a failed deletion has nothing to put back.
    expect(screen.getByTestId(`comment-${own.commentId}`)).toBeTruthy();
  });

  it.each([
    ['the issue page', true, ['#f44336', '#fff']],
    ['the discussion page', false, ['#fff', '#fff']],
  ])('on %s the comment searched for is drawn red', async (_case, issuePage, colours) => {
    const host = new Host();
    const a = record();
    const b = record();
    // Set before the load, since the highlight compares this id with each comment as it is drawn.
    // The same id is set for both pages, and `issuePage` alone makes the difference.
    host.positionCommentId = a.commentId as number;
    const block = new CommentBlock(host, issueSide(() => [a, b]));
    const Thread = () => {
      usePageState(() => host);
      return <CommentThread block={block} issuePage={issuePage} />;
    };
    render(<Thread />);
    await act(() => block.FindComment());
    // The style may be a nested list, so it is flattened first; lower case keeps the spelling of a
    // hex colour from deciding the result.
    const colour = (c: Record<string, unknown>) =>
      String(StyleSheet.flatten(screen.getByTestId(`comment-${c.commentId}`).props.style).backgroundColor).toLowerCase();
    expect([colour(a), colour(b)]).toEqual(colours);
  });

  it('deletes the comment that was pressed, by its id, even when a reload moved it', async () => {
    const block = await show(issueSide());
    const root = block.page.commentList.findIndex((c) => c.children.some((r) => r.userId === DEMO_USER.userId));
    const j = block.page.commentList[root].children.findIndex((r) => r.userId === DEMO_USER.userId);
    const own = block.page.commentList[root].children[j];
    // Remembers the reply at this moment. The indexes are out of date once the list below changes.
    act(() => block.longPress(root, j));
    // A reload puts other comments where the pressed one stood.
    act(() => {
      // One comment is put in front, so the old root index now points at a different root, while
      // the pressed comment keeps its id.
      block.page.commentList = [issueCommentFromJson(record()), ...block.page.commentList];
    });
    fireEvent.press(screen.getByText('删除'));
    await settled();
    // The strict comparison shows the pressed comment's id as the only field sent.
    expect(fields('/quorvel/deleteIssueComment')).toEqual({ commentId: [String(own.commentId)] });
    expect(toastTexts()).toContain('评论已删除');
    expect(screen.queryByTestId('comment-action-sheet')).toBeNull();
  });
});

/*
 * Exercises CommentService against a sandbox with a signed-in user. The table lists, for one
 * method at a time, the fields it must post, its result from the seeded data and its results for
 * prepared answers. The tests after it chain several calls and read the outcome back through the
 * service or from the sandbox's own records, so they also cover what the server side does with a
 * comment, like, stance, favourite or notice. Fields and fixtures shared by several rows stand
 * above the table.
 */
import { Global } from '@/global';
import { CommentService } from '@/service/comment_service';
import { commentJson } from '@/test/fixtures/records';
import { markOutcomes, outcomes, testPicture } from '@/test/resource_answers';
import { DEVICE_IP, describeRows, reply, signedInSandbox, type ServiceRow } from '@/test/resource_table';
import { requestsTo } from '@/test/sandbox';

import { noticesFor } from '../../server/routes/notices';

/**
 * This is a function that returns the sandbox, so the tests call it when they run and the table
 * helper receives it uncalled.
 */
const sandbox = signedInSandbox();
const service = new CommentService();

const me = { userId: ['1'] };
/**
 * Fields common to a new comment with and without a picture; the parameters are the parts in which
 * the rows differ. The values rest on user 1 commenting on issue 1 in reply to 数码老王.
 */
const commentFields = (body: string, parentId: string, rootParentId: string) => ({
  ...me,
  nickName: ['栖木小白'],
  parentNickName: ['数码老王'],
  commentedId: ['1'],
  commentBody: [body],
  parentId: [parentId],
  rootParentId: [rootParentId],
  createIp: [DEVICE_IP],
  commentedType: ['1'],
  commentStatus: ['1'],
});
/**
 * A complete record, as is the stance below it; cases leave out createIp to make one the service
 * cannot read.
 */
const favorite = { userId: 1, issueId: 4, favoriteStatus: '1', createIp: '1', createTime: null };
const stance = { userId: 1, issueId: 4, feedbackStatus: '0', createIp: '1' };
/**
 * Holds no profilePicture, because no avatar address is set for the table; a later test sets one
 * and finds it among the fields.
 */
const senderFields = { replyUserId: ['1'], username: ['13800000000'], nickName: ['栖木小白'] };

const rows: ServiceRow[] = [
  {
    name: 'findCommodity',
    // Replies come nested under their thread, 2 and 3 below comment 1, and the pinned comment 4
    // stands first. One comment with an unreadable status makes the whole list null.
    call: () => service.findCommodity(1),
    path: '/quorvel/findIssueComment',
    fields: { commentedId: ['1'], commentedType: ['1'], ...me },
    live: [
      expect.objectContaining({ commentId: 4, topStatus: 1, children: [] }),
      expect.objectContaining({ commentId: 1, children: [expect.objectContaining({ commentId: 2 }), expect.objectContaining({ commentId: 3 })] }),
    ],
    cases: outcomes([], [], [
      [reply({ code: 200, data: [commentJson, { ...commentJson, commentStatus: 'x' }] }), null],
      [reply({ code: 200, data: [commentJson] }), [expect.objectContaining({ commentId: 30 })]],
    ]),
  },
  {
    name: 'addIssueComment',
    // The last two arguments are the parent and the thread's root: this answers comment 2 in the
    // thread of comment 1.
    call: () => service.addIssueComment('数码老王', 1, '夜景确实好', 2, 1),
    path: '/quorvel/addIssueComment',
    fields: commentFields('夜景确实好', '2', '1'),
    live: expect.objectContaining({ userId: 1, commentBody: '夜景确实好', parentId: 2, rootParentId: 1, commentedId: 1 }),
    cases: outcomes(null, null, [
      [reply({ code: 200, data: commentJson }), expect.objectContaining({ commentId: 30 })],
      [reply({ code: 200, data: { commentId: 'x' } }), null],
    ]),
  },
  {
    name: 'addIssueCommentPic',
    // A body of one space is posted untrimmed, and 0 for both parent and root makes a comment of
    // the first level. The picture's address is matched by pattern because the port and file name
    // vary.
    call: () => service.addIssueCommentPic('数码老王', 1, ' ', 0, 0, testPicture()),
    path: '/quorvel/addIssueCommentPic',
    fields: { ...commentFields(' ', '0', '0'), uploadHandle: ['commentPic'] },
    live: expect.objectContaining({ parentId: 0, commentimageFullpath: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/profile\/upload\/\w+\.png$/) }),
    cases: outcomes(null, null),
  },
  {
    name: 'addComment',
    // Only the id of the comment answered is sent; the parent, the root and the parent's nickname
    // in the result are worked out by the sandbox.
    call: () => service.addComment(5, 4, '十五平', 1),
    path: '/quorvel/addComment',
    fields: { ...me, nickName: ['栖木小白'], commentedId: ['4'], commentBody: ['十五平'], createIp: [DEVICE_IP], commentedType: ['1'], commentStatus: ['1'], commentId: ['5'] },
    live: expect.objectContaining({ parentId: 5, rootParentId: 5, commentedId: 4, parentNickName: '数码老王' }),
    cases: outcomes(null, null),
  },
  {
    name: 'addCommentPic',
    // Unlike addComment, this form carries no commentedType.
    call: () => service.addCommentPic(5, 4, '图', testPicture()),
    path: '/quorvel/addCommentPic',
    fields: { ...me, nickName: ['栖木小白'], commentedId: ['4'], commentBody: ['图'], createIp: [DEVICE_IP], commentStatus: ['1'], uploadHandle: ['commentPic'], commentId: ['5'] },
    live: expect.objectContaining({ parentId: 5, commentimageFullpath: expect.any(String) }),
    cases: outcomes(null, null),
  },
  {
    name: 'addCommentLike',
    // The result is the number in the answer, which must really be a number: 41 gives 41, the text
    // '41' gives null.
    call: () => service.addCommentLike(2, true),
    path: '/quorvel/addCommentLike',
    fields: { ...me, commentId: ['2'], createIp: [DEVICE_IP], likeStatus: ['1'] },
    live: expect.any(Number),
    cases: markOutcomes(0, [[reply({ code: 200, data: 41 }), 41], [reply({ code: 200, data: '41' }), null]]),
  },
  {
    name: 'deleteCommentLike',
    // Withdrawing sends likeStatus 2 where liking sends 1, and gives true or false instead of an
    // id.
    call: () => service.deleteCommentLike(2, false),
    path: '/quorvel/deleteCommentLike',
    fields: { ...me, commentId: ['2'], createIp: [DEVICE_IP], likeStatus: ['2'] },
    live: true,
    cases: markOutcomes(false),
  },
  {
    name: 'delComment',
    // The result is the answer's code, so a 200 without data still counts as done. The form names
    // no user.
    call: () => service.delComment(8),
    path: '/quorvel/deleteIssueComment',
    fields: { commentId: ['8'] },
    live: 200,
    cases: outcomes(500, 500, [[reply({ code: 200 }), 200]]),
  },
  {
    name: 'CommentTop',
    // The text in the answer's data is the result. A 200 with null data gives the failure text,
    // and data that is not text gives null.
    call: () => service.CommentTop(5, 4, 1),
    path: '/quorvel/commentTop',
    fields: { commentId: ['5'], commentedId: ['4'], topStatus: ['1'] },
    live: '置顶成功',
    cases: outcomes('操作失败', '', [[reply({ code: 200, data: null }), '操作失败'], [reply({ code: 200, data: 1 }), null]]),
  },
  {
    name: 'findIssueFavorite',
    // Expects a single record, so a list gives null even when it is empty.
    call: () => service.findIssueFavorite(1),
    path: '/quorvel/issueFavorite/getIssueFavorite',
    fields: { issueId: ['1'], ...me, favoriteStatus: ['1'] },
    live: { favoriteStatus: '1' },
    cases: outcomes(undefined, undefined, [[reply({ code: 200, data: [] }), null], [reply({ code: 200, data: [{ favoriteStatus: '1' }] }), null]]),
  },
  {
    name: 'findIssueFavorites',
    // The same path without a userId answers with the records of all users. Reading stops at the
    // first incomplete record: of three with a broken second, only the first is kept.
    call: () => service.findIssueFavorites(1),
    path: '/quorvel/issueFavorite/getIssueFavorite',
    fields: { issueId: ['1'], favoriteStatus: ['1'] },
    live: [{ favoriteStatus: '1' }, { favoriteStatus: '1' }],
    cases: outcomes([], [], [[reply({ code: 200, data: [favorite, { ...favorite, createIp: undefined }, favorite] }), [{ favoriteStatus: '1' }]]]),
  },
  {
    name: 'updateIssueFavorite',
    call: () => service.updateIssueFavorite(4, '1'),
    path: '/quorvel/issueFavorite/updateIssueFavorite',
    fields: { issueId: ['4'], ...me, favoriteStatus: ['1'], createIp: [DEVICE_IP] },
    live: true,
    cases: markOutcomes(false),
  },
  {
    name: 'findFeedback',
    call: () => service.findFeedback(1),
    path: '/quorvel/issueFeedback/queryByCondition',
    fields: { issueId: ['1'], ...me },
    live: { feedbackStatus: '1' },
    cases: outcomes(undefined, undefined),
  },
  {
    name: 'findFeedbacks',
    // Here one incomplete record makes the whole result null, where findIssueFavorites would keep
    // those before it.
    call: () => service.findFeedbacks(2),
    path: '/quorvel/issueFeedback/queryByCondition',
    fields: { issueId: ['2'] },
    live: [{ feedbackStatus: '1' }, { feedbackStatus: '0' }],
    cases: outcomes([], [], [[reply({ code: 200, data: [stance, { ...stance, createIp: undefined }] }), null]]),
  },
  {
    name: 'updateFeedback',
    call: () => service.updateFeedback(4, '0'),
    path: '/quorvel/issueFeedback/modify',
    fields: { issueId: ['4'], ...me, feedbackStatus: ['0'], createIp: [DEVICE_IP] },
    live: true,
    cases: markOutcomes(false),
  },
  {
    name: 'findIssueStastic',
    // An empty string or a list in place of the statistics object gives null.
    call: () => service.findIssueStastic(1),
    path: '/quorvel/issueStastic/queryByCondition',
    fields: { issueId: ['1'] },
    live: { feedbackAgree: 3, feedbackDisagree: 0 },
    cases: outcomes(null, null, [[reply({ code: 200, data: '' }), null], [reply({ code: 200, data: [{ feedbackAgree: 1 }] }), null]]),
  },
  {
    name: 'SaveCommentReply',
    // The empty avatar and the null picture leave their keys out of the form, while an empty
    // coverImg is still sent. isRead is no argument; the service sets it to 0.
    call: () => service.SaveCommentReply(9, 2, 9, 1, '13800000000', '栖木小白', '', 3, '求链接！', 1, 0, '敏感肌', '', 1, null),
    path: '/quorvel/saveCommentReply',
    fields: {
      replyId: ['9'], issueId: ['2'], commentId: ['9'], ...senderFields, toUserId: ['3'], replyContent: ['求链接！'], isRead: ['0'],
      type: ['1'], isMaster: ['0'], issueContent: ['敏感肌'], coverImg: [''], commentType: ['1'],
    },
    live: undefined,
    cases: outcomes(undefined, undefined),
  },
  {
    name: 'SaveCommentReply2',
    // Takes no type argument, as the service itself sends 7. With the avatar and the picture
    // given, profilePicture and imagePaths do appear.
    call: () => service.SaveCommentReply2(9, 2, 9, 1, '13800000000', '栖木小白', 'http://h/me.png', 2, '@数码老王 看', 0, '敏感肌', 'http://h/c.png', 1, 'http://h/p.png'),
    path: '/quorvel/commentReplyPush',
    fields: {
      replyId: ['9'], issueId: ['2'], commentId: ['9'], ...senderFields, profilePicture: ['http://h/me.png'], toUserId: ['2'],
      replyContent: ['@数码老王 看'], isRead: ['0'], type: ['7'], isMaster: ['0'], issueContent: ['敏感肌'], coverImg: ['http://h/c.png'],
      commentType: ['1'], imagePaths: ['http://h/p.png'],
    },
    live: undefined,
    cases: outcomes(undefined, undefined),
  },
  {
    name: 'saveCommentReplyShare of a PK without pictures',
    // The issue's id is sent as commentId too, and the null cover leaves coverImg out. The last
    // two arguments are the commentType and the receiver.
    call: () => service.saveCommentReplyShare(2, '分享了你的PK', 0, '', null, 3, 2),
    path: '/quorvel/webdata/saveCommentReply',
    fields: {
      issueId: ['2'], commentId: ['2'], ...senderFields, replyContent: ['分享了你的PK'], isRead: ['0'], isMaster: ['0'], issueContent: [''],
      type: ['6'], commentType: ['3'], toUserId: ['2'],
    },
    live: undefined,
    cases: outcomes(undefined, undefined),
  },
  {
    name: 'saveCommentReplyCol',
    // No receiver is sent; the sandbox finds the issue's author. The service sets type 3 here and
    // type 2 for a stance, which goes to a path of its own.
    call: () => service.saveCommentReplyCol(1, '收藏你的安利', 0, '续航', 'http://h/t.png'),
    path: '/quorvel/issueFavorite/saveCommentReply',
    fields: {
      issueId: ['1'], commentId: ['1'], ...senderFields, replyContent: ['收藏你的安利'], isRead: ['0'], isMaster: ['0'], issueContent: ['续航'],
      type: ['3'], coverImg: ['http://h/t.png'],
    },
    live: undefined,
    cases: outcomes(undefined, undefined),
  },
  {
    name: 'saveCommentReplyLike',
    call: () => service.saveCommentReplyLike(1, '认可你的安利', 0, '续航', 'http://h/t.png'),
    path: '/quorvel/issueFeedback/saveCommentReply',
    fields: {
      issueId: ['1'], commentId: ['1'], ...senderFields, replyContent: ['认可你的安利'], isRead: ['0'], isMaster: ['0'], issueContent: ['续航'],
      type: ['2'], coverImg: ['http://h/t.png'],
    },
    live: undefined,
    cases: outcomes(undefined, undefined),
  },
];

describeRows(sandbox, rows);

describe('CommentService', () => {
  it('a comment that mentions three users posts the comment notice, then the three mentions in order', async () => {
    // The notices below need the id the sandbox gave this comment, so it has to be saved first.
    const comment = (await service.addIssueComment('栖木小白', 1, '@数码老王 @小鹿爱护肤 @栖木集官方 快看', 0, 0))!;
    await service.SaveCommentReply(comment.commentId, 1, comment.commentId, 1, '13800000000', '栖木小白', null, 2,
      comment.commentBody, 1, 0, '续航', '', 1, null);
    // Awaiting each post before the next keeps the request log in the order checked below.
    for (const toUserId of [2, 3, 4]) {
      await service.SaveCommentReply2(comment.commentId, 1, comment.commentId, 1, '13800000000', '栖木小白', null, toUserId,
        comment.commentBody, 0, '续航', '', 1, null);
    }
    const posts = sandbox()
      .control.requests()
      .filter((r: { path: string }) => r.path.endsWith('/saveCommentReply') || r.path.endsWith('/commentReplyPush'))
      .map((r: { fields: Record<string, string[]> }) => [r.fields.type[0], r.fields.toUserId[0]]);
    // User 2 appears twice, once as the receiver of the comment notice (type 1) and once as
    // mentioned (type 7).
    expect(posts).toEqual([['1', '2'], ['7', '2'], ['7', '3'], ['7', '4']]);
    for (const userId of [3, 4]) {
      expect(noticesFor(sandbox().db, userId, [7], 0)).toEqual([expect.objectContaining({ reply_id: comment.commentId, type: 7, is_read: 0 })]);
    }
  });

  it('stance and favourite notices reach the issue author without naming one', async () => {
    await service.saveCommentReplyLike(3, '认可你的挑刺', 0, '压耳朵', '');
    await service.saveCommentReplyCol(3, '收藏你的挑刺', 0, '压耳朵', '');
    // The filter on issue 3 leaves out notices this user has for other issues.
    const notices = noticesFor(sandbox().db, 2, [2, 3], 0).filter((n) => n.issue_id === 3);
    expect(notices.map((n) => [n.type, n.reply_content, n.reply_user_id])).toEqual([[2, '认可你的挑刺', 1], [3, '收藏你的挑刺', 1]]);
  });

  it('with the avatar address known, the sender keys carry it', async () => {
    Global.avatarUrl = 'http://h/me_thumb.png';
    await service.saveCommentReplyCol(1, '收藏你的安利', 0, '续航', '');
    expect(requestsTo(sandbox(), '/quorvel/issueFavorite/saveCommentReply')[0].fields.profilePicture).toEqual(['http://h/me_thumb.png']);
  });

  it('a comment is refused when the form names another user, and the sandbox keeps nothing', async () => {
    // Only the id in the profile changes; the copied token still belongs to user 1, so form and
    // token disagree.
    Global.profile.user = { ...Global.profile.user!, userId: 2 };
    expect(await service.addIssueComment('x', 1, '冒名', 0, 0)).toBeNull();
    expect((await service.findCommodity(1))?.some((c) => c.commentBody === '冒名')).toBe(false);
  });

  it('a deleted comment stays in its thread as deleted, and only its writer or the author may delete it', async () => {
    // User 1 wrote neither comment 1 nor the issue it belongs to, so the deletion is refused.
    expect(await service.delComment(1)).toBe(500);
    const reply = (await service.addIssueComment('小鹿爱护肤', 1, '马上删', 1, 0))!;
    // The reply was sent with root 0; the sandbox derives the thread from its parent, comment 1.
    expect(reply.rootParentId).toBe(1);
    expect(await service.delComment(reply.commentId)).toBe(200);
    const thread = (await service.findCommodity(1))!.find((c) => c.commentId === 1)!;
    // Status 2 marks the deleted reply, which is still found among the thread's children.
    expect(thread.children.find((c) => c.commentId === reply.commentId)?.commentStatus).toBe(2);
  });

  it('likes and withdrawn likes show in the like list', async () => {
    const likeId = await service.addCommentLike(6, true);
    expect(likeId).toBeGreaterThan(0);
    // Comments and their replies are flattened into one list, so the lookup works at either level.
    const liked = (await service.findCommodity(4))!.flatMap((c) => [c, ...c.children]).find((c) => c.commentId === 6)!;
    // 小鹿爱护肤's seeded like, whose notice the message centre shows, stays first.
    expect(liked.commentLikeList).toEqual([{ userId: 3, likeStatus: '1' }, { userId: 1, likeStatus: '1' }]);
    await service.deleteCommentLike(6, false);
    const withdrawn = (await service.findCommodity(4))!.flatMap((c) => [c, ...c.children]).find((c) => c.commentId === 6)!;
    // A withdrawn like disappears from the list instead of staying there with status 2.
    expect(withdrawn.commentLikeList).toEqual([{ userId: 3, likeStatus: '1' }]);
  });

  it('a stance and a favourite change the marks and records; the kept statistics do not move', async () => {
    // Issue 5 may already have stances, so the later check compares against this count and expects
    // exactly one more.
    const before = await service.findFeedbacks(5);
    await service.updateFeedback(5, '1');
    await service.updateIssueFavorite(5, '1');
    // The page adds the stance records on top of the statistics: a stance must count once.
    expect(await service.findIssueStastic(5)).toEqual({ feedbackAgree: 1, feedbackDisagree: 0 });
    expect((await service.findFeedbacks(5))?.length).toBe((before?.length ?? 0) + 1);
    expect(await service.findFeedback(5)).toEqual({ feedbackStatus: '1' });
    expect(await service.findIssueFavorite(5)).toEqual({ favoriteStatus: '1' });
    // Status 2 withdraws a mark, after which both lookups give null.
    await service.updateIssueFavorite(5, '2');
    await service.updateFeedback(5, '2');
    expect(await service.findIssueFavorite(5)).toBeNull();
    expect(await service.findFeedback(5)).toBeNull();
    expect(await service.findIssueStastic(5)).toEqual({ feedbackAgree: 1, feedbackDisagree: 0 });
  });
});

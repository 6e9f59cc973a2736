/*
 * Tests notice syncing end to end: the service posts to a sandbox server started once for the file
 * and writes the answers to the local store, and the tests check both that store and the requests
 * received. The background sync asks with isRead 0 from the newer of the server position and the
 * stored maximum. The message-centre sync asks with isRead 1 from the stored maximum, then marks
 * the kind read.
 */
import type { Sandbox } from '../../server/app';
import type { Fault } from '../../server/faults';

import { Global } from '@/global';
import { CommentReply } from '@/model/comment_reply';
import { UserNotice } from '@/model/user_notice';
import { UserNoticeService } from '@/service/user_notice_service';
import { clearMessageStore, signInDemo } from '@/test/message_fixtures';
import { arm, requestsTo, startTestServer } from '@/test/sandbox';
import { MessageHelper } from '@/util/message_helper';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());

const helper = new MessageHelper();
let service: UserNoticeService;

beforeEach(async () => {
  // The tests compare whole request lists and stored rows, so neither may carry over from the test
  // before.
  sandbox.control.reset();
  signInDemo(sandbox);
  jest.spyOn(Global.navigatorKey, 'isReady').mockReturnValue(false);
  await clearMessageStore();
  service = new UserNoticeService();
});

const SYNC = '/quorvel/message/syncCommentReplyList';
const REPORT = '/quorvel/message/noticeAlreadyRead';
const reply = (body: unknown): Fault => ({ kind: 'reply', body });
/**
 * Form values come back as lists of text, so a posted 1 is expected as ['1'].
 */
const fields = (path: string) => requestsTo(sandbox, path).map((r) => r.fields);
/**
 * One number serves as both id and replyId and also names the content: 3 gives 'n3'. The receiver
 * is user 1, the user the tests sync for.
 */
const notice = (replyId: number, type: number, isRead = 0) =>
  ({ id: replyId, replyId, type, toUserId: 1, replyUserId: 2, isRead, replyContent: `n${replyId}` });
const stored = (replyId: number, type: number, isRead = 0) => new CommentReply(notice(replyId, type, isRead));

describe('background sync', () => {
  it('fetches exactly the kinds counted unread, in order, unread', async () => {
    arm(sandbox, SYNC, reply({ code: 200, data: [] }));
    // Only kinds 0 and 5 have a counter above zero. The store is empty, so kind 5 asks from max(8,
    // 0) = 8 and kind 0 from 0.
    await service.saveLocalStore(new UserNotice({ userId: 1, unreadCommentReply: 2, unreadLike: 1, readLikeIndex: 8 }), 1);
    expect(fields(SYNC)).toEqual([
      { replyUserId: ['1'], toUserId: ['1'], replyId: ['0'], isRead: ['0'], type: ['0'] },
      { replyUserId: ['1'], toUserId: ['1'], replyId: ['8'], isRead: ['0'], type: ['5'] },
    ]);
  });

  it('stores the seeded notices of the live server and reports how far it got', async () => {
    const summary = await service.messageService.syncUserNotice(1);
    expect(summary).toMatchObject({ unreadCommentReply: 11, unreadFeedback: 1, unreadFavorite: 1, unreadLike: 2, unreadShare: 1, unreadAt: 1, unreadFocus: 1 });
    await service.saveLocalStore(summary, 1);
    const unread = (await service.getUnreadCommentReplies(1)).map((n) => n.replyId);
    // The seeded comments and replies to the demo user, newest first, numbered by their comments.
    const seeded = sandbox.db
      .all<{ reply_id: number }>('SELECT reply_id FROM comment_notices WHERE to_user_id = 1 AND type IN (0, 1) ORDER BY reply_id DESC')
      .map((r) => r.reply_id);
    expect(unread).toEqual(seeded);
    expect(seeded).toHaveLength(11);
    expect((await service.getUnreadShareList(1)).map((n) => n.type)).toEqual([6]);
    // Kind 0 is synced first, so its report is the first one; it carries the stored maximum, which
    // is the head of the descending list.
    expect(fields(REPORT)[0]).toEqual({ replyUserId: ['1'], toUserId: ['1'], replyId: [String(seeded[0])], type: ['0'] });
    // Delivered, not read: a new start (whose store is empty) fetches them again from the same position.
    expect(await service.messageService.syncUserNotice(1)).toMatchObject({ unreadCommentReply: 11, readCommentReplyIndex: 0, unreadAt: 1 });
    // Read in the message centre: the server counts none of them again.
    await service.initAllCommentAndReplies(1, 0);
    // The position moves from 0 to the highest seeded id only now, after a fetch sent with isRead
    // 1; the earlier report of delivery left it at 0.
    expect(await service.messageService.syncUserNotice(1)).toMatchObject({ unreadCommentReply: 0, readCommentReplyIndex: seeded[0] });
  });

  // The two numbers are the notices stored and the reports sent. An empty list is still a result,
  // so it skips the save but is reported. Missing data, an unreadable notice or an HTTP failure
  // leaves null, which ends the sync before either step.
  it.each<[string, Fault, number, number]>([
    ['an empty list is still reported', reply({ code: 200, data: [] }), 0, 1],
    ['two notices are stored and reported', reply({ code: 200, data: [notice(3, 2), notice(4, 2)] }), 2, 1],
    ['an answer without data is not reported', reply({ code: 200 }), 0, 0],
    ['a list with a notice that does not read stores nothing', reply({ code: 200, data: [notice(3, 2), { replyId: 'x' }] }), 0, 0],
    ['data that is no list stores nothing', reply({ code: 200, data: { replyId: 3 } }), 0, 0],
    ['an HTTP failure stores nothing', { kind: 'http', status: 500 }, 0, 0],
  ])('%s', async (_name, fault, storedCount, reports) => {
    arm(sandbox, SYNC, fault);
    await service.syncCommentReplyFun(new UserNotice({ userId: 1, unreadFeedback: 2 }), 1, 0, 2);
    expect((await service.getUnreadFeedbackList(1)).length).toBe(storedCount);
    expect(requestsTo(sandbox, REPORT)).toHaveLength(reports);
  });
});

describe('message-centre sync', () => {
  it('starts after the newest stored notice, not at the server position; the background sync does not', async () => {
    // A type-1 notice saved under kind 0 counts towards that kind's maximum, so the stored
    // position here is 100.
    await helper.saveReplies([stored(100, 1)], 0);
    arm(sandbox, '/quorvel/message/syncUserNotice', reply({ code: 200, data: { ...UserNotice.zero(1).toJson(), readCommentReplyIndex: 120, unreadCommentReply: 1 } }));
    arm(sandbox, SYNC, reply({ code: 200, data: [] }));
    await service.saveLocalStore(await service.messageService.syncUserNotice(1), 1);
    await service.initAllCommentAndReplies(1, 0);
    // The background sync takes max(120, 100) = 120. The message centre first lowers the summary's
    // 120 to the stored 100, so it asks again for what lies between.
    expect(fields(SYNC).map((f) => [f.replyId[0], f.isRead[0]])).toEqual([['120', '0'], ['100', '1']]);
  });

  it('returns the stored notices of the kind as they were, then marks every one read', async () => {
    await helper.saveReplies([stored(1, 5, 1), stored(2, 5)], 5);
    arm(sandbox, SYNC, reply({ code: 200, data: [notice(3, 5, 1)] }));
    const list = await service.initAllCommentAndReplies(1, 5);
    // The fetched notice 3 comes first because the list runs from the highest replyId down. Notice
    // 2 still shows 0 because the list is read before the kind is marked read.
    expect(list.map((n) => [n.replyId, n.isRead])).toEqual([[3, 1], [2, 0], [1, 1]]);
    // A second read of the store shows the marking that the returned list does not.
    expect((await helper.getLikeList(1)).every((n) => n.isRead === 1)).toBe(true);
    expect(fields(REPORT)).toEqual([{ replyUserId: ['1'], toUserId: ['1'], replyId: ['3'], type: ['5'] }]);
  });

  it('kind 1 fetches nothing and returns nothing, but marks the stored type-1 notices read', async () => {
    await helper.saveReplies([stored(7, 1)], 1);
    // Kind 1 has no stored-list reader, so the fetch is skipped and the list stays empty, yet the
    // marking step still runs.
    expect(await service.initAllCommentAndReplies(1, 1)).toEqual([]);
    expect(requestsTo(sandbox, SYNC)).toEqual([]);
    expect(await service.getUnreadCommentReplies(1)).toEqual([]);
  });

  it('with the summary unreachable still fetches after the stored maximum', async () => {
    await helper.saveReplies([stored(40, 4)], 4);
    arm(sandbox, '/quorvel/message/syncUserNotice', { kind: 'http', status: 503 });
    arm(sandbox, SYNC, reply({ code: 200, data: [] }));
    // Whatever position the failed summary leaves, it is lowered to 40 if higher, and the fetch
    // then takes the larger of it and the stored 40.
    await service.initAllCommentAndReplies(1, 4);
    expect(fields(SYNC)[0]).toMatchObject({ replyId: ['40'], type: ['4'], isRead: ['1'] });
  });
});

// No answer is armed, so the sandbox's own handling refuses the request. Both ids in the form come
// from the argument 2, not from the signed-in user.
it('a sync for another user asks for that user, and its refusal stores and reports nothing', async () => {
  await service.syncCommentReplyFun(new UserNotice({ userId: 2 }), 2, 0, 0);
  expect(fields(SYNC)).toEqual([expect.objectContaining({ replyUserId: ['2'], toUserId: ['2'] })]);
  expect(await service.getUnreadCommentReplies(2)).toEqual([]);
  expect(requestsTo(sandbox, REPORT)).toEqual([]);
});

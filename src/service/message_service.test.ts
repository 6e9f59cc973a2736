/*
 * Runs the message service against a sandbox server and checks three things together: what a call
 * returns, which form fields reached the server, and what ended up in the local store. The server,
 * the store helper and the service are shared by the whole suite and brought back to a known state
 * before each test. A test usually seeds the store, arms a fault or fixed answer for one path,
 * calls the service, then reads back the recorded requests. The last two groups cover questions
 * shared between askers and answers kept after a resync; these depend on `syncConnection`, a
 * module-level object that outlives a test.
 */
import { WebSocket as NodeSocket } from 'ws';

import type { Sandbox } from '../../server/app';
import type { Fault } from '../../server/faults';

import { Global } from '@/global';
import { CommentReply } from '@/model/comment_reply';
import { MessageSync, TimelineUserRelationSync } from '@/model/message_sync';
import { PrivateMessage } from '@/model/private_message';
import { UserNotice } from '@/model/user_notice';
import { MessageService, syncConnection } from '@/service/message_service';
import { clearMessageStore, signInDemo } from '@/test/message_fixtures';
import { arm, requestsTo, startTestServer } from '@/test/sandbox';
import { MessageHelper } from '@/util/message_helper';

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies and `it.each` tables have been
 * evaluated. Tables can therefore hold plain faults or functions, but must not read `sandbox`
 * while they are being built.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());

/**
 * The service is built on this same helper, so a test can seed rows before a call and inspect
 * afterwards what the service wrote.
 */
const helper = new MessageHelper();
const service = new MessageService(helper);

// Expectations such as a stored maximum of 0 or a cursor equal to the read index hold only from an
// empty store. The clearing is awaited so that it cannot remove rows that a test has just seeded.
beforeEach(async () => {
  sandbox.control.reset();
  signInDemo(sandbox);
  // Set before each test rather than once, so it holds even when mocks are restored between tests.
  jest.spyOn(Global.navigatorKey, 'isReady').mockReturnValue(false);
  await clearMessageStore();
});

/**
 * The `code` inside the body is the application's result and is separate from the HTTP status; a
 * failing status is armed with kind 'http' instead.
 */
const reply = (body: unknown): Fault => ({ kind: 'reply', body });
/**
 * Form values come back as arrays of text, because a form key may repeat: user 1 is read as
 * `userId: ['1']`.
 */
const fields = (path: string) => requestsTo(sandbox, path).map((r) => r.fields);
const READ_REPORT = '/quorvel/message/updateTimelineUserRelationSync';

/**
 * The content follows the sequence number, so `message(500, 31)` is 'm31' from sender 2 in
 * timeline 500.
 */
const message = (timelineId: number, sequenceId: number, senderId = 2) =>
  new MessageSync({ timelineId, sequenceId, senderId, userId: 1, content: `m${sequenceId}`, messageType: 1, sendTime: '20260101120000' });
/**
 * The unread count of 9 matches none of the counts expected by the read report tests (0, 3 and 5),
 * so a count copied from the server's answer would show up there as a failure.
 */
const serverConversation = (timelineId: number, extra: Record<string, unknown> = {}) => ({
  id: 7, timelineId, readIndex: 0, userId: 1, unreadCount: 9, timelineType: 1, newMessage: '新消息',
  newMessageTime: '2026-11-02 21:15:00', senderPicture: '', senderName: 'u2', nickName: '数码老王', senderId: 2, ...extra,
});

describe('the seeded sandbox through the readers', () => {
  it('reads the demo user summary and conversations', async () => {
    const summary = await service.syncUserNotice(1);
    expect(summary).toMatchObject({ userId: 1, unreadSystemMessage: 2, unreadPrivateMessage: 3 });
    expect(summary.unreadCommentReply).toBeGreaterThan(0);
    expect(fields('/quorvel/message/syncUserNotice')).toEqual([{ userId: ['1'] }]);

    const conversations = await service.getTimelineUserRelationSyncFromServer(1);
    // Pairs of conversation type and sender: one system conversation of type 0, then three private
    // ones of type 1.
    expect(conversations.map((c) => [c.timelineType, c.senderId])).toEqual([[0, 1], [1, 2], [1, 3], [1, 4]]);
    // Fourteen digits without separators, the same form as the '20260101120000' used by the
    // `message` builder.
    expect(conversations[0].newMessageTime).toMatch(/^\d{14}$/);
  });

  it('syncs the private conversations: fetches from the read index, stores, reports what was new', async () => {
    const conversations = await service.getTimelineUserRelationSyncFromServer(1);
    // The conversations are stored first, as the sync that follows works on the same list and the
    // unread count is then read from the store.
    await service.saveTimelineUserRelationSync(conversations, 1);
    const synced = await service.saveLocalPrivateMessageStore(conversations, 1);
    expect(synced.map((m) => m.content)).toEqual(['那拍照呢？夜景怎么样？', '有空的话能发几张样张吗？', '欢迎加入栖木集！有任何问题都可以私信我们。']);
    expect(await helper.getUnReadPrivateMessageCount()).toBe(3);
    // The system conversation is left to the system sync.
    expect(fields('/quorvel/message/syncPrivateMessage').map((f) => f.sequenceId)).toEqual([['2'], ['3'], ['0']]);

    // Fetching messages does not mark them read: the server still counts the same 3 private
    // messages as unread.
    const again = await service.syncUserNotice(1);
    expect(again.unreadPrivateMessage).toBe(3);
  });
});

describe('MessageService', () => {
  // User 42 is not the signed-in demo user, so the zero summary must take its id from the
  // argument. One counter sent as text, or counters left out, spoil the whole summary; no partly
  // filled one is returned.
  it.each<[string, Fault]>([
    ['an HTTP failure', { kind: 'http', status: 503 }],
    ['code 401', reply({ code: 401, msg: '请登录', status: '-1' })],
    ['an answer without data', reply({ code: 200 })],
    ['a counter that is no integer', reply({ code: 200, data: { ...UserNotice.zero(42).toJson(), unreadAt: '1' } })],
    ['a missing counter', reply({ code: 200, data: { userId: 42 } })],
  ])('syncUserNotice after %s is the zero summary of the user', async (_name, fault) => {
    arm(sandbox, '/quorvel/message/syncUserNotice', fault);
    const failure = jest.fn();
    expect((await service.syncUserNotice(42, failure)).toJson()).toEqual(UserNotice.zero(42).toJson());
  });

  it('drops the whole conversation list when one conversation does not read', async () => {
    // Conversation 5 is complete and 6 has nothing but its id. The result is empty rather than a
    // list holding 5 alone.
    arm(sandbox, '/quorvel/message/getTimelineUserRelationSync', reply({ code: 200, data: [serverConversation(5), { timelineId: 6 }] }));
    expect(await service.getTimelineUserRelationSyncFromServer(1)).toEqual([]);
  });

  // The cursor is the larger of the stored maximum and the server's read index: 25 against 30 asks
  // from 30, while 35 against 30 asks from 35. Messages already held or already read are thus not
  // fetched again.
  it.each([
    [25, 30],
    [35, 35],
  ])('with messages stored up to %i and the server read index 30, asks from %i', async (stored, cursor) => {
    await helper.saveMessageSync([message(500, stored)]);
    arm(sandbox, '/quorvel/message/syncPrivateMessage', reply({ code: 200, data: [] }));
    // Passed along to show that a type 0 conversation is skipped: the single expected request
    // names timeline 500.
    const system = new TimelineUserRelationSync({ timelineId: 101, timelineType: 0, readIndex: 0 });
    await service.saveLocalPrivateMessageStore([system, new TimelineUserRelationSync({ timelineId: 500, timelineType: 1, readIndex: 30 })], 1);
    expect(fields('/quorvel/message/syncPrivateMessage')).toEqual([{ userId: ['1'], timelineId: ['500'], sequenceId: [String(cursor)] }]);
  });

  it('returns an already stored batch without a read report', async () => {
    await helper.saveMessageSync([message(500, 31), message(500, 32)]);
    // The undefined `userId` drops out when the answer is written as JSON, so these messages
    // arrive without an owner and still have to be read.
    const batch = [31, 32].map((n) => ({ ...message(500, n).toJson(), userId: undefined }));
    // The armed answer ignores the cursor and repeats 31 and 32, both already stored. The caller
    // still gets them, but as nothing is new, no report goes out.
    arm(sandbox, '/quorvel/message/syncPrivateMessage', reply({ code: 200, data: batch }));
    const synced = await service.saveLocalPrivateMessageStore([new TimelineUserRelationSync({ timelineId: 500, timelineType: 1, readIndex: 30 })], 1);
    expect(synced.map((m) => m.sequenceId)).toEqual([31, 32]);
    expect(requestsTo(sandbox, READ_REPORT)).toEqual([]);
  });

  it('drops a batch with a message that does not read, and stores none of it', async () => {
    const good = { ...message(500, 31).toJson(), userId: undefined };
    // The good message comes first, so a reader that stored as it went would leave 31 behind. The
    // maximum of 0 shows that the batch is read completely before anything is written.
    arm(sandbox, '/quorvel/message/syncPrivateMessage', reply({ code: 200, data: [good, { ...good, sequenceId: 'x' }] }));
    expect(await service.saveLocalPrivateMessageStore([new TimelineUserRelationSync({ timelineId: 500, timelineType: 1 })], 1)).toEqual([]);
    expect(await helper.getMaxSequenceId(500)).toBe(0);
  });

  it('system sync: nothing without unread system messages; timeline 0 from the stored maximum without a conversation', async () => {
    // Null means that the server was not asked, because the summary has no unread system messages.
    // An empty list, as at the end of this test, means that it was asked and had nothing new.
    expect(await service.saveLocalSystemMessageStore([], new UserNotice({ userId: 1 }), 1)).toBeNull();
    expect(requestsTo(sandbox, '/quorvel/message/syncSystemMessage')).toEqual([]);

    // Stored under timeline 0, where the sync looks when the conversation list is empty; its
    // sequence number 4 becomes the cursor.
    await helper.saveMessageSync([message(0, 4, 1)]);
    const synced = await service.saveLocalSystemMessageStore([], new UserNotice({ userId: 1, unreadSystemMessage: 1 }), 1);
    expect(fields('/quorvel/message/syncSystemMessage')).toEqual([{ userId: ['1'], timelineId: ['0'], sequenceId: ['4'] }]);
    // The seeded system conversation has messages up to 4 for the demo user: nothing after it.
    expect(synced).toEqual([]);
  });

  it('system sync from the live server: stores the two unread ones and reports them with sender 1, type 0', async () => {
    const conversations = await service.getTimelineUserRelationSyncFromServer(1);
    const synced = await service.saveLocalSystemMessageStore(conversations, new UserNotice({ userId: 1, unreadSystemMessage: 2 }), 1);
    expect(synced?.map((m) => m.title)).toEqual(['你的推荐被精选', '系统维护通知']);
    // One report covers both messages and carries sequence 4, the last of them, instead of one
    // report per message.
    expect(fields(READ_REPORT)).toEqual([{ userId: ['1'], timelineId: ['101'], sequenceId: ['4'], messageType: ['0'], senderId: ['1'] }]);
    // The report does not mark the messages read locally: both still count as unread.
    expect(await helper.getUnReadSystemMessageCount()).toBe(2);
  });

  describe('read report', () => {
    // Gives null when no such row exists, which is how the failure cases below show that nothing
    // was written.
    const stored = () => helper.findTimelineUserRelationSync(new TimelineUserRelationSync({ timelineId: 500, timelineType: 1 }), 1);

    // The columns are the stored count before (null for no row), whether the messages were read,
    // and the count after. Reading gives 0 whatever was there. Receiving adds the 3 passed to the
    // call: no row gives 3, and a stored 2 gives 5.
    it.each<[string, number | null, boolean, number]>([
      ['a new conversation, read', null, true, 0],
      ['a new conversation, received', null, false, 3],
      ['a stored one, read', 2, true, 0],
      ['a stored one, received', 2, false, 5],
    ])('%s keeps unreadCount', async (_name, before, read, after) => {
      if (before !== null) await helper.saveTimelineUserRelationSync([new TimelineUserRelationSync({ timelineId: 500, timelineType: 1, unreadCount: before })], 1);
      // The new text is taken from this answer while its unread count of 9 is not, so the two
      // columns checked below have different sources.
      arm(sandbox, READ_REPORT, reply({ code: 200, data: serverConversation(500, { newMessage: '最新' }) }));
      expect(await service.postReadMessage(500, 40, 3, 1, 2, 1, read)).toBe(true);
      const rows = await stored();
      expect(rows?.map((r) => [r.unreadCount, r.newMessage])).toEqual([[after, '最新']]);
      expect(fields(READ_REPORT)).toEqual([{ userId: ['1'], timelineId: ['500'], sequenceId: ['40'], messageType: ['1'], senderId: ['2'] }]);
    });

    // The result says whether the server accepted the report, not whether its conversation could
    // be used. With code 200 it is true even for timeline 0 or an unreadable conversation, yet no
    // row is written.
    it.each<[string, Fault, boolean]>([
      ['an answer conversation with timeline 0', reply({ code: 200, data: serverConversation(0) }), true],
      ['an answer conversation that does not read', reply({ code: 200, data: { timelineId: 500 } }), true],
      ['code 401', reply({ code: 401, msg: '请登录' }), false],
      ['an HTTP failure', { kind: 'http', status: 500 }, false],
    ])('%s changes nothing', async (_name, fault, answered) => {
      arm(sandbox, READ_REPORT, fault);
      expect(await service.postReadMessage(500, 40, 3, 1, 2, 1, false)).toBe(answered);
      expect(await stored()).toBeNull();
    });
  });

  // The partner is whichever end of the first message is not user 1, so both directions give 3.
  it.each([
    ['sent by the signed-in user', { fromId: 1, toId: 3 }, '3'],
    ['received', { fromId: 3, toId: 1 }, '3'],
  ])('the first chat page whose first message was %s is reported read with the partner', async (_name, ends, partner) => {
    // This stored message from sender 3 ties the partner to timeline 202, the timeline that the
    // report then names.
    await helper.saveMessageSync([message(202, 3, 3)]);
    arm(sandbox, '/quorvel/message/initPrivateMessage', reply({ code: 200, data: { rows: [{ id: 1, ...ends, content: '在吗' }, { id: 0, fromId: 1, toId: 3 }], total: 2 } }));
    // The page is asked for partner 9 while the answer's messages are with 3. The report names 3,
    // so the partner comes from the first message and not from this argument.
    const list = await service.postInitPrivateMessage(1, 9);
    // `uid` is the signed-in user on both rows, also where the message was sent by 3.
    expect(list.map((m) => [m.id, m.uid])).toEqual([[1, 1], [0, 1]]);
    expect(fields('/quorvel/message/initPrivateMessage')).toEqual([
      { fromId: ['1'], toId: ['9'], messageType: ['1'], pageNum: ['0'], pageSize: ['10'] },
    ]);
    expect(fields(READ_REPORT)).toEqual([{ userId: ['1'], timelineId: ['202'], sequenceId: ['0'], messageType: ['1'], senderId: [partner] }]);
  });

  it('the first page of system messages marks the system conversation read on the server and locally', async () => {
    const list = await service.postInitSystemMessage(1);
    // The page lists the maintenance notice before the featured one, the reverse of the order in
    // which the system sync returns the same two.
    expect(list.map((m) => m.title)).toEqual(['系统维护通知', '你的推荐被精选', '社区公约更新', '欢迎来到栖木集']);
    expect(fields('/quorvel/message/initSystemMessage')).toEqual([{ pageNum: ['0'], pageSize: ['20'], userId: ['1'] }]);
    // No system message stored yet: the report names timeline 0, which the server resolves.
    expect(fields(READ_REPORT)).toEqual([{ userId: ['1'], timelineId: ['0'], sequenceId: ['0'], messageType: ['0'], senderId: ['1'] }]);
    expect((await service.syncUserNotice(1)).unreadSystemMessage).toBe(0);
    // The report named timeline 0, but the local row carries 101, the id of the seeded system
    // conversation, with its count at 0.
    expect((await helper.getTimelineUserRelationSync(1)).map((c) => [c.timelineId, c.unreadCount])).toEqual([[101, 0]]);
  });

  it('postSendMessage sends timeline_id "0" and contentType 0, and the partner receives a frame of kind 1', async () => {
    const partner = new NodeSocket(`ws://127.0.0.1:${sandbox.messages.port}/ws/2`);
    const frames: unknown[] = [];
    partner.on('message', (data) => frames.push(JSON.parse(String(data))));
    await new Promise((resolve) => partner.once('open', resolve));
    // The socket identifies itself with its user id and a token after opening. The loop below
    // waits until the server counts the connection, since a message sent earlier could find no
    // partner to deliver to.
    partner.send(JSON.stringify({ userId: 2, token: sandbox.users.issueToken(2) }));
    // One limit of 3 seconds for both polling loops, so time spent connecting is taken from the
    // wait for the frame.
    const deadline = Date.now() + 3000;
    while (sandbox.messages.connectionCount(2) === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    // Empties the array in place, because the listener keeps pushing to this same one. Frames from
    // the connection phase are not counted as the message's.
    frames.length = 0;

    // Timeline 77 is set to show that it is not sent: the form has `timeline_id` '0'. The unpadded
    // time must arrive exactly as written.
    const sent = new PrivateMessage({
      fromId: 1, fromUsername: '13800000000', fromNickname: '栖木小白', toId: 2, toUsername: '13800000001',
      toNickname: '数码老王', content: '样张晚点发你', createTime: '2026-11-3 9:5:0', messageType: 1, timelineId: 77,
    });
    expect(await service.postSendMessage(1, sent)).toBe('发送成功');
    expect(fields('/quorvel/message/sendPrivateMessage')).toEqual([{
      userId: ['1'], timeline_id: ['0'], fromId: ['1'], from: ['13800000000'], fromNickname: ['栖木小白'], toId: ['2'],
      to: ['13800000001'], toNickname: ['数码老王'], content: ['样张晚点发你'], createTime: ['2026-11-3 9:5:0'],
      messageType: ['1'], contentType: ['0'],
    }]);
    // The HTTP answer and the frame travel on different connections, so the frame may still be on
    // its way when the send has returned.
    while (!frames.some((f) => (f as { messageType: number }).messageType === 1) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    expect(frames.filter((f) => (f as { messageType: number }).messageType === 1)).toEqual([expect.objectContaining({ messageType: 1, senderId: 1, content: '样张晚点发你', sendTime: { time: expect.any(Number) } })]);
    partner.terminate();
  });

  // An empty string means taken without a text, null means not taken. Callers have to compare with
  // null, as a truthiness test would treat the first case as a failure.
  it.each<[string, Fault, string | null]>([
    ['code 200 with data that is no text', reply({ code: 200, data: 5 }), ''],
    ['code 500', reply({ code: 500, msg: '失败' }), null],
    ['an HTTP failure', { kind: 'http', status: 503 }, null],
  ])('postSendMessage with %s: only code 200 counts as taken', async (_name, fault, expected) => {
    arm(sandbox, '/quorvel/message/sendPrivateMessage', fault);
    expect(await service.postSendMessage(1, new PrivateMessage({ fromId: 1, toId: 2, content: 'x' }))).toBe(expected);
  });

  it('sends the message\'s own sender, and reads the server\'s refusal of another sender as no success', async () => {
    // User 1 is signed in but the message names 3 as its sender. The service passes that on
    // unchanged and leaves the decision to the server.
    expect(await service.postSendMessage(1, new PrivateMessage({ fromId: 3, toId: 2, content: 'x' }))).toBeNull();
    expect(fields('/quorvel/message/sendPrivateMessage')).toEqual([expect.objectContaining({ fromId: ['3'], toId: ['2'], content: ['x'] })]);
    // The same refusal as any server would word it.
    arm(sandbox, '/quorvel/message/sendPrivateMessage', reply({ code: 403, msg: '无权操作' }));
    expect(await service.postSendMessage(1, new PrivateMessage({ fromId: 1, toId: 2, content: 'y' }))).toBeNull();
  });

  it('counts the store: private and system conversations, comments as one counter, and each notice type', async () => {
    await helper.saveTimelineUserRelationSync([
      new TimelineUserRelationSync({ timelineId: 101, timelineType: 0, unreadCount: 2 }),
      new TimelineUserRelationSync({ timelineId: 201, timelineType: 1, unreadCount: 3 }),
    ], 1);
    // Pairs of reply id and type. Types 0 and 1 count together as 2 comments, types 2 and 5 once
    // each, and type 7 twice.
    const notices = [[1, 0], [2, 1], [3, 2], [4, 5], [5, 7], [6, 7]].map(
      ([replyId, type]) => new CommentReply({ replyId, type, toUserId: 1, isRead: 0 }),
    );
    // Type 1 is saved under group 0 together with type 0, which is why both land in the comment
    // counter.
    for (const n of notices) await helper.saveReplies([n], n.type === 1 ? 0 : (n.type as number));
    const { statistics, messages, timelines } = await service.getAllMessage(1);
    // The total is the sum of the parts, private messages included: 2 system, 3 private, 2
    // comments, 1 feedback, 1 like and 2 mentions make 11.
    expect(statistics).toMatchObject({ systemCount: 2, commentReplyCount: 2, feedbackCount: 1, likeCount: 1, atCount: 2, totalCount: 11, reservedCount: 0 });
    // The counting call returns its two lists empty although two conversations are stored;
    // `initAllMessage` is the call that returns them.
    expect([messages, timelines]).toEqual([[], []]);
    expect((await service.initAllMessage(1)).timelines.map((t) => t.timelineId)).toEqual([101, 201]);
  });
});

describe('identical sync questions under way at once', () => {
  const SUMMARY = '/quorvel/message/syncUserNotice';
  const CONVERSATIONS = '/quorvel/message/getTimelineUserRelationSync';
  const SYSTEM = '/quorvel/message/syncSystemMessage';

  // Each question is a function of the service, so that the same one can be put to two separate
  // instances.
  it.each([
    ['the summary', SUMMARY, (s: MessageService) => s.syncUserNotice(1)],
    ['the conversations', CONVERSATIONS, (s: MessageService) => s.getTimelineUserRelationSyncFromServer(1)],
    ['a system sync', SYSTEM, (s: MessageService) => s.syncSystemMessage(1, 101, 0)],
  ])('send %s once for two askers, even of two clients, and both get the answer', async (_case, path, ask) => {
    // The delay of 200 ms keeps the first question open while the second is asked; without it the
    // two might not overlap.
    arm(sandbox, path, { kind: 'delay', ms: 200 }, 1);
    const [first, second] = await Promise.all([ask(service), ask(new MessageService(new MessageHelper()))]);
    expect(requestsTo(sandbox, path)).toHaveLength(1);
    // Both askers hold the very same object, so a change made by one would be seen by the other.
    expect(second).toBe(first);
  });

  it('sends again once the first answer is in, and sends apart what differs in its form', async () => {
    await service.syncUserNotice(1);
    await service.syncUserNotice(1);
    // The two forms differ in the sequence number alone, and that is enough to keep them from
    // sharing an answer.
    await Promise.all([service.syncSystemMessage(1, 101, 0), service.syncSystemMessage(1, 101, 5)]);
    expect(fields(SUMMARY)).toEqual([{ userId: ['1'] }, { userId: ['1'] }]);
    // Requests under way together may arrive in either order. `arrayContaining` also accepts extra
    // entries, hence the separate check of the length.
    expect(fields(SYSTEM).map((f) => f.sequenceId)).toEqual(expect.arrayContaining([['0'], ['5']]));
    expect(fields(SYSTEM)).toHaveLength(2);
  });

  it('a refused answer reaches the failure function of every asker', async () => {
    // Armed for one request, so a second request would have got the normal seeded answer and its
    // asker would not have failed.
    arm(sandbox, SUMMARY, reply({ code: 401, msg: '请重新登录' }), 1);
    const failures: string[] = [];
    const [a, b] = await Promise.all([
      service.syncUserNotice(1, () => void failures.push('first')),
      service.syncUserNotice(1, () => void failures.push('second')),
    ]);
    expect(requestsTo(sandbox, SUMMARY)).toHaveLength(1);
    expect(failures.sort()).toEqual(['first', 'second']);
    expect([a.unreadSystemMessage, b.unreadSystemMessage]).toEqual([0, 0]);
  });
});

describe('start questions asked after the connection\'s resync', () => {
  const SUMMARY = '/quorvel/message/syncUserNotice';
  const CONVERSATIONS = '/quorvel/message/getTimelineUserRelationSync';
  // Marks a question that may be served from an answer kept since the resync. Without it a
  // question is sent even when such an answer exists.
  const afterResync = { afterResync: true };
  // The connection state is shared by the whole module, so an answer kept in one test could
  // otherwise satisfy the next.
  beforeEach(() => syncConnection.ended());
  afterAll(() => syncConnection.ended());

  // The last column is the number of requests expected for two questions: 1 when the kept answer
  // still holds, 2 when the event in between has made it stale.
  const between: [string, () => void, number][] = [
    ['nothing: the second takes the first answer', () => undefined, 1],
    ['a pushed frame', () => syncConnection.pushed(), 2],
    ['the connection\'s end', () => syncConnection.ended(), 2],
    ['a new connection\'s resync', () => syncConnection.resynced(), 2],
  ];
  it.each(between)('with %s between them', async (_case, happen, sent) => {
    syncConnection.resynced();
    const first = await service.getTimelineUserRelationSyncFromServer(1, undefined, afterResync);
    happen();
    // A second client asks, so the kept answer is shown not to belong to one instance.
    const second = await new MessageService(new MessageHelper()).getTimelineUserRelationSyncFromServer(1, undefined, afterResync);
    expect(requestsTo(sandbox, CONVERSATIONS)).toHaveLength(sent);
    expect(second.map((c) => c.timelineId)).toEqual(first.map((c) => c.timelineId));
  });

  // Three questions, three requests: the first was asked before the resync and is not kept, the
  // second has nothing to take, and the third does not accept kept answers.
  it('an answer asked before the resync, or by a question that does not take kept answers, is asked again', async () => {
    syncConnection.opening();
    await service.syncUserNotice(1, undefined, afterResync);
    syncConnection.resynced();
    await service.syncUserNotice(1, undefined, afterResync);
    await service.syncUserNotice(1);
    expect(requestsTo(sandbox, SUMMARY)).toHaveLength(3);
  });

  // A failed answer must not be kept, or one dropped request would leave later askers with the
  // zero summary until the connection changed.
  it.each<[string, Fault]>([
    ['no answer', { kind: 'drop' }],
    ['an HTTP error', { kind: 'http', status: 500 }],
    ['a refusal', reply({ code: 401, msg: '请重新登录' })],
    ['an unreadable summary', reply({ code: 200, data: 'x' })],
  ])('after %s the next question goes to the server', async (_case, fault) => {
    syncConnection.resynced();
    arm(sandbox, SUMMARY, fault, 1);
    await service.syncUserNotice(1, () => undefined, afterResync);
    const summary = await service.syncUserNotice(1, () => undefined, afterResync);
    // Counted before the comparison below, which sends a third request to get a fresh summary.
    expect(requestsTo(sandbox, SUMMARY)).toHaveLength(2);
    expect(summary).toEqual(await service.syncUserNotice(1));
  });

  it('waits for a connection being opened until its resync, at most the time given, and not at all without one', async () => {
    const waited = async (ms: number, during: () => void) => {
      const start = Date.now();
      // The wait begins before `during` runs, so the event under test arrives while `settled` is
      // already pending.
      const done = syncConnection.settled(ms);
      during();
      await done;
      return Date.now() - start;
    };
    // No connection is being opened here, so the wait ends at once despite the limit of 5000 ms.
    expect(await waited(5000, () => undefined)).toBeLessThan(50);
    syncConnection.opening();
    // The resync after 100 ms releases the wait long before its limit. The end of the connection
    // does the same below, so a failed opening does not hold callers for the full time.
    expect(await waited(5000, () => setTimeout(() => syncConnection.resynced(), 100))).toBeLessThan(1000);
    syncConnection.opening();
    expect(await waited(5000, () => setTimeout(() => syncConnection.ended(), 100))).toBeLessThan(1000);
    syncConnection.opening();
    // Nothing happens during this wait, so the limit of 150 ms ends it. The check allows 10 ms
    // less because timers and `Date.now` round differently.
    expect(await waited(150, () => undefined)).toBeGreaterThanOrEqual(140);
  });
});

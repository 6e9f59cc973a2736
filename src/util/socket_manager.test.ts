/*
 * Drives SocketManager over real sockets against a test server and checks both the server's counts
 * and the events that are posted. The channel and the retry loop are static, so they outlive a
 * test: beforeEach signs in user 1 with a fresh registry and a recording MessageBloc, and
 * afterEach logs out and waits for the server to be empty. Tests of the retry loop fake setTimeout
 * and advance it by hand, while sockets and polling go on in real time.
 */
import type { Sandbox } from '../../server/app';

import { BlocRegistry } from '@/bloc/bloc';
import { messageBlocKey } from '@/bloc/message/message_bloc';
import {
  NewPrivateMessageEvent,
  UserCommentReplyNotice,
  UserRelationAndMessage,
  type MessageEvent,
} from '@/bloc/message/message_event';
import { Config } from '@/config';
import { Global } from '@/global';
import { newProfile } from '@/model/profile';
import type { User } from '@/model/user';
import { requestsTo, startTestServer } from '@/test/sandbox';
import { SocketManager } from '@/util/socket_manager';

let sandbox: Sandbox;
let posted: MessageEvent[];
/**
 * Counts taken at the start of each test. With 3 first frames before it and 5 now, hellos gives 2.
 */
let helloBase: Record<number, number>;
/** First frames the server received from the user during this test. */
const hellos = (userId: number) => sandbox.messages.helloCount(userId) - (helloBase[userId] ?? 0);

beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());

const userOf = (userId: number): User => ({
  userId, userName: `1380000000${userId - 1}`, nickName: `用户${userId}`, phonenumber: '1', token: sandbox.users.issueToken(userId),
});
const signIn = (userId: number) => {
  Global.profile = { ...newProfile(), user: userOf(userId) };
};

beforeEach(() => {
  sandbox.control.reset();
  // Off by default, since a login frame starts a resync that would add its own event to posted.
  sandbox.messages.greetOnLogin = false;
  // Set again for each test because some tests break the host or the port.
  Object.assign(Config, { messageScheme: 'ws', messageHost: '127.0.0.1', messagePort: sandbox.messages.port });
  jest.spyOn(Global.navigatorKey, 'isReady').mockReturnValue(false);
  const registry = new BlocRegistry();
  Global.mainkey.current = registry;
  posted = [];
  helloBase = { 1: sandbox.messages.helloCount(1), 2: sandbox.messages.helloCount(2) };
  // Replaces add on the bloc that the registry hands out, so events are only recorded and the
  // bloc's own handling does not run.
  jest.spyOn(registry.get(messageBlocKey), 'add').mockImplementation(async (event) => {
    posted.push(event);
  });
  signIn(1);
});

afterEach(async () => {
  jest.useRealTimers();
  // The logout form also stops a waiting retry, so nothing reopens while the server's counts go
  // down to zero.
  await SocketManager.onDone({ isOuted: true });
  Global.mainkey.current = null;
  // The server learns of the close later. A connection left over here could satisfy the next
  // test's connected(1) too early.
  await until(() => [1, 2].every((id) => sandbox.messages.connectionCount(id) === 0));
});

// Kept before any test fakes the clock: the polling below keeps real time.
const realSetTimeout = setTimeout;

/** Polls until the condition holds; fails after the bound. */
async function until(condition: () => boolean, ms = 4000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}
/**
 * Asks the server, because the channel is already set while its socket is still opening.
 */
const connected = (userId: number) => until(() => sandbox.messages.connectionCount(userId) === 1);

/** Fakes only the clock of the retry loop (time-outs); sockets and requests keep running. */
function fakeRetryClock(): void {
  // The listed functions stay real, which leaves setTimeout and clearTimeout to the test. Date has
  // to be among them, as until measures its deadline with it.
  jest.useFakeTimers({
    doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval'],
  });
}
/** The connection's socket, to wait for its end. */
const socketOf = () => SocketManager.channel!.socket;
/**
 * Take the socket before its connection ends: afterwards the channel is null or holds another
 * socket.
 */
const closed = (socket: WebSocket) => until(() => socket.readyState === WebSocket.CLOSED);

describe('the connection', () => {
  it('is opened once for the signed-in user: a second connect leaves one connection and one first frame', async () => {
    await SocketManager.init();
    await connected(1);
    const first = SocketManager.channel;
    // Every socket that connect opens becomes the channel at once.
    SocketManager.connect();
    expect(SocketManager.channel).toBe(first);
    expect(sandbox.messages.connectionCount(1)).toBe(1);
    expect(hellos(1)).toBe(1);
    expect(SocketManager.channel?.userId).toBe(1);
  });

  it('is opened again a second after the server closed it, with a new first frame', async () => {
    fakeRetryClock();
    SocketManager.connect();
    await connected(1);
    sandbox.messages.dropUser(1);
    // Ending the channel and starting the retry happen without a pause between them, so once the
    // channel is null the timer exists and can be advanced.
    await until(() => SocketManager.channel === null);
    // The retry waits 1000 ms: 999 must not fire it, and one more opens the channel within the
    // same call.
    jest.advanceTimersByTime(999);
    expect(SocketManager.channel).toBeNull();
    jest.advanceTimersByTime(1);
    expect(SocketManager.channel).not.toBeNull();
    await until(() => hellos(1) === 2 && sandbox.messages.connectionCount(1) === 1);
  });

  it('is closed at logout, and nothing is retried', async () => {
    fakeRetryClock();
    SocketManager.connect();
    await connected(1);
    const socket = socketOf();
    await SocketManager.onDone({ isOuted: true });
    expect(SocketManager.channel).toBeNull();
    await until(() => sandbox.messages.connectionCount(1) === 0);
    // The socket's own close event comes after the logout. It must be ignored, since the channel
    // was already forgotten; otherwise it would start a retry.
    await closed(socket);
    // Still signed in, so that a retry would open a connection.
    jest.advanceTimersByTime(5000);
    expect(SocketManager.channel).toBeNull();
    expect([sandbox.messages.connectionCount(1), hellos(1)]).toEqual([0, 1]);
    jest.useRealTimers();
    signIn(1);
    SocketManager.connect();
    await connected(1);
    expect(hellos(1)).toBe(2);
  });

  it("signing in as another user ends the former user's connection without retry", async () => {
    fakeRetryClock();
    SocketManager.connect();
    await connected(1);
    const former = socketOf();
    // Changes the profile only. The next connect sees that the channel belongs to user 1, ends it
    // and opens one for user 2.
    signIn(2);
    SocketManager.connect();
    await connected(2);
    const second = SocketManager.channel;
    await until(() => sandbox.messages.connectionCount(1) === 0);
    // The former socket's close arrives while user 2's channel stands. Were the two channels not
    // compared, it would end the new connection.
    await closed(former);
    jest.advanceTimersByTime(5000);
    expect(SocketManager.channel).toBe(second);
    expect([hellos(1), sandbox.messages.connectionCount(1)]).toEqual([1, 0]);
    expect(SocketManager.channel?.userId).toBe(2);
  });

  // The two cases fail in different places: port 1 is refused later and ends through onclose,
  // while the malformed host makes the WebSocket constructor throw inside connect, which starts
  // the loop itself.
  it.each([
    ['an unreachable server', () => Object.assign(Config, { messagePort: 1 })],
    ['an address that is no URL', () => Object.assign(Config, { messageHost: 'no host here' })],
  ])('with %s returns at once, never throws, and keeps trying', async (_name, breakAddress) => {
    fakeRetryClock();
    breakAddress();
    await expect(SocketManager.init()).resolves.toBeUndefined();
    // For the malformed host this call fails again but finds a retry already waiting, so no second
    // loop starts.
    expect(() => SocketManager.connect()).not.toThrow();
    await until(() => SocketManager.channel === null);
    // The address is built from Config at each attempt, so the waiting loop picks up the repaired
    // one.
    Object.assign(Config, { messageHost: '127.0.0.1', messagePort: sandbox.messages.port });
    jest.advanceTimersByTime(1000);
    await connected(1);
  });

  it('a sign-in while the retry loop waits opens the connection; the loop then ends without a second one', async () => {
    fakeRetryClock();
    Object.assign(Config, { messagePort: 1 });
    SocketManager.connect();
    // The refused connection has ended: the loop waits for its next attempt.
    await until(() => SocketManager.channel === null);
    Object.assign(Config, { messagePort: sandbox.messages.port });
    SocketManager.connect();
    await connected(1);
    const standing = SocketManager.channel;
    // The loop's timer is still pending and fires after the first second. Its connect returns
    // early for the same user, the loop sees a channel and ends, and the other four seconds find
    // nothing to run.
    jest.advanceTimersByTime(5000);
    expect(SocketManager.channel).toBe(standing);
    expect([sandbox.messages.connectionCount(1), hellos(1)]).toEqual([1, 1]);
  });

  it('without a signed-in user opens nothing', async () => {
    Global.profile.user = undefined;
    SocketManager.connect();
    expect(SocketManager.channel).toBeNull();
  });
});

describe('frames', () => {
  const push = (text: string) => sandbox.messages.pushText(1, text);

  it('drops frames it cannot use and keeps handling the next', async () => {
    SocketManager.connect();
    await connected(1);
    // These stop at different checks: 10 and -1 are integers without an entry in the table of
    // kinds; "2", 2.5 and a missing messageType are not integers; 'not json' fails to parse; the
    // array, the number and null are not plain objects.
    for (const text of [
      '{"messageType":10}', '{"messageType":-1}', '{"messageType":"2"}', '{"messageType":2.5}', '{"other":2}',
      'not json', '[2]', '2', 'null',
    ]) {
      push(text);
    }
    push('{"messageType":2}');
    // Frames arrive in order: once the last is posted, every earlier one has been handled.
    await until(() => posted.length > 0);
    expect(posted).toEqual([new UserCommentReplyNotice(Global.profile.user!)]);
    expect(sandbox.messages.connectionCount(1)).toBe(1);
  });

  it.each([
    [0, 'NewSysMessageEvent'],
    [1, 'NewPrivateMessageEvent'],
    [2, 'UserCommentReplyNotice'],
    [3, 'UserFeedbackNotice'],
    [4, 'UserFavoriteNotice'],
    [5, 'UserFocusNotice'],
    [7, 'UserLikeNotice'],
    [8, 'UserShareNotice'],
    [9, 'UserAtNotice'],
  ])('kind %i becomes %s of the signed-in user', (kind, name) => {
    // Needs no connection: onMessage reads only the signed-in user and the registry.
    SocketManager.onMessage(JSON.stringify({ messageType: kind }));
    expect(posted.map((e) => [e.constructor.name, e.user.userId])).toEqual([[name, 1]]);
  });

  it('kind 6 pulls the summary, then posts UserRelationAndMessage with it and reports the login', async () => {
    SocketManager.connect();
    await connected(1);
    push('{"messageType":6}');
    await until(() => posted.length > 0);
    // The event is posted after the summary has arrived, so its request is already on record here.
    expect(requestsTo(sandbox, '/quorvel/message/syncUserNotice').map((r) => r.fields)).toEqual([{ userId: ['1'] }]);
    const [event] = posted as UserRelationAndMessage[];
    expect(event).toBeInstanceOf(UserRelationAndMessage);
    expect(event.notice).toMatchObject({ userId: 1, unreadSystemMessage: 2, unreadPrivateMessage: 3 });
    // The login report is sent without being awaited, so it needs a wait of its own.
    await until(() => requestsTo(sandbox, '/quorvel/quorvel/examine/userLogoinStatus').length === 1);
  });

  it('the login frame the server sends after the first frame starts the resync', async () => {
    sandbox.messages.greetOnLogin = true;
    SocketManager.connect();
    await until(() => posted.length > 0);
    expect(posted[0]).toBeInstanceOf(UserRelationAndMessage);
  });

  it("a private message sent over HTTP reaches the partner's connection as kind 1", async () => {
    SocketManager.connect();
    await connected(1);
    const body = new FormData();
    for (const [key, value] of Object.entries({ userId: '2', timeline_id: '0', fromId: '2', toId: '1', content: '样张发你了', messageType: '1', contentType: '0' })) {
      body.append(key, value);
    }
    // Sent with user 2's token while the app's connection belongs to user 1, so the message can
    // reach posted only as a pushed frame.
    const answer = await fetch(`${sandbox.origin}/prod-api/quorvel/message/sendPrivateMessage`, {
      method: 'POST', headers: { Authorization: `Bearer ${sandbox.users.issueToken(2)}` }, body,
    });
    expect(await answer.json()).toMatchObject({ code: 200, data: '发送成功' });
    await until(() => posted.length > 0);
    const [event] = posted as NewPrivateMessageEvent[];
    expect(event).toBeInstanceOf(NewPrivateMessageEvent);
    // The event carries the frame's text as it came, hence the parse.
    expect(JSON.parse(event.message)).toMatchObject({ messageType: 1, senderId: 2, content: '样张发你了' });
  });

  it('frames that arrive for a user who is no longer signed in are dropped', async () => {
    SocketManager.connect();
    await connected(1);
    let received = 0;
    // Registered after the manager's own handler, so it runs after it.
    socketOf().addEventListener('message', () => (received += 1));
    // Only the profile changes and the channel stays open, so the frame still arrives and the user
    // check has to drop it.
    Global.profile.user = undefined;
    push('{"messageType":2}');
    // Without this count, an empty posted could just mean that the frame had not arrived yet.
    await until(() => received === 1);
    expect(posted).toEqual([]);
  });
});

import type { Sandbox } from '../../../server/app';
import type { Fault } from '../../../server/faults';

import { MessageBloc } from '@/bloc/message/message_bloc';
import {
  InitSystemMessage,
  NewPrivateMessageEvent,
  NewSysMessageEvent,
  ReadMessageEvent,
  UserAtNotice,
  UserCommentReplyNotice,
  UserFavoriteNotice,
  UserFeedbackNotice,
  UserFocusNotice,
  UserLikeNotice,
  UserRelationAndMessage,
  UserShareNotice,
  type MessageEvent,
} from '@/bloc/message/message_event';
import {
  GlobalUnreadMessageCountState,
  NewCommentReplyState,
  NewFavoriteState,
  NewFeedbackState,
  NewFocusState,
  NewLikeState,
  NewMessageState,
  NewShareState,
  NoticeState,
  type MessageState,
} from '@/bloc/message/message_state';
import { Global } from '@/global';
import { TimelineUserRelationSync } from '@/model/message_sync';
import type { User } from '@/model/user';
import { UserNotice } from '@/model/user_notice';
import { fakeBadge } from '@/test/fakes/badge';
import { clearMessageStore, signInDemo } from '@/test/message_fixtures';
import { arm, requestsTo, startTestServer } from '@/test/sandbox';
import { MessageHelper } from '@/util/message_helper';

let sandbox: Sandbox;
let user: User;
const helper = new MessageHelper();

beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  sandbox.control.reset();
  user = signInDemo(sandbox);
  jest.spyOn(Global.navigatorKey, 'isReady').mockReturnValue(false);
  Global.unreadCount = 0;
  await clearMessageStore();
});

interface Seen {
  state: MessageState;
  unreadCount: number;
  badge: number | null;
}

/** Runs the events on a new machine; every delivered state with the unread total and badge at that moment. */
async function run(...events: MessageEvent[]): Promise<Seen[]> {
  const bloc = new MessageBloc();
  const seen: Seen[] = [];
  bloc.subscribe((state) => seen.push({ state, unreadCount: Global.unreadCount, badge: fakeBadge.count }));
  for (const event of events) await bloc.add(event);
  await bloc.close();
  return seen;
}

const kinds = (seen: Seen[]) => seen.map((s) => s.state.constructor.name);
const reply = (body: unknown): Fault => ({ kind: 'reply', body });
const summary = (fields: Partial<ReturnType<UserNotice['toJson']>>) => ({ ...UserNotice.zero(1).toJson(), ...fields });
const unreadPrivate = (unreadCount: number) =>
  helper.saveTimelineUserRelationSync([new TimelineUserRelationSync({ timelineId: 900, timelineType: 1, unreadCount })], 1);

function frame(messageType: number, sequenceId: number, senderId: number, timelineId: number): string {
  return JSON.stringify({
    messageType, timelineId, sequenceId, conversationId: timelineId, content: `第${sequenceId}条`, contentType: 0, senderId,
    senderName: 'u', nickName: '发送人', senderPicture: '', sourceId: '', title: '', sendTime: { time: Date.now() },
  });
}

describe('the unread step', () => {
  it.each([
    [0, null],
    [1, 1],
    [99, 99],
    [100, 99],
    [250, 99],
  ])('an unread total of %i sets the badge to %j and Global.unreadCount to the total', async (n, badge) => {
    fakeBadge.count = 7;
    if (n > 0) await unreadPrivate(n);
    const seen = await run(new ReadMessageEvent(user));
    expect(fakeBadge.count).toBe(badge);
    expect(seen.map((s) => [s.state.constructor.name, s.unreadCount])).toEqual([['GlobalUnreadMessageCountState', n]]);
  });

  it('two ReadMessageEvents both count, but the second equal state is not delivered', async () => {
    await unreadPrivate(4);
    const seen = await run(new ReadMessageEvent(user), new ReadMessageEvent(user));
    expect(kinds(seen)).toEqual(['GlobalUnreadMessageCountState']);
    expect(fakeBadge.calls).toEqual([4, 4]);
  });

  it('does nothing for an event handled while nobody is signed in, and goes on with the next', async () => {
    const bloc = new MessageBloc();
    const seen: MessageState[] = [];
    bloc.subscribe((s) => seen.push(s));
    Global.profile.user = undefined;
    await bloc.add(new ReadMessageEvent(user));
    await bloc.add(new NewPrivateMessageEvent(user, frame(1, 5, 2, 201)));
    expect(seen).toEqual([]);
    Global.profile.user = user;
    await bloc.add(new ReadMessageEvent(user));
    expect(seen).toEqual([new GlobalUnreadMessageCountState()]);
  });
});

describe('InitSystemMessage', () => {
  afterEach(async () => {
    // The system sync moved the server's positions: later tests get a new sandbox.
    await sandbox.close();
    sandbox = await startTestServer();
  });

  it('syncs the unread system messages and counts them once, from the store: the next event keeps the bell', async () => {
    Global.unreadCount = 3;
    const notice = await new MessageBloc().messageService.syncUserNotice(1);
    const seen = await run(new InitSystemMessage(user, notice));
    // The two synced system messages, counted where they are stored, not added to an earlier count.
    expect(seen.map((s) => [s.state.constructor.name, s.unreadCount, s.badge])).toEqual([['GlobalUnreadMessageCountState', 2, 2]]);
    expect(await helper.getMaxSequenceId(101)).toBe(4);
    const next = await run(new ReadMessageEvent(user));
    expect(next.map((s) => s.unreadCount)).toEqual([2]);
  });

  it('with nothing unread makes no system sync and counts the store; without a summary it does nothing', async () => {
    Global.unreadCount = 3;
    expect(await run(new InitSystemMessage(user, null))).toEqual([]);
    const seen = await run(new InitSystemMessage(user, UserNotice.zero(1)));
    expect(seen.map((s) => [s.state.constructor.name, s.unreadCount])).toEqual([['GlobalUnreadMessageCountState', 0]]);
    expect(requestsTo(sandbox, '/quorvel/message/syncSystemMessage')).toEqual([]);
  });

  it('UserRelationAndMessage stores the conversations and their new messages before it counts', async () => {
    const notice = await new MessageBloc().messageService.syncUserNotice(1);
    const seen = await run(new UserRelationAndMessage(user, notice));
    expect(kinds(seen)).toEqual(['GlobalUnreadMessageCountState', 'NewMessageState']);
    const last = seen[1].state as NewMessageState;
    expect(last.messages.map((m) => m.senderId)).toEqual([2, 2, 4]);
    expect(last.timelines.map((t) => t.timelineId)).toEqual([101, 201, 202, 203]);
    // 3 private, 2 system, and every seeded notice kind.
    expect(last.statistics).toMatchObject({ systemCount: 2, commentReplyCount: 11, shareCount: 1, atCount: 1 });
    expect(seen[0].unreadCount).toBe(last.statistics.totalCount);
    expect(seen[0].badge).toBe(last.statistics.totalCount);
  });
});

it('UserRelationAndMessage stores a single conversation too, one with nothing new in it', async () => {
  const bloc = new MessageBloc();
  const [first] = await bloc.messageService.getTimelineUserRelationSyncFromServer(1);
  arm(sandbox, '/quorvel/message/getTimelineUserRelationSync', reply({ code: 200, data: [{ ...first.toJson(), readIndex: 99999 }] }));
  const notice = await bloc.messageService.syncUserNotice(1);
  const seen = await run(new UserRelationAndMessage(user, notice));
  const last = seen.at(-1)!.state as NewMessageState;
  expect(last.timelines.map((t) => t.timelineId)).toEqual([first.timelineId]);
  expect((await bloc.messageService.getTimelineUserRelationSyncFromLocal(1)).map((t) => t.timelineId)).toEqual([first.timelineId]);
});

describe('a restart', () => {
  it('counts again the stance that was delivered but never opened', async () => {
    const body = new FormData();
    for (const [k, v] of Object.entries({ replyUserId: '2', issueId: '4', replyContent: '认可你的安利' })) body.append(k, v);
    await fetch(`${sandbox.origin}/prod-api/quorvel/issueFeedback/saveCommentReply`, {
      method: 'POST',
      body,
      headers: { Authorization: `Bearer ${sandbox.users.issueToken(2)}` },
    });
    const delivered = await run(new UserFeedbackNotice(user));
    const counted = (delivered[1].state as NoticeState).statistics.feedbackCount;
    expect(counted).toBeGreaterThanOrEqual(1);

    // The message tables are made anew at a start; the server's summary brings the unread stances back.
    await clearMessageStore();
    const notice = await new MessageBloc().messageService.syncUserNotice(1);
    const seen = await run(new UserRelationAndMessage(user, notice));
    expect((seen[1].state as NewMessageState).statistics.feedbackCount).toBe(counted);
  });
});

describe('every other event: store, unread total, count state, own state', () => {
  const notices = (type: number) => [1, 2].map((replyId) => ({ replyId, type, toUserId: 1, replyUserId: 2, isRead: 0 }));
  type Row = [string, (u: User) => MessageEvent, Partial<ReturnType<UserNotice['toJson']>>, number, string];
  const rows: Row[] = [
    ['UserCommentReplyNotice', (u) => new UserCommentReplyNotice(u), { unreadCommentReply: 2 }, 1, 'NewCommentReplyState'],
    ['UserFeedbackNotice', (u) => new UserFeedbackNotice(u), { unreadFeedback: 2 }, 2, 'NewFeedbackState'],
    ['UserFavoriteNotice', (u) => new UserFavoriteNotice(u), { unreadFavorite: 2 }, 3, 'NewFavoriteState'],
    ['UserFocusNotice', (u) => new UserFocusNotice(u), { unreadFocus: 2 }, 4, 'NewFocusState'],
    ['UserLikeNotice', (u) => new UserLikeNotice(u), { unreadLike: 2 }, 5, 'NewLikeState'],
    ['UserShareNotice', (u) => new UserShareNotice(u), { unreadShare: 2 }, 6, 'NewShareState'],
  ];

  it.each(rows)('%s', async (_name, make, counters, type, stateName) => {
    arm(sandbox, '/quorvel/message/syncUserNotice', reply({ code: 200, data: summary(counters) }));
    arm(sandbox, '/quorvel/message/syncCommentReplyList', reply({ code: 200, data: notices(type) }));
    const seen = await run(make(user));
    expect(kinds(seen)).toEqual(['GlobalUnreadMessageCountState', stateName]);
    const last = seen[1].state as NoticeState;
    expect(last.notices.map((n) => n.replyId)).toEqual([2, 1]);
    expect(last.statistics.totalCount).toBe(2);
    expect([seen[0].unreadCount, seen[0].badge]).toEqual([2, 2]);
  });

  it('UserAtNotice ends in NewShareState with the unread shares, even when only a mention is unread', async () => {
    arm(sandbox, '/quorvel/message/syncUserNotice', reply({ code: 200, data: summary({ unreadAt: 1 }) }));
    arm(sandbox, '/quorvel/message/syncCommentReplyList', reply({ code: 200, data: notices(7).slice(0, 1) }));
    const seen = await run(new UserAtNotice(user));
    expect(kinds(seen)).toEqual(['GlobalUnreadMessageCountState', 'NewShareState']);
    const last = seen[1].state as NewShareState;
    expect([last.notices, last.statistics.atCount, seen[0].unreadCount]).toEqual([[], 1, 1]);
  });

  it('a failed summary syncs no notice; the states come from the store as it was', async () => {
    arm(sandbox, '/quorvel/message/syncUserNotice', { kind: 'http', status: 503 });
    await unreadPrivate(3);
    const seen = await run(new UserCommentReplyNotice(user));
    expect(requestsTo(sandbox, '/quorvel/message/syncCommentReplyList')).toEqual([]);
    expect(kinds(seen)).toEqual(['GlobalUnreadMessageCountState', 'NewCommentReplyState']);
    expect(seen[0].unreadCount).toBe(3);
  });

  it.each([
    ['NewSysMessageEvent', (u: User) => new NewSysMessageEvent(u, frame(0, 5, 1, 101)), 'system', false],
    ['NewPrivateMessageEvent', (u: User) => new NewPrivateMessageEvent(u, frame(1, 5, 2, 201)), 'private', true],
  ])('%s stores the frame, reports it, counts it and hands it on', async (_name, make, _kind, withTimelines) => {
    const seen = await run(make(user));
    expect(kinds(seen)).toEqual(['GlobalUnreadMessageCountState', 'NewMessageState']);
    const last = seen[1].state as NewMessageState;
    expect(last.messages.map((m) => m.content)).toEqual(['第5条']);
    expect(last.statistics.totalCount).toBe(1);
    expect(seen[0].unreadCount).toBe(1);
    expect(last.timelines.length > 0).toBe(withTimelines);
    expect(requestsTo(sandbox, '/quorvel/message/updateTimelineUserRelationSync')).toHaveLength(1);
  });

  it('a frame already stored is not stored or reported again, yet is handed on', async () => {
    const text = frame(1, 5, 2, 201);
    const seen = await run(new NewPrivateMessageEvent(user, text), new NewPrivateMessageEvent(user, text));
    expect(kinds(seen)).toEqual(['GlobalUnreadMessageCountState', 'NewMessageState', 'GlobalUnreadMessageCountState', 'NewMessageState']);
    expect((seen[3].state as NewMessageState).messages).toHaveLength(1);
    expect(requestsTo(sandbox, '/quorvel/message/updateTimelineUserRelationSync')).toHaveLength(1);
  });

  it.each([
    ['an empty text', ''],
    ['a text that is no JSON', 'not json'],
    ['a frame without sendTime', JSON.stringify({ messageType: 1, timelineId: 201, sequenceId: 6 })],
    ['a JSON list', '[1]'],
  ])('a message with %s stores nothing and still ends with its states', async (_name, text) => {
    const seen = await run(new NewPrivateMessageEvent(user, text), new NewPrivateMessageEvent(user, frame(1, 5, 2, 201)));
    expect(kinds(seen)).toEqual(['GlobalUnreadMessageCountState', 'NewMessageState', 'GlobalUnreadMessageCountState', 'NewMessageState']);
    expect((seen[1].state as NewMessageState).messages).toEqual([]);
    expect((seen[3].state as NewMessageState).messages).toHaveLength(1);
  });
});

describe('state equality', () => {
  it('compares by class and compared fields; statistics only by identity', async () => {
    const service = new MessageBloc().messageService;
    const a = (await service.getAllMessage(1)).statistics;
    const b = (await service.getAllMessage(1)).statistics;
    const t = [new TimelineUserRelationSync({ timelineId: 1 })];
    expect(new GlobalUnreadMessageCountState().equals(new GlobalUnreadMessageCountState())).toBe(true);
    expect(new NewMessageState(a, [], t).equals(new NewMessageState(a, [], []))).toBe(true);
    expect(new NewMessageState(a).equals(new NewMessageState(b))).toBe(false);
    expect(new NewShareState(a, []).equals(new NewLikeState(a, []))).toBe(false);
    expect(new NewFocusState(a, []).equals(new NewFocusState(a, []))).toBe(true);
    expect([NewCommentReplyState, NewFeedbackState, NewFavoriteState].every((S) => !new S(a, []).equals(new S(b, [])))).toBe(true);
  });
});

import { NewMessageState } from '@/bloc/message/message_state';
import { StatisticsMessage } from '@/bloc/message/statistics_message';
import { Global } from '@/global';
import { MessageSync, TimelineUserRelationSync } from '@/model/message_sync';
import { PrivateMessage } from '@/model/private_message';
import { SystemMessage } from '@/model/system_message';
import { UserNotice } from '@/model/user_notice';
import { debugLog } from '@/util/debug_log';
import { MessageHelper } from '@/util/message_helper';
import type { FailureFn } from '@/util/net_util';

import { hasData, pagedAllOrNothing, postResource, rowsAllOrNothing } from './resource_client';

/** The message calls' usual failure function: a code-401 answer shows nothing of its own. */
const ignore: FailureFn = () => undefined;

/** System messages come from this sender; their conversation has `timelineType` 0. */
export const SYSTEM_SENDER_ID = 1;
const SYSTEM_TIMELINE = 0;
const PRIVATE_MESSAGE = 1;
const SYSTEM_MESSAGE = 0;

// Identical sync questions asked while one is still under way (the home page's start and the
// connection's resync both ask at sign-in) go to the server once, for every instance: each asker
// gets the one answer, and a failure reaches each asker's own failure function.
const underWay = new Map<string, { answer: Promise<unknown>; failures: FailureFn[] }>();

// After the connection's login frame the server's answers are its state until the next pushed
// frame or the connection's end: a start question asked after the resync's takes its answer
// instead of asking again. Failed answers are never kept.
type Connection = 'none' | 'opening' | 'resynced';
let connection: Connection = 'none';
let epoch = 0;
const answered = new Map<string, { epoch: number; answer: Promise<unknown> }>();
let connectionMoved: (() => void)[] = [];

function moveConnection(to: Connection): void {
  connection = to;
  epoch++;
  answered.clear();
  const waiting = connectionMoved;
  connectionMoved = [];
  for (const wake of waiting) wake();
}

/** What the message connection tells the sync questions. */
export const syncConnection = {
  /** A connection is being opened; its login frame will resync. */
  opening(): void {
    moveConnection('opening');
  },
  /** The login frame: questions asked from now on have the server's state. */
  resynced(): void {
    moveConnection('resynced');
  },
  /** A pushed frame: what was answered may be out of date. */
  pushed(): void {
    epoch++;
    answered.clear();
  },
  /** The connection ended, or the user signed out. */
  ended(): void {
    moveConnection('none');
  },
  /**
   * Waits, at most `ms`, while a connection is being opened, so that the start's questions come
   * after its resync and share them; at once when none is.
   */
  settled(ms: number): Promise<void> {
    if (connection !== 'opening') return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        connectionMoved = connectionMoved.filter((wake) => wake !== done);
        resolve();
      }
      connectionMoved.push(done);
    });
  },
};

function askOnce<T>(
  path: string,
  form: Record<string, number>,
  failure: FailureFn,
  ask: (failure: FailureFn, read: <R>(value: R) => R) => Promise<T>,
  reuse = false,
): Promise<T> {
  const key = `${path} ${JSON.stringify(Object.entries(form).sort(([a], [b]) => (a < b ? -1 : 1)))}`;
  const kept = reuse ? answered.get(key) : undefined;
  if (kept && kept.epoch === epoch) return kept.answer as Promise<T>;
  const running = underWay.get(key);
  if (running) {
    running.failures.push(failure);
    return running.answer as Promise<T>;
  }
  const failures = [failure];
  const askedAt = connection === 'resynced' ? epoch : -1;
  // Kept only when the server's answer was read, never for the start value of a failure.
  let read = false;
  let failed = false;
  const answer = ask(
    (status, msg) => {
      failed = true;
      for (const f of failures) f(status, msg);
    },
    (value) => {
      read = true;
      return value;
    },
  ).finally(() => underWay.delete(key));
  underWay.set(key, { answer, failures });
  answer.then(
    () => {
      if (read && !failed && askedAt === epoch) answered.set(key, { epoch, answer });
    },
    () => undefined,
  );
  return answer;
}

const readServerTimeline = (json: unknown) => new TimelineUserRelationSync().fromMapByServer(json);

/**
 * The message resources of the API server and their bridge to the local conversation and message
 * store. Each owner makes its own over its own MessageHelper; all share the one database.
 */
export class MessageService {
  constructor(readonly messageHelper: MessageHelper = new MessageHelper()) {}

  /** The user's unread summary; the zero summary when none could be read. */
  syncUserNotice(userId: number, failure: FailureFn = ignore, { afterResync = false } = {}): Promise<UserNotice> {
    const path = '/quorvel/message/syncUserNotice';
    const form = { userId };
    return askOnce(
      path,
      form,
      failure,
      (failure, kept) =>
        postResource({
          path,
          form,
          start: UserNotice.zero(userId),
          read: (body) => (hasData(body) ? kept(UserNotice.fromJson(body.data)) : undefined),
          failure,
        }),
      afterResync,
    );
  }

  /** The user's conversations as the server holds them; empty when any of them does not read. */
  getTimelineUserRelationSyncFromServer(
    userId: number,
    failure: FailureFn = ignore,
    { afterResync = false } = {},
  ): Promise<TimelineUserRelationSync[]> {
    const path = '/quorvel/message/getTimelineUserRelationSync';
    const form = { userId };
    return askOnce(
      path,
      form,
      failure,
      (failure, kept) =>
        postResource<TimelineUserRelationSync[]>({
          path,
          form,
          start: [],
          read: (body) => (hasData(body) ? kept(rowsAllOrNothing(body.data, readServerTimeline)) : undefined),
          failure,
        }),
      afterResync,
    );
  }

  getTimelineUserRelationSyncFromLocal(userId: number): Promise<TimelineUserRelationSync[]> {
    return this.messageHelper.getTimelineUserRelationSync(userId);
  }

  async saveTimelineUserRelationSync(conversations: TimelineUserRelationSync[], userId: number): Promise<boolean> {
    await this.messageHelper.saveTimelineUserRelationSync(conversations, userId);
    return true;
  }

  findTimelineUserRelationSync(
    conversation: TimelineUserRelationSync,
    userId: number,
  ): Promise<TimelineUserRelationSync[] | null> {
    return this.messageHelper.findTimelineUserRelationSync(conversation, userId);
  }

  updateTimelineUserRelationSync(conversation: TimelineUserRelationSync): Promise<boolean> {
    return this.messageHelper.updateTimelineUserRelationSync(conversation);
  }

  getTimelineId(userId: number, senderId: number): Promise<number> {
    return this.messageHelper.getTimelineId(userId, senderId);
  }

  /** Private messages of one conversation after `sequenceId`; empty when any does not read. */
  syncPrivateMessage(userId: number, timelineId: number, sequenceId: number, failure: FailureFn = ignore) {
    return this.syncMessages('/quorvel/message/syncPrivateMessage', userId, timelineId, sequenceId, failure);
  }

  /** System messages after `sequenceId`; empty when any does not read. */
  syncSystemMessage(userId: number, timelineId: number, sequenceId: number, failure: FailureFn = ignore) {
    return this.syncMessages('/quorvel/message/syncSystemMessage', userId, timelineId, sequenceId, failure);
  }

  /** Fetches what is new in each private conversation, stores it and reports it; every fetched message, in order. */
  async saveLocalPrivateMessageStore(
    conversations: TimelineUserRelationSync[],
    userId: number,
    failure: FailureFn = ignore,
  ): Promise<MessageSync[]> {
    const all: MessageSync[] = [];
    for (const conversation of conversations) {
      if (conversation.timelineType === SYSTEM_TIMELINE || conversation.timelineId === undefined) continue;
      const batch = await this.syncBatch(conversation, userId, PRIVATE_MESSAGE, failure);
      all.push(...batch);
    }
    return all;
  }

  /** Fetches, stores and reports the new system messages; null when the summary counts none unread. */
  async saveLocalSystemMessageStore(
    conversations: TimelineUserRelationSync[],
    notice: UserNotice,
    userId: number,
    failure: FailureFn = ignore,
  ): Promise<MessageSync[] | null> {
    if (notice.unreadSystemMessage < 1) return null;
    const conversation =
      conversations.find((c) => c.timelineType === SYSTEM_TIMELINE) ??
      new TimelineUserRelationSync({ timelineId: 0, readIndex: 0 });
    return this.syncBatch(conversation, userId, SYSTEM_MESSAGE, failure);
  }

  /** Stores one pushed message; reports it when it was new. */
  async saveMessageSync(message: MessageSync, userId: number, failure: FailureFn = ignore): Promise<boolean> {
    const added = await this.messageHelper.saveMessageSync([message]);
    if (added > 0) {
      await this.postReadMessage(
        message.timelineId ?? 0,
        message.sequenceId ?? 0,
        1,
        userId,
        message.senderId ?? 0,
        PRIVATE_MESSAGE,
        false,
        failure,
      );
    }
    return true;
  }

  /**
   * Tells the server what was received (`count` new messages up to `sequenceId`) or read (`read`),
   * and keeps the local conversation row in step with its answer before returning. True when the
   * answer reached the success function.
   */
  async postReadMessage(
    timelineId: number,
    sequenceId: number,
    count: number,
    userId: number,
    senderId: number,
    messageType: number,
    read: boolean,
    failure: FailureFn = ignore,
  ): Promise<boolean> {
    let answered = false;
    const conversation = await postResource<TimelineUserRelationSync | null>({
      path: '/quorvel/message/updateTimelineUserRelationSync',
      form: { userId, timelineId, sequenceId, messageType, senderId },
      start: null,
      read: (body) => {
        answered = true;
        return hasData(body) ? readServerTimeline(body.data) : undefined;
      },
      failure,
    });
    if (conversation && conversation.timelineId !== undefined && conversation.timelineId !== 0) {
      try {
        await this.keepConversation(conversation, userId, count, read);
      } catch (error) {
        // Nobody signed in any more: the row waits for the next sync.
        debugLog('conversation not kept', error instanceof Error ? error.message : typeof error);
      }
    }
    return answered;
  }

  /** The first page of system messages; a non-empty page marks the system conversation read. */
  async postInitSystemMessage(userId: number, failure: FailureFn = ignore): Promise<SystemMessage[]> {
    const list = await postResource<SystemMessage[]>({
      path: '/quorvel/message/initSystemMessage',
      form: { pageNum: 0, pageSize: 20, userId },
      start: [],
      read: (body) => (hasData(body) ? pagedAllOrNothing(body.data, SystemMessage.fromJson).list : undefined),
      failure,
    });
    if (list.length > 0) {
      const timeline = await this.getTimelineId(userId, SYSTEM_SENDER_ID);
      await this.postReadMessage(timeline, 0, 0, userId, SYSTEM_SENDER_ID, SYSTEM_MESSAGE, true, failure);
    }
    return list;
  }

  /** The first page of a private chat, in the server's order; a non-empty page marks it read. */
  async postInitPrivateMessage(ownId: number, partnerId: number, failure: FailureFn = ignore): Promise<PrivateMessage[]> {
    const list = await postResource<PrivateMessage[]>({
      path: '/quorvel/message/initPrivateMessage',
      form: { fromId: ownId, toId: partnerId, messageType: PRIVATE_MESSAGE, pageNum: 0, pageSize: 10 },
      start: [],
      read: (body) => (hasData(body) ? pagedAllOrNothing(body.data, PrivateMessage.fromJson).list : undefined),
      failure,
    });
    if (list.length > 0) {
      const first = list[0];
      const partner = (first.toId === ownId ? first.fromId : first.toId) ?? partnerId;
      const timeline = await this.getTimelineId(ownId, partner);
      await this.postReadMessage(timeline, 0, 0, ownId, partner, PRIVATE_MESSAGE, true, failure);
    }
    return list;
  }

  /** Sends a private message; the answer's text, or null when the server did not take it. */
  postSendMessage(userId: number, message: PrivateMessage, failure: FailureFn = ignore): Promise<string | null> {
    return postResource<string | null>({
      path: '/quorvel/message/sendPrivateMessage',
      form: {
        userId,
        timeline_id: '0',
        fromId: message.fromId,
        from: message.fromUsername,
        fromNickname: message.fromNickname,
        fromUserProfile: message.fromUserProfile,
        toId: message.toId,
        to: message.toUsername,
        toNickname: message.toNickname,
        toUserProfile: message.toUserProfile,
        content: message.content,
        createTime: message.createTime,
        messageType: message.messageType,
        title: message.title,
        contentType: 0,
      },
      start: null,
      read: (body) => (body.code === 200 ? (typeof body.data === 'string' ? body.data : '') : undefined),
      failure,
    });
  }

  /** The unread counters of the store, in a state with no messages and no conversations. */
  async getAllMessage(userId: number): Promise<NewMessageState> {
    const helper = this.messageHelper;
    const privateCount = await helper.getUnReadPrivateMessageCount();
    const systemCount = await helper.getUnReadSystemMessageCount();
    const commentReplyCount = await helper.getCommentReplyCount();
    const feedbackCount = (await helper.getUnreadFeedbackList(userId)).length;
    const favoriteCount = (await helper.getUnreadFavoriteList(userId)).length;
    const focusCount = (await helper.getUnreadFocusList(userId)).length;
    const likeCount = (await helper.getUnreadLikeList(userId)).length;
    const shareCount = (await helper.getUnreadShareList(userId)).length;
    const atCount = (await helper.getUnreadAtList(userId)).length;
    const totalCount =
      privateCount + systemCount + commentReplyCount + feedbackCount + favoriteCount + focusCount + likeCount +
      shareCount + atCount;
    const statistics = new StatisticsMessage({
      systemCount, commentReplyCount, feedbackCount, favoriteCount, focusCount, likeCount, shareCount, atCount,
      totalCount, reservedCount: 0,
    });
    return new NewMessageState(statistics, [], []);
  }

  /** The counters together with the signed-in user's stored conversations (none when signed out). */
  async initAllMessage(userId: number): Promise<NewMessageState> {
    const { statistics } = await this.getAllMessage(userId);
    const user = Global.profile.user;
    const timelines = user ? await this.getTimelineUserRelationSyncFromLocal(user.userId) : [];
    return new NewMessageState(statistics, [], timelines);
  }

  private syncMessages(
    path: string,
    userId: number,
    timelineId: number,
    sequenceId: number,
    failure: FailureFn,
  ): Promise<MessageSync[]> {
    const form = { userId, timelineId, sequenceId };
    return askOnce(path, form, failure, (failure) =>
      postResource<MessageSync[]>({
        path,
        form,
        start: [],
        read: (body) => (hasData(body) ? rowsAllOrNothing(body.data, MessageSync.fromJson) : undefined),
        failure,
      }),
    );
  }

  /**
   * One conversation's sync: asks from the larger of the stored maximum and the server's read
   * index, stores the batch and reports how many were new.
   */
  private async syncBatch(
    conversation: TimelineUserRelationSync,
    userId: number,
    messageType: number,
    failure: FailureFn,
  ): Promise<MessageSync[]> {
    const timelineId = conversation.timelineId ?? 0;
    const stored = await this.messageHelper.getMaxSequenceId(timelineId);
    const cursor = Math.max(stored, conversation.readIndex ?? 0);
    const sync = messageType === SYSTEM_MESSAGE ? this.syncSystemMessage : this.syncPrivateMessage;
    const batch = await sync.call(this, userId, timelineId, cursor, failure);
    const added = await this.messageHelper.saveMessageSync(batch);
    if (added > 0) {
      const first = batch[0];
      const reported = first.timelineId ?? timelineId;
      const newest = await this.messageHelper.getMaxSequenceId(reported);
      const sender = messageType === SYSTEM_MESSAGE ? SYSTEM_SENDER_ID : (first.senderId ?? 0);
      await this.postReadMessage(reported, newest, added, userId, sender, messageType, false, failure);
    }
    return batch;
  }

  /** Stores the answer's conversation or updates the stored one with the new unread count. */
  private async keepConversation(
    conversation: TimelineUserRelationSync,
    userId: number,
    count: number,
    read: boolean,
  ): Promise<void> {
    const stored = await this.messageHelper.findTimelineUserRelationSync(conversation, userId);
    if (!stored) {
      conversation.unreadCount = read ? 0 : count;
      await this.messageHelper.saveTimelineUserRelationSync([conversation], userId);
      return;
    }
    conversation.unreadCount = read ? 0 : (stored[0].unreadCount ?? 0) + count;
    conversation.userId = userId;
    await this.messageHelper.updateTimelineUserRelationSync(conversation);
  }
}

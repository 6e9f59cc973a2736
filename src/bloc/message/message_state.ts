import type { CommentReply } from '@/model/comment_reply';
import type { MessageSync, TimelineUserRelationSync } from '@/model/message_sync';

import type { StatisticsMessage } from './statistics_message';

// States compare by value over their compared fields; the machine does not emit a state equal to
// the current one. A StatisticsMessage is equal only to itself.

export abstract class MessageState {
  /** The values two states of one class must share to be equal. */
  protected abstract compared(): readonly unknown[];

  equals(other: MessageState): boolean {
    if (this === other) return true;
    if (this.constructor !== other.constructor) return false;
    const mine = this.compared();
    const theirs = other.compared();
    return mine.length === theirs.length && mine.every((value, i) => sameValue(value, theirs[i]));
  }
}

interface JsonRecord {
  toJson(): unknown;
}

function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && typeof (value as JsonRecord).toJson === 'function';
}

// Lists compare element by element; a stored record by its fields; anything else by identity.
function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  if (isJsonRecord(a) && isJsonRecord(b) && a.constructor === b.constructor) {
    return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
  }
  return Object.is(a, b);
}

/** The equality hook of the message state machine. */
export function messageStateEquals(a: MessageState, b: MessageState): boolean {
  return a.equals(b);
}

/** The state before the first event. */
export class InitState extends MessageState {
  protected compared(): readonly unknown[] {
    return [];
  }
}

/** `Global.unreadCount` has been set. */
export class GlobalUnreadMessageCountState extends MessageState {
  protected compared(): readonly unknown[] {
    return [];
  }
}

export class NewMessageState extends MessageState {
  constructor(
    readonly statistics: StatisticsMessage,
    /** The messages this event stored, in frame or server order. */
    readonly messages: MessageSync[] = [],
    /** The signed-in user's stored conversations, or empty; not compared. */
    readonly timelines: TimelineUserRelationSync[] = [],
  ) {
    super();
  }

  protected compared(): readonly unknown[] {
    return [this.statistics, this.messages];
  }
}

/** The states of the notice events: the counters and the unread notices of one type. */
export abstract class NoticeState extends MessageState {
  constructor(
    readonly statistics: StatisticsMessage,
    /** Unread notices, highest `replyId` first. */
    readonly notices: CommentReply[],
  ) {
    super();
  }

  protected compared(): readonly unknown[] {
    return [this.statistics, this.notices];
  }
}

/** Notice types 0 and 1. */
export class NewCommentReplyState extends NoticeState {}
/** Notice type 2. */
export class NewFeedbackState extends NoticeState {}
/** Notice type 3. */
export class NewFavoriteState extends NoticeState {}
/** Notice type 4. */
export class NewFocusState extends NoticeState {}
/** Notice type 5. */
export class NewLikeState extends NoticeState {}
/** Notice type 6. */
export class NewShareState extends NoticeState {}

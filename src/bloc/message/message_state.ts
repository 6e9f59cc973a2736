import { unmatched } from '@/bloc/bloc';
import type { CommentReply } from '@/model/comment_reply';
import type { MessageSync, TimelineUserRelationSync } from '@/model/message_sync';

import type { StatisticsMessage } from './statistics_message';

// States compare by value over their compared fields; the machine does not emit a state equal to
// the current one. A StatisticsMessage is equal only to itself.

/** What every message state has; pages match the union below by `kind`. */
export abstract class MessageStateBase {
  abstract readonly kind: string;

  /** The values two states of one class must share to be equal. */
  protected abstract compared(): readonly unknown[];

  equals(other: MessageStateBase): boolean {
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
export class InitState extends MessageStateBase {
  readonly kind = 'InitState' as const;

  protected compared(): readonly unknown[] {
    return [];
  }
}

/** `Global.unreadCount` has been set. */
export class GlobalUnreadMessageCountState extends MessageStateBase {
  readonly kind = 'GlobalUnreadMessageCountState' as const;

  protected compared(): readonly unknown[] {
    return [];
  }
}

export class NewMessageState extends MessageStateBase {
  readonly kind = 'NewMessageState' as const;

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
export abstract class NoticeState extends MessageStateBase {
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
export class NewCommentReplyState extends NoticeState {
  readonly kind = 'NewCommentReplyState' as const;
}
/** Notice type 2. */
export class NewFeedbackState extends NoticeState {
  readonly kind = 'NewFeedbackState' as const;
}
/** Notice type 3. */
export class NewFavoriteState extends NoticeState {
  readonly kind = 'NewFavoriteState' as const;
}
/** Notice type 4. */
export class NewFocusState extends NoticeState {
  readonly kind = 'NewFocusState' as const;
}
/** Notice type 5. */
export class NewLikeState extends NoticeState {
  readonly kind = 'NewLikeState' as const;
}
/** Notice type 6. */
export class NewShareState extends NoticeState {
  readonly kind = 'NewShareState' as const;
}

/** Every state the message machine emits. */
export type MessageState =
  | InitState
  | GlobalUnreadMessageCountState
  | NewMessageState
  | NewCommentReplyState
  | NewFeedbackState
  | NewFavoriteState
  | NewFocusState
  | NewLikeState
  | NewShareState;

/**
 * Whether a main page redraws its bell for the state: a new unread count or new messages. A
 * notice state counts too: the count state of its event is not delivered when the machine already
 * stood in one (after a start-up event), and the bell would keep the old count.
 */
export function changesUnread(state: MessageState): boolean {
  switch (state.kind) {
    case 'GlobalUnreadMessageCountState':
    case 'NewMessageState':
    case 'NewCommentReplyState':
    case 'NewFeedbackState':
    case 'NewFavoriteState':
    case 'NewFocusState':
    case 'NewLikeState':
    case 'NewShareState':
      return true;
    case 'InitState':
      return false;
    default:
      unmatched(state);
      return false;
  }
}

import { formatChinaTime, formatDate as format } from '@/util/date_format';
import { z } from 'zod/v3';

import { optInt as int, optText as text, parseDateTime } from '@/model/read';
import { session } from '@/model/session';
import type { SqlValue } from '@/platform/sqlite';

/** The signed-in user's id; the store's writers cannot go on without one. */
export function signedInUserId(): number {
  const user = session.profile.user;
  if (!user) throw new Error('nobody is signed in');
  return user.userId;
}

// A zone designator after the time: such a text is written back in UTC, any other as written.
const ZONED = /[T ]\d{2}.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * An ISO-8601 date and time as fourteen digits (yyyyMMddHHmmss, 24-hour clock) in the time zone of
 * the text: as written without a zone, in UTC with one. Null when it is no date and time.
 */
export function isoToFourteenDigits(value: string): string | null {
  const trimmed = value.trim();
  const at = parseDateTime(trimmed);
  if (at === null) return null;
  if (!ZONED.test(trimmed)) return format(at, 'yyyyMMddHHmmss');
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    String(at.getUTCFullYear()).padStart(4, '0') +
    two(at.getUTCMonth() + 1) +
    two(at.getUTCDate()) +
    two(at.getUTCHours()) +
    two(at.getUTCMinutes()) +
    two(at.getUTCSeconds())
  );
}

const timelineShape = {
  id: int,
  timelineId: int,
  readIndex: int,
  userId: int,
  unreadCount: int,
  timelineType: int,
  newMessage: text,
  newMessageTime: text,
  senderPicture: text,
  senderName: text,
  nickName: text,
  senderId: int,
};
const TimelineSchema = z.object(timelineShape);
const ServerTimelineSchema = z.object({
  ...timelineShape,
  newMessageTime: z.string().transform((value, ctx) => {
    const digits = isoToFourteenDigits(value);
    if (digits === null) {
      ctx.addIssue({ code: 'custom', message: 'newMessageTime is no date and time' });
      return z.NEVER;
    }
    return digits;
  }),
});
type TimelineFields = Partial<z.output<typeof TimelineSchema>>;
const TIMELINE_KEYS = Object.keys(timelineShape) as (keyof TimelineFields)[];

/** One conversation of a user: `timelineType` 0 the system conversation, 1 a private one. */
export class TimelineUserRelationSync implements TimelineFields {
  id?: number;
  timelineId?: number;
  /** The `sequenceId` up to which the user has read. */
  readIndex?: number;
  userId?: number;
  unreadCount?: number;
  timelineType?: number;
  newMessage?: string;
  /** Fourteen digits, yyyyMMddHHmmss. */
  newMessageTime?: string;
  senderPicture?: string;
  senderName?: string;
  nickName?: string;
  senderId?: number;

  constructor(fields: TimelineFields = {}) {
    Object.assign(this, fields);
  }

  /** Reads a stored row (or the JSON form); throws when a value has the wrong kind. */
  static fromJson(json: unknown): TimelineUserRelationSync {
    return new TimelineUserRelationSync(TimelineSchema.parse(json));
  }

  /** Fills this record from the server's conversation record; throws, changing nothing, when it does not read. */
  fromMapByServer(json: unknown): this {
    return Object.assign(this, ServerTimelineSchema.parse(json));
  }

  toJson(): Record<keyof TimelineFields, number | string | null> {
    return Object.fromEntries(TIMELINE_KEYS.map((key) => [key, this[key] ?? null])) as Record<
      keyof TimelineFields,
      number | string | null
    >;
  }

  /** The row to insert, always as the signed-in user's conversation. */
  toMap(): Record<keyof TimelineFields, SqlValue> {
    return {
      id: this.id ?? null,
      timelineId: this.timelineId ?? null,
      readIndex: this.readIndex ?? null,
      userId: signedInUserId(),
      unreadCount: this.unreadCount ?? null,
      timelineType: this.timelineType ?? null,
      newMessage: this.newMessage ?? '',
      newMessageTime: this.newMessageTime ?? '',
      senderPicture: this.senderPicture ?? '',
      senderName: this.senderName ?? '',
      nickName: this.nickName ?? '',
      senderId: this.senderId ?? 0,
    };
  }
}

const messageShape = {
  timelineId: int,
  sequenceId: int,
  conversationId: int,
  content: text,
  contentType: int,
  sendTime: text,
  senderId: int,
  senderName: text,
  nickName: text,
  senderPicture: text,
  sourceId: text,
  title: text,
  messageType: int,
};
const MessageSchema = z.object(messageShape);
const PushedMessageSchema = z.object({
  ...messageShape,
  sendTime: z.object({ time: z.number() }).transform(({ time }, ctx) => {
    const sent = new Date(time);
    if (Number.isNaN(sent.getTime())) {
      ctx.addIssue({ code: 'custom', message: 'sendTime.time is no time' });
      return z.NEVER;
    }
    return formatChinaTime(sent, 'yyyyMMddHHmmss');
  }),
});
type MessageFields = Partial<z.output<typeof MessageSchema>> & { userId?: number };

/** One received system (`messageType` 0) or private (1) message. */
export class MessageSync implements MessageFields {
  timelineId?: number;
  /** Position in its conversation; higher is newer. */
  sequenceId?: number;
  /** The user who received it: always the signed-in user. */
  userId?: number;
  conversationId?: number;
  content?: string;
  contentType?: number;
  sendTime?: string;
  senderId?: number;
  senderName?: string;
  nickName?: string;
  senderPicture?: string;
  sourceId?: string;
  messageType?: number;
  title?: string;

  constructor(fields: MessageFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Reads a message of the server's sync lists (`sendTime` as the server's text) as received by the
   * signed-in user; throws when it does not read or nobody is signed in.
   */
  static fromJson(json: unknown): MessageSync {
    const fields = MessageSchema.parse(json);
    return new MessageSync({ ...fields, userId: signedInUserId() });
  }

  /**
   * Fills this record from a pushed frame, whose `sendTime.time` is milliseconds since the epoch,
   * kept as yyyyMMddHHmmss on China's clock, like the server's own texts. Throws, changing nothing, when it does not read or nobody is signed in.
   */
  fromMapByServer(json: unknown): this {
    const fields = PushedMessageSchema.parse(json);
    return Object.assign(this, fields, { userId: signedInUserId() });
  }

  toJson(): Record<string, number | string | null> {
    return {
      timelineId: this.timelineId ?? null,
      sequenceId: this.sequenceId ?? null,
      userId: this.userId ?? null,
      conversationId: this.conversationId ?? null,
      content: this.content ?? '',
      contentType: this.contentType ?? null,
      sendTime: this.sendTime ?? '',
      senderId: this.senderId ?? null,
      senderName: this.senderName ?? '',
      nickName: this.nickName ?? '',
      senderPicture: this.senderPicture ?? '',
      sourceId: this.sourceId ?? '',
      title: this.title ?? '',
      messageType: this.messageType ?? null,
    };
  }

  /** The row to insert, always as received by the signed-in user. */
  toMap(): Record<string, SqlValue> {
    return { ...this.toJson(), userId: signedInUserId() };
  }
}

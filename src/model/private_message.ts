import { z } from 'zod/v3';

import { session } from '@/model/session';

import { optInt as int, optText as text } from './read';

const PrivateMessageSchema = z.object({
  id: int,
  timelineId: int,
  readIndex: int,
  fromId: int,
  fromUsername: text,
  fromNickname: text,
  fromUserProfile: text,
  toId: int,
  toUserProfile: text,
  toUsername: text,
  toNickname: text,
  content: text,
  messageType: int,
  createTime: text,
  title: text,
});

type Fields = Partial<z.output<typeof PrivateMessageSchema>> & { uid?: number };

/** One message of a private chat, as the chat shows and sends it. */
export class PrivateMessage implements Fields {
  id?: number;
  timelineId?: number;
  readIndex?: number;
  fromId?: number;
  /** The sender's account name. */
  fromUsername?: string;
  fromNickname?: string;
  /** The sender's avatar address. */
  fromUserProfile?: string;
  toId?: number;
  toUsername?: string;
  toNickname?: string;
  toUserProfile?: string;
  content?: string;
  createTime?: string;
  /** 1 for a private message. */
  messageType?: number;
  /** The signed-in user when the record was read from the server. */
  uid?: number;
  title?: string;

  constructor(fields: Fields = {}) {
    Object.assign(this, fields);
  }

  /** Reads a server row; throws when a value has the wrong kind. */
  static fromJson(json: unknown): PrivateMessage {
    return new PrivateMessage({ ...PrivateMessageSchema.parse(json), uid: session.profile.user?.userId });
  }

  toJson(): Record<string, number | string | null> {
    return {
      id: this.id ?? null,
      timelineId: this.timelineId ?? null,
      readIndex: this.readIndex ?? null,
      fromId: this.fromId ?? null,
      from: this.fromUsername ?? null,
      fromNickname: this.fromNickname ?? '',
      fromUserProfile: this.fromUserProfile ?? '',
      toId: this.toId ?? null,
      toUserProfile: this.toUserProfile ?? '',
      to: this.toUsername ?? '',
      toNickname: this.toNickname ?? '',
      content: this.content ?? '',
      messageType: this.messageType ?? null,
      createTime: this.createTime ?? null,
      uid: this.uid ?? null,
      title: this.title ?? null,
    };
  }
}

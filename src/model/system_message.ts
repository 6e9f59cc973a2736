import { z } from 'zod/v3';

import { session } from '@/model/session';

import { optInt as int, optText as text } from './read';

const SystemMessageSchema = z.object({
  id: int,
  timelineId: int,
  contentType: int,
  content: text,
  messageType: int,
  createTime: text,
  title: text,
});

type Fields = Partial<z.output<typeof SystemMessageSchema>> & { uid?: number };

/** One message of the system conversation. */
export class SystemMessage implements Fields {
  id?: number;
  timelineId?: number;
  content?: string;
  createTime?: string;
  messageType?: number;
  /** The signed-in user when the record was read from the server. */
  uid?: number;
  title?: string;
  contentType?: number;

  constructor(fields: Fields = {}) {
    Object.assign(this, fields);
  }

  /** Reads a server row; throws when a value has the wrong kind. */
  static fromJson(json: unknown): SystemMessage {
    return new SystemMessage({ ...SystemMessageSchema.parse(json), uid: session.profile.user?.userId });
  }

  toJson(): Record<string, number | string | null> {
    return {
      id: this.id ?? null,
      timelineId: this.timelineId ?? null,
      content: this.content ?? '',
      messageType: this.messageType ?? null,
      createTime: this.createTime ?? null,
      uid: this.uid ?? null,
      title: this.title ?? null,
      contentType: this.contentType ?? null,
    };
  }
}

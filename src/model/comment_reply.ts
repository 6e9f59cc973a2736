import { z } from 'zod/v3';

import { optInt as int, optText as text } from '@/model/read';
import type { SqlValue } from '@/platform/sqlite';

const CommentReplySchema = z.object({
  id: int,
  replyId: int,
  issueId: int,
  commentId: int,
  replyUserId: int,
  username: text,
  nickName: text,
  profilePicture: text,
  toUserId: int,
  replyContent: text,
  replyCreateTime: text,
  isRead: int,
  type: int,
  isMaster: int,
  issueContent: text,
  coverImg: text,
  imagePaths: text,
  commentType: int,
});

type Fields = Partial<z.output<typeof CommentReplySchema>>;
const FIELDS = Object.keys(CommentReplySchema.shape) as (keyof Fields)[];

/** Columns of `table_comment_reply` in declared order. */
export const COMMENT_REPLY_COLUMNS = [
  'id', 'issueId', 'commentId', 'replyId', 'replyContent', 'replyUserId', 'isRead', 'replyCreateTime', 'username',
  'nickName', 'profilePicture', 'toUserId', 'type', 'isMaster', 'issueContent', 'coverImg', 'imagePaths',
  'commentType',
] as const satisfies readonly (keyof Fields)[];

/**
 * One notice addressed to a user. `type`: 0 reply to the user's comment, 1 comment on the user's
 * content, 2 stance, 3 favourite, 4 new follower, 5 like of the user's comment, 6 share, 7 mention.
 */
export class CommentReply implements Fields {
  id?: number;
  /** Higher is newer; the highest stored one of a kind is the sync cursor. */
  replyId?: number;
  issueId?: number;
  commentId?: number;
  /** The user whose action caused the notice. */
  replyUserId?: number;
  username?: string;
  nickName?: string;
  profilePicture?: string;
  toUserId?: number;
  replyContent?: string;
  replyCreateTime?: string;
  /** 0 unread, 1 read. */
  isRead?: number;
  type?: number;
  /** 1 when the acting user wrote the content or comment concerned. */
  isMaster?: number;
  issueContent?: string;
  coverImg?: string;
  imagePaths?: string;
  /** 1 issue, 2 discussion, 3 PK. */
  commentType?: number;

  constructor(fields: Fields = {}) {
    Object.assign(this, fields);
  }

  /** Reads a server notice or a stored row; throws when a value has the wrong kind. */
  static fromJson(json: unknown): CommentReply {
    return new CommentReply(CommentReplySchema.parse(json));
  }

  toJson(): Record<keyof Fields, number | string | null> {
    return Object.fromEntries(FIELDS.map((key) => [key, this[key] ?? null])) as Record<keyof Fields, number | string | null>;
  }

  /** The row of `table_comment_reply`, NULL for an absent value. */
  toMap(): Record<(typeof COMMENT_REPLY_COLUMNS)[number], SqlValue> {
    return Object.fromEntries(COMMENT_REPLY_COLUMNS.map((column) => [column, this[column] ?? null])) as Record<
      (typeof COMMENT_REPLY_COLUMNS)[number],
      SqlValue
    >;
  }
}

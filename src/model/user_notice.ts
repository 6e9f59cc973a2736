import { z } from 'zod/v3';

import { int } from './read';

const UserNoticeSchema = z.object({
  userId: int,
  unreadSystemMessage: int,
  unreadPrivateMessage: int,
  readCommentReplyIndex: int,
  unreadCommentReply: int,
  unreadFeedback: int,
  readFeedbackIndex: int,
  unreadFavorite: int,
  readFavoriteIndex: int,
  unreadFocus: int,
  readFocusIndex: int,
  unreadLike: int,
  readLikeIndex: int,
  unreadShare: int,
  readShareIndex: int,
  unreadAt: int,
  readAtIndex: int,
});

type Fields = z.output<typeof UserNoticeSchema>;
const KEYS = Object.keys(UserNoticeSchema.shape) as (keyof Fields)[];

/**
 * The server's unread summary of one user: per kind the unread count and the read position (the
 * `replyId` of a notice) up to which the user's notices have been delivered.
 */
export class UserNotice implements Fields {
  userId = 0;
  unreadSystemMessage = 0;
  unreadPrivateMessage = 0;
  readCommentReplyIndex = 0;
  unreadCommentReply = 0;
  unreadFeedback = 0;
  readFeedbackIndex = 0;
  unreadFavorite = 0;
  readFavoriteIndex = 0;
  unreadFocus = 0;
  readFocusIndex = 0;
  unreadLike = 0;
  readLikeIndex = 0;
  unreadShare = 0;
  readShareIndex = 0;
  unreadAt = 0;
  readAtIndex = 0;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, fields);
  }

  /** Every key must hold an integer; throws otherwise. */
  static fromJson(json: unknown): UserNotice {
    return new UserNotice(UserNoticeSchema.parse(json));
  }

  /** The summary of a user with nothing unread and nothing delivered. */
  static zero(userId: number): UserNotice {
    return new UserNotice({ userId });
  }

  toJson(): Fields {
    return Object.fromEntries(KEYS.map((key) => [key, this[key]])) as Fields;
  }
}

import type { User } from '@/model/user';
import type { UserNotice } from '@/model/user_notice';

/** Every message event carries the user who was signed in when it was made. */
export abstract class MessageEvent {
  constructor(readonly user: User) {}
}

/** The home page's start-up summary. */
export class InitSystemMessage extends MessageEvent {
  constructor(
    user: User,
    readonly notice?: UserNotice | null,
  ) {
    super(user);
  }
}

/** A login frame's full resynchronisation. */
export class UserRelationAndMessage extends MessageEvent {
  constructor(
    user: User,
    readonly notice?: UserNotice | null,
  ) {
    super(user);
  }
}

/** A pushed system message; `message` is the whole frame text. */
export class NewSysMessageEvent extends MessageEvent {
  constructor(
    user: User,
    readonly message: string,
  ) {
    super(user);
  }
}

/** A pushed private message; `message` is the whole frame text. */
export class NewPrivateMessageEvent extends MessageEvent {
  constructor(
    user: User,
    readonly message: string,
  ) {
    super(user);
  }
}

/** A page has marked messages read: the counters are computed anew. */
export class ReadMessageEvent extends MessageEvent {}

export class UserCommentReplyNotice extends MessageEvent {}
export class UserFeedbackNotice extends MessageEvent {}
export class UserFavoriteNotice extends MessageEvent {}
export class UserFocusNotice extends MessageEvent {}
export class UserLikeNotice extends MessageEvent {}
export class UserShareNotice extends MessageEvent {}
export class UserAtNotice extends MessageEvent {}

import { CommentReply } from '@/model/comment_reply';
import type { UserNotice } from '@/model/user_notice';
import { MessageHelper } from '@/util/message_helper';
import type { FailureFn } from '@/util/net_util';

import { MessageService } from './message_service';
import { hasData, postResource, rowsAllOrNothing } from './resource_client';

const ignore: FailureFn = () => undefined;

type SummaryKey = keyof ReturnType<UserNotice['toJson']>;

/** Per notice kind (the `type` sent to the server): its unread counter and read position in the summary. */
const KINDS: Record<number, { unread: SummaryKey; position: SummaryKey }> = {
  0: { unread: 'unreadCommentReply', position: 'readCommentReplyIndex' },
  2: { unread: 'unreadFeedback', position: 'readFeedbackIndex' },
  3: { unread: 'unreadFavorite', position: 'readFavoriteIndex' },
  4: { unread: 'unreadFocus', position: 'readFocusIndex' },
  5: { unread: 'unreadLike', position: 'readLikeIndex' },
  6: { unread: 'unreadShare', position: 'readShareIndex' },
  7: { unread: 'unreadAt', position: 'readAtIndex' },
};
const SYNC_ORDER = [0, 2, 3, 4, 5, 6, 7];

/** Kind 0 and any kind outside the table read the comment-and-reply position. */
const positionKey = (kind: number): SummaryKey => (KINDS[kind] ?? KINDS[0]).position;

/** Keeps the local notice table in step with the server's notices to the signed-in user. */
export class UserNoticeService {
  readonly messageHelper = new MessageHelper();
  readonly messageService = new MessageService(new MessageHelper());

  /** Background sync: each kind the summary counts unread, in a fixed order, one after the other. */
  async saveLocalStore(notice: UserNotice, userId: number, failure: FailureFn = ignore): Promise<void> {
    for (const kind of SYNC_ORDER) {
      if (notice[KINDS[kind].unread] > 0) await this.syncCommentReplyFun(notice, userId, 0, kind, failure);
    }
  }

  /** One fetch of a kind after the newer of the read position and the stored maximum; stores and reports it. */
  async syncCommentReplyFun(
    notice: UserNotice,
    userId: number,
    isRead: number,
    kind: number,
    failure: FailureFn = ignore,
  ): Promise<void> {
    const position = notice[positionKey(kind)];
    const local = await this.messageHelper.getMaxCommentReplyId(userId, kind);
    const records = await postResource<CommentReply[] | null>({
      path: '/quorvel/message/syncCommentReplyList',
      form: { replyUserId: userId, toUserId: userId, replyId: Math.max(position, local), isRead, type: kind },
      start: null,
      read: (body) => (hasData(body) ? rowsAllOrNothing(body.data, CommentReply.fromJson) : undefined),
      failure,
    });
    // null: no answer, no data, or a record that does not read; nothing is stored or reported then.
    if (records === null) return;
    if (records.length > 0) await this.messageHelper.saveReplies(records, kind);
    await this.postReadMessage(kind, userId, failure);
  }

  /** Reports the kind's stored maximum as delivered; true when the answer reached the success function. */
  async postReadMessage(kind: number, userId: number, failure: FailureFn = ignore): Promise<boolean> {
    const replyId = await this.messageHelper.getMaxCommentReplyId(userId, kind);
    return postResource({
      path: '/quorvel/message/noticeAlreadyRead',
      form: { replyUserId: userId, toUserId: userId, replyId, type: kind },
      start: false,
      read: () => true,
      failure,
    });
  }

  /**
   * The message centre's sync of one kind: fetched as read from the newest stored notice on, the
   * stored list returned (still showing what was unread), then every stored notice of the kind read.
   */
  async initAllCommentAndReplies(userId: number, kind: number, failure: FailureFn = ignore): Promise<CommentReply[]> {
    const summary = await this.messageService.syncUserNotice(userId, failure);
    const local = await this.messageHelper.getMaxCommentReplyId(userId, kind);
    const key = positionKey(kind);
    if (summary[key] > local) summary[key] = local;
    let list: CommentReply[] = [];
    const reader = this.storedList(kind);
    if (reader) {
      await this.syncCommentReplyFun(summary, userId, 1, kind, failure);
      list = await reader(userId);
    }
    await this.messageHelper.updateReplyCommentNoticeRead(kind);
    return list;
  }

  findCommentReplyList(userId: number): Promise<CommentReply[]> {
    return this.messageHelper.findCommentReplyList(userId);
  }

  findParentCommentReply(userId: number, replyId: number): Promise<CommentReply[]> {
    return this.messageHelper.findParentCommentReply(userId, replyId);
  }

  findFeedbackAndFavoriteList(userId: number): Promise<CommentReply[]> {
    return this.messageHelper.findFeedbackAndFavoriteList(userId);
  }

  getUnreadCommentReplies(userId: number): Promise<CommentReply[]> {
    return this.messageHelper.getUnreadCommentReplies(userId);
  }

  getUnreadFeedbackList(userId: number): Promise<CommentReply[]> {
    return this.messageHelper.getUnreadFeedbackList(userId);
  }

  getUnreadFavoriteList(userId: number): Promise<CommentReply[]> {
    return this.messageHelper.getUnreadFavoriteList(userId);
  }

  getUnreadFocusList(userId: number): Promise<CommentReply[]> {
    return this.messageHelper.getUnreadFocusList(userId);
  }

  getUnreadLikeList(userId: number): Promise<CommentReply[]> {
    return this.messageHelper.getUnreadLikeList(userId);
  }

  getUnreadShareList(userId: number): Promise<CommentReply[]> {
    return this.messageHelper.getUnreadShareList(userId);
  }

  /** All stored notices of a kind, highest `replyId` first; none for a kind the centre does not sync. */
  private storedList(kind: number): ((userId: number) => Promise<CommentReply[]>) | null {
    const helper = this.messageHelper;
    const readers: Record<number, (userId: number) => Promise<CommentReply[]>> = {
      0: (id) => helper.findCommentReplyList(id),
      2: (id) => helper.getFeedbackList(id),
      3: (id) => helper.getFavoriteList(id),
      4: (id) => helper.getFocusList(id),
      5: (id) => helper.getLikeList(id),
      6: (id) => helper.getShareList(id),
      7: (id) => helper.getAtList(id),
    };
    return readers[kind] ?? null;
  }
}

import { Navigator } from '@/common/navigator';
import type { CommentSide } from '@/widget/comment/comment_block';
import { pkCommentSide } from '@/widget/comment/pk_comment_side';
import { openTaSelf } from '@/common/openers';

import { DiscussionDetailState } from './discussion_detail_state';

export { FIRST_HINT as PK_HINT } from '@/widget/detail/detail_page_state';

/** The state of the PK detail page: the PK card, its root comments with likes, and the input. */
export class PKMessagePageState extends DiscussionDetailState {
  /** Counts the fresh copies of the PK, so that its card starts again on the new record. */
  messageVersion = 0;

  protected commentSide(): CommentSide {
    return pkCommentSide(() => this.message, this.commentServices);
  }

  protected get behaviorType(): string {
    return '04';
  }

  /** The comment list loads itself when it is first drawn. */
  protected startLoads(): Promise<unknown>[] {
    return [this.initUserBehavior()];
  }

  /** The author's page; nothing for the author. */
  openAuthor(): void {
    if (!this.isAuthor) void openTaSelf(this.message.userId, this.message.userName, this.message.imageUrl ?? '');
  }

  back(): void {
    Navigator.pop('返回上一级');
  }

  protected override tookFresh(): void {
    this.messageVersion += 1;
  }
}

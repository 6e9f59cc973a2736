import { Navigator } from '@/common/navigator';
import type { Discussion } from '@/model/discussion';
import { DiscussionServicec } from '@/service/discussion_servicec';
import type { CommentHost, CommentSide } from '@/widget/comment/comment_block';
import { pkCommentSide } from '@/widget/comment/pk_comment_side';
import { openTaSelf } from '@/widget/component/content_pages';
import { DetailPageState } from '@/widget/detail/detail_page_state';

export { FIRST_HINT as PK_HINT } from '@/widget/detail/detail_page_state';

/** The state of the PK detail page: the PK card, its root comments with likes, and the input. */
export class PKMessagePageState extends DetailPageState<Discussion> implements CommentHost {
  readonly discussionServicec = new DiscussionServicec();

  /** Counts the fresh copies of the PK, so that its card starts again on the new record. */
  messageVersion = 0;

  protected commentSide(): CommentSide {
    return pkCommentSide(() => this.message, { discussion: this.discussionServicec, comments: this.commentService, myself: this.myselfService });
  }

  protected get contentId(): number {
    return this.message.discussionId;
  }

  protected get behaviorType(): string {
    return '04';
  }

  protected startLoads(): Promise<unknown>[] {
    return [this.block.FindComment(), this.initUserBehavior()];
  }

  /** The author's page; nothing for the author. */
  openAuthor(): void {
    if (!this.isAuthor) void openTaSelf(this.message.userId, this.message.userName, this.message.imageUrl ?? '');
  }

  back(): void {
    Navigator.pop('返回上一级');
  }

  protected findFresh() {
    return this.discussionServicec.queryDiscussion(this.contentId);
  }

  protected override tookFresh(): void {
    this.messageVersion += 1;
  }
}

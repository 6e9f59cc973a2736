import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import type { IssueComment } from '@/model/issue_comment';
import type { FocusedFans } from '@/model/user_side';
import { CommentService } from '@/service/comment_service';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { MyselfService } from '@/service/myself_service';
import type { PictureFile } from '@/service/resource_client';
import { UserBehaviorService } from '@/service/user_behavior_service';
import { PageState } from '@/util/page_state';
import { PageUtil } from '@/util/page_util';
import { CommentBlock, type CommentHost } from '@/widget/comment/comment_block';
import { pkCommentSide } from '@/widget/comment/pk_comment_side';
import { openTaSelf } from '@/common/openers';

export const PK_HINT = '听君一席话，如听一席话～';

/** The state of the PK detail page: the PK card, its root comments with likes, and the input. */
export class PKMessagePageState extends PageState implements CommentHost {
  readonly commentService = new CommentService();
  readonly discussionServicec = new DiscussionServicec();
  readonly userBehaviorService = new UserBehaviorService();
  readonly myselfService = new MyselfService();
  readonly pageUtil = new PageUtil();

  showShare = false;
  isAuthor = false;
  /** Counts the fresh copies of the PK, so that its card starts again on the new record. */
  messageVersion = 0;

  // The comment block's fields; the PK page neither answers, pins nor deletes.
  commentList: IssueComment[] = [];
  _commentCount = 0;
  hintText = PK_HINT;
  isRootComment = true;
  sendcomment: IssueComment | null = null;
  selectedIndex = 0;
  selectedChildIndex = 0;
  showCommentAction = false;
  positionCommentId = 0;
  commentText = '';
  pickedFiles: PictureFile[] = [];
  showPic = false;
  showCamera = false;
  canSend = true;
  atCandidates: FocusedFans[] = [];
  atSelected: FocusedFans[] = [];
  atQueryArmed = false;

  readonly block: CommentBlock;

  constructor(public message: Discussion) {
    super();
    this.block = new CommentBlock(
      this,
      pkCommentSide(() => this.message, { discussion: this.discussionServicec, comments: this.commentService, myself: this.myselfService }),
    );
  }

  override initState(): void {
    this.isAuthor = this.message.userId === Global.profile.user?.userId;
    void this.block.FindComment();
    void this.initUserBehavior();
  }

  async initUserBehavior(): Promise<void> {
    await this.userBehaviorService.userBehavior(this.message.discussionId, '04');
  }

  /** The author's page; nothing for the author. */
  openAuthor(): void {
    if (!this.isAuthor) void openTaSelf(this.message.userId, this.message.userName, this.message.imageUrl ?? '');
  }

  back(): void {
    Navigator.pop('返回上一级');
  }

  // The share sheet's answers.

  closeShare(closePage: boolean): void {
    this.setState(() => (this.showShare = false));
    if (closePage) Navigator.pop('刷新页面');
  }

  async check(): Promise<void> {
    const answer = await this.discussionServicec.queryDiscussion(this.message.discussionId);
    if (answer?.list.length === 1) {
      const [fresh] = answer.list;
      this.applyIfMounted(() => {
        this.message = fresh;
        this.messageVersion += 1;
      });
    }
    this.closeShare(false);
  }
}

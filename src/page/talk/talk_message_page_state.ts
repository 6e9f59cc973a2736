import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import type { IssueComment } from '@/model/issue_comment';
import type { FocusedFans } from '@/model/user_side';
import { CommentService } from '@/service/comment_service';
import { DiscussionFeedbackService } from '@/service/discussion_feedback_service';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { MyselfService } from '@/service/myself_service';
import type { PictureFile } from '@/service/resource_client';
import { UserBehaviorService } from '@/service/user_behavior_service';
import { PageState } from '@/util/page_state';
import { PageUtil } from '@/util/page_util';
import { CommentBlock, type CommentHost } from '@/widget/comment/comment_block';
import { discussionCommentSide } from '@/widget/comment/discussion_comment_side';
import { openTaSelf } from '@/common/openers';
import { keyboardClosedRule, keyboardRule } from '@/widget/detail/detail_rules';

/** The input's hint, also after the keyboard closes (with the full-width tilde). */
export const FIRST_HINT = '听君一席话，如听一席话～';
export const ESC_APPROVAL = '确认取消认可？';

/** The state of the discussion detail page: approvals, favourite, follow, and its comment block. */
export class TalkMessagePageState extends PageState implements CommentHost {
  readonly commentService = new CommentService();
  readonly myselfService = new MyselfService();
  readonly discussionServicec = new DiscussionServicec();
  readonly discussionFeedbackService = new DiscussionFeedbackService();
  readonly userBehaviorService = new UserBehaviorService();
  readonly pageUtil = new PageUtil();

  approvedByMe = false;
  approvalTotal = 0;
  isFavorite = false;
  favoriteCount = 0;
  followingAuthor = false;
  isAuthor = false;
  ipPlace = '未知';
  currentIndex = 0;
  imageHeightFactor = 1.0;
  keyboardHeight = 0;
  showShare = false;
  showCommentAction = false;
  showEscFocused = false;
  showEscFeedback = false;
  escFeedbackTitle = ESC_APPROVAL;
  _commentCount = 0;
  sendcomment: IssueComment | null = null;

  // The comment block's fields.
  commentList: IssueComment[] = [];
  selectedIndex = 0;
  selectedChildIndex = 0;
  hintText = FIRST_HINT;
  commentText = '';
  inputTextHeight = 25;
  pickedFiles: PictureFile[] = [];
  showPic = false;
  canSend = true;
  isRootComment = true;
  atQueryArmed = false;
  atCandidates: FocusedFans[] = [];
  atSelected: FocusedFans[] = [];
  showCamera = false;
  /** Never set here: the discussion page highlights no comment. */
  positionCommentId = 0;

  readonly block: CommentBlock;

  constructor(public message: Discussion) {
    super();
    this.block = new CommentBlock(
      this,
      discussionCommentSide(() => this.message, { discussion: this.discussionServicec, comments: this.commentService, myself: this.myselfService }),
    );
  }

  private get discussionId(): number {
    return this.message.discussionId;
  }

  /** The comment thread loads itself when it is first drawn; these run side by side. */
  override initState(): void {
    this.isAuthor = this.message.userId === Global.profile.user?.userId;
    void this.findFeedbacks();
    void this.FindFeedback();
    void this.findFocusedFans();
    void this.finddiscussionFavorite();
    void this.findIssueFavorites();
    void this.initgetIp();
    void this.initUserBehavior();
  }

  override dispose(): void {
    this.commentText = '';
  }

  // Loads.

  async findFeedbacks(): Promise<void> {
    const records = (await this.discussionFeedbackService.findFeedbacks(this.discussionId)) ?? [];
    const total = records.filter((record) => record.feedbackStatus === '1').length;
    this.applyIfMounted(() => (this.approvalTotal = total));
  }

  async FindFeedback(): Promise<void> {
    const record = await this.discussionFeedbackService.findFeedback(this.discussionId);
    if (record?.feedbackStatus === '1') this.applyIfMounted(() => (this.approvedByMe = true));
  }

  async findFocusedFans(): Promise<void> {
    const relation = await this.myselfService.queryByIssueId(this.message.userId);
    if (relation?.relationStatus === '1') this.applyIfMounted(() => (this.followingAuthor = true));
  }

  async finddiscussionFavorite(): Promise<void> {
    const record = await this.discussionServicec.findDiscussionFavorite(this.discussionId);
    if (record) this.applyIfMounted(() => (this.isFavorite = record.favoriteStatus === '1'));
  }

  async findIssueFavorites(): Promise<void> {
    const marks = await this.discussionServicec.findDiscussionFavorites(this.discussionId);
    this.applyIfMounted(() => (this.favoriteCount = marks.length));
  }

  async initgetIp(): Promise<void> {
    const ip = this.message.createIp;
    if (ip === undefined || ip === '') {
      this.applyIfMounted(() => (this.ipPlace = '未知'));
      return;
    }
    const place = await this.myselfService.getUserIp(ip);
    if (place !== null) this.applyIfMounted(() => (this.ipPlace = place));
  }

  async initUserBehavior(): Promise<void> {
    await this.userBehaviorService.userBehavior(this.discussionId, '03');
  }

  // Approval: the control under the text asks before it withdraws; the bottom bar's does not.

  updateFeedbackCom(): void {
    if (!this.approvedByMe) {
      this.setState(() => (this.approvedByMe = true));
      void this.updateFeedback('1');
      return;
    }
    this.setState(() => {
      this.escFeedbackTitle = ESC_APPROVAL;
      this.showEscFeedback = true;
    });
  }

  escFeedback(confirmed: boolean): void {
    this.setState(() => {
      if (confirmed) this.approvedByMe = false;
      this.showEscFeedback = false;
    });
    if (confirmed) void this.updateFeedback('2');
  }

  updateFeedbackBottom(): void {
    this.setState(() => (this.approvedByMe = !this.approvedByMe));
    void this.updateFeedback(this.approvedByMe ? '1' : '2');
  }

  async updateFeedback(status: string): Promise<void> {
    await this.discussionFeedbackService.updateFeedback(this.discussionId, status);
    await this.findFeedbacks();
  }

  // Favourite and follow.

  async updateIssueFavorites(): Promise<void> {
    this.setState(() => (this.isFavorite = !this.isFavorite));
    await this.discussionServicec.updateIssueFavorite(this.discussionId, this.isFavorite ? '1' : '2');
    await this.findIssueFavorites();
  }

  async updateFocusedFans(): Promise<void> {
    if (this.followingAuthor) {
      this.setState(() => (this.showEscFocused = true));
      return;
    }
    this.setState(() => (this.followingAuthor = true));
    await this.myselfService.upfocusedfans(this.message.userId, '1');
  }

  async escFocused(confirmed: boolean): Promise<void> {
    this.setState(() => {
      if (confirmed) this.followingAuthor = false;
      this.showEscFocused = false;
    });
    if (confirmed) await this.myselfService.upfocusedfans(this.message.userId, '2');
  }

  /** The author's page; nothing for the author. */
  openAuthor(): void {
    if (!this.isAuthor) void openTaSelf(this.message.userId, this.message.userName, this.message.imageUrl ?? '');
  }

  // The share sheet's answers.

  closeShare(closePage: boolean): void {
    this.setState(() => (this.showShare = false));
    if (closePage) Navigator.pop('刷新页面');
  }

  async check(): Promise<void> {
    const answer = await this.discussionServicec.queryDiscussion(this.discussionId);
    if (answer?.list.length === 1) {
      const [fresh] = answer.list;
      this.applyIfMounted(() => {
        this.message = fresh;
        // An edit may have removed pictures: the counter never points past the last one.
        this.currentIndex = Math.min(this.currentIndex, Math.max(0, fresh.images.length - 1));
      });
    }
    this.closeShare(false);
  }

  // The page around the comment block.

  /** Opening closes the comment sheet; closing takes the focus, resets the hint and drops the picture. */
  onKeyboardHeight(height: number): void {
    let closed = false;
    this.setState(() => (closed = keyboardRule(this, height, FIRST_HINT)));
    if (closed) this.block.focusInput(false);
  }

  /** The closed keyboard's rule where the platform does not report it (the web, after a send). */
  onKeyboardClosed(): void {
    this.setState(() => keyboardClosedRule(this, FIRST_HINT));
    this.block.focusInput(false);
  }

  setCurrentIndex(index: number): void {
    if (index !== this.currentIndex) this.setState(() => (this.currentIndex = index));
  }

  setImageHeightFactor(factor: number): void {
    if (factor !== this.imageHeightFactor) this.setState(() => (this.imageHeightFactor = factor));
  }
}

import type { Discussion } from '@/model/discussion';
import { DiscussionFeedbackService } from '@/service/discussion_feedback_service';
import type { CommentSide } from '@/widget/comment/comment_block';
import { discussionCommentSide } from '@/widget/comment/discussion_comment_side';
import { openTaSelf } from '@/common/openers';
import { FIRST_HINT } from '@/widget/detail/detail_page_state';
import { keyboardClosedRule, keyboardRule } from '@/widget/detail/detail_rules';

import { DiscussionDetailState } from './discussion_detail_state';

/** The input's hint, also after the keyboard closes (with the full-width tilde). */
export { FIRST_HINT } from '@/widget/detail/detail_page_state';
export const ESC_APPROVAL = '确认取消认可？';

/** The state of the discussion detail page: approvals, favourite, follow, and its comment block. */
export class TalkMessagePageState extends DiscussionDetailState {
  readonly discussionFeedbackService = new DiscussionFeedbackService();

  approvedByMe = false;
  approvalTotal = 0;
  followingAuthor = false;
  showEscFocused = false;
  showEscFeedback = false;
  escFeedbackTitle = ESC_APPROVAL;

  protected commentSide(): CommentSide {
    return discussionCommentSide(() => this.message, this.commentServices);
  }

  protected get behaviorType(): string {
    return '03';
  }

  /** The comment thread loads itself when it is first drawn. */
  protected startLoads(): Promise<unknown>[] {
    const loads = [this.findFeedbacks(), this.FindFeedback(), this.findFocusedFans(), this.finddiscussionFavorite()];
    return [...loads, this.findIssueFavorites(), this.initgetIp(), this.initUserBehavior()];
  }

  // Loads.

  async findFeedbacks(): Promise<void> {
    const records = (await this.discussionFeedbackService.findFeedbacks(this.contentId)) ?? [];
    const total = records.filter((record) => record.feedbackStatus === '1').length;
    this.applyIfMounted(() => (this.approvalTotal = total));
  }

  async FindFeedback(): Promise<void> {
    const record = await this.discussionFeedbackService.findFeedback(this.contentId);
    if (record?.feedbackStatus === '1') this.applyIfMounted(() => (this.approvedByMe = true));
  }

  async findFocusedFans(): Promise<void> {
    const relation = await this.myselfService.queryByIssueId(this.message.userId);
    if (relation?.relationStatus === '1') this.applyIfMounted(() => (this.followingAuthor = true));
  }

  finddiscussionFavorite(): Promise<void> {
    return this.loadOwnFavourite();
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
    await this.discussionFeedbackService.updateFeedback(this.contentId, status);
    await this.findFeedbacks();
  }

  // Follow.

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

  /** An edit may have removed pictures: the counter never points past the last one. */
  protected override tookFresh(fresh: Discussion): void {
    this.currentIndex = Math.min(this.currentIndex, Math.max(0, fresh.images.length - 1));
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
}

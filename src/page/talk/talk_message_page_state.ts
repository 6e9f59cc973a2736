import type { Discussion } from '@/model/discussion';
import { DiscussionFeedbackService } from '@/service/discussion_feedback_service';
import { settleMark, type MarkAnswer } from '@/service/marks';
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
  private approvalTaps = 0;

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

  /** The viewer's approval as the server has it; no answer keeps the control. */
  async FindFeedback(): Promise<void> {
    const record = await this.discussionFeedbackService.findFeedback(this.contentId);
    if (record !== undefined) this.applyIfMounted(() => (this.approvedByMe = record?.feedbackStatus === '1'));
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
      const before = this.approvalShown();
      this.setState(() => (this.approvedByMe = true));
      void this.updateFeedback('1', before);
      return;
    }
    this.setState(() => {
      this.escFeedbackTitle = ESC_APPROVAL;
      this.showEscFeedback = true;
    });
  }

  escFeedback(confirmed: boolean): void {
    const before = this.approvalShown();
    this.setState(() => {
      if (confirmed) this.approvedByMe = false;
      this.showEscFeedback = false;
    });
    if (confirmed) void this.updateFeedback('2', before);
  }

  updateFeedbackBottom(): void {
    const before = this.approvalShown();
    this.setState(() => (this.approvedByMe = !this.approvedByMe));
    void this.updateFeedback(this.approvedByMe ? '1' : '2', before);
  }

  /** What the control showed before a tap, which a refused write puts back. */
  private approvalShown(): { approved: boolean; tap: number } {
    return { approved: this.approvedByMe, tap: ++this.approvalTaps };
  }

  /** Sends the approval; the count is read again after it, the control as the server holds it. */
  async updateFeedback(status: string, before?: { approved: boolean; tap: number }): Promise<void> {
    const answer = await this.discussionFeedbackService.updateFeedback(this.contentId, status);
    const putBack = () => {
      if (before && before.tap === this.approvalTaps) this.applyIfMounted(() => (this.approvedByMe = before.approved));
    };
    await settleMark(answer, putBack, () => this.FindFeedback());
    await this.findFeedbacks();
  }

  // Follow.

  async updateFocusedFans(): Promise<void> {
    if (this.followingAuthor) {
      this.setState(() => (this.showEscFocused = true));
      return;
    }
    this.setState(() => (this.followingAuthor = true));
    await this.settleFollow(await this.myselfService.upfocusedfans(this.message.userId, '1'), false);
  }

  /** A follow change not taken: refused, the control goes back; without an answer, it is read again. */
  private async settleFollow(answer: MarkAnswer, before: boolean): Promise<void> {
    const putBack = () => this.applyIfMounted(() => (this.followingAuthor = before));
    await settleMark(answer, putBack, async () => {
      const relation = await this.myselfService.queryByIssueId(this.message.userId);
      this.applyIfMounted(() => (this.followingAuthor = relation?.relationStatus === '1'));
    });
  }

  async escFocused(confirmed: boolean): Promise<void> {
    this.setState(() => {
      if (confirmed) this.followingAuthor = false;
      this.showEscFocused = false;
    });
    if (confirmed) await this.settleFollow(await this.myselfService.upfocusedfans(this.message.userId, '2'), true);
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

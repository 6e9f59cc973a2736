import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import type { Issue } from '@/model/issue';
import { CommodityService } from '@/service/commodity_service';
import { readAfterMark, settleMark } from '@/service/marks';
import { ProductService } from '@/service/product_service';
import { SetTopService } from '@/service/set_top_service';

import type { CommentSide } from '@/widget/comment/comment_block';
import { issueCommentSide } from '@/widget/comment/issue_comment_side';
import { DetailPageState, type FavouriteCalls } from '@/widget/detail/detail_page_state';
import { keyboardClosedRule, keyboardRule } from '@/widget/detail/detail_rules';

export { carouselFactor, isRejected, timeFormat } from '@/widget/detail/detail_rules';

export { FIRST_HINT } from '@/widget/detail/detail_page_state';
export const CLOSED_KEYBOARD_HINT = '听君一席话，如听一席话~';
export const ESC_AGREE = '确认取消认可？';
export const ESC_DISAGREE = '确认取消不太认可？';

/** The agree share of the stance bar: 0.5 without stances, else kept between 0.3 and 0.7. */
export function agreeShare(agree: number, disagree: number): number {
  if (agree === 0 && disagree === 0) return 0.5;
  return Math.min(0.7, Math.max(0.3, agree / (agree + disagree)));
}

/** Whether the issue names a product ("null" stands for none). */
export function hasProduct(issue: Issue): boolean {
  return issue.productId !== undefined && issue.productId !== '' && issue.productId !== 'null';
}

interface StanceShown {
  isAgreed: boolean;
  isDisagreed: boolean;
  tap: number;
}

/** The state of the issue detail page: what it loaded, the viewer's stance, favourite and follow. */
export class UserCommentState extends DetailPageState<Issue> {
  readonly productService = new ProductService();
  readonly setTopService = new SetTopService();
  readonly commodityService = new CommodityService();

  isAgreed = false;
  isDisagreed = false;
  agreeCount = 0;
  disagreeCount = 0;
  focusState = 0;
  /** False until the first lookups have answered: the control would show "关注" for a moment. */
  focusKnown = false;
  agreeRatio = 0.5;
  tagText = '';
  hasTopic = false;
  topicString = '';
  topicId = 0;
  topicBody = '';
  showEscFocused = false;
  escFeedbackTitle = ESC_AGREE;
  showEscFeedback = false;
  private stanceTaps = 0;

  protected readonly favourites: FavouriteCalls = {
    own: (id) => this.commentService.findIssueFavorite(id),
    all: (id) => this.commentService.findIssueFavorites(id),
    set: (id, status) => this.commentService.updateIssueFavorite(id, status),
  };

  protected commentSide(): CommentSide {
    return issueCommentSide(() => this.message, { comments: this.commentService, myself: this.myselfService });
  }

  protected get contentId(): number {
    return this.message.issueId;
  }

  private get viewerId(): number | undefined {
    return Global.profile.user?.userId;
  }

  /** The cover that the notices carry; the composers never publish without one. */
  private get cover(): string {
    return this.message.images[0]?.thumbnailimageFullpath ?? '';
  }

  private get authorMark(): number {
    return this.isAuthor ? 1 : 0;
  }

  private get isRecommendation(): boolean {
    return this.message.issueType === '1';
  }

  protected get behaviorType(): string {
    return this.isRecommendation ? '01' : '02';
  }

  /** Opened ahead of its page: the thread's comments go first, as when the page draws them. */
  override startEarly(): void {
    this.block.loadAhead();
    super.startEarly();
  }

  protected startLoads(): Promise<unknown>[] {
    const loads = [this.findFeedbacks(), this.FindFeedback(), this.findIssueFavorite(), this.findIssueFavorites(), this.initFans()];
    return [...loads, this.getIssueTag(), this.initgetIp(), this.initUserBehavior(), this.getTopic()];
  }

  // Stance.

  async findFeedbacks(): Promise<void> {
    const records = (await this.commentService.findFeedbacks(this.contentId)) ?? [];
    const stastic = await this.commentService.findIssueStastic(this.contentId);
    let agree = stastic?.feedbackAgree ?? 0;
    let disagree = stastic?.feedbackDisagree ?? 0;
    for (const record of records) {
      if (record.feedbackStatus === '0') disagree += 1;
      else if (record.feedbackStatus === '1') agree += 1;
    }
    this.applyIfMounted(() => {
      this.agreeCount = agree;
      this.disagreeCount = disagree;
      if (records.length > 0) this.agreeRatio = agreeShare(agree, disagree);
    });
  }

  async FindFeedback(): Promise<void> {
    const record = await this.commentService.findFeedback(this.contentId);
    this.applyIfMounted(() => {
      if (record?.feedbackStatus === '1') this.isAgreed = true;
      else if (record?.feedbackStatus === '0') this.isDisagreed = true;
    });
  }

  /** The stance flags the person saw before a tap, which a refused write puts back. */
  private stanceShown(): StanceShown {
    return { isAgreed: this.isAgreed, isDisagreed: this.isDisagreed, tap: ++this.stanceTaps };
  }

  updateLikeFeedback(): void {
    if (this.isAgreed) {
      this.setState(() => {
        this.escFeedbackTitle = ESC_AGREE;
        this.showEscFeedback = true;
      });
      return;
    }
    const before = this.stanceShown();
    this.setState(() => {
      this.isAgreed = true;
      this.isDisagreed = false;
    });
    void this.updateFeedback('1', before);
  }

  updateNoLikeFedback(): void {
    if (this.isDisagreed) {
      this.setState(() => {
        this.escFeedbackTitle = ESC_DISAGREE;
        this.showEscFeedback = true;
      });
      return;
    }
    const before = this.stanceShown();
    this.setState(() => {
      this.isDisagreed = true;
      this.isAgreed = false;
    });
    void this.updateFeedback('0', before);
  }

  escFeedback(confirmed: boolean): void {
    const before = this.stanceShown();
    this.setState(() => {
      if (confirmed) {
        if (this.escFeedbackTitle === ESC_DISAGREE) this.isDisagreed = !this.isDisagreed;
        else this.isAgreed = !this.isAgreed;
      }
      this.showEscFeedback = false;
    });
    if (confirmed) void this.updateFeedback('2', before);
  }

  /** Sends the stance; the counters are read again after it, the flags as the server holds them. */
  async updateFeedback(status: string, before?: StanceShown): Promise<void> {
    const answer = await this.commentService.updateFeedback(this.contentId, status);
    if (status === '1' && answer === true) {
      const text = this.isRecommendation ? '认可你的安利' : '认可你的挑刺';
      await this.commentService.saveCommentReplyLike(this.contentId, text, this.authorMark, this.message.issueBody, this.cover);
    }
    const putBack = () => {
      if (before && before.tap === this.stanceTaps) {
        this.applyIfMounted(() => {
          this.isAgreed = before.isAgreed;
          this.isDisagreed = before.isDisagreed;
        });
      }
    };
    await settleMark(answer, putBack, () => this.readOwnStance());
    await this.findFeedbacks();
  }

  /** The viewer's stance read again: both flags as the server has them; no answer keeps them. */
  private async readOwnStance(): Promise<void> {
    const record = await this.commentService.findFeedback(this.contentId);
    if (record === undefined) return;
    this.applyIfMounted(() => {
      this.isAgreed = record?.feedbackStatus === '1';
      this.isDisagreed = record?.feedbackStatus === '0';
    });
  }

  // Favourite.

  findIssueFavorite(): Promise<void> {
    return this.loadOwnFavourite();
  }

  /** A kept favourite tells the author. */
  protected override async afterFavourite(status: string): Promise<void> {
    if (status !== '1') return;
    const text = this.isRecommendation ? '收藏你的安利' : '收藏你的挑刺';
    await this.commentService.saveCommentReplyCol(this.contentId, text, this.authorMark, this.message.issueBody, this.cover);
  }

  // Follow.

  async initFans(): Promise<void> {
    const viewer = this.viewerId;
    if (viewer === undefined || this.isAuthor) {
      this.applyIfMounted(() => (this.focusKnown = true));
      return;
    }
    const author = this.message.userId;
    let state = 0;
    const follows = await this.myselfService.queryByUserId(viewer, author);
    if (follows?.relationStatus === '1') state += 1;
    const followedBack = await this.myselfService.queryByUserId(author, viewer);
    if (followedBack?.relationStatus === '1' && state === 1) state += 1;
    this.applyIfMounted(() => {
      this.focusState = state;
      this.focusKnown = true;
    });
  }

  /** The follow control's picture for the follow relation. */
  myselfFocused(): 0 | 1 | 2 {
    return this.focusState === 2 ? 2 : this.focusState === 1 ? 1 : 0;
  }

  async updateFocusedFans(): Promise<void> {
    if (this.focusState !== 0) {
      this.setState(() => (this.showEscFocused = true));
      return;
    }
    await readAfterMark(await this.myselfService.upfocusedfans(this.message.userId, '1'), () => this.readFans());
  }

  /** The follow relation read again after a change, from none. */
  private async readFans(): Promise<void> {
    this.applyIfMounted(() => (this.focusState = 0));
    await this.initFans();
  }

  async escFocused(confirmed: boolean): Promise<void> {
    if (!confirmed) {
      this.setState(() => (this.showEscFocused = false));
      return;
    }
    await readAfterMark(await this.myselfService.upfocusedfans(this.message.userId, '2'), () => this.readFans());
    this.applyIfMounted(() => (this.showEscFocused = false));
  }

  // The other loads.

  async getIssueTag(): Promise<void> {
    const tags = await this.productService.getIssueTag(this.contentId);
    if (tags && tags.length > 0) this.applyIfMounted(() => (this.tagText = tags.map((t) => t.tagName).join('•')));
  }

  async getTopic(): Promise<void> {
    const topic = await this.setTopService.queryContentTopic(this.contentId);
    this.applyIfMounted(() => {
      this.hasTopic = topic !== null;
      this.topicString = topic?.topicName ?? '';
      this.topicId = topic?.topicId ?? 0;
      this.topicBody = topic?.topicDescription ?? '';
    });
  }

  async findProduct(): Promise<void> {
    const productId = this.message.productId;
    if (productId === undefined || productId === '') return;
    const product = await this.productService.queryproduct(productId);
    if (product && this.mounted) await Navigator.pushNamed('/itemDetailpage', { productbase: product });
  }

  protected findFresh() {
    return this.commodityService.findCommodityById(this.contentId);
  }

  protected override afterFresh(): void {
    void this.getIssueTag();
    void this.getTopic();
  }

  // The page around the comment block.

  /** The keyboard listener's report: opening closes the action sheet, closing resets the hint. */
  onKeyboardHeight(height: number): void {
    // The input keeps its focus and its mode.
    this.setState(() => keyboardRule(this, height, CLOSED_KEYBOARD_HINT));
  }

  /** What a closing keyboard does: the root hint back, the picked picture dropped; the mode stays. */
  onKeyboardClosed(): void {
    this.setState(() => keyboardClosedRule(this, CLOSED_KEYBOARD_HINT));
  }

  /** A scroll request of the issue machine: the comment to show. */
  commentPosition(commentId: number): void {
    this.setState(() => (this.positionCommentId = commentId));
  }
}

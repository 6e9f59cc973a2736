import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import type { IssueComment } from '@/model/issue_comment';
import type { FocusedFans } from '@/model/user_side';
import { CommentService } from '@/service/comment_service';
import { settleMark, type MarkAnswer } from '@/service/marks';
import { MyselfService } from '@/service/myself_service';
import type { PictureFile } from '@/service/resource_client';
import { UserBehaviorService } from '@/service/user_behavior_service';
import { PageState } from '@/util/page_state';
import { PageUtil } from '@/util/page_util';
import { CommentBlock, type CommentSide } from '@/widget/comment/comment_block';
import type { CommentHost } from '@/widget/comment/comment_host';

/** The comment input's first hint (with the full-width tilde). */
export const FIRST_HINT = '听君一席话，如听一席话～';

/** The favourite calls of the record's kind. */
export interface FavouriteCalls {
  /** Null for none, undefined without an answer. */
  own(id: number): Promise<{ favoriteStatus: string } | null | undefined>;
  all(id: number): Promise<readonly unknown[]>;
  set(id: number, favoriteStatus: string): Promise<MarkAnswer>;
}

/** What a detail page shows: an issue, a discussion or a PK. */
interface DetailRecord {
  userId: number;
  createIp?: string;
}

/**
 * What the issue, discussion and PK detail pages share: the record and its author, the start-up
 * loads sent side by side, the comment block's fields, the share sheet's answers, the pictures' pager.
 */
export abstract class DetailPageState<T extends DetailRecord> extends PageState implements CommentHost {
  readonly commentService = new CommentService();
  readonly myselfService = new MyselfService();
  readonly userBehaviorService = new UserBehaviorService();
  readonly pageUtil = new PageUtil();

  isAuthor = false;
  showShare = false;
  ipPlace = '未知';
  currentIndex = 0;
  imageHeightFactor = 1;
  keyboardHeight = 0;
  isFavorite = false;
  favoriteCount = 0;

  // The comment block's fields.
  commentList: IssueComment[] = [];
  _commentCount = 0;
  hintText = FIRST_HINT;
  isRootComment = true;
  sendcomment: IssueComment | null = null;
  selectedIndex = 0;
  selectedChildIndex = 0;
  showCommentAction = false;
  positionCommentId = 0;
  commentText = '';
  inputTextHeight = 25;
  pickedFiles: PictureFile[] = [];
  showPic = false;
  showCamera = false;
  canSend = true;
  atCandidates: FocusedFans[] = [];
  atSelected: FocusedFans[] = [];
  atQueryArmed = false;

  private madeBlock?: CommentBlock;
  /** Taps on the favourite control so far: only the last one's refusal puts the control back. */
  private favouriteTaps = 0;

  constructor(public message: T) {
    super();
  }

  /** The page's comment block, made on first use: the side reads services that subclasses add. */
  get block(): CommentBlock {
    this.madeBlock ??= new CommentBlock(this, this.commentSide());
    return this.madeBlock;
  }

  /** What the page's comment block does in its own way. */
  protected abstract commentSide(): CommentSide;

  /** The record's id in the server's calls. */
  protected abstract get contentId(): number;

  /** The page's kind in the behaviour log. */
  protected abstract get behaviorType(): string;

  /** The start-up loads, started in this order; each answer lands when it comes. */
  protected abstract startLoads(): Promise<unknown>[];

  /** The record as the server has it now: a list of one, or anything else for none. */
  protected abstract findFresh(): Promise<{ list: T[] } | null>;

  protected abstract readonly favourites: FavouriteCalls;

  /** Taken in with a fresh record, while the page is still shown. */
  protected tookFresh(_fresh: T): void {}

  /** After a fresh record was taken in. */
  protected afterFresh(): void {}

  override initState(): void {
    this.isAuthor = this.message.userId === Global.profile.user?.userId;
    // Started side by side as the list is built; nothing waits for them.
    void this.startLoads();
  }

  override dispose(): void {
    this.commentText = '';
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
    await this.userBehaviorService.userBehavior(this.contentId, this.behaviorType);
  }

  // Favourite.

  /** The viewer's own mark; no answer leaves the control as it is. */
  protected async loadOwnFavourite(): Promise<void> {
    const record = await this.favourites.own(this.contentId);
    if (record !== undefined) this.applyIfMounted(() => (this.isFavorite = record?.favoriteStatus === '1'));
  }

  async findIssueFavorites(): Promise<void> {
    const marks = await this.favourites.all(this.contentId);
    this.applyIfMounted(() => (this.favoriteCount = marks.length));
  }

  async updateIssueFavorites(): Promise<void> {
    const before = this.isFavorite;
    const tap = ++this.favouriteTaps;
    this.setState(() => (this.isFavorite = !before));
    const status = this.isFavorite ? '1' : '2';
    const answer = await this.favourites.set(this.contentId, status);
    // The author hears only of a mark the server took.
    if (answer === true) await this.afterFavourite(status);
    const putBack = () => {
      if (tap === this.favouriteTaps) this.applyIfMounted(() => (this.isFavorite = before));
    };
    await settleMark(answer, putBack, () => this.loadOwnFavourite());
    await this.findIssueFavorites();
  }

  /** After the mark was set ("1" kept, "2" removed), before the count is read again. */
  protected async afterFavourite(_status: string): Promise<void> {}

  // The share sheet's answers.

  closeShare(closePage: boolean): void {
    this.setState(() => (this.showShare = false));
    if (closePage) Navigator.pop('刷新页面');
  }

  /** After an edit or a report: the record read again, then the sheet closes. */
  async check(): Promise<void> {
    const answer = await this.findFresh();
    if (answer?.list.length === 1) {
      const [fresh] = answer.list;
      this.applyIfMounted(() => {
        this.message = fresh;
        this.tookFresh(fresh);
      });
      this.afterFresh();
    }
    this.closeShare(false);
  }

  // The pictures' pager.

  setCurrentIndex(index: number): void {
    if (index !== this.currentIndex) this.setState(() => (this.currentIndex = index));
  }

  setImageHeightFactor(factor: number): void {
    if (factor !== this.imageHeightFactor) this.setState(() => (this.imageHeightFactor = factor));
  }
}

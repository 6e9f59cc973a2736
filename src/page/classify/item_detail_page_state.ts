import type { NativeScrollEvent } from 'react-native';

import type { Issue } from '@/model/issue';
import type { Productbase } from '@/model/productbase';
import { settleMark } from '@/service/marks';
import { ProductService } from '@/service/product_service';
import type { Paged } from '@/service/resource_client';
import { atScrollEnd, PagedList } from '@/util/paged_list';
import { PageState } from '@/util/page_state';
import { PageUtil } from '@/util/page_util';

import { productIdNumber } from '@/widget/classifyBaseWidget/product_counts';

const NO_ISSUES: Paged<Issue> = { list: [], pageCount: 0 };

/** The issue type each tab asks for: 0 "安利" → 1, 1 "挑刺" → 2, 2 "全部" → 0 (no type sent). */
export const TAB_ISSUE_TYPES = [1, 2, 0] as const;

/** The filled share of the verdict bar: half without verdicts, else kept between 0.3 and 0.7. */
export function likeRatioOf(likeTotal: number, dislikeTotal: number): number {
  if (likeTotal === 0 && dislikeTotal === 0) return 0.5;
  return Math.min(0.7, Math.max(0.3, likeTotal / (likeTotal + dislikeTotal)));
}

/** The state of one product's page: its favourite mark, the verdicts and its issues in three tabs. */
export class ItemDetailPageState extends PageState {
  readonly productService = new ProductService();
  readonly pageUtil = new PageUtil();
  isFavorited = false;
  favoriteTotal = 0;
  isLiked = false;
  isDisliked = false;
  likeTotal = 0;
  dislikeTotal = 0;
  likeRatio = 0.5;
  likeButtonChosen = false;
  dislikeButtonChosen = false;
  showShareItems = false;

  /** 0 "安利", 1 "挑刺", 2 "全部". */
  likeIndex = 2;
  /** The issues of the selected tab; a tab change starts a new load whose token drops older answers. */
  readonly issues = new PagedList<Issue>((apply) => this.setState(apply));
  /** Whether the list stood at its end at the last movement: one arrival asks for one page. */
  private atEnd = false;
  /** Taps on the favourite control so far. */
  private favouriteTaps = 0;

  constructor(readonly productInformation: Productbase) {
    super();
  }

  /** The id as the favourite and issue calls send it. */
  get productId(): string {
    return this.productInformation.productId ?? '';
  }

  /** The id as the verdict calls send it: a whole number, or null when the product has none. */
  private get verdictId(): string | null {
    return productIdNumber(this.productInformation.productId);
  }

  get issueList(): Issue[] {
    return this.issues.items;
  }

  get hasMore(): boolean {
    return this.issues.hasMore;
  }

  get currentPage(): number {
    return this.issues.pageCounter;
  }

  get issueTotal(): number {
    return this.issues.total;
  }

  initState(): void {
    void this.loadTab(this.issues.reset());
    void this.findproductFavorite();
    void this.findproductFavorites();
    void this.selectnumber();
    void this.selectuserclike();
  }

  async selectuserclike(): Promise<void> {
    const id = this.verdictId;
    if (id === null) return;
    const record = await this.productService.getUserProductFeedback(id);
    this.applyIfMounted(() => {
      this.isLiked = record?.feedbackStatus === '1';
      this.isDisliked = record?.feedbackStatus === '0';
    });
  }

  async selectnumber(): Promise<void> {
    this.setState(() => {
      this.likeTotal = 0;
      this.dislikeTotal = 0;
    });
    const id = this.verdictId;
    const record = id === null ? undefined : (await this.productService.getProductFeedback(id))?.[0];
    this.applyIfMounted(() => {
      if (record) {
        this.likeTotal = record.likenumber;
        this.dislikeTotal = record.nolikenumber;
      }
    });
    this.likeWidget();
  }

  likeWidget(): number {
    const ratio = likeRatioOf(this.likeTotal, this.dislikeTotal);
    this.applyIfMounted(() => (this.likeRatio = ratio));
    return ratio;
  }

  /** Sends a verdict ("1", "0" or "2") and reloads the counts; a refused one reloads the own verdict too. */
  async updateFeedback(feedbackStatus: string): Promise<void> {
    const id = this.verdictId;
    const taken = id !== null && (await this.productService.upProductFeedback(id, feedbackStatus));
    if (!this.mounted) return;
    if (!taken) void this.selectuserclike();
    await this.selectnumber();
  }

  readonly tapLike = (): Promise<void> => {
    this.setState(() => {
      this.isLiked = !this.isLiked;
      if (this.isLiked) this.isDisliked = false;
    });
    return this.updateFeedback(this.isLiked ? '1' : '2');
  };

  readonly tapDislike = (): Promise<void> => {
    this.setState(() => {
      this.isDisliked = !this.isDisliked;
      if (this.isDisliked) this.isLiked = false;
    });
    return this.updateFeedback(this.isDisliked ? '0' : '2');
  };

  async findproductFavorite(): Promise<void> {
    const record = await this.productService.findproductFavorite(this.productId);
    this.applyIfMounted(() => (this.isFavorited = record?.favoriteStatus === '1'));
  }

  async findproductFavorites(): Promise<void> {
    const records = await this.productService.findProductFavorites(this.productId);
    this.applyIfMounted(() => (this.favoriteTotal = records.length));
  }

  /** Flips the mark at once; it ends as the server holds it, and the count comes again from the server. */
  readonly updateIssueFavorites = async (): Promise<void> => {
    const before = this.isFavorited;
    const tap = ++this.favouriteTaps;
    this.setState(() => (this.isFavorited = !before));
    const answer = await this.productService.updateproductFavorite(this.productId, before ? '2' : '1');
    if (!this.mounted) return;
    // Only the last tap's refusal puts the control back.
    const putBack = () => tap === this.favouriteTaps && this.applyIfMounted(() => (this.isFavorited = before));
    await settleMark(answer, putBack, () => this.findproductFavorite());
    await this.findproductFavorites();
  };

  readonly clickLikeButton = (): void =>
    this.setState(() => {
      this.likeButtonChosen = true;
      this.dislikeButtonChosen = false;
      this.showShareItems = true;
    });

  readonly clickDislikeButton = (): void =>
    this.setState(() => {
      this.likeButtonChosen = false;
      this.dislikeButtonChosen = true;
      this.showShareItems = true;
    });

  /** Every way the composer closes removes it and the veil. */
  readonly SelectShareType = (): void => this.setState(() => (this.showShareItems = false));

  /** After a publish or a saved draft: the tab of the new issue's type, from its first page. */
  readonly updateData = (issueType: number): Promise<void> => this.changeLikeIndex(issueType - 1);

  /** Selects a tab (the selected one again reloads it) from its first page. */
  readonly changeLikeIndex = (index: number): Promise<void> => {
    if (index < 0 || index > 2) return Promise.resolve();
    this.setState(() => (this.likeIndex = index));
    this.atEnd = false;
    return this.loadTab(this.issues.reset());
  };

  /** The next page of the selected tab, unless one is still on its way or the tab has ended. */
  queryIssueData(): Promise<void> {
    if (!this.issues.beginMore()) return Promise.resolve();
    return this.loadTab(this.issues.token);
  }

  _scrollListener(event: Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>): void {
    const atEnd = atScrollEnd(event);
    if (atEnd && !this.atEnd) void this.queryIssueData();
    this.atEnd = atEnd;
  }

  private async loadTab(token: number): Promise<void> {
    const pageNum = this.issues.nextPage();
    if (pageNum === null) return;
    const issueType = TAB_ISSUE_TYPES[this.likeIndex];
    const answer = (await this.productService.findCommodity(issueType, pageNum, this.productId)) ?? NO_ISSUES;
    await this.pageUtil.getNetWorkImage(answer.list);
    if (!this.mounted) return;
    // An answer for a tab chosen away from meanwhile is dropped by its token.
    if (this.issues.accept(token, answer)) this.atEnd = false;
  }
}

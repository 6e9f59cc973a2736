import type { NativeScrollEvent } from 'react-native';

import type { Discussion } from '@/model/discussion';
import type { Issue } from '@/model/issue';
import type { Productbase } from '@/model/productbase';
import type { TopicSetting } from '@/model/topic_setting';
import { CommodityService } from '@/service/commodity_service';
import { MyselfService } from '@/service/myself_service';
import { ProductService } from '@/service/product_service';
import type { Paged } from '@/service/resource_client';
import { SetTopService } from '@/service/set_top_service';
import { PagedList } from '@/util/paged_list';
import { PageState } from '@/util/page_state';
import { PageUtil } from '@/util/page_util';
import { ShowMessage } from '@/util/show_message';

export const NO_MORE = '没有更多了哦～';

const EMPTY: Paged<never> = { list: [], pageCount: 0 };

/**
 * The tabs and lists of a personal page: issues and discussions paged one page at a time,
 * favourite products and topics in one request each. Every tab and sub-tab switch drops the
 * answers still on their way, so an answer never lands in a list shown after it was asked.
 */
export abstract class UserListsState extends PageState {
  /** 0 "发表", 1 "表态", 2 "收藏". */
  tabIndex = 0;
  /** 0 issues, 1 discussions, 2 products, 3 topics. */
  subTabIndex = 0;
  isLoading = true;
  productList: Productbase[] = [];
  topicList: TopicSetting[] = [];
  readonly issues = new PagedList<Issue>((apply) => this.setState(apply));
  readonly discussions = new PagedList<Discussion>((apply) => this.setState(apply));

  readonly commodityService = new CommodityService();
  readonly myselfService = new MyselfService();
  readonly setTopService = new SetTopService();
  readonly productService = new ProductService();
  readonly pageUtil = new PageUtil();

  /** Raised by every tab and sub-tab switch: an answer for a list shown before it is dropped. */
  private listGeneration = 0;
  private atEnd = false;

  /** Whose lists these are. */
  protected abstract get listUserId(): number;
  /** A page of issues of top tab `type`. */
  protected abstract issuePage(type: number, pageNum: number): Promise<Paged<Issue> | null>;
  /** A page of discussions of top tab `type`. */
  protected abstract discussionPage(type: number, pageNum: number): Promise<Paged<Discussion> | null>;

  /** A notice that stands instead of a list of top tab `type`, or null when it may load. */
  protected hiddenNotice(_type: number): string | null {
    return null;
  }

  /** Whether a top tab switch also empties the favourite products. */
  protected readonly clearsProductsOnTab: boolean = false;

  get issueList(): Issue[] {
    return this.issues.items;
  }

  get discussionList(): Discussion[] {
    return this.discussions.items;
  }

  get hasMoreIssues(): boolean {
    return this.issues.hasMore;
  }

  get hasMoreDiscussions(): boolean {
    return this.discussions.hasMore;
  }

  /** The next page of issues of top tab `type`. */
  refreshingData(type: number): Promise<void> {
    return this.nextPage(this.issues, type, true, (pageNum) => this.issuePage(type, pageNum), (list) => this.pageUtil.getTaSelfImage(list));
  }

  /** The next page of discussions and PKs of top tab `type`. */
  refreshingDiscussion(type: number): Promise<void> {
    return this.nextPage(this.discussions, type, this.toastsDiscussionEnd, (pageNum) => this.discussionPage(type, pageNum), async (list) => list);
  }

  /** Whether the end of the discussions says "没有更多了哦～". */
  protected readonly toastsDiscussionEnd: boolean = true;

  /** One page at a time per list; the page number counts every request since the list was emptied. */
  private async nextPage<T>(
    pages: PagedList<T>,
    type: number,
    toastEnd: boolean,
    request: (pageNum: number) => Promise<Paged<T> | null>,
    covers: (records: T[]) => Promise<T[]>,
  ): Promise<void> {
    if (pages.isLoadingMore) return;
    const pageNum = pages.nextPage();
    if (pageNum === null) {
      if (toastEnd) ShowMessage.showToast(NO_MORE);
      return;
    }
    const notice = this.hiddenNotice(type);
    if (notice !== null) {
      // Nothing is asked or added; the total and the more flag stay, so the next request says it again.
      ShowMessage.showToast(notice);
      this.applyIfMounted(() => (this.isLoading = false));
      return;
    }
    const token = pages.token;
    pages.isLoadingMore = true;
    const answer = (await request(pageNum)) ?? EMPTY;
    if (!pages.isCurrent(token)) return;
    const records = await covers(answer.list);
    // A page started ahead of its code takes the page it asked for, also before it mounts.
    if (!this.live) return;
    if (pages.accept(token, { list: records, pageCount: answer.pageCount })) this.setState(() => (this.isLoading = false));
  }

  /** Every list starts afresh; answers still on their way are dropped. */
  private dropRequests(): void {
    this.listGeneration += 1;
    this.issues.reset();
    this.discussions.reset();
    this.atEnd = false;
  }

  /** A top tab: the lists empty and its first issue page is asked (also for the current tab). */
  onTap(tab: number): void {
    this.setState(() => {
      this.dropRequests();
      this.tabIndex = tab;
      if (this.clearsProductsOnTab) this.productList = [];
      this.subTabIndex = 0;
      this.isLoading = true;
    });
    void this.refreshingData(tab);
  }

  /** A sub-tab: 0 issues, 1 discussions, 2 favourite products, 3 favourite topics. */
  pushTab(subTab: number): void {
    if (subTab === 2) return void this.queryproduct();
    if (subTab === 3) return void this.getUserTopic();
    this.setState(() => {
      this.dropRequests();
      this.subTabIndex = subTab;
    });
    if (subTab === 0) void this.refreshingData(this.tabIndex);
    else void this.refreshingDiscussion(this.tabIndex);
  }

  /** The favourite products; an empty answer keeps those shown. */
  async queryproduct(): Promise<void> {
    this.setState(() => {
      this.dropRequests();
      this.subTabIndex = 2;
    });
    const notice = this.hiddenNotice(2);
    if (notice !== null) return ShowMessage.showToast(notice);
    const generation = this.listGeneration;
    const products = (await this.productService.queryUserCloProduct(this.listUserId)) ?? [];
    if (products.length > 0) this.applyIfMounted(() => (this.productList = products), () => generation === this.listGeneration);
  }

  async getUserTopic(): Promise<void> {
    this.setState(() => {
      this.dropRequests();
      this.subTabIndex = 3;
      this.topicList = [];
    });
    const notice = this.hiddenNotice(2);
    if (notice !== null) return ShowMessage.showToast(notice);
    const generation = this.listGeneration;
    const topics = (await this.setTopService.favoriteTopic(this.listUserId)) ?? [];
    this.applyIfMounted(() => (this.topicList = [...this.topicList, ...topics]), () => generation === this.listGeneration);
  }

  /** An arrival at the end of the list (offset above 0) asks for the next page of sub-tab 0 or 1. */
  _scrollListener(event: Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>): void {
    const { contentOffset, contentSize, layoutMeasurement } = event;
    const atEnd = contentOffset.y > 0 && contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
    if (atEnd && !this.atEnd) {
      if (this.subTabIndex === 0) void this.refreshingData(this.tabIndex);
      else if (this.subTabIndex === 1) void this.refreshingDiscussion(this.tabIndex);
    }
    this.atEnd = atEnd;
  }
}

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
import { PageState } from '@/util/page_state';
import { PageUtil } from '@/util/page_util';
import { ShowMessage } from '@/util/show_message';

export const NO_MORE = '没有更多了哦～';

const EMPTY: Paged<never> = { list: [], pageCount: 0 };

type ListEnd = { more: boolean };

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
  /** Raised before every page request; one number for the list on show. */
  pageNum = 0;
  pageCount = 0;
  hasMoreIssues = true;
  hasMoreDiscussions = true;
  isLoading = true;
  issueList: Issue[] = [];
  discussionList: Discussion[] = [];
  productList: Productbase[] = [];
  topicList: TopicSetting[] = [];

  readonly commodityService = new CommodityService();
  readonly myselfService = new MyselfService();
  readonly setTopService = new SetTopService();
  readonly productService = new ProductService();
  readonly pageUtil = new PageUtil();

  /** Raised by every tab and sub-tab switch: an answer for a list shown before it is dropped. */
  private listGeneration = 0;
  /** The page request under way per list; a further one waits for it to end. */
  private issuesBusy = false;
  private discussionsBusy = false;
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

  /** The next page of issues of top tab `type`. */
  async refreshingData(type: number): Promise<void> {
    if (this.issuesBusy) return;
    await this.nextPage<Issue>({
      type,
      end: () => ({ more: this.hasMoreIssues }),
      toast: true,
      setBusy: (busy) => (this.issuesBusy = busy),
      request: (pageNum) => this.issuePage(type, pageNum),
      covers: (list) => this.pageUtil.getTaSelfImage(list),
      append: (list, total) => {
        this.issueList = [...this.issueList, ...list];
        if (this.issueList.length >= total) this.hasMoreIssues = false;
      },
    });
  }

  /** The next page of discussions and PKs of top tab `type`. */
  async refreshingDiscussion(type: number): Promise<void> {
    if (this.discussionsBusy) return;
    await this.nextPage<Discussion>({
      type,
      end: () => ({ more: this.hasMoreDiscussions }),
      toast: this.toastsDiscussionEnd,
      setBusy: (busy) => (this.discussionsBusy = busy),
      request: (pageNum) => this.discussionPage(type, pageNum),
      covers: async (list) => list,
      append: (list, total) => {
        this.discussionList = [...this.discussionList, ...list];
        if (this.discussionList.length >= total) this.hasMoreDiscussions = false;
      },
    });
  }

  /** Whether the end of the discussions says "没有更多了哦～". */
  protected readonly toastsDiscussionEnd: boolean = true;

  private async nextPage<T>(list: {
    type: number;
    end: () => ListEnd;
    toast: boolean;
    setBusy: (busy: boolean) => void;
    request: (pageNum: number) => Promise<Paged<T> | null>;
    covers: (records: T[]) => Promise<T[]>;
    append: (records: T[], total: number) => void;
  }): Promise<void> {
    this.setState(() => (this.pageNum += 1));
    if (!list.end().more) {
      if (list.toast) ShowMessage.showToast(NO_MORE);
      return;
    }
    const notice = this.hiddenNotice(list.type);
    if (notice !== null) {
      // Nothing is asked or added; the total and the more flag stay, so the next request says it again.
      ShowMessage.showToast(notice);
      this.applyIfMounted(() => (this.isLoading = false));
      return;
    }
    const generation = this.listGeneration;
    const wanted = () => generation === this.listGeneration;
    list.setBusy(true);
    try {
      const answer = (await list.request(this.pageNum)) ?? EMPTY;
      if (!wanted()) return;
      const records = await list.covers(answer.list);
      this.applyIfMounted(() => {
        this.pageCount = answer.pageCount;
        this.isLoading = false;
        list.append(records, answer.pageCount);
      }, wanted);
    } finally {
      if (wanted()) list.setBusy(false);
    }
  }

  /** Every list starts afresh; answers still on their way are dropped. */
  private dropRequests(): void {
    this.listGeneration += 1;
    this.issuesBusy = false;
    this.discussionsBusy = false;
    this.atEnd = false;
  }

  /** A top tab: the lists empty and its first issue page is asked (also for the current tab). */
  onTap(tab: number): void {
    this.setState(() => {
      this.dropRequests();
      this.tabIndex = tab;
      this.issueList = [];
      this.discussionList = [];
      if (this.clearsProductsOnTab) this.productList = [];
      this.hasMoreIssues = true;
      this.hasMoreDiscussions = true;
      this.pageNum = 0;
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
      this.pageNum = 0;
      if (subTab === 0) {
        this.hasMoreIssues = true;
        this.issueList = [];
      } else {
        this.hasMoreDiscussions = true;
        this.discussionList = [];
      }
    });
    if (subTab === 0) void this.refreshingData(this.tabIndex);
    else void this.refreshingDiscussion(this.tabIndex);
  }

  /** The favourite products; an empty answer keeps those shown. */
  async queryproduct(): Promise<void> {
    this.setState(() => {
      this.dropRequests();
      this.subTabIndex = 2;
      this.pageNum = 0;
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
      this.pageNum = 0;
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

import type { Issue } from '@/model/issue';
import type { FocusedFans } from '@/model/user_side';
import { CommodityService } from '@/service/commodity_service';
import { MyselfService } from '@/service/myself_service';
import { ProductService } from '@/service/product_service';
import { PageState } from '@/util/page_state';
import { PageUtil } from '@/util/page_util';
import { ShowMessage } from '@/util/show_message';
import { SortedProducts } from '@/widget/classifyBaseWidget/sorted_products';

import { GENERAL_HISTORY, SearchHistoryBlock } from './search_history_block';

export const EMPTY_SEARCH = '搜索内容不能为空';
export const NO_MORE = '没有更多了哦～';

/** The content kinds of the menu: kind, label, and the `type` the issue search sends. */
export const CONTENT_KINDS: [kind: string, label: string, type: number][] = [
  ['1', '全部', 3],
  ['2', '安利/挑刺', 3],
  ['3', '安利', 1],
  ['4', '挑刺', 2],
];

/** The state of the general search page: the history and hot list, then issues, users and products. */
export class SearchHomeState extends PageState {
  text = '';
  result = false;
  /** 0 content, 1 users, 2 products. */
  tabIndex = 0;
  contentKind = '1';
  contentLabel = '全部';
  menuOpen = false;
  isLoading = true;
  issues: Issue[] = [];
  users: FocusedFans[] = [];
  /** The text of the products shown; null once another tab's search has set the products back to page 0. */
  lastProductText: string | null = '';
  private productText = '';
  private contentSearch = 0;
  private userSearch = 0;

  readonly commodityService = new CommodityService();
  readonly myselfService = new MyselfService();
  readonly productService = new ProductService();
  readonly pageUtil = new PageUtil();
  readonly history = new SearchHistoryBlock(GENERAL_HISTORY, (apply) => this.setState(apply), () => this.mounted);
  readonly products = new SortedProducts(
    this,
    (pageNum, orderType) => {
      const keyword = this.productText;
      if (orderType === null) return this.productService.SearchCommodity(pageNum, keyword, 8);
      return orderType === 1 ? this.productService.SearchAscCommodity(pageNum, keyword) : this.productService.SearchDescCommodity(pageNum, keyword);
    },
  );

  initState(): void {
    void this.history.initdatebase();
  }

  readonly setText = (text: string): void => this.setState(() => (this.text = text));

  /** "搜索" or the keyboard's search key. */
  readonly search = (): void => {
    const text = this.text;
    if (text.trim() === '') {
      ShowMessage.showToast(EMPTY_SEARCH);
      return;
    }
    this.setState(() => (this.isLoading = true));
    void this.searchSomething();
    this.history.insertSearchHistory(text);
    this.setState(() => (this.result = true));
  };

  searchSomething(): Promise<void> {
    if (this.tabIndex === 0) return this.executeSearch(this.contentKind);
    if (this.tabIndex === 1) return this.SearchUser();
    return this.searchprduct();
  }

  /** The first page of issues of a kind; an answer overtaken by a newer content search is dropped. */
  async executeSearch(kind: string): Promise<void> {
    const type = CONTENT_KINDS.find(([k]) => k === kind)?.[2];
    this.setState(() => {
      this.issues = [];
      this.lastProductText = null;
    });
    if (type === undefined) return;
    const search = ++this.contentSearch;
    const answer = await this.commodityService.SearchCommodity(type, this.text);
    const found = await this.pageUtil.getNetWorkImage(answer?.list ?? []);
    if (!this.mounted || search !== this.contentSearch) return;
    this.setState(() => {
      this.issues = [...this.issues, ...found];
      this.isLoading = false;
    });
    if (this.issues.length === 0) ShowMessage.showToast(NO_MORE);
  }

  async SearchUser(): Promise<void> {
    this.setState(() => (this.lastProductText = null));
    const search = ++this.userSearch;
    const found = await this.myselfService.queryUser(this.text);
    if (!this.mounted || search !== this.userSearch) return;
    if (found.length === 0) ShowMessage.showToast(NO_MORE);
    this.setState(() => {
      this.users = found;
      this.isLoading = false;
    });
  }

  /** The same text goes on with the next page; another text (or products set back to 0) starts at page 0. */
  async searchprduct(): Promise<void> {
    const text = this.text;
    const again = text === this.lastProductText;
    this.productText = text;
    this.setState(() => (this.lastProductText = text));
    await (again ? this.products.more() : this.products.reload());
    this.applyIfMounted(() => (this.isLoading = false));
  }

  /** The content pill: its tab and the kind menu; no search. */
  readonly tapContent = (): void =>
    this.setState(() => {
      this.tabIndex = 0;
      this.menuOpen = true;
    });

  readonly tapUsers = (): void => {
    this.setState(() => {
      this.tabIndex = 1;
      this.menuOpen = false;
      this.isLoading = true;
    });
    void this.SearchUser();
  };

  readonly tapProducts = (): void => {
    this.setState(() => {
      this.tabIndex = 2;
      this.menuOpen = false;
      this.isLoading = true;
    });
    void this.searchprduct();
  };

  readonly chooseKind = (kind: string): void => {
    const label = CONTENT_KINDS.find(([k]) => k === kind)?.[1] ?? '全部';
    this.setState(() => {
      this.contentKind = kind;
      this.contentLabel = label;
      this.tabIndex = 0;
      this.menuOpen = false;
    });
    void this.executeSearch(kind);
  };

  /** A history entry's text back in the box. */
  readonly pick = (text: string): void => this.setText(text);
}

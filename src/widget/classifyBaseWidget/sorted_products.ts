import type { Productbase } from '@/model/productbase';
import type { Paged } from '@/service/resource_client';
import { atScrollEnd, PagedList, type ScrollSpot } from '@/util/paged_list';
import { ShowMessage } from '@/util/show_message';

export const NO_MORE_PRODUCTS = '没有更多了哦～';

/** Asks for one page: `orderType` 1 by rising price, 2 by falling price, null the server's order. */
export type ProductPageFetch = (pageNum: number, orderType: number | null) => Promise<Paged<Productbase> | null>;

/** What a product list needs of its page. */
export interface ProductListPage {
  readonly mounted: boolean;
  setState(change?: () => void): void;
}

/**
 * A product list under the sort bar ("综合" | "价格"), paged from 0 by its end. The product lists
 * carry no total, so the list never ends: every arrival at the end asks for the next page. One
 * page is on its way at a time, and a reset (sort or type change) drops the answers of loads
 * started before it, so no page lands twice, out of order or in another list.
 */
export class SortedProducts {
  /** 0 "综合", 1 "价格". */
  sortIndex = 0;
  /** true sends `orderType` 1, false 2. */
  priceAscending = true;
  private readonly pages: PagedList<Productbase>;
  /** Whether the list stood at its end at the last movement: one arrival asks for one page. */
  private atEnd = false;

  constructor(
    /** The page that shows the list: it redraws on each change, and answers after it closed are dropped. */
    private readonly page: ProductListPage,
    /** Reads the page's state when a load starts, so each load is built from the state of that moment. */
    private readonly fetch: ProductPageFetch,
  ) {
    this.pages = new PagedList<Productbase>((apply) => page.setState(apply));
  }

  get productList(): Productbase[] {
    return this.pages.items;
  }

  /** A load is under way (the indicator spins). */
  get isLoading(): boolean {
    return this.pages.isLoading || this.pages.isLoadingMore;
  }

  /** The page number the next load asks for. */
  get pageNum(): number {
    return this.pages.pageCounter;
  }

  /** Empties the list and loads it again from page 0. */
  reload(): Promise<void> {
    this.atEnd = false;
    return this.load(this.pages.reset());
  }

  /** The next page, unless one is still on its way. */
  more(): Promise<void> {
    if (!this.pages.beginMore()) return Promise.resolve();
    return this.load(this.pages.token);
  }

  setTab(index: number): Promise<void> {
    this.sortIndex = index;
    return this.reload();
  }

  /** "综合": the server's order; "价格" starts rising again the next time it is chosen. */
  tapComprehensive(): Promise<void> {
    const loaded = this.setTab(0);
    this.priceAscending = true;
    return loaded;
  }

  /**
   * "价格": chosen anew it keeps the direction; while chosen, a tap on the word itself turns the
   * direction round, one elsewhere on the tab reloads as it is.
   */
  tapPrice(onWord: boolean): Promise<void> {
    if (this.sortIndex === 1 && onWord) this.priceAscending = !this.priceAscending;
    return this.setTab(1);
  }

  /** The list's scroll listener: an arrival at the end (offset above 0) asks for the next page. */
  onScroll(event: ScrollSpot): void {
    const atEnd = atScrollEnd(event);
    if (atEnd && !this.atEnd) void this.more();
    this.atEnd = atEnd;
  }

  private async load(token: number): Promise<void> {
    const counted = this.pages.nextPage();
    if (counted === null) return;
    const orderType = this.sortIndex === 0 ? null : this.priceAscending ? 1 : 2;
    const answer = await this.fetch(counted - 1, orderType);
    if (!this.page.mounted) return;
    // An unreadable page adds nothing and is asked for again by the next load; the indicator stops.
    if (answer === null) {
      this.pages.abandon(token);
      return;
    }
    if (!this.pages.accept(token, { list: answer.list, pageCount: Number.POSITIVE_INFINITY })) return;
    this.atEnd = false;
    if (this.pages.items.length === 0) ShowMessage.showToast(NO_MORE_PRODUCTS);
  }
}

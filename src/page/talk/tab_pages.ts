import type { Discussion } from '@/model/discussion';
import type { Paged } from '@/service/resource_client';
import { atScrollEnd, PagedList, type ScrollSpot } from '@/util/paged_list';

/** Fetches page `pageNum` (from 1) of tab `tab`. */
export type TabFetch = (tab: number, pageNum: number) => Promise<Paged<Discussion> | null>;

/**
 * The paged list of a tabbed page: one page request at a time, and an answer for a list that was
 * emptied since (another tab, a reload) is dropped. The server's total is not consulted: each
 * arrival at the end asks for the next page, and an empty page adds nothing.
 */
export class TabPages {
  readonly pages: PagedList<Discussion>;
  tabIndex = 0;
  /** Whether the list stood at its end at the last movement: one arrival asks for one page. */
  private atEnd = false;

  constructor(
    change: (apply: () => void) => void,
    private readonly fetch: TabFetch,
  ) {
    this.pages = new PagedList<Discussion>(change);
  }

  get items(): Discussion[] {
    return this.pages.items;
  }

  /** The number of the last page asked for since the list was last emptied. */
  get pageNum(): number {
    return this.pages.pageCounter;
  }

  get isLoading(): boolean {
    return this.pages.isLoading || this.pages.isLoadingMore;
  }

  /** Empties the list, selects `tab` and asks for its first page. */
  async reload(tab: number): Promise<void> {
    this.tabIndex = tab;
    this.atEnd = false;
    const token = this.pages.reset();
    await this.load(token);
  }

  /** The next page of the selected tab; nothing while a page is on its way. */
  async more(): Promise<void> {
    if (!this.pages.beginMore()) return;
    await this.load(this.pages.token);
  }

  /** The list's scroll listener: an arrival at the end asks for the next page. */
  onScroll(spot: ScrollSpot): void {
    const atEnd = atScrollEnd(spot);
    if (atEnd && !this.atEnd) void this.more();
    this.atEnd = atEnd;
  }

  private async load(token: number): Promise<void> {
    const pageNum = this.pages.nextPage() ?? this.pages.pageCounter;
    const answer = await this.fetch(this.tabIndex, pageNum);
    this.pages.accept(token, { list: answer?.list ?? [], pageCount: Number.POSITIVE_INFINITY });
  }
}

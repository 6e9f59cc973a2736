/** One page of a paged answer: its records and how many the whole list holds. */
export interface PageAnswer<T> {
  list: T[];
  pageCount: number;
}

/**
 * The rule of a paged list: one page on its way at a time, pages counted from the first, the list
 * ends once it shows as many records as the server counts, and answers of a load that a newer
 * first load replaced are dropped. `change` runs each change (a page's `setState`).
 */
export class PagedList<T> {
  items: T[] = [];
  /** Pages asked for since the first load, the one on its way included. */
  pageCounter = 0;
  /** The record count of the whole list, from the last page's answer. */
  total = 0;
  hasMore = true;
  isLoading = false;
  isLoadingMore = false;
  private generation = 0;

  /** `loading`: the list shows as loading before its first load starts. */
  constructor(
    private readonly change: (apply: () => void) => void = (apply) => apply(),
    loading = false,
  ) {
    this.isLoading = loading;
  }

  /** Starts a new first load and returns its token; answers carrying an older token are dropped. */
  reset(): number {
    this.generation += 1;
    this.change(() => {
      this.items = [];
      this.pageCounter = 0;
      this.total = 0;
      this.hasMore = true;
      this.isLoading = true;
      this.isLoadingMore = false;
    });
    return this.generation;
  }

  /** The token of the load under way. */
  get token(): number {
    return this.generation;
  }

  isCurrent(token: number): boolean {
    return token === this.generation;
  }

  /** Marks a next page as on its way; false while another page (or the first) is still coming. */
  beginMore(): boolean {
    if (this.isLoading || this.isLoadingMore) return false;
    this.change(() => (this.isLoadingMore = true));
    return true;
  }

  /**
   * Counts the page about to be asked for and returns its number (1 for the first), or null once the
   * list has ended (the loading flags are then cleared).
   */
  nextPage(): number | null {
    this.change(() => (this.pageCounter += 1));
    if (this.hasMore) return this.pageCounter;
    this.change(() => (this.isLoadingMore = false));
    return null;
  }

  /**
   * Adds a page's records if its load is still the current one. `shown` counts the records that
   * stand against the server's count (a list with extra records in front leaves them out).
   */
  accept(token: number, answer: PageAnswer<T>, shown: (items: readonly T[]) => number = (items) => items.length): boolean {
    if (!this.isCurrent(token)) return false;
    this.change(() => {
      this.total = answer.pageCount;
      this.items = [...this.items, ...answer.list];
      if (shown(this.items) >= this.total) this.hasMore = false;
      this.isLoading = false;
      this.isLoadingMore = false;
    });
    return true;
  }

  /** Puts records in front of the list if their load is still the current one. */
  prepend(token: number, records: readonly T[]): boolean {
    if (!this.isCurrent(token)) return false;
    this.change(() => (this.items = [...records, ...this.items]));
    return true;
  }

  /**
   * Ends a load whose answer could not be read, if it is still the current one: nothing is added,
   * the page is not counted (the next load asks for it again) and the loading flags are cleared.
   */
  abandon(token: number): boolean {
    if (!this.isCurrent(token)) return false;
    this.change(() => {
      this.pageCounter = Math.max(0, this.pageCounter - 1);
      this.isLoading = false;
      this.isLoadingMore = false;
    });
    return true;
  }

  /** Ends the first load without a page (another view stands in for the list). */
  settle(token: number): void {
    if (this.isCurrent(token)) this.change(() => (this.isLoading = false));
  }
}

/** The scroll state a list reports: where it stands, how tall its content is, how much shows. */
export interface ScrollSpot {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** Whether a list stands at its end (at an edge with an offset above 0). */
export function atScrollEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollSpot): boolean {
  return contentOffset.y > 0 && contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
}

/*
 * Drives `PagedList` by hand in the order a page uses it: `reset` gives a token, `nextPage` counts
 * the request, and `accept` or `prepend` brings the answer in under that token. No requests are
 * made, so the tests decide when an answer arrives and whether its load has been replaced
 * meanwhile.
 */
import { PagedList } from './paged_list';

const page = (list: number[], pageCount: number) => ({ list, pageCount });

describe('PagedList', () => {
  it('counts pages from 1, keeps one page on its way and ends once it shows the total', () => {
    const feed = new PagedList<number>();
    const token = feed.reset();
    expect(feed.nextPage()).toBe(1);
    expect(feed.beginMore()).toBe(false); // the first page is still coming
    expect(feed.accept(token, page([1, 2], 3))).toBe(true);
    expect([feed.isLoading, feed.hasMore]).toEqual([false, true]);

    expect(feed.beginMore()).toBe(true);
    expect(feed.beginMore()).toBe(false); // one page at a time
    expect(feed.nextPage()).toBe(2);
    feed.accept(token, page([3], 3));
    expect([feed.items, feed.hasMore, feed.isLoadingMore]).toEqual([[1, 2, 3], false, false]);

    // `beginMore` does not look at `hasMore`; the end is found by `nextPage`, which has already
    // counted up to 3 by then.
    expect(feed.beginMore()).toBe(true);
    expect(feed.nextPage()).toBeNull(); // the end: nothing is asked for and the flag clears
    expect([feed.pageCounter, feed.isLoadingMore]).toEqual([3, false]);
  });

  it('drops the answers of a load that a newer first load replaced', () => {
    const feed = new PagedList<number>();
    const old = feed.reset();
    feed.nextPage();
    const fresh = feed.reset();
    // The second `reset` raised the generation, so the old token no longer matches and neither
    // call touches the list.
    expect(feed.accept(old, page([9], 1))).toBe(false);
    expect(feed.prepend(old, [8])).toBe(false);
    expect([feed.items, feed.isLoading, feed.pageCounter]).toEqual([[], true, 0]);
    feed.nextPage();
    feed.accept(fresh, page([1], 5));
    expect(feed.items).toEqual([1]);
  });

  it.each([
    ['records in front left out of the count', (items: readonly number[]) => items.length - 2, true],
    ['every record counted', undefined, false],
  ])('ends by the count of shown records: %s', (_name, shown, more) => {
    // Four records are held against a total of 3: leaving out the two in front gives 2, so more is
    // to come, while counting all 4 ends the list.
    const feed = new PagedList<number>();
    const token = feed.reset();
    feed.prepend(token, [100, 101]);
    feed.nextPage();
    feed.accept(token, page([1, 2], 3), shown);
    expect(feed.hasMore).toBe(more);
  });

  it('runs every change through the page', () => {
    const changes: string[] = [];
    const feed = new PagedList<number>((apply) => {
      apply();
      changes.push(`${feed.isLoading}/${feed.items.length}`);
    }, true);
    expect(feed.isLoading).toBe(true);
    const token = feed.reset();
    feed.nextPage();
    feed.accept(token, page([1], 1));
    // One entry each for `reset`, `nextPage` and `accept`; the constructor sets its loading flag
    // directly, without a change.
    expect(changes).toEqual(['true/0', 'true/0', 'false/1']);
  });
});

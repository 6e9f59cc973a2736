/*
 * Measures a list of issue cards inside the page in a single evaluation, so that its numbers
 * belong to the same moment and two readings can be compared.
 */
import type { Page } from 'playwright-core';

export interface Place {
  offset: number;
  mounted: number;
  onScreen: number[];
  /** Elements in the whole document. */
  dom: number;
}

/** Where the list inside `scope` stands: its scroll offset, its cards drawn, the cards on the screen. */
export function placeOf(page: Page, scope: string): Promise<Place> {
  return page.locator(`[data-testid="${scope}"]`).first().evaluate((root) => {
    // The scope itself is tried first, then its divs in document order. The extra pixel skips
    // boxes whose content hardly overflows.
    const scroller = [root, ...root.querySelectorAll('div')].find((el) => {
      const style = getComputedStyle(el);
      return (style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1;
    });
    const cards = [...root.querySelectorAll('[data-testid^="issue-card-"]')];
    const onScreen = cards
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .map((card) => Number(card.getAttribute('data-testid')?.replace('issue-card-', '')))
      .sort((a, b) => a - b);
    // An offset of -1 means nothing scrolls, as distinct from 0 at the top.
    return { offset: scroller ? scroller.scrollTop : -1, mounted: cards.length, onScreen, dom: document.getElementsByTagName('*').length };
  });
}

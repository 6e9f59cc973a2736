import type { Browser, Page } from 'playwright-core';

import { atRest, launch, origin, quiet, screenshot, signedInPage, signIn, until } from './browser';
import { placeOf, type Place } from './list_steps';
import { openOwnPage } from './paths';

// A list covered by the page one of its cards opened is, once that page closes, where it was: the
// same offset, the same cards on screen, and no more cards drawn than before.

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Scrolls the list inside `scope` by the mouse wheel until it stands at least `by` pixels down. */
async function scrollDown(page: Page, scope: string, by: number): Promise<void> {
  const box = await page.locator(`[data-testid="${scope}"]`).first().boundingBox();
  if (!box) throw new Error(`nothing to scroll: ${scope}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await until(async () => {
    if ((await placeOf(page, scope)).offset >= by) return true;
    await page.mouse.wheel(0, 400);
    return false;
  }, `${scope} scrolled`, 30000);
  await quiet(page, `${scope} at rest`);
}

/**
 * The card that shows most of itself inside the list's frame, and a point on its shown part: tapped
 * there, it opens without the list scrolling first (at the list's end no card need lie wholly inside).
 */
async function cardToOpen(page: Page, scope: string): Promise<{ id: number; x: number; y: number }> {
  const found = await page.locator(`[data-testid="${scope}"]`).first().evaluate((root) => {
    const frame = root.getBoundingClientRect();
    const top = Math.max(frame.top, 0);
    const bottom = Math.min(frame.bottom, window.innerHeight);
    let best: { id: number; x: number; y: number; shown: number } | null = null;
    for (const el of root.querySelectorAll('[data-testid^="issue-card-"]')) {
      const box = el.getBoundingClientRect();
      const shownTop = Math.max(box.top, top);
      const shownBottom = Math.min(box.bottom, bottom);
      const shown = shownBottom - shownTop;
      if (shown > 40 && (!best || shown > best.shown)) {
        best = { id: Number(el.getAttribute('data-testid')?.replace('issue-card-', '')), x: box.left + box.width / 2, y: (shownTop + shownBottom) / 2, shown };
      }
    }
    return best;
  });
  if (!found?.id) throw new Error(`no card shown in ${scope}`);
  return found;
}

type Way = 'arrow' | 'browser';

/** Opens a card of the list, lets its page come to rest, goes back the given way; the list's place before, under the page and after. */
async function openAndReturn(page: Page, scope: string, way: Way): Promise<{ before: Place; covered: Place; after: Place }> {
  const before = await placeOf(page, scope);
  const card = await cardToOpen(page, scope);
  await page.mouse.click(card.x, card.y);
  const detail = page.locator('[data-testid="user-comment"]').filter({ visible: true }).first();
  await detail.waitFor({ timeout: 15000 });
  await quiet(page, 'the issue page at rest');
  const covered = await placeOf(page, scope);
  if (way === 'arrow') await detail.locator('[aria-label="返回"]').first().click();
  else await page.goBack();
  await page.locator('[data-testid="user-comment"]').waitFor({ state: 'detached', timeout: 15000 });
  await atRest(page, `${scope} shown again`);
  return { before, covered, after: await placeOf(page, scope) };
}

function expectSamePlace({ before, covered, after }: { before: Place; covered: Place; after: Place }): void {
  expect(Math.abs(after.offset - before.offset)).toBeLessThanOrEqual(3);
  expect(after.onScreen).toEqual(before.onScreen);
  expect(covered.mounted).toBeLessThanOrEqual(before.mounted);
  expect(after.mounted).toBeLessThanOrEqual(before.mounted);
}

async function openSignedIn(mobile: string): Promise<Page> {
  const page = await signedInPage(browser, await signIn(mobile));
  await page.goto(`${origin()}/`);
  await page.locator('[data-testid="feed"] [data-testid^="issue-card-"]').nth(3).waitFor({ timeout: 30000 });
  await quiet(page, 'the feed');
  return page;
}

describe.each<Way>(['arrow', 'browser'])('back by the %s', (way) => {
  it('the scrolled feed is where it was', async () => {
    const page = await openSignedIn('13800000000');
    await scrollDown(page, 'feed', 3000);
    const place = await openAndReturn(page, 'feed', way);
    expect(place.before.offset).toBeGreaterThanOrEqual(3000);
    expectSamePlace(place);
    await screenshot(page, `list-place-feed-${way}`);
  }, 120000);

  it('the own page\'s scrolled list of issues is where it was', async () => {
    const page = await openSignedIn('13800000001');
    await openOwnPage(page);
    await page.locator('[data-testid="myself-page"] [data-testid^="issue-card-"]').nth(3).waitFor({ timeout: 15000 });
    await quiet(page, 'the own issues');
    await scrollDown(page, 'myself-page', 700);
    expectSamePlace(await openAndReturn(page, 'myself-page', way));
    await screenshot(page, `list-place-own-${way}`);
  }, 120000);

  it('the scrolled issues found by the home search are where they were', async () => {
    const page = await openSignedIn('13800000000');
    await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).first().click();
    await page.locator('[data-testid="search-input"]').filter({ visible: true }).first().click();
    // A comma stands in nearly every seeded issue's text.
    await page.keyboard.type('，');
    await page.locator('[data-testid="search-go"]').filter({ visible: true }).first().click();
    await page.locator('[data-testid="search-issues"] [data-testid^="issue-card-"]').nth(5).waitFor({ timeout: 15000 });
    await quiet(page, 'the issues found');
    await scrollDown(page, 'search-issues', 300);
    expectSamePlace(await openAndReturn(page, 'search-issues', way));
    await screenshot(page, `list-place-search-${way}`);
  }, 120000);
});

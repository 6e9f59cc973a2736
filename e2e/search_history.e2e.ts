/*
 * Drives the search page in a real browser to check its stored history, its input's keyboard
 * handling and the layout of its content hits. The tests share one browser, launched before the
 * first and closed after the last, but each signs in anew and gets its own page. openSearch starts
 * from the site's root, so it serves equally after a reload.
 */
import type { Browser, Page } from 'playwright-core';

import { atRest, caret, launch, moveCaret, origin, paste, screenshot, signedInPage, signIn, typeInto } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();

async function openSearch(page: Page): Promise<void> {
  await page.goto(`${origin()}/`);
  await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).first().click();
  await shown(page, 'search-home').waitFor({ timeout: 20000 });
}

const historyTexts = (page: Page) =>
  page.locator('[data-testid="search-home"] [data-testid^="history-text-"]').filter({ visible: true }).allInnerTexts();

it('keeps a search, quotes and all, in the browser database over a reload', async () => {
  const page = await signedInPage(browser, await signIn('13800000000'));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openSearch(page);
  // The quote, bracket and semicolons have meaning in SQL, so the text comes back whole only if it
  // is stored as a value and not as part of a statement.
  const body = "降噪耳机'); DROP TABLE searchhistorytable; --";
  await typeInto(page, shown(page, 'search-input'), body);
  await shown(page, 'search-go').click();
  await shown(page, 'search-back').click();
  // The row is written once a search page opened again reads it back; only then the reload.
  await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).first().click();
  await shown(page, 'search-history').waitFor({ timeout: 20000 });

  await page.reload();
  await openSearch(page);
  await shown(page, 'search-history').waitFor();
  // Exactly one entry: a lost row, a doubled one or a changed character fails here.
  expect(await historyTexts(page)).toEqual([body]);
  await atRest(page, 'the search page at rest');
  await screenshot(page, 'search-history-reload');
  expect(errors).toEqual([]);
});

it('takes keys, caret moves and a paste at the caret as a person at a keyboard gives them', async () => {
  const page = await signedInPage(browser, await signIn('13800000000'));
  await openSearch(page);
  await typeInto(page, shown(page, 'search-input'), 'earphone');
  expect(await caret(page)).toEqual({ testId: 'search-input', value: 'earphone', start: 8, end: 8 });
  await moveCaret(page, -5);
  await paste(page, '降噪');
  // From 8 the caret goes back 5 to 3, behind "ear"; the two pasted characters move it on to 5.
  expect(await caret(page)).toMatchObject({ value: 'ear降噪phone', start: 5, end: 5 });
  await moveCaret(page, 'start');
  await page.keyboard.type('B');
  await moveCaret(page, 'end');
  await page.keyboard.type('s');
  // "Bear" is 4, the pasted pair 2 and "phones" 6, so the caret ends at 12.
  expect(await caret(page)).toMatchObject({ value: 'Bear降噪phones', start: 12, end: 12 });
  await expect(shown(page, 'search-input').inputValue()).resolves.toBe('Bear降噪phones');
});

it('lays the content hits down to the foot of the screen, with no blank strip under them', async () => {
  const page = await signedInPage(browser, await signIn('13800000000'));
  await openSearch(page);
  await typeInto(page, shown(page, 'search-input'), '星耀');
  await shown(page, 'search-go').click();
  const grid = shown(page, 'search-issues');
  await grid.locator('[data-testid^="issue-card-"]').first().waitFor({ timeout: 15000 });
  const box = await grid.boundingBox();
  const viewport = page.viewportSize();
  await screenshot(page, 'search-content-hits');
  // Top plus height is the grid's lower edge, rounded because layout may give fractions of a
  // pixel. A grid without a box counts as 0 and fails.
  expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(viewport?.height);
});

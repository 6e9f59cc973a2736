import type { Browser, Page } from 'playwright-core';

import { launch, origin, screenshot, signedInPage, signIn } from './browser';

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
  const body = "降噪耳机'); DROP TABLE searchhistorytable; --";
  await shown(page, 'search-input').fill(body);
  await shown(page, 'search-go').click();
  await shown(page, 'search-back').click();

  await page.reload();
  await openSearch(page);
  await shown(page, 'search-history').waitFor();
  expect(await historyTexts(page)).toEqual([body]);
  await screenshot(page, 'search-history-reload');
  expect(errors).toEqual([]);
});

import type { Browser, Page } from 'playwright-core';

import { launch, origin, phonePage, screenshot } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

// Sent as source text: the test's own code is transpiled, and its helpers do not exist in the page.
const RECORD = `async (text) => {
  const { TableHelper, SearchHistoryUtil, SearchHistoryModel } = globalThis.__e2e;
  const db = await new TableHelper().db;
  await new SearchHistoryUtil().record(db, SearchHistoryModel.newSearch(1, text, ''));
}`;
const LIST = `async () => {
  const { TableHelper, SearchHistoryUtil } = globalThis.__e2e;
  const db = await new TableHelper().db;
  return (await new SearchHistoryUtil().queryAll(db)).map((m) => m.searchBody);
}`;

async function openApp(page: Page): Promise<void> {
  await page.goto(`${origin()}/`);
  await page.waitForFunction('globalThis.__e2e?.SearchHistoryUtil !== undefined');
}

const searchBodies = (page: Page) => page.evaluate<string[]>(`(${LIST})()`);

it('keeps a recorded search in the browser database over a reload', async () => {
  const page = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  const body = "降噪耳机'); DROP TABLE searchhistorytable; --";
  await page.evaluate(`(${RECORD})(${JSON.stringify(body)})`);
  expect(await searchBodies(page)).toEqual([body]);

  await page.reload();
  await openApp(page);
  expect(await searchBodies(page)).toEqual([body]);
  await screenshot(page, 'search-history-reload');
  expect(errors).toEqual([]);
});

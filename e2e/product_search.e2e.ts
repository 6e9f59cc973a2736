/*
 * Drives search in a real browser and checks it from two sides: what the page shows, and which
 * requests the sandbox recorded. Both tests share one browser and start from `openHomeSearch`,
 * which hands over a signed-in page with the search open. From there `search` types and submits
 * words, while `fieldsOf` reads back the form fields of the requests sent to one path. Those
 * records add up over a run, so the tests wait for counts to be reached and then compare whole
 * lists.
 */
import type { Browser, Page } from 'playwright-core';

import { launch, origin, recordedRequests, screenshot, signedInPage, signIn, until } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
// When the launch fails, `browser` is still undefined here; the `?.` keeps that first error from
// being joined by a second one.
afterAll(() => browser?.close());

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const API = '/prod-api/quorvel';
/** 悦家 烤箱: nine issues, verdicts and favourites of several users. */
const BUSY_PRODUCT = '64';
// Other browser tests share the sandbox and search products too: only this test's word counts.
const KEYWORD = '悦家';
/**
 * Each field holds a list of values, hence `[0]`. The keyword must match exactly, so a search for
 * "悦家 烤箱" is not counted under "悦家". Requests with no keyword, such as verdicts, pass whoever sent
 * them.
 */
const fieldsOf = async (path: string) =>
  (await recordedRequests(`${API}${path}`)).map((r) => r.fields).filter((f) => f.keyword === undefined || f.keyword[0] === KEYWORD);

async function search(page: Page, text: string) {
  await byId(page, 'search-input').fill(text);
  await byId(page, 'search-go').click();
}

async function openHomeSearch(): Promise<{ page: Page; errors: string[] }> {
  const page = await signedInPage(browser, await signIn('13800000000'));
  const errors: string[] = [];
  // Listening starts before `goto`, so errors during loading count too. The caller gets this same
  // array, which keeps filling until the test compares it with `[]` at its end.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await byId(page, 'feed').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: '搜索' }).first().click();
  await byId(page, 'search-home').waitFor();
  return { page, errors };
}

it('from the home app bar the demo user finds content, products by price and the own page', async () => {
  const { page, errors } = await openHomeSearch();
  expect(await byId(page, 'search-input').getAttribute('placeholder')).toBe('好奇就搜，万一有呢？');
  await byId(page, 'hot-entry-0').waitFor();
  await screenshot(page, 'search-start');

  await search(page, '悦家');
  // Scoped to the search because the home feed's cards carry the same test id prefix.
  await byId(page, 'search-home').locator('[data-testid^="issue-card-"]').first().waitFor();
  await screenshot(page, 'search-results');

  // Products, then by price rising and falling, each from page 0.
  await byId(page, 'search-tab-products').click();
  await byId(page, 'search-home').locator('[data-testid^="goods-item-"]').first().waitFor();
  await byId(page, 'sort-price').click();
  await until(async () => (await fieldsOf('/product/searchAsc')).length > 0, 'the rising search');
  await byId(page, 'sort-price-word').click();
  await until(async () => (await fieldsOf('/product/searchDesc')).length > 0, 'the falling search');
  // Comparing the whole list also proves that each order was asked for once: a repeated request or
  // a further page would add an entry.
  expect((await fieldsOf('/product/search')).map((f) => [f.keyword[0], f.pageNum[0]])).toEqual([['悦家', '0']]);
  expect((await fieldsOf('/product/searchAsc')).map((f) => [f.keyword[0], f.pageNum[0]])).toEqual([['悦家', '0']]);
  expect((await fieldsOf('/product/searchDesc')).map((f) => [f.keyword[0], f.pageNum[0]])).toEqual([['悦家', '0']]);
  await screenshot(page, 'search-products');

  // Users: the own avatar opens the own page.
  await byId(page, 'search-input').fill('栖木小白');
  // The new text is only filled in, not submitted, so switching the tab has to search for it.
  await byId(page, 'search-tab-users').click();
  await byId(page, 'user-avatar-1').click();
  await page.locator('[data-testid="myself-page"]').first().waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
});

it('a product opened from a tile takes a favourite and verdicts; the search reopened keeps the text and opens a hot issue', async () => {
  const { page, errors } = await openHomeSearch();
  await search(page, '悦家 烤箱');
  await byId(page, 'search-tab-products').click();
  await byId(page, `goods-item-${BUSY_PRODUCT}`).click();
  await byId(page, 'item-detail-page').waitFor();
  await byId(page, 'item-detail-page').locator('[data-testid^="issue-card-"]').first().waitFor();
  const total = byId(page, 'product-favorite-total');
  // A "0" is taken as not loaded yet. Reading it too early would set `before` to 0, and with 5
  // favourites the wait below would look for 1 while the page goes from 5 to 6.
  await until(async () => (await total.innerText()) !== '0', 'the favourite count');
  const before = Number(await total.innerText());
  await byId(page, 'product-favorite').click();
  await until(async () => Number(await total.innerText()) === before + 1, 'the favourite count to grow');
  await screenshot(page, 'product-detail');

  await byId(page, 'verdict-like').click();
  // Waiting for the first verdict's request before the second click fixes their order, which the
  // list `['1', '0']` below relies on.
  await until(async () => (await fieldsOf('/product/upProductFeedback')).length === 1, 'the "心水" verdict');
  await byId(page, 'verdict-dislike').click();
  await until(async () => (await fieldsOf('/product/upProductFeedback')).length === 2, 'the "无感" verdict');
  const verdicts = (await fieldsOf('/product/upProductFeedback')).map((f) => f.feedbackStatus[0]);
  expect(verdicts).toEqual(['1', '0']);

  // "挑刺", then the recommendation button: the composer over the veil, closed again.
  await byId(page, 'issue-tab-1').click();
  // The page may ask for other issue lists as well, so one request of type 2 among them is enough.
  await until(async () => (await fieldsOf('/findByCondition')).some((f) => f.issueType?.[0] === '2'), 'the "挑刺" tab');
  await byId(page, 'compose-recommend').click();
  await byId(page, 'item-detail-veil').waitFor();
  await byId(page, 'share-items-1').waitFor();
  await screenshot(page, 'product-composer');
  await byId(page, 'composer-close').click();
  await byId(page, 'item-detail-veil').waitFor({ state: 'detached' });

  // Back home and the search reopened: the text heads the history; a hot entry opens its issue.
  await byId(page, 'item-detail-return').click();
  // Two steps back: the product page was opened from the search, and the search from the home
  // page.
  await byId(page, 'search-back').click();
  await byId(page, 'feed').waitFor();
  await page.getByRole('button', { name: '搜索' }).first().click();
  await byId(page, 'history-text-0').waitFor();
  expect(await byId(page, 'history-text-0').innerText()).toBe('悦家 烤箱');
  await byId(page, 'hot-entry-0').click();
  await until(async () => (await fieldsOf('/find')).length > 0, 'the hot issue');
  await byId(page, 'user-comment').waitFor({ timeout: 15000 });
  expect(errors).toEqual([]);
  await page.context().close();
});

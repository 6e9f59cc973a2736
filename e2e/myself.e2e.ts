/*
 * Walks through the signed-in user's own page in one long test, from the header and its pop-ups to
 * the paged issue list, the other tabs and the share sheet. Steps build on the page state left by
 * the ones before, so each pop-up is closed before the next tap. Where the data can differ between
 * runs, the expected value is asked from the server first and then looked for on the page.
 */
import type { Browser, Page } from 'playwright-core';

import { launch, origin, post, recordedRequests, screenshot, signedInPage, signIn, until } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

// The demo user has nine own issues, three issue drafts, discussions with a PK among them, stances and
// favourites of every kind, and earned 600 likes, 300 favourites and 234 approvals.
const MINE = '/prod-api/quorvel/findMyselfIssue';

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();
/**
 * Searches inside the own page only: the home page stays drawn beneath it, and its feed uses
 * issue-card- test ids too, which would spoil the counts.
 */
const inPage = (page: Page, selector: string) => page.locator(`[data-testid="myself-page"] ${selector}`);
const cards = (page: Page) => inPage(page, '[data-testid^="issue-card-"]');
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Wheel events go to whatever lies under the pointer, so the pointer is first moved to the middle
 * of the list. It stays there for later wheel calls.
 */
async function scrollListToEnd(page: Page): Promise<void> {
  const box = await byId(page, 'myself-list').boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 6000);
}

it('the demo user opens "我的": header, counters, cards, the draft tile, paged issues, the lists of every tab and the share sheet', async () => {
  await fetch(`${origin()}/__control/reset`, { method: 'POST' });
  const account = await signIn('13800000000');
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await until(async () => (await recordedRequests('/prod-api/quorvel/message/syncUserNotice')).length > 0, 'the signed-in start');
  await page.getByRole('button', { name: '我的' }).first().click();

  await byId(page, 'myself-page').waitFor();
  expect((await byId(page, 'user-name').innerText()).trim()).toBe('栖木小白');
  // Earlier tests may have moved the demo user; the line shows whatever region the server gives now.
  const region = (await post('/prod-api/quorvel/userinfo/getIp', { ip: '' }, account.token)).data as string;
  expect(region).not.toBe('未知');
  await until(async () => (await byId(page, 'region-line').innerText()).includes(`IP属地:  ${region}`), 'the region line');
  // The total is 600 + 300 + 234 = 1134, shown shortened as 1.1k.
  await until(async () => (await byId(page, 'count-likes').innerText()).trim() === '1.1k', 'the likes total');
  expect((await byId(page, 'count-focused').innerText()).trim()).toMatch(/^\d+$/);
  expect((await byId(page, 'count-fans').innerText()).trim()).toMatch(/^\d+$/);
  // A full first page is 8 cards, so the user's ninth issue needs page 2. On a timeout the
  // screenshot is taken and the error thrown again, so the test still fails.
  await until(async () => (await cards(page).count()) === 8, 'the first page of "发表"').catch(async (error: unknown) => {
    await screenshot(page, 'myself_failed');
    throw error;
  });
  const drafts = (await post('/prod-api/quorvel/issuedraft/queryDraftCount', { userId: '1', editFlag: '1' }, account.token)).data as number;
  expect(drafts).toBeGreaterThan(0);
  await until(async () => (await byId(page, 'issue-draft').innerText()).includes(`(${drafts})`), 'the draft count');
  expect(await byId(page, 'issue-draft').innerText()).toContain('草稿箱');
  await screenshot(page, 'myself');

  await byId(page, 'counters-likes').click();
  const panel = byId(page, 'likes-panel');
  await panel.waitFor();
  // Exact matching keeps a longer number that merely contains one of these digits from passing.
  for (const value of ['600', '234', '300']) await panel.getByText(value, { exact: true }).waitFor();
  await screenshot(page, 'myself_likes');
  await panel.click();
  await panel.waitFor({ state: 'detached' });

  await byId(page, 'region-icon').click();
  await visibleText(page, 'IP属地说明').waitFor();
  await visibleText(page, '我知道了').click();
  await byId(page, 'ip-card').waitFor({ state: 'detached' });

  await byId(page, 'user-avatar').click();
  await byId(page, 'avatar-viewer').click();
  await byId(page, 'avatar-viewer').waitFor({ state: 'detached' });

  await scrollListToEnd(page);
  // This wait must come before the test's own post for page 2: that goes to the same path with the
  // same pageNum and could satisfy the check in the app's place.
  await until(async () => (await recordedRequests(MINE)).some((r) => r.fields.pageNum?.[0] === '2'), 'page 2 of the own issues');
  // Earlier tests publish more own issues; page 2 lands right under the end reached, so its first card is drawn.
  const second = (await post(MINE, { userId: '1', pageNum: '2', pageSize: '8', issueStatus: '1' }, account.token)).data as { rows: { issueId: number }[] };
  const first = second.rows[0]?.issueId;
  // With an empty page 2 the id is undefined; failing here is clearer than waiting for a card
  // named issue-card-undefined.
  expect(first).toEqual(expect.any(Number));
  await until(async () => (await inPage(page, `[data-testid="issue-card-${first}"]`).count()) > 0, 'the first issue of page 2');

  // The pointer still rests on the list, so this undoes the earlier scroll by the same 6000 pixels
  // before the tabs are tapped.
  await page.mouse.wheel(0, -6000);
  await byId(page, 'sub-tab-1').click();
  await until(async () => (await inPage(page, '[data-testid^="pk-cell-"]').count()) > 0, 'a PK card among the own discussions');
  await screenshot(page, 'myself_discussions');

  await byId(page, 'top-tab-2').click();
  await byId(page, 'sub-tab-2').click();
  await until(async () => (await inPage(page, '[data-testid^="goods-item-"]').count()) > 0, 'the favourite products');
  await screenshot(page, 'myself_goods');
  await byId(page, 'sub-tab-3').click();
  // The picture's test id starts with topic-card- as well, so it is excluded; otherwise it would
  // count as a topic.
  await until(async () => (await inPage(page, '[data-testid^="topic-card-"]:not([data-testid="topic-card-picture"])').count()) > 0, 'the favourite topics');

  await byId(page, 'myself-share').click();
  await byId(page, 'share-cover').waitFor();
  await screenshot(page, 'myself_share');
  // A plain click lands in the middle of the element; this one is placed near the cover's top left
  // corner instead.
  await byId(page, 'share-cover').click({ position: { x: 20, y: 20 } });
  await byId(page, 'share-cover').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});

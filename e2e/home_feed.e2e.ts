/*
 * Exercises the home feed in a browser: switching tabs, paging to the end, a user who follows
 * nobody, the column widths, and a reload behind a covering page. Each test signs in on a page of
 * its own, while all share one browser. What is on screen is read from the cards' test ids, and
 * the recorded requests show which list, issue type and page number was asked for. Screen and
 * record settle at their own pace, so the tests poll with until before they compare.
 */
import type { Browser, Page } from 'playwright-core';

import { atRest, launch, origin, post, postOwnIssue, quiet, recordedRequests, screenshot, signedInPage, signIn, until, wheelToEnd } from './browser';
import { leaveSearch, openIssue } from './paths';

/** The feed waits up to twenty seconds: covers decode one after the other. */
const FEED_MS = 20000;

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const requests = (path: string) => recordedRequests(`/prod-api/quorvel/${path}`);

/** A signed-in page past the consent, opened on the app. */
async function openSignedIn(mobile: string): Promise<Page> {
  const page = await signedInPage(browser, await signIn(mobile));
  await page.goto(`${origin()}/`);
  return page;
}

const cards = (page: Page) => page.locator('[data-testid^="issue-card-"]');

/**
 * Gives the ids in document order: issue-card-14 becomes 14. One evaluation reads them all, so the
 * list cannot change between two cards.
 */
const cardIds = (page: Page) =>
  cards(page).evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute('data-testid')?.replace('issue-card-', ''))));

/** Pictures of the cards that have loaded and decoded. */
const loadedCovers = (page: Page) =>
  page
    .locator('[data-testid^="issue-card-"] img')
    .evaluateAll((images) => (images as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth > 0).length);

const scrollFeedToEnd = (page: Page) => wheelToEnd(page, 'feed-grid');

it('the demo user sees the feed with pictures, switches tabs, and pages to the end', async () => {
  const page = await openSignedIn('13800000000');
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await cards(page).first().waitFor({ timeout: 30000 });
  await until(async () => (await loadedCovers(page)) >= 4, 'the feed', FEED_MS);
  const first = cards(page).first();
  expect((await first.innerText()).length).toBeGreaterThan(4);
  // Title, author and counter of the seeded issues.
  await page.getByText('数码老王').first().waitFor();
  await until(async () => (await cards(page).count()) >= 8, 'the feed', FEED_MS);
  await screenshot(page, 'home-feed');

  const recommended = await cardIds(page);
  await page.getByRole('button', { name: '挑刺' }).click();
  // The 挑刺 tab shows up as issue type 2, and the type must be kept when 最新 switches to another
  // address below.
  await until(async () => (await requests('findHomeIssue')).some((r) => r.fields.issueType?.[0] === '2'), 'the feed', FEED_MS);
  await until(async () => {
    const ids = await cardIds(page);
    // The length check matters: a feed that is empty for a moment during the switch would
    // otherwise pass as a changed one.
    return ids.length > 0 && ids.join() !== recommended.join();
  }, 'the feed', FEED_MS);

  await page.getByText('最新', { exact: true }).click();
  await until(async () => (await requests('findIssueByTime')).some((r) => r.fields.issueType?.[0] === '2'), 'the feed', FEED_MS);
  await until(async () => (await cards(page).count()) >= 8, 'the feed', FEED_MS);
  // Pages count from 0, and a single request means that nothing was fetched ahead. The whole
  // record is compared, so no earlier findIssueByTime request may be in it.
  expect((await requests('findIssueByTime')).map((r) => r.fields.pageNum?.[0])).toEqual(['0']);

  // Each arrival at the end brings the next page, until the server has no more.
  const noMore = page.getByText('没有更多了哦～');
  // The limit of 12 rounds keeps a feed that never ends from looping until the test times out; the
  // wait after the loop then fails.
  for (let round = 0; round < 12 && !(await noMore.isVisible()); round++) {
    const before = (await requests('findIssueByTime')).length;
    await scrollFeedToEnd(page);
    // A round that brings neither a request nor the end text is not a failure yet: the timeout is
    // swallowed and the next round scrolls again.
    await until(async () => (await requests('findIssueByTime')).length > before || (await noMore.isVisible()), 'the feed', 8000).catch(() => undefined);
    await quiet(page, 'the next page on screen');
  }
  await noMore.waitFor({ timeout: 5000 });
  const pages = (await requests('findIssueByTime')).map((r) => r.fields.pageNum?.[0]);
  expect(pages.length).toBeGreaterThan(1);
  // Compares each page number with its position, so four requests must read 0, 1, 2, 3; a skipped
  // or repeated page fails.
  expect(pages).toEqual(pages.map((_, n) => String(n)));
  await screenshot(page, 'home-feed-end');
  expect(errors).toEqual([]);
}, 120000);

it('a user who follows nobody sees the official account on 关注', async () => {
  const page = await openSignedIn('13800000003');
  await cards(page).first().waitFor({ timeout: 30000 });
  const asked = (await requests('findFocuseIssue')).length;
  await page.getByText('关注', { exact: true }).click();
  await page.getByText('你还没有关注任何人奥.').waitFor({ timeout: 10000 });
  await page.getByText('好物研究所').waitFor({ timeout: 10000 });
  await page.getByText(/^粉丝：\d+$/).waitFor();
  // For a user who follows nobody, the tab must not ask for followed issues at all. The count is
  // compared only after the official account is on screen, since right after the click it would
  // prove nothing.
  expect((await requests('findFocuseIssue')).length).toBe(asked);
  await screenshot(page, 'home-feed-official');
});

it('after a reload both feed columns stand at half the window each', async () => {
  const page = await openSignedIn('13800000000');
  const columns = async () =>
    cards(page).evaluateAll((nodes) => nodes.map((node) => {
      // Rounds to half pixels: 196.4 doubles to 392.8, rounds to 393 and gives 196.5.
      const box = node.getBoundingClientRect();
      return [Math.round(box.x * 2) / 2, Math.round(box.width * 2) / 2];
    }));
  for (const round of ['first start', 'reload']) {
    if (round === 'reload') await page.reload();
    await cards(page).nth(3).waitFor({ timeout: 30000 });
    // Past the page's own entrance.
    await atRest(page, 'the feed past its entrance');
    const shown = await columns();
    // With a window 393 wide, each column is 196.5 wide and starts at 0 or 196.5, give or take
    // half a pixel.
    const half = 393 / 2;
    // The round's name is part of both arrays, so a failure tells whether the first start or the
    // reload broke.
    expect([round, shown.every(([x, width]) => Math.abs(width - half) <= 0.5 && (x === 0 || Math.abs(x - half) <= 0.5))]).toEqual([round, true]);
    // The check above would also pass with all cards in one column, so this one asks for cards
    // both at the left edge and away from it.
    expect(new Set(shown.map(([x]) => x > 0)).size).toBe(2);
  }
  await screenshot(page, 'feed-after-reload');
});

it('a feed loaded again while a page covers it shows its cards once that page closes', async () => {
  const account = await signIn('13800000000');
  // The newest issue, taken away while the detail page covers the feed.
  const gone = await postOwnIssue(account, '盖住时删掉的帖子');
  const page = await signedInPage(browser, account);
  await page.goto(`${origin()}/`);
  await until(async () => (await cards(page).count()) >= 4, 'the feed', FEED_MS);
  await page.getByText('最新', { exact: true }).click();
  // The issue must have been on screen first, or its absence at the end would prove nothing.
  await until(async () => (await cardIds(page)).includes(gone), 'the feed', FEED_MS);

  await openIssue(page, 14);
  const detail = page.locator('[data-testid="user-comment"]');
  await detail.waitFor();
  // Deleted by a direct request, so the open page does not learn of it through its own controls.
  const deleted = await post('/prod-api/quorvel/deleIssue', { userId: String(account.user.userId), issueId: String(gone), issueStatus: '2' }, account.token);
  expect(deleted.code).toBe(200);
  // Counted after the deletion, so the awaited request is one whose answer can no longer hold the
  // issue.
  const asked = (await requests('findIssueByTime')).length;
  await page.evaluate('globalThis.__e2e.refreshFeeds()');
  // The reload lands in full behind the detail page: its answers, then the covers' sizes.
  await until(async () => (await requests('findIssueByTime')).length > asked, 'the feed', FEED_MS);
  // The request alone is not enough: the new cards must be laid out while still covered, which is
  // the case under test.
  await quiet(page, 'the reloaded feed behind the detail page');
  await page.locator('[data-testid="user-comment"] [aria-label="返回"]').first().click();
  await detail.waitFor({ state: 'detached' });
  // The detail page was reached through the search, which still covers the feed once the detail
  // page closes.
  await leaveSearch(page);
  await until(async () => {
    const ids = await cardIds(page);
    // Both halves are needed: a blank feed lacks the deleted issue too.
    return ids.length >= 4 && !ids.includes(gone);
  }, 'the feed', 10000);
  await screenshot(page, 'feed-after-covered-reload');
});

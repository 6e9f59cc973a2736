import type { Browser, Page } from 'playwright-core';

import { control, launch, origin, postOwnIssue, recordedRequests, screenshot, signedInPage, signIn, until } from './browser';
import { leaveSearch, openIssue as openIssueBySearch } from './paths';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  // The browser tests share one sandbox: later ones count their requests from a clean record.
  await control('reset', {});
});

// Issue 14 is user 2's; its body names the official topic "#性价比之王", which holds more than a page.
const OTHERS_ISSUE = 14;
const TOPIC = '#性价比之王';

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();
const textOf = async (page: Page, id: string) => (await byId(page, id).innerText()).trim();
const cardIds = (page: Page, within: string) =>
  page
    .locator(`[data-testid="${within}"] [data-testid^="issue-card-"]`)
    .evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute('data-testid')?.replace('issue-card-', ''))));

async function openIssue(page: Page, issueId: number): Promise<void> {
  await openIssueBySearch(page, issueId);
  await byId(page, 'user-comment').waitFor();
}

/** Wheels over the element until `done` holds. */
async function wheelUntil(page: Page, id: string, done: () => Promise<boolean>, what: string): Promise<void> {
  const box = await byId(page, id).boundingBox();
  if (!box) throw new Error(`${id} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await until(async () => {
    if (await done()) return true;
    await page.mouse.wheel(0, 1200);
    return false;
  }, what, 20000);
}

it('the share sheet shares, deletes the own issue, and a topic from a body pages to its end', async () => {
  const account = await signIn('13800000000');
  // An issue of the demo user's own that this test may delete.
  const ownId = await postOwnIssue(account, '这条帖子马上会被删除');
  expect(ownId).toBeGreaterThan(0);

  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`${origin()}/`);
  await byId(page, 'feed-grid').waitFor({ timeout: 30000 });

  // Another user's issue: the reader's sheet, and no WeChat in a browser.
  await openIssue(page, OTHERS_ISSUE);
  await byId(page, 'share-control').click();
  await byId(page, 'share-panel').waitFor();
  await page.getByText('举报', { exact: true }).waitFor();
  await screenshot(page, 'share-sheet');
  await page.getByText('微信', { exact: true }).click();
  await page.getByText('手机未安装微信').waitFor();
  await byId(page, 'share-close').click();
  await byId(page, 'share-panel').waitFor({ state: 'detached' });
  await page.locator('[data-testid="user-comment"] [aria-label="返回"]').first().click();
  await byId(page, 'user-comment').waitFor({ state: 'detached' });
  await leaveSearch(page);

  // The own issue, opened from the newest feed, deleted through the sheet.
  await page.getByText('最新', { exact: true }).click();
  await byId(page, `issue-card-${ownId}`).waitFor({ timeout: 20000 });
  await byId(page, `issue-card-${ownId}`).click();
  await byId(page, 'user-comment').waitFor();
  await byId(page, 'share-control').click();
  await page.getByText('删除', { exact: true }).click();
  await page.getByText('确认删除该帖子?').waitFor();
  await page.getByText('确认', { exact: true }).click();
  await page.getByText('删除成功').waitFor();
  await byId(page, 'user-comment').waitFor({ state: 'detached' });
  // The feed reloads from the server without the deleted issue.
  await until(async () => (await recordedRequests('/prod-api/quorvel/findIssueByTime')).length >= 2, 'the feed reloads');
  // Back on the newest feed, whether its reload landed behind the detail page or after it closed.
  await until(async () => {
    const ids = await cardIds(page, 'feed-grid');
    return ids.length > 0 && !ids.includes(ownId);
  }, 'the deleted issue leaves the feed');

  // A topic from the body of another user's issue.
  await openIssue(page, OTHERS_ISSUE);
  await page.locator('[data-testid="body-topic"]').getByText(TOPIC, { exact: true }).click();
  await byId(page, 'topic-page').waitFor();
  await until(async () => (await cardIds(page, 'topic-grid')).length === 8, 'the first page of the topic');
  expect(await textOf(page, 'topic-name')).toBe(TOPIC);
  const countBefore = Number(await textOf(page, 'topic-count'));
  await byId(page, 'topic-favno').click();
  await byId(page, 'topic-fav').waitFor();
  await until(async () => Number(await textOf(page, 'topic-count')) === countBefore + 1, 'the favourite count');

  await wheelUntil(page, 'topic-grid', async () => (await page.getByText('没有更多了哦～').count()) > 0, 'the end of the topic');
  expect((await cardIds(page, 'topic-grid')).length).toBe(11);
  await screenshot(page, 'topic-page');
  expect(errors).toEqual([]);
});

import type { Page } from 'playwright-core';

import { post } from './browser';

// The ways a person reaches the pages that the page tests start from.

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).filter({ visible: true }).first();

/** Back from the search pages a hit was opened from, to the page with the bottom bar. */
export async function leaveSearch(page: Page): Promise<void> {
  for (const screen of ['search-page', 'search-home']) {
    const open = page.locator(`[data-testid="${screen}"]`);
    if ((await open.count()) === 0) continue;
    await open.locator('[data-testid="search-back"]').first().click();
    await open.first().waitFor({ state: 'detached', timeout: 15000 });
  }
}

/** "我的" in the bottom bar, from a page that has the bar or a search over it. */
export async function openOwnPage(page: Page): Promise<void> {
  await leaveSearch(page);
  await page.getByRole('button', { name: '我的' }).filter({ visible: true }).first().click();
  await shown(page, 'myself-page').waitFor({ timeout: 15000 });
}

/** The own page's settings icon. */
export async function openSettings(page: Page): Promise<void> {
  await openOwnPage(page);
  await shown(page, 'myself-settings').click();
  await shown(page, 'setting-page').waitFor({ timeout: 15000 });
}

/** The own page's issue draft tile, ahead of the own issues. */
export async function openIssueDraftBox(page: Page): Promise<void> {
  await openOwnPage(page);
  await page.locator('[data-testid="myself-page"] [data-testid="issue-draft"]').first().click();
  await page.locator('[data-testid="issue-draft"]:not([data-testid="myself-page"] *)').first().waitFor({ timeout: 15000 });
}

/** The own page's discussion tab and its draft tile. */
export async function openDiscussionDraftBox(page: Page): Promise<void> {
  await openOwnPage(page);
  await page.locator('[data-testid="myself-page"] [data-testid="sub-tab-1"]').first().click();
  await page.locator('[data-testid="myself-page"] [data-testid="discussion-draft"]').first().click();
  await page.locator('[data-testid="discussion-draft"]:not([data-testid="myself-page"] *)').first().waitFor({ timeout: 15000 });
}

/** Reads a record through the sandbox with the page's own sign-in. */
async function lookUp(page: Page, path: string, fields: Record<string, string>): Promise<unknown> {
  const token = (await page.evaluate("sessionStorage.getItem('bearerToken')")) as string | null;
  return (await post(path, fields, token ?? undefined)).data;
}

async function searchFor(page: Page, words: string): Promise<void> {
  await shown(page, 'search-input').fill(words);
  await shown(page, 'search-go').click();
}

/** An issue opened by its card among the home search's hits for its title. */
export async function openIssue(page: Page, issueId: number): Promise<void> {
  const found = (await lookUp(page, '/prod-api/quorvel/find', { pageNum: '1', pageSize: '10', IssueId: String(issueId) })) as { rows: { issueTitle: string }[] };
  const title = found.rows[0]?.issueTitle;
  if (!title) throw new Error(`no issue ${issueId}`);
  // Back from an earlier hit the search is still open.
  if (!(await shown(page, 'search-home').isVisible())) {
    await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).first().click();
    await shown(page, 'search-home').waitFor({ timeout: 15000 });
  }
  await searchFor(page, title);
  await page.locator(`[data-testid="search-home"] [data-testid="issue-card-${issueId}"]`).first().click({ timeout: 15000 });
  await shown(page, 'user-comment').waitFor({ timeout: 15000 });
}

/** A discussion opened by its card among the talk page's search hits for its title. */
export async function openDiscussion(page: Page, discussionId: number): Promise<void> {
  const found = await lookUp(page, '/prod-api/quorvel/discussion/queryDiscussion', { discussionId: String(discussionId) });
  const list = (Array.isArray(found) ? found : ((found as { rows?: unknown[] })?.rows ?? [])) as { discussionTitle: string }[];
  if (!list[0]) throw new Error(`no discussion ${discussionId}`);
  if (!(await shown(page, 'search-page').isVisible())) {
    await page.getByRole('button', { name: '讨论' }).filter({ visible: true }).first().click();
    await shown(page, 'talk-search').click();
    await shown(page, 'search-page').waitFor({ timeout: 15000 });
  }
  await searchFor(page, list[0].discussionTitle);
  await page.locator(`[data-testid="search-page"] [data-testid="discussion-card-${discussionId}"]`).first().click({ timeout: 15000 });
  await shown(page, 'talk-message-page').waitFor({ timeout: 15000 });
}

/** "编辑" on the share sheet of the open issue or discussion. */
export async function editFromShareSheet(page: Page): Promise<void> {
  await shown(page, 'share-control').click();
  await shown(page, 'share-action-编辑').click();
}

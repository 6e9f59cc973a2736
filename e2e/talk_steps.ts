import type { Browser, Page } from 'playwright-core';

import { origin, post, signedInPage, type SignedIn } from './browser';

/** A signed-in phone page on the discussion tab, with the page errors it raises. */
export async function talkTabPage(browser: Browser, account: SignedIn): Promise<{ page: Page; errors: string[] }> {
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await page.locator('[data-testid="feed"]').first().waitFor();
  await page.getByText('讨论', { exact: true }).click();
  await page.locator('[data-testid="talk-page"]').first().waitFor();
  return { page, errors };
}

export interface ThreadComment {
  commentId: number;
  commentBody: string;
  commentimageFullpath?: string;
}

/** The comments the sandbox keeps for a discussion or PK. */
export async function discussionThread(token: string, id: number): Promise<ThreadComment[]> {
  const answer = await post('/prod-api/quorvel/findIssueComment', { commentedId: String(id), commentedType: '2', userId: '1' }, token);
  return (answer.data as ThreadComment[] | undefined) ?? [];
}

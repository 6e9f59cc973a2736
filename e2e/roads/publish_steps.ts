import type { Page } from 'playwright-core';

import { seedPicture } from '../../server/pictures';
import { post, screenshot, type SignedIn } from '../browser';

// The steps of writing an issue in the composer, as a person takes them.

export const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/** A small coloured photo for the file chooser. */
export const picture = (name: string, colour: number) => ({
  name,
  mimeType: 'image/png',
  buffer: seedPicture({ kind: 'photo', n: colour, width: 120, height: 160 }),
});

/** The home page's publish button, then the kind in the chooser. */
export async function openComposer(page: Page, kind: '安利' | '挑刺', chooserShot?: string): Promise<void> {
  await page.getByRole('button', { name: '发布', exact: true }).first().click();
  await page.getByText('我就是好奇•-•').waitFor();
  if (chooserShot) await screenshot(page, chooserShot);
  await byId(page, 'add-share').getByRole('button', { name: kind, exact: true }).click();
  await byId(page, `share-items-${kind === '安利' ? 1 : 2}`).waitFor();
}

/** The add tile, "相册", and the files handed to the chooser. */
export async function pickFromAlbum(page: Page, files: ReturnType<typeof picture>[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'add-picture').click();
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles(files);
  await byId(page, `picture-${files.length - 1}`).waitFor();
}

/** A chosen chip carries the tick. */
export const ticked = async (page: Page, id: string) => (await page.locator(`[data-testid="${id}"] img`).count()) > 0;

interface OwnIssue {
  issueId: number;
  issueTitle: string;
  issueBody: string;
  image: { imageNo: number }[];
}

/** The account's own published issues, as the server keeps them. */
export async function ownIssues(account: SignedIn): Promise<OwnIssue[]> {
  const answer = await post(
    '/prod-api/quorvel/findMyselfIssue',
    { userId: String(account.user.userId), pageSize: '50', pageNum: '1', issueStatus: '1' },
    account.token,
  );
  return (answer.data as { rows: OwnIssue[] }).rows;
}

/** The account's issue drafts, as the server keeps them. */
export async function ownDrafts(account: SignedIn): Promise<{ issueId: number; issueTitle: string | null }[]> {
  const answer = await post('/prod-api/quorvel/issuedraft/queryDraft', { userId: String(account.user.userId), editFlag: '1' }, account.token);
  return (answer.data as { issueId: number; issueTitle: string | null }[] | undefined) ?? [];
}

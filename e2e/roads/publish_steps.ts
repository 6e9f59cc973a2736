import type { Page } from 'playwright-core';

import { post, recordedRequests, screenshot, until, type SignedIn } from '../browser';
import { choosePictures, picture, type PictureFile } from '../picture_steps';

// The steps of writing an issue in the composer, as a person takes them.

export const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

export { picture };

/** The home page's publish button, then the kind in the chooser. */
export async function openComposer(page: Page, kind: '安利' | '挑刺', chooserShot?: string): Promise<void> {
  await page.getByRole('button', { name: '发布', exact: true }).first().click();
  await page.getByText('我就是好奇•-•').waitFor();
  if (chooserShot) await screenshot(page, chooserShot);
  await byId(page, 'add-share').getByRole('button', { name: kind, exact: true }).click();
  await byId(page, `share-items-${kind === '安利' ? 1 : 2}`).waitFor();
}

/** The add tile, "相册", and the files handed to the chooser. */
export async function pickFromAlbum(page: Page, files: PictureFile[]): Promise<void> {
  await choosePictures(page, 'add-picture', files);
  await byId(page, `picture-${files.length - 1}`).waitFor();
}

/** The product search for "净风", its first row, and two tags of its category (家电) once they have loaded. */
export async function chooseAirPurifier(page: Page): Promise<void> {
  await byId(page, 'product-search-field').fill('净风');
  await byId(page, 'product-search-icon').click();
  await byId(page, 'product-row-0').click();
  await byId(page, 'chosen-product').waitFor();
  const tagLoads = () => recordedRequests('/prod-api/quorvel/tag/getUserTag');
  await until(async () => (await tagLoads()).some((r) => r.fields.tagId?.[0] === '105'), 'the tags of the product');
  await byId(page, 'tag-switch').click();
  await byId(page, 'tag-1050101').click();
  await byId(page, 'tag-1050201').click();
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

interface OwnDraft {
  issueId: number;
  issueTitle: string | null;
  image: { imageNo: number }[];
}

/** The account's issue drafts, as the server keeps them. */
export async function ownDrafts(account: SignedIn): Promise<OwnDraft[]> {
  const answer = await post('/prod-api/quorvel/issuedraft/queryDraft', { userId: String(account.user.userId), editFlag: '1' }, account.token);
  return (answer.data as OwnDraft[] | undefined) ?? [];
}

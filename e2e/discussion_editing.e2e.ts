/*
 * Publishes discussions and edits stored drafts through the browser, then compares what the pages
 * sent with what the sandbox recorded. The first test makes a picture discussion and a two-sided
 * PK from the discussion tab; the second publishes a PK draft and saves an ordinary one from the
 * draft box. Texts and pictures travel in separate requests, so the picture checks match uploads
 * to a discussion by its id and the picture number. The record outlives a single step, which is
 * why the tests take counts beforehand or look at the latest entry.
 */
import type { Browser, Page } from 'playwright-core';

import { launch, origin, post, recordedRequests, screenshot, signedInPage, signIn, until } from './browser';
import { openDiscussionDraftBox } from './paths';
import { choosePictures, picture } from './picture_steps';
import { talkTabPage } from './talk_steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();
/**
 * The path is appended to /prod-api/quorvel/, so the review address used below really contains
 * quorvel twice. Each form field is a list of values, hence comparisons with one-element arrays
 * such as ['1'].
 */
const requests = (path: string) => recordedRequests<{ fields: Record<string, string[]>; files: Record<string, { filename: string }[]> }>(`/prod-api/quorvel/${path}`);

/** The demo user on the discussion tab. */
async function onTalkTab(): Promise<{ page: Page; token: string; errors: string[] }> {
  const account = await signIn('13800000000');
  const { page, errors } = await talkTabPage(browser, account);
  return { page, token: account.token, errors };
}

/** The uploads since `from`: handle, owner, number and file name. */
async function uploadsSince(from: number): Promise<string[][]> {
  // Slicing at an earlier count leaves only the newer entries: with 5 recorded before, it starts
  // at the sixth. Absent values become empty strings, so an upload without an owner shows up as a
  // mismatch instead of throwing.
  return (await requests('uploadResource')).slice(from).map((r) => [r.fields.uploadHandle?.[0] ?? '', r.fields.discussionId?.[0] ?? '', r.fields.imageNo?.[0] ?? '', r.files.myFiles?.[0]?.filename ?? '']);
}

it('the demo user publishes a discussion with two pictures from the tab, then a 48-hour PK', async () => {
  const { page, errors } = await onTalkTab();

  await byId(page, 'new-discussion').click();
  await byId(page, 'talk-edit').waitFor();
  await screenshot(page, 'talk-edit-empty');
  await choosePictures(page, 'add-picture', [picture('balcony1.png', 0x8ce99a), picture('balcony2.png', 0xffd43b)]);
  await byId(page, 'picture-1').waitFor();
  await byId(page, 'title-field').fill('阳台能种草莓吗');
  await byId(page, 'body-field').fill('朝东的阳台，上午有三小时太阳。');
  await screenshot(page, 'talk-edit');
  // Taken right before the click, so that only the uploads of this publish are compared.
  const uploadsBefore = (await requests('uploadResource')).length;
  await byId(page, 'publish-button').click();
  await page.getByText('已发送', { exact: true }).waitFor();
  await byId(page, 'talk-edit').waitFor({ state: 'detached' });
  // The tab shows "最新" with the new discussion.
  await page.locator('[data-testid^="discussion-card-"]').getByText('阳台能种草莓吗').first().waitFor();
  await screenshot(page, 'talk-page-newest');
  const [added] = (await requests('discussion/addDiscussion')).slice(-1);
  expect(added.fields).toMatchObject({ discussionTitle: ['阳台能种草莓吗'], discussionType: ['1'] });
  // The new discussion's id is read from the latest review request, and the uploads must name the
  // same id as their owner. The content type is 03 here and 04 for the PK below.
  const review = (await requests('quorvel/examine/autoExamine')).at(-1)!;
  expect(review.fields.contentType).toEqual(['03']);
  const id = review.fields.contentId[0];
  const uploads = await uploadsSince(uploadsBefore);
  // The comparison covers order and number: picture 1 must be recorded before picture 2, and a
  // third upload would fail it.
  expect(uploads.map(([handle, owner, no]) => [handle, owner, no])).toEqual([
    ['discussion', id, '1'],
    ['discussion', id, '2'],
  ]);
  // Only the part before the first underscore counts, so a name such as balcony1_123.png passes as
  // balcony1.
  expect(uploads.map((u) => u[3].split('_')[0])).toEqual(['balcony1', 'balcony2']);

  // "发起PK": 48 hours, two free-text sides with a picture each.
  await page.getByText('发起PK', { exact: true }).first().click();
  await byId(page, 'pk-page').waitFor();
  await choosePictures(page, 'sheet-tile-1', [picture('tea.png', 0x69db7c)]);
  await choosePictures(page, 'sheet-tile-2', [picture('coffee.png', 0x4dabf7)]);
  await byId(page, 'sheet-duration').click();
  await page.getByText('48小时', { exact: true }).click();
  await byId(page, 'sheet-title').fill('下午提神喝什么');
  await byId(page, 'sheet-side-1').fill('喝茶');
  await byId(page, 'sheet-side-2').fill('喝咖啡');
  await screenshot(page, 'pk-page');
  // A new baseline, because the record now holds the uploads of the first discussion.
  const pkUploadsBefore = (await requests('uploadResource')).length;
  await byId(page, 'sheet-publish').click();
  await page.getByText('发送成功', { exact: true }).waitFor();
  await byId(page, 'pk-page').waitFor({ state: 'detached' });
  const pk = (await requests('discussion/addDiscussion')).at(-1)!;
  // Sides typed as free text go out with the same product id on both sides and the typed words as
  // product names. The choice 48小时 is sent as the bare number 48.
  expect(pk.fields).toMatchObject({
    discussionType: ['2'], productId: ['00000000000'], productName: ['喝茶'], pkProductId: ['00000000000'], pkProductName: ['喝咖啡'], pkDuration: ['48'],
  });
  const pkReview = (await requests('quorvel/examine/autoExamine')).at(-1)!;
  expect(pkReview.fields.contentType).toEqual(['04']);
  const pkUploads = await uploadsSince(pkUploadsBefore);
  // The picture number is the side: tea was put on tile 1 and coffee on tile 2.
  expect(pkUploads.map(([handle, owner, no, name]) => [handle, owner, no, name.split('_')[0]])).toEqual([
    ['discussion', pkReview.fields.contentId[0], '1', 'tea'],
    ['discussion', pkReview.fields.contentId[0], '2', 'coffee'],
  ]);
  expect(errors).toEqual([]);
});

/**
 * The fields of a queryDraft answer that identify a draft; the pictures are added to the type
 * where the reloaded box is read.
 */
interface StoredDraft {
  discussionId: number;
  discussionTitle: string;
}

it('the box: a PK draft gets a product per side and is published, a discussion draft is saved; the box reloads each time', async () => {
  const account = await signIn('13800000000');
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await byId(page, 'feed').waitFor();
  const drafts = (await post('/prod-api/quorvel/discussiondraft/queryDraft', { userId: String(account.user.userId), editFlag: '1' }, account.token)).data as StoredDraft[];
  // Looking drafts up by title keeps the test independent of their ids. A title that is not in the
  // answer throws here, before the box is opened.
  const draftId = (title: string) => drafts.find((d) => d.discussionTitle === title)!.discussionId;
  const noProducts = draftId('周末早餐吃什么');
  const withPictures = draftId('露营装备清单');

  await openDiscussionDraftBox(page);
  await byId(page, `draft-card-${noProducts}`).waitFor();
  await screenshot(page, 'discussion-draft');

  // The PK draft: a product per side from the search, then publish.
  const loads = async () => (await requests('discussiondraft/queryDraft')).length;
  // The test's own queryDraft call above went to the same address, so only a rise over this value
  // shows that the box asked again.
  let before = await loads();
  await byId(page, `draft-card-${noProducts}`).click();
  await byId(page, 'pk-dart-page').waitFor();
  // The test does not touch the duration: the draft's 72 hours must appear in the sheet and go out
  // as 72 in the push below.
  expect(await byId(page, 'sheet-duration').innerText()).toBe('72小时');
  // The text of a side serves as the search keyword. The result's test id does not name a side, so
  // product and picture of side 1 must be in place before the search for side 2 starts.
  for (const [no, keyword] of [[1, '星耀'], [2, '极光']] as const) {
    await byId(page, `sheet-side-${no}`).fill(keyword);
    await byId(page, `sheet-search-${no}`).click();
    await byId(page, 'sheet-result-0').waitFor();
    if (no === 1) await screenshot(page, 'pk-dart-search');
    await byId(page, 'sheet-result-0').click();
    await byId(page, `sheet-product-${no}`).waitFor();
    await byId(page, `sheet-picture-${no}`).waitFor();
  }
  await screenshot(page, 'pk-dart-page');
  await byId(page, 'sheet-publish').click();
  await page.getByText('发布成功', { exact: true }).waitFor();
  await byId(page, 'pk-dart-page').waitFor({ state: 'detached' });
  await until(async () => (await loads()) > before, 'the box reloads after the publish');
  const push = (await requests('discussiondraft/pushDiscussion')).at(-1)!;
  expect(push.fields).toMatchObject({ discussionId: [String(noProducts)], discussionType: ['2'], pkDuration: ['72'], editFlag: ['2'] });
  // The chosen product's full name may be longer than the keyword, so it only has to contain it.
  expect(push.fields.productName[0]).toContain('星耀');
  expect(push.fields.pkProductName[0]).toContain('极光');
  // A published draft leaves the box, so its card must go once the reload is drawn.
  await byId(page, `draft-card-${noProducts}`).waitFor({ state: 'detached' });

  // The discussion draft opens as a page; a save brings the box back.
  before = await loads();
  await byId(page, `draft-card-${withPictures}`).click();
  await byId(page, 'edit-discussion-draft').waitFor();
  await byId(page, 'picture-1').waitFor();
  await screenshot(page, 'edit-discussion-draft');
  await byId(page, 'body-field').fill('帐篷选三季的，睡袋看温标。');
  // Slow pictures: the box that reloads after the pop must still find both.
  await page.route('**/prod-api/quorvel/uploadResource', async (route) => {
    // Holding each upload for 600 ms widens the gap between the save and the arrival of its
    // pictures, so a box that reloads too early would be caught.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // Continuing can fail if the page has closed during the delay; that must not surface as an
    // unhandled rejection.
    await route.continue().catch(() => undefined);
  });
  // Set up before the click, this catches the first queryDraft answer after the save, not a later
  // one that had time to catch up.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/discussiondraft/queryDraft'));
  await byId(page, 'save-button').click();
  await page.getByText('保存成功', { exact: true }).waitFor();
  await byId(page, 'edit-discussion-draft').waitFor({ state: 'detached' });
  const box = (await (await reloaded).json()) as { data: (StoredDraft & { image: { imageNo: number }[] })[] };
  // Sorted, because the order of the pictures in the answer does not matter. A draft missing from
  // the answer gives undefined and fails.
  expect(box.data.find((d) => d.discussionId === withPictures)?.image.map((i) => i.imageNo).sort()).toEqual([1, 2]);
  await byId(page, `draft-thumb-${withPictures}`).waitFor();
  await page.unroute('**/prod-api/quorvel/uploadResource');
  await until(async () => (await loads()) > before, 'the box reloads after the save');
  const save = (await requests('discussiondraft/updateDraft')).at(-1)!;
  // An ordinary discussion sends a duration too, as 0.
  expect(save.fields).toMatchObject({ discussionId: [String(withPictures)], discussionBody: ['帐篷选三季的，睡袋看温标。'], pkDuration: ['0'] });
  // Searches the whole record, narrowed to this draft by handle and owner, so it needs no
  // baseline.
  await until(async () => (await uploadsSince(0)).filter(([handle, owner]) => handle === 'discussionDraftImage' && owner === String(withPictures)).length >= 2, 'the draft pictures again');
  await screenshot(page, 'discussion-draft-after');
  expect(errors).toEqual([]);
});

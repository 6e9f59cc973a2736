/*
 * Three browser tests drive the editor and the draft box by test id, then check the outcome
 * against the server: `post` reads the stored records and `requests` reads what the app itself
 * sent. They share one browser, but each gets its own signed-in page from `signedInHome`. The
 * first two find their records by seeded titles and change them by renaming, deleting or
 * publishing, so they need the seed as it was. The third makes its own draft under its own title.
 */
import type { Browser, Page } from 'playwright-core';

import { launch, origin, post as postTo, recordedRequests, screenshot, signedInPage, signIn, until } from './browser';
import { editFromShareSheet, openIssue, openIssueDraftBox } from './paths';
import { choosePictures, picture } from './picture_steps';

// The demo user edits a published issue and works through the issue draft box: the records of
// the editing seed (an issue with three pictures, a product, tags and a topic; drafts with three
// pictures, locked without pictures, and plain).

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
// The optional call keeps a failed launch from being followed by a second error here, since
// `browser` is then still undefined.
afterAll(() => browser?.close());

/**
 * Each form field arrives as a list of values, which is why the tests read `[0]` or compare with
 * nested lists.
 */
const requests = (path: string) => recordedRequests<{ fields: Record<string, string[]>; files: Record<string, { filename: string }[]> }>(`/prod-api/quorvel/${path}`);
const post = (path: string, fields: Record<string, string>, token: string) => postTo(`/prod-api/quorvel/${path}`, fields, token);
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();
/**
 * The expression is passed as a string and evaluated in the page, where the app's `__e2e` global
 * lives. It gives the names of the navigator's screens.
 */
const stack = (page: Page) => page.evaluate('globalThis.__e2e.stackNames()') as Promise<string[]>;
const pictureOf = (page: Page, id: string) => page.locator(`[data-testid="${id}"] img`).first().getAttribute('src');
/**
 * `count` does not wait, so an image that has yet to appear reads as false. Poll this with `until`
 * when the chip may still be filling in.
 */
const ticked = async (page: Page, id: string) => (await page.locator(`[data-testid="${id}"] img`).count()) > 0;

interface StoredIssue {
  issueId: number;
  issueTitle: string;
  image: { imageNo: number; originalimageId: string }[];
}

/**
 * The error listener is attached before the first navigation, so that failures during start-up are
 * caught too. `errors` keeps filling while the page lives, so a test checks it last.
 */
async function signedInHome(): Promise<{ page: Page; token: string; errors: string[] }> {
  const account = await signIn('13800000000');
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await page.locator('[data-testid^="issue-card-"]').first().waitFor({ timeout: 20000 });
  return { page, token: account.token, errors };
}

/**
 * Looks for an exact title among the first 50 issues only, and throws when there is none, so a
 * wrong title fails here and not in a later comparison.
 */
async function ownIssue(token: string, title: string): Promise<StoredIssue> {
  const mine = await post('findMyselfIssue', { userId: '1', pageSize: '50', pageNum: '1' }, token);
  const found = (mine.data as { rows: StoredIssue[] }).rows.find((i) => i.issueTitle === title);
  if (!found) throw new Error(`no issue ${title}`);
  return found;
}

async function ownDrafts(token: string): Promise<{ issueId: number; issueTitle: string | null }[]> {
  return (await post('issuedraft/queryDraft', { userId: '1', editFlag: '1' }, token)).data as { issueId: number; issueTitle: string | null }[];
}

it('the demo user edits a published issue: its pictures in order, product, tags and topic, then saves a new title', async () => {
  const { page, token, errors } = await signedInHome();
  const before = await ownIssue(token, '星耀 X5 拍照三周体验');
  // Sorted on a copy, because `sort` would reorder `before.image` itself. The place comes from
  // `imageNo`, not from the order in which the server lists the pictures.
  const storedOrder = [...before.image].sort((a, b) => a.imageNo - b.imageNo).map((i) => `${i.originalimageId}.png`);
  await openIssue(page, before.issueId);
  // The stored pictures come slowly, so that the notice shows.
  await page.route('**/profile/upload/**', async (route) => {
    // Each picture request is held for 1.2 seconds. The `catch` below covers a request that can no
    // longer be continued, for example because its page has gone.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await route.continue().catch(() => undefined);
  });
  // Taken before the editor opens, so that an equal depth after publishing shows that the editor
  // left nothing on the stack.
  const depth = (await stack(page)).length;
  await editFromShareSheet(page);
  await page.getByText('图片正在加载，请稍等一下').waitFor();
  await byId(page, 'publish-button').click();
  // Two are needed because the first notice may still be showing: waiting for the text alone would
  // pass without the press having done anything.
  await until(async () => (await page.getByText('图片正在加载，请稍等一下').count()) >= 2, 'the refusal while loading');
  await screenshot(page, 'issue-edit-loading');
  await until(async () => (await byId(page, 'picture-count').innerText()) === '3/9', 'the three pictures', 15000);
  await page.unroute('**/profile/upload/**');
  expect(await byId(page, 'chosen-product').innerText()).toContain('星耀 X5 手机');
  // A chosen chip carries the tick.
  await until(async () => (await ticked(page, 'tag-1060101')) && (await ticked(page, 'tag-1060201')), 'the chosen tags');
  // An unchosen tag is checked as well, or chips that were all ticked would pass.
  expect(await ticked(page, 'tag-1060202')).toBe(false);
  expect(await byId(page, 'official-topic-0').innerText()).toContain('#数码好物');
  expect(await ticked(page, 'official-topic-0')).toBe(true);
  await screenshot(page, 'issue-edit-filled');

  // The upload count before publishing marks where this publish begins in the record, so the slice
  // below leaves out earlier uploads.
  const uploads = (await requests('uploadResource')).length;
  await byId(page, 'title-field').fill('星耀 X5 拍照一个月体验');
  await byId(page, 'publish-button').click();
  await page.getByText('已发送', { exact: true }).waitFor();
  await byId(page, 'issue-edit').waitFor({ state: 'detached' });
  expect(await stack(page)).toHaveLength(depth);

  const after = await ownIssue(token, '星耀 X5 拍照一个月体验');
  // The same id shows that the issue was updated, not published a second time.
  expect(after.issueId).toBe(before.issueId);
  expect(after.image.map((i) => i.imageNo).sort()).toEqual([1, 2, 3]);
  const sent = (await requests('uploadResource')).slice(uploads).filter((r) => r.fields.issueId?.[0] === String(before.issueId));
  // Pictures must be sent in their stored order and numbered from 1: stored names a.png, b.png,
  // c.png give ["1", "a.png"], ["2", "b.png"], ["3", "c.png"].
  expect(sent.map((r) => [r.fields.imageNo[0], r.files.myFiles[0].filename])).toEqual(storedOrder.map((name, i) => [String(i + 1), name]));
  expect(errors).toEqual([]);
});

it('the draft box: covers with their tags, a delete, a save that reloads and a publish that lands on the home page', async () => {
  const { page, token, errors } = await signedInHome();
  const drafts = await ownDrafts(token);
  // A title missing from the drafts makes this throw at once, before any screen is opened.
  const idOf = (title: string) => drafts.find((d) => d.issueTitle === title)!.issueId;
  const [withPictures, locked, plain] = [idOf('星耀 X5 打游戏发热吗'), idOf('水壶盖子有塑料味'), idOf('快递又晚了')];

  await openIssueDraftBox(page);
  await byId(page, `draft-card-${withPictures}`).waitFor();
  expect(await pictureOf(page, `draft-card-${withPictures}`)).toBeTruthy();
  const tag = (id: number) => page.locator(`[data-testid="draft-card-${id}"] [data-testid="draft-tag"] img`).first().getAttribute('src');
  expect(await tag(withPictures)).toContain('PicTagnewGreen');
  expect(await tag(locked)).toContain('PicTagnewBlue');
  await screenshot(page, 'issue-draft-box');

  // Only the plain draft is deleted, as the other two are opened further down.
  await byId(page, `draft-delete-${plain}`).click();
  await page.getByText('确认删除该草稿?').waitFor();
  await screenshot(page, 'issue-draft-delete');
  // The exact match matters: the dialog's question also begins with 确认.
  await page.getByText('确认', { exact: true }).click();
  await page.getByText('删除成功', { exact: true }).waitFor();
  await byId(page, `draft-card-${plain}`).waitFor({ state: 'detached' });

  // Counted before the editor opens, so that a later, higher count shows the box asking the server
  // again after the save.
  const loads = (await requests('issuedraft/queryDraft')).length;
  await byId(page, `draft-card-${locked}`).click();
  await byId(page, 'edit-issue-draft').waitFor();
  expect(await pictureOf(page, 'lock-toggle')).toContain('/lock');
  await screenshot(page, 'issue-draft-editor');
  await byId(page, 'save-button').click();
  await page.getByText('保存成功', { exact: true }).waitFor();
  await byId(page, 'edit-issue-draft').waitFor({ state: 'detached' });
  await until(async () => (await requests('issuedraft/queryDraft')).length > loads, 'the box reloads');

  await byId(page, `draft-card-${withPictures}`).click();
  await byId(page, 'edit-issue-draft').waitFor();
  await until(async () => (await byId(page, 'picture-count').innerText()) === '3/9', 'the three pictures', 15000);
  await byId(page, 'publish-button').click();
  await page.getByText('已发送', { exact: true }).waitFor();
  // Comparing the whole stack shows that neither the draft box nor the editor remains under the
  // home page.
  await until(async () => JSON.stringify(await stack(page)) === '["/home"]', 'the home page alone');
  // The new home page shows its feed, without a spinner left under the type strip.
  await page.locator('[data-testid^="issue-card-"]').first().waitFor({ timeout: 3000 });
  await until(async () => (await byId(page, 'home.loading.first').count()) === 0, 'no spinner left', 3000);
  await screenshot(page, 'issue-draft-published');
  // Publishing must also remove the draft on the server, not just close its editor.
  expect((await ownDrafts(token)).map((d) => d.issueId)).not.toContain(withPictures);
  expect(errors).toEqual([]);
});

it('a criticism published from the draft box: the home page opens on 挑刺 / 最新 with the new issue as its first card', async () => {
  const { page, token, errors } = await signedInHome();
  // The last five digits of the clock tell runs apart: 1700000012345 gives 12345. `ownIssue` and
  // the first card are both matched by this title.
  const title = `草稿箱里的挑刺 ${Date.now() % 100000}`;
  // The draft is stored straight through the server, before the box is opened, so that the box
  // finds it when it loads.
  const saved = await post('issuedraft/addDraft', { userId: '1', issueType: '2', issueTitle: title, issueBody: '盒子又压扁了', lockFlag: '1', editFlag: '1', editTimes: '1' }, token);
  const draftId = (saved.data as { issueId: number }).issueId;

  await openIssueDraftBox(page);
  await byId(page, `draft-card-${draftId}`).click();
  await byId(page, 'edit-issue-draft').waitFor();
  // The draft was saved without pictures, so one picked picture brings the count to 1/9.
  await choosePictures(page, 'add-picture', [picture('box.png', 0x868e96)]);
  await until(async () => (await byId(page, 'picture-count').innerText()) === '1/9', 'the picked picture');
  // Taken just before publishing, so that the check at the end sees only the feed requests that
  // the publish caused.
  const byTime = (await requests('findIssueByTime')).length;
  await byId(page, 'publish-button').click();
  await page.getByText('已发送', { exact: true }).waitFor();
  await until(async () => JSON.stringify(await stack(page)) === '["/home"]', 'the home page alone');

  const { issueId } = await ownIssue(token, title);
  const first = page.locator('[data-testid="feed"] [data-testid^="issue-card-"]').filter({ visible: true }).first();
  // The attribute is polled because the feed may still show other cards first; a single read could
  // catch one of those.
  await until(async () => (await first.getAttribute('data-testid')) === `issue-card-${issueId}`, 'the new issue as the first card', 15000);
  expect(await first.innerText()).toContain(title);
  // 挑刺 drawn chosen, 最新 in the chosen bold.
  expect(await page.getByRole('button', { name: '挑刺', exact: true }).first().locator('img').getAttribute('src')).toContain('HometiaociClick');
  const weight = (label: string) => page.getByRole('tab', { name: label, exact: true }).first().locator('div[dir]').last().evaluate((node) => getComputedStyle(node).fontWeight);
  // 推荐 must have dropped to the normal weight: checking 最新 alone would miss two tabs drawn as
  // chosen.
  expect([await weight('推荐'), await weight('最新')]).toEqual(['400', '700']);
  // Exactly one request by time, for type 2: a feed first loaded with another type, or loaded
  // twice, would fail here.
  expect((await requests('findIssueByTime')).slice(byTime).map((r) => r.fields.issueType)).toEqual([['2']]);
  await screenshot(page, 'issue-draft-published-criticism');
  expect(errors).toEqual([]);
});

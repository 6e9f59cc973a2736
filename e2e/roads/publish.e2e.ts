/*
 * Drives the browser app through two publishing journeys and checks each step twice, on the screen
 * and in what the sandbox server stored or recorded. Small step functions each start on the screen
 * where the previous one ended, so their order in a test matters. The issue id found while
 * publishing through errors is handed on to the steps that open, edit and delete that issue. The
 * recorded requests are shared state: turning faults off also empties them, so counts made
 * afterwards cover only the newest try. Uncaught page errors gather from the first load and must
 * still be an empty list at the end.
 */
import type { Page } from 'playwright-core';

import { origin, recordedRequests, screenshot, signedInPage, signIn, until, type SignedIn } from '../browser';

import { byId, chooseAirPurifier, openComposer, ownDrafts, ownIssues, pickFromAlbum, picture, ticked } from './publish_steps';
import { faultOn, faultsOff, ROAD_TIMEOUT, roadBrowser, roadEnd } from './road';

// A person of their own writes an issue from the home page, finds it in "最新", edits and deletes it,
// and publishes a draft from the own page's draft box. Publishing first meets server errors.

const browser = roadBrowser();

// The recorded requests start empty for each road; no fault outlives it.
beforeEach(() => faultsOff());

const TITLE = '发布之路 周末露营装备';
/**
 * The topic runs from "#" to the space, so this body holds exactly one; the detail page shows
 * "#发布之路露营" as a text of its own.
 */
const BODY = '#发布之路露营 帐篷很轻';
/**
 * Contains TITLE as its beginning, so a substring match on TITLE would also hit the edited issue.
 * Lookups that must tell the two apart need exact text or strict equality.
 */
const EDITED_TITLE = '发布之路 周末露营装备清单';
const EDITED_BODY = '#发布之路露营 帐篷很轻，防雨也好';
const DRAFT_TITLE = '发布之路 草稿里的水壶';

const quorvel = (path: string) => recordedRequests(`/prod-api/quorvel/${path}`);
const cards = (page: Page) => page.locator('[data-testid^="issue-card-"]');
/**
 * Pages stack on top of each other, so the same issue's card can be in the DOM more than once; the
 * visible filter picks one the person can see.
 */
const card = (page: Page, issueId: number) => page.locator(`[data-testid="issue-card-${issueId}"]`).filter({ visible: true }).first();
const detail = (page: Page) => byId(page, 'user-comment');

/**
 * Needs a feed with at least one card, or the wait runs out. The returned array is the live one
 * the listener pushes to, so a test can check it at its very end.
 */
async function home(account: SignedIn): Promise<{ page: Page; errors: string[] }> {
  const page = await signedInPage(browser.current, account);
  const errors: string[] = [];
  // Registered before the navigation; errors thrown during the first load would be missed
  // otherwise.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await cards(page).first().waitFor({ timeout: 30000 });
  return { page, errors };
}

/** Everything the composer holds for the issue, as the person sees it. */
async function composerShows(page: Page): Promise<unknown> {
  return {
    pictures: await byId(page, 'picture-count').innerText(),
    title: await byId(page, 'title-field').inputValue(),
    body: await byId(page, 'body-field').inputValue(),
    topics: await page.locator('[data-testid="topic-run"]').count(),
    product: (await byId(page, 'chosen-product').innerText()).includes('净风 空气净化器 A3'),
    tags: [await ticked(page, 'tag-1050101'), await ticked(page, 'tag-1050201')],
  };
}

/**
 * What composerShows must return after writeIssue and again after each failed try: two pictures of
 * at most nine, one coloured topic, the product and both tags.
 */
const FILLED = { pictures: '2/9', title: TITLE, body: BODY, topics: 1, product: true, tags: [true, true] };

async function writeIssue(page: Page): Promise<void> {
  await openComposer(page, '安利');
  await pickFromAlbum(page, [picture('tent.png', 3), picture('stove.png', 4)]);
  await byId(page, 'title-field').fill(TITLE);
  // Typed key by key, as a person would, so the topic is recognised during typing rather than from
  // one finished value.
  await byId(page, 'body-field').pressSequentially(BODY);
  await until(async () => (await byId(page, 'body-field').inputValue()) === BODY, 'the typed body');
  // composerShows reads this with count(), which does not wait, so the colouring has to be there
  // before the comparison below.
  await until(async () => (await page.locator('[data-testid="topic-run"]').count()) === 1, 'the coloured topic');
  await chooseAirPurifier(page);
  expect(await composerShows(page)).toEqual(FILLED);
}

const PUSH = '/prod-api/quorvel/issuedraft/pushIssue';
const UPLOAD = '/prod-api/quorvel/uploadResource';

/** A failed try: the composer's toast, everything still in place, no progress left, the button free again. */
async function publishFails(page: Page, shot: string): Promise<void> {
  // Expects the composer to be open with everything filled in. The click waits for the button to
  // be enabled, so a second call also proves that the first failure released it.
  await byId(page, 'publish-button').click();
  await page.getByText('发布失败', { exact: true }).waitFor();
  expect(await composerShows(page)).toEqual(FILLED);
  // count() looks once without waiting: the progress text has to be gone by the time the failure
  // toast is up.
  expect(await page.getByText('正在发布中,请不要离开哦').count()).toBe(0);
  await screenshot(page, shot);
  // The toast goes, so that the next one is seen as new.
  await page.getByText('发布失败', { exact: true }).waitFor({ state: 'detached' });
}

/**
 * Server errors at publishing. The push fails: no issue, no picture sent. Then the first picture
 * fails: the issue stands with the second one only, and the composer asks for another try. The
 * third try sends only the missing picture, and the issue has both, its topic named once.
 */
async function publishThroughServerErrors(page: Page, account: SignedIn): Promise<number> {
  const pushes = async () => (await recordedRequests(PUSH)).filter((r) => r.fields.issueTitle?.[0] === TITLE);
  // Read from the server, not from the page, so it shows what a failed try really left behind.
  const mine = async () => (await ownIssues(account)).filter((i) => i.issueTitle === TITLE);
  // Sorted because a picture sent on a later try may be stored after a higher number: 2 then 1
  // still compares as [1, 2].
  const numbers = (issue: { image: { imageNo: number }[] }) => issue.image.map((i) => i.imageNo).sort();

  // The last argument limits the fault to one request.
  await faultOn(PUSH, { kind: 'http', status: 500 }, 1);
  await publishFails(page, 'publish-road-push-failed');
  expect(await pushes()).toHaveLength(1);
  expect(await mine()).toEqual([]);
  expect(await recordedRequests(UPLOAD)).toEqual([]);
  // Empties the recorded requests too; without it the push of the first try would be the one read
  // after the second.
  await faultsOff();

  // Only the first upload meets the fault and the second passes, which leaves picture 2 alone on
  // the issue.
  await faultOn(UPLOAD, { kind: 'http', status: 500 }, 1);
  await publishFails(page, 'publish-road-picture-failed');
  const [push] = await pushes();
  expect(push.fields.productName).toEqual(['净风 空气净化器 A3']);
  // One id with its trailing comma, such as "12,"; a topic named twice, "12,12,", would not match.
  expect(push.fields.topicIds?.[0]).toMatch(/^\d+,$/);
  const [standing] = await mine();
  expect(numbers(standing)).toEqual([2]);
  await faultsOff();

  await byId(page, 'publish-button').click();
  await page.getByText('已发送', { exact: true }).waitFor({ timeout: 20000 });
  await byId(page, 'share-items-1').waitFor({ state: 'detached' });
  // The issue already stands from the second try, so another push here would create a duplicate.
  expect(await pushes()).toEqual([]);
  // Exactly one upload, for the standing issue and picture number 1; picture 2 must not be sent
  // again.
  expect((await recordedRequests(UPLOAD)).map((r) => [r.fields.issueId?.[0], r.fields.imageNo?.[0]])).toEqual([[String(standing.issueId), '1']]);
  const published = await mine();
  expect(published).toHaveLength(1);
  expect(published[0]).toMatchObject({ issueId: standing.issueId, issueBody: BODY });
  expect(numbers(published[0])).toEqual([1, 2]);
  return standing.issueId;
}

async function openFromLatest(page: Page, issueId: number): Promise<void> {
  await page.getByText('最新', { exact: true }).click();
  await card(page, issueId).waitFor({ timeout: 20000 });
  expect(await card(page, issueId).innerText()).toContain(TITLE);
  await card(page, issueId).click();
  await detail(page).waitFor();
  await detail(page).getByText(TITLE, { exact: true }).waitFor();
  // Its two pictures, two tags, product and topic, as they were written.
  expect(await byId(page, 'picture-position').innerText()).toBe('1/2');
  // The tags share one text with "•" between them, so two tags split into two parts.
  expect((await byId(page, 'tag-text').innerText()).split('•')).toHaveLength(2);
  expect(await byId(page, 'product-link').innerText()).toContain('净风 空气净化器 A3');
  await detail(page).getByText('#发布之路露营', { exact: true }).waitFor();
}

async function editFromShareSheet(page: Page, account: SignedIn, issueId: number): Promise<void> {
  await byId(page, 'share-control').click();
  await byId(page, 'share-action-编辑').click();
  await byId(page, 'issue-edit').waitFor();
  // The stored pictures load after the editor opens; publishing before they are counted could save
  // the issue without them.
  await until(async () => (await byId(page, 'picture-count').innerText()) === '2/9', 'the stored pictures', 15000);
  expect(await byId(page, 'title-field').inputValue()).toBe(TITLE);
  await byId(page, 'title-field').fill(EDITED_TITLE);
  await byId(page, 'body-field').fill(EDITED_BODY);
  await byId(page, 'publish-button').click();
  await page.getByText('已发送', { exact: true }).waitFor();
  await byId(page, 'issue-edit').waitFor({ state: 'detached' });
  // The detail page underneath has to take over the new title by itself, as nothing here reloads
  // it.
  await detail(page).getByText(EDITED_TITLE, { exact: true }).waitFor();
  await until(async () => (await detail(page).innerText()).includes('防雨也好'), 'the edited body');
  await detail(page).getByText(EDITED_BODY, { exact: true }).filter({ visible: true }).first().scrollIntoViewIfNeeded();
  await screenshot(page, 'publish-road-edited');
  // The next step opens the share sheet again, so this one must be gone first.
  await byId(page, 'share-page').waitFor({ state: 'detached' });
  const stored = (await ownIssues(account)).find((i) => i.issueId === issueId);
  expect(stored).toMatchObject({ issueTitle: EDITED_TITLE, issueBody: EDITED_BODY });
}

async function deleteFromShareSheet(page: Page, account: SignedIn, issueId: number): Promise<void> {
  await byId(page, 'share-control').click();
  await byId(page, 'share-action-删除').click();
  await page.getByText('确认删除该帖子?').waitFor();
  // Exact, because the question "确认删除该帖子?" contains the button's word and a substring match would
  // find both.
  await page.getByText('确认', { exact: true }).click();
  await page.getByText('删除成功', { exact: true }).waitFor();
  await detail(page).waitFor({ state: 'detached' });
  await until(async () => {
    const ids = await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    // An empty list does not count: while the feed reloads it may hold no cards at all, which
    // would pass for a deletion.
    return ids.length > 0 && !ids.includes(`issue-card-${issueId}`);
  }, 'the card leaves the reloaded feed');
  expect((await ownIssues(account)).map((i) => i.issueId)).not.toContain(issueId);
}

async function openOwnPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).first().click();
  await byId(page, 'myself-page').waitFor();
}

it('an issue with two pictures, a topic, a product and tags: published through server errors, found in "最新", edited and deleted', async () => {
  const account = await signIn('13702000001');
  const { page, errors } = await home(account);
  await writeIssue(page);
  const issueId = await publishThroughServerErrors(page, account);
  await openFromLatest(page, issueId);
  await editFromShareSheet(page, account, issueId);
  await deleteFromShareSheet(page, account, issueId);
  await openOwnPage(page);
  await until(async () => (await byId(page, 'issue-draft').count()) > 0, 'the own list');
  // Limited to the own page, since cards of other mounted pages are in the DOM as well.
  expect(await page.locator(`[data-testid="myself-page"] [data-testid="issue-card-${issueId}"]`).count()).toBe(0);
  await roadEnd(page, 'publish-issue');
  expect(errors).toEqual([]);
}, ROAD_TIMEOUT);

it('a draft saved from the composer, reopened from the own page\'s draft box and published from there', async () => {
  const account = await signIn('13702000002');
  const { page, errors } = await home(account);
  await openComposer(page, '安利');
  await pickFromAlbum(page, [picture('kettle.png', 5)]);
  await byId(page, 'title-field').fill(DRAFT_TITLE);
  await byId(page, 'body-field').fill('先存着，明天再发');
  await byId(page, 'save-button').click();
  await page.getByText('保存成功', { exact: true }).waitFor();
  await byId(page, 'share-items-1').waitFor({ state: 'detached' });
  const draft = (await ownDrafts(account)).find((d) => d.issueTitle === DRAFT_TITLE);
  // Stops here with a clear message and lets the compiler treat the draft as present below.
  if (!draft) throw new Error('the draft was not kept');

  await openOwnPage(page);
  await until(async () => (await byId(page, 'issue-draft').innerText()).includes('(1)'), 'the draft count');
  await byId(page, 'issue-draft').click();
  await byId(page, `draft-card-${draft.issueId}`).click();
  await byId(page, 'edit-issue-draft').waitFor();
  await until(async () => (await byId(page, 'picture-count').innerText()) === '1/9', 'the stored picture', 15000);
  expect(await byId(page, 'title-field').inputValue()).toBe(DRAFT_TITLE);
  await byId(page, 'publish-button').click();
  await page.getByText('已发送', { exact: true }).waitFor();
  await byId(page, 'edit-issue-draft').waitFor({ state: 'detached' });

  // Found by title, so the test does not depend on the published issue keeping the draft's id.
  const published = (await ownIssues(account)).find((i) => i.issueTitle === DRAFT_TITLE);
  expect(published?.image).toHaveLength(1);
  expect(await ownDrafts(account)).toEqual([]);
  await openOwnPage(page);
  await card(page, published!.issueId).waitFor({ timeout: 15000 });
  // With no draft left the tile shows no count.
  await until(async () => !(await byId(page, 'issue-draft').innerText()).includes('('), 'the emptied draft count');
  // Counted before the click, because the box was already loaded once above; only a higher number
  // shows that this opening asked the server again.
  const boxLoads = (await quorvel('issuedraft/queryDraft')).length;
  await byId(page, 'issue-draft').click();
  await until(async () => (await quorvel('issuedraft/queryDraft')).length > boxLoads, 'the draft box loads');
  await byId(page, 'draft-box-back').waitFor();
  expect(await page.locator(`[data-testid="draft-card-${draft.issueId}"]`).count()).toBe(0);
  await byId(page, 'draft-box-back').click();
  await byId(page, 'draft-box-back').waitFor({ state: 'detached' });
  await roadEnd(page, 'publish-draft');
  expect(errors).toEqual([]);
}, ROAD_TIMEOUT);

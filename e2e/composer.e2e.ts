/*
 * Drives the post composer in a real browser as the demo user and checks each result twice: on
 * screen, and in what the sandbox recorded or stored. Each test starts from signedInHome, which
 * gives a page in a browser context of its own, the account's token and a live list of page errors
 * that must still be empty at the end. The browser and the sandbox's request log are shared
 * between tests, so where earlier requests could be mistaken for new ones, a count is taken before
 * the action and only the later entries are read.
 */
import type { Browser, Page } from 'playwright-core';

import { launch, origin, post as postTo, recordedRequests, screenshot, signedInPage, signIn, until } from './browser';
import { byId, chooseAirPurifier, openComposer, pickFromAlbum, picture } from './roads/publish_steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
// The browser is still undefined if launching failed, hence the `?.`. Closing it also closes the
// contexts that the tests leave open.
afterAll(() => browser?.close());

/**
 * The prefix is added whatever the name starts with: 'quorvel/examine/autoExamine' is looked up as
 * /prod-api/quorvel/quorvel/examine/autoExamine.
 */
const requests = (path: string) => recordedRequests(`/prod-api/quorvel/${path}`);

async function arm(path: string, fault: unknown, times: number): Promise<void> {
  await fetch(`${origin()}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: `/prod-api/quorvel/${path}`, fault, times }),
  });
}

const post = (path: string, fields: Record<string, string>, token: string) => postTo(`/prod-api/quorvel/${path}`, fields, token);

/** The demo user on the home page, once its signed-in start has run. */
async function signedInHome(): Promise<{ page: Page; token: string; errors: string[] }> {
  const account = await signIn('13800000000');
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  // Attached before the page is opened, so that errors thrown while the app starts are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  // Counted before the visit: the log may already hold such requests from earlier starts, and only
  // a higher count proves that this page has got there.
  const timers = (await requests('version/getTimer')).length;
  await page.goto(`${origin()}/`);
  // The last step of the signed-in start reads the autosave period.
  await until(async () => (await requests('version/getTimer')).length > timers, 'the signed-in start', 20000);
  await page.locator('[data-testid^="issue-card-"]').first().waitFor();
  return { page, token: account.token, errors };
}

it('the demo user writes a recommendation with pictures, topics, a product, tags and an official topic, and publishes it', async () => {
  const { page, token, errors } = await signedInHome();
  await openComposer(page, '安利', 'composer-chooser');

  // Two pictures from the album.
  await pickFromAlbum(page, [picture('summer1.png', 0xffa94d), picture('summer2.png', 0x74c0fc)]);
  expect(await byId(page, 'picture-count').innerText()).toBe('2/9');

  await byId(page, 'title-field').fill('夏天出门的防晒');
  // Typed key by key, where `fill` would set the value at once. The comma ends the first topic and
  // the space the second, which leaves "好用" as plain text.
  await byId(page, 'body-field').pressSequentially('#夏日,#防晒 好用');
  await until(async () => (await byId(page, 'body-field').inputValue()) === '#夏日,#防晒 好用', 'the typed body');
  await until(async () => (await page.locator('[data-testid="topic-run"]').count()) === 2, 'two coloured topics');

  // A searched product of 家电: its category's tags load.
  await chooseAirPurifier(page);
  await byId(page, 'official-topics-chip').click();
  await byId(page, 'official-topic-0').click();
  await screenshot(page, 'composer-filled');

  // Both counts must be taken before the tap on publish; the signed-in start may have loaded the
  // home feed already.
  const pushes = (await requests('issuedraft/pushIssue')).length;
  const homeLoads = (await requests('findHomeIssue')).length;
  // Each picture takes a moment, so that the progress shows.
  await arm('uploadResource', { kind: 'delay', ms: 700 }, 2);
  await byId(page, 'publish-button').click();
  await page.getByText('正在发布中,请不要离开哦').waitFor();
  await screenshot(page, 'composer-progress');
  await page.getByText('已发送', { exact: true }).waitFor();
  await byId(page, 'share-items-1').waitFor({ state: 'detached' });

  const push = (await requests('issuedraft/pushIssue')).slice(pushes);
  // Exactly one push: a publish sent twice would fail here. Recorded form fields are lists of
  // strings, so even single values are compared as lists.
  expect(push).toHaveLength(1);
  expect(push[0].fields).toMatchObject({ editFlag: ['2'], issueTitle: ['夏天出门的防晒'], issueBody: ['#夏日,#防晒 好用'], productName: ['净风 空气净化器 A3'] });
  // The page does not show the new issue's id, so it is taken from the latest examine request; the
  // checks below use it to pick out this issue's records.
  const autoExamine = (await requests('quorvel/examine/autoExamine')).at(-1)!;
  expect(autoExamine.fields.contentType).toEqual(['01']);
  const issueId = autoExamine.fields.contentId[0];

  // Pictures 1 and 2 of the issue, without the device address.
  const uploads = (await requests('uploadResource')).filter((r) => r.fields.issueId?.[0] === issueId);
  // Order counts here: picture 1 must be recorded before picture 2. An undefined createIp means
  // that the field was not sent at all.
  expect(uploads.map((r) => [r.fields.uploadHandle[0], r.fields.imageNo[0], r.fields.createIp])).toEqual([
    ['issueImage', '1', undefined],
    ['issueImage', '2', undefined],
  ]);
  const found = await post('find', { pageSize: '8', pageNum: '1', IssueId: issueId }, token);
  const issue = (found.data as { rows: { image: { imageNo: number }[]; productName: string }[] }).rows[0];
  expect(issue.image.map((i) => i.imageNo)).toEqual([1, 2]);

  // The body's two topics and the official one are linked, the tags kept.
  expect((await requests('content/inserTopic')).slice(-2).map((r) => r.fields.topicName[0])).toEqual(['#夏日', '#防晒']);
  // The body's topics are linked through insertContent, the official one through
  // insertContentTopic. The latter is read once without waiting, so it must be recorded by the
  // time both body links are.
  await until(async () => (await requests('content/insertContent')).filter((r) => r.fields.contentId[0] === issueId).length === 2, 'the topic links');
  expect((await requests('content/insertContentTopic')).filter((r) => r.fields.contentId[0] === issueId).map((r) => r.fields.topicId[0])).toEqual(['1']);
  const tags = await post('tag/getIssueTag', { issueId, tagStatus: '1' }, token);
  expect((tags.data as { tagId: number }[]).map((t) => t.tagId)).toEqual([1050101, 1050201]);

  // The 安利 feed reloads in place.
  await until(async () => (await requests('findHomeIssue')).slice(homeLoads).some((r) => r.fields.issueType?.[0] === '1'), 'the feed reload');
  await screenshot(page, 'composer-published');
  expect(errors).toEqual([]);
});

it('a criticism saved as a draft closes the composer with "保存成功" and is kept on the server', async () => {
  const { page, token, errors } = await signedInHome();
  await openComposer(page, '挑刺');
  await byId(page, 'title-field').fill('快递盒又压坏了');
  await byId(page, 'body-field').fill('先记下来，回头再写');
  await byId(page, 'save-button').click();
  await page.getByText('保存成功', { exact: true }).waitFor();
  await byId(page, 'share-items-2').waitFor({ state: 'detached' });
  await screenshot(page, 'composer-draft-saved');
  // Drafts are asked for with editFlag 1, while the published issue above was pushed with 2.
  const drafts = await post('issuedraft/queryDraft', { userId: '1', editFlag: '1' }, token);
  // Found by title, as the account may hold other drafts; with no match the value is undefined and
  // the next check fails.
  const saved = (drafts.data as { issueTitle: string; issueType: string; issueBody: string }[]).find((d) => d.issueTitle === '快递盒又压坏了');
  expect(saved).toMatchObject({ issueType: '2', issueBody: '先记下来，回头再写' });
  expect(errors).toEqual([]);
});

it('files that are no pictures are refused at picking with a toast and not counted; a picture beside them is taken', async () => {
  const { page, errors } = await signedInHome();
  await openComposer(page, '安利');
  // The wait for the chooser begins before the taps that open it; begun afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'add-picture').click();
  await page.getByText('相册', { exact: true }).click();
  // Both bad files carry a .png name and an image type, so only their content gives them away. The
  // real picture comes last: it must still be taken after two refusals, and as picture-0, since
  // refused files use up no index.
  await (await chooser).setFiles([
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片，只是文字') },
    { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
    picture('real.png', 0x40c057),
  ]);
  await page.getByText('所选文件不是图片，已跳过', { exact: true }).waitFor();
  await byId(page, 'picture-0').waitFor();
  expect(await byId(page, 'picture-count').innerText()).toBe('1/9');
  expect(await page.locator('[data-testid="picture-1"]').count()).toBe(0);
  await screenshot(page, 'composer-refused-files');
  expect(errors).toEqual([]);
});

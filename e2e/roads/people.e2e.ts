import type { Page } from 'playwright-core';

import { control, origin, postOwnIssue, recordedRequests, signedInPage, signIn, until, type SignedIn } from '../browser';

import { faultOn, faultsOff, ROAD_TIMEOUT, roadBrowser, roadEnd } from './road';

// Two new accounts of this road's own: B publishes, A finds B, follows, reads B's lists, blocks and releases B.
const A_PHONE = '13705000001';
const B_PHONE = '13705000002';
const TITLE = '人脉之路：B的新安利';
const FOLLOW = '/prod-api/quorvel/focused/updateFocused';
const RELATIONS = '/prod-api/quorvel/focused/query';
const NOTICE = '/prod-api/quorvel/focused/saveCommentReply';
const BLACK = '/prod-api/quorvel/userinfo/blackUser';

const browser = roadBrowser();

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true }).first();
const shown = async (page: Page, value: string) => (await page.getByText(value, { exact: true }).filter({ visible: true }).count()) > 0;

/** The header's back arrow of the page on top. */
const back = (page: Page) => page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().click();

/** Until the sandbox has answered every request the pages sent. */
const settled = () => until(async () => ((await control('pending')) as { pending: number }).pending === 0, 'the answers');

/** A person's app, opened on the feed, with page errors kept. */
async function openApp(account: SignedIn, errors: string[]): Promise<Page> {
  const page = await signedInPage(browser.current, account);
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await byId(page, 'feed').waitFor({ timeout: 30000 });
  return page;
}

/** From the feed's "最新" to the issue's detail page and on to its author's page. */
async function openAuthorFromLatest(page: Page, issueId: number): Promise<void> {
  await text(page, '最新').click();
  const card = byId(page, `issue-card-${issueId}`);
  await card.getByText(TITLE).waitFor({ timeout: 20000 });
  await card.click();
  await byId(page, 'author-avatar').click();
  await byId(page, 'taself-page').waitFor({ timeout: 10000 });
}

/** The follow button's picture: 0 not following, 1 following, 2 each other. */
async function followState(page: Page): Promise<number> {
  const id = await page.locator('[data-testid^="taself-follow-"]').filter({ visible: true }).first().getAttribute('data-testid');
  return Number(id?.slice('taself-follow-'.length));
}

/** How many follow notices the person has sent. */
const noticesFrom = async (person: SignedIn) =>
  (await recordedRequests(NOTICE)).filter((r) => r.fields.replyUserId?.[0] === String(person.user.userId)).length;

/** A failed follow first (HTTP 500): the network toast, no success, the button as it was; then a follow that stands. */
async function followThroughAFault(page: Page, a: SignedIn, b: SignedIn): Promise<void> {
  await until(async () => (await byId(page, 'count-fans').innerText()) === '0', "B's counters");
  await faultOn(FOLLOW, { kind: 'http', status: 500 });
  const reads = (await recordedRequests(RELATIONS)).length;
  await byId(page, 'taself-follow-0').click();
  await text(page, '网络不给力，请再试一下!').waitFor();
  // The page reads the relation again after the refused follow and takes no new tap until then.
  await until(async () => (await recordedRequests(RELATIONS)).length > reads, 'the relation read again after the failed follow', 15000);
  await settled();
  expect(await followState(page)).toBe(0);
  expect(await byId(page, 'count-fans').innerText()).toBe('0');
  expect(await shown(page, '关注成功')).toBe(false);
  expect(await noticesFrom(a)).toBe(0);
  await faultsOff();

  await byId(page, 'taself-follow-0').click();
  await text(page, '关注成功').waitFor();
  await byId(page, 'taself-follow-1').waitFor();
  await until(async () => (await byId(page, 'count-fans').innerText()) === '1', 'the fans count after the follow');
  const [follow] = (await recordedRequests(FOLLOW)).filter((r) => r.fields.fansId?.[0] === String(a.user.userId));
  expect([follow.fields.fansId, follow.fields.focusedId, follow.fields.relationStatus]).toEqual([
    [String(a.user.userId)],
    [String(b.user.userId)],
    ['1'],
  ]);
  await until(async () => (await noticesFrom(a)) === 1, 'the follow notice sent');
}

/** B's message centre, "新增关注": A's row with the notice text. */
async function noticeReachesB(page: Page, a: SignedIn): Promise<void> {
  await page.getByLabel('消息').filter({ visible: true }).first().click();
  await byId(page, 'sys-message').waitFor();
  await byId(page, 'tab-3').click();
  const row = byId(page, `fans-${a.user.userId}`);
  await row.waitFor({ timeout: 10000 });
  expect(await row.innerText()).toContain(String(a.user.nickName));
  expect(await row.innerText()).toContain('开始关注你了');
}

/** B's follows and fans lists from the counters row: A among B's fans, without a button on A's own row. */
async function readBsLists(page: Page, a: SignedIn, b: SignedIn): Promise<void> {
  await byId(page, 'counters-lists').click();
  await byId(page, 'focused-fans-page').waitFor();
  await text(page, String(b.user.nickName)).waitFor();
  await until(async () => (await byId(page, 'fans-tab-1').innerText()).includes('粉丝 (1)'), 'the fans count');
  expect(await byId(page, 'fans-tab-0').innerText()).toContain('关注 (0)');
  await byId(page, 'fans-tab-1').click();
  const row = byId(page, `fans-row-${a.user.userId}`);
  await row.waitFor();
  expect(await row.innerText()).toContain(String(a.user.nickName));
  expect(await page.locator(`[data-testid="fans-button-${a.user.userId}"]`).count()).toBe(0);
  await back(page);
  await byId(page, 'taself-page').waitFor();
}

/** The black-list changes A sent about B, oldest first. */
async function blackChanges(a: SignedIn, b: SignedIn): Promise<string[]> {
  const sent = await recordedRequests(BLACK);
  return sent
    .filter((r) => r.fields.userId?.[0] === String(a.user.userId) && r.fields.baduserId?.[0] === String(b.user.userId))
    .map((r) => r.fields.status[0]);
}

/** The more-actions sheet of B's page: "拉黑", confirmed; the page closes, and opened again it shows the black list's text. */
async function blockFromBsPage(page: Page, a: SignedIn, b: SignedIn): Promise<void> {
  await byId(page, 'taself-more').click();
  await text(page, '拉黑').click();
  await byId(page, 'black-tip').waitFor();
  await text(page, '加入黑名单').click();
  await text(page, '拉黑成功').waitFor();
  expect(await blackChanges(a, b)).toEqual(['1']);
  await until(async () => (await byId(page, 'taself-page').count()) === 0, "B's page closed");
  await byId(page, 'author-avatar').click();
  await byId(page, 'taself-page').waitFor();
  await until(async () => (await byId(page, 'black-text').count()) === 1, 'the blocked page');
  expect((await byId(page, 'black-text').innerText()).trim()).toBe('黑名单用户，无法查看');
  expect(await byId(page, 'top-tab-0').count()).toBe(0);
}

/** Own page → settings → privacy → black list: "取消拉黑", and B's page opens from the row as before. */
async function releaseFromBlackList(page: Page, a: SignedIn, b: SignedIn, issueId: number): Promise<void> {
  await back(page);
  await byId(page, 'author-avatar').waitFor();
  await back(page);
  await byId(page, 'feed').waitFor();
  await page.getByRole('button', { name: '我的' }).filter({ visible: true }).first().click();
  await byId(page, 'myself-settings').click();
  await text(page, '隐私设置').click();
  await text(page, '黑名单').click();
  const button = byId(page, `black-button-${b.user.userId}`);
  await button.waitFor({ timeout: 10000 });
  expect(await button.innerText()).toBe('取消拉黑');
  await button.click();
  await text(page, '执行成功').waitFor();
  expect(await button.innerText()).toBe('拉黑');
  expect(await blackChanges(a, b)).toEqual(['1', '2']);
  await byId(page, `black-row-${b.user.userId}`).click({ position: { x: 20, y: 20 } });
  await byId(page, 'taself-page').waitFor();
  await byId(page, 'top-tab-0').waitFor();
  await byId(page, `issue-card-${issueId}`).waitFor({ timeout: 20000 });
  expect(await byId(page, 'black-text').count()).toBe(0);
  expect(await followState(page)).toBe(1);
}

it('people: A finds B from an issue, follows B through a failed try, B sees the notice, A reads B\'s fans, blocks and releases B', async () => {
  const b = await signIn(B_PHONE);
  const issueId = await postOwnIssue(b, TITLE);
  const a = await signIn(A_PHONE);
  const errors: string[] = [];
  const pageA = await openApp(a, errors);
  const pageB = await openApp(b, errors);

  await openAuthorFromLatest(pageA, issueId);
  expect((await byId(pageA, 'user-name').innerText()).trim()).toBe(b.user.nickName);
  await byId(pageA, `issue-card-${issueId}`).waitFor({ timeout: 20000 });

  await followThroughAFault(pageA, a, b);
  await noticeReachesB(pageB, a);
  await readBsLists(pageA, a, b);
  await blockFromBsPage(pageA, a, b);
  await releaseFromBlackList(pageA, a, b, issueId);
  await until(async () => !(await shown(pageA, '执行成功')), 'the toast gone');

  await roadEnd(pageA, 'people');
  expect(errors).toEqual([]);
}, ROAD_TIMEOUT);

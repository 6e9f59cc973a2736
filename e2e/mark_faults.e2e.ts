import type { Browser, Page } from 'playwright-core';

import type { Fault } from '../server/faults';

import { control, launch, origin, post, recordedRequests, screenshot, signedInPage, signIn, until, type SignedIn } from './browser';
import { openIssue } from './paths';

// A stance or a favourite whose write fails, on the issue page: the control and its count end as
// the server holds them, whether the answer came too late or the server refused it.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const ISSUE_ID = 14;
/** An answer that comes a second after the app has given up on it, the write done. */
const SLOW: Fault = { kind: 'delay', ms: 11000 };

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();
const countOf = async (page: Page, id: string) => Number((await byId(page, id).innerText()).trim());

async function issuePage(account: SignedIn): Promise<Page> {
  const page = await signedInPage(browser, account);
  await page.goto(`${origin()}/`);
  await openIssue(page, ISSUE_ID);
  await byId(page, 'user-comment').waitFor();
  return page;
}

/** The account's own mark of the issue as the server holds it. */
async function stored(account: SignedIn, path: string, extra: Record<string, string> = {}): Promise<unknown[]> {
  const answer = await post(`/prod-api/quorvel/${path}`, { issueId: String(ISSUE_ID), userId: String(account.user.userId), ...extra }, account.token);
  return answer.data as unknown[];
}

it(
  '"认可" answered past the time-out: the control stays set and the count takes the stored stance',
  async () => {
    const account = await signIn('13800000071');
    const page = await issuePage(account);
    await until(async () => (await recordedRequests('/prod-api/quorvel/issueStastic/queryByCondition')).length > 0, 'the counters');
    const before = await countOf(page, 'agree-count');
    await control('fault', { path: '/prod-api/quorvel/issueFeedback/modify', fault: SLOW, times: 1 });
    await byId(page, 'agree-control').click();
    await page.getByText('连接超时!', { exact: true }).waitFor({ timeout: 20000 });
    await until(async () => (await countOf(page, 'agree-count')) === before + 1, 'the stored stance counted', 20000);
    expect(await stored(account, 'issueFeedback/queryByCondition')).toEqual([expect.objectContaining({ feedbackStatus: '1' })]);
    // The control is set: a tap asks before it withdraws.
    await byId(page, 'agree-control').click();
    await page.getByText('确认取消认可？', { exact: true }).waitFor();
    await screenshot(page, 'mark-faults-stance-late');
  },
  90000,
);

it('a favourite the server refuses: the control and the count go back, and the next tap keeps it', async () => {
  const account = await signIn('13800000072');
  const page = await issuePage(account);
  await until(async () => (await recordedRequests('/prod-api/quorvel/issueFavorite/getIssueFavorite')).length > 1, 'the favourites');
  const before = await countOf(page, 'favourite-count');
  await control('fault', { path: '/prod-api/quorvel/issueFavorite/updateIssueFavorite', fault: { kind: 'reply', body: { code: 500, msg: '操作失败' } }, times: 1 });
  const reads = (await recordedRequests('/prod-api/quorvel/issueFavorite/getIssueFavorite')).length;
  await byId(page, 'favourite-control').click();
  await until(async () => (await recordedRequests('/prod-api/quorvel/issueFavorite/getIssueFavorite')).length > reads, 'the count read again');
  await until(async () => (await countOf(page, 'favourite-count')) === before, 'the count as stored');
  expect(await stored(account, 'issueFavorite/getIssueFavorite', { favoriteStatus: '1' })).toEqual([]);
  // Put back, the next tap sets the favourite (a control left set would clear it).
  await byId(page, 'favourite-control').click();
  await until(async () => (await countOf(page, 'favourite-count')) === before + 1, 'the favourite kept');
  expect(await stored(account, 'issueFavorite/getIssueFavorite', { favoriteStatus: '1' })).toHaveLength(1);
});

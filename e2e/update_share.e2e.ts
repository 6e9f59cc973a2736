/*
 * Tests two things that happen around the start of the home page: the offer of a newer app
 * version, and the opening of a discussion whose share id WeChat hands over. Both depend on the
 * requests that the test server has recorded. Counts are taken before an action and compared
 * afterwards, so requests from earlier starts do not matter. Before a test asserts that something
 * did not appear, it waits for proof that the start or the poll has gone past the point where it
 * would have.
 */
import type { Browser, Page } from 'playwright-core';

import { DEMO } from '../server/seed';

import { control, launch, origin, phonePage, recordedRequests, screenshot, signedInPage, signIn, until } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/**
 * Requests to these two paths mark the progress of a start: the version check comes first, the
 * timer request after it.
 */
const VERSION = '/prod-api/quorvel/version/getClientVersionInfo';
const TIMER = '/prod-api/quorvel/version/getTimer';
const dialog = (page: Page) => page.locator('[data-testid="update-dialog"]');
const checks = async () => (await recordedRequests(VERSION)).length;
const count = async (path: string) => (await recordedRequests(path)).length;

/**
 * The returned array keeps filling while the page lives, so it must be requested before the first
 * `goto` and compared only at the end.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Counts of the update check and of the last start step, to wait for the next start by. */
const marks = async () => ({ checks: await checks(), timers: await count(TIMER) });

/** A home page has started since `before`: it checked the version and ran the steps after it. */
async function startedSince(before: { checks: number; timers: number }): Promise<void> {
  // `before` has to be read ahead of the load or reload; counts taken later could already include
  // this start, and the wait would then run out.
  await until(async () => (await checks()) > before.checks, 'the update check');
  await until(async () => (await count(TIMER)) > before.timers, 'the start steps after it');
}

it('a newer version is offered at sign-in, put off for 72 hours by "以后再说"; a forced one cannot be put off', async () => {
  // The server's version answer is shared state, which is why everything after this runs in a
  // `try` whose `finally` sets it once more.
  await control('version', { versionCode: '1.6.0', isForceUpdate: 0, updateLog: '修复了一些问题', apkUrl: 'https://downloads.qimuji.example/qimuji-1.6.0.apk' });
  try {
    const page = await phonePage(browser);
    const errors = watchErrors(page);
    await page.goto(`${origin()}/`);
    await page.getByText('同意', { exact: true }).click({ timeout: 30000 });
    await page.getByText('登录后更精彩').waitFor({ timeout: 15000 });
    // Nobody is signed in yet: the first home page asks for no version.
    const before = await checks();
    await page.getByPlaceholder('手机号码').last().fill(DEMO.phone);
    await page.getByText('获取验证码').click();
    await page.getByPlaceholder('验证码').last().fill(DEMO.smsCode);
    await page.getByText('登录', { exact: true }).click();
    await page.getByText('同意并继续').click();

    await page.getByText('发现新版本:1.6.0').waitFor({ timeout: 15000 });
    // Exactly one more than before the sign-in: this fails both when the check ran too early and
    // when it ran twice.
    expect(await checks()).toBe(before + 1);
    await page.getByText('修复了一些问题').waitFor();
    const card = await page.getByText('版本更新').boundingBox();
    expect(card).not.toBeNull();
    await screenshot(page, 'update-dialog');

    await page.getByText('以后再说').click();
    await dialog(page).waitFor({ state: 'hidden' });
    // Only the shape of the stored time is checked. A missing entry gives null and fails as well.
    expect(await page.evaluate(() => localStorage.getItem('lastNoticeTime'))).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // Within 72 hours of the tap the next start offers nothing.
    const afterTap = await marks();
    // A reload keeps localStorage, so the new start finds the time that the tap has just stored.
    await page.reload();
    await startedSince(afterTap);
    await page.getByText('推荐', { exact: true }).filter({ visible: true }).first().waitFor();
    // An absent dialog proves something only now, with the check answered by a full start and the
    // home page visible; right after the reload the count would be 0 in any case.
    expect(await dialog(page).count()).toBe(0);

    await control('version', { isForceUpdate: 1 });
    const beforeForced = await checks();
    await page.reload();
    // The stored time is still there and still recent, so the dialog showing again means that a
    // forced update ignores it.
    await page.getByText('发现新版本:1.6.0').waitFor({ timeout: 15000 });
    expect(await checks()).toBe(beforeForced + 1);
    expect(await page.getByText('以后再说').count()).toBe(0);
    await page.getByText('立即更新').waitFor();
    await screenshot(page, 'update-dialog-forced');
    expect(errors).toEqual([]);
    await page.context().close();
  } finally {
    await control('version', {});
  }
});

it('a discussion shared to WeChat opens in its page, once, when WeChat hands its share id over', async () => {
  const account = await signIn(DEMO.phone);
  const page = await signedInPage(browser, account);
  const errors = watchErrors(page);
  const before = await marks();
  await page.goto(`${origin()}/`);
  // The hook is installed by the running app, so it may not exist yet when `goto` returns. It is
  // addressed in a string that is evaluated in the page.
  await page.waitForFunction('globalThis.__e2e?.giveWeChatMessage !== undefined');
  await startedSince(before);
  // Remembers how many lookups came earlier, so that the slice at the end holds only those caused
  // by the message.
  const lookups = (await recordedRequests('/prod-api/quorvel/getIssue')).length;

  await page.evaluate('globalThis.__e2e.giveWeChatMessage("702")');
  const discussionPage = page.locator('[data-testid="talk-message-page"]');
  await discussionPage.first().waitFor({ timeout: 10000 });
  // The page counts as in place once its left edge is at 0. While it has no box the comparison
  // sees undefined, and the polling goes on.
  await until(async () => (await discussionPage.first().boundingBox())?.x === 0, 'the page in place');
  await page.getByText(/^评论 \d+$/).first().waitFor();
  await screenshot(page, 'shared-discussion');

  // Two more turns of the poll open nothing more.
  const asks = () => page.evaluate('globalThis.__e2e.startMessageAsks()') as Promise<number>;
  const turns = await asks();
  // If the counter stands at 5, this waits for 7. One turn could already have been under way at
  // the first reading; the second one surely began after it.
  await until(async () => (await asks()) >= turns + 2, 'two more turns of the poll');
  expect(await discussionPage.count()).toBe(1);
  const asked = (await recordedRequests<{ query: Record<string, string> }>('/prod-api/quorvel/getIssue')).slice(lookups);
  // The single element shows that the id was looked up once, and that it was sent as `shareId`
  // with no other parameter.
  expect(asked.map((r) => r.query)).toEqual([{ shareId: '702' }]);
  expect(errors).toEqual([]);
  await page.context().close();
});

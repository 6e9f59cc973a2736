/*
 * Walks two accounts through the settings pages in a browser, checking both what the page shows
 * and what the sandbox server holds. The first test is one long journey whose steps depend on each
 * other: every step ends on the page the next one starts from, and the password set midway is the
 * one that signs in at the end. The second uses up an account of its own by applying for
 * cancellation. Both finish by checking that the pages below the login page are gone and that no
 * user is left in the browser's storage.
 */
import type { Browser, Page } from 'playwright-core';

import { SETTINGS } from '../server/seed';

import { atRest, forgetCaptchas, launch, origin, post, recordedRequests, screenshot, signedInPage, signIn, until } from './browser';
import { openSettings } from './paths';
import { fillPassword, solvePuzzle, watchPuzzles } from './login_steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/**
 * Typed in the password step and again at the sign-in that ends the first test, so the two must
 * stay the same value.
 */
const NEW_PASSWORD = 'Qingning88';
const CANCELLING = '13708000090';

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
/**
 * The match is exact because shorter labels are contained in longer ones: "确认" in "确认退出", "登录" in
 * "登录密码". A loose match could click the wrong element.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true }).first();
const toast = (page: Page, value: string) => text(page, value).waitFor({ timeout: 10000 });

/** A screenshot once the page's slide has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await atRest(page);
  await screenshot(page, name);
}

/** Closes the top settings page by its back arrow and waits for the page under it. */
async function back(page: Page, under: string): Promise<void> {
  // Pages under the top one may still be in the document with arrows of their own, so the last
  // visible arrow is taken, where the other helpers take the first match.
  await page.locator('[data-testid="setting-back"], [data-testid="editor-back"]').filter({ visible: true }).last().click();
  await visible(page, under).waitFor({ timeout: 10000 });
}

it('the settings account: masked number, privacy switch, message permission, black list, password, logout, and the new password signs in', async () => {
  const account = await signIn(SETTINGS.phone);
  // Asks the server directly with the account's token, beside the page, so a check can tell a
  // stored setting from one that is only drawn. Fields given by the caller come after userId and
  // would override it.
  const api = (path: string, fields: Record<string, string> = {}) =>
    post(`/prod-api/quorvel/${path}`, { userId: String(SETTINGS.userId), ...fields }, account.token);
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  // Listening starts before the first goto, so that an error thrown while the app starts is
  // counted in the check at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await visible(page, 'feed').waitFor({ timeout: 30000 });
  await openSettings(page);
  await visible(page, 'setting-page').waitFor({ timeout: 10000 });
  await shot(page, 'settings');

  // The account page: the number masked.
  await text(page, '账号安全').click();
  await text(page, '138****0010').waitFor({ timeout: 10000 });
  await shot(page, 'settings-account');
  await back(page, 'setting-page');

  // Privacy: "隐藏我的收藏" on, kept by the sandbox.
  await text(page, '隐私设置').click();
  await visible(page, 'privacy-page').waitFor();
  const favourites = page.getByRole('switch', { name: '隐藏我的收藏' }).filter({ visible: true }).first();
  await until(async () => (await api('userinfo/queryUserHide', { hideId: '01' })).data !== undefined, 'the load answered');
  await favourites.click();
  await toast(page, '隐藏成功');
  // Read after the success toast, so the change has been reported as done; "1" is the hidden
  // state.
  expect(((await api('userinfo/queryUserHide', { hideId: '03' })).data as { hideStatus: string }).hideStatus).toBe('1');
  await shot(page, 'privacy');

  // Message permission: "禁止私信" chosen, and still chosen on the next visit.
  await text(page, '私信').click();
  await visible(page, 'private-message-set').waitFor();
  await visible(page, 'message-choice-禁止私信').click();
  await toast(page, '设置成功');
  await shot(page, 'settings-message');
  await back(page, 'privacy-page');
  await text(page, '私信').click();
  // count() answers at once without waiting, so the mark on the freshly opened page has to be
  // polled for.
  await until(
    async () => (await visible(page, 'message-choice-禁止私信').locator('[data-testid="message-choice-check"]').count()) === 1,
    '"禁止私信" chosen on the next visit',
  );
  expect(((await api('userinfo/userPrivateStatus')).data as { type: string }).type).toBe('04');
  await back(page, 'privacy-page');

  // Black list: the user with an avatar unblocked.
  await text(page, '黑名单').click();
  await visible(page, 'black-list').waitFor({ timeout: 10000 });
  await shot(page, 'black-list');
  await visible(page, `black-button-${SETTINGS.blocked[0]}`).click();
  await toast(page, '执行成功');
  // The unblocked user's row stays on the open page and its button now offers to block again; the
  // server's list is what must have lost the user.
  expect(await visible(page, `black-button-${SETTINGS.blocked[0]}`).innerText()).toBe('拉黑');
  const listed = (await api('userinfo/getblackList', { status: '1' })).data as { baduserId: number }[];
  expect(listed.map((entry) => entry.baduserId)).toEqual([SETTINGS.blocked[1]]);
  await back(page, 'privacy-page');
  await back(page, 'setting-page');

  // Password: the SMS code "123456" and a new password.
  await text(page, '账号安全').click();
  await text(page, '登录密码').click();
  await visible(page, 'password-page').waitFor();
  await visible(page, 'password-input').fill(NEW_PASSWORD);
  await visible(page, 'sms-code-button').click();
  await toast(page, `已向${SETTINGS.phone}发送验证码`);
  await visible(page, 'sms-code-input').fill('123456');
  await shot(page, 'settings-password');
  await visible(page, 'editor-save').click();
  await toast(page, '修改成功');
  await visible(page, 'account-page').waitFor();
  await back(page, 'setting-page');

  // Logout: the grey layer over the app bar keeps the user; "确认" leaves only the login page.
  await text(page, '退出登录').click();
  await text(page, '确认退出').waitFor();
  // A click at bare coordinates lands on whatever lies on top there, so it really tests the layer.
  // Had it reached the page beneath, the settings page might have been left, which the count after
  // it would show.
  await page.mouse.click(22, 28);
  await until(async () => (await text(page, '确认退出').count()) === 0, 'the confirmation closed');
  expect(await visible(page, 'setting-page').count()).toBe(1);
  // The click on the layer closed the confirmation without logging out, so it has to be opened a
  // second time.
  await text(page, '退出登录').click();
  await text(page, '确认').click();
  await text(page, '登录后更精彩').waitFor({ timeout: 10000 });
  await shot(page, 'settings-logged-out');
  for (const id of ['setting-page', 'account-page', 'feed']) {
    // Looked up without the visible filter: a page that is merely hidden still counts, and only
    // its removal from the document passes. Removal may come a little after the login page shows,
    // hence the polling.
    await until(async () => (await page.locator(`[data-testid="${id}"]`).count()) === 0, `${id} gone`, 5000);
  }
  // The profile record itself must survive the logout, only without a user. With no record at all,
  // JSON.parse would give null and reading user from it would throw.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) as string).user ?? null).toBeNull();
  expect(await page.evaluate(() => sessionStorage.getItem('bearerToken'))).toBeNull();

  // The new password signs in, through the block puzzle.
  const tokens = watchPuzzles(page);
  await forgetCaptchas();
  await fillPassword(page, SETTINGS.phone, NEW_PASSWORD);
  await text(page, '登录').click();
  await solvePuzzle(page, tokens);
  await text(page, '登录后更精彩').waitFor({ state: 'hidden', timeout: 15000 });
  // The login page may be gone before the profile is written, so the storage is polled. A missing
  // record or one without a user means "not yet" and does not throw.
  await until(async () => {
    const stored = await page.evaluate(() => localStorage.getItem('profile'));
    return stored !== null && JSON.parse(stored).user?.phonenumber === SETTINGS.phone;
  }, 'signed in with the new password');
  expect(errors).toEqual([]);
});

it('an account applies for cancellation in three steps and is left on the login page', async () => {
  // An account of its own: a cancelled account signs in no more, and the settings account serves other tests.
  const account = await signIn(CANCELLING);
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await visible(page, 'feed').waitFor({ timeout: 30000 });
  await openSettings(page);
  await text(page, '账号安全').click();
  await text(page, '注销申请').click();
  await visible(page, 'cancel-page').waitFor();
  // The mask keeps the first three and the last four digits and puts four stars for the middle
  // four.
  expect(await visible(page, 'cancel-phone').inputValue()).toBe('137****0090');
  await visible(page, 'sms-code-button').click();
  await visible(page, 'sms-code-input').fill('123456');
  await shot(page, 'cancel-identity');
  await visible(page, 'cancel-next').click();
  await visible(page, 'cancel-warn-page').waitFor({ timeout: 10000 });
  // The circle, at the row's left: the notice title in the row's middle keeps its tap.
  await visible(page, 'cancel-consent').click({ position: { x: 8, y: 8 } });
  await shot(page, 'cancel-warning');
  await visible(page, 'cancel-warn-next').click();
  await visible(page, 'cancel-apply-page').waitFor();
  await visible(page, 'cancel-reason-其他').click();
  await visible(page, 'cancel-other').fill('换了新手机号');
  // The counter shows that the typed reason was taken in: its six characters out of the 200
  // allowed.
  await text(page, '6/200').waitFor();
  await shot(page, 'cancel-reason');
  await visible(page, 'cancel-submit').click();
  await text(page, '请确认是否注销，注销后不可修复').waitFor();
  await shot(page, 'cancel-confirm');
  await text(page, '确认').click();
  await text(page, '登录后更精彩').waitFor({ timeout: 10000 });
  // The pages below go once the login page's slide is over: it is drawn from the slide's first frame.
  for (const id of ['cancel-apply-page', 'cancel-page', 'setting-page', 'feed']) {
    await until(async () => (await page.locator(`[data-testid="${id}"]`).count()) === 0, `${id} gone`, 5000);
  }
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) as string).user ?? null).toBeNull();
  // The sandbox's record may hold requests of other accounts, so this one is picked by user id.
  // Recorded fields are lists, hence the [0].
  const closing = (await recordedRequests('/prod-api/quorvel/closeAccount/insert')).find((r) => r.fields.userId?.[0] === String(account.user.userId));
  // toEqual demands exactly these four fields, each sent once; an additional or repeated one
  // fails.
  expect(closing?.fields).toEqual({ userId: [String(account.user.userId)], verifyResult: ['0'], verifyStatus: ['0'], closeType: ['3'] });
  expect(errors).toEqual([]);
});

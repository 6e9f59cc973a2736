import type { Page } from 'playwright-core';

import { origin, phonePage, recordedRequests, screenshot, until } from '../browser';
import { field } from '../login_steps';
import { fillTextField, rowText, saveField, toast, visible } from '../profile_steps';

import { faultOn, faultsOff, ROAD_TIMEOUT, roadBrowser, roadEnd } from './road';

const browser = roadBrowser();

// A number that has no account before the road.
const MOBILE = '13701000001';
const SHOWN_MOBILE = '137 0100 0001';
const NICKNAME = '初来栖木';
const SEND_SMS = '/prod-api/auth/sendSms';

const startPicture = (page: Page) => page.locator('[data-testid="splash-lv"], [data-testid="splash-zi"]');
const codeButton = (page: Page) => page.getByTestId('login-code-button');

/** The privacy consent of a new device, agreed; the start picture, then the sign-in page. */
async function agreeAndStart(page: Page): Promise<void> {
  await page.goto(`${origin()}/`);
  await page.getByText('欢迎使用栖木集').waitFor({ timeout: 30000 });
  await page.getByText('同意', { exact: true }).click();
  // After a "同意" tapped before the app's code has come, the picture waits for it (seconds on a busy machine).
  await startPicture(page).waitFor({ timeout: 15000 });
  await startPicture(page).waitFor({ state: 'detached', timeout: 8000 });
  // With nobody stored the home page sends the person to sign in.
  await page.getByText('登录后更精彩').waitFor({ timeout: 15000 });
  expect(await page.evaluate(() => localStorage.getItem('isagreeprivacy'))).toBe('1');
}

/** The code's send runs past the time-out: its message shows, the number stays, the button counts down and comes back. */
async function codeSendTimesOut(page: Page): Promise<void> {
  await field(page, '手机号码').fill(MOBILE);
  expect(await field(page, '手机号码').inputValue()).toBe(SHOWN_MOBILE);
  await faultOn(SEND_SMS, { kind: 'delay', ms: 11000 });
  await codeButton(page).click();
  await page.getByText(/^2\d秒后可再次获取$/).waitFor({ timeout: 3000 });
  await toast(page, '连接超时!', 15000);
  await screenshot(page, 'roads-first-start-timed-out');
  expect(await field(page, '手机号码').inputValue()).toBe(SHOWN_MOBILE);
  // The page goes on counting: nothing hangs on the lost request.
  const counted = await codeButton(page).innerText();
  await until(async () => (await codeButton(page).innerText()) !== counted, 'the countdown going on', 3000);
  await faultsOff();
  await until(async () => (await codeButton(page).innerText()) === '获取验证码', 'the code button back', 25000);
}

/** The code asked for again, typed and signed in with; a new number goes to the first set-up. */
async function signUpByCode(page: Page): Promise<void> {
  await codeButton(page).click();
  await page.getByText('29秒后可再次获取').waitFor({ timeout: 3000 });
  await until(async () => (await recordedRequests(SEND_SMS)).some((r) => r.fields.mobile?.[0] === MOBILE), 'the code asked for');
  await field(page, '验证码').fill('123456');
  await page.getByText('登录', { exact: true }).click();
  await page.getByText('同意并继续').click();
  await visible(page, 'init-user-info').waitFor({ timeout: 15000 });
  const login = (await recordedRequests('/prod-api/auth/smsLogin')).filter((r) => r.fields.mobile?.[0] === MOBILE);
  expect(login.map((r) => r.fields.mobileCode)).toEqual([['123456']]);
}

/** Nickname, introduction and sex on the set-up page, each saved and shown, then on to the app. */
async function firstProfile(page: Page): Promise<void> {
  expect(await rowText(page, 'sex')).toContain('选择性别');
  await fillTextField(page, 'nickName', 'nick-name-input', NICKNAME);
  expect(await rowText(page, 'nickName')).toContain(NICKNAME);
  await fillTextField(page, 'profile', 'personal-profile-input', '刚来，想看看大家的推荐。');
  expect(await rowText(page, 'profile')).toContain('刚来，想看看大家的推荐。');
  await visible(page, 'row-sex').click();
  await visible(page, 'sex-0').click();
  await saveField(page);
  expect(await rowText(page, 'sex')).toContain('男');
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) as string).user;
  expect([stored.phonenumber, stored.nickName, stored.sex]).toEqual([MOBILE, NICKNAME, '0']);
  await visible(page, 'user-widget-next').click();
}

/** The home page with the recommended feed's cards. */
async function feedShown(page: Page): Promise<void> {
  await page.getByText('推荐', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
  const cards = page.locator('[data-testid^="issue-card-"]').filter({ visible: true });
  await cards.first().waitFor({ timeout: 20000 });
  await until(async () => (await cards.count()) >= 4, 'the feed cards', 20000);
  expect((await cards.first().innerText()).length).toBeGreaterThan(4);
  expect(await page.getByText('登录后更精彩').filter({ visible: true }).count()).toBe(0);
}

it('a new device: consent, start picture, SMS sign-up through a timed-out code send, first profile, the feed', async () => {
  const page = await phonePage(browser.current);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await agreeAndStart(page);
  await codeSendTimesOut(page);
  await signUpByCode(page);
  await firstProfile(page);
  await feedShown(page);

  await roadEnd(page, 'first_start');
  expect(errors).toEqual([]);
}, ROAD_TIMEOUT);

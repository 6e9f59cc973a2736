/*
 * Each test signs in on a new page from `openLoginPage`: by password and puzzle, by SMS code, or
 * with a wrong password that must be refused. `watchPuzzles` has to be listening before the
 * sign-in press, because `solvePuzzle` needs the token from the response that brings the puzzle.
 * Successful sign-ins end in `expectHome`.
 */
import type { Browser, Page } from 'playwright-core';

import { DEMO } from '../server/seed';

import { forgetCaptchas, launch, origin, phonePage, screenshot } from './browser';
import { field, fillPassword as fillPasswordOf, solvePuzzle as solve, watchPuzzles } from './login_steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** A fresh device: consent given, the start picture gone, the sign-in page opened by the home page. */
async function openLoginPage(): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage(browser);
  const errors: string[] = [];
  // Attached before the first navigation, so that errors during start-up count as well.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await page.getByText('同意', { exact: true }).click({ timeout: 30000 });
  await page.getByText('登录后更精彩').waitFor({ timeout: 15000 });
  return { page, errors };
}

const fillPassword = (page: Page, password: string) => fillPasswordOf(page, DEMO.phone, password);
const solvePuzzle = (page: Page, tokens: string[]) => solve(page, tokens, 'login-captcha');

/** The login page has given way to the home page, and the demo user is stored. */
async function expectHome(page: Page, shot: string): Promise<void> {
  await page.getByText('登录后更精彩').waitFor({ state: 'hidden', timeout: 10000 });
  await page.getByText('推荐', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 10000 });
  // The stored profile is checked besides the screen, since the home page's text alone does not
  // tell who is signed in.
  const stored = await page.evaluate(() => localStorage.getItem('profile'));
  expect(JSON.parse(stored as string).user.phonenumber).toBe(DEMO.phone);
  await screenshot(page, shot);
}

it('signs the demo user in by password through the block puzzle and lands on the home page', async () => {
  const { page, errors } = await openLoginPage();
  const tokens = watchPuzzles(page);
  // A number that has already passed a captcha may not be asked again, and `solvePuzzle` would
  // then wait in vain.
  await forgetCaptchas();
  await fillPassword(page, DEMO.password);
  await screenshot(page, 'login-page');
  await page.getByText('登录', { exact: true }).click();
  await solvePuzzle(page, tokens);
  // Only the end of the message is matched, so the text before it may vary.
  await page.getByText(/s验证成功$/).waitFor({ timeout: 5000 });
  await expectHome(page, 'login-home');
  expect(errors).toEqual([]);
});

it('signs the demo user in by SMS code "123456"', async () => {
  const { page, errors } = await openLoginPage();
  await field(page, '手机号码').fill(DEMO.phone);
  // The field groups the digits as they are entered: 13800000000 shows as 138 0000 0000.
  expect(await field(page, '手机号码').inputValue()).toBe('138 0000 0000');
  await page.getByText('获取验证码').click();
  await page.getByText('29秒后可再次获取').waitFor({ timeout: 3000 });
  await field(page, '验证码').fill(DEMO.smsCode);
  await page.getByText('登录', { exact: true }).click();
  // The consent was not ticked on this form, so the press opens a sheet that asks for it;
  // `fillPassword` ticks it beforehand.
  await page.getByText('同意并继续').click();
  await expectHome(page, 'login-sms-home');
  expect(errors).toEqual([]);
});

it('shows the server\'s message for a wrong password', async () => {
  const { page, errors } = await openLoginPage();
  const tokens = watchPuzzles(page);
  await fillPassword(page, 'not-the-password');
  await page.getByText('登录', { exact: true }).click();
  // The number may already have passed a captcha in this run; a new one is asked for otherwise.
  const captcha = page.getByText('请完成安全验证');
  if (await captcha.isVisible({ timeout: 3000 }).catch(() => false)) await solvePuzzle(page, tokens);
  await page.getByText('账号或密码错误').waitFor({ timeout: 10000 });
  await screenshot(page, 'login-wrong-password');
  // A refused sign-in must leave the login page open.
  expect(await page.getByText('登录后更精彩').isVisible()).toBe(true);
  expect(errors).toEqual([]);
});

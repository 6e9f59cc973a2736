import type { Page } from 'playwright-core';

import { origin, screenshot, until } from './browser';

// The steps of a password sign-in on the login page, with the block puzzle.

export const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).last();

/** Switches to the password form, types the number and password, and ticks the consent. */
export async function fillPassword(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByText('手机密码登录').click();
  await field(page, '手机号码').fill(mobile);
  await field(page, '请输入密码').fill(password);
  await page.getByRole('checkbox').click();
}

/** The token of every puzzle the page fetched, newest last. */
export function watchPuzzles(page: Page): string[] {
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/user/captchaget')) return;
    try {
      tokens.push((await response.json()).repData.token);
    } catch {
      // not a puzzle
    }
  });
  return tokens;
}

/** Drags the slider to the sandbox's answer for the newest puzzle; `shot` names a screenshot taken mid-drag. */
export async function solvePuzzle(page: Page, tokens: string[], shot?: string): Promise<void> {
  await page.getByText('向右拖动滑块填充拼图').waitFor({ timeout: 10000 });
  await until(async () => tokens.length > 0, 'the puzzle of the captcha', 5000);
  const answer = await (await fetch(`${origin()}/__control/captcha-answer?token=${tokens[tokens.length - 1]}`)).json();
  const handle = await page.getByTestId('captcha-handle').boundingBox();
  if (!handle) throw new Error('no slider handle');
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (answer.x * step) / 10, y);
  if (shot) await screenshot(page, shot);
  await page.mouse.up();
}

/** Signs in on the login page by SMS code "123456", giving the consent in the sheet that the first press opens. */
export async function signInBySms(page: Page, mobile: string): Promise<void> {
  await field(page, '手机号码').fill(mobile);
  await page.getByText('获取验证码').click();
  await field(page, '验证码').fill('123456');
  await page.getByText('登录', { exact: true }).click();
  await page.getByText('同意并继续').click();
}

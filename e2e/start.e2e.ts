import type { Browser } from 'playwright-core';

import { launch, origin, phonePage, screenshot } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

it('opens the web export at phone size, shows the app title, and asks a new device to sign in', async () => {
  const page = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await page.getByText('栖木集', { exact: true }).first().waitFor({ state: 'attached', timeout: 30000 });
  expect(await page.title()).toBe('栖木集');
  await screenshot(page, 'start');
  // Nothing is stored yet, so the home page's start-up opens the sign-in page.
  await page.getByText('登录栖木集').waitFor({ timeout: 10000 });
  await screenshot(page, 'start-login');
  expect(errors).toEqual([]);
});

import type { Browser, Page } from 'playwright-core';

import { launch, origin, phonePage, screenshot } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Page errors and requests that got no good answer (each of which would show a toast). */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('requestfailed', (request) => errors.push(`${request.url()}: ${request.failure()?.errorText}`));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.url()}: HTTP ${response.status()}`);
  });
  return errors;
}

const startPicture = (page: Page) => page.locator('[data-testid="splash-lv"], [data-testid="splash-zi"]');

async function openLegalTextAndComeBack(page: Page, link: string): Promise<void> {
  await page.getByText(link, { exact: true }).click();
  const back = page.getByRole('button', { name: '返回' });
  await back.waitFor({ timeout: 5000 });
  await back.click();
  await back.waitFor({ state: 'detached', timeout: 5000 });
  await page.getByText('同意', { exact: true }).waitFor({ timeout: 5000 });
}

it('asks a new device for consent, shows the start picture, then the home page asks for sign-in; a second start skips the consent', async () => {
  const page = await phonePage(browser);
  const errors = watchErrors(page);
  await page.goto(`${origin()}/`);
  await page.getByText('欢迎使用栖木集').waitFor({ timeout: 30000 });
  expect(await page.title()).toBe('栖木集');
  await page.getByText('不同意并退出APP').waitFor();
  await screenshot(page, 'start-consent');

  await openLegalTextAndComeBack(page, '《隐私政策》');
  await openLegalTextAndComeBack(page, '《用户协议》');
  expect(await page.evaluate(() => localStorage.getItem('isagreeprivacy'))).toBeNull();

  await page.getByText('同意', { exact: true }).click();
  await startPicture(page).waitFor({ timeout: 5000 });
  const shownAt = Date.now();
  // Once the 230 ms slide has ended; sliding pages never widen the window (no zooming out).
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => [document.documentElement.scrollWidth, document.body.clientHeight])).toEqual([393, 803]);
  await screenshot(page, 'start-picture');
  expect(await page.evaluate(() => localStorage.getItem('isagreeprivacy'))).toBe('1');

  // The home page replaces the picture after about 3 s and, with nobody stored, opens the sign-in page.
  await startPicture(page).waitFor({ state: 'detached', timeout: 6000 });
  expect(Date.now() - shownAt).toBeGreaterThan(2500);
  await page.getByText(/登录/).first().waitFor({ timeout: 10000 });
  await screenshot(page, 'start-login');
  expect(await page.getByText('欢迎使用栖木集').count()).toBe(0);

  const again = await page.context().newPage();
  const againErrors = watchErrors(again);
  await again.goto(`${origin()}/`);
  await startPicture(again).waitFor({ timeout: 30000 });
  expect(await again.getByText('欢迎使用栖木集').count()).toBe(0);
  expect([...errors, ...againErrors]).toEqual([]);
});

it('"不同意并退出APP" leaves the app with nothing stored, so the next start asks again', async () => {
  const page = await phonePage(browser);
  const context = page.context();
  await page.goto(`${origin()}/`);
  await page.getByText('不同意并退出APP').click({ timeout: 30000 });
  await page.waitForURL('about:blank', { timeout: 5000 }).catch(() => undefined);
  expect(page.isClosed() || page.url() === 'about:blank').toBe(true);

  const next = await context.newPage();
  await next.goto(`${origin()}/`);
  await next.getByText('欢迎使用栖木集').waitFor({ timeout: 30000 });
  expect(await next.evaluate(() => localStorage.getItem('isagreeprivacy'))).toBeNull();
});

/*
 * Checks how the app starts on a device without a signed-in user: consent, start picture, sign-in
 * page, and the legal texts reached on the way. The stored key isagreeprivacy decides the path:
 * without it the consent page comes first, with "1" it is skipped. Pages of one browser context
 * share that storage, so a second page stands for a second start of the same device. Tests that
 * begin past the consent write the key in an init script.
 */
import type { Browser, Page } from 'playwright-core';

import { atRest, launch, origin, phonePage, quiet, screenshot, until } from './browser';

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
  // An HTTP error such as 404 is a completed request to Playwright and raises no requestfailed, so
  // bad statuses need a listener of their own.
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.url()}: HTTP ${response.status()}`);
  });
  return errors;
}

/**
 * The start shows one of two pictures and the tests accept either. waitFor is strict, so both in
 * the document at once would fail.
 */
const startPicture = (page: Page) => page.locator('[data-testid="splash-lv"], [data-testid="splash-zi"]');

/**
 * Waits for the back button to leave the document before looking for "同意", because the consent
 * page may stay drawn underneath and its button alone would not prove the return.
 */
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
  // Once the slide has ended; sliding pages never widen the window (no zooming out).
  await atRest(page);
  // 393 by 803 is the window's size in CSS pixels; a scrollWidth above 393 would mean that
  // something sticks out sideways. The centring check and lastHeadingShown rely on the same
  // numbers.
  expect(await page.evaluate(() => [document.documentElement.scrollWidth, document.body.clientHeight])).toEqual([393, 803]);
  await screenshot(page, 'start-picture');
  expect(await page.evaluate(() => localStorage.getItem('isagreeprivacy'))).toBe('1');

  // The home page replaces the picture after about 3 s and, with nobody stored, opens the sign-in page.
  await startPicture(page).waitFor({ state: 'detached', timeout: 6000 });
  // shownAt is taken only after the picture was noticed, so the measured time falls somewhat short
  // of the real one; 2500 leaves room for that.
  expect(Date.now() - shownAt).toBeGreaterThan(2500);
  await page.getByText(/登录/).first().waitFor({ timeout: 10000 });
  // The sign-in page slides in: the picture is taken once its title stands centred.
  const title = page.getByText('登录后更精彩');
  // The centre must lie within one pixel of 196.5: a title 140 wide passes at x = 126.5, since
  // 126.5 + 70 = 196.5. No box yet means keep waiting.
  await until(async () => {
    const box = await title.boundingBox();
    return box !== null && Math.abs(box.x + box.width / 2 - 393 / 2) < 1;
  }, 'the sign-in page at rest');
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
  // Leaving may close the page instead of moving it to about:blank, and then this wait rejects.
  // The rejection is swallowed because the next line accepts either outcome.
  await page.waitForURL('about:blank', { timeout: 5000 }).catch(() => undefined);
  expect(page.isClosed() || page.url() === 'about:blank').toBe(true);

  const next = await context.newPage();
  await next.goto(`${origin()}/`);
  await next.getByText('欢迎使用栖木集').waitFor({ timeout: 30000 });
  expect(await next.evaluate(() => localStorage.getItem('isagreeprivacy'))).toBeNull();
});

/** A finger drawn up the screen, as touch events (the page's scroll box must follow it). */
async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 700 }] });
  // From the touch at 700, 19 moves lead from 680 to 140 in steps of 30, so that the browser sees
  // a drag and not one jump.
  for (let y = 680; y >= 140; y -= 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Whether the privacy policy's last heading lies inside the window. */
async function lastHeadingShown(page: Page): Promise<boolean> {
  // The whole heading must be inside: at y = 790 with a height of 24 it ends at 814, beyond 803,
  // and counts as not shown.
  const box = await page.getByText('十一、其他', { exact: true }).last().boundingBox();
  return !!box && box.y >= 0 && box.y + box.height <= 803;
}

/** Moves the privacy policy until its last heading shows, by touch and then, from the top, by wheel. */
async function readPrivacyPolicyToTheEnd(page: Page, name: string): Promise<void> {
  const scroll = page.locator('[data-testid="legal-scroll"]');
  await scroll.waitFor({ timeout: 5000 });
  await atRest(page);
  // The heading has to start out of sight, or the swipes below would prove nothing.
  expect(await lastHeadingShown(page)).toBe(false);
  // The limit of 20 keeps a page that does not scroll from looping forever; the check after it
  // then fails.
  for (let n = 0; n < 20 && !(await lastHeadingShown(page)); n++) await swipeUp(page);
  expect(await lastHeadingShown(page)).toBe(true);
  await screenshot(page, `${name}-privacy-end`);

  // Wheel events go to what lies under the pointer, so it is placed over the text first.
  await page.mouse.move(200, 400);
  // Back to the very top, so that the wheel has to cover the whole way by itself and gains nothing
  // from the swipes.
  for (let n = 0; n < 20 && (await scroll.evaluate((el) => el.scrollTop)) > 0; n++) await page.mouse.wheel(0, -3000);
  expect(await lastHeadingShown(page)).toBe(false);
  for (let n = 0; n < 40 && !(await lastHeadingShown(page)); n++) {
    await page.mouse.wheel(0, 400);
    // wheel() returns before the scrolling is done; the pause lets the position change before it
    // is read again.
    await page.waitForTimeout(30);
  }
  expect(await lastHeadingShown(page)).toBe(true);
}

it('the privacy policy reads to its last heading by touch and by wheel, from the consent page and from the sign-in page', async () => {
  const page = await phonePage(browser);
  await page.goto(`${origin()}/`);
  await page.getByText('《隐私政策》', { exact: true }).click({ timeout: 30000 });
  await readPrivacyPolicyToTheEnd(page, 'consent');

  const signIn = await phonePage(browser);
  // Init scripts run before the page's own, so the app already finds the consent at its first
  // look.
  await signIn.addInitScript("localStorage.setItem('isagreeprivacy', '1');");
  await signIn.goto(`${origin()}/`);
  await signIn.getByText('《隐私政策》', { exact: true }).first().click({ timeout: 30000 });
  await readPrivacyPolicyToTheEnd(signIn, 'login');
});

it('a first visit, and a new tab, show the sign-in page without telling of an expired session', async () => {
  const page = await phonePage(browser);
  const shown: string[] = [];
  // The page's observer reports through this function into an array on the test's side; it must
  // exist before the page loads.
  await page.exposeFunction('__toastSeen', (text: string) => shown.push(text));
  // Every text that ever appears, so that a toast gone before the check still counts.
  await page.addInitScript(`
    localStorage.setItem('isagreeprivacy', '1');
    new MutationObserver(() => {
      const text = document.body ? document.body.innerText : '';
      if (text.includes('过期') || text.includes('请先登录')) window.__toastSeen(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  `);
  const answers: { url: string; status?: string }[] = [];
  page.on('response', (response) => {
    // The body is read after the event, so answers fills with a delay and is polled for below.
    // Answers that are not JSON are skipped by the empty rejection handler.
    if (response.url().includes('/prod-api/')) void response.json().then((body: { code?: number; status?: string }) => {
      if (body.code === 401) answers.push({ url: response.url(), status: body.status });
    }, () => undefined);
  });
  await page.goto(`${origin()}/`);
  await page.getByText('《隐私政策》', { exact: true }).first().waitFor({ timeout: 30000 });
  const again = await page.context().newPage();
  await again.goto(`${origin()}/`);
  await again.getByText('《隐私政策》', { exact: true }).first().waitFor({ timeout: 30000 });
  await until(async () => answers.length > 0, "the home page's answers");
  await quiet(page);
  await screenshot(page, 'first-visit-login');
  // The home page did ask the server, and was told only that nobody is signed in.
  expect(answers.length).toBeGreaterThan(0);
  expect(answers.every((a) => a.status === '-9015')).toBe(true);
  expect(shown).toEqual([]);
  expect(await page.getByText('登录状态已过期，请重新登录').count()).toBe(0);
});

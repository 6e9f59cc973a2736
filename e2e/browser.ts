import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { newProfile, profileToStoredText } from '../src/model/profile';

export const SCREENSHOT_DIR = path.resolve(__dirname, '..', '.test-results', 'screenshots');

/** CHROMIUM_PATH, or the chromium found on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
}

/** A phone-sized page with a fresh profile; in the machine's time zone unless one is named. */
export async function phonePage(browser: Browser, deviceScaleFactor = 2, timezoneId?: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 803 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...(timezoneId ? { timezoneId } : {}),
  });
  return context.newPage();
}

export function origin(): string {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is not set: run through jest.e2e.config.js');
  return value;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Polls `condition` every 100 ms until it holds; fails with `what` after `ms`. The one wait of the
 * browser tests: they wait on what they need to see, never for a fixed time.
 */
export async function until(condition: () => Promise<boolean>, what = 'condition', ms = 10000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`not reached in time: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface ToastShown {
  text: string;
  /** The page's clock (performance.now()) when it came up. */
  at: number;
}

/** Every toast a page shows from the moment of watching, in order, also one gone again before a check looks. */
export interface ToastWatch {
  shown(): Promise<ToastShown[]>;
  texts(): Promise<string[]>;
  /** Waits until a toast with this text has come up among those after the first `since`. */
  seen(text: string, ms?: number, since?: number): Promise<void>;
}

// A toast may stand less than a second before the next replaces it: shorter than a locator's polling.
// A new toast is a new element, also when its words are those of the one before.
const TOAST_WATCH = `(() => {
  if (window.__toastsShown) return;
  window.__toastsShown = [];
  let last = null;
  let lastText = '';
  new MutationObserver(() => {
    const now = document.querySelector('[data-testid="toast"]');
    const text = now ? now.textContent || '' : '';
    if (now && (now !== last || text !== lastText)) window.__toastsShown.push({ text, at: performance.now() });
    last = now;
    lastText = text;
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

/** Watches the page's toasts, from now and again on each load of the page. */
export async function watchToasts(page: Page): Promise<ToastWatch> {
  await page.addInitScript(TOAST_WATCH);
  await page.evaluate(TOAST_WATCH);
  const shown = () => page.evaluate('window.__toastsShown') as Promise<ToastShown[]>;
  return {
    shown,
    texts: async () => (await shown()).map((t) => t.text),
    seen: (text, ms = 10000, since = 0) =>
      until(async () => (await shown()).slice(since).some((t) => t.text === text), `the toast "${text}"`, ms),
  };
}

/**
 * Waits until the app has readied the pages reachable from the page of that name while it was on
 * top and idle (their code here, their first screens' pictures asked for): the test hooks note it.
 */
export async function readiedFrom(page: Page, name: string, ms = 30000): Promise<void> {
  const noted = async () => ((await page.evaluate('globalThis.__e2e.readied()')) as string[]).includes(name);
  await until(noted, `the pages opened from ${name} readied`, ms);
}

/** Waits until the screen stands still (two pictures in a row alike): a slide or a scroll has ended. */
export async function atRest(page: Page, what = 'the screen at rest', ms = 10000): Promise<void> {
  let last: Buffer | null = null;
  await until(async () => {
    const next = await page.screenshot();
    const still = last !== null && next.equals(last);
    last = next;
    return still;
  }, what, ms);
}

/** Waits until the sandbox has answered every request on its way, then until the screen has taken them. */
export async function quiet(page: Page, what = 'the answers on screen'): Promise<void> {
  await until(async () => ((await control('pending')) as { pending: number }).pending === 0, what);
  await atRest(page, what);
}

export interface Answer {
  code: number;
  msg?: string;
  data?: unknown;
}

/** Posts a multipart form to the sandbox, with a bearer token when given. */
export async function post(path: string, fields: Record<string, string>, token?: string): Promise<Answer> {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  return (await fetch(`${origin()}${path}`, { method: 'POST', body, headers })).json();
}

export interface SignedIn {
  user: { userId: number } & Record<string, unknown>;
  token: string;
}

/** Signs a seeded number in through the sandbox with the SMS code. */
export async function signIn(mobile: string): Promise<SignedIn> {
  await post('/prod-api/auth/sendSms', { mobile });
  const answer = await post('/prod-api/auth/smsLogin', { mobile, mobileCode: '123456' });
  return answer.data as SignedIn;
}

/** Calls the sandbox's test control: a GET, or a POST of `body` as JSON. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${origin()}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json();
}

/** The sandbox asks every number's next password sign-in for the block puzzle again. */
export async function forgetCaptchas(): Promise<void> {
  await control('captcha/forget', {});
}

/** The requests the sandbox recorded for a path. */
export async function recordedRequests<T = { fields: Record<string, string[]> }>(path: string): Promise<T[]> {
  return (await control(`requests?path=${encodeURIComponent(path)}`)) as T[];
}

/**
 * A phone page past the consent with the account's profile and token stored as the app keeps them
 * (profile in localStorage, token in sessionStorage); not opened yet. Stored at the tab's first load
 * only, so that a reload starts from what the app has kept since.
 */
export async function signedInPage(browser: Browser, account: SignedIn, deviceScaleFactor?: number, timezoneId?: string): Promise<Page> {
  const stored = profileToStoredText({ ...newProfile(), user: account.user as never });
  const page = await phonePage(browser, deviceScaleFactor, timezoneId);
  // Sent as source text: the test's own code is transpiled, and its helpers do not exist in the page.
  await page.addInitScript(`
    if (sessionStorage.getItem('e2eSignedIn') === null) {
      sessionStorage.setItem('e2eSignedIn', '1');
      localStorage.setItem('isagreeprivacy', '1');
      localStorage.setItem('profile', ${JSON.stringify(stored)});
      sessionStorage.setItem('bearerToken', ${JSON.stringify(account.token)});
    }
  `);
  return page;
}

/** An issue of the account's own, made through the sandbox, for a test to take away again; its id. */
export async function postOwnIssue(account: SignedIn, issueTitle: string): Promise<number> {
  const made = await post(
    '/prod-api/quorvel/issuedraft/pushIssue',
    { userId: String(account.user.userId), issueType: '1', issueTitle, issueBody: '测试用', lockFlag: '1' },
    account.token,
  );
  return (made.data as { issueId: number }).issueId;
}

/** Wheels the element with this test id down as far as it goes, as a person would. */
export async function wheelToEnd(page: Page, testId: string): Promise<void> {
  const box = await page.locator(`[data-testid="${testId}"]`).boundingBox();
  if (!box) throw new Error(`nothing to scroll: ${testId}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let n = 0; n < 6; n++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(50);
  }
}

type Target = string | Locator;
const locate = (page: Page, target: Target): Locator =>
  typeof target === 'string' ? page.locator(`[data-testid="${target}"]`).last() : target;

/** Taps the field (a test id or a locator) and types `text` key by key, as a person at a keyboard does. */
export async function typeInto(page: Page, target: Target, text: string, delay = 15): Promise<void> {
  const field = locate(page, target);
  await field.click();
  await page.keyboard.type(text, { delay });
}

/** Pastes `text` at the caret of the focused field through the system clipboard (Ctrl+V). */
export async function paste(page: Page, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.keyboard.press('ControlOrMeta+V');
}

/** Moves the caret of the focused field: `n` steps right (left when negative), or to its start or end. */
export async function moveCaret(page: Page, by: number | 'start' | 'end'): Promise<void> {
  if (by === 'start' || by === 'end') {
    await page.keyboard.press(by === 'start' ? 'ControlOrMeta+Home' : 'ControlOrMeta+End');
    return;
  }
  const key = by < 0 ? 'ArrowLeft' : 'ArrowRight';
  for (let n = 0; n < Math.abs(by); n++) await page.keyboard.press(key);
}

export interface Caret {
  /** The focused element's test id ("" when none, null when no text field has the focus). */
  testId: string | null;
  value: string;
  start: number;
  end: number;
}

/** The focused text field, its value and its selection. */
export async function caret(page: Page): Promise<Caret> {
  return page.evaluate(() => {
    const field = document.activeElement;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) {
      return { testId: null, value: '', start: -1, end: -1 };
    }
    return {
      testId: field.getAttribute('data-testid') ?? '',
      value: field.value,
      start: field.selectionStart ?? -1,
      end: field.selectionEnd ?? -1,
    };
  });
}

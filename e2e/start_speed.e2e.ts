import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { newProfile, profileToStoredText } from '../src/model/profile';
import type { RouteName } from '../src/common/route_names';

import { control, launch, origin, phonePage, readiedFrom, screenshot, signIn, signedInPage, until } from './browser';
import { WEB_DIR } from './global_setup';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

interface Recorded {
  method: string;
  path: string;
  fields: Record<string, string[]>;
}

async function recorded(): Promise<Recorded[]> {
  const answer = await fetch(`${origin()}/__control/requests`);
  return ((await answer.json()) as Recorded[]).filter((r) => r.path.startsWith('/prod-api/'));
}

async function post(path: string, fields: Record<string, string>, token?: string): Promise<{ data?: unknown }> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const answer = await fetch(`${origin()}/prod-api${path}`, {
    method: 'POST',
    body: form,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return (await answer.json()) as { data?: unknown };
}

// The home page's start and the connection's resync ask the same two questions at sign-in;
// whichever comes first, and however far apart, each goes to the server once.
const LATE_LOGIN_FRAME = `
  const Socket = globalThis.WebSocket;
  globalThis.WebSocket = class extends Socket {
    set onmessage(handle) {
      super.onmessage = (event) => {
        if (String(event.data).includes('"messageType":6')) setTimeout(() => handle.call(this, event), 1500);
        else handle.call(this, event);
      };
    }
    get onmessage() {
      return super.onmessage;
    }
  };
`;

it.each([
  ['both paths together', null, ''],
  ['the home page late (its avatar answered after 2.5 s)', 2500, ''],
  ['the connection late (its login frame after 1.5 s)', null, LATE_LOGIN_FRAME],
])('a signed-in start asks the server each question once: %s', async (_case, avatarDelay, script) => {
  await post('/auth/sendSms', { mobile: '13800000000' });
  const answer = await post('/auth/smsLogin', { mobile: '13800000000', mobileCode: '123456' });
  const { user, token } = answer.data as { user: { userId: number }; token: string };
  const stored = profileToStoredText({ ...newProfile(), user: user as never });
  // Requests of earlier tests must not count as this start's.
  await fetch(`${origin()}/__control/reset`, { method: 'POST' });
  if (avatarDelay !== null) {
    await control('fault', { path: '/prod-api/quorvel/userPfp/queryByCondition', fault: { kind: 'delay', ms: avatarDelay }, times: 1 });
  }
  const page = await phonePage(browser);
  await page.addInitScript(`
    localStorage.setItem('isagreeprivacy', '1');
    localStorage.setItem('profile', ${JSON.stringify(stored)});
    sessionStorage.setItem('bearerToken', ${JSON.stringify(token)});
    // The server's questions still unanswered, counted where the app asks them.
    globalThis.__asking = 0;
    globalThis.__asked = 0;
    const fetchOf = globalThis.fetch;
    globalThis.fetch = (...args) => {
      const url = String(args[0] instanceof Request ? args[0].url : args[0]);
      if (!url.includes('/prod-api/')) return fetchOf(...args);
      globalThis.__asking++;
      globalThis.__asked++;
      return fetchOf(...args).finally(() => globalThis.__asking--);
    };
    ${script}
  `);
  await page.goto(`${origin()}/`);
  await page.getByText('推荐', { exact: true }).first().waitFor({ timeout: 30000 });
  // The start is over when the home page has run its start steps, the connection has resynced,
  // the home page has readied what it opens, the message machine has handled what both posted,
  // and no question is left unanswered.
  await until(async () => (await page.evaluate('globalThis.__e2e.started()')) === 1, 'the home page\'s start', 30000);
  await until(async () => (await page.evaluate('globalThis.__e2e.resyncs()')) === 1, 'the resync', 30000);
  await readiedFrom(page, '/home');
  await page.evaluate('globalThis.__e2e.messagesIdle()');
  await until(async () => (await page.evaluate('globalThis.__asking')) === 0, 'the answers to the start', 30000);
  expect(await page.evaluate('globalThis.__asked')).toBeGreaterThan(0);

  const requests = await recorded();
  const seen = new Map<string, number>();
  for (const r of requests) {
    const key = `${r.method} ${r.path} ${JSON.stringify(Object.entries(r.fields).sort())}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  const twice = [...seen].filter(([, n]) => n > 1).map(([key]) => key);
  expect(twice).toEqual([]);
  expect(requests.map((r) => r.path)).toEqual(
    expect.arrayContaining([
      '/prod-api/quorvel/message/syncUserNotice',
      '/prod-api/quorvel/message/getTimelineUserRelationSync',
    ]),
  );
  await page.context().close();
});

interface Script {
  name: string;
  startTime: number;
  responseEnd: number;
}

/** The scripts the page asked for (names without their hashes) and its first paint. */
async function scriptsAndPaint(page: Page): Promise<{ scripts: Script[]; paint: number }> {
  return (await page.evaluate(`({
    paint: performance.getEntriesByName('first-paint')[0].startTime,
    scripts: performance.getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ name: new URL(e.name).pathname.split('/').pop().replace(/-[0-9a-f]+\\.js$/, ''), startTime: e.startTime, responseEnd: e.responseEnd })),
  })`)) as { scripts: Script[]; paint: number };
}

it('a first start paints the consent page from the runtime and the first chunk alone, then fetches the root but no page', async () => {
  const page = await phonePage(browser);
  await page.goto(`${origin()}/`);
  await page.getByText('不同意并退出APP').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0, null, { timeout: 10000 });
  // The root has taken the first screen's place once the navigator holds the consent page.
  await until(async () => (await page.evaluate('globalThis.__e2e.stackNames().length')) === 1, 'the root', 15000);
  // The root's own chunks have come: the chunk the lazy pages share comes last, after the root's.
  await until(async () => (await scriptsAndPaint(page)).scripts.some((s) => s.name === '__common'), 'the shared chunk', 15000);
  const { scripts, paint } = await scriptsAndPaint(page);
  expect(scripts.filter((s) => s.startTime < paint).map((s) => s.name)).toEqual(['__expo-metro-runtime', 'index']);
  // The root and what the lazy pages share; none of the pages themselves.
  expect(scripts.map((s) => s.name).sort()).toEqual(['__common', '__expo-metro-runtime', 'index', 'my_app']);
  await page.context().close();
});

it.each([
  ['the navigator', "Couldn't find a navigation"],
  ['the record readers', 'ZodError'],
  ['the message side', 'getTimelineUserRelationSync'],
  ['the update check', 'apkUrl'],
  ['the list code', 'VirtualizedList'],
])('the first chunk leaves out %s', (_what, mark) => {
  const html = readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
  const entry = /src="([^"]*\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  // Told as a yes or no: the chunk is too long to print.
  expect(readFileSync(path.join(WEB_DIR, entry!), 'utf8').includes(mark)).toBe(false);
});

/** In a page's script: whether an element of the selector is seen (the home page drawn behind the start picture is not). */
const SEEN = `((selector) => Array.from(document.querySelectorAll(selector)).some((el) => el.checkVisibility({ visibilityProperty: true })))`;

it('a signed-in start fetches the root, the home page and the device reader while the start picture shows', async () => {
  const account = await signIn('13800000000');
  const page = await signedInPage(browser, account);
  await page.addInitScript(`
    globalThis.__feedShownAt = null;
    const watch = () => {
      if (${SEEN}('[data-testid="feed"]')) globalThis.__feedShownAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  `);
  await page.goto(`${origin()}/`);
  await page.locator('[data-testid="feed"]').first().waitFor({ timeout: 30000 });
  const feedShownAt = (await page.evaluate('globalThis.__feedShownAt')) as number;
  const { scripts: arrived, paint } = await scriptsAndPaint(page);
  expect(arrived.filter((s) => s.startTime < paint).map((s) => s.name)).toEqual(['__expo-metro-runtime', 'index']);
  // The home page sits in its own chunk or in the shared one (where the measuring page shares it).
  const early = arrived.filter((s) => ['Device', 'home_page', 'my_app', '__common'].includes(s.name));
  expect(early.map((s) => s.name)).toEqual(expect.arrayContaining(['Device', 'my_app', '__common']));
  // All were there over two seconds before the picture gave way to the feed.
  for (const chunk of early) expect(chunk.responseEnd).toBeLessThan(feedShownAt - 2000);
  await page.context().close();
});

it("a signed-in start fetches the home page's own pictures while the start picture shows, and the authors' avatars while the covers are measured", async () => {
  const account = await signIn('13800000000');
  const page = await signedInPage(browser, account);
  await page.addInitScript(`
    globalThis.__shown = { feed: null, card: null };
    const watch = () => {
      const now = performance.now();
      if (globalThis.__shown.feed === null && ${SEEN}('[data-testid="feed"]')) globalThis.__shown.feed = now;
      if (${SEEN}('[data-testid="feed"] [data-testid^="issue-card-"]')) globalThis.__shown.card = now;
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  `);
  await page.goto(`${origin()}/`);
  const cards = page.locator('[data-testid="feed"] [data-testid^="issue-card-"]');
  await cards.first().waitFor({ timeout: 30000 });
  // Every picture on the page has come, and the first card with its pictures has been seen.
  await until(
    async () =>
      (await page.evaluate(
        `globalThis.__shown.card !== null && ['card-avatar', 'card-cover'].every((id) => document.querySelector('[data-testid="feed"] [data-testid="' + id + '"] img')) && [...document.querySelectorAll('img')].every((i) => i.complete)`,
      )) === true,
    'the pictures of the cards',
    30000,
  );
  const shown = (await page.evaluate('globalThis.__shown')) as { feed: number; card: number };
  // The first fetch of each address: when it started and when its answer had come.
  const fetched = (await page.evaluate(
    'Object.fromEntries(performance.getEntriesByType("resource").reverse().map((e) => [new URL(e.name).pathname, { start: e.startTime, end: e.responseEnd }]))',
  )) as Record<string, { start: number; end: number }>;
  const drawn = async (selector: string) =>
    [...new Set((await cards.locator(selector).evaluateAll((all) => all.map((img) => new URL((img as HTMLImageElement).src).pathname))) as string[])];
  // Every bundled picture that the home page draws (its bars, its type buttons, the cards' kind tag, name
  // row and stance icon) was asked for before the feed showed.
  const bundled = [
    ...new Set(
      (await page.locator('img').evaluateAll((all) => all.map((img) => new URL((img as HTMLImageElement).src).pathname))).filter((path) =>
        path.startsWith('/assets/'),
      ),
    ),
  ];
  expect(bundled.length).toBeGreaterThanOrEqual(10);
  for (const path of bundled) expect([path, fetched[path]?.start < shown.feed]).toEqual([path, true]);
  // The authors' avatars were asked for while the covers were measured (the cards wait for the last cover).
  const avatars = (await drawn('[data-testid="card-avatar"] img')).filter((path) => path.startsWith('/profile/'));
  const covers = (await drawn('[data-testid="card-cover"] img')).filter((path) => path.startsWith('/profile/'));
  expect(avatars.length).toBeGreaterThan(0);
  expect(covers.length).toBeGreaterThan(0);
  const lastCover = Math.max(...covers.map((path) => fetched[path].end));
  for (const path of avatars) expect([path, fetched[path]?.start < lastCover]).toEqual([path, true]);
  expect(lastCover).toBeLessThan(shown.card);
  await page.context().close();
});

it('a signed-in start draws the home page behind the start picture: the first frame that shows it has its cards with their pictures', async () => {
  const account = await signIn('13800000000');
  const page = await signedInPage(browser, account);
  await page.addInitScript(`
    globalThis.__firstSeen = null;
    const watch = () => {
      const feed = Array.from(document.querySelectorAll('[data-testid="feed"]')).find((el) => el.checkVisibility({ visibilityProperty: true }));
      if (!feed) return void requestAnimationFrame(watch);
      const cards = Array.from(feed.querySelectorAll('[data-testid^="issue-card-"]')).filter((card) => {
        const pictures = Array.from(card.querySelectorAll('img'));
        return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
      });
      globalThis.__firstSeen = cards.length;
    };
    requestAnimationFrame(watch);
  `);
  await page.goto(`${origin()}/`);
  const picture = page.locator('[data-testid="splash-lv"], [data-testid="splash-zi"]').first();
  await picture.waitFor({ timeout: 30000 });
  // Behind the picture the feed has come, neither seen nor within reach of a tap.
  const cards = page.locator('[data-testid="feed"] [data-testid^="issue-card-"]');
  await until(async () => (await cards.count()) >= 4, 'the feed behind the start picture', 10000);
  expect([await picture.isVisible(), await cards.first().isVisible()]).toEqual([true, false]);
  await screenshot(page, 'start-picture-feed-behind');
  await page.waitForFunction('globalThis.__firstSeen !== null', null, { timeout: 15000 });
  expect(await page.evaluate('globalThis.__firstSeen')).toBeGreaterThanOrEqual(4);
  await page.context().close();
});

it("the start picture's end pushes the home page: the home page comes in from the right over the picture, which does not leave to the right", async () => {
  const account = await signIn('13800000000');
  const page = await signedInPage(browser, account);
  // Each frame is read after its animation steps have run (they are asked for after this reader),
  // from the picture's last frame on, until the home page is in place.
  await page.addInitScript(`
    const frames = [];
    globalThis.__handOver = frames;
    const left = (selector) => {
      const el = Array.from(document.querySelectorAll(selector)).find((e) => e.checkVisibility({ visibilityProperty: true }));
      return el ? el.getBoundingClientRect().left : null;
    };
    const look = () => {
      const picture = left('[data-testid="splash-lv"], [data-testid="splash-zi"]');
      const home = left('[data-testid="feed"]');
      if (home !== null || frames.length > 0) frames.push({ picture, home });
    };
    const tick = () => {
      setTimeout(look, 0);
      const last = frames[frames.length - 1];
      if (!last || last.home !== 0 || last.picture !== null) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  `);
  await page.goto(`${origin()}/`);
  await until(
    async () => ((await page.evaluate('(() => { const f = globalThis.__handOver.at(-1); return !!f && f.home === 0 && f.picture === null; })()')) as boolean),
    'the home page in place, the picture gone',
    20000,
  );
  const frames = (await page.evaluate('globalThis.__handOver')) as { picture: number | null; home: number }[];
  const width = page.viewportSize()!.width;
  const homes = frames.map((f) => f.home);
  // From the right, never back, never left of its place, to its place, over several frames.
  expect(homes.every((left, i) => left >= 0 && (i === 0 || left <= homes[i - 1]))).toBe(true);
  expect(homes.filter((left) => left > 0 && left < width).length).toBeGreaterThan(2);
  expect(homes[0]).toBeGreaterThan(width / 2);
  // The picture stays under it or moves out to the left, never to the right.
  expect(frames.every((f) => f.picture === null || f.picture <= 0)).toBe(true);
  await page.context().close();
});

/** What each page of the named routes shows once it is there (the pages opened with records need them). */
const shown: Partial<Record<RouteName, string>> = {
  '/': 'text=不同意并退出APP',
  '/main': '[data-testid="splash-lv"], [data-testid="splash-zi"]',
  '/Login': '[data-testid="login-button"]',
  '/initUser': '[data-testid="init-user-info"]',
  '/Myself': '[data-testid="myself-page"]',
  '/editUser': '[data-testid="edit-user-info"]',
  '/nickName': '[data-testid="nick-name"]',
  '/personalProfile': '[data-testid="personal-profile"]',
  '/talkpage': '[data-testid="talk-page"]',
  '/classifypage': '[data-testid="classify-page"]',
  '/goodsListpage': '[data-testid="goods-list-page"]',
  '/brandListpage': '[data-testid="brand-list-page"]',
  '/itemDetailpage': '[data-testid="item-detail-page"]',
  '/sysMessage': '[data-testid="sys-message"]',
  '/systeamMessage': '[data-testid="system-message"]',
  '/talkMessage': '[data-testid="talk-message"]',
  '/home': '[data-testid="feed"]',
  '/certificate': '[data-testid="certificate-page"]',
  '/yonghu': 'text=栖木集用户服务协议',
  '/yinsi': 'text=栖木集用户隐私政策',
  '/community': 'text=栖木集社区规范',
  '/privacy': '[data-testid="privacy-empty"]',
  '/feedBack': '[data-testid="feedback-page"]',
  '/tessa': '[data-testid="tessa-page"]',
};

async function openFromConsentPage(page: Page, name: RouteName): Promise<void> {
  await page.goto(`${origin()}/`);
  await page.getByText('不同意并退出APP').waitFor({ timeout: 30000 });
  const marker = page.locator(shown[name]!);
  const before = await marker.count();
  await page.evaluate(`globalThis.__e2e.openRoute(${JSON.stringify(name)})`);
  await until(async () => (await marker.count()) > before, `${name} shows`, 10000);
  await until(async () => (await page.locator('[data-testid="page-loading"]').count()) === 0, `${name} has loaded`, 5000);
}

it('opens every named page that takes no record, each after at most a brief loading view', async () => {
  const page = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const names = Object.keys(shown) as RouteName[];
  for (const name of names) await openFromConsentPage(page, name);
  await screenshot(page, 'routes-last');
  expect(errors).toEqual([]);
  await page.context().close();
});

import type { Browser, Page } from 'playwright-core';

import { newProfile, profileToStoredText } from '../src/model/profile';
import { routeNames, type RouteName } from '../src/common/route_names';

import { launch, origin, phonePage, screenshot } from './browser';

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

async function until(condition: () => Promise<boolean>, what: string, ms = 15000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`not reached in time: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

it('a signed-in start asks the server each question once', async () => {
  await post('/auth/sendSms', { mobile: '13800000000' });
  const answer = await post('/auth/smsLogin', { mobile: '13800000000', mobileCode: '123456' });
  const { user, token } = answer.data as { user: { userId: number }; token: string };
  const stored = profileToStoredText({ ...newProfile(), user: user as never });
  // Requests of earlier tests must not count as this start's.
  await fetch(`${origin()}/__control/reset`, { method: 'POST' });
  const page = await phonePage(browser);
  await page.addInitScript(`
    localStorage.setItem('isagreeprivacy', '1');
    localStorage.setItem('profile', ${JSON.stringify(stored)});
    sessionStorage.setItem('bearerToken', ${JSON.stringify(token)});
  `);
  await page.goto(`${origin()}/`);
  await page.getByText('推荐', { exact: true }).first().waitFor({ timeout: 30000 });
  // Both start paths have run: the home page's summary and the connection's resync after it.
  const paths = async () => (await recorded()).map((r) => r.path);
  await until(async () => (await paths()).includes('/prod-api/quorvel/message/getTimelineUserRelationSync'), 'the resync');
  // Then quiet: no new request for two seconds.
  let count = -1;
  await until(async () => {
    const before = count;
    count = (await recorded()).length;
    if (before !== count) await new Promise((resolve) => setTimeout(resolve, 2000));
    return before === count;
  }, 'the start to settle', 30000);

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

it('a first start fetches the runtime and the first chunk only, none of the lazy pages or what they share', async () => {
  const page = await phonePage(browser);
  const scripts: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.js')) scripts.push(name.replace(/-[0-9a-f]+\.js$/, ''));
  });
  await page.goto(`${origin()}/`);
  await page.getByText('不同意并退出APP').waitFor({ timeout: 30000 });
  // Nothing follows once the consent page is up.
  await page.waitForTimeout(1500);
  expect(scripts).toEqual(['__expo-metro-runtime', 'index']);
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
  const names = routeNames.filter((name) => shown[name] !== undefined);
  for (const name of names) await openFromConsentPage(page, name);
  await screenshot(page, 'routes-last');
  expect(errors).toEqual([]);
  expect(names).toHaveLength(Object.keys(shown).length);
  await page.context().close();
});

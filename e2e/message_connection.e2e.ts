import type { Browser } from 'playwright-core';

import { newProfile, profileToStoredText } from '../src/model/profile';

import { launch, origin, phonePage, screenshot } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

async function post(path: string, fields: Record<string, string>): Promise<{ code: number; data?: unknown }> {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  return (await fetch(`${origin()}${path}`, { method: 'POST', body })).json();
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${origin()}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json();
}

async function until(condition: () => Promise<boolean>, ms = 20000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const requests = async (path: string) =>
  ((await control(`requests?path=${encodeURIComponent(`/prod-api/quorvel/message/${path}`)}`)) as unknown[]).length;

it('a signed-in start connects to the message server, resyncs on its login frame and takes a pushed message', async () => {
  const signIn = await post('/prod-api/auth/smsLogin', { mobile: '13800000000', mobileCode: '123456' });
  const { user, token } = signIn.data as { user: { userId: number } & Record<string, unknown>; token: string };
  const stored = profileToStoredText({ ...newProfile(), user: user as never });

  const page = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Sent as source text: the test's own code is transpiled, and its helpers do not exist in the page.
  await page.addInitScript(`
    localStorage.setItem('isagreeprivacy', '1');
    localStorage.setItem('profile', ${JSON.stringify(stored)});
    sessionStorage.setItem('bearerToken', ${JSON.stringify(token)});
  `);
  await page.goto(`${origin()}/`);

  // The server greets the new connection with the login frame; the app then pulls the summary.
  await until(async () => (await requests('syncUserNotice')) > 0 && (await requests('syncPrivateMessage')) > 0);
  const reports = await requests('updateTimelineUserRelationSync');
  await control('message', { toId: user.userId, title: '测试通知', content: '来自服务器的推送' });
  await until(async () => (await requests('updateTimelineUserRelationSync')) > reports);
  await screenshot(page, 'message-connection');
  expect(errors).toEqual([]);
});

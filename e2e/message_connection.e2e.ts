/*
 * Proves that a signed-in page connects to the message server and reacts to a push, judged by the
 * requests the server has recorded and not by what the page draws. The test waits for both sync
 * requests, notes how many relation syncs there are, pushes a message and waits for that number to
 * grow.
 */
import type { Browser } from 'playwright-core';

import { control, launch, origin, recordedRequests, screenshot, signedInPage, signIn, until } from './browser';

const CONNECTION_MS = 20000;

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const requests = async (path: string) => (await recordedRequests(`/prod-api/quorvel/message/${path}`)).length;

it('a signed-in start connects to the message server, resyncs on its login frame and takes a pushed message', async () => {
  const account = await signIn('13800000000');
  const { user } = account;

  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);

  // The server greets the new connection with the login frame; the app then pulls the summary.
  await until(async () => (await requests('syncUserNotice')) > 0 && (await requests('syncPrivateMessage')) > 0, 'the message connection', CONNECTION_MS);
  // Counted before the push, so that only a later request ends the second wait: with 1 recorded
  // here, it takes a 2nd.
  const reports = await requests('updateTimelineUserRelationSync');
  await control('message', { toId: user.userId, title: '测试通知', content: '来自服务器的推送' });
  await until(async () => (await requests('updateTimelineUserRelationSync')) > reports, 'the message connection', CONNECTION_MS);
  await screenshot(page, 'message-connection');
  expect(errors).toEqual([]);
});

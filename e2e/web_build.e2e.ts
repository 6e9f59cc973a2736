import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launch, origin, phonePage, until } from './browser';
import { WEB_DIR } from './global_setup';

// The build steps that lean on the bundler's internals (scripts/build-web.mjs, metro.config.js,
// scripts/metro/), each checked on this run's real export, so that an upgrade that breaks one
// fails here instead of shipping quietly. The pictures served at 3× are checked in pictures.e2e.ts.

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const JS = path.join(WEB_DIR, '_expo', 'static', 'js', 'web');
const chunk = (prefix: string) => readdirSync(JS).find((name) => name.startsWith(`${prefix}-`) && name.endsWith('.js'));
const plainName = (file: string) => file.replace(/-[0-9a-f]+\.js$/, '');
const indexHtml = () => readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
/** The file of the first chunk, as index.html loads it. */
const entryChunk = () => /_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/.exec(indexHtml())![1];

it('the shared chunk of the lazy chunks is off the page and comes with the first of them, the root', async () => {
  const shared = chunk('__common');
  expect(shared).toBeDefined();
  expect(indexHtml()).not.toContain('__common');

  const page = await phonePage(browser);
  const scripts: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.js')) scripts.push(plainName(name));
  });
  await page.goto(`${origin()}/`);
  await page.getByText('不同意并退出APP').waitFor({ timeout: 30000 });
  // The root is the first lazy chunk, fetched once the first screen is painted; the shared one comes with it.
  await until(async () => scripts.includes('my_app') && scripts.includes('__common'), 'the root and the shared chunk');
  expect(scripts.slice(0, 2)).toEqual(['__expo-metro-runtime', 'index']);
  expect(scripts.slice(2).sort()).toEqual(['__common', 'my_app']);
  await page.evaluate('globalThis.__e2e.openRoute("/yinsi")');
  await page.getByText('栖木集用户隐私政策').first().waitFor({ timeout: 15000 });
  // A page's chunk alone: the shared one is not fetched again.
  expect(scripts.slice(2).sort()).toEqual(['__common', 'my_app', 'yin_si']);
  await page.context().close();
});

it("the stack navigator takes its InteractionManager from react-native-web's own module, not the whole library", () => {
  const holding = (mark: string) => readdirSync(JS).filter((name) => readFileSync(path.join(JS, name), 'utf8').includes(mark));
  // Only react-native-web's index names this export: a chunk that has it carries the whole library.
  const whole = holding('unstable_createElement');
  // Some lazy page takes the whole library, so the mark is real; the first screen must not.
  expect(whole.length).toBeGreaterThan(0);
  expect(whole).not.toContain(entryChunk());
  // The chunk with the stack navigator has the module it takes in the library's place, not the library.
  const stack = holding('"createStackNavigator"');
  expect(stack).toHaveLength(1);
  expect(whole).not.toContain(stack[0]);
  expect(holding('runAfterInteractions').length).toBeGreaterThan(0);
});

it("the modules the route table loads run their imports as their code comes; the root's modules, where an export is first used", () => {
  const text = (prefix: string) => readFileSync(path.join(JS, chunk(prefix)!), 'utf8');
  // An import read where it is used is a require with a member read on it: `r(_d[3]).Global`.
  const inlined = /\br\(_d\[\d+\]\)\.[A-Za-z_$]/;
  // (The home page shares its chunk with the measuring page in this build.)
  for (const page of ['myself', 'classify_page', 'sys_message', 'talk_page', 'search_home_widget', 'user_comment']) expect([page, inlined.test(text(page))]).toEqual([page, false]);
  // The mark is real: the root's modules read theirs where they use them.
  expect(inlined.test(text('my_app'))).toBe(true);
});

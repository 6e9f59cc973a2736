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

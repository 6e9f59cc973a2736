// Measures what a person waits for at start and on a page's first open, in the web export in
// Chromium at 393 x 803 with a cold cache each time, each figure next to its limit:
// - first start: first contentful paint and the JS fetched before it (gzip), against a blank Expo
//   app of the same versions served by the same static server (the sandbox's), in alternating
//   loads; also JS heap after load and long tasks over 200 ms;
// - signed-in start: from the end of the start picture to four feed cards drawn with their pictures;
// - first open of seven pages, each by a tap as a person opens it: from the tap to the page at rest
//   with its content, against the page's own transition (the 230 ms slide of the named pages, the
//   toolkit's default transition of the pages opened with their records), and any frame of the
//   loading view on the way.
// Run with `npm run bench:start` (BENCH_RUNS, default 11; BENCH_PARTS, e.g. "first,signed,pages"). It exits 1
// when a figure is over its limit; BENCH_LIMIT_<NAME> sets a limit for one run (bench_limits.ts).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import Fastify from 'fastify';
import type { Browser, Locator, Page } from 'playwright-core';

import { launch, phonePage, signIn, signedInPage, type SignedIn } from '../e2e/browser';
import { exportWeb as exportApp, freePort } from '../e2e/web_export';
import { startSandbox } from '../server/app';
import { DEMO } from '../server/seed';
import { DEFAULT_FEED_ISSUES } from '../server/seed_feed';
import { serveWebExport } from '../server/web_files';

import { check, failed as notMeasured, verdict } from './bench_limits';
import { closingAfter, LONG_TASKS, runBench } from './bench_run';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 11));
const PARTS = new Set((process.env.BENCH_PARTS ?? 'first,signed,pages').split(','));
// The app's own figures (splash_screen.tsx, animation_page_route.ts), whose modules do not load in Node.
const SPLASH_MS = 3000;
const SLIDE_DURATION_MS = 230;
// The toolkit's default page transition on the web (a scale and fade from the centre), which the
// pages opened with their records take instead of the slide.
const DEFAULT_TRANSITION_MS = 400;
/**
 * Most the signed-in start may take from the picture's end to four cards with pictures and the
 * picture off the screen: the home page's push over the picture takes its slide whatever is
 * ready, so the cards get 150 ms beyond it.
 */
const FEED_LIMIT_MS = SLIDE_DURATION_MS + 150;

function exportBlank(projectDir: string, outputDir: string): void {
  execFileSync(process.execPath, [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}

/** A blank Expo app on this project's installed packages (linked, not installed anew). */
function blankApp(dir: string): void {
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const keep = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime', 'expo-status-bar'];
  const dependencies = Object.fromEntries(keep.map((name) => [name, pkg.dependencies[name]]));
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', dependencies }, null, 2));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(realpathSync(path.join(ROOT, 'node_modules')))}];\nmodule.exports = config;\n`,
  );
  writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  // The blank template's first screen.
  writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });

registerRootComponent(App);
`,
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** The blank app on the sandbox's own static serving, without its API. */
async function serveBlank(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const host = Fastify();
  await serveWebExport(host, dir);
  await host.listen({ host: '127.0.0.1', port: 0 });
  const address = host.server.address();
  return { origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, close: () => host.close() };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

// ---- first start ----

interface Load {
  fcp: number;
  /** Scripts asked for before the first paint, and all of them by 1.5 s after load. */
  jsGzipBefore: number;
  jsGzipAll: number;
  heapMb: number;
  longTasks: number[];
}

async function coldLoad(browser: Browser, origin: string, dir: string): Promise<Load> {
  const page = await phonePage(browser);
  await page.addInitScript(LONG_TASKS);
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 30000 });
  await page.waitForTimeout(1500);
  const marks = (await page.evaluate(`(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const scripts = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js'));
    const name = (e) => new URL(e.name).pathname;
    return {
      fcp,
      before: scripts.filter((e) => e.startTime < fcp).map(name),
      all: scripts.map(name),
      longTasks: globalThis.__longTasks,
    };
  })()`)) as { fcp: number; before: string[]; all: string[]; longTasks: number[] };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.context().close();
  const gzip = (scripts: string[]) => [...new Set(scripts)].reduce((sum, script) => sum + gzipSync(readFileSync(path.join(dir, script)), { level: 9 }).length, 0);
  return {
    fcp: marks.fcp,
    jsGzipBefore: gzip(marks.before),
    jsGzipAll: gzip(marks.all),
    heapMb: usedSize / 1024 / 1024,
    longTasks: marks.longTasks.filter((d) => d > 200),
  };
}

async function firstStart(browser: Browser, app: { origin: string; dir: string }, blank: { origin: string; dir: string }): Promise<void> {
  // One warm-up of each, not counted: the first start of the browser itself.
  await coldLoad(browser, blank.origin, blank.dir);
  await coldLoad(browser, app.origin, app.dir);
  const loads: Record<'app' | 'blank', Load[]> = { app: [], blank: [] };
  for (let run = 0; run < RUNS; run++) {
    loads.blank.push(await coldLoad(browser, blank.origin, blank.dir));
    loads.app.push(await coldLoad(browser, app.origin, app.dir));
  }
  const sum = (l: Load[]) => ({
    fcp: median(l.map((x) => x.fcp)),
    before: median(l.map((x) => x.jsGzipBefore)) / 1024,
    all: median(l.map((x) => x.jsGzipAll)) / 1024,
    heap: median(l.map((x) => x.heapMb)),
    long: l.filter((x) => x.longTasks.length > 0).length,
    longest: Math.max(0, ...l.flatMap((x) => x.longTasks)),
  });
  const a = sum(loads.app);
  const b = sum(loads.blank);
  const row = (name: string, s: ReturnType<typeof sum>) =>
    `  ${name.padEnd(6)} FCP ${ms(s.fcp)}   JS before first paint ${s.before.toFixed(0).padStart(4)} KB gzip (${s.all.toFixed(0)} KB by 1.5 s after load)   heap ${s.heap.toFixed(1).padStart(5)} MB   long tasks >200 ms in ${s.long} of ${RUNS} loads${s.long ? ` (longest ${s.longest.toFixed(0)} ms)` : ''}`;
  console.log(`\nfirst start: ${RUNS} alternating cold loads each, medians`);
  console.log(row('blank', b));
  console.log(row('app', a));
  console.log(`  ratio  FCP ${check('first-paint', a.fcp / b.fcp, 1.3, 'x')}`);
  console.log(`         JS before first paint ${check('first-js', a.before / b.before, 1.25, 'x')}`);
  console.log(`         heap after load ${check('first-heap', a.heap / b.heap, 2, 'x')}`);
}

// ---- signed-in start ----

/**
 * Watches from the document's start: when the start picture is first drawn, and when four feed
 * cards are on top on the screen (inside it, seen, not covered: the topmost element at their
 * middle is theirs) with their pictures decoded, and the picture is off the screen or gone.
 */
const WATCH_START = `
  (() => {
    const marks = { pictureAt: null, cardsAt: null };
    globalThis.__benchStart = marks;
    const drawn = (img) => img.complete && img.naturalWidth > 0;
    const PICTURE = '[data-testid="splash-lv"], [data-testid="splash-zi"]';
    const onScreen = (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    const onTop = (el) => {
      const r = el.getBoundingClientRect();
      if (!onScreen(r) || r.left < -0.5 || r.right > innerWidth + 0.5 || !el.checkVisibility({ visibilityProperty: true })) return false;
      const hit = document.elementFromPoint((r.left + r.right) / 2, (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2);
      return hit !== null && el.contains(hit);
    };
    const pictureOff = () => Array.from(document.querySelectorAll(PICTURE)).every((el) => !onScreen(el.getBoundingClientRect()));
    // Read after each frame's animation steps, as the page opens are.
    const look = () => {
      if (marks.cardsAt !== null) return;
      const now = performance.now();
      if (marks.pictureAt === null && document.querySelector(PICTURE)) marks.pictureAt = now;
      if (marks.pictureAt !== null && pictureOff()) {
        const cards = Array.from(document.querySelectorAll('[data-testid="feed"] [data-testid^="issue-card-"]')).filter(onTop);
        const ready = cards.filter((card) => {
          const pictures = Array.from(card.querySelectorAll('img'));
          return pictures.length > 0 && pictures.every(drawn);
        });
        if (ready.length >= 4) marks.cardsAt = now;
      }
    };
    const tick = () => {
      setTimeout(look, 0);
      if (marks.cardsAt === null) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

async function signedInStart(browser: Browser, origin: string, account: SignedIn): Promise<number> {
  const page = await signedInPage(browser, account);
  await page.addInitScript(WATCH_START);
  await page.goto(`${origin}/`);
  await page.waitForFunction('globalThis.__benchStart && globalThis.__benchStart.cardsAt !== null', null, { timeout: SPLASH_MS + 30000, polling: 100 });
  const marks = (await page.evaluate('globalThis.__benchStart')) as { pictureAt: number; cardsAt: number };
  await page.context().close();
  // The picture's timer starts as it is first drawn.
  return marks.cardsAt - (marks.pictureAt + SPLASH_MS);
}

async function signedInStarts(browser: Browser, origin: string, account: SignedIn): Promise<void> {
  await signedInStart(browser, origin, account);
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await signedInStart(browser, origin, account));
  console.log(`\nsigned-in start: ${RUNS} cold starts, end of the start picture to four cards on top on the screen with their pictures, the picture off the screen`);
  console.log(`  median ${check('signed-start', median(runs), FEED_LIMIT_MS, 'ms')}   (${Math.min(...runs).toFixed(0)}–${Math.max(...runs).toFixed(0)})   limit: the home page's own slide over the picture (${SLIDE_DURATION_MS} ms) + 150 ms`);
}

// ---- first open of a page ----

const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first();

/** The page's requests still unanswered from now on; `quiet` waits until none has been for that long. */
function inFlight(page: Page): { quiet(ms: number): Promise<void> } {
  const pending = new Set<unknown>();
  page.on('request', (request) => pending.add(request));
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return {
    async quiet(ms) {
      let since = performance.now();
      const deadline = since + 15000;
      while (performance.now() - since < ms) {
        if (performance.now() > deadline) throw new Error(`requests still unanswered after 15 s: ${pending.size}`);
        if (pending.size > 0) since = performance.now();
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
  };
}

interface Opening {
  name: string;
  /** Steps before the measured tap, from the home feed; gives what is tapped. */
  before(page: Page): Promise<Locator>;
  /** The page once it is there, and what in it shows that its content has come. */
  page: string;
  /** How the page comes in: the named pages' slide, or the toolkit's default transition. */
  transition: 'slide' | 'default';
  content: string;
  /** Where on the tapped element the tap falls, when its middle does not open the page. */
  tapAt?: { x: number; y: number };
}

const OPENINGS: Opening[] = [
  {
    name: 'issue detail',
    transition: 'default',
    before: async (page) => shown(page, '[data-testid="feed"] [data-testid^="issue-card-"]'),
    page: '[data-testid="user-comment"]',
    content: '[data-testid="comment-thread"] [data-testid^="like-count-"]',
  },
  {
    name: 'message centre',
    transition: 'slide',
    before: async (page) => page.getByRole('button', { name: '消息' }).filter({ visible: true }).first(),
    page: '[data-testid="sys-message"]',
    content: '[data-testid="system-row"]',
  },
  {
    name: 'catalogue',
    transition: 'slide',
    before: async (page) => page.getByRole('button', { name: '分类' }).filter({ visible: true }).first(),
    page: '[data-testid="classify-page"]',
    content: '[data-testid="category-column"] > *',
  },
  {
    name: 'own page',
    transition: 'slide',
    before: async (page) => page.getByRole('button', { name: '我的' }).filter({ visible: true }).first(),
    page: '[data-testid="myself-page"]',
    content: '[data-testid^="issue-card-"]',
  },
  {
    name: 'home search',
    transition: 'default',
    before: async (page) => page.getByRole('button', { name: '搜索' }).filter({ visible: true }).first(),
    page: '[data-testid="search-home"]',
    content: '[data-testid^="hot-entry-"]',
  },
  {
    name: 'discussion search',
    transition: 'default',
    before: async (page) => {
      await page.getByRole('button', { name: '讨论' }).filter({ visible: true }).first().click();
      await shown(page, '[data-testid="talk-page"]').waitFor({ timeout: 15000 });
      await page.waitForFunction('document.querySelector(\'[data-testid="talk-page"]\').getBoundingClientRect().left === 0', null, { timeout: 15000 });
      return shown(page, '[data-testid="talk-search"]');
    },
    page: '[data-testid="search-page"]',
    content: '[data-testid^="hot-entry-"]',
  },
  {
    name: 'private chat',
    transition: 'slide',
    before: async (page) => {
      // The message centre readies the chat while it is idle, as a person reads it before a tap.
      const readied = page.waitForResponse((response) => /\/talk_message-[0-9a-f]+\.js$/.test(new URL(response.url()).pathname), { timeout: 30000 });
      const requests = inFlight(page);
      await page.getByRole('button', { name: '消息' }).filter({ visible: true }).first().click();
      const row = shown(page, '[data-testid="sys-message"] [data-testid="conversation-2"]');
      await row.waitFor({ timeout: 15000 });
      await page.waitForFunction('document.querySelector(\'[data-testid="sys-message"]\').getBoundingClientRect().left === 0', null, { timeout: 15000 });
      await readied;
      // And the pictures its readying asks for.
      await requests.quiet(300);
      return row;
    },
    // The avatar: the row's name and preview take their taps and do nothing with them.
    tapAt: { x: 12, y: 12 },
    page: '[data-testid="talk-message"]',
    content: '[data-testid="talk-list"] [data-testid^="bubble-"]',
  },
];

interface Opened {
  ms: number;
  loadingFrames: number;
  /** Frames in which a spinner of the page's own showed. */
  spinnerFrames: number;
  /** From the tap to the first frame that drew the page (still off its place), and to its first frame moved. */
  drawnMs: number;
  movingMs: number;
  /** From the tap to the first frame at rest, and to the first frame with its content. */
  restMs: number;
  contentMs: number;
}

// Each frame is read once its animation steps have run: the stack's animation asks for its frames
// after this watcher did, so a read inside the watcher's own frame callback would see the frame
// before. The read is stamped when it is made, after that frame's drawing: never early.
const AT_REST = `(el) => {
  const r = el.getBoundingClientRect();
  if (Math.abs(r.left) >= 0.5 || Math.abs(r.width - innerWidth) >= 0.5) return false;
  for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 0.999) return false;
  return true;
}`;

/** From the tap's pointer-down to the frame where the newest such page is at rest (in place, full size, opaque) with its content. */
function watchOpening(pageSelector: string, contentSelector: string): string {
  return `(() => {
    const marks = { tapAt: null, doneAt: null, drawnAt: null, movingAt: null, restAt: null, contentAt: null, loadingFrames: 0, spinnerFrames: 0 };
    globalThis.__benchOpen = marks;
    const atRest = ${AT_REST};
    const before = document.querySelectorAll(${JSON.stringify(pageSelector)}).length;
    addEventListener('pointerdown', () => { if (marks.tapAt === null) marks.tapAt = performance.now(); }, { capture: true });
    const look = () => {
      if (marks.doneAt !== null) return;
      const now = performance.now();
      if (document.querySelector('[data-testid="page-loading"]')) marks.loadingFrames += 1;
      const pages = document.querySelectorAll(${JSON.stringify(pageSelector)});
      if (pages.length <= before) return;
      const top = pages[pages.length - 1];
      // The page's own spinners (any activity indicator drawn in it), seen in a frame.
      if (Array.from(top.querySelectorAll('[role="progressbar"]')).some((el) => el.checkVisibility({ visibilityProperty: true }))) marks.spinnerFrames += 1;
      const left = top.getBoundingClientRect().left;
      if (marks.drawnAt === null) marks.drawnAt = now;
      if (marks.movingAt === null && (left < innerWidth - 1 || atRest(top))) marks.movingAt = now;
      const rest = atRest(top);
      const content = top.querySelector(${JSON.stringify(contentSelector)}) !== null;
      if (marks.restAt === null && rest) marks.restAt = now;
      if (marks.contentAt === null && content) marks.contentAt = now;
      if (rest && content) marks.doneAt = now;
    };
    const tick = () => {
      if (marks.tapAt !== null) setTimeout(look, 0);
      if (marks.doneAt === null) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`;
}

async function openOnce(browser: Browser, origin: string, account: SignedIn, opening: Opening): Promise<Opened> {
  const page = await signedInPage(browser, account);
  try {
    await page.goto(`${origin}/`);
    await shown(page, '[data-testid="feed"] [data-testid^="issue-card-"]').waitFor({ timeout: SPLASH_MS + 30000 });
    // The home page at rest, its start requests answered.
    await page.waitForLoadState('networkidle');
    const target = await opening.before(page);
    await page.evaluate(watchOpening(opening.page, opening.content));
    await target.click(opening.tapAt ? { position: opening.tapAt } : undefined);
    await page.waitForFunction('globalThis.__benchOpen.doneAt !== null', null, { timeout: 30000, polling: 100 }).catch(async (error: Error) => {
      // Says what the page does show, for a content mark that no longer fits.
      const ids = await page.evaluate(`Array.from(document.querySelectorAll(${JSON.stringify(`${opening.page} [data-testid]`)})).map((e) => e.dataset.testid).slice(0, 80).join(' ')`);
      throw new Error(`${opening.name}: ${error.message}; test ids shown: ${ids}`);
    });
    const marks = (await page.evaluate('globalThis.__benchOpen')) as {
      tapAt: number;
      doneAt: number;
      drawnAt: number;
      movingAt: number;
      restAt: number;
      contentAt: number;
      loadingFrames: number;
      spinnerFrames: number;
    };
    return {
      ms: marks.doneAt - marks.tapAt,
      loadingFrames: marks.loadingFrames,
      spinnerFrames: marks.spinnerFrames,
      drawnMs: (marks.drawnAt ?? marks.doneAt) - marks.tapAt,
      movingMs: (marks.movingAt ?? marks.doneAt) - marks.tapAt,
      restMs: (marks.restAt ?? marks.doneAt) - marks.tapAt,
      contentMs: (marks.contentAt ?? marks.doneAt) - marks.tapAt,
    };
  } finally {
    await page.context().close();
  }
}

const transitionMs = (opening: Opening) => (opening.transition === 'slide' ? SLIDE_DURATION_MS : DEFAULT_TRANSITION_MS);
const transitionText = (opening: Opening) => `${opening.transition === 'slide' ? 'slide' : 'default transition'} ${transitionMs(opening)} ms`.padEnd(26);

async function firstOpens(browser: Browser, origin: string, account: SignedIn): Promise<void> {
  const only = process.env.BENCH_PAGES?.split(',');
  const openings = OPENINGS.filter((o) => !only || only.includes(o.name));
  const results = new Map<string, Opened[]>(openings.map((o) => [o.name, []]));
  // Rounds of every page in turn, so that a busy spell of the machine falls on all of them.
  const failed: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const opening of openings) {
      if (failed.some((f) => f.startsWith(`${opening.name}:`))) continue;
      await openOnce(browser, origin, account, opening).then(
        (opened) => results.get(opening.name)!.push(opened),
        (error: Error) => failed.push(error.message),
      );
    }
  }
  console.log(`\nfirst open of a page: ${RUNS} cold opens each, by a tap from the home feed, tap to the page at rest with its content, medians`);
  for (const opening of openings) {
    const runs = results.get(opening.name)!;
    if (runs.length === 0) continue;
    const times = runs.map((r) => r.ms);
    const loading = runs.filter((r) => r.loadingFrames > 0).length;
    const spinning = runs.filter((r) => r.spinnerFrames > 0).length;
    const key = opening.name.replace(/ /g, '-');
    console.log(`  ${opening.name.padEnd(18)} ${ms(median(times))}   (${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)})   ${transitionText(opening)}`);
    console.log(`      ratio ${check(`open-${key}`, median(times) / transitionMs(opening), 1.15, 'x')}   against the slide ${(median(times) / SLIDE_DURATION_MS).toFixed(2)}x`);
    console.log(
      `      opens with the loading view ${check(`open-${key}-loading`, loading, 0, 'runs')}   with a spinner of its own ${check(`open-${key}-spinner`, spinning, 0, 'runs')} of ${runs.length}`,
    );
    console.log(
      `      drawn at ${ms(median(runs.map((r) => r.drawnMs)))}, moving at ${ms(median(runs.map((r) => r.movingMs)))}, at rest at ${ms(median(runs.map((r) => r.restMs)))}, content at ${ms(median(runs.map((r) => r.contentMs)))}`,
    );
  }
  // A page that never showed its content is a failed run, not a slow one.
  for (const failure of failed) {
    console.log(`  not measured: ${failure}`);
    notMeasured(failure.split(':')[0], failure);
  }
}

runBench('bench-start', async (work) => {
  const appDir = path.join(work, 'app-web');
  const blankDir = path.join(work, 'blank');
  const blankWeb = path.join(work, 'blank-web');
  mkdirSync(blankDir);
  // A build made beforehand (BENCH_APP_DIR) was made for its ports (BENCH_PORT, the next one for messages).
  const port = Number(process.env.BENCH_PORT ?? 0) || (await freePort());
  const messagePort = process.env.BENCH_PORT ? port + 1 : await freePort();
  const appOrigin = `http://127.0.0.1:${port}`;
  console.log('building the app and a blank Expo app for the web …');
  if (process.env.BENCH_APP_DIR) cpSync(process.env.BENCH_APP_DIR, appDir, { recursive: true });
  else exportApp(appDir, appOrigin, messagePort, { hooks: false });
  blankApp(blankDir);
  exportBlank(blankDir, blankWeb);
  const sandbox = await startSandbox({ port, messagePort, webRoot: appDir, feedIssues: DEFAULT_FEED_ISSUES, searchSeeds: true });
  const blank = await serveBlank(blankWeb);
  process.env.E2E_ORIGIN = sandbox.origin;
  const browser = await launch();
  await closingAfter(
    async () => {
      const account = await signIn(DEMO.phone);
      if (PARTS.has('first')) await firstStart(browser, { origin: appOrigin, dir: appDir }, { origin: blank.origin, dir: blankWeb });
      if (PARTS.has('signed')) await signedInStarts(browser, appOrigin, account);
      if (PARTS.has('pages')) await firstOpens(browser, appOrigin, account);
      verdict();
    },
    browser,
    blank,
    sandbox,
  );
});

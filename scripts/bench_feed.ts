// Measures the home feed's list against React Native's own virtualised list of the same cards, in
// Chromium on the web export, each loading the feed page by page as the home page does: from the
// measuring page's start (the data's arrival included) to the first card and to four cards with
// their pictures, JS heap once all is there, and frames per second while wheeling to the end.
// Alternating runs in fresh tabs, medians. Run with `npm run bench:feed` (BENCH_RUNS, default 5);
// it builds into .test-results/web-bench, and exits 1 when a ratio is over its limit (bench_limits.ts).
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launch, phonePage } from '../e2e/browser';
import { exportWeb, freePort } from '../e2e/web_export';
import { startSandbox } from '../server/app';
import { DEMO } from '../server/seed';
import { newProfile, profileToStoredText } from '../src/model/profile';
import type { BenchMarks, BenchMode } from '../src/page/bench_feed_page';

import { check, verdict } from './bench_limits';

/** Live issues of the fixed seed; the feed seed makes up the rest of the 400. */
const FIXED_LIVE_ISSUES = 14;
const ISSUES = Number(process.env.BENCH_ISSUES ?? 400);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, '.test-results', 'web-bench');

interface Figures {
  firstCardMs: number;
  fourCardsMs: number;
  heapMb: number;
  fps: number;
  cards: number;
  issues: number;
  reachedEnd: boolean;
}

/** Four cards of the list in view with every picture drawn; from the measuring page's start. */
const WATCH_CARDS = `(() => {
  const bench = globalThis.__bench;
  const drawn = (img) => img.complete && img.naturalWidth > 0;
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const tick = () => {
    const cards = Array.from(document.querySelectorAll('[data-testid="bench-list"] [data-testid^="issue-card-"]')).filter(inView);
    const ready = cards.filter((card) => {
      const pictures = Array.from(card.querySelectorAll('img'));
      return pictures.length > 0 && pictures.every(drawn);
    });
    if (ready.length >= 4) bench.fourCardsAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function measure(page: Page, origin: string, mode: BenchMode): Promise<Figures> {
  await page.goto(`${origin}/`);
  await page.getByText('推荐', { exact: true }).waitFor({ timeout: 30000 });
  // The home page at rest, so that its own start does not run into the measurement.
  await page.waitForLoadState('networkidle');
  await page.evaluate((m) => (globalThis as unknown as { __e2e: { openBenchFeed(mode: string): void } }).__e2e.openBenchFeed(m), mode);
  await page.waitForFunction(() => (globalThis as { __bench?: BenchMarks }).__bench?.startAt !== undefined, null, { timeout: 30000 });
  await page.evaluate(WATCH_CARDS);
  await page.waitForFunction(
    () => {
      const bench = (globalThis as { __bench?: BenchMarks & { fourCardsAt?: number } }).__bench;
      return bench?.firstCardAt !== undefined && bench.fourCardsAt !== undefined && bench.allAt !== undefined;
    },
    null,
    { timeout: 120000 },
  );
  const marks = await page.evaluate(() => (globalThis as { __bench?: BenchMarks & { fourCardsAt: number } }).__bench!);
  await page.waitForTimeout(500);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  // The home page's own cards lie under the measuring screen: count the list's only.
  const cards = await page.locator('[data-testid="bench-list"] [data-testid^="issue-card-"]').count();

  // Frames counted by the page itself while the wheel runs the list to its end. Sent as source
  // text: tsx wraps named functions in a helper that does not exist in the page.
  await page.evaluate(`(() => {
    const counter = { frames: 0, running: true };
    globalThis.__frames = counter;
    const tick = () => {
      counter.frames += 1;
      if (counter.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const box = await page.locator('[data-testid="bench-list"]').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  const started = Date.now();
  // About 400 cards of some 300 px in two columns: wheel until the end or a minute has passed.
  const endOf = () =>
    page.evaluate(`(() => {
      const scroller = Array.from(document.querySelectorAll('[data-testid="bench-list"] *')).find((el) => {
        const overflow = getComputedStyle(el).overflowY;
        return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1;
      });
      return scroller ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 : true;
    })()`);
  let reachedEnd = false;
  for (let step = 0; step < 3000 && Date.now() - started < 60000; step++) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(16);
    if (step % 20 === 19 && (reachedEnd = (await endOf()) as boolean)) break;
  }
  const seconds = (Date.now() - started) / 1000;
  const frames = await page.evaluate(() => {
    const counter = (globalThis as { __frames?: { frames: number; running: boolean } }).__frames!;
    counter.running = false;
    return counter.frames;
  });
  return {
    firstCardMs: marks.firstCardAt! - marks.startAt,
    fourCardsMs: marks.fourCardsAt - marks.startAt,
    heapMb: usedSize / 1024 / 1024,
    fps: frames / seconds,
    cards,
    issues: marks.issues,
    reachedEnd,
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const port = await freePort();
  const messagePort = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  console.log(`building the web export into ${path.relative(ROOT, WEB_DIR)} …`);
  exportWeb(WEB_DIR, origin, messagePort);
  const sandbox = await startSandbox({ port, messagePort, webRoot: WEB_DIR, feedIssues: ISSUES - FIXED_LIVE_ISSUES });
  const browser = await launch();
  try {
    const token = sandbox.users.issueToken(DEMO.userId);
    const user = { userId: DEMO.userId, userName: DEMO.phone, nickName: '栖木小白', phonenumber: DEMO.phone };
    const stored = profileToStoredText({ ...newProfile(), user: user as never });
    const results: Record<BenchMode, Figures[]> = { flash: [], flat: [] };
    const run = async (mode: BenchMode) => {
      const page = await phonePage(browser);
      await page.addInitScript(`
        localStorage.setItem('isagreeprivacy', '1');
        localStorage.setItem('profile', ${JSON.stringify(stored)});
        sessionStorage.setItem('bearerToken', ${JSON.stringify(token)});
      `);
      try {
        return await measure(page, origin, mode);
      } finally {
        await page.context().close();
      }
    };
    // One of each first, not counted: the browser's own first start.
    for (const mode of ['flash', 'flat'] as const) await run(mode);
    for (let n = 0; n < RUNS; n++) for (const mode of ['flash', 'flat'] as const) results[mode].push(await run(mode));
    const med = (figures: Figures[], key: 'firstCardMs' | 'fourCardsMs' | 'heapMb' | 'fps') => median(figures.map((f) => f[key]));
    const row = (name: string, figures: Figures[]) => {
      const drawn = figures.map((f) => `${f.cards} of ${f.issues}`);
      const ended = figures.filter((f) => f.reachedEnd).length;
      return `${name.padEnd(24)} first card ${med(figures, 'firstCardMs').toFixed(0).padStart(5)} ms   four with pictures ${med(figures, 'fourCardsMs')
        .toFixed(0)
        .padStart(5)} ms   heap ${med(figures, 'heapMb').toFixed(1).padStart(6)} MB   ${med(figures, 'fps').toFixed(1).padStart(5)} fps   cards drawn ${[...new Set(drawn)].join(', ')}${
        ended === figures.length ? '' : `   (end reached in ${ended} of ${figures.length})`
      }`;
    };
    const { flash, flat } = results;
    const ratio = (key: 'firstCardMs' | 'fourCardsMs' | 'heapMb' | 'fps') => med(flash, key) / med(flat, key);
    console.log(`\nfeed of ${ISSUES} issues, ${RUNS} alternating runs each, from the page's start, medians`);
    console.log(row('FlashList masonry', flash));
    console.log(row('FlatList, two columns', flat));
    console.log('ratios (feed / FlatList):');
    console.log(`  first card          ${check('feed-first-card', ratio('firstCardMs'), 1, 'x')}`);
    console.log(`  four with pictures  ${check('feed-four-cards', ratio('fourCardsMs'), 1, 'x')}`);
    console.log(`  heap                ${check('feed-heap', ratio('heapMb'), 1, 'x')}`);
    console.log(`  fps                 ${check('feed-fps', ratio('fps'), 1, 'x', 'at least')}`);
    const unended = [...flash, ...flat].filter((f) => !f.reachedEnd).length;
    console.log(`  runs that did not reach the end  ${check('feed-unended-runs', unended, 0, 'runs')}`);
    verdict();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

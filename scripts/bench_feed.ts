// Measures the home feed's list against a plain scroll view of the same cards, in Chromium on the
// web export: time to the first card, JS heap once drawn, and frames per second while wheeling to
// the end. Run with `npm run bench:feed`; it builds into .test-results/web-bench.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launch, phonePage } from '../e2e/browser';
import { exportWeb, freePort } from '../e2e/web_export';
import { startSandbox } from '../server/app';
import { DEMO } from '../server/seed';
import { newProfile, profileToStoredText } from '../src/model/profile';
import type { BenchMarks, BenchMode } from '../src/page/bench_feed_page';

/** Live issues of the fixed seed; the feed seed makes up the rest of the 400. */
const FIXED_LIVE_ISSUES = 14;
const ISSUES = Number(process.env.BENCH_ISSUES ?? 400);
const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, '.test-results', 'web-bench');

interface Figures {
  firstCardMs: number;
  heapMb: number;
  fps: number;
  cards: number;
  issues: number;
  reachedEnd: boolean;
}

async function measure(page: Page, origin: string, mode: BenchMode): Promise<Figures> {
  await page.goto(`${origin}/`);
  await page.getByText('推荐', { exact: true }).waitFor({ timeout: 30000 });
  await page.evaluate((m) => (globalThis as unknown as { __e2e: { openBenchFeed(mode: string): void } }).__e2e.openBenchFeed(m), mode);
  await page.waitForFunction(() => (globalThis as { __bench?: BenchMarks }).__bench?.firstCardAt !== undefined, null, { timeout: 120000 });
  const marks = await page.evaluate(() => (globalThis as { __bench?: BenchMarks }).__bench!);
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
    firstCardMs: marks.firstCardAt! - marks.dataAt!,
    heapMb: usedSize / 1024 / 1024,
    fps: frames / seconds,
    cards,
    issues: marks.issues,
    reachedEnd,
  };
}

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
    const results: Record<BenchMode, Figures> = {} as Record<BenchMode, Figures>;
    for (const mode of ['flash', 'plain'] as const) {
      const page = await phonePage(browser);
      await page.addInitScript(`
        localStorage.setItem('isagreeprivacy', '1');
        localStorage.setItem('profile', ${JSON.stringify(stored)});
        sessionStorage.setItem('bearerToken', ${JSON.stringify(token)});
      `);
      results[mode] = await measure(page, origin, mode);
      await page.context().close();
    }
    const { flash, plain } = results;
    const row = (name: string, f: Figures) =>
      `${name.padEnd(22)} first card ${f.firstCardMs.toFixed(0).padStart(6)} ms   heap ${f.heapMb.toFixed(1).padStart(6)} MB   ${f.fps
        .toFixed(1)
        .padStart(5)} fps   ${String(f.cards).padStart(4)} of ${f.issues} cards drawn${f.reachedEnd ? '' : '   (end not reached)'}`;
    console.log(`\nfeed of ${ISSUES} issues`);
    console.log(row('FlashList masonry', flash));
    console.log(row('plain ScrollView', plain));
    console.log(
      `ratios (feed / plain): first card ${(flash.firstCardMs / plain.firstCardMs).toFixed(2)}, heap ${(flash.heapMb / plain.heapMb).toFixed(2)}, fps ${(flash.fps / plain.fps).toFixed(2)}`,
    );
    console.log('target: first card ≤ 0.50, heap ≤ 0.50, fps ≥ 1.00');
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

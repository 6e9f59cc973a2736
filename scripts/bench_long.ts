// Long lists in the web export in Chromium at 393 x 803, each figure next to its limit:
// - the feed scrolled through 200 cards, a card opened and closed again by its back arrow: the feed's
//   offset, its cards drawn and the page's DOM elements before and after, the longest task from the
//   tap to the feed at rest again, and the heap's growth;
// - the message centre of a user with 200 conversations: its rows drawn against those that fit on
//   three screens, its open from the tap to the end of the slide, its longest task and its heap growth.
// Run with `npm run bench:long` (BENCH_RUNS, default 3); BENCH_LIMIT_<NAME> sets a limit for a run
// (scripts/bench_limits.ts). Exits 1 when a figure is over its limit.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { atRest, launch, quiet, recordedRequests, signIn, signedInPage, until, type SignedIn } from '../e2e/browser';
import { placeOf } from '../e2e/list_steps';
import { exportWeb, freePort } from '../e2e/web_export';
import { startSandbox } from '../server/app';
import { TALKER } from '../server/seed_talk';

import { check, verdict } from './bench_limits';
import { closingAfter, LONG_TASKS, runBench, takeLongTasks } from './bench_run';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const CARDS = 200;
const CONVERSATIONS = 200;
/** Beyond the cards scrolled through, so that the feed does not end on the way. */
const FEED_ISSUES = 400;
const FEED_PAGE = 8;
const SCREEN = { width: 393, height: 803 };
// The app's own figure (animation_page_route.ts), whose module does not load in Node.
const SLIDE_MS = 230;

/** Most a figure after the return may be of the same before it. */
const GROWTH = 1.1;
const TASK_MS = 50;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** A signed-in page of its own that records its long tasks, with a DevTools session for the heap; closed after `run`. */
async function onWatchedPage<T>(browser: Browser, account: SignedIn, run: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  const page = await signedInPage(browser, account);
  await page.addInitScript(LONG_TASKS);
  const cdp = await page.context().newCDPSession(page);
  try {
    return await run(page, cdp);
  } finally {
    await page.context().close();
  }
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

interface FeedState {
  offset: number;
  cards: number;
  dom: number;
  onScreen: string;
}

async function feedState(page: Page): Promise<FeedState> {
  const place = await placeOf(page, 'feed');
  return { offset: place.offset, cards: place.mounted, dom: place.dom, onScreen: place.onScreen.join() };
}

/** The heap, in MB, before the step that is measured and after it. */
interface HeapFigures {
  heapBefore: number;
  heapAfter: number;
}

interface FeedRun extends HeapFigures {
  before: FeedState;
  after: FeedState;
  /** From the tap on the card to the issue page at rest. */
  openLongestMs: number;
  /** From the tap on the back arrow to the feed at rest again. */
  backLongestMs: number;
}

function feedRun(browser: Browser, origin: string, account: SignedIn): Promise<FeedRun> {
  return onWatchedPage(browser, account, async (page, cdp) => {
    const asked = (await recordedRequests('/prod-api/quorvel/findHomeIssue')).length;
    await page.goto(`${origin}/`);
    await page.locator('[data-testid="feed"] [data-testid^="issue-card-"]').nth(3).waitFor({ timeout: 30000 });
    // Through the feed by the mouse wheel until 200 cards have come.
    const box = await page.locator('[data-testid="feed"]').first().boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await until(async () => {
      const pages = (await recordedRequests('/prod-api/quorvel/findHomeIssue')).length - asked;
      if (pages * FEED_PAGE >= CARDS) return true;
      await page.mouse.wheel(0, 1200);
      return false;
    }, `${CARDS} cards`, 180000);
    await quiet(page, 'the feed at rest');
    const before = await feedState(page);
    const heapBefore = await heapMb(cdp);
    await takeLongTasks(page);

    const card = await page.locator('[data-testid="feed"]').first().evaluate((root) => {
      const found = [...root.querySelectorAll('[data-testid^="issue-card-"]')].find((el) => {
        const r = el.getBoundingClientRect();
        return r.top > 200 && r.bottom < window.innerHeight - 100;
      });
      return found?.getAttribute('data-testid') ?? '';
    });
    if (!card) throw new Error('no card wholly on the screen');
    await page.locator(`[data-testid="feed"] [data-testid="${card}"]`).first().click();
    const detail = page.locator('[data-testid="user-comment"]').filter({ visible: true }).first();
    await detail.waitFor({ timeout: 15000 });
    await quiet(page, 'the issue page at rest');
    const openLongestMs = Math.max(0, ...(await takeLongTasks(page)));
    await detail.locator('[aria-label="返回"]').first().click();
    await page.locator('[data-testid="user-comment"]').waitFor({ state: 'detached', timeout: 15000 });
    await atRest(page, 'the feed shown again');
    const backLongestMs = Math.max(0, ...(await takeLongTasks(page)));
    const after = await feedState(page);
    return { before, after, openLongestMs, backLongestMs, heapBefore, heapAfter: await heapMb(cdp) };
  });
}

interface CentreRun extends HeapFigures {
  rows: number;
  rowHeight: number;
  openMs: number;
  longestMs: number;
  domGrowth: number;
}

function centreRun(browser: Browser, origin: string, account: SignedIn): Promise<CentreRun> {
  return onWatchedPage(browser, account, async (page, cdp) => {
    await page.goto(`${origin}/`);
    // The start-up sync has filled the store once the bell shows its count.
    await page.locator('[data-testid="unread-badge"]').first().waitFor({ timeout: 60000 });
    await quiet(page, 'the home page at rest');
    const domBefore = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    const heapBefore = await heapMb(cdp);
    await takeLongTasks(page);
    // Timed in the page: from the tap's pointer down to the first frame with the centre at its place and its rows.
    await page.evaluate(`(() => {
      globalThis.__openMs = 0;
      addEventListener('pointerdown', (event) => {
        const tapped = event.timeStamp;
        const look = (now) => {
          const centre = document.querySelector('[data-testid="sys-message"]');
          const row = document.querySelector('[data-testid="tab-0-list"] [data-testid^="conversation-"]');
          if (centre && row && Math.abs(centre.getBoundingClientRect().x) < 0.5) globalThis.__openMs = now - tapped;
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }, { capture: true, once: true });
    })()`);
    await page.getByLabel('消息').first().click();
    await until(async () => ((await page.evaluate('globalThis.__openMs')) as number) > 0, 'the centre at rest', 30000);
    const openMs = (await page.evaluate('globalThis.__openMs')) as number;
    await quiet(page, 'the centre at rest');
    const longest = Math.max(0, ...(await takeLongTasks(page)));
    const rows = await page.locator('[data-testid="tab-0-list"] [data-testid^="conversation-"]').evaluateAll((nodes) => {
      const own = nodes.filter((node) => /^conversation-\d+$/.test(node.getAttribute('data-testid') ?? ''));
      return { count: own.length, height: own[0]?.getBoundingClientRect().height ?? 0 };
    });
    const domAfter = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    return { rows: rows.count, rowHeight: rows.height, openMs, longestMs: longest, domGrowth: domAfter - domBefore, heapBefore, heapAfter: await heapMb(cdp) };
  });
}

runBench('bench-long', async (work) => {
  const port = await freePort();
  const messagePort = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  console.log('building the app for the web …');
  exportWeb(work, origin, messagePort, { hooks: false });
  // The controls tell when the sandbox has answered every request and which pages were asked for.
  const sandbox = await startSandbox({ port, messagePort, webRoot: work, feedIssues: FEED_ISSUES, searchSeeds: true, talkerConversations: CONVERSATIONS, faults: true });
  process.env.E2E_ORIGIN = sandbox.origin;
  const browser = await launch();
  await closingAfter(
    async () => {
      const account = await signIn(TALKER.phone);
      const feed: FeedRun[] = [];
      const centre: CentreRun[] = [];
      // Alternating, so that a busy spell of the machine falls on both.
      for (let run = 0; run < RUNS; run++) {
        feed.push(await feedRun(browser, origin, account));
        centre.push(await centreRun(browser, origin, account));
      }
      const worst = <T>(runs: T[], figure: (run: T) => number) => Math.max(...runs.map(figure));
      const med = <T>(runs: T[], figure: (run: T) => number) => median(runs.map(figure));

      console.log(`\nfeed: ${CARDS} cards scrolled through, a card opened and closed by its back arrow; ${RUNS} runs, medians (worst)`);
      const shift = worst(feed, (r) => Math.abs(r.after.offset - r.before.offset));
      console.log(`  offset            ${med(feed, (r) => r.before.offset).toFixed(0)} px before, ${med(feed, (r) => r.after.offset).toFixed(0)} px after, moved ${check('long.offset-moved', shift, 3, 'px')}`);
      const changed = feed.filter((r) => r.after.onScreen !== r.before.onScreen).length;
      console.log(`  cards on screen   not the same after in ${check('long.cards-on-screen-changed', changed, 0, 'runs')}`);
      const cardRatio = worst(feed, (r) => r.after.cards / r.before.cards);
      console.log(`  cards drawn       ${med(feed, (r) => r.before.cards)} before, ${med(feed, (r) => r.after.cards)} after, ratio ${check('long.cards-ratio', cardRatio, GROWTH, 'x')}`);
      const domRatio = worst(feed, (r) => r.after.dom / r.before.dom);
      console.log(`  DOM elements      ${med(feed, (r) => r.before.dom)} before, ${med(feed, (r) => r.after.dom)} after, ratio ${check('long.dom-ratio', domRatio, GROWTH, 'x')}`);
      console.log(`  longest task      opening the card ${med(feed, (r) => r.openLongestMs).toFixed(0)} ms, worst ${check('long.open-task', worst(feed, (r) => r.openLongestMs), TASK_MS, 'ms')}`);
      console.log(`  longest task      back to the feed ${med(feed, (r) => r.backLongestMs).toFixed(0)} ms, worst ${check('long.back-task', worst(feed, (r) => r.backLongestMs), TASK_MS, 'ms')}`);
      console.log(`  heap              ${med(feed, (r) => r.heapBefore).toFixed(1)} MB before, ${med(feed, (r) => r.heapAfter).toFixed(1)} MB after, growth ${med(feed, (r) => r.heapAfter - r.heapBefore).toFixed(1)} MB`);

      console.log(`\nmessage centre: ${CONVERSATIONS} conversations, opened by the bell; ${RUNS} runs, medians (worst)`);
      // The rows of three screens: the window and a screen's worth on either side.
      const near = Math.ceil((3 * SCREEN.height) / Math.max(1, med(centre, (r) => r.rowHeight)));
      console.log(`  rows drawn        ${med(centre, (r) => r.rows)} of ${CONVERSATIONS}, worst ${check('long.centre-rows', worst(centre, (r) => r.rows), near, 'rows')}`);
      const openMs = med(centre, (r) => r.openMs);
      console.log(`  open              ${openMs.toFixed(0)} ms, tap to the slide's end with its rows, against the ${SLIDE_MS} ms slide ${check('long.centre-open-ratio', openMs / SLIDE_MS, 1.15, 'x')}`);
      console.log(`  longest task      ${med(centre, (r) => r.longestMs).toFixed(0)} ms, worst ${check('long.centre-task', worst(centre, (r) => r.longestMs), TASK_MS, 'ms')}`);
      console.log(`  growth            DOM +${med(centre, (r) => r.domGrowth)} elements, heap +${med(centre, (r) => r.heapAfter - r.heapBefore).toFixed(1)} MB`);
      verdict();
    },
    browser,
    sandbox,
  );
});

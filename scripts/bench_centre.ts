// Times the first page of the message centre's comment tab with its pairings (the page read with
// the user's own comment of each reply and like, as the centre reads it) on a store of some 10,000
// notices, against a plain 8-row SELECT on the same store, for each of the app's two stores: sql.js
// in Node (the engine of the Jest tests) and the web build's own (expo-sqlite in the browser, its
// worker and files):
//   npm run bench:centre (exits 1 when a ratio is over its limit; BENCH_LIMIT_CENTRE_RATIO and
//   BENCH_LIMIT_CENTRE_WEB_RATIO set them; BENCH_STORES=node or web runs one; BENCH_APP_DIR with
//   BENCH_PORT takes an export made beforehand for that port)
import path from 'node:path';

import { launch, phonePage } from '../e2e/browser';
import { exportWeb, freePort } from '../e2e/web_export';
import { startSandbox } from '../server/app';
import type { CentreFigures } from '../src/util/notice_page_bench';

import { check, failed, verdict } from './bench_limits';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, '.test-results', 'web-bench-centre');

async function inNode(): Promise<CentreFigures> {
  // The store's device layers are stubbed before the store loads.
  const { MessageHelper, TableHelper, measureCentre } = await import('./message_store_env');
  return measureCentre(new MessageHelper(), await new TableHelper().db);
}

async function onTheWeb(): Promise<CentreFigures> {
  const given = process.env.BENCH_APP_DIR;
  const port = given ? Number(process.env.BENCH_PORT) : await freePort();
  const messagePort = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  if (!given) {
    console.log(`building the web export into ${path.relative(ROOT, WEB_DIR)} …`);
    exportWeb(WEB_DIR, origin, messagePort);
  }
  const sandbox = await startSandbox({ port, messagePort, webRoot: given ?? WEB_DIR });
  const browser = await launch();
  try {
    const page = await phonePage(browser);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => typeof (globalThis as { __e2e?: { benchCentre?: unknown } }).__e2e?.benchCentre === 'function');
    return await page.evaluate(() =>
      (globalThis as unknown as { __e2e: { benchCentre(): Promise<CentreFigures> } }).__e2e.benchCentre(),
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

const STORES = [
  { name: 'sql.js in Node', limit: 'centre-ratio', key: 'node', run: inNode },
  { name: 'web build (expo-sqlite)', limit: 'centre-web-ratio', key: 'web', run: onTheWeb },
] as const;

async function main(): Promise<void> {
  const chosen = (process.env.BENCH_STORES ?? 'node,web').split(',');
  const rows: string[] = [];
  for (const store of STORES.filter((s) => chosen.includes(s.key))) {
    try {
      const f = await store.run();
      rows.push(
        `${store.name.padEnd(24)} ${String(f.notices).padStart(6)} notices, ${f.paired} paired   first page ${f.pageMs
          .toFixed(3)
          .padStart(7)} ms   plain SELECT ${f.selectMs.toFixed(3).padStart(7)} ms   ratio ${check(store.limit, f.pageMs / f.selectMs, 3, 'x')}`,
      );
    } catch (error) {
      console.error(error);
      failed(store.limit, `${store.name}: not measured`);
    }
  }
  console.log('\nmessage centre, first comment page with its pairings against a plain 8-row SELECT (medians of 9 alternating batches of 50)');
  for (const row of rows) console.log(row);
  verdict();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

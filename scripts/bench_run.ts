// What the browser benchmarks share: their scratch folder, the closing of what they opened, and
// the page's long-task record.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

/**
 * Runs a benchmark in a scratch folder of its own, removed at the end whatever happens; a
 * failure is printed and exits 1 (a figure over its limit sets the exit status itself).
 */
export function runBench(name: string, body: (work: string) => Promise<void>): void {
  const work = mkdtempSync(path.join(tmpdir(), `${name}-`));
  void body(work)
    .finally(() => rmSync(work, { recursive: true, force: true }))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}

interface Closable {
  close(): Promise<unknown>;
}

/** Runs `body`, then closes what it runs on, in the order given, even when `body` failed. */
export async function closingAfter(body: () => Promise<void>, ...open: Closable[]): Promise<void> {
  try {
    await body();
  } finally {
    for (const thing of open) await thing.close();
  }
}

/** An init script that records the page's long tasks from its start in `globalThis.__longTasks`. */
export const LONG_TASKS = `
  globalThis.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) globalThis.__longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
`;

/** The long tasks recorded since the last take, in ms. */
export async function takeLongTasks(page: Page): Promise<number[]> {
  return (await page.evaluate('globalThis.__longTasks.splice(0)')) as number[];
}

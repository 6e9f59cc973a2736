import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { Fault } from '../../server/faults';
import { atRest, control, launch, SCREENSHOT_DIR } from '../browser';

export const ROAD_SCREENSHOTS = path.join(SCREENSHOT_DIR, 'roads');

/** A road takes several pages and a second person: longer than one page's test. */
export const ROAD_TIMEOUT = 240000;

/** Keeps the road's end state as a picture for people to look at, once a sliding page has come to rest. */
export async function roadEnd(page: Page, road: string): Promise<string> {
  mkdirSync(ROAD_SCREENSHOTS, { recursive: true });
  const file = path.join(ROAD_SCREENSHOTS, `${road}.png`);
  await atRest(page, `the end of the road ${road}`);
  writeFileSync(file, await page.screenshot());
  return file;
}

/** Makes the next `times` requests to `apiPath` misbehave as `fault` says. */
export async function faultOn(apiPath: string, fault: Fault, times = 1): Promise<void> {
  await control('fault', { path: apiPath, fault, times });
}

/** Takes every armed fault away (the recorded requests go with them). */
export async function faultsOff(): Promise<void> {
  await control('reset', {});
}

/** Console lines that mean the local store was read while its tables were missing. */
const STORE_BROKEN = /no such table/i;

/**
 * The road's browser: launched before its tests, closed after them; no fault outlives a test. A
 * test fails when any page of it logged a read of a missing table of the local store.
 */
export function roadBrowser(): { readonly current: Browser } {
  const road = {} as { current: Browser };
  const broken: string[] = [];
  beforeAll(async () => {
    const browser = await launch();
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (...args) => {
      const context = await newContext(...args);
      context.on('console', (message) => {
        if (STORE_BROKEN.test(message.text())) broken.push(message.text());
      });
      context.on('weberror', (error) => {
        if (STORE_BROKEN.test(error.error().message)) broken.push(error.error().message);
      });
      return context;
    };
    road.current = browser;
  });
  afterAll(() => road.current?.close());
  afterEach(async () => {
    await faultsOff();
    const seen = broken.splice(0);
    expect(seen).toEqual([]);
  });
  return road;
}

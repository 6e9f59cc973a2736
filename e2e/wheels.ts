import type { Locator, Page } from 'playwright-core';

import { until } from './browser';

// The picker sheets' wheels: read, turned by the mouse wheel or a finger, and waited on until they rest.

/** The height of one wheel entry. */
export const WHEEL_ITEM = 40;

const wheel = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();

/** What a wheel shows in its middle. */
export const wheelValue = (page: Page, id: string) => wheel(page, id).getAttribute('aria-valuetext');

/** The scroll position of a wheel's list. */
async function wheelOffset(column: Locator): Promise<number> {
  return column.evaluate((el) => {
    const list = [...el.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight + 1 && getComputedStyle(d).overflowY !== 'visible');
    return list ? list.scrollTop : -1;
  });
}

async function centre(column: Locator): Promise<{ x: number; y: number }> {
  const box = await column.boundingBox();
  if (!box) throw new Error('the wheel is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Turns a wheel by the mouse wheel. */
export async function turnByMouse(page: Page, id: string, dy: number): Promise<void> {
  const { x, y } = await centre(wheel(page, id));
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, dy);
}

/** Turns a wheel by a finger drawn upwards over it (a positive `dy` scrolls on to later entries), held still before it lifts; the browser's touch slop takes a few pixels of it. */
export async function turnByTouch(page: Page, id: string, dy: number): Promise<void> {
  const { x, y } = await centre(wheel(page, id));
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY }] });
  await touch('touchStart', y + dy / 2);
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await touch('touchMove', y + dy / 2 - (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  await touch('touchEnd', y - dy / 2);
  await cdp.detach();
}

/** Waits until a wheel has come to rest on `text`, snapped to an entry. */
export async function restsOn(page: Page, id: string, text: string): Promise<void> {
  await until(async () => (await wheelValue(page, id)) === text, `${id} on ${text}`);
  await until(async () => (await wheelOffset(wheel(page, id))) % WHEEL_ITEM === 0, `${id} snapped`);
}

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { atRest, control, launch, origin, recordedRequests, screenshot, signedInPage, signIn, until } from './browser';
import { WEB_DIR } from './global_setup';
import { openOwnPage } from './paths';
import { restsOn, turnByMouse, wheelValue, WHEEL_ITEM } from './wheels';

// The region page over the national division table: a county of a far province, picked with the
// wheels, saved and shown again after a reload.

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** 夜读阿宁, whose stored region is the province 江苏省 alone. */
const PHONE = '13800000005';
const REGION = '青海省-玉树藏族自治州-称多县';

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
const rowText = (page: Page, row: string) => visible(page, `row-${row}`).innerText();
const wheels = async (page: Page) => [await wheelValue(page, 'wheel-province'), await wheelValue(page, 'wheel-city'), await wheelValue(page, 'wheel-district')];

/** Turns a wheel by whole entries, stopping between two so that it must snap, and waits until it rests on `text`. */
async function turnTo(page: Page, id: string, entries: number, text: string): Promise<void> {
  await turnByMouse(page, id, (entries + 0.3) * WHEEL_ITEM);
  await restsOn(page, id, text);
}

async function fieldList(page: Page): Promise<void> {
  await page.goto(`${origin()}/`);
  await page.getByText('推荐', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
  await openOwnPage(page);
  await page.locator('[data-testid="myself-page"] [data-testid="edit-profile"]').first().click();
  await visible(page, 'edit-user-info').waitFor({ timeout: 15000 });
}

async function openPicker(page: Page): Promise<void> {
  await visible(page, 'row-location').click();
  await visible(page, 'location-row').click();
  await visible(page, 'region-picker').waitFor();
}

it('a county of 青海省 is picked with the wheels, saved, and shown and opened at again after a reload', async () => {
  const account = await signIn(PHONE);
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await fieldList(page);
  expect(await rowText(page, 'location')).toContain('江苏省');

  await openPicker(page);
  expect(await wheels(page)).toEqual(['江苏省', '全部', '全部']);
  // 江苏省 stands tenth, 青海省 twenty-ninth.
  await turnTo(page, 'wheel-province', 19, '青海省');
  await restsOn(page, 'wheel-city', '全部');
  await turnTo(page, 'wheel-city', 7, '玉树藏族自治州');
  await turnTo(page, 'wheel-district', 3, '称多县');
  await screenshot(page, 'region-sheet-qinghai');
  await visible(page, 'picker-confirm').click();
  expect(await visible(page, 'location-row-text').innerText()).toBe(REGION);
  await visible(page, 'editor-save').click();
  await page.getByText('修改成功', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 10000 });
  await visible(page, 'edit-user-info').waitFor();
  await until(async () => (await rowText(page, 'location')).includes(REGION), 'the region on the field list');
  const [saved] = (await recordedRequests<{ fields: Record<string, string[]> }>('/prod-api/quorvel/userinfo/uplocation')).slice(-1);
  expect(saved.fields).toMatchObject({ userId: [String(account.user.userId)], location: [REGION] });

  await page.reload();
  await fieldList(page);
  expect(await rowText(page, 'location')).toContain(REGION);
  await openPicker(page);
  expect(await wheels(page)).toEqual(REGION.split('-'));
  await screenshot(page, 'region-after-reload');
  expect(errors).toEqual([]);
});

/** The left and right edges of what the locator finds, visible or not. */
const edges = (found: Locator) => found.evaluateAll((all) => all.map((node) => [node.getBoundingClientRect().left, node.getBoundingClientRect().right]));

it.each([
  ['as the answers come', 0],
  // Landing while the page still scales in, and after it stands.
  ['with the lists answered a little late', 150],
  ['with the lists answered slowly', 1200],
])("the own page's issue covers are whole across in two halves, and the follows list's buttons keep their gap to the screen's edge, %s", async (_case, delay) => {
  const account = await signIn('13800000000');
  const page = await signedInPage(browser, account);
  await page.goto(`${origin()}/`);
  await page.locator('[data-testid^="issue-card-"]').first().waitFor({ timeout: 15000 });
  const slow = { kind: 'delay', ms: delay };
  if (delay > 0) await control('fault', { path: '/prod-api/quorvel/findMyselfIssue', fault: slow, times: 1 });
  await openOwnPage(page);
  const cards = page.locator('[data-testid="myself-page"] [data-testid^="issue-card-"]');
  await cards.first().waitFor({ timeout: 15000 });
  // Each cover at the card's width, cut in height only: its frame is never narrower, for its height, than its picture.
  const covers = async () =>
    cards.evaluateAll((all) =>
      all.flatMap((card) => {
        const img = card.querySelector('[data-testid="card-cover"] img, img[data-testid="card-cover"]') as HTMLImageElement | null;
        if (!img || !img.complete || img.naturalWidth === 0) return [];
        const frame = img.getBoundingClientRect();
        const box = card.getBoundingClientRect();
        return [{ inside: frame.left >= box.left - 0.5 && frame.right <= box.right + 0.5, frame: frame.width / frame.height, picture: img.naturalWidth / img.naturalHeight }];
      }),
    );
  await until(async () => (await covers()).length >= 2, 'the covers drawn');
  for (const cover of await covers()) {
    expect(cover.inside).toBe(true);
    expect(cover.frame).toBeGreaterThanOrEqual(cover.picture - 0.02);
  }
  await atRest(page, 'the own page at rest');
  const columns = await edges(cards);
  for (const [left, right] of columns) {
    const [l, r] = left < 100 ? [0, 196.5] : [196.5, 393];
    expect(Math.abs(left - l)).toBeLessThanOrEqual(1);
    expect(Math.abs(right - r)).toBeLessThanOrEqual(1);
  }
  await screenshot(page, 'own-page-issues');

  const QUERY = '/prod-api/quorvel/focused/queryFocusedInfo';
  const asked = (await recordedRequests(QUERY)).length;
  if (delay > 0) {
    await control('fault', { path: QUERY, fault: slow, times: 1 });
    await control('fault', { path: '/prod-api/quorvel/focused/queryFansInfo', fault: slow, times: 1 });
  }
  await visible(page, 'counters-lists').click();
  await visible(page, 'focused-fans-page').waitFor();
  const buttons = page.locator('[data-testid="focused-fans-page"] [data-testid^="fans-button-"]').filter({ visible: true });
  await until(async () => (await recordedRequests(QUERY)).length > asked, 'the follows asked for');
  await buttons.first().waitFor();
  // From the screen's right edge, at the first paint and after a change of tab alike.
  const gaps = async () => (await edges(buttons)).map(([, right]) => Math.round(393 - right));
  // Measured where the page comes to rest, as a person sees it.
  await atRest(page, 'the follows list at rest');
  // As many as the user follows by now: earlier tests of the run may have added one.
  const follows = await gaps();
  expect(follows.length).toBeGreaterThanOrEqual(3);
  expect(follows).toEqual(follows.map(() => 16));
  await screenshot(page, 'follows-list');
  await visible(page, 'fans-tab-1').click();
  await visible(page, 'fans-tab-0').click();
  await until(async () => (await buttons.count()) === follows.length, 'the follows again');
  expect(await gaps()).toEqual(follows.map(() => 16));
  await page.close();
});

it('the division table comes with the region page, not with the first screen', () => {
  const folder = path.join(WEB_DIR, '_expo', 'static', 'js', 'web');
  const first = [...readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8').matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]);
  // 称多县's code: only the full table has it.
  const holders = readdirSync(folder).filter((name) => name.endsWith('.js') && readFileSync(path.join(folder, name), 'utf8').includes('632723'));
  expect(first.length).toBeGreaterThan(0);
  expect(holders.length).toBeGreaterThan(0);
  expect(holders.filter((name) => first.includes(name))).toEqual([]);
  // The region page's own chunk, the one that draws its row.
  const page = readdirSync(folder).filter((name) => name.endsWith('.js') && readFileSync(path.join(folder, name), 'utf8').includes('location-row'));
  expect(holders).toEqual(page);
});

import type { Browser, Page } from 'playwright-core';

import { control, launch, origin, recordedRequests, screenshot, signedInPage, signIn, until, watchToasts, type ToastWatch } from './browser';
import { openOwnPage } from './paths';
import { restsOn, turnByMouse, turnByTouch, wheelValue, WHEEL_ITEM } from './wheels';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const DEMO_PHONE = '13800000000';
const ITEM = WHEEL_ITEM;

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
const rowText = (page: Page, row: string) => visible(page, `row-${row}`).innerText();
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 10000 });
const toastGone = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'hidden', timeout: 10000 });

/** Saves the open field page and waits until it has closed onto the field list again. */
async function saveAndClose(page: Page, said: string): Promise<void> {
  await visible(page, 'editor-save').click();
  await toast(page, said);
  await visible(page, 'edit-user-info').waitFor();
  await until(async () => (await page.locator('[data-testid="editor-save"]').filter({ visible: true }).count()) === 0, 'the field page closed');
  await toastGone(page, said);
}

/** A signed-in start, then the own page's profile editing page; the page's errors are kept. */
async function profileEditor(account: Parameters<typeof signedInPage>[1]): Promise<{ page: Page; errors: string[] }> {
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await page.getByText('推荐', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
  await openOwnPage(page);
  await page.locator('[data-testid="myself-page"] [data-testid="edit-profile"]').first().click();
  await visible(page, 'edit-user-info').waitFor({ timeout: 15000 });
  return { page, errors };
}

it('the demo user sets birthday, region, school and tags from the profile editing page, each saved and shown', async () => {
  const account = await signIn(DEMO_PHONE);
  const { page, errors } = await profileEditor(account);

  // Birthday: the wheels open at the stored 1995-06-18; the mouse wheel turns the year, a finger the month and the day.
  await visible(page, 'row-birthday').click();
  await visible(page, 'birthday-row').click();
  await visible(page, 'date-picker').waitFor();
  expect([await wheelValue(page, 'wheel-year'), await wheelValue(page, 'wheel-month'), await wheelValue(page, 'wheel-day')]).toEqual([
    '1995年',
    '6月',
    '18日',
  ]);
  // Each turn stops between two entries, so that the wheel must snap.
  await turnByMouse(page, 'wheel-year', 5.3 * ITEM);
  await restsOn(page, 'wheel-year', '2000年');
  await turnByTouch(page, 'wheel-month', 2.2 * ITEM);
  await restsOn(page, 'wheel-month', '8月');
  await turnByTouch(page, 'wheel-day', -1.3 * ITEM);
  await restsOn(page, 'wheel-day', '17日');
  await screenshot(page, 'profile-birthday-sheet');
  await visible(page, 'picker-confirm').click();
  expect(await visible(page, 'birthday-row-text').innerText()).toBe('2000-08-17');
  await saveAndClose(page, '修改成功');
  expect(await rowText(page, 'birthday')).toContain('2000-8-17');

  // Region: from 上海市-市辖区-浦东新区 to 浙江省-杭州市-西湖区.
  expect(await rowText(page, 'location')).toContain('上海市-市辖区-浦东新区');
  await visible(page, 'row-location').click();
  await visible(page, 'location-row').click();
  await visible(page, 'region-picker').waitFor();
  expect([await wheelValue(page, 'wheel-province'), await wheelValue(page, 'wheel-city'), await wheelValue(page, 'wheel-district')]).toEqual([
    '上海市',
    '市辖区',
    '浦东新区',
  ]);
  await turnByMouse(page, 'wheel-province', 2.4 * ITEM);
  await restsOn(page, 'wheel-province', '浙江省');
  await restsOn(page, 'wheel-city', '全部');
  await turnByTouch(page, 'wheel-city', 1.2 * ITEM);
  await restsOn(page, 'wheel-city', '杭州市');
  await turnByMouse(page, 'wheel-district', 2.7 * ITEM);
  await restsOn(page, 'wheel-district', '西湖区');
  await screenshot(page, 'profile-region-sheet');
  await visible(page, 'picker-confirm').click();
  expect(await visible(page, 'location-row-text').innerText()).toBe('浙江省-杭州市-西湖区');
  await saveAndClose(page, '修改成功');
  expect(await rowText(page, 'location')).toContain('浙江省-杭州市-西湖区');

  // School: found by typing "复旦", chosen by a tap.
  await visible(page, 'row-school').click();
  await visible(page, 'school-input').click();
  await visible(page, 'school-input').fill('复旦');
  await page.getByText('复旦大学上海医学院', { exact: true }).filter({ visible: true }).first().click();
  expect(await visible(page, 'school-input').inputValue()).toBe('复旦大学上海医学院');
  await screenshot(page, 'profile-school');
  await saveAndClose(page, '保存成功');
  await until(async () => (await rowText(page, 'school')).includes('复旦大学上海医学院'), 'the new school on the list');

  // Tags: the seeded 干皮 of 美妆 stands chosen; choosing its 妆效 too completes the category.
  await visible(page, 'row-tag').click();
  await visible(page, 'tag-mark-1020101').waitFor();
  await visible(page, 'tag-1020201').click();
  await visible(page, 'tag-mark-1020201').waitFor();
  await screenshot(page, 'profile-tags');
  await visible(page, 'editor-save').click();
  await toast(page, '保存成功');
  const [saved] = (await recordedRequests('/prod-api/quorvel/tag/saveTag')).slice(-1);
  // Other tests of the run may have saved tags of other categories for the demo user.
  const ids = (JSON.parse(saved.fields.listJson[0]) as { tagId: number }[]).map((t) => t.tagId);
  expect(ids.filter((id) => String(id).startsWith('102'))).toEqual([1020101, 1020201]);
  await visible(page, 'editor-back').click();
  await visible(page, 'edit-user-info').waitFor();
  expect(await rowText(page, 'tag')).toContain('选择标签');

  expect(await rowText(page, 'birthday')).toContain('2000-8-17');
  expect(await rowText(page, 'location')).toContain('浙江省-杭州市-西湖区');
  expect(await rowText(page, 'school')).toContain('复旦大学上海医学院');
  await toastGone(page, '保存成功');
  await screenshot(page, 'profile-fields');
  expect(errors).toEqual([]);
});

/** Notes the page's clock at each tap on the save picture. */
async function watchSaves(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__saves = [];
    document.addEventListener('click', (e) => {
      if (e.target.closest('[data-testid="editor-save"]')) window.__saves.push(performance.now());
    }, true);
  })()`);
}

const saveTaps = (page: Page) => page.evaluate('window.__saves') as Promise<number[]>;

/** Types a new name over the old one key by key and taps the save picture; how long after the tap `said` came up. */
async function saveName(page: Page, toasts: ToastWatch, name: string, said: string, ms = 10000): Promise<number> {
  await visible(page, 'nick-name-input').click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(name, { delay: 15 });
  const taps = (await saveTaps(page)).length;
  await visible(page, 'editor-save').click();
  await until(async () => (await saveTaps(page)).length > taps, 'the tap reached the page');
  const tappedAt = (await saveTaps(page)).at(-1)!;
  const after = async () => (await toasts.shown()).find((t) => t.text === said && t.at >= tappedAt);
  await until(async () => (await after()) !== undefined, `"${said}" on screen`, ms);
  return (await after())!.at - tappedAt;
}

it('the nickname page: each refusal is on screen within half a second of the tap, a look-alike name is refused, a plain one saved', async () => {
  const account = await signIn('13900060601');
  const { page, errors } = await profileEditor(account);
  await visible(page, 'row-nickName').click();
  await visible(page, 'nick-name-input').waitFor();
  const toasts = await watchToasts(page);
  await watchSaves(page);

  const invalid = '昵称中不能包括@<>/等无效字符';
  // "数码老王" with a zero-width space inside looks like the seeded user's name.
  expect(await saveName(page, toasts, '数码老\u200B王', invalid)).toBeLessThan(500);
  // Nine Chinese characters: the watch says so at the bottom as the ninth is typed, the save in the centre.
  expect(await saveName(page, toasts, '一二三四五六七八九', '昵称太长')).toBeLessThan(500);
  // At once a name with "@": its own reason, not the last one again.
  expect(await saveName(page, toasts, 'a@b', invalid)).toBeLessThan(500);
  await screenshot(page, 'nickname-refused');
  const mine = (requests: { fields: Record<string, string[]> }[]) => requests.filter((r) => r.fields.userId?.[0] === String(account.user.userId));
  expect(mine(await recordedRequests('/prod-api/quorvel/quorvel/examine/examineUserinfo'))).toEqual([]);
  expect(mine(await recordedRequests('/prod-api/quorvel/userinfo/upNickName'))).toEqual([]);

  // Every reason asked for came up, in the order asked.
  const shown = await toasts.texts();
  expect(shown.filter((t) => t === invalid)).toHaveLength(2);
  expect([shown.indexOf(invalid), shown.indexOf('昵称太长'), shown.lastIndexOf(invalid)]).toEqual([0, 1, shown.length - 1]);

  await saveName(page, toasts, '数码老王二', '修改成功');
  await visible(page, 'edit-user-info').waitFor();
  await until(async () => (await rowText(page, 'nickName')).includes('数码老王二'), 'the new name on the list');
  expect(mine(await recordedRequests('/prod-api/quorvel/userinfo/upNickName')).map((r) => r.fields.nickName)).toEqual([['数码老王二']]);

  // A save the server completes after the client's ten seconds: the network's toast alone, then the name it holds.
  await visible(page, 'row-nickName').click();
  await visible(page, 'nick-name-input').waitFor();
  await control('fault', { path: '/prod-api/quorvel/userinfo/upNickName', fault: { kind: 'delay', ms: 11000 }, times: 1 });
  const before = (await toasts.shown()).length;
  await saveName(page, toasts, '栖木晚风', '连接超时!', 20000);
  await until(async () => (await visible(page, 'nick-name-input').getAttribute('placeholder')) === '栖木晚风', 'the stored name read back', 20000);
  expect((await toasts.texts()).slice(before)).toEqual(['连接超时!']);
  expect(await visible(page, 'editor-save').isVisible()).toBe(true);
  await screenshot(page, 'nickname-after-timeout');
  expect(errors).toEqual([]);
});

/*
 * Takes one new phone number through SMS sign-in and the set-up page in a browser, then on to the
 * app's first screen. Nickname, introduction and sex follow one pattern: open the row, change the
 * value, let saveField wait for the list to return, then read the row. The avatar goes through a
 * file chooser instead and is compared with what the server reports. Finally the page's
 * localStorage must hold the same values, and no page error may have occurred on the way.
 */
import type { Browser } from 'playwright-core';

import { seedPicture } from '../server/pictures';

import { launch, origin, phonePage, post, screenshot, signIn, until } from './browser';
import { rowText, saveField, toast, visible } from './profile_steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
// If launch failed, browser is still unset, and the optional call keeps this hook from adding a
// second error.
afterAll(() => browser?.close());

// A number that has no account before this test.
const MOBILE = '13900000320';

it('a new number signs in by SMS code, sets avatar, nickname, introduction and sex on the set-up page and goes on to the app', async () => {
  const page = await phonePage(browser);
  // Collected from before the first navigation, so errors thrown while the app starts count too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await page.getByText('同意', { exact: true }).click({ timeout: 30000 });
  await page.getByText('登录后更精彩').waitFor({ timeout: 15000 });

  await page.getByPlaceholder('手机号码').last().fill(MOBILE);
  await page.getByText('获取验证码').click();
  await page.getByPlaceholder('验证码').last().fill('123456');
  await page.getByText('登录', { exact: true }).click();
  await page.getByText('同意并继续').click();
  await visible(page, 'init-user-info').waitFor({ timeout: 15000 });
  expect(await rowText(page, 'sex')).toContain('选择性别');

  // The avatar: a picture from the browser's file input, then "确定".
  await visible(page, 'avatar-header').click();
  await visible(page, 'update-header-area').click();
  // The wait is set up before the tap that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: seedPicture({ kind: 'photo', n: 0x2f9e44, width: 96, height: 96 }) });
  // visible() filters out hidden elements, so a count of 0 also holds when the sheet merely stays
  // hidden in the document.
  await until(async () => (await visible(page, 'select-camera').count()) === 0, 'the sheet closed');
  await screenshot(page, 'profile-avatar-chosen');
  await visible(page, 'update-header-sure').click();
  await toast(page, '保存成功');
  await visible(page, 'init-user-info').waitFor();
  const { token, user } = await signIn(MOBILE);
  const [avatar] = (await post('/prod-api/quorvel/userPfp/queryByCondition', { userId: String(user.userId) }, token)).data as {
    thumbnailimageFullpath: string;
  }[];
  // Polled, since the header may change after the toast. Matching the server's thumbnail path
  // rules out a local preview of the picked file.
  await until(
    async () => (await visible(page, 'avatar-header').locator('img').first().getAttribute('src')) === avatar.thumbnailimageFullpath,
    'the new avatar in the header',
  );

  await visible(page, 'row-nickName').click();
  // A click waits until the page has slid in and stands still.
  await visible(page, 'nick-name-input').click();
  await visible(page, 'nick-name-input').fill('栖木新人');
  await screenshot(page, 'profile-nickname');
  await saveField(page);
  expect(await rowText(page, 'nickName')).toContain('栖木新人');

  await visible(page, 'row-profile').click();
  await visible(page, 'personal-profile-input').click();
  await visible(page, 'personal-profile-input').fill('第一次来，多多指教。');
  await screenshot(page, 'profile-introduction');
  await saveField(page);
  expect(await rowText(page, 'profile')).toContain('第一次来，多多指教。');

  await visible(page, 'row-sex').click();
  await visible(page, 'sex-1').click();
  await screenshot(page, 'profile-sex');
  await saveField(page);
  expect(await rowText(page, 'sex')).toContain('女');

  await page.getByText('修改成功', { exact: true }).filter({ visible: true }).first().waitFor({ state: 'hidden', timeout: 10000 });
  await screenshot(page, 'profile-setup');
  // With no stored profile, getItem gives null, JSON.parse(null) gives null, and reading user from
  // it fails the test.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) as string).user;
  expect([stored.nickName, stored.profile, stored.sex]).toEqual(['栖木新人', '第一次来，多多指教。', '1']);

  await visible(page, 'user-widget-next').click();
  await page.getByText('推荐', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
  await screenshot(page, 'profile-setup-home');
  expect(errors).toEqual([]);
});

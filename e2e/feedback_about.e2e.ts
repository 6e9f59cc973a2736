import type { Browser, Page } from 'playwright-core';

import { SANDBOX_VERSION } from '../server/routes/account';
import { SETTINGS } from '../server/seed';

import { atRest, control, launch, origin, post, recordedRequests, screenshot, signedInPage, signIn } from './browser';
import { openIssue, openSettings } from './paths';
import { pickFromGallery } from './picture_steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await control('version', {});
  await browser?.close();
});

// A demo issue with a seeded thread: the settings account has put the author of issue 14 (nine
// pictures, the long thread) on its black list, which hides that issue from its search.
const ISSUE_ID = 4;

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).last();
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true }).last();
const toast = (page: Page, value: string) => text(page, value).waitFor({ timeout: 10000 });

/** A screenshot once the page's slide has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await atRest(page);
  await screenshot(page, name);
}

it('feedback with a picture, a comment report with two pictures, the update from the about page and the filing pages', async () => {
  const account = await signIn(SETTINGS.phone);
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await control('version', {});
  await page.goto(`${origin()}/`);
  await visible(page, 'feed').waitFor({ timeout: 30000 });
  await openSettings(page);
  await visible(page, 'setting-page').waitFor({ timeout: 10000 });

  // Feedback with a picture: sent in one request, then in the history.
  await text(page, '意见与反馈').click();
  await visible(page, 'feedback-page').waitFor({ timeout: 10000 });
  await visible(page, 'feedback-input').fill('夜里看帖子太亮了');
  await pickFromGallery(page, 1);
  await shot(page, 'feedback');
  await visible(page, 'editor-save').click();
  await toast(page, '发送成功');
  await visible(page, 'feedback-history').getByText('夜里看帖子太亮了').waitFor({ timeout: 10000 });
  const [sent] = await recordedRequests<{ fields: Record<string, string[]>; files: Record<string, unknown[]> }>('/prod-api/quorvel/feedback/addFeedback');
  expect(sent.fields.content).toEqual(['夜里看帖子太亮了']);
  expect(sent.files.myFiles).toHaveLength(1);
  await visible(page, 'editor-back').click();
  await visible(page, 'setting-page').waitFor();
  await visible(page, 'setting-back').click();
  await page.getByRole('button', { name: '首页' }).filter({ visible: true }).first().click();

  // A comment of the issue, reported from its action sheet.
  const answer = await post('/prod-api/quorvel/findIssueComment', { commentedId: String(ISSUE_ID), commentedType: '1', userId: String(SETTINGS.userId) }, account.token);
  const comment = (answer.data as { commentId: number; userId: number }[]).find((c) => c.userId !== SETTINGS.userId)!;
  await openIssue(page, ISSUE_ID);
  const row = visible(page, `comment-${comment.commentId}`);
  await row.waitFor({ timeout: 15000 });
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + 10);
  await page.mouse.down();
  // Held until the sheet opens, as a finger is.
  await visible(page, 'comment-action-sheet').waitFor();
  await page.mouse.up();
  await text(page, '举报').click();
  await visible(page, 'report-page').waitFor({ timeout: 10000 });
  await text(page, '谩骂攻击').click();
  await pickFromGallery(page, 2, 3);
  await visible(page, 'picture-1').waitFor();
  await shot(page, 'report');
  await visible(page, 'report-submit').click();
  await toast(page, '发送成功');
  await visible(page, 'report-page').waitFor({ state: 'detached', timeout: 10000 });
  const [report] = await recordedRequests('/prod-api/quorvel/feedback/reportInfo');
  expect(report.fields).toMatchObject({ sourceType: ['6'], reportType: ['11'], reportedId: [String(comment.commentId)] });
  expect(report.fields.reportImgs[0]).toMatch(/^[^,]+,[^,]+,$/);

  // The about page: up to date, then 1.5.10 on the sandbox offers the update.
  // The comment's sheet is still open under the closed report page.
  await visible(page, 'comment-action-veil').click({ position: { x: 20, y: 20 } });
  await visible(page, 'user-comment').locator('[aria-label="返回"]').first().click();
  await openSettings(page);
  await text(page, '关于栖木集').click();
  await visible(page, 'tessa-page').waitFor({ timeout: 10000 });
  await visible(page, 'tessa-row-检查更新').click();
  await toast(page, '您已经是最新版本');
  await text(page, '您已经是最新版本').waitFor({ state: 'detached', timeout: 10000 });
  await shot(page, 'about');
  await control('version', { versionCode: '1.5.10', inMarket: false });
  await visible(page, 'tessa-row-检查更新').click();
  await visible(page, 'update-dialog').waitFor({ timeout: 10000 });
  await text(page, '发现新版本:1.5.10').waitFor();
  await shot(page, 'update-dialog');
  await visible(page, 'update-now').click();
  const started = '开始进入后台下载，完成之后自动弹出安装界面，安装之前请勿离开栖木集，以免影响新版本的更新！';
  await toast(page, started);
  await visible(page, 'update-dialog').waitFor({ state: 'detached' });
  expect(await page.evaluate('globalThis.__e2e.installerRequests()')).toEqual([
    { url: SANDBOX_VERSION.apkUrl, directory: 'updateApk', fileName: 'tessaly.apk', deleteExisting: true, permissionNote: '快去开启权限！！！' },
  ]);

  // The certificate page, and its filing number opens the stand-in filing site in the web view.
  await visible(page, 'tessa-row-证照信息').click();
  await visible(page, 'certificate-page').waitFor({ timeout: 10000 });
  await text(page, started).waitFor({ state: 'detached', timeout: 10000 });
  await shot(page, 'certificate');
  await visible(page, 'certificate-filing').click();
  await visible(page, 'beian-page').waitFor({ timeout: 10000 });
  const site = page.frameLocator('[data-testid="beian-web-view"]');
  await site.getByText('ICP/IP地址/域名信息备案管理系统').waitFor({ timeout: 10000 });
  // Its links are its own.
  await site.getByText('备案查询').click();
  await site.getByText('请输入查询条件').waitFor({ timeout: 10000 });
  await shot(page, 'filing');
  expect(errors).toEqual([]);
});

import type { Page } from 'playwright-core';

import type { Fault } from '../../server/faults';

import { atRest, control, forgetCaptchas, origin, postOwnIssue, recordedRequests, signedInPage, signIn, until, watchToasts, type SignedIn, type ToastWatch } from '../browser';
import { field, fillPassword, solvePuzzle, watchPuzzles } from '../login_steps';
import { pickFromGallery } from '../picture_steps';

import { faultOn, faultsOff, ROAD_TIMEOUT, roadBrowser, roadEnd } from './road';

// The second half of "me": a new person's settings, from the own page's settings icon, to logout and
// back in by password; and a second person of the road who cancels the account.

const ME = '13708000001';
const OTHER = '13708000002';
const NEW_PASSWORD = 'Xiyang2026';
const ISSUE_TITLE = '设置之路：被举报的帖子';
const FEEDBACK = '设置之路：夜间模式太亮';
const FEEDBACK_PATH = '/prod-api/quorvel/feedback/addFeedback';
const REPORT_PATH = '/prod-api/quorvel/feedback/reportInfo';

const browser = roadBrowser();

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).last();
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true }).last();
const see = (page: Page, value: string, timeout = 10000) => text(page, value).waitFor({ timeout });

/** The header's back arrow of the page on top, then the page under it. */
async function back(page: Page, under: string): Promise<void> {
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).last().click();
  await visible(page, under).waitFor({ timeout: 10000 });
}

/** A person's own browser.current, signed in as the sandbox keeps them, on the home feed. */
async function openApp(account: SignedIn): Promise<{ page: Page; errors: string[]; toasts: ToastWatch }> {
  const page = await signedInPage(browser.current, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const toasts = await watchToasts(page);
  await page.goto(`${origin()}/`);
  await visible(page, 'feed').waitFor({ timeout: 30000 });
  return { page, errors, toasts };
}

/** "我的" in the bottom bar, then the settings icon of the own page. */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).filter({ visible: true }).first().click();
  await visible(page, 'myself-page').waitFor({ timeout: 10000 });
  await visible(page, 'myself-settings').click();
  await visible(page, 'setting-page').waitFor({ timeout: 10000 });
}

/** Picks a reason, writes the description and submits; the page closes on "发送成功". */
async function report(page: Page, reason: string, description: string): Promise<void> {
  await visible(page, 'report-page').waitFor({ timeout: 10000 });
  await text(page, reason).click();
  await visible(page, 'report-input').fill(description);
  await visible(page, 'report-submit').click();
  await see(page, '发送成功');
  await visible(page, 'report-page').waitFor({ state: 'detached', timeout: 10000 });
}

async function reportOf(reportedId: number, description: string) {
  const sent = await recordedRequests(REPORT_PATH);
  return sent.find((r) => r.fields.reportedId?.[0] === String(reportedId) && r.fields.reportContent?.[0] === description)?.fields;
}

/** From the other person's issue in "最新": the content report, then the user report from the chat settings. */
async function reportIssueAndUser(page: Page, me: SignedIn, other: SignedIn, issueId: number): Promise<void> {
  await text(page, '最新').click();
  const card = visible(page, `issue-card-${issueId}`);
  await card.waitFor({ timeout: 10000 });
  await card.click();
  await visible(page, 'user-comment').waitFor({ timeout: 10000 });
  await see(page, ISSUE_TITLE);

  await visible(page, 'share-control').click();
  await visible(page, 'share-action-举报').click();
  await see(page, '举报类型(必选)');
  await report(page, '违法违规', '设置之路：内容举报');
  expect(await reportOf(issueId, '设置之路：内容举报')).toEqual({
    userId: [String(me.user.userId)], reportType: ['6'], sourceType: ['2'], reportedId: [String(issueId)], reportContent: ['设置之路：内容举报'], reportImgs: [''],
  });
  await visible(page, 'share-page').waitFor({ state: 'detached', timeout: 10000 });

  // The author's page, a chat with them, its settings and the user report.
  await visible(page, 'author-avatar').click();
  await visible(page, 'taself-page').waitFor({ timeout: 10000 });
  await visible(page, 'send-message').click();
  await visible(page, 'talk-message').waitFor({ timeout: 10000 });
  await visible(page, 'talk-settings').click();
  await visible(page, 'report-user').waitFor({ timeout: 10000 });
  const nick = String(other.user.nickName);
  await until(async () => (await visible(page, 'report-user').innerText()).includes(nick), 'the card of the other person');
  await visible(page, 'report-user-row').click();
  await see(page, '举报用户');
  await report(page, '广告内容', '设置之路：用户举报');
  expect(await reportOf(other.user.userId, '设置之路：用户举报')).toEqual({
    userId: [String(me.user.userId)], reportType: ['1'], sourceType: ['5'], reportedId: [String(other.user.userId)], reportContent: ['设置之路：用户举报'], reportImgs: [''],
  });
  await visible(page, 'report-user').waitFor();

  await back(page, 'talk-message');
  await back(page, 'taself-page');
  await back(page, 'user-comment');
  await back(page, 'feed');
}

/** 账号安全 → 登录密码: a new password with the SMS code. */
async function changePassword(page: Page): Promise<void> {
  await text(page, '账号安全').click();
  await visible(page, 'account-page').waitFor({ timeout: 10000 });
  await see(page, `${ME.slice(0, 3)}****${ME.slice(7)}`);
  await text(page, '登录密码').click();
  await visible(page, 'password-page').waitFor({ timeout: 10000 });
  await visible(page, 'password-input').fill(NEW_PASSWORD);
  await visible(page, 'sms-code-button').click();
  await see(page, `已向${ME}发送验证码`);
  await visible(page, 'sms-code-input').fill('123456');
  await visible(page, 'editor-save').click();
  await see(page, '修改成功');
  await visible(page, 'password-page').waitFor({ state: 'detached', timeout: 10000 });
  await back(page, 'setting-page');
}

// Each makes one send fail: the page's "请重新发送" follows the network layer's word.
const SEND_FAULTS: [string, Fault][] = [
  ['an HTTP 500', { kind: 'http', status: 500 }],
  ['no answer within the time-out', { kind: 'delay', ms: 11000 }],
];

/** Feedback with a picture; the send fails under each fault, keeps what was typed and picked, and goes through once the fault is off. */
async function feedbackThroughFaults(page: Page, toasts: ToastWatch): Promise<void> {
  await text(page, '意见与反馈').click();
  await visible(page, 'feedback-page').waitFor({ timeout: 10000 });
  await visible(page, 'feedback-input').fill(FEEDBACK);
  await pickFromGallery(page, 7);
  expect(await visible(page, 'picture-count').innerText()).toBe('1/1');

  for (const [what, fault] of SEND_FAULTS) {
    const before = (await toasts.texts()).length;
    await faultOn(FEEDBACK_PATH, fault);
    await visible(page, 'editor-save').click();
    await until(async () => (await toasts.texts()).slice(before).includes('请重新发送'), `the failed send under ${what}`, 15000);
    const said = (await toasts.texts()).slice(before);
    expect(said.at(-1)).toBe('请重新发送');
    expect(said).not.toContain('发送成功');
    // Nothing typed or picked is lost.
    expect(await visible(page, 'feedback-input').inputValue()).toBe(FEEDBACK);
    expect(await visible(page, 'picture-count').innerText()).toBe('1/1');
    await visible(page, 'picture-0').waitFor();
  }

  // Both failed sends carried the text and the picture; the slow one landed after its time-out.
  type Sent = { fields: Record<string, string[]>; files: Record<string, { size: number }[]> };
  const ofFeedback = async () => (await recordedRequests<Sent>(FEEDBACK_PATH)).filter((r) => r.fields.content?.[0] === FEEDBACK);
  const failed = await ofFeedback();
  expect(failed.map((r) => r.files.myFiles?.length)).toEqual([1, 1]);
  expect(failed.every((r) => r.files.myFiles[0].size > 0)).toBe(true);
  await faultsOff();
  // The person sends again once the slow one is done on the server (its failure may show before that).
  await until(async () => ((await control('pending')) as { pending: number }).pending === 0, 'the slow send done on the server', 15000);
  await visible(page, 'editor-save').click();
  await see(page, '发送成功');
  const history = visible(page, 'feedback-history');
  await history.getByText(FEEDBACK).first().waitFor({ timeout: 10000 });
  expect(await visible(page, 'feedback-input').inputValue()).toBe('');
  expect(await visible(page, 'picture-count').innerText()).toBe('0/1');
  // The landed one counts as sent: the resend writes nothing, and the history holds the text once.
  expect(await ofFeedback()).toEqual([]);
  expect(await history.getByText(FEEDBACK).count()).toBe(1);
  await back(page, 'setting-page');
}

/** 关于栖木集: the update check against the sandbox's version, the legal texts, the certificate and filing pages. */
async function aboutPages(page: Page): Promise<void> {
  await text(page, '关于栖木集').click();
  await visible(page, 'tessa-page').waitFor({ timeout: 10000 });
  expect(await visible(page, 'tessa-version').innerText()).toBe('V1.5.8');
  // The sandbox offers 1.5.8, the version of this build.
  await visible(page, 'tessa-row-检查更新').click();
  await see(page, '您已经是最新版本');
  expect(await page.locator('[data-testid="update-dialog"]').count()).toBe(0);

  await visible(page, 'tessa-row-用户协议').click();
  await see(page, '栖木集用户服务协议');
  await back(page, 'tessa-page');
  await visible(page, 'tessa-row-隐私政策').click();
  await see(page, '栖木集用户隐私政策');
  await back(page, 'tessa-page');

  await visible(page, 'tessa-row-证照信息').click();
  await visible(page, 'certificate-page').waitFor({ timeout: 10000 });
  await see(page, '栖木集证照展示');
  await visible(page, 'certificate-filing').click();
  await visible(page, 'beian-page').waitFor({ timeout: 10000 });
  await page.frameLocator('[data-testid="beian-web-view"]').getByText('ICP/IP地址/域名信息备案管理系统').waitFor({ timeout: 10000 });
  await back(page, 'certificate-page');
  await back(page, 'tessa-page');
  await back(page, 'setting-page');
}

async function logout(page: Page): Promise<void> {
  await text(page, '退出登录').click();
  await see(page, '确认退出');
  await text(page, '确认').click();
  await see(page, '登录后更精彩');
  // The pages below go once the login page's slide is over: it is drawn from the slide's first frame.
  for (const id of ['setting-page', 'myself-page', 'feed']) {
    await until(async () => (await page.locator(`[data-testid="${id}"]`).count()) === 0, `${id} gone`, 5000);
  }
}

/** The password form, the block puzzle, and the home page of the person. */
async function passwordSignIn(page: Page, mobile: string, password: string): Promise<void> {
  const tokens = watchPuzzles(page);
  await forgetCaptchas();
  await fillPassword(page, mobile, password);
  await text(page, '登录').click();
  await solvePuzzle(page, tokens);
  await text(page, '登录后更精彩').waitFor({ state: 'hidden', timeout: 15000 });
  await visible(page, 'feed').waitFor({ timeout: 15000 });
}

/** 账号安全 → 注销申请: the code, the warning, a reason, the confirmation; left on the login page. */
async function cancelAccount(page: Page, other: SignedIn): Promise<void> {
  await text(page, '账号安全').click();
  await text(page, '注销申请').click();
  await visible(page, 'cancel-page').waitFor({ timeout: 10000 });
  expect(await visible(page, 'cancel-phone').inputValue()).toBe(`${OTHER.slice(0, 3)}****${OTHER.slice(7)}`);
  await visible(page, 'sms-code-button').click();
  await visible(page, 'sms-code-input').fill('123456');
  await visible(page, 'cancel-next').click();
  await visible(page, 'cancel-warn-page').waitFor({ timeout: 10000 });
  // The circle, at the row's left: the notice title in the row's middle keeps its tap.
  await visible(page, 'cancel-consent').click({ position: { x: 8, y: 8 } });
  await visible(page, 'cancel-warn-next').click();
  await visible(page, 'cancel-apply-page').waitFor({ timeout: 10000 });
  await visible(page, 'cancel-reason-不用了').click();
  await visible(page, 'cancel-submit').click();
  await see(page, '请确认是否注销，注销后不可修复');
  await text(page, '确认').click();
  await see(page, '登录后更精彩');
  const closing = (await recordedRequests('/prod-api/quorvel/closeAccount/insert')).find((r) => r.fields.userId?.[0] === String(other.user.userId));
  expect(closing?.fields.closeType).toEqual(['2']);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) as string).user ?? null).toBeNull();
}

/** The SMS sign-in of the cancelled number is refused with the server's word. */
async function cancelledCannotSignIn(page: Page, toasts: ToastWatch): Promise<void> {
  await field(page, '手机号码').fill(OTHER);
  await text(page, '获取验证码').click();
  await field(page, '验证码').fill('123456');
  await page.getByRole('checkbox').click();
  await text(page, '登录').click();
  await until(async () => (await toasts.texts()).includes('该账号已注销'), 'the refusal');
  await atRest(page);
  await see(page, '登录后更精彩');
  expect(await page.locator('[data-testid="feed"]').count()).toBe(0);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) as string).user ?? null).toBeNull();
}

it(
  'me, settings: reports of an issue and of a user, password, feedback through a failed send and a time-out, about and legal pages, logout, password sign-in, and a second account cancelled',
  async () => {
    const me = await signIn(ME);
    const other = await signIn(OTHER);
    const issueId = await postOwnIssue(other, ISSUE_TITLE);

    const mine = await openApp(me);
    const page = mine.page;
    await reportIssueAndUser(page, me, other, issueId);
    await openSettings(page);
    await changePassword(page);
    await feedbackThroughFaults(page, mine.toasts);
    await aboutPages(page);
    await logout(page);
    await passwordSignIn(page, ME, NEW_PASSWORD);
    await page.getByRole('button', { name: '我的' }).filter({ visible: true }).first().click();
    await until(async () => (await visible(page, 'user-name').innerText()).trim() === String(me.user.nickName), 'the own page of the person signed in again');
    await until(async () => (await visible(page, 'myself-page').boundingBox())?.x === 0, 'the own page slid in');
    await roadEnd(page, 'me_settings');
    expect(mine.errors).toEqual([]);

    const theirs = await openApp(other);
    await openSettings(theirs.page);
    await cancelAccount(theirs.page, other);
    await cancelledCannotSignIn(theirs.page, theirs.toasts);
    await roadEnd(theirs.page, 'me_settings_cancelled');
    expect(theirs.errors).toEqual([]);
  },
  ROAD_TIMEOUT,
);

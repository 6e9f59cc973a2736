/*
 * Signs the demo user in through the page, then plays both sides of a comment exchange with direct
 * API posts while that page stays open. The demo user's comment is written and reported to the
 * issue's author, and a second user answers it. That answer is stored as a notice for the demo
 * user and a frame is pushed to them. The page must then raise its bell by one and list the reply,
 * without being reloaded.
 */
import type { Page } from 'playwright-core';

import { DEMO } from '../../server/seed';
import { control, forgetCaptchas, origin, phonePage, post, signIn, typeInto, until } from '../browser';
import { field, solvePuzzle, watchPuzzles } from '../login_steps';

import { ROAD_TIMEOUT, roadBrowser, roadEnd } from './road';

// The demo user signs in by password through the block puzzle on a fresh device and uses the app;
// another user answers one of the demo user's comments: the reply comes in live, with the bell
// one higher and the badge of "评论&分享", and the tab lists it with the comment it answers.

const API = '/prod-api/quorvel';
/**
 * Sent as userId together with the token of 13800000001, so the two have to belong to the same
 * user.
 */
const WANG = 2;
const ANSWER = '链接在我主页置顶';

const browser = roadBrowser();

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
/**
 * An element that can't be read gives an empty string instead of an error, so callers can poll for
 * it.
 */
const textOf = async (page: Page, id: string) => ((await byId(page, id).textContent().catch(() => '')) ?? '').trim();
/**
 * No badge text counts as 0. The text has to be a plain number: "99+" would turn into NaN and
 * equal nothing.
 */
const bellCount = async (page: Page) => Number((await textOf(page, 'unread-badge')) || '0');

it('signed in through the captcha, the demo user gets a reply live, with its badges', async () => {
  const page = await phonePage(browser.current);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const puzzles = watchPuzzles(page);
  await page.goto(`${origin()}/`);
  await page.getByText('同意', { exact: true }).click({ timeout: 30000 });
  await page.getByText('登录后更精彩').waitFor({ timeout: 15000 });

  await page.getByText('手机密码登录').click();
  await typeInto(page, field(page, '手机号码'), DEMO.phone);
  await typeInto(page, field(page, '请输入密码'), DEMO.password);
  await page.getByText('我已阅读并同意').click();
  await forgetCaptchas();
  await page.getByText('登录', { exact: true }).click();
  await solvePuzzle(page, puzzles);
  await page.locator('[data-testid^="issue-card-"]').filter({ visible: true }).first().waitFor({ timeout: 30000 });
  // The signed-in start has counted the store.
  await byId(page, 'unread-badge').waitFor({ timeout: 20000 });
  const demoToken = (await signIn(DEMO.phone)).token;

  // The demo user comments on issue 2 and reports it to the issue's author, as the detail page does.
  const written = await post(
    `${API}/addIssueComment`,
    { userId: String(DEMO.userId), commentedId: '2', commentedType: '1', commentBody: '有购买链接吗', createIp: '' },
    demoToken,
  );
  expect(written.code).toBe(200);
  const own = written.data as { commentId: number };
  // The author's id is looked up from the issue rather than fixed here, and becomes the receiver
  // of the report below.
  const found = await post(`${API}/find`, { pageNum: '1', pageSize: '10', IssueId: '2' }, demoToken);
  const author = (found.data as { rows: { userId: number }[] }).rows[0].userId;
  const reported = await post(
    `${API}/saveCommentReply`,
    {
      replyId: String(own.commentId), issueId: '2', commentId: String(own.commentId), replyUserId: String(DEMO.userId),
      toUserId: String(author), type: '1', replyContent: '有购买链接吗', commentType: '1',
    },
    demoToken,
  );
  expect(reported.code).toBe(200);
  const wangToken = (await signIn('13800000001')).token;
  // commentId ties the answer to the demo user's comment, while commentedId still names issue 2.
  const answered = await post(
    `${API}/addComment`,
    { userId: String(WANG), commentedId: '2', commentId: String(own.commentId), commentBody: ANSWER, createIp: '' },
    wangToken,
  );
  expect(answered.code).toBe(200);
  const replyId = (answered.data as { commentId: number }).commentId;

  // Read after the earlier posts and just before the notice, so that they don't count towards the
  // rise: a bell at 4 here must reach exactly 5.
  const bellBefore = await bellCount(page);
  // Here replyId is the new answer and commentId the comment it answers; in the report to the
  // author both were the same comment.
  const noticed = await post(
    `${API}/saveCommentReply`,
    {
      replyId: String(replyId), issueId: '2', commentId: String(own.commentId), replyUserId: String(WANG), toUserId: String(DEMO.userId),
      type: '0', replyContent: ANSWER, commentType: '1',
    },
    wangToken,
  );
  expect(noticed.code).toBe(200);
  // Pushed only after the notice is stored, so a page that counts again on this frame can already
  // find it.
  await control('push', { userId: DEMO.userId, frame: { messageType: 2 } });

  await until(async () => (await bellCount(page)) === bellBefore + 1, 'the bell one higher', 15000);
  await page.getByRole('button', { name: '消息' }).first().click();
  await byId(page, 'sys-message').waitFor();
  // At least one is enough, as older notices may be counted too. An empty badge reads as 0 and
  // keeps the wait going.
  await until(async () => Number(await textOf(page, 'tab-badge-1')) >= 1, 'the badge of "评论&分享"', 15000);
  await byId(page, 'tab-1').click();
  // Found by the answer's text, as the row's id isn't known here.
  const row = page.locator('[data-testid^="notice-"]', { hasText: ANSWER }).first();
  await row.waitFor({ timeout: 15000 });
  expect(await row.innerText()).toContain('回复了你的评论');
  await roadEnd(page, 'captcha-reply');
  expect(errors).toEqual([]);
  await page.context().close();
}, ROAD_TIMEOUT);

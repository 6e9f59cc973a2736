import path from 'node:path';

import type { Page } from 'playwright-core';

import { origin, post, recordedRequests, signedInPage, signIn, typeInto, until, type SignedIn } from '../browser';
import { openIssue } from '../paths';

import { faultOn, ROAD_SCREENSHOTS, ROAD_TIMEOUT, roadBrowser, roadEnd } from './road';

// The demo user and a newcomer at once, the demo user's browser on UTC and the newcomer's on
// China time: the newcomer comments on a demo issue and mentions the demo user, who sees it come
// in under the bell and in "评论&分享", answers from the reply box, and chats with the newcomer
// with the chat open; the row counts nothing unread after going back and after a reload, and
// both browsers show the times of China's clock.

const API = '/prod-api/quorvel';
const DEMO_ISSUE = 4;
const NEWCOMER = { phone: '13748000001', nickName: '新来的小林' };
const COMMENT = '这台加湿器声音大吗@栖木小白,';
const REPLY = '晚上开睡眠档几乎听不到';
const LINES = { first: '小白你好，想问问滤芯多久换', second: '我家卧室也是十五平', third: '你平时开几档？' };
const ANSWER = '三个月换一次，开二档就够';

const browser = roadBrowser();

interface Person extends SignedIn {
  page: Page;
  errors: string[];
}

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();
const userId = (person: SignedIn) => person.user.userId;
const textOf = async (page: Page, id: string) => ((await byId(page, id).textContent().catch(() => '')) ?? '').trim();
const count = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).count();

/** The instant a server text names, read on China's clock. */
const chinaInstant = (text: string) => new Date(`${text.replace(' ', 'T')}+08:00`).getTime();
/** "MM-dd HH:mm" of an instant on China's clock. */
function chinaMinute(ms: number): string {
  const c = new Date(ms + 8 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(c.getUTCMonth() + 1)}-${two(c.getUTCDate())} ${two(c.getUTCHours())}:${two(c.getUTCMinutes())}`;
}

async function openApp(account: SignedIn, timezoneId: string): Promise<Person> {
  const page = await signedInPage(browser.current, account, undefined, timezoneId);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await byId(page, 'feed').waitFor({ timeout: 30000 });
  return { ...account, page, errors };
}

async function openCentre(page: Page): Promise<void> {
  await page.getByRole('button', { name: '消息' }).first().click();
  await byId(page, 'sys-message').waitFor();
}

const bellCount = async (page: Page) => Number((await textOf(page, 'unread-badge')) || '0');
const noticeRow = (page: Page, text: string) => page.locator('[data-testid^="notice-"]', { hasText: text }).first();
const lastBubble = async (page: Page) =>
  ((await page.locator('[data-testid="talk-list"] [data-testid^="bubble-"]').last().textContent()) ?? '').trim();

/** Sends a chat line by the keyboard and waits until the other side's open chat shows it at the bottom. */
async function chat(from: Person, to: Person, text: string): Promise<void> {
  await typeInto(from.page, 'talk-input', text);
  await byId(from.page, 'talk-send').click();
  await until(async () => (await lastBubble(from.page)) === text, `"${text}" in the sender's chat`);
  await until(async () => (await lastBubble(to.page)) === text, `"${text}" arriving live`, 15000);
}

/** The relative time a thread shows for a seeded comment of the demo issue, on China's clock. */
async function seededCommentTime(token: string): Promise<{ id: number; shown: string }> {
  const thread = (await post(`${API}/findIssueComment`, { commentedId: String(DEMO_ISSUE), commentedType: '1' }, token)).data as {
    commentId: number;
    commentBody: string;
    createTime: string;
  }[];
  const seeded = thread.find((c) => c.commentBody === '卧室多大面积？')!;
  const hours = Math.trunc((Date.now() - chinaInstant(seeded.createTime)) / 3600_000);
  expect(hours).toBeGreaterThanOrEqual(2);
  expect(hours).toBeLessThan(24);
  return { id: seeded.commentId, shown: `${hours} 小时前` };
}

it('live notices and chat between the demo user and a newcomer, unread counts kept over a reload, China time in both zones', async () => {
  const demoAccount = await signIn('13800000000');
  const newAccount = await signIn(NEWCOMER.phone);
  const named = await post(`${API}/userinfo/upNickName`, { userId: String(userId(newAccount)), nickName: NEWCOMER.nickName }, newAccount.token);
  expect(named.code).toBe(200);
  // The newcomer follows the demo user, so that the mention list offers the demo user.
  const followed = await post(
    `${API}/focused/updateFocused`,
    { fansId: String(userId(newAccount)), focusedId: String(userId(demoAccount)), relationStatus: '1' },
    newAccount.token,
  );
  expect(followed.code).toBe(200);

  const demo = await openApp(demoAccount, 'UTC');
  const newcomer = await openApp({ ...newAccount, user: { ...newAccount.user, nickName: NEWCOMER.nickName } }, 'Asia/Shanghai');
  try {
    // The demo user reads every tab once, as someone who has been here before, and goes back home.
    await until(async () => (await count(demo.page, 'unread-badge')) === 1, "the demo user's start-up sync", 15000);
    await openCentre(demo.page);
    for (const tab of ['tab-1', 'tab-2', 'tab-3']) {
      await byId(demo.page, tab).click();
      await byId(demo.page, `${tab}-selected`).waitFor();
    }
    await byId(demo.page, 'sys-message').locator('[aria-label="返回"]').first().click();
    await byId(demo.page, 'feed').waitFor();
    const bellBefore = await bellCount(demo.page);

    // The demo user's next notice sync answers slowly; the notices still come in without a reload.
    await faultOn(`${API}/message/syncUserNotice`, { kind: 'delay', ms: 1500 });

    // The newcomer opens the demo issue and types a comment that picks the demo user after "@".
    await openIssue(newcomer.page, DEMO_ISSUE);
    await typeInto(newcomer.page, 'comment-input', '这台加湿器声音大吗@栖木');
    await byId(newcomer.page, 'at-candidate-0').waitFor();
    expect((await byId(newcomer.page, 'at-candidates').innerText()).trim()).toBe('栖木小白');
    await byId(newcomer.page, 'at-candidate-0').click();
    await until(async () => (await byId(newcomer.page, 'comment-input').inputValue()) === COMMENT, 'the picked mention');
    await byId(newcomer.page, 'comment-send').click();
    await newcomer.page.getByText('已发送').waitFor();
    const seeded = await seededCommentTime(newcomer.token);
    // The thread's times are China's in the China-time browser.
    expect(await byId(newcomer.page, `comment-${seeded.id}`).innerText()).toContain(seeded.shown);
    const notices = (await recordedRequests(`${API}/saveCommentReply`)).filter((r) => r.fields.replyContent?.[0] === COMMENT);
    expect(notices.map((r) => [r.fields.toUserId[0], r.fields.type[0]])).toEqual([[String(userId(demo)), '1']]);
    const mentions = (await recordedRequests(`${API}/commentReplyPush`)).filter((r) => r.fields.replyContent?.[0] === COMMENT);
    expect(mentions.map((r) => [r.fields.toUserId[0], r.fields.type[0]])).toEqual([[String(userId(demo)), '7']]);

    // The demo user's bell counts the comment and the mention without a reload, and so does the tab.
    await until(async () => (await bellCount(demo.page)) >= bellBefore + 2, "the demo user's bell", 15000);
    await openCentre(demo.page);
    await until(async () => (await textOf(demo.page, 'tab-badge-1')) === '2', 'the badge of "评论&分享"');
    await byId(demo.page, 'tab-1').click();
    const comment = demo.page.locator('[data-testid^="notice-"]').filter({ hasText: '评论了你的帖子' }).filter({ hasText: COMMENT }).first();
    await comment.waitFor();
    await until(async () => (await demo.page.locator('[data-testid^="notice-"]', { hasText: COMMENT }).count()) === 2, 'both notices');
    const rows = await demo.page.locator('[data-testid^="notice-"]', { hasText: COMMENT }).allInnerTexts();
    expect(rows.some((r) => r.includes('评论了你的帖子') && r.includes(NEWCOMER.nickName))).toBe(true);
    expect(rows.some((r) => r.includes('在评论中@了你'))).toBe(true);

    // The newcomer waits in the centre's "评论&分享", where nothing has come yet.
    await newcomer.page.locator('[data-testid="user-comment"] [aria-label="返回"]').first().click();
    await byId(newcomer.page, 'search-home').locator('[data-testid="search-back"]').click();
    await byId(newcomer.page, 'feed').waitFor();
    await openCentre(newcomer.page);
    await byId(newcomer.page, 'tab-1').click();
    await newcomer.page.getByText('没有更多了哦~').waitFor();

    // The demo user answers from the reply box: the newcomer's open tab shows the reply live.
    await comment.getByText('回复评论').click();
    await byId(demo.page, 'reply-box').waitFor();
    await typeInto(demo.page, 'reply-input', REPLY);
    await byId(demo.page, 'reply-send').click();
    await demo.page.getByText('已发送').waitFor();
    await byId(demo.page, 'reply-veil').click({ position: { x: 10, y: 10 } });
    await byId(demo.page, 'reply-box').waitFor({ state: 'detached' });
    const reply = noticeRow(newcomer.page, REPLY);
    await reply.waitFor({ timeout: 15000 });
    expect(await reply.innerText()).toContain('回复了你的评论');
    expect(await reply.innerText()).toContain('刚刚');

    // The demo user opens the commented issue from the notice: the thread shows China's times on UTC.
    await comment.getByText('评论了你的帖子').click();
    const opened = byId(demo.page, 'user-comment');
    await opened.locator(`[data-testid="comment-${seeded.id}"]`).waitFor();
    expect(await opened.locator(`[data-testid="comment-${seeded.id}"]`).first().innerText()).toContain(seeded.shown);
    await opened.locator('[aria-label="返回"]').first().click();
    await opened.waitFor({ state: 'detached' });

    // The newcomer writes to the demo user from the reply's avatar.
    await reply.locator('[data-testid^="notice-avatar-"]').click();
    await byId(newcomer.page, 'taself-page').waitFor();
    await byId(newcomer.page, 'send-message').click();
    await byId(newcomer.page, 'talk-message').waitFor();
    await typeInto(newcomer.page, 'talk-input', LINES.first);
    await byId(newcomer.page, 'talk-send').click();
    await until(async () => (await lastBubble(newcomer.page)) === LINES.first, "the newcomer's first line");

    // The demo user's tab 0 lists the conversation with one unread; the chat opens on it.
    await byId(demo.page, 'tab-0').click();
    const row = `conversation-${userId(newcomer)}`;
    await until(async () => (await textOf(demo.page, row)).includes(LINES.first), 'the conversation in tab 0', 15000);
    await until(async () => (await textOf(demo.page, `conversation-badge-${userId(newcomer)}`)) === '1', 'one unread');
    await byId(demo.page, row).click({ position: { x: 12, y: 12 } });
    await byId(demo.page, 'talk-message').waitFor();
    await until(async () => (await lastBubble(demo.page)) === LINES.first, 'the history');

    // Both ways with both chats open: two lines come in while the demo user reads, then an answer.
    await chat(newcomer, demo, LINES.second);
    await chat(newcomer, demo, LINES.third);
    await chat(demo, newcomer, ANSWER);

    // Back in tab 0 nothing counts as unread, and the row's time is China's clock on the UTC browser.
    await byId(demo.page, 'talk-back').click();
    await byId(demo.page, 'tab-0-selected').waitFor();
    await until(async () => (await textOf(demo.page, row)).includes(LINES.third), 'the preview of the last line received');
    expect(await count(demo.page, `conversation-badge-${userId(newcomer)}`)).toBe(0);
    const minutes = [chinaMinute(Date.now() - 60_000), chinaMinute(Date.now())];
    expect(minutes).toContain(await textOf(demo.page, `conversation-time-${userId(newcomer)}`));

    // The newcomer's row of the demo user shows the same clock in the China-time browser.
    await byId(newcomer.page, 'talk-back').click();
    await byId(newcomer.page, 'taself-page').locator('[aria-label="返回"]').first().click();
    await byId(newcomer.page, 'tab-0').click();
    const demoRow = `conversation-time-${userId(demo)}`;
    await until(async () => (await count(newcomer.page, demoRow)) === 1, "the demo user's row", 15000);
    expect(minutes).toContain(await textOf(newcomer.page, demoRow));

    // After a reload the demo user's row still counts nothing unread.
    await demo.page.reload();
    await byId(demo.page, 'feed').waitFor({ timeout: 30000 });
    await openCentre(demo.page);
    await until(async () => (await textOf(demo.page, row)).includes(ANSWER), 'the conversation after the reload', 15000);
    expect(await count(demo.page, `conversation-badge-${userId(newcomer)}`)).toBe(0);
    expect(minutes).toContain(await textOf(demo.page, `conversation-time-${userId(newcomer)}`));

    await roadEnd(demo.page, 'live-notices');
    await roadEnd(newcomer.page, 'live-notices-newcomer');
    for (const person of [demo, newcomer]) expect(person.errors).toEqual([]);
  } catch (error) {
    await Promise.all([demo, newcomer].map((p, i) => p.page.screenshot({ path: path.join(ROAD_SCREENSHOTS, `live-notices-failed-${i}.png`) })));
    throw error;
  } finally {
    await Promise.all([demo, newcomer].map((p) => p.page.context().close()));
  }
}, ROAD_TIMEOUT);

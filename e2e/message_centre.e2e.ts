import type { Browser, Page } from 'playwright-core';

import { TALKER, TALKER_CONVERSATIONS } from '../server/seed_talk';

import { launch, origin, post, screenshot, signedInPage, signIn, until } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${origin()}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

interface Notice {
  type: number;
  replyUserId: number;
  replyContent: string;
}

it('the demo user reads the centre, chats with 数码老王, answers a notice, follows back and opens the system list', async () => {
  const account = await signIn('13800000000');
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);

  // Once the start-up sync has filled the store (the bell's badge shows), the bell opens tab 0
  // with its conversations and their badges (notices an earlier session took are not counted again).
  await byId(page, 'unread-badge').waitFor();
  await page.getByLabel('消息').first().click();
  await byId(page, 'sys-message').waitFor();
  await byId(page, 'conversation-2').waitFor();
  await byId(page, 'system-badge').waitFor();
  expect(await byId(page, 'tab-0-selected').textContent()).toBe('系统&私信');
  await until(async () => (await byId(page, 'sys-message').boundingBox())?.x === 0, 'the end of the slide');
  await screenshot(page, 'message-centre-tab0');

  // The chat: a message sent, then the partner's push shows at the bottom and a third user's does not.
  // The avatar end of the row: its name and preview take taps without opening anything.
  await byId(page, 'conversation-2').click({ position: { x: 12, y: 12 } });
  await byId(page, 'talk-message').waitFor();
  await byId(page, 'talk-input').fill('样张今晚发你');
  await byId(page, 'talk-send').click();
  const chatList = byId(page, 'talk-list');
  await chatList.getByText('样张今晚发你').waitFor();
  await control('message', { fromId: 3, toId: 1, content: '小鹿的新消息' });
  await control('message', { fromId: 2, toId: 1, content: '好的，等你的样张' });
  await chatList.getByText('好的，等你的样张').waitFor();
  await until(async () => (await byId(page, 'talk-message').boundingBox())?.x === 0, 'the end of the slide');
  const bubbles = page.locator('[data-testid="talk-list"] [data-testid^="bubble-"]');
  expect(await bubbles.last().textContent()).toContain('好的，等你的样张');
  expect(await chatList.getByText('小鹿的新消息').count()).toBe(0);
  await screenshot(page, 'message-centre-chat');

  // Back in tab 0 his conversation shows the new message.
  await byId(page, 'talk-back').click();
  await until(async () => ((await byId(page, 'conversation-2').textContent()) ?? '').includes('好的，等你的样张'), 'the conversation preview');

  // Tab 1: the second page holds 数码老王's reply to the demo user's comment; answer it.
  await byId(page, 'tab-1').click();
  await page.getByText('评论了你的帖子').first().waitFor();
  const replyRow = page.locator('[data-testid^="notice-"]', { hasText: '十五平的话小一号就够了' }).first();
  const reached = until(async () => {
    // Away from the end and back to it, as a finger would: each arrival at the end asks for the next page.
    const list = byId(page, 'tab-1-list');
    await list.hover();
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(300);
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(300);
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(300);
    return (await replyRow.count()) > 0;
  }, 'the second page of tab 1', 30000);
  await reached.catch(async (error: unknown) => {
    await screenshot(page, 'message-centre-tab1-unreached');
    throw error;
  });
  await replyRow.getByText('回复评论').click();
  await byId(page, 'reply-box').waitFor();
  // No soft keyboard on the web: the box stands on the window's bottom, not mid-list.
  const box = await byId(page, 'reply-box').boundingBox();
  expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(803);
  await byId(page, 'reply-input').fill('小一号够用，谢谢');
  await byId(page, 'reply-send').click();
  await page.getByText('已发送').waitFor();
  await screenshot(page, 'message-centre-tab1');
  const wang = await signIn('13800000001');
  const notices = await post(
    '/prod-api/quorvel/message/syncCommentReplyList',
    { replyUserId: '2', toUserId: '2', type: '0', replyId: '0', isRead: '0' },
    wang.token,
  );
  expect((notices.data as Notice[]).filter((n) => n.replyUserId === 1 && n.type === 0 && n.replyContent === '小一号够用，谢谢')).toHaveLength(1);
  const thread = await post('/prod-api/quorvel/findIssueComment', { commentedId: '4', commentedType: '1', userId: '1' }, account.token);
  expect(JSON.stringify(thread.data)).toContain('小一号够用，谢谢');
  await byId(page, 'reply-veil').click({ position: { x: 10, y: 10 } });
  await byId(page, 'reply-box').waitFor({ state: 'detached' });

  // Tab 3: follow 夜读阿宁 back.
  await byId(page, 'tab-3').click();
  // The chosen pill keeps inside the strip's rounded end.
  const pill = (await byId(page, 'tab-3-selected').boundingBox())!;
  const strip = (await byId(page, 'tab-strip').boundingBox())!;
  expect(pill.x + pill.width).toBeLessThanOrEqual(strip.x + strip.width);
  await screenshot(page, 'message-centre-tab3');
  await byId(page, 'fans-tag-5').click();
  await page.getByText('关注成功').waitFor();

  // The system list.
  await byId(page, 'tab-0').click();
  await byId(page, 'system-row').click();
  await byId(page, 'system-card').waitFor();
  expect(errors).toEqual([]);
});

it('a user with 200 conversations opens the centre with only the rows near the screen drawn, and reaches the last by scrolling', async () => {
  const page = await signedInPage(browser, await signIn(TALKER.phone));
  await page.goto(`${origin()}/`);
  await byId(page, 'unread-badge').waitFor({ timeout: 30000 });
  await page.getByLabel('消息').first().click();
  await byId(page, 'sys-message').waitFor();
  const rows = () =>
    page.locator('[data-testid="tab-0-list"] [data-testid^="conversation-"]').evaluateAll((nodes) => {
      const own = nodes.filter((node) => /^conversation-\d+$/.test(node.getAttribute('data-testid') ?? ''));
      return { mounted: own.length, height: own[0]?.getBoundingClientRect().height ?? 0 };
    });
  await until(async () => (await rows()).mounted > 0, 'the conversations');
  await until(async () => (await byId(page, 'sys-message').boundingBox())?.x === 0, 'the end of the slide');
  const { mounted, height } = await rows();
  // The window and a screen's worth of rows on either side, at most.
  expect(height).toBeGreaterThan(0);
  expect(mounted).toBeLessThanOrEqual(Math.ceil((3 * 803) / height));
  await screenshot(page, 'message-centre-200');

  // All 200 are there: the last one is reached at the end of the list.
  const last = TALKER.userId + TALKER_CONVERSATIONS;
  const box = await byId(page, 'tab-0-list').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await until(async () => {
    if (await byId(page, `conversation-${last}`).isVisible()) return true;
    await page.mouse.wheel(0, 2000);
    return false;
  }, 'the last conversation', 30000);
  expect((await rows()).mounted).toBeLessThanOrEqual(Math.ceil((3 * 803) / height));
});

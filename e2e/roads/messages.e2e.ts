import type { Page, WebSocket } from 'playwright-core';

import { control, origin, post, postOwnIssue, recordedRequests, signedInPage, signIn, until, type SignedIn } from '../browser';

import { ROAD_TIMEOUT, roadBrowser, roadEnd } from './road';

// Three new people: 甲 comments on 乙's issue and mentions 丙; 乙 and 丙 watch their notices
// arrive over the message socket; 乙 answers from the message centre; 甲 and 乙 chat, 乙's
// socket is cut mid-chat and comes back; 乙 reads a system message.

const PEOPLE = {
  a: { phone: '13706000001', nickName: '信鸽甲' },
  b: { phone: '13706000002', nickName: '信鸽乙' },
  c: { phone: '13706000003', nickName: '信鸽丙' },
};
const ISSUE_TITLE = '信鸽路：乙的防潮箱半年记';
const COMMENT = '防潮箱选得好@信鸽丙,';
const REPLY = '谢谢，用了半年很稳';
const API = '/prod-api/quorvel';

const browser = roadBrowser();

interface Socket {
  socket: WebSocket;
  openedAt: number;
  /** The frames the server sent on it. */
  received: string[];
}

interface Person extends SignedIn {
  page: Page;
  errors: string[];
  /** Every message socket the page opened, oldest first. */
  sockets: Socket[];
}

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();
const userId = (person: SignedIn) => person.user.userId;

/** A new account under its own nickname, signed in by its SMS code. */
async function newAccount(phone: string, nickName: string): Promise<SignedIn> {
  const account = await signIn(phone);
  const named = await post(`${API}/userinfo/upNickName`, { userId: String(userId(account)), nickName }, account.token);
  expect(named.code).toBe(200);
  return { ...account, user: { ...account.user, nickName } };
}

/** The person's app in its own context, opened on the home feed. */
async function openApp(account: SignedIn): Promise<Person> {
  const page = await signedInPage(browser.current, account);
  const errors: string[] = [];
  const sockets: Socket[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('websocket', (socket) => {
    if (!socket.url().endsWith(`/ws/${userId(account)}`)) return;
    const received: string[] = [];
    socket.on('framereceived', (frame) => received.push(String(frame.payload)));
    sockets.push({ socket, openedAt: Date.now(), received });
  });
  await page.goto(`${origin()}/`);
  await byId(page, 'feed').waitFor({ timeout: 30000 });
  await until(async () => sockets.length === 1, 'the message socket', 15000);
  return { ...account, page, errors, sockets };
}

const bell = (page: Page) => page.getByRole('button', { name: '消息' }).first();

/** Opens the message centre from the home bell. */
async function openCentre(person: Person): Promise<void> {
  await bell(person.page).click();
  await byId(person.page, 'sys-message').waitFor();
}

const noticeRow = (page: Page, text: string) => page.locator('[data-testid^="notice-"]', { hasText: text }).first();
const bubbles = (page: Page) => page.locator('[data-testid="talk-list"] [data-testid^="bubble-"]');
const lastBubble = async (page: Page) => ((await bubbles(page).last().textContent()) ?? '').trim();

/** Sends a chat line and waits until the partner's open chat shows it at the bottom, unreloaded. */
async function chat(from: Person, to: Person, text: string): Promise<void> {
  const loads = (await recordedRequests(`${API}/message/initPrivateMessage`)).length;
  await byId(from.page, 'talk-input').fill(text);
  await byId(from.page, 'talk-send').click();
  await until(async () => (await lastBubble(from.page)) === text, `"${text}" in the sender's chat`);
  await until(async () => (await lastBubble(to.page)) === text, `"${text}" arriving live`);
  expect(await to.page.locator('[data-testid="talk-list"] [data-testid="bubble-partner"]', { hasText: text }).count()).toBe(1);
  // The partner's chat took it from the socket: no history was read again.
  expect((await recordedRequests(`${API}/message/initPrivateMessage`)).length).toBe(loads);
}

it('a comment with a mention, the notices live, a reply from the centre, a chat through a dropped socket, a system message', async () => {
  // Accounts and content made through the sandbox: 乙's issue, and 甲 following 丙 so that the
  // mention picker offers 丙.
  const [accountA, accountB, accountC] = await Promise.all(
    [PEOPLE.a, PEOPLE.b, PEOPLE.c].map((p) => newAccount(p.phone, p.nickName)),
  );
  const issueId = await postOwnIssue(accountB, ISSUE_TITLE);
  const followed = await post(
    `${API}/focused/updateFocused`,
    { fansId: String(userId(accountA)), focusedId: String(userId(accountC)), relationStatus: '1' },
    accountA.token,
  );
  expect(followed.code).toBe(200);

  const [a, b, c] = await Promise.all([openApp(accountA), openApp(accountB), openApp(accountC)]);
  try {
    // 丙 waits in the message centre on tab 0; 乙 stays on the home feed under the bell.
    await openCentre(c);
    await byId(c.page, 'tab-0-selected').waitFor();
    expect(await c.page.locator('[data-testid="tab-badge-1"]').count()).toBe(0);
    expect(await b.page.locator('[data-testid="unread-badge"]').count()).toBe(0);

    // 甲 finds 乙's issue by a word of its title and opens it.
    await a.page.getByRole('button', { name: '搜索' }).first().click();
    await byId(a.page, 'search-input').fill('乙的防潮箱');
    await byId(a.page, 'search-go').click();
    await byId(a.page, `issue-card-${issueId}`).click();
    await byId(a.page, 'user-comment').waitFor();
    await byId(a.page, 'user-comment').getByText(ISSUE_TITLE).first().waitFor();

    // A comment that mentions 丙, picked from the names the input offers after "@".
    const input = byId(a.page, 'comment-input');
    await input.click();
    await input.pressSequentially('防潮箱选得好@信鸽');
    await byId(a.page, 'at-candidate-0').waitFor();
    expect((await byId(a.page, 'at-candidates').innerText()).trim()).toBe(PEOPLE.c.nickName);
    await byId(a.page, 'at-candidate-0').click();
    await until(async () => (await input.inputValue()) === COMMENT, 'the picked mention');
    await byId(a.page, 'comment-send').click();
    await a.page.getByText('已发送').waitFor();
    await a.page.locator('[data-testid="comment-thread"]').getByText('防潮箱选得好').first().waitFor();
    const notices = (await recordedRequests(`${API}/saveCommentReply`)).filter((r) => r.fields.replyContent?.[0] === COMMENT);
    expect(notices.map((r) => [r.fields.toUserId[0], r.fields.type[0]])).toEqual([[String(userId(b)), '1']]);
    const mentions = (await recordedRequests(`${API}/commentReplyPush`)).filter((r) => r.fields.replyContent?.[0] === COMMENT);
    expect(mentions.map((r) => [r.fields.toUserId[0], r.fields.type[0]])).toEqual([[String(userId(c)), '7']]);

    // The notices arrive over the sockets: 乙's bell and the badge of 丙's tab 1 count one each.
    await until(async () => (await b.page.locator('[data-testid="unread-badge"]').count()) === 1, "乙's bell", 15000);
    expect((await byId(b.page, 'unread-badge').innerText()).trim()).toBe('1');
    await until(async () => (await c.page.locator('[data-testid="tab-badge-1"]').count()) === 1, "丙's tab badge", 15000);
    expect((await byId(c.page, 'tab-badge-1').innerText()).trim()).toBe('1');
    await byId(c.page, 'tab-1').click();
    const mention = noticeRow(c.page, COMMENT);
    await mention.waitFor();
    expect(await mention.innerText()).toContain(PEOPLE.a.nickName);
    expect(await mention.innerText()).toContain('在评论中@了你');

    // 甲 goes back home by the header arrows and waits in the centre on its empty tab 1.
    await byId(a.page, 'user-comment').locator('[aria-label="返回"]').first().click();
    await byId(a.page, 'search-home').locator('[data-testid="search-back"]').click();
    await byId(a.page, 'feed').waitFor();
    await openCentre(a);
    await byId(a.page, 'tab-1').click();
    await a.page.getByText('没有更多了哦~').waitFor();
    expect(await a.page.locator('[data-testid^="notice-"]').count()).toBe(0);

    // 乙 opens the centre from the bell: tab 1 counts the comment, whose row opens the reply box.
    await openCentre(b);
    expect(await b.page.locator('[data-testid="unread-badge"]').count()).toBe(0);
    await until(async () => ((await byId(b.page, 'tab-badge-1').textContent()) ?? '').trim() === '1', "乙's tab badge");
    await byId(b.page, 'tab-1').click();
    const comment = noticeRow(b.page, COMMENT);
    await comment.waitFor();
    expect(await comment.innerText()).toContain('评论了你的帖子');
    expect(await comment.innerText()).toContain(PEOPLE.a.nickName);
    // The notice opens the issue with 甲's comment; the header arrow leads back to the list.
    await comment.getByText('评论了你的帖子').click();
    const opened = byId(b.page, 'user-comment');
    await opened.getByText(ISSUE_TITLE).first().waitFor();
    await opened.locator('[data-testid="comment-thread"]').getByText('防潮箱选得好').first().waitFor();
    await opened.locator('[aria-label="返回"]').first().click();
    await opened.waitFor({ state: 'detached' });
    await comment.getByText('回复评论').click();
    await byId(b.page, 'reply-box').waitFor();
    expect(await byId(b.page, 'reply-input').getAttribute('placeholder')).toBe(`@${PEOPLE.a.nickName}`);
    await byId(b.page, 'reply-input').fill(REPLY);
    await byId(b.page, 'reply-send').click();
    await b.page.getByText('已发送').waitFor();
    const replies = (await recordedRequests(`${API}/saveCommentReply`)).filter((r) => r.fields.replyContent?.[0] === REPLY);
    expect(replies.map((r) => [r.fields.toUserId[0], r.fields.type[0], r.fields.issueContent[0]])).toEqual([[String(userId(a)), '0', COMMENT]]);
    await byId(b.page, 'reply-veil').click({ position: { x: 10, y: 10 } });
    await byId(b.page, 'reply-box').waitFor({ state: 'detached' });

    // The reply shows up in 甲's open tab 1, with 甲's own comment that it answers.
    const reply = noticeRow(a.page, REPLY);
    await reply.waitFor({ timeout: 15000 });
    expect(await reply.innerText()).toContain('回复了你的评论');
    expect(await reply.innerText()).toContain(COMMENT);
    expect(await reply.innerText()).toContain(PEOPLE.b.nickName);

    // 甲 opens 乙's page from the notice's avatar and writes to 乙.
    await reply.locator('[data-testid^="notice-avatar-"]').click();
    await byId(a.page, 'taself-page').waitFor();
    await byId(a.page, 'send-message').click();
    await byId(a.page, 'talk-message').waitFor();
    expect((await byId(a.page, 'talk-nick').innerText()).trim()).toBe(PEOPLE.b.nickName);
    await byId(a.page, 'talk-input').fill('乙你好，防潮箱哪里买的？');
    await byId(a.page, 'talk-send').click();
    await until(async () => (await lastBubble(a.page)) === '乙你好，防潮箱哪里买的？', "甲's first line");

    // 乙's conversation list shows 甲's line; the chat opens with it.
    await byId(b.page, 'tab-0').click();
    const conversation = byId(b.page, `conversation-${userId(a)}`);
    await until(async () => ((await conversation.textContent()) ?? '').includes('乙你好，防潮箱哪里买的？'), "甲's conversation in 乙's list", 15000);
    await conversation.click({ position: { x: 12, y: 12 } });
    await byId(b.page, 'talk-message').waitFor();
    await until(async () => (await lastBubble(b.page)) === '乙你好，防潮箱哪里买的？', 'the history');

    // Both ways, each seen by the other without a reload.
    await chat(b, a, '官方旗舰店，活动价');
    await chat(a, b, '好的，我也去看看');

    // 乙's socket is cut while 乙 is typing: the app opens a new one a second later, the typed text stays.
    const draft = '等下，我发你链接';
    await byId(b.page, 'talk-input').fill(draft);
    const cutAt = Date.now();
    const closed = b.sockets[0].socket.waitForEvent('close');
    expect(await control('dropSockets', { userId: userId(b) })).toEqual({ ok: true, dropped: 1 });
    await closed;
    await until(async () => b.sockets.length === 2, 'the new socket', 10000);
    const reopenedAfter = b.sockets[1].openedAt - cutAt;
    // The server greets the new socket with its login frame once it has taken the first frame.
    const login = JSON.stringify({ messageType: 6 });
    await until(async () => b.sockets[1].received.includes(login), 'the login frame on the new socket');
    expect(reopenedAfter).toBeGreaterThanOrEqual(900);
    expect(reopenedAfter).toBeLessThan(5000);
    // Nothing is shown for the cut, and the field still holds the focus and the text.
    expect(await b.page.locator('[data-testid="toast"]').count()).toBe(0);
    expect(await byId(b.page, 'talk-input').inputValue()).toBe(draft);
    const field = await byId(b.page, 'talk-input').evaluate((el) => [document.activeElement === el, getComputedStyle(el).outlineStyle]);
    expect(field).toEqual([true, 'none']);

    // Frames pushed after the reconnection arrive live, and the kept text goes out.
    await chat(a, b, '收到，不急');
    expect(await byId(b.page, 'talk-input').inputValue()).toBe(draft);
    await byId(b.page, 'talk-send').click();
    await until(async () => (await lastBubble(a.page)) === draft, "乙's kept line arriving live");
    await until(async () => (await byId(b.page, 'talk-input').inputValue()) === '', "乙's emptied input");
    expect(await bubbles(b.page).allTextContents()).toEqual(
      ['乙你好，防潮箱哪里买的？', '官方旗舰店，活动价', '好的，我也去看看', '收到，不急', draft].map((t) => expect.stringContaining(t)),
    );

    // A system message while 乙 chats: back in the centre its row counts it, and reading it clears the mark.
    const title = '信鸽路系统通知';
    await control('message', { toId: userId(b), title, content: '防潮箱活动今晚开始' });
    await byId(b.page, 'talk-back').click();
    await byId(b.page, 'tab-0-selected').waitFor();
    await until(async () => ((await byId(b.page, 'system-badge').textContent().catch(() => '')) ?? '').trim() === '1', 'the system badge');
    await byId(b.page, 'system-row').click();
    const card = b.page.locator('[data-testid="system-card"]', { hasText: title });
    await card.waitFor();
    expect(await card.innerText()).toContain('防潮箱活动今晚开始');
    await byId(b.page, 'system-back').click();
    await byId(b.page, 'system-row').waitFor();
    await until(async () => (await b.page.locator('[data-testid="system-badge"]').count()) === 0, 'the read system message');
    expect(((await byId(b.page, 'system-preview').textContent()) ?? '').trim()).toBe('防潮箱活动今晚开始');
    // The conversation row previews the last line 乙 received.
    expect(await byId(b.page, `conversation-${userId(a)}`).textContent()).toContain('收到，不急');

    await roadEnd(b.page, 'messages');
    await roadEnd(a.page, 'messages-chat');
    for (const person of [a, b, c]) expect(person.errors).toEqual([]);
  } catch (error) {
    await Promise.all([a, b, c].map((p, i) => p.page.screenshot({ path: `/work/tmp/r6/fail-${i}.png` })));
    throw error;
  } finally {
    await Promise.all([a, b, c].map((p) => p.page.context().close()));
  }
}, ROAD_TIMEOUT);

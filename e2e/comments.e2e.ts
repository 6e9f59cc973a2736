import type { Browser, Page } from 'playwright-core';

import { seedPicture } from '../server/pictures';
import { FREE_TEXT_SIDE } from '../server/routes/discussions';
import { TALKER } from '../server/seed_talk';

import { atRest, launch, origin, post, postOwnIssue, recordedRequests, screenshot, signedInPage, signIn, until, type SignedIn } from './browser';
import { openIssue, openOwnPage } from './paths';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

// Issue 14 by user 2 (数码老王, followed by the demo user) carries the long seeded thread.
const ISSUE_ID = 14;
const PHONES: Record<number, string> = { 1: '13800000000', 2: '13800000001', 3: '13800000002' };

const signInUser = (userId: number) => signIn(PHONES[userId]);

interface Notice {
  issueId: number;
  type: number;
  replyUserId: number;
  replyContent: string;
}

/** The notices of one kind (0: comments and replies, 7: mentions) that a user has received about the issue. */
async function noticesOf(userId: number, kind: number): Promise<Notice[]> {
  const { token } = await signInUser(userId);
  const id = String(userId);
  const answer = await post(
    '/prod-api/quorvel/message/syncCommentReplyList',
    { replyUserId: id, toUserId: id, type: String(kind), replyId: '0', isRead: '0' },
    token,
  );
  return ((answer.data as Notice[] | undefined) ?? []).filter((n) => n.issueId === ISSUE_ID && n.replyUserId === 1);
}

interface ThreadComment {
  commentId: number;
  commentBody: string;
  userId: number;
  commentLikeList: { userId: number }[];
  children: ThreadComment[];
}

async function thread(token: string): Promise<ThreadComment[]> {
  const answer = await post('/prod-api/quorvel/findIssueComment', { commentedId: String(ISSUE_ID), commentedType: '1', userId: '1' }, token);
  return (answer.data as ThreadComment[] | undefined) ?? [];
}

const requestCount = async (path: string) => (await recordedRequests(path)).length;

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

const heading = (page: Page, n: number) => page.getByText(`评论 ${n}`, { exact: true });

it('the demo user comments with a mention and a picture, replies, likes and deletes their own comment', async () => {
  const { user, token } = await signInUser(1);
  const page = await signedInPage(browser, { user, token });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Earlier tests in the same sandbox have pulled the summary too: wait for this page's own pull.
  const pulls = await requestCount('/prod-api/quorvel/message/syncUserNotice');
  await page.goto(`${origin()}/`);
  // The signed-in start has read the stored user once it pulls the message summary.
  await until(async () => (await requestCount('/prod-api/quorvel/message/syncUserNotice')) > pulls, 'the signed-in start');
  await openIssue(page, ISSUE_ID);
  await byId(page, 'comment-thread').waitFor();
  await heading(page, 9).waitFor();

  // A comment with a mention of a followed user and a picture.
  const input = byId(page, 'comment-input');
  await input.click();
  await input.pressSequentially('实测很稳@数');
  await byId(page, 'at-candidate-0').click();
  await until(async () => (await input.inputValue()) === '实测很稳@数码老王,', 'the picked mention');
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'comment-add-pic').click();
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: seedPicture({ kind: 'photo', n: 0x5c7cfa, width: 64, height: 64 }) });
  await byId(page, 'comment-pic-strip').waitFor();
  await byId(page, 'comment-send').click();
  await heading(page, 10).waitFor();
  await page.getByText('实测很稳').waitFor();

  const mine = (await thread(token)).find((c) => c.commentBody === '实测很稳@数码老王,')!;
  expect(mine).toBeDefined();
  await byId(page, `comment-pic-${mine.commentId}`).waitFor();

  // A reply to 小鹿爱护肤's question.
  await page.getByText('降噪和佩戴哪个更值得夸？').click();
  await until(async () => (await input.getAttribute('placeholder')) === '回复 @小鹿爱护肤:', 'the reply hint');
  await input.pressSequentially('我选降噪');
  await byId(page, 'comment-send').click();
  await heading(page, 11).waitFor();
  await page.getByText('我选降噪').waitFor();
  // The sent reply leaves the input as a closed keyboard does, and the next send is what its hint says.
  await until(async () => (await input.getAttribute('placeholder')) === '听君一席话，如听一席话~', 'the root hint');
  expect(await input.inputValue()).toBe('');
  await input.click();
  await input.pressSequentially('再补一句');
  await byId(page, 'comment-send').click();
  await heading(page, 12).waitFor();
  await until(async () => (await thread(token)).some((c) => c.commentBody === '再补一句'), 'the new root comment');
  expect((await thread(token)).flatMap((c) => c.children).some((r) => r.commentBody === '再补一句')).toBe(false);

  // A long press by touch keeps the action sheet open when the finger lifts.
  await byId(page, `comment-${mine.commentId}`).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const touched = await byId(page, `comment-${mine.commentId}`).boundingBox();
  if (!touched) throw new Error('the own comment is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const point = { x: touched.x + 60, y: touched.y + 10 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await byId(page, 'comment-action-sheet').waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await atRest(page, 'the sheet after the finger lifted');
  expect(await page.locator('[data-testid="comment-action-sheet"]').count()).toBe(1);
  await screenshot(page, 'comment-actions-after-touch');
  // A tap on the veil still closes it.
  await page.touchscreen.tap(200, 120);
  await byId(page, 'comment-action-sheet').waitFor({ state: 'detached' });
  await cdp.detach();

  // A like of the pinned comment.
  const pinned = (await thread(token)).find((c) => c.commentBody.startsWith('编辑推荐'))!;
  const before = Number(await byId(page, `like-count-${pinned.commentId}`).innerText());
  await byId(page, `like-${pinned.commentId}`).click();
  await until(async () => Number(await byId(page, `like-count-${pinned.commentId}`).innerText()) === before + 1, 'the like count');
  await until(async () => (await thread(token)).some((c) => c.commentId === pinned.commentId && c.commentLikeList.some((l) => l.userId === 1)), 'the stored like');

  await screenshot(page, 'comments');

  // A long press on the own comment, then "删除".
  await byId(page, `comment-${mine.commentId}`).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const row = await byId(page, `comment-${mine.commentId}`).boundingBox();
  if (!row) throw new Error('the own comment is not on screen');
  await page.mouse.move(row.x + 60, row.y + 10);
  await page.mouse.down();
  // Held until the sheet opens, as a finger is.
  await byId(page, 'comment-action-sheet').waitFor();
  await page.mouse.up();
  await page.getByText('删除', { exact: true }).click();
  await byId(page, 'comment-action-sheet').waitFor({ state: 'detached' });
  await until(async () => (await page.locator(`[data-testid="comment-pic-${mine.commentId}"]`).count()) === 0, 'the deleted comment');
  const gone = (await thread(token)).find((c) => c.commentId === mine.commentId) as { commentStatus?: string } | undefined;
  expect(gone === undefined || gone.commentStatus !== '1').toBe(true);

  // The comment notice and the mention went to the author, the reply notice to the answered commenter.
  expect((await noticesOf(2, 0)).map((n) => [n.type, n.replyContent])).toContainEqual([1, '实测很稳@数码老王,']);
  expect((await noticesOf(2, 7)).map((n) => n.replyContent)).toEqual(['实测很稳@数码老王,']);
  expect((await noticesOf(3, 0)).map((n) => [n.type, n.replyContent])).toContainEqual([0, '我选降噪']);
  expect(errors).toEqual([]);
});

/** A PK of the account's own with two free-text sides, made through the sandbox; its id. */
async function postOwnPk(account: SignedIn, discussionTitle: string): Promise<number> {
  const made = await post(
    '/prod-api/quorvel/discussion/addDiscussion',
    {
      userId: String(account.user.userId),
      discussionType: '2',
      discussionTitle,
      productId: FREE_TEXT_SIDE,
      productName: '左边的',
      pkProductId: FREE_TEXT_SIDE,
      pkProductName: '右边的',
      pkDuration: '24',
    },
    account.token,
  );
  expect(made.code).toBe(200);
  return (made.data as { discussionId: number }).discussionId;
}

/** The PK opened by its card among the own page's discussions. */
async function openOwnPk(page: Page, discussionId: number): Promise<void> {
  await openOwnPage(page);
  await page.locator('[data-testid="myself-page"] [data-testid="sub-tab-1"]').first().click();
  const title = page.locator(`[data-testid="myself-page"] [data-testid="pk-card-${discussionId}"] [data-testid="pk-title"]`).first();
  await title.click({ timeout: 15000 });
  await until(async () => (await byId(page, 'pk-message-page').boundingBox())?.x === 0, 'the PK page in place');
}

// The issue page's thread is the page's one list; the PK page's comments scroll in their own panel.
const longLists = [
  {
    what: 'an issue',
    list: 'comment-thread',
    post: (account: SignedIn) => postOwnIssue(account, '评论很多的帖子'),
    commentedType: '1',
    open: async (page: Page, id: number) => {
      await openIssue(page, id);
      await heading(page, 80).waitFor();
    },
  },
  { what: 'a PK', list: 'pk-comments', post: (account: SignedIn) => postOwnPk(account, '评论很多的PK'), commentedType: '2', open: openOwnPk },
];

it.each(longLists)('$what with 80 comments draws only the comments near the screen, and the far end of them comes by scrolling', async ({ list, post: make, commentedType, open }) => {
  const account = await signIn(TALKER.phone);
  const contentId = await make(account);
  for (let n = 1; n <= 80; n++) {
    const made = await post(
      '/prod-api/quorvel/addIssueComment',
      { commentedId: String(contentId), commentedType, userId: String(account.user.userId), commentBody: `第${n}条评论`, parentId: '0', createIp: '10.0.0.9' },
      account.token,
    );
    expect(made.code).toBe(200);
  }
  const page = await signedInPage(browser, account);
  await page.goto(`${origin()}/`);
  await open(page, contentId);
  const rows = () =>
    page.locator(`[data-testid="${list}"] [data-testid^="comment-"]`).evaluateAll((nodes) => {
      const own = nodes.filter((node) => /^comment-\d+$/.test(node.getAttribute('data-testid') ?? ''));
      return { mounted: own.length, height: own[0]?.getBoundingClientRect().height ?? 0, texts: own.map((node) => node.textContent ?? '') };
    });
  await until(async () => (await rows()).mounted > 0, 'the comments');
  const first = await rows();
  // The window and a screen's worth of rows on either side, at most.
  const near = Math.ceil((3 * 803) / first.height);
  expect(first.mounted).toBeLessThanOrEqual(near);
  const mountedText = (n: number) => first.texts.some((text) => text.includes(`第${n}条评论`));
  const far = mountedText(1) ? 80 : 1;
  expect(mountedText(far)).toBe(false);

  const box = await byId(page, list).boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await until(async () => {
    if (await page.locator(`[data-testid="${list}"]`).getByText(`第${far}条评论`, { exact: true }).isVisible()) return true;
    await page.mouse.wheel(0, 1500);
    return false;
  }, 'the far end of the comments', 30000);
  expect((await rows()).mounted).toBeLessThanOrEqual(near);
  await screenshot(page, `comments-long-${list}`);
});

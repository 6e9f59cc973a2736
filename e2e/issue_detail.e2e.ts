import type { Browser, Page } from 'playwright-core';

import { launch, origin, post, recordedRequests, screenshot, signedInPage, signIn, until } from './browser';
import { openIssue } from './paths';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

// Issue 14: a recommendation by user 2 with nine pictures, three tags, a topic and a product.
const ISSUE_ID = 14;
const AUTHOR_PHONE = '13800000001';

/** The stance notices that the author has received about the issue. */
async function stanceNotices(): Promise<string[]> {
  const { user, token } = await signIn(AUTHOR_PHONE);
  const id = String(user.userId);
  const answer = await post(
    '/prod-api/quorvel/message/syncCommentReplyList',
    { replyUserId: id, toUserId: id, type: '2', replyId: '0', isRead: '0' },
    token,
  );
  return ((answer.data as { issueId: number; replyContent: string }[] | undefined) ?? [])
    .filter((n) => n.issueId === ISSUE_ID)
    .map((n) => n.replyContent);
}

const requestCount = async (path: string) => (await recordedRequests(path)).length;

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();
const textOf = async (page: Page, id: string) => (await byId(page, id).innerText()).trim();

/** A sideways swipe over the element, as a horizontal scroll of its middle. */
async function swipeLeft(page: Page, id: string): Promise<void> {
  const box = await byId(page, id).boundingBox();
  if (!box) throw new Error(`${id} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(Math.round(box.width * 0.6), 0);
}

it('the demo user opens an issue, swipes and views its pictures, agrees, favourites and follows', async () => {
  // Requests of earlier tests must not count as this page's signed-in start.
  await fetch(`${origin()}/__control/reset`, { method: 'POST' });
  const page = await signedInPage(browser, await signIn('13800000000'));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`${origin()}/`);
  // The signed-in start has read the stored user once it pulls the message summary.
  await until(async () => (await requestCount('/prod-api/quorvel/message/syncUserNotice')) > 0, 'the signed-in start');
  // Opened as a feed card opens it: the issue record pushed onto the navigator.
  await openIssue(page, ISSUE_ID);
  await byId(page, 'user-comment').waitFor();
  await until(async () => (await textOf(page, 'tag-text')).split('•').length === 3, 'three tags');
  expect(await textOf(page, 'picture-position')).toBe('1/9');
  expect(await page.locator('[data-testid^="dot"]').count()).toBe(9);

  await swipeLeft(page, 'carousel');
  await until(async () => (await textOf(page, 'picture-position')) === '2/9', 'the second picture');

  await byId(page, 'carousel-page-1').click();
  await byId(page, 'image-viewer').waitFor();
  await page.locator('[data-testid="image-viewer"] [aria-label="返回"]').click();
  await byId(page, 'image-viewer').waitFor({ state: 'detached' });

  const agreeBefore = Number(await textOf(page, 'agree-count'));
  await byId(page, 'agree-control').click();
  await until(async () => Number(await textOf(page, 'agree-count')) > agreeBefore, 'the agree count');
  await until(async () => (await stanceNotices()).includes('认可你的安利'), 'the stance notice');

  const favouritesBefore = Number(await textOf(page, 'favourite-count'));
  await byId(page, 'favourite-control').click();
  await until(async () => Number(await textOf(page, 'favourite-count')) === favouritesBefore + 1, 'the favourite count');

  // The demo user already follows the author: unfollow first, then follow again.
  await page.locator('[data-testid^="follow-"]').first().waitFor();
  if ((await page.locator('[data-testid="follow-0"]').count()) === 0) {
    await page.locator('[data-testid^="follow-"]').first().click();
    await page.getByText('确认不再关注？').waitFor();
    await page.getByText('确认', { exact: true }).click();
    await byId(page, 'follow-0').waitFor();
  }
  await byId(page, 'follow-0').click();
  await page.getByText('关注成功').waitFor();
  await until(async () => (await page.locator('[data-testid="follow-0"]').count()) === 0, 'the follow');

  // The bottom bar stays on screen under the scrolling body: with an empty text it is the text
  // height 25 + 30 + 50 (scaled by 803 / 802.9) in all, its action row the last 30 of it.
  const bar = await byId(page, 'comment-bar').boundingBox();
  const counter = await byId(page, 'comment-counter').boundingBox();
  const input = await byId(page, 'comment-input').boundingBox();
  if (!bar || !counter || !input) throw new Error('the bottom bar is not on screen');
  expect(Math.abs(bar.y + bar.height - 803)).toBeLessThanOrEqual(1);
  expect(Math.abs(bar.height - 105 * (803 / 802.9))).toBeLessThanOrEqual(1);
  expect(input.y).toBeGreaterThanOrEqual(bar.y);
  expect(counter.y).toBeGreaterThanOrEqual(input.y + input.height);
  expect(counter.y + counter.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
  // The focus shows on the box's own border, with no ring drawn inside it.
  await byId(page, 'comment-input').click();
  const focusLook = await page.evaluate(() => {
    const field = document.querySelector('[data-testid="comment-input"]') as HTMLElement;
    const box = document.querySelector('[data-testid="comment-box"]') as HTMLElement;
    return [document.activeElement === field, getComputedStyle(field).outlineStyle, getComputedStyle(box).borderTopColor];
  });
  expect(focusLook).toEqual([true, 'none', 'rgb(102, 102, 102)']);
  await screenshot(page, 'issue-detail');
  expect(errors).toEqual([]);
});

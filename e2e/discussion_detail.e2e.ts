/*
 * Drives one page through the discussion detail screen of the sandbox: reading, approving,
 * favouriting, following and commenting on another author's discussion, then opening the user's
 * own. The single test is one continuous session, so each step starts from the state the previous
 * one left on the server. Results are checked from two sides: controls found by their data-testid,
 * and requests or threads read back from the server. Page and console errors are collected from
 * before the first navigation and must be empty at the end.
 */
import type { Browser, Page } from 'playwright-core';

import { SEED_DETAILS } from '../server/routes/discussion_details';
import { seedPicture } from '../server/pictures';

import { launch, origin, recordedRequests, screenshot, signedInPage, signIn, until } from './browser';
import { openDiscussion as openDiscussionBySearch } from './paths';
import { discussionThread } from './talk_steps';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
// The optional call keeps a failed launch from causing a second error here.
afterAll(() => browser?.close());

// The detail page's discussions are seeded after the 13 earlier ones.
const idOf = (title: string) => 14 + SEED_DETAILS.findIndex((seed) => seed.title === title);
/** By 好物研究所, whom the demo user does not follow: twelve pictures, locked, in 上海. */
const CAMPING = idOf('露营灯选暖光还是白光？');
/** The demo user's own. */
const MINE = idOf('租房党有哪些提升幸福感的小家电？');

/**
 * Playwright refuses to act on a locator with several matches, so the first one is taken.
 */
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();
const textOf = async (page: Page, id: string) => (await byId(page, id).innerText()).trim();
/**
 * Exact, because 评论 1 would otherwise also match 评论 12.
 */
const heading = (page: Page, n: number) => page.getByText(`评论 ${n}`, { exact: true });

/** The address of the picture a control shows. */
const pictureOf = (page: Page, id: string) => page.locator(`[data-testid="${id}"] img`).first().getAttribute('src');

/**
 * The wheel goes to whatever lies under the pointer, so the pointer is moved to the middle of the
 * box first. The horizontal delta is 60% of the width: 240 for a box 400 wide, more than half a
 * picture.
 */
async function swipeLeft(page: Page, id: string): Promise<void> {
  const box = await byId(page, id).boundingBox();
  if (!box) throw new Error(`${id} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(Math.round(box.width * 0.6), 0);
}

/**
 * Returns only with the page at x = 0, because swipeLeft measures a box once and then points at
 * it; during the slide that position would already be stale.
 */
async function openDiscussion(page: Page, id: number): Promise<void> {
  await openDiscussionBySearch(page, id);
  await byId(page, 'talk-message-page').waitFor();
  // The page has slid in all the way.
  await until(async () => (await byId(page, 'talk-message-page').boundingBox())?.x === 0, 'the page in place');
}

it('the demo user reads, approves, favourites and comments on a discussion, follows its author, then opens their own', async () => {
  const account = await signIn('13800000000');
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // The record may already hold such requests, so the start is recognised by the count rising
  // above this baseline.
  const pulls = (await recordedRequests('/prod-api/quorvel/message/syncUserNotice')).length;
  await page.goto(`${origin()}/`);
  await until(async () => (await recordedRequests('/prod-api/quorvel/message/syncUserNotice')).length > pulls, 'the signed-in start');

  await openDiscussion(page, CAMPING);
  await byId(page, 'follow-0').waitFor();
  await until(async () => (await textOf(page, 'time-left')).endsWith('     上海'), 'the region');
  // Of the three statuses only the two "1"s are approvals; "2" is a withdrawal, as the requests
  // checked below show. Hence 2 and not 3.
  await until(async () => (await textOf(page, 'approval-count')) === '2', 'the approvals "1", "2", "1"');
  expect(await textOf(page, 'picture-position')).toBe('1/12');
  // Twelve pictures but nine dots: the row of dots does not grow with the pictures, and the
  // position text carries the real total.
  expect(await page.locator('[data-testid^="dot"]').count()).toBe(9);
  await byId(page, 'carousel-tag').waitFor();
  expect(await textOf(page, 'time-right')).toMatch(/^编辑于\d+-\d+ \d\d:\d\d$/);
  await screenshot(page, 'discussion-detail');

  await swipeLeft(page, 'carousel');
  await until(async () => (await textOf(page, 'picture-position')) === '2/12', 'the second picture');

  // Approval under the text, then its withdrawal through the question.
  await byId(page, 'approval-off').click();
  await until(async () => (await textOf(page, 'approval-count')) === '3', 'the recount after approving');
  await byId(page, 'approval-on').click();
  await page.getByText('确认取消认可？').waitFor();
  await page.getByText('确认', { exact: true }).click();
  await until(async () => (await textOf(page, 'approval-count')) === '2', 'the recount after withdrawing');
  const statuses = (await recordedRequests('/prod-api/quorvel/disfeedback/modify')).map((r) => r.fields.feedbackStatus[0]);
  // Withdrawing goes to the same address as approving, with status 2 instead of 1. Only the last
  // two entries come from the clicks above.
  expect(statuses.slice(-2)).toEqual(['1', '2']);

  const favourites = Number(await textOf(page, 'favourite-count'));
  await byId(page, 'favourite-control').click();
  await until(async () => Number(await textOf(page, 'favourite-count')) === favourites + 1, 'the favourite count');

  await byId(page, 'follow-0').click();
  await page.getByText('关注成功').waitFor();
  // The number in the test id is the follow state, so follow-0 gives way to follow-1.
  await byId(page, 'follow-1').waitFor();

  // A comment with a picture.
  const comments = Number((await textOf(page, 'comment-count')) || '0');
  const input = byId(page, 'comment-input');
  await input.click();
  await input.pressSequentially('暖光白光各带一盏');
  // Registered before the clicks, since the chooser can open as soon as 相册 is pressed.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'comment-add-pic').click();
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'lamp.png', mimeType: 'image/png', buffer: seedPicture({ kind: 'photo', n: 7, width: 64, height: 48 }) });
  await byId(page, 'comment-pic-strip').waitFor();
  await byId(page, 'comment-send').click();
  // An empty count was read as 0, so a first comment waits for 评论 1; with 4 before, it waits for
  // 评论 5.
  await heading(page, comments + 1).waitFor();
  // The server's thread supplies the comment's id, from which the test id of its picture is built.
  // If the comment is missing, the expectation fails before mine! is used.
  const mine = (await discussionThread(account.token, CAMPING)).find((c) => c.commentBody === '暖光白光各带一盏');
  expect(mine?.commentimageFullpath).toBeTruthy();
  await byId(page, `comment-pic-${mine!.commentId}`).scrollIntoViewIfNeeded();
  await page.getByText('暖光白光各带一盏').waitFor();
  await screenshot(page, 'discussion-detail-commented');

  // The own discussion: the more-actions picture and no follow control.
  await page.locator('[data-testid="talk-message-page"] [aria-label="返回"]').first().click();
  // The next page carries the same test id, so the old one must be gone or openDiscussion would
  // take it for the new one.
  await byId(page, 'talk-message-page').waitFor({ state: 'detached' });
  await openDiscussion(page, MINE);
  await until(async () => ((await pictureOf(page, 'share-control')) ?? '').includes('moreshare'), 'the more-actions picture');
  // count() does not wait, so a zero means something only after the wait above has shown the
  // owner's controls.
  expect(await page.locator('[data-testid^="follow-"]').count()).toBe(0);
  await screenshot(page, 'discussion-own');
  expect(errors).toEqual([]);
});

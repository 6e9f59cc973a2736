/*
 * Walks one signed-in user through the discussion tab in a single long test, from the list by way
 * of a vote and the PK list to a comment on the seeded PK. Each step starts where the last one
 * left the page, so the order of the steps is fixed. What the page shows is checked against the
 * requests the sandbox recorded and, at the end, against the notices two other users received.
 * Page errors gather from before the first load and must still be none after the last step.
 */
import type { Browser, Page } from 'playwright-core';

import { seedPicture } from '../server/pictures';

import { launch, origin, post, recordedRequests, screenshot, signedInPage, signIn, until } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
// The `?.` lets the teardown pass when `launch` failed and `browser` was never set.
afterAll(() => browser?.close());

/** The first seeded PK: 数码老王's, open for 72 hours, with 13 against 10 votes shown. */
const PK = 7;

/**
 * Playwright refuses to act on a locator that matches several elements, so `first()` settles on
 * one when a test id occurs more than once.
 */
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();
const inCard = (page: Page, scope: string, id: string) => page.locator(`[data-testid="${scope}"] [data-testid="${id}"]`).first();
const textOf = async (page: Page, id: string) => (await byId(page, id).innerText()).trim();

interface Notice {
  type: number;
  commentType: number;
  issueId: number;
  replyContent: string;
  replyUserId: number;
}

/** The notices of one kind that a seeded user has received. */
async function noticesOf(mobile: string, type: number): Promise<Notice[]> {
  const { user, token } = await signIn(mobile);
  const id = String(user.userId);
  const answer = await post('/prod-api/quorvel/message/syncCommentReplyList', { replyUserId: id, toUserId: id, type: String(type), replyId: '0', isRead: '0' }, token);
  // An answer without data counts as no notices, so a poll built on this tries again instead of
  // throwing.
  return (answer.data as Notice[] | undefined) ?? [];
}

it('the demo user opens "讨论", pages on, votes, walks to the PK list and comments on a PK with a mention and a picture', async () => {
  const account = await signIn('13800000000');
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  // Both listeners are attached before `goto`, so errors raised during the first load are caught
  // too.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`${origin()}/`);
  await byId(page, 'feed').waitFor();

  // The tab: pinned card, both kinds of card.
  const hotBefore = (await recordedRequests('/prod-api/quorvel/discussion/findhotDiscussion')).length;
  await page.getByText('讨论', { exact: true }).click();
  await byId(page, 'talk-page').waitFor();
  await until(async () => (await textOf(page, 'pinned-title-0')).startsWith('1 星耀 X5 一个月深度体验'), 'the pinned card');
  await page.locator('[data-testid^="discussion-card-"]').first().waitFor();
  await byId(page, `pk-card-${PK}`).waitFor();
  await until(async () => (await inCard(page, `pk-card-${PK}`, 'pk-count-1').innerText()) === '13', 'the PK counts');
  await screenshot(page, 'talk-page');

  // A second page on scrolling.
  const list = byId(page, 'talk-list');
  // Wheel events go to whatever lies under the pointer, so the mouse is first moved to the middle
  // of the list.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Each poll scrolls again, as one turn of the wheel may not reach the end of the list.
  // `slice(hotBefore)` drops the requests made before the tab was opened, so an older request for
  // page 2 can't satisfy the check.
  await until(async () => {
    await page.mouse.wheel(0, 1500);
    const pages = (await recordedRequests('/prod-api/quorvel/discussion/findhotDiscussion')).slice(hotBefore).map((r) => r.fields.pageNum[0]);
    return pages.includes('2');
  }, 'the second page');
  await screenshot(page, 'talk-page-scrolled');
  // Far more than was scrolled down; the browser stops at the top.
  await page.mouse.wheel(0, -20000);

  // A vote colours its "投票" and the counts reload.
  const card = `pk-card-${PK}`;
  await inCard(page, card, 'pk-vote-1').scrollIntoViewIfNeeded();
  await inCard(page, card, 'pk-vote-1').click();
  // A computed colour reads back in `rgb()` form however the style wrote it, hence the comparison
  // with that string.
  await until(async () => (await inCard(page, card, 'pk-vote-text-1').evaluate((el) => getComputedStyle(el).color)) === 'rgb(51, 251, 53)', 'the coloured vote');
  await until(async () => (await inCard(page, card, 'pk-count-1').innerText()) === '14', 'the reloaded count');
  const votes = await recordedRequests('/prod-api/quorvel/pkvote/modify');
  // Recorded fields hold lists of strings, so the number 7 is compared as `['7']`.
  expect(votes.at(-1)?.fields).toMatchObject({ discussionId: [String(PK)], pkvoteStatus: ['0'] });

  // The PK link opens the list; a PK opens from it.
  await inCard(page, card, 'pk-link').click();
  await byId(page, 'pk-list-page').waitFor();
  // PKs that other tests published come first: wheel on until the seeded one is listed.
  const listed = page.locator(`[data-testid="pk-list-page"] [data-testid="pk-card-${PK}"]`).first();
  // A poll that doesn't find the card scrolls and returns false; the next poll then looks again,
  // after the list has had time to grow.
  await until(async () => {
    if ((await listed.count()) > 0) return true;
    const box = (await byId(page, 'pk-list-page').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 800);
    return false;
  }, 'the seeded PK listed', 20000);
  await listed.scrollIntoViewIfNeeded();
  // This reads the first countdown on the page, whichever PK it belongs to. A failed read becomes
  // '', which doesn't match and is tried again.
  await until(async () => /^\d\d:\d\d:\d\d$/.test(await inCard(page, 'pk-list-page', 'pk-countdown').innerText().catch(() => '')), 'the countdown');
  await screenshot(page, 'pk-list');
  await page.locator(`[data-testid="pk-list-page"] [data-testid="pk-card-${PK}"] [data-testid="pk-title"]`).first().click();
  await byId(page, 'pk-message-page').waitFor();
  // The page has stopped moving in from the side once its left edge is at 0.
  await until(async () => (await byId(page, 'pk-message-page').boundingBox())?.x === 0, 'the page in place');

  // A like counts.
  const own = page.locator('[data-testid="pk-message-page"]').getByText('X5 拍照更稳，夜景强很多');
  await own.waitFor();
  // The prefix `like-` also matches `like-count-…`, so the counters are excluded to leave the
  // buttons. Cutting the prefix from an id such as `like-42` then gives `42`, which names the
  // counter beside it.
  const likeButton = page.locator('[data-testid="pk-message-page"] [data-testid^="like-"]:not([data-testid^="like-count-"])').first();
  const likeId = (await likeButton.getAttribute('data-testid'))!.slice('like-'.length);
  const before = Number(await textOf(page, `like-count-${likeId}`));
  await likeButton.click();
  await until(async () => Number(await textOf(page, `like-count-${likeId}`)) === before + 1, 'the like count');
  await until(async () => (await recordedRequests('/prod-api/quorvel/saveCommentReply')).some((r) => r.fields.type?.[0] === '5' && r.fields.commentType?.[0] === '3'), 'the like notice');

  // A comment with a mention and a picture.
  const input = byId(page, 'comment-input');
  await input.click();
  // Typing key by key raises the key events of a real keyboard, which setting the value in one go
  // would not.
  await input.pressSequentially('夜景确实强 @小鹿');
  await byId(page, 'at-candidate-0').waitFor();
  await byId(page, 'at-candidate-0').click();
  // The pick replaces the typed part of the name with the whole name and a comma.
  await until(async () => (await input.inputValue()) === '夜景确实强 @小鹿爱护肤,', 'the picked mention');
  // The wait has to start before the click that opens the chooser, or the event could pass unseen.
  // It is awaited further down for that reason.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'comment-add-pic').click();
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'night.png', mimeType: 'image/png', buffer: seedPicture({ kind: 'photo', n: 9, width: 64, height: 48 }) });
  await byId(page, 'comment-pic-strip').waitFor();
  await screenshot(page, 'pk-detail-writing');
  await byId(page, 'comment-send').click();
  await page.locator('[data-testid="pk-comments"]').getByText('夜景确实强 @小鹿爱护肤,').waitFor();
  await page.locator('[data-testid="pk-comments"] [data-testid^="comment-pic-"]').last().waitFor();
  await until(async () => (await input.inputValue()) === '', 'the cleared input');
  await screenshot(page, 'pk-detail-commented');

  // The sandbox holds the author's notice and the mention, both of a PK.
  const sent = '夜景确实强 @小鹿爱护肤,';
  // Polled, because the notice may reach the sandbox after the comment is already on the page.
  // Every poll signs in afresh as the receiver.
  await until(async () => (await noticesOf('13800000001', 1)).some((n) => n.commentType === 3 && n.issueId === PK && n.replyContent === sent), 'the author’s notice');
  await until(async () => (await noticesOf('13800000002', 7)).some((n) => n.commentType === 3 && n.issueId === PK && n.replyContent === sent), 'the mention');
  expect(errors).toEqual([]);
});

/*
 * Walks through the pages that show other users: an author's page with its lists and follow
 * button, the list of follows and fans, and the page of a user who has blocked the viewer. Taps
 * are checked on the screen and also against the requests recorded by the test server. The tests
 * rely on seeded accounts and their relations, so the first one restores the follow that it
 * removes. The second one delays a single answer and records each text the header shows in the
 * meantime, to catch values that would be gone before a normal check could look.
 */
import type { Browser, Page } from 'playwright-core';

import { atRest, control, launch, origin, post, recordedRequests, screenshot, signedInPage, signIn, until } from './browser';
import { openIssue } from './paths';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

// 13812345678 (user 6) has eleven published issues, stances, favourites and discussions; it follows
// 数码老王 (2), whom the demo user follows, and 不想被打扰 (7), a fan of it, has blocked the demo user.
const BUSY = { id: 6, phone: '13800000006' };
const FOLLOW = '/prod-api/quorvel/focused/updateFocused';

/**
 * Takes the first match, because pages further down the stack can carry the same test ids.
 */
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();
/**
 * Limited to the user's page, since the home list uses the same card ids.
 */
const cards = (page: Page) => page.locator('[data-testid="taself-page"] [data-testid^="issue-card-"]');
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The ids of the busy user's published issues, newest first, as the page asks for them. */
async function busyIssueIds(token: string): Promise<number[]> {
  // Asks for page 1 with 8 rows, so at most eight ids come back. An answer without data or rows
  // gives an empty list, and the caller's destructured id is then undefined.
  const answer = await post('/prod-api/quorvel/findOthers', { userId: String(BUSY.id), pageNum: '1', pageSize: '8', issueStatus: '1' }, token);
  return ((answer.data as { rows?: { issueId: number }[] } | undefined)?.rows ?? []).map((r) => r.issueId);
}

/** The follow notices that the busy user has received from the demo user. */
async function followNotices(): Promise<string[]> {
  // Signs in as the receiver, since the notices are read from the busy user's side and not from
  // the account that taps the button.
  const { token } = await signIn(BUSY.phone);
  const id = String(BUSY.id);
  const answer = await post('/prod-api/quorvel/message/syncCommentReplyList', { replyUserId: id, toUserId: id, type: '4', replyId: '0', isRead: '0' }, token);
  // Keeps only the notices sent by user 1, so a follow by someone else cannot satisfy the test.
  return ((answer.data as { replyUserId: number; replyContent: string }[] | undefined) ?? []).filter((n) => n.replyUserId === 1).map((n) => n.replyContent);
}

async function scrollListToEnd(page: Page, list: string): Promise<void> {
  const box = await byId(page, list).boundingBox();
  if (!box) throw new Error(`${list} is not on screen`);
  // A wheel event goes to whatever lies under the pointer, so the pointer is first moved to the
  // middle of the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 6000);
}

it("the demo user opens an author's page, pages its lists, follows and unfollows, and unfollows a row of its follows", async () => {
  // Requests of earlier tests must not count as this page's signed-in start.
  await fetch(`${origin()}/__control/reset`, { method: 'POST' });
  const account = await signIn('13800000000');
  const [issueId] = await busyIssueIds(account.token);
  // Stops here if the seed gave no issue; otherwise an undefined id would only show up later as a
  // page that fails to open.
  expect(issueId).toEqual(expect.any(Number));
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  // The waits of this test ask for more than 0 requests, which works only because the reset above
  // cleared the record.
  await until(async () => (await recordedRequests('/prod-api/quorvel/message/syncUserNotice')).length > 0, 'the signed-in start');
  await openIssue(page, issueId);
  await byId(page, 'author-avatar').click();

  await byId(page, 'taself-page').waitFor();
  expect((await byId(page, 'user-name').innerText()).trim()).toBe('138****');
  // Of the eleven issues the first page holds 8, so the next scroll has to bring 3 more. On
  // failure a picture is taken and the error thrown again, so the test still fails.
  await until(async () => (await cards(page).count()) === 8, 'the first page of "发表"').catch(async (error: unknown) => {
    await screenshot(page, 'taself_failed');
    throw error;
  });
  await screenshot(page, 'taself');
  await scrollListToEnd(page, 'taself-list');
  await until(async () => (await cards(page).count()) === 11, 'the second page of "发表"');
  // A step up of 200 px makes sure that the following scroll down moves the list, even if it
  // already rests at its end.
  await page.mouse.wheel(0, -200);
  await scrollListToEnd(page, 'taself-list');
  await visibleText(page, '没有更多了哦～').waitFor();

  await byId(page, 'top-tab-1').click();
  await until(async () => (await recordedRequests('/prod-api/quorvel/userStatement')).length > 0, 'the stances');
  await until(async () => (await cards(page).count()) > 0, 'the stance cards');
  await byId(page, 'top-tab-2').click();
  await byId(page, 'sub-tab-3').click();
  // The picture inside a card has an id with the same prefix, so it is excluded; otherwise the
  // three cards would be counted together with their pictures.
  await until(async () => (await page.locator('[data-testid="taself-page"] [data-testid^="topic-card-"]:not([data-testid="topic-card-picture"])').count()) === 3, 'the favourite topics');
  await screenshot(page, 'taself_topics');

  // The end of the button's id carries the state, 0 for not followed and 1 for followed, so
  // waiting for the other id waits for the change on screen.
  await byId(page, 'taself-follow-0').click();
  await byId(page, 'taself-follow-1').waitFor();
  await until(async () => (await followNotices()).includes('开始关注你了'), 'the follow notice');
  await byId(page, 'taself-follow-1').click();
  await page.getByText('确认不再关注？').waitFor();
  await page.getByText('确认', { exact: true }).click();
  await byId(page, 'taself-follow-0').waitFor();
  const follows = await recordedRequests(FOLLOW);
  // Only the last two requests are compared, in order: following user 6 sends status 1,
  // unfollowing sends 2.
  expect(follows.slice(-2).map((r) => [r.fields.focusedId[0], r.fields.relationStatus[0]])).toEqual([
    ['6', '1'],
    ['6', '2'],
  ]);

  await byId(page, 'counters-lists').click();
  await byId(page, 'focused-fans-page').waitFor();
  // The numbers in these row, button and avatar ids are user ids, not positions: 2 is 数码老王, 7 the
  // fan who blocks.
  await byId(page, 'fans-row-2').waitFor();
  await page.locator('[data-testid="fans-search"]').fill('数码');
  await until(async () => (await page.locator('[data-testid^="fans-row-"]').count()) === 1, 'the search');
  expect((await byId(page, 'fans-tab-0').innerText()).trim()).toContain('关注 (1)');
  await byId(page, 'fans-button-2').click();
  // This question ends in a half-width "?", unlike the full-width one on the author's page, so the
  // two texts are not interchangeable.
  await page.getByText('确认不再关注?').waitFor();
  await screenshot(page, 'focused_fans_confirm');
  await page.getByText('确认', { exact: true }).click();
  await until(async () => (await recordedRequests(FOLLOW)).at(-1)?.fields.relationStatus[0] === '2', 'the row unfollow');
  expect((await recordedRequests(FOLLOW)).at(-1)?.fields.focusedId).toEqual(['2']);
  // Follow 数码老王 again, as the other tests expect.
  await byId(page, 'fans-button-2').click();
  await until(async () => (await recordedRequests(FOLLOW)).at(-1)?.fields.relationStatus[0] === '1', 'the row follow');
  // Emptied before the tab changes, so that the word cannot narrow the list in which row 7 is
  // awaited.
  await page.locator('[data-testid="fans-search"]').fill('');
  await byId(page, 'fans-tab-1').click();
  await byId(page, 'fans-row-7').waitFor();
  await screenshot(page, 'focused_fans');

  await byId(page, 'fans-avatar-7').click();
  // The author's page opened earlier can still be mounted underneath, so the match is limited to
  // what is visible.
  await until(async () => (await page.locator('[data-testid="black-text"]').filter({ visible: true }).count()) === 1, "the blocking user's page");
  expect((await page.locator('[data-testid="black-text"]').filter({ visible: true }).innerText()).trim()).toBe('对方设置了权限，无法查看');
  expect(await page.locator('[data-testid="top-tab-0"]').filter({ visible: true }).count()).toBe(0);
  await screenshot(page, 'taself_blocked');
  expect(errors).toEqual([]);
  await page.close();
});

/** From now on, every text that the page's counters and introduction show, in the order shown. */
async function recordHeaderTexts(page: Page): Promise<void> {
  // Has to be installed before the user's page opens, and it lives on `window`, so a full page
  // load would lose it. The observer runs after each batch of changes, and intermediate values
  // within one batch are not recorded.
  await page.evaluate(() => {
    const seen: Record<string, string[]> = {};
    (window as unknown as { headerTexts: Record<string, string[]> }).headerTexts = seen;
    const read = () => {
      for (const id of ['count-focused', 'count-fans', 'count-likes', 'user-intro']) {
        const node = document.querySelector(`[data-testid="taself-page"] [data-testid="${id}"]`);
        // A missing element is skipped and not recorded as an empty text, so a counter that
        // appears late with its real number has just one entry.
        if (!node) continue;
        const texts = (seen[id] ??= []);
        const text = (node.textContent ?? '').trim();
        // Only changes are added: "0", "0", "2" is kept as "0", "2", so the length of the list
        // tells whether a different value came first.
        if (texts.at(-1) !== text) texts.push(text);
      }
    };
    // `characterData` is needed for text that is edited in place, which adds or removes no node.
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

it("another user's page with its counters held back shows no number before the real ones, and its grid fills both halves", async () => {
  const account = await signIn('13800000000');
  const [issueId] = await busyIssueIds(account.token);
  const page = await signedInPage(browser, account);
  await page.goto(`${origin()}/`);
  await until(async () => (await recordedRequests('/prod-api/quorvel/message/syncUserNotice')).length > 0, 'the signed-in start');
  await openIssue(page, issueId);
  const LIKES = '/prod-api/quorvel/userinfo/queryLike';
  const asked = (await recordedRequests(LIKES)).length;
  // Holds back one answer for 1500 ms, long enough for a placeholder number to be drawn and
  // recorded.
  await control('fault', { path: LIKES, fault: { kind: 'delay', ms: 1500 }, times: 1 });
  await recordHeaderTexts(page);
  await byId(page, 'author-avatar').click();
  await byId(page, 'taself-page').waitFor();
  await until(async () => (await recordedRequests(LIKES)).length > asked, 'the held-back counters asked for');
  // Waiting for the request first is essential: before it arrives nothing is pending either, and
  // this condition would be true too early.
  await until(async () => ((await control('pending')) as { pending: number }).pending === 0, 'the held-back counters answered', 15000);
  await until(async () => (await page.locator('[data-testid="taself-page"] [data-testid="count-likes"]').count()) === 1, 'the counters');
  const seen = (await page.evaluate('window.headerTexts')) as Record<string, string[]>;
  // The busy user follows two users and has fans: a first "0" would be a wrong number.
  expect(Number(seen['count-focused'].at(-1))).toBeGreaterThan(0);
  expect(Number(seen['count-fans'].at(-1))).toBeGreaterThan(0);
  for (const id of ['count-focused', 'count-fans', 'count-likes']) expect(seen[id]).toHaveLength(1);
  // The introduction: nothing, then the user's own; never the invitation first.
  expect(seen['user-intro'].filter((text) => text !== '')).toHaveLength(1);

  await until(async () => (await cards(page).count()) >= 4, 'the first cards');
  // Edges measured while the page is still moving would be off, so the positions are read only
  // after it has settled.
  await atRest(page, "the user's page at rest");
  const columns = await cards(page).evaluateAll((all) => all.map((card) => [card.getBoundingClientRect().left, card.getBoundingClientRect().right]));
  for (const [left, right] of columns) {
    // The halves of a 393 px wide page meet at 196.5. A card with its left edge at 196 counts as
    // right-hand and is 0.5 px off, within the 1 px allowed.
    const [l, r] = left < 100 ? [0, 196.5] : [196.5, 393];
    expect(Math.abs(left - l)).toBeLessThanOrEqual(1);
    expect(Math.abs(right - r)).toBeLessThanOrEqual(1);
  }
  // Both true and false must occur, so a grid that puts all its cards into one column fails even
  // when each card has the right width.
  expect(new Set(columns.map(([left]) => left < 100)).size).toBe(2);
  await screenshot(page, 'taself_columns');
  await page.close();
});

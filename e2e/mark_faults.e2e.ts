import type { Browser, Page } from 'playwright-core';

import type { Fault } from '../server/faults';

import { control, launch, origin, post, recordedRequests, screenshot, signedInPage, signIn, until, type SignedIn } from './browser';
import { openIssue } from './paths';

// A mark or follow whose write fails (a stance, a favourite, a comment's like, a PK vote, a follow):
// the control and its count end as the server holds them, whether the answer came too late or the
// server refused it, and the next tap does what it would do to that mark.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const ISSUE_ID = 14;
const API = '/prod-api/quorvel/';

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();
const numberIn = async (page: Page, id: string) => Number((await byId(page, id).innerText()).trim());

/** One mark control on its page, as the test reads and taps it. */
interface Shown {
  page: Page;
  tap(): Promise<void>;
  /** The mark's count; for a control without one, 1 while it shows the mark set, else 0. */
  count(): Promise<number>;
  /** The account's records of this mark that the server holds set. */
  stored(): Promise<number>;
  /** The tap on a control the server holds set: what it does instead of setting it again. */
  tapWhenSet(before: number): Promise<void>;
}

interface MarkRow {
  name: string;
  /** Where the write goes, under the API's prefix. */
  write: string;
  /** The page's reading of the mark, and whether that names the account. */
  read: { path: string; own: boolean };
  /** The toasts of a refusal, any of which the page shows last. */
  refusedToasts?: string[];
  open(account: SignedIn): Promise<Shown>;
}

async function issuePage(account: SignedIn): Promise<Page> {
  const page = await signedInPage(browser, account);
  await page.goto(`${origin()}/`);
  await openIssue(page, ISSUE_ID);
  await byId(page, 'user-comment').waitFor();
  return page;
}

/** The account's own mark of the issue as the server holds it. */
async function ownMarks(account: SignedIn, path: string, extra: Record<string, string> = {}): Promise<unknown[]> {
  const answer = await post(`${API}${path}`, { issueId: String(ISSUE_ID), userId: String(account.user.userId), ...extra }, account.token);
  return answer.data as unknown[];
}

interface ThreadComment {
  commentId: number;
  children?: ThreadComment[];
  commentLikeList?: { userId: number; likeStatus: string }[];
}

/** The account's like records of a comment of the issue, as the server's thread holds them. */
async function likeRecords(account: SignedIn, commentId: number): Promise<{ userId: number; likeStatus: string }[]> {
  const answer = await post(`${API}findIssueComment`, { commentedType: '1', commentedId: String(ISSUE_ID), userId: String(account.user.userId) }, account.token);
  const all = (answer.data as ThreadComment[]).flatMap((root) => [root, ...(root.children ?? [])]);
  const comment = all.find((c) => c.commentId === commentId);
  return (comment?.commentLikeList ?? []).filter((like) => like.userId === account.user.userId);
}

/** A PK of another user made through the sandbox for this test: the newest open one heads the catalogue's strip. */
async function freshPk(): Promise<number> {
  const author = await signIn('13800000005');
  const made = await post(
    `${API}discussion/addDiscussion`,
    {
      userId: String(author.user.userId), discussionType: '2', discussionTitle: `投票故障 ${Date.now() % 100000}`,
      productId: '1', productName: '星耀 X5 手机', pkProductId: '2', pkProductName: '声悦 Pro 降噪耳机', pkDuration: '24',
    },
    author.token,
  );
  return (made.data as { discussionId: number }).discussionId;
}

const rows: MarkRow[] = [
  {
    name: 'a follow on the author\'s page',
    write: 'focused/updateFocused',
    read: { path: 'focused/query', own: false },
    refusedToasts: ['关注失败', '网络不给力，请再试一下!'],
    async open(account) {
      const page = await issuePage(account);
      await byId(page, 'author-avatar').click();
      await byId(page, 'taself-page').waitFor({ timeout: 15000 });
      const control = () => page.locator('[data-testid^="taself-follow-"]').filter({ visible: true }).first();
      await control().waitFor({ timeout: 15000 });
      const tap = () => control().click();
      const stored = async () => {
        const sent = (await recordedRequests(`${API}focused/updateFocused`)).filter((r) => r.fields.fansId?.[0] === String(account.user.userId));
        if (sent.length === 0) return 0;
        const fields = { fansId: String(account.user.userId), focusedId: sent[0].fields.focusedId[0], relationStatus: '1' };
        return ((await post(`${API}focused/query`, fields, account.token)).data as unknown[]).length;
      };
      return {
        page,
        tap,
        count: async () => ((await control().getAttribute('data-testid')) === 'taself-follow-0' ? 0 : 1),
        stored,
        // A followed author is unfollowed only after the confirmation.
        tapWhenSet: async () => {
          await tap();
          await page.getByText('确认不再关注？', { exact: true }).waitFor();
        },
      };
    },
  },
  {
    name: 'the stance "认可"',
    write: 'issueFeedback/modify',
    read: { path: 'issueFeedback/queryByCondition', own: true },
    async open(account) {
      const page = await issuePage(account);
      await until(async () => (await recordedRequests(`${API}issueStastic/queryByCondition`)).length > 0, 'the counters');
      return {
        page,
        tap: () => byId(page, 'agree-control').click(),
        count: () => numberIn(page, 'agree-count'),
        stored: async () => (await ownMarks(account, 'issueFeedback/queryByCondition')).filter((r) => (r as { feedbackStatus: string }).feedbackStatus === '1').length,
        // A set stance asks before it withdraws.
        tapWhenSet: async () => {
          await byId(page, 'agree-control').click();
          await page.getByText('确认取消认可？', { exact: true }).waitFor();
        },
      };
    },
  },
  {
    name: 'the favourite',
    write: 'issueFavorite/updateIssueFavorite',
    read: { path: 'issueFavorite/getIssueFavorite', own: true },
    async open(account) {
      const page = await issuePage(account);
      await until(async () => (await recordedRequests(`${API}issueFavorite/getIssueFavorite`)).length > 1, 'the favourites');
      const stored = async () => (await ownMarks(account, 'issueFavorite/getIssueFavorite', { favoriteStatus: '1' })).length;
      return {
        page,
        tap: () => byId(page, 'favourite-control').click(),
        count: () => numberIn(page, 'favourite-count'),
        stored,
        tapWhenSet: async (before) => {
          await byId(page, 'favourite-control').click();
          await until(async () => (await numberIn(page, 'favourite-count')) === before, 'the favourite taken back');
          await until(async () => (await stored()) === 0, 'the favourite removed on the server');
        },
      };
    },
  },
  {
    name: "a comment's like",
    write: 'addCommentLike',
    read: { path: 'findIssueComment', own: false },
    async open(account) {
      const page = await issuePage(account);
      const first = page.locator('[data-testid^="like-count-"]').first();
      await first.waitFor({ timeout: 15000 });
      const commentId = Number((await first.getAttribute('data-testid'))!.slice('like-count-'.length));
      const count = () => numberIn(page, `like-count-${commentId}`);
      const tap = () => byId(page, `like-${commentId}`).click();
      return {
        page,
        tap,
        count,
        stored: async () => (await likeRecords(account, commentId)).filter((like) => like.likeStatus === '1').length,
        // The same like sent again (a retry of the late one) leaves the account one record; a
        // liked comment's tap takes the like back.
        tapWhenSet: async (before) => {
          const fields = { userId: String(account.user.userId), commentId: String(commentId), createIp: '', likeStatus: '1' };
          expect((await post(`${API}addCommentLike`, fields, account.token)).code).toBe(200);
          expect(await likeRecords(account, commentId)).toHaveLength(1);
          await tap();
          await until(async () => (await count()) === before, 'the like taken back');
          await until(async () => (await likeRecords(account, commentId)).every((like) => like.likeStatus !== '1'), 'the like taken back on the server');
        },
      };
    },
  },
  {
    name: 'a PK vote',
    write: 'pkvote/modify',
    read: { path: 'pkvote/queryByCondition', own: true },
    async open(account) {
      const pkId = await freshPk();
      const page = await signedInPage(browser, account);
      await page.goto(`${origin()}/`);
      await byId(page, 'feed').waitFor({ timeout: 30000 });
      await page.getByText('分类', { exact: true }).click();
      const card = byId(page, `pk-card-${pkId}`);
      await card.waitFor({ timeout: 15000 });
      const inCard = (id: string) => card.locator(`[data-testid="${id}"]`).first();
      await until(async () => (await inCard('pk-count-1').innerText()) === '0', 'the counts of the fresh PK');
      const tap = () => inCard('pk-vote-1').click();
      return {
        page,
        tap,
        count: async () => Number((await inCard('pk-count-1').innerText()).trim()),
        stored: async () => {
          const answer = await post(`${API}pkvote/queryByCondition`, { discussionId: String(pkId), userId: String(account.user.userId) }, account.token);
          return (answer.data as unknown[]).length;
        },
        // One vote a user: a card that shows the stored vote refuses a second.
        tapWhenSet: async () => {
          await tap();
          await page.getByText('您已经投过票了', { exact: true }).waitFor();
        },
      };
    },
  },
];

/** The write done at once, its answer a second after the app has given up on it. */
const LATE: Fault = { kind: 'answerLate', ms: 11000 };
/** The write itself done a second after the app has given up on it, then answered. */
const SLOW: Fault = { kind: 'delay', ms: 11000 };
const faults: [string, Fault, boolean][] = [
  ['stored, answered past the time-out', LATE, true],
  ['stored past the time-out', SLOW, true],
  ['refused with HTTP 500', { kind: 'http', status: 500 }, false],
];

const cases = rows.flatMap((row, r) => faults.map(([fault, armed, landed], f) => ({ row, fault, armed, landed, mobile: `138000001${r}${f}` })));

it.each(cases)(
  '$row.name $fault: the control and the count end as the server holds them, and the next tap follows from that',
  async ({ row, fault, armed, landed, mobile }) => {
    const account = await signIn(mobile);
    const mark = await row.open(account);
    const before = await mark.count();
    const reads = async () =>
      (await recordedRequests(`${API}${row.read.path}`)).filter((r) => !row.read.own || r.fields.userId?.[0] === String(account.user.userId)).length;
    const readsBefore = await reads();
    await control('fault', { path: `${API}${row.write}`, fault: armed, times: 1 });
    await mark.tap();
    const toasts = landed ? ['连接超时!'] : (row.refusedToasts ?? ['网络不给力，请再试一下!']);
    const toast = toasts.map((text) => mark.page.getByText(text, { exact: true })).reduce((a, b) => a.or(b));
    await toast.first().waitFor({ timeout: 20000 });
    // Without an answer the page reads the mark again once the write may have landed.
    if (landed) await until(async () => (await reads()) > readsBefore, 'the mark read again', 20000);
    await until(async () => (await mark.count()) === before + (landed ? 1 : 0), 'the count as stored', 20000);
    expect(await mark.stored()).toBe(landed ? 1 : 0);
    if (landed) {
      await mark.tapWhenSet(before);
    } else {
      // Put back, the next tap sets the mark (a control left set would clear it, ask, or refuse).
      await mark.tap();
      await until(async () => (await mark.count()) === before + 1, 'the mark set by the next tap');
      await until(async () => (await mark.stored()) === 1, 'one mark stored');
    }
    await screenshot(mark.page, `mark-faults-${row.write.replace(/\W/g, '-')}-${armed.kind}`);
  },
  90000,
);

import type { Browser, Page } from 'playwright-core';

import { launch, origin, post, postOwnIssue, recordedRequests, screenshot, signedInPage, signIn, until, type SignedIn } from '../browser';
import { toast } from '../profile_steps';

import { faultOn, faultsOff, roadEnd, ROAD_TIMEOUT } from './road';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
afterEach(() => faultsOff());

const AUTHOR_MOBILE = '13701000010';
const READER_MOBILE = '13701000011';
const AUTHOR = '分享路作者';
const ISSUE = '分享路 晾衣架用了半年';
const DISCUSSION = '分享路 阳台收纳怎么做';
const DISCUSSION_BODY = '分享路 小阳台放不下洗衣机和柜子，大家怎么摆？';
const PK = '分享路 竹晾衣架对铝晾衣架';
const PK_SIDES = ['分享路竹架', '分享路铝架'];
/** Free text in place of a catalogue product on a PK side. */
const FREE_SIDE = '00000000000';

interface Shares {
  issueId: number;
  issue: string;
  discussion: string;
  pk: string;
  user: string;
}

/** The author's issue, discussion, PK and user card, each with the share id the share sheet would ask for. */
async function authorShares(author: SignedIn): Promise<Shares> {
  const userId = String(author.user.userId);
  await post('/prod-api/quorvel/userinfo/upNickName', { userId, nickName: AUTHOR }, author.token);
  const issueId = await postOwnIssue(author, ISSUE);
  const publish = async (fields: Record<string, string>) => {
    const made = await post('/prod-api/quorvel/discussion/addDiscussion', { userId, ...fields }, author.token);
    return (made.data as { discussionId: number }).discussionId;
  };
  const discussionId = await publish({ discussionType: '1', discussionTitle: DISCUSSION, discussionBody: DISCUSSION_BODY, lockFlag: '1' });
  const pkId = await publish({
    discussionType: '2',
    discussionTitle: PK,
    productId: FREE_SIDE,
    productName: PK_SIDES[0],
    pkProductId: FREE_SIDE,
    pkProductName: PK_SIDES[1],
    pkDuration: '24',
  });
  const shareId = async (shareType: string, tessaId: number) => {
    const answer = await post('/prod-api/quorvel/webdata/getShareId', { shareUserId: userId, shareType, tessaId: String(tessaId) }, author.token);
    return String(answer.data);
  };
  return {
    issueId,
    issue: await shareId('1', issueId),
    discussion: await shareId('2', discussionId),
    pk: await shareId('5', pkId),
    user: await shareId('6', author.user.userId),
  };
}

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const homeFeed = (page: Page) => page.locator('[data-testid^="issue-card-"]').filter({ visible: true });

/** WeChat hands the app the share id, as when the app is opened from a shared link. */
const giveShare = (page: Page, shareId: string) => page.evaluate(`globalThis.__e2e.giveWeChatMessage(${JSON.stringify(shareId)})`);

/** The shared item's page has slid in and shows `texts`; its back arrow brings the home page again. */
async function opensAndShows(page: Page, pageId: string, texts: string[]): Promise<void> {
  const opened = byId(page, pageId);
  await opened.first().waitFor({ timeout: 15000 });
  await until(async () => (await opened.first().boundingBox())?.x === 0, `${pageId} in place`);
  for (const text of texts) await opened.getByText(text).first().waitFor({ timeout: 10000 });
}

async function backHome(page: Page, pageId: string): Promise<void> {
  await byId(page, pageId).locator('[aria-label="返回"]').first().click();
  await byId(page, pageId).waitFor({ state: 'detached', timeout: 10000 });
  await homeFeed(page).first().waitFor();
}

/** The issue's own query answers with an unreadable body: the message shows, nothing opens, the home page goes on. */
async function unreadableIssue(page: Page, shares: Shares): Promise<void> {
  const FIND = '/prod-api/quorvel/find';
  await faultOn(FIND, { kind: 'malformed', body: '{"code":200,"data":{"rows":[', contentType: 'application/json' });
  await giveShare(page, shares.issue);
  await toast(page, '网络不给力，请再试一下!', 15000);
  expect((await recordedRequests(FIND)).map((r) => r.fields.IssueId)).toEqual([[String(shares.issueId)]]);
  await screenshot(page, 'roads-shared-content-unreadable');
  expect(await byId(page, 'user-comment').count()).toBe(0);
  // The home page still answers: "最新" asks for its list and shows it.
  const NEWEST = '/prod-api/quorvel/findIssueByTime';
  const asked = (await recordedRequests(NEWEST)).length;
  await page.getByText('最新', { exact: true }).click();
  await until(async () => (await recordedRequests(NEWEST)).length > asked, 'the newest list asked for');
  await homeFeed(page).first().waitFor({ timeout: 15000 });
  await faultsOff();
}

it('the home page opens a shared issue (after an unreadable answer), discussion, PK and user', async () => {
  const shares = await authorShares(await signIn(AUTHOR_MOBILE));
  const page = await signedInPage(browser, await signIn(READER_MOBILE));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await page.waitForFunction('globalThis.__e2e?.giveWeChatMessage !== undefined', undefined, { timeout: 30000 });
  await homeFeed(page).first().waitFor({ timeout: 20000 });

  await unreadableIssue(page, shares);
  // No retry is offered: the same share, given again, opens.
  await giveShare(page, shares.issue);
  await opensAndShows(page, 'user-comment', [ISSUE, AUTHOR]);
  await backHome(page, 'user-comment');

  await giveShare(page, shares.discussion);
  await opensAndShows(page, 'talk-message-page', [DISCUSSION, DISCUSSION_BODY]);
  await backHome(page, 'talk-message-page');

  await giveShare(page, shares.pk);
  await opensAndShows(page, 'pk-message-page', [PK, ...PK_SIDES]);
  await backHome(page, 'pk-message-page');

  await giveShare(page, shares.user);
  await opensAndShows(page, 'taself-page', [AUTHOR, ISSUE]);
  const lookups = await recordedRequests<{ query: Record<string, string> }>('/prod-api/quorvel/getIssue');
  expect(lookups.map((r) => r.query.shareId)).toEqual([shares.issue, shares.discussion, shares.pk, shares.user]);

  await roadEnd(page, 'shared_content');
  expect(errors).toEqual([]);
}, ROAD_TIMEOUT);

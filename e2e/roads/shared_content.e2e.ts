import type { Page } from 'playwright-core';

import type { Fault } from '../../server/faults';
import { origin, post, postOwnIssue, recordedRequests, screenshot, signedInPage, signIn, until, type SignedIn } from '../browser';
import { toast } from '../profile_steps';

import { faultOn, faultsOff, ROAD_TIMEOUT, roadBrowser, roadEnd } from './road';

const browser = roadBrowser();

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

type Item = 'issue' | 'discussion' | 'pk' | 'user';
/** Each shared item: its own id and the share id that the share sheet would have asked for. */
type Shares = Record<Item, { id: number; share: string }>;

/** The author's issue, discussion, PK and user card, each with a share id. */
async function authorShares(author: SignedIn): Promise<Shares> {
  const userId = String(author.user.userId);
  await post('/prod-api/quorvel/userinfo/upNickName', { userId, nickName: AUTHOR }, author.token);
  const publish = async (fields: Record<string, string>) => {
    const made = await post('/prod-api/quorvel/discussion/addDiscussion', { userId, ...fields }, author.token);
    return (made.data as { discussionId: number }).discussionId;
  };
  const shared = async (shareType: string, id: number) => {
    const answer = await post('/prod-api/quorvel/webdata/getShareId', { shareUserId: userId, shareType, tessaId: String(id) }, author.token);
    return { id, share: String(answer.data) };
  };
  const pk = {
    discussionType: '2',
    discussionTitle: PK,
    productId: FREE_SIDE,
    productName: PK_SIDES[0],
    pkProductId: FREE_SIDE,
    pkProductName: PK_SIDES[1],
    pkDuration: '24',
  };
  return {
    issue: await shared('1', await postOwnIssue(author, ISSUE)),
    discussion: await shared('2', await publish({ discussionType: '1', discussionTitle: DISCUSSION, discussionBody: DISCUSSION_BODY, lockFlag: '1' })),
    pk: await shared('5', await publish(pk)),
    user: await shared('6', author.user.userId),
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

/** An unreadable answer of the item's own query, and a list of the home page to load meanwhile. */
interface Refusal {
  query: string;
  /** The form field that names the item. */
  idField: string;
  body: Fault;
  tab: string;
  tabPath: string;
}

interface Stop {
  item: Item;
  pageId: string;
  /** What the item's page must show. */
  texts: string[];
  refused?: Refusal;
}

const STOPS: Stop[] = [
  {
    item: 'issue',
    pageId: 'user-comment',
    texts: [ISSUE, AUTHOR],
    refused: {
      query: '/prod-api/quorvel/find',
      idField: 'IssueId',
      body: { kind: 'malformed', body: '{"code":200,"data":{"rows":[', contentType: 'application/json' },
      tab: '最新',
      tabPath: '/prod-api/quorvel/findIssueByTime',
    },
  },
  {
    item: 'discussion',
    pageId: 'talk-message-page',
    texts: [DISCUSSION, DISCUSSION_BODY],
    refused: {
      query: '/prod-api/quorvel/discussion/queryDiscussion',
      idField: 'discussionId',
      body: { kind: 'malformed', body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' },
      tab: '推荐',
      tabPath: '/prod-api/quorvel/findHomeIssue',
    },
  },
  { item: 'pk', pageId: 'pk-message-page', texts: [PK, ...PK_SIDES] },
  { item: 'user', pageId: 'taself-page', texts: [AUTHOR, ISSUE] },
];

/** The item's query answers unreadably once: the message shows, nothing opens, the home page goes on. */
async function refusedOnce(page: Page, shared: Shares[Item], stop: Stop, refused: Refusal): Promise<void> {
  await faultOn(refused.query, refused.body, 1);
  await giveShare(page, shared.share);
  await toast(page, '网络不给力，请再试一下!', 15000);
  // Other tests ask for other records on the same path: count only this item's queries.
  const queries = (await recordedRequests(refused.query)).filter((r) => r.fields[refused.idField]?.[0] === String(shared.id));
  expect(queries).toHaveLength(1);
  await screenshot(page, `roads-shared-content-unreadable-${stop.item}`);
  expect(await byId(page, stop.pageId).count()).toBe(0);
  const asked = (await recordedRequests(refused.tabPath)).length;
  await page.getByText(refused.tab, { exact: true }).click();
  await until(async () => (await recordedRequests(refused.tabPath)).length > asked, `the ${refused.tab} list asked for`);
  await homeFeed(page).first().waitFor({ timeout: 15000 });
  await faultsOff();
  await page.getByText('网络不给力，请再试一下!', { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
}

it('the home page opens a shared issue and discussion, each after an unreadable answer, then a shared PK and user', async () => {
  const shares = await authorShares(await signIn(AUTHOR_MOBILE));
  const page = await signedInPage(browser.current, await signIn(READER_MOBILE));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await page.waitForFunction('globalThis.__e2e?.giveWeChatMessage !== undefined', undefined, { timeout: 30000 });
  await homeFeed(page).first().waitFor({ timeout: 20000 });

  for (const stop of STOPS) {
    // A refused share opens when WeChat hands it over again: the page offers no retry.
    if (stop.refused) await refusedOnce(page, shares[stop.item], stop, stop.refused);
    await giveShare(page, shares[stop.item].share);
    await opensAndShows(page, stop.pageId, stop.texts);
    if (stop.item !== 'user') await backHome(page, stop.pageId);
  }
  const lookups = await recordedRequests<{ query: Record<string, string> }>('/prod-api/quorvel/getIssue');
  // Since the last fault went off: the refused discussion again, the PK and the user.
  expect(lookups.map((r) => r.query.shareId)).toEqual([shares.discussion.share, shares.pk.share, shares.user.share]);

  await roadEnd(page, 'shared_content');
  expect(errors).toEqual([]);
}, ROAD_TIMEOUT);

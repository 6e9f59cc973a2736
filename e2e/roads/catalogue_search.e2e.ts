import type { Page } from 'playwright-core';

import { origin, post, recordedRequests, screenshot, signedInPage, signIn, until, watchToasts, type SignedIn } from '../browser';

import { faultOn, faultsOff, ROAD_TIMEOUT, roadBrowser, roadEnd } from './road';

const browser = roadBrowser();

const API = '/prod-api/quorvel';
/** The seeds' word that finds issues, a user and products alike. */
const WORD = '悦家';
/** The user the word finds. */
const WORD_USER = 30;
/** The word's brand in the catalogue. */
const BRAND = '1029';
/** An official topic, id and name. */
const TOPIC = { id: '4', name: '#性价比之王' };
/** A word of this road's own, so the discussion search finds exactly the road's discussion. */
const TALK_WORD = `目录搜索路${Date.now() % 1_000_000}`;
/** No headers past the app's ten-second time-out. */
const PAST_TIMEOUT = 11000;

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const loading = (page: Page) => byId(page, 'search-home').locator('[data-testid="loading"]');
/** This road's own content searches as the server got them: type, page, size, user. */
const searchesOf = async (keyword: string) =>
  (await recordedRequests(`${API}/search`))
    .map((r) => r.fields)
    .filter((f) => f.keyword?.[0] === keyword)
    .map((f) => [f.type[0], f.pageNum[0], f.pageSize[0], f.userId[0]]);

/** An issue of the account's own naming the topic in its body; its id. */
async function postTopicIssue(account: SignedIn, title: string): Promise<number> {
  const made = await post(
    `${API}/issuedraft/pushIssue`,
    {
      userId: String(account.user.userId), issueType: '1', issueTitle: title, lockFlag: '1', topicIds: `${TOPIC.id},`,
      issueBody: `早上煮粥晚上烤红薯。${TOPIC.name}, 一个月用下来很满意。`,
    },
    account.token,
  );
  return (made.data as { issueId: number }).issueId;
}

async function postDiscussion(account: SignedIn, title: string): Promise<number> {
  const made = await post(
    `${API}/discussion/addDiscussion`,
    { userId: String(account.user.userId), discussionType: '1', discussionTitle: title, discussionBody: '大家平时怎么挑小家电？', lockFlag: '1' },
    account.token,
  );
  return (made.data as { discussionId: number }).discussionId;
}

/** The bottom bar's entry of the page on top (the pages below keep their own bars). */
async function openTab(page: Page, label: string): Promise<void> {
  await page.getByText(label, { exact: true }).filter({ visible: true }).last().click();
}

/** The prices of the products on screen, top to bottom. */
async function pricesShown(page: Page): Promise<number[]> {
  const lines = await page.locator('[data-testid="brand-item-line"]').allInnerTexts();
  return lines.map((line) => Number(/¥(\d+)/.exec(line)?.[1] ?? NaN));
}

/** The names on the product tiles within an element. */
const tileNames = (page: Page, within: string) =>
  page
    .locator(`[data-testid="${within}"] [data-testid^="goods-item-"]`)
    .evaluateAll((nodes) => nodes.filter((node) => /^goods-item-\d+$/.test(node.getAttribute('data-testid') ?? '')).map((node) => (node as HTMLElement).innerText.split('\n')[0]));

const rising = (list: number[]) => list.every((n, i) => i === 0 || list[i - 1] <= n);
const falling = (list: number[]) => list.every((n, i) => i === 0 || list[i - 1] >= n);

it('a person searches by a word across content, users and products through a time-out, keeps the history, finds a discussion, a topic and walks the catalogue', async () => {
  const account = await signIn('13704000001');
  const issueTitle = `${WORD} 养生壶一个月 ${TALK_WORD}`;
  const issueId = await postTopicIssue(account, issueTitle);
  const discussionId = await postDiscussion(account, `${TALK_WORD} 小家电怎么挑`);
  expect(issueId).toBeGreaterThan(0);
  expect(discussionId).toBeGreaterThan(0);

  const page = await signedInPage(browser.current, account);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const toasts = await watchToasts(page);
  await page.goto(`${origin()}/`);
  await byId(page, 'feed').waitFor({ timeout: 30000 });

  // The home search: the search request gets no answer within the time-out.
  await page.getByRole('button', { name: '搜索' }).first().click();
  await byId(page, 'search-home').waitFor();
  await faultOn(`${API}/search`, { kind: 'delay', ms: PAST_TIMEOUT });
  await byId(page, 'search-input').fill(WORD);
  await byId(page, 'search-go').click();
  await loading(page).first().waitFor();
  const toastsBefore = (await toasts.shown()).length;
  await toasts.seen('连接超时!', 15000, toastsBefore);
  await screenshot(page, 'road-catalogue_search-timeout');
  expect(await byId(page, 'search-input').inputValue()).toBe(WORD);
  await until(async () => (await loading(page).count()) === 0, 'the spinner gone');
  // What the page says of the empty outcome follows the time-out's toast.
  await toasts.seen('没有更多了哦～', 10000, toastsBefore);
  expect((await toasts.texts()).slice(toastsBefore)).toEqual(['连接超时!', '没有更多了哦～']);
  await faultsOff();

  // Once the fault is off the same search finds the road's issue, the word's user and its products.
  await byId(page, 'search-go').click();
  await byId(page, `issue-card-${issueId}`).waitFor({ timeout: 15000 });
  expect(await searchesOf(WORD)).toEqual([['3', '0', '8', String(account.user.userId)]]);
  await byId(page, 'search-tab-users').click();
  await byId(page, `user-avatar-${WORD_USER}`).waitFor();
  expect(await byId(page, 'search-users').innerText()).toContain('悦家小厨娘');
  await byId(page, 'search-tab-products').click();
  await byId(page, 'search-products').locator('[data-testid^="goods-item-"]').first().waitFor();
  const names = await tileNames(page, 'search-products');
  expect(names.length).toBeGreaterThan(0);
  expect(names.filter((name) => !name.includes(WORD))).toEqual([]);

  // The road's issue from the content results, and the topic from its body.
  await byId(page, 'search-tab-content').click();
  await byId(page, 'kind-1').click();
  await byId(page, `issue-card-${issueId}`).click();
  await byId(page, 'user-comment').waitFor();
  await byId(page, 'body-topic').getByText(TOPIC.name, { exact: true }).click();
  await byId(page, 'topic-page').waitFor();
  expect((await byId(page, 'topic-name').innerText()).trim()).toBe(TOPIC.name);
  await byId(page, 'topic-issues').locator('[data-testid^="issue-card-"]').first().waitFor();

  // After a reload the search opens with the word at the head of its history.
  await page.reload();
  await byId(page, 'feed').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: '搜索' }).first().click();
  await byId(page, 'history-text-0').waitFor();
  expect(await byId(page, 'history-text-0').innerText()).toBe(WORD);
  // The timed-out search and its repeat are one entry.
  expect(await byId(page, 'history-text-1').count()).toBe(0);
  await byId(page, 'search-back').click();

  // The discussion search from the talk page: the road's discussion, and it opens.
  await openTab(page, '讨论');
  await byId(page, 'talk-page').waitFor();
  await byId(page, 'talk-search').click();
  await byId(page, 'search-page').waitFor();
  // The talk search shares the history.
  expect(await byId(page, 'history-text-0').innerText()).toBe(WORD);
  await byId(page, 'search-input').fill(TALK_WORD);
  await byId(page, 'search-go').click();
  const found = byId(page, 'search-results').locator('[data-testid="discussion-title"]');
  await found.first().waitFor();
  expect(await found.allInnerTexts()).toEqual([`${TALK_WORD} 小家电怎么挑`]);
  const asked = (await recordedRequests(`${API}/discussion/search`)).filter((r) => r.fields.keyword?.[0] === TALK_WORD);
  expect(asked.map((r) => [r.fields.pageNum[0], r.fields.pageSize[0], r.fields.userId[0]])).toEqual([['0', '15', String(account.user.userId)]]);
  await found.first().click();
  await byId(page, 'talk-message-page').waitFor();
  await page.locator('[data-testid="talk-message-page"] [aria-label="返回"]').first().click();
  await byId(page, 'talk-message-page').waitFor({ state: 'detached' });
  await byId(page, 'search-back').click();

  // The catalogue: a category, a type, a product and its verdict.
  await openTab(page, '分类');
  await byId(page, 'classify-page').waitFor({ timeout: 15000 });
  await byId(page, 'main-type-item-1').click();
  await until(async () => (await byId(page, 'type-brand-item-0').innerText()).includes('空气净化器'), 'the types of 家电');
  await byId(page, 'type-brand-item-0').click();
  await byId(page, 'goods-list-page').waitFor();
  await page.locator('[data-testid="goods-list-page"] [data-testid^="goods-item-"]').first().waitFor();
  const [productName] = await tileNames(page, 'goods-list-page');
  await page.locator('[data-testid="goods-list-page"]').getByText(productName, { exact: true }).first().click();
  await byId(page, 'item-detail-page').waitFor();
  await byId(page, 'item-detail-page').getByText(productName).first().waitFor();
  await byId(page, 'item-detail-page').locator('[data-testid^="issue-card-"]').first().waitFor();
  const likes = byId(page, 'verdict-count-心水');
  await until(async () => (await recordedRequests(`${API}/product/getProductFeedback`)).length > 0, 'the verdict counts');
  const before = Number(await likes.innerText());
  await byId(page, 'verdict-like').click();
  await until(async () => Number(await likes.innerText()) === before + 1, 'the verdict counted');
  const verdicts = (await recordedRequests(`${API}/product/upProductFeedback`)).filter((r) => r.fields.userId?.[0] === String(account.user.userId));
  expect(verdicts.map((r) => r.fields.feedbackStatus[0])).toEqual(['1']);

  // A brand's list sorted by price, rising then falling.
  await byId(page, 'item-detail-return').click();
  await byId(page, 'list-return').click();
  await byId(page, 'classify-page').waitFor();
  await page.getByRole('tab', { name: '按品牌' }).click();
  await page.getByText(WORD, { exact: true }).click();
  await byId(page, 'brand-list-page').waitFor();
  await page.locator('[data-testid^="brand-item-"]').first().waitFor();
  await byId(page, 'sort-price').click();
  await until(async () => {
    const prices = await pricesShown(page);
    return prices.length > 1 && rising(prices) && !falling(prices);
  }, 'the prices rising');
  await byId(page, 'sort-price-word').click();
  await until(async () => {
    const prices = await pricesShown(page);
    return prices.length > 1 && falling(prices) && !rising(prices);
  }, 'the prices falling');
  const orders = (await recordedRequests(`${API}/product/searchClassifyBrand`))
    .map((r) => r.fields)
    // Only this road has asked since its fault was switched off (which cleared the record).
    .filter((f) => f.brandId?.[0] === BRAND)
    .map((f) => [f.orderType?.[0], f.pageNum[0]]);
  expect(orders).toEqual([[undefined, '0'], ['1', '0'], ['2', '0']]);
  expect(errors).toEqual([]);
  await roadEnd(page, 'catalogue_search');
  await page.context().close();
}, ROAD_TIMEOUT);

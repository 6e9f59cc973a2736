import type { Browser, Page } from 'playwright-core';

import { launch, origin, post, quiet, recordedRequests, screenshot, signedInPage, signIn, until, wheelToEnd } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const brandRequests = async () =>
  (await recordedRequests('/prod-api/quorvel/product/searchClassifyBrand')).map((r) => r.fields).filter((f) => f.brandId?.[0] === LONG_LIST_BRAND);
/** 悦家, popular in 家电, with twenty products. */
const LONG_LIST_BRAND = '1029';

/** A PK of another user made through the sandbox for this test: the newest open one heads the strip. */
async function postFreshPk(title: string): Promise<number> {
  const author = await signIn('13800000005');
  const made = await post(
    '/prod-api/quorvel/discussion/addDiscussion',
    {
      userId: String(author.user.userId), discussionType: '2', discussionTitle: title,
      productId: '1', productName: '星耀 X5 手机', pkProductId: '2', pkProductName: '声悦 Pro 降噪耳机', pkDuration: '24',
    },
    author.token,
  );
  return (made.data as { discussionId: number }).discussionId;
}

it('the demo user walks the catalogue: categories, the PK strip, a brand sorted by price to its end, a type and a product', async () => {
  const pkId = await postFreshPk('浏览器测试：X5 还是降噪耳机？');
  const page = await signedInPage(browser, await signIn('13800000000'));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await byId(page, 'feed').waitFor({ timeout: 30000 });

  await page.getByText('分类', { exact: true }).click();
  await byId(page, 'classify-page').waitFor({ timeout: 15000 });
  // The first category's types.
  await until(async () => (await byId(page, 'type-brand-item-0').innerText()).includes('手机'), 'the types of 数码');
  await byId(page, 'type-brand-item-2').getByText('笔记本电脑').waitFor();

  // The strip starts with the newest open PK; a vote counts, a second tap is refused.
  const card = byId(page, `pk-card-${pkId}`);
  await card.waitFor({ timeout: 15000 });
  const count = card.locator('[data-testid="pk-count-1"]');
  await until(async () => (await count.innerText()) === '0', 'the counts of the fresh PK');
  await screenshot(page, 'catalogue');
  await card.locator('[data-testid="pk-vote-1"]').click();
  await until(async () => (await count.innerText()) === '1', 'the vote counted');
  await card.locator('[data-testid="pk-vote-1"]').click();
  await page.getByText('您已经投过票了').waitFor();
  expect(await byId(page, 'pk-message-page').count()).toBe(0);

  // The strip builds the cards near the one shown: turned to its fifth, that one is drawn there
  // with its counts, and the current dot has moved with it.
  const strip = byId(page, 'pk-strip');
  const currentDot = () => byId(page, 'pk-dots').locator('[data-testid^="pk-dot"]').evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute('data-testid') === 'pk-dot-current'));
  await strip.evaluate((el) => {
    el.scrollLeft = el.clientWidth * 4;
  });
  await until(async () => (await currentDot()) === 4, 'the fifth PK of the strip');
  const fifth = strip.locator('[data-testid^="pk-card-"]').filter({ has: page.locator('[data-testid="pk-count-1"]') });
  await until(
    async () => (await fifth.evaluateAll((cards) => cards.some((c) => Math.abs(c.getBoundingClientRect().left) < 1))) === true,
    'the fifth card drawn in place',
  );
  await screenshot(page, 'catalogue-fifth-pk');
  await strip.evaluate((el) => {
    el.scrollLeft = 0;
  });
  await until(async () => (await currentDot()) === 0, 'the strip back at its first PK');

  // By brand: the popular brands of 家电, the one with twenty products.
  await byId(page, 'main-type-item-1').click();
  await page.getByRole('tab', { name: '按品牌' }).click();
  await page.getByText('更多品牌').waitFor();
  await byId(page, 'type-brand-item-0').getByText('净风').waitFor();
  await screenshot(page, 'catalogue-by-brand');
  await page.getByText('悦家', { exact: true }).click();
  await byId(page, 'brand-list-page').waitFor();
  await page.locator('[data-testid^="brand-item-"]').first().waitFor();

  await byId(page, 'sort-price').click();
  await until(async () => (await brandRequests()).some((f) => f.orderType?.[0] === '1'), 'the rising price order');
  await quiet(page);
  await byId(page, 'sort-price-word').click();
  await until(async () => (await brandRequests()).some((f) => f.orderType?.[0] === '2'), 'the falling price order');
  await quiet(page);
  await wheelToEnd(page, 'brand-products');
  await until(async () => (await brandRequests()).some((f) => f.pageNum[0] === '1'), 'the next page at the end');
  const asked = (await brandRequests()).map((f) => [f.orderType?.[0], f.pageNum[0]]);
  expect(asked.slice(0, 4)).toEqual([
    [undefined, '0'],
    ['1', '0'],
    ['2', '0'],
    ['2', '1'],
  ]);
  // Each further arrival at the end asks for the page after, in order and in the same sort.
  expect(asked.slice(3)).toEqual(asked.slice(3).map((_, i) => ['2', String(i + 1)]));
  await page.locator('[data-testid^="brand-item-"]').nth(10).waitFor({ state: 'attached' });
  await screenshot(page, 'catalogue-brand');

  // Back on the catalogue: a type's products, then a product's detail page.
  await byId(page, 'list-return').click();
  await byId(page, 'classify-page').waitFor();
  await page.getByRole('tab', { name: '按品类' }).click();
  await byId(page, 'type-brand-item-0').getByText('空气净化器').waitFor();
  await byId(page, 'type-brand-item-0').click();
  await byId(page, 'goods-list-page').waitFor();
  const tile = page.locator('[data-testid^="goods-item-"]').first();
  await tile.waitFor();
  await until(async () => !(await tile.innerText()).includes('-\n'), 'the tile\'s counts');
  await screenshot(page, 'catalogue-type');
  await tile.click();
  await byId(page, 'item-detail-page').waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
});

// Global first: the services reach it through modules that import the services back.
import '@/global';

import type { TagCategory } from '@/model/tag_category';
import { ProductService } from '@/service/product_service';
import { markOutcomes } from '@/test/resource_answers';
import { describeRows, ofLength, down, reply, unauthorized, signedInSandbox, type ServiceRow } from '@/test/resource_table';

/**
 * This is a function, called as `sandbox()` inside tests, and it is handed to `describeRows`
 * uncalled, so the running sandbox is looked up when a test needs it.
 */
const sandbox = signedInSandbox();
const products = new ProductService();

/**
 * The paged reads answer with this when the request was refused or got no answer. An answer that
 * arrived but does not read gives null instead, as the two `SearchProduct` cases show.
 */
const empty = { list: [], pageCount: 0 };
/**
 * Expected form fields are lists of text, so the numeric user id 1 appears as '1' inside an array.
 * It is spread into the rows whose request carries the signed-in user.
 */
const me = { userId: ['1'] };
const ip = { createIp: ['10.0.0.9'] };
/**
 * Used bare, the result fixes both the number and the order of products. Inside `arrayContaining`
 * it only asks that the named ones are present.
 */
const names = (...productName: string[]) => productName.map((name) => expect.objectContaining({ productName: name }));

/**
 * A complete row that reads, so a case can spoil a single field and know that this field caused
 * the result.
 */
const favourite = { productId: '1', userId: 2, favoriteStatus: '1', createIp: '', updateTime: '2026-03-01 10:00:00', createTime: '2026-03-01 10:00:00' };
/**
 * Key order matters: `JSON.stringify` writes keys in the order they are set, and the
 * `saveIssueTag` row spells out that same order by hand.
 */
const tag = (tagId: number, parentId: number, tagName: string): TagCategory => ({
  tagId, tagName, parentId, level: 3, displayNo: 1, tagStatus: '1', updateTime: '', createTime: '', tagCategoryList: [], isClick: '1',
});
const commute = tag(1060101, 10601, '日常通勤');
const gaming = tag(1060102, 10601, '游戏');

// Writes last: they change the seeded rows that the reads above them see.
const rows: ServiceRow[] = [
  {
    name: 'getProCate',
    // One row that does not read turns the whole list into null, while a refusal, a lost
    // connection or a sign-in failure gives an empty list.
    call: () => products.getProCate(),
    path: '/quorvel/product/getProCate',
    fields: {},
    live: ofLength(8),
    cases: [[reply({ code: 200, data: [{ productCategory: '01' }] }), null], [reply({ code: 500 }), []], [down, []], [unauthorized, []]],
  },
  {
    name: 'getMenuType',
    call: () => products.getMenuType('06'),
    path: '/quorvel/product/getMenuType',
    fields: { productCategory: ['06'] },
    live: ['手机', '耳机', '笔记本电脑', '智能手表', '平板电脑'].map((productTypeName) =>
      expect.objectContaining({ productCategory: '06', productTypeName, selected: false }),
    ),
    cases: [[reply({ code: 200, data: null }), []], [reply({ code: 200, data: [{}, { typeDisplayNo: '1' }] }), null]],
  },
  {
    name: 'queryProductBrand',
    // The answer is a bare list without a total, so `pageCount` stays 0 even though three brands
    // come back.
    call: () => products.queryProductBrand('06', '1'),
    path: '/quorvel/product/queryProductBrand',
    fields: { popularStatus: ['1'], productCategory: ['06'] },
    live: { list: ['星耀', '声悦', '轻羽'].map((brandName) => expect.objectContaining({ brandName, popularStatus: '1' })), pageCount: 0 },
    cases: [[reply({ code: 200, data: [] }), empty], [down, empty]],
  },
  {
    name: 'queryBrandDefine',
    // Null stands both for a brand without data and for a record that does not read; the caller
    // cannot tell them apart.
    call: () => products.queryBrandDefine('1001'),
    path: '/quorvel/product/brandDefine',
    fields: { brandId: ['1001'] },
    live: expect.objectContaining({ brandId: '1001', brandName: '星耀', brandCountry: '中国' }),
    cases: [[reply({ code: 200, data: null }), null], [reply({ code: 200, data: { id: 1 } }), null]],
  },
  {
    name: 'queryBrandCategory',
    call: () => products.queryBrandCategory('1001'),
    path: '/quorvel/product/queryBrandCategory',
    fields: { brandId: ['1001'] },
    live: { list: ['手机', '智能手表', '平板电脑'].map((productTypeName) => expect.objectContaining({ productTypeName })), pageCount: 0 },
    cases: [],
  },
  {
    name: 'SearchProduct',
    // Pages count from 0 here, so page 1 is the second one: the type has nine products, eight fill
    // page 0 and one is left. The price 9.5 is not a whole number, which makes the entire page
    // null.
    call: () => products.SearchProduct(1, '0601', '06'),
    path: '/quorvel/product/searchClassifyProduct',
    fields: { pageSize: ['8'], pageNum: ['1'], productTypeId: ['0601'], productCategory: ['06'], ...me },
    live: { list: ofLength(1), pageCount: 0 },
    cases: [[reply({ code: 200, data: [{ productPrice: 9.5 }] }), null], [reply({ code: 500 }), empty]],
  },
  {
    name: 'SearchProductOrder with the price order cleared',
    // Order 2 is still sent as a field. The row asks for one product anywhere on the page, so it
    // fixes no order.
    call: () => products.SearchProductOrder(0, '0601', '06', 2),
    path: '/quorvel/product/searchClassifyProduct',
    fields: { pageSize: ['8'], pageNum: ['0'], productTypeId: ['0601'], productCategory: ['06'], ...me, orderType: ['2'] },
    live: { list: expect.arrayContaining(names('星耀 Fold 折叠屏手机')), pageCount: 0 },
    cases: [],
  },
  {
    name: 'SearchProductByBrand under "全部"',
    // An undefined type leaves `productTypeId` out of the expected fields, which widens the result
    // to the brand's six products across types. With type 0601 the next row gets four.
    call: () => products.SearchProductByBrand(0, '1001', undefined, '06'),
    path: '/quorvel/product/searchClassifyBrand',
    fields: { pageSize: ['8'], pageNum: ['0'], brandId: ['1001'], productCategory: ['06'], ...me },
    live: { list: ofLength(6), pageCount: 0 },
    cases: [],
  },
  {
    name: 'SearchProductByBrandOrder',
    call: () => products.SearchProductByBrandOrder(0, '1001', '0601', '06', 1),
    path: '/quorvel/product/searchClassifyBrand',
    fields: { pageSize: ['8'], pageNum: ['0'], brandId: ['1001'], productTypeId: ['0601'], productCategory: ['06'], ...me, orderType: ['1'] },
    live: { list: names('星耀 X4 手机', '星耀 X5 手机', '星耀 X5 Pro 手机', '星耀 Fold 折叠屏手机'), pageCount: 0 },
    cases: [],
  },
  {
    name: 'SearchCommodity from a product picker',
    // The third argument is the page size: 16 here, 8 in the catalogue test below.
    call: () => products.SearchCommodity(0, '耳机', 16),
    path: '/quorvel/product/search',
    fields: { pageSize: ['16'], pageNum: ['0'], keyword: ['耳机'], ...me },
    live: { list: names('声悦 Pro 降噪耳机', '声悦 Air 耳机', '声悦 Studio 头戴耳机'), pageCount: 0 },
    cases: [],
  },
  {
    name: 'SearchAscCommodity',
    // This row and the next expect the same three names in opposite order, so swapping the two
    // paths would fail both. Neither expects a `userId` field.
    call: () => products.SearchAscCommodity(0, '声悦'),
    path: '/quorvel/product/searchAsc',
    fields: { pageSize: ['8'], pageNum: ['0'], keyword: ['声悦'] },
    live: { list: names('声悦 Air 耳机', '声悦 Pro 降噪耳机', '声悦 Studio 头戴耳机'), pageCount: 0 },
    cases: [],
  },
  {
    name: 'SearchDescCommodity',
    call: () => products.SearchDescCommodity(0, '声悦'),
    path: '/quorvel/product/searchDesc',
    fields: { pageSize: ['8'], pageNum: ['0'], keyword: ['声悦'] },
    live: { list: names('声悦 Studio 头戴耳机', '声悦 Pro 降噪耳机', '声悦 Air 耳机'), pageCount: 0 },
    cases: [],
  },
  {
    name: 'queryproduct',
    call: () => products.queryproduct('1'),
    path: '/quorvel/product/queryDraftProduct',
    fields: { productId: ['1'] },
    live: expect.objectContaining({ productId: '1', productPrice: 3999, brandId: '1001', productCategory: '06' }),
    cases: [[reply({ code: 200 }), null], [reply({ code: 500, msg: '产品不存在' }), null], [down, null]],
  },
  {
    name: 'queryUserCloProduct',
    call: () => products.queryUserCloProduct(1),
    path: '/quorvel/productFavorite/queryproduct',
    fields: { favoriteStatus: ['1'], userId: ['1'] },
    live: expect.arrayContaining(names('声悦 Pro 降噪耳机', '花漾 保湿精华', '木居 实木书架')),
    cases: [],
  },
  {
    name: 'getProductFeedback',
    call: () => products.getProductFeedback('1'),
    path: '/quorvel/product/getProductFeedback',
    fields: { productId: ['1'] },
    live: [{ productId: '1', likenumber: 2, nolikenumber: 1 }],
    cases: [[reply({ code: 200, data: null }), []], [reply({ code: 200, data: [{ likenumber: 1 }, { likenumber: 2 }] }), null]],
  },
  {
    name: 'getUserProductFeedback',
    call: () => products.getUserProductFeedback('1'),
    path: '/quorvel/product/getUserProductFeedback',
    fields: { productId: ['1'], ...me },
    live: expect.objectContaining({ userId: 1, feedbackStatus: '1' }),
    cases: [[reply({ code: 200, data: null }), null], [unauthorized, null]],
  },
  {
    name: 'findProductFavorites',
    // Traced through the first case: row one reads, row two has a `createTime` that is no date, so
    // reading stops there. The good third row is dropped as well, leaving one entry; skipping only
    // the bad row would have left two.
    call: () => products.findProductFavorites('1'),
    path: '/quorvel/productFavorite/getproductFavorite',
    fields: { productId: ['1'], favoriteStatus: ['1'] },
    live: [{ favoriteStatus: '1' }, { favoriteStatus: '1' }],
    cases: [
      [reply({ code: 200, data: [favourite, { ...favourite, createTime: '昨天' }, favourite] }), [{ favoriteStatus: '1' }]],
      [reply({ code: 200, data: null }), []],
    ],
  },
  {
    name: 'findproductFavorite',
    // Same path as the row above, but the added `userId` narrows it to the user's own favourite,
    // and the result is a single record or null.
    call: () => products.findproductFavorite('2'),
    path: '/quorvel/productFavorite/getproductFavorite',
    fields: { productId: ['2'], ...me, favoriteStatus: ['1'] },
    live: { favoriteStatus: '1' },
    cases: [[reply({ code: 200, data: [] }), null], [reply({ code: 200, data: [{ favoriteStatus: 1 }] }), null]],
  },
  {
    name: 'findCommodity under "全部"',
    // Type 0 sends no `issueType` at all. Pages count from 1 on this path, unlike the product
    // searches, and `pageCount` carries the total of matching issues: 3, though they fit on one
    // page of eight.
    call: () => products.findCommodity(0, 1, '1'),
    path: '/quorvel/findByCondition',
    fields: { pageSize: ['8'], pageNum: ['1'], productId: ['1'] },
    live: { list: ofLength(3), pageCount: 3 },
    cases: [[reply({ code: 200, data: null }), empty], [reply({ code: 200, data: { rows: [{ issueId: 1 }], total: 1 } }), null]],
  },
  {
    name: 'findCommodity under "挑刺"',
    call: () => products.findCommodity(2, 1, '1'),
    path: '/quorvel/findByCondition',
    fields: { issueType: ['2'], pageSize: ['8'], pageNum: ['1'], productId: ['1'] },
    live: { list: [expect.objectContaining({ issueType: '2', productId: '1' })], pageCount: 1 },
    cases: [],
  },
  {
    name: 'getTag',
    // The faulty id sits in a child tag, yet the whole tree becomes null: nested tags are read as
    // strictly as the top ones.
    call: () => products.getTag(),
    path: '/quorvel/tag/getTag',
    fields: me,
    live: ofLength(8),
    cases: [[reply({ code: 200, data: [{ tagId: 1, tagCategoryList: [{ tagId: 'x' }] }] }), null]],
  },
  {
    name: 'getUserTag',
    call: () => products.getUserTag(106),
    path: '/quorvel/tag/getUserTag',
    fields: { ...me, tagId: ['106'] },
    live: [expect.objectContaining({ tagId: 106, tagName: '数码', level: 1 })],
    cases: [],
  },
  {
    name: 'getIssueTag',
    call: () => products.getIssueTag(1),
    path: '/quorvel/tag/getIssueTag',
    fields: { issueId: ['1'], tagStatus: ['1'] },
    live: [expect.objectContaining({ tagName: '日常通勤', parentId: 10601 }), expect.objectContaining({ tagName: '续航', parentId: 10602 })],
    cases: [],
  },
  {
    name: 'getUserdraftTag',
    call: () => products.getUserdraftTag(106, 1001),
    path: '/quorvel/tag/getUserdraftTag',
    fields: { ...me, issueId: ['1001'], tagId: ['106'] },
    live: [expect.objectContaining({ tagId: 106 })],
    cases: [],
  },
  {
    name: 'getIssuedartTag',
    call: () => products.getIssuedartTag(1001),
    path: '/quorvel/tag/getIssuedartTag',
    fields: { issueId: ['1001'], tagStatus: ['1'] },
    live: [expect.objectContaining({ tagName: '出差' }), expect.objectContaining({ tagName: '轻薄' })],
    cases: [],
  },
  {
    name: 'upProductFeedback',
    call: () => products.upProductFeedback('2', '1'),
    path: '/quorvel/product/upProductFeedback',
    fields: { productId: ['2'], ...me, feedbackStatus: ['1'], ...ip },
    live: true,
    cases: [[reply({ code: 500 }), false], [unauthorized, false], [down, false]],
  },
  {
    name: 'updateproductFavorite',
    // The failure cases come from the shared `markOutcomes` table, whereas the feedback row above
    // lists its own, all false.
    call: () => products.updateproductFavorite('3', '1'),
    path: '/quorvel/productFavorite/updateproductFavorite',
    fields: { productId: ['3'], ...me, favoriteStatus: ['1'], ...ip },
    live: true,
    cases: markOutcomes(false),
  },
  {
    name: 'saveTag with no tags',
    // An empty choice is still sent, as the text '[]'. A lost connection counts as 500 too, so 200
    // means that the server confirmed the save.
    call: () => products.saveTag([]),
    path: '/quorvel/tag/saveTag',
    fields: { ...me, listJson: ['[]'] },
    live: 200,
    cases: [[reply({ code: 500 }), 500], [reply({ code: 200 }), 200], [down, 500], [unauthorized, 500]],
  },
  {
    name: 'saveIssueTag',
    call: () => products.saveIssueTag([commute], 4),
    path: '/quorvel/tag/insertIssueTag',
    fields: {
      ...me,
      issueId: ['4'],
      listJson: [
        '[{"tagId":1060101,"tagName":"日常通勤","parentId":10601,"level":3,"displayNo":1,"tagStatus":"1","updateTime":"","createTime":"","tagCategoryList":[],"isClick":"1"}]',
      ],
    },
    live: 200,
    cases: [[reply({ code: 500 }), 500]],
  },
  {
    name: 'saveIssuedraftTag',
    call: () => products.saveIssuedraftTag([gaming], 1002),
    path: '/quorvel/tag/insertIssuedraftTag',
    fields: { ...me, issueId: ['1002'], listJson: [JSON.stringify([gaming])] },
    live: 200,
    cases: [],
  },
];

describeRows(sandbox, rows);

describe('the seeded catalogue', () => {
  it('reads through the app readers from every category down to product pictures', async () => {
    // The `!` only satisfies the type checker; a null from an unreadable answer would throw on the
    // next use and fail the test.
    const categories = (await products.getProCate())!;
    expect(categories.map((c) => c.productCategoryName)).toEqual(['数码', '家电', '美妆', '个护', '食品', '服饰', '母婴', '家居']);
    for (const { productCategory } of categories) {
      const types = (await products.getMenuType(productCategory))!;
      const popular = (await products.queryProductBrand(productCategory, '1'))!;
      const others = (await products.queryProductBrand(productCategory, '0'))!;
      expect(types.length).toBeGreaterThan(0);
      expect(popular.list.length).toBeGreaterThan(0);
      expect(others.list.length).toBeGreaterThan(0);
      for (const type of types) {
        const page = (await products.SearchProduct(0, type.productTypeId, productCategory))!;
        // `every` is true for an empty list, so without this check a type lacking products would
        // pass the one below unnoticed.
        expect(page.list.length).toBeGreaterThan(0);
        // A price, where a product has one, is a whole number.
        expect(page.list.every((p) => p.productTypeId === type.productTypeId && (p.productPrice === undefined || Number.isInteger(p.productPrice)))).toBe(true);
      }
      expect(await products.queryBrandDefine(popular.list[0].brandId)).not.toBeNull();
      // The root tag id is the category code with a 1 in front: '06' gives '106', then 106. The
      // code must stay text until then, or its leading zero would be lost.
      expect(await products.getUserTag(Number(`1${productCategory}`))).toHaveLength(1);
    }
    const [phone] = (await products.SearchCommodity(0, '星耀 X5', 8))!.list;
    // The address is really fetched, which proves that the sandbox serves the picture and not
    // merely names it.
    const picture = await fetch(phone.imageUrl!);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const logo = await fetch((await products.queryBrandDefine('1001'))!.brandLogPathname);
    expect(logo.status).toBe(200);
  });

  it('pages the products of a type from page 0, eight at a time, and orders them by price', async () => {
    const first = (await products.SearchProduct(0, '0601', '06'))!.list;
    const second = (await products.SearchProduct(1, '0601', '06'))!.list;
    expect([first.length, second.length]).toEqual([8, 1]);
    const prices = (await products.SearchProductOrder(0, '0601', '06', 1))!.list.map((p) => p.productPrice!);
    // `sort` works in place, so it needs the copy; otherwise the list would be compared with
    // itself and always match. The comparator keeps the order numeric, as the default compares
    // text and would put 1000 before 900.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  // The writes use product 3 for feedback and 4 for favourites, while the table writes to 2 and 3
  // respectively, so the expected counts do not depend on whether the table ran first.
  it('counts a verdict, a favourite and saved tags once they are written', async () => {
    expect(await products.upProductFeedback('3', '0')).toBe(true);
    expect(await products.getProductFeedback('3')).toEqual([{ productId: '3', likenumber: 0, nolikenumber: 1 }]);
    await products.updateproductFavorite('4', '1');
    expect(await products.findProductFavorites('4')).toHaveLength(1);
    // Status '2' withdraws the favourite. The lookup asks for status '1', so the withdrawn one is
    // no longer found.
    await products.updateproductFavorite('4', '2');
    expect(await products.findproductFavorite('4')).toBeNull();

    expect(await products.saveTag([gaming])).toBe(200);
    const [root] = (await products.getUserTag(106))!;
    // The tree has three levels: root, groups, then tags, which carry the `isClick` mark compared
    // here.
    const chosen = root.tagCategoryList.flatMap((group) => group.tagCategoryList).filter((t) => t.isClick === '1');
    // The other group of the category gave up its tag: the save replaced the category's tags.
    expect(chosen.map((t) => t.tagName)).toEqual(['游戏']);
  });

  // Each case holds a function, so its request starts inside the test and not while the table is
  // being built, when `sandbox()` may not be ready. Issue 1 is refused here, whereas the table
  // saves the same tag to issue 4.
  it.each([
    ['a write that names another user', () => forgedSaveTag({ userId: '2' })],
    ['tags that are no known tags', () => products.saveTag([tag(42, 1, '?')])],
    ['tags of an issue of another user', () => products.saveIssueTag([commute], 1)],
    ['tags of an issue draft of another user', () => products.saveIssuedraftTag([commute], 1003)],
  ])('refuses %s', async (_case, call) => {
    expect(await call()).toBe(500);
  });

});

/** saveTag as a client would send it with a forged `userId`. */
async function forgedSaveTag(fields: Record<string, string>): Promise<number> {
  // Built by hand because `saveTag` takes only the tags and offers no way to name another user.
  const body = new FormData();
  for (const [k, v] of Object.entries({ listJson: '[]', ...fields })) body.append(k, v);
  // The token belongs to user 1 while the form names user 2; that mismatch is what must be
  // refused.
  const token = sandbox().users.issueToken(1);
  // No Content-Type is set, since `fetch` derives it from the `FormData` body together with the
  // multipart boundary; a handwritten one would lack that boundary.
  const answer = await fetch(`${sandbox().origin}/prod-api/quorvel/tag/saveTag`, {
    method: 'POST',
    body,
    headers: { Authorization: `Bearer ${token}` },
  });
  const { code } = (await answer.json()) as { code: number };
  // The verdict is the `code` in the body, not the HTTP status, and it is mapped to 200 or 500 so
  // that the result compares like that of `saveTag`.
  return code === 200 ? 200 : 500;
}

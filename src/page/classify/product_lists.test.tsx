/*
 * Drives the brand and goods list pages through rendered screens and checks the requests they send
 * to a sandbox server, along with the items, pictures and toasts that result. A test arms special
 * answers first if it needs them, renders or taps, waits with settled, and then reads the request
 * log. Arming has to come before the action that sends the request. The exact request lists
 * expected here count on each test starting with an empty log.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { shownToasts, toastTexts } from '@/test/fakes/toast';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';

import { BrandListPage, BrandListPageState } from './brand_list_page';
import { GoodsListPage } from './goods_list_page';

const sandbox = signedInSandbox();
const BY_BRAND = '/quorvel/product/searchClassifyBrand';
const BY_TYPE = '/quorvel/product/searchClassifyProduct';
const NO_MORE = '没有更多了哦～';
/** 悦家 has twenty products in four types of 家电; 初光 none. */
const LONG_BRAND = '1029';
const EMPTY_BRAND = '1030';

/**
 * Entries instead of objects make toEqual compare the order of the fields as well as their values,
 * and an extra field fails too. Each value is an array, as in ['pageNum', ['0']].
 */
const sent = (path: string) => requestsTo(sandbox(), path).map((r) => Object.entries(r.fields));
/**
 * Throws when nothing was sent to the path, so a missing request fails the test at once.
 */
const last = (path: string) => requestsTo(sandbox(), path).at(-1)!.fields;
/**
 * Ids come in the order shown: "brand-item-900" gives "900". The pattern takes digits only, which
 * leaves out other ids with the same beginning.
 */
const shownIds = () => screen.queryAllByTestId(/^brand-item-\d+$/).map((node) => node.props.testID.slice('brand-item-'.length));
/**
 * Serialised so that a test can look for the file name without knowing the shape of the image
 * source.
 */
const arrow = () => JSON.stringify(screen.getByTestId('sort-price-arrow').props.source);

async function openBrand(brandId = LONG_BRAND, productCategory = '05') {
  renderScreen(<BrandListPage arguments={{ brandId, productCategory }} />);
  await settled();
}

/**
 * The offset of 600 plus the visible 400 equals the content's 1000, exactly the end.
 */
function scrollToEnd(list: string) {
  fireEvent.scroll(screen.getByTestId(list), {
    nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 300, height: 1000 }, layoutMeasurement: { width: 300, height: 400 } },
  });
}
/**
 * Here 100 + 400 reaches only 500 of 1000, well away from the end, so a following scrollToEnd is a
 * new arrival.
 */
function scrollUp(list: string) {
  fireEvent.scroll(screen.getByTestId(list), {
    nativeEvent: { contentOffset: { x: 0, y: 100 }, contentSize: { width: 300, height: 1000 }, layoutMeasurement: { width: 300, height: 400 } },
  });
}

/**
 * The signed-in user's entry, which closes each expected field list.
 */
const me = ['userId', ['1']];

describe('BrandListPage', () => {
  it('starts with the header, the first page by "全部" and the types headed by "全部"', async () => {
    await openBrand(LONG_BRAND, '05');
    expect(requestsTo(sandbox(), '/quorvel/product/brandDefine')[0].fields).toEqual({ brandId: [LONG_BRAND] });
    expect(requestsTo(sandbox(), '/quorvel/product/queryBrandCategory')[0].fields).toEqual({ brandId: [LONG_BRAND] });
    // Comparing the whole list also proves that opening the page sends a single product request.
    expect(sent(BY_BRAND)).toEqual([[['pageSize', ['8']], ['pageNum', ['0']], ['brandId', [LONG_BRAND]], ['productCategory', ['05']], me]]);
    // getByText itself throws on a missing or repeated name, so each of the five must appear
    // exactly once.
    expect(['全部', '空气净化器', '厨房电器', '扫地机器人', '吹风机'].map((name) => screen.getByText(name))).toHaveLength(5);
    expect(screen.getByText('中国')).toBeTruthy();
    expect(shownIds().length).toBeGreaterThan(0);
  });

  it.each([
    ['"全部"', 0, [['pageSize', ['8']], ['pageNum', ['0']], ['brandId', [LONG_BRAND]], ['productCategory', ['00']], me]],
    ['a type', 2, [['pageSize', ['8']], ['pageNum', ['0']], ['brandId', [LONG_BRAND]], ['productTypeId', ['0502']], ['productCategory', ['05']], me]],
  ])('selecting %s asks page 0 with its own type and category', async (_case, index, fields) => {
    // Opened with category 00 so that the source of the category shows: "全部" sends the page's 00,
    // while a type sends its own 05. Item 2 is pressed first, so the "全部" case tests the way back
    // from a type and the other case a second press on the same type.
    await openBrand(LONG_BRAND, '00');
    fireEvent.press(screen.getByTestId('main-type-item-2'));
    await settled();
    fireEvent.press(screen.getByTestId(`main-type-item-${index}`));
    await settled();
    expect(sent(BY_BRAND).at(-1)).toEqual(fields);
    expect(screen.getByTestId(`main-type-item-${index}`)).toBeSelected();
  });

  it('the sort bar: "价格" rises, its word turns the direction, "综合" starts it rising again', async () => {
    await openBrand();
    // The steps share one screen and each builds on the one before, so their order matters. An
    // undefined orderType means that the field isn't sent. The direction was 2 before "综合", so the
    // 1 in the last step shows that it was reset and not remembered.
    const steps: [tap: string, orderType: string | undefined, picture: string][] = [
      ['sort-price', '1', 'down.png'],
      ['sort-price-word', '2', 'small.png'],
      ['sort-price-word', '1', 'down.png'],
      // Elsewhere on the active tab: reloaded, direction kept.
      ['sort-price', '1', 'down.png'],
      ['sort-price-word', '2', 'small.png'],
      ['sort-comprehensive', undefined, 'Vector.png'],
      // The word of the inactive tab only chooses it, rising.
      ['sort-price-word', '1', 'down.png'],
    ];
    expect(arrow()).toContain('Vector.png');
    for (const [tap, orderType, picture] of steps) {
      fireEvent.press(screen.getByTestId(tap));
      await settled();
      expect([last(BY_BRAND).orderType?.[0], last(BY_BRAND).pageNum[0]]).toEqual([orderType, '0']);
      expect(arrow()).toContain(picture);
    }
  });

  it('a type change keeps the sort and its direction; a sort change keeps the type', async () => {
    await openBrand();
    fireEvent.press(screen.getByTestId('sort-price'));
    fireEvent.press(screen.getByTestId('sort-price-word'));
    await settled();
    fireEvent.press(screen.getByTestId('main-type-item-1'));
    await settled();
    expect(last(BY_BRAND)).toMatchObject({ productTypeId: ['0501'], orderType: ['2'], pageNum: ['0'] });
    fireEvent.press(screen.getByTestId('sort-comprehensive'));
    await settled();
    expect(last(BY_BRAND).productTypeId).toEqual(['0501']);
    expect(last(BY_BRAND).orderType).toBeUndefined();
  });

  it('a brand without products: page 1 next, "没有更多了哦～" after the first load and after each reset', async () => {
    // The state is first run without a screen to read its page counter, which moves on to 1 even
    // though page 0 was empty. It is unmounted before the rendered page starts.
    const state = new BrandListPageState(EMPTY_BRAND, '05');
    state.mount();
    await settled();
    expect(state.products.pageNum).toBe(1);
    expect(toastTexts()).toEqual([NO_MORE]);
    state.unmount();

    await openBrand(EMPTY_BRAND);
    expect(screen.getAllByTestId(/^main-type-item-/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('sort-price'));
    await settled();
    fireEvent.press(screen.getByTestId('main-type-item-0'));
    await settled();
    // One toast comes from the bare state and three from the rendered page: its opening, the sort
    // and the type press. The four requests for page 0 match them one to one.
    expect(toastTexts()).toEqual([NO_MORE, NO_MORE, NO_MORE, NO_MORE]);
    expect(sent(BY_BRAND).map((fields) => Object.fromEntries(fields).pageNum)).toEqual([['0'], ['0'], ['0'], ['0']]);
  });

  it('each arrival at the end asks for the next page, past the last one too, without a toast', async () => {
    await openBrand();
    // At 8 a page, twenty products fill pages 0 to 2 with 8, 8 and 4, so pages 3 and 4 come back
    // empty. Unlike an empty first page, they bring no toast.
    for (let n = 0; n < 4; n++) {
      scrollToEnd('brand-products');
      await settled();
    }
    expect(requestsTo(sandbox(), BY_BRAND).map((r) => r.fields.pageNum[0])).toEqual(['0', '1', '2', '3', '4']);
    expect(toastTexts()).toEqual([]);
  });

  it('an arrival at the end while a page is on its way asks for nothing; the next one after it does', async () => {
    await openBrand();
    // Armed after the page has opened, so the delay falls on page 1 and not on page 0. The wait
    // for a second request makes sure that page 1 is really on its way before the list is scrolled
    // up and down again.
    arm(sandbox(), BY_BRAND, { kind: 'delay', ms: 300 }, 1);
    scrollToEnd('brand-products');
    await waitFor(() => expect(requestsTo(sandbox(), BY_BRAND)).toHaveLength(2));
    scrollUp('brand-products');
    scrollToEnd('brand-products');
    await settled();
    scrollToEnd('brand-products');
    await settled();
    expect(requestsTo(sandbox(), BY_BRAND).map((r) => r.fields.pageNum[0])).toEqual(['0', '1', '2']);
    // A set drops repeats, so equal sizes mean that no product was added twice.
    expect(new Set(shownIds()).size).toBe(shownIds().length);
  });

  it('a reset drops the answer of a load started before it', async () => {
    // Arms on one path are used up in order: the opening request is delayed by 300 ms, and the
    // sort's request gets product 900 at once. The older answer therefore arrives last, and the
    // list must still hold only 900.
    arm(sandbox(), BY_BRAND, { kind: 'delay', ms: 300 }, 1);
    arm(sandbox(), BY_BRAND, reply({ code: 200, data: [{ productId: '900', productName: '价格第一页' }] }), 1);
    renderScreen(<BrandListPage arguments={{ brandId: LONG_BRAND, productCategory: '05' }} />);
    await waitFor(() => expect(requestsTo(sandbox(), BY_BRAND)).toHaveLength(1));
    fireEvent.press(screen.getByTestId('sort-price'));
    await settled();
    expect(shownIds()).toEqual(['900']);
  });

  it('an unreadable page stops the indicator, adds nothing and is asked for again', async () => {
    await openBrand();
    const before = shownIds();
    // The record has no productId and its price is a bare number, which makes the page unreadable.
    // The page number must not advance, hence 1 twice in the requests.
    arm(sandbox(), BY_BRAND, reply({ code: 200, data: [{ productPrice: 9.5 }] }), 1);
    scrollToEnd('brand-products');
    await settled();
    expect(shownIds()).toEqual(before);
    scrollUp('brand-products');
    scrollToEnd('brand-products');
    await settled();
    expect(requestsTo(sandbox(), BY_BRAND).map((r) => r.fields.pageNum[0])).toEqual(['0', '1', '1']);
  });

  it('a tap on the introduction shows all of it as a long toast', async () => {
    await openBrand();
    fireEvent.press(screen.getByTestId('brand-introduction'));
    const toast = shownToasts.at(-1)!;
    expect(toast).toMatchObject({ position: 'center', seconds: 5 });
    // The pattern is anchored to the first and last sentences, so a shortened introduction would
    // fail.
    expect(toast.text).toMatch(/^悦家从一台电热水壶起家.*翻新机同样享受一年质保。$/);
  });

  // The first record still carries its country, so the missing "中国" shows that an incomplete
  // record is dropped whole and not shown in part.
  it.each([
    ['lacks a field', reply({ code: 200, data: { brandId: LONG_BRAND, brandCountry: '中国' } })],
    ['is refused', reply({ code: 500, msg: '品牌不存在' })],
  ])('a brand record that %s leaves the header empty', async (_case, answer) => {
    arm(sandbox(), '/quorvel/product/brandDefine', answer);
    await openBrand();
    expect(screen.queryByText('中国')).toBeNull();
    expect(screen.queryByTestId('brand-logo')).toBeNull();
  });
});

describe('GoodsListPage', () => {
  // Doesn't wait, unlike openBrand, so a test can still catch the loading indicator before the
  // first answer.
  const open = (product_type: string) => renderScreen(<GoodsListPage arguments={{ product_category: '06', product_type }} />);

  it('asks page 0 of its type without an order or a brand; "价格" and its word then from page 0 again', async () => {
    open('0601');
    await settled();
    expect(sent(BY_TYPE)).toEqual([[['pageSize', ['8']], ['pageNum', ['0']], ['productTypeId', ['0601']], ['productCategory', ['06']], me]]);
    expect(screen.getAllByTestId(/^goods-item-\d+$/).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('sort-price'));
    await settled();
    fireEvent.press(screen.getByTestId('sort-price-word'));
    await settled();
    expect(requestsTo(sandbox(), BY_TYPE).map((r) => [r.fields.pageNum[0], r.fields.orderType?.[0]])).toEqual([
      ['0', undefined],
      ['0', '1'],
      ['0', '2'],
    ]);
    scrollToEnd('goods-list');
    await settled();
    expect(last(BY_TYPE)).toMatchObject({ pageNum: ['1'], orderType: ['2'] });
    // Looks for the key itself, so even an empty brandId would fail.
    expect(requestsTo(sandbox(), BY_TYPE).every((r) => !('brandId' in r.fields))).toBe(true);
  });

  it('a type without products stops the indicator and says "没有更多了哦～"', async () => {
    // The delay keeps the indicator up long enough to be found; its later absence then proves that
    // it was removed, not that it never appeared.
    arm(sandbox(), BY_TYPE, { kind: 'delay', ms: 200 }, 1);
    open('0699');
    await screen.findByTestId('goods-list-loading');
    await settled();
    expect(screen.queryByTestId('goods-list-loading')).toBeNull();
    expect(toastTexts()).toEqual([NO_MORE]);
  });

  it('an unreadable first page stops the indicator and leaves the list empty without a toast', async () => {
    // An object where a list is expected counts as unreadable, not as empty, so no "no more" toast
    // may appear. The arm covers one request, and the sort tap then asks for page 0 again and gets
    // real products.
    arm(sandbox(), BY_TYPE, reply({ code: 200, data: { rows: [] } }), 1);
    open('0601');
    await settled();
    expect(screen.queryByTestId('goods-list-loading')).toBeNull();
    expect(screen.queryAllByTestId(/^goods-item-\d+$/)).toEqual([]);
    expect(toastTexts()).toEqual([]);
    fireEvent.press(screen.getByTestId('sort-comprehensive'));
    await settled();
    expect(requestsTo(sandbox(), BY_TYPE).map((r) => r.fields.pageNum[0])).toEqual(['0', '0']);
    expect(screen.getAllByTestId(/^goods-item-\d+$/).length).toBeGreaterThan(0);
  });
});

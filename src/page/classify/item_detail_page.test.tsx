/*
 * Drives the whole product page against a sandbox server: the header's figures, the verdict
 * buttons, the favourite mark, the composer and the paged issue list. `open` renders the page for
 * a product and waits for its first loads, and the small readers below turn the screen and the
 * request log into plain values to compare. Requests are answered from the sandbox's data unless
 * `arm` has set another answer for their path, so arming has to come before the step that sends
 * the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';


import { Navigator } from '@/common/navigator';
import type { Productbase } from '@/model/productbase';
import { issueJson } from '@/test/fixtures/records';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { MARK_FAULTS, settledOnce, withShortTimeout } from '@/test/short_timeout';
import { renderScreen, settled } from '@/test/screen';
import { PageUtil } from '@/util/page_util';
import { ShareItems } from '@/widget/share_items';

import { BUSY_PRODUCT, QUIET_PRODUCT } from '../../../server/routes/search_seeds';

import { ItemDetailPage, likeRatioOf } from './item_detail_page';

const sandbox = signedInSandbox({ searchSeeds: true });
const ISSUES = '/quorvel/findByCondition';
const VERDICT = '/quorvel/product/upProductFeedback';
const OWN_VERDICT = '/quorvel/product/getUserProductFeedback';
const COUNTS = '/quorvel/product/getProductFeedback';
/**
 * Serves two questions: with a `userId` in the form it asks for the user's own mark, without one
 * for all marks of the product. The tests tell the two apart by that field.
 */
const FAVORITE = '/quorvel/productFavorite/getproductFavorite';
const SET_FAVORITE = '/quorvel/productFavorite/updateproductFavorite';

/**
 * The id is made a text because form fields are compared as texts. The fixed price, size, brand
 * and category are the values that the header tests expect to find.
 */
const productOf = (p: { productId: number; productName: string; brandName: string }): Productbase => ({
  productId: String(p.productId),
  productName: p.productName,
  brandName: p.brandName,
  brandId: '1029',
  productCategory: '01',
  productPrice: 459,
  productSpecification: '32L',
  imageUrl: 'http://127.0.0.1/product.png',
});
/**
 * In the seeded data the busy product has nine issues, four of them criticisms, and the quiet one
 * has none.
 */
const busy = productOf(BUSY_PRODUCT);
const quiet = productOf(QUIET_PRODUCT);

async function open(product: Productbase = busy) {
  renderScreen(<ItemDetailPage arguments={{ productbase: product }} />);
  await settled();
}
/**
 * Gives the child as it is, without turning it into a text, so the type counts in a comparison:
 * the favourite total is the number 1234, a verdict count the text "1.2k".
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The source is turned into one text so that a test can look for a file name in it, whatever shape
 * the source has.
 */
const picture = (testID: string) => JSON.stringify(screen.getByTestId(testID).props.source);
/**
 * Takes the number out of the testID, so "issue-card-12" gives 12. The query form returns an empty
 * list when there are no cards, where the get form would throw.
 */
const cardIds = () => screen.queryAllByTestId(/^issue-card-/).map((card) => Number(card.props.testID.slice('issue-card-'.length)));
const issueForms = () => requestsTo(sandbox(), ISSUES).map((r) => r.fields);
const sentVerdicts = () => requestsTo(sandbox(), VERDICT).map((r) => r.fields.feedbackStatus[0]);
/**
 * The order is like, then dislike; [false, false] means that no verdict is chosen.
 */
const chosen = () => [screen.getByTestId('verdict-like').props.accessibilityState.selected, screen.getByTestId('verdict-dislike').props.accessibilityState.selected];
/**
 * `count` is the number of rows in this answer and `total` what the server claims to hold, so the
 * two can differ: a count of 1, a total of 9 and a `from` of 9 make the second page of nine
 * issues, with the single id 9.
 */
const issuePage = (count: number, total: number, from = 1) =>
  reply({ code: 200, data: { rows: Array.from({ length: count }, (_, i) => ({ ...issueJson, issueId: from + i })), total } });

async function scrollToEnd() {
  // An offset of 600 plus a visible height of 400 reaches the content height of 1000, which is
  // exactly the end of the list.
  fireEvent.scroll(screen.getByTestId('product-issues'), {
    nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 393, height: 1000 }, layoutMeasurement: { width: 393, height: 400 } },
  });
  await settled();
}
/**
 * 100 plus 400 is 500 of 1000, well away from the end. It lets a test arrive at the end a second
 * time as a new event.
 */
function scrollBack() {
  fireEvent.scroll(screen.getByTestId('product-issues'), {
    nativeEvent: { contentOffset: { x: 0, y: 100 }, contentSize: { width: 393, height: 1000 }, layoutMeasurement: { width: 393, height: 400 } },
  });
}

// The covers' own waits are the page functions' concern; here they are ready at once.
beforeEach(() => {
  jest.spyOn(PageUtil.prototype, 'getNetWorkImage').mockImplementation(async (list) => list);
});

describe('ItemDetailPage header', () => {
  // The bar shows the plain share, as 7 of 10 gives 0.7, but one-sided counts stop at 0.7 or 0.3
  // and no counts give 0.5. Texts are shortened from 1000 upwards, while the bar works from the
  // counts themselves.
  it.each([
    [1000, 0, '1.0k', '0', 0.7],
    [0, 0, '0', '0', 0.5],
    [1, 0, '1', '0', 0.7],
    [0, 5, '0', '5', 0.3],
    [7, 3, '7', '3', 0.7],
    [1234, 1234, '1.2k', '1.2k', 0.5],
  ])('counts %i / %i read %s / %s and fill the bar to %f', async (like, dislike, likeText, dislikeText, ratio) => {
    arm(sandbox(), COUNTS, reply({ code: 200, data: { productId: busy.productId, likenumber: like, nolikenumber: dislike } }));
    await open();
    expect([text('verdict-count-心水'), text('verdict-count-无感')]).toEqual([likeText, dislikeText]);
    expect(screen.getByTestId('verdict-fill')).toHaveStyle({ width: `${ratio * 100}%` });
    expect(likeRatioOf(like, dislike)).toBeCloseTo(ratio);
  });

  it('a favourite count of 1234 stays whole', async () => {
    const mark = { productId: busy.productId, userId: 2, favoriteStatus: '1', createIp: '', createTime: '2026-01-05 09:00:00', updateTime: '2026-01-05 09:00:00' };
    // The favourite count is the number of rows in the answer, so 1234 equal marks give 1234.
    // Unlike the verdict counts it is not shortened to "1.2k".
    arm(sandbox(), FAVORITE, reply({ code: 200, data: Array.from({ length: 1234 }, () => mark) }));
    await open();
    expect(text('product-favorite-total')).toBe(1234);
  });

  // A missing value must leave an empty text and not the word "undefined", and a missing picture
  // address swaps in the empty picture place while the header keeps a numeric height.
  it.each([
    ['no picture address', { ...quiet, imageUrl: undefined }, 'product-picture-empty', '¥459', '32L'],
    ['no price or specification', { ...quiet, productPrice: undefined, productSpecification: undefined }, 'product-picture', '', ''],
  ])('a product with %s keeps its places', async (_case, product, pictureId, price, specification) => {
    await open(product);
    expect(screen.getByTestId(pictureId)).toBeTruthy();
    expect(screen.getByTestId('product-header')).toHaveStyle({ height: expect.any(Number) });
    expect([text('product-price'), text('product-specification')]).toEqual([price, specification]);
  });

  it('the brand name opens its brand list', async () => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    await open();
    fireEvent.press(screen.getByTestId('item-detail-brand'));
    expect(push).toHaveBeenCalledWith('/brandListpage', { brandId: '1029', productCategory: '01' });
    push.mockRestore();
  });
});

describe('ItemDetailPage verdicts', () => {
  // The codes sent are "1" for like, "0" for dislike and "2" for taking a verdict back. A tap on
  // the chosen button sends "2"; a tap on the other one switches with a single request, without a
  // "2" in between.
  it.each([
    ['neither', null, 'verdict-like', [true, false], '1'],
    ['neither', null, 'verdict-dislike', [false, true], '0'],
    ['心水', '1', 'verdict-like', [false, false], '2'],
    ['心水', '1', 'verdict-dislike', [false, true], '0'],
    ['无感', '0', 'verdict-dislike', [false, false], '2'],
    ['无感', '0', 'verdict-like', [true, false], '1'],
  ])('from %s a tap on %s', async (_before, status, tap, after, sent) => {
    // An answer without `data` stands for a user who has given no verdict yet.
    arm(sandbox(), OWN_VERDICT, reply(status === null ? { code: 200 } : { code: 200, data: { productId: busy.productId, userId: 1, feedbackStatus: status } }), 1);
    await open();
    // Taken before the tap, so that the last check counts just the reload that the tap causes and
    // not the loads of the opening.
    const countLoads = requestsTo(sandbox(), COUNTS).length;
    fireEvent.press(screen.getByTestId(tap));
    // Checked before any waiting: the buttons change at once, and the same check after `settled`
    // shows that the server's answer does not move them again.
    expect(chosen()).toEqual(after);
    await settled();
    expect(sentVerdicts()).toEqual([sent]);
    expect(chosen()).toEqual(after);
    expect(requestsTo(sandbox(), COUNTS)).toHaveLength(countLoads + 1);
  });

  it('"心水" twice sends "1" then "2", and each reloads the counts from the server', async () => {
    await open(quiet);
    const before = Number(text('verdict-count-心水'));
    fireEvent.press(screen.getByTestId('verdict-like'));
    await settled();
    expect(text('verdict-count-心水')).toBe(String(before + 1));
    fireEvent.press(screen.getByTestId('verdict-like'));
    await settled();
    expect(sentVerdicts()).toEqual(['1', '2']);
    expect(text('verdict-count-心水')).toBe(String(before));
    // One load at the opening and one after each of the two verdicts.
    expect(requestsTo(sandbox(), COUNTS)).toHaveLength(3);
    expect(requestsTo(sandbox(), VERDICT)[0].fields.productId).toEqual([quiet.productId]);
  });

  it('a verdict the server refuses brings the buttons back to the server’s verdict', async () => {
    arm(sandbox(), OWN_VERDICT, reply({ code: 200 }));
    await open();
    // Armed after the opening and for one request, so the tap that follows meets the refusal.
    arm(sandbox(), VERDICT, reply({ code: 500, msg: '参数不正确' }), 1);
    fireEvent.press(screen.getByTestId('verdict-like'));
    expect(chosen()).toEqual([true, false]);
    await settled();
    // The second request is the way back: after a refusal the page asks the server for the user's
    // verdict again, here none, and shows that.
    expect(requestsTo(sandbox(), OWN_VERDICT)).toHaveLength(2);
    expect(chosen()).toEqual([false, false]);
    expect(picture('verdict-like-picture')).toContain('likeon.png');
  });

  it('a favourite change sends the mark, then reloads the count', async () => {
    await open();
    const count = text('product-favorite-total');
    fireEvent.press(screen.getByTestId('product-favorite'));
    await settled();
    // "1" sets the mark and "2" removes it, as the second tap below shows.
    expect(requestsTo(sandbox(), SET_FAVORITE).map((r) => r.fields.favoriteStatus)).toEqual([['1']]);
    expect(text('product-favorite-total')).toBe(count + 1);
    expect(screen.getByTestId('product-favorite').props.accessibilityState.selected).toBe(true);
    // The own mark (with userId) at opening; the count (without) at opening and after the change.
    const forms = requestsTo(sandbox(), FAVORITE).map((r) => 'userId' in r.fields);
    expect(forms.filter(Boolean)).toHaveLength(1);
    expect(forms.filter((mine) => !mine)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('product-favorite'));
    await settled();
    expect(requestsTo(sandbox(), SET_FAVORITE).map((r) => r.fields.favoriteStatus)).toEqual([['1'], ['2']]);
    expect(text('product-favorite-total')).toBe(count);
    expect(screen.getByTestId('product-favorite').props.accessibilityState.selected).toBe(false);
  });
});

describe('ItemDetailPage, a favourite whose write fails', () => {
  withShortTimeout();
  // Looks into the database itself, past the page and its requests, to learn whether the write
  // really took place.
  const stored = () =>
    sandbox().db.all("SELECT 1 FROM product_favorites WHERE product_id = ? AND user_id = 1 AND favorite_status = '1'", [String(BUSY_PRODUCT.productId)]).length;
  // Clears the mark of user 1 first, so that each case starts unmarked and the fault alone decides
  // whether a row exists at the end.
  beforeEach(() => sandbox().db.run('DELETE FROM product_favorites WHERE product_id = ? AND user_id = 1', [String(BUSY_PRODUCT.productId)]));

  // `landed` tells whether the write reached the database despite the fault. If it did, the
  // control ends marked and the count is one higher; if not, both end as they began.
  it.each(MARK_FAULTS)('%s: the control and the count end as the server holds them', async (_case, fault, landed) => {
    await open();
    const count = text('product-favorite-total');
    arm(sandbox(), SET_FAVORITE, fault, 1);
    fireEvent.press(screen.getByTestId('product-favorite'));
    // The control shows the mark at once, before it is known whether the write succeeds.
    expect(screen.getByTestId('product-favorite').props.accessibilityState.selected).toBe(true);
    // The count is read again last, after the pause of a write left unanswered.
    await settledOnce(() => requestsTo(sandbox(), FAVORITE).filter((r) => !('userId' in r.fields)).length === 2);
    expect(stored()).toBe(landed ? 1 : 0);
    expect(screen.getByTestId('product-favorite').props.accessibilityState.selected).toBe(landed);
    expect(text('product-favorite-total')).toBe(count + (landed ? 1 : 0));
  });
});

describe('ItemDetailPage composer', () => {
  it('closing keeps the list and the button picture; a published criticism reloads "挑刺" from page 1', async () => {
    await open();
    const shown = cardIds();
    fireEvent.press(screen.getByTestId('compose-criticise'));
    await settled();
    expect(screen.getByTestId('item-detail-veil')).toBeTruthy();
    // The composer is found by its component type so that the test can call its callbacks
    // directly, without filling in and publishing a real issue.
    const composer = screen.UNSAFE_getByType(ShareItems);
    expect(composer.props.type).toBe(2);
    expect(composer.props.productbase).toBe(busy);
    // A tap on the other button while the composer is open changes its type from 2 to 1.
    fireEvent.press(screen.getByTestId('compose-recommend'));
    expect(screen.UNSAFE_getByType(ShareItems).props.type).toBe(1);
    act(() => screen.UNSAFE_getByType(ShareItems).props.selectShareType(false, 0));
    await settled();
    expect(screen.queryByTestId('item-detail-veil')).toBeNull();
    expect(cardIds()).toEqual(shown);
    // Still the one request of the opening: closing without publishing must not reload the list.
    expect(issueForms()).toHaveLength(1);
    expect(picture('compose-recommend-picture')).toContain('clickLike2.png');

    fireEvent.press(screen.getByTestId('compose-criticise'));
    // The callbacks are taken before they are called, because the second one closes the composer,
    // after which it can no longer be found.
    const close = screen.UNSAFE_getByType(ShareItems).props;
    act(() => {
      close.updateData(2);
      close.selectShareType(false, 0);
    });
    await settled();
    // Publishing type 2 also moves the list to that type's tab, so the reload asks for issueType 2
    // from page 1, whichever tab was shown before.
    expect(issueForms().at(-1)).toEqual({ issueType: ['2'], pageSize: ['8'], pageNum: ['1'], productId: [busy.productId] });
    expect(screen.getByTestId('issue-tab-1').props.accessibilityState.selected).toBe(true);
    expect(picture('compose-criticise-picture')).toContain('clickDislike.png');
  });
});

describe('ItemDetailPage issue list', () => {
  // The page opens on "全部", which is why the first form has no issueType. The tabs count from 0
  // but the types from 1: `issue-tab-0` asks for type 1 and `issue-tab-1` for type 2.
  it('"全部" sends no issueType; "安利" and "挑刺" send 1 and 2', async () => {
    await open();
    fireEvent.press(screen.getByTestId('issue-tab-0'));
    await settled();
    fireEvent.press(screen.getByTestId('issue-tab-1'));
    await settled();
    expect(issueForms().map((f) => [f.issueType?.[0], f.pageNum[0]])).toEqual([
      [undefined, '1'],
      ['1', '1'],
      ['2', '1'],
    ]);
    expect(issueForms()[0]).not.toHaveProperty('issueType');
  });

  // The total decides whether there is more, not the size of the last page: 8 of 8 asks for no
  // second page although the first was full, and 9 needs one more page with a single row.
  it.each([
    ['8', [8], 8, [1]],
    ['9', [8, 1], 9, [1, 2]],
  ])('a total of %s: pages of %j, then the end asks nothing', async (_case, pages, total, asked) => {
    // Page i starts at id 1 + 8i, so the pages hold ids 1 to 8 and then 9, and no id comes twice.
    pages.forEach((count, i) => arm(sandbox(), ISSUES, issuePage(count, total, 1 + i * 8), 1));
    await open();
    await scrollToEnd();
    // Leaves the end and returns, so that the page gets a second chance to ask for a page too
    // many.
    scrollBack();
    await scrollToEnd();
    expect(issueForms().map((f) => Number(f.pageNum[0]))).toEqual(asked);
    expect(cardIds()).toHaveLength(total);
  });

  it('the seeded product with nine issues pages 8 + 1; the one without has none', async () => {
    await open();
    expect(cardIds()).toHaveLength(8);
    await scrollToEnd();
    expect(cardIds()).toHaveLength(9);
    screen.unmount();
    await open(quiet);
    expect(cardIds()).toEqual([]);
    await scrollToEnd();
    // The request log covers both products opened in this test, so it is filtered by id. An empty
    // first page is the end as well, and scrolling there sends nothing.
    expect(issueForms().filter((f) => f.productId[0] === quiet.productId)).toHaveLength(1);
  });

  it('an end of the list while a page is on its way asks for nothing more', async () => {
    // 8 rows against a total of 30 leave more to fetch, so reaching the end has a reason to ask
    // for page 2.
    arm(sandbox(), ISSUES, issuePage(8, 30), 1);
    await open();
    arm(sandbox(), ISSUES, { kind: 'delay', ms: 100 }, 1);
    await scrollToEnd();
    scrollBack();
    fireEvent.scroll(screen.getByTestId('product-issues'), {
      nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 393, height: 1000 }, layoutMeasurement: { width: 393, height: 400 } },
    });
    await settled();
    expect(issueForms().map((f) => f.pageNum[0])).toEqual(['1', '2']);
  });

  it('the answer of a tab chosen away from is dropped', async () => {
    // Holds back the first answer, that of "全部", so that it is still on its way when the tab
    // changes.
    arm(sandbox(), ISSUES, { kind: 'delay', ms: 150 }, 1);
    renderScreen(<ItemDetailPage arguments={{ productbase: busy }} />);
    // Without `heldBack` the wait would cover the delayed request too. That is also why the page
    // is rendered here directly and not through `open`.
    await settled({ heldBack: [ISSUES] });
    fireEvent.press(screen.getByTestId('issue-tab-1'));
    // Now both answers have come. Had the late one been taken, the list would show the issues of
    // all types in place of the four criticisms.
    await settled();
    // Only the four criticisms of the product.
    expect(cardIds()).toHaveLength(4);
  });
});

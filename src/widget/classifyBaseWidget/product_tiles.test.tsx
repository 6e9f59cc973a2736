/*
 * Renders the goods tile and the brand tile against the sandbox and checks their counters, texts
 * and taps. A test arms an answer for the counter path where it needs one, renders, and waits with
 * `settled` before it reads the final texts. Until that wait the counters hold "-", which is also
 * what they keep when no usable answer comes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Navigator } from '@/common/navigator';
import type { Productbase } from '@/model/productbase';
import { ProductService } from '@/service/product_service';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';

import { BrandItem } from './brand_item';
import { GoodsItem } from './goods_item';

const sandbox = signedInSandbox();
const COUNTS = '/quorvel/product/getProductFeedback';

const product: Productbase = {
  productId: '7',
  productName: '素颜 氨基酸洁面',
  productTypeName: '洁面',
  productPrice: 79,
  productSpecification: '120g',
  imageUrl: 'http://h/p.png',
};
/**
 * Leaves out price, specification and picture, the fields a tile has to do without.
 */
const bare: Productbase = { productId: '7', productName: '无价之宝', productTypeName: '洁面' };

/**
 * Builds the counter answer for product 7, the id both sample products carry.
 */
const counts = (likenumber: number, nolikenumber: number) =>
  reply({ code: 200, data: { productId: '7', likenumber, nolikenumber } });
const text = (id: string) => screen.getByTestId(id).props.children;

describe('product tiles', () => {
  // Counts below 1000 stay as they are; from 1000 on they are divided by 1000 and rounded to one
  // decimal. So 999 reads "999", 1000 reads "1.0k", and 15678 becomes 15.678 and reads "15.7k".
  it.each([
    [0, 1500, '0', '1.5k'],
    [999, 1000, '999', '1.0k'],
    [1234, 15678, '1.2k', '15.7k'],
  ])('%i likes and %i dislikes read %p and %p on both tiles', async (likes, dislikes, likeText, dislikeText) => {
    arm(sandbox(), COUNTS, counts(likes, dislikes));
    renderScreen(
      <>
        <GoodsItem productInformation={product} />
        <BrandItem itemInformation={product} />
      </>,
    );
    // Read before `settled`, while the requests are still open, so this pins the placeholder and
    // not an answer.
    expect(text('goods-item-likes')).toBe('-');
    expect(text('brand-item-counts')).toBe('-安利 -挑刺');
    await settled();
    expect([text('goods-item-likes'), text('goods-item-dislikes')]).toEqual([likeText, dislikeText]);
    expect(text('brand-item-counts')).toBe(`${likeText}安利 ${dislikeText}挑刺`);
    // Each tile asks by itself, with the id as a whole number.
    expect(requestsTo(sandbox(), COUNTS).map((r) => r.fields)).toEqual([{ productId: ['7'] }, { productId: ['7'] }]);
  });

  // Nothing is armed here, so the count comes from the seeded data by way of the search result's
  // own product id.
  it('a seeded product with 1500 dislikes reads them from the sandbox', async () => {
    const [disliked] = (await new ProductService().SearchCommodity(0, '悦家 净化器 P1', 8))!.list;
    renderScreen(<BrandItem itemInformation={disliked} />);
    await settled();
    expect(text('brand-item-counts')).toBe('0安利 1.5k挑刺');
  });

  // An id that is not made of digits alone ends the effect before a request. "1.5" fails on its
  // dot although it is a number.
  it.each([
    ['abc', 'abc'],
    ['missing', undefined],
    ['a fraction', '1.5'],
  ])('a product id that is %s asks for nothing and keeps "-"', async (_case, productId) => {
    renderScreen(<GoodsItem productInformation={{ ...product, productId }} />);
    await settled();
    expect(requestsTo(sandbox(), COUNTS)).toHaveLength(0);
    expect([text('goods-item-likes'), text('goods-item-dislikes')]).toEqual(['-', '-']);
  });

  // All three end without a usable record: refused, empty, or with a like count that is no number.
  // The tile must not show part of such an answer.
  it.each([
    ['a refused request', reply({ code: 500, msg: '服务器繁忙' })],
    ['an answer without data', reply({ code: 200 })],
    ['an unreadable answer', reply({ code: 200, data: { likenumber: 'many' } })],
  ])('%s keeps "-"', async (_case, answer) => {
    arm(sandbox(), COUNTS, answer);
    renderScreen(<BrandItem itemInformation={product} />);
    await settled();
    expect(text('brand-item-counts')).toBe('-安利 -挑刺');
  });

  it('a product without price and specification shows empty texts; the brand row only the type name', async () => {
    renderScreen(
      <>
        <GoodsItem productInformation={bare} />
        <BrandItem itemInformation={bare} />
      </>,
    );
    await settled();
    // `exact` matters: without it an empty string would match any content.
    expect(screen.getByTestId('goods-item-price')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('goods-item-specification')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('brand-item-line')).toHaveTextContent('洁面', { exact: true });
  });

  it('with price and specification: "¥79" and the label; the brand row joins them', async () => {
    renderScreen(
      <>
        <GoodsItem productInformation={product} />
        <BrandItem itemInformation={product} />
      </>,
    );
    await settled();
    expect(screen.getByTestId('goods-item-price')).toHaveTextContent('¥79');
    expect(screen.getByTestId('goods-item-specification')).toHaveTextContent('120g');
    expect(screen.getByTestId('brand-item-line')).toHaveTextContent('洁面| ¥79 / 120g');
  });

  it('a tap on either tile opens the detail page with the tile\'s product', async () => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    renderScreen(
      <>
        <GoodsItem productInformation={product} />
        <BrandItem itemInformation={bare} />
      </>,
    );
    // Both tiles carry id 7 but different products, so the calls show that each passes on its own.
    fireEvent.press(screen.getByTestId('goods-item-7'));
    fireEvent.press(screen.getByTestId('brand-item-7'));
    expect(push.mock.calls).toEqual([
      ['/itemDetailpage', { productbase: product }],
      ['/itemDetailpage', { productbase: bare }],
    ]);
    // `toEqual` above compares contents; this line checks that the page receives the very same
    // object and not a copy.
    expect((push.mock.calls[0][1] as { productbase: Productbase }).productbase).toBe(product);
    await settled();
  });

  it('a counter answer after the tile has gone changes nothing and does not fail', async () => {
    arm(sandbox(), COUNTS, { kind: 'delay', ms: 200 });
    const view = renderScreen(<GoodsItem productInformation={product} />);
    // The tile may go only after its request has left. The 200 ms delay then lets the answer
    // arrive when nothing is mounted to take it.
    await waitFor(() => expect(requestsTo(sandbox(), COUNTS)).toHaveLength(1));
    view.unmount();
    await settled();
  });
});

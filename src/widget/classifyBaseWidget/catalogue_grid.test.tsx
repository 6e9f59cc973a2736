/*
 * Renders the catalogue's grid and its type item and checks what lands in the tree: texts, font
 * sizes, marks and pushed routes. Small builders make complete records, so a test names just the
 * fields it is about. Presses go through the rendered cells to the grid's own handler, with a spy
 * in place of the navigator's push. Marks are checked both in the host's records and on the
 * screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Navigator } from '@/common/navigator';
import type { MenuBrand } from '@/model/menu_brand';
import type { MenuType } from '@/model/menu_category';

import { AllItemList } from './all_item_listview';
import { MainTypeItem } from './main_type_item';

/**
 * `id` is the number read from `brandId`, so "1028" gives 1028; text that is not numeric would
 * give NaN.
 */
const brand = (brandId: string, brandName: string, brandNameEn: string): MenuBrand => ({
  id: Number(brandId),
  productCategory: '02',
  brandId,
  brandName,
  brandNameEn,
  brandDisplayNo: 1,
  brandStatus: '1',
  popularStatus: '1',
  selected: false,
});
/**
 * Makes a new object on each call, which matters because the grid writes `selected` into its
 * records.
 */
const type = (productTypeId: string, productTypeName: string): MenuType => ({ productCategory: '06', productTypeId, productTypeName, selected: false });

/**
 * Matching the node type 'Text' picks the host nodes and leaves out the components wrapped around
 * them, so a text is counted once. The pairs of children and style come in tree order.
 */
const cellTexts = (index: number) =>
  screen
    .getByTestId(`type-brand-item-${index}`)
    .findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => [node.props.children, node.props.style]);

/**
 * Merges a style list from left to right, so the later entry wins as it does in React Native:
 * sizes 18 and then 8 give 8.
 */
const fontSizeOf = (style: unknown) => (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).fontSize;

describe('AllItemList', () => {
  // The single space has its own case because it is truthy and would pass a plain test for an
  // empty name.
  it.each([
    ['empty', ''],
    ['a single space', ' '],
  ])('a brand whose Chinese name is %s shows only its English name, large', (_case, brandName) => {
    render(<AllItemList item_type={1} product_category="02" gridItemsAll={[]} hotProductBrand={[brand('1028', brandName, 'LUMIERE LAB')]} />);
    const texts = cellTexts(0);
    // Comparing the whole list also proves that no blank text is drawn beside the English name.
    expect(texts.map(([children]) => children)).toEqual(['LUMIERE LAB']);
    expect(fontSizeOf(texts[0][1])).toBe(12);
  });

  it('a brand with both names shows the Chinese one large over the English one; a type its name over an empty line', () => {
    const { rerender } = render(<AllItemList item_type={1} product_category="06" gridItemsAll={[]} hotProductBrand={[brand('1001', '星耀', 'XINGYAO')]} />);
    expect(cellTexts(0).map(([children, style]) => [children, fontSizeOf(style)])).toEqual([
      ['星耀', 18],
      ['XINGYAO', 8],
    ]);
    // Switches the mounted grid from brands to types. A type hands its cell an empty English name,
    // and the text for it is still drawn, hence the second entry.
    rerender(<AllItemList item_type={0} product_category="06" gridItemsAll={[type('0601', '手机')]} hotProductBrand={[]} />);
    expect(cellTexts(0).map(([children]) => children)).toEqual(['手机', '']);
  });

  // Both modes share one body, but the routes name their arguments differently: `product_category`
  // for types, `productCategory` for brands.
  it.each([
    [0, '/goodsListpage', { product_category: '06', product_type: '0602' }],
    [1, '/brandListpage', { brandId: '1002', productCategory: '06' }],
  ] as const)('a cell of mode %i marks itself alone in the host\'s records and pushes %s', (mode, route, args) => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    const types = [type('0601', '手机'), type('0602', '耳机')];
    const brands = [brand('1001', '星耀', 'XINGYAO'), brand('1002', '声悦', 'SHENGYUE')];
    // Record 0 is marked in both lists beforehand, so the tap on cell 1 must clear the old mark in
    // the shown list and leave it in the other.
    types[0].selected = true;
    brands[0].selected = true;
    render(<AllItemList item_type={mode} product_category="06" gridItemsAll={types} hotProductBrand={brands} />);
    fireEvent.press(screen.getByTestId('type-brand-item-1'));
    expect(push.mock.calls).toEqual([[route, args]]);
    const shown = mode === 0 ? types : brands;
    const other = mode === 0 ? brands : types;
    expect(shown.map((r) => r.selected)).toEqual([false, true]);
    // The host's other list keeps its mark.
    expect(other.map((r) => r.selected)).toEqual([true, false]);
    // Changed records alone do not alter the screen, so this proves that the grid has drawn itself
    // again.
    expect(screen.getByTestId('type-brand-item-1')).toBeSelected();
    expect(screen.getByTestId('type-brand-item-0')).not.toBeSelected();
  });

  it('an empty list gives an empty grid', () => {
    // A brand is given although mode 0 shows types: the grid must stay empty and not fall back on
    // the other list.
    render(<AllItemList item_type={0} product_category="06" gridItemsAll={[]} hotProductBrand={[brand('1001', '星耀', 'XINGYAO')]} />);
    expect(screen.queryByTestId('type-brand-item-0')).toBeNull();
  });
});

describe('MainTypeItem', () => {
  // The item is still unselected after the press, since it only reports its index; the mark
  // changes when the host passes a new `item_selected`.
  it('calls its host with its index and draws the mark the host gives it', () => {
    const click = jest.fn();
    const { rerender } = render(<MainTypeItem textType="数码" item_selected={false} item_index={3} item_click={click} />);
    fireEvent.press(screen.getByText('数码'));
    expect(click.mock.calls).toEqual([[3]]);
    expect(screen.getByTestId('main-type-item-3')).not.toBeSelected();
    rerender(<MainTypeItem textType="数码" item_selected item_index={3} item_click={click} />);
    expect(screen.getByTestId('main-type-item-3')).toBeSelected();
  });
});

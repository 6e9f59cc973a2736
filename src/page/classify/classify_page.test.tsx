/*
 * Drives the classify page against a sandbox server and checks what it draws, which requests it
 * sends and which routes it opens. A test opens the page through open(), which waits for the first
 * loads, then presses elements and compares texts, selection marks and the sandbox's request log.
 * Navigator is stubbed, so a route is recorded without a page being opened. Late and empty answers
 * are armed on the sandbox just before the press that should meet them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { messageBlocKey } from '@/bloc/message/message_bloc';
import { GlobalUnreadMessageCountState, InitState, type MessageState } from '@/bloc/message/message_state';
import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { fakeBadge } from '@/test/fakes/badge';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';
import { ShareItems } from '@/widget/share_items';

import { ClassifyPage } from './classify_page';

const sandbox = signedInSandbox();
/**
 * Written without the "/prod-api" prefix that the request log carries, which is why the first test
 * strips it before comparing.
 */
const TYPES = '/quorvel/product/getMenuType';
const BRANDS = '/quorvel/product/queryProductBrand';

let push: jest.SpyInstance;
// The unread count is global and outlives a test, so it is set back to 0; otherwise one test's
// badge would show in the next.
beforeEach(() => {
  push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
  Global.unreadCount = 0;
});

async function open(currentChoose = 0) {
  const view = renderScreen(<ClassifyPage currentChoose={currentChoose} />);
  await settled();
  return view;
}

/**
 * Takes the first non-empty text in a cell, so the expected lists hold the cells' names in the
 * order drawn.
 */
const cellTexts = () => screen.queryAllByTestId(/^type-brand-item-/).map((cell) => within(cell).getAllByText(/./)[0].props.children);
const tab = (name: string) => screen.getByRole('tab', { name });

describe('ClassifyPage', () => {
  // The columns are: case name, tab expected to be selected, currentChoose, expected request paths
  // in order, and expected cell names.
  it.each([
    ['without arguments', '按品类', 0, [TYPES], ['手机', '耳机', '笔记本电脑', '智能手表', '平板电脑']],
    ['with {"currentChoose": 1}', '按品牌', 1, [BRANDS, BRANDS], ['星耀', '声悦', '轻羽']],
  ])('opened %s shows "%s" and the first category\'s content', async (_case, chosen, choose, paths, cells) => {
    await open(choose);
    expect(tab(chosen)).toBeSelected();
    // Other requests of the page are filtered out, but both tabs' paths are kept, so the
    // comparison also fails if the hidden tab's content is asked for.
    const asked = sandbox()
      .control.requests()
      .map((r) => r.path.replace('/prod-api', ''))
      .filter((p) => p === TYPES || p === BRANDS);
    expect(asked).toEqual(paths);
    // The brand tab asks twice for the same category, first with popularStatus 1 and then with 0;
    // the type tab asks once.
    if (choose === 0) expect(requestsTo(sandbox(), TYPES)[0].fields).toEqual({ productCategory: ['06'] });
    else expect(requestsTo(sandbox(), BRANDS).map((r) => r.fields)).toEqual([
      { popularStatus: ['1'], productCategory: ['06'] },
      { popularStatus: ['0'], productCategory: ['06'] },
    ]);
    expect(cellTexts()).toEqual(cells);
    expect(screen.queryByText('更多品牌') !== null).toBe(choose === 1);
  });

  it('a category without types keeps the grid; a late answer for a category left behind is dropped', async () => {
    await open();
    arm(sandbox(), TYPES, reply({ code: 200, data: [] }), 1);
    fireEvent.press(screen.getByText('家电'));
    await settled();
    // The selection moves to the pressed category although its empty answer leaves the former
    // cells standing.
    expect(cellTexts()[0]).toBe('手机');
    expect(screen.getByTestId('main-type-item-1')).toBeSelected();

    // The delay meets the first of the two presses, so the answer for "家电" comes in after "美妆" has
    // been chosen.
    arm(sandbox(), TYPES, { kind: 'delay', ms: 300 }, 1);
    fireEvent.press(screen.getByText('家电'));
    fireEvent.press(screen.getByText('美妆'));
    await settled();
    expect(cellTexts()).toEqual(['精华', '口红', '粉底液']);
  });

  it('by brand, a late answer of the popular brands of a category left behind is dropped, and its others are not asked for', async () => {
    await open(1);
    arm(sandbox(), BRANDS, { kind: 'delay', ms: 300 }, 1);
    fireEvent.press(screen.getByText('家电'));
    fireEvent.press(screen.getByText('美妆'));
    await settled();
    // slice(2) drops the two requests made on opening. There is no ["05", "0"] pair: the other
    // brands are asked for after the popular ones have answered, and by then the category has
    // changed.
    expect(requestsTo(sandbox(), BRANDS).slice(2).map((r) => [r.fields.productCategory[0], r.fields.popularStatus[0]])).toEqual([
      ['05', '1'],
      ['02', '1'],
      ['02', '0'],
    ]);
    expect(cellTexts()).toEqual(['花漾', '朱颜', 'LUMIERE LAB']);
  });

  it('a row under "更多品牌" marks itself alone and opens its brand; a popular-brand tap leaves that mark', async () => {
    await open(1);
    fireEvent.press(screen.getByTestId('brand-row-1004'));
    expect(push.mock.calls).toEqual([['/brandListpage', { brandId: '1004', productCategory: '06' }]]);
    expect(screen.getByTestId('brand-row-1004')).toBeSelected();
    // The two lists keep their marks apart, so after this press a popular brand and the row 1004
    // are both selected.
    fireEvent.press(screen.getByTestId('type-brand-item-1'));
    expect(push.mock.calls[1]).toEqual(['/brandListpage', { brandId: '1002', productCategory: '06' }]);
    expect(screen.getByTestId('type-brand-item-1')).toBeSelected();
    expect(screen.getByTestId('brand-row-1004')).toBeSelected();
    // The row's own tap clears both lists.
    fireEvent.press(screen.getByTestId('brand-row-1005'));
    expect(screen.getByTestId('type-brand-item-1')).not.toBeSelected();
    expect(screen.getByTestId('brand-row-1004')).not.toBeSelected();
    expect(screen.getByTestId('brand-row-1005')).toBeSelected();
  });

  it('a type cell opens its list', async () => {
    await open();
    fireEvent.press(screen.getByTestId('type-brand-item-1'));
    expect(push.mock.calls).toEqual([['/goodsListpage', { product_category: '06', product_type: '0602' }]]);
  });

  // A null text means that no badge is drawn at all; 150 is expected in full, not shortened.
  it.each([
    [0, null],
    [150, '150'],
  ])('an unread count of %i shows the badge %p', async (count, text) => {
    Global.unreadCount = count;
    await open();
    if (text === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
    else expect(screen.getByTestId('unread-badge')).toHaveTextContent(text);
  });

  it('the bell zeroes the count and removes the app-icon badge before the message centre opens', async () => {
    Global.unreadCount = 12;
    fakeBadge.count = 12;
    const seen: unknown[] = [];
    // Records the count and the icon badge at the moment of the push. Reading them after the press
    // would not show whether they were cleared before the route opened.
    push.mockImplementation(async (name: string) => void seen.push([name, Global.unreadCount, fakeBadge.count]));
    await open();
    fireEvent.press(screen.getByLabelText('消息'));
    expect(seen).toEqual([['/sysMessage', 0, null]]);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('redraws the badge on the unread-count state', async () => {
    const { registry } = await open();
    const bloc = registry.get(messageBlocKey) as unknown as { emit(state: MessageState): void };
    act(() => bloc.emit(new InitState()));
    // The count is set before the state is emitted, because the state carries no number here and
    // the redraw reads the global one.
    Global.unreadCount = 42;
    act(() => bloc.emit(new GlobalUnreadMessageCountState()));
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('42');
  });

  it('closed through the veil while a composer shows, the centre button opens the composer of that kind again', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    fireEvent.press(within(screen.getByTestId('add-share')).getByRole('button', { name: '挑刺' }));
    expect(screen.getByTestId('share-items-2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('publish-barrier'));
    expect(screen.queryByTestId('share-items-2')).toBeNull();
    // This press leads straight to composer 2 without the chooser, so closing through the veil
    // must keep the kind last opened.
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    expect(screen.getByTestId('share-items-2')).toBeTruthy();
    // After a publish the home page stands alone.
    const reset = jest.spyOn(Navigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    // Calls the composer's callback directly, which stands in for a finished publish without
    // filling in the form.
    act(() => screen.UNSAFE_getByType(ShareItems).props.updateData(2));
    expect(reset.mock.calls).toEqual([['/home']]);
  });

  it('shows a dot per PK of the strip but builds only the cards near the one shown; turning the strip moves the current dot', async () => {
    // Asks the service itself for the PKs, so the expected ids follow the sandbox's data instead
    // of being fixed here.
    const pks = (await new DiscussionServicec().queryclassify())!.map((pk) => `pk-card-${pk.discussionId}`);
    // Clears the request just made; without this the page's single queryclassify request would be
    // counted as two.
    sandbox().control.reset();
    await open();
    expect(requestsTo(sandbox(), '/quorvel/discussion/queryclassify')).toHaveLength(1);
    // The last turn goes to index 4, which needs at least five PKs.
    expect(pks.length).toBeGreaterThan(4);
    const built = () => screen.getAllByTestId(/^pk-card-/).map((card) => card.props.testID as string);
    const dots = () => screen.getAllByTestId(/^pk-dot(-current)?$/).map((dot) => dot.props.testID);
    expect(dots()).toEqual(['pk-dot-current', ...pks.slice(1).map(() => 'pk-dot')]);
    // Not every card at once: each asks for its votes and counts down on its own.
    expect(built()[0]).toBe(pks[0]);
    // The upper bound is loose on purpose: how many cards the list builds ahead is left open, as
    // long as it is not the whole strip.
    expect(built().length).toBeLessThan(pks.length);
    expect(requestsTo(sandbox(), '/quorvel/discussion/getServeTime').length).toBeLessThan(pks.length);
    const { width } = Dimensions.get('window');
    // Imitates the end position of a swipe: with a width of 400, page 4 lies at x = 1600. The
    // event has to carry the content and layout sizes as well, since the list works out from them
    // which cards to build.
    const turnTo = async (page: number) => {
      fireEvent.scroll(screen.getByTestId('pk-strip'), {
        nativeEvent: { contentOffset: { x: width * page, y: 0 }, contentSize: { width: width * pks.length, height: 230 }, layoutMeasurement: { width, height: 230 } },
      });
      await settled();
    };
    await turnTo(1);
    expect(dots().indexOf('pk-dot-current')).toBe(1);
    await turnTo(4);
    expect(dots().indexOf('pk-dot-current')).toBe(4);
  });

  // With no category there is nothing to ask types or brands for, so neither path may be
  // requested. The brand tab is pressed too, because its content is not loaded until it is chosen.
  it('without categories or PKs: no columns\' content, no strip, the tabs still there', async () => {
    arm(sandbox(), '/quorvel/product/getProCate', reply({ code: 200, data: [] }));
    arm(sandbox(), '/quorvel/discussion/queryclassify', reply({ code: 200, data: [] }));
    await open();
    expect(requestsTo(sandbox(), TYPES)).toHaveLength(0);
    expect(screen.queryByTestId('pk-strip')).toBeNull();
    expect(screen.queryAllByTestId(/^pk-dot(-current)?$/)).toHaveLength(0);
    expect(tab('按品类')).toBeSelected();
    fireEvent.press(tab('按品牌'));
    await settled();
    expect(requestsTo(sandbox(), BRANDS)).toHaveLength(0);
  });
});

/*
 * Drives the general search and the discussion search through their rendered screens and checks
 * three things: what is shown, which requests the sandbox received, and what the history table
 * holds. The helpers open a page, type or press, and then wait with settled, so an expectation
 * sees the state after the answers. Most cases rely on the beforeEach that empties the history
 * table, and those that need history seed it before the page is opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '@/common/navigator';
import { SearchHistoryModel } from '@/model/search_history_model';
import { SearchPage } from './search_page';
import { toastTexts } from '@/test/fakes/toast';
import { discussionJson } from '@/test/fixtures/records';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';
import { PageUtil } from '@/util/page_util';
import { SearchHistoryUtil } from '@/util/search_history';
import { TableHelper } from '@/util/table_helper';

import { SEARCH_KEYWORD } from '../../server/routes/search_seeds';

import { SearchHomeWidget } from '@/widget/search/search_home_widget';

const sandbox = signedInSandbox({ searchSeeds: true });
const util = new SearchHistoryUtil();
const db = () => new TableHelper().db;
/**
 * Gives the search texts in the order queryAll returns them, which the cases below expect to be
 * newest first.
 */
const stored = async () => (await util.queryAll(await db())).map((m) => m.searchBody);
/**
 * Field values are arrays, hence expectations such as ['0'] for a single page number.
 */
const sentTo = (path: string) => requestsTo(sandbox(), path).map((r) => r.fields);

async function seedHistory(texts: string[]) {
  const base = new Date(2026, 0, 1, 9, 0, 0);
  // Rows are inserted one after another with times one second apart, so the last text of the array
  // is the newest: the third text gets 09:00:02.
  for (const [i, text] of texts.entries()) await util.insert(await db(), SearchHistoryModel.newSearch(1, text, '', new Date(base.getTime() + i * 1000)));
}
/**
 * The pattern is anchored at both ends, so just the text nodes with a row number match; their
 * children are the entry texts in screen order.
 */
const shownEntries = () => screen.queryAllByTestId(/^history-text-\d+$/).map((node) => node.props.children);

/**
 * The default of 1 also matters when it.each passes this function on, since those cases call it
 * without an argument.
 */
async function openGeneral(pageIndex = 1) {
  renderScreen(<SearchHomeWidget pageIndex={pageIndex} />);
  await settled();
}
async function openDiscussion() {
  renderScreen(<SearchPage />);
  await settled();
}
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  await settled();
}
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settled();
}

beforeEach(async () => {
  // Rows left by an earlier case would change the order and the counts that the history cases
  // expect.
  await util.delAll(await db());
  // Hands back the list it was given, so the image step of PageUtil does no work of its own in
  // these cases.
  jest.spyOn(PageUtil.prototype, 'getNetWorkImage').mockImplementation(async (list) => list);
});

describe('the search box', () => {
  // Two blanks are not an empty string, so this holds the page to judging the trimmed text; the
  // start view must stay and no row may be written.
  it.each([
    ['general', openGeneral],
    ['discussion', openDiscussion],
  ])('on the %s page a blank text only toasts', async (_page, open) => {
    await open();
    await type('  ');
    await press('search-go');
    expect(toastTexts()).toEqual(['搜索内容不能为空']);
    expect(screen.getByTestId('search-start')).toBeTruthy();
    expect(await stored()).toEqual([]);
  });

  it.each([
    [1, '好奇就搜，万一有呢？'],
    [2, '不爽就搜，尽情挑刺！'],
  ])('opened with pageIndex %i the hint reads %s', async (pageIndex, hint) => {
    await openGeneral(pageIndex);
    expect(screen.getByTestId('search-input').props.placeholder).toBe(hint);
  });

  // The number in the kind's test id is not the type that is sent: kind 3 goes out as type 1 and
  // kind 4 as type 2, while kinds 1 and 2 both send 3.
  it.each([
    ['1', '3'],
    ['2', '3'],
    ['3', '1'],
    ['4', '2'],
  ])('content kind %s sends type %s with the text as typed', async (kind, sent) => {
    await openGeneral();
    await type(`${SEARCH_KEYWORD} `);
    await press('search-go');
    await press('search-tab-content');
    await press(`kind-${kind}`);
    // The last request is taken because earlier steps may have asked the same path. The keyword
    // keeps its trailing blank.
    expect(sentTo('/quorvel/search').at(-1)).toEqual({ userId: ['1'], pageNum: ['0'], pageSize: ['8'], type: [sent], keyword: [`${SEARCH_KEYWORD} `] });
  });
});

describe('the results', () => {
  // Opening the products tab asks for page 0, the repeated search for page 1, and the new text for
  // page 0 again. Exactly three requests also means that the first search, made before the tab was
  // opened, sent nothing to the product path.
  it('products: the same text goes on to the next page, a new text starts at 0', async () => {
    await openGeneral();
    await type(SEARCH_KEYWORD);
    await press('search-go');
    await press('search-tab-products');
    await press('search-go');
    await type('净化器');
    await press('search-go');
    expect(sentTo('/quorvel/product/search').map((f) => [f.keyword[0], f.pageNum[0]])).toEqual([
      [SEARCH_KEYWORD, '0'],
      [SEARCH_KEYWORD, '1'],
      ['净化器', '0'],
    ]);
  });

  // Each sort order has its own path and begins at page 0 instead of going on from the page of the
  // unsorted list.
  it('products: eight a page; "价格" asks the rising list, its word then the falling one', async () => {
    await openGeneral();
    await type(SEARCH_KEYWORD);
    await press('search-go');
    await press('search-tab-products');
    expect(sentTo('/quorvel/product/search').map((f) => f.pageSize)).toEqual([['8']]);
    await press('sort-price');
    expect(sentTo('/quorvel/product/searchAsc').map((f) => [f.keyword[0], f.pageNum[0]])).toEqual([[SEARCH_KEYWORD, '0']]);
    await press('sort-price-word');
    expect(sentTo('/quorvel/product/searchDesc').map((f) => [f.keyword[0], f.pageNum[0]])).toEqual([[SEARCH_KEYWORD, '0']]);
  });

  it('a content search that finds nothing says "没有更多了哦～"', async () => {
    // Armed before the search is pressed, so the request meets the empty answer instead of the
    // seeded rows.
    arm(sandbox(), '/quorvel/search', reply({ code: 200, data: { rows: [], total: 0 } }));
    await openGeneral();
    await type('没有这种东西');
    await press('search-go');
    expect(toastTexts()).toEqual(['没有更多了哦～']);
  });

  it('a content search sets the products back: the next product search starts at 0 with an empty list', async () => {
    await openGeneral();
    await type(SEARCH_KEYWORD);
    await press('search-go');
    await press('search-tab-products');
    // Kept for the comparison at the end: products left over from the first visit would make the
    // second count larger.
    const first = screen.queryAllByTestId(/^goods-item-/).length;
    await press('search-tab-content');
    await press('kind-1');
    await press('search-tab-products');
    // Without the reset by the content search, the second number would be 1, as for a repeated
    // product search.
    expect(sentTo('/quorvel/product/search').map((f) => f.pageNum[0])).toEqual(['0', '0']);
    expect(screen.queryAllByTestId(/^goods-item-/)).toHaveLength(first);
  });

  it('"用户" with an empty box sends "" and records nothing; the own avatar opens "/Myself"', async () => {
    // The mock keeps the real navigation from running, so the search screen stays up and the route
    // name can be checked.
    const pushNamed = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    await openGeneral();
    await type('栖木');
    await press('search-go');
    await type('');
    await press('search-tab-users');
    // Opening the users tab searches by itself, even with an empty box; blank text is refused at
    // the search button, not here.
    expect(sentTo('/quorvel/userinfo/search').at(-1)?.keyword).toEqual(['']);
    expect(await stored()).toEqual(['栖木']);
    await type('栖木小白');
    await press('search-tab-users');
    await press('user-avatar-1');
    expect(pushNamed).toHaveBeenCalledWith('/Myself');
    pushNamed.mockRestore();
  });

  it('the answer of a content search overtaken by a newer one is dropped', async () => {
    await openGeneral();
    await type(SEARCH_KEYWORD);
    // Holds the first content answer back by 150 ms so that the search started by kind-4 can
    // overtake it.
    arm(sandbox(), '/quorvel/search', { kind: 'delay', ms: 150 }, 1);
    await press('search-go');
    await press('search-tab-content');
    await press('kind-4');
    const criticisms = screen.queryAllByTestId(/^issue-card-/).length;
    expect(criticisms).toBeGreaterThan(0);
    // Gives the held answer time to arrive; if it were accepted, it could replace the cards
    // counted above.
    await settled();
    expect(screen.queryAllByTestId(/^issue-card-/)).toHaveLength(criticisms);
  });
});

describe('the history block', () => {
  it('an empty table shows no heading and no button', async () => {
    await openGeneral();
    expect(screen.queryByText('历史记录')).toBeNull();
    expect(screen.queryByTestId('history-toggle')).toBeNull();
    // The hot list heading shows that the start view was drawn, so the two missing history
    // elements are not due to a blank screen.
    expect(screen.getByText('围观大热闹')).toBeTruthy();
  });

  // The last column is the number of rows after expanding. With 22 seeded texts the general page
  // stops at 20, while the discussion page shows all 22.
  it.each([
    ['general', openGeneral, 20],
    ['discussion', openDiscussion, 22],
  ])('the %s page shows the five newest, then the expanded list', async (_page, open, expanded) => {
    await seedHistory(Array.from({ length: 22 }, (_, i) => `词${i + 1}`));
    await open();
    expect(shownEntries()).toEqual(['词22', '词21', '词20', '词19', '词18']);
    await press('history-toggle');
    expect(shownEntries()).toHaveLength(expanded);
  });

  // Seeding leaves 耳机 before abc. Searching "abc" moves its row to the front without adding one,
  // and "abc " then goes in as a third row ahead of it.
  it('a repeated text stays one row, now first; a trailing blank makes another text', async () => {
    await seedHistory(['abc', '耳机']);
    await openGeneral();
    for (const text of ['abc', 'abc ']) {
      await type(text);
      await press('search-go');
    }
    expect(await stored()).toEqual(['abc ', 'abc', '耳机']);
  });

  // Row 0 is 二, the newer text. After its deletion 一 moves up to row 0, which is why the same
  // button is pressed twice. Unlike a table that is empty on opening, a list emptied by hand keeps
  // its heading.
  it('deleting down to none keeps the heading and the button; a tap puts the text in the box', async () => {
    await seedHistory(['一', '二']);
    await openDiscussion();
    await press('history-entry-0');
    expect(screen.getByTestId('search-input').props.value).toBe('二');
    await press('history-delete-0');
    await press('history-delete-0');
    expect(shownEntries()).toEqual([]);
    expect(screen.getByText('历史记录')).toBeTruthy();
    expect(screen.getByTestId('history-toggle')).toBeTruthy();
    expect(await stored()).toEqual([]);
  });

  it('clearing removes the rows of both pages', async () => {
    await openDiscussion();
    await type('讨论里搜的');
    await press('search-go');
    // The row written by the discussion search stays in the table, so the general page opens with
    // one row from each source.
    screen.unmount();
    await seedHistory(['首页搜的']);
    await openGeneral();
    await press('history-toggle');
    // The first press expands the list; the second, on the expanded list, clears it.
    await press('history-toggle');
    expect(screen.queryByText('历史记录')).toBeNull();
    await settled();
    expect(await stored()).toEqual([]);
  });
});

describe('the hot list', () => {
  it('reads "1  " and the title; the own name does nothing; a removed issue opens nothing', async () => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    await openGeneral();
    const titles: string[] = screen.queryAllByTestId(/^hot-title-\d+$/).map((node) => node.props.children);
    // Checked before the loop over the titles, because every() is true for an empty list and would
    // pass with no hot entries at all.
    expect(titles[0]).toMatch(/^1 {2}\S/);
    expect(titles.every((title, i) => title.startsWith(`${i + 1}  `))).toBe(true);
    // Rows are found by the end of the title, since the rank and two blanks come first. A missing
    // title would give -1, and the press on that row would then throw.
    const own = titles.findIndex((title) => title.endsWith('净风 A3 卧室实测'));
    const removed = titles.findIndex((title) => title.endsWith('已经看不到的热帖'));
    await press(`hot-user-${own}`);
    expect(push).not.toHaveBeenCalled();
    await press(`hot-entry-${removed}`);
    expect(push).not.toHaveBeenCalled();
    await press(`hot-entry-${own}`);
    expect(push).toHaveBeenCalledTimes(1);
    // The count reaches 2 only if row 0 has an author other than the signed-in user, whose own
    // name does nothing.
    await press(`hot-user-0`);
    expect(push).toHaveBeenCalledTimes(2);
    push.mockRestore();
  });
});

describe('the discussion search', () => {
  // Builds an answer from the fixture record with the id swapped, so found(13) is a reply with the
  // single discussion 13.
  const found = (...ids: number[]) => ({ kind: 'reply', body: { code: 200, data: ids.map((discussionId) => ({ ...discussionJson, discussionId })) } }) as const;
  // Reads the ids from the React keys of the cards: a key starting with "13-" gives 13.
  const shownIds = () =>
    (screen.getByTestId('discussion-message').props.children as { key: string }[]).map((card) => Number(card.key.split('-')[0]));

  it.each<[string, boolean]>([
    ['in order', false],
    ['the first answering last', true],
  ])('a second search replaces the results of the first (answers %s)', async (_case, firstLast) => {
    await openDiscussion();
    // In the second case the first answer is held for 300 ms, so it is still outstanding when the
    // second search goes out.
    if (firstLast) arm(sandbox(), '/quorvel/discussion/search', { kind: 'delay', ms: 300 }, 1);
    await type(SEARCH_KEYWORD);
    // Fired directly instead of through press, which would wait for the answer and take away the
    // overlap.
    fireEvent.press(screen.getByTestId('search-go'));
    if (!firstLast) {
      await settled();
      // More than one card is needed here so that the later single card shows a replacement and
      // not an unchanged list.
      expect(shownIds().length).toBeGreaterThan(1);
    }
    arm(sandbox(), '/quorvel/discussion/search', found(13), 1);
    // While the first answer may still be on its way.
    fireEvent.changeText(screen.getByTestId('search-input'), '第二次');
    await press('search-go');
    expect(sentTo('/quorvel/discussion/search').map((f) => f.keyword)).toEqual([[SEARCH_KEYWORD], ['第二次']]);
    // Discussion 13 alone must remain in both cases: results of the first search are neither kept
    // beside it nor put over it.
    expect(shownIds()).toEqual([13]);
  });

  // With no earlier results the list stays empty, yet the view has already switched. Once a search
  // has found something, a later empty answer leaves those cards standing.
  it('a first empty answer shows empty results and the toast; a second keeps the earlier results', async () => {
    await openDiscussion();
    await type('没有这种讨论');
    await press('search-go');
    expect(screen.getByTestId('search-results')).toBeTruthy();
    expect(screen.getByTestId('discussion-message').props.children).toEqual([]);
    expect(toastTexts()).toEqual(['没有更多了哦～']);
    await type(SEARCH_KEYWORD);
    await press('search-go');
    // Here found is a number and hides the helper of the same name within this case.
    const found = screen.getByTestId('discussion-message').props.children.length;
    expect(found).toBeGreaterThan(0);
    await type('没有这种讨论');
    await press('search-go');
    expect(screen.getByTestId('discussion-message').props.children).toHaveLength(found);
    expect(sentTo('/quorvel/discussion/search').at(-1)).toEqual({ pageSize: ['15'], pageNum: ['0'], userId: ['1'], keyword: ['没有这种讨论'] });
  });
});


/*
 * Checks the PK list page through its requests and its visible cards: paging by scrolling,
 * switching between open and ended PKs, the white list and the editor overlay. Each test arms the
 * answers it needs, renders the page, sends scroll or press events, and then compares the page
 * numbers asked for with the cards shown. Answers that affect the first load must be armed before
 * rendering, because the page sends its requests as soon as it opens.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';
import { Global } from '@/global';
import { DiscussionServicec } from '@/service/discussion_servicec';

import { PKListPage } from './pk_list_page';

const sandbox = signedInSandbox();

const NEWEST = '/quorvel/discussion/queryByCon';
const HISTORY = '/quorvel/discussion/queryHisPk';
const WHITE = '/quorvel/userinfo/withelist';

/**
 * Page numbers in the order they were requested, so one comparison covers order, gaps and repeats.
 */
const pageNums = (path: string) => requestsTo(sandbox(), path).map((r) => r.fields.pageNum[0]);
const listed = () => screen.queryAllByTestId(/^pk-card-/).length;
const empty = reply({ code: 200, data: { rows: [], total: 0 } });

/** A scroll report of the list standing at its end. */
const atEnd = { nativeEvent: { contentOffset: { y: 400 }, contentSize: { height: 1200 }, layoutMeasurement: { height: 800 } } };
/**
 * At offset 0 the visible part ends at 800 of 1200; in the report above it ends at 400 + 800 =
 * 1200. Sending this one in between makes the next report a new arrival at the end.
 */
const away = { nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 1200 }, layoutMeasurement: { height: 800 } } };

async function show() {
  renderScreen(<PKListPage />);
  await settled();
}

// Fixes the screen size and scales, so that sizes derived from them do not depend on what another
// test left behind.
beforeEach(() => {
  Global.screenWidth = 392.7;
  Global.widthScale = 1;
  Global.heightScale = 1;
});

describe('PKListPage', () => {
  it('asks for "最新" page 1 before the white list, with `pageSize` 8 and `discussionType` "2"', async () => {
    await show();
    const paths = sandbox().control.requests().map((r) => r.path).filter((p) => p.endsWith(NEWEST) || p.endsWith(WHITE));
    expect(paths.map((p) => p.replace('/prod-api', ''))).toEqual([NEWEST, WHITE]);
    expect(requestsTo(sandbox(), NEWEST)[0].fields).toEqual({ pageSize: ['8'], pageNum: ['1'], discussionType: ['2'] });
    expect(listed()).toBeGreaterThan(0);
  });

  // The empty answer belongs to page 2, yet the next arrival asks for page 3: a page counts as
  // asked for even if it brought no rows.
  it('an empty page keeps the list and stops the spinner; the next arrival asks for the page after it', async () => {
    await show();
    const shown = listed();
    arm(sandbox(), NEWEST, empty, 1);
    fireEvent.scroll(screen.getByTestId('pk-list'), atEnd);
    await settled();
    expect(listed()).toBe(shown);
    expect(screen.queryByTestId('pk-list-loading')).toBeNull();
    fireEvent.scroll(screen.getByTestId('pk-list'), away);
    fireEvent.scroll(screen.getByTestId('pk-list'), atEnd);
    await settled();
    expect(pageNums(NEWEST)).toEqual(['1', '2', '3']);
  });

  it('asks for one page at a time', async () => {
    await show();
    // Page 2 stays unanswered for 100 ms, so the second arrival falls into a running request and
    // must not send another.
    arm(sandbox(), NEWEST, { kind: 'delay', ms: 100 }, 1);
    const list = screen.getByTestId('pk-list');
    fireEvent.scroll(list, atEnd);
    fireEvent.scroll(list, away);
    fireEvent.scroll(list, atEnd);
    await settled();
    expect(pageNums(NEWEST)).toEqual(['1', '2']);
  });

  it('"历史" empties the list at once and asks its page 1; a late "最新" answer is dropped', async () => {
    arm(sandbox(), NEWEST, { kind: 'delay', ms: 150 }, 1);
    renderScreen(<PKListPage />);
    // The delayed request is named as held back, so the test can go on to "历史" while the first
    // answer is still on its way.
    await settled({ heldBack: [NEWEST] });
    fireEvent.press(screen.getByText('历史'));
    await settled();
    expect(pageNums(HISTORY)).toEqual(['1']);
    // This call goes to the history endpoint itself, so it has to come after the check that the
    // page asked only once. The exact comparison of ids below would fail if rows of the late
    // answer were mixed in.
    const ended = (await new DiscussionServicec().findHisPKDiscussion(1))!.list.map((pk) => `pk-card-${pk.discussionId}`);
    expect(ended.length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId(/^pk-card-/).map((card) => card.props.testID)).toEqual(ended);
    fireEvent.press(screen.getByText('最新'));
    await settled();
    // Going back starts again at page 1 and does not continue from where the tab was left.
    expect(pageNums(NEWEST)).toEqual(['1', '1']);
  });

  it.each([
    ['status "1" shows "发起PK"', { code: 200, data: { userId: 1, status: '1', operateType: '1' } }, true],
    ['status "0" does not', { code: 200, data: { userId: 1, status: '0', operateType: '1' } }, false],
    ['no record does not', { code: 200 }, false],
  ])('the white list: %s', async (_case, body, shown) => {
    arm(sandbox(), WHITE, reply(body));
    await show();
    expect(screen.queryByText('发起PK') !== null).toBe(shown);
  });

  it('"发起PK" opens the PK editor; the veil and its close hide it and keep the list', async () => {
    arm(sandbox(), WHITE, reply({ code: 200, data: { userId: 1, status: '1', operateType: '1' } }));
    await show();
    const shown = listed();
    // Both ways of closing run on the same page, which also shows that the editor can be opened
    // again after it was hidden.
    for (const way of ['pk-edit-veil', 'pk-close']) {
      fireEvent.press(screen.getByText('发起PK'));
      expect(screen.getByTestId('pk-page')).toBeTruthy();
      fireEvent.press(screen.getByTestId(way));
      expect(screen.queryByTestId('pk-page')).toBeNull();
    }
    await settled();
    expect(listed()).toBe(shown);
    // Still the single request of the opening: closing the editor does not reload the list.
    expect(pageNums(NEWEST)).toEqual(['1']);
    expect(within(screen.getByTestId('pk-list')).queryAllByTestId(/^pk-card-/).length).toBe(shown);
  });
});

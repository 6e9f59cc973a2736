/*
 * Checks the topic page in two ways. The first group renders it in a signed-in sandbox and follows
 * the requests for the name lookup, the issues, the count and the favourite, along with the
 * spinners, the grid and the toast. The second drives `TopicPageState` without a screen, because
 * there the test must decide itself in which order the answers of several pages arrive. Faults and
 * special answers are armed before the request they are meant for, and the favourite's state is
 * read from which icon is drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Global } from '@/global';

import { issueFromJson, type Issue } from '@/model/issue';
import * as imageSize from '@/platform/image_size';
import type { Paged } from '@/service/resource_client';
import { toastTexts } from '@/test/fakes/toast';
import { issueJson } from '@/test/fixtures/records';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';

import { TopicPage, type TopicPageProps } from './topic_page';
import { NO_MORE, TopicPageState } from './topic_page_state';

const sandbox = signedInSandbox();

/**
 * The opening order is lookup, issues, count: the last two need the topic id that the first
 * supplies.
 */
const BY_NAME = '/quorvel/content/queryTopicByName';
const ISSUES = '/quorvel/content/getContentIssue';
const COUNT = '/quorvel/content/getCount';

beforeEach(() => {
  // Gives every picture a fixed size of 240 by 320, so the cards can be laid out without loading
  // one.
  jest.spyOn(imageSize, 'getImageSize').mockResolvedValue({ width: 240, height: 320 });
});

async function open(props: TopicPageProps) {
  renderScreen(<TopicPage {...props} />);
  await settled();
}

/**
 * Cuts the prefix off the test id, so "issue-card-100" becomes 100; the order is that of the drawn
 * cards.
 */
const cardIds = () => screen.queryAllByTestId(/^issue-card-/).map((card) => Number(card.props.testID.slice('issue-card-'.length)));

/**
 * 600 scrolled plus 400 visible is the full 1000, so the list stands at its end.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('topic-issues'), {
    nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 393, height: 1000 }, layoutMeasurement: { width: 393, height: 400 } },
  });
}

/**
 * Back at the top 600 remain below. Needed between two arrivals, since staying at the end does not
 * count as arriving again.
 */
function scrollBack() {
  fireEvent.scroll(screen.getByTestId('topic-issues'), {
    nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 393, height: 1000 }, layoutMeasurement: { width: 393, height: 400 } },
  });
}

/**
 * One official topic with id 4. The given fields are spread last, so they add to the defaults or
 * replace them.
 */
const topicAnswer = (fields: Record<string, unknown>) =>
  reply({ code: 200, data: [{ topicId: 4, topicName: '#性价比之王', imageurl: '', isOfficial: '1', level: 1, displayNo: 4, topicStatus: '1', ...fields }] });

describe('TopicPage', () => {
  // Opened with id 0, the page knows only the name, and must wait for the lookup before it can ask
  // for anything by id.
  it('opened from a text, the name lookup supplies the id before the issues, the count and the favourite are asked', async () => {
    await open({ topicId: 0, topicString: '#性价比之王', topicBody: '' });
    // Pairs each path with the topic id sent, or with the name where there is no id, which shows
    // that the later requests already carry the found '4'.
    const order = sandbox()
      .control.requests()
      .map((r) => [r.path.replace('/prod-api', ''), r.fields.topicId?.[0] ?? r.fields.topicName?.[0]]);
    expect(order.slice(0, 3)).toEqual([
      [BY_NAME, '#性价比之王'],
      [ISSUES, '4'],
      [COUNT, '4'],
    ]);
    expect(requestsTo(sandbox(), ISSUES)[0].fields).toMatchObject({ contentType: ['00'], isAllIssue: ['1'], pageNum: ['1'], pageSize: ['8'] });
    expect(screen.getByTestId('topic-body').props.children).toBe('花小钱办大事的好物。');
    expect(screen.getByTestId('topic-favno')).toBeTruthy();
    expect(screen.getByTestId('topic-count').props.children).toBe('0');
    // One full page: the page size sent above is 8.
    expect(cardIds()).toHaveLength(8);
    expect(screen.queryByTestId('topic-first-loading')).toBeNull();
  });

  it('a topic that is not official shows no favourite icon and no count', async () => {
    await open({ topicId: 0, topicString: '#开箱晒单', topicBody: '' });
    expect(screen.getByTestId('topic-name').props.children).toBe('#开箱晒单');
    // The pattern covers both icons, "topic-fav" and "topic-favno", so neither the set nor the
    // unset one may appear.
    expect(screen.queryByTestId(/^topic-fav/)).toBeNull();
    expect(screen.queryByTestId('topic-count')).toBeNull();
  });

  // The found topic's description wins over the opener's, which is used when the topic has none;
  // with neither, the element is not drawn at all, hence null.
  it.each([
    ['only the opener gives one', '开箱的快乐', {}, '开箱的快乐'],
    ['the found topic gives one', '开箱的快乐', { topicDescription: '服务端的描述' }, '服务端的描述'],
    ['neither gives one', '', {}, null],
  ])('description: %s', async (_case, opener, found, shown) => {
    arm(sandbox(), BY_NAME, topicAnswer(found));
    await open({ topicId: 0, topicString: '#性价比之王', topicBody: opener });
    expect(screen.queryByTestId('topic-body')?.props.children ?? null).toBe(shown);
  });

  it('8 per page with a total of 16 ends after page 2; the next arrival shows "没有更多了哦～" without a request', async () => {
    // Armed without a number of uses, so page 2 gets the same ids 100 to 107 again. The 16 cards
    // expected below therefore also show that repeated issues are kept. 8 + 8 reaches the total of
    // 16, which ends the paging.
    arm(sandbox(), ISSUES, reply({ code: 200, data: { rows: Array.from({ length: 8 }, (_, i) => ({ ...issueJson, issueId: 100 + i })), total: 16 } }));
    await open({ topicId: 4, topicString: '#性价比之王' });
    scrollToEnd();
    await waitFor(() => expect(cardIds()).toHaveLength(16));
    scrollBack();
    scrollToEnd();
    // The toast comes from the arrival after the last page, not from loading that page.
    await waitFor(() => expect(toastTexts()).toEqual([NO_MORE]));
    expect(requestsTo(sandbox(), ISSUES).map((r) => r.fields.pageNum[0])).toEqual(['1', '2']);
  });

  it.each([
    ['an error answer', { kind: 'http', status: 500 } as const],
    ['an answer that does not read', { kind: 'malformed', body: '<html>' } as const],
  ])('%s for page 2 ends the paging: the next arrival says "没有更多了哦～" and asks nothing', async (_case, fault) => {
    // A total of 24 promises three pages, so only the fault, not the count, can end the paging at
    // page 2.
    arm(sandbox(), ISSUES, reply({ code: 200, data: { rows: Array.from({ length: 8 }, (_, i) => ({ ...issueJson, issueId: 100 + i })), total: 24 } }), 1);
    // Each answer is armed for one request and they are used in the order armed: page 1 gets the
    // rows, page 2 the fault.
    arm(sandbox(), ISSUES, fault, 1);
    await open({ topicId: 4, topicString: '#性价比之王' });
    scrollToEnd();
    await settled();
    expect(cardIds()).toHaveLength(8);
    scrollBack();
    scrollToEnd();
    await waitFor(() => expect(toastTexts()).toContain(NO_MORE));
    await settled();
    // Page 2 is not tried again and page 3 is not asked for.
    expect(requestsTo(sandbox(), ISSUES).map((r) => r.fields.pageNum[0])).toEqual(['1', '2']);
    expect(cardIds()).toHaveLength(8);
  });

  it('the first page shows only the centred spinner and the full grid; a later page shows the small spinner and shortens the grid', async () => {
    const gridHeight = () => StyleSheet.flatten(screen.getByTestId('topic-grid').props.style).height;
    // Reads the centred spinner, the small spinner and the grid height together, so each stage is
    // compared as a whole.
    const shown = () => [screen.queryByTestId('topic-first-loading') !== null, screen.queryByTestId('loading') !== null, gridHeight()];
    arm(sandbox(), ISSUES, { kind: 'delay', ms: 300 }, 1);
    // Rendered directly, since `open` would wait until the delayed answer is in and the first
    // spinner gone.
    renderScreen(<TopicPage topicId={0} topicString="#性价比之王" topicBody="" />);
    // The name lookup runs first, so the state is read only once the request for issues is really
    // on its way.
    await waitFor(() => expect(requestsTo(sandbox(), ISSUES)).toHaveLength(1));
    expect(shown()).toEqual([true, false, 565 * Global.heightScale]);
    await settled();
    expect(shown()).toEqual([false, false, 565 * Global.heightScale]);
    arm(sandbox(), ISSUES, { kind: 'delay', ms: 300 }, 1);
    scrollToEnd();
    await waitFor(() => expect(requestsTo(sandbox(), ISSUES)).toHaveLength(2));
    // The grid gives up 565 − 490 = 75 scaled units while the small spinner shows, and takes them
    // back afterwards.
    expect(shown()).toEqual([false, true, 490 * Global.heightScale]);
    await settled();
    expect(shown()).toEqual([false, false, 565 * Global.heightScale]);
  });

  it('the seeded official topic pages to its end; a tap on the icon keeps it and reads the count back', async () => {
    await open({ topicId: 0, topicString: '#性价比之王', topicBody: '' });
    scrollToEnd();
    // The seeded topic has 11 issues: 8 on page 1 and 3 on page 2.
    await waitFor(() => expect(cardIds()).toHaveLength(11));
    fireEvent.press(screen.getByTestId('topic-favno'));
    // Checked right after the tap without waiting: the icon changes before the server has
    // answered.
    expect(screen.getByTestId('topic-fav')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('topic-count').props.children).toBe('1'));
    expect(requestsTo(sandbox(), '/quorvel/content/updateTopic')[0].fields).toMatchObject({ topicId: ['4'], favoriteStatus: ['1'] });
    // Once on opening and once after the change, so the displayed 1 comes from the server and is
    // not counted up locally.
    expect(requestsTo(sandbox(), COUNT)).toHaveLength(2);
  });

  it('a refused favourite change returns to the server’s state', async () => {
    arm(sandbox(), '/quorvel/content/updateTopic', reply({ code: 500, msg: '失败' }));
    await open({ topicId: 0, topicString: '#性价比之王', topicBody: '' });
    // Remembers whichever icon is drawn, so the test does not depend on how the topic starts out.
    const before = screen.getByTestId(/^topic-fav/).props.testID;
    fireEvent.press(screen.getByTestId(before));
    // The tap flips the icon at once; the refusal turns it back only later.
    expect(screen.getByTestId(/^topic-fav/).props.testID).not.toBe(before);
    // The second count request belongs to the reading back after the refusal, so the icon is
    // compared from then on.
    await waitFor(() => expect(requestsTo(sandbox(), COUNT)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId(/^topic-fav/).props.testID).toBe(before));
  });

  it('a name that finds no topic shows the name and an empty grid, ends the spinner and asks nothing more', async () => {
    await open({ topicId: 0, topicString: '#没有这个话题', topicBody: '' });
    expect(screen.getByTestId('topic-name').props.children).toBe('#没有这个话题');
    expect(screen.queryByTestId('topic-first-loading')).toBeNull();
    expect(cardIds()).toEqual([]);
    // Compares the whole log, not a filtered one: without an id neither issues nor count may be
    // asked.
    expect(sandbox().control.requests().map((r) => r.path)).toEqual([`/prod-api${BY_NAME}`]);
  });
});

describe('TopicPageState paging', () => {
  // Reaching the end again while a page is still on its way asks for the next one, so two answers
  // can be outstanding and may arrive in the wrong order.
  it('an answer for an earlier page that comes after a later one keeps the list in page order', async () => {
    const state = new TopicPageState({ topicId: 4, topicString: '#性价比之王' });
    const issues = (from: number): Issue[] => Array.from({ length: 8 }, (_, i) => ({ ...issueFromJson(issueJson), issueId: from + i }));
    // Keeps the resolver of each page under its number; the test answers a page by calling it, and
    // the keys show which pages were asked for.
    const waiting = new Map<number, (page: Paged<Issue>) => void>();
    jest.spyOn(state.setTopService, 'findCommodity').mockImplementation(
      (_type, _topic, _all, pageNum) => new Promise((resolve) => waiting.set(pageNum, resolve)),
    );
    // Passes the list through unchanged, so no picture work delays or alters the pages.
    jest.spyOn(state.pageUtil, 'getNetWorkImage').mockImplementation(async (list) => list);
    // No component mounts this state, so the flag is set by hand; `applyIfMounted` and similar
    // guards depend on it.
    state.mounted = true;
    const end = { contentOffset: { x: 0, y: 600 }, contentSize: { width: 393, height: 1000 }, layoutMeasurement: { width: 393, height: 400 } };
    const top = { ...end, contentOffset: { x: 0, y: 0 } };

    // Not awaited yet: the promise can settle only after the next line has answered page 1.
    const first = state.refreshingData();
    waiting.get(1)!({ list: issues(1), pageCount: 24 });
    await first;
    state._scrollListener(end);
    // Leaving the end in between makes the second call a new arrival, which asks for page 3 while
    // page 2 is open.
    state._scrollListener(top);
    state._scrollListener(end);
    expect([...waiting.keys()]).toEqual([1, 2, 3]);
    expect(state.loadingMore).toBe(true);

    // Page 3, with ids 17 to 24, comes first.
    waiting.get(3)!({ list: issues(17), pageCount: 24 });
    await act(async () => undefined);
    // Still only page 1: the early page is held until the one before it is there.
    expect(state.issues.items).toHaveLength(8);
    // Page 2, with ids 9 to 16, closes the gap, and the page held back follows it at once.
    waiting.get(2)!({ list: issues(9), pageCount: 24 });
    await settled();
    expect(state.issues.items.map((i) => i.issueId)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    // `pageCount` is the number of issues, not of pages: 3 × 8 = 24 reaches it, so nothing more is
    // expected and the spinner's flag is cleared.
    expect([state.issues.hasMore, state.loadingMore]).toEqual([false, false]);
  });
});

/*
 * Runs the home page against a sandboxed server and checks both the requests it sends and what it
 * draws. A test usually sets fields of `Global`, arms answers for some paths, renders the page and
 * then waits for requests or cards. `Global` is read by the page while it opens, so it has to be
 * set before rendering, and it is put back before each test. Rendering also stores the page's
 * registry, through which later steps send events or states to the page's state machines. The last
 * group leaves the page out and calls the cover measuring function directly with fake picture
 * sizes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { BlocRegistry } from '@/bloc/bloc';
import { AutoExamineEvent, InserIssueEvent, issueDataBlocKey, RefreshIssueEvent } from '@/bloc/issue/issue_data_bloc';
import { messageBlocKey } from '@/bloc/message/message_bloc';
import {
  GlobalUnreadMessageCountState,
  InitState,
  NewCommentReplyState,
  NewFocusState,
  NewMessageState,
  NewShareState,
  type MessageState,
} from '@/bloc/message/message_state';
import { StatisticsMessage } from '@/bloc/message/statistics_message';
import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import { issueFromJson, type Issue } from '@/model/issue';
import * as imageSize from '@/platform/image_size';
import { fakeImages } from '@/test/fakes/image_size';
import { toastTexts } from '@/test/fakes/toast';
import { issueJson, issueImageJson } from '@/test/fixtures/records';
import { reply, signedInSandbox, signInAs } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { COVER_TIMEOUT_MS } from '@/util/page_util';
import { renderScreen, settled } from '@/test/screen';
import { ShareItems } from '@/widget/share_items';

import { getNetWorkImage, Homepage, NO_FOLLOWS, NO_MORE } from './home_page';

const sandbox = signedInSandbox();
const METRICS = { frame: { x: 0, y: 0, width: 393, height: 803 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let registry: BlocRegistry;

// These fields outlive a single test, and several tests change them, so each test starts from the
// first type and the first tab with no publish pending.
beforeEach(() => {
  Global.homeType = 0;
  Global.homeCategory = 0;
  Global.skipFirstLoad = false;
  Global.publishedType = 0;
  // Every seeded cover decodes at once as a tall picture.
  jest.spyOn(imageSize, 'getImageSize').mockResolvedValue({ width: 240, height: 320 });
});
/**
 * Keeps the registry of the page just rendered in the shared variable; a test that sends events
 * must therefore render through here first.
 */
function renderHome() {
  const view = renderScreen(<Homepage />, { asRoot: true, metrics: METRICS });
  registry = view.registry;
  return view;
}

/**
 * The page numbers in the order they were asked for, as strings, since form fields arrive as lists
 * of text. A repeated page shows as a repeated entry, so a needless request fails the comparison.
 */
const pageNums = (path: string) => requestsTo(sandbox(), path).map((r) => r.fields.pageNum?.[0]);
/**
 * Reads the ids back from the test ids in the order of the tree, so the result tells the order of
 * the cards as well as their number.
 */
const cardIds = () => screen.queryAllByTestId(/^issue-card-/).map((card) => Number(card.props.testID.slice('issue-card-'.length)));
/**
 * The timer request is the last of the start steps, so one such request means the earlier ones
 * have been sent too.
 */
const startDone = () => waitFor(() => expect(requestsTo(sandbox(), '/quorvel/version/getTimer')).toHaveLength(1));

function scrollToEnd() {
  // Offset 600 plus a viewport of 400 equals the content height of 1000, which is exactly the end
  // of the list.
  fireEvent.scroll(screen.getByTestId('feed-grid'), {
    nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 400, height: 1000 }, layoutMeasurement: { width: 400, height: 400 } },
  });
}

const rows = (ids: number[]) => ids.map((issueId) => ({ ...issueJson, issueId }));
/**
 * `total` is given apart from the rows, so a page can claim that more issues exist than it
 * carries.
 */
const page = (ids: number[], total: number) => reply({ code: 200, data: { rows: rows(ids), total } });

describe('Homepage feed', () => {
  // The follow tab counts its pages from 1 and the other two from 0. The hot issues belong to 推荐
  // alone, hence one request there and none on the other tabs.
  it.each([
    ['推荐', 0, '/quorvel/findHomeIssue', ['0', '1']],
    ['最新', 2, '/quorvel/findIssueByTime', ['0', '1']],
    ['关注', 1, '/quorvel/findFocuseIssue', ['1']],
  ])('%s asks for pages %p from its first load on', async (_tab, category, path, expected) => {
    Global.homeCategory = category;
    renderHome();
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    scrollToEnd();
    // 关注 of the demo user holds one page: the second reach finds nothing more to ask for.
    await waitFor(() => expect(pageNums(path)).toEqual(expected));
    if (expected.length === 1) await waitFor(() => expect(toastTexts()).toEqual([NO_MORE]));
    expect(requestsTo(sandbox(), '/quorvel/findHotIssue')).toHaveLength(category === 0 ? 1 : 0);
  });

  // The kind sent is one higher than the type set: type 0 asks for `1` and type 1 for `2`. Type 2
  // means no filter, so it goes to another path and sends no kind at all.
  it.each([
    ['安利', 0, '/quorvel/findHomeIssue', ['1'], ['1']],
    ['挑刺', 1, '/quorvel/findHomeIssue', ['2'], ['2']],
    ['every type', 2, '/quorvel/getAll', undefined, undefined],
  ])('推荐 of %s asks for the hot issues and its first page by its kind', async (_case, type, path, hotKind, pageKind) => {
    Global.homeType = type;
    renderHome();
    await waitFor(() => expect(requestsTo(sandbox(), path)).toHaveLength(1));
    await settled();
    expect(requestsTo(sandbox(), '/quorvel/findHotIssue').map((r) => r.fields.issueType)).toEqual([hotKind]);
    expect(requestsTo(sandbox(), path)[0].fields.issueType).toEqual(pageKind);
  });

  it('puts the hot issues first; three hot issues and a total of 8 end the feed after one page', async () => {
    arm(sandbox(), '/quorvel/findHotIssue', page([101, 102, 103], 3));
    arm(sandbox(), '/quorvel/findHomeIssue', page([1, 2, 3, 4, 5, 6, 7, 8], 8));
    renderHome();
    // Three hot cards and eight from the page make 11. The page's total of 8 is reached by its own
    // eight rows, so the scroll brings the toast and no request for page 1.
    await waitFor(() => expect(cardIds()).toHaveLength(11));
    expect(cardIds().slice(0, 3)).toEqual([101, 102, 103]);
    expect(screen.queryAllByTestId(/^home\.loading\./)).toEqual([]);
    scrollToEnd();
    await waitFor(() => expect(toastTexts()).toEqual([NO_MORE]));
    expect(pageNums('/quorvel/findHomeIssue')).toEqual(['0']);
  });

  // The end is judged by the page's own rows, not by the cards shown. With 3 hot issues and 8 rows
  // there are 11 cards; against a total of 10 or 11 a count of cards would stop too early, while 8
  // rows rightly leave more to fetch. In the late case 2 + 8 = 10 cards meet a total of 10, and
  // again only 8 of them count. A total of 8 is the true end.
  it.each([
    ['3 hot, a page of 8 of 10: one more page', false, 10, ['0', '1']],
    ['3 hot, a page of 8 of 11: one more page', false, 11, ['0', '1']],
    ['the 2 seeded hot ones after the page, a page of 8 of 10: one more page', true, 10, ['0', '1']],
    ['the 2 seeded hot ones after the page, a page of 8 of 8: the end', true, 8, ['0']],
  ])('推荐 counts the hot issues out of its end: %s', async (_case, hotLate, total, asked) => {
    // The delay makes the hot issues arrive after the first page, so the count is tested in both
    // orders of arrival.
    if (hotLate) arm(sandbox(), '/quorvel/findHotIssue', { kind: 'delay', ms: 300 }, 1);
    else arm(sandbox(), '/quorvel/findHotIssue', page([101, 102, 103], 3));
    arm(sandbox(), '/quorvel/findHomeIssue', page([11, 12, 13, 14, 15, 16, 17, 18], total), 1);
    renderHome();
    await waitFor(() => expect(cardIds()).toContain(18));
    await settled();
    const hot = hotLate ? 2 : 3;
    expect(cardIds()).toHaveLength(hot + 8);
    // Issue 11 is the first row of the page. Its index equals the number of hot issues, so they
    // stand before it even when they arrive later.
    expect(cardIds()[hot]).toBe(11);
    scrollToEnd();
    await waitFor(() => expect(pageNums('/quorvel/findHomeIssue')).toEqual(asked));
    await settled();
    expect(toastTexts()).toEqual(asked.length === 1 ? [NO_MORE] : []);
  });

  it('a type tap reloads from the first page; the answer of the tab left behind is dropped', async () => {
    // The slow answer of the first tab is still on its way when 最新 is pressed. It lands during the
    // later wait, and the list must still hold only 31 and 32.
    arm(sandbox(), '/quorvel/findHomeIssue', { kind: 'delay', ms: 400 }, 1);
    arm(sandbox(), '/quorvel/findIssueByTime', page([31, 32], 2));
    renderHome();
    await waitFor(() => expect(requestsTo(sandbox(), '/quorvel/findHomeIssue')).toHaveLength(1));
    fireEvent.press(screen.getByText('最新'));
    await waitFor(() => expect(cardIds()).toEqual([31, 32]));
    await settled();
    expect(cardIds()).toEqual([31, 32]);

    fireEvent.press(screen.getByRole('button', { name: '挑刺' }));
    await waitFor(() => expect(requestsTo(sandbox(), '/quorvel/findIssueByTime').map((r) => r.fields.issueType?.[0])).toEqual(['1', '2']));
    // Changing the type starts again at page 0 instead of carrying on from the page reached under
    // the old type.
    expect(pageNums('/quorvel/findIssueByTime')).toEqual(['0', '0']);
  });

  it('marks the first load and a next page with spinners of their own', async () => {
    arm(sandbox(), '/quorvel/findHomeIssue', { kind: 'delay', ms: 300 }, 1);
    arm(sandbox(), '/quorvel/findHomeIssue', page([1, 2], 20), 1);
    arm(sandbox(), '/quorvel/findHomeIssue', { kind: 'delay', ms: 300 }, 1);
    renderHome();
    await screen.findByTestId('home.loading.first');
    // Each spinner is checked together with the absence of the other, so one shared loading flag
    // for both would not pass.
    expect(screen.queryByTestId('home.loading.more')).toBeNull();
    await settled();
    expect(screen.queryByTestId('home.loading.first')).toBeNull();
    scrollToEnd();
    await screen.findByTestId('home.loading.more');
    expect(screen.queryByTestId('home.loading.first')).toBeNull();
    await settled();
    expect(screen.queryAllByTestId(/^home\.loading\./)).toEqual([]);
  });

  it('a list that does not fill the feed stays at offset 0 and asks for nothing more', async () => {
    arm(sandbox(), '/quorvel/findHomeIssue', page([1, 2], 20));
    renderHome();
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    // The content of 300 is shorter than the viewport of 400, so its end is in view without any
    // scrolling. A check on the distance to the end alone would give 300 - 0 - 400 = -100 and ask
    // for page 1.
    fireEvent.scroll(screen.getByTestId('feed-grid'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 400, height: 300 }, layoutMeasurement: { width: 400, height: 400 } },
    });
    await settled();
    expect(pageNums('/quorvel/findHomeIssue')).toEqual(['0']);
  });

  it('runs the start steps in order and hands the notice summary to the message machine', async () => {
    renderHome();
    await startDone();
    // Other requests run in between, so the log is cut down to these three steps before their
    // order is compared.
    const order = sandbox()
      .control.requests()
      .map((r) => r.path.replace('/prod-api/quorvel/', ''))
      .filter((p) => ['userPfp/queryByCondition', 'message/syncUserNotice', 'version/getTimer'].includes(p));
    expect(order).toEqual(['userPfp/queryByCondition', 'message/syncUserNotice', 'version/getTimer']);
    expect(requestsTo(sandbox(), '/quorvel/message/syncUserNotice')[0].fields.userId).toEqual(['1']);
    await waitFor(() => expect(registry.get(messageBlocKey).state).not.toBeInstanceOf(InitState));
    expect(Global.autoSaveMinutes).toBe(2);
    // 392.7 is the width at which the scale is 1.
    expect(Global.widthScale).toBeCloseTo(Dimensions.get('window').width / 392.7);
  });

  it('with skipFirstLoad set the first page waits for the events a draft publish posted, then the feed shows; the next home page loads at once', async () => {
    Global.skipFirstLoad = true;
    const posted = new BlocRegistry();
    // Both events are posted before any page exists, so the page finds them already in its
    // registry. It is rendered directly because `renderHome` passes no registry in.
    void posted.get(issueDataBlocKey).add(new InserIssueEvent());
    void posted.get(issueDataBlocKey).add(new AutoExamineEvent(77, '01'));
    const first = renderScreen(<Homepage />, { asRoot: true, metrics: METRICS, registry: posted });
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    expect(screen.queryByTestId('home.loading.first')).toBeNull();
    expect(Global.skipFirstLoad).toBe(false);
    const order = sandbox()
      .control.requests()
      .map((r) => r.path.split('/').pop())
      .filter((name) => name === 'autoExamine' || name === 'findHomeIssue');
    // The examine request has to come first; a feed loaded ahead of it would break this order.
    expect(order).toEqual(['autoExamine', 'findHomeIssue']);
    first.unmount();

    renderHome();
    // The count covers both pages: one request from the first and one from the second. The flag is
    // used up by the first page, so the second does not wait for an event.
    await waitFor(() => expect(requestsTo(sandbox(), '/quorvel/findHomeIssue')).toHaveLength(2));
  });

  // A published type overrides the saved tab once: the page opens on 最新 with that type and resets
  // the field to 0. The second page therefore opens on 推荐, which is also why the absence of
  // `findHomeIssue` is checked on the first.
  it.each([1, 2])('a home page opened after a publish of type %i shows the newest of that type, then opens as set', async (type) => {
    Global.skipFirstLoad = true;
    Global.publishedType = type;
    const first = renderScreen(<Homepage />, { asRoot: true, metrics: METRICS });
    await waitFor(() => expect(requestsTo(sandbox(), '/quorvel/findIssueByTime')).toHaveLength(1));
    expect(requestsTo(sandbox(), '/quorvel/findIssueByTime')[0].fields.issueType).toEqual([String(type)]);
    expect(requestsTo(sandbox(), '/quorvel/findHomeIssue')).toEqual([]);
    expect(screen.getByText('最新')).toHaveStyle({ fontWeight: 'bold' });
    expect(Global.publishedType).toBe(0);
    await startDone();
    first.unmount();

    renderHome();
    await waitFor(() => expect(requestsTo(sandbox(), '/quorvel/findHomeIssue')).toHaveLength(1));
  });

  it('reloads the current tabs on UpdateHome', async () => {
    renderHome();
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    // The event is awaited inside `act`, so the redraws it causes are applied before the requests
    // are read.
    await act(() => registry.get(issueDataBlocKey).add(new RefreshIssueEvent()));
    await waitFor(() => expect(pageNums('/quorvel/findHomeIssue')).toEqual(['0', '0']));
    // The reload's answers are still on their way.
    await settled();
  });
});

describe('Homepage covered by another page', () => {
  /** The feed's size as the web reports it: nothing while another page covers it. */
  const feedLayout = (width: number, height: number) =>
    act(() => fireEvent(screen.getByTestId('feed'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));

  it.each([
    ['reloaded while covered starts a fresh grid', true],
    ['left as it was keeps its grid and position', false],
  ])('a list %s', async (_case, reload) => {
    renderHome();
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    await settled();
    // The grid's instance is kept for comparison: a grid that is mounted anew gives another
    // instance, while a mere redraw keeps this one.
    const grid = screen.getByTestId('feed-grid');
    // A size of 0 × 0 stands for being covered, and a real size later on for being shown again.
    feedLayout(0, 0);
    if (reload) {
      await act(() => registry.get(issueDataBlocKey).add(new RefreshIssueEvent()));
      await waitFor(() => expect(pageNums('/quorvel/findHomeIssue')).toEqual(['0', '0']));
      await settled();
    }
    // Not while still covered: only the feed shown again starts the grid afresh.
    expect(screen.getByTestId('feed-grid')).toBe(grid);
    feedLayout(393, 570);
    expect(screen.getByTestId('feed-grid') !== grid).toBe(reload);
    expect(cardIds().length).toBeGreaterThan(0);
    // Covered and shown again with nothing changed in between: the grid it has stays.
    const shown = screen.getByTestId('feed-grid');
    // The need for a fresh grid has to be cleared once it is met; otherwise this second cover and
    // return would replace the grid again and lose the scroll position.
    feedLayout(0, 0);
    feedLayout(393, 570);
    expect(screen.getByTestId('feed-grid')).toBe(shown);
  });

  it('a list emptied for a reload while covered, filled once shown, starts afresh at the showing', async () => {
    renderHome();
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    await settled();
    // The delay keeps the list empty long enough for the page to be shown again before the new
    // rows arrive.
    arm(sandbox(), '/quorvel/findHomeIssue', { kind: 'delay', ms: 300 }, 1);
    const grid = screen.getByTestId('feed-grid');
    feedLayout(0, 0);
    await act(() => registry.get(issueDataBlocKey).add(new RefreshIssueEvent()));
    await waitFor(() => expect(cardIds()).toEqual([]));
    // The grid is replaced here, while the list is still empty. The rows that follow must not
    // replace it a second time.
    feedLayout(393, 570);
    const fresh = screen.getByTestId('feed-grid');
    expect(fresh).not.toBe(grid);
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    // The answer that lands while shown draws into the fresh grid.
    expect(screen.getByTestId('feed-grid')).toBe(fresh);
  });
});

describe('Homepage state machines', () => {
  // All counts are zero, so a 42 on screen can only come from `Global.unreadCount` and not from
  // the message.
  const counts = { systemCount: 0, commentReplyCount: 0, feedbackCount: 0, favoriteCount: 0, focusCount: 0, likeCount: 0, shareCount: 0, atCount: 0, totalCount: 0, reservedCount: 0 };

  it.each<[string, boolean, () => MessageState]>([
    ['GlobalUnreadMessageCountState', true, () => new GlobalUnreadMessageCountState()],
    ['NewMessageState', true, () => new NewMessageState(new StatisticsMessage(counts))],
    ['InitState', false, () => new InitState()],
  ])('%s redraws the bell with the new count: %s', async (_name, redraws, make) => {
    renderHome();
    await startDone();
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    // The cast opens up `emit` and `idle` so that a state can be delivered without sending the
    // event that normally leads to it.
    const bloc = registry.get(messageBlocKey) as unknown as { emit(state: MessageState): void; idle(): Promise<void> };
    // Lets the start-up events finish first, since their own states could otherwise arrive in the
    // middle of the steps below.
    await act(() => bloc.idle());
    // From a state unlike the one under test, so that it is delivered.
    act(() => bloc.emit(redraws ? new InitState() : new GlobalUnreadMessageCountState()));
    // A plain assignment draws nothing by itself; the number appears only if the state emitted
    // next redraws the bell.
    Global.unreadCount = 42;
    act(() => bloc.emit(make()));
    expect(screen.queryByText('42') !== null).toBe(redraws);
  });

  it.each<[string, () => MessageState]>([
    ['NewCommentReplyState', () => new NewCommentReplyState(new StatisticsMessage(counts), [])],
    ['NewShareState', () => new NewShareState(new StatisticsMessage(counts), [])],
    ['NewFocusState', () => new NewFocusState(new StatisticsMessage(counts), [])],
  ])('a notice after a start-up count shows the new count although its own count state was not delivered: %s', async (_name, make) => {
    renderHome();
    await startDone();
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    const bloc = registry.get(messageBlocKey) as unknown as { emit(state: MessageState): void; idle(): Promise<void>; state: MessageState };
    await act(() => bloc.idle());
    // Going through `InitState` first makes sure the next state is a change and gets delivered,
    // which leaves the count state as the current one.
    act(() => bloc.emit(new InitState()));
    act(() => bloc.emit(new GlobalUnreadMessageCountState()));
    // The notice event sets the count; its count state equals the current one and is dropped.
    Global.unreadCount = 42;
    act(() => bloc.emit(new GlobalUnreadMessageCountState()));
    // Shows that the second count state had no effect, so the 42 found below is due to the notice
    // state alone.
    expect(screen.queryByText('42')).toBeNull();
    act(() => bloc.emit(make()));
    expect(screen.queryByText('42')).not.toBeNull();
  });
});

describe('Homepage official account card', () => {
  // User 4 follows nobody in the seeded data, so the card takes the place of the feed and the
  // follow feed is not even requested.
  it('shows a user who follows nobody the card instead of a feed, and follows and unfollows from it', async () => {
    signInAs(sandbox(), 4, '栖木集官方');
    Global.homeCategory = 1;
    renderHome();
    await screen.findByText(NO_FOLLOWS);
    await screen.findByText('好物研究所');
    expect(requestsTo(sandbox(), '/quorvel/findFocuseIssue')).toHaveLength(0);
    expect(screen.queryAllByTestId(/^home\.loading\./)).toEqual([]);

    // The number in the test id is the relation: 0 for not followed, 1 for followed, 2 for mutual.
    // It is not the value sent, where `1` follows and `2` unfollows.
    fireEvent.press(screen.getByTestId('follow-button-0'));
    await screen.findByTestId('follow-button-1');
    expect(requestsTo(sandbox(), '/quorvel/focused/updateFocused')[0].fields).toMatchObject({ focusedId: ['485'], relationStatus: ['1'] });
    fireEvent.press(screen.getByTestId('follow-button-1'));
    await waitFor(() => expect(requestsTo(sandbox(), '/quorvel/focused/updateFocused')).toHaveLength(2));
    await screen.findByTestId('follow-button-0');
    expect(requestsTo(sandbox(), '/quorvel/focused/updateFocused')[1].fields.relationStatus).toEqual(['2']);
  });

  /** Runs `body` with one more follow in the sandbox, taken away again after it. */
  async function withFollow(fans: number, focused: number, body: () => Promise<void>) {
    sandbox().db.run("INSERT INTO follows VALUES (?, ?, '1', '2024-01-01 00:00:00')", [fans, focused]);
    try {
      await body();
    } finally {
      sandbox().db.run('DELETE FROM follows WHERE fans_id = ? AND focused_id = ?', [fans, focused]);
    }
  }

  it('a user who follows one user sees the follow feed, not the card', () =>
    withFollow(4, 2, async () => {
      signInAs(sandbox(), 4, '栖木集官方');
      Global.homeCategory = 1;
      renderHome();
      await waitFor(() => expect(requestsTo(sandbox(), '/quorvel/findFocuseIssue')).toHaveLength(1));
      await settled();
      expect(screen.queryByText(NO_FOLLOWS)).toBeNull();
    }));

  // Account 485 already follows user 4, so following back goes straight from 0 to 2. The unfollow
  // sends `2` and must lead to 0, although the other side still follows.
  it('followed by the official account, a follow shows the mutual mark; an unfollow "follow" again, not mutual', () =>
    withFollow(485, 4, async () => {
      signInAs(sandbox(), 4, '栖木集官方');
      Global.homeCategory = 1;
      renderHome();
      await screen.findByText('好物研究所');
      fireEvent.press(screen.getByTestId('follow-button-0'));
      await screen.findByTestId('follow-button-2');
      fireEvent.press(screen.getByTestId('follow-button-2'));
      await waitFor(() => expect(requestsTo(sandbox(), '/quorvel/focused/updateFocused')).toHaveLength(2));
      await settled();
      expect(requestsTo(sandbox(), '/quorvel/focused/updateFocused').map((r) => r.fields.relationStatus)).toEqual([['1'], ['2']]);
      expect(screen.getByTestId('follow-button-0')).toBeTruthy();
    }));

  it('a tap on the official avatar opens that account\'s page with its name and avatar', async () => {
    signInAs(sandbox(), 4, '栖木集官方');
    Global.homeCategory = 1;
    // The stub keeps the app from really changing page while its arguments are recorded.
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    renderHome();
    await screen.findByText('好物研究所');
    fireEvent.press(screen.getByLabelText('官方账号'));
    // A new device is also asked to sign in.
    expect(push.mock.calls.filter(([name]) => name !== '/Login')).toEqual([['/taSelf', { taselfId: 485, nickName: '好物研究所', url: expect.any(String) }]]);
  });
});

/**
 * The kinds have buttons of the same names on the home page, so lookups are limited to the
 * chooser. It is a function because the chooser goes away and comes back during a test, and an old
 * reference would point to the removed one.
 */
const chooser = () => within(screen.getByTestId('add-share'));

describe('Homepage publish overlay', () => {
  it.each([
    [1, '安利', '1'],
    [2, '挑刺', '2'],
  ])('a publish of kind %i shows %s and reloads it', async (kind, tab, issueType) => {
    // Type 2 matches neither row, so the selected button and the request for the kind can only
    // come from the publish.
    Global.homeType = 2;
    renderHome();
    await startDone();
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    fireEvent.press(chooser().getByRole('button', { name: tab }));
    const composer = screen.UNSAFE_getByType(ShareItems);
    // Calls the callback the home page handed to the composer, which stands in for a publish
    // without filling in a form.
    act(() => composer.props.updateData(kind));
    expect(screen.getByRole('button', { name: tab, selected: true })).toBeTruthy();
    await waitFor(() => expect(requestsTo(sandbox(), '/quorvel/findHomeIssue').map((r) => r.fields.issueType?.[0])).toContain(issueType));
  });

  it('the chooser opens the composer of the kind; closed empty it comes back with that kind marked, the centre button with none', async () => {
    renderHome();
    await startDone();
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    expect(screen.getByText('我就是好奇•-•')).toBeTruthy();
    expect(chooser().getByRole('button', { name: '挑刺' })).not.toBeSelected();
    fireEvent.press(chooser().getByRole('button', { name: '挑刺' }));
    expect(screen.getByTestId('share-items-2')).toBeTruthy();
    // Closed with nothing written (a title of blanks counts as none): back to the chooser, which
    // shows that kind as chosen.
    fireEvent.changeText(screen.getByTestId('title-field'), '　 ');
    fireEvent.press(screen.getByTestId('composer-close'));
    expect(chooser().getByRole('button', { name: '挑刺', selected: true })).toBeTruthy();
    expect(chooser().getByRole('button', { name: '安利' })).not.toBeSelected();
    fireEvent.press(chooser().getByRole('button', { name: '挑刺' }));
    expect(screen.getByTestId('share-items-2')).toBeTruthy();
    // A press beside the composer hides the overlay as a whole, unlike the close control, which
    // leads back to the chooser.
    fireEvent.press(screen.getByTestId('publish-barrier'));
    expect(screen.queryByTestId('share-items-2')).toBeNull();
    // The centre button shows the overlay again and forgets the kind: a composer closed empty now
    // brings back a chooser with none marked.
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    // The centre button brings back a composer and not the chooser, so it can be closed at once.
    // The kind is forgotten all the same, as the two unmarked buttons show.
    fireEvent.press(screen.getByTestId('composer-close'));
    expect(chooser().getByRole('button', { name: '挑刺' })).not.toBeSelected();
    expect(chooser().getByRole('button', { name: '安利' })).not.toBeSelected();
    fireEvent.press(screen.getByTestId('add-share-close'));
    expect(screen.queryByTestId('add-share')).toBeNull();
  });

  it('a publish that reloads this page in place clears the mark that a new home page would skip its first load by', async () => {
    renderHome();
    await startDone();
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    fireEvent.press(chooser().getByRole('button', { name: '安利' }));
    // Taken before the publish, so the check below can ask for exactly one more request whatever
    // the start has already sent.
    const before = requestsTo(sandbox(), '/quorvel/findHomeIssue').length;
    Global.skipFirstLoad = true;
    // What the composer calls after a successful publish.
    const overlay = screen.getByTestId('share-items-1');
    expect(overlay).toBeTruthy();
    await act(async () => {
      // The callbacks are read before the first call, because that call closes the overlay and the
      // composer may no longer be found after it.
      const host = (screen.UNSAFE_getByType(ShareItems).props as { updateData: (t: number) => void; selectShareType: (s: boolean, t: number) => void });
      host.selectShareType(false, 0);
      host.updateData(1);
    });
    // The page has reloaded itself, so a flag left set would make the next home page wait for an
    // event that is not coming.
    expect(Global.skipFirstLoad).toBe(false);
    await waitFor(() => expect(requestsTo(sandbox(), '/quorvel/findHomeIssue').length).toBe(before + 1));
    expect(requestsTo(sandbox(), '/quorvel/findHomeIssue').at(-1)?.fields.issueType).toEqual(['1']);
    await settled();
  });
});

describe('getNetWorkImage', () => {
  const withPicture = (uri: string, imageNo = 1): Issue => ({
    ...issueFromJson(issueJson),
    images: [{ ...issueImageJson, thumbnailimageFullpath: uri, imageNo }],
  });

  beforeEach(() => {
    // The spy set before every test in the file answers 240 × 320 for any picture. It has to go,
    // so that the sizes registered in `fakeImages` decide.
    jest.restoreAllMocks();
    Global.setScreenSize(392.7, 802.9, 2);
  });

  // Being taller than wide is not enough for the factor 0.5: 600 × 700 still gets 1.0, like the
  // landscape and the square cover. Only 300 × 800, where the width is 0.375 of the height, gets
  // the smaller one.
  it.each([
    [300, 800, 0.5],
    [600, 700, 1.0],
    [400, 300, 1.0],
    [500, 500, 1.0],
  ])('a %p × %p cover gives %p', async (width, height, factor) => {
    fakeImages.sizes.set('http://h/c.png', { width, height });
    const [issue] = await getNetWorkImage([withPicture('http://h/c.png')]);
    expect(issue.image).toEqual({ uri: 'http://h/c.png' });
    expect(issue.isSetHeight).toBeCloseTo(factor);
  });

  it('an issue without pictures takes the placeholder and its factor', async () => {
    const [issue] = await getNetWorkImage([{ ...issueFromJson(issueJson), images: [] }]);
    // The source is searched as text, so the check does not depend on the form in which a bundled
    // picture is represented.
    expect(JSON.stringify(issue.image)).toContain('image3.png');
    expect(issue.isSetHeight).toBe(1.0);
  });

  it('a cover that never loads does not hold the feed: after the time-out it gets 1.0', async () => {
    jest.useFakeTimers();
    try {
      fakeImages.sizes.set('http://h/ok.png', { width: 300, height: 800 });
      // The first address has no registered size, so its measuring stays open. The second is
      // measured normally, and the result keeps the order of the input.
      const filled = getNetWorkImage([withPicture('http://h/never.png'), withPicture('http://h/ok.png')]);
      await jest.advanceTimersByTimeAsync(5000);
      const [stuck, next] = await filled;
      expect(stuck.isSetHeight).toBe(1.0);
      expect(next.isSetHeight).toBeCloseTo(0.5);
    } finally {
      // Restored even after a failure, since later tests wait on real timers and would hang on
      // fake ones.
      jest.useRealTimers();
    }
  });

  it("fetches the authors' avatars while the covers are measured, before any card is drawn; an issue without one asks for none", async () => {
    jest.useFakeTimers();
    try {
      const authored = (uri: string, imageUrl: string) => ({ ...withPicture(uri), imageUrl });
      const filled = getNetWorkImage([authored('http://h/never-1.png', 'http://h/a1.png'), authored('http://h/never-2.png', ''), authored('http://h/never-3.png', 'http://h/a3.png')]);
      // The covers have not loaded: the avatars have been asked for all the same.
      expect(fakeImages.prefetched).toEqual([{ uri: 'http://h/a1.png' }, { uri: 'http://h/a3.png' }]);
      await jest.advanceTimersByTimeAsync(COVER_TIMEOUT_MS);
      await filled;
    } finally {
      jest.useRealTimers();
    }
  });

  it('measures the covers side by side: three that never load hold the page for one time-out', async () => {
    jest.useFakeTimers();
    try {
      // A flag tells whether the result is there after one time-out. Awaiting the promise instead
      // could hang, since fake time moves only when the test advances it.
      let done = false;
      const filled = getNetWorkImage(['a', 'b', 'c'].map((name) => withPicture(`http://h/never-${name}.png`))).then((list) => {
        done = true;
        return list;
      });
      // All three covers are requested before any time has passed. Measured one after another,
      // only the first would be listed here, and the page would need three time-outs to finish.
      expect(fakeImages.requested).toEqual(['a', 'b', 'c'].map((name) => ({ uri: `http://h/never-${name}.png` })));
      await jest.advanceTimersByTimeAsync(COVER_TIMEOUT_MS);
      expect(done).toBe(true);
      expect((await filled).map((issue) => issue.isSetHeight)).toEqual([1.0, 1.0, 1.0]);
    } finally {
      jest.useRealTimers();
    }
  });
});

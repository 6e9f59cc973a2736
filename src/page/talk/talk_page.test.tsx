/*
 * Renders the discussion tab in a signed-in sandbox and checks it from two sides: the requests it
 * sends, with their order and page numbers, and what is then on screen. The helpers read the
 * sandbox's request log and the drawn cards, and `show` renders the page and waits until its
 * opening loads are done. A test that needs a special answer arms it before the request is sent,
 * so an answer for an opening load is armed before rendering, and one for a later page after it.
 * Navigation is replaced by spies wherever a tap would leave the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { issueDataBlocKey, RefreshIssueEvent } from '@/bloc/issue/issue_data_bloc';
import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import { fakeBadge } from '@/test/fakes/badge';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';

import { ShareItems } from '@/widget/share_items';

import { TalkPage } from './talk_page';

const sandbox = signedInSandbox();

/**
 * Paths as the service names them; the sandbox logs them behind "/prod-api", which the order test
 * strips before it compares.
 */
const HOT = '/quorvel/discussion/findhotDiscussion';
const NEWEST = '/quorvel/discussion/findDiscussion';
const WHITE = '/quorvel/userinfo/withelist';
const PINNED = '/quorvel/setTop/querytalk';

/**
 * Fields are logged as lists of strings, so the first value is the page number; the result keeps
 * the order of asking, as in ['1', '2'].
 */
const pageNums = (path: string) => requestsTo(sandbox(), path).map((r) => r.fields.pageNum[0]);
const cards = () => screen.queryAllByTestId(/^(pk|discussion)-card-/).map((card) => card.props.testID as string);
/**
 * 400 scrolled plus 800 visible makes 1200, the whole content height, so nothing is left below.
 */
const atEnd = { nativeEvent: { contentOffset: { y: 400 }, contentSize: { height: 1200 }, layoutMeasurement: { height: 800 } } };
/**
 * 0 plus 800 leaves 400 of the 1200 below, which is clear of the end.
 */
const away = { nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 1200 }, layoutMeasurement: { height: 800 } } };
const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.findByType(Text).props.children;
/**
 * Leaves the end before reaching it again, so that each call is a new arrival and not a repeated
 * event at the same spot.
 */
const scrollToEnd = () => {
  fireEvent.scroll(screen.getByTestId('talk-list'), away);
  fireEvent.scroll(screen.getByTestId('talk-list'), atEnd);
};

async function show() {
  const view = renderScreen(<TalkPage />);
  await settled();
  return view;
}

// `Global` is shared by the whole module graph, so the screen measures are set again before each
// test.
beforeEach(() => {
  Global.screenWidth = 392.7;
  Global.widthScale = 1;
  Global.heightScale = 1;
});

describe('TalkPage, the lists', () => {
  // `initState` starts the three loads one after the other without waiting, so the log shows the
  // order of those calls. Other requests are filtered out and may come in between.
  it('opening asks for "推荐" page 1, the white list and the pinned entries "01", in that order, and shows both kinds of card', async () => {
    await show();
    const order = sandbox()
      .control.requests()
      .map((r) => r.path.replace('/prod-api', ''))
      .filter((p) => [HOT, WHITE, PINNED].includes(p));
    expect(order).toEqual([HOT, WHITE, PINNED]);
    expect(requestsTo(sandbox(), HOT)[0].fields).toEqual({ pageSize: ['8'], pageNum: ['1'], userId: ['1'] });
    expect(requestsTo(sandbox(), PINNED)[0].fields).toEqual({ topPosition: ['01'] });
    expect(cards().some((id) => id.startsWith('pk-card-'))).toBe(true);
    expect(cards().some((id) => id.startsWith('discussion-card-'))).toBe(true);
    // "发起PK" is there whatever the white list says.
    expect(screen.getByText('发起PK')).toBeTruthy();
  });

  it('the end of the list asks for page 2, and nothing more while it is on its way', async () => {
    await show();
    // Armed once page 1 is in, so the single delayed answer falls to page 2.
    arm(sandbox(), HOT, { kind: 'delay', ms: 100 }, 1);
    scrollToEnd();
    // The second arrival comes while page 2 is still held back; a list without that guard would
    // ask for page 3 here.
    scrollToEnd();
    await settled();
    expect(pageNums(HOT)).toEqual(['1', '2']);
    // With page 2 answered the guard is lifted, and the next arrival asks for page 3.
    scrollToEnd();
    await settled();
    expect(pageNums(HOT)).toEqual(['1', '2', '3']);
  });

  it('"最新" asks for its page 1 and drops a late "推荐" answer', async () => {
    // Holds back the first "推荐" page, which the page asks for as soon as it mounts, so it must be
    // armed before rendering.
    arm(sandbox(), HOT, { kind: 'delay', ms: 150 }, 1);
    renderScreen(<TalkPage />);
    // Names the path that is still unanswered, so the wait can end and the tab can be pressed
    // before "推荐" arrives.
    await settled({ heldBack: [HOT] });
    fireEvent.press(screen.getByText('最新'));
    await settled();
    expect(pageNums(NEWEST)).toEqual(['1']);
    // Taken after the late answer has come in too, so any card it had added or replaced would be
    // in this list.
    const shown = cards();
    screen.unmount();
    // The same first page of "最新" on its own.
    renderScreen(<TalkPage />);
    await settled();
    fireEvent.press(screen.getByText('最新'));
    await settled();
    // The second run had "推荐" answered before the tab was pressed; equal lists show that the late
    // answer left no trace in the first.
    expect(cards()).toEqual(shown);
  });

  // `closePkedit` only hides its layer, while `closeEdit` also reloads the list at tab 1; hence no
  // "最新" request after the first close and exactly one after the second.
  it('the discussion editor’s close shows "最新" page 1; the PK editor’s close changes nothing', async () => {
    await show();
    fireEvent.press(screen.getByText('发起PK'));
    fireEvent.press(screen.getByTestId('pk-close'));
    await settled();
    expect(screen.queryByTestId('pk-page')).toBeNull();
    expect(requestsTo(sandbox(), NEWEST)).toHaveLength(0);
    expect(pageNums(HOT)).toEqual(['1']);
    fireEvent.press(screen.getByTestId('new-discussion'));
    expect(screen.getByTestId('talk-edit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('composer-close'));
    await settled();
    expect(screen.queryByTestId('talk-edit')).toBeNull();
    expect(pageNums(NEWEST)).toEqual(['1']);
    expect(selectedTab()).toBe('最新');
  });

  it('a tap on the veil under the discussion editor leaves the editor open with what was typed, and asks nothing', async () => {
    await show();
    fireEvent.press(screen.getByTestId('new-discussion'));
    fireEvent.changeText(screen.getByTestId('title-field'), '周末去哪拍');
    // Counted after opening and typing, so that only a request caused by the tap can change the
    // number.
    const asked = sandbox().control.requests().length;
    fireEvent.press(screen.getByTestId('talk-veil'));
    await settled();
    expect(screen.getByTestId('talk-edit')).toBeTruthy();
    expect(screen.getByTestId('title-field').props.value).toBe('周末去哪拍');
    expect(screen.queryByTestId('publish-barrier')).toBeNull();
    expect(sandbox().control.requests()).toHaveLength(asked);
  });

  it('`UpdateHome` shows "最新" from its page 1', async () => {
    const { registry } = await show();
    expect(selectedTab()).toBe('推荐');
    // The event goes through the registry of this very render, the one the page listens to; `act`
    // lets the redraw finish before the checks.
    await act(() => registry.get(issueDataBlocKey).add(new RefreshIssueEvent()));
    await settled();
    expect(pageNums(NEWEST)).toEqual(['1']);
    expect(selectedTab()).toBe('最新');
  });
});

describe('TalkPage, the pinned card', () => {
  // The author's id 4 differs from the signed-in user's 1, so a tap on the name may open a page.
  const one = [{ topId: 6, topNewtitle: '官方实测：书架承重', userId: 4, userNickname: '栖木集官方' }];

  // The card draws three rows whatever the answer holds. For a missing entry the title template
  // leaves the number and its space, "2 ", and both texts get no press handler.
  it('with one entry rows 2 and 3 show only their number and "@" and take no taps', async () => {
    arm(sandbox(), PINNED, reply({ code: 200, data: one }));
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    await show();
    expect(screen.getByTestId('pinned-title-0').props.children).toBe('1 官方实测：书架承重');
    expect([1, 2].map((i) => [screen.getByTestId(`pinned-title-${i}`).props.children, screen.getByTestId(`pinned-user-${i}`).props.children])).toEqual([
      ['2 ', '@'],
      ['3 ', '@'],
    ]);
    for (const i of [1, 2]) {
      fireEvent.press(screen.getByTestId(`pinned-title-${i}`));
      fireEvent.press(screen.getByTestId(`pinned-user-${i}`));
    }
    await settled();
    expect(push).not.toHaveBeenCalled();
    // A tap on a title first looks the issue up, so an empty log here shows that the handler did
    // not even start.
    expect(requestsTo(sandbox(), '/quorvel/find')).toHaveLength(0);
  });

  it('a title opens its issue with `isSetHeight` 1.0; "@" opens the author, one’s own name nothing', async () => {
    // The second entry belongs to user 1, the signed-in one, which makes `queryUser` return
    // without opening anything.
    arm(sandbox(), PINNED, reply({ code: 200, data: [...one, { topId: 1, topNewtitle: '我的', userId: 1, userNickname: '栖木小白' }] }));
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    await show();
    fireEvent.press(screen.getByTestId('pinned-title-0'));
    await settled();
    expect(requestsTo(sandbox(), '/quorvel/find')[0].fields).toMatchObject({ IssueId: ['6'], pageNum: ['1'], pageSize: ['8'] });
    // `queryIssue` sets the height mark on the looked-up issue before it opens it, so the mark is
    // not part of the server's answer.
    expect(push.mock.calls[0]).toEqual(['/userComment', { message: expect.objectContaining({ issueId: 6, isSetHeight: 1.0 }) }]);
    fireEvent.press(screen.getByTestId('pinned-user-1'));
    // Still the one call from the title: the tap on one's own name added none.
    expect(push).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('pinned-user-0'));
    expect(push.mock.calls[1]).toEqual(['/taSelf', { taselfId: 4, nickName: '栖木集官方', url: '' }]);
  });
});

describe('TalkPage, the bar and the overlays', () => {
  it('the bell zeroes the unread count, removes the app badge and pushes "/sysMessage"', async () => {
    // Set before rendering, because the badge reads the count from `Global` while it is drawn.
    Global.unreadCount = 5;
    const pushNamed = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    await show();
    expect(screen.getByTestId('unread-badge')).toBeTruthy();
    fireEvent.press(screen.getByTestId('talk-bell'));
    expect(Global.unreadCount).toBe(0);
    expect(fakeBadge.calls.at(-1)).toBeNull();
    expect(pushNamed).toHaveBeenCalledWith('/sysMessage');
    // The count is no React state; the badge goes only because the bell also makes the page
    // redraw.
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  // Hiding the veil keeps the chosen kind, so the centre button returns straight to that composer
  // and skips the choice of kinds.
  it('after the veil hid composer kind 2, the centre button opens it again', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('发布'));
    expect(screen.getByTestId('add-share')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('挑刺'));
    expect(screen.getByTestId('share-items-2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('publish-barrier'));
    expect(screen.queryByTestId('share-items-2')).toBeNull();
    fireEvent.press(screen.getByLabelText('发布'));
    expect(screen.getByTestId('share-items-2')).toBeTruthy();
    await settled();
  });

  it('a publish from the composer leaves the home page alone on the stack', async () => {
    const reset = jest.spyOn(Navigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    await show();
    fireEvent.press(screen.getByLabelText('发布'));
    fireEvent.press(screen.getByLabelText('安利'));
    // The composer calls `updateData` after a publish.
    const composer = screen.UNSAFE_getByType(ShareItems);
    // Calling the prop directly stands for a finished publish, without filling in the form or
    // sending it.
    act(() => composer.props.updateData(1));
    expect(reset).toHaveBeenCalledWith('/home');
    await settled();
  });
});

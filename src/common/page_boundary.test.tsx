/*
 * Checks two ways out of a page: from one whose drawing threw, and by the system's back while a
 * dialog is open. Most cases open the settings page on the root and compare the route stack before
 * and after; the root boundary is rendered alone, with a child that throws on demand. Stack checks
 * come after `settle` or an awaited back, since openings and closings finish asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDebugLogging } from '@/util/debug_log';
import { SettingPage } from '@/page/setting/setting_page';
import { openOnRoot, profileSandbox, settle, stackRoutes, systemBack } from '@/test/profile_pages';
import { renderScreen } from '@/test/screen';

import { Navigator } from './navigator';
import { PAGE_FAILED, PageBoundary } from './page_boundary';

profileSandbox();

// The debug switch outlives a test, so it is turned off here even when a test fails midway.
afterEach(() => setDebugLogging(false));

/** Logs the debug lines of the test and keeps React's own report of the caught throw quiet. */
function watchLogs(): jest.SpyInstance {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  setDebugLogging(true);
  return jest.spyOn(console, 'warn').mockImplementation(() => undefined);
}

describe('a page that throws while it draws', () => {
  it('shows the error view in its place, logs the throw, and its back arrow leads to the page below', async () => {
    const warn = watchLogs();
    await openOnRoot(() => <SettingPage />);
    // A topic name that is no text cannot be drawn.
    await act(async () => void Navigator.pushNamed('/topicPage', { topicId: 0, topicString: { broken: true } as unknown as string }));
    await settle();
    expect(stackRoutes()).toEqual(['/', '/settingPage', '/topicPage']);
    expect(screen.getByText(PAGE_FAILED)).toBeTruthy();
    // The page below is drawn still.
    expect(screen.getByTestId('setting-page', { includeHiddenElements: true })).toBeTruthy();
    // Filtered, because other warnings may reach the same spy; the third value is the boundary's
    // `name`, here the route's.
    expect(warn.mock.calls.filter(([tag, what, name]) => tag === '[debug]' && what === 'page failed' && name === '/topicPage')).toHaveLength(1);

    // With three routes on the stack `canPop` holds, so the failed page is popped and '/home' is
    // not opened.
    fireEvent.press(screen.getByTestId('page-failed-back'));
    await settle();
    expect(stackRoutes()).toEqual(['/', '/settingPage']);
    expect(screen.queryByText(PAGE_FAILED)).toBeNull();
  });

  it('at the root shows the error view, and its back arrow draws the app again', () => {
    watchLogs();
    let broken = true;
    function Part() {
      if (broken) throw new Error('drawing failed');
      return <Text>又好了</Text>;
    }
    renderScreen(
      <PageBoundary name="root" root>
        <Part />
      </PageBoundary>,
    );
    expect(screen.getByText(PAGE_FAILED)).toBeTruthy();
    // Cleared before the press: the arrow resets `failed`, which draws `Part` again, and it would
    // throw again otherwise.
    broken = false;
    fireEvent.press(screen.getByTestId('page-failed-back'));
    expect(screen.getByText('又好了')).toBeTruthy();
  });
});

describe("the system's back", () => {
  it('closes an open overlay first and leaves the page; the next back leaves the page', async () => {
    await openOnRoot(() => <SettingPage />);
    fireEvent.press(screen.getByText('退出登录'));
    await settle();
    expect(screen.getByTestId('logout-confirm')).toBeTruthy();
    await systemBack();
    expect(screen.queryByTestId('logout-confirm')).toBeNull();
    // Both routes remain, so the first back was spent on the dialog.
    expect(stackRoutes()).toEqual(['/', '/settingPage']);
    await systemBack();
    expect(stackRoutes()).toEqual(['/']);
  });

  it("lets the page's own close through with an overlay open", async () => {
    await openOnRoot(() => <SettingPage />);
    fireEvent.press(screen.getByText('退出登录'));
    await settle();
    // `pop` does not consult the closers that Back asks first, so one call leaves the page despite
    // the dialog.
    await act(async () => Navigator.pop('返回上一级'));
    await settle();
    expect(stackRoutes()).toEqual(['/']);
  });
});

/*
 * Drives the settings and account pages through a sandbox of fake stores and servers, checking
 * what is shown, which routes are open and what logout leaves behind. The page tests open a page
 * on a root, tap rows by their text, and read the result from the screen or the route stack. The
 * logout tests also point the app at the sandbox's message server, since closing the socket is
 * part of signing out. Profile, avatar addresses and stored values are global state shared by page
 * and test, so a test sets them before the action that should show or clear them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Config } from '@/config';
import { Global } from '@/global';
import { credentialMemory } from '@/test/fakes/credential_store';
import { kvMemory } from '@/test/fakes/kv_store';
import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, pushPage, settle, stackRoutes, systemBack } from '@/test/profile_pages';
import { settingsSandbox, tap } from '@/test/setting_pages';
import { SocketManager } from '@/util/socket_manager';

import { AccountPage } from './account_page';
import { hidePhoneNumber } from './phone_mask';
import { SettingPage } from './setting_page';

const sandbox = settingsSandbox();

describe('hidePhoneNumber', () => {
  // Only the eleven-digit number is masked: 13812345678 keeps its first three and last four
  // digits. Ten, twelve or five digits and the empty string come back unchanged, so a number of
  // another length is shown in full.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['12345', '12345'],
    ['', ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(hidePhoneNumber(phone)).toBe(shown);
  });
});

describe('AccountPage', () => {
  it('shows the masked number without an arrow, and a number changed in the profile on the next visit', async () => {
    // Set before the page opens, because the page is expected to show the number the profile holds
    // at that time. The second half changes it between two visits, which would fail if the masked
    // text were kept from the first.
    Global.profile.user!.phonenumber = '13812345678';
    await openOnRoot(() => <AccountPage />);
    expect(screen.getByText('138****5678')).toBeTruthy();
    // Counted before the tap, so that a row which did push a page would make the stack one longer
    // and fail the next check.
    const routes = stackRoutes().length;
    await tap('手机号');
    expect(stackRoutes()).toHaveLength(routes);
    await systemBack();
    Global.profile.user!.phonenumber = '13987654321';
    await pushPage(() => <AccountPage />);
    expect(screen.getByText('139****4321')).toBeTruthy();
  });

  it.each([
    ['登录密码', 'password-page'],
    ['注销申请', 'cancel-page'],
  ])('"%s" opens its page, and coming back leaves the account page as it was', async (row, page) => {
    await openOnRoot(() => <AccountPage />);
    await tap(row);
    expect(screen.getByTestId(page)).toBeTruthy();
    await systemBack();
    expect(screen.queryByTestId(page)).toBeNull();
    // The sandbox user's own number in masked form, which shows that the account page is back on
    // screen with its data.
    expect(screen.getByText('138****0010')).toBeTruthy();
  });
});

describe('SettingPage rows', () => {
  it.each([
    ['账号安全', 'account-page'],
    ['隐私设置', 'privacy-page'],
    ['意见与反馈', 'feedback-page'],
    ['关于栖木集', 'tessa-page'],
  ])('"%s" opens %s', async (row, page) => {
    await openOnRoot(() => <SettingPage />);
    await tap(row);
    expect(screen.getByTestId(page)).toBeTruthy();
  });
});

describe('SettingPage logout', () => {
  beforeEach(() => {
    // The port is read from the sandbox inside the hook, when the server is there to be asked.
    // Config must be set before a test calls `SocketManager.connect()`, or the connection would
    // not reach the server that counts it.
    Object.assign(Config, { messageScheme: 'ws', messageHost: '127.0.0.1', messagePort: sandbox().messages.port });
    sandbox().messages.greetOnLogin = false;
    // Filled in beforehand, so that the two empty strings expected after logout prove a clearing
    // and not merely a start value.
    Global.avatarUrl = 'http://pictures.example/a_thumb.png';
    Global.fullAvatarUrl = 'http://pictures.example/a.png';
  });
  afterEach(async () => {
    // The socket belongs to the shared manager and not to the page, so it is closed here even when
    // a test stops halfway.
    await SocketManager.onDone({ isOuted: true });
  });

  // The user ID is looked up at each call, and 10, the signed-in user's ID in these tests, is used
  // once logout has removed the user.
  const connections = () => sandbox().messages.connectionCount(Global.profile.user?.userId ?? 10);

  it.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    ['the grey layer', () => fireEvent.press(screen.getByTestId('logout-veil'))],
  ])('%s closes the confirmation and keeps the user', async (_case, close) => {
    await openOnRoot(() => <SettingPage />);
    await tap('退出登录');
    expect(screen.getByText('确认退出')).toBeTruthy();
    close();
    await settle();
    expect(screen.queryByText('确认退出')).toBeNull();
    expect(Global.profile.user?.userId).toBe(10);
    // The last route is still the settings page, so closing the confirmation did not navigate.
    expect(stackRoutes().at(-1)).toBe('/settingPage');
  });

  it('lays the grey layer over the whole page, app bar included', async () => {
    await openOnRoot(() => <SettingPage />);
    await tap('退出登录');
    // The page's own last layer, drawn over the part that holds the bar and the body.
    const json = screen.getByTestId('setting-page');
    // Plain text children are dropped, leaving the page's direct layers in drawing order: a later
    // one lies over an earlier one. The veil must therefore be in the last layer and the app bar
    // in the first.
    const layers = json.children.filter((c) => typeof c !== 'string');
    // Walks a node depth first and returns its testIDs, with '' for a node that has none. Text
    // nodes have neither props nor children, so they add one '' and end the walk there.
    const ids = (node: unknown): string[] => {
      const n = node as { props?: { testID?: string }; children?: unknown[] };
      return [n.props?.testID ?? '', ...(n.children ?? []).flatMap(ids)];
    };
    expect(ids(layers[0])).toContain('setting-app-bar');
    expect(ids(layers.at(-1))).toContain('logout-veil');
    expect(ids(layers.at(-1))).not.toContain('setting-app-bar');
  });

  it('"确认" sends nothing and leaves no user, no token, no avatar addresses, a closed socket and only the login page', async () => {
    await openOnRoot(() => <SettingPage />);
    // Stored as a sign-in stores them, so that their removal shows.
    Global.saveProfile();
    // `saveProfile` is not awaited, so the stores are read only after pending work has run.
    await settle();
    expect(credentialMemory.get('bearerToken')).toBe(Global.profile.user!.token);
    expect(JSON.parse(kvMemory.get('profile')!).user.userId).toBe(10);
    SocketManager.connect();
    await waitFor(() => expect(connections()).toBe(1));
    await settle();
    // Clears what was recorded while the page opened, so that the request list read at the end is
    // about the logout.
    sandbox().control.reset();
    await tap('退出登录');
    // On fake time the three seconds after it are certain: any retry of the connection would run in them.
    const reconnects = jest.spyOn(SocketManager, 'connect');
    // Timers are faked, but these three stay real so that promise and input/output work can still
    // go on while the clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByText('确认'));
      // Checked straight after the press, with no wait between: `signOut` does not await `onDone`,
      // so the channel has to be gone by the time the handler returns.
      expect(SocketManager.channel).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(3000));
      expect(SocketManager.channel).toBeNull();
      expect(reconnects).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation cannot leave the later tests on fake time or
      // with a spied `connect`.
      jest.useRealTimers();
      reconnects.mockRestore();
    }
    await settle();

    expect(sandbox().control.requests().filter((r) => r.path.startsWith('/prod-api/quorvel/'))).toEqual([]);
    expect(Global.profile.user).toBeUndefined();
    // Accepts both a removed profile entry, read as `{}`, and a saved one without a user: either
    // way the value becomes null.
    expect(JSON.parse(kvMemory.get('profile') ?? '{}').user ?? null).toBeNull();
    expect(credentialMemory.has('bearerToken')).toBe(false);
    expect([Global.avatarUrl, Global.fullAvatarUrl]).toEqual(['', '']);
    expect(stackRoutes()).toEqual(['/Login']);
    expect(toastTexts()).toEqual([]);
    // The server notices the closing a little later than the app does, hence the wait. The ID is
    // written out because the profile no longer has a user.
    await waitFor(() => expect(sandbox().messages.connectionCount(10)).toBe(0));
    expect(SocketManager.channel).toBeNull();
  });
});

/*
 * Tests the app root from consent to home page, partly by mounting MyApp and partly by calling
 * MyAppState methods directly. Stored consent, the start link and the configuration reply come
 * from in-memory fakes and the sandbox. They have to be set before the root starts, because the
 * root reads them while it is built or in its first effects. Results are read from the screen, the
 * route names, the toasts and the fields of Global. Global is shared by the whole module, so
 * groups that compare its numbers first set known values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, Platform } from 'react-native';

import { Global } from '@/global';
import { CommodityService } from '@/service/commodity_service';
import * as kvStore from '@/platform/kv_store';
import { fakeDeepLink } from '@/test/fakes/deep_link';
import { kvMemory } from '@/test/fakes/kv_store';
import { toastTexts } from '@/test/fakes/toast';
import { sandboxForRoot, settle, stackRoutes as routeNames, startApp as start } from '@/test/root';
import { arm } from '@/test/sandbox';

import { issueDataBlocKey } from '@/bloc/issue/issue_data_bloc';

import { initPrivacy } from './consent';
import { Navigator } from './navigator';
import { MyApp, MyAppState, rootBlocs } from './my_app';
import { navigationTheme } from './navigation_theme';

const sandbox = sandboxForRoot();

describe('MyApp consent gate', () => {
  afterEach(() => jest.useRealTimers());

  it('shows nothing while the consent is being read', async () => {
    render(<MyApp />);
    // Checked in the same turn as render, before the promise of the consent read can settle.
    expect(screen.getByTestId('consent-pending')).toBeTruthy();
    expect(screen.queryByText('同意')).toBeNull();
    await settle();
  });

  it.each([['0'], [null]])('shows the consent page for a stored %p', async (stored) => {
    if (stored !== null) kvMemory.set('isagreeprivacy', stored);
    await start();
    expect(screen.getByText('欢迎使用栖木集')).toBeTruthy();
    expect(screen.getByText('不同意并退出APP')).toBeTruthy();
  });

  it('stays empty when the consent cannot be read', async () => {
    // A rejected read ends as status 'failed', not 'notAgreed', so the gate keeps its pending view
    // instead of asking a question whose answer may already be stored.
    jest.spyOn(kvStore, 'openKvStore').mockRejectedValue(new Error('store unavailable'));
    await start();
    expect(screen.getByTestId('consent-pending')).toBeTruthy();
    expect(screen.queryByText('同意')).toBeNull();
  });

  it.each([['0'], [null]])('never asks on iOS, with %p stored', async (stored) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    if (stored !== null) kvMemory.set('isagreeprivacy', stored);
    await expect(initPrivacy()).resolves.toBe(true);
  });

  // On the clock of the test: the start picture gives way to the home page 3 s after it is drawn,
  // which a busy machine's wait for the screen could outlast.
  it('shows the start picture when consent is stored', async () => {
    jest.useFakeTimers();
    kvMemory.set('isagreeprivacy', '1');
    render(<MyApp />);
    // The async advance also runs promise callbacks, so the stored consent is read; 500 ms stays
    // well short of the 3 s change to the home page.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('同意')).toBeNull();
    expect(screen.getByTestId(/^splash-(lv|zi)$/)).toBeTruthy();
  });

  it('"同意" stores the consent and puts the start picture in place of the consent page', async () => {
    jest.useFakeTimers();
    render(<MyApp />);
    await act(() => jest.advanceTimersByTimeAsync(500));
    fireEvent.press(screen.getByText('同意'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(kvMemory.get('isagreeprivacy')).toBe('1');
    // One route, not two: the start picture replaces the consent page, so going back cannot return
    // to it.
    expect(routeNames()).toEqual(['/main']);

    // A first screen opened later in this run (after a new user's set-up) knows of the consent.
    void Navigator.pushNamed('/');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(routeNames()).toEqual(['/main', '/']);
    expect(screen.queryByText('同意')).toBeNull();
    expect(screen.getByTestId(/^splash-/)).toBeTruthy();
  });
});

describe('MyApp first start on the web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The web's store is localStorage; nothing is stored on a first start.
    Object.defineProperty(globalThis, 'localStorage', { value: { getItem: () => null }, configurable: true });
  });
  // Possible only because the property was defined as configurable; left in place, it would be
  // visible to the tests that follow.
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('draws the consent page before the navigator, and a tap in between opens its page once the navigator is up', async () => {
    render(<MyApp />);
    // With nothing stored, the web answer is known at once as 'notAgreed', so MyApp draws the gate
    // without a navigation container until that frame is up.
    expect(screen.getByText('不同意并退出APP')).toBeTruthy();
    expect(screen.queryByTestId('consent-pending')).toBeNull();
    expect(Global.navigatorKey.isReady()).toBe(false);
    // No navigator can take this opening yet. MyApp holds openings from its layout effect on and
    // releases them in the container's onReady, which is why '/yinsi' lands on top of '/' below.
    fireEvent.press(screen.getByText('《隐私政策》'));
    await settle();
    expect(Global.navigatorKey.isReady()).toBe(true);
    expect(routeNames()).toEqual(['/', '/yinsi']);
  });
});

describe('MyApp theme', () => {
  it('hands the theme\'s font family to the navigator in every weight', () => {
    expect(Object.values(navigationTheme.fonts).map((font) => font.fontFamily)).toEqual(['Square', 'Square', 'Square', 'Square']);
  });
});

describe('MyApp screen scale factors', () => {
  beforeEach(() => {
    Object.assign(Global, { widthScale: 1.0, heightScale: 1.0, screenWidth: 360.0, screenHeight: 800.0, imageScale: 0.0 });
  });

  it('keeps the start values through the consent and legal pages, until the home page builds', async () => {
    const { width, height } = Dimensions.get('window');
    // A window of exactly this size would give scales of 1.0, the same as the start values, and a
    // recalculation could not be told from none.
    expect([width, height]).not.toEqual([392.7, 802.9]);
    const factors = () => [Global.widthScale, Global.heightScale, Global.screenWidth, Global.screenHeight, Global.imageScale];
    await start();
    expect(screen.getByText('欢迎使用栖木集')).toBeTruthy();
    expect(factors()).toEqual([1.0, 1.0, 360.0, 800.0, 0.0]);
    await act(async () => void Navigator.pushNamed('/yinsi'));
    await settle();
    expect(factors()).toEqual([1.0, 1.0, 360.0, 800.0, 0.0]);
    await act(async () => void Navigator.pushNamed('/home'));
    await settle();
    // For example, a window 785.4 wide gives a width scale of 2 and an image scale of 400 times
    // the pixel ratio.
    expect(factors()).toEqual([width / 392.7, height / 802.9, width, height, PixelRatio.get() * 200 * (width / 392.7)]);
  });
});

describe('MyApp start link', () => {
  it('"tessa://openApp?shareId=57" shows "收到57" and opens nothing', async () => {
    kvMemory.set('isagreeprivacy', '1');
    fakeDeepLink.initial = 'tessa://openApp?shareId=57';
    await start();
    expect(toastTexts()).toEqual(['收到57']);
    expect(routeNames()).toEqual(['/']);
  });

  // The first link fails the path check, the second leaves shareId undefined, and the third makes
  // decodeURIComponent throw on a cut-off escape, which schemeJump catches.
  it.each([
    ['another name', 'tessa://openIssue?shareId=57'],
    ['no share id', 'tessa://openApp?id=57'],
    ['a malformed query', 'tessa://openApp?shareId=%E0%A4%A'],
  ])('shows nothing for %s', (_, link) => {
    new MyAppState({ gettessaconfig: async () => null }).schemeJump(link);
    expect(toastTexts()).toEqual([]);
  });

  it('ignores a failing link facility', async () => {
    fakeDeepLink.fails = true;
    // start does not wait for this promise, so an error that escaped it would become an unhandled
    // rejection.
    await expect(new MyAppState({ gettessaconfig: async () => null }).initPlatformStateForStringUniLinks()).resolves.toBeUndefined();
    expect(toastTexts()).toEqual([]);
  });
});

describe('MyAppState remote configuration', () => {
  beforeEach(() => {
    Global.homeType = 1;
    Global.homeCategory = 0;
  });

  const answer = (data: unknown) =>
    arm(sandbox.current, '/quorvel/webdata/tessaConfig', { kind: 'reply', body: { code: 200, msg: '', data } });

  it('puts tessaType "1" and tessaCategory "2" into the home tabs', async () => {
    answer({ id: 1, tessaType: '1', tessaCategory: '2' });
    // Differs from the configured 1; with the 1 set in beforeEach, the assertion would pass even
    // if nothing were written.
    Global.homeType = 0;
    await expect(new MyAppState(new CommodityService()).gettessaConfig()).resolves.toBe(true);
    expect([Global.homeType, Global.homeCategory]).toEqual([1, 2]);
  });

  // Each field is judged alone: 'x' is no integer, so the type stays 1 while the category still
  // becomes 2. '7' and '-1' parse but fall outside 0 to 2, and a null record returns before either
  // field is read.
  it.each([
    ['a value that is no integer', { id: 1, tessaType: 'x', tessaCategory: '2' }, [1, 2]],
    ['a tab that does not exist', { id: 1, tessaType: '7', tessaCategory: '-1' }, [1, 0]],
    ['no record', null, [1, 0]],
  ])('keeps the tabs for %s', async (_, data, tabs) => {
    answer(data);
    await new MyAppState(new CommodityService()).gettessaConfig();
    expect([Global.homeType, Global.homeCategory]).toEqual(tabs);
  });
});

describe('MyApp state machines', () => {
  it('makes each machine on its first lookup through Global.mainkey and keeps it', async () => {
    await start();
    const registry = Global.mainkey.current!;
    // Asks with has, since get would create the machine and defeat the check that start-up made
    // none.
    expect(rootBlocs.filter((key) => registry.has(key))).toEqual([]);
    const bloc = registry.get(issueDataBlocKey);
    expect(registry.get(issueDataBlocKey)).toBe(bloc);
    expect(bloc.state.kind).toBe('PostUninitialized');
  });
});

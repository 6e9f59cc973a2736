import { act, render, screen } from '@testing-library/react-native';

import type { StackNavigationState, ParamListBase } from '@react-navigation/native';

import { BEARER_TOKEN_KEY, Global, PROFILE_KEY } from '@/global';
import { credentialMemory } from '@/test/fakes/credential_store';
import { devicePreloads } from '@/test/fakes/device_info';
import { kvMemory } from '@/test/fakes/kv_store';
import { sqlitePreloads } from '@/test/fakes/sqlite';
import { resetGlobal } from '@/test/global_reset';
import { pendingFetches } from '@/test/pending';
import { DEMO_USER, unauthorized } from '@/test/resource_table';
import { sandboxForRoot, settle, stackRoutes as routes, startApp as startOnConsentPage } from '@/test/root';
import { arm, requestsTo } from '@/test/sandbox';
import { SocketManager } from '@/util/socket_manager';

import { MyApp } from './my_app';
import { Navigator } from './navigator';
import { loadPage } from './routes';
import type { RouteName } from './route_names';

const root = sandboxForRoot();

describe('Navigator', () => {
  it("gives a push the result its page closes with, and undefined for the system's back", async () => {
    await startOnConsentPage();
    let result: unknown = 'pending';
    await act(async () => {
      void Navigator.pushNamed('/yinsi').then((r) => (result = r));
    });
    await settle();
    expect(routes()).toEqual(['/', '/yinsi']);
    await act(async () => Navigator.pop('返回上一级'));
    await settle();
    expect(result).toBe('返回上一级');

    let second: unknown = 'pending';
    await act(async () => {
      void Navigator.pushNamed('/yonghu').then((r) => (second = r));
    });
    await settle();
    // The system's back: no result.
    await act(async () => Global.navigatorKey.goBack());
    await settle();
    expect(second).toBeUndefined();
    expect(routes()).toEqual(['/']);
    expect(screen.getByText('同意')).toBeTruthy();
  });

  it('opens a named page as the only one: the pages below are gone and their pushes settle', async () => {
    await startOnConsentPage();
    let below: unknown = 'pending';
    await act(async () => {
      void Navigator.pushNamed('/yinsi').then((r) => (below = r));
    });
    await settle();
    await act(async () => {
      void Navigator.pushNamed('/yonghu');
    });
    await settle();
    expect(routes()).toEqual(['/', '/yinsi', '/yonghu']);
    await act(async () => {
      void Navigator.pushNamedAndRemoveAll('/community');
    });
    await settle();
    expect(routes()).toEqual(['/community']);
    expect(below).toBeUndefined();
    expect(Navigator.canPop()).toBe(false);
  });

  it('opens nothing for a name outside the table', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startOnConsentPage();
    let result: unknown = 'pending';
    await act(async () => {
      result = await Navigator.pushNamed('/Home' as RouteName);
    });
    expect(result).toBeUndefined();
    expect(routes()).toEqual(['/']);
    // The start-up's answers land inside the test.
    await settle();
  });

  it('pushes each page once its code is there, in the order asked, never showing the loading view', async () => {
    await startOnConsentPage();
    // The second page's code is here already, the first one's is not (no test of this file opened
    // it before): the second must still wait.
    await loadPage('/yinsi');
    let loadingSeen = false;
    const off = Global.navigatorKey.addListener('state', () => {
      loadingSeen ||= screen.queryByTestId('page-loading') !== null;
    });
    await act(async () => {
      void Navigator.pushNamed('/certificate');
      void Navigator.pushNamed('/yinsi');
    });
    await settle();
    off();
    expect(routes()).toEqual(['/', '/certificate', '/yinsi']);
    expect([loadingSeen, screen.queryByTestId('page-loading')]).toEqual([false, null]);
  });
});

describe('the start picture', () => {
  afterEach(() => {
    jest.useRealTimers();
    // A stored profile's sign-in at start is process-wide.
    resetGlobal();
  });

  it('gives way to the home page after 3 s, in its place, and the home page asks a new device to sign in', async () => {
    kvMemory.set('isagreeprivacy', '1');
    jest.useFakeTimers();
    render(<MyApp />);
    // The picture comes as soon as the stored consent is read.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId(/^splash-/)).toBeTruthy();
    // What the home page's start reads first is on its way while the picture shows.
    expect([devicePreloads.count, sqlitePreloads.count]).toEqual([1, 1]);
    await act(() => jest.advanceTimersByTimeAsync(2990));
    expect(routes()).toEqual(['/']);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(routes()).toEqual(['/home', '/Login']);
    // The home page's first requests, on their way under the held clock, finish before the
    // sandbox closes.
    const onTheirWay = () => [...pendingFetches().values()].some((count) => count > 0);
    for (let turn = 0; turn < 50 && onTheirWay(); turn++) await act(() => jest.advanceTimersByTimeAsync(100));
    expect(onTheirWay()).toBe(false);
  });

  const stack = () => Global.navigatorKey.getRootState() as StackNavigationState<ParamListBase>;
  const drawnAhead = () => stack().preloadedRoutes.map((r) => r.name);
  const real = jest.requireActual<typeof import('timers')>('timers');
  const realClock = jest.requireActual<typeof import('perf_hooks')>('perf_hooks').performance;
  /** Lets the sandbox's answers come while the faked clock stands still; ten seconds at most. */
  async function until(done: () => boolean): Promise<void> {
    const deadline = realClock.now() + 10_000;
    while (!done() && realClock.now() < deadline) {
      await act(() => new Promise<void>((resolve) => real.setImmediate(resolve)));
      await act(() => jest.advanceTimersByTimeAsync(0));
    }
    expect(done()).toBe(true);
  }
  const asked = (path: string) => requestsTo(root.current, path).length;
  const answered = () => [...pendingFetches().values()].every((count) => count === 0);
  const FEED = '/quorvel/findHomeIssue';

  function storeSignedIn(): void {
    kvMemory.set('isagreeprivacy', '1');
    kvMemory.set(PROFILE_KEY, JSON.stringify({ user: DEMO_USER }));
    credentialMemory.set(BEARER_TOKEN_KEY, root.current.users.issueToken(1));
    jest.spyOn(SocketManager, 'init').mockResolvedValue();
  }

  it('draws a signed-in home page behind it, on the configured tabs, with its feed; at 3 s that page comes and asks for the rest', async () => {
    storeSignedIn();
    // The configuration names "安利", where the app starts on "挑刺" before it answers.
    Global.homeType = 1;
    jest.useFakeTimers();
    // As the first screen hands over to the root on a stored consent: the picture is the root's first page.
    render(<MyApp shown="agreed" />);
    await until(() => asked(FEED) === 1 && asked('/quorvel/findHotIssue') === 1 && answered());
    expect(routes()).toEqual(['/']);
    expect(drawnAhead()).toEqual(['/home']);
    expect(requestsTo(root.current, FEED)[0].fields.issueType).toEqual(['1']);
    // What the page shows or opens besides its feed waits for it to come on top.
    expect([asked('/quorvel/userPfp/queryByCondition'), asked('/quorvel/version/getClientVersionInfo')]).toEqual([0, 0]);
    const [{ key }] = stack().preloadedRoutes;

    await act(() => jest.advanceTimersByTimeAsync(3100));
    expect(stack().routes.map((r) => [r.name, r.key])).toEqual([['/home', key]]);
    expect(drawnAhead()).toEqual([]);
    await until(() => asked('/quorvel/userPfp/queryByCondition') === 1 && asked('/quorvel/version/getClientVersionInfo') === 1);
    // The feed drawn behind the picture is the one shown: it is not asked again.
    expect(asked(FEED)).toBe(1);
    for (let turn = 0; turn < 50 && !answered(); turn++) await act(() => jest.advanceTimersByTimeAsync(100));
  });

  it('drops the home page drawn behind it when the sign-in page opens over it, and replaces nothing', async () => {
    storeSignedIn();
    arm(root.current, FEED, unauthorized);
    jest.useFakeTimers();
    render(<MyApp />);
    await until(() => routes().includes('/Login'));
    expect(routes()).toEqual(['/', '/Login']);
    expect(drawnAhead()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(3300));
    expect(routes()).toEqual(['/', '/Login']);
    expect(drawnAhead()).toEqual([]);
    for (let turn = 0; turn < 50 && !answered(); turn++) await act(() => jest.advanceTimersByTimeAsync(100));
  });

  it('replaces nothing when a page was opened over it', async () => {
    kvMemory.set('isagreeprivacy', '1');
    jest.useFakeTimers();
    render(<MyApp />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(async () => void Navigator.pushNamed('/Login'));
    await act(() => jest.advanceTimersByTimeAsync(3300));
    expect(routes()).toEqual(['/', '/Login']);
    jest.useRealTimers();
    await settle();
  });
});

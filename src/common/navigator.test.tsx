import { act, render, screen } from '@testing-library/react-native';

import { Global } from '@/global';
import { devicePreloads } from '@/test/fakes/device_info';
import { kvMemory } from '@/test/fakes/kv_store';
import { sqlitePreloads } from '@/test/fakes/sqlite';
import { pendingFetches } from '@/test/pending';
import { sandboxForRoot, settle, stackRoutes as routes, startApp as startOnConsentPage } from '@/test/root';

import { MyApp } from './my_app';
import { Navigator } from './navigator';
import { loadPage } from './routes';
import type { RouteName } from './route_names';

sandboxForRoot();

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
  afterEach(() => jest.useRealTimers());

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

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useContext, useLayoutEffect, type ComponentType } from 'react';
import { Platform, Text } from 'react-native';

import { devicePreloads } from '@/test/fakes/device_info';
import { kvMemory } from '@/test/fakes/kv_store';
import { sqlitePreloads } from '@/test/fakes/sqlite';
import { sandboxForRoot, settle, stackRoutes as routeNames } from '@/test/root';

import { takePictureDrawn } from '@/page/splash/splash_picture';

import { AppShell, CLICK_WAIT_MS, PRESS_WAIT_MS, RETRY_MS } from './app_shell';
import { FirstScreenCoverContext } from './consent';
import { MyApp } from './my_app';
import { Navigator, releaseOpenings } from './navigator';

sandboxForRoot();

/** Like the root's first page: mounted under the first screen, drawn once the cover goes. */
function FakeRoot() {
  const { covered, drawn } = useContext(FirstScreenCoverContext);
  useLayoutEffect(drawn, [drawn]);
  return covered ? null : <Text>root</Text>;
}
const PICTURE = /^splash-(lv|zi)$/;

beforeEach(() => {
  takePictureDrawn();
  jest.replaceProperty(Platform, 'OS', 'web');
  // The web's store is localStorage, which the fake store stands in for.
  Object.defineProperty(globalThis, 'localStorage', { value: { getItem: (key: string) => kvMemory.get(key) ?? null }, configurable: true });
});
afterEach(() => {
  jest.useRealTimers();
  // An opening still waiting for a root that never came opens nothing in the next test.
  releaseOpenings();
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('AppShell', () => {
  it.each([
    ['no consent stored', null, 0],
    ['the consent stored', '1', 1],
  ])('with %s draws the first screen, asks for the root only after that frame and puts it in its place', async (_case, stored, homeFetches) => {
    jest.useFakeTimers();
    if (stored !== null) kvMemory.set('isagreeprivacy', stored);
    const load = jest.fn(async (): Promise<ComponentType> => FakeRoot);
    render(<AppShell load={load} />);
    if (stored === null) expect(screen.getByText('不同意并退出APP')).toBeTruthy();
    else expect(screen.getByTestId(PICTURE)).toBeTruthy();
    expect(load).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('root')).toBeTruthy();
    expect(screen.queryByText('不同意并退出APP')).toBeNull();
    expect(screen.queryByTestId(PICTURE)).toBeNull();
    // The start picture also fetches what the feed reads first; the consent page does not.
    expect([devicePreloads.count, sqlitePreloads.count]).toEqual([homeFetches, homeFetches]);
  });

  it('asks for the root again after a failed fetch, keeping the first screen meanwhile', async () => {
    jest.useFakeTimers();
    const load = jest.fn<Promise<ComponentType>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(FakeRoot);
    render(<AppShell load={load} />);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('不同意并退出APP')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('root')).toBeTruthy();
  });

  it.each([
    ['a touch ends', 'touchEnd', CLICK_WAIT_MS],
    ['no release ever comes', null, PRESS_WAIT_MS],
  ])('keeps the first screen while a press is down when the root comes, and puts the root in place once %s', async (_case, release, wait) => {
    jest.useFakeTimers();
    const load = jest.fn(async (): Promise<ComponentType> => FakeRoot);
    render(<AppShell load={load} />);
    const button = screen.getByText('同意');
    fireEvent(button, 'touchStart');
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(load).toHaveBeenCalledTimes(1);
    // The pressed element is still the one drawn: its release can still be its tap.
    expect(screen.getByText('同意')).toBe(button);
    expect(screen.queryByText('root')).toBeNull();
    if (release) fireEvent(button, release);
    // The release's click, if any, still finds the first screen's element.
    await act(() => jest.advanceTimersByTimeAsync(wait - 60));
    expect(screen.queryByText('root')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(release ? 61 : 150));
    expect(screen.getByText('root')).toBeTruthy();
  });

  it('keeps the first screen for the click of a release just before the root came', async () => {
    jest.useFakeTimers();
    let arrive: (root: ComponentType) => void = () => undefined;
    const load = jest.fn(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    render(<AppShell load={load} />);
    const button = screen.getByText('同意');
    fireEvent(button, 'touchStart');
    fireEvent(button, 'touchEnd');
    await act(() => jest.advanceTimersByTimeAsync(50));
    await act(async () => arrive(FakeRoot));
    expect(screen.getByText('同意')).toBe(button);
    await act(() => jest.advanceTimersByTimeAsync(CLICK_WAIT_MS));
    expect(screen.getByText('root')).toBeTruthy();
  });

  it('keeps the pressed element when the root came before the press but was drawn only after it began', async () => {
    jest.useFakeTimers();
    // The root's coming is outside act here, as in the app: its drawing waits for a task of its own.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let arrive: (root: ComponentType) => void = () => undefined;
    const load = jest.fn(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    render(<AppShell load={load} />);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(load).toHaveBeenCalledTimes(1);
    const button = screen.getByText('同意');
    arrive(FakeRoot);
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    fireEvent(button, 'touchStart');
    await act(() => jest.advanceTimersByTimeAsync(50));
    // The root is mounted by now, yet the pressed element stays, the only consent page drawn.
    expect(screen.getAllByText('同意')).toEqual([button]);
    expect(screen.queryByText('root')).toBeNull();
    fireEvent(button, 'touchEnd');
    fireEvent.press(button);
    await act(() => jest.advanceTimersByTimeAsync(CLICK_WAIT_MS));
    expect(kvMemory.get('isagreeprivacy')).toBe('1');
    expect(screen.getByText('root')).toBeTruthy();
    expect(screen.queryByText('同意')).toBeNull();
  });

  it('mounts the real root under the first screen with no consent page of its own until the cover goes', async () => {
    jest.useFakeTimers();
    render(<AppShell load={async () => MyApp} />);
    const button = screen.getByText('同意');
    fireEvent(button, 'touchStart');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(routeNames()).toEqual(['/']);
    expect(screen.getAllByText('同意')).toEqual([button]);
    fireEvent(button, 'touchEnd');
    await act(() => jest.advanceTimersByTimeAsync(CLICK_WAIT_MS));
    // The root's own page took the cover's place, in one drawing.
    const [own] = screen.getAllByText('同意');
    expect(screen.getAllByText('同意')).toHaveLength(1);
    expect(own).not.toBe(button);
  });

  it('"同意" tapped before the root has come opens the start picture once its navigator is up', async () => {
    let arrive: (root: ComponentType) => void = () => undefined;
    const load = jest.fn(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    render(<AppShell load={load} />);
    fireEvent.press(screen.getByText('同意'));
    await settle();
    expect(kvMemory.get('isagreeprivacy')).toBe('1');
    await waitFor(() => expect(load).toHaveBeenCalled());
    await act(async () => arrive(MyApp));
    await waitFor(() => expect(routeNames()).toEqual(['/main']));
    expect(screen.getByTestId(PICTURE)).toBeTruthy();
    // The start picture's page is still sliding in.
    await settle();
  });

  it.each([
    ['before the root has come', false],
    ['while it lies over the root', true],
  ])('"同意" on the first screen %s: a first page opened later in this run shows the start picture, not the consent page', async (_case, rootFirst) => {
    jest.useFakeTimers();
    let arrive: (root: ComponentType) => void = () => undefined;
    const load = jest.fn(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    render(<AppShell load={load} />);
    const cover = screen.getByText('同意');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(load).toHaveBeenCalled();
    if (rootFirst) {
      // The root comes while a finger is down on the cover's "同意".
      fireEvent(cover, 'touchStart');
      await act(async () => arrive(MyApp));
      fireEvent(cover, 'touchEnd');
    }
    fireEvent.press(cover);
    if (!rootFirst) await act(async () => arrive(MyApp));
    await act(() => jest.advanceTimersByTimeAsync(CLICK_WAIT_MS + 300));
    expect(routeNames()).toEqual(['/main']);
    // Before the start picture's 3 s are up: a first page opened again, as the set-up page's "下一步" does.
    void Navigator.pushNamed('/');
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(routeNames()).toEqual(['/main', '/']);
    expect(screen.queryByText('不同意并退出APP')).toBeNull();
    expect(screen.queryAllByTestId(PICTURE).length).toBeGreaterThan(0);
  });

  it('hands the root the answer it drew: a consent given meanwhile keeps the consent page under the start picture', async () => {
    kvMemory.set('isagreeprivacy', '1');
    render(<MyApp shown="notAgreed" />);
    // The first screen already stands: the navigator comes at once, its first page the consent page.
    await settle();
    expect(routeNames()).toEqual(['/']);
    expect(screen.getByText('不同意并退出APP')).toBeTruthy();
    expect(screen.queryByTestId(PICTURE)).toBeNull();
  });

  it('keeps the start picture 3 s from its first drawing, however late the root comes', async () => {
    jest.useFakeTimers();
    kvMemory.set('isagreeprivacy', '1');
    let arrive: (root: ComponentType) => void = () => undefined;
    render(<AppShell load={() => new Promise<ComponentType>((resolve) => (arrive = resolve))} />);
    await act(() => jest.advanceTimersByTimeAsync(500));
    arrive(MyApp);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(routeNames()).toEqual(['/']);
    expect(screen.getByTestId(PICTURE)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2350));
    expect(routeNames()).toEqual(['/']);
    // 3.2 s after the first drawing, 2.7 s after the root came.
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(routeNames()[0]).toBe('/home');
    // The home page's start asks a new device to sign in.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(routeNames()).toEqual(['/home', '/Login']);
  });
});

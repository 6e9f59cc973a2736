import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Sandbox } from '../../server/app';

import { Global } from '@/global';
import { kvMemory } from '@/test/fakes/kv_store';
import { startTestServer } from '@/test/sandbox';

import { MyApp } from './my_app';
import { DIRECT_PAGE, Navigator } from './navigator';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());

const routes = () => Global.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

async function startOnConsentPage() {
  render(<MyApp />);
  await settle();
}

describe('Navigator', () => {
  it('gives a push the result its page closes with, and undefined for the back arrow', async () => {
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
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(second).toBeUndefined();
    expect(routes()).toEqual(['/']);
    expect(screen.getByText('同意')).toBeTruthy();
  });

  it('opens nothing for a name outside the table', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startOnConsentPage();
    let result: unknown = 'pending';
    await act(async () => {
      result = await Navigator.pushNamed('/Home');
    });
    expect(result).toBeUndefined();
    expect(routes()).toEqual(['/']);
  });

  it('builds a directly pushed page once, with no route name of the table', async () => {
    await startOnConsentPage();
    const build = jest.fn(() => <Text>直接打开</Text>);
    await act(async () => {
      void Navigator.push(build);
    });
    await settle();
    expect(screen.getByText('直接打开')).toBeTruthy();
    expect(routes()).toEqual(['/', DIRECT_PAGE]);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('the start picture', () => {
  afterEach(() => jest.useRealTimers());

  it('gives way to the home page after 3 s, pushed directly, and the home page asks a new device to sign in', async () => {
    kvMemory.set('isagreeprivacy', '1');
    jest.useFakeTimers();
    render(<MyApp />);
    // The picture comes as soon as the stored consent is read.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId(/^splash-/)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2990));
    expect(routes()).toEqual(['/']);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(routes()).toEqual([DIRECT_PAGE, '/Login']);
  });
});

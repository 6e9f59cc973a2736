/*
 * Checks the home page's top bar and the bottom bar by pressing their controls and looking at what
 * reaches Navigator. Navigation is spied on, so the tests see route names and the state at the
 * moment of the call, not real pages. The unread count lives in Global, which the tests set before
 * rendering because the bar reads it as it draws.
 */
import { fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import { fakeBadge } from '@/test/fakes/badge';

import { MyAppBar } from './my_app_bar';
import { MyAppBottom } from './my_app_bottom';

/**
 * SafeAreaProvider holds its children back until it has insets; giving them at the start makes the
 * bar render at once.
 */
const metrics = { frame: { x: 0, y: 0, width: 393, height: 803 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const render = (element: ReactElement) => renderBare(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);

describe('MyAppBar', () => {
  beforeEach(() => jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined));

  // Zero and negative counts draw nothing, and 150 stays whole instead of being shortened.
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [150, '150'],
  ])('with %i unread shows the badge %p', (count, text) => {
    Global.unreadCount = count;
    render(<MyAppBar />);
    if (text === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
    else expect(screen.getByTestId('unread-badge')).toHaveTextContent(text);
  });

  it('the bell clears the count and the app-icon badge before the message centre opens', () => {
    Global.unreadCount = 12;
    fakeBadge.count = 12;
    // Records both counts inside the navigation call itself, so clearing them only after opening
    // would leave 12 in the record.
    const seen: unknown[] = [];
    jest.mocked(Navigator.pushNamed).mockImplementation(async (name) => {
      seen.push([name, Global.unreadCount, fakeBadge.count]);
      return undefined;
    });
    render(<MyAppBar />);
    fireEvent.press(screen.getByLabelText('消息'));
    expect(seen).toEqual([['/sysMessage', 0, null]]);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});

describe('MyAppBottom', () => {
  it.each([
    ['分类', 'pushNamed', '/classifypage'],
    ['讨论', 'pushNamed', '/talkpage'],
    ['我的', 'pushNamed', '/Myself'],
    ['首页', 'pushReplacementNamed', '/home'],
  ] as const)('"%s" opens its page by name, also from its own page', (label, how, route) => {
    const open = jest.spyOn(Navigator, how).mockResolvedValue(undefined);
    // Picks the entry's own index, for example "讨论" is at 1 in the list and gives 2, so each press
    // happens on the page it opens.
    render(<MyAppBottom index={[1, 2, 3, 0][['分类', '讨论', '我的', '首页'].indexOf(label)]} setShowButton={jest.fn()} />);
    fireEvent.press(screen.getByText(label));
    fireEvent.press(screen.getByText(label));
    expect(open.mock.calls).toEqual([[route], [route]]);
  });

  it('the centre button asks the host for its publish overlay and opens nothing', () => {
    // The button must only call the host back, once and with true.
    const open = jest.spyOn(Navigator, 'pushNamed');
    const setShowButton = jest.fn();
    render(<MyAppBottom index={2} setShowButton={setShowButton} />);
    fireEvent.press(screen.getByLabelText('发布'));
    expect(setShowButton.mock.calls).toEqual([[true]]);
    expect(open).not.toHaveBeenCalled();
  });
});

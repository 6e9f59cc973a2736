/*
 * Tests small shared widgets one by one, each rendered alone and judged by its visible text, its
 * styles and its callbacks. Both screen scales are set to 1 first, so sizes can be compared as
 * plain numbers. Tests about delays use fake timers and move the clock by hand; layout and
 * keyboard changes are fired by the tests themselves, as no device supplies them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Global } from '@/global';
import { CollapsibleText } from '@/widget/collapsible_text';
import { fakeKeyboard } from '@/test/fakes/keyboard_inset';

import { Keyboard_listener, useKeyboardHeight } from './keyboard_listener';
import { LoadingWidget, SPINNER_WAIT_MS } from './loading_widget';
import { ProgressWidget } from '@/widget/kit/progress_widget';
import { ComTab, TabWidget } from './tab/tab_widget';
import { TipComponent } from './tip/tip_component';

beforeEach(() => {
  Global.widthScale = 1;
  Global.heightScale = 1;
});

describe('TabWidget', () => {
  // In these rows the offset grows by 15 for each further character: 10 for two, 25 for three, 40
  // for four.
  it.each([
    ['推荐', 10],
    ['按品类', 25],
    ['四个字的', 40],
  ])('moves the mark under "%s" %i to the right', (text, offset) => {
    expect(ComTab(text)).toBe(offset);
  });

  it('marks the chosen tab, hides an empty second tab and reports taps', () => {
    const ButtonIndex = jest.fn();
    const props = { tab1: '推荐', tab3: '', fontSize: 28, ButtonIndex };
    const { rerender } = render(<TabWidget {...props} tab2="最新" index={0} />);
    expect(screen.getAllByTestId('tab-mark')).toHaveLength(1);
    fireEvent.press(screen.getByText('最新'));
    // Tabs are reported by position from 0, so the second one gives 1.
    expect(ButtonIndex).toHaveBeenLastCalledWith(1);

    // The index now points at the tab that has no text. The tab vanishes together with its mark,
    // and the mark does not jump to a neighbour.
    rerender(<TabWidget {...props} tab2="" index={1} />);
    expect(screen.queryByText('最新')).toBeNull();
    expect(screen.queryByTestId('tab-mark')).toBeNull();
  });
});

describe('TipComponent', () => {
  it('shows nothing while hidden', () => {
    render(<TipComponent title="确认不再关注？" callback={jest.fn()} isShow={false} />);
    expect(screen.queryByText('确认不再关注？')).toBeNull();
  });

  it.each([
    ['确认', true],
    ['否', false],
  ])('"%s" answers %p', (choice, answer) => {
    const callback = jest.fn();
    render(<TipComponent title="确认取消认可？" callback={callback} isShow />);
    fireEvent.press(screen.getByText(choice));
    // Comparing the whole call list proves a single call with a single argument, so one tap cannot
    // answer twice.
    expect(callback.mock.calls).toEqual([[answer]]);
  });

  it('a tap beside the card answers false', () => {
    const callback = jest.fn();
    render(<TipComponent title="确认取消认可？" callback={callback} isShow />);
    fireEvent.press(screen.getByTestId('tip-barrier'));
    expect(callback.mock.calls).toEqual([[false]]);
  });
});

describe('ProgressWidget', () => {
  // 1 of 3 is 33.33...%, shown as 33%. A progress of -1 is held at 0%, and a length of 0 gives
  // 100% instead of a division by zero.
  it.each([
    [3, 1, '33%', '33.33'],
    [3, -1, '0%', '0'],
    [0, 2, '100%', '100'],
  ])('with %i to send and %i sent shows %s', (len, progress, text, fill) => {
    render(<ProgressWidget len={len} progress={progress} title="发布" />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('正在发布中,请不要离开哦')).toBeTruthy();
    // The width sits in the second entry of the style array. Only its beginning is matched,
    // because the fraction 33.33... goes on.
    expect(String(screen.getByTestId('progress-fill').props.style[1].width)).toMatch(new RegExp(`^${fill}`));
  });

  // The widget hides when both numbers are equal, even at 0 of 0. In the table above, 2 of 0 is
  // still drawn, so it is equality that counts.
  it.each([
    [3, 3],
    [0, 0],
  ])('disappears with %i of %i sent', (len, progress) => {
    render(<ProgressWidget len={len} progress={progress} title="保存" />);
    expect(screen.queryByText(/%$/)).toBeNull();
  });
});

describe('LoadingWidget', () => {
  it('spins in a square of 15 × size only while loading', () => {
    const { rerender } = render(<LoadingWidget size={1.5} isloading />);
    // 15 × 1.5 = 22.5, given a scale of 1.
    expect(screen.getByTestId('loading')).toHaveStyle({ width: 22.5, height: 22.5 });
    rerender(<LoadingWidget size={1.5} isloading={false} />);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  describe('with a wait', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // [what, ms the loading lasts, spinner seen before it ends]
    it.each([
      ['an answer within the wait shows no spinner', SPINNER_WAIT_MS - 1, false],
      ['a longer load shows it once the wait is over', SPINNER_WAIT_MS + 100, true],
    ])('%s', (_what, lasts, seen) => {
      const { rerender } = render(<LoadingWidget size={1} isloading waitMs={SPINNER_WAIT_MS} />);
      // Looks both before and after the clock moves, so a spinner that shows too early is caught
      // as well.
      let spun = screen.queryByTestId('loading') !== null;
      act(() => jest.advanceTimersByTime(lasts));
      spun ||= screen.queryByTestId('loading') !== null;
      rerender(<LoadingWidget size={1} isloading={false} waitMs={SPINNER_WAIT_MS} />);
      expect([spun, screen.queryByTestId('loading')]).toEqual([seen, null]);
    });

    it('waits again for a second load', () => {
      const { rerender } = render(<LoadingWidget size={1} isloading waitMs={SPINNER_WAIT_MS} />);
      act(() => jest.advanceTimersByTime(SPINNER_WAIT_MS));
      rerender(<LoadingWidget size={1} isloading={false} waitMs={SPINNER_WAIT_MS} />);
      // The first load has used up its wait. The second must start a new one, so no spinner may
      // show right after this render.
      rerender(<LoadingWidget size={1} isloading waitMs={SPINNER_WAIT_MS} />);
      expect(screen.queryByTestId('loading')).toBeNull();
    });
  });
});

describe('CollapsibleText', () => {
  // Reports a height for the hidden measuring text, counting 20 for each line. The test renderer
  // computes no layout, and the query has to ask for hidden elements explicitly.
  const layOut = (lines: number) =>
    fireEvent(screen.getByTestId('collapsible-measure', { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { height: lines * 20 } } });

  it('has no toggle for a text of four lines', () => {
    render(<CollapsibleText text="四行的正文" />);
    layOut(4);
    expect(screen.queryByText('展开全文')).toBeNull();
  });

  it('folds a text of five lines to four and unfolds it with its toggle', () => {
    render(<CollapsibleText text="五行的正文" />);
    layOut(5);
    const [shown] = screen.getAllByText('五行的正文');
    expect(shown.props.numberOfLines).toBe(4);
    fireEvent.press(screen.getByText('展开全文'));
    // An undefined line limit means that the text is shown in full.
    expect(screen.getAllByText('五行的正文')[0].props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('收起'));
    expect(screen.getByText('展开全文')).toBeTruthy();
  });
});

describe('Keyboard_listener', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Reads the height through the hook, to show that children of the listener receive it as well.
  function Height() {
    return <Text>{`高度${useKeyboardHeight()}`}</Text>;
  }

  it('reports a change at once and again 32 ms later; two changes give four reports', () => {
    const onChange = jest.fn();
    render(<Keyboard_listener onChange={onChange} child={<Height />} />);
    act(() => fakeKeyboard.change(300));
    expect(onChange.mock.calls).toEqual([[300]]);
    expect(screen.getByText('高度300')).toBeTruthy();
    // Changes the inset without sending an event. The report 32 ms later must therefore take a
    // fresh reading, 320, and not repeat the 300.
    fakeKeyboard.inset = 320;
    act(() => jest.advanceTimersByTime(32));
    expect(onChange.mock.calls).toEqual([[300], [320]]);

    // The changes come at 0 and 10 ms and are reported at once as 0 and 280. Their later readings
    // fall due at 32 and 42 ms, and both find 280, since a new change does not cancel the reading
    // still due from the one before.
    act(() => fakeKeyboard.change(0));
    act(() => jest.advanceTimersByTime(10));
    act(() => fakeKeyboard.change(280));
    act(() => jest.advanceTimersByTime(40));
    expect(onChange.mock.calls.slice(2)).toEqual([[0], [280], [280], [280]]);
  });

  it('does nothing with a reading due after it is gone', () => {
    const onChange = jest.fn();
    const { unmount } = render(<Keyboard_listener onChange={onChange} child={null} />);
    act(() => fakeKeyboard.change(300));
    // Unmounted while the second reading is still due; moving the clock well past 32 ms must add
    // no report.
    unmount();
    act(() => jest.advanceTimersByTime(100));
    expect(onChange.mock.calls).toEqual([[300]]);
  });
});

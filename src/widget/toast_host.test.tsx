/*
 * Runs the toast host on fake timers, following one toast to its timed end and another to an early
 * cancel.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ShowMessage } from '@/util/show_message';
import { ToastHost } from '@/widget/toast_host';

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the latest toast, hides it when its time is up, and hides it at once on cancel', () => {
    render(<ToastHost />);
    act(() => ShowMessage.showToast('已发送'));
    expect(screen.getByText('已发送')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2100));
    expect(screen.queryByText('已发送')).toBeNull();

    act(() => ShowMessage.LongshowToast('加载中'));
    // A cancel skips the minimum showing time that a newer toast would have to wait for.
    act(() => ShowMessage.cancel());
    expect(screen.queryByText('加载中')).toBeNull();
  });
});

import { act, render, screen } from '@testing-library/react-native';

import { ShowMessage } from '@/util/show_message';
import { TOAST_MIN_MS, ToastHost } from '@/widget/kit/toast_host';

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the latest toast, hides it when its time is up, and hides it at once on cancel', () => {
    render(<ToastHost />);
    act(() => jest.advanceTimersByTime(TOAST_MIN_MS));
    act(() => ShowMessage.showToast('已发送'));
    expect(screen.getByText('已发送')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2100));
    expect(screen.queryByText('已发送')).toBeNull();

    act(() => ShowMessage.LongshowToast('加载中'));
    act(() => ShowMessage.cancel());
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('keeps a toast up a moment before a newer one takes its place: the failure first, then the waiting ones in order', () => {
    render(<ToastHost />);
    act(() => {
      ShowMessage.showToast('连接超时!');
      ShowMessage.showToast('没有更多了哦～');
    });
    expect(screen.getByText('连接超时!')).toBeTruthy();
    expect(screen.queryByText('没有更多了哦～')).toBeNull();
    act(() => jest.advanceTimersByTime(TOAST_MIN_MS));
    expect(screen.queryByText('连接超时!')).toBeNull();
    expect(screen.getByText('没有更多了哦～')).toBeTruthy();

    // Once a toast has been seen the next one replaces it at once; a repeat of the shown text adds nothing.
    act(() => jest.advanceTimersByTime(TOAST_MIN_MS));
    act(() => ShowMessage.showToast('已发送'));
    expect(screen.getByText('已发送')).toBeTruthy();
    act(() => {
      ShowMessage.showToast('已发送');
      ShowMessage.showToast('保存失败');
      ShowMessage.showToast('发布失败');
    });
    act(() => jest.advanceTimersByTime(TOAST_MIN_MS));
    expect(screen.getByText('保存失败')).toBeTruthy();
    act(() => jest.advanceTimersByTime(TOAST_MIN_MS));
    expect(screen.queryByText('保存失败')).toBeNull();
    expect(screen.getByText('发布失败')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2100));
    expect(screen.queryByText('发布失败')).toBeNull();

    // A cancel hides the shown toast and the waiting one.
    act(() => {
      ShowMessage.showToast('正在保存');
      ShowMessage.showToast('保存成功');
      ShowMessage.cancel();
    });
    act(() => jest.advanceTimersByTime(TOAST_MIN_MS));
    expect(screen.queryByText('正在保存')).toBeNull();
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  it('shows three toasts asked for within 100 ms, all of them, in order, each for at least its minimum time', () => {
    const texts = ['连接超时!', '昵称太长', '昵称中不能包括@<>/等无效字符'];
    render(<ToastHost />);
    act(() => jest.advanceTimersByTime(TOAST_MIN_MS));
    // What is up in each 50 ms step, as runs of one text and how long it stood.
    const runs: [string | null, number][] = [];
    const step = () => {
      const now = texts.find((text) => screen.queryByText(text) !== null) ?? null;
      const last = runs.at(-1);
      if (last && last[0] === now) last[1] += 50;
      else runs.push([now, 50]);
    };
    const asks = [() => ShowMessage.showToast(texts[0]), () => ShowMessage.lishowToast(), () => ShowMessage.showToast(texts[2])];
    asks.forEach((ask, i) => {
      if (i > 0) act(() => jest.advanceTimersByTime(50));
      act(ask);
      step();
    });
    for (let n = 0; n < 100; n++) {
      act(() => jest.advanceTimersByTime(50));
      step();
    }
    // The nickname toast lasts one second, shorter than the minimum; the others stand 1.2 s and 2 s.
    expect(runs.slice(0, 3)).toEqual([
      [texts[0], TOAST_MIN_MS],
      [texts[1], 1000],
      [texts[2], 2000],
    ]);
    expect(runs.slice(3).map(([text]) => text)).toEqual([null]);
  });
});

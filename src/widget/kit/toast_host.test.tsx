/*
 * Runs ToastHost over the real toast layer with fake timers, so how long each message stands can
 * be checked to the step. Requests go in through ShowMessage, the layer decides what is up, and
 * the tests read the result from the rendered tree. The longer cases replay timed requests through
 * one sampler and compare the whole sequence, gaps included.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SEEN_MS } from '@/platform/toast';
import { ShowMessage } from '@/util/show_message';
import { ToastHost } from '@/widget/kit/toast_host';

// The real toast layer under the host, as the app has it.
jest.mock('@/platform/toast', () => jest.requireActual('@/platform/toast'));

describe('ToastHost over the toast layer', () => {
  beforeEach(() => jest.useFakeTimers());
  // Cancelling comes first, while the fake clock is still in place, so no toast is left up for the
  // next test; act lets the host redraw for it.
  afterEach(() => {
    act(() => ShowMessage.cancel());
    jest.useRealTimers();
  });

  // Reads the bubble's single Text child through its props; null means that no toast is up.
  const shownText = () => screen.queryByTestId('toast')?.props.children?.props?.children ?? null;
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  /** What is up in each 50 ms step from now, as runs of one text and how long it stood. */
  function watch(ms: number, asks: [at: number, ask: () => void][]): [string | null, number][] {
    const runs: [string | null, number][] = [];
    // Requests run before the sample of their step, so one made at 0 counts from the first run. A
    // request time must be a multiple of 50 below ms, or it is never made.
    for (let t = 0; t < ms; t += 50) {
      for (const [at, ask] of asks) if (at === t) act(ask);
      const now = shownText();
      const last = runs.at(-1);
      if (last && last[0] === now) last[1] += 50;
      else runs.push([now, 50]);
      wait(50);
    }
    return runs;
  }

  it('shows a toast for its time and hides it at once on cancel', () => {
    render(<ToastHost />);
    act(() => ShowMessage.showToast('已发送'));
    expect(screen.getByText('已发送')).toBeTruthy();
    wait(1900);
    expect(screen.getByText('已发送')).toBeTruthy();
    wait(200);
    expect(screen.queryByTestId('toast')).toBeNull();

    act(() => ShowMessage.LongshowToast('加载中'));
    act(() => ShowMessage.cancel());
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('toasts asked for together each show, in order: the code sent, then the refusal of the password', () => {
    render(<ToastHost />);
    const runs = watch(3000, [
      [
        0,
        () => {
          ShowMessage.showToast('已向13800000010发送验证码');
          ShowMessage.showToast('密码必须为数字与大小写字母的结合，并且不能小于八位');
        },
      ],
    ]);
    // The first toast gives way after SEEN_MS because another waits; the last has its full 2000
    // ms, and null fills the rest.
    expect(runs).toEqual([
      ['已向13800000010发送验证码', SEEN_MS],
      ['密码必须为数字与大小写字母的结合，并且不能小于八位', 2000],
      [null, 3000 - SEEN_MS - 2000],
    ]);
  });

  it('the reason for a second refusal is on screen within half a second, the first having been seen', () => {
    render(<ToastHost />);
    // A first refusal, then, 100 ms on, a second save refused for another reason.
    const runs = watch(2500, [
      [0, () => ShowMessage.showToast('昵称太长')],
      [100, () => ShowMessage.showToast('昵称中不能包括@<>/等无效字符')],
    ]);
    expect(runs[0]).toEqual(['昵称太长', SEEN_MS]);
    expect(runs[1][0]).toBe('昵称中不能包括@<>/等无效字符');
    expect(SEEN_MS - 100).toBeLessThanOrEqual(500);

    // Once up a moment, a new reason takes its place at once.
    act(() => ShowMessage.showToast('昵称太长'));
    // Waiting past SEEN_MS means the next request has nothing to wait for, so its text is expected
    // with no further time passing.
    wait(SEEN_MS + 100);
    act(() => ShowMessage.showToast('该昵称已被占用，你需要一个独一无二的名字！'));
    expect(shownText()).toBe('该昵称已被占用，你需要一个独一无二的名字！');
  });

  it('three toasts asked for within 100 ms all show, in order, and the bottom toast repeated while typing shows once', () => {
    render(<ToastHost />);
    const runs = watch(4000, [
      [0, () => ShowMessage.showToast('连接超时!')],
      [50, () => ShowMessage.lishowToast()],
      [50, () => ShowMessage.lishowToast()],
      [100, () => ShowMessage.lishowToast()],
      [100, () => ShowMessage.showToast('该昵称已被占用，你需要一个独一无二的名字！')],
    ]);
    // Two copies in a row would merge into one run of 2 × SEEN_MS, so the exact length proves that
    // the repeats were dropped.
    expect(runs).toEqual([
      ['连接超时!', SEEN_MS],
      ['昵称太长', SEEN_MS],
      ['该昵称已被占用，你需要一个独一无二的名字！', 2000],
      [null, 4000 - 2 * SEEN_MS - 2000],
    ]);
  });
});

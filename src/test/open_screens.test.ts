/*
 * Checks that closeScreens unmounts the page states still mounted and skips those already ended. A
 * state with a one-second interval shows whether its dispose ran.
 */
import { PageState } from '@/util/page_state';

import { closeScreens } from './open_screens';

class Ticking extends PageState {
  ticks = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  initState(): void {
    this.timer = setInterval(() => (this.ticks += 1), 1000);
  }
  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
  }
}

describe('after each test', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a state the test mounted by hand is unmounted and its interval stopped; one it unmounted is left alone', async () => {
    const left = new Ticking();
    const ended = new Ticking();
    left.mount();
    ended.mount();
    ended.unmount();
    // Spied on only after the unmount, so a call seen here could only be a second dispose.
    const dispose = jest.spyOn(ended, 'dispose');
    await closeScreens();
    expect([left.mounted, ended.mounted]).toEqual([false, false]);
    expect(dispose).not.toHaveBeenCalled();
    // Five seconds would give five ticks if the interval were still running.
    jest.advanceTimersByTime(5000);
    expect(left.ticks).toBe(0);
  });
});

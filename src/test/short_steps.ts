import { act } from '@testing-library/react-native';

import { fakeTimersOn, pendingTimeouts } from './pending';

/**
 * Timers this short are the screen's own next step, not a wait the test chose: the end of a
 * page's slide (16 ms), a list's batched cells (50 ms).
 */
const SHORT_TIMER_MS = 50;
const STEP_MS = 5;
const LIMIT_MS = 5000;

export const step = () => new Promise<void>((resolve) => setTimeout(resolve, STEP_MS));

/** A short timer on its way, on real timers; on fake ones the test moves the clock itself. */
export const stepping = (): boolean => !fakeTimersOn() && pendingTimeouts().some((delay) => delay <= SHORT_TIMER_MS);

/**
 * Lets the screen take its short timers' steps inside act (a slide's end, a list's batched cells
 * after the test's last press); the harness does it after each test, before the unmount.
 */
export async function takeShortSteps(): Promise<void> {
  const deadline = Date.now() + LIMIT_MS;
  while (stepping() && Date.now() < deadline) await act(step);
}

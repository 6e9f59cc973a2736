import { act } from '@testing-library/react-native';

import { fakeTimersOn, pendingFetches, pendingTimeouts } from './pending';

/**
 * Timers this short are the screen's own next step, not a wait the test chose: the end of a
 * page's slide (16 ms), a list's batched cells (50 ms).
 */
const SHORT_TIMER_MS = 50;
const STEP_MS = 5;
const LIMIT_MS = 5000;
/** How long the harness waits after a test for answers still on their way (a held request never comes). */
const ANSWERS_MS = 1000;
/** Quiet turns in a row that count as settled: an answer's follow-up request starts within them. */
export const QUIET_TURNS = 3;

export const step = () => new Promise<void>((resolve) => setTimeout(resolve, STEP_MS));
export const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
const answersOnTheirWay = (): boolean => [...pendingFetches().values()].some((count) => count > 0);

/** A short timer on its way, on real timers; on fake ones the test moves the clock itself. */
export const stepping = (): boolean => !fakeTimersOn() && pendingTimeouts().some((delay) => delay <= SHORT_TIMER_MS);

/**
 * Lets the screen take its short timers' steps inside act (a slide's end, a list's batched cells
 * after the test's last press), then the answers still on their way when the test ended and the
 * work they start; the harness does it after each test, before the unmount.
 */
export async function takeShortSteps(): Promise<void> {
  const deadline = Date.now() + LIMIT_MS;
  while (stepping() && Date.now() < deadline) await act(step);
  // On fake timers the test moves the clock itself: nothing here would move.
  if (fakeTimersOn()) return;
  const answersBy = Date.now() + ANSWERS_MS;
  let quiet = 0;
  while (quiet < QUIET_TURNS && Date.now() < deadline) {
    await act(stepping() ? step : turn);
    quiet = stepping() || (answersOnTheirWay() && Date.now() < answersBy) ? 0 : quiet + 1;
  }
}

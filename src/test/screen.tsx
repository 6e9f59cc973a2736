import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { BlocRegistry } from '@/bloc/bloc';
import { BlocProvider } from '@/bloc/bloc_provider';
import { Global } from '@/global';

import { openRegistries } from './open_screens';
import { pendingFetches } from './pending';
import { openSandboxes } from './sandbox';
import { QUIET_TURNS, step, stepping, turn } from './short_steps';

/** The test phone: 393 × 803 without insets. */
export const PHONE_METRICS: Metrics = { frame: { x: 0, y: 0, width: 393, height: 803 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface ScreenOptions {
  /** The machines' registry; a new one unless given. */
  registry?: BlocRegistry;
  /** Makes the registry the root's, as `Global.mainkey` (the home page reaches its machines so). */
  asRoot?: boolean;
  /** Puts the screen in a navigation container on `Global.navigatorKey` (a stack brings its own). */
  navigation?: boolean;
  metrics?: Metrics;
}

/** Renders a screen inside the app's providers. Its registry is closed after the test. */
export function renderScreen(ui: ReactElement, options: ScreenOptions = {}) {
  const registry = options.registry ?? new BlocRegistry();
  openRegistries.add(registry);
  if (options.asRoot) Global.mainkey.current = registry;
  const inner = options.navigation ? <NavigationContainer ref={Global.navigatorKey}>{ui}</NavigationContainer> : ui;
  const view = render(
    <SafeAreaProvider initialMetrics={options.metrics ?? PHONE_METRICS}>
      <BlocProvider registry={registry}>{inner}</BlocProvider>
    </SafeAreaProvider>,
  );
  return { ...view, registry };
}

const LIMIT_MS = 5000;

export interface SettleOptions {
  /**
   * Paths (their ends, as "/auth/login") whose requests a test holds back on purpose: the wait
   * does not wait for their answers, only until each of them has reached the sandbox.
   */
  heldBack?: readonly string[];
}

/** Whether any request or short timer is on its way that the wait must see through. */
function busy(heldBack: readonly string[]): boolean {
  if (stepping()) return true;
  const held = (path: string) => heldBack.some((end) => path.endsWith(end));
  for (const [path, count] of pendingFetches()) {
    if (count === 0) continue;
    if (!held(path)) return true;
    // A held-back request counts as settled once the sandbox has it.
    const arrived = [...openSandboxes].reduce((sum, sandbox) => sum + sandbox.control.pending(path), 0);
    if (arrived < count) return true;
  }
  return [...openSandboxes].some((sandbox) => sandbox.control.pending() > heldCount(sandbox, heldBack));
}

function heldCount(sandbox: { control: { pending(path?: string): number } }, heldBack: readonly string[]): number {
  let sum = 0;
  for (const [path] of pendingFetches()) if (heldBack.some((end) => path.endsWith(end))) sum += sandbox.control.pending(path);
  return sum;
}

/**
 * Waits until no request of the app is on its way (on the client or in any test sandbox), no short
 * timer of the screen is left, and the screen has taken every answer; fails after five seconds.
 */
export async function settled({ heldBack = [] }: SettleOptions = {}): Promise<void> {
  const deadline = Date.now() + LIMIT_MS;
  let quiet = 0;
  while (quiet < QUIET_TURNS) {
    await act(stepping() ? step : turn);
    quiet = busy(heldBack) ? 0 : quiet + 1;
    if (Date.now() > deadline) throw new Error('requests or short timers were still on their way after five seconds');
  }
}

/** Moves a text field's caret (or selection), as a tap or an arrow key does. */
export function moveSelection(field: ReactTestInstance, start: number, end = start): void {
  fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start, end } } });
}

/**
 * Types `text` at the field's caret as a keyboard does: the new value first, then the caret after
 * the typed text (a field's own `selection` prop is not read: pass the caret where it stands).
 */
export function typeAtCaret(field: ReactTestInstance, text: string, caret?: number): void {
  const value = String(field.props.value ?? '');
  const at = caret ?? value.length;
  fireEvent.changeText(field, value.slice(0, at) + text + value.slice(at));
  moveSelection(field, at + text.length);
}

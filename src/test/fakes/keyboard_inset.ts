/*
 * Holds one keyboard height and tells subscribers when `change()` sets a new one; they get no
 * value and read it themselves.
 */
import type { KeyboardInsetLayer } from '@/platform/keyboard_inset_types';

/** The keyboard height a test sets, and `change()` to report that it changed. */
export const fakeKeyboard = {
  inset: 0,
  listeners: new Set<() => void>(),
  change(inset: number): void {
    fakeKeyboard.inset = inset;
    // Goes over a copy, so a listener may unsubscribe or subscribe others during the round.
    for (const l of [...fakeKeyboard.listeners]) l();
  },
};

export function readKeyboardInset(): number {
  return fakeKeyboard.inset;
}

export function subscribeKeyboardInset(onChange: () => void): () => void {
  fakeKeyboard.listeners.add(onChange);
  return () => {
    fakeKeyboard.listeners.delete(onChange);
  };
}

export const keyboardInsetLayer = { readKeyboardInset, subscribeKeyboardInset } satisfies KeyboardInsetLayer;

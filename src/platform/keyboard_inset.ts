import { Keyboard } from 'react-native';

import type { KeyboardInsetLayer } from './keyboard_inset_types';

/** The soft keyboard's height over the window's bottom edge, in logical units (0 when closed). */
export function readKeyboardInset(): number {
  const metrics = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
  return metrics ? metrics.height : 0;
}

/** Calls `onChange` whenever the keyboard opens, closes or changes its height. */
export function subscribeKeyboardInset(onChange: () => void): () => void {
  const subscriptions = (['keyboardDidShow', 'keyboardDidHide', 'keyboardDidChangeFrame'] as const).map((event) =>
    Keyboard.addListener(event, onChange),
  );
  return () => subscriptions.forEach((s) => s.remove());
}

export const keyboardInsetLayer = { readKeyboardInset, subscribeKeyboardInset } satisfies KeyboardInsetLayer;

import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type TextInput } from 'react-native';

export interface Caret {
  start: number;
  end: number;
}

// A character from an input method or a paste from the menu sends no key event, and React's own
// select event misses caret moves while the focus is elsewhere: each of these reports the caret
// as it stands after the change (the focus itself moves no caret).
const CARET_EVENTS = ['keyup', 'mouseup', 'touchend', 'select', 'selectionchange'] as const;

/**
 * On the web, reports the field's caret after every edit, key, click and paste, before a candidate
 * list can act on it. Natively the field's own selection events do this.
 */
export function useFieldCaret(field: RefObject<TextInput | null>, onCaret: (caret: Caret) => void): void {
  const latest = useRef(onCaret);
  useEffect(() => {
    latest.current = onCaret;
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = field.current as unknown as HTMLTextAreaElement | null;
    if (!node?.addEventListener) return;
    const report = () => latest.current({ start: node.selectionStart ?? 0, end: node.selectionEnd ?? 0 });
    for (const name of CARET_EVENTS) node.addEventListener(name, report);
    return () => {
      for (const name of CARET_EVENTS) node.removeEventListener(name, report);
    };
  }, [field]);
}

/**
 * Props for a candidate that is picked while a field is being typed in: on the web a press would
 * first move the focus off the field, so the press keeps it there (natively the list's
 * `keyboardShouldPersistTaps` does).
 */
export const keepsFieldFocus: { onMouseDown?: (event: { preventDefault(): void }) => void } =
  Platform.OS === 'web' ? { onMouseDown: (event) => event.preventDefault() } : {};

/** Where the cursor stands after an edit turned `before` into `after`: the end of the changed part. */
export function cursorAfterEdit(before: string, after: string): number {
  let prefix = 0;
  while (prefix < before.length && prefix < after.length && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  const room = Math.min(before.length, after.length) - prefix;
  while (suffix < room && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) suffix += 1;
  return after.length - suffix;
}

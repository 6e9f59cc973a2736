import type { Toast, ToastLayer, ToastPosition } from '@/platform/toast_types';

/** Every toast shown since the last reset, oldest first. */
export const shownToasts: Toast[] = [];
let current: Toast | null = null;
const listeners = new Set<(toast: Toast | null) => void>();

/** Records every toast at once: the order is what the tests read. */
export function showToast(text: string, position: ToastPosition, seconds: number): void {
  current = { id: shownToasts.length + 1, text, position, seconds };
  shownToasts.push(current);
  for (const l of listeners) l(current);
}

export function cancelToast(): void {
  current = null;
  for (const l of listeners) l(null);
}

export function currentToast(): Toast | null {
  return current;
}

export function subscribeToasts(listener: (toast: Toast | null) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const toastTexts = (): string[] => shownToasts.map((t) => t.text);

export const toastLayer = { showToast, cancelToast, currentToast, subscribeToasts } satisfies ToastLayer;

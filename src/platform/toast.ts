// Toasts are drawn by one host element of the root (see widget/toast_host), the same on every
// platform, so that position and length behave alike and tests can read what was shown.

export type ToastPosition = 'center' | 'bottom';

export interface Toast {
  id: number;
  text: string;
  position: ToastPosition;
  /** How long it stays, in seconds. */
  seconds: number;
}

type ToastListener = (toast: Toast | null) => void;

const listeners = new Set<ToastListener>();
let shown: Toast | null = null;
let nextId = 1;

export function showToast(text: string, position: ToastPosition, seconds: number): void {
  shown = { id: nextId++, text, position, seconds };
  for (const l of [...listeners]) l(shown);
}

export function cancelToast(): void {
  shown = null;
  for (const l of [...listeners]) l(null);
}

export function currentToast(): Toast | null {
  return shown;
}

export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

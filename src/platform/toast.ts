// Toasts are drawn by one host element of the root (see widget/toast_host), the same on every
// platform, so that position and length behave alike and tests can read what was shown.

import type { Toast, ToastLayer, ToastListener, ToastPosition } from './toast_types';

export type { Toast, ToastListener, ToastPosition } from './toast_types';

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

export const toastLayer = { showToast, cancelToast, currentToast, subscribeToasts } satisfies ToastLayer;

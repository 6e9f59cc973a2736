// Toasts are drawn by one host element of the root (see widget/kit/toast_host), the same on every
// platform, so that position and length behave alike and tests can read what was shown.

import type { Toast, ToastLayer, ToastListener, ToastPosition } from './toast_types';

export type { Toast, ToastListener, ToastPosition } from './toast_types';

const listeners = new Set<ToastListener>();
let shown: Toast | null = null;
let nextId = 1;
/** Until when a held toast stands; the toasts shown meanwhile wait for that moment, in order. */
let heldUntil = 0;
let waiting: Toast[] = [];
let waitTimer: ReturnType<typeof setTimeout> | null = null;

function draw(toast: Toast | null): void {
  shown = toast;
  for (const l of [...listeners]) l(toast);
}

function stopWaiting(): void {
  if (waitTimer !== null) clearTimeout(waitTimer);
  waitTimer = null;
  waiting = [];
}

export function showToast(text: string, position: ToastPosition, seconds: number, held = false): void {
  const toast: Toast = { id: nextId++, text, position, seconds, ...(held ? { held } : {}) };
  const wait = heldUntil - Date.now();
  if (!held && wait > 0) {
    waiting.push(toast);
    waitTimer ??= setTimeout(() => {
      const next = waiting;
      stopWaiting();
      for (const t of next) draw(t);
    }, wait);
    return;
  }
  if (held) heldUntil = Date.now() + seconds * 1000;
  draw(toast);
}

export function cancelToast(): void {
  stopWaiting();
  heldUntil = 0;
  draw(null);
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

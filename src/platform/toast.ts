// Toasts are drawn by one host element of the root (see widget/kit/toast_host), the same on every
// platform, so that position and length behave alike and tests can read what was shown. This layer
// alone says which toast is up and for how long; the host only draws it.
//
// One toast is on screen at a time. A new one takes the place of the one shown once that has been
// up long enough to be read; until then it waits, so that toasts asked for together each show, in
// order, and the newest reason is on screen within moments of the answer.

import type { Toast, ToastLayer, ToastListener, ToastPosition } from './toast_types';

export type { Toast, ToastListener, ToastPosition } from './toast_types';

/** How long a toast stands before a newer one replaces it. */
export const SEEN_MS = 400;

const listeners = new Set<ToastListener>();
let shown: Toast | null = null;
let shownAt = 0;
let nextId = 1;
const waiting: Toast[] = [];
let waitTimer: ReturnType<typeof setTimeout> | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Hides the shown toast when its time is up; that time is never shorter than its moment, so nothing waits then. */
function hideAfter(toast: Toast): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => draw(null), Math.max(toast.seconds * 1000, SEEN_MS));
}

function draw(toast: Toast | null): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  shown = toast;
  shownAt = Date.now();
  if (toast) hideAfter(toast);
  for (const l of [...listeners]) l(toast);
}

/** Draws the next waiting toast once the one shown has stood its moment. */
function showNext(): void {
  if (waitTimer !== null || waiting.length === 0) return;
  const wait = shown === null ? 0 : shownAt + SEEN_MS - Date.now();
  if (wait > 0) {
    waitTimer = setTimeout(() => {
      waitTimer = null;
      showNext();
    }, wait);
    return;
  }
  draw(waiting.shift() ?? null);
  showNext();
}

export function showToast(text: string, position: ToastPosition, seconds: number): void {
  const toast: Toast = { id: nextId++, text, position, seconds };
  const last = waiting.at(-1);
  // The same words again while they wait are one message, shown where the newer asks.
  if (last && last.text === text) {
    waiting[waiting.length - 1] = { ...toast, id: last.id };
    return;
  }
  // Again while they are up: they stay up longer, where the newer asks, and have been read since they came.
  if (!last && shown && shown.text === text) {
    if (shown.position === position) hideAfter(toast);
    else {
      const since = shownAt;
      draw(toast);
      shownAt = since;
    }
    return;
  }
  waiting.push(toast);
  showNext();
}

/** Takes down the toast shown (a progress toast whose work has ended); one that waits has not been seen yet and still comes up. */
export function cancelToast(): void {
  if (waitTimer !== null) clearTimeout(waitTimer);
  waitTimer = null;
  draw(null);
  showNext();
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

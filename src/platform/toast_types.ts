export type ToastPosition = 'center' | 'bottom';

export interface Toast {
  id: number;
  text: string;
  position: ToastPosition;
  /** How long it stays, in seconds. */
  seconds: number;
  /** Later toasts wait until this one's time is over instead of replacing it. */
  held?: boolean;
}

export type ToastListener = (toast: Toast | null) => void;

/** The one toast on screen, drawn by the root's host. */
export interface ToastLayer {
  showToast(text: string, position: ToastPosition, seconds: number, held?: boolean): void;
  cancelToast(): void;
  currentToast(): Toast | null;
  subscribeToasts(listener: ToastListener): () => void;
}

export type ToastPosition = 'center' | 'bottom';

export interface Toast {
  id: number;
  text: string;
  position: ToastPosition;
  /** How long it stays, in seconds. */
  seconds: number;
}

export type ToastListener = (toast: Toast | null) => void;

/** The one toast on screen, drawn by the root's host. */
export interface ToastLayer {
  showToast(text: string, position: ToastPosition, seconds: number): void;
  cancelToast(): void;
  currentToast(): Toast | null;
  subscribeToasts(listener: ToastListener): () => void;
}

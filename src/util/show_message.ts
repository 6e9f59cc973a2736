import { cancelToast, showToast } from '@/platform/toast';

/** The app's toasts. */
export const ShowMessage = {
  /** The usual way to report a result or a failure. */
  showToast(text: string): void {
    showToast(text, 'center', 2);
  },
  LongshowToast(text: string): void {
    showToast(text, 'center', 5);
  },
  longshowToast(text: string): void {
    showToast(text, 'bottom', 3);
  },
  lishowToast(): void {
    showToast('昵称太长', 'bottom', 1);
  },
  cancel(): void {
    cancelToast();
  },
};

import { cancelToast, showToast } from '@/platform/toast';

const show = (text: string, position: 'center' | 'bottom', seconds: number) => showToast(text, position, seconds);

/** The app's toasts. */
export const ShowMessage = {
  /** The usual way to report a result or a failure. */
  showToast(text: string): void {
    show(text, 'center', 2);
  },
  LongshowToast(text: string): void {
    show(text, 'center', 5);
  },
  longshowToast(text: string): void {
    show(text, 'bottom', 3);
  },
  lishowToast(): void {
    show('昵称太长', 'bottom', 1);
  },
  cancel(): void {
    cancelToast();
  },
};

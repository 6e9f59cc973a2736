import { cancelToast, showToast } from '@/platform/toast';

/** While above 0, toasts are held: a page's own message that follows cannot hide them at once. */
let holding = 0;

const show = (text: string, position: 'center' | 'bottom', seconds: number) => showToast(text, position, seconds, holding > 0);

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
  /** Runs `run`; a toast that it shows stands its full time, and a toast shown meanwhile follows it. */
  async holding(run: () => Promise<void>): Promise<void> {
    holding += 1;
    try {
      await run();
    } finally {
      holding -= 1;
    }
  },
};

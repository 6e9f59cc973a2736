import { ShowMessage } from '@/util/show_message';

/** What a setting shows when the server does not keep a change. */
export const SETTING_FAILED = '设置失败请重新设置';

/**
 * One control of a settings page whose every change is written at once. A change that the server
 * does not answer with 200 puts the control back where it was, unless it was moved again since,
 * and says so: a control must not show a setting the server did not keep.
 */
export class ImmediateSetting<T> {
  private moves = 0;

  constructor(
    private readonly read: () => T,
    /** Sets the value and redraws the page. */
    private readonly write: (value: T) => void,
  ) {}

  /** Shows `next` at once, sends it, then toasts `success` of the value shown when the answer came. */
  async change(next: T, send: (value: T) => Promise<number>, success: (shown: T) => string): Promise<void> {
    const before = this.read();
    const move = ++this.moves;
    this.write(next);
    const code = await send(next);
    if (code === 200) {
      ShowMessage.showToast(success(this.read()));
      return;
    }
    if (move === this.moves) this.write(before);
    ShowMessage.showToast(SETTING_FAILED);
  }
}

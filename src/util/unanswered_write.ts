// A write whose answer did not come may still have landed (its answer came after the time-out).
// The page remembers it for a minute with what its list held then; the same write again first
// reads the list, and the page's own identical record that was not there before counts as sent.

/** How long a write without an answer is looked for before it is sent again. */
export const RESEND_WINDOW_MS = 60_000;

export class UnansweredWrite<Known> {
  private last: { key: string; at: number; known: Known } | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The write `key` got no answer; `known` is what the page's list held at that moment. */
  remember(key: string, known: Known): void {
    this.last = { key, at: this.now(), known };
  }

  /** What was remembered when `key` is that write and less than a minute has passed; once. */
  take(key: string): Known | null {
    const last = this.last;
    this.last = null;
    return last && last.key === key && this.now() - last.at <= RESEND_WINDOW_MS ? last.known : null;
  }

  forget(): void {
    this.last = null;
  }
}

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

/**
 * A write that makes a record in a list the page can read, and answers its id (0 without an
 * answer). After one without an answer, the same write within the minute first reads the list:
 * the newest record that holds exactly what it sent is the one it made.
 */
export class UnansweredCreate<R> {
  private readonly unanswered: UnansweredWrite<true>;

  constructor(
    private readonly list: () => Promise<readonly R[] | null>,
    private readonly keyOf: (record: R) => string,
    private readonly idOf: (record: R) => number,
    now?: () => number,
  ) {
    this.unanswered = new UnansweredWrite<true>(now);
  }

  /** The id of the record the last write `key` made after all; 0 when none is known or found. */
  async landed(key: string): Promise<number> {
    if (this.unanswered.take(key) === null) return 0;
    // A list that cannot be read finds nothing: the write is then sent again.
    const records = (await this.list().catch(() => null)) ?? [];
    return records.filter((r) => this.keyOf(r) === key).reduce((newest, r) => Math.max(newest, this.idOf(r)), 0);
  }

  /** The write `key` answered `id`; 0 is remembered for a minute. */
  answered(key: string, id: number): void {
    if (id === 0) this.unanswered.remember(key, true);
    else this.unanswered.forget();
  }

  /** The record's id: the one a write without an answer made, else that of a new write. */
  async create(key: string, write: () => Promise<number>): Promise<number> {
    const found = await this.landed(key);
    if (found !== 0) return found;
    const id = await write();
    this.answered(key, id);
    return id;
  }
}

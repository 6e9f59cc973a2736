import type { PostEnd } from '@/util/net_util';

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

  /** Whether `key` is the write remembered, less than a minute ago; it stays remembered. */
  holds(key: string): boolean {
    const last = this.last;
    return last !== null && last.key === key && this.now() - last.at <= RESEND_WINDOW_MS;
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
  /** The last write got no answer at all (not a refusal): the server may make its record still. */
  private lost = false;
  private lostAt = 0;
  /** A lost write not found when the same record was written again: its copy may still come. */
  private overtaking: { key: string; since: number } | null = null;
  /** That write again made `made`: a record of the same key with another id is the lost one's copy. */
  private overtaken: { key: string; since: number; made: number } | null = null;
  private readonly now: () => number;

  constructor(
    private readonly list: () => Promise<readonly R[] | null>,
    private readonly keyOf: (record: R) => string,
    private readonly idOf: (record: R) => number,
    now?: () => number,
  ) {
    this.unanswered = new UnansweredWrite<true>(now);
    this.now = now ?? (() => Date.now());
  }

  /** The id of the record the last write `key` made after all; 0 when none is known or found. */
  async landed(key: string): Promise<number> {
    const lostAt = this.lost ? this.lostAt : null;
    this.overtaking = null;
    if (this.unanswered.take(key) === null) return 0;
    const records = await this.matching(key);
    const id = records === null ? 0 : Math.max(0, ...records);
    // Only a list read whole that holds no such record tells a later one apart as the copy.
    if (id === 0 && records !== null && lostAt !== null) this.overtaking = { key, since: lostAt };
    return id;
  }

  /**
   * The id of the record the last write `key` made, looked for now and then every `everyMs`
   * while the minute lasts; 0 when it never shows.
   */
  async landedWithin(key: string, everyMs: number, wait: (ms: number) => Promise<void> = delay): Promise<number> {
    while (this.unanswered.holds(key)) {
      const id = await this.find(key);
      if (id !== 0) {
        this.unanswered.forget();
        return id;
      }
      await wait(everyMs);
    }
    return 0;
  }

  private async find(key: string): Promise<number> {
    // A list that cannot be read finds nothing: the write is then sent again.
    return Math.max(0, ...((await this.matching(key)) ?? []));
  }

  /** The ids of the records of that key; null when the list cannot be read. */
  private async matching(key: string): Promise<number[] | null> {
    const records = await this.list().catch(() => null);
    return records === null ? null : records.filter((r) => this.keyOf(r) === key).map((r) => this.idOf(r));
  }

  forget(): void {
    this.unanswered.forget();
    this.lost = false;
  }

  /** The write `key` answered `id` (`end` says how it ended); 0 is remembered for a minute. */
  answered(key: string, id: number, end?: PostEnd): void {
    const overtaking = this.overtaking;
    this.overtaking = null;
    if (overtaking && overtaking.key === key && id !== 0) this.overtaken = { ...overtaking, made: id };
    this.lost = id === 0 && end === 'unanswered';
    if (this.lost) this.lostAt = this.now();
    if (id === 0) this.unanswered.remember(key, true);
    else this.unanswered.forget();
  }

  /**
   * Once the page has gone: when a write without an answer was overtaken by the same record written
   * again, the copy that the first may still make, looked for while its minute lasts; its id, 0
   * when none shows (at once when nothing was overtaken).
   */
  async copyMade(everyMs = 2000, wait: (ms: number) => Promise<void> = delay): Promise<number> {
    const overtaken = this.overtaken;
    this.overtaken = null;
    if (!overtaken) return 0;
    while (this.now() - overtaken.since <= RESEND_WINDOW_MS) {
      const copy = Math.max(0, ...((await this.matching(overtaken.key)) ?? []).filter((id) => id !== overtaken.made));
      if (copy !== 0) return copy;
      await wait(everyMs);
    }
    return 0;
  }

  /**
   * Once the page has gone: the record that the last write `key` made though its answer never came,
   * looked for while the minute lasts (the server may make it only after the page has gone); after
   * a refusal it is looked for once. 0 when it never shows.
   */
  async made(key: string, everyMs = 2000, wait?: (ms: number) => Promise<void>): Promise<number> {
    if (!this.lost) return this.landed(key);
    this.lost = false;
    return this.landedWithin(key, everyMs, wait);
  }

  /** The record's id: the one a write without an answer made, else that of a new write. */
  async create(key: string, write: (ended: (end: PostEnd) => void) => Promise<number>): Promise<number> {
    const found = await this.landed(key);
    if (found !== 0) return found;
    let end: PostEnd | undefined;
    const id = await write((e) => (end = e));
    this.answered(key, id, end);
    return id;
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A publish that makes its record at once, with no draft between. One without an answer may have
 * been made all the same: the next publish first looks for it in the list, and leaving the page
 * finishes it (its pictures) once it shows there, looked for while the minute lasts. A publish the
 * server refused is not looked for.
 */
export class UnansweredPublish<R> {
  private readonly made: UnansweredCreate<R>;
  private left: string | null = null;

  constructor(
    list: () => Promise<readonly R[] | null>,
    keyOf: (record: R) => string,
    idOf: (record: R) => number,
    private readonly everyMs = 2000,
    now?: () => number,
  ) {
    this.made = new UnansweredCreate(list, keyOf, idOf, now);
  }

  /** The record's id: the one a publish without an answer made after all, else a new one's; 0 when none. */
  async publish(key: string, send: (ended: (end: PostEnd) => void) => Promise<number>): Promise<number> {
    this.left = null;
    const found = await this.made.landed(key);
    if (found !== 0) return found;
    let unanswered = false;
    const id = await send((end) => (unanswered = end === 'unanswered'));
    if (id === 0 && unanswered) {
      this.made.answered(key, 0);
      this.left = key;
    } else {
      this.made.forget();
    }
    return id;
  }

  /** The page is left: a publish without an answer is given to `finish` once its record shows. */
  async settle(finish: (id: number) => Promise<void>, wait?: (ms: number) => Promise<void>): Promise<void> {
    const key = this.left;
    this.left = null;
    if (key === null) return;
    const id = await this.made.landedWithin(key, this.everyMs, wait);
    if (id !== 0) await finish(id);
  }
}

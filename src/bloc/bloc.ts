// The state-machine layer shared by the app-wide machines: events are handled one at a time,
// in the order they were posted; listeners see every state that differs from the current one.

export type Emit<S> = (state: S) => void;
export type Listener<S> = (state: S) => void;

export interface BlocOptions<S> {
  /** When it says two states are equal, the second is not emitted. Defaults to identity. */
  equals?: (a: S, b: S) => boolean;
}

export abstract class Bloc<E, S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly equals: (a: S, b: S) => boolean;

  protected constructor(initial: S, options: BlocOptions<S> = {}) {
    this.current = initial;
    this.equals = options.equals ?? Object.is;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Handles one event; calls `emit` for each state it reaches. */
  protected abstract onEvent(event: E, emit: Emit<S>): Promise<void> | void;

  /** Posts an event; it runs after every event posted before it. */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    const run = this.queue.then(() => this.handle(event));
    this.queue = run;
    return run;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves once every event posted so far has been handled. */
  idle(): Promise<void> {
    return this.queue;
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.queue;
    this.listeners.clear();
  }

  private async handle(event: E): Promise<void> {
    if (this.closed) return;
    try {
      await this.onEvent(event, (state) => this.emit(state));
    } catch (error) {
      // One failing event must not stop the queue for the ones after it.
      this.onError(error);
    }
  }

  protected onError(error: unknown): void {
    console.warn(`${this.constructor.name}: event failed`, error);
  }

  protected emit(state: S): void {
    if (this.closed || this.equals(this.current, state)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Names one app-wide machine and how to make it. */
export interface BlocKey<T> {
  readonly name: string;
  readonly create: () => T;
}

export function blocKey<T>(name: string, create: () => T): BlocKey<T> {
  return { name, create };
}

/** Holds the app-wide machines: each is made on its first lookup and kept for the run. */
export class BlocRegistry {
  private readonly made = new Map<BlocKey<unknown>, unknown>();

  get<T>(key: BlocKey<T>): T {
    if (!this.made.has(key)) this.made.set(key, key.create());
    return this.made.get(key) as T;
  }

  has(key: BlocKey<unknown>): boolean {
    return this.made.has(key);
  }

  async closeAll(): Promise<void> {
    const blocs = [...this.made.values()];
    this.made.clear();
    await Promise.all(
      blocs.map((b) => (b instanceof Bloc ? b.close() : Promise.resolve())),
    );
  }
}

/** Closes an exhaustive `switch` over a state's `kind`: a state kind added later fails to compile here. */
export function unmatched(state: never): void {
  void state;
}

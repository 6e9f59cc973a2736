// On the web the browser's history follows the stack as Android's back key would walk it: one
// entry for each page and one more for each sheet or dialog open on the top page, so that Back
// closes the sheet, then pops the page, and on the only page leaves the app. The pages live in
// the app, not in the address: the address keeps the one the app was opened at and adds only the
// stack's depth. A reload starts as the app starts: it first walks back to the app's first entry,
// so that no entry of the run before is left for Back to walk through with nothing to show.
const DEPTH = 'depth';
/** The key of the entry's index among the app's entries, kept in each entry's state. */
const AT = 'appEntry';

/** The address the app was opened at, without a depth of an earlier run. */
function startAddress(): { path: string; query: URLSearchParams } {
  const location = typeof window !== 'undefined' ? window.location : undefined;
  const query = new URLSearchParams(location?.search ?? '');
  query.delete(DEPTH);
  return { path: location?.pathname ?? '/', query };
}

const start = startAddress();

/** The address of a stack `depth` pages deep: the start address itself for one page. */
export function addressAt(depth: number): string {
  const query = new URLSearchParams(start.query);
  if (depth > 1) query.set(DEPTH, String(depth));
  const text = query.toString();
  return text === '' ? start.path : `${start.path}?${text}`;
}

/** What the history follows. */
export interface StackView {
  /** Pages on the stack. */
  depth(): number;
  /** Sheets and dialogs open on the top page, each of which Back closes first. */
  overlays(): number;
  /** One press of Back: closes the top page's last overlay, else pops the top page. */
  back(): void;
}

type Scope = Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout'> & {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
};

function entryOf(state: unknown): number | undefined {
  const at = (state as Record<string, unknown> | null)?.[AT];
  return typeof at === 'number' && Number.isInteger(at) && at >= 0 ? at : undefined;
}

export interface StackHistory {
  /** The stack or its overlays changed: the entries follow once the change has settled. */
  changed(): void;
  stop(): void;
}

/** Keeps the browser's entries in step with the stack and turns Back into the app's back. */
export function followStack(view: StackView, scope: Scope = window): StackHistory {
  const history = scope.history;
  // The index of the entry shown, among the app's entries.
  let position = 0;
  // The traversal this module asked for, answered by the next popstate.
  let traversed: ((at: number) => void) | null = null;
  let stopped = false;

  const traverse = (delta: number): Promise<void> =>
    delta === 0
      ? Promise.resolve()
      : new Promise((resolve) => {
          traversed = (at) => {
            position = at;
            resolve();
          };
          history.go(delta);
        });

  const wanted = () => Math.max(0, view.depth() - 1 + view.overlays());

  async function sync(): Promise<void> {
    // A few rounds at most: each round moves the entries to what the stack was when it began.
    for (let round = 0; round < 8 && !stopped; round++) {
      const want = wanted();
      if (want < position) {
        await traverse(want - position);
        continue;
      }
      while (position < want) {
        position += 1;
        history.pushState({ [AT]: position }, '', addressAt(view.depth()));
      }
      history.replaceState({ [AT]: position }, '', addressAt(view.depth()));
      if (wanted() === position) return;
    }
  }

  // A reload (or a return from another site) on an inner entry starts at the app's first entry.
  const reloadedAt = entryOf(history.state) ?? 0;
  let chain: Promise<void> = traverse(-reloadedAt).then(() => {
    position = 0;
  });
  let queued = false;
  const changed = () => {
    if (queued || stopped) return;
    queued = true;
    // After the closing or opening that started it has been drawn and its overlays counted.
    scope.setTimeout(() => {
      queued = false;
      chain = chain.then(sync).catch(() => undefined);
    }, 0);
  };

  const onPop = (event: PopStateEvent) => {
    const at = entryOf(event.state) ?? 0;
    const asked = traversed;
    if (asked) {
      traversed = null;
      asked(at);
      return;
    }
    if (at > position) {
      // The app has no Forward: back to the entry it shows.
      chain = chain.then(() => traverse(position - at)).catch(() => undefined);
      return;
    }
    const presses = position - at;
    position = at;
    for (let i = 0; i < presses; i++) view.back();
    changed();
  };
  scope.addEventListener('popstate', onPop as EventListener);
  changed();

  return {
    changed,
    stop() {
      stopped = true;
      scope.removeEventListener('popstate', onPop as EventListener);
    },
  };
}

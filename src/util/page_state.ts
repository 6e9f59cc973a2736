import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { RouteName, StartedName, StartedState } from '@/common/route_names';

/** The `shown` of a page that is not drawn ahead. */
export const SHOWN = Promise.resolve();

/**
 * A page's state object, living as long as the page: its handlers and awaited calls always read
 * the present fields, and `setState` redraws the page. `mounted` is false once the page has
 * closed, so that late answers can be dropped.
 */
export abstract class PageState {
  mounted = false;
  /**
   * Resolves when the page is first on top: a page drawn ahead, hidden behind another (the home
   * page behind the start picture), waits for it before it shows or opens anything.
   */
  shown: Promise<void> = SHOWN;
  /** Started by the opening, before its page mounts: late answers are taken, without a redraw. */
  private startedAhead = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Runs when the page opens. */
  initState(): void {}

  /** Runs when the page closes. */
  dispose(): void {}

  /** Open, or started ahead of its page: answers are still wanted. */
  get live(): boolean {
    return this.mounted || this.startedAhead;
  }

  setState(change?: () => void): void {
    change?.();
    if (!this.live) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The one way to take a late answer: applies `change` and redraws only while the page is open and
   * `stillWanted` (the answer's load has not been replaced). Returns whether it was applied.
   */
  applyIfMounted(change: () => void, stillWanted: () => boolean = () => true): boolean {
    if (!this.live || !stillWanted()) return false;
    this.setState(change);
    return true;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  /** Starts the page's first requests as it is opened; its page then mounts this state. */
  startEarly(): void {
    this.startedAhead = true;
    this.initState();
  }

  /** A state started ahead whose page was never shown. */
  discard(): void {
    if (!this.startedAhead) return;
    this.startedAhead = false;
    this.dispose();
  }

  mount(): void {
    this.mounted = true;
    if (this.startedAhead) {
      this.startedAhead = false;
      return;
    }
    this.initState();
  }

  unmount(): void {
    this.mounted = false;
    this.dispose();
  }
}

/** When the page being drawn is first on top; at once for a page not drawn ahead. */
export const PageShown = createContext<Promise<void>>(SHOWN);

// The states started by the openings, by the route key of their page, until it mounts them.
const startedStates = new Map<string, { name: RouteName; state: PageState }>();

/** The route key of the page being drawn; none outside the navigator. */
export const PageRouteKey = createContext<string | undefined>(undefined);

/** The state started for the page of that route key and name; taken by the page as it mounts. */
export function keepStartedState(routeKey: string, name: RouteName, state: PageState): void {
  startedStates.get(routeKey)?.state.discard();
  startedStates.set(routeKey, { name, state });
}

/** Discards the started states of the pages that are gone before they mounted them. */
export function discardStartedStates(liveKeys: ReadonlySet<string>): void {
  for (const [key, { state }] of [...startedStates]) {
    if (liveKeys.has(key)) continue;
    startedStates.delete(key);
    state.discard();
  }
}

/**
 * Makes the page's state once, redraws on each `setState`, and runs its start and end. A page
 * whose opening starts its state (the route table's `start`) names its route, and takes the state
 * its opening started, if there is one: the typecheck holds `create` to the state of that start.
 */
export function usePageState<T extends PageState>(create: () => T): T;
export function usePageState<N extends StartedName>(create: () => StartedState<N>, started: N): StartedState<N>;
export function usePageState(create: () => PageState, started?: RouteName): PageState {
  const routeKey = useContext(PageRouteKey);
  const shown = useContext(PageShown);
  const [state] = useState(() => {
    const kept = started !== undefined && routeKey !== undefined ? startedStates.get(routeKey) : undefined;
    const made = kept && kept.name === started ? kept.state : create();
    made.shown = shown;
    return made;
  });
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    // Taken once: a page drawn again for the same route makes a fresh state.
    if (routeKey !== undefined && startedStates.get(routeKey)?.state === state) startedStates.delete(routeKey);
    state.mount();
    return () => state.unmount();
  }, [state, routeKey]);
  return state;
}

import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A page's state object, living as long as the page: its handlers and awaited calls always read
 * the present fields, and `setState` redraws the page. `mounted` is false once the page has
 * closed, so that late answers can be dropped.
 */
export abstract class PageState {
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Runs when the page opens. */
  initState(): void {}

  /** Runs when the page closes. */
  dispose(): void {}

  setState(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The one way to take a late answer: applies `change` and redraws only while the page is open and
   * `stillWanted` (the answer's load has not been replaced). Returns whether it was applied.
   */
  applyIfMounted(change: () => void, stillWanted: () => boolean = () => true): boolean {
    if (!this.mounted || !stillWanted()) return false;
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

  mount(): void {
    this.mounted = true;
    this.initState();
  }

  unmount(): void {
    this.mounted = false;
    this.dispose();
  }
}

/** Makes the page's state once, redraws on each `setState`, and runs its start and end. */
export function usePageState<T extends PageState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}

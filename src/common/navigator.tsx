import { CommonActions, StackActions, type NavigationState, type ParamListBase, type StackNavigationState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { Global } from '@/global';
import { discardStartedStates, keepStartedState, type PageState } from '@/util/page_state';

import type { ArgumentsOf, RouteName } from './route_names';
import { followStack, type StackHistory } from './web_history';

// Opening and closing pages on the root's one navigator. Every push gives a promise of the result
// that the page closes with (undefined when it closes without one, or is replaced).

interface Pending {
  resolve: (result: unknown) => void;
  result?: unknown;
}

const pending = new Map<string, Pending>();

const nav = Global.navigatorKey;

// Asked only once it is ready: before, and after the root has gone, it has no state to give.
const rootState = () => (nav.isReady() ? nav.getRootState() : undefined);

function topKey(): string | undefined {
  const state = rootState();
  return state?.routes[state.index]?.key;
}

function track(): Promise<unknown> {
  const key = topKey();
  if (!key) return Promise.resolve(undefined);
  return new Promise((resolve) => pending.set(key, { resolve }));
}

/** The keys of the pages drawn ahead, hidden behind the top page. */
function aheadKeys(): string[] {
  return rootStack()?.preloadedRoutes.map((r) => r.key) ?? [];
}

// The root navigator is a stack.
const rootStack = () => rootState() as StackNavigationState<ParamListBase> | undefined;

/** Removes a page drawn ahead that was never shown; nothing once it is shown or gone. */
function dropAhead(key: string): void {
  const root = rootStack();
  if (!root?.preloadedRoutes.some((r) => r.key === key)) return;
  const without: StackNavigationState<ParamListBase> = { ...root, preloadedRoutes: root.preloadedRoutes.filter((r) => r.key !== key) };
  nav.dispatch(CommonActions.reset(without));
}

/** Settles the pushes of pages that are gone. */
function settle(state: NavigationState | undefined): void {
  const live = new Set(state?.routes.map((r) => r.key) ?? []);
  discardStartedStates(live);
  for (const [key, entry] of [...pending]) {
    if (live.has(key)) continue;
    pending.delete(key);
    entry.resolve(entry.result);
  }
}

nav.addListener('state', (event) => settle(event.data.state as NavigationState | undefined));

// While the root draws its first page before the navigator, openings wait for the navigator
// instead of being lost.
let held: (() => void)[] | null = null;

/** Openings from now on wait until `releaseOpenings`. */
export function holdOpenings(): void {
  held ??= [];
}

/** The navigator is up: the openings held meanwhile go ahead, in their order. */
export function releaseOpenings(): void {
  const waiting = held ?? [];
  held = null;
  for (const open of waiting) open();
}

/** An opening before the navigator is up: held while the root is drawing it, else nothing. */
function notReady(open: () => Promise<unknown>): Promise<unknown> {
  const waiting = held;
  if (!waiting) return Promise.resolve(undefined);
  return new Promise((resolve) => waiting.push(() => resolve(open())));
}

function pushAction(replace: boolean, name: string, params?: object) {
  return replace ? StackActions.replace(name, params) : StackActions.push(name, params);
}

/**
 * The page as the only one, in the same stack: the browser's history then sees the entries of
 * the pages removed go, instead of a new stack that would leave them to Back.
 */
function onlyPage(name: string, params?: object) {
  const root = rootState();
  if (!root) return CommonActions.reset({ index: 0, routes: [{ name, params }] });
  return CommonActions.reset({ ...root, stale: false, index: 0, routes: [{ name, params }] });
}

/** On top, in place of the top page, or as the only page. */
type Opening = boolean | 'reset';

// The root hands over the route table: which names it holds, how a page's code is loaded, and
// the starts of the pages whose first requests leave with the opening, so that opening a page by
// name does not pull the pages into whoever opens one.
type PageStarter = (name: RouteName, args: unknown) => Promise<PageState | undefined>;
const startNone: PageStarter = () => Promise.resolve(undefined);

interface Pages {
  known: (name: string) => name is RouteName;
  load: (name: RouteName) => Promise<unknown>;
  start?: PageStarter;
}

// Until the root hands over its table (a stack of its own in a test), the stack's own screens decide.
let pages: Required<Pages> = { known: (name): name is RouteName => typeof name === 'string', load: () => Promise.resolve(), start: startNone };

/**
 * Set by the root: the names of the table, what loads the code of the page of a name, and what
 * starts the state of the pages whose first requests leave with the opening instead of after the slide.
 */
export function setPageLoader({ known, load, start = startNone }: Pages): void {
  pages = { known, load, start };
}

// Openings go out in the order they were asked for, each once its page's code is here, so that
// the slide starts with the page drawn.
let lastOpening: Promise<unknown> = Promise.resolve();

function openNamed(replace: Opening, name: string, args?: unknown, unlessOnTop = false): Promise<unknown> {
  if (!nav.isReady()) return notReady(() => openNamed(replace, name, args, unlessOnTop));
  // A name outside the table opens nothing.
  if (!pages.known(name)) {
    console.warn(`no route named ${name}`);
    return Promise.resolve(undefined);
  }
  const params = args as object | undefined;
  const onTop = () => nav.current?.getCurrentRoute()?.name === name;
  // The first requests leave now, while the code comes and the page slides in; a page that
  // fails to start makes its own state as it mounts.
  const started = unlessOnTop && onTop() ? Promise.resolve(undefined) : pages.start(name, args).catch(() => undefined);
  // A page whose code did not come is opened all the same: its screen shows what went wrong.
  const loaded = pages.load(name).catch(() => undefined);
  // Boxed: the promise of the page's closing must not hold up the openings after it.
  const opened = Promise.all([loaded, started, lastOpening]).then(([, state]) => {
    if (!nav.isReady() || (unlessOnTop && onTop())) {
      state?.discard();
      return { closed: Promise.resolve(undefined) };
    }
    const before = topKey();
    nav.dispatch(replace === 'reset' ? onlyPage(name, params) : pushAction(replace, name, params));
    const key = topKey();
    if (state && key !== undefined && key !== before) keepStartedState(key, name, state);
    else state?.discard();
    return { closed: track() };
  });
  lastOpening = opened.catch(() => undefined);
  return opened.then((page) => page.closed);
}

export const Navigator = {
  /** Opens a page of the route table on top. */
  pushNamed: <N extends RouteName>(name: N, ...args: ArgumentsOf<N>) => openNamed(false, name, args[0]),
  /** Opens a page on top, unless that page is on top by the time its turn comes. */
  pushNamedUnlessOnTop: <N extends RouteName>(name: N, ...args: ArgumentsOf<N>) => openNamed(false, name, args[0], true),
  /** Opens a page of the route table in place of the top page. */
  pushReplacementNamed: <N extends RouteName>(name: N, ...args: ArgumentsOf<N>) => openNamed(true, name, args[0]),
  /** Opens a page of the route table as the only page: every other page is removed. */
  pushNamedAndRemoveAll: <N extends RouteName>(name: N, ...args: ArgumentsOf<N>) => openNamed('reset', name, args[0]),

  /** Fetches a page's code ahead of its opening; a failure is left to the opening. */
  preload(name: RouteName): void {
    pages.load(name).catch(() => undefined);
  },

  /**
   * Draws a page of the route table hidden behind the top page, once its code is here and `after`
   * has settled; the next `pushReplacementNamed` of that name shows it. Gives what removes it
   * again while it is unshown.
   */
  drawBehind(name: RouteName, after: Promise<unknown> = Promise.resolve()): () => void {
    let key: string | undefined;
    let dropped = false;
    void Promise.all([pages.load(name).catch(() => undefined), after.catch(() => undefined)])
      .then(() => {
        if (dropped || !nav.isReady()) return;
        const before = new Set(aheadKeys());
        nav.dispatch(CommonActions.preload(name));
        key = aheadKeys().find((k) => !before.has(k));
      });
    return () => {
      dropped = true;
      if (key !== undefined) dropAhead(key);
    };
  },

  canPop(): boolean {
    return nav.isReady() && nav.canGoBack();
  },

  /** Closes the top page; its opener's push then gives `result`. */
  pop(result?: unknown): void {
    if (!Navigator.canPop()) return;
    const key = topKey();
    const entry = key ? pending.get(key) : undefined;
    if (entry) entry.result = result;
    nav.dispatch(StackActions.pop());
  },
};


// What the system's back closes before its page: the sheets and dialogs open on each page, the
// last opened first, as Android's back key closes them, and the page's own close where it asks
// before it leaves (an editor with typed text).
interface Closer {
  close: () => void;
  /** An overlay, which takes an entry of the web history while it is open; not a page's own close. */
  overlay: boolean;
}

const backClosers = new Map<string, Closer[]>();

/**
 * While an overlay is open on the page of `routeKey`, the system's back calls `close` instead;
 * `overlay` false: `close` is the page's own close, which Back then calls instead of popping it.
 */
export function closeOnBack(routeKey: string, close: () => void, overlay = true): () => void {
  const closer = { close, overlay };
  const list = backClosers.get(routeKey) ?? [];
  list.push(closer);
  backClosers.set(routeKey, list);
  webHistory?.changed();
  return () => {
    const at = list.indexOf(closer);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0 && backClosers.get(routeKey) === list) backClosers.delete(routeKey);
    webHistory?.changed();
  };
}

/** The system's back on that page: closes its last overlay; false when none is open. */
export function backClosesOverlay(routeKey: string): boolean {
  const closer = backClosers.get(routeKey)?.at(-1);
  if (!closer) return false;
  closer.close();
  return true;
}

function overlaysOnTop(): number {
  const key = nav.isReady() ? topKey() : undefined;
  return key === undefined ? 0 : (backClosers.get(key)?.filter((c) => c.overlay).length ?? 0);
}

const webHistory: StackHistory | null =
  Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.history !== 'undefined'
    ? followStack({
        depth: () => (nav.isReady() ? (nav.getRootState()?.index ?? 0) + 1 : 1),
        overlays: overlaysOnTop,
        back: () => {
          if (!nav.isReady()) return;
          const key = topKey();
          if (key !== undefined && backClosesOverlay(key)) return;
          if (nav.canGoBack()) nav.dispatch(CommonActions.goBack());
        },
      })
    : null;

nav.addListener('state', () => webHistory?.changed());

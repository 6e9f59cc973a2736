import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';
import { useState, type ReactElement } from 'react';

import { Global } from '@/global';
import { PageSuspense } from '@/widget/page_loading';

import { isRouteName, type RouteArguments, type RouteName } from './route_names';

// Opening and closing pages on the root's one navigator. Every push gives a promise of the result
// that the page closes with (undefined when it closes without one, or is replaced).

/** Builds a page pushed directly, without a route name. */
export type PageBuilder = () => ReactElement;

/** The navigator's own name for pages pushed directly; it is no name of the route table. */
export const DIRECT_PAGE = 'direct-page';

interface Pending {
  resolve: (result: unknown) => void;
  result?: unknown;
}

const pending = new Map<string, Pending>();
const builders = new Map<number, PageBuilder>();
let nextPageId = 1;

const nav = Global.navigatorKey;

function topKey(): string | undefined {
  const state = nav.getRootState();
  return state?.routes[state.index]?.key;
}

function track(): Promise<unknown> {
  const key = topKey();
  if (!key) return Promise.resolve(undefined);
  return new Promise((resolve) => pending.set(key, { resolve }));
}

/** Settles the pushes of pages that are gone and forgets their builders. */
function settle(state: NavigationState | undefined): void {
  const live = new Set(state?.routes.map((r) => r.key) ?? []);
  for (const [key, entry] of [...pending]) {
    if (live.has(key)) continue;
    pending.delete(key);
    entry.resolve(entry.result);
  }
  const livePages = new Set(
    (state?.routes ?? []).filter((r) => r.name === DIRECT_PAGE).map((r) => (r.params as { pageId?: number })?.pageId),
  );
  for (const id of [...builders.keys()]) if (!livePages.has(id)) builders.delete(id);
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

/** On top, in place of the top page, or as the only page. */
type Opening = boolean | 'reset';

function openNamed(replace: Opening, name: string, args?: unknown): Promise<unknown> {
  if (!nav.isReady()) return notReady(() => openNamed(replace, name, args));
  // A name outside the table opens nothing.
  if (!isRouteName(name)) {
    console.warn(`no route named ${name}`);
    return Promise.resolve(undefined);
  }
  const params = args as object | undefined;
  nav.dispatch(replace === 'reset' ? CommonActions.reset({ index: 0, routes: [{ name, params }] }) : pushAction(replace, name, params));
  return track();
}

function openPage(replace: boolean, build: PageBuilder): Promise<unknown> {
  if (!nav.isReady()) return notReady(() => openPage(replace, build));
  const pageId = nextPageId++;
  builders.set(pageId, build);
  nav.dispatch(pushAction(replace, DIRECT_PAGE, { pageId }));
  return track();
}

export const Navigator = {
  /** Opens a page of the route table on top. */
  pushNamed: <N extends RouteName>(name: N, args?: RouteArguments[N]) => openNamed(false, name, args),
  /** Opens a page of the route table in place of the top page. */
  pushReplacementNamed: <N extends RouteName>(name: N, args?: RouteArguments[N]) => openNamed(true, name, args),
  /** Opens a page of the route table as the only page: every other page is removed. */
  pushNamedAndRemoveAll: <N extends RouteName>(name: N, args?: RouteArguments[N]) => openNamed('reset', name, args),
  /** Opens a page directly, with the default transition. */
  push: (build: PageBuilder) => openPage(false, build),
  pushReplacement: (build: PageBuilder) => openPage(true, build),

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

/** The screen of a directly pushed page: it builds the page once and keeps it. */
export function DirectPageScreen({ route }: { route: { params?: object } }) {
  const pageId = (route.params as { pageId?: number } | undefined)?.pageId;
  const [page] = useState(() => (pageId !== undefined ? builders.get(pageId)?.() : undefined) ?? null);
  return <PageSuspense>{page}</PageSuspense>;
}

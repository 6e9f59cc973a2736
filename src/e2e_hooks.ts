import { openFromFirstScreen } from '@/common/first_screen_openings';
import type { RouteName } from '@/common/route_names';
import { handedRequests } from '@/platform/installer.web';
import { afterFirstPaint } from '@/util/after_first_paint';
import { giveStartMessage, startMessageAsks } from '@/platform/wechat_start_message';
import type { BenchMode } from '@/page/bench_feed_page';
import type { CentreFigures } from '@/util/notice_page_bench';

// Only what no person can do in a browser: read the navigator's stack, open pages for the
// measurements, reload the feeds while a page covers them, and the platform layers' fakes.
// The app's own modules are fetched after the first screen, as in any other build.

type App = [typeof import('@/global'), typeof import('@/bloc/issue/issue_data_bloc')];

let app: App | null = null;
let loading: Promise<App> | null = null;
const loadApp = () =>
  (loading ??= Promise.all([import('@/global'), import('@/bloc/issue/issue_data_bloc')]).then(
    (m) => (app = m),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));

/** The names of the pages on the navigator's stack, bottom first; none before the app has come. */
function stackNames(): string[] {
  loadApp().catch(() => undefined);
  const nav = app?.[0].Global.navigatorKey;
  return nav?.isReady() ? (nav.getRootState()?.routes.map((route) => route.name) ?? []) : [];
}

/** Opens the measuring screen of the feed's list. */
function openBenchFeed(mode: BenchMode): void {
  openFromFirstScreen((navigator) => navigator.pushNamed('/benchFeed', { mode }));
}

/** Opens a page of the route table by name, for the start-up measurements; before the root is up, once it is. */
function openRoute(name: RouteName): void {
  openFromFirstScreen((navigator) => navigator.pushNamed(name));
}

/** Opens a topic page with a name that is no text, so that the page throws while it draws. */
function openBrokenPage(): void {
  openFromFirstScreen((navigator) => navigator.pushNamed('/topicPage', { topicId: 0, topicString: { broken: true } as unknown as string }));
}

/** Asks the feeds to load again, as a deleted issue does. */
function refreshFeeds(): void {
  void loadApp().then(([{ Global }, { issueDataBlocKey, RefreshIssueEvent }]) => void Global.mainkey.current?.get(issueDataBlocKey).add(new RefreshIssueEvent()));
}

// The pages whose reachable pages have been readied while they were idle, in that order.
const readied: string[] = [];
// When each page began to ready the pages it reaches, on the page's clock.
const readyingStarted: Record<string, number> = {};

/** The route table begins to ready the pages reachable from that page. */
export function noteReadying(name: string): void {
  readyingStarted[name] ??= performance.now();
}

/** The route table has readied the pages reachable from that page. */
export function noteReadied(name: string): void {
  readied.push(name);
}

// How many home-page starts have run their steps to the end.
let startsDone = 0;

/** A home page has run its start steps. */
export function noteStarted(): void {
  startsDone++;
}

// How many login frames of the message connection have been resynced from.
let resyncs = 0;

/** The connection's resync has posted what it read. */
export function noteResynced(): void {
  resyncs++;
}

/** Resolves once the message machine has handled every event posted so far. */
async function messagesIdle(): Promise<void> {
  const [[{ Global }], { messageBlocKey }] = await Promise.all([loadApp(), import('@/bloc/message/message_bloc')]);
  await Global.mainkey.current?.get(messageBlocKey).idle();
}

/** Times the message centre's first comment page on this build's own store (it empties the notices first). */
async function benchCentre(): Promise<CentreFigures> {
  const [{ measureCentre }, { MessageHelper }, { TableHelper }] = await Promise.all([
    import('@/util/notice_page_bench'),
    import('@/util/message_helper'),
    import('@/util/table_helper'),
  ]);
  return measureCentre(new MessageHelper(), await new TableHelper().db);
}

const hooks = {
  stackNames,
  /** The pages, by name, whose reachable pages have been readied while they were on top and idle. */
  readied: () => [...readied],
  /** When each page, by name, began to ready the pages it reaches (`performance.now()`). */
  readyingStarted: () => ({ ...readyingStarted }),
  /** How many home-page starts have run their steps to the end. */
  started: () => startsDone,
  /** How many login frames of the message connection have been resynced from. */
  resyncs: () => resyncs,
  messagesIdle,
  openBenchFeed,
  openRoute,
  openBrokenPage,
  refreshFeeds,
  benchCentre,
  /** Hands the web build's WeChat layer the message WeChat would open the app with: a share id. */
  giveWeChatMessage: giveStartMessage,
  /** How many times the poll has asked the web build's WeChat layer for that message. */
  startMessageAsks,
  /** The package requests the web installer was handed (and left alone). */
  installerRequests: () => handedRequests.map((request) => ({ ...request })),
};

/** What the browser tests reach through `globalThis.__e2e`. */
export type E2eHooks = typeof hooks;

/** Puts the hooks on `globalThis.__e2e`; index.ts calls it only in builds made with EXPO_PUBLIC_E2E_HOOKS=1. */
export function installE2eHooks(): void {
  const holder = globalThis as { __e2e?: Partial<E2eHooks> };
  holder.__e2e = Object.assign(holder.__e2e ?? {}, hooks);
  // With the rest of the app, so that the stack can be read as soon as there is one.
  afterFirstPaint(() => void loadApp().catch(() => undefined));
}

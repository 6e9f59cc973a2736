import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Platform } from 'react-native';

import { SplashScreen } from '@/page/splash/splash_screen';
import type { PageState } from '@/util/page_state';
import { AnimationPageRoute, CupertinoPageRoute, MaterialPageRoute, type RouteSettings } from '@/util/animation_page_route';

import { ConsentGate } from './consent_gate';
import type { RouteName } from './route_names';

export type { RouteSettings } from '@/util/animation_page_route';

/** The arguments map as it came, or an empty one when there is none. */
export function argumentsMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

/** The catalogue's first tab: 0 by category, 1 by brand; 0 without arguments. */
export function classifyCurrentChoose(args: unknown): number {
  const value = argumentsMap(args).currentChoose;
  return value === 1 ? 1 : 0;
}

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;
/** A page whose fields may all be left out is opened without arguments. */
type FieldsAsArguments<P> = object extends P ? undefined : P;

/**
 * A page of the route table. `page` names the export of the module that `load` loads. The page
 * takes its arguments as its fields, or (the named pages that read an arguments map) the fields
 * that `props` makes of them. `slide` pages move with the named pages' slide, the others with the
 * toolkit's default transition. `start` makes the state of a page whose first reads go to the
 * server, so that they leave with the tap; the page takes it with `usePageState(…, name)`, which
 * the typecheck holds to the state made here. `prepare` fetches, once its code is here (whose
 * imports run as it comes: see metro.config.js), the pictures of the page's first screen, while
 * the page it is reachable from is idle.
 */
export interface Page<M, K extends keyof M, A, S extends PageState> {
  page: K;
  load: () => Promise<M>;
  props?: (args: A) => PropsOf<M[K]>;
  start?: (args: A) => Promise<S>;
  prepare?: () => Promise<void>;
  slide?: true;
}

function page<M, K extends keyof M, A = FieldsAsArguments<PropsOf<M[K]>>, S extends PageState = never>(entry: Page<M, K, A, S>): Page<M, K, A, S> {
  return entry;
}

/** Every page, by the name that opens it; the names are compared in this order, exactly, with case. */
export const routeTable = {
  '/': page({ page: 'ConsentGate', load: async () => ({ ConsentGate }), slide: true }),
  '/main': page({ page: 'SplashScreen', load: async () => ({ SplashScreen }), slide: true }),
  '/Login': page({ page: 'LoginPage', load: () => import('@/page/user/login_page'), slide: true }),
  '/initUser': page({ page: 'InItUserInfo', load: () => import('@/page/myself_page/init_user_info'), slide: true }),
  '/Myself': page({
    page: 'Myself',
    load: () => import('@/page/myself'),
    start: () => import('@/page/myself_state').then((m) => new m.MyselfState()),
    prepare: () => import('@/page/myself').then((m) => m.prepareMyself()),
    slide: true,
  }),
  '/editUser': page({ page: 'EditUserInfo', load: () => import('@/page/myself_page/edit_user_info'), slide: true }),
  '/nickName': page({ page: 'NickName', load: () => import('@/page/myself_page/nick_name'), slide: true }),
  '/personalProfile': page({ page: 'PersonalProfile', load: () => import('@/page/myself_page/personal_profile'), slide: true }),
  '/talkpage': page({
    page: 'TalkPage',
    load: () => import('@/page/talk/talk_page'),
    prepare: () => import('@/page/talk/talk_page').then((m) => m.prepareTalkPage()),
    slide: true,
  }),
  '/classifypage': page({
    page: 'ClassifyPage',
    load: () => import('@/page/classify/classify_page'),
    /** 0 by category, 1 by brand. */
    props: (args: { currentChoose?: number } | undefined) => ({ arguments: argumentsMap(args), currentChoose: classifyCurrentChoose(args) }),
    prepare: () => import('@/page/classify/classify_page').then((m) => m.prepareClassifyPage()),
    slide: true,
  }),
  '/goodsListpage': page({
    page: 'GoodsListPage',
    load: () => import('@/page/classify/goods_list_page'),
    props: (args: Record<string, unknown> | undefined) => ({ arguments: argumentsMap(args) }),
    slide: true,
  }),
  '/brandListpage': page({
    page: 'BrandListPage',
    load: () => import('@/page/classify/brand_list_page'),
    props: (args: Record<string, unknown> | undefined) => ({ arguments: argumentsMap(args) }),
    slide: true,
  }),
  '/itemDetailpage': page({
    page: 'ItemDetailPage',
    load: () => import('@/page/classify/item_detail_page'),
    props: (args: Record<string, unknown> | undefined) => ({ arguments: argumentsMap(args) }),
    slide: true,
  }),
  '/sysMessage': page({
    page: 'SysMessage',
    load: () => import('@/page/message/sys_message'),
    prepare: () => import('@/page/message/sys_message').then((m) => m.prepareSysMessage()),
    slide: true,
  }),
  '/systeamMessage': page({ page: 'SystemMessagePage', load: () => import('@/page/message/system_message_page'), slide: true }),
  '/talkMessage': page({
    page: 'TalkMessage',
    load: () => import('@/page/message/talk_message'),
    props: (args: Record<string, unknown> | undefined) => ({ arguments: argumentsMap(args) }),
    prepare: () => import('@/page/message/talk_message').then((m) => m.prepareTalkMessage()),
    slide: true,
  }),
  '/home': page({ page: 'Homepage', load: () => import('@/page/home_page'), slide: true }),
  '/certificate': page({ page: 'CertificatePage', load: () => import('@/page/setting/certificate_page'), slide: true }),
  '/yonghu': page({ page: 'YongHu', load: () => import('@/page/user/yong_hu'), slide: true }),
  '/yinsi': page({ page: 'YinSi', load: () => import('@/page/user/yin_si'), slide: true }),
  '/community': page({ page: 'CommunityPage', load: () => import('@/page/user/community_page'), slide: true }),
  '/privacy': page({ page: 'Privacy', load: () => import('@/page/setting/privacy'), slide: true }),
  // The settings page's feedback and about entries.
  '/feedBack': page({ page: 'FeedBack', load: () => import('@/page/setting/feed_back'), slide: true }),
  '/tessa': page({ page: 'Tessa', load: () => import('@/page/setting/tessa'), slide: true }),

  // Pages opened with their records; each takes its page's own fields.
  '/userComment': page({
    page: 'UserComment',
    load: () => import('@/page/user_comment'),
    start: (args) => import('@/page/user_comment_state').then((m) => new m.UserCommentState(args.message)),
  }),
  '/talkMessagePage': page({ page: 'TalkMessagePage', load: () => import('@/page/talk/talk_message_page') }),
  '/pkMessagePage': page({ page: 'PKMessagePage', load: () => import('@/page/talk/pk_message_page') }),
  '/issueDraft': page({ page: 'IssueDraft', load: () => import('@/page/issue/issue_draft') }),
  '/discussionDraft': page({ page: 'DiscussionDraft', load: () => import('@/page/talk/discussion_draft') }),
  '/editIssueDraft': page({ page: 'EditIssueDraft', load: () => import('@/page/issue/edit_issue_draft') }),
  '/editDiscussionDraft': page({ page: 'EditDiscussionDraft', load: () => import('@/page/talk/edit_discussion_draft') }),
  '/issueEdit': page({ page: 'IssueEdit', load: () => import('@/page/issue/issue_edit') }),
  '/shareTalkEdit': page({ page: 'ShareTalkEdit', load: () => import('@/page/talk/share_talk_edit') }),
  '/taSelf': page({ page: 'TaSelf', load: () => import('@/page/myself_page/taself') }),
  '/focusedFans': page({ page: 'FocusedFansWidget', load: () => import('@/page/myself_page/focused_fans') }),
  '/topicPage': page({ page: 'TopicPage', load: () => import('@/page/topic/topic_page') }),
  '/pkListPage': page({ page: 'PKListPage', load: () => import('@/page/talk/pk_list_page') }),
  // 1 from the home page, 2 from the catalogue and its product lists.
  '/searchHome': page({
    page: 'SearchHomeWidget',
    load: () => import('@/widget/search/search_home_widget'),
    // The history is read from the device as the page mounts; the hot list is the server's.
    start: () => import('@/widget/search/searchhot_widget').then((m) => new m.SearchHotState()),
    prepare: () => import('@/widget/search/search_home_widget').then((m) => m.prepareSearchHome()),
  }),
  '/searchPage': page({ page: 'SearchPage', load: () => import('@/page/search_page') }),
  '/imageViewer': page({ page: 'ImageViewer', load: () => import('@/widget/camera/image_viewer') }),
  '/cameraExample': page({ page: 'CameraExample', load: () => import('@/widget/camera/camera_example') }),
  '/updateHeader': page({ page: 'UpdateHeader', load: () => import('@/page/myself_page/update_header') }),
  '/sex': page({ page: 'Sex', load: () => import('@/page/myself_page/sex') }),
  '/birthday': page({ page: 'Birthday', load: () => import('@/page/myself_page/birthday') }),
  '/tagPage': page({ page: 'TagPage', load: () => import('@/page/myself_page/tag_page') }),
  '/school': page({ page: 'School', load: () => import('@/page/myself_page/school') }),
  '/location': page({ page: 'Location', load: () => import('@/page/myself_page/location') }),
  '/settingPage': page({ page: 'SettingPage', load: () => import('@/page/setting/setting_page') }),
  '/accountPage': page({ page: 'AccountPage', load: () => import('@/page/setting/account_page') }),
  '/privacyPage': page({ page: 'PrivacyPage', load: () => import('@/page/setting/privacy_page') }),
  '/passwordPage': page({ page: 'PasswordPage', load: () => import('@/page/setting/password_page') }),
  '/cancelPage': page({ page: 'CancelPage', load: () => import('@/page/setting/cancel_page') }),
  '/cancelWarn': page({ page: 'CancelWranPage', load: () => import('@/page/setting/cancel_warn_page') }),
  '/cancelApply': page({ page: 'CancelApplyPage', load: () => import('@/page/setting/cancel_apply_page') }),
  '/blackList': page({ page: 'BlackListPage', load: () => import('@/page/setting/black_list_page') }),
  '/privateMessageSet': page({ page: 'PrivateMessageSet', load: () => import('@/page/setting/private_message_set') }),
  '/individuation': page({ page: 'IndividuationPage', load: () => import('@/page/setting/individuation_page') }),
  '/beian': page({ page: 'BeianPage', load: () => import('@/page/setting/beian_page') }),
  '/reportUser': page({ page: 'ReportUser', load: () => import('@/page/setting/report_user') }),
  '/reportPage': page({ page: 'ReportPage', load: () => import('@/page/setting/report_page') }),
  '/reportSharePage': page({ page: 'ReportSharePage', load: () => import('@/page/setting/report_page') }),
  // The measuring screen of the feed's list; only the browser tests' hooks open it. Only the test
  // builds carry it: the values are inlined at build time and the other branch, with its load, is
  // dropped from every other build.
  '/benchFeed': page({
    page: 'BenchFeedPage',
    load:
      process.env.EXPO_PUBLIC_E2E_HOOKS === '1' || process.env.NODE_ENV === 'test'
        ? () => import('@/page/bench_feed_page')
        : () => Promise.reject<typeof import('@/page/bench_feed_page')>(new Error('this build has no measuring page')),
  }),
};

export type { RouteName } from './route_names';

/** Every name of the table, in its order. */
export const routeNames = Object.keys(routeTable) as readonly RouteName[];

/** Compared exactly, with case. */
export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}

/** Any entry, as the functions below read it. */
type AnyEntry = { page: PropertyKey; load: () => Promise<unknown>; props?: (args: never) => object; start?: (args: never) => Promise<PageState>; prepare?: () => Promise<void>; slide?: true };
const entryOf = (name: RouteName): AnyEntry => routeTable[name] as AnyEntry;

type AnyPage = ComponentType<object>;

// The first screen's pages come with the root: drawn at once, never loaded.
const loadedPages = new Map<RouteName, AnyPage>([
  ['/', ConsentGate],
  ['/main', SplashScreen],
]);
const loadingPages = new Map<RouteName, Promise<AnyPage>>();
const lazyPages = new Map<RouteName, LazyExoticComponent<AnyPage>>();

/** Loads the code of a page once; a failed load is tried again by the next call. */
export function loadPage(name: RouteName): Promise<AnyPage> {
  const done = loadedPages.get(name);
  if (done) return Promise.resolve(done);
  let loading = loadingPages.get(name);
  if (!loading) {
    const entry = entryOf(name);
    loading = entry.load().then(
      (module) => {
        const page = (module as Record<PropertyKey, AnyPage>)[entry.page];
        loadedPages.set(name, page);
        return page;
      },
      (error: unknown) => {
        loadingPages.delete(name);
        throw error;
      },
    );
    loadingPages.set(name, loading);
  }
  return loading;
}

/**
 * Starts the state of a page whose first requests leave with its opening; none for the others.
 * The page takes it as it mounts; the navigator discards it if the page is never shown.
 */
export async function startPage(name: RouteName, args: unknown): Promise<PageState | undefined> {
  const start = entryOf(name).start;
  if (!start) return undefined;
  const state = await start(args as never);
  try {
    state.startEarly();
  } catch (error) {
    state.discard();
    throw error;
  }
  return state;
}

/** The page itself once its code is here, else a stand-in that loads it. */
export function pageComponent(name: RouteName): AnyPage {
  const done = loadedPages.get(name);
  if (done) return done;
  let stand = lazyPages.get(name);
  if (!stand) {
    stand = lazy(() => loadPage(name).then((page) => ({ default: page })));
    lazyPages.set(name, stand);
  }
  return stand;
}

/** The fields a page of that name is built with from the arguments of its request. */
export function pageProps(name: RouteName, args: unknown): object {
  const props = entryOf(name).props;
  return props ? props(args as never) : argumentsMap(args);
}

// The pages a person is likeliest to open next from each page; their code may come while the app
// is idle, so that the tap that opens one finds it there and its first requests leave at once.
const reachable: Partial<Record<RouteName, readonly RouteName[]>> = {
  '/home': ['/userComment', '/sysMessage', '/classifypage', '/Myself', '/talkpage', '/searchHome', '/taSelf', '/talkMessagePage', '/pkMessagePage'],
  '/talkpage': ['/searchPage', '/talkMessagePage', '/pkMessagePage', '/pkListPage', '/userComment', '/taSelf', '/sysMessage'],
  '/classifypage': ['/goodsListpage', '/brandListpage', '/itemDetailpage', '/searchHome'],
  '/Myself': ['/settingPage', '/editUser', '/issueDraft', '/discussionDraft', '/focusedFans', '/userComment'],
  '/userComment': ['/taSelf', '/topicPage', '/imageViewer', '/itemDetailpage'],
  '/talkMessagePage': ['/taSelf', '/topicPage', '/imageViewer'],
  '/pkMessagePage': ['/taSelf', '/pkListPage'],
  '/sysMessage': ['/systeamMessage', '/talkMessage', '/userComment', '/taSelf'],
  '/taSelf': ['/talkMessage', '/userComment', '/focusedFans'],
  '/searchHome': ['/userComment', '/taSelf', '/itemDetailpage'],
  '/settingPage': ['/accountPage', '/privacyPage', '/feedBack', '/tessa'],
};

/** The pages whose code may be fetched ahead while that page is on top. */
export const reachableFrom = (name: string): readonly RouteName[] => reachable[name as RouteName] ?? [];

const prepared = new Set<RouteName>();

/** Loads a page's code and, the first time, fetches the pictures of its first screen. */
async function readyPage(name: RouteName): Promise<void> {
  await loadPage(name);
  const prepare = entryOf(name).prepare;
  if (!prepare || prepared.has(name)) return;
  prepared.add(name);
  await prepare();
}

/** Readies the pages reachable from that page, one after the other; failures wait for the opening. */
export async function prefetchReachable(name: string): Promise<void> {
  // The browser tests read these marks; the branches and their require are dropped from every other build.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') (require('@/e2e_hooks') as typeof import('@/e2e_hooks')).noteReadying(name);
  for (const next of reachableFrom(name)) await readyPage(next).catch(() => undefined);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') (require('@/e2e_hooks') as typeof import('@/e2e_hooks')).noteReadied(name);
}

export type PageRoute = AnimationPageRoute | CupertinoPageRoute | MaterialPageRoute;

/**
 * The page route for a request: the slide of named pages on Android (and on the web, which
 * stands in for it), the platform's own route on iOS, the default transition for the pages
 * opened with their records; none for a name outside the table.
 */
export function onGenerateRoute(settings: RouteSettings): PageRoute | null {
  const name = routeNames.find((n) => n === settings.name);
  if (name === undefined) return null;
  const copy: RouteSettings = { name: settings.name, arguments: settings.arguments };
  const builder = () => createElement(pageComponent(name), pageProps(name, copy.arguments));
  if (!entryOf(name).slide) return new MaterialPageRoute(builder, copy);
  if (Platform.OS === 'android' || Platform.OS === 'web') return new AnimationPageRoute(builder, copy);
  if (Platform.OS === 'ios') return new CupertinoPageRoute(builder, copy);
  return null;
}

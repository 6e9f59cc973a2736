import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Platform } from 'react-native';

import { SplashScreen } from '@/page/splash/splash_screen';
import type { PageState } from '@/util/page_state';
import { AnimationPageRoute, CupertinoPageRoute, MaterialPageRoute, type RouteSettings } from '@/util/animation_page_route';

import { ConsentGate } from './consent_gate';
import { routeNames, type RouteArguments, type RouteName } from './route_names';

export type { RouteSettings } from '@/util/animation_page_route';
export { routeNames } from './route_names';

/** The arguments map as it came, or an empty one when there is none. */
export function argumentsMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

/** The catalogue's first tab: 0 by category, 1 by brand; 0 without arguments. */
export function classifyCurrentChoose(args: unknown): number {
  const value = argumentsMap(args).currentChoose;
  return value === 1 ? 1 : 0;
}

/** What a page of that name takes as its fields. */
type PageProps<N extends RouteName> = RouteArguments[N] extends undefined ? object : NonNullable<RouteArguments[N]>;

// Each name loads its page's module; the page then takes its arguments as its fields, or (the
// named pages that read an arguments map) the fields that `props` makes of them. `slide` pages
// move with the named pages' slide, the others with the toolkit's default transition. `start`
// makes the state of a page whose first reads go to the server, so that they leave with the tap.
// `prepare` readies, once its code is here, what the page's first drawing needs (its code run,
// its pictures fetched), while the page it is reachable from is idle.
type Start<N extends RouteName> = (args: RouteArguments[N]) => Promise<PageState>;
type Ahead = { slide?: boolean; prepare?: () => Promise<void> };
type Entry<N extends RouteName> =
  | ({ load: () => Promise<ComponentType<PageProps<N>>>; props?: undefined; start?: Start<N> } & Ahead)
  // The fields of these come from `props`.
  | ({ load: () => Promise<ComponentType<any>>; props: (args: RouteArguments[N]) => object; start?: Start<N> } & Ahead);

const table: { [N in RouteName]: Entry<N> } = {
  '/': { load: async () => ConsentGate, slide: true },
  '/main': { load: async () => SplashScreen, slide: true },
  '/Login': { load: () => import('@/page/user/login_page').then((m) => m.LoginPage), slide: true },
  '/initUser': { load: () => import('@/page/myself_page/init_user_info').then((m) => m.InItUserInfo), slide: true },
  '/Myself': {
    load: () => import('@/page/myself').then((m) => m.Myself),
    start: () => import('@/page/myself_state').then((m) => new m.MyselfState()),
    prepare: () => import('@/page/myself').then((m) => m.prepareMyself()),
    slide: true,
  },
  '/editUser': { load: () => import('@/page/myself_page/edit_user_info').then((m) => m.EditUserInfo), slide: true },
  '/nickName': { load: () => import('@/page/myself_page/nick_name').then((m) => m.NickName), slide: true },
  '/personalProfile': { load: () => import('@/page/myself_page/personal_profile').then((m) => m.PersonalProfile), slide: true },
  '/talkpage': {
    load: () => import('@/page/talk/talk_page').then((m) => m.TalkPage),
    prepare: () => import('@/page/talk/talk_page').then((m) => m.prepareTalkPage()),
    slide: true,
  },
  '/classifypage': {
    load: () => import('@/page/classify/classify_page').then((m) => m.ClassifyPage),
    props: (args) => ({ arguments: argumentsMap(args), currentChoose: classifyCurrentChoose(args) }),
    prepare: () => import('@/page/classify/classify_page').then((m) => m.prepareClassifyPage()),
    slide: true,
  },
  '/goodsListpage': {
    load: () => import('@/page/classify/goods_list_page').then((m) => m.GoodsListPage),
    props: (args) => ({ arguments: argumentsMap(args) }),
    slide: true,
  },
  '/brandListpage': {
    load: () => import('@/page/classify/brand_list_page').then((m) => m.BrandListPage),
    props: (args) => ({ arguments: argumentsMap(args) }),
    slide: true,
  },
  '/itemDetailpage': {
    load: () => import('@/page/classify/item_detail_page').then((m) => m.ItemDetailPage),
    props: (args) => ({ arguments: argumentsMap(args) }),
    slide: true,
  },
  '/sysMessage': {
    load: () => import('@/page/message/sys_message').then((m) => m.SysMessage),
    prepare: () => import('@/page/message/sys_message').then((m) => m.prepareSysMessage()),
    slide: true,
  },
  '/systeamMessage': { load: () => import('@/page/message/system_message_page').then((m) => m.SystemMessagePage), slide: true },
  '/talkMessage': {
    load: () => import('@/page/message/talk_message').then((m) => m.TalkMessage),
    props: (args) => ({ arguments: argumentsMap(args) }),
    slide: true,
  },
  '/home': { load: () => import('@/page/home_page').then((m) => m.Homepage), slide: true },
  '/certificate': { load: () => import('@/page/setting/certificate_page').then((m) => m.CertificatePage), slide: true },
  '/yonghu': { load: () => import('@/page/user/yong_hu').then((m) => m.YongHu), slide: true },
  '/yinsi': { load: () => import('@/page/user/yin_si').then((m) => m.YinSi), slide: true },
  '/community': { load: () => import('@/page/user/community_page').then((m) => m.CommunityPage), slide: true },
  '/privacy': { load: () => import('@/page/setting/privacy').then((m) => m.Privacy), slide: true },
  '/feedBack': { load: () => import('@/page/setting/feed_back').then((m) => m.FeedBack), slide: true },
  '/tessa': { load: () => import('@/page/setting/tessa').then((m) => m.Tessa), slide: true },

  '/userComment': {
    load: () => import('@/page/user_comment').then((m) => m.UserComment),
    start: (args) => import('@/page/user_comment_state').then((m) => new m.UserCommentState(args.message)),
  },
  '/talkMessagePage': { load: () => import('@/page/talk/talk_message_page').then((m) => m.TalkMessagePage) },
  '/pkMessagePage': { load: () => import('@/page/talk/pk_message_page').then((m) => m.PKMessagePage) },
  '/issueDraft': { load: () => import('@/page/issue/issue_draft').then((m) => m.IssueDraft) },
  '/discussionDraft': { load: () => import('@/page/talk/discussion_draft').then((m) => m.DiscussionDraft) },
  '/editIssueDraft': { load: () => import('@/page/issue/edit_issue_draft').then((m) => m.EditIssueDraft) },
  '/editDiscussionDraft': { load: () => import('@/page/talk/edit_discussion_draft').then((m) => m.EditDiscussionDraft) },
  '/issueEdit': { load: () => import('@/page/issue/issue_edit').then((m) => m.IssueEdit) },
  '/shareTalkEdit': { load: () => import('@/page/talk/share_talk_edit').then((m) => m.ShareTalkEdit) },
  '/taSelf': { load: () => import('@/page/myself_page/taself').then((m) => m.TaSelf) },
  '/focusedFans': { load: () => import('@/page/myself_page/focused_fans').then((m) => m.FocusedFansWidget) },
  '/topicPage': { load: () => import('@/page/topic/topic_page').then((m) => m.TopicPage) },
  '/pkListPage': { load: () => import('@/page/talk/pk_list_page').then((m) => m.PKListPage) },
  '/searchHome': {
    load: () => import('@/widget/search/search_home_widget').then((m) => m.SearchHomeWidget),
    // The history is read from the device as the page mounts; the hot list is the server's.
    start: () => import('@/widget/search/searchhot_widget').then((m) => new m.SearchHotState()),
    prepare: () => import('@/widget/search/search_home_widget').then((m) => m.prepareSearchHome()),
  },
  '/searchPage': { load: () => import('@/page/search_page').then((m) => m.SearchPage) },
  '/imageViewer': { load: () => import('@/widget/camera/image_viewer').then((m) => m.ImageViewer) },
  '/cameraExample': { load: () => import('@/widget/camera/camera_example').then((m) => m.CameraExample) },
  '/updateHeader': { load: () => import('@/page/myself_page/update_header').then((m) => m.UpdateHeader) },
  '/sex': { load: () => import('@/page/myself_page/sex').then((m) => m.Sex) },
  '/birthday': { load: () => import('@/page/myself_page/birthday').then((m) => m.Birthday) },
  '/tagPage': { load: () => import('@/page/myself_page/tag_page').then((m) => m.TagPage) },
  '/school': { load: () => import('@/page/myself_page/school').then((m) => m.School) },
  '/location': { load: () => import('@/page/myself_page/location').then((m) => m.Location) },
  '/settingPage': { load: () => import('@/page/setting/setting_page').then((m) => m.SettingPage) },
  '/accountPage': { load: () => import('@/page/setting/account_page').then((m) => m.AccountPage) },
  '/privacyPage': { load: () => import('@/page/setting/privacy_page').then((m) => m.PrivacyPage) },
  '/passwordPage': { load: () => import('@/page/setting/password_page').then((m) => m.PasswordPage) },
  '/cancelPage': { load: () => import('@/page/setting/cancel_page').then((m) => m.CancelPage) },
  '/cancelWarn': { load: () => import('@/page/setting/cancel_warn_page').then((m) => m.CancelWranPage) },
  '/cancelApply': { load: () => import('@/page/setting/cancel_apply_page').then((m) => m.CancelApplyPage) },
  '/blackList': { load: () => import('@/page/setting/black_list_page').then((m) => m.BlackListPage) },
  '/privateMessageSet': { load: () => import('@/page/setting/private_message_set').then((m) => m.PrivateMessageSet) },
  '/individuation': { load: () => import('@/page/setting/individuation_page').then((m) => m.IndividuationPage) },
  '/beian': { load: () => import('@/page/setting/beian_page').then((m) => m.BeianPage) },
  '/reportUser': { load: () => import('@/page/setting/report_user').then((m) => m.ReportUser) },
  '/reportPage': { load: () => import('@/page/setting/report_page').then((m) => m.ReportPage) },
  '/reportSharePage': { load: () => import('@/page/setting/report_page').then((m) => m.ReportSharePage) },
  '/benchFeed': {
    // Only the test builds carry the measuring page (their hooks open it): the values are inlined
    // at build time and the other branch, with its load, is dropped from every other build.
    load:
      process.env.EXPO_PUBLIC_E2E_HOOKS === '1' || process.env.NODE_ENV === 'test'
        ? () => import('@/page/bench_feed_page').then((m) => m.BenchFeedPage)
        : () => Promise.reject(new Error('this build has no measuring page')),
  },
};

type AnyPage = ComponentType<object>;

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
    loading = (table[name].load as () => Promise<AnyPage>)().then(
      (page) => {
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
  const start = (table[name] as Entry<RouteName>).start;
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
  const entry = table[name] as Entry<RouteName>;
  return entry.props ? entry.props(args as never) : argumentsMap(args);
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
  '/searchHome': ['/userComment', '/taSelf', '/itemDetailpage'],
  '/settingPage': ['/accountPage', '/privacyPage', '/feedBack', '/tessa'],
};

/** The pages whose code may be fetched ahead while that page is on top. */
export const reachableFrom = (name: string): readonly RouteName[] => reachable[name as RouteName] ?? [];

const prepared = new Set<RouteName>();

/** Loads a page's code and, the first time, readies what its first drawing needs. */
async function readyPage(name: RouteName): Promise<void> {
  await loadPage(name);
  const prepare = (table[name] as Entry<RouteName>).prepare;
  if (!prepare || prepared.has(name)) return;
  prepared.add(name);
  await prepare();
}

/** Readies the pages reachable from that page, one after the other; failures wait for the opening. */
export async function prefetchReachable(name: string): Promise<void> {
  for (const next of reachableFrom(name)) await readyPage(next).catch(() => undefined);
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
  if (!table[name].slide) return new MaterialPageRoute(builder, copy);
  if (Platform.OS === 'android' || Platform.OS === 'web') return new AnimationPageRoute(builder, copy);
  if (Platform.OS === 'ios') return new CupertinoPageRoute(builder, copy);
  return null;
}

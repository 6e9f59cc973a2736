import { lazy, type ComponentType, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { SplashScreen } from '@/page/splash/splash_screen';
import { AnimationPageRoute, CupertinoPageRoute, type RouteSettings } from '@/util/animation_page_route';

import { ConsentGate } from './consent_gate';
import { routeNames, type RouteName } from './route_names';

export type { RouteSettings } from '@/util/animation_page_route';
export { routeNames } from './route_names';

/** Makes a page from the arguments of its route request. */
type PageFactory = (args: unknown) => ReactElement;

/** The arguments map as it came, or an empty one when there is none. */
export function argumentsMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

/** The catalogue's first tab: 0 by category, 1 by brand; 0 without arguments. */
export function classifyCurrentChoose(args: unknown): number {
  const value = argumentsMap(args).currentChoose;
  return value === 1 ? 1 : 0;
}

// Pages past the first screen come in their own chunks, loaded when first opened; the screens
// of the navigator show a loading view until they are there.
const Homepage = lazy(() => import('@/page/home_page').then((m) => ({ default: m.Homepage })));
const LoginPage = lazy(() => import('@/page/user/login_page').then((m) => ({ default: m.LoginPage })));
const YinSi = lazy(() => import('@/page/user/yin_si').then((m) => ({ default: m.YinSi })));
const YongHu = lazy(() => import('@/page/user/yong_hu').then((m) => ({ default: m.YongHu })));
const CommunityPage = lazy(() => import('@/page/user/community_page').then((m) => ({ default: m.CommunityPage })));
const InItUserInfo = lazy(() => import('@/page/myself_page/init_user_info').then((m) => ({ default: m.InItUserInfo })));
const EditUserInfo = lazy(() => import('@/page/myself_page/edit_user_info').then((m) => ({ default: m.EditUserInfo })));
const NickName = lazy(() => import('@/page/myself_page/nick_name').then((m) => ({ default: m.NickName })));
const PersonalProfile = lazy(() => import('@/page/myself_page/personal_profile').then((m) => ({ default: m.PersonalProfile })));
const SysMessage = lazy(() => import('@/page/message/sys_message').then((m) => ({ default: m.SysMessage })));
const SystemMessagePage = lazy(() => import('@/page/message/system_message_page').then((m) => ({ default: m.SystemMessagePage })));
const Myself = lazy(() => import('@/page/myself').then((m) => ({ default: m.Myself })));
const ClassifyPage = lazy(() => import('@/page/classify/classify_page').then((m) => ({ default: m.ClassifyPage })));
const GoodsListPage = lazy(() => import('@/page/classify/goods_list_page').then((m) => ({ default: m.GoodsListPage })));
const ItemDetailPage = lazy(() => import('@/page/classify/item_detail_page').then((m) => ({ default: m.ItemDetailPage })));
const BrandListPage = lazy(() => import('@/page/classify/brand_list_page').then((m) => ({ default: m.BrandListPage })));
const Privacy = lazy(() => import('@/page/setting/privacy').then((m) => ({ default: m.Privacy })));
const TalkMessage = lazy(() => import('@/page/message/talk_message').then((m) => ({ default: m.TalkMessage })));
const TalkPage = lazy(() => import('@/page/talk/talk_page').then((m) => ({ default: m.TalkPage })));
const FeedBack = lazy(() => import('@/page/setting/feed_back').then((m) => ({ default: m.FeedBack })));
const Tessa = lazy(() => import('@/page/setting/tessa').then((m) => ({ default: m.Tessa })));
const CertificatePage = lazy(() => import('@/page/setting/certificate_page').then((m) => ({ default: m.CertificatePage })));

function page(Page: ComponentType): PageFactory {
  return function NamedPage() {
    return <Page />;
  };
}

const table: Record<RouteName, PageFactory> = {
  '/': page(ConsentGate),
  '/main': page(SplashScreen),
  '/Login': page(LoginPage),
  '/initUser': page(InItUserInfo),
  '/Myself': page(Myself),
  '/editUser': page(EditUserInfo),
  '/nickName': page(NickName),
  '/personalProfile': page(PersonalProfile),
  '/talkpage': page(TalkPage),
  '/classifypage': (args) => <ClassifyPage arguments={argumentsMap(args)} currentChoose={classifyCurrentChoose(args)} />,
  '/goodsListpage': (args) => <GoodsListPage arguments={argumentsMap(args)} />,
  '/brandListpage': (args) => <BrandListPage arguments={argumentsMap(args)} />,
  '/itemDetailpage': (args) => <ItemDetailPage arguments={argumentsMap(args)} />,
  '/sysMessage': page(SysMessage),
  '/systeamMessage': page(SystemMessagePage),
  '/talkMessage': (args) => <TalkMessage arguments={argumentsMap(args)} />,
  '/home': page(Homepage),
  '/certificate': page(CertificatePage),
  '/yonghu': page(YongHu),
  '/yinsi': page(YinSi),
  '/community': page(CommunityPage),
  '/privacy': page(Privacy),
  '/feedBack': page(FeedBack),
  '/tessa': page(Tessa),
};

export type PageRoute = AnimationPageRoute | CupertinoPageRoute;

/**
 * The page route for a request: the slide of named pages on Android (and on the web, which
 * stands in for it), the platform's own route on iOS; none for a name outside the table.
 */
export function onGenerateRoute(settings: RouteSettings): PageRoute | null {
  const name = routeNames.find((n) => n === settings.name);
  if (name === undefined) return null;
  const copy: RouteSettings = { name: settings.name, arguments: settings.arguments };
  const builder = () => table[name](copy.arguments);
  if (Platform.OS === 'android' || Platform.OS === 'web') return new AnimationPageRoute(builder, copy);
  if (Platform.OS === 'ios') return new CupertinoPageRoute(builder, copy);
  return null;
}

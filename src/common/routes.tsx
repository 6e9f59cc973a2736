import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { Homepage } from '@/page/home_page';
import { SysMessage } from '@/page/message/sys_message';
import { SystemMessagePage } from '@/page/message/system_message_page';
import { TalkMessage } from '@/page/message/talk_message';
import { SplashScreen } from '@/page/splash/splash_screen';
import { CommunityPage } from '@/page/user/community_page';
import { LoginPage } from '@/page/user/login_page';
import { YinSi } from '@/page/user/yin_si';
import { YongHu } from '@/page/user/yong_hu';
import { AnimationPageRoute, CupertinoPageRoute, type RouteSettings } from '@/util/animation_page_route';
import { PlaceholderPage } from '@/widget/placeholder_page';

import { ConsentGate } from './consent_gate';

export type { RouteSettings } from '@/util/animation_page_route';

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

// A page that is not built yet shows the shared placeholder, with the props it will be given.
function pending(page: string, read: (args: unknown) => Record<string, unknown> = () => ({})): PageFactory {
  return function PendingPage(args) {
    return <PlaceholderPage page={page} {...read(args)} />;
  };
}

const table: readonly (readonly [string, PageFactory])[] = [
  ['/', () => <ConsentGate />],
  ['/main', () => <SplashScreen />],
  ['/Login', () => <LoginPage />],
  ['/initUser', pending('InItUserInfo')],
  ['/Myself', pending('Myself')],
  ['/editUser', pending('EditUserInfo')],
  ['/nickName', pending('NickName')],
  ['/personalProfile', pending('PersonalProfile')],
  ['/talkpage', pending('TalkPage')],
  ['/classifypage', pending('ClassifyPage', (args) => ({ currentChoose: classifyCurrentChoose(args) }))],
  ['/goodsListpage', pending('GoodsListPage', (args) => ({ arguments: argumentsMap(args) }))],
  ['/brandListpage', pending('BrandListPage', (args) => ({ arguments: argumentsMap(args) }))],
  ['/itemDetailpage', pending('ItemDetailPage', (args) => ({ arguments: argumentsMap(args) }))],
  ['/sysMessage', () => <SysMessage />],
  ['/systeamMessage', () => <SystemMessagePage />],
  ['/talkMessage', (args) => <TalkMessage arguments={argumentsMap(args)} />],
  ['/home', () => <Homepage />],
  ['/certificate', pending('CertificatePage')],
  ['/yonghu', () => <YongHu />],
  ['/yinsi', () => <YinSi />],
  ['/community', () => <CommunityPage />],
  ['/privacy', pending('Privacy')],
];

/** Every name of the table, in its order. */
export const routeNames: readonly string[] = table.map(([name]) => name);

export type PageRoute = AnimationPageRoute | CupertinoPageRoute;

/**
 * The page route for a request: the slide of named pages on Android (and on the web, which
 * stands in for it), the platform's own route on iOS; none for a name outside the table.
 */
export function onGenerateRoute(settings: RouteSettings): PageRoute | null {
  const entry = table.find(([name]) => name === settings.name);
  if (!entry) return null;
  const copy: RouteSettings = { name: settings.name, arguments: settings.arguments };
  const builder = () => entry[1](copy.arguments);
  if (Platform.OS === 'android' || Platform.OS === 'web') return new AnimationPageRoute(builder, copy);
  if (Platform.OS === 'ios') return new CupertinoPageRoute(builder, copy);
  return null;
}

// The names of the route table and what each page takes. No page is imported here, so anything
// may open a page by name without loading it.

/** The arguments a page reads from its route request; pages that read none take none. */
export interface RouteArguments {
  '/': undefined;
  '/main': undefined;
  '/Login': undefined;
  '/initUser': undefined;
  '/Myself': undefined;
  '/editUser': undefined;
  '/nickName': undefined;
  '/personalProfile': undefined;
  '/talkpage': undefined;
  /** 0 by category, 1 by brand. */
  '/classifypage': { currentChoose?: number } | undefined;
  '/goodsListpage': Record<string, unknown> | undefined;
  '/brandListpage': Record<string, unknown> | undefined;
  '/itemDetailpage': Record<string, unknown> | undefined;
  '/sysMessage': undefined;
  '/systeamMessage': undefined;
  '/talkMessage': Record<string, unknown> | undefined;
  '/home': undefined;
  '/certificate': undefined;
  '/yonghu': undefined;
  '/yinsi': undefined;
  '/community': undefined;
  '/privacy': undefined;
  /** The settings page's feedback and about entries. */
  '/feedBack': undefined;
  '/tessa': undefined;
}

export type RouteName = keyof RouteArguments;

/** Every name of the table, in its order. */
export const routeNames: readonly RouteName[] = [
  '/',
  '/main',
  '/Login',
  '/initUser',
  '/Myself',
  '/editUser',
  '/nickName',
  '/personalProfile',
  '/talkpage',
  '/classifypage',
  '/goodsListpage',
  '/brandListpage',
  '/itemDetailpage',
  '/sysMessage',
  '/systeamMessage',
  '/talkMessage',
  '/home',
  '/certificate',
  '/yonghu',
  '/yinsi',
  '/community',
  '/privacy',
  '/feedBack',
  '/tessa',
];

/** Compared exactly, with case. */
export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

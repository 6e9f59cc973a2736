import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ComponentType, ReactElement } from 'react';

import { onGenerateRoute, routeNames } from './routes';
import type { RouteName } from './route_names';

const LAZY = Symbol.for('react.lazy');

interface LazyType {
  $$typeof: symbol;
  _payload: unknown;
  _init(payload: unknown): ComponentType;
}

/** The component a lazy page stands for, loaded as the navigator would load it. */
async function loaded(type: unknown): Promise<unknown> {
  const lazy = type as LazyType;
  if (lazy?.$$typeof !== LAZY) return type;
  try {
    return lazy._init(lazy._payload);
  } catch (thrown) {
    if (!(thrown instanceof Promise) && typeof (thrown as PromiseLike<unknown>)?.then !== 'function') throw thrown;
    await thrown;
    return lazy._init(lazy._payload);
  }
}

/** The page component a route name opens: through the named wrapper, when the table has one. */
async function pageOf(name: RouteName): Promise<unknown> {
  const element = onGenerateRoute({ name })!.builder();
  let type: unknown = element.type;
  if (typeof type === 'function' && type.name === 'NamedPage') {
    type = (type as (props: object) => ReactElement)({}).type;
  }
  return loaded(type);
}

// The page each name opens; a name added to the table without its page fails here.
const pages: Record<RouteName, string> = {
  '/': 'ConsentGate',
  '/main': 'SplashScreen',
  '/Login': 'LoginPage',
  '/initUser': 'InItUserInfo',
  '/Myself': 'Myself',
  '/editUser': 'EditUserInfo',
  '/nickName': 'NickName',
  '/personalProfile': 'PersonalProfile',
  '/talkpage': 'TalkPage',
  '/classifypage': 'ClassifyPage',
  '/goodsListpage': 'GoodsListPage',
  '/brandListpage': 'BrandListPage',
  '/itemDetailpage': 'ItemDetailPage',
  '/sysMessage': 'SysMessage',
  '/systeamMessage': 'SystemMessagePage',
  '/talkMessage': 'TalkMessage',
  '/home': 'Homepage',
  '/certificate': 'CertificatePage',
  '/yonghu': 'YongHu',
  '/yinsi': 'YinSi',
  '/community': 'CommunityPage',
  '/privacy': 'Privacy',
  '/feedBack': 'FeedBack',
  '/tessa': 'Tessa',
};

const SRC = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

const appFiles = sourceFiles(SRC).filter((file) => !/\.test\.tsx?$/.test(file) && !file.includes(`${path.sep}test${path.sep}`));

describe('the route table', () => {
  it('names exactly the pages listed here', () => {
    expect([...routeNames].sort()).toEqual(Object.keys(pages).sort());
  });

  it.each(routeNames.map((name) => [name]))('opens the real page for %s', async (name) => {
    const page = (await pageOf(name)) as { name?: string; displayName?: string } | undefined;
    expect(typeof page).toBe('function');
    expect(page!.displayName ?? page!.name).toBe(pages[name]);
  });
});

describe('the app source', () => {
  it('holds no placeholder page and no pending route entry', () => {
    const standIns = /\b(Placeholder(Page|Screen|Widget)|PendingPage|pending\(\s*['"`]\/)/;
    const found = appFiles.filter((file) => standIns.test(readFileSync(file, 'utf8')));
    expect(found.map((file) => path.relative(SRC, file))).toEqual([]);
  });

  it('opens "/privacy" from no page: it stays in the table only', () => {
    const opening = /(push\w*|popAndPushNamed)\(\s*['"]\/privacy['"]|page\/setting\/privacy['"]/;
    const opens = appFiles.filter((file) => opening.test(readFileSync(file, 'utf8')));
    expect(opens.map((file) => path.relative(SRC, file))).toEqual(['common/routes.tsx']);
  });
});

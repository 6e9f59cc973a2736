import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Sandbox } from '../../server/app';

import { Navigator } from '@/common/navigator';
import type { NameWithoutArguments, RouteName } from '@/common/route_names';
import { routeNames } from '@/common/routes';
import { Global } from '@/global';
import type { User } from '@/model/user';
import { newProfile } from '@/model/profile';
import { openKvStore } from '@/platform/kv_store';
import { kvMemory } from '@/test/fakes/kv_store';
import { DEMO_USER, DEVICE_IP } from '@/test/resource_table';
import { routePages } from '@/test/route_pages';
import { sandboxForRoot, settle, stackRoutes, startApp } from '@/test/root';

// The profile pages on the app's own root and navigator, against the sandbox.

/** A sandbox for the file; before each test the demo user is signed in with no avatar. */
export function profileSandbox(): () => Sandbox {
  const holder = sandboxForRoot();
  beforeEach(async () => {
    Global.prefs = await openKvStore();
    Global.clientIp = DEVICE_IP;
    Global.avatarUrl = '';
    Global.fullAvatarUrl = '';
    Global.profile = { ...newProfile(), user: { ...DEMO_USER, token: holder.current.users.issueToken(DEMO_USER.userId) } };
  });
  afterEach(() => {
    Global.prefs = null;
  });
  return () => holder.current;
}

/** The signed-in user's card becomes the demo card with these fields; the token stays. */
export function withUser(fields: Partial<User>): User {
  const user: User = { ...DEMO_USER, token: Global.profile.user?.token, ...fields };
  Global.profile.user = user;
  return user;
}

export interface Opened {
  /** Whether the page has closed, and what it closed with. */
  readonly closed: boolean;
  readonly result: unknown;
}

/** Starts the app and opens a page over its first screen, by the name that opens it. */
export async function openOnRoot(build: () => ReactElement): Promise<Opened> {
  await startApp();
  return pushPage(build);
}

/** The name and arguments that open the page an element draws, as its openers would. */
function openingOf(element: ReactElement): [RouteName, unknown] {
  const type = element.type as { name?: string; displayName?: string };
  const name = routeNames.find((n) => routePages[n] === (type.displayName ?? type.name));
  if (!name) throw new Error(`no route opens ${type.displayName ?? type.name}`);
  const props = element.props as Record<string, unknown>;
  if ('arguments' in props) return [name, props.arguments];
  return [name, Object.keys(props).length > 0 ? props : undefined];
}

/** Opens a page on the running app by its route name; the promise of its push is kept. */
export async function pushPage(page: (() => ReactElement) | NameWithoutArguments): Promise<Opened> {
  const opened = { closed: false, result: undefined as unknown };
  const [name, args] = typeof page === 'string' ? [page, undefined] : openingOf(page());
  await act(async () => {
    void (Navigator.pushNamed as (n: RouteName, a?: unknown) => Promise<unknown>)(name, args).then((result) => {
      opened.closed = true;
      opened.result = result;
    });
  });
  await settle();
  return opened;
}

/** The system back: the top page closes without a result. */
export async function systemBack(): Promise<void> {
  await act(async () => Global.navigatorKey.goBack());
  await settle();
}

/** The user as the key-value store holds it. */
export const storedUser = (): Record<string, unknown> | undefined =>
  (JSON.parse(kvMemory.get('profile') ?? '{}') as { user?: Record<string, unknown> }).user;

const last = <T,>(list: T[]): T => list[list.length - 1];
/** The top page's element of that test id (the pages beneath keep theirs). */
export const topTestId = (id: string) => last(screen.getAllByTestId(id));

export { settle, stackRoutes };

import { render } from '@testing-library/react-native';

import type { Sandbox } from '../../server/app';

import { MyApp } from '@/common/my_app';
import { Global } from '@/global';

import { startTestServer } from './sandbox';
import { settled } from './screen';

/** A sandbox for the whole file, for the requests that the root makes at start. */
export function sandboxForRoot(): { readonly current: Sandbox } {
  const holder = {} as { current: Sandbox };
  beforeAll(async () => {
    holder.current = await startTestServer();
  });
  afterAll(() => holder.current.close());
  beforeEach(() => holder.current.control.reset());
  return holder;
}

/** The names of the pages on the navigator's stack, bottom first. */
export const stackRoutes = (): string[] => (Global.navigatorKey.isReady() ? (Global.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? []) : []);

/** Lets the start-up tasks and their requests finish. */
export const settle = settled;

/** Renders the root and waits for its first screen. */
export async function startApp() {
  const view = render(<MyApp />);
  await settle();
  return view;
}

import { preloadDeviceInfo } from '@/platform/device_info';
import { preloadSqlite } from '@/platform/sqlite';

// The home page is not part of the first screen: what its start needs first is fetched while
// the start picture shows, so that it is there when the picture gives way.

let home: typeof import('@/page/home_page') | null = null;

/** The home page's module once it has come, else null. */
export const loadedHome = () => home;

export const loadHome = () => import('@/page/home_page').then((m) => (home = m));

/** The home page's code, the device reader and the store's library; none is waited for. */
export function fetchForHome(): void {
  loadHome().catch(() => undefined);
  void preloadDeviceInfo();
  void preloadSqlite();
}

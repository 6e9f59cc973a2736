import { preloadDeviceInfo } from '@/platform/device_info';
import { preloadSqlite } from '@/platform/sqlite';

// The home page is not part of the first screen: what its start needs first is fetched while
// the start picture shows, so that it is there when the picture gives way.

// The route table loads the same module when the picture gives way: by then it has come.
const loadHome = () => import('@/page/home_page');

/** The home page's code, run ahead with its own pictures, the device reader and the store's library; none is waited for. */
export function fetchForHome(): void {
  // A failure here meets the page again when it is drawn, which shows it.
  loadHome()
    .then((home) => home.prepareHome())
    .catch(() => undefined);
  void preloadDeviceInfo();
  void preloadSqlite();
}

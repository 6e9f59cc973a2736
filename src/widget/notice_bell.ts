import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import { removeBadge } from '@/platform/badge';

/**
 * The tap on a notice bell, the same on every bar: the count is zeroed and the app-icon badge
 * removed before the message centre opens, so the badge is gone when the user comes back.
 * `redraw` lets the bar drop its badge at once.
 */
export function tapNoticeBell(redraw: () => void): void {
  Global.unreadCount = 0;
  void removeBadge();
  redraw();
  void Navigator.pushNamed('/sysMessage');
}

import { Global } from '@/global';
import { newProfile } from '@/model/profile';

/** Puts the process state back to its start values. */
export function resetGlobal(): void {
  Global.prefs = null;
  Global.profile = newProfile();
  Global.context = null;
  Global.clientIp = '';
  Global.lastNoticeTime = '';
  Global.deviceModel = null;
  Global.deviceManufacturer = null;
}

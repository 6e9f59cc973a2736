import { createNavigationContainerRef } from '@react-navigation/native';
import { PixelRatio } from 'react-native';

import type { BlocRegistry } from '@/bloc/bloc';
import type { RouteName } from '@/common/route_names';
import { screenScale } from '@/common/screen_scale';
import { Config } from '@/config';
import { profileFromJson, profileToStoredText, type Profile } from '@/model/profile';
import { session } from '@/model/session';
import { deleteCredential, readCredential, writeCredential } from '@/platform/credential_store';
import { getAndroidDeviceInfo } from '@/platform/device_info';
import { openKvStore, type KvStore } from '@/platform/kv_store';
import { listNetworkInterfaces } from '@/platform/network_address';

export type { Profile } from '@/model/profile';
export type { User } from '@/model/user';

/** What `init` needs of the page that runs it: a push by route name. */
export interface PageContext {
  push(route: RouteName, params?: object): void;
  /** When the page first comes on top, if it is drawn ahead: the message connection waits for it. */
  shown?: Promise<void>;
}

export const PROFILE_KEY = 'profile';
export const LAST_NOTICE_TIME_KEY = 'lastNoticeTime';
export const BEARER_TOKEN_KEY = 'bearerToken';

// Writes that are started and not awaited must still never surface as unhandled rejections.
function fireAndForget(write: Promise<unknown>): void {
  write.catch(() => undefined);
}

/** Process-wide state of the running app. */
export class Global {
  static prefs: KvStore | null = null;
  static get profile(): Profile {
    return session.profile;
  }
  static set profile(value: Profile) {
    session.profile = value;
  }
  static readonly navigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();
  /** Reaches the root's state machines from outside the screen tree. */
  static readonly mainkey: { current: BlocRegistry | null } = { current: null };
  static context: PageContext | null = null;
  static avatarUrl = '';
  static fullAvatarUrl = '';
  static skipFirstLoad = false;
  /** The type (1 or 2) of the issue just published, whose newest feed a home page opened after it shows; 0 none. */
  static publishedType = 0;
  static get widthScale(): number {
    return screenScale.width;
  }
  static set widthScale(value: number) {
    screenScale.width = value;
  }
  static get heightScale(): number {
    return screenScale.height;
  }
  static set heightScale(value: number) {
    screenScale.height = value;
  }
  static screenWidth = 360.0;
  static screenHeight = 800.0;
  static imageScale = 0.0;
  static clientIp = '';
  static unreadCount = 0;
  static deviceModel: string | null = null;
  static deviceManufacturer: string | null = null;
  static readonly appVersion: string = Config.appVersion;
  static lastNoticeTime = '';
  static homeType = 1;
  static homeCategory = 0;
  static autoSaveMinutes = 2;
  /** Settles once the remote configuration's home tabs are read, or could not be. */
  static homeTabsRead: Promise<unknown> = Promise.resolve();
  /** Opens the message connection; the root registers it, as the connection's services import Global. */
  static connectMessages: (() => Promise<void>) | null = null;

  /** Start-up step of the home page: device facts, stored profile, then sign-in or connection. */
  static async init(context: PageContext): Promise<void> {
    Global.context = context;
    await Global.getDeviceModel();
    Global.prefs = await openKvStore();
    await Global.scanAddress();

    const lastNotice = await Global.prefs.getString(LAST_NOTICE_TIME_KEY);
    if (lastNotice !== null) Global.lastNoticeTime = lastNotice;

    const stored = await Global.prefs.getString(PROFILE_KEY);
    if (stored === null) {
      context.push('/Login');
      return;
    }
    try {
      const profile = profileFromJson(JSON.parse(stored));
      Global.profile = profile;
      const user = profile.user;
      if (!user) {
        context.push('/Login');
        return;
      }
      if (user.token) {
        // Written before the token moved to the credential store: move it now.
        Global.saveProfile();
      } else {
        // An unreadable credential store counts as a missing token: the server then asks for sign-in.
        user.token = (await readCredential(BEARER_TOKEN_KEY).catch(() => null)) ?? '';
      }
      const connect = Global.connectMessages;
      if (!Global.context || !connect) return;
      if (context.shown) void context.shown.then(connect).catch(() => undefined);
      else await connect();
    } catch {
      // An unreadable stored profile or a failed connection leaves everything as it was.
    }
  }

  /** Starts the writes of the profile (without the token) and of the token; returns at once. */
  static saveProfile(): void {
    const user = Global.profile.user;
    if (user) fireAndForget(writeCredential(BEARER_TOKEN_KEY, user.token ?? ''));
    else fireAndForget(deleteCredential(BEARER_TOKEN_KEY));
    const prefs = Global.prefs;
    if (prefs) fireAndForget(prefs.setString(PROFILE_KEY, profileToStoredText(Global.profile)));
  }

  static saveAppInfo(): void {
    if (Global.prefs) fireAndForget(Global.prefs.setString(LAST_NOTICE_TIME_KEY, Global.lastNoticeTime));
  }

  static async getDeviceModel(): Promise<void> {
    try {
      const info = await getAndroidDeviceInfo();
      Global.deviceModel = info.model;
      Global.deviceManufacturer = info.manufacturer;
    } catch {
      // No device record: forms simply go without these fields.
    }
  }

  static getFontFamily(text: string): string {
    return /[A-Za-z]/.test(text) || /[0-9]/.test(text) ? 'Unbounded' : 'PingFang';
  }

  /** Screen scale factors, stored each time the home page builds. */
  static setScreenSize(width: number, height: number, pixelRatio: number = PixelRatio.get()): void {
    Global.screenWidth = width;
    Global.screenHeight = height;
    Global.widthScale = width / 392.7;
    Global.heightScale = height / 802.9;
    Global.imageScale = pixelRatio * 200 * Global.widthScale;
  }

  private static async scanAddress(): Promise<void> {
    const interfaces = await listNetworkInterfaces();
    for (const iface of interfaces) {
      const v4 = iface.addresses.find((a) => a.family === 'IPv4' && !a.isLoopback);
      if (v4) Global.clientIp = v4.address;
      if (Global.clientIp !== '') break;
    }
  }
}

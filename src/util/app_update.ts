import { Platform } from 'react-native';

import { androidStoreUrl, Config } from '@/config';
import { Global } from '@/global';
import type { AppInfo } from '@/model/app_info';
import { downloadAndInstall, type InstallState } from '@/platform/installer';
import { canLaunch, launch } from '@/platform/url_launcher';
import type { CommonJSONService } from '@/service/common_json_service';
import type { UserService } from '@/service/user_service';

import { formatDate } from './date_format';
import { debugLog } from './debug_log';
import { ShowMessage } from './show_message';

// The update check of the home page's start and of the about page, the update dialog's offer
// and its two ways to update: the app market's page or the package, downloaded and installed.

export const DOWNLOAD_STARTED = '开始进入后台下载，完成之后自动弹出安装界面，安装之前请勿离开栖木集，以免影响新版本的更新！';
export const UP_TO_DATE = '您已经是最新版本';
/** "立即更新" with a package address that is not https: nothing is downloaded. */
export const PACKAGE_REFUSED = '更新包地址不安全，无法下载';
/** Hours between two notices of the same update, unless it is forced. */
export const NOTICE_INTERVAL_HOURS = 72;
export const UPDATE_DIRECTORY = 'updateApk';
export const UPDATE_FILE_NAME = 'tessaly.apk';
/** The installer's explanation of its install permission. */
export const INSTALL_PERMISSION_NOTE = '快去开启权限！！！';

/** The numeric parts of a version, or null when one is not all digits. */
function versionParts(version: string): string[] | null {
  const parts = version.split('.');
  if (parts.some((part) => !/^\d+$/.test(part))) return null;
  // Compared as digit strings, so that no part is too long for a number.
  return parts.map((part) => part.replace(/^0+(?=\d)/, ''));
}

function comparePart(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whether `offered` is a later version than `installed`, part by numeric part; a missing part is 0. */
export function isNewerVersion(installed: string, offered: string): boolean {
  const mine = versionParts(installed);
  const theirs = versionParts(offered);
  if (!mine || !theirs) return false;
  for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
    const order = comparePart(theirs[i] ?? '0', mine[i] ?? '0');
    if (order !== 0) return order > 0;
  }
  return false;
}

const NOTICE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** A stored notice time, in local time; null when it does not read. */
export function readNoticeTime(text: string): Date | null {
  const match = NOTICE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const millis = Math.floor(Number((match[7] ?? '0').padEnd(6, '0')) / 1000);
  const date = new Date(year, month - 1, day, hour, minute, second, millis);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Whether the notice of a newer version is due now. The first check (no stored time, or one that
 * does not read) stores the present time and is due.
 */
function noticeDue(forced: boolean, now: Date): boolean {
  if (forced) return true;
  const last = readNoticeTime(Global.lastNoticeTime);
  if (!last) {
    Global.lastNoticeTime = formatDate(now, "yyyy-MM-dd HH:mm:ss.SSS'000'");
    return true;
  }
  return Math.trunc((now.getTime() - last.getTime()) / 3600000) >= NOTICE_INTERVAL_HOURS;
}

/** What the update dialog offers, and what its buttons need. */
export interface UpdateOffer {
  versionCode: string;
  updateLog: string;
  /** A forced update has no "以后再说". */
  forced: boolean;
  /** The package on Android, the App Store page on iOS. */
  address: string;
  userService: Pick<UserService, 'checkAppMarketVersion'>;
  /** The installer's state reports; the opener only redraws on them. */
  onInstallState: (state: InstallState) => void;
}

type OfferListener = (offer: UpdateOffer | null) => void;

const listeners = new Set<OfferListener>();
let shownOffer: UpdateOffer | null = null;

/** The one update dialog of the app, drawn above every page by its host. */
export const updateDialog = {
  current(): UpdateOffer | null {
    return shownOffer;
  },
  subscribe(listener: OfferListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** `_isShowUpdate`. */
  show(offer: UpdateOffer): void {
    shownOffer = offer;
    for (const listener of [...listeners]) listener(offer);
  },
  close(): void {
    shownOffer = null;
    for (const listener of [...listeners]) listener(null);
  },
};

/** The services a check asks and the redraw of its opener. */
export interface UpdateCheck {
  commonJSONService: Pick<CommonJSONService, 'getClientVersionInfo'>;
  userService: Pick<UserService, 'checkAppMarketVersion'>;
  onInstallState: (state: InstallState) => void;
}

const onIos = () => Platform.OS === 'ios';

function offer(check: UpdateCheck, info: AppInfo, address: string, forced: boolean): void {
  updateDialog.show({
    versionCode: info.versionCode ?? '',
    updateLog: info.updateLog ?? '',
    forced,
    address,
    userService: check.userService,
    onInstallState: check.onInstallState,
  });
}

/**
 * The check of each home page start with a signed-in user: the dialog when the version is newer
 * and its notice due, always when forced. Takes the answer of a query already asked, if given, and
 * gives the record for the page to keep.
 */
export async function checkOnHomeStart(check: UpdateCheck, asked?: Promise<AppInfo | null>): Promise<AppInfo | null> {
  const info = await (asked ?? check.commonJSONService.getClientVersionInfo());
  if (!info || !isNewerVersion(Global.appVersion, info.versionCode ?? '')) return info;
  const forced = info.isForceUpdate === 1;
  const due = noticeDue(forced, new Date());
  if (onIos()) {
    if (info.versionType === 0) offer(check, info, Config.appStoreUrl, forced);
  } else if (info.versionType === 1 && due) {
    offer(check, info, info.apkUrl ?? '', forced);
  }
  Global.saveAppInfo();
  return info;
}

/** The about page's check, at the user's request: no forced update and no pause between notices. */
export async function checkOnRequest(check: UpdateCheck): Promise<AppInfo | null> {
  const info = await check.commonJSONService.getClientVersionInfo();
  if (info && info.versionCode === undefined) return info;
  if (!info || !isNewerVersion(Global.appVersion, info.versionCode ?? '')) {
    ShowMessage.showToast(UP_TO_DATE);
    return info;
  }
  if (onIos()) {
    if (info.versionType === 0) offer(check, info, Config.appStoreUrl, false);
  } else if (info.versionType === 1 && info.apkUrl) {
    offer(check, info, info.apkUrl, false);
  }
  return info;
}

/** "以后再说": the next notice comes 72 hours after this one. */
export function closeNotice(): void {
  Global.lastNoticeTime = formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss');
  Global.saveAppInfo();
  updateDialog.close();
}

/** Opens the app's page in the Android app market; fails when nothing can open the link. */
export async function openAppStore(): Promise<void> {
  const link = androidStoreUrl();
  if (!(await canLaunch(link))) throw new Error(`Could not launch ${link}`);
  await launch(link);
}

const HTTPS = /^https:\/\/[^\s/?#]+/i;
/** Packages come only over an authenticated channel. */
const isHttps = (address: string): boolean => HTTPS.test(address);

/** Downloads the package and hands it to the system installer; only from an https address. */
export async function downloadAndInstallApk(address: string, onState: (state: InstallState) => void = () => undefined): Promise<void> {
  if (!isHttps(address)) return;
  try {
    await downloadAndInstall(
      { url: address, directory: UPDATE_DIRECTORY, fileName: UPDATE_FILE_NAME, deleteExisting: true, permissionNote: INSTALL_PERMISSION_NOTE },
      onState,
    );
  } catch (error) {
    debugLog('update download failed', error instanceof Error ? error.name : typeof error);
  }
}

/**
 * "立即更新": the market's page when the market has the version (the dialog stays), else the
 * download in the background with its toast (the dialog closes); a package that is not over
 * https is refused with a toast (the dialog stays).
 */
export async function checkAppMarketVersion(offered: UpdateOffer): Promise<void> {
  const inMarket = await offered.userService.checkAppMarketVersion(offered.versionCode).catch(() => false);
  if (inMarket) {
    try {
      await openAppStore();
    } catch (error) {
      debugLog(error instanceof Error ? error.message : String(error));
    }
    return;
  }
  // Nothing is downloaded: the person is told so, and the dialog stays.
  if (!isHttps(offered.address)) {
    ShowMessage.showToast(PACKAGE_REFUSED);
    return;
  }
  void downloadAndInstallApk(offered.address, offered.onInstallState);
  ShowMessage.showToast(DOWNLOAD_STARTED);
  updateDialog.close();
}

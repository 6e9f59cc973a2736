import { z } from 'zod/v3';

import { optInt, optional, optText, recordOf } from './read';

/** The current client version record; every key may be absent. */
export interface AppInfo {
  versionType?: number;
  /** Version text of the newest client. */
  versionCode?: string;
  /** Shown in the update dialog. */
  updateLog?: string;
  updateTime?: string;
  /** The Android installation package. */
  apkUrl?: string;
  apkSize?: number;
  /** 1 forces the update. */
  isForceUpdate?: number;
  channelId?: number;
  channelName?: string;
  lastNoticeTime?: string;
}

/** Any number, cut to an integer. */
const truncated = optional(z.number().transform(Math.trunc));

const AppInfoSchema = recordOf({
  versionType: optInt,
  versionCode: optText,
  updateLog: optText,
  updateTime: optText,
  apkUrl: optText,
  apkSize: truncated,
  isForceUpdate: truncated,
  channelId: truncated,
  channelName: optText,
  lastNoticeTime: optText,
});

export function appInfoFromMap(json: unknown): AppInfo {
  return AppInfoSchema.parse(json);
}

/*
 * Gives the shared record cases a full version record, the values it should read as, and inputs it
 * must refuse.
 */
import { absentDefaults, describeRecord } from '@/test/record_cases';

import { appInfoFromMap } from './app_info';

const info = {
  versionType: 1,
  versionCode: '1.5.10',
  updateLog: '修复问题',
  updateTime: '2024-05-01',
  apkUrl: 'https://h/app.apk',
  apkSize: 31.7,
  isForceUpdate: 1.0,
  channelId: 2.9,
  channelName: '官网',
  lastNoticeTime: '2024-05-01 10:00:00',
};

// apkSize 31.7 reads as 31 and channelId 2.9 as 2, since those keys are truncated; versionType is
// not, so 1.5 must fail.
describeRecord('AppInfo', {
  reader: appInfoFromMap,
  complete: info,
  reads: { versionCode: '1.5.10', apkSize: 31, isForceUpdate: 1, channelId: 2 },
  required: [],
  defaults: absentDefaults(Object.keys(info)),
  wrongTypes: [
    ['versionType', 1.5],
    ['apkSize', '31'],
    ['versionCode', 1],
  ],
});

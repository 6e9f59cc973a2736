import { appInfoFromMap, type AppInfo } from '@/model/app_info';

import { dataRecord, postResourceOrNoResult } from './resource_client';

const silent = () => undefined;

export class CommonJSONService {
  /** The newest client version; none means no update check. Its failures stay silent. */
  async getClientVersionInfo(): Promise<AppInfo | null> {
    return postResourceOrNoResult<AppInfo | null>({
      path: '/quorvel/version/getClientVersionInfo',
      form: { versionType: 1 },
      start: null,
      read: (body) => (body.data === '' ? undefined : (dataRecord(body.data, appInfoFromMap) ?? undefined)),
      failure: silent,
    });
  }
}

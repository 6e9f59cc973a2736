import { dataInt, hasData, myUserId, postResourceOrNoResult, ResourceClient } from './resource_client';

/** Share ids, asked for before an item goes to WeChat. */
export class ShareService extends ResourceClient {
  /**
   * The share id of an item (`shareType` "1" issue, "2" discussion, "5" PK, "3" or "6" a user card);
   * 0 when none came, none when the answer's id is not an integer.
   */
  getShareId(tessaId: number, shareType: string): Promise<number | null> {
    return postResourceOrNoResult({
      path: '/quorvel/webdata/getShareId',
      form: () => ({ shareUserId: myUserId(), shareType, tessaId, shareStatus: '1' }),
      start: 0,
      read: (body) => (hasData(body) ? dataInt(body.data) : undefined),
    });
  }
}

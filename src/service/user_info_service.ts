import {
  blackUserFromJson,
  receiveMessageSettingFromJson,
  userOnlineFromJson,
  type BlackUser,
  type ReceiveMessageSetting,
  type UserOnline,
} from '@/model/user_side';

import {
  dataInt,
  dataText,
  hasData,
  isOk,
  me,
  myUserId,
  NoResultError,
  postResource,
  postResourceOrNoResult,
  ResourceClient,
  rowsStopAndKeep,
} from './resource_client';

/** The one record read from `data`, as a list; a record that does not read leaves it empty. */
function oneAsList<T>(data: unknown, reader: (json: unknown) => T): T[] | undefined {
  if (data === undefined || data === null) return undefined;
  try {
    return [reader(data)];
  } catch {
    return undefined;
  }
}

/** Black list, message permissions, nickname lookup, online state. */
export class UserInfoService extends ResourceClient {
  /** Blocks ("1") or releases ("2") a user; 200 on success. */
  blackUser(baduserId: number, status: string): Promise<number> {
    return postResource({
      path: '/quorvel/userinfo/blackUser',
      form: () => ({ userId: myUserId(), baduserId, status }),
      start: 500,
      read: (body) => (isOk(body) ? 200 : undefined),
    });
  }

  getblackUser(userId: number, baduserId: number): Promise<BlackUser[]> {
    return postResource<BlackUser[]>({
      path: '/quorvel/userinfo/getblackUser',
      form: { userId, baduserId },
      start: [],
      read: (body) => oneAsList(body.data, blackUserFromJson),
    });
  }

  /** The user's black list, up to the first entry that does not read. */
  blackUserList(): Promise<BlackUser[]> {
    return postResource<BlackUser[]>({
      path: '/quorvel/userinfo/getblackList',
      form: () => ({ userId: myUserId(), baduserId: null, status: '1' }),
      start: [],
      read: (body) => (hasData(body) ? rowsStopAndKeep(body.data, blackUserFromJson).list : undefined),
    });
  }

  userPrivateStatus(): Promise<ReceiveMessageSetting[] | null> {
    return postResourceOrNoResult<ReceiveMessageSetting[]>({
      path: '/quorvel/userinfo/userPrivateStatus',
      form: () => ({ userId: myUserId() }),
      start: [],
      read: (body) => {
        if (!hasData(body)) return undefined;
        try {
          return [receiveMessageSettingFromJson(body.data)];
        } catch {
          throw new NoResultError('setting does not read');
        }
      },
    });
  }

  /** `type` "01" to "04"; 200 on success. */
  uppdateUserPrivateStatus(type: string): Promise<number> {
    return postResource({
      path: '/quorvel/userinfo/uppdateUserPrivateStatus',
      form: () => ({ userId: myUserId(), type }),
      start: 500,
      read: (body) => (isOk(body) ? 200 : undefined),
    });
  }

  /**
   * "" when the signed-in user may write to the other user, else the server's reason; null when no
   * answer came or it did not read, which must open nothing.
   */
  checkPrivateMessageStatus(otherUserId: number): Promise<string | null> {
    return postResourceOrNoResult<string | null>({
      path: '/quorvel/userinfo/checkPrivateMessageStatus',
      form: () => ({ userId: otherUserId, messageUserId: myUserId() }),
      start: null,
      read: (body) => (isOk(body) ? '' : dataText(body.msg)),
    });
  }

  /** The id of the user with that nickname; 0 when none. */
  getUserByNickName(nickName: string): Promise<number | null> {
    return postResourceOrNoResult({
      path: '/quorvel/userinfo/getUserByNickName',
      form: { nickName },
      start: 0,
      read: (body) => {
        if (isOk(body)) return dataInt(body.data);
        const digits = dataText(body.data);
        if (!/^[+-]?\d+$/.test(digits.trim())) throw new NoResultError('not a decimal integer');
        return Number.parseInt(digits, 10);
      },
    });
  }

  /** Reports the signed-in user's login to the server; the answer is not used. */
  async userOlineInfo(): Promise<void> {
    await postResource<void>({
      path: '/quorvel/quorvel/examine/userLogoinStatus',
      form: () => ({ userId: me().userId, userNickname: me().nickName }),
      start: undefined,
    });
  }

  getuserOlineInfo(userId: number): Promise<UserOnline | null> {
    return postResource<UserOnline | null>({
      path: '/quorvel/userinfo/userOneline',
      form: () => {
        me(); // needs a signed-in user although the form does not name it
        return { userId };
      },
      start: null,
      read: (body) => {
        if (!hasData(body)) return undefined;
        try {
          return userOnlineFromJson(body.data);
        } catch {
          return undefined;
        }
      },
    });
  }
}

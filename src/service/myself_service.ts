import { Global } from '@/global';
import { discussionFormJson, type Discussion } from '@/model/discussion';
import { issueFromJson, type Issue } from '@/model/issue';
import { tryRead } from '@/model/read';
import { userPfpFromJson, type UserPfp } from '@/model/user_pfp';
import {
  autoExaminResultFromJson,
  focusedFansFromJson,
  universityFromJson,
  userHideFromJson,
  userSchoolFromJson,
  whitelistFromJson,
  type AutoExaminResult,
  type FocusedFans,
  type University,
  type UserHide,
  type UserSchool,
  type Whitelist,
} from '@/model/user_side';
import { errorResponse, type Envelope } from '@/util/net_util';
import { ShowMessage } from '@/util/show_message';

import { postMark, type MarkAnswer } from './marks';
import {
  avatarPictureForm,
  dataMap,
  dataRecord,
  firstRecord,
  hasData,
  isOk,
  me,
  myUserId,
  NoResultError,
  pagedStopAndKeep,
  postResource,
  postResourceOrNoResult,
  ResourceClient,
  rowsAllOrNothing,
  rowsStopAndKeep,
  UPLOAD_PATH,
  type FormInput,
  type Paged,
  type PictureFile,
  type Reader,
} from './resource_client';

/** The privacy switches and the name each is saved under. */
export const HIDE_NAMES: Readonly<Record<string, string>> = {
  '01': '关注',
  '02': '粉丝',
  '03': '收藏',
  '04': '推荐',
  '05': '表态',
};

/** The three counters of a personal page header; a missing or odd value counts as 0. */
export function likeAndCollCounts(map: Record<string, unknown>): { likeNum: number; collNum: number; agreeNum: number } {
  const count = (key: string) => (Number.isSafeInteger(map[key]) ? (map[key] as number) : 0);
  return { likeNum: count('likeNum'), collNum: count('collNum'), agreeNum: count('agreeNum') };
}

/** The `ids` of the new-fans query: the own id, then the sender of each follow notice. */
export function newFansIds(ownId: number, senderIds: readonly number[]): string {
  return [ownId, ...senderIds].join('-');
}

const codeStatus = (body: Envelope) => (isOk(body) ? 200 : undefined);
const codeOrRefused = (body: Envelope) => (isOk(body) ? 200 : 500);
const relationRows = (body: Envelope) => (hasData(body) ? rowsStopAndKeep(body.data, focusedFansFromJson).list : undefined);

/** The paged lists also end without a result when the total is there but no integer. */
function personalPage<T>(data: unknown, reader: Reader<T>, totalWhenStopped: boolean): Paged<T> {
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const total = (data as { total?: unknown }).total;
    if (total !== undefined && total !== null && !Number.isSafeInteger(total)) throw new NoResultError('total is not an integer');
  }
  return pagedStopAndKeep(data, reader, totalWhenStopped);
}

/** The signed-in user's account and profile, follow relations, personal lists and privacy. */
/** Follow changes still on their way, by user and status. */
const followsOnTheirWay = new Map<string, Promise<MarkAnswer>>();

export class MyselfService extends ResourceClient {
  // Reading a user.

  /** Whether the number has an account. */
  checkUser(phonenumber: string): Promise<boolean> {
    return postResource({
      path: '/quorvel/userinfo/checkUser',
      form: { phonenumber },
      start: false,
      read: (body) => (isOk(body) ? true : undefined),
    });
  }

  /** `profile`, `sex` and `nickName` of the first user of the answer, where present. */
  getUserInfo(userIds: readonly number[]): Promise<Record<string, unknown>> {
    return postResource<Record<string, unknown>>({
      path: '/quorvel/userinfo/getUser',
      form: { userId: userIds },
      start: {},
      read: (body) => {
        const first: unknown = Array.isArray(body.data) ? body.data[0] : undefined;
        if (typeof first !== 'object' || first === null || Array.isArray(first)) return undefined;
        const card: Record<string, unknown> = {};
        for (const key of ['profile', 'sex', 'nickName']) {
          const value = (first as Record<string, unknown>)[key];
          if (value !== undefined && value !== null) card[key] = value;
        }
        return card;
      },
    });
  }

  /** The region of an address ("" for the device's own); "未知" without one, null when unreadable. */
  getUserIp(ip: string): Promise<string | null> {
    return postResourceOrNoResult({
      path: '/quorvel/userinfo/getIp',
      form: { ip },
      start: '未知',
      read: (body) => {
        if (!hasData(body)) return undefined;
        if (typeof body.data !== 'string') throw new NoResultError('region is not a text');
        return body.data;
      },
    });
  }

  queryUserschool(): Promise<UserSchool | null> {
    return postResource<UserSchool | null>({
      path: '/quorvel/userinfo/getUserSchool',
      form: () => ({ userId: myUserId() }),
      start: null,
      read: (body) => (hasData(body) ? (tryRead(userSchoolFromJson, body.data) ?? undefined) : undefined),
    });
  }

  /** Schools matching the search text, up to the first row that does not read. */
  queryschool(school: string): Promise<University[]> {
    return postResource<University[]>({
      path: '/quorvel/userinfo/getSchool',
      form: { school },
      start: [],
      read: (body) => (hasData(body) ? rowsStopAndKeep(body.data, universityFromJson).list : undefined),
    });
  }

  // Avatar.

  /** The signed-in user's avatar; also the `Global` avatar addresses ("" when the record does not read). */
  findUserAvatar(): Promise<UserPfp | null> {
    return postResource<UserPfp | null>({
      path: '/quorvel/userPfp/queryByCondition',
      form: () => ({ userId: myUserId() }),
      start: null,
      read: (body) => {
        if (!hasData(body)) return undefined;
        const pfp = firstRecord(body.data, userPfpFromJson);
        Global.avatarUrl = pfp?.thumbnailimageFullpath ?? '';
        Global.fullAvatarUrl = pfp?.originalimageFullpath ?? '';
        return pfp ?? undefined;
      },
    });
  }

  /** Another user's avatar; the signed-in user's addresses stay as they are. */
  findAvatar(userId: number): Promise<UserPfp | null> {
    return postResource<UserPfp | null>({
      path: '/quorvel/userPfp/queryByCondition',
      form: { userId },
      start: null,
      read: (body) => firstRecord(body.data, userPfpFromJson) ?? undefined,
    });
  }

  /** The new avatar record; none when refused ("内容违规不可用" when the review refused it). */
  uploadAvatar(file: PictureFile, userId: number): Promise<UserPfp | null> {
    return postResource<UserPfp | null>({
      path: UPLOAD_PATH,
      form: avatarPictureForm(file, userId),
      start: null,
      read: (body) => {
        if (isOk(body)) return hasData(body) ? (tryRead(userPfpFromJson, body.data) ?? undefined) : undefined;
        if (hasData(body) && tryRead(autoExaminResultFromJson, body.data)) ShowMessage.showToast('内容违规不可用');
        return undefined;
      },
    });
  }

  // Profile fields and text checks.

  private updateField(path: string, fields: () => FormInput): Promise<number> {
    return postResource({ path, form: () => ({ userId: myUserId(), ...fields() }), start: 400, read: codeStatus });
  }

  /** 200 when taken, 400 when the server refused it (a code 401 too), null without an answer (it may still land). */
  async updateUsernickName(nickName: string): Promise<number | null> {
    let signedOut = false;
    const status = await postResource<number | null>({
      path: '/quorvel/userinfo/upNickName',
      form: () => ({ userId: myUserId(), nickName }),
      start: null,
      read: (body) => (isOk(body) ? 200 : 400),
      failure: (code, msg) => {
        signedOut = true;
        errorResponse(code, msg);
      },
    });
    return signedOut ? 400 : status;
  }

  /** The server takes the sex on the nickname path. */
  updateUserSex(sex: string): Promise<number> {
    return this.updateField('/quorvel/userinfo/upNickName', () => ({ sex }));
  }

  updateUserbirthday(birthday: string): Promise<number> {
    return this.updateField('/quorvel/userinfo/upbirthday', () => ({ birthday }));
  }

  updateUserlocation(location: string): Promise<number> {
    return this.updateField('/quorvel/userinfo/uplocation', () => ({ location }));
  }

  updateUserProfile(profile: string): Promise<number> {
    return this.updateField('/quorvel/userinfo/updateUser', () => ({ profile }));
  }

  /**
   * "" when the school was saved, the server's reason when it was refused, and null when no
   * answer came, so that a lost save is never taken for a saved one.
   */
  updateUniversity(userSchool: string): Promise<string | null> {
    return postResource<string | null>({
      path: '/quorvel/userinfo/setSchool',
      form: () => ({ userSchool, userId: myUserId() }),
      start: null,
      read: (body) => {
        if (isOk(body)) return '';
        return typeof body.msg === 'string' && body.msg !== '' ? body.msg : '保存失败';
      },
    });
  }

  /** The server's verdict on a nickname or an introduction (the other one null); none without one. */
  examineUserinfo(profile: string | null, nickName: string | null): Promise<AutoExaminResult | null> {
    return postResourceOrNoResult<AutoExaminResult | null>({
      path: '/quorvel/quorvel/examine/examineUserinfo',
      form: () => ({ profile, nickName, userId: myUserId() }),
      start: null,
      read: (body) => dataRecord(body.data, autoExaminResultFromJson) ?? undefined,
    });
  }

  /** Asks for the review of a published content; true once any answer came. */
  autoExamine(contentId: number, contentType: string): Promise<boolean> {
    return postResource({
      path: '/quorvel/quorvel/examine/autoExamine',
      form: () => ({ contentId, contentType, userId: myUserId() }),
      start: false,
      read: () => true,
    });
  }

  // Account security.

  /** The SMS code of the password change; silent on a code-401 answer. */
  sendVCode(phonenumber: string): Promise<boolean> {
    return postResource({
      path: '/quorvel/userinfo/sendCode',
      form: { phonenumber },
      start: false,
      read: () => true,
      failure: () => undefined,
    });
  }

  updateUserpassword(password: string, code: string): Promise<number> {
    return postResource({
      path: '/quorvel/userinfo/updatePassword',
      form: () => ({ userId: myUserId(), password, phonenumber: me().phonenumber, code }),
      start: 400,
      read: codeStatus,
    });
  }

  /** The SMS code of the account cancellation; the answer is not used. */
  async sendSms(): Promise<number> {
    await postResource<void>({
      path: '/quorvel/closeAccount/sendSms',
      form: () => ({ telephone: me().phonenumber, type: 2 }),
      start: undefined,
    });
    return 0;
  }

  /** 200 accepted, 500 refused, 0 no answer. */
  checkCode(checkCode: string): Promise<number> {
    return postResource({
      path: '/quorvel/closeAccount/checkCode',
      form: () => ({ telephone: me().phonenumber, type: 2, checkCode }),
      start: 0,
      read: codeOrRefused,
    });
  }

  /** 200 accepted, 500 refused, 0 no answer. */
  closeAccount(closeType: number): Promise<number> {
    return postResource({
      path: '/quorvel/closeAccount/insert',
      form: () => ({ userId: myUserId(), verifyResult: 0, verifyStatus: 0, closeType }),
      start: 0,
      read: codeOrRefused,
    });
  }

  // Follow relations.

  private relations(path: string, form: FormInput | (() => FormInput)): Promise<FocusedFans[]> {
    return postResource<FocusedFans[]>({ path, form, start: [], read: relationRows });
  }

  private relation(form: FormInput | (() => FormInput)): Promise<FocusedFans | null> {
    return postResource<FocusedFans | null>({
      path: '/quorvel/focused/query',
      form,
      start: null,
      read: (body) => firstRecord(body.data, focusedFansFromJson) ?? undefined,
    });
  }

  /** The user's fans. */
  queryFansCount(userId: number): Promise<FocusedFans[]> {
    return this.relations('/quorvel/focused/query', { focusedId: userId, relationStatus: '1' });
  }

  /** The users whom the user follows. */
  queryFocusedCount(userId: number): Promise<FocusedFans[]> {
    return this.relations('/quorvel/focused/query', { fansId: userId, relationStatus: '1' });
  }

  /** The standing follow of `fansId` to `focusedId`, or none. */
  queryByUserId(fansId: number, focusedId: number): Promise<FocusedFans | null> {
    return this.relation({ fansId, focusedId, relationStatus: '1' });
  }

  /** Whether the signed-in user follows an author. */
  queryByIssueId(focusedId: number): Promise<FocusedFans | null> {
    return this.relation(() => ({ fansId: myUserId(), focusedId, relationStatus: '1' }));
  }

  /** The users whom `fansId` follows, as `userId` sees them. */
  queryFocusedInfo(fansId: number, userId: number): Promise<FocusedFans[]> {
    return this.relations('/quorvel/focused/queryFocusedInfo', { userId, fansId, relationStatus: '1' });
  }

  queryFocusedInfoByNickName(fansId: number, userId: number, nickName: string): Promise<FocusedFans[]> {
    return this.relations('/quorvel/focused/queryFocusedInfo', { userId, fansId, nickName, relationStatus: '1' });
  }

  /** Non-empty when `fansId` follows `focusedId`. */
  queryFocusedFansInfo(focusedId: number, fansId: number, userId: number): Promise<FocusedFans[]> {
    return this.relations('/quorvel/focused/queryFocusedInfo', { userId, fansId, focusedId, relationStatus: '1' });
  }

  /** The fans of `focusedId`, as `userId` sees them. */
  queryFansInfo(focusedId: number, userId: number): Promise<FocusedFans[]> {
    return this.relations('/quorvel/focused/queryFansInfo', { userId, focusedId, relationStatus: '1' });
  }

  queryFansInfoByNickName(focusedId: number, userId: number, nickName: string): Promise<FocusedFans[]> {
    return this.relations('/quorvel/focused/queryFansInfo', { userId, focusedId, relationStatus: '1', nickName });
  }

  /** The signed-in user's follows matching the @-mention filter (null: no filter). */
  queryFocusedFans(nickName: string | null): Promise<FocusedFans[]> {
    return postResource<FocusedFans[]>({
      path: '/quorvel/focused/queryFocusedFans',
      form: () => ({ userId: myUserId(), nickName }),
      start: [],
      read: (body) => (body.data === 0 ? undefined : relationRows(body)),
    });
  }

  /** The cards of the users named in `ids` (see `newFansIds`); null when a card does not read. */
  queryNewFans(ids: string): Promise<FocusedFans[] | null> {
    return postResourceOrNoResult<FocusedFans[]>({
      path: '/quorvel/focused/queryNewFans',
      form: { ids },
      start: [],
      read: (body) => (hasData(body) ? rowsAllOrNothing(body.data, focusedFansFromJson) : undefined),
    });
  }

  /** The first 15 users matching the keyword. */
  queryUser(keyword: string): Promise<FocusedFans[]> {
    return this.relations('/quorvel/userinfo/search', () => ({ pageSize: 15, pageNum: 0, userId: myUserId(), keyword }));
  }

  /**
   * Follows ("1") or unfollows ("2") a user: true when the server took it, false when refused, null
   * without an answer. Only a follow that the server took says "关注成功" and sends the follow
   * notice; a refused one says "关注失败". One without an answer may still land: the caller reads
   * the relation again through `settleMark` or `readAfterMark`.
   */
  upfocusedfans(focusedId: number, relationStatus: string): Promise<MarkAnswer> {
    // A second tap while the same change is on its way sends nothing and shares its answer.
    const key = `${focusedId}:${relationStatus}`;
    const pending = followsOnTheirWay.get(key);
    if (pending) return pending;
    const change = this.sendFollow(focusedId, relationStatus).finally(() => followsOnTheirWay.delete(key));
    followsOnTheirWay.set(key, change);
    return change;
  }

  private async sendFollow(focusedId: number, relationStatus: string): Promise<MarkAnswer> {
    if (!Global.profile.user) return false;
    const accepted = await postMark('/quorvel/focused/updateFocused', () => ({ fansId: myUserId(), focusedId, relationStatus }));
    // No answer: the transport or sign-in toast has already been shown.
    if (accepted === null) return null;
    if (relationStatus !== '1') return accepted;
    if (!accepted) {
      ShowMessage.showToast('关注失败');
      return false;
    }
    ShowMessage.showToast('关注成功');
    await this.saveFocusedFansInfo(focusedId, myUserId());
    return true;
  }

  /** The follow notice (type 4) for the followed user; the answer is not read. */
  async saveFocusedFansInfo(toUserId: number, replyUserId: number): Promise<void> {
    await postResource<void>({
      path: '/quorvel/focused/saveCommentReply',
      form: () => {
        const user = me();
        return {
          replyUserId,
          toUserId,
          username: user.userName,
          nickName: user.nickName,
          profilePicture: Global.avatarUrl === '' ? null : Global.avatarUrl,
          replyContent: '开始关注你了',
          isRead: 0,
          isMaster: 0,
          type: 4,
        };
      },
      start: undefined,
    });
  }

  // Personal lists.

  private page<T>(path: string, form: FormInput, reader: Reader<T>, totalWhenStopped: boolean): Promise<Paged<T> | null> {
    return postResourceOrNoResult<Paged<T>>({
      path,
      form,
      start: { list: [], pageCount: 0 },
      read: (body) => (hasData(body) ? personalPage(body.data, reader, totalWhenStopped) : undefined),
    });
  }

  /** The issues on which the user took a stance. */
  queryIssueStatement(pageNum: number, userId: number): Promise<Paged<Issue> | null> {
    return this.page('/quorvel/userStatement', { userId, pageSize: 8, pageNum }, issueFromJson, true);
  }

  /** The user's favourite issues; a row that does not read leaves `pageCount` 0. */
  queryIssueFavorite(pageNum: number, userId: number): Promise<Paged<Issue> | null> {
    const form = { userId, favoriteStatus: '1', pageSize: 8, pageNum };
    return this.page('/quorvel/issueFavorite/queryIssue', form, issueFromJson, false);
  }

  /** The user's own discussions and PKs. */
  queryDiscussion(pageNum: number, userId: number): Promise<Paged<Discussion> | null> {
    const form = { userId, favoriteStatus: '1', pageSize: 8, pageNum };
    return this.page('/quorvel/discussion/findDiscussionByUserId', form, discussionFormJson, true);
  }

  /** Another user's discussions and PKs. */
  findOtherDiscussionByUserId(pageNum: number, userId: number): Promise<Paged<Discussion> | null> {
    const form = { userId, favoriteStatus: '1', pageSize: 8, pageNum };
    return this.page('/quorvel/discussion/findOtherDiscussionByUserId', form, discussionFormJson, true);
  }

  queryDiscussionStatement(pageNum: number, userId: number): Promise<Paged<Discussion> | null> {
    return this.page('/quorvel/discussion/userStatement', { userId, pageSize: 8, pageNum }, discussionFormJson, true);
  }

  /** The user's favourite discussions and PKs; a row that does not read leaves `pageCount` 0. */
  queryDiscussionFavorite(pageNum: number, userId: number): Promise<Paged<Discussion> | null> {
    const form = { userId, favoriteStatus: '1', pageSize: 8, pageNum };
    return this.page('/quorvel/discussionFavorite/queryDiscussion', form, discussionFormJson, false);
  }

  // Counters, privacy switches and the white list.

  /** `likeNum`, `collNum` and `agreeNum` as the server sends them (see `likeAndCollCounts`). */
  queryLikeAndColl(userId: number): Promise<Record<string, unknown> | null> {
    return postResourceOrNoResult<Record<string, unknown>>({
      path: '/quorvel/userinfo/queryLike',
      form: { userId },
      start: {},
      read: (body) => (hasData(body) ? dataMap(body.data) : undefined),
    });
  }

  /** One privacy switch of a user; none when it was never set. */
  queryUserHide(hideId: string, userId: number): Promise<UserHide | null> {
    return postResourceOrNoResult<UserHide | null>({
      path: '/quorvel/userinfo/queryUserHide',
      form: { userId, hideId },
      start: null,
      read: (body) => dataRecord(body.data, userHideFromJson) ?? undefined,
    });
  }

  /** 200 when saved, else 500. */
  updateUserHide(hideId: string, hideStatus: string, hideName: string): Promise<number> {
    return postResource({
      path: '/quorvel/userinfo/updateUserHide',
      form: () => ({ userId: myUserId(), hideId, hideStatus, hideName }),
      start: 500,
      read: codeStatus,
    });
  }

  /** The signed-in user's white-list record (`status` "1" may start PKs). */
  findWhite(): Promise<Whitelist | null> {
    return postResourceOrNoResult<Whitelist | null>({
      path: '/quorvel/userinfo/withelist',
      form: () => ({ userId: myUserId() }),
      start: null,
      read: (body) => dataRecord(body.data, whitelistFromJson) ?? undefined,
    });
  }
}

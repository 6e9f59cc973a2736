import { z } from 'zod/v3';

import type { NameWithoutArguments } from '@/common/route_names';

import { int, optDateTime, optInt, optText, orDefault, recordOf, text } from './read';

/** A follow relation, with the card of the user that a list shows. */
export interface FocusedFans {
  /** The followed user; in the user search, the found user. */
  focusedId: number;
  /** The follower. */
  fansId: number;
  /** "1" while the follow stands. */
  relationStatus: string;
  createTime?: string;
  nickName?: string;
  body?: string;
  avatarUrl?: string;
  /** Read from "isLike": 1 the signed-in user follows the card's user; the follows page sets 2 or 3. */
  islike?: number;
  sex?: string;
  profile?: string;
  userId?: number;
}

/** A user's online record; every key may be absent. */
export interface UserOnline {
  id?: number;
  sessionId?: string;
  userId?: number;
  userNickname?: string;
  loginIp?: string;
  hostIp?: string;
  /** "1" online. */
  status?: string;
  loginTime?: Date;
  logoutTime?: Date;
}

/** The school a user entered; every key may be absent. */
export interface UserSchool {
  id?: number;
  userId?: number;
  userSchool?: string;
  createIp?: string;
  createTime?: Date;
}

/** One school offered while a user searches for one. */
export interface University {
  id?: number;
  school?: string;
  city?: string;
}

/** One black-list entry. */
export interface BlackUser {
  /** The user who blocks. */
  userId: number;
  baduserId: number;
  /** "1" blocked, "2" released. */
  status: string;
  nickName?: string;
  url?: string;
}

/** One feedback entry of the signed-in user, with its answer. */
export interface FeedbackModel {
  content: string;
  createTime: string;
  reply: string;
  replyTime: string;
}

/** Who may send the user private messages. */
export interface ReceiveMessageSetting {
  userId: number;
  /** "01" anyone, "02" those the user follows, "03" mutual follows, "04" nobody. */
  type: string;
}

/** The server's verdict on a text or a picture. */
export interface AutoExaminResult {
  /** False: "内容违规不可用". */
  isok: boolean;
  content?: string;
  reportType: number;
}

/** One privacy switch of one user; every key may be absent. */
export interface UserHide {
  userId?: number;
  /** "01" follows, "02" fans, "03" favourites, "04" recommendation, "05" stances. */
  hideId?: string;
  hideName?: string;
  /** "1" on, "0" off. */
  hideStatus?: string;
}

/** The signed-in user's white-list record; every key may be absent. */
export interface Whitelist {
  userId?: number;
  operateType?: string;
  /** "1" may start PKs. */
  status?: string;
}

/** One row of a settings list. */
export interface SettingModel {
  title: string;
  /** Shown at the row's end; "" for none. */
  tab: string;
  /** The page of the route table that a tap opens; a row without one opens nothing. */
  route?: NameWithoutArguments;
}

const FocusedFansSchema = recordOf({
  focusedId: orDefault(int, 1),
  fansId: orDefault(int, 1),
  relationStatus: orDefault(text, '0'),
  createTime: optText,
  nickName: optText,
  body: optText,
  avatarUrl: optText,
  isLike: optInt,
  sex: optText,
  profile: optText,
  userId: optInt,
}).transform(({ isLike, ...rest }) => ({ ...rest, islike: isLike }));

export function focusedFansFromJson(json: unknown): FocusedFans {
  return FocusedFansSchema.parse(json);
}

const UserOnlineSchema = recordOf({
  id: optInt,
  sessionId: optText,
  userId: optInt,
  userNickname: optText,
  loginIp: optText,
  hostIp: optText,
  status: optText,
  loginTime: optDateTime,
  logoutTime: optDateTime,
});

export function userOnlineFromJson(json: unknown): UserOnline {
  return UserOnlineSchema.parse(json);
}

const UserSchoolSchema = recordOf({
  id: optInt,
  userId: optInt,
  userSchool: optText,
  createIp: optText,
  createTime: optDateTime,
});

export function userSchoolFromJson(json: unknown): UserSchool {
  return UserSchoolSchema.parse(json);
}

const UniversitySchema = recordOf({ id: optInt, school: optText, city: optText });

/** The school search applies these three keys to each row. */
export function universityFromJson(json: unknown): University {
  return UniversitySchema.parse(json);
}

const BlackUserSchema = recordOf({
  userId: int,
  baduserId: int,
  status: text,
  nickName: optText,
  url: optText,
});

export function blackUserFromJson(json: unknown): BlackUser {
  return BlackUserSchema.parse(json);
}

const FeedbackModelSchema = recordOf(
  {
    content: text,
    createTime: text,
    reply: orDefault(text, ''),
    replyTime: orDefault(text, ''),
  },
  // The user's id comes as a text here.
  { id: int, userId: text, username: text, nickname: text, source: z.unknown(), feedbackImg: optText },
);

export function feedbackModelFromJson(json: unknown): FeedbackModel {
  return FeedbackModelSchema.parse(json);
}

const ReceiveMessageSettingSchema = recordOf({ userId: int, type: text });

export function receiveMessageSettingFromJson(json: unknown): ReceiveMessageSetting {
  return ReceiveMessageSettingSchema.parse(json);
}

const AutoExaminResultSchema = recordOf({
  isok: z.boolean(),
  content: optText,
  reportType: orDefault(int, 0),
});

export function autoExaminResultFromJson(json: unknown): AutoExaminResult {
  return AutoExaminResultSchema.parse(json);
}

const UserHideSchema = recordOf({ userId: optInt, hideId: optText, hideName: optText, hideStatus: optText });

export function userHideFromJson(json: unknown): UserHide {
  return UserHideSchema.parse(json);
}

const WhitelistSchema = recordOf({ userId: optInt, operateType: optText, status: optText });

export function whitelistFromJson(json: unknown): Whitelist {
  return WhitelistSchema.parse(json);
}

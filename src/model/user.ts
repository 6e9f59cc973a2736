import { z } from 'zod/v3';

import { optText } from './read';

const userShape = {
  userId: z.number().int(),
  userName: z.string(),
  nickName: z.string(),
  sex: optText,
  location: optText,
  profile: optText,
  avatar: optText,
  birthday: optText,
  phonenumber: z.string(),
};

/** The user account as the server sends it: the token is required. */
export const UserSchema = z.object({ ...userShape, token: z.string() });

/** The user as kept in the stored profile, where the token is not written. */
export const StoredUserSchema = z.object({ ...userShape, token: optText });

export interface User {
  userId: number;
  userName: string;
  nickName: string;
  /** "0" male, "1" female. */
  sex?: string;
  location?: string;
  /** Self-introduction. */
  profile?: string;
  avatar?: string;
  birthday?: string;
  token?: string;
  phonenumber: string;
}

/** Reads a server answer's user; throws when it does not read. */
export function userFromJson(json: unknown): User {
  return UserSchema.parse(json);
}

/** The writer's key order; absent optional values are written as null. */
export function userToJson(user: User): Record<string, unknown> {
  return {
    userId: user.userId,
    userName: user.userName,
    sex: user.sex ?? null,
    nickName: user.nickName,
    location: user.location ?? null,
    avatar: user.avatar ?? null,
    birthday: user.birthday ?? null,
    token: user.token ?? null,
    phonenumber: user.phonenumber,
    profile: user.profile ?? null,
  };
}

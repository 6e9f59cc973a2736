import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { SandboxDb } from './db';
import { bearerOf } from './envelope';

export interface UserRow {
  user_id: number;
  user_name: string;
  nick_name: string;
  phonenumber: string;
  sex: string | null;
  location: string | null;
  profile: string | null;
  avatar: string | null;
  birthday: string | null;
}

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const given = scryptSync(password, salt, 32);
  const expected = Buffer.from(hash, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Accounts and their bearer tokens. */
export class UserStore {
  constructor(private readonly db: SandboxDb) {}

  byId(userId: number): UserRow | undefined {
    return this.db.get<UserRow>('SELECT * FROM users WHERE user_id = ?', [userId]);
  }

  byPhone(phone: string): UserRow | undefined {
    return this.db.get<UserRow>('SELECT * FROM users WHERE phonenumber = ?', [phone]);
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.db.run('INSERT INTO tokens (token, user_id) VALUES (?, ?)', [token, userId]);
    return token;
  }

  byToken(token: string): UserRow | undefined {
    return this.db.get<UserRow>(
      'SELECT u.* FROM tokens t JOIN users u ON u.user_id = t.user_id WHERE t.token = ?',
      [token],
    );
  }

  /** A cancelled account keeps its row (its number stays taken) but holds no token any more. */
  close(userId: number): void {
    this.db.run('DELETE FROM tokens WHERE user_id = ?', [userId]);
  }

  isClosed(userId: number): boolean {
    return this.db.get('SELECT 1 AS closed FROM account_closings WHERE user_id = ?', [userId]) !== undefined;
  }

  /** The acting user of a request, from its bearer token. */
  fromRequest(req: FastifyRequest): UserRow | undefined {
    const token = bearerOf(req.headers.authorization);
    return token === undefined ? undefined : this.byToken(token);
  }
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/**
 * A stored birthday (a date in China) as the server sends it: the instant of that midnight, in UTC
 * ("1995-06-18" → "1995-06-17T16:00:00.000Z"). Anything else goes out as it is kept.
 */
export function birthdayInstant(stored: string | null): string | null {
  const m = stored === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(stored);
  if (!m) return stored;
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - CHINA_OFFSET_MS).toISOString();
}

/** The user record as the app reads it. */
export function userJson(row: UserRow, token?: string): Record<string, unknown> {
  return {
    userId: row.user_id,
    userName: row.user_name,
    nickName: row.nick_name,
    sex: row.sex,
    location: row.location,
    profile: row.profile,
    avatar: row.avatar,
    birthday: birthdayInstant(row.birthday),
    phonenumber: row.phonenumber,
    ...(token === undefined ? {} : { token }),
  };
}

import type { SandboxDb } from './db';
import { seedChat } from './routes/messages';
import { hashPassword } from './users';

// A user with many conversations, for the long lists' tests and benchmark only: the other seeds and
// the demo user stay as they are.

/** The conversations of the talker in the browser tests. */
export const TALKER_CONVERSATIONS = 200;

export const TALKER = { phone: '13800000600', password: 'Sandbox#600', userId: 600, nickName: '话多的木木' } as const;

/** Adds the talker and `count` other users, each with one conversation with the talker, newest last. */
export function seedTalker(db: SandboxDb, count: number): void {
  const insert = (id: number, phone: string, nick: string, password: string | null) =>
    db.run(
      `INSERT INTO users (user_id, user_name, nick_name, phonenumber, password_hash, sex, location, profile, birthday)
       VALUES (?, ?, ?, ?, ?, '0', '湖南省-长沙市', NULL, '1996-01-01')`,
      [id, phone, nick, phone, password === null ? null : hashPassword(password)],
    );
  insert(TALKER.userId, TALKER.phone, TALKER.nickName, TALKER.password);
  for (let n = 1; n <= count; n++) {
    const id = TALKER.userId + n;
    // No password: these users only write, they never sign in.
    insert(id, `1390000${String(n).padStart(4, '0')}`, `来信的人${n}`, null);
    seedChat(db, TALKER.userId, id, [[id, count - n + 1, `第${n}封来信：最近在看什么好物？`]]);
  }
}

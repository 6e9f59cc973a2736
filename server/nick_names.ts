import type { SandboxDb } from './db';

// One rule for every nickname the sandbox stores, typed on the nickname page or made at sign-up:
// the page's characters and lengths, and no name that looks like another person's.

/** Characters that draw nothing: the format characters (Cf) and the other default-ignorable code points. */
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;

/** A name as it is seen. */
export function visibleName(name: string): string {
  return name.replace(INVISIBLE, '');
}

/**
 * Why the nickname page would not have sent this name, or null: its characters and its lengths,
 * on the name as sent (a blank one is no name).
 */
export function nickNameRefusal(name: string): string | null {
  if (visibleName(name) !== name || /[@<>/]/.test(name)) return '昵称中不能包括@<>/等无效字符';
  if ((name.match(/[\u4e00-\u9fa5]/g)?.length ?? 0) > 8 || name.length > 12) return '昵称太长';
  if (name.trim() === '') return '昵称不正确';
  return null;
}

/** Whether another user's name looks the same; a name stored before these checks may hold characters that draw nothing. */
export function nickNameTaken(db: SandboxDb, name: string, exceptUserId = 0): boolean {
  const seen = visibleName(name).trim();
  const others = db.all<{ nick_name: string | null }>('SELECT nick_name FROM users WHERE user_id <> ?', [exceptUserId]);
  return others.some((row) => visibleName(row.nick_name ?? '').trim() === seen);
}

/** The name a new number gets at sign-up: "用户" and its last four digits, with a number after them when that is taken. */
export function newUserNickName(db: SandboxDb, mobile: string): string {
  const base = `用户${mobile.slice(-4)}`;
  let name = base;
  for (let n = 2; nickNameTaken(db, name); n++) name = `${base}${n}`;
  return name;
}

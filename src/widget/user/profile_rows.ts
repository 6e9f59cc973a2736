import type { User } from '@/model/user';

/** One row of the profile field list: what it shows, and whether that is the placeholder. */
export interface RowValue {
  text: string;
  placeholder: boolean;
}

const value = (text: string): RowValue => ({ text, placeholder: false });
const hint = (text: string): RowValue => ({ text, placeholder: true });

// Year, month, day, then an optional time with fraction, then an optional zone.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const EIGHT_HOURS = 8 * 3600 * 1000;

/** Minutes east of UTC of a zone designator ("Z", "+08", "-0530", "+05:30"). */
function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone[0] === '-' ? -minutes : minutes;
}

/**
 * The year, month and day 8 hours after what the birthday text says; none for a text that does not
 * read. Worked out on the text's own fields, never in the device's zone: an instant with a zone is
 * taken in UTC, a text without one as the wall time it writes.
 */
export function birthdayParts(birthday: string): { year: number; month: number; day: number } | null {
  const m = DATE_TIME.exec(birthday.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? '0'));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // Date.UTC is plain field arithmetic here: a day past the month's end would roll over, so it is refused.
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const date = new Date(wall);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  const offset = m[8] === undefined ? 0 : zoneMinutes(m[8]) * 60 * 1000;
  const shifted = new Date(wall - offset + EIGHT_HOURS);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/** The birthday as the field list shows it: year-month-day without leading zeros; "" for a text that does not read. */
export function timeFormat(birthday: string): string {
  const parts = birthdayParts(birthday);
  return parts ? `${parts.year}-${parts.month}-${parts.day}` : '';
}

/** Empty or missing gives the placeholder. */
const textOr = (text: string | null | undefined, placeholder: string): RowValue =>
  text === undefined || text === null || text === '' ? hint(placeholder) : value(text);

/** The rows drawn from the stored user, top to bottom (the school comes from its own lookup). */
export function profileRows(user: Partial<User> | undefined, school: string) {
  const profile = user?.profile;
  const sex = user?.sex;
  const birthday = user?.birthday ? timeFormat(user.birthday) : '';
  return {
    nickName: textOr(user?.nickName, '昵称'),
    // Only a missing introduction has the placeholder: one saved empty shows empty.
    profile: profile === undefined || profile === null ? hint('介绍一下自己吧') : value(profile),
    sex: sex === undefined || sex === null || sex === '' ? hint('选择性别') : value(sex === '0' ? '男' : '女'),
    birthday: textOr(birthday, '选择生日'),
    tag: hint('选择标签'),
    school: textOr(school, '选择你的学校'),
    location: textOr(user?.location, '选择你所在的地区'),
  };
}

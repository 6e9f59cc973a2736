/** A calendar date; month 1 to 12. */
export interface YearMonthDay {
  year: number;
  month: number;
  day: number;
}

/** The earliest date the date picker offers. */
export const EARLIEST: YearMonthDay = { year: 1900, month: 1, day: 1 };

/** The device's calendar date. */
export function today(now: Date = new Date()): YearMonthDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function compareDates(a: YearMonthDay, b: YearMonthDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);

/** The last month and day the columns offer for a year and month, so that no date passes `latest`. */
export function limits(year: number, month: number, latest: YearMonthDay): { lastMonth: number; lastDay: number } {
  const lastMonth = year === latest.year ? latest.month : 12;
  const lastDay = year === latest.year && month === latest.month ? latest.day : daysInMonth(year, month);
  return { lastMonth, lastDay };
}

/** A date after `latest` becomes it; otherwise each part is held in what its column offers. */
export function clampDate(date: YearMonthDay, latest: YearMonthDay): YearMonthDay {
  if (compareDates(date, latest) > 0) return { ...latest };
  const year = clamp(date.year, EARLIEST.year, latest.year);
  const month = clamp(date.month, 1, limits(year, 1, latest).lastMonth);
  const day = clamp(date.day, 1, limits(year, month, latest).lastDay);
  return { year, month, day };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The entries of the three columns for the date shown: the days follow the month. */
export function dateColumns(date: YearMonthDay, latest: YearMonthDay): { years: number[]; months: number[]; days: number[] } {
  const { lastMonth, lastDay } = limits(date.year, date.month, latest);
  return { years: range(EARLIEST.year, latest.year), months: range(1, lastMonth), days: range(1, lastDay) };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** year-MM-DD. */
export const dateText = ({ year, month, day }: YearMonthDay): string => `${year}-${twoDigits(month)}-${twoDigits(day)}`;

/*
 * Pins down the date arithmetic behind the date wheels: which entries are offered, how a stray
 * date is pulled into range, and the text form. The latest date is passed in as a fixed value, so
 * no result depends on the device's clock.
 */
import { clampDate, dateColumns, dateText, type YearMonthDay } from './date_columns';

const LATEST: YearMonthDay = { year: 2026, month: 12, day: 26 };
const date = (year: number, month: number, day: number): YearMonthDay => ({ year, month, day });

describe('date columns', () => {
  it('offer 1900-01-01 up to the latest date and no later', () => {
    const first = dateColumns(date(1900, 1, 1), LATEST);
    expect([first.years[0], first.months[0], first.days[0]]).toEqual([1900, 1, 1]);
    const last = dateColumns(LATEST, LATEST);
    expect([last.years.at(-1), last.months.at(-1), last.days.at(-1)]).toEqual([2026, 12, 26]);
    // In the latest year the month column ends at the latest month, here 6 rather than 12.
    expect(dateColumns(date(2026, 6, 1), { year: 2026, month: 6, day: 3 }).months.at(-1)).toBe(6);
  });

  it.each([
    [date(2024, 2, 1), 29],
    [date(2023, 2, 1), 28],
    [date(1900, 2, 1), 28],
    [date(2000, 2, 1), 29],
    [date(2025, 4, 1), 30],
    [date(2025, 12, 1), 31],
  ])('the days follow the month: %o has %i', (at, days) => {
    expect(dateColumns(at, LATEST).days).toHaveLength(days);
  });

  // A date after the latest is replaced whole: 2999-01-01 becomes 2026-12-26, not 2026-01-01.
  // 1850-05-05 only has its year raised.
  it.each([
    ['a day past the new month’s end', date(2023, 2, 31), date(2023, 2, 28)],
    ['a date after the latest', date(2999, 1, 1), LATEST],
    ['a day after the latest in its month', date(2026, 12, 30), LATEST],
    ['a year before 1900', date(1850, 5, 5), date(1900, 5, 5)],
    ['a date in range', date(1995, 3, 7), date(1995, 3, 7)],
  ])('%s is held in range', (_case, at, held) => {
    expect(clampDate(at, LATEST)).toEqual(held);
  });

  it('writes year-MM-DD', () => {
    expect(dateText(date(1995, 3, 7))).toBe('1995-03-07');
  });
});

/*
 * Holds the small formatter and `addHours` to date-fns, running every pattern with every sample
 * date in the device's local zone.
 */
import { addHours as libAddHours } from 'date-fns/addHours';
import { format } from 'date-fns/format';

import { addHours, formatDate } from './date_format';

// The patterns the app writes, checked against the library they replaced.
const patterns = ['yyyyMMddHHmmss', "yyyy-MM-dd'T'HH:mm:ss.SSS", 'yyyy-MM-dd HH:mm', 'MM-dd HH:mm', 'M-d HH:mm'];
/**
 * Months count from 0. The samples need padding, as in 4 ms → "004" and year 999 → "0999", or sit
 * on a year's end or a leap day.
 */
const dates = [
  new Date(2026, 0, 5, 9, 7, 3, 4),
  new Date(2026, 11, 31, 23, 59, 59, 999),
  new Date(999, 1, 28, 0, 0, 0, 0),
  new Date(2024, 1, 29, 12, 30, 0, 50),
];

describe('formatDate', () => {
  it.each(patterns.flatMap((p) => dates.map((d) => [p, d] as const)))('writes %s for %s as date-fns does', (pattern, date) => {
    expect(formatDate(date, pattern)).toBe(format(date, pattern));
  });

  it('refuses an invalid date, as date-fns does', () => {
    expect(() => formatDate(new Date(Number.NaN), 'yyyy')).toThrow(RangeError);
  });

  // 24 * 40 is 960 hours, which carries 5 January into February.
  it.each([[8], [-8], [24 * 40]])('adds %d hours as date-fns does', (hours) => {
    expect(addHours(dates[0], hours)).toEqual(libAddHours(dates[0], hours));
  });
});

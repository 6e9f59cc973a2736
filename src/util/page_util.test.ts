/*
 * Checks the text helpers for times, phone numbers and file names against tables of input and
 * expected output. Ages are counted back from one fixed `now`, which is also handed to
 * `commentTime`, so the results do not hang on the moment of the run. The last test writes through
 * `uint8ListToFile` and reads the stored names back from the temporary file fake.
 */
import { format } from 'date-fns';

import { tempFiles } from '@/test/fakes/temp_file';
import { formatChinaTime } from '@/util/date_format';
import { safeBaseName } from '@/util/file_name';
import { uint8ListToFile } from '@/util/local_image_cache';
import { commentTime, formatTime, maskLastFour } from '@/util/page_util';

const now = new Date(2026, 11, 21, 12, 0, 0);
// The server writes its texts on China's clock, whatever the device's zone.
const china = (date: Date, pattern: string) => formatChinaTime(date, pattern);
const ago = (ms: number) => china(new Date(now.getTime() - ms), 'yyyy-MM-dd HH:mm:ss');
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('commentTime', () => {
  // The rows sit on the edges of the branches: 60 min is not above 60 and stays in minutes, while
  // 90 min has `hours` 1 and falls to trunc(90 / 60) = 1 hour. 7 days 5 h still has `days` 7, so
  // 173 hours give 7 days.
  it.each([
    ['30 s', ago(30 * S), '刚刚'],
    ['60 s', ago(60 * S), '1 分钟前'],
    ['1 min 50 s', ago(M + 50 * S), '1 分钟前'],
    ['5 min', ago(5 * M), '5 分钟前'],
    ['60 min', ago(60 * M), '60 分钟前'],
    ['90 min', ago(90 * M), '1 小时前'],
    ['3 h', ago(3 * H), '3 小时前'],
    ['30 h', ago(30 * H), '1 天前'],
    ['7 days 5 h', ago(7 * D + 5 * H), '7 天前'],
    ['8 days', ago(8 * D), china(new Date(now.getTime() - 8 * D), 'yyyy-MM-dd HH:mm')],
    ['in the future', china(new Date(now.getTime() + H), "yyyy-MM-dd'T'HH:mm:ss"), '刚刚'],
    ['two hours ago with a zone', format(new Date(now.getTime() - 2 * H), "yyyy-MM-dd'T'HH:mm:ssXXX"), '2 小时前'],
    ['"Today"', 'Today', 'Today'],
    ['an unreadable time', '昨天', '昨天'],
    ['an impossible date', '2026-02-31 10:00:00', '2026-02-31 10:00:00'],
  ])('%s', (_case, text, expected) => {
    expect(commentTime(text, now)).toBe(expected);
  });
});

describe('formatTime', () => {
  // "Today" is let through before the length test, which would otherwise blank it. The last row
  // has exactly 14 characters, so it passes that test, fails the digit pattern and comes back
  // unchanged.
  it.each([
    ['14 digits', '20240105083000', '01-05 08:30'],
    ['a dashed date of ten characters', '2024-01-05', ''],
    ['13 digits', '2024010508300', ''],
    ['none', null, ''],
    ['"Today"', 'Today', 'Today'],
    ['fourteen characters that are not digits', '2024-01-05 08:', '2024-01-05 08:'],
  ])('%s', (_case, text, expected) => {
    expect(formatTime(text)).toBe(expected);
  });
});

describe('maskLastFour', () => {
  it.each([
    ['13812345678', '138****'],
    ['xiaoming', 'xiaoming'],
    ['138123456789', '138123456789'],
  ])('%s → %s', (text, expected) => {
    expect(maskLastFour(text)).toBe(expected);
  });
});

describe('file names from outside', () => {
  it.each([
    ['cover', 'cover'],
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\..\\c', 'c'],
    ['..', 'file'],
    ['', 'file'],
    ['pk..1', 'pk.1'],
  ])('%p becomes %p', (name, expected) => {
    expect(safeBaseName(name)).toBe(expected);
  });

  it('uint8ListToFile writes name + ".png" in the temporary directory only', async () => {
    const file = await uint8ListToFile(new Uint8Array([1, 2]), '../x/side1');
    expect(file.name).toBe('side1.png');
    // The exact key list shows that no part of "../x/" gets into the stored name.
    expect([...tempFiles.keys()]).toEqual(['side1.png']);
  });
});

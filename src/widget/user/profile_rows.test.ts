/*
 * Pins down what the profile rows show, text and placeholder state alike, and the birthday
 * conversion behind one of them. The birthday table is used twice: in the Jest process, and in
 * child processes started in other time zones, whose results must be the same.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { profileRows, timeFormat } from './profile_rows';

/**
 * Folds the flag into the text so that one comparison covers both: an empty profile gives "", a
 * missing one "hint:介绍一下自己吧".
 */
const shown = (row: { text: string; placeholder: boolean }) => (row.placeholder ? `hint:${row.text}` : row.text);

describe('profile rows', () => {
  it.each([
    ['profile ""', { profile: '' }, 'profile', ''],
    ['profile missing', {}, 'profile', 'hint:介绍一下自己吧'],
    ['profile set', { profile: '爱数码' }, 'profile', '爱数码'],
    ['sex "0"', { sex: '0' }, 'sex', '男'],
    ['sex "1"', { sex: '1' }, 'sex', '女'],
    ['sex ""', { sex: '' }, 'sex', 'hint:选择性别'],
    ['sex missing', {}, 'sex', 'hint:选择性别'],
    ['nickName ""', { nickName: '' }, 'nickName', 'hint:昵称'],
    ['location ""', { location: '' }, 'location', 'hint:选择你所在的地区'],
    ['birthday ""', { birthday: '' }, 'birthday', 'hint:选择生日'],
    ['birthday unreadable', { birthday: '生日' }, 'birthday', 'hint:选择生日'],
    ['birthday 2000-02-30', { birthday: '2000-02-30' }, 'birthday', 'hint:选择生日'],
  ] as const)('%s: %j gives the %s row %j', (_case, user, row, text) => {
    expect(shown(profileRows(user, '')[row])).toBe(text);
  });

  it('keeps the tag hint always and shows the school it is given', () => {
    expect(shown(profileRows({}, '复旦大学').school)).toBe('复旦大学');
    expect(shown(profileRows({}, '').school)).toBe('hint:选择你的学校');
    expect(shown(profileRows({}, '').tag)).toBe('hint:选择标签');
  });
});

describe('birthday text', () => {
  // Each result is the calendar day eight hours after the text. 16:00 UTC on 17 June reaches
  // midnight and gives the 18th, while 15:59:59 stays on the 17th. With -0400, 20:00 is first
  // midnight UTC, then 08:00 on the 18th. Month 13 and a date without dashes give "".
  const cases: [string, string][] = [
    ['2000-01-05', '2000-1-5'],
    ['1999-12-31T16:00:00.000Z', '2000-1-1'],
    ['1995-03-07 00:00:00', '1995-3-7'],
    ['1995-06-17T16:00:00.000Z', '1995-6-18'],
    ['1995-06-17T15:59:59Z', '1995-6-17'],
    ['1995-06-18T00:00:00+08:00', '1995-6-18'],
    ['1995-06-17T20:00:00-0400', '1995-6-18'],
    ['2000-02-28 16:00:00', '2000-2-29'],
    ['1995-13-01', ''],
    ['19950618', ''],
  ];
  it.each(cases)('%j shows %j', (text, expected) => {
    expect(timeFormat(text)).toBe(expected);
  });

  // Jest's process.env is its own copy, so the zones are tried in processes of their own.
  it.each(['America/Los_Angeles', 'Asia/Tokyo'])('shows the same with the machine in %s', (zone) => {
    // The relative require and the tsx path below both resolve from the working directory, so the
    // tests have to be started at the project root.
    const script = [
      "const { timeFormat } = require('./src/widget/user/profile_rows.ts');",
      `const texts = ${JSON.stringify(cases.map(([text]) => text))};`,
      'console.log(JSON.stringify([new Date(2000, 0, 1).getTimezoneOffset(), texts.map(timeFormat)]));',
    ].join('\n');
    // TZ comes after the spread so that it wins over an inherited value, and it is in place before
    // the child does any date work.
    const out = execFileSync(path.resolve('node_modules/.bin/tsx'), ['-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
    // The offset is in minutes, positive west of UTC: 480 for Los Angeles and -540 for Tokyo on
    // that January day.
    const [offset, shownThere] = JSON.parse(out) as [number, string[]];
    // The zone really is in force there: local midnight is not UTC midnight.
    expect(offset).not.toBe(0);
    expect(shownThere).toEqual(cases.map(([, expected]) => expected));
  });
});

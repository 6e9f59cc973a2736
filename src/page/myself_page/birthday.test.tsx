/*
 * Runs the birthday page on top of a root page against a test server and checks what it shows,
 * sends, stores and says. Each test puts the user in place before opening the page, because the
 * page state reads the stored birthday once, in its constructor. Pressing save then leads through
 * the date checks and the request to the toast, the profile and the closing. The object returned
 * on opening is read again afterwards to see whether the page has closed and with what result.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Fault } from '../../../server/faults';

import { Global } from '@/global';
import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, profileSandbox, settle, storedUser, withUser } from '@/test/profile_pages';
import { down, reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { restAt, wheelValue } from '@/test/wheels';
import { dateText, today } from '@/widget/picker/date_columns';

import { Birthday } from './birthday';

const sandbox = profileSandbox();

/**
 * Serves both to find requests and to arm faults. It has to match the path the service uses, or
 * the tests that expect no request would pass without proving anything.
 */
const SAVE = '/quorvel/userinfo/upbirthday';

/**
 * The row has a single string as its child, either the date or the placeholder; more text beside
 * it would turn children into an array.
 */
const rowText = () => screen.getByTestId('birthday-row-text').props.children as string;
const wheels = () => [wheelValue('year'), wheelValue('month'), wheelValue('day')];

/**
 * The save is asynchronous, so the press alone proves nothing; request, toast and closing are
 * there only after settling.
 */
async function save() {
  fireEvent.press(screen.getByTestId('editor-save'));
  await settle();
}

describe('Birthday', () => {
  // 16:00 UTC on 6 March plus 8 hours is midnight on 7 March, hence the next day. A missing value
  // and the text "null" stop before parsing, an unreadable text yields no parts, and all of them
  // end at the placeholder.
  it.each([
    ['an instant with its zone, in UTC and 8 hours on', '2023-03-06T16:00:00.000Z', '2023-03-07'],
    ['a date without a zone, as written', '1995-03-07', '1995-03-07'],
    ['a text that does not read', '生日', '选择你的生日'],
    ['none', undefined, '选择你的生日'],
    ['the text "null"', 'null', '选择你的生日'],
  ])('shows %s', async (_case, birthday, shown) => {
    withUser({ birthday });
    await openOnRoot(() => <Birthday />);
    expect(rowText()).toBe(shown);
  });

  it('a stored date saved unchanged goes with " 00:00:00" and is stored without it; the page closes with "返回上一级"', async () => {
    withUser({ birthday: '1995-03-07' });
    const opened = await openOnRoot(() => <Birthday />);
    await save();
    // Comparing the whole list also proves that exactly one request went out. The time is added
    // only for the server; the profile gets the bare date.
    expect(requestsTo(sandbox(), SAVE).map((r) => r.fields)).toEqual([{ userId: ['1'], birthday: ['1995-03-07 00:00:00'] }]);
    expect(Global.profile.user?.birthday).toBe('1995-03-07');
    expect(storedUser()?.birthday).toBe('1995-03-07');
    expect(toastTexts()).toEqual(['修改成功']);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
  });

  // An empty date fails the pattern and 2999-01-01 passes it but fails the comparison with today.
  // Both return before the request, so the page stays open.
  it.each([
    ['without a date', undefined, '还没有选择生日'],
    ['with a stored date after today', '2999-01-01', '不能选择超过今天的日期'],
  ])('the save %s says so and sends nothing', async (_case, birthday, said) => {
    withUser({ birthday });
    const opened = await openOnRoot(() => <Birthday />);
    await save();
    expect(toastTexts()).toEqual([said]);
    expect(requestsTo(sandbox(), SAVE)).toHaveLength(0);
    expect(opened.closed).toBe(false);
  });

  it('a user without a birthday is given an empty one in memory only', async () => {
    withUser({ birthday: 'null' });
    await openOnRoot(() => <Birthday />);
    expect(Global.profile.user?.birthday).toBe('');
    // Nothing was written to storage: the empty text is set on the user object without saving the
    // profile.
    expect(storedUser()).toBeUndefined();
  });

  it('the picker opens at the stored date; a cancel changes nothing', async () => {
    withUser({ birthday: '1995-03-07' });
    await openOnRoot(() => <Birthday />);
    fireEvent.press(screen.getByTestId('birthday-row'));
    // The wheels show plain numbers, so the month "03" reads "3月".
    expect(wheels()).toEqual(['1995年', '3月', '7日']);
    fireEvent.press(screen.getByTestId('picker-cancel'));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(rowText()).toBe('1995-03-07');
  });

  it('without a date the picker opens at today, which is taken and saved', async () => {
    withUser({});
    const opened = await openOnRoot(() => <Birthday />);
    fireEvent.press(screen.getByTestId('birthday-row'));
    const now = today();
    // With no date chosen the year is 0, and the picker takes today as its start.
    expect(wheels()).toEqual([`${now.year}年`, `${now.month}月`, `${now.day}日`]);
    fireEvent.press(screen.getByTestId('picker-confirm'));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(rowText()).toBe(dateText(now));
    await save();
    expect(requestsTo(sandbox(), SAVE).map((r) => r.fields.birthday)).toEqual([[`${dateText(now)} 00:00:00`]]);
    expect(toastTexts()).toEqual(['修改成功']);
    expect(opened.closed).toBe(true);
  });

  it('the picker offers 1900-01-01 up to today and no further', async () => {
    withUser({ birthday: '1995-03-07' });
    await openOnRoot(() => <Birthday />);
    fireEvent.press(screen.getByTestId('birthday-row'));
    // Rests beyond both ends, -3 and 500, must stop at the first and last entry. The year goes
    // first, since the last month and day on offer are today's only under the current year.
    for (const id of ['year', 'month', 'day']) restAt(id, -3);
    expect(wheels()).toEqual(['1900年', '1月', '1日']);
    for (const id of ['year', 'month', 'day']) restAt(id, 500);
    const now = today();
    expect(wheels()).toEqual([`${now.year}年`, `${now.month}月`, `${now.day}日`]);
    fireEvent.press(screen.getByTestId('picker-confirm'));
    expect(rowText()).toBe(dateText(now));
  });

  // The page hands 2999-01-01 on as the start unchanged; the limit comes from the latest date
  // given to the sheet.
  it('a stored date after today opens the picker at today', async () => {
    withUser({ birthday: '2999-01-01' });
    await openOnRoot(() => <Birthday />);
    fireEvent.press(screen.getByTestId('birthday-row'));
    const now = today();
    expect(wheels()).toEqual([`${now.year}年`, `${now.month}月`, `${now.day}日`]);
  });

  // The page passes no refusal text, so a 500 stays silent, and the two transport failures show
  // only the network layer's toast.
  it.each<[string, Fault, string[]]>([
    ['a refusal', reply({ code: 500, msg: '日期不正确' }), []],
    ['no answer', down, ['网络不给力，请再试一下!']],
    ['a cut connection', { kind: 'drop' }, ['网络不给力，请再试一下!']],
  ])('%s: only the network layer speaks and the page stays, the stored birthday unchanged', async (_case, fault, toasts) => {
    arm(sandbox(), SAVE, fault);
    withUser({ birthday: '1995-03-07T00:00:00' });
    const opened = await openOnRoot(() => <Birthday />);
    await save();
    expect(requestsTo(sandbox(), SAVE)).toHaveLength(1);
    expect(toastTexts()).toEqual(toasts);
    // The time part makes a write visible: a successful save would have left "1995-03-07" here.
    expect(Global.profile.user?.birthday).toBe('1995-03-07T00:00:00');
    expect(opened.closed).toBe(false);
  });
});

/*
 * Tests the school page's search and save against the sandbox. Typing sends a search whose answer
 * fills the list, tapping a row copies its name into the input, and saving sends whatever the
 * input then holds. The cases guard the points where these could interfere: late answers, a tap
 * taken for typing, and a failed save closing the page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Fault } from '../../../server/faults';

import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, profileSandbox, settle } from '@/test/profile_pages';
import { down, reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';

import { School } from './school';

const sandbox = profileSandbox();

const SEARCH = '/quorvel/userinfo/getSchool';
const SAVE = '/quorvel/userinfo/setSchool';

const input = () => screen.getByTestId('school-input');
/**
 * The names on show, in list order; with no rows the query gives an empty list instead of
 * throwing.
 */
const rows = () => screen.queryAllByTestId('school-name').map((name) => name.props.children as string);

async function type(text: string) {
  fireEvent.changeText(input(), text);
  await settle();
}

async function save() {
  fireEvent.press(screen.getByTestId('editor-save'));
  await settle();
}

describe('School', () => {
  // The given school is set straight into the state, not through the typing handler, which is why
  // no search starts.
  it('starts with the school it is given and no list', async () => {
    await openOnRoot(() => <School university="复旦大学" />);
    expect(input().props.value).toBe('复旦大学');
    expect(rows()).toEqual([]);
    expect(requestsTo(sandbox(), SEARCH)).toHaveLength(0);
  });

  // Each change settles before the next, so three searches are sent and answered in turn. The
  // empty text sends no fourth, and with no new answer the last list stays.
  it('each typed change searches; clearing the text sends nothing and keeps the list', async () => {
    await openOnRoot(() => <School university="" />);
    for (const text of ['复', '复旦', '复旦大']) await type(text);
    expect(requestsTo(sandbox(), SEARCH).map((r) => r.fields)).toEqual([{ school: ['复'] }, { school: ['复旦'] }, { school: ['复旦大'] }]);
    expect(rows()).toEqual(['复旦大学', '复旦大学上海医学院']);
    await type('');
    expect(requestsTo(sandbox(), SEARCH)).toHaveLength(3);
    expect(rows()).toEqual(['复旦大学', '复旦大学上海医学院']);
  });

  it('only the newest search fills the list, whatever order the answers come in', async () => {
    await openOnRoot(() => <School university="" />);
    // The first search's answer is held back while the second is typed at once. When it arrives it
    // carries number 1 against a counter of 2 and is dropped; otherwise the broader result would
    // replace the newer one.
    arm(sandbox(), SEARCH, { kind: 'delay', ms: 300 }, 1);
    fireEvent.changeText(input(), '大学');
    fireEvent.changeText(input(), '复旦大学上');
    await settle();
    expect(requestsTo(sandbox(), SEARCH)).toHaveLength(2);
    expect(rows()).toEqual(['复旦大学上海医学院']);
  });

  it('a tapped school fills the input without a search; the save sends it, says "保存成功" and closes with "返回上一级"', async () => {
    const opened = await openOnRoot(() => <School university="" />);
    await type('复旦');
    fireEvent.press(screen.getByText('复旦大学上海医学院'));
    // Long enough for a search to reach the sandbox, had the tap started one.
    await settle();
    expect(input().props.value).toBe('复旦大学上海医学院');
    // The one search is the typed '复旦'. Had the tap gone through the typing handler, there would
    // be two.
    expect(requestsTo(sandbox(), SEARCH)).toHaveLength(1);
    await save();
    expect(requestsTo(sandbox(), SAVE).map((r) => r.fields)).toEqual([{ userSchool: ['复旦大学上海医学院'], userId: ['1'] }]);
    expect(sandbox().db.get('SELECT user_school FROM user_schools WHERE user_id = 1')).toEqual({ user_school: '复旦大学上海医学院' });
    expect(toastTexts()).toEqual(['保存成功']);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
  });

  // The first row arms a refusal, the second leaves the refusing to the sandbox. Both reach the
  // page as a text that is not empty, which it shows as it stands.
  it.each([
    ["the server's reason", '', [reply({ code: 500, msg: '学校名称不能为空' })], ['学校名称不能为空']],
    ['the sandbox refusing an empty name', '', [], ['学校名称不能为空']],
  ])('a refusal shows %s and the page stays', async (_case, text, faults, said) => {
    for (const fault of faults) arm(sandbox(), SAVE, fault);
    const opened = await openOnRoot(() => <School university={text} />);
    await save();
    expect(toastTexts()).toEqual(said);
    expect(opened.closed).toBe(false);
  });

  // These three give the page null instead of a text. It must treat that neither as success, which
  // is the empty text, nor as a reason to show.
  it.each<[string, Fault]>([
    ['no answer', down],
    ['a cut connection', { kind: 'drop' }],
    ['an unreadable answer', { kind: 'malformed', body: '{"code":', contentType: 'application/json' }],
  ])('a save met by %s keeps the page open with the network layer\'s toast alone', async (_case, fault) => {
    arm(sandbox(), SAVE, fault);
    const opened = await openOnRoot(() => <School university="同济大学" />);
    await save();
    expect(requestsTo(sandbox(), SAVE)).toHaveLength(1);
    expect(toastTexts()).toEqual(['网络不给力，请再试一下!']);
    expect(opened.closed).toBe(false);
  });
});

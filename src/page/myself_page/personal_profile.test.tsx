/*
 * Exercises the introduction page in two parts: what the input holds and counts, and what a save
 * sends and leaves behind. Text is typed into the input, cut there to 120 characters, then checked
 * by one request and saved by another. Failures are armed on either request, and the toasts, the
 * held user and the stored user show how far the save got.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Fault } from '../../../server/faults';

import { Global } from '@/global';
import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, profileSandbox, settle, storedUser, withUser } from '@/test/profile_pages';
import { down, reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';

import { limitCharacters, PersonalProfile } from './personal_profile';

const sandbox = profileSandbox();

const EXAMINE = '/quorvel/quorvel/examine/examineUserinfo';
const SAVE = '/quorvel/userinfo/updateUser';

const input = () => screen.getByTestId('personal-profile-input');
/**
 * The lookup throws when no such text is on screen, so finding it is the assertion: counter(120)
 * needs "120/120" exactly.
 */
const counter = (n: number) => screen.getByText(`${n}/120`);

async function save() {
  fireEvent.press(screen.getByTestId('editor-save'));
  await settle();
}

describe('PersonalProfile input', () => {
  it.each([
    ['the stored introduction', { profile: '喜欢研究数码' }, '喜欢研究数码'],
    ['an empty text for none', {}, ''],
  ])('starts from %s', async (_case, fields, text) => {
    withUser(fields);
    await openOnRoot(() => <PersonalProfile />);
    expect(input().props.value).toBe(text);
    expect(counter(text.length)).toBeTruthy();
  });

  it('refuses the 121st character and counts what it holds', async () => {
    withUser({});
    await openOnRoot(() => <PersonalProfile />);
    fireEvent.changeText(input(), '好'.repeat(120));
    expect(counter(120)).toBeTruthy();
    fireEvent.changeText(input(), `${'好'.repeat(120)}多`);
    expect(input().props.value).toBe('好'.repeat(120));
    expect(counter(120)).toBeTruthy();
  });

  // The first text has 119 letters and two emoji, 121 characters in 123 units. The cut keeps 120
  // characters, which are 121 units; cutting at 120 units would have split the first emoji.
  it.each([
    ['a character of two units stays whole', `${'a'.repeat(119)}😀😀`, `${'a'.repeat(119)}😀`],
    ['a text within the limit stays', 'ab', 'ab'],
  ])('%s', (_case, text, kept) => {
    expect(limitCharacters(text, 120)).toBe(kept);
  });
});

describe('PersonalProfile save', () => {
  // Clearing must reach the server as an empty value, not as a field left out, or the old
  // introduction would survive there.
  it('an empty introduction is checked as the profile alone and sent as ""; the save writes it and closes', async () => {
    withUser({ profile: '旧的简介' });
    const opened = await openOnRoot(() => <PersonalProfile />);
    fireEvent.changeText(input(), '');
    await save();
    expect(requestsTo(sandbox(), EXAMINE).map((r) => r.fields)).toEqual([{ profile: [''], userId: ['1'] }]);
    expect(requestsTo(sandbox(), SAVE).map((r) => r.fields)).toEqual([{ userId: ['1'], profile: [''] }]);
    expect(Global.profile.user?.profile).toBe('');
    expect(storedUser()?.profile).toBe('');
    expect(toastTexts()).toEqual(['修改成功']);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
  });

  const NETWORK = '网络不给力，请再试一下!';
  // The columns give the typed text, the armed fault, the toasts in order and the number of save
  // requests. A failed check leaves that number at 0. A save without a usable answer shows two
  // toasts, the network layer's and then this page's '修改失败'; a readable refusal shows the latter
  // alone, and its own message is not repeated.
  it.each<[string, string, [string, Fault] | null, string[], number]>([
    ['a verdict against it', '我卖代开发票', null, ['内容违规不可用'], 0],
    ['a refused save', '新的简介', [SAVE, reply({ code: 500, msg: '简介不正确' })], ['修改失败'], 1],
    ['a save without an answer', '新的简介', [SAVE, down], [NETWORK, '修改失败'], 1],
    ['a save cut off', '新的简介', [SAVE, { kind: 'drop' }], [NETWORK, '修改失败'], 1],
    ['an unreadable answer to the save', '新的简介', [SAVE, { kind: 'malformed', body: '{"code":', contentType: 'application/json' }], [NETWORK, '修改失败'], 1],
    ['a check without an answer', '新的简介', [EXAMINE, down], [NETWORK], 0],
    ['a check answered without data', '新的简介', [EXAMINE, reply({ code: 200 })], [], 0],
  ])('stays open on %s, with nothing written', async (_case, text, fault, toasts, saves) => {
    // The first row arms nothing: there the sandbox itself judges the text.
    if (fault) arm(sandbox(), fault[0], fault[1]);
    withUser({ profile: '旧的简介' });
    const opened = await openOnRoot(() => <PersonalProfile />);
    fireEvent.changeText(input(), text);
    await save();
    expect(toastTexts()).toEqual(toasts);
    expect(requestsTo(sandbox(), SAVE)).toHaveLength(saves);
    expect(Global.profile.user?.profile).toBe('旧的简介');
    expect(storedUser()).toBeUndefined();
    expect(opened.closed).toBe(false);
    // The typed text survives the failure, so the user can try again without writing it anew.
    expect(input().props.value).toBe(text);
  });
});

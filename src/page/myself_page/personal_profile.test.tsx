import { fireEvent, screen } from '@testing-library/react-native';

import { Global } from '@/global';
import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, profileSandbox, settle, storedUser, withUser } from '@/test/profile_pages';
import { reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';

import { limitCharacters, PersonalProfile } from './personal_profile';

const sandbox = profileSandbox();

const EXAMINE = '/quorvel/quorvel/examine/examineUserinfo';
const SAVE = '/quorvel/userinfo/updateUser';

const input = () => screen.getByTestId('personal-profile-input');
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

  it.each([
    ['a character of two units stays whole', `${'a'.repeat(119)}😀😀`, `${'a'.repeat(119)}😀`],
    ['a text within the limit stays', 'ab', 'ab'],
  ])('%s', (_case, text, kept) => {
    expect(limitCharacters(text, 120)).toBe(kept);
  });
});

describe('PersonalProfile save', () => {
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

  it.each([
    ['a verdict against it', '我卖代开发票', null, '内容违规不可用', 0],
    ['a refused save', '新的简介', reply({ code: 500, msg: '简介不正确' }), '修改失败', 1],
  ])('stays open on %s, with nothing written', async (_case, text, fault, toast, saves) => {
    if (fault) arm(sandbox(), SAVE, fault);
    withUser({ profile: '旧的简介' });
    const opened = await openOnRoot(() => <PersonalProfile />);
    fireEvent.changeText(input(), text);
    await save();
    expect(toastTexts()).toEqual([toast]);
    expect(requestsTo(sandbox(), SAVE)).toHaveLength(saves);
    expect(Global.profile.user?.profile).toBe('旧的简介');
    expect(storedUser()).toBeUndefined();
    expect(opened.closed).toBe(false);
    expect(input().props.value).toBe(text);
  });
});

/*
 * Checks the page where the user picks a sex, from the marks beside the two choices to what a save
 * writes. A press changes only the page's own choice; the save sends it, and the held and stored
 * user follow if the server accepts. The last case runs inside the whole app, because it needs
 * real pages beneath the one being closed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Fault } from '../../../server/faults';

import { Global } from '@/global';
import { toastTexts } from '@/test/fakes/toast';
import { EditUserInfo } from '@/page/myself_page/edit_user_info';
import { openOnRoot, profileSandbox, pushPage, settle, stackRoutes, storedUser, systemBack, withUser } from '@/test/profile_pages';
import { startApp } from '@/test/root';
import { down, reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';

import { Sex } from './sex';

const sandbox = profileSandbox();

/**
 * The same path as the nickname's save; the field sent along tells which value is changed.
 */
const SAVE = '/quorvel/userinfo/upNickName';
/**
 * The image source as text, so that a case can look for the file name in it. "1" is the mark of 女
 * and "0" that of 男.
 */
const mark = (value: string) => JSON.stringify(screen.getByTestId(`sex-mark-${value}`).props.source);

async function save() {
  fireEvent.press(screen.getByTestId('editor-save'));
  await settle();
}

describe('Sex', () => {
  // sexno.png marks a choice not taken; a taken one has its own image, sex.png for "1" and
  // sexnan.png for "0". With nothing stored neither is taken.
  it.each([
    ['"1"', { sex: '1' }, ['sex.png', 'sexno.png']],
    ['"0"', { sex: '0' }, ['sexno.png', 'sexnan.png']],
    ['no sex', {}, ['sexno.png', 'sexno.png']],
  ])('starts from the stored %s', async (_case, fields, [female, male]) => {
    withUser(fields);
    await openOnRoot(() => <Sex />);
    expect(mark('1')).toContain(`/${female}`);
    expect(mark('0')).toContain(`/${male}`);
  });

  it('a choice is sent only by the save, which writes it, says "修改成功" and closes with "返回上一级"', async () => {
    withUser({});
    const opened = await openOnRoot(() => <Sex />);
    fireEvent.press(screen.getByText('女'));
    expect(mark('1')).toContain('/sex.png');
    expect(requestsTo(sandbox(), SAVE)).toHaveLength(0);
    await save();
    expect(requestsTo(sandbox(), SAVE).map((r) => r.fields)).toEqual([{ userId: ['1'], sex: ['1'] }]);
    expect(Global.profile.user?.sex).toBe('1');
    expect(storedUser()?.sex).toBe('1');
    expect(toastTexts()).toEqual(['修改成功']);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
  });

  // With nothing chosen the save is still sent, as an empty string, and the refusal comes from the
  // server. The user must stay without a sex, not gain an empty one.
  it('no choice sends an empty sex; the refusal shows nothing and the page stays', async () => {
    withUser({});
    const opened = await openOnRoot(() => <Sex />);
    await save();
    expect(requestsTo(sandbox(), SAVE).map((r) => r.fields)).toEqual([{ userId: ['1'], sex: [''] }]);
    expect(toastTexts()).toEqual([]);
    expect(Global.profile.user?.sex).toBeUndefined();
    expect(storedUser()).toBeUndefined();
    expect(opened.closed).toBe(false);
  });

  // The code 500 row carries a message, yet no toast is expected: this page does not pass on the
  // server's reason. In the other rows the one toast comes from the network layer.
  it.each<[string, Fault, string[]]>([
    ['a refusal with code 500', reply({ code: 500, msg: '系统繁忙' }), []],
    ['no answer', down, ['网络不给力，请再试一下!']],
    ['a cut connection', { kind: 'drop' }, ['网络不给力，请再试一下!']],
    ['an unreadable answer', { kind: 'malformed', body: '{"code":', contentType: 'application/json' }, ['网络不给力，请再试一下!']],
  ])('a choice met by %s keeps the stored sex, with only the network layer speaking', async (_case, fault, toasts) => {
    arm(sandbox(), SAVE, fault);
    withUser({ sex: '1' });
    const opened = await openOnRoot(() => <Sex />);
    fireEvent.press(screen.getByText('男'));
    await save();
    expect(requestsTo(sandbox(), SAVE).map((r) => r.fields.sex)).toEqual([['0']]);
    expect(toastTexts()).toEqual(toasts);
    // The held value is still "1" although "0" was chosen and sent: it changes after an accepted
    // save, not at the press.
    expect(Global.profile.user?.sex).toBe('1');
    expect(opened.closed).toBe(false);
  });

  // The answer is held for 300 ms so that the back press comes while the save is under way. The
  // write must still happen, since the server has accepted it, but a close at that point would
  // take away the editing page instead.
  it('a save that ends after the system back closed the page writes the choice and closes nothing more', async () => {
    arm(sandbox(), SAVE, { kind: 'delay', ms: 300 });
    withUser({});
    await startApp();
    await pushPage(() => <EditUserInfo />);
    fireEvent.press(screen.getByTestId('row-sex'));
    await settle();
    fireEvent.press(screen.getByText('男'));
    fireEvent.press(screen.getByTestId('editor-save'));
    await systemBack();
    expect(toastTexts()).toEqual(['修改成功']);
    expect(Global.profile.user?.sex).toBe('0');
    // The profile editing page is still open beneath.
    expect(stackRoutes()).toEqual(['/', '/editUser']);
    // The routes alone would not show whether the page is really drawn, so its content is looked
    // for as well.
    expect(screen.getByTestId('edit-user-info')).toBeTruthy();
  });
});

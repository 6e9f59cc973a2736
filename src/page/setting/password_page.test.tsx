/*
 * Checks the password page from typing to the stored hash, and the SMS code countdown that it
 * shares with the account-closing page. The page tests render on a root route and read requests,
 * toasts and the sandbox database. The last block drives the state classes directly, without
 * rendering, to look at their timers. Countdown tests replace the clock, so they restore the real
 * one in a finally block, even when an assertion fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Fault } from '../../../server/faults';
import { checkPassword } from '../../../server/users';

import { colors } from '@/common/theme';
import { Global } from '@/global';
import { MyselfService } from '@/service/myself_service';
import { credentialMemory } from '@/test/fakes/credential_store';
import { kvMemory } from '@/test/fakes/kv_store';
import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, settle, stackRoutes } from '@/test/profile_pages';
import { down, reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { settingsSandbox } from '@/test/setting_pages';

import { CancelPage, CancelPageState } from './cancel_page';
import { PASSWORD_PATTERN_TEXT, PasswordPage, PasswordPageState } from './password_page';

const sandbox = settingsSandbox();

const SAVE = '/quorvel/userinfo/updatePassword';

const passwordInput = () => screen.getByTestId('password-input');
const codeInput = () => screen.getByTestId('sms-code-input');
const codeButton = () => screen.getByTestId('sms-code-button');

/**
 * Fills both inputs before saving, because the page checks them together and reports just the
 * first problem.
 */
async function fillAndSave(password: string, code: string) {
  fireEvent.changeText(passwordInput(), password);
  fireEvent.changeText(codeInput(), code);
  fireEvent.press(screen.getByTestId('editor-save'));
  await settle();
}

/**
 * Reads the hash afresh from the database on each call, so values taken before and after a save
 * can be compared.
 */
const storedHash = () => sandbox().db.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE user_id = 10')!.password_hash;

describe('PasswordPage checks', () => {
  // The rows pin the order of the checks. "Abcdef1" has all three kinds but 7 characters, so the
  // length message appears; "Abcdefg" is just as short but has no digit, and the pattern message
  // comes first.
  it.each([
    ['an empty password', '', '123456', '请输入你要修改的密码'],
    ['no upper-case letter', 'abcdefg1', '123456', PASSWORD_PATTERN_TEXT],
    ['a short password of all three kinds', 'Abcdef1', '123456', '密码长度必须大于8'],
    ['a short password without a digit', 'Abcdefg', '123456', PASSWORD_PATTERN_TEXT],
    ['no code', 'Abcdefg1', '', '验证码不能够为空'],
  ])('refuses %s and sends nothing', async (_case, password, code, toast) => {
    await openOnRoot(() => <PasswordPage />);
    await fillAndSave(password, code);
    expect(toastTexts()).toEqual([toast]);
    expect(requestsTo(sandbox(), SAVE)).toHaveLength(0);
  });

  it('takes only digits into the code, at most six', async () => {
    await openOnRoot(() => <PasswordPage />);
    // Letters are removed before the cut: "12a34567" leaves "1234567", and its first six digits
    // stay.
    fireEvent.changeText(codeInput(), '12a34567');
    expect(codeInput().props.value).toBe('123456');
  });
});

describe('PasswordPage save', () => {
  it('sends spaces, punctuation and Chinese as typed with a one-digit code; a refusal says "修改失败" and keeps both inputs', async () => {
    await openOnRoot(() => <PasswordPage />);
    // The text has 9 characters with an upper-case letter, a lower-case letter and a digit, so it
    // passes the local checks. The code is checked locally for being empty and no more, so "1"
    // reaches the server and is refused there.
    await fillAndSave('Ab1 中文 !x', '1');
    expect(requestsTo(sandbox(), SAVE).map((r) => r.fields)).toEqual([
      { userId: ['10'], password: ['Ab1 中文 !x'], phonenumber: ['13800000010'], code: ['1'] },
    ]);
    expect(toastTexts()).toEqual(['修改失败']);
    expect(passwordInput().props.value).toBe('Ab1 中文 !x');
    expect(codeInput().props.value).toBe('1');
  });

  it('a change with the code "123456" says "修改成功", closes with "返回上一级" and leaves profile and token as they were', async () => {
    // Copies, not references: comparing the live objects with themselves would pass even if the
    // save had changed them.
    const user = { ...Global.profile.user! };
    const credentials = new Map(credentialMemory);
    const opened = await openOnRoot(() => <PasswordPage />);
    const stack = stackRoutes();
    await fillAndSave('Abcdefg1', '123456');
    expect(toastTexts()).toEqual(['修改成功']);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
    // Exactly the top route has gone, so the page closed once and nothing beneath it was touched.
    expect(stackRoutes()).toEqual(stack.slice(0, -1));
    expect(checkPassword('Abcdefg1', storedHash())).toBe(true);
    expect(Global.profile.user).toEqual(user);
    expect(credentialMemory).toEqual(credentials);
    // The password is kept nowhere on the device.
    expect([...kvMemory.values(), ...credentialMemory.values(), ...toastTexts()].join('\n')).not.toContain('Abcdefg1');
  });

  // "修改失败" comes last in every row, since the page shows it for whatever is not a success. A toast
  // before it comes from the layers below: transport trouble has a fixed text, a 401 with status
  // "-1" shows its own message, and a 401 with "-9015" or a 500 adds none.
  it.each<[string, Fault, string[]]>([
    ['a transport failure', down, ['网络不给力，请再试一下!', '修改失败']],
    ['a cut connection', { kind: 'drop' }, ['网络不给力，请再试一下!', '修改失败']],
    ['an unreadable answer', { kind: 'malformed', body: '<html>', contentType: 'application/json' }, ['网络不给力，请再试一下!', '修改失败']],
    ['a refusal with code 500', reply({ code: 500, msg: '验证码错误' }), ['修改失败']],
    ['a code 401 with status -9015', reply({ code: 401, msg: '请登录', status: '-9015' }), ['修改失败']],
    ['a code 401', reply({ code: 401, msg: '登录已过期', status: '-1' }), ['登录已过期', '修改失败']],
  ])('says "修改失败" after %s', async (_case, fault, toasts) => {
    arm(sandbox(), SAVE, fault);
    // Taken before the save, to show that the failed change left the stored password alone.
    const before = storedHash();
    await openOnRoot(() => <PasswordPage />);
    await fillAndSave('Abcdefg1', '123456');
    expect(toastTexts()).toEqual(toasts);
    expect(storedHash()).toBe(before);
  });
});

// Both pages must behave alike here; they differ in the path and in the name of the phone field,
// and CancelPage sends a type as well.
describe.each([
  ['PasswordPage', () => <PasswordPage />, '/quorvel/userinfo/sendCode', { phonenumber: ['13800000000'] }],
  ['CancelPage', () => <CancelPage />, '/quorvel/closeAccount/sendSms', { telephone: ['13800000000'], type: ['2'] }],
])('%s code countdown', (_name, build, path, fields) => {
  it('names the number, stays grey for the first second, counts 29 to 1, and is blue again after 30 s; presses meanwhile send nothing', async () => {
    // A number other than the 13800000010 seen in the save test shows that toast and request
    // follow the profile.
    Global.profile.user!.phonenumber = '13800000000';
    await openOnRoot(build);
    // Finds the label's text element by what the button currently shows and flattens its style
    // list, so it works while the label changes.
    const colour = () => (screen.getByText(codeButton().props.children as string).props.style as object[]).flat();
    // These three stay real so that the asynchronous work of the request can go on while the
    // countdown's timer is under control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(codeButton());
      expect(toastTexts()).toEqual(['已向13800000000发送验证码']);
      expect(codeButton()).toHaveTextContent('获取验证码');
      expect(colour()).toContainEqual({ color: colors.disabled });
      // The first tick comes after a full second: at 999 ms the label is unchanged, and 1 ms later
      // it reads 29.
      act(() => jest.advanceTimersByTime(999));
      expect(codeButton()).toHaveTextContent('获取验证码');
      act(() => jest.advanceTimersByTime(1));
      expect(codeButton()).toHaveTextContent('29秒后可再次获取');
      // Pressed in mid-count; the single request and single toast checked at the end prove that it
      // did nothing.
      fireEvent.press(codeButton());
      // 1 s plus 27 s makes 28 s, and 30 - 28 leaves 2. The next second shows 1, and the one after
      // ends the count at 30 s.
      act(() => jest.advanceTimersByTime(27000));
      expect(codeButton()).toHaveTextContent('2秒后可再次获取');
      act(() => jest.advanceTimersByTime(1000));
      expect(codeButton()).toHaveTextContent('1秒后可再次获取');
      expect(colour()).toContainEqual({ color: colors.disabled });
      act(() => jest.advanceTimersByTime(1000));
      expect(codeButton()).toHaveTextContent('获取验证码');
      expect(colour()).toContainEqual({ color: colors.link });
    } finally {
      jest.useRealTimers();
    }
    // Runs after the real timers are back, so that the request can finish before it is counted.
    await settle();
    expect(toastTexts()).toEqual(['已向13800000000发送验证码']);
    expect(requestsTo(sandbox(), path).map((r) => r.fields)).toEqual([fields]);
  });
});

describe.each([
  ['PasswordPageState', () => new PasswordPageState()],
  ['CancelPageState', () => new CancelPageState()],
])('%s', (_name, make) => {
  it('stops its countdown when the page closes, and a new page starts with a usable button', () => {
    // The code requests themselves are tested on the pages above.
    jest.spyOn(MyselfService.prototype, 'sendVCode').mockResolvedValue(true);
    jest.spyOn(MyselfService.prototype, 'sendSms').mockResolvedValue(0);
    jest.useFakeTimers();
    try {
      const page = make();
      // Without a component around it, the state has to be mounted and unmounted by hand.
      page.mount();
      page.requestCode();
      // Three ticks take the count from 30 to 27.
      jest.advanceTimersByTime(3000);
      expect(page.countdown.label).toBe('27秒后可再次获取');
      page.unmount();
      jest.advanceTimersByTime(5000);
      // Closing freezes the count where it was and does not reset it. The timer count of 0 shows
      // that no interval outlives the page.
      expect(page.countdown.label).toBe('27秒后可再次获取');
      expect(jest.getTimerCount()).toBe(0);
      // A fresh state begins at 30 and can send, so nothing of the old count is carried over.
      const next = make();
      expect([next.countdown.canSend, next.countdown.label, next.countdown.countdown]).toEqual([true, '获取验证码', 30]);
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });
});

/*
 * Drives the three steps of the account cancellation through their rendered pages against a
 * sandbox server. Each case opens one page on a root route, presses and types by test id or text,
 * then checks what the user sees, which requests arrived and where the route stack stands. Faults
 * are armed on a path before the press that sends the request, so every kind of failure runs
 * through the real service code. The last case of the third step follows an accepted request
 * through to the server's table and the emptied sign-in data.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Fault } from '../../../server/faults';

import { colors } from '@/common/theme';
import { Config } from '@/config';
import { Global } from '@/global';
import { credentialMemory } from '@/test/fakes/credential_store';
import { kvMemory } from '@/test/fakes/kv_store';
import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, settle, stackRoutes } from '@/test/profile_pages';
import { down, reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { settingsSandbox, tap } from '@/test/setting_pages';
import { SocketManager } from '@/util/socket_manager';

import { CancelApplyPage } from './cancel_apply_page';
import { CancelPage } from './cancel_page';
import { CancelWranPage } from './cancel_warn_page';

/**
 * A getter rather than the sandbox itself, which is why each use calls it.
 */
const sandbox = settingsSandbox();

const CHECK = '/quorvel/closeAccount/checkCode';
const CLOSE = '/quorvel/closeAccount/insert';

/**
 * Takes the last match when several elements carry the id, and fails if there is none. A missing
 * accessibility state counts as enabled.
 */
const enabled = (testID: string) => !screen.getAllByTestId(testID).at(-1)!.props.accessibilityState?.disabled;
/**
 * Waits after the press, so that requests, toasts and route changes have happened before the next
 * expectation.
 */
const pressId = async (testID: string) => {
  fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  await settle();
};
const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('sms-code-input'), code);

describe('CancelPage', () => {
  it('shows the masked number; "下一步" follows the code both ways', async () => {
    await openOnRoot(() => <CancelPage />);
    expect(screen.getByTestId('cancel-phone').props.value).toBe('138****0010');
    expect(enabled('cancel-next')).toBe(false);
    // Pressing the disabled button shows that it is inert and doesn't merely look grey: no check
    // reaches the server.
    await pressId('cancel-next');
    expect(requestsTo(sandbox(), CHECK)).toHaveLength(0);
    typeCode('1');
    expect(enabled('cancel-next')).toBe(true);
    typeCode('');
    expect(enabled('cancel-next')).toBe(false);
  });

  // The first four answers give two toasts, the network message and then the page's own. A
  // readable refusal with code 500 gives the page's toast alone.
  it.each<[string, Fault, string[]]>([
    ['an answer that does not read', { kind: 'malformed', body: '<html>busy</html>' }, ['网络不给力，请再试一下!', '验证失败']],
    ['an unreadable JSON answer', { kind: 'malformed', body: '{"code":', contentType: 'application/json' }, ['网络不给力，请再试一下!', '验证失败']],
    ['no answer', { kind: 'drop' }, ['网络不给力，请再试一下!', '验证失败']],
    ['a server error', down, ['网络不给力，请再试一下!', '验证失败']],
    ['a refusal with code 500', reply({ code: 500, msg: '验证码错误' }), ['验证失败']],
  ])('a check with %s leads nowhere and says "验证失败"', async (_case, fault, toasts) => {
    arm(sandbox(), CHECK, fault);
    await openOnRoot(() => <CancelPage />);
    typeCode('123456');
    // Taken just before the press, so the later comparison shows that this press opened no page.
    const stack = stackRoutes();
    await pressId('cancel-next');
    expect(toastTexts()).toEqual(toasts);
    expect(stackRoutes()).toEqual(stack);
  });

  it('a wrong code says "验证失败" and keeps the code and the countdown', async () => {
    await openOnRoot(() => <CancelPage />);
    fireEvent.press(screen.getByTestId('sms-code-button'));
    typeCode('654321');
    const stack = stackRoutes();
    await pressId('cancel-next');
    // The request carries the full number, although the page shows it masked.
    expect(requestsTo(sandbox(), CHECK).map((r) => r.fields)).toEqual([{ telephone: ['13800000010'], type: ['2'], checkCode: ['654321'] }]);
    expect(toastTexts()).toEqual(['已向13800000010发送验证码', '验证失败']);
    expect(screen.getByTestId('sms-code-input').props.value).toBe('654321');
    // Still waiting: grey, and a press sends no second code.
    expect((screen.getByTestId('sms-code-button').props.style as object[]).flat()).toContainEqual({ color: colors.disabled });
    fireEvent.press(screen.getByTestId('sms-code-button'));
    await settle();
    // Two presses but one request: the second fell within the countdown, which the wrong code did
    // not reset.
    expect(requestsTo(sandbox(), '/quorvel/closeAccount/sendSms')).toHaveLength(1);
    expect(stackRoutes()).toEqual(stack);
  });

  it('the right code leads to the warning', async () => {
    await openOnRoot(() => <CancelPage />);
    typeCode('123456');
    // No fault is armed here, so the sandbox itself checks 123456 and accepts it.
    await pressId('cancel-next');
    expect(screen.getByTestId('cancel-warn-page')).toBeTruthy();
  });
});

describe('CancelWranPage', () => {
  it('"下一步" follows the checkbox both ways; the notice title does nothing', async () => {
    await openOnRoot(() => <CancelWranPage />);
    expect(enabled('cancel-warn-next')).toBe(false);
    const stack = stackRoutes();
    // The title lies within the checkbox's label but has its own press handler, so the tap must
    // neither open a page nor tick the box.
    await tap('《栖木集账号注销须知》');
    expect(stackRoutes()).toEqual(stack);
    expect(enabled('cancel-warn-next')).toBe(false);
    await pressId('cancel-consent');
    expect(enabled('cancel-warn-next')).toBe(true);
    await pressId('cancel-consent');
    expect(enabled('cancel-warn-next')).toBe(false);
    // A third press, since the second cleared the box and the button needs it ticked.
    await pressId('cancel-consent');
    await pressId('cancel-warn-next');
    expect(screen.getByTestId('cancel-apply-page')).toBeTruthy();
  });
});

describe('CancelApplyPage', () => {
  const reasonTicked = (label: string) => screen.getByTestId(`cancel-reason-${label}`).props.accessibilityState.checked as boolean;

  it('ticks one reason at most; "不用了" hides the other-reason box, "其他" shows its text and count again', async () => {
    await openOnRoot(() => <CancelApplyPage />);
    expect(enabled('cancel-submit')).toBe(false);
    await pressId('cancel-reason-其他');
    fireEvent.changeText(screen.getByTestId('cancel-other'), '换手机了');
    // "换手机了" is four characters, hence 4 of 200.
    expect(screen.getByText('4/200')).toBeTruthy();
    await pressId('cancel-reason-不用了');
    expect([reasonTicked('已有别的账号'), reasonTicked('不用了'), reasonTicked('其他')]).toEqual([false, true, false]);
    expect(screen.queryByTestId('cancel-other')).toBeNull();
    expect(screen.queryByText('4/200')).toBeNull();
    await pressId('cancel-reason-其他');
    // Hiding the box must not lose the text: it lives in the page's state, not in the input.
    expect(screen.getByTestId('cancel-other').props.value).toBe('换手机了');
    expect(screen.getByText('4/200')).toBeTruthy();
    // Pressing the ticked reason clears it, which leaves no reason and disables the submit button
    // again.
    await pressId('cancel-reason-其他');
    expect(enabled('cancel-submit')).toBe(false);
  });

  it('cuts a pasted text of 250 to its first 200 units, without splitting a pair', async () => {
    await openOnRoot(() => <CancelApplyPage />);
    await pressId('cancel-reason-其他');
    fireEvent.changeText(screen.getByTestId('cancel-other'), '理'.repeat(250));
    expect(screen.getByTestId('cancel-other').props.value).toBe('理'.repeat(200));
    expect(screen.getByText('200/200')).toBeTruthy();
    // The emoji takes two UTF-16 units, so the text is 201 long. A plain cut at 200 would keep
    // half of the pair; the whole emoji goes instead and 199 remain.
    fireEvent.changeText(screen.getByTestId('cancel-other'), `${'理'.repeat(199)}😀`);
    expect(screen.getByTestId('cancel-other').props.value).toBe('理'.repeat(199));
    expect(screen.getByText('199/200')).toBeTruthy();
  });

  // A null id stands for the row that taps the card's own button instead of the veil.
  it.each([
    ['the grey layer', 'cancel-veil'],
    ['"取消"', null],
  ])('%s hides the confirmation and sends nothing', async (_case, veil) => {
    await openOnRoot(() => <CancelApplyPage />);
    await pressId('cancel-reason-不用了');
    await pressId('cancel-submit');
    expect(screen.getByText('请确认是否注销，注销后不可修复')).toBeTruthy();
    if (veil) await pressId(veil);
    else await tap('取消');
    expect(screen.queryByText('注销账号')).toBeNull();
    expect(requestsTo(sandbox(), CLOSE)).toHaveLength(0);
  });

  it('a refusal keeps the card and says so; "确认" again resends the same closeType', async () => {
    // The fault has to last for both presses, as each one expects the refusal toast.
    arm(sandbox(), CLOSE, reply({ code: 500, msg: '不行' }));
    await openOnRoot(() => <CancelApplyPage />);
    await pressId('cancel-reason-已有别的账号');
    await pressId('cancel-submit');
    await tap('确认');
    await tap('确认');
    expect(toastTexts()).toEqual(['申请注销失败，请重新申请', '申请注销失败，请重新申请']);
    expect(screen.getByText('注销账号')).toBeTruthy();
    // Both requests must be equal: the first reason has index 0 and is sent as 1 each time.
    expect(requestsTo(sandbox(), CLOSE).map((r) => r.fields)).toEqual(
      Array(2).fill({ userId: ['10'], verifyResult: ['0'], verifyStatus: ['0'], closeType: ['1'] }),
    );
    // The user is still signed in, since only an accepted request may clear the profile.
    expect(Global.profile.user?.userId).toBe(10);
  });

  it.each<[string, Fault, string[]]>([
    ['no answer', { kind: 'drop' }, ['网络不给力，请再试一下!', '申请注销失败，请重新申请']],
    ['a server error', down, ['网络不给力，请再试一下!', '申请注销失败，请重新申请']],
    ['an unreadable answer', { kind: 'malformed', body: '{"code":', contentType: 'application/json' }, ['网络不给力，请再试一下!', '申请注销失败，请重新申请']],
  ])('a submission with %s keeps the card and the user', async (_case, fault, toasts) => {
    arm(sandbox(), CLOSE, fault);
    await openOnRoot(() => <CancelApplyPage />);
    await pressId('cancel-reason-已有别的账号');
    await pressId('cancel-submit');
    await tap('确认');
    expect(toastTexts()).toEqual(toasts);
    expect(screen.getByText('注销账号')).toBeTruthy();
    expect(Global.profile.user?.userId).toBe(10);
  });

  it('an accepted "其他" sends closeType 3 alone and signs out: no user, no token, no avatars, socket closed, only the login page', async () => {
    // Points the socket at the sandbox's message port, so that connecting below reaches a local
    // server.
    Object.assign(Config, { messageScheme: 'ws', messageHost: '127.0.0.1', messagePort: sandbox().messages.port });
    sandbox().messages.greetOnLogin = false;
    // Both addresses are filled first; otherwise finding them empty at the end would prove
    // nothing.
    Global.avatarUrl = 'http://pictures.example/a_thumb.png';
    Global.fullAvatarUrl = 'http://pictures.example/a.png';
    await openOnRoot(() => <CancelApplyPage />);
    // Stored as a sign-in stores them, so that their removal shows.
    Global.saveProfile();
    await settle();
    // Confirms that the token and the profile really are in their stores before the sign-out has
    // to remove them.
    expect(credentialMemory.get('bearerToken')).toBe(Global.profile.user!.token);
    expect(JSON.parse(kvMemory.get('profile')!).user.userId).toBe(10);
    // Opened here so that the null channel at the end means closed and not never connected.
    SocketManager.connect();
    await pressId('cancel-reason-其他');
    fireEvent.changeText(screen.getByTestId('cancel-other'), '不想用了');
    await pressId('cancel-submit');
    await tap('确认');
    // The typed text appears nowhere in the fields; "其他" has index 2 and is sent as 3.
    expect(requestsTo(sandbox(), CLOSE).map((r) => r.fields)).toEqual([{ userId: ['10'], verifyResult: ['0'], verifyStatus: ['0'], closeType: ['3'] }]);
    expect(sandbox().db.get('SELECT close_type FROM account_closings WHERE user_id = 10')).toEqual({ close_type: 3 });
    // An accepted request shows no message; the change to the login page is the only answer.
    expect(toastTexts()).toEqual([]);
    expect(Global.profile.user).toBeUndefined();
    // Passes both when the stored profile is gone and when it remains without a user.
    expect(JSON.parse(kvMemory.get('profile') ?? '{}').user ?? null).toBeNull();
    expect(credentialMemory.has('bearerToken')).toBe(false);
    expect([Global.avatarUrl, Global.fullAvatarUrl]).toEqual(['', '']);
    expect(SocketManager.channel).toBeNull();
    // The stack holds the login page alone, so there is no way back into the signed-in pages.
    expect(stackRoutes()).toEqual(['/Login']);
  });
});

describe('the words beside a checkbox take its tap', () => {
  const ticked = (testID: string) => screen.getAllByTestId(testID).at(-1)!.props.accessibilityState.checked as boolean;

  // The consent is found by a pattern of its opening words, because the same text also nests the
  // notice title.
  it.each([
    ['the consent of step 2', () => <CancelWranPage />, /^我已阅读并同意/, 'cancel-consent'],
    ['a reason of step 3', () => <CancelApplyPage />, '不用了', 'cancel-reason-不用了'],
    ['another reason of step 3', () => <CancelApplyPage />, '已有别的账号', 'cancel-reason-已有别的账号'],
  ])('%s: a tap on its words ticks it, a second clears it', async (_, page, words, box) => {
    await openOnRoot(page);
    expect(ticked(box)).toBe(false);
    // The words have no handler of their own, so the press climbs to the checkbox row around them.
    fireEvent.press(screen.getByText(words));
    await settle();
    expect(ticked(box)).toBe(true);
    fireEvent.press(screen.getByText(words));
    await settle();
    expect(ticked(box)).toBe(false);
  });
});

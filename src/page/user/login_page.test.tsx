/*
 * Drives the login page inside a real stack navigator against a local test server, then checks the
 * routes, the toasts and the requests that the server recorded. Page tests start with `openLogin`,
 * which sets the shared `registry`; the small helpers then act on the topmost login page. The last
 * group skips the page and hands authentication states straight to a `LoginPageState`. The server
 * is shared by all tests, so its records are reset before each one.
 */
import { StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Sandbox } from '../../../server/app';
import type { Fault } from '../../../server/faults';
import { DEMO } from '../../../server/seed';

import { BlocRegistry } from '@/bloc/bloc';
import { AuthenticationAuthenticated, AuthenticationBloc, AuthenticationUnauthenticated, authenticationBlocKey, LoginButtonPressed } from '@/bloc/user/authentication_bloc';
import { Navigator } from '@/common/navigator';
import { Config } from '@/config';
import { Global } from '@/global';
import { newProfile } from '@/model/profile';
import { formatPhone, LoginPage } from '@/page/user/login_page';
import { LoginPageState } from '@/page/user/login_page_state';
import { solveCaptcha } from '@/test/captcha';
import { toastTexts } from '@/test/fakes/toast';
import { arm, requestsTo, startTestServer } from '@/test/sandbox';
import { SocketManager } from '@/util/socket_manager';
import { renderScreen, settled } from '@/test/screen';

let sandbox: Sandbox;
// One server serves the whole file. Its origin is known only after the start, so the captcha
// address is set here.
beforeAll(async () => {
  sandbox = await startTestServer();
  Config.captchaBase = sandbox.origin;
});
afterAll(() => sandbox.close());

// Request counts below are absolute, so records of an earlier test would break them. The fresh
// profile matters too: a stored user would send the page to `/home` at once.
// `SocketManager.connect` becomes a no-op, so no test opens a socket through it.
beforeEach(() => {
  sandbox.control.reset();
  Global.profile = newProfile();
  jest.spyOn(SocketManager, 'connect').mockImplementation(() => undefined);
});

const Stack = createStackNavigator();
const LoginScreen = () => <LoginPage />;
/**
 * Routes the login page can lead to. Each gets a stub that only shows its name, since the tests
 * look at the route list and not at these pages.
 */
const OTHER = ['/home', '/initUser', '/yinsi', '/yonghu'];
const otherScreens = OTHER.map((name) => {
  const Page = () => <Text>{`page ${name}`}</Text>;
  return <Stack.Screen key={name} name={name} component={Page} />;
});

/**
 * Kept at module level so that a test can reach the same authentication bloc as the rendered page.
 */
let registry: BlocRegistry;
async function openLogin() {
  // A new registry for every opening, so no sign-in state is carried over from an earlier test.
  registry = new BlocRegistry();
  renderScreen(
    <Stack.Navigator initialRouteName="/Login" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="/Login" component={LoginScreen} />
      {otherScreens}
    </Stack.Navigator>,
    { registry, navigation: true },
  );
  await settled();
}

/**
 * Names of the routes from bottom to top, or an empty list while the navigator has no state.
 */
const routes = () => Global.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
/**
 * When two login pages are stacked, the last match belongs to the upper one. With one page, it is
 * simply the only match.
 */
const top = <T,>(list: T[]) => list[list.length - 1];
/**
 * Looked up anew at each call, so `props.value` is the value after the latest render.
 */
const phoneInput = () => top(screen.getAllByPlaceholderText('手机号码'));
const typePhone = (text: string) => fireEvent.changeText(phoneInput(), text);
const agree = () => fireEvent.press(top(screen.getAllByTestId('login-agree')));
/**
 * Waits until the work started by the press has settled, so request counts can be read right after
 * it.
 */
const pressLogin = async () => {
  fireEvent.press(top(screen.getAllByTestId('login-button')));
  await settled();
};
const toPasswordMode = () => fireEvent.press(top(screen.getAllByText('手机密码登录')));

describe('LoginPage number field', () => {
  // The two blanks follow different rules: the first appears as soon as the third digit is there,
  // the second only with the eighth. So `138` gains a trailing blank, while `1381234` does not.
  it.each([
    ['', ''],
    ['13', '13'],
    ['138', '138 '],
    ['1381234', '138 1234'],
    ['13812345', '138 1234 5'],
    ['13812345678', '138 1234 5678'],
  ])('%j digits show as %j', (digits, shown) => {
    expect(formatPhone(digits)).toBe(shown);
  });

  it('formats as typed, keeps only the digits of a paste, and refuses a twelfth digit', async () => {
    await openLogin();
    // Without the dash, the blank and the letters this is 13812345678, exactly 11 digits.
    typePhone('138-1234 56ab78');
    expect(phoneInput().props.value).toBe('138 1234 5678');
    // This text has 12 digits, and the field keeps its earlier value.
    typePhone('138 1234 56789');
    expect(phoneInput().props.value).toBe('138 1234 5678');
    // Deleting the blank after "138" leaves the three digits.
    typePhone('138 ');
    // If `138` were formatted afresh here, the blank would come straight back and could not be
    // deleted.
    typePhone('138');
    expect(phoneInput().props.value).toBe('138');
  });

  it('shows the hint line when the keyboard is done with fewer than 11 digits', async () => {
    await openLogin();
    typePhone('1380');
    fireEvent(phoneInput(), 'submitEditing');
    expect(screen.getByText('请输入有效的手机号码')).toBeTruthy();
    // The number is still too short at five digits; typing alone takes the hint away.
    typePhone('13800');
    expect(screen.queryByText('请输入有效的手机号码')).toBeNull();
  });
});

describe('LoginPage code button', () => {
  it('does nothing for an empty number and asks for 11 digits below that', async () => {
    await openLogin();
    // The first press, on an empty field, adds no toast; the second, with seven digits, adds the
    // one expected below. Neither reaches the server.
    fireEvent.press(screen.getByTestId('login-code-button'));
    typePhone('1380000');
    fireEvent.press(screen.getByTestId('login-code-button'));
    await settled();
    expect(toastTexts()).toEqual(['请输入11位手机号!']);
    expect(requestsTo(sandbox, '/auth/sendSms')).toHaveLength(0);
  });

  /** Steps the countdown's clock by hand: 29 seconds left after one, 1 after 28 more, the label after the last. */
  function countsDownFrom29(duringIt: () => void = () => undefined): void {
    // The steps add up to 1 + 28 + 1 = 30 seconds, the whole length of one countdown.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('29秒后可再次获取')).toBeTruthy();
    // Runs while 29 is shown. A press made here must not restart the countdown, or the check for 1
    // second after the next 28 would fail.
    duringIt();
    act(() => jest.advanceTimersByTime(28000));
    expect(screen.getByText('1秒后可再次获取')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
  }

  // Only timers and the clock are faked. `nextTick`, `setImmediate` and `queueMicrotask` stay
  // real, because promises and Node's network code depend on them. The press that starts a
  // countdown belongs inside `steps`, so that its timer is created on the fake clock; `finally`
  // brings back the real one.
  function onFakeClock(steps: () => void): void {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      steps();
    } finally {
      jest.useRealTimers();
    }
  }

  it('with 11 digits sends one request and counts down from 29 to "获取验证码"', async () => {
    await openLogin();
    typePhone(DEMO.phone);
    onFakeClock(() => {
      const button = screen.getByTestId('login-code-button');
      // Two presses in a row, and a third during the countdown, must end in a single request.
      fireEvent.press(button);
      fireEvent.press(button);
      countsDownFrom29(() => fireEvent.press(button));
    });
    // Back on the real clock, since the request reaches the server asynchronously.
    await waitFor(() => expect(requestsTo(sandbox, '/auth/sendSms')).toHaveLength(1));
    expect(requestsTo(sandbox, '/auth/sendSms')[0].fields).toEqual({ mobile: [DEMO.phone] });
  });

  it('a second code after the countdown counts from 29 again, for its whole 30 seconds', async () => {
    await openLogin();
    typePhone(DEMO.phone);
    onFakeClock(() => {
      const button = screen.getByTestId('login-code-button');
      fireEvent.press(button);
      // Runs the first countdown to its end in one step, so the next press is free to send again.
      act(() => jest.advanceTimersByTime(30000));
      expect(screen.getByText('获取验证码')).toBeTruthy();
      fireEvent.press(button);
      countsDownFrom29();
    });
    await waitFor(() => expect(requestsTo(sandbox, '/auth/sendSms')).toHaveLength(2));
  });

  it('shows its label only for exactly 11 digits', async () => {
    await openLogin();
    // Ten digits, one short: the label is absent.
    typePhone('1380000000');
    expect(screen.queryByText('获取验证码')).toBeNull();
    typePhone(DEMO.phone);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});

describe('LoginPage consent', () => {
  // Reads the state from the accessibility properties of the topmost box.
  const ticked = () => top(screen.getAllByTestId('login-agree')).props.accessibilityState.checked as boolean;

  it.each(['我已阅读并同意', '和'])('a tap on "%s" beside the box ticks and clears it as the box does', async (words) => {
    await openLogin();
    // The words and the box share one state: the first tap ticks it, the second clears it.
    fireEvent.press(screen.getByText(words));
    expect(ticked()).toBe(true);
    fireEvent.press(screen.getByText(words));
    expect(ticked()).toBe(false);
    // The links between the words still open their pages.
    fireEvent.press(screen.getByText('《隐私政策》'));
    await waitFor(() => expect(routes()).toEqual(['/Login', '/yinsi']));
  });
});

describe('LoginPage sign-in', () => {
  // The press is remembered while the sheet is open: after agreeing, the sign-in goes out without
  // another press on the login button.
  it('a first press without consent opens the sheet, and "同意并继续" goes on with the same press', async () => {
    await openLogin();
    typePhone(DEMO.phone);
    fireEvent.changeText(screen.getByPlaceholderText('验证码'), DEMO.smsCode);
    await pressLogin();
    expect(screen.getByText('请阅读并同意以下条款')).toBeTruthy();
    // Nothing may be posted before consent is given.
    expect(requestsTo(sandbox, '/auth/smsLogin')).toHaveLength(0);
    fireEvent.press(screen.getByText('同意并继续'));
    // The list holds `/home` alone, so the login page is gone from the stack and going back cannot
    // reach it.
    await waitFor(() => expect(routes()).toEqual(['/home']));
    expect(requestsTo(sandbox, '/auth/smsLogin')[0].fields).toMatchObject({ mobile: [DEMO.phone], mobileCode: [DEMO.smsCode] });
    expect(screen.queryByText('请阅读并同意以下条款')).toBeNull();
  });

  it('a sheet closed another way leaves consent off and sends nothing', async () => {
    await openLogin();
    typePhone(DEMO.phone);
    fireEvent.changeText(screen.getByPlaceholderText('验证码'), DEMO.smsCode);
    await pressLogin();
    // A tap on the backdrop closes the sheet without agreeing, so the box stays clear and the
    // pending sign-in is dropped.
    fireEvent.press(screen.getByTestId('agreement-backdrop'));
    await settled();
    expect(screen.queryByText('请阅读并同意以下条款')).toBeNull();
    expect(screen.getByTestId('login-agree').props.accessibilityState).toEqual({ checked: false });
    expect(requestsTo(sandbox, '/auth/smsLogin')).toHaveLength(0);
  });

  it('an SMS sign-in of a number without an account opens the first set-up', async () => {
    await openLogin();
    agree();
    typePhone('13912340000');
    fireEvent.press(screen.getByTestId('login-code-button'));
    // Leaving the field is part of the normal path to the code input.
    fireEvent(phoneInput(), 'blur');
    fireEvent.changeText(screen.getByPlaceholderText('验证码'), DEMO.smsCode);
    await pressLogin();
    await waitFor(() => expect(routes()).toEqual(['/initUser']));
    // The number check carries bare digits, without the blanks shown in the field. Its outcome
    // decides between `/home` and `/initUser` after an SMS sign-in.
    expect(requestsTo(sandbox, '/quorvel/userinfo/checkUser')[0].fields).toEqual({ phonenumber: ['13912340000'] });
  });

  it('refuses an SMS sign-in of fewer than 11 digits, and shows a refused code\'s own message', async () => {
    await openLogin();
    agree();
    // Seven digits: in SMS mode the page refuses these with its own message.
    typePhone('1380000');
    fireEvent.changeText(screen.getByPlaceholderText('验证码'), '000000');
    await pressLogin();
    expect(toastTexts()).toEqual(['手机号格式错误']);
    // With a full number the request goes out, and the second toast is the server's text. The list
    // grows, so the first message is still expected at its front.
    typePhone(DEMO.phone);
    await pressLogin();
    await waitFor(() => expect(toastTexts()).toEqual(['手机号格式错误', '验证码错误']));
  });

  it('in password mode sends a short number unchanged and shows the server\'s refusal', async () => {
    // The reply is armed before the page opens, so it is in place for the first request to this
    // path.
    arm(sandbox, '/auth/login', { kind: 'reply', body: { code: 500, msg: '账号或密码错误' } });
    await openLogin();
    agree();
    // The field shows `138 0000`, while the request carries `1380000`. Password mode leaves the
    // judgement of the length to the server.
    typePhone('1380000');
    toPasswordMode();
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'wrong');
    await pressLogin();
    await waitFor(() => expect(toastTexts()).toEqual(['账号或密码错误']));
    expect(requestsTo(sandbox, '/auth/login')[0].fields).toMatchObject({ mobile: ['1380000'], password: ['wrong'] });
  });

  const NETWORK = '网络不给力，请再试一下!';
  // A body that breaks off in the middle, so parsing it as JSON fails although an answer did
  // arrive.
  const UNREADABLE: Fault = { kind: 'malformed', body: '{"code":', contentType: 'application/json' };
  // Each row gives a name, the sign-in mode, the server's answers with one per press, and all
  // toasts expected by the end. In the row with a refusal followed by 503, the first press adds
  // one toast and the second adds two, three in total. Rows with an empty list expect the page to
  // stay silent.
  it.each<[string, 'password' | 'sms', Fault[], string[]]>([
    ['a refused password', 'password', [{ kind: 'reply', body: { code: 500, msg: '账号或密码错误' } }], ['账号或密码错误']],
    ['a password answer without a user', 'password', [{ kind: 'reply', body: { code: 200, msg: '成功' } }], []],
    ['a password sign-in without an answer', 'password', [{ kind: 'http', status: 503 }], [NETWORK, '网络异常，请再试一下']],
    ['a password sign-in cut off', 'password', [{ kind: 'drop' }], [NETWORK, '网络异常，请再试一下']],
    ['a refusal, then no answer: the network, not the old reason', 'password', [{ kind: 'reply', body: { code: 500, msg: '账号或密码错误' } }, { kind: 'http', status: 503 }], ['账号或密码错误', NETWORK, '网络异常，请再试一下']],
    ['an SMS sign-in without an answer', 'sms', [{ kind: 'http', status: 503 }], [NETWORK, '网络异常，请再试一下']],
    ['an unreadable SMS answer', 'sms', [UNREADABLE], [NETWORK, '网络异常，请再试一下']],
    ['an SMS answer with an empty user', 'sms', [{ kind: 'reply', body: { code: 200, data: { user: '' } } }], []],
    ['an SMS answer without data', 'sms', [{ kind: 'reply', body: { code: 200 } }], ['网络异常，请再试一下']],
  ])('%s: the page shows exactly its reasons and stays, ready for the next press', async (_case, mode, answers, toasts) => {
    const path = mode === 'password' ? '/auth/login' : '/auth/smsLogin';
    // Each answer is armed for one request, so the first press meets the first entry and the
    // second press the next.
    for (const answer of answers) arm(sandbox, path, answer, 1);
    await openLogin();
    agree();
    typePhone(DEMO.phone);
    if (mode === 'password') {
      toPasswordMode();
      fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'Wrong123');
    } else {
      fireEvent.changeText(screen.getByPlaceholderText('验证码'), '000000');
    }
    // One press per answer. Waiting for request `i + 1` keeps the presses apart; reaching the next
    // count also proves that the button was free again.
    for (let i = 0; i < answers.length; i++) {
      await pressLogin();
      await waitFor(() => expect(requestsTo(sandbox, path)).toHaveLength(i + 1));
      await settled();
    }
    await waitFor(() => expect(toastTexts()).toEqual(toasts));
    // No row may leave the login page or open the captcha.
    expect(routes()).toEqual(['/Login']);
    expect(screen.queryByTestId('captcha-card')).toBeNull();
  });

  it('after "-1008" opens the captcha, and every later password press opens it without posting', async () => {
    await openLogin();
    agree();
    typePhone(DEMO.phone);
    toPasswordMode();
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), DEMO.password);
    await pressLogin();
    expect(await screen.findByTestId('captcha-card')).toBeTruthy();
    // The captcha request came as code 401, and this login page is already on top.
    expect(routes()).toEqual(['/Login']);
    // Closing the card without solving it leaves the need for a captcha in place.
    fireEvent.press(screen.getByTestId('captcha-close'));
    expect(screen.queryByTestId('captcha-card')).toBeNull();
    // The second press shows the card again, yet the count below stays at 1: only the first press
    // posted.
    await pressLogin();
    expect(await screen.findByTestId('captcha-card')).toBeTruthy();
    expect(requestsTo(sandbox, '/auth/login')).toHaveLength(1);
    expect(toastTexts()).toEqual([]);
  });

  it('only the login page on top answers the states: one captcha, one "/home"', async () => {
    await openLogin();
    agree();
    // Puts a second login page over the first. Both listen to the same authentication bloc, so
    // each state reaches both.
    act(() => Global.navigatorKey.dispatch(StackActions.push('/Login')));
    await settled();
    // The lower page is hidden from ordinary queries; without this option a captcha card opened
    // there would go unnoticed.
    const all = { includeHiddenElements: true };
    expect(screen.getAllByTestId('login-button', all)).toHaveLength(2);
    agree();
    typePhone(DEMO.phone);
    toPasswordMode();
    fireEvent.changeText(top(screen.getAllByPlaceholderText('请输入密码')), DEMO.password);
    await pressLogin();
    // Exactly one card, counted across both pages.
    await waitFor(() => expect(screen.getAllByTestId('captcha-card', all)).toHaveLength(1));
    // The user solves the captcha of the top page.
    const proof = await solveCaptcha(sandbox);
    // The event goes straight to the shared bloc with the solved proof, in place of dragging the
    // card by hand.
    await act(() =>
      registry.get(authenticationBlocKey).add(
        new LoginButtonPressed({
          username: DEMO.phone, password: DEMO.password, vode: '', loginType: 1, captchaVerification: proof, invitationCode: '',
        }),
      ),
    );
    await settled();
    // A single `/home` remains, with neither login page under it.
    expect(routes()).toEqual(['/home']);
  });

  it('a stored user makes the page that made the machine go to "/home" at once', async () => {
    // Set after the reset in `beforeEach` and before the page opens, because the stored user is
    // taken into account on opening.
    Global.profile.user = { userId: 1, userName: 'u', nickName: 'n', phonenumber: DEMO.phone, token: 't' };
    await openLogin();
    await waitFor(() => expect(routes()).toEqual(['/home']));
  });

  it('switching the mode empties the other secret and enables the button again', async () => {
    await openLogin();
    // Each secret is typed, left by a switch and looked at again after switching back. Both fields
    // must be empty by then.
    fireEvent.changeText(screen.getByPlaceholderText('验证码'), '1234');
    toPasswordMode();
    expect(screen.getByText('验证码登录')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'pw');
    fireEvent.press(screen.getByText('验证码登录'));
    expect(screen.getByPlaceholderText('验证码').props.value).toBe('');
    toPasswordMode();
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('');
  });

  it('a switch while a sign-in is on its way lets the next press post again', async () => {
    // The first answer is held back, so the button stays locked until the switch.
    arm(sandbox, '/auth/login', { kind: 'delay', ms: 1500 }, 1);
    await openLogin();
    // Presses that wait for everything but the held-back sign-in, which must reach the sandbox.
    const pressHeld = async () => {
      // Looks up the button anew for each press, since the page renders again in between.
      fireEvent.press(top(screen.getAllByTestId('login-button')));
      await settled({ heldBack: ['/auth/login'] });
    };
    agree();
    typePhone('1380000');
    toPasswordMode();
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'pw');
    // The second press falls while the first sign-in is unanswered, so it must add no request.
    await pressHeld();
    await pressHeld();
    expect(requestsTo(sandbox, '/auth/login')).toHaveLength(1);
    // Switching away and back returns to password mode but empties the field, hence the new
    // password below.
    fireEvent.press(screen.getByText('验证码登录'));
    toPasswordMode();
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'pw2');
    // The page accepts this press at once, but its request leaves only after the first answer,
    // which is held for 1500 ms. The wait below therefore allows up to 6000 ms.
    await pressHeld();
    // The sign-in machine takes one request at a time: the second goes once the first is answered.
    await waitFor(() => expect(requestsTo(sandbox, '/auth/login').map((r) => r.fields.password)).toEqual([['pw'], ['pw2']]), { timeout: 6000 });
  });
});

describe('LoginPageState, the machine\'s answers', () => {
  // Builds the state without rendering. `mount` is called by hand, `isOnTop` says yes so that the
  // state reacts to answers, and the two flags are set directly instead of through a number check.
  // Each caller unmounts the state at the end.
  function loginState(isCodeLogin: boolean, isRegistered: boolean) {
    const state = new LoginPageState(new AuthenticationBloc(), false, { isOnTop: () => true, blurInputs: () => undefined });
    state.mount();
    Object.assign(state, { isCodeLogin, isRegistered });
    return state;
  }

  // Registration matters only for a code sign-in: the password row has `isRegistered` false and
  // still goes to `/home`.
  it.each([
    ['an SMS sign-in of a number with an account opens "/home"', true, true, '/home'],
    ['an SMS sign-in of a number without one opens "/initUser"', true, false, '/initUser'],
    ['a password sign-in opens "/home", whatever the number check said', false, false, '/home'],
  ])('%s', (_case, isCodeLogin, isRegistered, route) => {
    // No navigator exists in this group, so the call is caught and recorded here.
    const push = jest.spyOn(Navigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    const state = loginState(isCodeLogin, isRegistered);
    state.onAuthState(new AuthenticationAuthenticated());
    // Compares the whole call list: exactly one call, with the route as its only argument.
    expect(push.mock.calls).toEqual([[route]]);
    state.unmount();
  });

  it.each([
    ['a code', '123456', '', true],
    ['a password', '', 'pw', true],
    ['neither', '', '', false],
  ])('11 digits and %s make the form ready', (_case, code, password, ready) => {
    // The mode follows from the row: a non-empty code means code sign-in, anything else password
    // mode.
    const state = loginState(code !== '', true);
    // The phone is stored as shown, with blanks: 13 characters that count as 11 digits.
    Object.assign(state, { phone: '138 0000 0000', code, password });
    expect(state.formReady).toBe(ready);
    state.unmount();
  });

  it.each([
    ['a refusal with a text shows it', '账号或密码错误', ['账号或密码错误']],
    ['a refusal without one shows nothing', '', []],
  ])('%s', (_case, error, toasts) => {
    const state = loginState(false, true);
    // The first argument is the text to show; when it is empty there is no toast, and the code
    // `500` is not shown in its place.
    state.onAuthState(new AuthenticationUnauthenticated(error, '500'));
    expect(toastTexts()).toEqual(toasts);
    // The button is usable again after a refusal, with or without a text.
    expect(state.canLogin).toBe(true);
    state.unmount();
  });
});

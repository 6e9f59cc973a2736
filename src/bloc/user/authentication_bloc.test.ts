/*
 * Runs AuthenticationBloc and UserService.sendVCode against a test server and checks the emitted
 * states, the request fields and what reaches the stores. A case feeds events to a bloc through
 * run and compares the collected states; where an answer must be forced, arm sets the reply for a
 * path beforehand. Global and the server are shared, so the setup before each test resets the
 * server control and replaces the profile. toEqual ignores classes, so the kind field tells the
 * states apart.
 */
import type { Sandbox } from '../../../server/app';
import { DEMO } from '../../../server/seed';

import {
  AuthenticationAuthenticated,
  AuthenticationBloc,
  AuthenticationUnauthenticated,
  LoggedState,
  LoginButtonPressed,
  LoginOuted,
  type AuthenticationState,
} from '@/bloc/user/authentication_bloc';
import { BEARER_TOKEN_KEY, Global, PROFILE_KEY } from '@/global';
import { newProfile } from '@/model/profile';
import { UserService } from '@/service/user_service';
import { solveCaptcha } from '@/test/captcha';
import { credentialMemory } from '@/test/fakes/credential_store';
import { kvMemory, openKvStore } from '@/test/fakes/kv_store';
import { toastTexts } from '@/test/fakes/toast';
import { arm, requestsTo, startTestServer } from '@/test/sandbox';
import { SocketManager } from '@/util/socket_manager';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());

let connect: jest.SpyInstance;
beforeEach(async () => {
  sandbox.control.reset();
  Global.profile = newProfile();
  Global.prefs = await openKvStore();
  Global.deviceModel = 'Pixel 8';
  jest.spyOn(Global.navigatorKey, 'isReady').mockReturnValue(false);
  // The stub keeps a successful sign-in from opening a connection, and lets a test count the calls
  // or make connect throw.
  connect = jest.spyOn(SocketManager, 'connect').mockImplementation(() => undefined);
});

/**
 * loginType 1 leads to UserService.login, which is not given vode or the invitation code. The
 * empty default captcha stands for an attempt made before any captcha was solved.
 */
const password = (pw: string, captcha = '', username: string = DEMO.phone) =>
  new LoginButtonPressed({
    username, password: pw, vode: '', loginType: 1, captchaVerification: captcha, invitationCode: '',
  });
const sms = (mobile: string, code: string) =>
  new LoginButtonPressed({
    username: mobile, password: '', vode: code, loginType: 2, captchaVerification: '', invitationCode: 'INV1',
  });

/**
 * Subscribes before the first event and awaits each add before the next, so states come back in
 * event order and a later event meets what the earlier one left in the bloc.
 */
async function run(bloc: AuthenticationBloc, ...events: (LoggedState | LoginButtonPressed)[]) {
  const states: AuthenticationState[] = [];
  bloc.subscribe((s) => states.push(s));
  for (const e of events) await bloc.add(e);
  return states;
}

/**
 * A zero timeout fires after the pending promise callbacks. persistToken does not wait for
 * saveProfile, so the stores may lag behind the emitted state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AuthenticationBloc', () => {
  it('answers LoggedState from the stored user without any request', async () => {
    Global.profile.user = { userId: 1, userName: 'u', nickName: 'n', phonenumber: '1', token: 't' };
    expect(await run(new AuthenticationBloc(), new LoggedState())).toEqual([new AuthenticationAuthenticated()]);
    Global.profile.user = undefined;
    expect(await run(new AuthenticationBloc(), new LoggedState())).toEqual([new LoginOuted()]);
    expect(sandbox.control.requests()).toEqual([]);
  });

  it('signs in by password with a solved captcha: token in the credential store only, connection asked for', async () => {
    const proof = await solveCaptcha(sandbox);
    const states = await run(new AuthenticationBloc(), password(DEMO.password, proof));
    await flush();
    expect(states).toEqual([new AuthenticationAuthenticated()]);
    const token = Global.profile.user?.token as string;
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(credentialMemory.get(BEARER_TOKEN_KEY)).toBe(token);
    expect(kvMemory.get(PROFILE_KEY)).not.toContain(token);
    expect(JSON.parse(kvMemory.get(PROFILE_KEY) as string).user.userId).toBe(DEMO.userId);
    expect(connect).toHaveBeenCalledTimes(1);
    const [request] = requestsTo(sandbox, '/auth/login');
    expect(request.fields).toEqual({
      mobile: [DEMO.phone], password: [DEMO.password], captchaVerification: [proof], mobileModel: ['Pixel 8'],
    });
  });

  it('still counts as signed in when the message connection fails', async () => {
    // The throw is caught in _loginSuccess after the user has been stored, so the authenticated
    // state still follows.
    connect.mockImplementation(() => {
      throw new Error('no socket');
    });
    const proof = await solveCaptcha(sandbox);
    expect(await run(new AuthenticationBloc(), password(DEMO.password, proof))).toEqual([new AuthenticationAuthenticated()]);
  });

  // An answer without a status ends up with "-8001", while "-1008" is passed on unchanged. Code
  // 200 alone is not enough: the user id "x" does not read, so the attempt fails with the answer's
  // own msg.
  it.each([
    ['a code-500 answer', { code: 500, msg: '账号或密码错误' }, '账号或密码错误', '-8001'],
    ['a code-200 answer whose user does not read', { code: 200, msg: 'm', data: { user: { userId: 'x' }, token: 't' } }, 'm', '-8001'],
    ['a code-401 answer asking for the captcha', { code: 401, msg: '请完成安全验证', status: '-1008' }, '请完成安全验证', '-1008'],
  ])('a password sign-in with %s fails with its message and status', async (_case, body, error, status) => {
    arm(sandbox, '/auth/login', { kind: 'reply', body });
    const states = await run(new AuthenticationBloc(), password('x'));
    expect(states).toEqual([new AuthenticationUnauthenticated(error, status)]);
    expect(Global.profile.user).toBeUndefined();
  });

  it('carries the last text, but not the last status, into a failure without report, e.g. code 200 with data ""', async () => {
    const bloc = new AuthenticationBloc();
    // Each reply is armed for one request, so they are served in order. The first sets text and
    // status through errorCallBack; the second gives neither a user nor a report, so the old text
    // remains while the status was cleared when the second attempt began.
    arm(sandbox, '/auth/login', { kind: 'reply', body: { code: 500, msg: '第一次' } }, 1);
    arm(sandbox, '/auth/login', { kind: 'reply', body: { code: 200, msg: 'ok', data: '' } }, 1);
    const states = await run(bloc, password('x'), password('x'));
    expect(states).toEqual([
      new AuthenticationUnauthenticated('第一次', '-8001'),
      new AuthenticationUnauthenticated('第一次', ''),
    ]);
    expect(states[0]).not.toBe(states[1]);
    expect(kvMemory.has(PROFILE_KEY)).toBe(false);
  });

  // The rows fail by different paths. The 502 makes the login call throw, and the catch supplies
  // its fixed text; the answer without a user gives null, so the earlier captcha text is still in
  // lastError. Either way "-1008" was cleared before the second request.
  it.each([
    ['a transport failure', { kind: 'http', status: 502 }, '网络异常，请再试一下'],
    ['an answer without a user', { kind: 'reply', body: { code: 200, data: '' } }, '请完成安全验证'],
  ] as const)('does not ask for the captcha again after %s that follows a captcha request', async (_case, fault, error) => {
    const bloc = new AuthenticationBloc();
    arm(sandbox, '/auth/login', { kind: 'reply', body: { code: 401, msg: '请完成安全验证', status: '-1008' } }, 1);
    arm(sandbox, '/auth/login', fault, 1);
    const states = await run(bloc, password('x'), password('x', 'proof'));
    expect(states).toEqual([
      new AuthenticationUnauthenticated('请完成安全验证', '-1008'),
      new AuthenticationUnauthenticated(error, ''),
    ]);
  });

  it('asks a number for the captcha until a captcha-checked sign-in of it succeeded', async () => {
    const phone = '13800000001';
    const bloc = new AuthenticationBloc();
    const first = await run(bloc, password('Sandbox#2', '', phone), password('Sandbox#2', 'not-a-proof', phone));
    expect(first).toEqual([
      new AuthenticationUnauthenticated('请完成安全验证', '-1008'),
      new AuthenticationUnauthenticated('请完成安全验证', '-1008'),
    ]);
    // A wrong password with a solved captcha uses the proof up and earns nothing.
    const wrong = await solveCaptcha(sandbox);
    await bloc.add(password('bad', wrong, phone));
    // The password is right this time, but the attempt before consumed the proof, so the captcha
    // is asked for again.
    await bloc.add(password('Sandbox#2', wrong, phone));
    expect(bloc.state).toEqual(new AuthenticationUnauthenticated('请完成安全验证', '-1008'));
    await bloc.add(password('Sandbox#2', await solveCaptcha(sandbox), phone));
    expect(bloc.state).toEqual(new AuthenticationAuthenticated());
    await bloc.add(password('Sandbox#2', '', phone));
    expect(bloc.state).toEqual(new AuthenticationAuthenticated());
    // Maps each of the six requests to whether its captcha field was empty. Only the first and
    // last were, so the bloc sends what the event holds and does not reuse an earlier proof.
    const codes = requestsTo(sandbox, '/auth/login').map((r) => r.fields.captchaVerification[0] === '');
    expect(codes).toEqual([true, false, false, false, false, true]);
  });

  it('reports a transport failure as the network, not as an earlier failure', async () => {
    const bloc = new AuthenticationBloc();
    arm(sandbox, '/auth/login', { kind: 'reply', body: { code: 500, msg: '账号或密码错误' } }, 1);
    arm(sandbox, '/auth/login', { kind: 'http', status: 502 }, 1);
    // lastError holds the wrong-password text after the first attempt, but the 502 throws and the
    // catch does not read it. The toast checked below is a separate message that the bloc does not
    // raise itself.
    const states = await run(bloc, password('x'), password(DEMO.password));
    expect(states[1]).toEqual(new AuthenticationUnauthenticated('网络异常，请再试一下', ''));
    expect(toastTexts()).toEqual(['网络不给力，请再试一下!']);
  });

  it('signs in by SMS code, creating the account of a new number', async () => {
    await new UserService().sendVCode('13912345678');
    const states = await run(new AuthenticationBloc(), sms('13912345678', DEMO.smsCode));
    expect(states).toEqual([new AuthenticationAuthenticated()]);
    expect(Global.profile.user?.phonenumber).toBe('13912345678');
    expect(requestsTo(sandbox, '/auth/smsLogin')[0].fields).toEqual({
      mobile: ['13912345678'], mobileCode: [DEMO.smsCode], mobileModel: ['Pixel 8'], invitationCode: ['INV1'],
    });
  });

  // The user decides the outcome, not the code: with code 500 the sign-in succeeds, and the outer
  // token 9 replaces "old" as the text "9". An empty user gives null without a report, so a new
  // bloc's texts are still empty. The last two rows throw and end in the catch.
  it.each([
    ['code 500 with a readable user signs in', { code: 500, data: { user: { userId: 3, userName: 'a', nickName: 'b', phonenumber: 'c', token: 'old' }, token: 9 } }, 'in'],
    ['an empty user fails with the last texts', { code: 200, data: { user: '' } }, 'out'],
    ['an answer without data fails as a network error', { code: 200 }, 'error'],
    ['a user that is not an object fails as a network error', { code: 200, data: { user: 5 } }, 'error'],
  ])('an SMS sign-in: %s', async (_case, body, outcome) => {
    arm(sandbox, '/auth/smsLogin', { kind: 'reply', body });
    const [state] = await run(new AuthenticationBloc(), sms(DEMO.phone, '000000'));
    if (outcome === 'in') {
      expect(state).toEqual(new AuthenticationAuthenticated());
      expect(Global.profile.user?.token).toBe('9');
    } else {
      expect(state).toEqual(new AuthenticationUnauthenticated(outcome === 'error' ? '网络异常，请再试一下' : '', ''));
    }
  });

  it('a wrong SMS code fails with the server\'s message and stores nothing', async () => {
    const [state] = await run(new AuthenticationBloc(), sms(DEMO.phone, '000000'));
    expect(state).toEqual(new AuthenticationUnauthenticated('验证码错误', ''));
    expect(Global.profile.user).toBeUndefined();
  });

  // Without a status in the answer the state carries an empty one, unlike the "-8001" of a
  // password sign-in.
  it.each([
    ['its own message and status', { code: 500, msg: '验证码已过期', status: '-7001' }, '验证码已过期', '-7001'],
    ['an empty user', { code: 500, msg: '验证码错误', data: { user: '' } }, '验证码错误', ''],
  ])('a refused SMS sign-in hands on %s', async (_case, body, error, status) => {
    arm(sandbox, '/auth/smsLogin', { kind: 'reply', body });
    expect(await run(new AuthenticationBloc(), sms(DEMO.phone, '000000'))).toEqual([new AuthenticationUnauthenticated(error, status)]);
  });
});

describe('UserService.sendVCode', () => {
  // A code-500 answer still counts as sent, so true does not prove that a code went out.
  it.each([
    ['code 200', { kind: 'reply', body: { code: 200 } }, true],
    ['code 500', { kind: 'reply', body: { code: 500 } }, true],
    ['code 401', { kind: 'reply', body: { code: 401, status: '-1' } }, false],
    ['a transport failure', { kind: 'http', status: 500 }, false],
  ] as const)('gives the expected result for %s', async (_case, fault, sent) => {
    arm(sandbox, '/auth/sendSms', fault);
    expect(await new UserService().sendVCode(DEMO.phone)).toBe(sent);
    expect(requestsTo(sandbox, '/auth/sendSms')[0].fields).toEqual({ mobile: [DEMO.phone] });
    // The network toast is filtered out because the transport row may raise it; no row may show
    // any other.
    expect(toastTexts().filter((t) => t !== '网络不给力，请再试一下!')).toEqual([]);
  });
});

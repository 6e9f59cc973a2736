/*
 * Runs `NetUtil.post` and `NetUtil.get` against a test server and checks which callback runs,
 * which toast shows, how the call ends and what was sent. A test usually arms an answer for a
 * path, makes the call, awaits it, and then reads the mocks, the toasts or the server's record of
 * requests. The server, the `NetUtil` singleton and `Global.profile` are shared by the tests, so
 * the set-up before each one puts them back to a known state. Pushes of the login page are checked
 * separately, because they go out after the call itself has ended.
 */
import { StackActions } from '@react-navigation/native';

import type { Sandbox } from '../../server/app';

import { Global } from '@/global';
import { newProfile } from '@/model/profile';
import { formFile } from '@/platform/form_file';
import { arm, requestsTo, startTestServer } from '@/test/sandbox';
import { shownToasts, toastTexts } from '@/test/fakes/toast';
import { setDebugLogging } from '@/util/debug_log';
import { ShowMessage } from '@/util/show_message';
import { BadBodyError, errorResponse, NetUtil } from '@/util/net_util';

let sandbox: Sandbox;
let dispatch: jest.SpyInstance;

beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());

beforeEach(() => {
  // The tests reuse paths such as `/quorvel/x`, and several read the first request recorded for a
  // path, so nothing of an earlier test may remain on the server.
  sandbox.control.reset();
  // The Authorization header is built from `Global.profile.user` at each send, so a profile left
  // by `signIn` would put a token on the next test's requests.
  Global.profile = newProfile();
  // A navigator that is ready but holds no page: the pushes are read from `dispatch`.
  jest.spyOn(Global.navigatorKey, 'isReady').mockReturnValue(true);
  jest.spyOn(Global.navigatorKey, 'getRootState').mockReturnValue(undefined as never);
  dispatch = jest.spyOn(Global.navigatorKey, 'dispatch').mockImplementation(() => undefined);
  // The client belongs to the singleton, and `getInstance` puts back its base URL but not its
  // time-outs. Without these two assignments the 200 ms of the time-out tests would carry over
  // into later ones.
  const client = NetUtil.getInstance().client;
  client.connectTimeoutMs = 10000;
  client.receiveTimeoutMs = 10000;
});

const signIn = (token: string) => {
  Global.profile = { ...newProfile(), user: { userId: 1, userName: 'u', nickName: 'n', phonenumber: '1', token } };
};

/**
 * Hands back the promise unawaited, together with both mocks, so a test can await an ending or
 * expect a rejection. The failure mock passes through to `errorResponse`, which is what puts the
 * server's message among the toasts.
 */
function post(path: string, form: Record<string, unknown> = {}) {
  const success = jest.fn();
  const failure = jest.fn((status: string, msg: string) => errorResponse(status, msg));
  const done = NetUtil.getInstance().post(form as never, path, success, failure);
  return { done, success, failure };
}

// Openings go out once the page's code is there, a few turns after the call.
const loginPushes = async () => {
  // `post` does not wait for the opening of the login page, so awaiting `done` is not enough. An
  // expected count of 0 also needs these turns, or it would be read before a push could arrive.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  // `StackActions.push` builds a new object at each call, so the actions are compared by their
  // JSON text and not by identity.
  return dispatch.mock.calls.filter(([a]) => JSON.stringify(a) === JSON.stringify(StackActions.push('/Login')));
};

describe('NetUtil.post answers', () => {
  // `errorResponse` keeps quiet for `-9015` and shows the message for other statuses. The login
  // page opens either way, since `post` opens it after the failure function whatever that did.
  it.each([
    ['-9015', []],
    ['-1', ['请重新登录']],
  ])('code 401 with status %s runs the failure function, toasts %j and opens "/Login"', async (status, toasts) => {
    arm(sandbox, '/quorvel/x', { kind: 'reply', body: { code: 401, msg: '请重新登录', status } });
    const call = post('/quorvel/x');
    await call.done;
    expect(call.failure).toHaveBeenCalledWith(status, '请重新登录');
    expect(call.success).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(toasts);
    expect(await loginPushes()).toHaveLength(1);
  });

  it('asks for the message of a code-401 answer before the caller\'s own failure toast (the layer shows each)', async () => {
    arm(sandbox, '/quorvel/x', { kind: 'reply', body: { code: 401, msg: '请重新登录', status: '-1' } });
    // `post` awaits the failure function before it resolves, so the server's message is already
    // among the toasts when the caller adds its own.
    await post('/quorvel/x').done;
    ShowMessage.showToast('修改失败');
    expect(shownToasts.map((t) => t.text)).toEqual(['请重新登录', '修改失败']);
  });

  it.each([
    ['the home page', '/home', 1],
    ['a login page', '/Login', 0],
  ])('code 401 while %s is on top pushes "/Login" %d times', async (_case, top, pushes) => {
    const container = { getCurrentRoute: () => ({ key: 'k', name: top }) };
    jest.spyOn(Global.navigatorKey, 'current', 'get').mockReturnValue(container as never);
    arm(sandbox, '/quorvel/x', { kind: 'reply', body: { code: 401, msg: '请重新登录', status: '-1' } });
    const call = post('/quorvel/x');
    await call.done;
    // The failure function runs in both cases; the route on top decides just the push.
    expect(call.failure).toHaveBeenCalledWith('-1', '请重新登录');
    expect(await loginPushes()).toHaveLength(pushes);
  });

  // `post` singles out code 401 in the body. Any other code, 500 included, goes to the success
  // function, which has to check it.
  it('hands a code-500 answer to the success function', async () => {
    arm(sandbox, '/quorvel/x', { kind: 'reply', body: { code: 500, msg: '失败' } });
    const call = post('/quorvel/x');
    expect(await call.done).toBe('answered');
    expect(call.success).toHaveBeenCalledWith({ code: 500, msg: '失败' });
    expect(call.failure).not.toHaveBeenCalled();
    expect(await loginPushes()).toHaveLength(0);
  });

  // An HTTP error status becomes `badResponse` and ends as `errorStatus`. The dropped connection
  // becomes `connectionError` and the broken JSON `unknown`, and both end as `unanswered`, because
  // the server may have acted on the request. The three kinds share one toast text.
  it.each([
    ['HTTP 404', { kind: 'http', status: 404 }, 'errorStatus'],
    ['HTTP 500', { kind: 'http', status: 500 }, 'errorStatus'],
    ['a dropped connection', { kind: 'drop' }, 'unanswered'],
    ['a JSON answer that does not decode', { kind: 'malformed', body: '{"code":', contentType: 'application/json' }, 'unanswered'],
  ] as const)('%s toasts "网络不给力，请再试一下!", runs neither function and ends %p', async (_case, fault, end) => {
    arm(sandbox, '/quorvel/x', fault);
    const call = post('/quorvel/x');
    expect(await call.done).toBe(end);
    expect(toastTexts()).toEqual(['网络不给力，请再试一下!']);
    expect(call.success).not.toHaveBeenCalled();
    expect(call.failure).not.toHaveBeenCalled();
  });

  it('an unknown path is an HTTP 404 too', async () => {
    const call = post('/quorvel/no/such/path');
    await call.done;
    expect(toastTexts()).toEqual(['网络不给力，请再试一下!']);
  });

  // `hello` does not parse and is handed on as text, while `[1,2]` parses to an array. Neither is
  // a plain object, so `post` shows the toast and rejects instead of returning a `PostEnd`.
  it.each([
    ['a text body', 'hello'],
    ['a JSON list', '[1,2]'],
  ])('%s is an error the caller gets, not a crash, and the user hears of it', async (_case, body) => {
    arm(sandbox, '/quorvel/x', { kind: 'malformed', body });
    const call = post('/quorvel/x');
    await expect(call.done).rejects.toBeInstanceOf(BadBodyError);
    expect(call.success).not.toHaveBeenCalled();
    expect(call.failure).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['网络不给力，请再试一下!']);
  });

  it('shows the connect time-out when no headers come in time', async () => {
    // `send` reads the time-outs at each call, so setting this before `post` is enough. The abort
    // at 200 ms comes before the headers, due after 1000 ms, and so counts as a connect time-out.
    NetUtil.getInstance().client.connectTimeoutMs = 200;
    arm(sandbox, '/quorvel/x', { kind: 'delay', ms: 1000 });
    const call = post('/quorvel/x');
    expect(await call.done).toBe('unanswered');
    expect(toastTexts()).toEqual(['连接超时!']);
    expect(call.success).not.toHaveBeenCalled();
  });

  it('shows "响应超时!" when the body stalls after the headers', async () => {
    // The headers arrive within the 10000 ms connect limit, then a second timer of 200 ms starts
    // for the body. It fires during the 1000 ms stall, in the `receive` phase, which selects the
    // other toast.
    NetUtil.getInstance().client.receiveTimeoutMs = 200;
    arm(sandbox, '/quorvel/x', { kind: 'stallBody', ms: 1000 });
    const call = post('/quorvel/x');
    await call.done;
    expect(toastTexts()).toEqual(['响应超时!']);
    expect(call.success).not.toHaveBeenCalled();
  });

  it('keeps 10000 ms as both default time-outs', () => {
    // `beforeEach` writes 10000 into the shared client, so checking that one would say nothing
    // about the defaults. A fresh module registry builds a new singleton straight from the
    // configuration.
    jest.isolateModules(() => {
      const { NetUtil: Fresh } = require('@/util/net_util');
      expect(Fresh.getInstance().client).toMatchObject({ connectTimeoutMs: 10000, receiveTimeoutMs: 10000 });
    });
  });

  it('an error thrown by the success function reaches the caller', async () => {
    arm(sandbox, '/quorvel/x', { kind: 'reply', body: { code: 200 } });
    // The success function is awaited outside the `try` around the sending, so its error is not
    // mistaken for a transport failure.
    const done = NetUtil.getInstance().post({}, '/quorvel/x', () => {
      throw new Error('boom');
    }, jest.fn());
    await expect(done).rejects.toThrow('boom');
  });
});

describe('NetUtil.post requests', () => {
  // The interceptor leaves out the exact path `/auth/login` and no other, so the SMS sign-in still
  // carries the token of a signed-in user. An expected `undefined` means that the header is
  // absent.
  it.each([
    ['a signed-in user on an ordinary path', 'tok-1', '/quorvel/x', 'Bearer tok-1'],
    ['a signed-in user on the SMS sign-in', 'tok-1', '/auth/smsLogin', 'Bearer tok-1'],
    ['a signed-in user on the password sign-in', 'tok-1', '/auth/login', undefined],
    ['nobody signed in', null, '/quorvel/x', undefined],
  ])('%s: the Authorization header is as expected', async (_case, token, path, header) => {
    if (token) signIn(token);
    await post(path).done;
    expect(requestsTo(sandbox, path)[0].headers.authorization).toBe(header);
  });

  it('sends every present field as text, a list as repeated fields, and leaves absent ones out', async () => {
    await post('/quorvel/x', {
      userId: 12,
      title: '标题 #话题#',
      flag: true,
      none: null,
      missing: undefined,
      tags: ['a', 'b'],
    }).done;
    // Values are arrays because a field may repeat: 12 arrives as `['12']`, and the two tags as
    // two `tags` fields. A null that was not skipped would arrive as the text `null`.
    expect(requestsTo(sandbox, '/quorvel/x')[0].fields).toEqual({
      userId: ['12'],
      title: ['标题 #话题#'],
      flag: ['true'],
      tags: ['a', 'b'],
    });
  });

  it('sends a file as a part with its base name and application/octet-stream', async () => {
    // The blob holds three bytes, hence the size of 3 expected below.
    const file = formFile('file:///tmp/a1.png', 'a1.png', new Blob([new Uint8Array([1, 2, 3])]));
    await post('/quorvel/x', { myFiles: file, imageType: 'png' }).done;
    const [request] = requestsTo(sandbox, '/quorvel/x');
    expect(request.files.myFiles).toEqual([{ filename: 'a1.png', mimetype: 'application/octet-stream', size: 3 }]);
    expect(request.fields.imageType).toEqual(['png']);
  });
});

describe('NetUtil.get', () => {
  // The success function runs when the status is absent or at least 0, so 0 is the lowest number
  // that passes. A negative status ends the call quietly, without a rejection.
  it.each([
    ['no status', { code: 200, data: { id: 1 } }, 1],
    ['status 0', { code: 200, status: 0 }, 1],
    ['status -1', { code: 200, status: -1 }, 0],
  ])('with %s runs the success function as many times as expected', async (_case, body, times) => {
    arm(sandbox, '/quorvel/getIssue', { kind: 'reply', body });
    const success = jest.fn();
    await NetUtil.getInstance().get('/quorvel/getIssue?shareId=5', success);
    expect(success).toHaveBeenCalledTimes(times);
    expect(requestsTo(sandbox, '/quorvel/getIssue')[0].query).toEqual({ shareId: '5' });
  });

  // The first body is an object, but its status is text, which `get` refuses, whereas `post` turns
  // a status into a string. The second is no object at all.
  it.each([
    ['a status that is not a number', { kind: 'reply', body: { status: 'x' } }],
    ['a text body', { kind: 'malformed', body: '<html>busy</html>' }],
  ] as const)('refuses %s, with the unreadable-answer toast', async (_case, fault) => {
    arm(sandbox, '/quorvel/getIssue', fault);
    const success = jest.fn();
    await expect(NetUtil.getInstance().get('/quorvel/getIssue?shareId=5', success)).rejects.toBeInstanceOf(BadBodyError);
    expect(success).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['网络不给力，请再试一下!']);
  });

  // Both statuses lie within the 200 to 299 that `send` accepts, but `get` goes on only for
  // exactly 200. It returns before checking the body's shape, so no `BadBodyError` arises.
  it.each([[201], [204]])('runs nothing for an answer of HTTP %i, and shows nothing', async (status) => {
    arm(sandbox, '/quorvel/getIssue', { kind: 'http', status });
    const success = jest.fn();
    await NetUtil.getInstance().get('/quorvel/getIssue?shareId=5', success);
    expect(success).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([]);
  });

  it('toasts a transport failure and runs nothing', async () => {
    arm(sandbox, '/quorvel/getIssue', { kind: 'http', status: 502 });
    const success = jest.fn();
    // `get` resolves without a value after a transport failure, so the caller learns of it neither
    // from a result nor from a rejection.
    await NetUtil.getInstance().get('/quorvel/getIssue?shareId=5', success);
    expect(success).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['网络不给力，请再试一下!']);
  });
});

describe('logging', () => {
  it('never writes the token to a log, whatever the answer', async () => {
    setDebugLogging(true);
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    try {
      signIn('tok-secret-42');
      // The HTTP 500 takes `post` through its debug-logging branch, and the code 401 takes it
      // through the failure function and the login opening, both with a signed-in user.
      arm(sandbox, '/quorvel/a', { kind: 'http', status: 500 });
      arm(sandbox, '/quorvel/b', { kind: 'reply', body: { code: 401, msg: 'm', status: '-1' } });
      await post('/quorvel/a', { password: 'pw-secret', vode: '123456' }).done;
      await post('/quorvel/b', { password: 'pw-secret' }).done;
      const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls));
      // Index 1 is `warn` in the list of spied methods, so that order matters. This check proves
      // that something was logged; with empty logs the search for secrets would pass without
      // testing anything.
      expect(spies[1].mock.calls.length).toBeGreaterThan(0);
      for (const secret of ['tok-secret-42', 'pw-secret', '123456']) expect(logged).not.toContain(secret);
    } finally {
      // The switch outlives the test, so it is turned off even when an expectation above throws.
      setDebugLogging(false);
    }
  });
});

import { Global } from '@/global';
import { userFromJson, type User } from '@/model/user';
import { NetUtil, type Envelope, type FailureFn } from '@/util/net_util';

import { dataInt, isOk, postResourceOrNoResult, postResource, ResourceClient } from './resource_client';

const ignore: FailureFn = () => undefined;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A present `data.user` whose text is not empty. */
function hasUser(data: unknown): data is { user: unknown; token?: unknown } {
  if (typeof data !== 'object' || data === null) return false;
  const user = (data as { user?: unknown }).user;
  return user !== undefined && user !== null && text(user) !== '';
}

function userWithToken(data: { user: unknown; token?: unknown }): User {
  return { ...userFromJson(data.user), token: text(data.token) };
}

/** A sign-in call that got no answer at all (its transport toast has been shown). */
export class NoAnswerError extends Error {
  constructor(path: string) {
    super(`no answer from ${path}`);
    this.name = 'NoAnswerError';
  }
}

/** Runs a sign-in post and tells "no answer" apart from an answer without a user. */
async function signIn(form: Parameters<NetUtil['post']>[0], path: string, success: (body: Envelope) => void | Promise<void>, failure: FailureFn) {
  let answered = false;
  await NetUtil.getInstance().post(
    form,
    path,
    async (body) => {
      answered = true;
      await success(body);
    },
    async (status, msg) => {
      answered = true;
      await failure(status, msg);
    },
  );
  if (!answered) throw new NoAnswerError(path);
}

/** Sign-in and account-side calls. */
export class UserService extends ResourceClient {
  /**
   * Password sign-in; "/auth/login" is the one path sent without the bearer token. Throws
   * NoAnswerError when no answer came, so that the sign-in reports the network, not an old failure.
   */
  async login(mobile: string, password: string, captchaVerification: string, failure: FailureFn): Promise<User | null> {
    let result: User | null = null;
    await signIn(
      { mobile, password, captchaVerification, mobileModel: Global.deviceModel },
      '/auth/login',
      async (body: Envelope) => {
        if (body.code !== 200) {
          await failure('-8001', text(body.msg));
          return;
        }
        if (body.data === undefined || body.data === null || body.data === '' || !hasUser(body.data)) return;
        try {
          result = userWithToken(body.data);
        } catch {
          await failure('-8001', text(body.msg));
        }
      },
      failure,
    );
    return result;
  }

  /**
   * SMS-code sign-in; a readable user signs in whatever the code. A refusal (a code other than 200
   * without a user) hands its status and text to `failure`; any other answer without a user is an error.
   */
  async loginMobile(mobile: string, mobileCode: string, invitationCode: string, failure: FailureFn): Promise<User | null> {
    let result: User | null = null;
    await signIn(
      { mobile, mobileCode, mobileModel: Global.deviceModel, invitationCode },
      '/auth/smsLogin',
      async (body: Envelope) => {
        const data = body.data as { user?: unknown; token?: unknown } | undefined | null;
        const hasUserObject = typeof data === 'object' && data !== null && typeof data.user === 'object' && data.user !== null;
        if (body.code !== 200 && !hasUserObject) {
          await failure(text(body.status), text(body.msg));
          return;
        }
        if (typeof data !== 'object' || data === null) throw new Error('sign-in answer without data');
        if (text(data.user) === '') return;
        if (typeof data.user !== 'object' || data.user === null) throw new Error('sign-in answer without user');
        result = userWithToken(data as { user: unknown; token?: unknown });
      },
      failure,
    );
    return result;
  }

  /** Asks for an SMS code; any answer but code 401 counts as sent. */
  async sendVCode(mobile: string): Promise<boolean> {
    let sent = false;
    await NetUtil.getInstance().post(
      { mobile },
      '/auth/sendSms',
      () => {
        sent = true;
      },
      ignore,
    );
    return sent;
  }

  /** Minutes between draft autosaves; 2 when the server gives nothing usable, none for a non-integer. */
  getTime(): Promise<number | null> {
    return postResourceOrNoResult({
      path: '/quorvel/version/getTimer',
      form: {},
      start: 2,
      read: (body) => (isOk(body) ? dataInt(body.data) : undefined),
      failure: this.errorResponse,
    });
  }

  /** Whether the update is to come from the app store. */
  checkAppMarketVersion(latestVersion: string): Promise<boolean> {
    return postResource({
      path: '/quorvel/version/checkVersion',
      form: { appMarketName: Global.deviceManufacturer, appVersion: Global.appVersion, latestVersion },
      start: false,
      read: (body) => (isOk(body) ? true : undefined),
      failure: this.errorResponse,
    });
  }
}

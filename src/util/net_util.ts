import { Navigator } from '@/common/navigator';
import { Config } from '@/config';
import { Global } from '@/global';
import { appendFile, type FormFile } from '@/platform/form_file';

import { debugLog } from './debug_log';
import { ShowMessage } from './show_message';

export type FormScalar = string | number | boolean;
export type FormValue = FormScalar | FormFile | null | undefined | readonly (FormScalar | FormFile)[];
/** A flat form: absent values are left out, a list is sent as one field per element. */
export type Form = Record<string, FormValue>;

/** Every answer of the API server is such an object; each call reads the members it needs. */
export interface Envelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  status?: unknown;
  [key: string]: unknown;
}

export type SuccessFn = (body: Envelope) => void | Promise<void>;

/**
 * How a post ended: its body reached the caller (`answered`), the server refused it with an HTTP
 * error status (`errorStatus`), or no answer came that says what the server did (a time-out, a cut
 * connection, an answer that does not read): a write may then still land.
 */
export type PostEnd = 'answered' | 'errorStatus' | 'unanswered';
export type FailureFn = (status: string, msg: string) => void | Promise<void>;

export type TransportErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'cancel'
  | 'badResponse'
  | 'connectionError'
  | 'unknown';

/** A failure of the transport itself: the request got no usable answer. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** An answer that arrived but is not a JSON object; it reaches the caller. */
export class BadBodyError extends Error {
  constructor(readonly path: string) {
    super(`answer of ${path} is not a JSON object`);
    this.name = 'BadBodyError';
  }
}

const TRANSPORT_TOASTS: Record<TransportErrorKind, string> = {
  connectTimeout: '连接超时!',
  sendTimeout: '请求超时!',
  receiveTimeout: '响应超时!',
  cancel: '请求取消!',
  badResponse: '网络不给力，请再试一下!',
  connectionError: '网络不给力，请再试一下!',
  unknown: '网络不给力，请再试一下!',
};

export interface ClientOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

interface RawAnswer {
  status: number;
  body: unknown;
}

/** Adds the bearer token to every request but the password sign-in. */
export class AuthInterceptor {
  onRequest(path: string, headers: Record<string, string>): void {
    const user = Global.profile.user;
    if (path !== '/auth/login' && user) headers.Authorization = `Bearer ${user.token ?? ''}`;
  }

  onResponse<T>(answer: T): T {
    return answer;
  }
}

function isPlainObject(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFile(value: unknown): value is FormFile {
  return isPlainObject(value) && value.kind === 'file';
}

async function buildBody(form: Form): Promise<FormData> {
  const body = new FormData();
  for (const [key, value] of Object.entries(form)) {
    if (value === null || value === undefined) continue;
    const items = Array.isArray(value) ? value : [value];
    for (const item of items as (FormScalar | FormFile | null | undefined)[]) {
      if (item === null || item === undefined) continue;
      if (isFile(item)) await appendFile(body, key, item);
      else body.append(key, String(item));
    }
  }
  return body;
}

/** The one access point of the API server. */
export class NetUtil {
  private static _instance: NetUtil | null = null;

  readonly client: ClientOptions = {
    baseUrl: Config.apiBase,
    connectTimeoutMs: Config.connectTimeoutMs,
    receiveTimeoutMs: Config.receiveTimeoutMs,
  };
  private readonly interceptor = new AuthInterceptor();

  private constructor() {}

  static getInstance(): NetUtil {
    if (!NetUtil._instance) NetUtil._instance = new NetUtil();
    NetUtil._instance._normal();
    return NetUtil._instance;
  }

  /** Posts a multipart form; see `SuccessFn` and `FailureFn` for who runs when, `PostEnd` for what it gives. */
  async post(form: Form, path: string, success: SuccessFn, failure: FailureFn): Promise<PostEnd> {
    let answer: RawAnswer;
    try {
      answer = await this.send('POST', path, await buildBody(form));
    } catch (error) {
      if (error instanceof TransportError) {
        debugLog('POST failed', path, error.kind);
        NetUtil.resultError(error);
        return error.kind === 'badResponse' ? 'errorStatus' : 'unanswered';
      }
      throw error;
    }
    const body = answer.body;
    if (!isPlainObject(body)) throw NetUtil.badBody(path);
    if (body.code === 401) {
      // The reason for the sign-in page is on screen before the page's own failure message follows.
      await NetUtil._handError(failure, body);
      NetUtil.openLogin();
      return 'answered';
    }
    await success(body);
    return 'answered';
  }

  /** The share lookup: a GET whose answer runs `success` unless its `status` is negative. */
  async get(pathWithQuery: string, success: SuccessFn): Promise<void> {
    let answer: RawAnswer;
    try {
      answer = await this.send('GET', pathWithQuery);
    } catch (error) {
      if (error instanceof TransportError) {
        debugLog('GET failed', pathWithQuery.split('?')[0], error.kind);
        NetUtil.resultError(error);
        return;
      }
      throw error;
    }
    if (answer.status !== 200) return;
    const body = answer.body;
    if (!isPlainObject(body)) throw NetUtil.badBody(pathWithQuery);
    const status = body.status;
    if (status === undefined || status === null) {
      await success(body);
    } else if (typeof status === 'number') {
      if (status >= 0) await success(body);
    } else {
      throw NetUtil.badBody(pathWithQuery);
    }
  }

  /** An answer no caller can read: told to the user as an unreadable answer, and handed to the caller. */
  private static badBody(path: string): BadBodyError {
    debugLog('answer not readable', path.split('?')[0]);
    ShowMessage.showToast(TRANSPORT_TOASTS.unknown);
    return new BadBodyError(path);
  }

  static resultError(error: TransportError): void {
    ShowMessage.showToast(TRANSPORT_TOASTS[error.kind]);
  }

  static async _handError(failure: FailureFn, body: Envelope): Promise<void> {
    await failure(body.status == null ? '' : String(body.status), body.msg == null ? '' : String(body.msg));
  }

  /**
   * Set by the root: makes the sign-in machine before a code 401 opens the login page, so that the
   * machine's start answer, read from the profile the server has just refused, is not taken as
   * that page's sign-in (it would send the page straight back home).
   */
  static beforeLogin: (() => void) | null = null;

  private static openLogin(): void {
    if (!Global.navigatorKey.isReady()) return;
    NetUtil.beforeLogin?.();
    // A login page on top already answers the sign-in; a second one would answer every state twice.
    // In the openings' queue, so that a sign-out's login page asked for earlier comes first.
    void Navigator.pushNamedUnlessOnTop('/Login');
  }

  private _normal(): void {
    if (this.client.baseUrl !== Config.apiBase) this.client.baseUrl = Config.apiBase;
  }

  private async send(method: 'GET' | 'POST', path: string, body?: FormData): Promise<RawAnswer> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    this.interceptor.onRequest(path, headers);
    const controller = new AbortController();
    let phase: 'connect' | 'receive' = 'connect';
    const { connectTimeoutMs, receiveTimeoutMs } = this.client;
    let timer = setTimeout(() => controller.abort(), connectTimeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(this.client.baseUrl + path, { method, headers, body, signal: controller.signal });
      } catch (error) {
        throw NetUtil.transportError(error, controller, phase);
      }
      clearTimeout(timer);
      if (response.status < 200 || response.status > 299) {
        throw new TransportError('badResponse', `HTTP ${response.status}`);
      }
      phase = 'receive';
      timer = setTimeout(() => controller.abort(), receiveTimeoutMs);
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw NetUtil.transportError(error, controller, phase);
      }
      return this.interceptor.onResponse({ status: response.status, body: NetUtil.decode(text, response) });
    } finally {
      clearTimeout(timer);
    }
  }

  private static transportError(error: unknown, controller: AbortController, phase: 'connect' | 'receive') {
    if (error instanceof TransportError) return error;
    if (controller.signal.aborted) {
      return phase === 'connect'
        ? new TransportError('connectTimeout', 'no answer in time')
        : new TransportError('receiveTimeout', 'answer body stalled');
    }
    return new TransportError('connectionError', error instanceof Error ? error.message : String(error));
  }

  /** A JSON answer that does not decode is unreadable; any other text is handed on as it is. */
  private static decode(text: string, response: Response): unknown {
    const isJson = (response.headers.get('content-type') ?? '').includes('json');
    try {
      return JSON.parse(text);
    } catch {
      if (isJson) throw new TransportError('unknown', 'unreadable JSON answer');
      return text;
    }
  }
}

/** The failure function most services hand to `post`: show the server's text unless told not to. */
export function errorResponse(status: string, msg: string): void {
  if (status !== '-9015') ShowMessage.showToast(msg);
}

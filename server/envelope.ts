// The API's answer envelope.
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  status?: string;
}

export function ok(data?: unknown, msg = '操作成功'): Envelope {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data };
}

export function fail(msg: string, code = 500, status?: string): Envelope {
  return status === undefined ? { code, msg } : { code, msg, status };
}

/** A bearer token of the Authorization header, or undefined when none is sent. */
export function bearerOf(authorization: string | undefined): string | undefined {
  return /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
}

/**
 * Code 401. A request without a token is a visitor who never signed in: status "-9015", which
 * the app answers without a toast. An unknown or expired token gets the expiry message.
 */
export function signedOut(req: { headers: { authorization?: string } }): Envelope {
  return bearerOf(req.headers.authorization) === undefined
    ? fail('请先登录', 401, '-9015')
    : fail('登录状态已过期，请重新登录', 401, '-1');
}

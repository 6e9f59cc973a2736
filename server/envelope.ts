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

export const signedOut = (): Envelope => fail('登录状态已过期，请重新登录', 401, '-1');

import { Config } from '@/config';

export type JsonMap = Record<string, unknown>;

/** The captcha service's own JSON client: no bearer token, no form fields, no shared configuration. */
export const HttpManager = {
  /** Milliseconds a request may take to be sent. */
  sendTimeoutMs: 15000,

  /**
   * POSTs `body` as JSON to the captcha service's base address + `path`. Gives the decoded JSON
   * answer for HTTP 200, and null for another status, a transport failure or a body that does
   * not decode.
   */
  async requestData(path: string, body: JsonMap, headers: Record<string, string>): Promise<unknown> {
    const controller = new AbortController();
    // fetch cannot tell sending from waiting, so the limit holds until the answer begins.
    const timer = setTimeout(() => controller.abort(), HttpManager.sendTimeoutMs);
    let response: Response;
    try {
      response = await fetch(Config.captchaBase + path, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
    if (response.status !== 200) return null;
    try {
      return JSON.parse(await response.text());
    } catch {
      return null;
    }
  },
};

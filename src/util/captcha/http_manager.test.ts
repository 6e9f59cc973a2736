/*
 * Drives the captcha client against a test server started once for the whole run: fetch a puzzle,
 * encipher a point, have it checked, then sign in with the verification text. Further cases arm
 * faults on the server to see `requestData` answer null. The last two groups need no server and
 * cover the text of the point and the reading of picture sizes.
 */
import type { Sandbox } from '../../../server/app';
import { CAPTCHA_TOLERANCE, captchaAnswerOf } from '../../../server/routes/captcha';

import { Config } from '@/config';
import { startTestServer } from '@/test/sandbox';
import { pointText, verificationText } from '@/util/captcha/captcha_text';
import { EncryptUtil } from '@/util/captcha/encrypt_util';
import { HttpManager } from '@/util/captcha/http_manager';
import { WidgetUtil } from '@/util/captcha/widget_util';

let sandbox: Sandbox;
// The address is known only once the server runs. Setting it here is early enough because
// `requestData` reads `Config.captchaBase` at each call.
beforeAll(async () => {
  sandbox = await startTestServer();
  Config.captchaBase = sandbox.origin;
});
afterAll(() => {
  // The time-out test leaves a connection that the sandbox would otherwise wait out.
  sandbox.app.server.closeAllConnections();
  return sandbox.close();
});
beforeEach(() => sandbox.control.reset());

interface CaptchaAnswer {
  repCode: string;
  repData: Record<string, unknown> | null;
}

/**
 * The right offset `x` is looked up on the server's side by token, not worked out from the
 * pictures, so a test can aim at it or miss it by a chosen distance.
 */
const getPuzzle = async () => {
  const answer = (await HttpManager.requestData('/user/captchaget', { captchaType: 'blockPuzzle' }, {})) as CaptchaAnswer;
  const data = answer.repData as Record<string, string>;
  return { answer, data, x: captchaAnswerOf(data.token) as number };
};

const check = (pointJson: string, token: string) =>
  HttpManager.requestData('/user/captchacheck', { pointJson, captchaType: 'blockPuzzle', token }, {}) as Promise<CaptchaAnswer>;

/** A number without an account is never let through without a proof: 500 with one, 401 without. */
async function signIn(captchaVerification: string) {
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary
  // that the body uses.
  const body = new FormData();
  for (const [k, v] of Object.entries({ mobile: '13899999999', password: 'x', captchaVerification })) body.append(k, v);
  return (await fetch(`${sandbox.origin}/prod-api/auth/login`, { method: 'POST', body })).json();
}

describe('HttpManager with the captcha service', () => {
  it('posts JSON without a bearer token and gets a puzzle whose pictures read as PNGs', async () => {
    const { answer, data } = await getPuzzle();
    expect(answer.repCode).toBe('0000');
    const [request] = sandbox.control.requests('/user/captchaget');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBeUndefined();
    expect(data.secretKey).toMatch(/^[A-Za-z0-9]{16}$/);
    // The pictures come in lines; the dialog takes the breaks out before decoding.
    expect(data.originalImageBase64).toContain('\n');
    await expect(WidgetUtil.getImageWH(data.originalImageBase64.replace(/\n/g, ''))).resolves.toEqual({ width: 310, height: 155 });
    // Only the height is held to a value, the same 155 as the background's; the width of the piece
    // is left open.
    await expect(WidgetUtil.getImageWH(data.jigsawImageBase64.replace(/\n/g, ''))).resolves.toMatchObject({ height: 155 });
  });

  it.each([
    ['in place', 0, true],
    ['within the tolerance', CAPTCHA_TOLERANCE - 0.5, true],
    ['too far right', CAPTCHA_TOLERANCE + 1, false],
    ['too far left', -(CAPTCHA_TOLERANCE + 1), false],
  ])('a piece dropped %s is judged %s, and only a pass gives a proof the sign-in takes', async (_case, delta, passed) => {
    const { data, x } = await getPuzzle();
    // The same plain point serves twice: enciphered alone for the check, and joined to the token
    // before enciphering for the sign-in.
    const point = pointText(x + delta);
    const answer = await check(EncryptUtil.aesEncode(point, data.secretKey), data.token);
    expect(answer.repCode === '0000' && answer.repData?.result === true).toBe(passed);
    const login = await signIn(verificationText(data.token, point, data.secretKey));
    // Here 500 is the good outcome: the proof was taken and only the account is lacking.
    expect(login.code).toBe(passed ? 500 : 401);
  });

  it.each([
    ['a plain point while the puzzle has a key', (point: string) => point],
    ['a point enciphered under another key', (point: string) => EncryptUtil.aesEncode(point, 'abcdefghijklmnop')],
  ])('refuses %s', async (_case, encode) => {
    // The offset is the right one, so a refusal can come only from the way the point is encoded.
    const { data, x } = await getPuzzle();
    expect((await check(encode(pointText(x)), data.token)).repCode).not.toBe('0000');
  });

  it('checks a puzzle once: a second check of the same token is refused', async () => {
    const { data, x } = await getPuzzle();
    const pointJson = EncryptUtil.aesEncode(pointText(x), data.secretKey);
    // This first pass matters: it shows that the identical request is valid, so the refusal below
    // is due to the token having been used.
    expect((await check(pointJson, data.token)).repCode).toBe('0000');
    expect((await check(pointJson, data.token)).repCode).not.toBe('0000');
  });

  it.each([
    ['another HTTP status', { kind: 'http', status: 500 }],
    ['a body that is not JSON', { kind: 'malformed', body: '<html>', contentType: 'text/html' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('gives no answer for %s', async (_case, fault) => {
    // Each fault leaves `requestData` by another way out: the status test, the catch around
    // `JSON.parse`, or the catch around fetch.
    sandbox.control.arm('/user/captchaget', fault);
    await expect(HttpManager.requestData('/user/captchaget', { captchaType: 'blockPuzzle' }, {})).resolves.toBeNull();
  });

  it('gives up when the answer does not begin within the send time-out (15000 ms unless set)', async () => {
    expect(HttpManager.sendTimeoutMs).toBe(15000);
    // With a limit of 200 ms and an answer held back for 400 ms, the abort comes first. The field
    // is read at each call, so the change takes effect at once.
    HttpManager.sendTimeoutMs = 200;
    try {
      sandbox.control.arm('/user/captchaget', { kind: 'delay', ms: 400 });
      await expect(HttpManager.requestData('/user/captchaget', { captchaType: 'blockPuzzle' }, {})).resolves.toBeNull();
      // Lets the sandbox finish its late answer before it is closed.
      await new Promise((resolve) => setTimeout(resolve, 400));
    } finally {
      // `HttpManager` is one shared object: without this, later requests in this file would keep
      // the 200 ms limit.
      HttpManager.sendTimeoutMs = 15000;
    }
  });
});

describe('pointText', () => {
  // Whole offsets gain ".0", while fractions keep every digit that JavaScript prints, with no
  // rounding.
  it.each([
    [120, '{"x":120.0,"y":5}'],
    [0, '{"x":0.0,"y":5}'],
    [-0, '{"x":0.0,"y":5}'],
    [87.5, '{"x":87.5,"y":5}'],
    [100 / 3, '{"x":33.333333333333336,"y":5}'],
  ])('writes the offset %d as %s', (offset, text) => {
    expect(pointText(offset)).toBe(text);
  });

  it('builds the verification from the plain point; an empty key leaves both texts plain', () => {
    expect(verificationText('tok', '{"x":1.0,"y":5}', '')).toBe('tok---{"x":1.0,"y":5}');
    expect(verificationText('tok', '{"x":1.0,"y":5}', 'abcdefghijklmnop')).toBe(
      EncryptUtil.aesEncode('tok---{"x":1.0,"y":5}', 'abcdefghijklmnop'),
    );
  });
});

describe('WidgetUtil.getImageWH', () => {
  // The sides differ on purpose of the check: JPEG stores height before width, high byte first,
  // and GIF width before height, low byte first, so a mix-up would show.
  it.each([
    ['a JPEG', '/9j/4AAQSkZJRgABAQAAAQABAAD/wAARCAAKABQDASIAAhEBAxEB', { width: 20, height: 10 }],
    ['a GIF', 'R0lGODlhAwACAIAAAP///wAAACwAAAAAAwACAAACAoRRADs=', { width: 3, height: 2 }],
  ])('reads the size of %s from its header', async (_case, base64, size) => {
    await expect(WidgetUtil.getImageWH(base64)).resolves.toEqual(size);
  });

  // '%%%' already fails in `atob`, while a text that decodes fails for want of a known header; the
  // async method turns either throw into a rejection.
  it.each(['', 'aGVsbG8gd29ybGQ=', '%%%'])('fails for %j, which is no picture', async (base64) => {
    await expect(WidgetUtil.getImageWH(base64)).rejects.toThrow();
  });
});

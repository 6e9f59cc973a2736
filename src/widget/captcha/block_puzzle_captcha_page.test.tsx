/*
 * Runs the captcha dialog against a sandbox server, so the puzzles, the encipherment and the
 * sign-in are exercised over real requests. A spy on the request function lets calls through and
 * records them, which gives the tests the token and key of the puzzle on screen. From the token
 * the server's own answer is looked up, and a drag is then aimed at the gap or away from it. Tests
 * that need an unusual reply arm it on the sandbox before opening the dialog.
 */
import { createDecipheriv } from 'node:crypto';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import type { Sandbox } from '../../../server/app';
import { captchaAnswerOf } from '../../../server/routes/captcha';

import { Config } from '@/config';
import { startTestServer } from '@/test/sandbox';
import { settled } from '@/test/screen';
import { HttpManager } from '@/util/captcha/http_manager';
import { BlockPuzzleCaptchaPage, captchaCardWidth } from '@/widget/captcha/block_puzzle_captcha_page';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestServer();
  // Must be set before a dialog is rendered, as its first request goes out at once.
  Config.captchaBase = sandbox.origin;
});
afterAll(() => sandbox.close());

let requests: jest.SpyInstance;
beforeEach(() => {
  // Drops replies armed by the test before, which would otherwise answer this one.
  sandbox.control.reset();
  // No replacement is given, so requests still reach the sandbox.
  requests = jest.spyOn(HttpManager, 'requestData');
  // Fixes the screen at 360, the width the card's expected size is based on.
  jest.spyOn(ReactNative.Dimensions, 'get').mockReturnValue({ width: 360, height: 800, scale: 2, fontScale: 1 });
  // The banner's slide is drawn at once: its timing is the dialog's own timers, not the animation's.
  jest.spyOn(ReactNative.Animated, 'timing').mockImplementation(
    (value, config) =>
      ({
        // Jumps to the final value and reports completion in the same call, so code waiting for
        // the end of the animation goes on immediately.
        start: (done?: (result: { finished: boolean }) => void) => {
          (value as ReactNative.Animated.Value).setValue(config.toValue as number);
          done?.({ finished: true });
        },
        stop: () => undefined,
        reset: () => undefined,
      }) as unknown as ReactNative.Animated.CompositeAnimation,
  );
});

/**
 * AES-128 needs a key of exactly 16 bytes, and ECB takes no initialisation vector, hence the null.
 * Wrong padding makes final() throw, so a text enciphered otherwise fails the test.
 */
function decipher(base64: string, key: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

/** The last puzzle the dialog was given, as the service sent it. */
async function lastPuzzle(): Promise<{ token: string; secretKey?: string }> {
  // Results and calls of a mock share their index, so the path of call i picks out result i.
  const gets = requests.mock.results.filter((_r, i) => requests.mock.calls[i][0] === '/user/captchaget');
  // The recorded value is the promise the dialog received, so it has to be awaited.
  return (await gets[gets.length - 1].value).repData;
}

const checks = () => requests.mock.calls.filter(([path]) => path === '/user/captchacheck');
const gets = () => requests.mock.calls.filter(([path]) => path === '/user/captchaget');

/**
 * Waits for the first puzzle, then reports the sizes by hand, as the test renderer lays nothing
 * out. A picture of 310 and a piece of 54 leave offsets from 0 to 256.
 */
async function open() {
  const props = { onSuccess: jest.fn(), onFail: jest.fn(), onClose: jest.fn() };
  render(<BlockPuzzleCaptchaPage {...props} />);
  await screen.findByTestId('captcha-slider');
  const layout = (id: string, width: number) =>
    fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 155 } } });
  layout('captcha-base', 310);
  layout('captcha-piece', 54);
  return props;
}

/**
 * Each number is the distance from the start of the drag, not from the previous move. drag(20, 50)
 * moves to pageX 60 and then 90, and releases at 90.
 */
function drag(...moves: number[]) {
  const handle = screen.getByTestId('captcha-handle');
  fireEvent(handle, 'responderGrant', { nativeEvent: { pageX: 40, locationX: 30 } });
  for (const dx of moves) fireEvent(handle, 'responderMove', { nativeEvent: { pageX: 40 + dx } });
  // Released where the last move ended; without moves, at the starting point.
  fireEvent(handle, 'responderRelease', { nativeEvent: { pageX: 40 + (moves.at(-1) ?? 0) } });
}

const pieceLeft = () => ReactNative.StyleSheet.flatten(screen.getByTestId('captcha-piece').props.style).left;

describe('BlockPuzzleCaptchaPage', () => {
  // 400 and 393 give nine tenths of the screen, 360 and 353.7, while a screen of 360 keeps its
  // full width.
  it.each([
    [360, 360],
    [400, 360],
    [393, 353.7],
  ])('a %d-wide screen gets a card %d wide', (screenWidth, card) => {
    expect(captchaCardWidth(screenWidth)).toBeCloseTo(card);
  });

  it('draws a 360-wide card on a 360 screen, with a spinner until the first puzzle', async () => {
    // The delay holds back the first puzzle long enough to see the spinner.
    sandbox.control.arm('/user/captchaget', { kind: 'delay', ms: 300 }, 1);
    render(<BlockPuzzleCaptchaPage onSuccess={jest.fn()} onFail={jest.fn()} onClose={jest.fn()} />);
    expect(ReactNative.StyleSheet.flatten(screen.getByTestId('captcha-card').props.style).width).toBe(360);
    expect(screen.getByTestId('captcha-loading')).toBeTruthy();
    expect(screen.queryByTestId('captcha-slider')).toBeNull();
    await screen.findByTestId('captcha-slider');
    expect(requests.mock.calls[0]).toEqual(['/user/captchaget', { captchaType: 'blockPuzzle' }, {}]);
  });

  it('a drag onto the gap sends the enciphered point, shows the time and hands over a verification the sign-in takes', async () => {
    const props = await open();
    const { token, secretKey } = await lastPuzzle();
    // Taken from the server's record for this token, so the drop is right whatever puzzle was
    // drawn.
    const x = captchaAnswerOf(token) as number;
    drag(x / 2, x);
    // The piece follows the finger one to one.
    expect(pieceLeft()).toBe(x);
    // Success is reported only after the banner has been shown, hence a limit longer than the
    // default of one second.
    await waitFor(() => expect(props.onSuccess).toHaveBeenCalledTimes(1), { timeout: 3000 });
    const [, body] = checks()[0];
    expect(body).toEqual({ pointJson: expect.any(String), captchaType: 'blockPuzzle', token });
    // Compared as text, because the x keeps a decimal: 42 is sent as 42.0. Parsing the JSON would
    // hide that difference.
    expect(decipher(body.pointJson, secretKey as string)).toBe(`{"x":${x}.0,"y":5}`);
    const verification = props.onSuccess.mock.calls[0][0];
    // The verification joins the token and the same point with three dashes and is enciphered with
    // the same key.
    expect(decipher(verification, secretKey as string)).toBe(`${token}---{"x":${x}.0,"y":5}`);
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onFail).not.toHaveBeenCalled();
    // The sign-in takes the verification as a form field, so posting it to the sandbox tests it
    // beyond the dialog's own check.
    const form = new FormData();
    for (const [k, v] of Object.entries({ mobile: '13899999990', password: 'x', captchaVerification: verification })) form.append(k, v);
    // A number without an account: the proof is taken, and only then is the password refused.
    const login = await (await fetch(`${sandbox.origin}/prod-api/auth/login`, { method: 'POST', body: form })).json();
    expect(login.code).toBe(500);
  });

  it('shows the drag time with two decimals in the success banner', async () => {
    // The clock stands at 1000 when the drag begins and at 3500 on release; the 2500 ms between
    // them read as 2.50s.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    await open();
    const x = captchaAnswerOf((await lastPuzzle()).token) as number;
    const handle = screen.getByTestId('captcha-handle');
    fireEvent(handle, 'responderGrant', { nativeEvent: { pageX: 40, locationX: 30 } });
    fireEvent(handle, 'responderMove', { nativeEvent: { pageX: 40 + x } });
    // Moved on before the release, which is when the drag time is taken.
    now.mockReturnValue(3_500);
    fireEvent(handle, 'responderRelease', { nativeEvent: { pageX: 40 + x } });
    expect(await screen.findByText('2.50s验证成功')).toBeTruthy();
  });

  it('a wrong drop shows "验证失败", then takes the next puzzle and reports the failure', async () => {
    const props = await open();
    const x = captchaAnswerOf((await lastPuzzle()).token) as number;
    // Stays well clear of the gap: a gap at 150 gets a drop at 20, one at 90 a drop at 200. The
    // miss is more than 80 points in either branch.
    drag(x > 100 ? 20 : 200);
    expect(await screen.findByText('验证失败')).toBeTruthy();
    expect(screen.getByTestId('captcha-icon-cross')).toBeTruthy();
    await waitFor(() => expect(props.onFail).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // One request for the opening puzzle and one for the next; the failed puzzle is not offered
    // again.
    expect(gets()).toHaveLength(2);
    // By the time the failure is reported, the banner is gone.
    expect(screen.queryByText('验证失败')).toBeNull();
    expect(props.onSuccess).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  // Success needs both the code "0000" and a result that is the boolean true. Each row breaks one
  // of these, the second with a text that merely looks true.
  it.each([
    ['"0000" with result false', { repCode: '0000', repData: { result: false } }],
    ['"0000" with the result as a text', { repCode: '0000', repData: { result: 'true' } }],
    ['"0000" without repData', { repCode: '0000' }],
    ['another repCode with result true', { repCode: '6111', repData: { result: true } }],
  ])('a check answered %s fails: "验证失败", the failure reported, no success', async (_case, body) => {
    sandbox.control.arm('/user/captchacheck', { kind: 'reply', body });
    const props = await open();
    // The reply is fixed in advance, so where the piece is dropped does not matter.
    drag(42);
    expect(await screen.findByText('验证失败')).toBeTruthy();
    await waitFor(() => expect(props.onFail).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(props.onSuccess).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('keeps the offset between 0 and the picture less the piece, and counts each drag from its own start', async () => {
    // Failing checks bring the next puzzle without a banner, so three drags can follow one
    // another.
    sandbox.control.arm('/user/captchacheck', { kind: 'http', status: 500 });
    await open();
    drag(500);
    // 500 is cut to 256, the picture's 310 less the piece's 54.
    expect(pieceLeft()).toBe(310 - 54);
    drag(-80);
    expect(pieceLeft()).toBe(0);
    drag(30);
    // Counted from this drag's own start; nothing is carried over from the two before.
    expect(pieceLeft()).toBe(30);
  });

  it('a check without a usable answer fetches the next puzzle at once, without a banner', async () => {
    sandbox.control.arm('/user/captchacheck', { kind: 'http', status: 500 });
    const props = await open();
    drag(60);
    await waitFor(() => expect(gets()).toHaveLength(2));
    expect(screen.queryByTestId('captcha-banner')).toBeNull();
    // No answer is not a wrong answer, so the parent hears of no failure.
    expect(props.onFail).not.toHaveBeenCalled();
  });

  it('with no key from the service both the point and the verification travel as plain text', async () => {
    // A genuine puzzle is fetched and stripped of its key, so the pictures and token the dialog
    // gets are real.
    const real = await HttpManager.requestData('/user/captchaget', { captchaType: 'blockPuzzle' }, {});
    const { secretKey: _dropped, ...withoutKey } = (real as { repData: Record<string, unknown> }).repData;
    sandbox.control.reset();
    // Forgets that fetch, so the recorded calls from here on are the dialog's own.
    requests.mockClear();
    sandbox.control.arm('/user/captchaget', { kind: 'reply', body: { repCode: '0000', repData: withoutKey } }, 1);
    // The check is answered in advance, so the drop at 42 need not match the gap.
    sandbox.control.arm('/user/captchacheck', { kind: 'reply', body: { repCode: '0000', repData: { result: true } } });
    const props = await open();
    drag(42);
    await waitFor(() => expect(props.onSuccess).toHaveBeenCalled(), { timeout: 3000 });
    expect(checks()[0][1].pointJson).toBe('{"x":42.0,"y":5}');
    // Same layout as the enciphered form: token, three dashes, point.
    expect(props.onSuccess).toHaveBeenCalledWith(`${withoutKey.token}---{"x":42.0,"y":5}`);
  });

  it('draws the pictures of a puzzle whose Base64 comes in lines', async () => {
    await open();
    const data = (await lastPuzzle()) as unknown as Record<string, string>;
    // Guards the test itself: without line breaks in the data, the comparisons below would prove
    // nothing.
    expect(data.originalImageBase64).toContain('\n');
    const uri = (id: string) => (screen.getByTestId(id).props.source as { uri: string }).uri;
    // The breaks have to be gone from the data URI, with the rest of the Base64 unchanged.
    expect(uri('captcha-base')).toBe(`data:image/png;base64,${data.originalImageBase64.replace(/\n/g, '')}`);
    expect(uri('captcha-piece')).toBe(`data:image/png;base64,${data.jigsawImageBase64.replace(/\n/g, '')}`);
  });

  // The first row fails by its code, the second has the right code but nothing to draw.
  it.each([
    ['another repCode', { repCode: '9999', repMsg: 'x' }],
    ['no repData', { repCode: '0000' }],
  ])('a failed load (%s) leaves the spinner and no slider', async (_case, body) => {
    sandbox.control.arm('/user/captchaget', { kind: 'reply', body });
    render(<BlockPuzzleCaptchaPage onSuccess={jest.fn()} onFail={jest.fn()} onClose={jest.fn()} />);
    await waitFor(() => expect(gets()).toHaveLength(1));
    // The request has been made by now, but its reply must also be handled before a missing slider
    // says anything.
    await settled();
    expect(screen.getByTestId('captcha-loading')).toBeTruthy();
    expect(screen.queryByTestId('captcha-slider')).toBeNull();
  });

  it('the refresh icon asks for a new puzzle; the close icon closes without a callback', async () => {
    const props = await open();
    const first = (await lastPuzzle()).token;
    fireEvent.press(screen.getByTestId('captcha-refresh'));
    await waitFor(() => expect(gets()).toHaveLength(2));
    // A second request alone could bring the same puzzle; the new token shows that it did not.
    await waitFor(async () => expect((await lastPuzzle()).token).not.toBe(first));
    fireEvent.press(screen.getByTestId('captcha-close'));
    // Closing by the icon tells the parent through onClose alone and counts as neither success nor
    // failure.
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onSuccess).not.toHaveBeenCalled();
    expect(props.onFail).not.toHaveBeenCalled();
  });
});

import type { Sandbox } from '../../server/app';
import { aesEncode, captchaAnswerOf } from '../../server/routes/captcha';

async function postJson(sandbox: Sandbox, path: string, body: object): Promise<{ repCode: string; repData: Record<string, unknown> }> {
  const response = await fetch(`${sandbox.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** Fetches a puzzle from the sandbox and gives its token, key and the offset that solves it. */
export async function openPuzzle(sandbox: Sandbox) {
  const { repData } = await postJson(sandbox, '/user/captchaget', { captchaType: 'blockPuzzle' });
  const token = String(repData.token);
  return { token, secretKey: String(repData.secretKey), x: captchaAnswerOf(token) as number };
}

/** Solves a puzzle the way the app does and gives the verification text the sign-in sends. */
export async function solveCaptcha(sandbox: Sandbox): Promise<string> {
  const { token, secretKey, x } = await openPuzzle(sandbox);
  const point = `{"x":${x}.0,"y":5}`;
  const { repCode } = await postJson(sandbox, '/user/captchacheck', {
    pointJson: aesEncode(point, secretKey), captchaType: 'blockPuzzle', token,
  });
  if (repCode !== '0000') throw new Error(`captcha check refused: ${repCode}`);
  return aesEncode(`${token}---${point}`, secretKey);
}

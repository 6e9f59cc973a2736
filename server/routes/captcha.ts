import { createCipheriv, createDecipheriv, randomBytes, randomUUID } from 'node:crypto';

import type { SandboxContext } from '../context';
import { drawPuzzle } from '../captcha_png';

// The block-puzzle captcha service: JSON bodies under "/user/", answers {repCode, repMsg, repData}.

/** How far (in pixels) a dropped piece may lie from its gap. */
export const CAPTCHA_TOLERANCE = 5;
const PUZZLE_LIFETIME_MS = 2 * 60 * 1000;
const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

interface Pending {
  x: number;
  secretKey: string;
  expires: number;
}

// Tokens are random, so sandboxes started side by side in one test process never collide.
const pending = new Map<string, Pending>();

/** Test support: the offset that solves the puzzle of `token`, while it is open. */
export function captchaAnswerOf(token: string): number | undefined {
  return pending.get(token)?.x;
}

function randomKey(): string {
  return Array.from(randomBytes(16), (b) => KEY_CHARS[b % KEY_CHARS.length]).join('');
}

/** Base64 in lines of 76, as mail-style encoders write it; clients remove the breaks. */
function wrapped(data: Buffer): string {
  return data.toString('base64').replace(/(.{76})/g, '$1\n');
}

export function aesEncode(text: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function aesDecode(base64: string, key: string): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

/** The point's x, or undefined when the text does not decipher or read as {x, y}. */
function readPointX(pointJson: string, secretKey: string): { x: number; plain: string } | undefined {
  try {
    const plain = aesDecode(pointJson, secretKey);
    const point = JSON.parse(plain) as { x?: unknown };
    return typeof point.x === 'number' && Number.isFinite(point.x) ? { x: point.x, plain } : undefined;
  } catch {
    return undefined;
  }
}

const answer = (repCode: string, repMsg: string | null, repData?: unknown) => ({
  repCode, repMsg, repData: repData ?? null, success: repCode === '0000',
});

export function captchaRoutes({ app, captchaProofs, faults }: SandboxContext): void {
  // For browser tests, which drive a sandbox in another process: where the open puzzle's piece belongs.
  if (faults) {
    app.get('/__control/captcha-answer', async (req, reply) => {
      const x = captchaAnswerOf(String((req.query as { token?: unknown }).token ?? ''));
      return x === undefined ? reply.code(404).send({ error: 'no such puzzle' }) : { x };
    });
  }

  app.post('/user/captchaget', async (req) => {
    const body = (req.body ?? {}) as { captchaType?: unknown };
    if (body.captchaType !== 'blockPuzzle') return answer('6100', '不支持的验证码类型');
    const now = Date.now();
    for (const [token, p] of pending) if (p.expires < now) pending.delete(token);
    const puzzle = drawPuzzle();
    const token = randomUUID().replace(/-/g, '');
    const secretKey = randomKey();
    pending.set(token, { x: puzzle.x, secretKey, expires: now + PUZZLE_LIFETIME_MS });
    return answer('0000', null, {
      originalImageBase64: wrapped(puzzle.background),
      jigsawImageBase64: wrapped(puzzle.piece),
      token,
      secretKey,
      result: false,
      opAdmin: false,
    });
  });

  app.post('/user/captchacheck', async (req) => {
    const body = (req.body ?? {}) as { pointJson?: unknown; captchaType?: unknown; token?: unknown };
    const token = typeof body.token === 'string' ? body.token : '';
    const puzzle = pending.get(token);
    // One check per puzzle, passed or not: a failed drag needs a new puzzle.
    pending.delete(token);
    if (!puzzle || puzzle.expires < Date.now()) return answer('6110', '验证码已失效，请重新获取');
    if (body.captchaType !== 'blockPuzzle' || typeof body.pointJson !== 'string') {
      return answer('6111', '验证失败');
    }
    const point = readPointX(body.pointJson, puzzle.secretKey);
    if (!point || Math.abs(point.x - puzzle.x) > CAPTCHA_TOLERANCE) return answer('6111', '验证失败');
    captchaProofs.add(aesEncode(`${token}---${point.plain}`, puzzle.secretKey));
    return answer('0000', null, { captchaType: 'blockPuzzle', token, result: true, opAdmin: false });
  });
}

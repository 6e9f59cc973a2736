import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from './context';
import { fail, signedOut } from './envelope';
import { field, readForm, type ParsedForm } from './form';
import type { UserRow } from './users';

export type UserHandler = (user: UserRow, form: ParsedForm, req: FastifyRequest) => unknown;

/**
 * A POST under "/prod-api/quorvel/" for a signed-in user (code 401 without one). With `acting`,
 * the form field that names the acting user must be the token's user, or the write is refused.
 */
export function userRoute(ctx: SandboxContext, path: string, handler: UserHandler, acting?: string): void {
  ctx.app.post(`/prod-api/quorvel/${path}`, async (req) => {
    const user = ctx.users.fromRequest(req);
    if (!user) return signedOut(req);
    const form = await readForm(req);
    if (acting && field(form, acting) !== String(user.user_id)) return fail('无权操作', 403);
    return handler(user, form, req);
  });
}

/** A form field as a number (NaN when absent). */
export function numField(form: ParsedForm, key: string): number {
  const value = field(form, key);
  return value === undefined || value.trim() === '' ? NaN : Number(value);
}

/** China's offset from UTC: the server's time texts are China time whatever the sandbox's zone. */
export const CHINA_OFFSET_MS = 8 * 3600_000;

/** "yyyy-MM-dd HH:mm:ss" in China time, as the server's records carry it. */
export function nowText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const c = new Date(date.getTime() + CHINA_OFFSET_MS);
  return `${c.getUTCFullYear()}-${p(c.getUTCMonth() + 1)}-${p(c.getUTCDate())} ${p(c.getUTCHours())}:${p(c.getUTCMinutes())}:${p(c.getUTCSeconds())}`;
}

/**
 * A stored China-time text of an issue or discussion as those records go out: in UTC, since the
 * detail pages add the 8 hours themselves. Anything that is no such text goes out as it is.
 */
export function recordTimeText(stored: string | null): string | null {
  const m = stored === null ? null : /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(stored);
  if (!m) return stored;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return nowText(new Date(Date.UTC(y, mo - 1, d, h, mi, s) - 2 * CHINA_OFFSET_MS));
}

/** The address under which the sandbox serves a path, as the requesting client reaches it. */
export function publicUrl(req: FastifyRequest, path: string): string {
  return `http://${req.headers.host ?? '127.0.0.1'}${path.startsWith('/') ? path : `/${path}`}`;
}

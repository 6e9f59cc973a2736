/*
 * Signs users in by password or by SMS code; both ways end in a freshly issued token returned with
 * the user's record. Password sign-in also needs a captcha proof, taken from the captchaProofs
 * store that the captcha routes fill, until the number has once signed in that way. Verified
 * numbers and sent codes are held in memory for each call of authRoutes, while accounts live in
 * the database.
 */
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { field, readForm } from '../form';
import { newUserNickName } from '../nick_names';
import { DEMO } from '../seed';
import { checkPassword, userJson } from '../users';

const MOBILE = /^1\d{10}$/;
const CLOSED = '该账号已注销';

export function authRoutes({ app, db, users, captchaProofs, faults }: SandboxContext): void {
  // Numbers whose password sign-in has passed a captcha in this run; the others must solve one first.
  const verified = new Set<string>();
  // A test that signs in through the captcha asks for it anew, whatever other tests signed in before.
  if (faults) {
    app.post('/__control/captcha/forget', async () => {
      verified.clear();
      return { ok: true };
    });
  }
  const sentCodes = new Map<string, string>();

  app.post('/prod-api/auth/login', async (req) => {
    const form = await readForm(req);
    const mobile = field(form, 'mobile') ?? '';
    const password = field(form, 'password') ?? '';
    const proof = field(form, 'captchaVerification') ?? '';
    // For a verified number the && stops early, so no proof is consumed.
    if (!verified.has(mobile) && !captchaProofs.consume(proof)) return fail('请完成安全验证', 401, '-1008');
    const row = db.get<{ user_id: number; password_hash: string | null }>(
      'SELECT user_id, password_hash FROM users WHERE phonenumber = ?',
      [mobile],
    );
    // An unknown number, an account without a password and a wrong password all get the same
    // answer, which doesn't reveal which it was.
    if (!row || !row.password_hash || !checkPassword(password, row.password_hash)) {
      return fail('账号或密码错误');
    }
    // Comes after the password check, so only someone with the right password learns that the
    // account is closed.
    if (users.isClosed(row.user_id)) return fail(CLOSED);
    verified.add(mobile);
    const user = users.byId(row.user_id)!;
    const token = users.issueToken(user.user_id);
    return ok({ user: userJson(user, token), token });
  });

  app.post('/prod-api/auth/sendSms', async (req) => {
    const mobile = field(await readForm(req), 'mobile') ?? '';
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确');
    // The sandbox sends no SMS: every number gets the demo code.
    sentCodes.set(mobile, DEMO.smsCode);
    return ok(undefined, '验证码已发送');
  });

  app.post('/prod-api/auth/smsLogin', async (req) => {
    const form = await readForm(req);
    const mobile = field(form, 'mobile') ?? '';
    const code = field(form, 'mobileCode') ?? '';
    // The demo number works without asking for a code first, and again after its sent code is used
    // up.
    const expected = sentCodes.get(mobile) ?? (mobile === DEMO.phone ? DEMO.smsCode : undefined);
    if (!MOBILE.test(mobile) || code !== expected) return fail('验证码错误', 500);
    // A code is good for one sign-in; it is spent even if the account proves closed.
    sentCodes.delete(mobile);
    let user = users.byPhone(mobile);
    if (user && users.isClosed(user.user_id)) return fail(CLOSED);
    // The first SMS sign-in of an unknown number creates its account, without a password.
    if (!user) {
      const { lastId } = db.run(
        'INSERT INTO users (user_name, nick_name, phonenumber) VALUES (?, ?, ?)',
        [mobile, newUserNickName(db, mobile), mobile],
      );
      user = users.byId(lastId)!;
    }
    const token = users.issueToken(user.user_id);
    return ok({ user: userJson(user, token), token });
  });
}

/*
 * Creates and seeds its own SQL tables, then answers a signed-in user's requests from them; two
 * open HTML pages and, when faults are enabled, a control route stand beside these. Handlers share
 * state through the tables: a block written by one route is read by the block list and by the
 * private message check. The newest client version and the market's answer live in memory instead.
 * Signed-in routes pass through userRoute, which turns away a request without a user before the
 * handler runs. Handlers that write take the writer's id from that user, not from the form.
 */
import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { fail, ok } from '../envelope';
import { field } from '../form';
import { nowText, numField as num, userRoute, type UserHandler } from '../route_kit';
import { SETTINGS } from '../seed';
import type { UserRow } from '../users';

// Version checks, black list, message permissions, online state, feedback, reports, behaviour.

export const SANDBOX_VERSION = { versionCode: '1.5.8', apkUrl: 'https://downloads.qimuji.example/qimuji-1.5.8.apk' };

/** The newest client as the version query answers it; the test control changes it. */
export interface ClientVersion {
  versionType: number;
  versionCode: string;
  updateLog: string;
  apkUrl: string;
  /**
   * A number, not a boolean: the control route compares types, so a body with `true` here leaves
   * the value unchanged.
   */
  isForceUpdate: number;
  apkSize: number;
}

/**
 * Besides being the starting record, this is the model for the control route: its keys are the
 * ones that can be changed and its value types are the ones accepted.
 */
const SEEDED_VERSION: ClientVersion = { versionType: 1, ...SANDBOX_VERSION, updateLog: '修复了一些问题', isForceUpdate: 0, apkSize: 52_428_800 };

/**
 * Must run once per database, since a plain CREATE TABLE fails on a table that exists. The
 * composite key of black_list and the user_id keys of message_permission and online matter to the
 * routes: INSERT OR REPLACE relies on them to overwrite a row instead of adding a second one.
 */
export function createAccountSchema(db: SandboxDb): void {
  db.exec(`
    CREATE TABLE black_list (user_id INTEGER NOT NULL, baduser_id INTEGER NOT NULL, status TEXT NOT NULL,
      PRIMARY KEY (user_id, baduser_id));
    CREATE TABLE message_permission (user_id INTEGER PRIMARY KEY, type TEXT NOT NULL);
    CREATE TABLE feedback (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, content TEXT NOT NULL,
      create_time TEXT NOT NULL, reply TEXT NOT NULL DEFAULT '', reply_time TEXT NOT NULL DEFAULT '', picture TEXT);
    CREATE TABLE reports (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, report_type INTEGER, source_type INTEGER,
      reported_id TEXT, content TEXT, images TEXT);
    CREATE TABLE report_pictures (name TEXT PRIMARY KEY, data BLOB NOT NULL);
    CREATE TABLE online (user_id INTEGER PRIMARY KEY, login_time TEXT NOT NULL);
    CREATE TABLE behaviour (user_id INTEGER NOT NULL, content_id INTEGER NOT NULL, content_type TEXT NOT NULL,
      at TEXT NOT NULL);
  `);
  // Status '2' is a pair that is not blocked: the row exists, yet the block list and the message
  // check look for '1' and pass over it.
  db.run("INSERT INTO black_list VALUES (1, 3, '2')");
  db.run("INSERT INTO message_permission VALUES (1, '01')");
  // The settings account has blocked one user with an avatar and one without.
  for (const badId of SETTINGS.blocked) db.run("INSERT INTO black_list VALUES (?, ?, '1')", [SETTINGS.userId, badId]);
  db.run("INSERT INTO message_permission VALUES (?, '03')", [SETTINGS.userId]);
  db.run(
    `INSERT INTO feedback (user_id, content, create_time, reply, reply_time)
     VALUES (1, '希望增加夜间模式', '2026-11-02 21:15:00', '已收到，下个版本安排！', '2026-11-03 10:00:00')`,
  );
  db.run(
    `INSERT INTO feedback (user_id, content, create_time, reply, reply_time)
     VALUES (?, '设置页的字可以再大一点吗', '2026-11-20 09:30:00', '感谢建议，我们会考虑。', '2026-11-21 14:00:00')`,
    [SETTINGS.userId],
  );
}

const now = () => nowText();

/**
 * Creates the tables before any route is registered, so no handler can meet a missing table. The
 * version state below belongs to one call, so two sandboxes in one process don't change each
 * other's.
 */
export function accountRoutes(ctx: SandboxContext): void {
  const { db } = ctx;
  createAccountSchema(db);
  const route = (path: string, handler: UserHandler, acting?: string) => userRoute(ctx, path, handler, acting);

  // A copy that is replaced, not mutated, on each change, which keeps the seeded record intact for
  // a reset.
  let clientVersion = { ...SEEDED_VERSION };
  // Whether the device's app market offers the newest version: code 200 sends the user there.
  let inMarket = true;

  route('version/getTimer', () => ok(2));
  route('version/checkVersion', () => (inMarket ? ok(false) : fail('应用市场暂无该版本')));
  // Reads the variable on each request, so a change made through the control route shows in the
  // next answer.
  route('version/getClientVersionInfo', () => ok(clientVersion));

  // A stand-in for the national filing site that the filing page shows, with a link of its own.
  const filingPage = (title: string, body: string) =>
    `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>${title}</title></head>` +
    `<body style="font-family:sans-serif;padding:16px"><h1 style="font-size:18px">${title}</h1>${body}</body></html>`;
  // Registered on the app directly, not through userRoute, so this page and the query page open
  // without a sign-in and outside the "/prod-api/quorvel/" prefix.
  ctx.app.get('/beian/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(filingPage('工业和信息化部政务服务平台（沙盒）', '<p>ICP/IP地址/域名信息备案管理系统</p><a href="/beian/query">备案查询</a>')),
  );
  ctx.app.get('/beian/query', async (_req, reply) => reply.type('text/html; charset=utf-8').send(filingPage('备案查询（沙盒）', '<p>请输入查询条件</p>')));

  // Test and demo control: the newest version, whether it is forced, its package, the market's
  // answer; an empty body puts back the seeded record.
  if (ctx.faults) {
    ctx.app.post('/__control/version', async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (Object.keys(body).length === 0) {
        clientVersion = { ...SEEDED_VERSION };
        inMarket = true;
      }
      // Applies a partial change on top of the current record. A key that is absent or of another
      // type is skipped without an error: {versionCode: '1.6.0', apkSize: '9'} changes the version
      // code and keeps the size. After an empty body nothing matches, so the reset above stands.
      for (const key of Object.keys(SEEDED_VERSION) as (keyof ClientVersion)[]) {
        if (typeof body[key] === typeof SEEDED_VERSION[key]) clientVersion = { ...clientVersion, [key]: body[key] };
      }
      if (typeof body.inMarket === 'boolean') inMarket = body.inMarket;
      return { ok: true, version: clientVersion, inMarket };
    });
  }

  route(
    'userinfo/blackUser',
    (user, form) => {
      // Anything but '1', a missing field included, counts as unblocking. Unblocking keeps the row
      // and sets it to '2' instead of deleting it.
      const status = field(form, 'status') === '1' ? '1' : '2';
      db.run('INSERT OR REPLACE INTO black_list VALUES (?, ?, ?)', [user.user_id, num(form, 'baduserId'), status]);
      return ok();
    },
    'userId',
  );
  // Names no acting field because the asker may be on either side of the pair. An absent or
  // non-numeric id becomes NaN, which equals no user id, so it can't satisfy the check.
  route('userinfo/getblackUser', (user, form) => {
    // Only the two people concerned learn whether one has blocked the other.
    if (num(form, 'userId') !== user.user_id && num(form, 'baduserId') !== user.user_id) return fail('无权查看', 403);
    const row = db.get<{ user_id: number; baduser_id: number; status: string }>(
      'SELECT * FROM black_list WHERE user_id = ? AND baduser_id = ?',
      [num(form, 'userId'), num(form, 'baduserId')],
    );
    return ok(row ? { userId: row.user_id, baduserId: row.baduser_id, status: row.status } : undefined);
  });
  route(
    'userinfo/getblackList',
    (user) => {
      // The inner join supplies name and avatar, and leaves out a blocked id that has no row in
      // users.
      const rows = db.all<{ baduser_id: number; status: string; nick_name: string; avatar: string | null }>(
        `SELECT b.baduser_id, b.status, u.nick_name, u.avatar FROM black_list b JOIN users u ON u.user_id = b.baduser_id
         WHERE b.user_id = ? AND b.status = '1'`,
        [user.user_id],
      );
      return ok(
        rows.map((r) => ({ userId: user.user_id, baduserId: r.baduser_id, status: r.status, nickName: r.nick_name, url: r.avatar })),
      );
    },
    'userId',
  );
  route(
    'userinfo/userPrivateStatus',
    (user) => {
      const row = db.get<{ type: string }>('SELECT type FROM message_permission WHERE user_id = ?', [user.user_id]);
      // A user who never chose a setting has no row and is reported as '01', the same default the
      // message check uses.
      return ok({ userId: user.user_id, type: row?.type ?? '01' });
    },
    'userId',
  );
  route(
    'userinfo/uppdateUserPrivateStatus',
    (user, form) => {
      const type = field(form, 'type') ?? '';
      if (!['01', '02', '03', '04'].includes(type)) return fail('设置失败');
      db.run('INSERT OR REPLACE INTO message_permission VALUES (?, ?)', [user.user_id, type]);
      return ok();
    },
    'userId',
  );
  // The roles are swapped here: messageUserId is the signed-in sender, while userId is the
  // recipient whose block and setting are looked up. The block is tested first, so a blocked
  // sender gets that answer even if the recipient's type is '04'.
  route(
    'userinfo/checkPrivateMessageStatus',
    (user, form) => {
      const other = num(form, 'userId');
      const blocked = db.get('SELECT 1 FROM black_list WHERE user_id = ? AND baduser_id = ? AND status = ?', [other, user.user_id, '1']);
      if (blocked) return fail('对方已将你拉黑，无法发送私信');
      const type = db.get<{ type: string }>('SELECT type FROM message_permission WHERE user_id = ?', [other])?.type ?? '01';
      if (type === '04') return fail('对方设置了不接收私信');
      return ok();
    },
    'messageUserId',
  );
  route('userinfo/getUserByNickName', (_user, form) => {
    const row = db.get<{ user_id: number }>('SELECT user_id FROM users WHERE nick_name = ?', [field(form, 'nickName') ?? '']);
    return row ? ok(row.user_id) : fail('用户不存在', 500);
  });
  route(
    'quorvel/examine/userLogoinStatus',
    (user) => {
      // One row per user: a repeated call overwrites the earlier time.
      db.run('INSERT OR REPLACE INTO online VALUES (?, ?)', [user.user_id, now()]);
      return ok();
    },
    'userId',
  );
  route('userinfo/userOneline', (_user, form) => {
    const userId = num(form, 'userId');
    const row = db.get<{ login_time: string }>('SELECT login_time FROM online WHERE user_id = ?', [userId]);
    // The status rests on whether a row exists; the stored time is passed along and not compared
    // with the clock.
    return ok({ userId, status: row ? '1' : '0', loginTime: row?.login_time ?? null });
  });

  // Shared by both feedback routes. The reply columns are left to their defaults, so a new entry
  // lists with an empty reply.
  const insertFeedback = (user: UserRow, content: string, picture: string | null) => {
    // Its length is held to the page's before any route sees it (field_caps.ts).
    db.run('INSERT INTO feedback (user_id, content, create_time, picture) VALUES (?, ?, ?, ?)', [
      user.user_id, content, now(), picture,
    ]);
    return ok(true, '发送成功');
  };
  route('feedback/insert', (user, form) => insertFeedback(user, field(form, 'content') ?? '', null), 'userId');
  route(
    'feedback/addFeedback',
    (user, form) => insertFeedback(user, field(form, 'content') ?? '', form.files.myFiles?.[0]?.filename ?? null),
    'userId',
  );
  route(
    'feedback/selectFeedback',
    (user) =>
      ok(
        db
          .all<{ id: number; content: string; create_time: string; reply: string; reply_time: string; picture: string | null }>(
            'SELECT * FROM feedback WHERE user_id = ? ORDER BY id DESC',
            [user.user_id],
          )
          .map((r) => ({
            id: r.id, userId: String(user.user_id), username: user.user_name, nickname: user.nick_name, source: 1,
            feedbackImg: r.picture, content: r.content, createTime: r.create_time, reply: r.reply, replyTime: r.reply_time,
          })),
      ),
    'userId',
  );
  route(
    'feedback/reportInfo',
    (user, form) => {
      db.run(
        'INSERT INTO reports (user_id, report_type, source_type, reported_id, content, images) VALUES (?, ?, ?, ?, ?, ?)',
        [user.user_id, num(form, 'reportType'), num(form, 'sourceType'), field(form, 'reportedId') ?? '',
          field(form, 'reportContent') ?? '', field(form, 'reportImgs') ?? ''],
      );
      return ok();
    },
    'userId',
  );
  route('feedback/reportInfoPic', (user, form) => {
    const file = form.files.myFiles?.[0];
    if (!file) return fail('没有图片');
    // The name is the table's primary key, so a repeat would make the insert fail. User id,
    // millisecond clock and a random number below 1,000,000 keep two uploads in the same
    // millisecond apart in practice.
    const name = `report_${user.user_id}_${Date.now()}_${Math.floor(Math.random() * 1e6)}.png`;
    db.run('INSERT INTO report_pictures VALUES (?, ?)', [name, file.data]);
    return ok(name);
  });
  route(
    'userBehavior/userBehavior',
    (user, form) => {
      // The table has no key, so repeated visits to one content add a row each.
      db.run('INSERT INTO behaviour VALUES (?, ?, ?, ?)', [user.user_id, num(form, 'contentId'), field(form, 'contentType') ?? '', now()]);
      return ok();
    },
    'userId',
  );
}

/*
 * Creates and seeds the tables behind a user's profile, then registers the routes that read and
 * change it. Setup has a fixed order: the upload tables and the people tables must exist before
 * the seed stores avatars and rows in them. Every route but the registration check goes through
 * `userRoute`, which hands the handler the signed-in user and the parsed form. Routes registered
 * with 'userId' act for that user, and their handlers read and write by `user.user_id`, not by the
 * id in the form. Handlers check all their input first and write afterwards, so a refused request
 * changes nothing.
 */
import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { fail, ok } from '../envelope';
import { field, readForm } from '../form';
import { nickNameRefusal, nickNameTaken } from '../nick_names';
import { seedPicture } from '../pictures';
import { nowText, numField as num, userRoute, type UserHandler } from '../route_kit';
import { DEMO, SETTINGS } from '../seed';
import { hashPassword, type UserRow } from '../users';

import { avatarOf, createUploadSchema, requestOrigin, storePicture } from './upload';

// A user's card, avatar, profile fields and school, the text checks, the SMS codes, the password
// change and the account cancellation; the privacy switches and the white list.

export function createPeopleSchema(db: SandboxDb): void {
  // The keys carry later statements: the UNIQUE on `user_schools.user_id` is the conflict target
  // when a school is saved, and the two-column key of `user_hides` lets REPLACE overwrite a
  // switch. The tables are created without IF NOT EXISTS, so a second run on the same database
  // throws.
  db.exec(`
    CREATE TABLE schools (id INTEGER PRIMARY KEY, school TEXT NOT NULL, city TEXT NOT NULL);
    CREATE TABLE user_schools (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE, user_school TEXT NOT NULL,
      create_ip TEXT, create_time TEXT NOT NULL);
    CREATE TABLE account_closings (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, close_type INTEGER NOT NULL,
      verify_status INTEGER NOT NULL DEFAULT 0, verify_result INTEGER NOT NULL DEFAULT 0, create_time TEXT NOT NULL);
    CREATE TABLE user_hides (user_id INTEGER NOT NULL, hide_id TEXT NOT NULL, hide_name TEXT NOT NULL,
      hide_status TEXT NOT NULL, PRIMARY KEY (user_id, hide_id));
    CREATE TABLE whitelist (user_id INTEGER PRIMARY KEY, operate_type TEXT NOT NULL, status TEXT NOT NULL);
  `);
}

/**
 * Inserted in this order, so the position gives the id, and searches list by id. A search for "复旦"
 * finds two entries, the fourth and the last.
 */
const SCHOOLS: [string, string][] = [
  ['北京大学', '北京'], ['清华大学', '北京'], ['北京师范大学', '北京'], ['复旦大学', '上海'], ['上海交通大学', '上海'],
  ['同济大学', '上海'], ['浙江大学', '杭州'], ['南京大学', '南京'], ['武汉大学', '武汉'], ['中山大学', '广州'],
  ['华南理工大学', '广州'], ['四川大学', '成都'], ['西安交通大学', '西安'], ['厦门大学', '厦门'], ['山东大学', '济南'],
  ['复旦大学上海医学院', '上海'],
];

/** The names the privacy switches are saved under. */
const HIDE_NAMES: Record<string, string> = { '01': '关注', '02': '粉丝', '03': '收藏', '04': '推荐', '05': '表态' };

/** Words that the text check refuses. */
const BANNED = ['违禁', '赌博', '色情', '毒品', '诈骗', '代开发票'];

export function seedPeople(db: SandboxDb): void {
  for (const [school, city] of SCHOOLS) db.run('INSERT INTO schools (school, city) VALUES (?, ?)', [school, city]);
  db.run("INSERT INTO user_schools (user_id, user_school, create_ip, create_time) VALUES (1, '复旦大学', '192.168.1.20', ?)", [
    nowText(),
  ]);
  // Each entry is user, switch and status, with '1' for on. A '0' row is not the same as no row:
  // `queryUserHide` answers the first with a record and the second without data. The insert is a
  // plain one, so a user and switch may be paired only once.
  const hides: [number, string, string][] = [
    [1, '04', '1'], [2, '01', '1'], [3, '03', '1'], [3, '05', '0'],
    [SETTINGS.userId, '01', '1'], [SETTINGS.userId, '03', '0'],
  ];
  for (const [userId, hideId, status] of hides) {
    db.run('INSERT INTO user_hides VALUES (?, ?, ?, ?)', [userId, hideId, HIDE_NAMES[hideId], status]);
  }
  db.run("INSERT INTO whitelist VALUES (1, '01', '1'), (4, '01', '1'), (2, '01', '0')");
  for (const userId of [1, 2, 3, 4]) {
    storePicture(db, { handle: 'avatar', ownerId: userId, imageNo: 1, imageType: 'png', bytes: seedPicture({ kind: 'avatar', n: userId + 5, width: 96, height: 96 }), userId });
  }
}

/** The province of a location text, its parts parted by "-" or spaces ("上海市-市辖区-浦东新区" → "上海"). */
export function provinceOf(location: string | null): string {
  // Null is read as an empty text. A run of blanks and hyphens counts as one separator, so "北京市
  // 海淀区" gives "北京市".
  const first = (location ?? '').trim().split(/[\s-]+/)[0] ?? '';
  // Removes one suffix, at the end only: "浙江省" becomes "浙江". The `||` matters, because an empty
  // first part has to become "未知" too, and `??` would let it through.
  return first.replace(/(省|市|自治区|特别行政区)$/, '') || '未知';
}

const REGIONS = ['北京', '上海', '广东', '浙江', '江苏', '四川', '湖北', '山东', '福建', '陕西'];
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The region the sandbox gives an address: the asker's own for "", "局域网" for private ones. */
export function regionOf(ip: string, asker: UserRow): string {
  if (ip === '') return provinceOf(asker.location);
  const m = IPV4.exec(ip);
  if (!m) return '未知';
  const [a, b] = [Number(m[1]), Number(m[2])];
  // Covers all four parts, although only the first two are used further on.
  if (m.slice(1).some((part) => Number(part) > 255)) return '未知';
  // Has to come before the list lookup, which would give a private address a province like any
  // other.
  if (a === 10 || a === 127 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31)) return '局域网';
  return REGIONS[(a * 7 + b) % REGIONS.length];
}

/** The verdict of the text check. */
export function examine(text: string): { isok: boolean; content: string | null; reportType: number } {
  // Finds the first word in the order of BANNED, not of the text: "诈骗和赌博" reports "赌博".
  const word = BANNED.find((w) => text.includes(w));
  return word ? { isok: false, content: word, reportType: 1 } : { isok: true, content: null, reportType: 0 };
}

/**
 * Takes a date alone or with a midnight time; any other time of day is refused. The three groups
 * let the handler store the date without the time.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?: 00:00:00)?$/;

export function peopleRoutes(ctx: SandboxContext): void {
  const { app, db, users } = ctx;
  createUploadSchema(db);
  createPeopleSchema(db);
  seedPeople(db);
  // With `acting` given, the form field of that name must hold the asker's own id; the tests
  // expect 403 for another user's. Without it, a route may be asked about others.
  const route = (path: string, handler: UserHandler, acting?: string) => userRoute(ctx, path, handler, acting);

  // Seeded avatars get their address from the first client that asks, as an upload would.
  let avatarsLinked = false;
  // The address contains the host and port by which the client reached the server, so it can't be
  // known during setup. Waiting for the first request also covers users seeded after this
  // function. The flag is set before the work, so later requests return at once.
  app.addHook('onRequest', async (req) => {
    if (avatarsLinked) return;
    avatarsLinked = true;
    const origin = requestOrigin(req);
    for (const { user_id } of db.all<{ user_id: number }>('SELECT user_id FROM users WHERE avatar IS NULL')) {
      const avatar = avatarOf(db, user_id, origin);
      if (avatar) db.run('UPDATE users SET avatar = ? WHERE user_id = ?', [String(avatar.thumbnailimageFullpath), user_id]);
    }
  });

  // Asked on the login page, before anyone is signed in.
  app.post('/prod-api/quorvel/userinfo/checkUser', async (req) => {
    // Registered on `app` directly, so it has to read the form itself. A missing number is looked
    // up as an empty text.
    const phone = field(await readForm(req), 'phonenumber') ?? '';
    return users.byPhone(phone) ? ok() : fail('该手机号未注册');
  });

  route('userinfo/getUser', (_user, form) => {
    // The field may be repeated to ask for several users. Values that are no whole number and ids
    // without a user are dropped, so the answer can be shorter than the request; the rest keeps
    // the order asked for.
    const ids = (form.fields.userId ?? []).map(Number).filter(Number.isSafeInteger);
    const rows = ids.map((id) => users.byId(id)).filter((row): row is UserRow => row !== undefined);
    // Built field by field, so the other columns, such as the phone number and the password hash,
    // stay out of the card.
    return ok(
      rows.map((r) => ({ userId: r.user_id, nickName: r.nick_name, sex: r.sex, profile: r.profile, avatar: r.avatar, location: r.location })),
    );
  });
  route('userinfo/getIp', (user, form) => ok(regionOf((field(form, 'ip') ?? '').trim(), user)));
  route(
    'userinfo/getUserSchool',
    (user) => {
      const row = db.get<{ id: number; user_school: string; create_ip: string | null; create_time: string }>(
        'SELECT * FROM user_schools WHERE user_id = ?',
        [user.user_id],
      );
      return ok(
        row ? { id: row.id, userId: user.user_id, userSchool: row.user_school, createIp: row.create_ip, createTime: row.create_time } : undefined,
      );
    },
    'userId',
  );
  route('userinfo/getSchool', (_user, form) => {
    const text = (field(form, 'school') ?? '').trim();
    // Escapes the LIKE wildcards so that they match as plain characters: "50%" becomes "%50\%%".
    // An empty search becomes "%%", which matches every school, up to the limit of 20.
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return ok(db.all("SELECT id, school, city FROM schools WHERE school LIKE ? ESCAPE '\\' ORDER BY id LIMIT 20", [pattern]));
  });
  route(
    'userinfo/setSchool',
    (user, form) => {
      const school = (field(form, 'userSchool') ?? '').trim();
      if (school === '') return fail('学校名称不能为空');
      if (school.length > 40) return fail('学校名称太长');
      // A user has one row at most. Saving again replaces the name and time but keeps the row's id
      // and its `create_ip`, which the statement does not touch.
      db.run(
        `INSERT INTO user_schools (user_id, user_school, create_time) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET user_school = excluded.user_school, create_time = excluded.create_time`,
        [user.user_id, school, nowText()],
      );
      return ok();
    },
    'userId',
  );
  route('userPfp/queryByCondition', (_user, form, req) => {
    const avatar = avatarOf(db, num(form, 'userId'), requestOrigin(req));
    return ok(avatar ? [avatar] : []);
  });

  route(
    'userinfo/upNickName',
    (user, form) => {
      const nickName = field(form, 'nickName');
      const sex = field(form, 'sex');
      // Either field may come alone, but not neither. Both this and the check of `sex` stand
      // before the nickname is written, so a bad `sex` can't leave half a change behind.
      if (nickName === undefined && sex === undefined) return fail('参数不正确');
      if (sex !== undefined && sex !== '0' && sex !== '1') return fail('参数不正确');
      if (nickName !== undefined) {
        const refusal = nickNameRefusal(nickName);
        if (refusal !== null) return fail(refusal);
        const name = nickName.trim();
        if (nickNameTaken(db, name, user.user_id)) return fail('该昵称已被占用');
        db.run('UPDATE users SET nick_name = ? WHERE user_id = ?', [name, user.user_id]);
      }
      // Reached only when the nickname, if sent, was accepted; a refused nickname leaves `sex` as
      // it was.
      if (sex !== undefined) db.run('UPDATE users SET sex = ? WHERE user_id = ?', [sex, user.user_id]);
      return ok();
    },
    'userId',
  );
  route(
    'userinfo/upbirthday',
    (user, form) => {
      const m = DATE.exec(field(form, 'birthday') ?? '');
      if (!m) return fail('日期不正确');
      // "2000-01-05 00:00:00" is stored as "2000-01-05".
      db.run('UPDATE users SET birthday = ? WHERE user_id = ?', [`${m[1]}-${m[2]}-${m[3]}`, user.user_id]);
      return ok();
    },
    'userId',
  );
  route(
    'userinfo/uplocation',
    (user, form) => {
      const location = (field(form, 'location') ?? '').trim();
      if (location === '') return fail('地区不能为空');
      db.run('UPDATE users SET location = ? WHERE user_id = ?', [location, user.user_id]);
      return ok();
    },
    'userId',
  );
  route(
    'userinfo/updateUser',
    (user, form) => {
      const profile = field(form, 'profile');
      // Only a missing field is refused. An empty text is stored, which is how a user clears the
      // profile.
      if (profile === undefined) return fail('简介不正确');
      db.run('UPDATE users SET profile = ? WHERE user_id = ?', [profile, user.user_id]);
      return ok();
    },
    'userId',
  );
  // The path holds "quorvel" a second time, after the prefix that `userRoute` adds. The two texts
  // are joined with a line break so that the end of the nickname and the start of the profile
  // can't form a banned word together.
  route(
    'quorvel/examine/examineUserinfo',
    (_user, form) => ok(examine(`${field(form, 'nickName') ?? ''}\n${field(form, 'profile') ?? ''}`)),
    'userId',
  );
  route('quorvel/examine/autoExamine', () => ok(), 'userId');

  const ownPhone = (user: UserRow, phone: string | undefined) => phone === user.phonenumber;
  route('userinfo/sendCode', (user, form) => (ownPhone(user, field(form, 'phonenumber')) ? ok() : fail('手机号不正确')));
  route(
    'userinfo/updatePassword',
    (user, form) => {
      // The number must be the asker's own and the code the sandbox's fixed one. Both failures
      // give the same message.
      if (!ownPhone(user, field(form, 'phonenumber')) || field(form, 'code') !== DEMO.smsCode) return fail('验证码错误');
      const password = field(form, 'password') ?? '';
      // Both limits are included: 6 and 20 characters pass.
      if (password.length < 6 || password.length > 20) return fail('密码长度为6-20位');
      db.run('UPDATE users SET password_hash = ? WHERE user_id = ?', [hashPassword(password), user.user_id]);
      return ok();
    },
    'userId',
  );
  route('closeAccount/sendSms', (user, form) => (ownPhone(user, field(form, 'telephone')) ? ok() : fail('手机号不正确')));
  route('closeAccount/checkCode', (user, form) =>
    ownPhone(user, field(form, 'telephone')) && field(form, 'checkCode') === DEMO.smsCode ? ok() : fail('验证码错误'),
  );
  route(
    'closeAccount/insert',
    (user, form) => {
      const closeType = num(form, 'closeType');
      if (!Number.isSafeInteger(closeType)) return fail('请选择注销原因');
      // The reason is recorded before the account is closed. A `closeType` that is no whole number
      // has already been refused, so the account then stays open.
      db.run('INSERT INTO account_closings (user_id, close_type, create_time) VALUES (?, ?, ?)', [user.user_id, closeType, nowText()]);
      // The sandbox grants the application at once.
      users.close(user.user_id);
      return ok();
    },
    'userId',
  );

  // Registered without an acting field, so a user can look up the switch of someone else.
  route('userinfo/queryUserHide', (_user, form) => {
    const row = db.get<{ user_id: number; hide_id: string; hide_name: string; hide_status: string }>(
      'SELECT * FROM user_hides WHERE user_id = ? AND hide_id = ?',
      [num(form, 'userId'), field(form, 'hideId') ?? ''],
    );
    return ok(row ? { userId: row.user_id, hideId: row.hide_id, hideName: row.hide_name, hideStatus: row.hide_status } : undefined);
  });
  route(
    'userinfo/updateUserHide',
    (user, form) => {
      const hideId = field(form, 'hideId') ?? '';
      const status = field(form, 'hideStatus') ?? '';
      // `hasOwn` keeps inherited names such as "toString" from passing as a switch, which `in`
      // would accept.
      if (!Object.hasOwn(HIDE_NAMES, hideId) || (status !== '0' && status !== '1')) return fail('设置失败');
      // The stored name comes from HIDE_NAMES; the `hideName` in the form is ignored.
      db.run('INSERT OR REPLACE INTO user_hides VALUES (?, ?, ?, ?)', [user.user_id, hideId, HIDE_NAMES[hideId], status]);
      return ok();
    },
    'userId',
  );
  route(
    'userinfo/withelist',
    (user) => {
      // A user without a row gets a successful answer without data, while a listed user with
      // status '0' gets a record.
      const row = db.get<{ operate_type: string; status: string }>('SELECT * FROM whitelist WHERE user_id = ?', [user.user_id]);
      return ok(row ? { userId: user.user_id, operateType: row.operate_type, status: row.status } : undefined);
    },
    'userId',
  );
}


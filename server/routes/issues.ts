/*
 * Stores published issues and answers the feeds, the search and the owner's edit and delete calls.
 * A list route composes an SQL condition with its parameters, from `byKind`, `shownTo` or by hand,
 * and hands it to `issuePage`, which counts, fetches one page and shapes each row with
 * `issueJson`. Conditions carry placeholders, so the order of fragments and of parameters must
 * always match. The followed-users feed depends on a module-level function that the follow group
 * installs with `setFollowSource`. Deleting sets `issue_status` to '2' and keeps the row.
 */
import type { FastifyRequest } from 'fastify';

import { notBlockedBy } from '../black_list';
import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { fail, ok } from '../envelope';
import { field, type ParsedForm } from '../form';
import { seedPicture } from '../pictures';
import { nowText, numField as num, recordTimeText, userRoute } from '../route_kit';
import { SEED_PRODUCTS } from '../seed_products';

import { checkUploadOwner, createUploadSchema, picturesOf, requestOrigin, storePicture } from './upload';

// Published issues with their pictures, approvals and favourite marks; the feeds, the search and
// the edit and delete calls. Other groups list issues through `issueJson`.

export function createIssueSchema(db: SandboxDb): void {
  // The seeds name issues by number and rely on SQLite numbering an empty table from 1. The paired
  // primary keys allow one feedback row and one favourite row per user and issue, so a changed
  // stance has to update its row. The seeds insert into both tables without naming columns, which
  // makes the column order matter.
  db.exec(`
    CREATE TABLE issues (
      issue_id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      issue_type TEXT NOT NULL,
      issue_title TEXT NOT NULL,
      issue_body TEXT NOT NULL,
      issue_status TEXT NOT NULL DEFAULT '1',
      lock_flag TEXT NOT NULL DEFAULT '1',
      product_id TEXT,
      product_name TEXT,
      create_ip TEXT,
      create_time TEXT NOT NULL,
      update_time TEXT,
      verify_status TEXT NOT NULL DEFAULT '1',
      verify_result TEXT NOT NULL DEFAULT '1',
      topic_ids TEXT,
      hot INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE issue_feedback (
      issue_id INTEGER NOT NULL, user_id INTEGER NOT NULL, feedback_status TEXT NOT NULL,
      create_ip TEXT NOT NULL DEFAULT '', create_time TEXT NOT NULL, PRIMARY KEY (issue_id, user_id)
    );
    CREATE TABLE issue_favorites (
      issue_id INTEGER NOT NULL, user_id INTEGER NOT NULL, favorite_status TEXT NOT NULL,
      create_ip TEXT NOT NULL DEFAULT '', create_time TEXT NOT NULL, PRIMARY KEY (issue_id, user_id)
    );
  `);
}

/**
 * The row as stored, with flags kept as text codes and `hot` as 0 or 1; `issueJson` gives it the
 * names that clients read.
 */
export interface IssueRow {
  issue_id: number;
  user_id: number;
  issue_type: string;
  issue_title: string;
  issue_body: string;
  issue_status: string;
  lock_flag: string;
  product_id: string | null;
  product_name: string | null;
  create_ip: string | null;
  create_time: string;
  /** Null until the record is first edited. */
  update_time: string | null;
  /**
   * '0' here or in `verify_result` keeps the issue out of every query built on `LIVE`;
   * `findMyselfIssue` and `find` still return it.
   */
  verify_status: string;
  verify_result: string;
  topic_ids: string | null;
  hot: number;
}

/**
 * What a caller may set on a new issue. `insertIssue` fills the gaps: lock flag '1', null for
 * product, address and topics, the current time, and not hot.
 */
export interface NewIssue {
  userId: number;
  issueType: string;
  issueTitle: string;
  issueBody: string;
  lockFlag?: string;
  productId?: string | null;
  productName?: string | null;
  createIp?: string | null;
  topicIds?: string | null;
  createTime?: string;
  hot?: boolean;
}

/** Adds a live issue and returns its id. */
export function insertIssue(db: SandboxDb, issue: NewIssue): number {
  const at = issue.createTime ?? nowText();
  // The status and both review columns are left to their defaults of '1', so a new issue appears
  // in the public feeds at once. `update_time` is written as null, which marks the issue as never
  // edited.
  return db.run(
    `INSERT INTO issues (user_id, issue_type, issue_title, issue_body, lock_flag, product_id, product_name, create_ip,
       create_time, update_time, topic_ids, hot) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      issue.userId, issue.issueType, issue.issueTitle, issue.issueBody, issue.lockFlag ?? '1', issue.productId ?? null,
      issue.productName ?? null, issue.createIp ?? null, at, null, issue.topicIds ?? null, issue.hot ? 1 : 0,
    ],
  ).lastId;
}

/** A live issue of this user, or undefined. */
export function ownIssue(db: SandboxDb, issueId: number, userId: number): IssueRow | undefined {
  // Deleted issues don't count as owned, so they can be neither edited nor deleted again.
  return db.get<IssueRow>("SELECT * FROM issues WHERE issue_id = ? AND user_id = ? AND issue_status = '1'", [issueId, userId]);
}

/**
 * An issue of any author that has not been deleted; its review state is not looked at.
 */
export function liveIssue(db: SandboxDb, issueId: number): IssueRow | undefined {
  return db.get<IssueRow>("SELECT * FROM issues WHERE issue_id = ? AND issue_status = '1'", [issueId]);
}

interface Author {
  nick_name: string;
  avatar: string | null;
  sex: string | null;
  profile: string | null;
}

/** The issue as the app's issue reader takes it, seen by `viewerId` (0: nobody signed in). */
export function issueJson(db: SandboxDb, row: IssueRow, viewerId: number, origin: string): Record<string, unknown> {
  // An author who can't be found doesn't fail the call: the name becomes '', the sex '0', the
  // avatar and profile null.
  const author = db.get<Author>('SELECT nick_name, avatar, sex, profile FROM users WHERE user_id = ?', [row.user_id]);
  // Counts the approving stances alone. Among the seeds, issue 2 has a '1' from user 1 and a '0'
  // from user 2, so its `stastic` is 1.
  const approvals = db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM issue_feedback WHERE issue_id = ? AND feedback_status = '1'",
    [row.issue_id],
  );
  const agreed = db.get("SELECT 1 FROM issue_feedback WHERE issue_id = ? AND user_id = ? AND feedback_status = '1'", [
    row.issue_id,
    viewerId,
  ]);
  // Each row costs three queries and a picture lookup, which is one reason to keep the page limit
  // of `pageOf` low.
  return {
    image: picturesOf(db, 'issueImage', row.issue_id, origin),
    userId: row.user_id,
    issueType: row.issue_type,
    issueTitle: row.issue_title,
    issueBody: row.issue_body,
    issueStatus: row.issue_status,
    lockFlag: row.lock_flag,
    userName: author?.nick_name ?? '',
    issueId: row.issue_id,
    imageUrl: author?.avatar ?? null,
    createTime: recordTimeText(row.create_time),
    updateTime: recordTimeText(row.update_time),
    productId: row.product_id,
    productName: row.product_name,
    stastic: approvals?.n ?? 0,
    isagree: agreed ? 1 : 0,
    sex: author?.sex ?? '0',
    profile: author?.profile ?? null,
    createIp: row.create_ip,
    verifyStatus: row.verify_status,
    verifyResult: row.verify_result,
    topicIds: row.topic_ids,
  };
}

/** Rows and offset of one page; `firstPage` is the number that asks for the first one. */
export function pageOf(form: ParsedForm, firstPage: 0 | 1): { limit: number; offset: number } {
  // A size of 100 is cut to 50, and 0 or NaN gives the default of 8.
  const size = num(form, 'pageSize');
  const limit = Number.isSafeInteger(size) && size > 0 ? Math.min(size, 50) : 8;
  const pageNum = num(form, 'pageNum');
  // Page 3 at 8 rows starts at offset 16 when pages count from 1 and at 24 when they count from 0.
  // Page 0 of a feed that counts from 1 would be -1 and is raised to the first page, as is a page
  // number that isn't an integer.
  const index = Number.isSafeInteger(pageNum) ? Math.max(0, pageNum - firstPage) : 0;
  return { limit, offset: index * limit };
}

/** Followed users of a user; the follow relations belong to another group, which may set this. */
let followedBy: (db: SandboxDb, userId: number) => number[] = () => [];

/**
 * The feed reads the variable on each request, so the follow group may register after this one.
 * The setting belongs to the module rather than to one database, which is why the source takes
 * `db` as an argument.
 */
export function setFollowSource(source: (db: SandboxDb, userId: number) => number[]): void {
  followedBy = source;
}

/**
 * Position matters: entry 1 becomes issue 1, entry 14 issue 14, and the updates, stances and
 * favourites below use those numbers. Inserting or moving an entry shifts them. `hours` is the age
 * of the issue, and the first three entries are marked hot.
 */
const TITLES: [userId: number, type: '1' | '2', productId: number, title: string, body: string, hours: number][] = [
  [2, '1', 1, '星耀 X5 用了一个月，续航真香', '每天重度使用到晚上还剩 30%，#数码好物# 拍照夜景也很稳。', 3],
  [3, '1', 6, '干皮救星！花漾保湿精华', '敏感肌连用两周没有泛红，上脸很快吸收。#护肤心得#', 5],
  [2, '2', 2, '声悦 Pro 降噪一般，佩戴久了耳朵疼', '地铁里降噪还行，但戴一小时以上就压耳朵，不推荐长时间用。', 8],
  [1, '1', 4, '净风 A3 放卧室刚刚好', '晚上开睡眠档几乎没有声音，早上起来空气清新很多。', 12],
  [3, '2', 7, '素颜洁面洗完有点紧绷', '泡沫很细腻，但是洗完脸会有紧绷感，油皮可以试试。', 20],
  [4, '1', 11, '官方测评：木居实木书架承重实测', '我们放了 60 本精装书，一周后层板没有明显变形。', 26],
  [2, '1', 3, '轻羽 14 带着出差太方便了', '一公斤出头，充电器也小，#数码好物# 办公够用。', 30],
  [1, '2', 5, '小暖电热水壶用了三个月开始漏水', '底部密封圈老化，客服说可以换新，但还是有点失望。', 40],
  [3, '1', 8, '麦香全麦吐司做早餐', '配牛奶和鸡蛋，饱腹感很强，热量也不高。', 48],
  [2, '2', 12, '星耀手表 S2 心率不太准', '跑步时心率会飘，日常佩戴倒还可以。', 60],
  [1, '1', 9, '行者轻量跑鞋，新手友好', '第一次跑 10 公里没有磨脚，回弹也不错。', 72],
  [3, '1', 10, '贝贝推车单手就能收', '带娃出门一只手抱娃一只手收车，很方便。', 90],
  [4, '2', 1, '官方提醒：星耀 X5 系统更新后耗电变快', '收到不少反馈，建议更新补丁后重启一次手机。', 100],
  [2, '1', 2, '声悦 Pro 通话降噪意外地好', '在马路边打电话对方基本听不到车声。', 120],
];

const SEED_PICTURE_SIZES: [number, number][] = [
  [240, 320],
  [240, 240],
  [240, 180],
];

/**
 * Fills an empty table in a fixed order: issues 1 to 14 from `TITLES`, 15 as the one in review,
 * then 16 to 20 as the old ones. Feedback and favourites come last because they refer to these
 * ids.
 */
function seedIssues(db: SandboxDb): void {
  const now = Date.now();
  TITLES.forEach(([userId, type, productId, title, body, hours], i) => {
    const product = SEED_PRODUCTS.find((p) => p.productId === productId);
    const issueId = insertIssue(db, {
      userId,
      issueType: type,
      issueTitle: title,
      issueBody: body,
      productId: product ? String(product.productId) : null,
      productName: product?.productName ?? null,
      createIp: '192.168.1.20',
      topicIds: body.includes('#数码好物#') ? '1,' : body.includes('#护肤心得#') ? '2,' : null,
      createTime: nowText(new Date(now - hours * 3600_000)),
      hot: i < 3,
    });
    // Runs 1, 2, 3, 1 and so on, so layouts with one, two and three pictures all occur. Issue 14
    // has index 13 and gets two.
    const pictures = (i % 3) + 1;
    for (let no = 1; no <= pictures; no++) {
      // Shifts the size with both the issue and the picture: the first picture of issue 1 uses
      // index 1, which is 240 by 240.
      const [w, h] = SEED_PICTURE_SIZES[(i + no) % SEED_PICTURE_SIZES.length];
      storePicture(db, {
        handle: 'issueImage',
        ownerId: issueId,
        imageNo: no,
        imageType: 'png',
        bytes: seedPicture({ kind: 'issue', n: i * 3 + no, width: w, height: h, name: product?.productName, about: product?.productType ?? title }),
        userId,
      });
    }
  });
  // The demo user's latest issue is still in review; one older one was locked.
  insertIssue(db, {
    userId: 1,
    issueType: '1',
    issueTitle: '刚入手的净风 A3 滤芯怎么选',
    issueBody: '原装滤芯有点贵，大家有用过第三方的吗？',
    productId: '4',
    productName: SEED_PRODUCTS[3].productName,
    createIp: '192.168.1.20',
    createTime: nowText(new Date(now - 1800_000)),
  });
  // The highest id is the issue just inserted, so this has to run before the older issues below
  // are added.
  db.run("UPDATE issues SET verify_status = '0' WHERE issue_id = (SELECT MAX(issue_id) FROM issues)");
  // Entry 8 of `TITLES`, written by user 1. None of the feed conditions here test `lock_flag`; it
  // is handed to the client in the issue's JSON.
  db.run("UPDATE issues SET lock_flag = '2' WHERE issue_id = 8");
  // Issue 14 fills its detail page's carousel and names its topic in the body.
  for (let no = 3; no <= 9; no++) {
    // Numbering goes on from the two pictures that the loop above gave issue 14, which makes nine
    // in all. Adding 40 to the number yields 43 to 49 for `n`, clear of the 1 to 41 used above and
    // the 60 to 64 used below.
    const [w, h] = SEED_PICTURE_SIZES[no % SEED_PICTURE_SIZES.length];
    storePicture(db, { handle: 'issueImage', ownerId: 14, imageNo: no, imageType: 'png', bytes: seedPicture({ kind: 'issue', n: no + 40, width: w, height: h, name: SEED_PRODUCTS[1].productName, about: SEED_PRODUCTS[1].productType }), userId: 2 });
  }
  // Topic ids are stored as text with a comma after each id, hence '4,' for a single topic.
  db.run("UPDATE issues SET issue_body = ?, topic_ids = '4,' WHERE issue_id = 14", [
    '在马路边打电话对方基本听不到车声。#性价比之王, 通勤路上戴着很舒服。',
  ]);

  // Older issues of the demo user, so that the own page has a second page to load.
  const older: [type: string, productIndex: number, title: string, body: string][] = [
    ['1', 0, '星耀 X5 夜景拍得很干净', '晚上逛街随手拍，噪点比上一代少多了。'],
    ['2', 1, '声悦 Pro 的盒子太难打开', '包装好看，但每次都要抠半天。'],
    ['1', 2, '轻羽 14 出差一周不带充电器', '续航确实扛得住，就是接口少了点。'],
    ['2', 3, '净风 A3 的滤芯提示太频繁', '明明才用了两个月就提醒更换。'],
    ['1', 4, '小暖电热水壶烧水很快', '早上起来一壶水两分钟就好。'],
  ];
  // Ages run from 60 to 64 days, well past the 120 hours of the oldest entry above, so these sort
  // last. User 1 then has three issues from `TITLES`, one in review and these five: nine in all,
  // one more than the default page of 8.
  older.forEach(([type, productIndex, title, body], n) => {
    // An index into the product list, unlike `TITLES`, which names the product by its `productId`.
    const product = SEED_PRODUCTS[productIndex];
    const issueId = insertIssue(db, {
      userId: 1,
      issueType: type,
      issueTitle: title,
      issueBody: body,
      productId: String(product.productId),
      productName: product.productName,
      createIp: '192.168.1.20',
      topicIds: null,
      createTime: nowText(new Date(now - (60 + n) * 86400_000)),
    });
    const [w, h] = SEED_PICTURE_SIZES[n % SEED_PICTURE_SIZES.length];
    storePicture(db, { handle: 'issueImage', ownerId: issueId, imageNo: 1, imageType: 'png', bytes: seedPicture({ kind: 'issue', n: 60 + n, width: w, height: h, name: product.productName, about: product.productType }), userId: 1 });
  });

  // '1' approves and '0' is a stance that doesn't count. A pair of issue and user may appear once,
  // or the insert breaks the primary key.
  const stances: [issueId: number, userId: number, status: string][] = [
    [1, 1, '1'], [1, 3, '1'], [1, 4, '1'], [2, 1, '1'], [2, 2, '0'], [3, 1, '0'], [3, 3, '1'],
    [4, 2, '1'], [4, 3, '1'], [5, 2, '1'], [7, 1, '1'], [8, 2, '1'], [11, 3, '1'],
  ];
  for (const [issueId, userId, status] of stances) {
    db.run('INSERT INTO issue_feedback VALUES (?, ?, ?, ?, ?)', [issueId, userId, status, '192.168.1.30', nowText()]);
  }
  const favourites: [issueId: number, userId: number][] = [[1, 1], [1, 3], [2, 1], [4, 2], [6, 1], [7, 3]];
  for (const [issueId, userId] of favourites) {
    db.run("INSERT INTO issue_favorites VALUES (?, ?, '1', ?, ?)", [issueId, userId, '192.168.1.30', nowText()]);
  }
}

/** The issues of a query, one page, as {rows, total}. */
function issuePage(
  db: SandboxDb,
  req: FastifyRequest,
  viewerId: number,
  where: { sql: string; params: (string | number)[] },
  order: string,
  page: { limit: number; offset: number },
) {
  // Counted with the same condition as the page but without its limit, so `total` covers all
  // matches, and a page past the end returns no rows with `total` unchanged.
  const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM issues WHERE ${where.sql}`, where.params)?.n ?? 0;
  // `where.sql` and `order` go into the statement as text, so they must be built from fixed
  // fragments, with user input in `params`. The limit and offset come last, as their placeholders
  // do.
  const rows = db.all<IssueRow>(`SELECT * FROM issues WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`, [
    ...where.params,
    page.limit,
    page.offset,
  ]);
  const origin = requestOrigin(req);
  return ok({ rows: rows.map((row) => issueJson(db, row, viewerId, origin)), total });
}

/**
 * The id breaks ties between equal times; without it, rows created at the same moment could switch
 * places between pages.
 */
const NEWEST = 'create_time DESC, issue_id DESC';
/**
 * Most approvals first, then newest. With the seeds, issue 1 leads with three and issue 4 follows
 * with two; of those with one, issue 2 comes first as the newest. The subquery refers to the outer
 * table as `issues`, so a query using this order must not alias it.
 */
const RECOMMENDED = `(SELECT COUNT(*) FROM issue_feedback f WHERE f.issue_id = issues.issue_id AND f.feedback_status = '1') DESC, ${NEWEST}`;

/** Published and passed review: what the public feeds show. */
const LIVE = "issue_status = '1' AND verify_status <> '0' AND verify_result <> '0'";

/** The feeds and searches of a viewer leave out the issues of the users the viewer has blocked. */
function shownTo(viewerId: number, where: { sql: string; params: (string | number)[] }): { sql: string; params: (string | number)[] } {
  // The block condition takes one placeholder, filled by the viewer's id. It is appended at the
  // end, so `where` has to be complete before it is passed in.
  return { sql: `${where.sql} AND ${notBlockedBy('user_id')}`, params: [...where.params, viewerId] };
}

/** "1" or "2" when the form names a kind, else null (all kinds). */
function kindOf(form: ParsedForm, key = 'issueType'): string | null {
  // An unknown value such as '3' widens the list to all kinds instead of failing, whereas
  // `updateIssue` refuses it.
  const kind = field(form, key);
  return kind === '1' || kind === '2' ? kind : null;
}

/**
 * `base` must hold no placeholders, since the kind is returned as the first parameter. The hot
 * feed uses it to pass a narrower condition.
 */
function byKind(kind: string | null, base = LIVE): { sql: string; params: string[] } {
  return kind ? { sql: `${base} AND issue_type = ?`, params: [kind] } : { sql: base, params: [] };
}

/** A LIKE pattern that matches the text literally. */
export function likePattern(text: string): string {
  // The text "5%_a" becomes "%5\%\_a%", which matches those characters as they stand. It works
  // only in a query that declares the backslash with ESCAPE. Empty text gives "%%", which matches
  // any string.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const ISSUE_TYPES = new Set(['1', '2']);
const LOCK_FLAGS = new Set(['1', '2']);

/**
 * Creates and seeds the tables before adding routes, since the seeds store pictures as well as
 * issues. The feeds differ in how they count pages: the home, time and search lists start at 0,
 * while the followed, own and other-user lists start at 1.
 */
export function issueRoutes(ctx: SandboxContext): void {
  const { db } = ctx;
  createUploadSchema(db);
  createIssueSchema(db);
  seedIssues(db);
  // Pictures of an issue belong to its author for as long as the issue is live; after a delete,
  // `ownIssue` finds nothing and the check answers false.
  checkUploadOwner('issueImage', (database, issueId, userId) => ownIssue(database, issueId, userId) !== undefined);
  const route = userRoute.bind(null, ctx);

  route('findHomeIssue', (user, form, req) =>
    issuePage(db, req, user.user_id, shownTo(user.user_id, byKind(kindOf(form))), RECOMMENDED, pageOf(form, 0)),
  );
  // Ignores any `issueType` in the form; apart from that it gives the same list as
  // `findHomeIssue`.
  route('getAll', (user, form, req) => issuePage(db, req, user.user_id, shownTo(user.user_id, byKind(null)), RECOMMENDED, pageOf(form, 0)));
  route('findIssueByTime', (user, form, req) =>
    issuePage(db, req, user.user_id, shownTo(user.user_id, byKind(kindOf(form))), NEWEST, pageOf(form, 0)),
  );
  route('findFocuseIssue', (user, form, req) => {
    // The ids come from a source that another group supplies, so values that aren't whole numbers
    // are dropped before they become parameters.
    const followed = followedBy(db, user.user_id).filter(Number.isSafeInteger);
    const where = byKind(kindOf(form));
    // One placeholder per followed user: three ids give `IN (?, ?, ?)`. With none, the list
    // becomes `IN (NULL)`, which matches no row, so the feed is empty instead of the SQL being
    // malformed.
    const marks = followed.map(() => '?').join(', ');
    return issuePage(
      db,
      req,
      user.user_id,
      shownTo(user.user_id, { sql: `${where.sql} AND user_id IN (${marks || 'NULL'})`, params: [...where.params, ...followed] }),
      NEWEST,
      pageOf(form, 1),
    );
  });
  // A fixed top three, whatever page the form asks for.
  route('findHotIssue', (user, form, req) =>
    issuePage(db, req, user.user_id, shownTo(user.user_id, byKind(kindOf(form), `${LIVE} AND hot = 1`)), NEWEST, { limit: 3, offset: 0 }),
  );
  // Doesn't use `LIVE`, so authors see their own issues while these are still in review; deleted
  // ones stay out.
  route(
    'findMyselfIssue',
    (user, form, req) =>
      issuePage(db, req, user.user_id, { sql: "issue_status = '1' AND user_id = ?", params: [user.user_id] }, NEWEST, pageOf(form, 1)),
    'userId',
  );
  // An id that is no number becomes 0, which gives an empty list for an unknown user rather than
  // an error. The public review conditions apply, but not the viewer's block list.
  route('findOthers', (user, form, req) =>
    issuePage(db, req, user.user_id, { sql: `${LIVE} AND user_id = ?`, params: [num(form, 'userId') || 0] }, NEWEST, pageOf(form, 1)),
  );
  route('search', (user, form, req) => {
    const pattern = likePattern(field(form, 'keyword') ?? '');
    const where = byKind(kindOf(form, 'type'));
    // The brackets around the three LIKE tests are needed: AND binds tighter than OR, so without
    // them a match in the body would bring in deleted or unreviewed issues. An empty keyword lists
    // everything that the viewer may see.
    return issuePage(
      db,
      req,
      user.user_id,
      shownTo(user.user_id, {
        sql: `${where.sql} AND (issue_title LIKE ? ESCAPE '\\' OR issue_body LIKE ? ESCAPE '\\' OR IFNULL(product_name, '') LIKE ? ESCAPE '\\')`,
        params: [...where.params, pattern, pattern, pattern],
      }),
      NEWEST,
      pageOf(form, 0),
    );
  });
  // Answers in the same shape as the feeds, so an unknown or deleted id gives empty `rows` and a
  // `total` of 0 instead of a failure. The form key is `IssueId`, with a capital I.
  route('find', (user, form, req) =>
    issuePage(db, req, user.user_id, { sql: "issue_status = '1' AND issue_id = ?", params: [num(form, 'IssueId') || 0] }, NEWEST, {
      limit: 1,
      offset: 0,
    }),
  );
  // Asked by the root at every start, before anyone is signed in.
  ctx.app.post('/prod-api/quorvel/webdata/tessaConfig', async () => ok({ id: 1, tessaType: '0', tessaCategory: '0' }));

  route(
    'updateIssue',
    (user, form) => {
      const issueId = num(form, 'issueId');
      // Settles ownership up front, because the statements below select by issue id alone.
      if (!Number.isSafeInteger(issueId) || !ownIssue(db, issueId, user.user_id)) return fail('帖子不存在');
      const type = field(form, 'issueType') ?? '';
      const lock = field(form, 'lockFlag') ?? '1';
      const title = (field(form, 'issueTitle') ?? '').trim();
      if (!ISSUE_TYPES.has(type) || !LOCK_FLAGS.has(lock) || title === '') return fail('参数不正确');
      // Replaces all editable fields, so an optional one missing from the form is cleared rather
      // than kept. `create_time` stays, and with it the issue's place in the newest-first lists.
      db.run(
        `UPDATE issues SET issue_type = ?, issue_title = ?, issue_body = ?, lock_flag = ?, product_id = ?, product_name = ?,
           create_ip = ?, topic_ids = ?, update_time = ? WHERE issue_id = ?`,
        [
          type, field(form, 'issueTitle') ?? '', field(form, 'issueBody') ?? '', lock, field(form, 'productId') ?? null,
          field(form, 'productName') ?? null, field(form, 'createIp') ?? null, field(form, 'topicIds') ?? null, nowText(), issueId,
        ],
      );
      // The edit page uploads every picture again, numbered from 1.
      db.run("DELETE FROM uploaded_pictures WHERE upload_handle = 'issueImage' AND owner_id = ?", [issueId]);
      return ok({ issueId });
    },
    'userId',
  );
  route(
    'deleIssue',
    (user, form) => {
      const issueId = num(form, 'issueId');
      // The client must send the target status, and '2' is the single one accepted, so this route
      // can't be used to set another.
      if (field(form, 'issueStatus') !== '2') return fail('参数不正确');
      if (!Number.isSafeInteger(issueId) || !ownIssue(db, issueId, user.user_id)) return fail('帖子不存在');
      // Keeps the row with its pictures, feedback and favourites, and the id stays taken.
      // Repeating the call fails, since `ownIssue` no longer finds the issue.
      db.run("UPDATE issues SET issue_status = '2', update_time = ? WHERE issue_id = ?", [nowText(), issueId]);
      return ok();
    },
    'userId',
  );
}

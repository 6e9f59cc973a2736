/*
 * Stores discussions, PKs and the marks users put on them, and answers the app's list, detail,
 * edit and vote requests. An incoming form passes discussionFieldsOf, which gives checked fields
 * or a refusal text; an outgoing row passes discussionJson, which adds author, pictures, counts
 * and the viewer's own marks. The public lists combine a base condition, shownTo for blocked
 * users, an order and a page. Deleting only changes the status, and liveDiscussion hides such rows
 * from lookups by id. The seeds read the catalogue and write comments, so both must be ready
 * before discussionRoutes runs.
 */
import type { FastifyRequest } from 'fastify';

import { notBlockedBy } from '../black_list';
import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { fail, ok } from '../envelope';
import { field, type ParsedForm } from '../form';
import { seedPicture } from '../pictures';
import { nowText, numField as num, recordTimeText, userRoute } from '../route_kit';
import type { UserRow } from '../users';

import { productById, productJson } from './catalogue';
import { commentCountOf, insertComment, setContentOwner } from './comments';
import { likePattern, pageOf } from './issues';
import { checkUploadOwner, createUploadSchema, picturesOf, requestOrigin, storePicture } from './upload';

// Discussions ("1") and PKs ("2") with their pictures, PK votes, approvals and favourite marks.

/** The id that a PK side typed as free text comes with. */
export const FREE_TEXT_SIDE = '00000000000';

export function createDiscussionSchema(db: SandboxDb): void {
  // The three mark tables share one shape: five columns in the same order, with a key of
  // discussion and user. setMark and the seeds insert by position, so a new or moved column breaks
  // them, and the key is what limits a user to one mark per discussion.
  db.exec(`
    CREATE TABLE discussions (
      discussion_id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      discussion_type TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT '1',
      lock_flag TEXT NOT NULL DEFAULT '1',
      product_id TEXT,
      product_name TEXT,
      pk_product_id TEXT,
      pk_product_name TEXT,
      pk_duration INTEGER NOT NULL DEFAULT 0,
      create_ip TEXT NOT NULL DEFAULT '',
      create_time TEXT NOT NULL,
      update_time TEXT,
      verify_status TEXT NOT NULL DEFAULT '1',
      verify_result TEXT NOT NULL DEFAULT '1',
      kept_left INTEGER NOT NULL DEFAULT 0,
      kept_right INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE pk_votes (
      discussion_id INTEGER NOT NULL, user_id INTEGER NOT NULL, pkvote_status TEXT NOT NULL, create_ip TEXT NOT NULL DEFAULT '',
      create_time TEXT NOT NULL, PRIMARY KEY (discussion_id, user_id)
    );
    CREATE TABLE discussion_feedback (
      discussion_id INTEGER NOT NULL, user_id INTEGER NOT NULL, feedback_status TEXT NOT NULL, create_ip TEXT NOT NULL DEFAULT '',
      create_time TEXT NOT NULL, PRIMARY KEY (discussion_id, user_id)
    );
    CREATE TABLE discussion_favorites (
      discussion_id INTEGER NOT NULL, user_id INTEGER NOT NULL, favorite_status TEXT NOT NULL, create_ip TEXT NOT NULL DEFAULT '',
      create_time TEXT NOT NULL, PRIMARY KEY (discussion_id, user_id)
    );
  `);
}

export interface DiscussionRow {
  discussion_id: number;
  user_id: number;
  discussion_type: string;
  title: string;
  body: string;
  status: string;
  lock_flag: string;
  product_id: string | null;
  product_name: string | null;
  pk_product_id: string | null;
  pk_product_name: string | null;
  pk_duration: number;
  create_ip: string;
  create_time: string;
  /** Null until the record is first edited. */
  update_time: string | null;
  /**
   * '0' in this or the next column keeps the row out of the public lists; both default to '1'.
   */
  verify_status: string;
  verify_result: string;
  /**
   * Vote numbers stored with the PK itself, apart from the rows in pk_votes. They are set at
   * insertion and are 0 for anything a user publishes.
   */
  kept_left: number;
  kept_right: number;
}

/** What a publish names: a discussion, or a PK with its two sides and its hours. */
export interface DiscussionFields {
  /**
   * '1' is a discussion, which has null sides and 0 hours; '2' is a PK, which has both sides, an
   * empty body and lockFlag '1'.
   */
  discussionType: '1' | '2';
  title: string;
  body: string;
  lockFlag: '1' | '2';
  productId: string | null;
  productName: string | null;
  pkProductId: string | null;
  pkProductName: string | null;
  pkDuration: number;
}

/**
 * The voting times a publish accepts, in hours.
 */
const PK_HOURS = new Set([24, 48, 72]);

/** A PK side: a catalogue product, or a free text under the eleven zeros. */
function sideOk(db: SandboxDb, id: string | undefined, name: string | undefined): boolean {
  // The name is required for catalogue products too, since the row stores it beside the id.
  if (id === undefined || name === undefined || name.trim() === '') return false;
  return id === FREE_TEXT_SIDE || productById(db, id) !== undefined;
}

/** The publish fields of a form, or the reason they are refused. */
export function discussionFieldsOf(db: SandboxDb, form: ParsedForm): DiscussionFields | string {
  const type = field(form, 'discussionType');
  const title = field(form, 'discussionTitle') ?? '';
  if (type !== '1' && type !== '2') return '参数不正确';
  // Trimming serves only this test; the title is stored as typed.
  if (title.trim() === '') return '标题不能为空';
  if (type === '1') {
    const lock = field(form, 'lockFlag') ?? '1';
    if (lock !== '1' && lock !== '2') return '参数不正确';
    return {
      discussionType: '1', title, body: field(form, 'discussionBody') ?? '', lockFlag: lock,
      productId: null, productName: null, pkProductId: null, pkProductName: null, pkDuration: 0,
    };
  }
  const [productId, productName] = [field(form, 'productId'), field(form, 'productName')];
  const [pkProductId, pkProductName] = [field(form, 'pkProductId'), field(form, 'pkProductName')];
  // This also proves all four values are defined, which is what the non-null assertions in the PK
  // result below rely on.
  if (!sideOk(db, productId, productName) || !sideOk(db, pkProductId, pkProductName)) return '未选择产品';
  const hours = num(form, 'pkDuration');
  // A missing or unreadable number is not in the set either, so it is refused the same way.
  if (!PK_HOURS.has(hours)) return 'PK时长不正确';
  return {
    discussionType: '2', title, body: '', lockFlag: '1',
    productId: productId!, productName: productName!, pkProductId: pkProductId!, pkProductName: pkProductName!, pkDuration: hours,
  };
}

export function insertDiscussion(
  db: SandboxDb,
  userId: number,
  fields: DiscussionFields,
  extra: { createIp?: string; createTime?: string; kept?: [number, number] } = {},
): number {
  const at = extra.createTime ?? nowText();
  // status and the two verify columns are left to their defaults, so a new row shows in the public
  // lists at once. update_time starts as null even for seeded rows.
  return db.run(
    `INSERT INTO discussions (user_id, discussion_type, title, body, lock_flag, product_id, product_name, pk_product_id,
       pk_product_name, pk_duration, create_ip, create_time, update_time, kept_left, kept_right)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      userId, fields.discussionType, fields.title, fields.body, fields.lockFlag, fields.productId, fields.productName,
      fields.pkProductId, fields.pkProductName, fields.pkDuration, extra.createIp ?? '', at, null, extra.kept?.[0] ?? 0,
      extra.kept?.[1] ?? 0,
    ],
  ).lastId;
}

/** A discussion or PK that is not deleted, or undefined. */
export function liveDiscussion(db: SandboxDb, discussionId: number): DiscussionRow | undefined {
  if (!Number.isSafeInteger(discussionId)) return undefined;
  // The verify columns are not tested here, only in LIVE, so a row can be missing from the lists
  // and still be found by id.
  return db.get<DiscussionRow>("SELECT * FROM discussions WHERE discussion_id = ? AND status = '1'", [discussionId]);
}

function ownDiscussion(db: SandboxDb, discussionId: number, userId: number): DiscussionRow | undefined {
  // Someone else's discussion looks the same as a missing one to the callers, so both get the same
  // answer.
  const row = liveDiscussion(db, discussionId);
  return row && row.user_id === userId ? row : undefined;
}

/** A PK side as the product reader takes it: the catalogue's product, or the typed text. */
function sideJson(db: SandboxDb, id: string | null, name: string | null, origin: string): Record<string, unknown> | null {
  if (id === null) return null;
  // A free text skips the catalogue. A product no longer found there falls through to the stored
  // id and name, so an old PK keeps both of its sides.
  const product = id === FREE_TEXT_SIDE ? undefined : productById(db, id);
  return product ? productJson(product, origin) : { productId: id, productName: name ?? '' };
}

/**
 * The SQL has to name its result n, or the count silently reads as 0.
 */
const count = (db: SandboxDb, sql: string, params: (string | number)[]) => db.get<{ n: number }>(sql, params)?.n ?? 0;

/** The discussion as the app's discussion reader takes it, seen by `viewerId`. */
export function discussionJson(db: SandboxDb, row: DiscussionRow, viewerId: number, origin: string): Record<string, unknown> {
  const author = db.get<{ nick_name: string; avatar: string | null; sex: string | null; profile: string | null }>(
    'SELECT nick_name, avatar, sex, profile FROM users WHERE user_id = ?',
    [row.user_id],
  );
  const id = row.discussion_id;
  const isPk = row.discussion_type === '2';
  // The '2' given to commentCountOf is the comments' type for this whole module, discussions and
  // PKs alike, not the PK type. isagree and isFavorite can only be 0 or 1, because the mark tables
  // hold one row per user and discussion. The author's fields fall back to defaults when the user
  // row is missing.
  return {
    image: picturesOf(db, 'discussion', id, origin),
    userId: row.user_id,
    discussionType: row.discussion_type,
    discussionTitle: row.title,
    discussionBody: row.body,
    discussionStatus: row.status,
    lockFlag: row.lock_flag,
    userName: author?.nick_name ?? '',
    discussionId: id,
    imageUrl: author?.avatar ?? null,
    createTime: recordTimeText(row.create_time),
    updateTime: recordTimeText(row.update_time),
    productId: isPk ? row.product_id : '1',
    productName: isPk ? row.product_name : '1',
    pkProductId: row.pk_product_id,
    pkProductName: row.pk_product_name,
    stastic: count(db, "SELECT COUNT(*) AS n FROM discussion_feedback WHERE discussion_id = ? AND feedback_status = '1'", [id]),
    isagree: count(db, "SELECT COUNT(*) AS n FROM discussion_feedback WHERE discussion_id = ? AND user_id = ? AND feedback_status = '1'", [id, viewerId]),
    comments: commentCountOf(db, '2', id),
    favorites: count(db, "SELECT COUNT(*) AS n FROM discussion_favorites WHERE discussion_id = ? AND favorite_status = '1'", [id]),
    isFavorite: count(db, "SELECT COUNT(*) AS n FROM discussion_favorites WHERE discussion_id = ? AND user_id = ? AND favorite_status = '1'", [id, viewerId]),
    sex: author?.sex ?? '0',
    profile: author?.profile ?? null,
    product1: isPk ? sideJson(db, row.product_id, row.product_name, origin) : null,
    product2: isPk ? sideJson(db, row.pk_product_id, row.pk_product_name, origin) : null,
    pkDuration: row.pk_duration,
    createIp: row.create_ip,
    verifyStatus: row.verify_status,
    verifyResult: row.verify_result,
  };
}

/** Published and passed review: what the public lists show. */
const LIVE = "status = '1' AND verify_status <> '0' AND verify_result <> '0'";
/**
 * The moment a PK's vote ends, worked out by SQLite: created on the 1st at 10:00 with 24 hours, it
 * ends on the 2nd at 10:00. The result is text and is compared as text, so nowText has to write
 * the same date form as datetime().
 */
const END = "datetime(create_time, '+' || pk_duration || ' hours')";
/**
 * The id settles equal times, so rows keep a fixed order from one page to the next.
 */
const NEWEST = 'create_time DESC, discussion_id DESC';
/**
 * Approvals, favourites and cast votes weigh the same, and the kept numbers do not count. Among
 * the seeds the first PK has 2 votes and 2 favourites, so its 4 beats the first discussion's 2
 * approvals and 1 favourite. The subqueries refer to the outer table by name, so it must not be
 * given an alias.
 */
const HOT = `((SELECT COUNT(*) FROM discussion_feedback f WHERE f.discussion_id = discussions.discussion_id AND f.feedback_status = '1')
  + (SELECT COUNT(*) FROM discussion_favorites v WHERE v.discussion_id = discussions.discussion_id AND v.favorite_status = '1')
  + (SELECT COUNT(*) FROM pk_votes p WHERE p.discussion_id = discussions.discussion_id)) DESC, ${NEWEST}`;

/** Whether a PK's vote is still open: its end lies after the sandbox's present time. */
export function pkOpen(db: SandboxDb, row: DiscussionRow): boolean {
  // The end is computed in SQL so that this check and the open and ended lists share END. The
  // comparison is strict, so a PK is closed from the very second it ends.
  return count(db, `SELECT COUNT(*) AS n FROM discussions WHERE discussion_id = ? AND ${END} > ?`, [row.discussion_id, nowText()]) > 0;
}

/**
 * A condition and the values for its placeholders, in the order in which they appear in the text.
 */
type Where = { sql: string; params: (string | number)[] };

function rowsOf(db: SandboxDb, where: Where, order: string, page: { limit: number; offset: number }): DiscussionRow[] {
  // where.sql and order are pasted into the statement, so they must be built from fixed text, with
  // user input passed only through params. The limit and offset come last, matching their
  // placeholders.
  return db.all<DiscussionRow>(`SELECT * FROM discussions WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`, [
    ...where.params,
    page.limit,
    page.offset,
  ]);
}

/** A public list as a viewer sees it: without the discussions of the users the viewer has blocked. */
function shownTo(viewerId: number, where: Where): Where {
  // The viewer's id goes last because the block condition is appended last. The text is joined
  // with a bare AND, so a condition with OR must bring its own brackets. A new params array is
  // built each time, which lets the handlers share one Where object.
  return { sql: `${where.sql} AND ${notBlockedBy('user_id')}`, params: [...where.params, viewerId] };
}

function discussionPage(db: SandboxDb, req: FastifyRequest, viewerId: number, listed: Where, order: string, form: ParsedForm) {
  const where = shownTo(viewerId, listed);
  // Counted with the same condition as the rows but before paging, so blocked authors are left out
  // of the total too.
  const total = count(db, `SELECT COUNT(*) AS n FROM discussions WHERE ${where.sql}`, where.params);
  const origin = requestOrigin(req);
  const rows = rowsOf(db, where, order, pageOf(form, 1));
  return ok({ rows: rows.map((row) => discussionJson(db, row, viewerId, origin)), total });
}

type SeedDiscussion = [userId: number, title: string, body: string, hoursAgo: number, pictures: number];
/**
 * A numeric side is a catalogue product id and a string side is a free text. The kept pair becomes
 * kept_left and kept_right.
 */
type SeedPk = [
  userId: number, title: string, side1: number | string, side2: number | string, hours: number, hoursAgo: number, kept: [number, number],
];

const SEED_DISCUSSIONS: SeedDiscussion[] = [
  [2, '大家手机一般用几年换一次？', '我的星耀 X4 用了三年，电池开始不行了，纠结要不要换新机。', 2, 2],
  [3, '敏感肌换季怎么护肤？', '最近脸上总是泛红起皮，求推荐温和的精华和面霜。', 6, 1],
  [1, '有没有适合小户型的扫地机器人', '家里 60 平，家具腿比较多，怕卡住，大家有推荐吗？', 20, 0],
  [4, '【官方】栖木集讨论区公约', '友善发言，理性讨论，禁止广告和引战。违规内容会被删除。', 200, 0],
  [2, '降噪耳机戴久了耳朵疼怎么办', '地铁通勤每天两小时，有没有轻一点的耳机推荐？', 30, 3],
  [1, '早餐吃什么既方便又健康', '上班族，早上只有十分钟，求懒人早餐。', 50, 1],
];

/**
 * Hours against age decide the state: 72 hours created 5 hours ago has 67 left, while 24 hours
 * created 60 hours ago ended 36 hours ago. As listed, the first four are open and the last three
 * have ended, so both PK lists have content.
 */
const SEED_PKS: SeedPk[] = [
  [2, '星耀 X5 vs 极光 A1 Max，谁更值得买？', 1, 24, 72, 5, [12, 9]],
  [3, '花漾保湿精华 vs 花漾修护精华', 6, 33, 48, 10, [5, 7]],
  [1, '早餐面包：全麦还是黑麦？', 8, 39, 24, 3, [3, 0]],
  [4, '周末宅家 vs 出门运动', '宅家追剧', '出门跑步', 24, 2, [20, 18]],
  [2, '声悦 Pro vs 声悦 Air，通勤选哪个', 2, 18, 24, 60, [30, 12]],
  [3, '纸尿裤：小象 vs 老牌子', 44, '用惯的老牌子', 48, 100, [4, 9]],
  [1, '扫地机器人 vs 请保洁阿姨', 27, '请保洁阿姨', 72, 150, [15, 22]],
];

function seedDiscussions(db: SandboxDb): void {
  // Read once, so that all the seeded times count back from the same instant.
  const now = Date.now();
  const at = (hours: number) => nowText(new Date(now - hours * 3600_000));
  const picture = (discussionId: number, imageNo: number, userId: number, bytes: Buffer) =>
    storePicture(db, { handle: 'discussion', ownerId: discussionId, imageNo, imageType: 'png', bytes, userId });

  const ids: number[] = [];
  SEED_DISCUSSIONS.forEach(([userId, title, body, hoursAgo, pictures], i) => {
    const id = insertDiscussion(
      db,
      userId,
      { discussionType: '1', title, body, lockFlag: '1', productId: null, productName: null, pkProductId: null, pkProductName: null, pkDuration: 0 },
      { createIp: '10.0.0.5', createTime: at(hoursAgo) },
    );
    ids.push(id);
    // Each discussion has four picture numbers to itself: the first uses 1 and 2, the fifth 17 to
    // 19. More than four pictures would run into the next one's numbers.
    for (let no = 1; no <= pictures; no++) picture(id, no, userId, seedPicture({ kind: 'discussion', n: i * 4 + no, width: 300, height: 225, about: title }));
  });
  // Index 3 is the fourth seed, the notice with the rules of the board, so its place in
  // SEED_DISCUSSIONS matters. update_time is left alone and stays null.
  db.run("UPDATE discussions SET lock_flag = '2' WHERE discussion_id = ?", [ids[3]]);

  for (const [userId, title, side1, side2, hours, hoursAgo, kept] of SEED_PKS) {
    const side = (value: number | string) => {
      if (typeof value === 'string') return { id: FREE_TEXT_SIDE, name: value };
      const product = productById(db, String(value));
      // An id unknown to the catalogue leaves an empty name instead of stopping the start.
      return { id: String(value), name: product?.name ?? '' };
    };
    const [one, two] = [side(side1), side(side2)];
    const id = insertDiscussion(
      db,
      userId,
      {
        discussionType: '2', title, body: '', lockFlag: '1', productId: one.id, productName: one.name, pkProductId: two.id,
        pkProductName: two.name, pkDuration: hours,
      },
      { createIp: '10.0.0.5', createTime: at(hoursAgo), kept },
    );
    ids.push(id);
    // A product side shows the product's picture scene, a free-text side one of its own.
    [one, two].forEach((s, i) => {
      const value = i === 0 ? side1 : side2;
      // Doubling the id gives the two sides neighbouring numbers: a PK with id 10 gets 20 and 21.
      const n = typeof value === 'number' ? value : id * 2 + i;
      picture(id, i + 1, userId, seedPicture({ kind: 'product', n, width: 240, height: 240, name: s.name }));
    });
  }

  // The names depend on the order of both seed lists, six discussions and then seven PKs, with the
  // third and sixth discussions skipped. A seed added anywhere but at the very end shifts the
  // marks and comments below to other records.
  const [d1, d2, , d4, d5, , pk1, pk2, pk3, pk4, pk5, pk6, pk7] = ids;
  const votes: [number, number, string][] = [
    [pk1, 3, '0'], [pk1, 4, '1'], [pk2, 1, '1'], [pk2, 2, '0'], [pk3, 2, '0'], [pk3, 3, '0'], [pk3, 4, '1'], [pk4, 1, '0'],
    [pk5, 1, '0'], [pk5, 3, '1'], [pk5, 4, '0'], [pk6, 2, '1'], [pk7, 2, '0'], [pk7, 4, '1'],
  ];
  // Plain inserts that bypass the handlers' checks, which is how the ended PKs get votes. Listing
  // the same user twice for one PK would violate the table's key and stop the start.
  for (const [id, userId, status] of votes) db.run('INSERT INTO pk_votes VALUES (?, ?, ?, ?, ?)', [id, userId, status, '10.0.0.6', at(1)]);
  const approvals: [number, number][] = [[d1, 1], [d1, 3], [d2, 2], [d4, 1], [d4, 2], [d4, 3], [d5, 3]];
  for (const [id, userId] of approvals) db.run("INSERT INTO discussion_feedback VALUES (?, ?, '1', '10.0.0.6', ?)", [id, userId, at(1)]);
  const favourites: [number, number][] = [[d1, 1], [d2, 1], [d2, 4], [d5, 2], [pk1, 1], [pk1, 3]];
  for (const [id, userId] of favourites) db.run("INSERT INTO discussion_favorites VALUES (?, ?, '1', '10.0.0.6', ?)", [id, userId, at(1)]);

  // The id is kept because the next comment is a reply to this one, half an hour later.
  const first = insertComment(db, { commentedId: d1, commentedType: '2', userId: 3, body: '我一般四年一换，主要看电池', createTime: at(1.5), createIp: '10.0.0.3' });
  insertComment(db, { commentedId: d1, commentedType: '2', userId: 2, body: '换块电池也能再战一年', parent: first, parentNickName: '小鹿爱护肤', createTime: at(1), createIp: '10.0.0.2' });
  insertComment(db, { commentedId: d2, commentedType: '2', userId: 1, body: '试试花漾的保湿精华，我用着不错', createTime: at(5), createIp: '10.0.0.1' });
  insertComment(db, { commentedId: pk1, commentedType: '2', userId: 1, body: 'X5 拍照更稳，夜景强很多', createTime: at(4), createIp: '10.0.0.1' });
  insertComment(db, { commentedId: pk4, commentedType: '2', userId: 3, body: '当然是宅家！', createTime: at(1), createIp: '10.0.0.3' });
}

/** "1" on, "2" off: approvals and favourite marks. */
const TOGGLES = new Set(['1', '2']);
/**
 * The two sides of a PK. These are not the toggle values: '1' here is a choice of side, not "on".
 */
const VOTES = new Set(['0', '1']);

/** The users' marks on a discussion: each table's status column and the key the app reads it under. */
const MARKS = {
  pk_votes: ['pkvote_status', 'pkvoteStatus'],
  discussion_feedback: ['feedback_status', 'feedbackStatus'],
  discussion_favorites: ['favorite_status', 'favoriteStatus'],
} as const;

/**
 * Limits table names to the keys of MARKS, since marksOf and setMark paste them into SQL where a
 * placeholder is not possible.
 */
type MarkTable = keyof typeof MARKS;

/** The marks of one discussion: every user's, or one user's when the form names `userId`. */
function marksOf(db: SandboxDb, table: MarkTable, form: ParsedForm, onlyStatus?: string): Record<string, unknown>[] {
  const [column, key] = MARKS[table];
  const where = ['discussion_id = ?'];
  // An unreadable id becomes 0, which matches nothing because the generated ids start at 1, so the
  // answer is an empty list rather than an error.
  const params: (string | number)[] = [num(form, 'discussionId') || 0];
  if (onlyStatus !== undefined) {
    where.push(`${column} = ?`);
    params.push(onlyStatus);
  }
  if (field(form, 'userId') !== undefined) {
    where.push('user_id = ?');
    // An unreadable user id also becomes 0 and yields an empty list; dropping the condition
    // instead would return every user's marks.
    params.push(num(form, 'userId') || 0);
  }
  return db
    .all<Record<string, string | number>>(`SELECT * FROM ${table} WHERE ${where.join(' AND ')} ORDER BY create_time`, params)
    .map((r) => ({ discussionId: r.discussion_id, userId: r.user_id, [key]: r[column], createIp: r.create_ip, createTime: r.create_time }));
}

function setMark(db: SandboxDb, table: MarkTable, discussionId: number, userId: number, status: string, form: ParsedForm): void {
  // The key of discussion and user makes this replace the user's earlier mark. The IP and time are
  // replaced with it, so create_time tells when the mark last changed.
  db.run(`INSERT OR REPLACE INTO ${table} VALUES (?, ?, ?, ?, ?)`, [discussionId, userId, status, field(form, 'createIp') ?? '', nowText()]);
}

export function discussionRoutes(ctx: SandboxContext): void {
  const { db } = ctx;
  createUploadSchema(db);
  createDiscussionSchema(db);
  // Needs both schemas above, because the seeds store pictures and marks along with the rows.
  seedDiscussions(db);
  // '2' is the type under which this module's comments are stored. A deleted discussion yields no
  // owner.
  setContentOwner('2', (database, id) => liveDiscussion(database, id)?.user_id);
  checkUploadOwner('discussion', (database, id, userId) => ownDiscussion(database, id, userId) !== undefined);
  const route = userRoute.bind(null, ctx);
  const live: Where = { sql: LIVE, params: [] };
  // A function rather than a constant, because each request needs the present time; a value
  // computed once would freeze which PKs count as open.
  const pks = (open: boolean): Where => ({ sql: `${LIVE} AND discussion_type = '2' AND ${END} ${open ? '>' : '<='} ?`, params: [nowText()] });

  route('discussion/findDiscussion', (user, form, req) => discussionPage(db, req, user.user_id, live, NEWEST, form));
  route('discussion/findhotDiscussion', (user, form, req) => discussionPage(db, req, user.user_id, live, HOT, form));
  route('discussion/queryByCon', (user, form, req) => discussionPage(db, req, user.user_id, pks(true), NEWEST, form));
  route('discussion/queryHisPk', (user, form, req) => discussionPage(db, req, user.user_id, pks(false), NEWEST, form));
  route('discussion/queryclassify', (user, _form, req) => {
    const origin = requestOrigin(req);
    // Open PKs first; the strip still has cards when none is open.
    const shown = (open: boolean) => shownTo(user.user_id, pks(open));
    // At most nine cards: up to six open ones, then up to three ended ones, each part newest
    // first.
    const rows = [...rowsOf(db, shown(true), NEWEST, { limit: 6, offset: 0 }), ...rowsOf(db, shown(false), NEWEST, { limit: 3, offset: 0 })];
    return ok(rows.map((row) => discussionJson(db, row, user.user_id, origin)));
  });
  route('discussion/queryDiscussion', (user, form, req) => {
    const row = liveDiscussion(db, num(form, 'discussionId'));
    // The answer is a list even for a single record, and an empty one when the id is unknown or
    // deleted.
    return ok(row ? [discussionJson(db, row, user.user_id, requestOrigin(req))] : []);
  });
  route('discussion/search', (user, form, req) => {
    const pattern = likePattern((field(form, 'keyword') ?? '').trim());
    // The brackets around the ORs keep LIVE and the block condition in force for every match. The
    // one pattern is bound four times, once per column, and the doubled backslash reaches SQLite
    // as a single escape character. IFNULL turns the missing product names of plain discussions
    // into empty text.
    const where: Where = {
      sql: `${LIVE} AND (title LIKE ? ESCAPE '\\' OR body LIKE ? ESCAPE '\\' OR IFNULL(product_name, '') LIKE ? ESCAPE '\\'
        OR IFNULL(pk_product_name, '') LIKE ? ESCAPE '\\')`,
      params: [pattern, pattern, pattern, pattern],
    };
    const origin = requestOrigin(req);
    return ok(rowsOf(db, shownTo(user.user_id, where), NEWEST, pageOf(form, 1)).map((row) => discussionJson(db, row, user.user_id, origin)));
  });

  route(
    'discussion/addDiscussion',
    (user, form) => {
      const fields = discussionFieldsOf(db, form);
      if (typeof fields === 'string') return fail(fields);
      return ok({ discussionId: insertDiscussion(db, user.user_id, fields, { createIp: field(form, 'createIp') ?? '' }) });
    },
    'userId',
  );
  route(
    'discussion/updateDiscussion',
    (user, form) => {
      const row = ownDiscussion(db, num(form, 'discussionId'), user.user_id);
      // A PK cannot be edited: it gets the same answer as a missing discussion, and the type check
      // below stops a discussion from being turned into one.
      if (!row || row.discussion_type !== '1') return fail('讨论不存在');
      const fields = discussionFieldsOf(db, form);
      if (typeof fields === 'string') return fail(fields);
      if (fields.discussionType !== '1') return fail('参数不正确');
      // create_time is untouched, so an edited discussion keeps its place in the newest-first
      // lists.
      db.run('UPDATE discussions SET title = ?, body = ?, lock_flag = ?, create_ip = ?, update_time = ? WHERE discussion_id = ?', [
        fields.title, fields.body, fields.lockFlag, field(form, 'createIp') ?? row.create_ip, nowText(), row.discussion_id,
      ]);
      // The edit page uploads every picture again, numbered from 1.
      db.run("DELETE FROM uploaded_pictures WHERE upload_handle = 'discussion' AND owner_id = ?", [row.discussion_id]);
      return ok({ discussionId: row.discussion_id });
    },
    'userId',
  );
  route(
    'discussion/deleDiscussion',
    (user, form) => {
      if (field(form, 'discussionStatus') !== '2') return fail('参数不正确');
      const row = ownDiscussion(db, num(form, 'discussionId'), user.user_id);
      if (!row) return fail('讨论不存在');
      // The row, its marks and its pictures stay in the database. Since liveDiscussion no longer
      // finds it, a second delete is answered as not found.
      db.run("UPDATE discussions SET status = '2', update_time = ? WHERE discussion_id = ?", [nowText(), row.discussion_id]);
      return ok();
    },
    'userId',
  );

  // PK votes.
  route('pkvote/getPKvote', (_user, form) => {
    const row = liveDiscussion(db, num(form, 'discussionId'));
    if (!row || row.discussion_type !== '2') return fail('PK不存在');
    // Only the kept numbers are sent; votes cast here are read through queryByCondition. The first
    // seeded PK answers 12 and 9, although pk_votes holds two rows for it.
    return ok({ discussionId: row.discussion_id, likeLeftNumber: row.kept_left, likeRightNumber: row.kept_right });
  });
  route('pkvote/queryByCondition', (_user, form) => ok(marksOf(db, 'pk_votes', form)));
  route(
    'pkvote/modify',
    (user, form) => {
      const row = liveDiscussion(db, num(form, 'discussionId'));
      const status = field(form, 'pkvoteStatus') ?? '';
      if (!row || row.discussion_type !== '2') return fail('PK不存在');
      if (!VOTES.has(status)) return fail('参数不正确');
      if (!pkOpen(db, row)) return fail('PK投票时间结束');
      // A vote is final, unlike the toggles below. setMark would replace an earlier vote without
      // complaint, so this check has to come before it.
      if (db.get('SELECT 1 FROM pk_votes WHERE discussion_id = ? AND user_id = ?', [row.discussion_id, user.user_id])) {
        return fail('您已经投过票了');
      }
      setMark(db, 'pk_votes', row.discussion_id, user.user_id, status, form);
      return ok();
    },
    'userId',
  );
  // Written like the records' createTime, on the same clock.
  route('pkvote/getTime', () => ok(recordTimeText(nowText())));

  // Approvals and favourite marks: one per user, set again on every change.
  const toggle = (table: 'discussion_feedback' | 'discussion_favorites') => (user: UserRow, form: ParsedForm) => {
    const row = liveDiscussion(db, num(form, 'discussionId'));
    const status = field(form, MARKS[table][1]) ?? '';
    if (!row) return fail('讨论不存在');
    if (!TOGGLES.has(status)) return fail('参数不正确');
    // Switching off stores a '2' instead of deleting the row, which is why the counts and the hot
    // order test for '1'.
    setMark(db, table, row.discussion_id, user.user_id, status, form);
    return ok();
  };
  route('disfeedback/queryByCondition', (_user, form) => ok(marksOf(db, 'discussion_feedback', form)));
  route('disfeedback/modify', toggle('discussion_feedback'), 'userId');
  // Without a status in the form only marks that are on are listed, whereas the approvals query
  // above returns those switched off as well.
  route('discussionFavorite/getDiscussionFavorite', (_user, form) =>
    ok(marksOf(db, 'discussion_favorites', form, field(form, 'favoriteStatus') ?? '1')),
  );
  route('discussionFavorite/updateDiscussionFavorite', toggle('discussion_favorites'), 'userId');
}

/*
 * Stores the notices users send one another and reads them back by recipient or by writer. Each
 * route checks its form, fills in a `NewNotice` with the help of `common`, and hands it to
 * `insertNotice`, which the seed uses too. `reply_id` is the number that readers page by: it is
 * either the id of the record the notice is about or, when none is given, the notice's own id.
 * `noticeRoutes` creates the table and seeds it before it registers the routes, so the users the
 * seed looks up must already exist.
 */
import { notBlockedBy } from '../black_list';
import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { fail, ok } from '../envelope';
import { field, type ParsedForm } from '../form';
import { nowText, numField as num, userRoute } from '../route_kit';
import type { UserRow } from '../users';

import { liveIssue } from './issues';

// The notices that clients post for the users their actions concern. The recipient's notice
// sync reads them back through `noticesFor`.

export function createNoticeSchema(db: SandboxDb): void {
  // There is no IF NOT EXISTS, so a second call on the same database throws. The index follows the
  // filter of `noticesFor`: recipient, then type, then the range on `reply_id`. New rows start
  // unread, because `insertNotice` leaves `is_read` to its default.
  db.exec(`
    CREATE TABLE comment_notices (
      id INTEGER PRIMARY KEY,
      reply_id INTEGER NOT NULL,
      issue_id INTEGER,
      comment_id INTEGER,
      reply_user_id INTEGER NOT NULL,
      username TEXT,
      nick_name TEXT,
      profile_picture TEXT,
      to_user_id INTEGER NOT NULL,
      reply_content TEXT NOT NULL DEFAULT '',
      reply_create_time TEXT NOT NULL,
      is_read INTEGER NOT NULL DEFAULT 0,
      type INTEGER NOT NULL,
      is_master INTEGER NOT NULL DEFAULT 0,
      issue_content TEXT,
      cover_img TEXT,
      image_paths TEXT,
      comment_type INTEGER
    );
    CREATE INDEX comment_notices_to ON comment_notices (to_user_id, type, reply_id);
  `);
}

/**
 * Mirrors the table column by column, as `SELECT *` returns it; a column added to the schema
 * belongs here, and in `noticeJson` if clients are to see it.
 */
export interface NoticeRow {
  id: number;
  reply_id: number;
  issue_id: number | null;
  comment_id: number | null;
  reply_user_id: number;
  username: string | null;
  nick_name: string | null;
  profile_picture: string | null;
  to_user_id: number;
  reply_content: string;
  reply_create_time: string;
  is_read: number;
  type: number;
  is_master: number;
  issue_content: string | null;
  cover_img: string | null;
  image_paths: string | null;
  comment_type: number | null;
}

export interface NewNotice {
  /** Without one the notice's own id is its number (stances, favourites, shares). */
  replyId?: number | null;
  issueId?: number | null;
  /**
   * Stance, favourite and share notices put the content's id here again, so it names a comment
   * only for the comment kinds.
   */
  commentId?: number | null;
  /**
   * The user name and nickname are copied from this row into the notice, so a later rename does
   * not change notices already stored. The picture is passed separately.
   */
  sender: UserRow;
  profilePicture?: string | null;
  toUserId: number;
  replyContent: string;
  type: number;
  isMaster: number;
  issueContent?: string | null;
  coverImg?: string | null;
  imagePaths?: string | null;
  commentType?: number | null;
  replyCreateTime?: string;
}

/** Stores a notice for its recipient; returns its id. Other groups (follows) post theirs here. */
export function insertNotice(db: SandboxDb, notice: NewNotice): number {
  // Values are bound by position, so the column list, the sixteen placeholders and the array must
  // change together. Optional fields left undefined are stored as NULL.
  const { lastId } = db.run(
    `INSERT INTO comment_notices (reply_id, issue_id, comment_id, reply_user_id, username, nick_name, profile_picture,
       to_user_id, reply_content, reply_create_time, type, is_master, issue_content, cover_img, image_paths, comment_type)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      notice.replyId ?? 0, notice.issueId ?? null, notice.commentId ?? null, notice.sender.user_id, notice.sender.user_name,
      notice.sender.nick_name, notice.profilePicture ?? null, notice.toUserId, notice.replyContent,
      notice.replyCreateTime ?? nowText(), notice.type, notice.isMaster, notice.issueContent ?? null, notice.coverImg ?? null,
      notice.imagePaths ?? null, notice.commentType ?? null,
    ],
  );
  // The id is known only after the insert, so the row first holds 0 and is then renumbered: row 12
  // gets `reply_id` 12. Left at 0 it would never be listed, since even a sync from the start asks
  // for `reply_id > 0`. A `replyId` of 0 counts as not given.
  if (!notice.replyId) db.run('UPDATE comment_notices SET reply_id = id WHERE id = ?', [lastId]);
  return lastId;
}

/** A notice as the app's notice reader takes it. */
export function noticeJson(row: NoticeRow): Record<string, unknown> {
  return {
    id: row.id,
    replyId: row.reply_id,
    issueId: row.issue_id,
    commentId: row.comment_id,
    replyUserId: row.reply_user_id,
    username: row.username,
    nickName: row.nick_name,
    profilePicture: row.profile_picture,
    toUserId: row.to_user_id,
    replyContent: row.reply_content,
    replyCreateTime: row.reply_create_time,
    isRead: row.is_read,
    type: row.type,
    isMaster: row.is_master,
    issueContent: row.issue_content,
    coverImg: row.cover_img,
    imagePaths: row.image_paths,
    commentType: row.comment_type,
  };
}

/** The notices of some types addressed to a user after a number, oldest first; none from users the recipient blocked. */
export function noticesFor(db: SandboxDb, toUserId: number, types: number[], afterReplyId: number): NoticeRow[] {
  // One placeholder per type. With no types the list becomes `IN (NULL)`, which matches no row, so
  // the query stays valid and returns nothing.
  const marks = types.map(() => '?').join(', ') || 'NULL';
  // The recipient is bound twice: first for `to_user_id`, last for the placeholder inside the
  // `notBlockedBy` condition. Notices of different types can share a `reply_id`, as a reply and
  // its mention do; `id` then settles their order.
  return db.all<NoticeRow>(
    `SELECT * FROM comment_notices WHERE to_user_id = ? AND type IN (${marks}) AND reply_id > ? AND ${notBlockedBy('reply_user_id')}
     ORDER BY reply_id, id`,
    [toUserId, ...types, afterReplyId, toUserId],
  );
}

/** The comment and reply notices a user wrote for others after a number, oldest first. */
export function noticesWrittenBy(db: SandboxDb, replyUserId: number, afterReplyId: number): NoticeRow[] {
  // Notices users address to themselves are left out here; `noticesFor` already returns those.
  return db.all<NoticeRow>(
    'SELECT * FROM comment_notices WHERE reply_user_id = ? AND to_user_id <> ? AND type IN (0, 1) AND reply_id > ? ORDER BY reply_id, id',
    [replyUserId, replyUserId, afterReplyId],
  );
}

/** An optional whole number of the form: null when absent, NaN when it is no number. */
function optionalInt(form: ParsedForm, key: string): number | null {
  const value = field(form, key);
  if (value === undefined) return null;
  // Only plain digits pass, so '-3' and '1.5' give NaN. Fifteen digits stay below the largest
  // integer a number holds exactly; a longer id could be rounded to a different one.
  return /^\d{1,15}$/.test(value) ? Number(value) : NaN;
}

const flag = (form: ParsedForm, key: string) => (field(form, key) === '1' ? 1 : 0);

/** The keys every notice post carries besides its kind. */
function common(user: UserRow, form: ParsedForm) {
  return {
    sender: user,
    profilePicture: field(form, 'profilePicture') ?? null,
    replyContent: field(form, 'replyContent') ?? '',
    isMaster: flag(form, 'isMaster'),
    issueContent: field(form, 'issueContent') ?? null,
    coverImg: field(form, 'coverImg') ?? null,
  };
}

/** A notice about a comment, reply, like or mention: the recipient is named by the form. */
function commentNotice(db: SandboxDb, user: UserRow, form: ParsedForm, type: number) {
  const ids = ['replyId', 'issueId', 'commentId', 'toUserId', 'commentType'].map((key) => optionalInt(form, key));
  // Any malformed id refuses the whole post, while an absent one is null and passes this check.
  if (ids.some((id) => Number.isNaN(id))) return fail('参数不正确');
  const [replyId, issueId, commentId, toUserId, commentType] = ids;
  // Both are required, and 0 is refused like null. A `replyId` of 0 would make `insertNotice` fall
  // back to the row's own id, mixing notice ids into the numbers of comments and likes.
  if (!toUserId || !replyId) return fail('参数不正确');
  insertNotice(db, {
    ...common(user, form),
    replyId,
    issueId,
    commentId,
    toUserId,
    type,
    imagePaths: field(form, 'imagePaths') ?? null,
    commentType,
  });
  return ok();
}

/** A stance or favourite notice: the server finds the recipient from the issue. */
function issueNotice(db: SandboxDb, user: UserRow, form: ParsedForm, type: 2 | 3) {
  const issue = liveIssue(db, num(form, 'issueId'));
  if (!issue) return fail('帖子不存在');
  // A `toUserId` in the form has no effect, since the issue's author is the recipient. No
  // `replyId` is passed, so the notice is numbered by its own id; `commentType` 1 marks the
  // content as an issue.
  insertNotice(db, { ...common(user, form), issueId: issue.issue_id, commentId: issue.issue_id, toUserId: issue.user_id, type, commentType: 1 });
  return ok();
}

export function seedNotices(db: SandboxDb): void {
  const byId = (id: number) => db.get<UserRow>('SELECT * FROM users WHERE user_id = ?', [id])!;
  // Times are counted back from the start of the server, so seeded notices look recent on every
  // run.
  const at = (hours: number) => nowText(new Date(Date.now() - hours * 3600_000));
  const issue4 = liveIssue(db, 4);
  // The only seeded notice with a given number: row 1 with `reply_id` 5. The three after it take
  // their row ids 2, 3 and 4 in a fresh table, so inserting another before them shifts their
  // numbers.
  insertNotice(db, {
    replyId: 5, issueId: 4, commentId: 5, sender: byId(2), toUserId: 1, replyContent: '卧室多大面积？', type: 1, isMaster: 0,
    issueContent: issue4?.issue_body, coverImg: '', commentType: 1, replyCreateTime: at(10),
  });
  insertNotice(db, {
    issueId: 4, commentId: 4, sender: byId(3), toUserId: 1, replyContent: '认可你的安利', type: 2, isMaster: 0,
    issueContent: issue4?.issue_body, coverImg: '', commentType: 1, replyCreateTime: at(8),
  });
  insertNotice(db, {
    issueId: 4, commentId: 4, sender: byId(2), toUserId: 1, replyContent: '收藏你的安利', type: 3, isMaster: 0,
    issueContent: issue4?.issue_body, coverImg: '', commentType: 1, replyCreateTime: at(7),
  });
  insertNotice(db, {
    issueId: 11, commentId: 11, sender: byId(3), toUserId: 1, replyContent: '分享了你的贴文', type: 6, isMaster: 0,
    issueContent: liveIssue(db, 11)?.issue_body, commentType: 1, replyCreateTime: at(5),
  });
}

export function noticeRoutes(ctx: SandboxContext): void {
  const { db } = ctx;
  createNoticeSchema(db);
  seedNotices(db);
  const route = (path: string, handler: (user: UserRow, form: ParsedForm) => unknown) =>
    userRoute(ctx, path, handler, 'replyUserId');

  route('saveCommentReply', (user, form) => {
    const type = field(form, 'type');
    // Compared as text before the conversion, so an absent or unknown type is refused. Types 2, 3,
    // 6 and 7 have routes of their own that fix the number.
    if (type !== '0' && type !== '1' && type !== '5') return fail('参数不正确');
    return commentNotice(db, user, form, Number(type));
  });
  route('commentReplyPush', (user, form) => commentNotice(db, user, form, 7));
  route('issueFeedback/saveCommentReply', (user, form) => issueNotice(db, user, form, 2));
  route('issueFavorite/saveCommentReply', (user, form) => issueNotice(db, user, form, 3));
  route('webdata/saveCommentReply', (user, form) => {
    const contentId = optionalInt(form, 'issueId');
    const toUserId = optionalInt(form, 'toUserId');
    const commentType = optionalInt(form, 'commentType');
    // Null, 0 and NaN are all falsy, which covers both ids. `commentType` may be absent and is
    // then stored as NULL, so only NaN is refused for it.
    if (!contentId || !toUserId || Number.isNaN(commentType)) return fail('参数不正确');
    insertNotice(db, { ...common(user, form), issueId: contentId, commentId: contentId, toUserId, type: 6, commentType });
    return ok();
  });
}

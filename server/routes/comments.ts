/*
 * Keeps comment threads, comment likes and the stance records of issues. New comments from the
 * routes meet in addComment, which checks blocks, stores a picture and writes through
 * insertComment; reads go through threadOf, which builds each node with commentJson. The
 * contentOwners map decides both whether a content exists and who may moderate it, and other
 * modules extend it through setContentOwner. commentRoutes creates its tables, seeds them and
 * registers the handlers; the users table and issue_feedback have to exist by then, because the
 * seed reads the one and the statistics copy the other.
 */
import type { FastifyRequest } from 'fastify';

import { BLOCKED_COMMENT, hasBlocked, notBlockedBy } from '../black_list';
import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { fail, ok } from '../envelope';
import { field, type ParsedForm } from '../form';
import { seedPicture } from '../pictures';
import { nowText, numField as num, userRoute } from '../route_kit';
import type { UserRow } from '../users';

import { liveIssue } from './issues';
import { requestOrigin, storePicture, storedPictureUrl } from './upload';

// Comment threads of issues ("1") and of discussions and PKs ("2"): both kinds share these paths,
// told apart by `commentedType`. Also the favourite marks, approvals and counters of an issue.

export function createCommentSchema(db: SandboxDb): void {
  // A parent_id and root_parent_id of 0 mark a root comment. The index serves the thread and count
  // queries, which filter by kind and content id. In comment_likes the UNIQUE pair allows one row
  // per user and comment, and AUTOINCREMENT keeps a deleted like's id from being handed out again.
  // A second run on the same database throws.
  db.exec(`
    CREATE TABLE comments (
      comment_id INTEGER PRIMARY KEY,
      commented_id INTEGER NOT NULL,
      commented_type TEXT NOT NULL,
      user_id INTEGER NOT NULL,
      parent_nick_name TEXT,
      parent_id INTEGER NOT NULL DEFAULT 0,
      root_parent_id INTEGER NOT NULL DEFAULT 0,
      comment_body TEXT NOT NULL,
      comment_status TEXT NOT NULL DEFAULT '1',
      create_ip TEXT NOT NULL DEFAULT '',
      create_time TEXT NOT NULL,
      picture TEXT,
      top_status INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX comments_content ON comments (commented_type, commented_id);
    CREATE TABLE comment_likes (
      like_id INTEGER PRIMARY KEY AUTOINCREMENT,
      comment_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      like_status TEXT NOT NULL,
      create_ip TEXT NOT NULL DEFAULT '',
      UNIQUE (comment_id, user_id)
    );
  `);
}

/**
 * commented_id has a meaning only together with commented_type, since an issue and a discussion
 * can have the same number.
 */
export interface CommentRow {
  comment_id: number;
  commented_id: number;
  commented_type: string;
  user_id: number;
  parent_nick_name: string | null;
  /**
   * The comment answered directly, or 0 for a root comment.
   */
  parent_id: number;
  /**
   * The first comment of the thread, also for a reply to a reply; 0 for a root comment.
   */
  root_parent_id: number;
  comment_body: string;
  /**
   * '1' is a shown comment. deleteIssueComment writes '2', and the seed uses '0' for its deleted
   * example.
   */
  comment_status: string;
  create_ip: string;
  create_time: string;
  picture: string | null;
  /**
   * 1 for a pinned comment, otherwise 0. commentTop accepts root comments only and keeps one pin
   * per content.
   */
  top_status: number;
}

/** Who may pin comments of a content and remove others' comments on it; other groups may add kinds. */
const contentOwners = new Map<string, (db: SandboxDb, contentId: number) => number | undefined>([
  ['1', (db, issueId) => liveIssue(db, issueId)?.user_id],
]);

/**
 * Registers the owner lookup for kind '2', replacing any earlier one. Until it is called,
 * contentOwner answers null for that kind.
 */
export function setContentOwner(commentedType: '2', owner: (db: SandboxDb, contentId: number) => number | undefined): void {
  contentOwners.set(commentedType, owner);
}

/** The author of a content, or undefined when it is not (or no longer) there; any id for a kind without a check. */
export function contentOwner(db: SandboxDb, commentedType: '1' | '2', contentId: number): number | undefined | null {
  // Three answers have to be told apart: a user id, undefined for a content that is not there, and
  // null for a kind without a lookup.
  const owner = contentOwners.get(commentedType);
  return owner ? owner(db, contentId) : null;
}

/** The kind of content a form names: the notice kind 3 (a PK) is stored with the discussions. */
function commentedTypeOf(value: string | undefined): '1' | '2' | null {
  if (value === '1') return '1';
  if (value === '2' || value === '3') return '2';
  return null;
}

/** Whether a comment on that content can be taken: a known issue, or a discussion or PK. */
function contentExists(db: SandboxDb, type: '1' | '2', contentId: number): boolean {
  // A missing or malformed id arrives as a value that is no safe integer and stops here before any
  // lookup.
  if (!Number.isSafeInteger(contentId) || contentId <= 0) return false;
  // Compares with undefined alone on purpose of the three-way answer: null means that the kind
  // cannot be checked, and such a content is accepted.
  return contentOwner(db, type, contentId) !== undefined;
}

/**
 * Writes one comment and returns the stored row. It checks neither the content nor the parent, so
 * callers have to do that first; the seed relies on being able to set times itself.
 */
export function insertComment(
  db: SandboxDb,
  comment: {
    commentedId: number;
    commentedType: '1' | '2';
    userId: number;
    body: string;
    parent?: CommentRow;
    parentNickName?: string | null;
    createIp?: string;
    createTime?: string;
    picture?: string | null;
  },
): CommentRow {
  const parent = comment.parent;
  // Threads are two levels deep however long the chain of answers is. If comment 5 is a root, a
  // reply 6 gets root 5, and a reply 8 to comment 6 gets parent 6 but again root 5. A root
  // comment's own root_parent_id is 0, so the || falls through to its id.
  const root = parent ? (parent.root_parent_id || parent.comment_id) : 0;
  const { lastId } = db.run(
    `INSERT INTO comments (commented_id, commented_type, user_id, parent_nick_name, parent_id, root_parent_id, comment_body,
       create_ip, create_time, picture) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      comment.commentedId, comment.commentedType, comment.userId, comment.parentNickName ?? null, parent?.comment_id ?? 0, root,
      comment.body, comment.createIp ?? '', comment.createTime ?? nowText(), comment.picture ?? null,
    ],
  );
  // Read back so that the caller also gets the columns filled by defaults, such as comment_status
  // '1' and top_status 0.
  return db.get<CommentRow>('SELECT * FROM comments WHERE comment_id = ?', [lastId])!;
}

/** Number of shown comments of a content, replies included. */
export function commentCountOf(db: SandboxDb, commentedType: '1' | '2', contentId: number): number {
  // Deleted comments drop out of the number. No viewer is involved, so it can be higher than what
  // a user with a black list sees.
  return (
    db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM comments WHERE commented_type = ? AND commented_id = ? AND comment_status = '1'",
      [commentedType, contentId],
    )?.n ?? 0
  );
}

/** One comment as the comment reader takes it; `children` only for a root comment. */
export function commentJson(db: SandboxDb, row: CommentRow, origin: string, children: unknown[] = []): Record<string, unknown> {
  // A writer without a user row does not fail the thread: the nickname becomes empty and the
  // header null.
  const writer = db.get<{ nick_name: string; avatar: string | null }>('SELECT nick_name, avatar FROM users WHERE user_id = ?', [
    row.user_id,
  ]);
  // Cancelled likes stay in the table with status '2' and are left out here. A like given again
  // has a new id and therefore moves to the end.
  const likes = db.all<{ user_id: number; like_status: string; create_ip: string }>(
    "SELECT user_id, like_status, create_ip FROM comment_likes WHERE comment_id = ? AND like_status = '1' ORDER BY like_id",
    [row.comment_id],
  );
  return {
    children,
    commentLikeList: likes.map((l) => ({
      commentId: row.comment_id,
      userId: l.user_id,
      likeStatus: l.like_status,
      createIp: l.create_ip,
    })),
    commentId: row.comment_id,
    userId: row.user_id,
    nickName: writer?.nick_name ?? '',
    parentNickName: row.parent_nick_name,
    commentedId: row.commented_id,
    commentBody: row.comment_body,
    parentId: row.parent_id,
    rootParentId: row.root_parent_id,
    commentStatus: row.comment_status,
    createIp: row.create_ip,
    commentimageFullpath: row.picture ? storedPictureUrl(origin, row.picture) : null,
    createTime: row.create_time,
    header: writer?.avatar ?? null,
    topStatus: row.top_status,
  };
}

/**
 * The root comments of a content, pinned first then newest, each with its thread's replies; what
 * users on the viewer's black list wrote is left out.
 */
function threadOf(db: SandboxDb, type: '1' | '2', contentId: number, origin: string, viewerId: number): unknown[] {
  // One query fetches the whole content, and the thread is put together in memory. Ordering by id
  // leaves the replies oldest first. The viewer's id comes last because the placeholder of
  // notBlockedBy does.
  const all = db.all<CommentRow>(
    `SELECT * FROM comments WHERE commented_type = ? AND commented_id = ? AND ${notBlockedBy('user_id')} ORDER BY comment_id`,
    [type, contentId, viewerId],
  );
  // The difference in top_status decides first, and only a 0 passes on to the id. Comments 1 and 9
  // unpinned and 4 pinned come out as 4, 9, 1.
  const roots = all.filter((c) => c.parent_id === 0).sort((a, b) => b.top_status - a.top_status || b.comment_id - a.comment_id);
  // Replies are reached through their root, so when a root's writer is blocked by the viewer, the
  // whole thread disappears with it. The filter uses root_parent_id, so answers to answers land in
  // the same flat list.
  return roots.map((root) =>
    commentJson(
      db,
      root,
      origin,
      all.filter((c) => c.root_parent_id === root.comment_id).map((reply) => commentJson(db, reply, origin)),
    ),
  );
}

function commentById(db: SandboxDb, commentId: number): CommentRow | undefined {
  return Number.isSafeInteger(commentId) ? db.get<CommentRow>('SELECT * FROM comments WHERE comment_id = ?', [commentId]) : undefined;
}

/** The picture sent with a comment, stored; undefined when none came, null when it is no picture. */
function commentPicture(db: SandboxDb, form: ParsedForm, user: UserRow): string | null | undefined {
  // Only the first file counts, and one of zero bytes is treated as if none had been sent.
  const file = form.files.myFiles?.[0];
  if (!file || file.data.length === 0) return undefined;
  // Callers have to keep the results apart: undefined is a comment without a picture, which is
  // fine, while null is a refused file.
  return storePicture(db, {
    handle: 'commentPic',
    ownerId: user.user_id,
    imageNo: 1,
    imageType: 'jpeg',
    bytes: file.data,
    userId: user.user_id,
    createIp: field(form, 'createIp') ?? null,
  });
}

/** A comment or reply from a detail page (`addIssueComment`, `addIssueCommentPic`). */
function addFromDetailPage(db: SandboxDb, user: UserRow, form: ParsedForm, req: FastifyRequest) {
  // Checks the content and the answered comment before handing over to addComment, which does the
  // rest for both ways of commenting.
  const type = commentedTypeOf(field(form, 'commentedType'));
  const contentId = num(form, 'commentedId');
  if (!type || !contentExists(db, type, contentId)) return fail('评论的内容不存在');
  // A missing, unusable or zero parentId makes this a root comment.
  const parentId = num(form, 'parentId') || 0;
  const parent = parentId === 0 ? undefined : commentById(db, parentId);
  // The parent has to belong to the same content by number and kind. Otherwise a reply to issue 4
  // could hang on a comment of discussion 4 and appear in neither thread properly.
  if (parentId !== 0 && (!parent || parent.commented_id !== contentId || parent.commented_type !== type)) {
    return fail('回复的评论不存在');
  }
  return addComment(db, user, form, req, { type, contentId, parent });
}

function addComment(
  db: SandboxDb,
  user: UserRow,
  form: ParsedForm,
  req: FastifyRequest,
  target: { type: '1' | '2'; contentId: number; parent?: CommentRow },
) {
  // Neither the content's author nor the answered comment's may have blocked the writer.
  const author = contentOwner(db, target.type, target.contentId);
  // The type test drops the undefined or null that contentOwner can give, and the missing parent
  // of a root comment.
  const blockers = [author, target.parent?.user_id].filter((id): id is number => typeof id === 'number');
  // Comes before the picture is stored, so a blocked writer leaves no file behind.
  if (blockers.some((id) => hasBlocked(db, id, user.user_id))) return fail(BLOCKED_COMMENT);
  const picture = commentPicture(db, form, user);
  if (picture === null) return fail('图片格式不支持');
  const body = field(form, 'commentBody') ?? '';
  // A picture alone is enough for a comment. Text of nothing but spaces counts as empty, though
  // accepted text is stored untrimmed.
  if (body.trim() === '' && !picture) return fail('评论不能为空');
  // For a reply the nickname comes from the answered comment's author, whatever the form says. The
  // form's value is used for a root comment only.
  const parentNickName = target.parent
    ? (db.get<{ nick_name: string }>('SELECT nick_name FROM users WHERE user_id = ?', [target.parent.user_id])?.nick_name ?? null)
    : (field(form, 'parentNickName') ?? null);
  const row = insertComment(db, {
    commentedId: target.contentId,
    commentedType: target.type,
    userId: user.user_id,
    body,
    parent: target.parent,
    parentNickName,
    createIp: field(form, 'createIp') ?? '',
    picture,
  });
  // The new comment has no replies yet, so its children stay an empty list.
  return ok(commentJson(db, row, requestOrigin(req)));
}

/** An answer from the message centre to the comment `commentId` (`addComment`, `addCommentPic`). */
function addAnswer(db: SandboxDb, user: UserRow, form: ParsedForm, req: FastifyRequest) {
  // The message centre names the comment, and the content is taken from that comment's row. The
  // form's commentedId only confirms it.
  const parent = commentById(db, num(form, 'commentId'));
  if (!parent || parent.commented_id !== num(form, 'commentedId')) return fail('回复的评论不存在');
  const named = field(form, 'commentedType');
  // The kind may be left out, but one that is sent has to agree. A '3' passes for a comment stored
  // under '2', because commentedTypeOf maps both to the same kind.
  if (named !== undefined && commentedTypeOf(named) !== parent.commented_type) return fail('回复的评论不存在');
  return addComment(db, user, form, req, { type: parent.commented_type as '1' | '2', contentId: parent.commented_id, parent });
}

/**
 * True for the author of the content, not of the comment. The null and undefined of contentOwner
 * equal no user id, so nobody moderates a content whose owner is unknown.
 */
function mayModerate(db: SandboxDb, comment: CommentRow, userId: number): boolean {
  return contentOwner(db, comment.commented_type as '1' | '2', comment.commented_id) === userId;
}

/**
 * Rows are passed on as parents, so the replies get their ids from the inserts and none is written
 * down here. Times are hours before now, so at(1.5) is ninety minutes ago.
 */
export function seedComments(db: SandboxDb): void {
  const at = (hours: number) => nowText(new Date(Date.now() - hours * 3600_000));
  const c1 = insertComment(db, { commentedId: 1, commentedType: '1', userId: 3, body: '续航确实强，我也在用', createTime: at(2), createIp: '10.0.0.3' });
  insertComment(db, { commentedId: 1, commentedType: '1', userId: 2, body: '是的，充电也快', parent: c1, parentNickName: '小鹿爱护肤', createTime: at(1.5), createIp: '10.0.0.2' });
  insertComment(db, { commentedId: 1, commentedType: '1', userId: 1, body: '@数码老王 夜景样张能发一张吗', parent: c1, parentNickName: '数码老王', createTime: at(1), createIp: '10.0.0.1' });
  const c2 = insertComment(db, { commentedId: 1, commentedType: '1', userId: 4, body: '感谢分享，已加入本周精选！', createTime: at(2.5), createIp: '10.0.0.4' });
  // insertComment has no option for pinning, so the mark is set afterwards.
  db.run('UPDATE comments SET top_status = 1 WHERE comment_id = ?', [c2.comment_id]);
  const c3 = insertComment(db, { commentedId: 4, commentedType: '1', userId: 2, body: '卧室多大面积？', createTime: at(10), createIp: '10.0.0.2' });
  insertComment(db, { commentedId: 4, commentedType: '1', userId: 1, body: '十五平左右', parent: c3, parentNickName: '数码老王', createTime: at(9), createIp: '10.0.0.1' });
  const picture = storePicture(db, { handle: 'commentPic', ownerId: 3, imageNo: 1, imageType: 'png', bytes: seedPicture({ kind: 'comment', n: 7, width: 200, height: 150 }), userId: 3 });
  insertComment(db, { commentedId: 8, commentedType: '1', userId: 3, body: '我的也漏了，附图', createTime: at(30), createIp: '10.0.0.3', picture });
  insertComment(db, { commentedId: 2, commentedType: '1', userId: 1, body: '求链接！', createTime: at(4), createIp: '10.0.0.1' });
  const likes: [commentId: number, userId: number][] = [[c1.comment_id, 1], [c1.comment_id, 2], [c2.comment_id, 3], [c3.comment_id, 1]];
  for (const [commentId, userId] of likes) {
    db.run("INSERT INTO comment_likes (comment_id, user_id, like_status, create_ip) VALUES (?, ?, '1', '10.0.0.9')", [commentId, userId]);
  }
  seedLongThread(db, at);
}

/** Issue 14's thread: a pinned comment, a deleted one, one with a picture and one with many replies. */
function seedLongThread(db: SandboxDb, at: (hours: number) => string): void {
  // The const assertion keeps commentedType as the literal '1'; as a plain string it would not fit
  // insertComment's parameter.
  const on = { commentedId: 14, commentedType: '1' } as const;
  const pinned = insertComment(db, { ...on, userId: 4, body: '编辑推荐：图很全，参数也讲清楚了', createTime: at(20), createIp: '10.0.0.4' });
  db.run('UPDATE comments SET top_status = 1 WHERE comment_id = ?', [pinned.comment_id]);
  const busy = insertComment(db, { ...on, userId: 3, body: '降噪和佩戴哪个更值得夸？', createTime: at(18), createIp: '10.0.0.3' });
  const replies: [userId: number, body: string, answers: 'root' | 'previous'][] = [
    [2, '降噪，地铁里几乎听不到报站', 'root'],
    [4, '佩戴也舒服，戴两小时不疼', 'root'],
    [3, '那通话呢？', 'previous'],
    [2, '通话也清楚，对方说像在室内', 'previous'],
    [4, '同款，推荐', 'root'],
  ];
  // Starts at the thread's root, so a first entry marked 'previous' would also have a comment to
  // answer.
  let previous = busy;
  replies.forEach(([userId, body, answers], k) => {
    // The third reply answers the second and the fourth answers the third, yet all five share the
    // root busy, as insertComment works it out.
    const parent = answers === 'root' ? busy : previous;
    const nick = db.get<{ nick_name: string }>('SELECT nick_name FROM users WHERE user_id = ?', [parent.user_id])?.nick_name ?? '';
    // Each reply becomes the next one's possible parent. The times run from 17 down to 13 hours
    // ago, so replies get newer along the list.
    previous = insertComment(db, { ...on, userId, body, parent, parentNickName: nick, createTime: at(17 - k), createIp: `10.0.0.${userId}` });
  });
  const gone = insertComment(db, { ...on, userId: 2, body: '这条说错了', createTime: at(12), createIp: '10.0.0.2' });
  // Marked after the insert because new comments start as '1'. The row stays in the table but no
  // longer counts in commentCountOf.
  db.run("UPDATE comments SET comment_status = '0' WHERE comment_id = ?", [gone.comment_id]);
  const picture = storePicture(db, { handle: 'commentPic', ownerId: 3, imageNo: 2, imageType: 'png', bytes: seedPicture({ kind: 'comment', n: 3, width: 160, height: 160 }), userId: 3 });
  insertComment(db, { ...on, userId: 3, body: '我的实拍，颜色和官图一样', createTime: at(8), createIp: '10.0.0.3', picture });
  db.run("INSERT INTO comment_likes (comment_id, user_id, like_status, create_ip) VALUES (?, 2, '1', '10.0.0.9'), (?, 4, '1', '10.0.0.9')", [
    busy.comment_id,
    busy.comment_id,
  ]);
}

/**
 * '2' can be set but is not among the listed values, so it withdraws an earlier approval or
 * disapproval.
 */
const FEEDBACK_STATUSES = new Set(['0', '1', '2']);
const FAVORITE_STATUSES = new Set(['1', '2']);

/**
 * Tables come before the seed and the seed before the handlers. issue_feedback has to hold its
 * seed rows already, because the statistics table further down is a copy of its totals at this
 * moment.
 */
export function commentRoutes(ctx: SandboxContext): void {
  const { db } = ctx;
  createCommentSchema(db);
  seedComments(db);
  const route = userRoute.bind(null, ctx);

  route('findIssueComment', (user, form, req) => {
    const type = commentedTypeOf(field(form, 'commentedType'));
    const contentId = num(form, 'commentedId');
    // An unknown kind or unusable id gives an empty list, not a failure. A content without
    // comments looks the same to the caller.
    if (!type || !Number.isSafeInteger(contentId)) return ok([]);
    return ok(threadOf(db, type, contentId, requestOrigin(req), user.user_id));
  });
  // The paths with and without Pic share a handler, since commentPicture finds out for itself
  // whether a file came.
  route('addIssueComment', (user, form, req) => addFromDetailPage(db, user, form, req), 'userId');
  route('addIssueCommentPic', (user, form, req) => addFromDetailPage(db, user, form, req), 'userId');
  route('addComment', (user, form, req) => addAnswer(db, user, form, req), 'userId');
  route('addCommentPic', (user, form, req) => addAnswer(db, user, form, req), 'userId');

  route(
    'addCommentLike',
    (user, form) => {
      const comment = commentById(db, num(form, 'commentId'));
      if (!comment) return fail('评论不存在');
      // Anything but '2' counts as a like, including a missing likeStatus.
      const status = field(form, 'likeStatus') === '2' ? '2' : '1';
      // The same like again (a retry of one whose answer was lost) stores nothing and answers its id.
      const standing = db.get<{ like_id: number; like_status: string }>(
        'SELECT like_id, like_status FROM comment_likes WHERE comment_id = ? AND user_id = ?',
        [comment.comment_id, user.user_id],
      );
      if (standing && standing.like_status === status) return ok(standing.like_id);
      // A new like gets a new id: the like notice takes it as its number.
      db.run('DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?', [comment.comment_id, user.user_id]);
      // The old row had to go first because of the UNIQUE pair. Like 7 followed by a cancel stored
      // as 8 and a new like gives 9, as AUTOINCREMENT does not reuse numbers.
      const { lastId } = db.run('INSERT INTO comment_likes (comment_id, user_id, like_status, create_ip) VALUES (?, ?, ?, ?)', [
        comment.comment_id, user.user_id, status, field(form, 'createIp') ?? '',
      ]);
      return ok(lastId);
    },
    'userId',
  );
  route(
    'deleteCommentLike',
    (user, form) => {
      const comment = commentById(db, num(form, 'commentId'));
      if (!comment) return fail('评论不存在');
      // Changes the status in place, so the like keeps its id. Without an earlier like no row is
      // touched and the answer is still a success. Liking again afterwards meets a different
      // status and gets a new id.
      db.run("UPDATE comment_likes SET like_status = '2' WHERE comment_id = ? AND user_id = ?", [comment.comment_id, user.user_id]);
      return ok();
    },
    'userId',
  );
  route('deleteIssueComment', (user, form) => {
    const comment = commentById(db, num(form, 'commentId'));
    // A comment that is already deleted counts as not found, so a repeated request fails here.
    if (!comment || comment.comment_status !== '1') return fail('评论不存在');
    // Either the comment's writer or the author of the content may delete it.
    if (comment.user_id !== user.user_id && !mayModerate(db, comment, user.user_id)) return fail('无权删除', 403);
    // The row is kept, so replies still find their root. The pin is cleared along with it, which
    // leaves no deleted comment at the top.
    db.run("UPDATE comments SET comment_status = '2', top_status = 0 WHERE comment_id = ?", [comment.comment_id]);
    return ok();
  });
  route('commentTop', (user, form) => {
    const comment = commentById(db, num(form, 'commentId'));
    // Replies cannot be pinned, since threadOf sorts only the roots by top_status.
    if (!comment || comment.commented_id !== num(form, 'commentedId') || comment.parent_id !== 0) return fail('评论不存在');
    if (!mayModerate(db, comment, user.user_id)) return fail('只有作者可以置顶', 403);
    // Any value other than '1' removes the pin.
    const pin = field(form, 'topStatus') === '1';
    if (pin) {
      // One pinned comment per content.
      db.run('UPDATE comments SET top_status = 0 WHERE commented_type = ? AND commented_id = ?', [
        comment.commented_type,
        comment.commented_id,
      ]);
    }
    // Runs after the clearing above, which also reset this comment. Removing a pin changes this
    // one row and leaves the others alone.
    db.run('UPDATE comments SET top_status = ? WHERE comment_id = ?', [pin ? 1 : 0, comment.comment_id]);
    return ok(pin ? '置顶成功' : '取消置顶成功');
  });

  // Favourite marks and approvals of an issue: one row per user, read by everyone, set by each user.
  const marks = [
    { list: 'issueFavorite/getIssueFavorite', set: 'issueFavorite/updateIssueFavorite', table: 'issue_favorites',
      column: 'favorite_status', key: 'favoriteStatus', listed: ['1'], allowed: FAVORITE_STATUSES },
    { list: 'issueFeedback/queryByCondition', set: 'issueFeedback/modify', table: 'issue_feedback',
      column: 'feedback_status', key: 'feedbackStatus', listed: ['0', '1'], allowed: FEEDBACK_STATUSES },
  ] as const;
  // Registers a list and a set route for each entry. Table and column names go into the SQL as
  // text, which is possible because they come from the constants above; form values are bound.
  for (const kind of marks) {
    route(kind.list, (_user, form) => {
      const byUser = field(form, 'userId') !== undefined;
      // Makes one placeholder per listed status, so '0' and '1' give "?, ?". The values below
      // follow in the order issue, statuses, optional user.
      const listed = kind.listed.map(() => '?').join(', ');
      const rows = db.all<{ user_id: number; issue_id: number; status: string; create_ip: string; create_time: string }>(
        `SELECT user_id, issue_id, ${kind.column} AS status, create_ip, create_time FROM ${kind.table}
         WHERE issue_id = ? AND ${kind.column} IN (${listed}) ${byUser ? 'AND user_id = ?' : ''} ORDER BY create_time`,
        [num(form, 'issueId') || 0, ...kind.listed, ...(byUser ? [num(form, 'userId') || 0] : [])],
      );
      return ok(
        rows.map((r) => ({ userId: r.user_id, issueId: r.issue_id, [kind.key]: r.status, createIp: r.create_ip, createTime: r.create_time })),
      );
    });
    route(
      kind.set,
      (user, form) => {
        // The stance can only be set on an issue that liveIssue still returns; the list route
        // makes no such check.
        const issue = liveIssue(db, num(form, 'issueId'));
        const status = field(form, kind.key) ?? '';
        if (!issue) return fail('帖子不存在');
        if (!kind.allowed.has(status)) return fail('参数不正确');
        // The five values follow the column order of both tables: issue, user, status, address and
        // time. Both have to keep that same layout for this shared statement.
        db.run(`INSERT OR REPLACE INTO ${kind.table} VALUES (?, ?, ?, ?, ?)`, [
          issue.issue_id, user.user_id, status, field(form, 'createIp') ?? '', nowText(),
        ]);
        return ok();
      },
      'userId',
    );
  }
  // The statistics are counts kept apart from the live stance records, which the page adds on
  // top; the sandbox fixes them at seed time, so a new stance is counted once.
  db.exec(`CREATE TABLE issue_stastic AS
    SELECT issue_id, SUM(feedback_status = '1') AS agree, SUM(feedback_status = '0') AS disagree
    FROM issue_feedback GROUP BY issue_id`);
  route('issueStastic/queryByCondition', (_user, form) => {
    const issue = liveIssue(db, num(form, 'issueId'));
    if (!issue) return ok([]);
    // The totals were fixed when the table was made: stances '1', '1', '0' and '2' give agree 2
    // and disagree 1. An issue without any stance at that time has no row and is answered with
    // zeros.
    const row = db.get<{ agree: number; disagree: number }>('SELECT agree, disagree FROM issue_stastic WHERE issue_id = ?', [
      issue.issue_id,
    ]);
    return ok([{ issueId: issue.issue_id, feedbackAgree: row?.agree ?? 0, feedbackDisagree: row?.disagree ?? 0 }]);
  });
}

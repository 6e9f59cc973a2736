import { BLOCKED_MESSAGE, hasBlocked } from '../black_list';
import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { fail, ok } from '../envelope';
import { field, type ParsedForm } from '../form';
import type { MessageServer } from '../message_server';
import { nowText, numField as num, userRoute, type UserHandler } from '../route_kit';
import type { UserRow } from '../users';

import { insertComment, type CommentRow } from './comments';
import { insertNotice, noticeJson, noticesFor, noticesWrittenBy, type NoticeRow } from './notices';

// Conversations, system and private messages, the unread summary and the notice sync, with the
// pushes a real message server makes: a private message reaches the partner's socket as a frame
// of kind 1, a new notice as the frame of its kind.
//
// Per user and conversation the server keeps two positions: `delivered`, the newest message the
// client reported as received (sent as the conversation's `readIndex`, from which the client
// syncs), and `read`, up to which the user has read. Per user and notice kind it keeps the
// `replyId` up to which notices were delivered and the one up to which they were read: a list
// fetched as read (the message centre's) reads the whole kind; the summary counts and syncs from
// the read one, so a client that lost its store after a reload gets the unread notices again.

const SYSTEM_SENDER = { id: 1, name: 'system', nick: '栖木集', picture: '' };
const SYSTEM_TIMELINE = 0;
const PRIVATE_TIMELINE = 1;

/** Local notice type → the frame kind the message server pushes for it. */
const NOTICE_FRAME: Record<number, number> = { 0: 2, 1: 2, 2: 3, 3: 4, 4: 5, 5: 7, 6: 8, 7: 9 };
/** Notice kind (as the sync sends it) → its counter and position keys in the summary. */
const NOTICE_KINDS: [kind: number, unread: string, position: string][] = [
  [0, 'unreadCommentReply', 'readCommentReplyIndex'],
  [2, 'unreadFeedback', 'readFeedbackIndex'],
  [3, 'unreadFavorite', 'readFavoriteIndex'],
  [4, 'unreadFocus', 'readFocusIndex'],
  [5, 'unreadLike', 'readLikeIndex'],
  [6, 'unreadShare', 'readShareIndex'],
  [7, 'unreadAt', 'readAtIndex'],
];
const kindTypes = (kind: number) => (kind === 0 ? [0, 1] : [kind]);

interface TimelineRow {
  timeline_id: number;
  timeline_type: number;
  user_a: number;
  user_b: number | null;
}

interface MessageRow {
  id: number;
  timeline_id: number;
  sequence_id: number;
  sender_id: number;
  receiver_id: number;
  content: string;
  content_type: number;
  title: string;
  source_id: string;
  send_ms: number;
}

export function createMessageSchema(db: SandboxDb): void {
  db.exec(`
    CREATE TABLE msg_timelines (timeline_id INTEGER PRIMARY KEY, timeline_type INTEGER NOT NULL,
      user_a INTEGER NOT NULL, user_b INTEGER);
    CREATE TABLE msg_messages (id INTEGER PRIMARY KEY, timeline_id INTEGER NOT NULL, sequence_id INTEGER NOT NULL,
      sender_id INTEGER NOT NULL, receiver_id INTEGER NOT NULL, content TEXT NOT NULL, content_type INTEGER NOT NULL DEFAULT 0,
      title TEXT NOT NULL DEFAULT '', source_id TEXT NOT NULL DEFAULT '', send_ms INTEGER NOT NULL,
      UNIQUE (timeline_id, sequence_id));
    CREATE TABLE msg_positions (user_id INTEGER NOT NULL, timeline_id INTEGER NOT NULL, delivered INTEGER NOT NULL DEFAULT 0,
      read INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (user_id, timeline_id));
    CREATE TABLE msg_notice_positions (user_id INTEGER NOT NULL, kind INTEGER NOT NULL, read_index INTEGER NOT NULL DEFAULT 0,
      delivered INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (user_id, kind));
  `);
}

const timeText = (ms: number) => nowText(new Date(ms));

function userById(db: SandboxDb, userId: number): UserRow | undefined {
  return db.get<UserRow>('SELECT * FROM users WHERE user_id = ?', [userId]);
}

function senderCard(db: SandboxDb, senderId: number, timelineType: number) {
  if (timelineType === SYSTEM_TIMELINE) return SYSTEM_SENDER;
  const user = userById(db, senderId);
  return { id: senderId, name: user?.user_name ?? '', nick: user?.nick_name ?? '', picture: user?.avatar ?? '' };
}

function systemTimeline(db: SandboxDb, userId: number, create = false): TimelineRow | undefined {
  const found = db.get<TimelineRow>('SELECT * FROM msg_timelines WHERE timeline_type = 0 AND user_a = ?', [userId]);
  if (found || !create) return found;
  db.run('INSERT INTO msg_timelines (timeline_id, timeline_type, user_a) VALUES (?, 0, ?)', [100 + userId, userId]);
  return systemTimeline(db, userId);
}

function privateTimeline(db: SandboxDb, one: number, other: number, create = false): TimelineRow | undefined {
  if (Number.isNaN(other) || one === other) return undefined;
  const [a, b] = one < other ? [one, other] : [other, one];
  const found = db.get<TimelineRow>('SELECT * FROM msg_timelines WHERE timeline_type = 1 AND user_a = ? AND user_b = ?', [a, b]);
  if (found || !create) return found;
  // Private conversations are numbered from 201, after the system ones (100 + user id).
  db.run(
    'INSERT INTO msg_timelines (timeline_id, timeline_type, user_a, user_b) SELECT MAX(COALESCE(MAX(timeline_id), 0) + 1, 201), 1, ?, ? FROM msg_timelines',
    [a, b],
  );
  return privateTimeline(db, a, b);
}

/** The conversation if the user takes part in it. */
function timelineOf(db: SandboxDb, userId: number, timelineId: number): TimelineRow | undefined {
  if (Number.isNaN(timelineId)) return undefined;
  return db.get<TimelineRow>('SELECT * FROM msg_timelines WHERE timeline_id = ? AND (user_a = ? OR user_b = ?)', [
    timelineId, userId, userId,
  ]);
}

function positions(db: SandboxDb, userId: number, timelineId: number): { delivered: number; read: number } {
  db.run('INSERT OR IGNORE INTO msg_positions (user_id, timeline_id) VALUES (?, ?)', [userId, timelineId]);
  return db.get<{ delivered: number; read: number }>('SELECT delivered, read FROM msg_positions WHERE user_id = ? AND timeline_id = ?', [
    userId, timelineId,
  ])!;
}

function newestSequence(db: SandboxDb, timelineId: number): number {
  return db.get<{ m: number | null }>('SELECT MAX(sequence_id) AS m FROM msg_messages WHERE timeline_id = ?', [timelineId])?.m ?? 0;
}

/** Adds a message to its conversation; returns its row. */
function addMessage(
  db: SandboxDb,
  timeline: TimelineRow,
  senderId: number,
  receiverId: number,
  content: string,
  extra: { title?: string; sendMs?: number; contentType?: number } = {},
): MessageRow {
  const sequence = newestSequence(db, timeline.timeline_id) + 1;
  const { lastId } = db.run(
    `INSERT INTO msg_messages (timeline_id, sequence_id, sender_id, receiver_id, content, content_type, title, send_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [timeline.timeline_id, sequence, senderId, receiverId, content, extra.contentType ?? 0, extra.title ?? '', extra.sendMs ?? Date.now()],
  );
  return db.get<MessageRow>('SELECT * FROM msg_messages WHERE id = ?', [lastId])!;
}

/** A message in the form of the sync lists; a pushed frame carries `sendTime` as {time}. */
function messageJson(db: SandboxDb, row: MessageRow, timelineType: number, pushed = false): Record<string, unknown> {
  const sender = senderCard(db, row.sender_id, timelineType);
  return {
    messageType: timelineType === SYSTEM_TIMELINE ? 0 : 1,
    timelineId: row.timeline_id,
    sequenceId: row.sequence_id,
    conversationId: row.timeline_id,
    content: row.content,
    contentType: row.content_type,
    senderId: row.sender_id,
    senderName: sender.name,
    nickName: sender.nick,
    senderPicture: sender.picture,
    sourceId: row.source_id,
    title: row.title,
    sendTime: pushed ? { time: row.send_ms } : timeText(row.send_ms),
  };
}

/** The user's view of a conversation: the partner as sender, the delivered position as `readIndex`. */
function conversationJson(db: SandboxDb, userId: number, timeline: TimelineRow): Record<string, unknown> {
  const id = timeline.timeline_id;
  const { delivered, read } = positions(db, userId, id);
  const newest = db.get<MessageRow>('SELECT * FROM msg_messages WHERE timeline_id = ? ORDER BY sequence_id DESC LIMIT 1', [id]);
  const unread = db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM msg_messages WHERE timeline_id = ? AND receiver_id = ? AND sequence_id > ? AND sequence_id <= ?',
    [id, userId, read, delivered],
  )!.n;
  const partner = timeline.timeline_type === SYSTEM_TIMELINE ? SYSTEM_SENDER.id : timeline.user_a === userId ? timeline.user_b! : timeline.user_a;
  const sender = senderCard(db, partner, timeline.timeline_type);
  const rowId = db.get<{ id: number }>('SELECT rowid AS id FROM msg_positions WHERE user_id = ? AND timeline_id = ?', [userId, id])!.id;
  return {
    id: rowId,
    timelineId: id,
    readIndex: delivered,
    userId,
    unreadCount: unread,
    timelineType: timeline.timeline_type,
    newMessage: newest?.content ?? '',
    newMessageTime: timeText(newest?.send_ms ?? Date.now()),
    senderPicture: sender.picture,
    senderName: sender.name,
    nickName: sender.nick,
    senderId: sender.id,
  };
}

function unreadMessages(db: SandboxDb, userId: number, timelineType: number): number {
  return db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM msg_messages m JOIN msg_timelines t ON t.timeline_id = m.timeline_id
     LEFT JOIN msg_positions p ON p.user_id = ? AND p.timeline_id = m.timeline_id
     WHERE t.timeline_type = ? AND m.receiver_id = ? AND m.sequence_id > COALESCE(p.read, 0)`,
    [userId, timelineType, userId],
  )!.n;
}

function noticePosition(db: SandboxDb, userId: number, kind: number): number {
  return db.get<{ r: number }>('SELECT read_index AS r FROM msg_notice_positions WHERE user_id = ? AND kind = ?', [userId, kind])?.r ?? 0;
}

/** Every notice of the kind addressed to the user, up to the newest, is read. */
function markNoticesRead(db: SandboxDb, userId: number, kind: number): void {
  const types = kindTypes(kind);
  const newest =
    db.get<{ m: number | null }>(
      `SELECT MAX(reply_id) AS m FROM comment_notices WHERE to_user_id = ? AND type IN (${types.map(() => '?').join(', ')})`,
      [userId, ...types],
    )?.m ?? 0;
  db.run(
    `INSERT INTO msg_notice_positions (user_id, kind, read_index) VALUES (?, ?, ?)
     ON CONFLICT (user_id, kind) DO UPDATE SET read_index = MAX(read_index, excluded.read_index)`,
    [userId, kind, newest],
  );
}

function summaryJson(db: SandboxDb, userId: number): Record<string, unknown> {
  const summary: Record<string, number> = {
    userId,
    unreadSystemMessage: unreadMessages(db, userId, SYSTEM_TIMELINE),
    unreadPrivateMessage: unreadMessages(db, userId, PRIVATE_TIMELINE),
  };
  for (const [kind, unread, position] of NOTICE_KINDS) {
    const at = noticePosition(db, userId, kind);
    summary[position] = at;
    summary[unread] = noticesFor(db, userId, kindTypes(kind), at).length;
  }
  return summary;
}

/** A system message for a user, pushed to the user's sockets as a frame of kind 0. */
export function sendSystemMessage(ctx: SandboxContext, userId: number, title: string, content: string): MessageRow {
  const timeline = systemTimeline(ctx.db, userId, true)!;
  const row = addMessage(ctx.db, timeline, SYSTEM_SENDER.id, userId, content, { title });
  ctx.messages()?.push(userId, messageJson(ctx.db, row, SYSTEM_TIMELINE, true));
  return row;
}

/** A private message, pushed to the receiver's sockets as a frame of kind 1. */
export function sendPrivateMessage(ctx: SandboxContext, fromId: number, toId: number, content: string): MessageRow {
  const timeline = privateTimeline(ctx.db, fromId, toId, true)!;
  const row = addMessage(ctx.db, timeline, fromId, toId, content);
  ctx.messages()?.push(toId, messageJson(ctx.db, row, PRIVATE_TIMELINE, true));
  return row;
}

/** Pushes the frame of each notice stored since the last look, whoever stored it. */
function noticeFrames(db: SandboxDb, messages: MessageServer | undefined, after: number): number {
  const rows = db.all<NoticeRow>('SELECT * FROM comment_notices WHERE id > ? ORDER BY id', [after]);
  for (const row of rows) {
    const kind = NOTICE_FRAME[row.type];
    if (kind !== undefined && !hasBlocked(db, row.to_user_id, row.reply_user_id)) messages?.push(row.to_user_id, { messageType: kind });
  }
  return rows.length > 0 ? rows[rows.length - 1].id : after;
}

/** One line of a seeded conversation: who wrote it, how many hours ago, what. */
export type ChatLine = [from: number, hours: number, text: string];

/** A private conversation between two users with its lines; returns its timeline id. */
export function seedChat(db: SandboxDb, a: number, b: number, lines: ChatLine[]): number {
  const timeline = privateTimeline(db, a, b, true)!;
  for (const [from, hours, text] of lines) addMessage(db, timeline, from, from === a ? b : a, text, { sendMs: Date.now() - hours * 3600_000 });
  return timeline.timeline_id;
}

function seedMessages(db: SandboxDb): void {
  const hour = 3600_000;
  const ago = (hours: number) => Date.now() - hours * hour;
  for (const userId of [1, 2, 3, 4]) systemTimeline(db, userId, true);
  const system = (userId: number, hours: number, title: string, content: string) =>
    addMessage(db, systemTimeline(db, userId)!, SYSTEM_SENDER.id, userId, content, { title, sendMs: ago(hours) });
  system(1, 240, '欢迎来到栖木集', '感谢注册栖木集！在这里分享你的真实使用体验，帮助更多人做出选择。');
  system(1, 120, '社区公约更新', '我们更新了社区公约，请文明发言、理性讨论，共同维护良好的社区氛围。');
  system(1, 20, '你的推荐被精选', '你发布的推荐已被选入首页精选，感谢你的用心分享！');
  system(1, 3, '系统维护通知', '本周六凌晨 2:00-4:00 进行系统维护，期间部分功能可能无法使用。');
  for (const userId of [2, 3, 4]) system(userId, 200, '欢迎来到栖木集', '感谢注册栖木集！');

  const chat = (a: number, b: number, lines: ChatLine[]) => seedChat(db, a, b, lines);
  const withWang = chat(1, 2, [
    [2, 30, '你好，看到你发的测评了，续航真的有那么好吗？'],
    [1, 29, '是的，重度使用一天半没问题。'],
    [2, 5, '那拍照呢？夜景怎么样？'],
    [2, 4.5, '有空的话能发几张样张吗？'],
  ]);
  const withLu = chat(1, 3, [
    [3, 50, '请问你用的是哪款洗面奶？'],
    [1, 49, '氨基酸那款，敏感肌也能用。'],
    [3, 48, '谢谢推荐！'],
  ]);
  const withOfficial = chat(1, 4, [[4, 10, '欢迎加入栖木集！有任何问题都可以私信我们。']]);

  // What the demo user had read before: two system messages, the first message from 数码老王, all of 小鹿.
  const read = (userId: number, timelineId: number, upTo: number) =>
    db.run('INSERT OR REPLACE INTO msg_positions (user_id, timeline_id, delivered, read) VALUES (?, ?, ?, ?)', [
      userId, timelineId, upTo, upTo,
    ]);
  read(1, 101, 2);
  read(1, withWang, 2);
  read(1, withLu, 3);
  read(1, withOfficial, 0);
  read(2, withWang, 4);
  read(3, withLu, 3);
  read(4, withOfficial, 1);

  // Notices of the kinds the notice posts' seed leaves out, each about a comment or like that
  // exists: ids come from the records' own sequences, so every live record numbers above them.
  const byId = (id: number) => userById(db, id)!;
  const at = (hours: number) => nowText(new Date(ago(hours)));
  // About the demo user's "求链接！" on issue 2.
  const own = db.get<CommentRow>("SELECT * FROM comments WHERE user_id = 1 AND commented_type = '1' AND commented_id = 2 ORDER BY comment_id LIMIT 1");
  if (own) {
    const answer = insertComment(db, {
      commentedId: 2, commentedType: '1', userId: 2, body: '同意，链接在主页', parent: own, parentNickName: '栖木小白',
      createTime: at(1.2), createIp: '10.0.0.2',
    });
    insertNotice(db, {
      replyId: answer.comment_id, issueId: 2, commentId: own.comment_id, sender: byId(2), toUserId: 1, replyContent: answer.comment_body,
      type: 0, isMaster: 0, issueContent: own.comment_body, coverImg: '', commentType: 1, replyCreateTime: at(1.2),
    });
    insertNotice(db, {
      replyId: seedLike(db, own.comment_id, 2), issueId: 2, commentId: own.comment_id, sender: byId(2), toUserId: 1,
      replyContent: '赞了你的评论', type: 5, isMaster: 0, issueContent: own.comment_body, coverImg: '', commentType: 1,
      replyCreateTime: at(0.8),
    });
  }
  const mention = insertComment(db, {
    commentedId: 2, commentedType: '1', userId: 3, body: '@栖木小白 你觉得值得入手吗？', createTime: at(0.5), createIp: '10.0.0.3',
  });
  insertNotice(db, {
    replyId: mention.comment_id, issueId: 2, commentId: mention.comment_id, sender: byId(3), toUserId: 1,
    replyContent: mention.comment_body, type: 7, isMaster: 0, issueContent: '', coverImg: '', commentType: 1, replyCreateTime: at(0.5),
  });
}

/** A like of a comment by a user, as the like route stores it; returns the like's id. */
function seedLike(db: SandboxDb, commentId: number, userId: number): number {
  db.run('DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?', [commentId, userId]);
  return db.run("INSERT INTO comment_likes (comment_id, user_id, like_status, create_ip) VALUES (?, ?, '1', '10.0.0.9')", [
    commentId, userId,
  ]).lastId;
}

/** A comment on a content and the notice it made for the content's author (the demo user). */
function seedCommentNotice(
  db: SandboxDb,
  content: { id: number; commentedType: '1' | '2'; commentType: number },
  senderId: number,
  body: string,
  hours: number,
): void {
  const createTime = nowText(new Date(Date.now() - hours * 3600_000));
  const comment = insertComment(db, {
    commentedId: content.id, commentedType: content.commentedType, userId: senderId, body, createTime, createIp: `10.0.0.${senderId}`,
  });
  insertNotice(db, {
    replyId: comment.comment_id, issueId: content.id, commentId: comment.comment_id, sender: userById(db, senderId)!, toUserId: 1,
    replyContent: body, type: 1, isMaster: 0, issueContent: '', coverImg: '', commentType: content.commentType, replyCreateTime: createTime,
  });
}

/**
 * What the message centre shows: a reply and a like on a demo-user comment (with the notice of that
 * comment itself, which the demo user wrote), comments on a discussion and a PK, enough comment
 * notices for a second page, a follower who takes no private messages, and, for 数码老王, a full
 * system list and a long chat with 小鹿爱护肤.
 */
function seedCentre(db: SandboxDb): void {
  const hour = 3600_000;
  const ago = (hours: number) => Date.now() - hours * hour;
  const at = (hours: number) => nowText(new Date(ago(hours)));
  const byId = (id: number) => userById(db, id)!;
  const ownComment = db.get<CommentRow>("SELECT * FROM comments WHERE user_id = 1 AND comment_body = '十五平左右'");
  if (ownComment) {
    const { comment_id: own, commented_id: issueId, comment_body: body } = ownComment;
    const parent = db.get<{ user_id: number }>('SELECT user_id FROM comments WHERE comment_id = 5');
    // The notice the demo user's own reply made for 数码老王.
    insertNotice(db, {
      replyId: own, issueId, commentId: 5, sender: byId(1), toUserId: parent?.user_id ?? 2, replyContent: body, type: 0,
      isMaster: 0, issueContent: '卧室多大面积？', coverImg: '', commentType: 1, replyCreateTime: at(9),
    });
    const answer = insertComment(db, {
      commentedId: issueId, commentedType: '1', userId: 2, body: '十五平的话小一号就够了', parent: ownComment, parentNickName: '栖木小白',
      createTime: at(0.4), createIp: '10.0.0.2',
    }).comment_id;
    insertNotice(db, {
      replyId: answer, issueId, commentId: own, sender: byId(2), toUserId: 1, replyContent: '十五平的话小一号就够了', type: 0,
      isMaster: 0, issueContent: body, coverImg: '', commentType: 1, replyCreateTime: at(0.4),
    });
    insertNotice(db, {
      replyId: seedLike(db, own, 3), issueId, commentId: own, sender: byId(3), toUserId: 1, replyContent: '点赞了你的评论', type: 5,
      isMaster: 0, issueContent: body, coverImg: '', commentType: 1, replyCreateTime: at(0.3),
    });
  }
  seedCommentNotice(db, { id: 3, commentedType: '2', commentType: 2 }, 2, '这个话题我有发言权', 6);
  seedCommentNotice(db, { id: 9, commentedType: '2', commentType: 3 }, 3, '全麦！', 6.5);
  const lines = ['同款入手了', '颜色好看', '求链接', '用了一个月来反馈', '价格还能再低点吗', '已收藏'];
  // Oldest first, so that the newest comment has the highest id.
  [...lines].reverse().forEach((text, k) => {
    const i = lines.length - 1 - k;
    seedCommentNotice(db, { id: 4, commentedType: '1', commentType: 1 }, i % 2 === 0 ? 3 : 4, text, 12 + i);
  });

  // 夜读阿宁's follow notice (not followed back); 夜读阿宁 takes no private messages.
  insertNotice(db, { sender: byId(5), toUserId: 1, replyContent: '开始关注你了', type: 4, isMaster: 0, replyCreateTime: at(2) });
  db.run("INSERT OR REPLACE INTO message_permission VALUES (5, '04')");

  const system = systemTimeline(db, 2)!;
  for (let i = 1; i <= 20; i++) {
    addMessage(db, system, SYSTEM_SENDER.id, 2, `第 ${i} 期社区周报已发布，快来看看本周的热门测评。`, {
      title: `社区周报 ${i}`, sendMs: ago(190 - i),
    });
  }
  const timeline = privateTimeline(db, 2, 3, true)!;
  for (let i = 1; i <= 12; i++) {
    const from = i % 2 === 1 ? 3 : 2;
    addMessage(db, timeline, from, from === 2 ? 3 : 2, `第${i}条`, { sendMs: ago(24 - i) });
  }
}

/** The first whole number of a form field, or NaN. */
const whole = (form: ParsedForm, key: string) => {
  const value = num(form, key);
  return Number.isSafeInteger(value) ? value : NaN;
};

export function messageRoutes(ctx: SandboxContext): void {
  const { db } = ctx;
  createMessageSchema(db);
  seedMessages(db);
  seedCentre(db);
  let lastNotice = db.get<{ m: number | null }>('SELECT MAX(id) AS m FROM comment_notices')?.m ?? 0;
  // Whichever route stored a notice, its recipient's sockets get the frame once the answer has gone.
  ctx.app.addHook('onResponse', async () => {
    lastNotice = noticeFrames(db, ctx.messages(), lastNotice);
  });

  const route = (path: string, handler: UserHandler, acting = 'userId') =>
    userRoute(ctx, `message/${path}`, handler, acting);

  route('syncUserNotice', (user) => ok(summaryJson(db, user.user_id)));

  route('getTimelineUserRelationSync', (user) => {
    const rows = db.all<TimelineRow>(
      `SELECT t.* FROM msg_timelines t WHERE (t.user_a = ? OR t.user_b = ?)
         AND EXISTS (SELECT 1 FROM msg_messages m WHERE m.timeline_id = t.timeline_id)
       ORDER BY t.timeline_type, t.timeline_id`,
      [user.user_id, user.user_id],
    );
    return ok(rows.map((t) => conversationJson(db, user.user_id, t)));
  });

  const syncList = (user: UserRow, timeline: TimelineRow | undefined, form: ParsedForm) => {
    const after = whole(form, 'sequenceId');
    if (!timeline || Number.isNaN(after)) return ok([]);
    const rows = db.all<MessageRow>(
      'SELECT * FROM msg_messages WHERE timeline_id = ? AND receiver_id = ? AND sequence_id > ? ORDER BY sequence_id',
      [timeline.timeline_id, user.user_id, after],
    );
    return ok(rows.map((r) => messageJson(db, r, timeline.timeline_type)));
  };
  route('syncPrivateMessage', (user, form) => {
    const timeline = timelineOf(db, user.user_id, whole(form, 'timelineId'));
    return syncList(user, timeline?.timeline_type === PRIVATE_TIMELINE ? timeline : undefined, form);
  });
  route('syncSystemMessage', (user, form) => {
    const asked = whole(form, 'timelineId');
    const own = systemTimeline(db, user.user_id);
    // A client without a stored system conversation asks for timeline 0.
    return syncList(user, asked === 0 || asked === own?.timeline_id ? own : undefined, form);
  });

  route('updateTimelineUserRelationSync', (user, form) => {
    const [timelineId, sequenceId, messageType, senderId] = ['timelineId', 'sequenceId', 'messageType', 'senderId'].map((k) =>
      whole(form, k),
    );
    if ([timelineId, sequenceId].some(Number.isNaN)) return fail('参数不正确');
    let timeline = timelineId > 0 ? timelineOf(db, user.user_id, timelineId) : undefined;
    if (timelineId === 0) {
      timeline = messageType === 0 ? systemTimeline(db, user.user_id) : privateTimeline(db, user.user_id, senderId);
    }
    if (!timeline) return ok();
    const id = timeline.timeline_id;
    const at = positions(db, user.user_id, id);
    const newest = newestSequence(db, id);
    if (sequenceId === 0) {
      // Sequence 0 reports the conversation read.
      db.run('UPDATE msg_positions SET read = ?, delivered = ? WHERE user_id = ? AND timeline_id = ?', [
        newest, Math.max(at.delivered, newest), user.user_id, id,
      ]);
    } else {
      db.run('UPDATE msg_positions SET delivered = ? WHERE user_id = ? AND timeline_id = ?', [
        Math.max(at.delivered, Math.min(sequenceId, newest)), user.user_id, id,
      ]);
    }
    return ok(conversationJson(db, user.user_id, timeline));
  });

  const page = (form: ParsedForm, fallbackSize: number) => {
    const size = whole(form, 'pageSize');
    const pageNum = whole(form, 'pageNum');
    const limit = Number.isNaN(size) || size < 1 ? fallbackSize : Math.min(size, 100);
    return { limit, offset: Number.isNaN(pageNum) || pageNum < 0 ? 0 : pageNum * limit };
  };

  route('initSystemMessage', (user, form) => {
    const timeline = systemTimeline(db, user.user_id);
    if (!timeline) return ok({ rows: [], total: 0 });
    const { limit, offset } = page(form, 20);
    const rows = db.all<MessageRow>('SELECT * FROM msg_messages WHERE timeline_id = ? ORDER BY sequence_id DESC LIMIT ? OFFSET ?', [
      timeline.timeline_id, limit, offset,
    ]);
    return ok({
      rows: rows.map((r) => ({
        id: r.id, timelineId: r.timeline_id, contentType: r.content_type, content: r.content, messageType: 0,
        createTime: timeText(r.send_ms), title: r.title,
      })),
      total: newestSequence(db, timeline.timeline_id),
    });
  });

  route(
    'initPrivateMessage',
    (user, form) => {
      const partner = whole(form, 'toId');
      const timeline = Number.isNaN(partner) ? undefined : privateTimeline(db, user.user_id, partner);
      if (!timeline) return ok({ rows: [], total: 0 });
      const { limit, offset } = page(form, 10);
      const rows = db.all<MessageRow>('SELECT * FROM msg_messages WHERE timeline_id = ? ORDER BY sequence_id DESC LIMIT ? OFFSET ?', [
        timeline.timeline_id, limit, offset,
      ]);
      const card = (id: number) => userById(db, id);
      return ok({
        // Newest first: the chat shows the first row at the bottom.
        rows: rows.map((r) => {
          const from = card(r.sender_id);
          const to = card(r.receiver_id);
          return {
            id: r.id, timelineId: r.timeline_id, readIndex: positions(db, user.user_id, r.timeline_id).read,
            fromId: r.sender_id, fromUsername: from?.user_name ?? '', fromNickname: from?.nick_name ?? '',
            fromUserProfile: from?.avatar ?? '', toId: r.receiver_id, toUsername: to?.user_name ?? '',
            toNickname: to?.nick_name ?? '', toUserProfile: to?.avatar ?? '', content: r.content, messageType: 1,
            createTime: timeText(r.send_ms), title: r.title,
          };
        }),
        total: newestSequence(db, timeline.timeline_id),
      });
    },
    'fromId',
  );

  route('sendPrivateMessage', (user, form) => {
    // Both the form's user and its sender must be the token's user.
    if (field(form, 'fromId') !== String(user.user_id)) return fail('无权操作', 403);
    const toId = whole(form, 'toId');
    const content = field(form, 'content') ?? '';
    if (Number.isNaN(toId) || toId === user.user_id || !userById(db, toId)) return fail('接收人不存在');
    if (content.trim() === '') return fail('内容不能为空');
    if (hasBlocked(db, toId, user.user_id)) return fail(BLOCKED_MESSAGE);
    sendPrivateMessage(ctx, user.user_id, toId, content);
    return ok('发送成功');
  });

  const noticeRoute = (path: string, handler: (user: UserRow, kind: number, form: ParsedForm) => unknown) =>
    route(
      path,
      (user, form) => {
        if (field(form, 'replyUserId') !== String(user.user_id)) return fail('无权操作', 403);
        const kind = whole(form, 'type');
        if (Number.isNaN(kind) || kind < 0 || kind > 7) return fail('参数不正确');
        return handler(user, kind, form);
      },
      'toUserId',
    );

  noticeRoute('syncCommentReplyList', (user, kind, form) => {
    const after = whole(form, 'replyId');
    if (Number.isNaN(after)) return fail('参数不正确');
    const isRead = field(form, 'isRead') === '1' ? 1 : 0;
    const rows = noticesFor(db, user.user_id, kindTypes(kind), after);
    if (isRead === 1) markNoticesRead(db, user.user_id, kind);
    // Comments and replies also bring the user's own, so that a reply or like finds what it answers.
    if (kind === 0) rows.push(...noticesWrittenBy(db, user.user_id, after));
    return ok(rows.map((row) => ({ ...noticeJson(row), isRead })));
  });

  noticeRoute('noticeAlreadyRead', (user, kind, form) => {
    const upTo = whole(form, 'replyId');
    if (Number.isNaN(upTo)) return fail('参数不正确');
    db.run(
      `INSERT INTO msg_notice_positions (user_id, kind, delivered) VALUES (?, ?, ?)
       ON CONFLICT (user_id, kind) DO UPDATE SET delivered = MAX(delivered, excluded.delivered)`,
      [user.user_id, kind, upTo],
    );
    return ok();
  });

  // Test and demo controls: push any frame (or raw text) to a user, cut a user's sockets,
  // deliver a system or private message as the server would.
  if (!ctx.faults) return;
  ctx.app.post('/__control/push', async (req) => {
    const { userId, frame, text } = req.body as { userId: number; frame?: unknown; text?: string };
    const messages = ctx.messages();
    const delivered = !messages ? 0 : typeof text === 'string' ? messages.pushText(userId, text) : messages.push(userId, frame);
    return { ok: true, delivered };
  });
  ctx.app.post('/__control/dropSockets', async (req) => {
    const { userId } = req.body as { userId: number };
    return { ok: true, dropped: ctx.messages()?.dropUser(userId) ?? 0 };
  });
  ctx.app.post('/__control/message', async (req, reply) => {
    const { fromId, toId, title, content } = req.body as { fromId?: number; toId: number; title?: string; content: string };
    if (!userById(db, toId) || typeof content !== 'string') return reply.code(400).send({ ok: false });
    if (fromId === undefined) sendSystemMessage(ctx, toId, title ?? '', content);
    else if (userById(db, fromId) && fromId !== toId) sendPrivateMessage(ctx, fromId, toId, content);
    else return reply.code(400).send({ ok: false });
    return { ok: true };
  });
}

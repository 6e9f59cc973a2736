import { COMMENT_REPLY_COLUMNS, CommentReply } from '@/model/comment_reply';
import { MessageSync, signedInUserId, TimelineUserRelationSync } from '@/model/message_sync';
import { Global } from '@/global';
import type { SqlDatabase, SqlValue } from '@/platform/sqlite';
import { TableHelper, writeSerially } from '@/util/table_helper';

// Every statement below is a fixed text; values only ever come in as bound parameters. Where no
// order is asked for, rows come in the order they were stored (rowid), not in an index's order.
const STORED_ORDER = 'ORDER BY rowid';

const NOTICE_SELECT = `SELECT ${COMMENT_REPLY_COLUMNS.join(', ')} FROM table_comment_reply`;
const COMMENTS_AND_REPLIES = 'type IN (0, 1)';
const NEWEST_FIRST = 'ORDER BY replyId DESC';
const NOTICE_INSERT_WHEN_MISSING = (kindCondition: string) =>
  `INSERT INTO table_comment_reply (${COMMENT_REPLY_COLUMNS.join(', ')})
   SELECT ${COMMENT_REPLY_COLUMNS.map(() => '?').join(', ')}
   WHERE NOT EXISTS (SELECT 1 FROM table_comment_reply WHERE replyId = ? AND toUserId = ? AND ${kindCondition})`;
const NOTICE_INSERT_GROUP = NOTICE_INSERT_WHEN_MISSING(COMMENTS_AND_REPLIES);
const NOTICE_INSERT_KIND = NOTICE_INSERT_WHEN_MISSING('type = ?');

const TIMELINE_COLUMNS = [
  'id', 'timelineId', 'readIndex', 'unreadCount', 'timelineType', 'userId', 'newMessage', 'newMessageTime',
  'senderId', 'senderName', 'nickName', 'senderPicture',
] as const;
const TIMELINE_SELECT = `SELECT ${TIMELINE_COLUMNS.join(', ')} FROM timeline_user_relation_sync`;
const TIMELINE_INSERT_WHEN_MISSING = `INSERT INTO timeline_user_relation_sync (${TIMELINE_COLUMNS.join(', ')})
  SELECT ${TIMELINE_COLUMNS.map(() => '?').join(', ')}
  WHERE NOT EXISTS (SELECT 1 FROM timeline_user_relation_sync WHERE userId = ? AND timelineId = ?)`;

const MESSAGE_COLUMNS = [
  'sequenceId', 'timelineId', 'userId', 'conversationId', 'content', 'contentType', 'sendTime', 'senderId',
  'senderName', 'nickName', 'senderPicture', 'messageType', 'sourceId', 'title',
] as const;
const MESSAGE_INSERT_WHEN_MISSING = `INSERT INTO message_sync_relation (${MESSAGE_COLUMNS.join(', ')})
  SELECT ${MESSAGE_COLUMNS.map(() => '?').join(', ')}
  WHERE NOT EXISTS (SELECT 1 FROM message_sync_relation WHERE sequenceId = ? AND userId = ? AND timelineId = ?)`;

// One page of the comment tab with, for each reply and like on it, the first stored comment or reply
// of the addressee that it concerns, in one read: a lookup per notice cost a statement each (and
// round trips to the worker on the web). Each record comes as one JSON column, which costs a
// fraction of reading its eighteen. Ties of replyId come in one order, here and in the plain page.
const PAGE_SIZE = 8;
const PAGE_CONDITION = 'toUserId = ? AND type IN (0, 1, 5, 6, 7)';
const PAGE_ORDER = 'ORDER BY replyId DESC, rowid DESC';
const RECORD_JSON = `json_object(${COMMENT_REPLY_COLUMNS.map((c) => `'${c}', ${c}`).join(', ')})`;
const PAIRED_PAGE_SELECT = `SELECT ${RECORD_JSON} AS record,
    CASE WHEN type IN (0, 5) THEN (
      SELECT ${RECORD_JSON} FROM table_comment_reply
      WHERE replyUserId = COALESCE(n.toUserId, 0) AND ${COMMENTS_AND_REPLIES} AND replyId = COALESCE(n.commentId, 0)
      ${STORED_ORDER} LIMIT 1) END AS parent
  FROM table_comment_reply AS n WHERE ${PAGE_CONDITION} ${PAGE_ORDER} LIMIT ${PAGE_SIZE} OFFSET ?`;

/** A notice of the comment tab and, for a reply or like, the user's own comment it concerns when stored. */
export interface PagedNotice {
  notice: CommentReply;
  parent: CommentReply | null;
}

/** Kind 0 stands for types 0 and 1 together; any other kind for that type alone. */
function kindFilter(kind: number): { condition: string; params: SqlValue[] } {
  return kind === 0 ? { condition: COMMENTS_AND_REPLIES, params: [] } : { condition: 'type = ?', params: [kind] };
}

const INTEGER_COLUMNS = new Set<string>([
  'id', 'issueId', 'commentId', 'replyId', 'replyUserId', 'isRead', 'toUserId', 'type', 'isMaster', 'commentType',
]);

/**
 * A stored notice row as a record, NULL as absent. A plain check of each column's kind stands in
 * for the record's full reader, which costs several times the query on a page of notices; a value
 * of the wrong kind still fails the read.
 */
function storedNotice(row: Record<string, SqlValue>): CommentReply {
  const fields: Record<string, number | string> = {};
  for (const column of COMMENT_REPLY_COLUMNS) {
    const value = row[column];
    if (value === null || value === undefined) continue;
    const fits = INTEGER_COLUMNS.has(column) ? Number.isInteger(value) : typeof value === 'string';
    if (!fits) throw new Error(`stored notice: ${column} is not of its kind`);
    fields[column] = value as number | string;
  }
  return new CommentReply(fields);
}

/** A record read as one JSON column. */
function jsonRecord(value: SqlValue | undefined): Record<string, SqlValue> {
  if (typeof value !== 'string') throw new Error('stored notice: not a record');
  return JSON.parse(value) as Record<string, SqlValue>;
}

/**
 * The message store: notices, conversations and messages of the current run. Every owner makes its
 * own; all share the one database, and their writes run one at a time.
 */
export class MessageHelper {
  constructor(private readonly tableHelper: TableHelper = new TableHelper()) {}

  // Notices

  getUnreadCommentReplies(userId: number): Promise<CommentReply[]> {
    return this.notices(`toUserId = ? AND ${COMMENTS_AND_REPLIES} AND isRead = 0 ${NEWEST_FIRST}`, [userId]);
  }

  getUnreadFeedbackList(userId: number): Promise<CommentReply[]> {
    return this.notices(`toUserId = ? AND type = 2 AND isRead = 0 ${NEWEST_FIRST}`, [userId]);
  }

  getUnreadFavoriteList(userId: number): Promise<CommentReply[]> {
    return this.notices(`toUserId = ? AND type = 3 AND isRead = 0 ${NEWEST_FIRST}`, [userId]);
  }

  getUnreadFocusList(userId: number): Promise<CommentReply[]> {
    return this.notices(`toUserId = ? AND type = 4 AND isRead = 0 ${NEWEST_FIRST}`, [userId]);
  }

  getUnreadLikeList(userId: number): Promise<CommentReply[]> {
    return this.notices(`toUserId = ? AND type = 5 AND isRead = 0 ${NEWEST_FIRST}`, [userId]);
  }

  getUnreadShareList(userId: number): Promise<CommentReply[]> {
    return this.notices(`toUserId = ? AND type = 6 AND isRead = 0 ${NEWEST_FIRST}`, [userId]);
  }

  getUnreadAtList(userId: number): Promise<CommentReply[]> {
    return this.notices(`toUserId = ? AND type = 7 AND isRead = 0 ${NEWEST_FIRST}`, [userId]);
  }

  findCommentReplyList(userId: number): Promise<CommentReply[]> {
    return this.notices(`toUserId = ? AND ${COMMENTS_AND_REPLIES} ${NEWEST_FIRST}`, [userId]);
  }

  getFeedbackList(userId: number): Promise<CommentReply[]> {
    return this.notices(`toUserId = ? AND type = 2 ${NEWEST_FIRST}`, [userId]);
  }

  getFavoriteList(userId: number): Promise<CommentReply[]> {
    return this.notices(`toUserId = ? AND type = 3 ${NEWEST_FIRST}`, [userId]);
  }

  getFocusList(userId: number): Promise<CommentReply[]> {
    return this.notices(`toUserId = ? AND type = 4 ${NEWEST_FIRST}`, [userId]);
  }

  getLikeList(userId: number): Promise<CommentReply[]> {
    return this.notices(`toUserId = ? AND type = 5 ${NEWEST_FIRST}`, [userId]);
  }

  getShareList(userId: number): Promise<CommentReply[]> {
    return this.notices(`toUserId = ? AND type = 6 ${NEWEST_FIRST}`, [userId]);
  }

  getAtList(userId: number): Promise<CommentReply[]> {
    return this.notices(`toUserId = ? AND type = 7 ${NEWEST_FIRST}`, [userId]);
  }

  /** Stances and favourites, newest `replyCreateTime` (as text) first. */
  findFeedbackAndFavoriteList(userId: number): Promise<CommentReply[]> {
    return this.notices('toUserId = ? AND type IN (2, 3) ORDER BY replyCreateTime DESC', [userId]);
  }

  /** Comments, replies, likes, shares and mentions, eight a page from page 0. */
  findCommentReplyListPage(userId: number, page: number): Promise<CommentReply[]> {
    return this.notices(`${PAGE_CONDITION} ${PAGE_ORDER} LIMIT ${PAGE_SIZE} OFFSET ?`, [userId, page * PAGE_SIZE]);
  }

  /**
   * The page of `findCommentReplyListPage`, each reply (0) and like (5) with the first record that
   * `findParentCommentReply` gives for its `toUserId` and `commentId`, in one read.
   */
  async findCommentReplyListPageWithParents(userId: number, page: number): Promise<PagedNotice[]> {
    const db = await this.tableHelper.db;
    const rows = await db.getAllAsync<Record<string, SqlValue>>(PAIRED_PAGE_SELECT, [userId, page * PAGE_SIZE]);
    return rows.map((row) => ({ notice: storedNotice(jsonRecord(row.record)), parent: row.parent == null ? null : storedNotice(jsonRecord(row.parent)) }));
  }

  /** The comment notice that a reply or like notice concerns (its `toUserId` and `commentId`). */
  findParentCommentReply(userId: number, replyId: number): Promise<CommentReply[]> {
    return this.notices(`replyUserId = ? AND ${COMMENTS_AND_REPLIES} AND replyId = ? ${STORED_ORDER}`, [userId, replyId]);
  }

  /** Unread comments and replies of the signed-in user; 0 when nobody is signed in. */
  async getCommentReplyCount(): Promise<number> {
    const db = await this.tableHelper.db;
    const user = Global.profile.user;
    if (!user) return 0;
    const row = await db.getFirstAsync<{ n: number }>(
      `SELECT COUNT(*) AS n FROM table_comment_reply WHERE isRead = 0 AND ${COMMENTS_AND_REPLIES} AND toUserId = ?`,
      [user.userId],
    );
    return row?.n ?? 0;
  }

  /** The highest stored `replyId` of the kind for the user; 0 when there is none. */
  async getMaxCommentReplyId(userId: number, kind: number): Promise<number> {
    const db = await this.tableHelper.db;
    const { condition, params } = kindFilter(kind);
    const row = await db.getFirstAsync<{ m: number | null }>(
      `SELECT MAX(replyId) AS m FROM table_comment_reply WHERE toUserId = ? AND ${condition}`,
      [userId, ...params],
    );
    return row?.m ?? 0;
  }

  /** Marks every notice of the kind read, whoever it is addressed to; answers the rows changed. */
  async updateReplyCommentNoticeRead(kind: number): Promise<number> {
    const db = await this.tableHelper.db;
    const { condition, params } = kindFilter(kind);
    return writeSerially(db, async () => {
      const result = await db.runAsync(`UPDATE table_comment_reply SET isRead = 1 WHERE ${condition}`, params);
      return result.changes;
    });
  }

  /**
   * Stores the notices of one sync of a kind, skipping each whose `replyId` is stored already for the
   * signed-in user and kind; answers the rows inserted. Fails before writing when nobody is signed in.
   */
  async saveReplies(notices: CommentReply[], kind: number): Promise<number> {
    const db = await this.tableHelper.db;
    if (notices.length === 0) return 0;
    const userId = signedInUserId();
    const { params: kindParams } = kindFilter(kind);
    const statement = kind === 0 ? NOTICE_INSERT_GROUP : NOTICE_INSERT_KIND;
    const rows = notices.map((notice) => {
      const row = notice.toMap();
      return [...COMMENT_REPLY_COLUMNS.map((column) => row[column]), notice.replyId ?? null, userId, ...kindParams];
    });
    return this.insertAll(db, statement, rows);
  }

  // Conversations

  /** The user's conversations, in the table's order. */
  async getTimelineUserRelationSync(userId: number): Promise<TimelineUserRelationSync[]> {
    const db = await this.tableHelper.db;
    const rows = await db.getAllAsync(`${TIMELINE_SELECT} WHERE userId = ? ${STORED_ORDER}`, [userId]);
    return rows.map((row) => TimelineUserRelationSync.fromJson(row));
  }

  /** The user's stored rows of the record's conversation and type; null (not an empty list) when none. */
  async findTimelineUserRelationSync(
    record: TimelineUserRelationSync,
    userId: number,
  ): Promise<TimelineUserRelationSync[] | null> {
    const db = await this.tableHelper.db;
    const rows = await db.getAllAsync(
      `${TIMELINE_SELECT} WHERE timelineId = ? AND userId = ? AND timelineType = ? ${STORED_ORDER}`,
      [record.timelineId ?? null, userId, record.timelineType ?? null],
    );
    return rows.length === 0 ? null : rows.map((row) => TimelineUserRelationSync.fromJson(row));
  }

  /**
   * Stores each conversation the user has not stored yet (by `timelineId`), as the signed-in user's;
   * a stored one stays as it is. Answers the rows inserted.
   */
  async saveTimelineUserRelationSync(records: TimelineUserRelationSync[], userId: number): Promise<number> {
    const db = await this.tableHelper.db;
    if (records.length === 0) return 0;
    const rows = records.map((record) => {
      const row = record.toMap();
      return [...TIMELINE_COLUMNS.map((column) => row[column]), userId, record.timelineId ?? null];
    });
    return this.insertAll(db, TIMELINE_INSERT_WHEN_MISSING, rows);
  }

  /** Writes the record's read state and newest message into its stored rows; always true. */
  async updateTimelineUserRelationSync(record: TimelineUserRelationSync): Promise<boolean> {
    const db = await this.tableHelper.db;
    await writeSerially(db, () =>
      db.runAsync(
        `UPDATE timeline_user_relation_sync SET readIndex = ?, unreadCount = ?, newMessage = ?, newMessageTime = ?,
           senderId = ?, senderName = ?, nickName = ?, senderPicture = ?
         WHERE timelineId = ? AND userId = ?`,
        [
          record.readIndex ?? null,
          record.unreadCount ?? null,
          record.newMessage ?? null,
          record.newMessageTime ?? null,
          record.senderId ?? null,
          record.senderName ?? null,
          record.nickName ?? null,
          record.senderPicture ?? null,
          record.timelineId ?? null,
          record.userId ?? null,
        ],
      ),
    );
    return true;
  }

  /** Unread messages of the signed-in user's system conversations; 0 when nobody is signed in. */
  getUnReadSystemMessageCount(): Promise<number> {
    return this.unreadSum('timelineType = 0');
  }

  /** Unread messages of the signed-in user's private conversations; 0 when nobody is signed in. */
  getUnReadPrivateMessageCount(): Promise<number> {
    return this.unreadSum('timelineType = 1');
  }

  // Messages

  /**
   * Stores each message not stored yet (by `sequenceId` and `timelineId`) as received by the
   * signed-in user; answers the rows inserted. Fails before writing when nobody is signed in.
   */
  async saveMessageSync(messages: MessageSync[]): Promise<number> {
    const db = await this.tableHelper.db;
    if (messages.length === 0) return 0;
    const userId = signedInUserId();
    const rows = messages.map((message) => {
      const row = message.toMap();
      return [
        ...MESSAGE_COLUMNS.map((column) => row[column]),
        message.sequenceId ?? null,
        userId,
        message.timelineId ?? null,
      ];
    });
    return this.insertAll(db, MESSAGE_INSERT_WHEN_MISSING, rows);
  }

  /** The highest stored `sequenceId` of the conversation for the signed-in user; 0 when none. */
  async getMaxSequenceId(timelineId: number): Promise<number> {
    const db = await this.tableHelper.db;
    const row = await db.getFirstAsync<{ m: number | null }>(
      'SELECT MAX(sequenceId) AS m FROM message_sync_relation WHERE timelineId = ? AND userId = ?',
      [timelineId, signedInUserId()],
    );
    return row?.m ?? 0;
  }

  /** The conversation of the user's newest stored message from the sender; 0 when none. */
  async getTimelineId(userId: number, senderId: number): Promise<number> {
    const db = await this.tableHelper.db;
    const row = await db.getFirstAsync<{ timelineId: number | null }>(
      'SELECT timelineId FROM message_sync_relation WHERE userId = ? AND senderId = ? ORDER BY sequenceId DESC LIMIT 1',
      [userId, senderId],
    );
    return row?.timelineId ?? 0;
  }

  private async notices(where: string, params: SqlValue[]): Promise<CommentReply[]> {
    const db = await this.tableHelper.db;
    const rows = await db.getAllAsync<Record<string, SqlValue>>(`${NOTICE_SELECT} WHERE ${where}`, params);
    return rows.map(storedNotice);
  }

  private async unreadSum(typeCondition: string): Promise<number> {
    const db = await this.tableHelper.db;
    const user = Global.profile.user;
    if (!user) return 0;
    // A conversation the server sent without a count adds nothing.
    const row = await db.getFirstAsync<{ n: number }>(
      `SELECT COALESCE(SUM(unreadCount), 0) AS n FROM timeline_user_relation_sync WHERE userId = ? AND ${typeCondition}`,
      [user.userId],
    );
    return row?.n ?? 0;
  }

  /** Runs the insert-when-missing statement per row in one transaction; answers the rows inserted. */
  private insertAll(db: SqlDatabase, statement: string, rows: SqlValue[][]): Promise<number> {
    return writeSerially(db, async () => {
      let inserted = 0;
      await db.withTransactionAsync(async () => {
        for (const params of rows) {
          const result = await db.runAsync(statement, params);
          if (result.changes > 0) inserted += 1;
        }
      });
      return inserted;
    });
  }
}

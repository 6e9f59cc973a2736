import { holdDatabase, openDatabase, type SqlDatabase } from '@/platform/sqlite';

export const DATABASE_NAME = 'read.db';
export const DATABASE_VERSION = 4;

const CREATE_SEARCH_HISTORY = `CREATE TABLE searchhistorytable (
  search_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  search_body TEXT,
  create_ip TEXT,
  create_time NUMERIC
)`;

// The message tables are caches of the current run: dropped and made again at every start. The
// indexes serve the writers' look-ups by the identifying columns.
const CREATE_MESSAGE_TABLES = `
DROP TABLE IF EXISTS table_comment_reply;
CREATE TABLE table_comment_reply (
  id INTEGER,
  issueId INTEGER,
  commentId INTEGER,
  replyId INTEGER,
  replyContent TEXT,
  replyUserId INTEGER,
  isRead INTEGER,
  replyCreateTime TEXT,
  username TEXT,
  nickName TEXT,
  profilePicture TEXT,
  toUserId INTEGER,
  type INTEGER,
  isMaster INTEGER,
  issueContent TEXT,
  coverImg TEXT,
  imagePaths TEXT,
  commentType INTEGER
);
CREATE INDEX table_comment_reply_notice ON table_comment_reply (toUserId, replyId);
CREATE INDEX table_comment_reply_author ON table_comment_reply (replyUserId, replyId);
DROP TABLE IF EXISTS timeline_user_relation_sync;
CREATE TABLE timeline_user_relation_sync (
  id INTEGER,
  timelineId INTEGER,
  readIndex INTEGER,
  unreadCount INTEGER,
  timelineType INTEGER,
  userId INTEGER,
  newMessage TEXT,
  newMessageTime TEXT,
  senderId INTEGER,
  senderName TEXT,
  nickName TEXT,
  senderPicture TEXT
);
CREATE INDEX timeline_user_relation_sync_timeline ON timeline_user_relation_sync (userId, timelineId);
DROP TABLE IF EXISTS message_sync_relation;
CREATE TABLE message_sync_relation (
  sequenceId INTEGER,
  timelineId INTEGER,
  userId INTEGER,
  conversationId INTEGER,
  content TEXT,
  contentType INTEGER,
  sendTime TEXT,
  senderId INTEGER,
  senderName TEXT,
  nickName TEXT,
  senderPicture TEXT,
  messageType INTEGER,
  sourceId TEXT,
  title TEXT
);
CREATE INDEX message_sync_relation_sequence ON message_sync_relation (timelineId, userId, sequenceId);
`;

/** The one local database "read.db": opened once per process and shared by every user. */
export class TableHelper {
  private static _instance: TableHelper | undefined;
  private _db: SqlDatabase | undefined;
  private opening: Promise<SqlDatabase> | undefined;

  constructor() {
    if (TableHelper._instance) return TableHelper._instance;
    TableHelper._instance = this;
  }

  /** The open database; concurrent first requests share one opening, a failed one is tried again. */
  get db(): Promise<SqlDatabase> {
    if (this._db) return Promise.resolve(this._db);
    this.opening ??= this._initDb().then(
      (db) => {
        this._db = db;
        this.opening = undefined;
        return db;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  private async _initDb(): Promise<SqlDatabase> {
    // The message tables are dropped below: never while another tab still reads them.
    await holdDatabase(DATABASE_NAME);
    const db = await openDatabase(DATABASE_NAME);
    try {
      // A file of another version is taken as it is: the tables below are set up on every open.
      const version = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      if (version?.user_version !== DATABASE_VERSION) await db.execAsync(`PRAGMA user_version = ${DATABASE_VERSION}`);
      await this.createSearchHistoryTableIfNotExists(db);
      await this.createTable(db);
    } catch (error) {
      // The next request opens afresh; this half-set-up handle is of no further use.
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
    return db;
  }

  async createSearchHistoryTableIfNotExists(db: SqlDatabase): Promise<void> {
    const found = await db.getFirstAsync("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
      'searchhistorytable',
    ]);
    if (!found) await db.execAsync(CREATE_SEARCH_HISTORY);
  }

  /** Drops and re-creates the three message tables, committed together. */
  async createTable(db: SqlDatabase): Promise<void> {
    await db.withTransactionAsync(() => db.execAsync(CREATE_MESSAGE_TABLES));
  }
}

const writeQueues = new WeakMap<SqlDatabase, Promise<unknown>>();

/**
 * Runs the writes on one database one after another. A transaction takes in every statement issued
 * while it is open, so a writer must not start while another writer's transaction is running.
 */
export function writeSerially<T>(db: SqlDatabase, task: () => Promise<T>): Promise<T> {
  const run = (writeQueues.get(db) ?? Promise.resolve()).then(task);
  writeQueues.set(
    db,
    run.catch(() => undefined),
  );
  return run;
}

/*
 * Checks how TableHelper opens and sets up the database file, on a fake SQLite layer that lists
 * its opens and can fail one. A run of the app is a set of loaded modules: startApp closes the
 * databases and resets the modules, so the class it returns has opened nothing yet, while the
 * files stay until beforeEach deletes them. Together the tests show that the search table outlives
 * a run, that the message tables start empty in each one, and that a second run waits for the
 * first to be gone.
 */
import type { SqlDatabase } from '@/platform/sqlite';
import {
  closeAllDatabases,
  deleteAllDatabases,
  failNextOpen,
  openDatabase as openFile,
  sqliteOpens,
} from '@/test/fakes/sqlite';
import type { TableHelper as TableHelperClass } from '@/util/table_helper';

/** The app process starting (again): module state gone, the files kept. */
function startApp(): typeof TableHelperClass {
  // Has to come first: a database still open counts as another running tab, and the new run would
  // wait for it.
  closeAllDatabases();
  // Drops the cached modules so that the require below runs the module afresh. The import at the
  // top is type only and loads nothing.
  jest.resetModules();
  return require('@/util/table_helper').TableHelper;
}

/**
 * Gives "name TYPE" for each column in table order, so the comparisons below check the order too.
 */
const columns = async (db: SqlDatabase, table: string) =>
  (await db.getAllAsync<{ name: string; type: string }>(`PRAGMA table_info(${table})`)).map(
    (c) => `${c.name} ${c.type}`,
  );
/**
 * SQLite cannot bind a table name to a placeholder, so it is put into the statement; pass fixed
 * names only.
 */
const count = async (db: SqlDatabase, table: string) =>
  (await db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n;

const MESSAGE_TABLES = ['table_comment_reply', 'timeline_user_relation_sync', 'message_sync_relation'];

beforeEach(() => deleteAllDatabases());

it('makes "read.db" at version 4 with the four tables and their columns, all empty', async () => {
  const TableHelper = startApp();
  // Within one run, new gives the same object every time, so all callers share one database.
  expect(new TableHelper()).toBe(new TableHelper());
  const db = await new TableHelper().db;
  expect(sqliteOpens()).toEqual(['read.db']);
  expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 4 });
  expect(await columns(db, 'searchhistorytable')).toEqual([
    'search_id INTEGER',
    'user_id INTEGER',
    'search_body TEXT',
    'create_ip TEXT',
    'create_time NUMERIC',
  ]);
  expect(await columns(db, 'table_comment_reply')).toEqual([
    'id INTEGER', 'issueId INTEGER', 'commentId INTEGER', 'replyId INTEGER', 'replyContent TEXT',
    'replyUserId INTEGER', 'isRead INTEGER', 'replyCreateTime TEXT', 'username TEXT', 'nickName TEXT',
    'profilePicture TEXT', 'toUserId INTEGER', 'type INTEGER', 'isMaster INTEGER', 'issueContent TEXT',
    'coverImg TEXT', 'imagePaths TEXT', 'commentType INTEGER',
  ]);
  expect(await columns(db, 'timeline_user_relation_sync')).toEqual([
    'id INTEGER', 'timelineId INTEGER', 'readIndex INTEGER', 'unreadCount INTEGER', 'timelineType INTEGER',
    'userId INTEGER', 'newMessage TEXT', 'newMessageTime TEXT', 'senderId INTEGER', 'senderName TEXT',
    'nickName TEXT', 'senderPicture TEXT',
  ]);
  expect(await columns(db, 'message_sync_relation')).toEqual([
    'sequenceId INTEGER', 'timelineId INTEGER', 'userId INTEGER', 'conversationId INTEGER', 'content TEXT',
    'contentType INTEGER', 'sendTime TEXT', 'senderId INTEGER', 'senderName TEXT', 'nickName TEXT',
    'senderPicture TEXT', 'messageType INTEGER', 'sourceId TEXT', 'title TEXT',
  ]);
  for (const table of ['searchhistorytable', ...MESSAGE_TABLES]) expect(await count(db, table)).toBe(0);
});

it('keeps the search rows over a restart and empties the three message tables', async () => {
  // The parentheses make new apply to the class that startApp returns and not to startApp itself.
  const before = await new (startApp())().db;
  await before.runAsync('INSERT INTO searchhistorytable (user_id, search_body, create_ip, create_time) VALUES (?, ?, ?, ?)', [
    7, '耳机', '10.0.0.2', '2024-05-01T09:05:07.000',
  ]);
  // Each message table gets a row, so that the zero counts after the restart prove that they were
  // emptied.
  await before.runAsync('INSERT INTO table_comment_reply (replyId, toUserId, type) VALUES (?, ?, ?)', [1, 7, 0]);
  await before.runAsync('INSERT INTO timeline_user_relation_sync (timelineId, userId) VALUES (?, ?)', [3, 7]);
  await before.runAsync('INSERT INTO message_sync_relation (sequenceId, timelineId, userId) VALUES (?, ?, ?)', [1, 3, 7]);

  const after = await new (startApp())().db;
  // A different handle shows that the second run opened the file itself.
  expect(after).not.toBe(before);
  // The column is NUMERIC, but SQLite keeps text that is not a number as text, so the time comes
  // back unchanged.
  expect(await after.getAllAsync('SELECT * FROM searchhistorytable')).toEqual([
    { search_id: 1, user_id: 7, search_body: '耳机', create_ip: '10.0.0.2', create_time: '2024-05-01T09:05:07.000' },
  ]);
  for (const table of MESSAGE_TABLES) expect(await count(after, table)).toBe(0);
});

it('opens the file once for two requests made at the same moment', async () => {
  const TableHelper = startApp();
  // The second request comes while the first is still opening the file, so it has to join that
  // opening.
  const [a, b] = await Promise.all([new TableHelper().db, new TableHelper().db]);
  expect(a).toBe(b);
  expect(await new TableHelper().db).toBe(a);
  expect(sqliteOpens()).toEqual(['read.db']);
});

it('fails every request waiting on a failed opening, and opens again on the next request', async () => {
  const TableHelper = startApp();
  failNextOpen(new Error('disk full'));
  // Both requests are made before the failure shows, so they hang on the same attempt.
  const waiting = [new TableHelper().db, new TableHelper().db];
  await expect(waiting[0]).rejects.toThrow('disk full');
  await expect(waiting[1]).rejects.toThrow('disk full');
  const db = await new TableHelper().db;
  expect(await count(db, 'searchhistorytable')).toBe(0);
  // Two opens for three requests: the failed one shared by the first two, and a new one for the
  // third. Had the failure been kept, the third would have been rejected as well.
  expect(sqliteOpens()).toEqual(['read.db', 'read.db']);
});

it('takes a file of another version as version 4, search history untouched, message tables new', async () => {
  // Opened without TableHelper, to plant the older file before the app starts.
  const old = await openFile('read.db');
  await old.execAsync(`PRAGMA user_version = 2;
    CREATE TABLE searchhistorytable (search_id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER,
      search_body TEXT, create_ip TEXT, create_time NUMERIC);
    INSERT INTO searchhistorytable (user_id, search_body, create_ip, create_time) VALUES (1, 'old', '', '2023-01-01T00:00:00.000');
    CREATE TABLE table_comment_reply (id INTEGER, legacy TEXT);
    INSERT INTO table_comment_reply VALUES (1, 'x');`);

  const db = await new (startApp())().db;
  expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 4 });
  expect(await db.getAllAsync('SELECT search_body FROM searchhistorytable')).toEqual([{ search_body: 'old' }]);
  // Deleting the rows alone would leave this column behind, so its absence shows that the table
  // was made anew.
  expect(await columns(db, 'table_comment_reply')).not.toContain('legacy TEXT');
  expect(await count(db, 'table_comment_reply')).toBe(0);
});

describe('the message store is set up before any read of its run, and never under a running one', () => {
  const stored = async (TableHelper: typeof TableHelperClass) => {
    // Loaded only after startApp, so that it comes from the same set of modules as the TableHelper
    // passed in.
    const { MessageHelper } = require('@/util/message_helper') as typeof import('@/util/message_helper');
    return new MessageHelper(new TableHelper());
  };

  it('two starts of the store in one run with reads between them open the file once and meet every table', async () => {
    const TableHelper = startApp();
    const helper = await stored(TableHelper);
    // Reads of the notice, conversation and message tables issued before, between and after the two starts.
    const results = await Promise.all([
      helper.getUnreadCommentReplies(1),
      new TableHelper().db,
      helper.getCommentReplyCount(),
      helper.getTimelineUserRelationSync(1),
      new TableHelper().db.then((db) => count(db, 'message_sync_relation')),
      helper.getUnreadShareList(1),
    ]);
    // Index 1 is left out because it holds the database itself.
    expect([results[0], results[2], results[3], results[4], results[5]]).toEqual([[], 0, [], 0, []]);
    expect(sqliteOpens()).toEqual(['read.db']);
  });

  it('a second tab waits for the first to be gone before it sets the store up: the first keeps its tables and rows', async () => {
    const FirstTab = startApp();
    const first = await new FirstTab().db;
    await first.runAsync('INSERT INTO table_comment_reply (replyId, toUserId, type, isRead) VALUES (?, ?, ?, ?)', [9, 1, 0, 0]);
    const firstHelper = await stored(FirstTab);

    // The second tab: the same files, a run of its own.
    jest.resetModules();
    const SecondTab = require('@/util/table_helper').TableHelper as typeof TableHelperClass;
    let secondOpen = false;
    const second = new SecondTab().db.then((db) => {
      secondOpen = true;
      return db;
    });
    // Five turns of the event loop, in which an opening that did not wait would have the chance to
    // finish.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(secondOpen).toBe(false);
    expect((await firstHelper.getUnreadCommentReplies(1)).map((n) => n.replyId)).toEqual([9]);

    // The first tab closes: the second sets up its own empty store.
    closeAllDatabases();
    // Settles only now that the first tab's database is closed. The count of 0 shows that the row
    // with replyId 9 did not carry over.
    const db = await second;
    expect(await count(db, 'table_comment_reply')).toBe(0);
  });
});

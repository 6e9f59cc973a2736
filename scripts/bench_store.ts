// Times saveReplies against a plain insert of the same rows on the same engine (sql.js):
//   npm run bench:store (exits 1 when the ratio is over its limit; BENCH_LIMIT_STORE_RATIO sets it)
import { performance } from 'node:perf_hooks';

import initSqlJs from 'sql.js';

import { check, verdict } from './bench_limits';
import { CommentReply, COMMENT_REPLY_COLUMNS, MessageHelper, TableHelper, USER_ID } from './message_store_env';

/**
 * Builds one set of notice rows, sends it through saveReplies, then through a prepared INSERT into
 * a fresh in-memory database, and compares the elapsed times. Both sides get the same row objects,
 * and table setup stays outside both clocks. The quotient goes to check with 3 as its limit, and
 * verdict has to come after it.
 */
const COUNT = 10_000;

/**
 * Ids run on from the first one, so a batch holds no duplicates. Reply 123 gets issueId 100 + 23 =
 * 123 and commentId 246.
 */
function notices(from: number, count: number): InstanceType<typeof CommentReply>[] {
  return Array.from({ length: count }, (_, i) => {
    const replyId = from + i;
    return new CommentReply({
      id: replyId, replyId, issueId: 100 + (replyId % 50), commentId: replyId * 2, replyUserId: 7, username: 'u7',
      nickName: '小七', profilePicture: 'https://example.invalid/a.png', toUserId: USER_ID,
      replyContent: `分享了你的内容 ${replyId}`, replyCreateTime: '2024-05-01 13:45:30', isRead: 0, type: 6,
      isMaster: 0, issueContent: '正文', coverImg: 'https://example.invalid/c.png', imagePaths: '', commentType: 1,
    });
  });
}

async function timeSaveReplies(rows: InstanceType<typeof CommentReply>[]): Promise<number> {
  const helper = new MessageHelper();
  const db = await new TableHelper().db;
  // The warm-up round leaves ids 1 to 500 behind, and the main round sends them again, so the
  // table is emptied before the clock starts.
  await db.execAsync('DELETE FROM table_comment_reply');
  const start = performance.now();
  const inserted = await helper.saveReplies(rows, 6);
  const ms = performance.now() - start;
  // A time for fewer rows would flatter the ratio, so a short count ends the run.
  if (inserted !== rows.length) throw new Error(`saveReplies stored ${inserted} of ${rows.length}`);
  return ms;
}

async function timePlainInsert(rows: InstanceType<typeof CommentReply>[]): Promise<number> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.exec(`CREATE TABLE table_comment_reply (${COMMENT_REPLY_COLUMNS.join(', ')})`);
  const insert = db.prepare(
    `INSERT INTO table_comment_reply (${COMMENT_REPLY_COLUMNS.join(', ')}) VALUES (${COMMENT_REPLY_COLUMNS.map(() => '?').join(', ')})`,
  );
  const start = performance.now();
  // Without one transaction around the loop, each insert would commit by itself.
  db.exec('BEGIN');
  for (const notice of rows) {
    // The conversion is timed too; reading values by column name keeps them in placeholder order.
    const row = notice.toMap();
    insert.run(COMMENT_REPLY_COLUMNS.map((column) => row[column]));
  }
  db.exec('COMMIT');
  const ms = performance.now() - start;
  insert.free();
  db.close();
  return ms;
}

async function main(): Promise<void> {
  // One small round first, so that neither side pays for loading and compiling.
  await timeSaveReplies(notices(1, 500));
  await timePlainInsert(notices(1, 500));

  const rows = notices(1, COUNT);
  const store = await timeSaveReplies(rows);
  const plain = await timePlainInsert(rows);
  console.log(`saveReplies, ${COUNT} notices:        ${store.toFixed(1)} ms`);
  console.log(`plain insert in one transaction:  ${plain.toFixed(1)} ms`);
  // For example, 30 ms against 12 ms gives 2.5, which is within 3.
  console.log(`ratio:                            ${check('store-ratio', store / plain, 3, 'x')}`);
  verdict();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

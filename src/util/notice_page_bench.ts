import { COMMENT_REPLY_COLUMNS, CommentReply } from '@/model/comment_reply';
import type { SqlDatabase, SqlValue } from '@/platform/sqlite';
import type { MessageHelper } from '@/util/message_helper';
import { writeSerially } from '@/util/table_helper';

// The message centre's first comment page with its pairings against a plain 8-row SELECT, on
// whichever store it is handed: `npm run bench:centre` runs it on sql.js in Node and, through the
// test hooks, on the web build's own store in the browser.

export const BENCH_USER_ID = 1;
const COUNT = 10_000;
const ROWS_A_STATEMENT = 100;

export interface CentreFigures {
  notices: number;
  /** Replies and likes on the first page shown with the comment they concern. */
  paired: number;
  /** Medians of the alternating batches, per read. */
  pageMs: number;
  selectMs: number;
}

/** Mixed notices to the user (replies and likes on own comments, comments, shares, mentions) and the user's own comments. */
function notices(): CommentReply[] {
  const rows: CommentReply[] = [];
  const kinds = [0, 5, 1, 6, 7];
  for (let i = 0; i < COUNT; i++) {
    const replyId = 100_000 + i;
    const type = kinds[i % kinds.length];
    const own = 10 + (i % 2000);
    const base = {
      id: replyId, replyId, issueId: 100 + (i % 50), replyUserId: 7, username: 'u7', nickName: '小七', toUserId: BENCH_USER_ID,
      replyContent: `通知 ${i}`, replyCreateTime: '2024-05-01 13:45:30', isRead: 1, isMaster: 0, commentType: 1,
    };
    if (type === 0 || type === 5) {
      rows.push(new CommentReply({ ...base, type, commentId: own }));
      // The record of the user's own comment, written to another user.
      if (i < 4000) rows.push(new CommentReply({ ...base, id: own, replyId: own, replyUserId: BENCH_USER_ID, toUserId: 7, type: 1, commentId: own }));
    } else rows.push(new CommentReply({ ...base, type, commentId: replyId }));
  }
  return rows;
}

/** Fills the notice table afresh, many rows a statement: the reads are measured, not the store's writes. */
async function seed(db: SqlDatabase): Promise<number> {
  const rows = notices();
  const statement = (count: number) =>
    `INSERT INTO table_comment_reply (${COMMENT_REPLY_COLUMNS.join(', ')}) VALUES ${Array.from(
      { length: count },
      () => `(${COMMENT_REPLY_COLUMNS.map(() => '?').join(', ')})`,
    ).join(', ')}`;
  await writeSerially(db, () =>
    db.withTransactionAsync(async () => {
      await db.runAsync('DELETE FROM table_comment_reply');
      for (let at = 0; at < rows.length; at += ROWS_A_STATEMENT) {
        const part = rows.slice(at, at + ROWS_A_STATEMENT);
        const params: SqlValue[] = part.flatMap((notice) => {
          const row = notice.toMap();
          return COMMENT_REPLY_COLUMNS.map((column) => row[column]);
        });
        await db.runAsync(statement(part.length), params);
      }
    }),
  );
  return (await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM table_comment_reply'))?.n ?? 0;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Seeds the store, then times the first page as the message centre reads it against the plain
 * select: the medians of the batches' means.
 */
export async function measureCentre(helper: MessageHelper, db: SqlDatabase, rounds = 50, batches = 9): Promise<CentreFigures> {
  const count = await seed(db);
  const firstPage = async () => {
    const page = await helper.findCommentReplyListPageWithParents(BENCH_USER_ID, 0);
    return page.filter(({ notice, parent }) => (notice.type === 0 || notice.type === 5) && parent).length;
  };
  const plain = () => db.getAllAsync('SELECT * FROM table_comment_reply LIMIT 8');
  // Each batch takes turns, one page read and one select, so that a busy moment of the machine
  // weighs on both alike; the first batch is not counted (compiling, first preparing).
  const pages: number[] = [];
  const selects: number[] = [];
  const paired = await firstPage();
  for (let b = 0; b <= batches; b++) {
    let page = 0;
    let select = 0;
    for (let i = 0; i < rounds; i++) {
      const start = performance.now();
      await firstPage();
      const middle = performance.now();
      await plain();
      select += performance.now() - middle;
      page += middle - start;
    }
    if (b === 0) continue;
    pages.push(page / rounds);
    selects.push(select / rounds);
  }
  return { notices: count, paired, pageMs: median(pages), selectMs: median(selects) };
}

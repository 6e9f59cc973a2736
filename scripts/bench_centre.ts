// Times the first page of the message centre's comment tab with its pairings (the page read and
// the lookup of the user's own comment for each reply and like, as the notice service makes it) on a store of 10,000 notices,
// against a plain 8-row SELECT on the same engine (sql.js):
//   npm run bench:centre (exits 1 when the ratio is over its limit; BENCH_LIMIT_CENTRE_RATIO sets it)
import { performance } from 'node:perf_hooks';

import { check, verdict } from './bench_limits';
import { CommentReply, MessageHelper, TableHelper, USER_ID } from './message_store_env';

const COUNT = 10_000;
const ROUNDS = 50;
const BATCHES = 9;

type Notice = InstanceType<typeof CommentReply>;

/** Mixed notices to the user (replies and likes on own comments, comments, shares, mentions) and the user's own comments. */
function store(): Map<number, Notice[]> {
  const byKind = new Map<number, Notice[]>();
  const add = (kind: number, notice: Notice) => byKind.set(kind, [...(byKind.get(kind) ?? []), notice]);
  const kinds = [0, 5, 1, 6, 7];
  for (let i = 0; i < COUNT; i++) {
    const replyId = 100_000 + i;
    const type = kinds[i % kinds.length];
    const own = 10 + (i % 2000);
    const base = {
      id: replyId, replyId, issueId: 100 + (i % 50), replyUserId: 7, username: 'u7', nickName: '小七', toUserId: USER_ID,
      replyContent: `通知 ${i}`, replyCreateTime: '2024-05-01 13:45:30', isRead: 1, isMaster: 0, commentType: 1,
    };
    if (type === 0 || type === 5) {
      add(type, new CommentReply({ ...base, type, commentId: own }));
      // The record of the user's own comment, written to another user.
      if (i < 4000) add(0, new CommentReply({ ...base, id: own, replyId: own, replyUserId: USER_ID, toUserId: 7, type: 1, commentId: own }));
    } else add(type, new CommentReply({ ...base, type, commentId: replyId }));
  }
  return byKind;
}

async function main(): Promise<void> {
  const helper = new MessageHelper();
  const db = await new TableHelper().db;
  for (const [kind, rows] of store()) await helper.saveReplies(rows, kind);
  const total = (await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM table_comment_reply'))!.n;

  const firstPage = async () => {
    const page = await helper.findCommentReplyListPage(USER_ID, 0);
    let paired = 0;
    for (const notice of page) {
      if (notice.type !== 0 && notice.type !== 5) continue;
      if ((await helper.findParentCommentReply(notice.toUserId ?? 0, notice.commentId ?? 0)).length > 0) paired += 1;
    }
    return paired;
  };
  const plain = () => db.getAllAsync('SELECT * FROM table_comment_reply LIMIT 8');

  // The median of several batches, so that one busy moment of the machine does not decide.
  const time = async (run: () => Promise<unknown>) => {
    await run();
    const batches: number[] = [];
    for (let b = 0; b < BATCHES; b++) {
      const start = performance.now();
      for (let i = 0; i < ROUNDS; i++) await run();
      batches.push((performance.now() - start) / ROUNDS);
    }
    return batches.sort((x, y) => x - y)[Math.floor(BATCHES / 2)];
  };
  const paired = await firstPage();
  const page = await time(firstPage);
  const select = await time(plain);
  console.log(`store: ${total} notices; first page pairs ${paired} replies and likes`);
  console.log(`first page with its pairings:   ${page.toFixed(2)} ms`);
  console.log(`plain 8-row SELECT:             ${select.toFixed(2)} ms`);
  console.log(`ratio:                          ${check('centre-ratio', page / select, 3, 'x')}`);
  verdict();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

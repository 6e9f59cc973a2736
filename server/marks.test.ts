/*
 * Runs one sandbox for the whole file and checks its database directly after writing over HTTP.
 * The first group sends each kind of mark twice as user 1 and counts the rows left; the second
 * arms a fault on the stance path and looks at the table before and after the client gives up.
 * Issues, discussions and the comment are inserted once as user 2's, so rows outlive a test: the
 * second group deletes its stance first, and controls are reset after every test.
 */
import { startSandbox, type Sandbox } from './app';
import type { Fault } from './faults';
import { insertComment } from './routes/comments';
import { insertDiscussion } from './routes/discussions';
import { insertIssue } from './routes/issues';

// Users' marks as the sandbox keeps them (one per user and item, whatever is sent twice), and the
// fault that answers a write only after the client has given up on it.

let sandbox: Sandbox;
let token: string;
let issueId: number;
let discussionId: number;
let pkId: number;
let commentId: number;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests are built from sandbox.origin and test
  // files can run side by side.
  sandbox = await startSandbox({ port: 0, messagePort: 0, faults: true });
  token = sandbox.users.issueToken(1);
  issueId = insertIssue(sandbox.db, { userId: 2, issueType: '1', issueTitle: '帖', issueBody: '' });
  const common = { body: '', lockFlag: '1' as const, productId: '1', productName: 'A', pkProductId: '2', pkProductName: 'B' };
  discussionId = insertDiscussion(sandbox.db, 2, { ...common, discussionType: '1', title: '讨论', pkDuration: 0 });
  pkId = insertDiscussion(sandbox.db, 2, { ...common, discussionType: '2', title: 'PK', pkDuration: 24 });
  commentId = insertComment(sandbox.db, { commentedId: issueId, commentedType: '1', userId: 2, body: '好' }).comment_id;
});
// If startSandbox fails, sandbox is still undefined here; the optional call keeps that first error
// from being joined by a second one.
afterAll(() => sandbox?.close());
afterEach(() => sandbox.control.reset());

async function post(path: string, fields: Record<string, string>, signal?: AbortSignal): Promise<{ code: number; msg?: string; data?: unknown }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const response = await fetch(`${sandbox.origin}/prod-api/quorvel/${path}`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` }, signal });
  return (await response.json()) as { code: number; msg?: string; data?: unknown };
}

const count = (sql: string, params: (string | number)[]) => sandbox.db.all(sql, params).length;

describe('one mark per user and item', () => {
  // The fields and the counter are functions because the table is built while tests are being
  // collected, before beforeAll has set the ids. Read directly, issueId would still be undefined.
  const rows: [string, string, () => Record<string, string>, () => number][] = [
    ['a stance', 'issueFeedback/modify', () => ({ issueId: String(issueId), userId: '1', feedbackStatus: '1' }),
      () => count('SELECT 1 FROM issue_feedback WHERE issue_id = ? AND user_id = 1', [issueId])],
    ['an issue favourite', 'issueFavorite/updateIssueFavorite', () => ({ issueId: String(issueId), userId: '1', favoriteStatus: '1' }),
      () => count('SELECT 1 FROM issue_favorites WHERE issue_id = ? AND user_id = 1', [issueId])],
    ['an approval', 'disfeedback/modify', () => ({ discussionId: String(discussionId), userId: '1', feedbackStatus: '1' }),
      () => count('SELECT 1 FROM discussion_feedback WHERE discussion_id = ? AND user_id = 1', [discussionId])],
    ['a discussion favourite', 'discussionFavorite/updateDiscussionFavorite',
      () => ({ discussionId: String(discussionId), userId: '1', favoriteStatus: '1' }),
      () => count('SELECT 1 FROM discussion_favorites WHERE discussion_id = ? AND user_id = 1', [discussionId])],
    ['a product favourite', 'productFavorite/updateproductFavorite', () => ({ productId: '1', userId: '1', favoriteStatus: '1' }),
      () => count("SELECT 1 FROM product_favorites WHERE product_id = '1' AND user_id = 1", [])],
    ['a PK vote', 'pkvote/modify', () => ({ discussionId: String(pkId), userId: '1', pkvoteStatus: '1' }),
      () => count('SELECT 1 FROM pk_votes WHERE discussion_id = ? AND user_id = 1', [pkId])],
    ['a follow', 'focused/updateFocused', () => ({ fansId: '1', focusedId: '5', relationStatus: '1' }),
      () => count('SELECT 1 FROM follows WHERE fans_id = 1 AND focused_id = 5', [])],
    ['a like', 'addCommentLike', () => ({ commentId: String(commentId), userId: '1', likeStatus: '1', createIp: '' }),
      () => count('SELECT 1 FROM comment_likes WHERE comment_id = ? AND user_id = 1', [commentId])],
  ];

  it.each(rows)('%s sent twice leaves one record', async (_case, path, fields, stored) => {
    expect((await post(path, fields())).code).toBe(200);
    // The code of the second answer is left open: what counts is that one row remains, whether the
    // repeat is accepted or refused.
    await post(path, fields());
    expect(stored()).toBe(1);
  });

  it('the same like again answers the standing like’s id; a like after an unlike is a new one', async () => {
    const fields = { commentId: String(commentId), userId: '1', likeStatus: '1', createIp: '' };
    // The table above may already have left this like standing, so this first call can itself be a
    // repeat; the comparisons below hold either way.
    const first = await post('addCommentLike', fields);
    const again = await post('addCommentLike', fields);
    expect(again).toMatchObject({ code: 200, data: first.data });
    expect((await post('deleteCommentLike', { ...fields, likeStatus: '2' })).code).toBe(200);
    const renewed = await post('addCommentLike', fields);
    expect(renewed.code).toBe(200);
    expect(renewed.data).not.toBe(first.data);
    // Only standing likes are counted, so a row that an unlike leaves with another status would
    // not matter.
    expect(count("SELECT 1 FROM comment_likes WHERE comment_id = ? AND user_id = 1 AND like_status = '1'", [commentId])).toBe(1);
  });
});

describe('a write answered past the client’s time-out', () => {
  // Status '0' is what fields() sends; a stance of '1' left by the first group is not mistaken for
  // this write.
  const stance = () => count("SELECT 1 FROM issue_feedback WHERE issue_id = ? AND user_id = 1 AND feedback_status = '0'", [issueId]);
  const fields = () => ({ issueId: String(issueId), userId: '1', feedbackStatus: '0' });
  // Without this, a '0' stance stored by one test would make the next one see its write as landed
  // before it was sent.
  beforeEach(() => sandbox.db.run('DELETE FROM issue_feedback WHERE issue_id = ? AND user_id = 1', [issueId]));

  const arm = (fault: Fault) => sandbox.control.arm('/prod-api/quorvel/issueFeedback/modify', fault, 1);

  /** Posts, gives up after 200 ms as the app would, and says whether the write had landed by then. */
  async function givenUp(): Promise<boolean> {
    const controller = new AbortController();
    // Both outcomes become plain strings at once, so the abort below never surfaces as an
    // unhandled rejection and can be compared like an answer.
    const asked = post('issueFeedback/modify', fields(), controller.signal).then(
      () => 'answered',
      () => 'given up',
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The table is read before the abort, so the result says what the server had done while the
    // client was still waiting.
    const landed = stance() === 1;
    controller.abort();
    expect(await asked).toBe('given up');
    return landed;
  }

  it('"answerLate": the write is done at once, the answer held back', async () => {
    arm({ kind: 'answerLate', ms: 600 });
    // At 200 ms the row is there while the answer, held for 600 ms, is not: the write landed and
    // the client still gave up.
    expect(await givenUp()).toBe(true);
    arm({ kind: 'answerLate', ms: 300 });
    const started = Date.now();
    expect(await post('issueFeedback/modify', fields())).toMatchObject({ code: 200 });
    // The bound is 290 rather than 300 ms to allow for timers and clocks that round a few
    // milliseconds apart.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('"delay" is unchanged: nothing is done until its time has passed', async () => {
    arm({ kind: 'delay', ms: 600 });
    expect(await givenUp()).toBe(false);
    // 200 ms have passed in givenUp, so this wait ends about 800 ms after the post, past the delay
    // of 600: the write lands although its client has gone.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(stance()).toBe(1);
  });
});

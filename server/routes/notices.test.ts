/*
 * Runs the sandbox server once and drives its notice, time and black-list behaviour over HTTP as
 * different users. The helpers stack up: `post` sends a form with a user's token, `sync` and
 * `summary` read one user's notices and counts, and `readEverything` uses `sync` to bring a user
 * to a fully read state. Direct SQL on the sandbox database picks the records to act on and checks
 * seeded rows against the tables they name. The tests share one database, so notices and read
 * positions left by one are still there for the next.
 */
import type { Sandbox } from '../app';
import { BLOCKED_COMMENT, BLOCKED_MESSAGE } from '../black_list';
import { nowText, recordTimeText } from '../route_kit';

import { startTestServer } from '@/test/sandbox';

import type { NoticeRow } from './notices';

// Notices as two users meet them: ids that a read position never hides, seeded notices that point
// at records, the read state kept over a lost store, China time, and the black list.

let sandbox: Sandbox;
// One server serves the whole file; a test that needs a known state has to build it or measure it
// first, as the delivery test does with `start`.
beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());

interface Answer {
  code: number;
  msg: string;
  data?: unknown;
}

/**
 * Refusals are read from `code` in the JSON envelope, so the HTTP status is not looked at. No
 * content type is set by hand: fetch derives it from the FormData together with its boundary, and
 * a fixed header would lack that boundary.
 */
async function post(path: string, fields: Record<string, string | number>, userId: number): Promise<Answer> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
  const response = await fetch(`${sandbox.origin}/prod-api/quorvel/${path}`, {
    method: 'POST',
    body,
    headers: { Authorization: `Bearer ${sandbox.users.issueToken(userId)}` },
  });
  return (await response.json()) as Answer;
}

const DEMO = 1;
const WANG = 2;
/**
 * Kind 1 is not among them, so `readEverything` neither syncs nor reports it under its own number,
 * although seeded notices of that kind exist.
 */
const KINDS = [0, 2, 3, 4, 5, 6, 7];

/** The summary's read position of each kind and its unread count. */
async function summary(userId: number): Promise<Record<string, number>> {
  return (await post('message/syncUserNotice', { userId }, userId)).data as Record<string, number>;
}

/** One kind's sync after a position, as the app sends it. */
async function sync(userId: number, kind: number, after: number, isRead: 0 | 1): Promise<{ replyId: number; type: number; replyUserId: number }[]> {
  const answer = await post('message/syncCommentReplyList', { replyUserId: userId, toUserId: userId, replyId: after, isRead, type: kind }, userId);
  // Only rows addressed to the user count; one the user wrote to somebody else must not pass for a
  // received notice.
  return (answer.data as { replyId: number; type: number; replyUserId: number; toUserId: number }[]).filter((n) => n.toUserId === userId);
}

/** The message centre's reading of every kind: fetched as read from 0, then reported up to the largest id. */
async function readEverything(userId: number): Promise<Record<number, number>> {
  const largest: Record<number, number> = {};
  for (const kind of KINDS) {
    const notices = await sync(userId, kind, 0, 1);
    // The leading 0 covers a kind without notices: `Math.max()` of nothing is -Infinity, which
    // would then be reported as a read position.
    largest[kind] = Math.max(0, ...notices.map((n) => n.replyId));
    await post('message/noticeAlreadyRead', { replyUserId: userId, toUserId: userId, replyId: largest[kind], type: kind }, userId);
  }
  return largest;
}

describe('notices to the demo user', () => {
  it('lists a new reply, mention and stance after every seeded notice was read', async () => {
    const largest = await readEverything(DEMO);
    // Guards against an empty seed: with a largest id of 0, any new reply would come after it and
    // the test would prove nothing.
    expect(largest[0]).toBeGreaterThan(0);

    // 数码老王 answers a comment of the demo user on the demo user's issue, mentions and approves.
    const own = sandbox.db.get<{ comment_id: number; commented_id: number }>(
      "SELECT comment_id, commented_id FROM comments WHERE user_id = 1 AND commented_type = '1' ORDER BY comment_id LIMIT 1",
    )!;
    const reply = await post(
      'addComment',
      { userId: WANG, commentedId: own.commented_id, commentId: own.comment_id, commentBody: '回你一句 @栖木小白', createIp: '' },
      WANG,
    );
    expect(reply.code).toBe(200);
    const replyId = (reply.data as { commentId: number }).commentId;
    // The reply and the mention carry the same `replyId`, the id of the new comment, and differ
    // only in type. The stance posted below sends none and is numbered by its own row id, so each
    // kind has to be compared with its own read position.
    const notice = { replyId, issueId: own.commented_id, commentId: own.comment_id, replyUserId: WANG, toUserId: DEMO, replyContent: '回你一句', commentType: 1 };
    expect((await post('saveCommentReply', { ...notice, type: 0 }, WANG)).code).toBe(200);
    expect((await post('commentReplyPush', notice, WANG)).code).toBe(200);
    expect((await post('issueFeedback/saveCommentReply', { replyUserId: WANG, issueId: 4, replyContent: '认可你的安利' }, WANG)).code).toBe(200);

    const positions = await summary(DEMO);
    for (const [kind, position, unread] of [
      [0, 'readCommentReplyIndex', 'unreadCommentReply'],
      [7, 'readAtIndex', 'unreadAt'],
      [2, 'readFeedbackIndex', 'unreadFeedback'],
    ] as const) {
      // Exactly 1, since `readEverything` cleared the kind and one notice of it has been posted
      // since.
      expect(positions[unread]).toBe(1);
      // The app asks from the larger of the server's position and its own newest notice.
      const listed = await sync(DEMO, kind, Math.max(positions[position], largest[kind]), 0);
      expect(listed.map((n) => n.type)).toEqual([kind]);
    }
    expect((await sync(DEMO, 0, largest[0], 0))[0].replyId).toBe(replyId);
  });

  it('points every seeded notice at records that exist', () => {
    const notices = sandbox.db.all<NoticeRow>('SELECT * FROM comment_notices');
    expect(notices.length).toBeGreaterThan(10);
    // A null id counts as missing, so a notice that must name a comment fails when its column is
    // empty.
    const exists = (sql: string, id: number | null) => id !== null && sandbox.db.get(sql, [id]) !== undefined;
    const comment = (id: number | null) => exists('SELECT 1 FROM comments WHERE comment_id = ?', id);
    // `issue_id` holds an issue's id only when `comment_type` is 1; with any other value, null
    // included, it is looked up as a discussion.
    const content = (n: NoticeRow) =>
      n.comment_type === 1
        ? exists('SELECT 1 FROM issues WHERE issue_id = ?', n.issue_id)
        : exists('SELECT 1 FROM discussions WHERE discussion_id = ?', n.issue_id);
    // What `reply_id` means depends on the type: a comment for 0, 1 and 7, a like for 5. Types 2,
    // 3 and 6 may be numbered by their own row id, so only their content is checked. Types not
    // listed pass unchecked.
    const broken = notices.filter((n) => {
      switch (n.type) {
        case 0:
        case 1:
        case 7:
          return !comment(n.reply_id) || !comment(n.comment_id) || !content(n);
        case 5:
          return !exists('SELECT 1 FROM comment_likes WHERE like_id = ?', n.reply_id) || !comment(n.comment_id) || !content(n);
        case 2:
        case 3:
        case 6:
          return !content(n);
        default:
          return false;
      }
    });
    // Comparing the mapped rows with an empty list makes a failure print the offending ids instead
    // of a bare count.
    expect(broken.map((n) => [n.id, n.type, n.reply_id, n.comment_id])).toEqual([]);
  });

  it('keeps a delivered notice unread until it is fetched as read', async () => {
    expect((await post('issueFeedback/saveCommentReply', { replyUserId: WANG, issueId: 3, replyContent: '认可你的安利' }, WANG)).code).toBe(200);
    const owner = sandbox.db.get<{ user_id: number }>('SELECT user_id FROM issues WHERE issue_id = 3')!.user_id;
    // Taken after the stance was posted, so the counts already include it and `again` can be
    // compared with them directly.
    const start = await summary(owner);
    // The background sync delivers it and reports the delivery.
    const delivered = await sync(owner, 2, start.readFeedbackIndex, 0);
    const newest = Math.max(...delivered.map((n) => n.replyId));
    // Reports the newest id although the fetch before it had `isRead` 0; a report alone must not
    // move the read position.
    await post('message/noticeAlreadyRead', { replyUserId: owner, toUserId: owner, replyId: newest, type: 2 }, owner);
    // A client that lost its store (a reload) still finds it unread, from the same position.
    const again = await summary(owner);
    expect(again.unreadFeedback).toBe(start.unreadFeedback);
    expect((await sync(owner, 2, again.readFeedbackIndex, 0)).map((n) => n.replyId)).toContain(newest);
    // Read in the message centre: gone from the counts.
    await sync(owner, 2, 0, 1);
    // The fetch from 0 with `isRead` 1 is what clears the count; no report follows it here.
    expect((await summary(owner)).unreadFeedback).toBe(0);
  });
});

describe('time texts', () => {
  // `Date.UTC` counts months from 0, so 11 is December. 04:47:37 UTC plus 8 hours gives 12:47:37,
  // and 16:00 on 31 December crosses into the new year.
  it.each([
    [Date.UTC(2026, 11, 27, 4, 47, 37), '2026-12-27 12:47:37'],
    [Date.UTC(2026, 11, 31, 16, 0, 0), '2027-01-01 00:00:00'],
  ])('writes %d in China time', (ms, text) => {
    expect(nowText(new Date(ms))).toBe(text);
  });

  // The stored time goes back 8 hours: 03:00 on 1 January becomes 19:00 on 31 December. A bare
  // date has no hour to shift and stays as it is.
  it.each([
    ['2026-12-27 12:47:37', '2026-12-27 04:47:37'],
    ['2027-01-01 03:00:00', '2026-12-31 19:00:00'],
    ['1995-06-18', '1995-06-18'],
  ])('sends the issue and discussion time %s as %s, to which the detail pages add 8 hours', (stored, sent) => {
    expect(recordTimeText(stored)).toBe(sent);
  });
});

describe('the black list', () => {
  const LU = 3;
  // Sends status '2' for the pair the test blocks with '1'. As an `afterAll` it also runs when an
  // expectation fails halfway.
  afterAll(() => post('userinfo/blackUser', { userId: DEMO, baduserId: LU, status: '2' }, DEMO));

  it("hides the blocked user's issues and comments and refuses what the blocked user writes to the blocker", async () => {
    const luIssue = sandbox.db.get<{ issue_id: number; issue_title: string }>(
      "SELECT issue_id, issue_title FROM issues WHERE user_id = 3 AND issue_status = '1' ORDER BY issue_id LIMIT 1",
    )!;
    const demoIssue = sandbox.db.get<{ issue_id: number }>("SELECT issue_id FROM issues WHERE user_id = 1 AND issue_status = '1' LIMIT 1")!;
    // The feed, the search and the discussion list are each read as one page of 50, so the records
    // looked for must fall within it. The first two ask for page 0, the discussions for page 1.
    const feed = async () => {
      const answer = await post('findIssueByTime', { pageNum: 0, pageSize: 50 }, DEMO);
      return (answer.data as { rows: { issueId: number }[] }).rows.map((r) => r.issueId);
    };
    const search = async () => {
      const answer = await post('search', { keyword: luIssue.issue_title, pageNum: 0, pageSize: 50 }, DEMO);
      return (answer.data as { rows: { issueId: number }[] }).rows.map((r) => r.issueId);
    };
    const comment = (userId: number) =>
      post('addIssueComment', { userId, commentedId: demoIssue.issue_id, commentedType: '1', commentBody: '路过', parentId: 0, createIp: '' }, userId);
    const discussions = async () => {
      const answer = await post('discussion/findDiscussion', { pageNum: 1, pageSize: 50 }, DEMO);
      return (answer.data as { rows: { userId: number }[] }).rows.map((r) => r.userId);
    };
    // The same readings before the block show that the records are there to be hidden; without
    // them the `not.toContain` checks could pass on empty lists.
    expect(await feed()).toContain(luIssue.issue_id);
    expect(await search()).toContain(luIssue.issue_id);
    expect(await discussions()).toContain(LU);
    // Stored while still allowed, so the thread read after the block has a comment of this user to
    // leave out.
    const earlier = await comment(LU);
    expect(earlier.code).toBe(200);

    expect((await post('userinfo/blackUser', { userId: DEMO, baduserId: LU, status: '1' }, DEMO)).code).toBe(200);
    expect(await feed()).not.toContain(luIssue.issue_id);
    expect(await search()).not.toContain(luIssue.issue_id);
    expect(await discussions()).not.toContain(LU);
    const thread = (await post('findIssueComment', { commentedId: demoIssue.issue_id, commentedType: '1' }, DEMO)).data as { userId: number }[];
    expect(thread.map((c) => c.userId)).not.toContain(LU);

    expect(await comment(LU)).toMatchObject({ code: 500, msg: BLOCKED_COMMENT });
    const message = await post('message/sendPrivateMessage', { userId: LU, fromId: LU, toId: DEMO, content: '在吗' }, LU);
    expect(message).toMatchObject({ msg: BLOCKED_MESSAGE });
    expect(message.code).not.toBe(200);
    // A notice the blocked user still posts is not listed for the blocker.
    const stance = await post('issueFeedback/saveCommentReply', { replyUserId: LU, issueId: demoIssue.issue_id, replyContent: '认可你的安利' }, LU);
    expect(stance.code).toBe(200);
    expect((await sync(DEMO, 2, 0, 0)).map((n) => n.replyUserId)).not.toContain(LU);
    // The blocker is not held back, and nobody else is.
    expect((await comment(WANG)).code).toBe(200);
  });
});

/*
 * Answers the paged lists of a personal page and adds up its counters. Each list route describes
 * its selection as a `Query`, and `page` runs it twice, once for the total and once for the rows,
 * then turns the rows into JSON for the user who asks. Stance and favourite lists check the
 * owner's privacy switch before they read any rows. The counters are live counts plus a stored
 * starting amount, so `earnedCountRoutes` must have created its table before `userinfo/queryLike`
 * is first asked.
 */
import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { fail, ok } from '../envelope';
import { DEMO } from '../seed';
import { field, type ParsedForm } from '../form';
import { numField as num, userRoute, type UserHandler } from '../route_kit';

import { discussionJson, type DiscussionRow } from './discussions';
import { issueJson, pageOf, type IssueRow } from './issues';
import { hiddenAnswer, hiddenFrom } from './privacy';
import { requestOrigin } from './upload';

// The lists of a personal page (stances, favourites, published discussions) and its counters,
// read from the issue, discussion and comment tables of their own groups.

const LIVE_ISSUE = "i.issue_status = '1' AND i.verify_status <> '0' AND i.verify_result <> '0'";
/**
 * Tied to the alias `d`, as the one above is to `i`, so each fits only queries on its own table. A
 * '0' in either verify column keeps an entry out.
 */
const LIVE_DISCUSSION = "d.status = '1' AND d.verify_status <> '0' AND d.verify_result <> '0'";

/**
 * The text parts go into the SQL as they are, so they must be constants of the code; values from a
 * form belong in `params`. Only `where` may hold placeholders, one for each entry of `params` and
 * in that order, because both statements of `page` bind the same list.
 */
type Query = { from: string; where: string; params: (string | number)[]; order: string };

function page<T>(
  db: SandboxDb,
  req: FastifyRequest,
  form: ParsedForm,
  table: 'issues i' | 'discussions d',
  query: Query,
  json: (row: T, origin: string) => Record<string, unknown>,
) {
  const from = `${table} ${query.from}`;
  // Counts over the same joins and conditions but without the limit, so the total is that of the
  // whole list, whichever page is asked for.
  const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${from} WHERE ${query.where}`, query.params)?.n ?? 0;
  // The 1 is the number of the first page: page 2 at size 3 skips three rows.
  const { limit, offset } = pageOf(form, 1);
  // "issues i" gives "i". Selecting `i.*` keeps the joined table's columns out of the row; its
  // `create_time` would otherwise clash with the entry's own.
  const alias = table.split(' ')[1];
  const rows = db.all<T>(`SELECT ${alias}.* FROM ${from} WHERE ${query.where} ORDER BY ${query.order} LIMIT ? OFFSET ?`, [
    ...query.params,
    limit,
    offset,
  ]);
  const origin = requestOrigin(req);
  return ok({ rows: rows.map((row) => json(row, origin)), total });
}

/** The user whose page is shown. */
function ownerOf(form: ParsedForm): number | null {
  // Null stands for a missing or malformed id, and the routes must refuse it before they query.
  const userId = num(form, 'userId');
  return Number.isSafeInteger(userId) ? userId : null;
}

export function personalRoutes(ctx: SandboxContext): void {
  const { db } = ctx;
  const route = (path: string, handler: UserHandler, acting?: string) => userRoute(ctx, path, handler, acting);
  // The id passed to the JSON builder is the asker's, not the page owner's: the owner decides
  // which entries are listed, the asker for whom they are rendered.
  const issuePage = (user: { user_id: number }, req: FastifyRequest, form: ParsedForm, query: Query) =>
    page<IssueRow>(db, req, form, 'issues i', query, (row, origin) => issueJson(db, row, user.user_id, origin));
  const discussionPage = (user: { user_id: number }, req: FastifyRequest, form: ParsedForm, query: Query) =>
    page<DiscussionRow>(db, req, form, 'discussions d', query, (row, origin) => discussionJson(db, row, user.user_id, origin));

  route('userStatement', (user, form, req) => {
    const owner = ownerOf(form);
    if (owner === null) return fail('参数不正确');
    // '05' is the stance switch, '03' below the one for favourites. The check comes before the
    // query, so a hidden list gives away neither rows nor a total.
    if (hiddenFrom(db, owner, user.user_id, '05')) return hiddenAnswer();
    return issuePage(user, req, form, {
      from: 'JOIN issue_feedback f ON f.issue_id = i.issue_id',
      where: `${LIVE_ISSUE} AND f.user_id = ? AND f.feedback_status IN ('0', '1')`,
      params: [owner],
      order: 'f.create_time DESC, i.issue_id DESC',
    });
  });
  route('issueFavorite/queryIssue', (user, form, req) => {
    const owner = ownerOf(form);
    // Only the standing favourites can be asked for; any other status is refused and not answered
    // with an empty list.
    if (owner === null || field(form, 'favoriteStatus') !== '1') return fail('参数不正确');
    if (hiddenFrom(db, owner, user.user_id, '03')) return hiddenAnswer();
    // Newest favourite first, whatever the age of the issue. The id settles equal times, so that
    // an entry can't change pages between two requests.
    return issuePage(user, req, form, {
      from: 'JOIN issue_favorites f ON f.issue_id = i.issue_id',
      where: `${LIVE_ISSUE} AND f.user_id = ? AND f.favorite_status = '1'`,
      params: [owner],
      order: 'f.create_time DESC, i.issue_id DESC',
    });
  });
  // The own list also holds what is still in review.
  route(
    'discussion/findDiscussionByUserId',
    (user, form, req) =>
      discussionPage(user, req, form, {
        from: '',
        where: "d.status = '1' AND d.user_id = ?",
        params: [user.user_id],
        order: 'd.create_time DESC, d.discussion_id DESC',
      }),
    'userId',
  );
  // The public counterpart of the list above: it takes the owner from the form and adds
  // LIVE_DISCUSSION, so entries with a '0' in a verify column show only in the author's own list.
  route('discussion/findOtherDiscussionByUserId', (user, form, req) => {
    const owner = ownerOf(form);
    if (owner === null) return fail('参数不正确');
    return discussionPage(user, req, form, {
      from: '',
      where: `${LIVE_DISCUSSION} AND d.user_id = ?`,
      params: [owner],
      order: 'd.create_time DESC, d.discussion_id DESC',
    });
  });
  // A stance on a discussion is an approval, on a PK also a vote.
  route('discussion/userStatement', (user, form, req) => {
    const owner = ownerOf(form);
    if (owner === null) return fail('参数不正确');
    if (hiddenFrom(db, owner, user.user_id, '05')) return hiddenAnswer();
    // UNION drops duplicates, so a PK that the owner both approved and voted on is listed and
    // counted once; joining both tables could give it twice. The owner's id is bound twice, once
    // for each half. The order follows the discussion's date, not that of the stance.
    return discussionPage(user, req, form, {
      from: '',
      where: `${LIVE_DISCUSSION} AND d.discussion_id IN (
        SELECT discussion_id FROM discussion_feedback WHERE user_id = ? AND feedback_status = '1'
        UNION SELECT discussion_id FROM pk_votes WHERE user_id = ?)`,
      params: [owner, owner],
      order: 'd.create_time DESC, d.discussion_id DESC',
    });
  });
  route('discussionFavorite/queryDiscussion', (user, form, req) => {
    const owner = ownerOf(form);
    if (owner === null || field(form, 'favoriteStatus') !== '1') return fail('参数不正确');
    if (hiddenFrom(db, owner, user.user_id, '03')) return hiddenAnswer();
    return discussionPage(user, req, form, {
      from: 'JOIN discussion_favorites f ON f.discussion_id = d.discussion_id',
      where: `${LIVE_DISCUSSION} AND f.user_id = ? AND f.favorite_status = '1'`,
      params: [owner],
      order: 'f.create_time DESC, d.discussion_id DESC',
    });
  });

  route('userinfo/queryLike', (_user, form) => {
    const owner = ownerOf(form);
    if (owner === null) return fail('参数不正确');
    const now = likeCounts(db, owner);
    // A user without a row here gets zeros added, so their counters are the live counts alone.
    const earlier = db.get<{ like_num: number; coll_num: number; agree_num: number }>('SELECT * FROM earned_counts WHERE user_id = ?', [owner]);
    return ok({
      likeNum: now.likeNum + (earlier?.like_num ?? 0),
      collNum: now.collNum + (earlier?.coll_num ?? 0),
      agreeNum: now.agreeNum + (earlier?.agree_num ?? 0),
    });
  });
}

type LikeCounts = { likeNum: number; collNum: number; agreeNum: number };

/** What the tables give: likes of the user's comments, favourites and approvals of what they published. */
function likeCounts(db: SandboxDb, owner: number): LikeCounts {
  // Binds the owner's id twice, so every statement passed in must have exactly two placeholders.
  // For the likes the second one leaves out the user's likes of their own comments; for the other
  // two counters each half of the sum uses one.
  const n = (sql: string) => db.get<{ n: number }>(sql, [owner, owner])?.n ?? 0;
  return {
    likeNum: n(`SELECT COUNT(*) AS n FROM comment_likes l JOIN comments c ON c.comment_id = l.comment_id
      WHERE l.like_status = '1' AND c.comment_status = '1' AND c.user_id = ? AND l.user_id <> ?`),
    collNum: n(`SELECT (SELECT COUNT(*) FROM issue_favorites f JOIN issues i ON i.issue_id = f.issue_id
        WHERE f.favorite_status = '1' AND i.issue_status = '1' AND i.user_id = ?)
      + (SELECT COUNT(*) FROM discussion_favorites f JOIN discussions d ON d.discussion_id = f.discussion_id
        WHERE f.favorite_status = '1' AND d.status = '1' AND d.user_id = ?) AS n`),
    agreeNum: n(`SELECT (SELECT COUNT(*) FROM issue_feedback f JOIN issues i ON i.issue_id = f.issue_id
        WHERE f.feedback_status = '1' AND i.issue_status = '1' AND i.user_id = ?)
      + (SELECT COUNT(*) FROM discussion_feedback f JOIN discussions d ON d.discussion_id = f.discussion_id
        WHERE f.feedback_status = '1' AND d.status = '1' AND d.user_id = ?) AS n`),
  };
}

/** The demo user's counters start at 600 likes, 300 favourites and 234 approvals, most earned on content no longer seeded. */
const DEMO_EARNED: LikeCounts = { likeNum: 600, collNum: 300, agreeNum: 234 };

/** Seeds only, after every other seed: the counts earned before the seeded content. */
export function earnedCountRoutes(ctx: SandboxContext): void {
  const { db } = ctx;
  db.exec('CREATE TABLE earned_counts (user_id INTEGER PRIMARY KEY, like_num INTEGER NOT NULL, coll_num INTEGER NOT NULL, agree_num INTEGER NOT NULL)');
  // Counted while seeding, so this has to run after the content is in place. Anything seeded later
  // would come on top of the starting totals.
  const now = likeCounts(db, DEMO.userId);
  // Stores the difference to the wanted start: if the seeded content gives 40 likes, 560 are
  // stored, the counter shows 600, and one new like makes it 601. Should the content give more
  // than the target, `Math.max` stores 0 and the counter starts at the live count.
  db.run('INSERT INTO earned_counts VALUES (?, ?, ?, ?)', [
    DEMO.userId,
    Math.max(0, DEMO_EARNED.likeNum - now.likeNum),
    Math.max(0, DEMO_EARNED.collNum - now.collNum),
    Math.max(0, DEMO_EARNED.agreeNum - now.agreeNum),
  ]);
}

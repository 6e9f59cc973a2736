import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { fail, ok } from '../envelope';
import { field } from '../form';
import { nowText, numField as num, userRoute } from '../route_kit';

import { liveDiscussion } from './discussions';
import { issueJson, liveIssue } from './issues';
import { avatarOf, requestOrigin } from './upload';

// Share ids: the share sheet asks for one before it sends an item to WeChat, and the shared page
// (or the app opened from it) looks the id up again. Seeded after the discussions it points at.

/** The share types the sheet sends: issue, discussion, user card (Moments), PK, user card (chat). */
const SHARE_TYPES = new Set(['1', '2', '3', '5', '6']);

/** A share of an issue deleted since it was shared: the lookup still names it, the issue query finds nothing. */
export const DELETED_ISSUE_SHARE = 700;
const DELETED_ISSUE_ID = 99_999;

export function createShareSchema(db: SandboxDb): void {
  db.exec(`
    CREATE TABLE share_ids (
      share_id INTEGER PRIMARY KEY AUTOINCREMENT,
      share_user_id INTEGER NOT NULL,
      share_type TEXT NOT NULL,
      tessa_id INTEGER NOT NULL,
      share_status TEXT NOT NULL,
      create_time TEXT NOT NULL
    );
  `);
}

export function insertShare(db: SandboxDb, userId: number, shareType: string, tessaId: number): number {
  return db.run(
    "INSERT INTO share_ids (share_user_id, share_type, tessa_id, share_status, create_time) VALUES (?, ?, ?, '1', ?)",
    [userId, shareType, tessaId, nowText()],
  ).lastId;
}

function seedShares(db: SandboxDb): void {
  const first = (type: '1' | '2') =>
    db.get<{ id: number }>(
      "SELECT MIN(discussion_id) AS id FROM discussions WHERE discussion_type = ? AND status = '1'",
      [type],
    )?.id ?? 0;
  db.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('share_ids', 700)");
  insertShare(db, 2, '1', 1); // 701: an issue
  insertShare(db, 3, '2', first('1')); // 702: a discussion
  insertShare(db, 2, '5', first('2')); // 703: a PK
  insertShare(db, 1, '6', 2); // 704: a user card
  // Below the sequence, so that the ids handed out later stay as they are.
  db.run("INSERT INTO share_ids VALUES (?, 2, '1', ?, '1', ?)", [DELETED_ISSUE_SHARE, DELETED_ISSUE_ID, nowText()]);
}

export function shareRoutes(ctx: SandboxContext): void {
  const { app, db, users } = ctx;
  createShareSchema(db);
  seedShares(db);

  userRoute(
    ctx,
    'webdata/getShareId',
    (user, form) => {
      const shareType = field(form, 'shareType') ?? '';
      const tessaId = num(form, 'tessaId');
      if (!SHARE_TYPES.has(shareType) || !Number.isSafeInteger(tessaId) || tessaId <= 0) return fail('参数不正确');
      return ok(insertShare(db, user.user_id, shareType, tessaId));
    },
    'shareUserId',
  );

  // The lookup is a GET that the shared web page makes too, so it needs no sign-in.
  app.get('/prod-api/quorvel/getIssue', async (req) => {
    const shareId = (req.query as { shareId?: unknown }).shareId;
    if (typeof shareId !== 'string' || !/^\d{1,15}$/.test(shareId)) return ok([]);
    const share = db.get<{ share_type: string; tessa_id: number }>('SELECT share_type, tessa_id FROM share_ids WHERE share_id = ?', [
      Number(shareId),
    ]);
    if (!share) return ok([]);
    const origin = requestOrigin(req);
    const viewer = users.fromRequest(req)?.user_id ?? 0;
    switch (share.share_type) {
      case '1': {
        const issue = liveIssue(db, share.tessa_id);
        return ok([issue ? issueJson(db, issue, viewer, origin) : { issueId: share.tessa_id }]);
      }
      case '2':
      case '5': {
        const discussion = liveDiscussion(db, share.tessa_id);
        return ok(discussion ? [{ discussionId: discussion.discussion_id, discussionType: discussion.discussion_type }] : []);
      }
      default: {
        const user = users.byId(share.tessa_id);
        if (!user) return ok([]);
        const avatar = avatarOf(db, user.user_id, origin);
        return ok([
          { userId: user.user_id, nickName: user.nick_name, userPfpUrl: avatar?.thumbnailimageFullpath ?? user.avatar ?? '' },
        ]);
      }
    }
  });
}

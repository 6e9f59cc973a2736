import { notBlockedBy } from '../black_list';
import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { fail, ok } from '../envelope';
import { field, type ParsedForm } from '../form';
import { nowText, numField as num, userRoute, type UserHandler } from '../route_kit';
import type { UserRow } from '../users';

import { likePattern, setFollowSource } from './issues';
import { insertNotice } from './notices';
import { hiddenFrom } from './privacy';

// Who follows whom: counts, lists with the viewer's marks, the @-mention list, the user search,
// the cards of new followers, and following itself.

export function createFollowSchema(db: SandboxDb): void {
  db.exec(`
    CREATE TABLE follows (fans_id INTEGER NOT NULL, focused_id INTEGER NOT NULL, relation_status TEXT NOT NULL,
      create_time TEXT NOT NULL, PRIMARY KEY (fans_id, focused_id));
  `);
}

/** [follower, followed]: the demo user follows three users and has two fans. */
const SEED_FOLLOWS: [number, number][] = [[1, 2], [1, 3], [1, 4], [2, 1], [3, 1], [2, 4], [3, 4], [3, 2]];

export function seedFollows(db: SandboxDb): void {
  const now = Date.now();
  SEED_FOLLOWS.forEach(([fans, focused], i) => {
    db.run("INSERT INTO follows VALUES (?, ?, '1', ?)", [fans, focused, nowText(new Date(now - (i + 1) * 86_400_000))]);
  });
}

/** Whether `fansId` follows `focusedId` now. */
export function follows(db: SandboxDb, fansId: number, focusedId: number): boolean {
  return db.get("SELECT 1 FROM follows WHERE fans_id = ? AND focused_id = ? AND relation_status = '1'", [fansId, focusedId]) !== undefined;
}

/** The users whom a user follows now. */
export function followedBy(db: SandboxDb, userId: number): number[] {
  return db
    .all<{ focused_id: number }>("SELECT focused_id FROM follows WHERE fans_id = ? AND relation_status = '1'", [userId])
    .map((r) => r.focused_id);
}

interface FollowRow {
  fans_id: number;
  focused_id: number;
  relation_status: string;
  create_time: string | null;
}

/** A relation with the card of `cardUserId`, marked for the viewer. */
function relationJson(db: SandboxDb, row: FollowRow, cardUserId: number, viewerId: number): Record<string, unknown> {
  const card = db.get<UserRow>('SELECT * FROM users WHERE user_id = ?', [cardUserId]);
  return {
    focusedId: row.focused_id,
    fansId: row.fans_id,
    relationStatus: row.relation_status,
    createTime: row.create_time,
    nickName: card?.nick_name ?? null,
    avatarUrl: card?.avatar ?? null,
    sex: card?.sex ?? null,
    profile: card?.profile ?? null,
    userId: cardUserId,
    isLike: follows(db, viewerId, cardUserId) ? 1 : 0,
  };
}

/** Standing follows with one or both sides fixed, optionally filtered by the card's nickname. */
function relations(
  db: SandboxDb,
  sides: { fansId?: number; focusedId?: number },
  card: 'fans' | 'focused',
  nickName?: string,
): FollowRow[] {
  const where = ["f.relation_status = '1'"];
  const params: (number | string)[] = [];
  if (sides.fansId !== undefined) {
    where.push('f.fans_id = ?');
    params.push(sides.fansId);
  }
  if (sides.focusedId !== undefined) {
    where.push('f.focused_id = ?');
    params.push(sides.focusedId);
  }
  if (nickName) {
    where.push("u.nick_name LIKE ? ESCAPE '\\'");
    params.push(likePattern(nickName));
  }
  const joinOn = card === 'fans' ? 'u.user_id = f.fans_id' : 'u.user_id = f.focused_id';
  return db.all<FollowRow>(
    `SELECT f.* FROM follows f JOIN users u ON ${joinOn} WHERE ${where.join(' AND ')} ORDER BY f.create_time DESC`,
    params,
  );
}

/** A user id of the form, or undefined when the key is absent; NaN when it is no number. */
function idField(form: ParsedForm, key: string): number | undefined {
  return field(form, key) === undefined ? undefined : num(form, key);
}

export function followRoutes(ctx: SandboxContext): void {
  const { db } = ctx;
  createFollowSchema(db);
  seedFollows(db);
  setFollowSource(followedBy);
  const route = (path: string, handler: UserHandler, acting?: string) => userRoute(ctx, path, handler, acting);

  /**
   * Whether a list of another user's follows (`fansId` theirs, switch "01") or fans (`focusedId`
   * theirs, "02") is hidden from the asker; a relation that names the asker is theirs to read.
   */
  const hiddenList = (asker: number, { fansId, focusedId }: { fansId?: number; focusedId?: number }) =>
    fansId !== asker &&
    focusedId !== asker &&
    ((fansId !== undefined && hiddenFrom(db, fansId, asker, '01')) || (focusedId !== undefined && hiddenFrom(db, focusedId, asker, '02')));
  /**
   * A hidden list as another user gets it: the pages show its count (the counters, the tab label,
   * a search's matches) and never its rows, so each relation goes out without whose it is.
   */
  const bare = (rows: FollowRow[]) => ok(rows.map(() => ({ relationStatus: '1' })));

  route('focused/query', (user, form) => {
    if (field(form, 'relationStatus') !== '1') return ok([]);
    const fansId = idField(form, 'fansId');
    const focusedId = idField(form, 'focusedId');
    if ([fansId, focusedId].some((id) => id !== undefined && !Number.isSafeInteger(id))) return fail('参数不正确');
    if (fansId === undefined && focusedId === undefined) return fail('参数不正确');
    const card = fansId === undefined ? 'fans' : 'focused';
    const rows = relations(db, { fansId, focusedId }, card);
    if (hiddenList(user.user_id, { fansId, focusedId })) return bare(rows);
    return ok(
      rows.map((row) =>
        relationJson(db, row, card === 'fans' ? row.fans_id : row.focused_id, user.user_id),
      ),
    );
  });
  route(
    'focused/queryFocusedInfo',
    (user, form) => {
      const fansId = num(form, 'fansId');
      const focusedId = idField(form, 'focusedId');
      if (!Number.isSafeInteger(fansId) || (focusedId !== undefined && !Number.isSafeInteger(focusedId))) return fail('参数不正确');
      const rows = relations(db, { fansId, focusedId }, 'focused', field(form, 'nickName'));
      if (hiddenList(user.user_id, { fansId, focusedId })) return bare(rows);
      // On the viewer's own follows the mark tells mutual (1) from one-way (2).
      const own = fansId === user.user_id;
      return ok(
        rows.map((row) => {
          const json = relationJson(db, row, row.focused_id, user.user_id);
          return own ? { ...json, isLike: follows(db, row.focused_id, user.user_id) ? 1 : 2 } : json;
        }),
      );
    },
    'userId',
  );
  route(
    'focused/queryFansInfo',
    (user, form) => {
      const focusedId = num(form, 'focusedId');
      if (!Number.isSafeInteger(focusedId)) return fail('参数不正确');
      const rows = relations(db, { focusedId }, 'fans', field(form, 'nickName'));
      if (hiddenList(user.user_id, { focusedId })) return bare(rows);
      return ok(rows.map((row) => relationJson(db, row, row.fans_id, user.user_id)));
    },
    'userId',
  );
  route(
    'focused/queryFocusedFans',
    (user, form) => {
      const rows = relations(db, { fansId: user.user_id }, 'focused', field(form, 'nickName'));
      // The server answers 0 rather than an empty list when nobody matches.
      return ok(rows.length === 0 ? 0 : rows.map((row) => relationJson(db, row, row.focused_id, user.user_id)));
    },
    'userId',
  );
  route('focused/queryNewFans', (_user, form) => {
    const parts = (field(form, 'ids') ?? '').split('-');
    if (!parts.every((p) => /^\d{1,15}$/.test(p))) return fail('参数不正确');
    const [viewerId, ...senders] = parts.map(Number);
    const cards = senders
      .filter((id) => db.get('SELECT 1 FROM users WHERE user_id = ?', [id]))
      .map((id) => {
        const standing = follows(db, id, viewerId);
        return relationJson(db, { fans_id: id, focused_id: viewerId, relation_status: standing ? '1' : '0', create_time: null }, id, viewerId);
      });
    return ok(cards);
  });
  route(
    'userinfo/search',
    (user, form) => {
      const keyword = (field(form, 'keyword') ?? '').trim();
      if (keyword === '') return ok([]);
      const size = num(form, 'pageSize');
      const limit = Number.isSafeInteger(size) && size > 0 ? Math.min(size, 50) : 15;
      const page = Math.max(0, num(form, 'pageNum') || 0);
      const found = db.all<{ user_id: number }>(
        `SELECT user_id FROM users WHERE nick_name LIKE ? ESCAPE '\\' AND ${notBlockedBy('user_id')} ORDER BY user_id LIMIT ? OFFSET ?`,
        [likePattern(keyword), user.user_id, limit, page * limit],
      );
      return ok(
        found.map(({ user_id }) => {
          const standing = follows(db, user.user_id, user_id);
          const row = { fans_id: user.user_id, focused_id: user_id, relation_status: standing ? '1' : '0', create_time: null };
          return relationJson(db, row, user_id, user.user_id);
        }),
      );
    },
    'userId',
  );
  route(
    'focused/updateFocused',
    (user, form) => {
      const focusedId = num(form, 'focusedId');
      const status = field(form, 'relationStatus');
      if (status !== '1' && status !== '2') return fail('参数不正确');
      if (!Number.isSafeInteger(focusedId) || !db.get('SELECT 1 FROM users WHERE user_id = ?', [focusedId])) return fail('用户不存在');
      if (focusedId === user.user_id) return fail('不能关注自己');
      db.run(
        `INSERT INTO follows VALUES (?, ?, ?, ?) ON CONFLICT (fans_id, focused_id)
         DO UPDATE SET relation_status = excluded.relation_status, create_time = excluded.create_time`,
        [user.user_id, focusedId, status, nowText()],
      );
      return ok();
    },
    'fansId',
  );
  // The follow notice: only for a follow that stands.
  route(
    'focused/saveCommentReply',
    (user, form) => {
      const toUserId = num(form, 'toUserId');
      if (field(form, 'type') !== '4' || !Number.isSafeInteger(toUserId)) return fail('参数不正确');
      if (!follows(db, user.user_id, toUserId)) return fail('尚未关注该用户');
      insertNotice(db, {
        sender: user,
        profilePicture: field(form, 'profilePicture') ?? null,
        toUserId,
        replyContent: field(form, 'replyContent') ?? '',
        type: 4,
        isMaster: 0,
      });
      return ok();
    },
    'replyUserId',
  );
}

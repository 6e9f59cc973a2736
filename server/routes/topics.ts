/*
 * Creates the tables for topics, favourites, topic links and pinned entries, fills them with seed
 * rows, and registers the routes that read and change them. Setup order matters: the schema comes
 * first, then the seed, which also turns topic ids stored on already seeded issues into link rows.
 * Those link rows are the shared state: the insert routes write them through one helper, while the
 * topic page and the single-topic lookups read them back. One table holds the links of both
 * published issues and drafts, told apart by a draft flag. Topic text from the client is brought
 * to a single "#name" form before it is compared or stored.
 */
import { notBlockedBy } from '../black_list';
import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { fail, ok } from '../envelope';
import { field } from '../form';
import { seedPicture } from '../pictures';
import { nowText, numField as num, userRoute, type UserHandler } from '../route_kit';

import { issueJson, likePattern, ownIssue, pageOf, type IssueRow } from './issues';
import { hiddenAnswer, hiddenFrom } from './privacy';
import { requestOrigin, storePicture, storedPictureUrl } from './upload';

// Topics with their favourite marks, the topic links of issues and issue drafts, and the pinned
// entries of the discussion tab ("01") and of the search screens' hot list ("02").

export function createTopicSchema(db: SandboxDb): void {
  // The key of content_topics starts with is_draft because issue ids and draft ids are separate
  // number ranges: issue 5 and draft 5 may both link topic 1. The key also includes content_type,
  // so one issue can hold an '01' and an '05' link to the same topic. The INSERT OR IGNORE
  // statements below rely on this key to drop repeats.
  db.exec(`
    CREATE TABLE topics (
      topic_id INTEGER PRIMARY KEY,
      topic_name TEXT NOT NULL UNIQUE,
      topic_description TEXT,
      picture TEXT,
      is_official TEXT NOT NULL DEFAULT '0',
      topic_type TEXT NOT NULL DEFAULT '',
      display_no INTEGER NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL
    );
    CREATE TABLE topic_favorites (user_id INTEGER NOT NULL, topic_id INTEGER NOT NULL, favorite_status TEXT NOT NULL,
      PRIMARY KEY (user_id, topic_id));
    CREATE TABLE content_topics (
      content_id INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      topic_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      is_draft INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (is_draft, content_id, content_type, topic_id)
    );
    CREATE TABLE set_tops (id INTEGER PRIMARY KEY, top_id INTEGER NOT NULL, top_position TEXT NOT NULL,
      top_newtitle TEXT NOT NULL, display_no INTEGER NOT NULL, create_time TEXT NOT NULL);
  `);
}

/** [name, type ("01" recommend, "02" criticise), description]; all official. */
const SEED_TOPICS: [string, string, string][] = [
  ['#数码好物', '01', '手机、耳机、电脑，值得入手的数码产品都在这里。'],
  ['#护肤心得', '01', '成分、肤质、用法，分享你的护肤经验。'],
  ['#家电测评', '01', '真实使用后的家电体验。'],
  ['#性价比之王', '01', '花小钱办大事的好物。'],
  ['#避坑指南', '02', '买之前先看看，少走弯路。'],
  ['#踩雷现场', '02', '用过才知道的那些坑。'],
  ['#售后吐槽', '02', '售后服务的真实经历。'],
];

/** [issue id, position, title shown]. */
const SEED_TOPS: [number, string, string][] = [
  [1, '01', '星耀 X5 一个月深度体验'],
  [6, '01', '官方实测：书架承重'],
  [13, '01', '系统更新后耗电变快怎么办'],
  [1, '02', '星耀 X5 续航实测'],
  [2, '02', '干皮保湿精华推荐'],
  [3, '02', '降噪耳机佩戴感吐槽'],
  [7, '02', '出差轻薄本怎么选'],
  [11, '02', '新手跑鞋推荐'],
];

function tableExists(db: SandboxDb, name: string): boolean {
  // Looks the name up in SQLite's own catalogue, so the seed can skip a table that has not been
  // created instead of failing on it.
  return db.get("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name]) !== undefined;
}

/**
 * Expects an empty topics table: the ids then run from 1 in the order of SEED_TOPICS, and the
 * literal ids in the favourites and the draft link below depend on that. Issues and drafts have to
 * be seeded earlier, otherwise their links are silently left out.
 */
export function seedTopics(db: SandboxDb): void {
  const at = nowText();
  SEED_TOPICS.forEach(([name, type, description], i) => {
    const { lastId } = db.run(
      `INSERT INTO topics (topic_name, topic_description, is_official, topic_type, display_no, create_time)
       VALUES (?, ?, '1', ?, ?, ?)`,
      [name, description, type, i + 1, at],
    );
    // The picture is stored under the topic's id, which exists only after the insert, so the row
    // is written first and its picture column filled in afterwards.
    const picture = storePicture(db, { handle: 'topic', ownerId: lastId, imageNo: 1, imageType: 'png', bytes: seedPicture({ kind: 'topic', n: i + 2, width: 240, height: 160, name }), userId: 4 });
    db.run('UPDATE topics SET picture = ? WHERE topic_id = ?', [picture, lastId]);
  });
  // User 3's row for topic 1 has status '2', a favourite taken back. Topic 1 therefore starts with
  // a count of 2, from users 1 and 2.
  db.run("INSERT INTO topic_favorites VALUES (1, 1, '1'), (1, 5, '1'), (2, 1, '1'), (3, 2, '1'), (3, 1, '2')");
  // The seeded issues name their topics by id; link them as the composer would have.
  if (tableExists(db, 'issues')) {
    const issues = db.all<{ issue_id: number; issue_type: string; user_id: number; topic_ids: string | null }>(
      'SELECT issue_id, issue_type, user_id, topic_ids FROM issues WHERE topic_ids IS NOT NULL',
    );
    for (const issue of issues) {
      // topic_ids is a comma-separated text. Parts that are not purely digits are dropped, so
      // "1,,5" links topics 1 and 5, and an empty text links none.
      for (const id of issue.topic_ids!.split(',').filter((t) => /^\d+$/.test(t))) {
        // An id listed twice would break the primary key, hence OR IGNORE.
        db.run('INSERT OR IGNORE INTO content_topics VALUES (?, ?, ?, ?, 0)', [
          issue.issue_id, issue.issue_type === '2' ? '02' : '01', Number(id), issue.user_id,
        ]);
      }
    }
  }
  // The demo user's first issue draft keeps its topic as the draft editor saved it.
  if (tableExists(db, 'issue_drafts')) {
    const draft = db.get<{ issue_id: number }>('SELECT issue_id FROM issue_drafts WHERE user_id = 1 ORDER BY issue_id LIMIT 1');
    if (draft) db.run("INSERT INTO content_topics VALUES (?, '01', 1, 1, 1)", [draft.issue_id]);
  }
  // display_no runs on across both positions: the '01' pins get 1 to 3 and the '02' pins 4 to 8.
  // Only the order within a position counts, since pins are read one position at a time.
  SEED_TOPS.forEach(([issueId, position, title], i) => {
    db.run('INSERT INTO set_tops (top_id, top_position, top_newtitle, display_no, create_time) VALUES (?, ?, ?, ?, ?)', [
      issueId, position, title, i + 1, at,
    ]);
  });
}

interface TopicRow {
  topic_id: number;
  topic_name: string;
  topic_description: string | null;
  picture: string | null;
  is_official: string;
  topic_type: string;
  display_no: number;
}

/**
 * A topic without a picture, such as one added by a user, answers an empty imageurl. level is
 * derived from the official mark, 1 for official and 2 for the rest, and topicStatus is constant
 * because topics have no status column.
 */
function topicJson(row: TopicRow, origin: string): Record<string, unknown> {
  return {
    topicId: row.topic_id,
    topicName: row.topic_name,
    topicDescription: row.topic_description,
    imageurl: row.picture ? storedPictureUrl(origin, row.picture) : '',
    isOfficial: row.is_official,
    level: row.is_official === '1' ? 1 : 2,
    displayNo: row.display_no,
    topicStatus: '1',
  };
}

/** "数码好物", "#数码好物#" and " #数码好物 " all name "#数码好物". */
export function topicNameOf(text: string): string {
  // The outer trim has to come first so that the patterns see the # signs at the very ends, and
  // the last one removes spaces that stood inside them: " # 耳机 # " becomes "# 耳机 #", then " 耳机 ",
  // then "耳机". A # in the middle is kept. Text of only # signs and spaces gives the empty string,
  // which callers treat as no name.
  const bare = text.trim().replace(/^#+/, '').replace(/#+$/, '').trim();
  return bare === '' ? '' : `#${bare}`;
}

/**
 * The link types that the general link routes accept; '05' has a route of its own.
 */
const CONTENT_TYPES = new Set(['01', '02']);
/**
 * Expects the issues table under the alias i. A NULL in either verify column also excludes the
 * row, as a comparison with NULL is not true.
 */
const LIVE = "i.issue_status = '1' AND i.verify_status <> '0' AND i.verify_result <> '0'";

export function topicRoutes(ctx: SandboxContext): void {
  const { db } = ctx;
  createTopicSchema(db);
  seedTopics(db);
  const route = (path: string, handler: UserHandler, acting?: string) => userRoute(ctx, path, handler, acting);
  const topicById = (topicId: number) =>
    Number.isSafeInteger(topicId) ? db.get<TopicRow>('SELECT * FROM topics WHERE topic_id = ?', [topicId]) : undefined;

  route('content/getTopic', (_user, form, req) => {
    const rows = db.all<TopicRow>("SELECT * FROM topics WHERE is_official = '1' AND topic_type = ? ORDER BY display_no", [
      field(form, 'topicType') ?? '',
    ]);
    return ok(rows.map((r) => topicJson(r, requestOrigin(req))));
  });
  route('content/searchTopic', (_user, form, req) => {
    // Normalising first and then cutting the leading # lets "#耳机", "耳机#" and "耳机" search for the
    // same text. An empty name stays empty.
    const text = topicNameOf(field(form, 'topicName') ?? '').slice(1);
    const rows = db.all<TopicRow>(
      "SELECT * FROM topics WHERE topic_name LIKE ? ESCAPE '\\' ORDER BY is_official DESC, display_no, topic_id LIMIT 10",
      [likePattern(text)],
    );
    return ok(rows.map((r) => topicJson(r, requestOrigin(req))));
  });
  route('content/queryTopicByName', (_user, form, req) => {
    const rows = db.all<TopicRow>('SELECT * FROM topics WHERE topic_name = ?', [topicNameOf(field(form, 'topicName') ?? '')]);
    return ok(rows.map((r) => topicJson(r, requestOrigin(req))));
  });
  route('content/inserTopic', (_user, form) => {
    const name = topicNameOf(field(form, 'topicName') ?? '');
    // The limit counts the # that topicNameOf adds, so 20 characters remain for the name itself.
    // They are UTF-16 units, so most emoji use up two or more.
    if (name === '' || name.length > 21) return fail('话题名称不正确');
    const found = db.get<{ topic_id: number }>('SELECT topic_id FROM topics WHERE topic_name = ?', [name]);
    // An existing name answers its id, so asking twice gives the same topic and the UNIQUE
    // constraint is not hit. A new topic takes the column defaults: not official, no type,
    // display_no 0.
    if (found) return ok(found.topic_id);
    return ok(db.run('INSERT INTO topics (topic_name, create_time) VALUES (?, ?)', [name, nowText()]).lastId);
  });
  route('content/favoriteTopic', (user, form, req) => {
    // A missing or unreadable userId becomes 0 instead of reaching the query as NaN.
    const owner = num(form, 'userId') || 0;
    if (hiddenFrom(db, owner, user.user_id, '03')) return hiddenAnswer();
    const rows = db.all<TopicRow>(
      `SELECT t.* FROM topics t JOIN topic_favorites f ON f.topic_id = t.topic_id
       WHERE f.user_id = ? AND f.favorite_status = '1' ORDER BY t.display_no, t.topic_id`,
      [owner],
    );
    return ok(rows.map((r) => topicJson(r, requestOrigin(req))));
  });
  route(
    'content/updateTopic',
    (user, form) => {
      const topic = topicById(num(form, 'topicId'));
      const status = field(form, 'favoriteStatus');
      if (!topic) return fail('话题不存在');
      if (status !== '1' && status !== '2') return fail('参数不正确');
      // The key is user and topic, so REPLACE keeps one row per pair. Taking a favourite back
      // stores '2' rather than deleting the row, which is why readers filter on status '1'.
      db.run('INSERT OR REPLACE INTO topic_favorites VALUES (?, ?, ?)', [user.user_id, topic.topic_id, status]);
      return ok();
    },
    'userId',
  );
  route(
    'content/getCount',
    (user, form) => {
      const topic = topicById(num(form, 'topicId'));
      // An unknown topic answers zeros here, where updateTopic fails.
      if (!topic) return ok({ count: 0, isFavorite: 0 });
      const count = db.get<{ n: number }>("SELECT COUNT(*) AS n FROM topic_favorites WHERE topic_id = ? AND favorite_status = '1'", [
        topic.topic_id,
      ])?.n ?? 0;
      const mine = db.get("SELECT 1 FROM topic_favorites WHERE topic_id = ? AND user_id = ? AND favorite_status = '1'", [
        topic.topic_id,
        user.user_id,
      ]);
      return ok({ count, isFavorite: mine ? 1 : 0 });
    },
    'userId',
  );
  route('content/getContentIssue', (user, form, req) => {
    const topic = topicById(num(form, 'topicId'));
    if (!topic) return ok({ rows: [], total: 0 });
    const contentType = field(form, 'contentType') ?? '00';
    // With no contentType, or with isAllIssue set, links of every type count, the '05' ones
    // included.
    const anyKind = contentType === '00' || field(form, 'isAllIssue') === '1';
    // The IN subquery lists an issue once even if several links join it to the topic, where a join
    // would repeat it and inflate the total.
    const where = `${LIVE} AND i.issue_id IN (SELECT content_id FROM content_topics WHERE is_draft = 0 AND topic_id = ?
      ${anyKind ? '' : 'AND content_type = ?'}) AND ${notBlockedBy('i.user_id')}`;
    // The values follow the order of the placeholders: topic, the type if there is one, then the
    // viewer for the block filter. Viewer 1 on topic 4 gives [4, '02', 1] for type '02' and [4, 1]
    // for all kinds.
    const params: (number | string)[] = [...(anyKind ? [topic.topic_id] : [topic.topic_id, contentType]), user.user_id];
    const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM issues i WHERE ${where}`, params)?.n ?? 0;
    const { limit, offset } = pageOf(form, 1);
    // The issue id breaks ties between equal times, so that an issue does not shift between pages.
    const rows = db.all<IssueRow>(`SELECT i.* FROM issues i WHERE ${where} ORDER BY i.create_time DESC, i.issue_id DESC LIMIT ? OFFSET ?`, [
      ...params,
      limit,
      offset,
    ]);
    const origin = requestOrigin(req);
    return ok({ rows: rows.map((row) => issueJson(db, row, user.user_id, origin)), total });
  });

  // Topic links.
  const topicOfContent = (contentId: number, draft: boolean) =>
    db.get<TopicRow>(
      `SELECT t.* FROM content_topics c JOIN topics t ON t.topic_id = c.topic_id
       WHERE c.content_id = ? AND c.is_draft = ? AND c.content_type IN ('01', '02') ORDER BY t.display_no, t.topic_id LIMIT 1`,
      [contentId, draft ? 1 : 0],
    );
  route('content/getContentTopic', (_user, form, req) => {
    // Text links of type '05' are not considered, so an issue with only those answers no topic. Of
    // several links, the topic with the lowest display_no wins.
    const row = topicOfContent(num(form, 'contentId'), false);
    return ok(row ? topicJson(row, requestOrigin(req)) : undefined);
  });
  route('content/queryDraftTopic', (user, form, req) => {
    // A draft is its author's alone, its topic included.
    const contentId = num(form, 'contentId');
    const author = db.get<{ user_id: number }>('SELECT user_id FROM issue_drafts WHERE issue_id = ?', [contentId]);
    // The draft row alone does not settle ownership, as links may exist for an id with no draft
    // row. Links by another user refuse the request in that case too.
    const linkedByOthers = db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM content_topics WHERE content_id = ? AND is_draft = 1 AND content_type IN ('01', '02') AND user_id != ?",
      [contentId, user.user_id],
    )!.n;
    if ((author && author.user_id !== user.user_id) || linkedByOthers > 0) return fail('无权查看', 403);
    const row = topicOfContent(contentId, true);
    return ok(row ? topicJson(row, requestOrigin(req)) : undefined);
  });

  /** Adds or removes a link of a content of the acting user. */
  const link = (userId: number, contentId: number, contentType: string, topicText: string | undefined, topStatus: string | undefined, draft: boolean) => {
    // Status '2' removes and '1' adds. Without a topic id, removal clears all the user's links of
    // that type on the content; removing a link that does not exist still succeeds.
    if (topStatus === '2') {
      if (topicText !== undefined && !/^\d{1,15}$/.test(topicText)) return fail('参数不正确');
      const params: (number | string)[] = [contentId, contentType, draft ? 1 : 0, userId];
      const one = topicText === undefined ? '' : 'AND topic_id = ?';
      // Pushed last because the optional topic condition ends the statement.
      if (topicText !== undefined) params.push(Number(topicText));
      db.run(`DELETE FROM content_topics WHERE content_id = ? AND content_type = ? AND is_draft = ? AND user_id = ? ${one}`, params);
      return ok();
    }
    if (topStatus !== '1') return fail('参数不正确');
    // A missing topic id turns into NaN, which topicById answers with undefined, so it ends as an
    // unknown topic.
    const topic = topicById(Number(topicText));
    if (!topic) return fail('话题不存在');
    db.run('INSERT OR IGNORE INTO content_topics VALUES (?, ?, ?, ?, ?)', [contentId, contentType, topic.topic_id, userId, draft ? 1 : 0]);
    return ok();
  };
  route(
    'content/insertContentTopic',
    (user, form) => {
      const contentId = num(form, 'contentId');
      const contentType = field(form, 'contentType') ?? '';
      if (!CONTENT_TYPES.has(contentType)) return fail('参数不正确');
      // link takes the content id as given, so ownership has to be settled before it is called.
      if (!ownIssue(db, contentId, user.user_id)) return fail('帖子不存在');
      return link(user.user_id, contentId, contentType, field(form, 'topicId'), field(form, 'topStatus'), false);
    },
    'userId',
  );
  route(
    'content/insertContent',
    (user, form) => {
      const contentId = num(form, 'contentId');
      // Only '05' passes here. Its links are separate rows, so removing one leaves an '01' or '02'
      // link to the same topic in place.
      if (field(form, 'contentType') !== '05') return fail('参数不正确');
      if (!ownIssue(db, contentId, user.user_id)) return fail('帖子不存在');
      return link(user.user_id, contentId, '05', field(form, 'topicId'), field(form, 'topStatus'), false);
    },
    'userId',
  );
  route(
    'content/insertDraftContentTopic',
    (user, form) => {
      const contentId = num(form, 'contentId');
      const contentType = field(form, 'contentType') ?? '';
      if (!Number.isSafeInteger(contentId) || !CONTENT_TYPES.has(contentType) || field(form, 'editFlag') !== '1') {
        return fail('参数不正确');
      }
      // Finds the draft by id and author together, so another user's draft gets the same answer as
      // one that does not exist.
      if (!db.get('SELECT 1 FROM issue_drafts WHERE issue_id = ? AND user_id = ?', [contentId, user.user_id])) return fail('草稿不存在');
      return link(user.user_id, contentId, contentType, field(form, 'topicId'), field(form, 'topStatus'), true);
    },
    'userId',
  );

  // A pin stays until the editors take it down, also when its issue has gone since.
  route('setTop/querytalk', (_user, form) => {
    // There is no filter on the issue's status, so a pin to an issue marked as removed is still
    // listed. The joins are inner ones, though: a pin whose issue or author row is absent drops
    // out.
    const rows = db.all<{ id: number; top_id: number; top_newtitle: string; display_no: number; create_time: string; issue_title: string; user_id: number; nick_name: string }>(
      `SELECT s.*, i.issue_title, i.user_id, u.nick_name FROM set_tops s JOIN issues i ON i.issue_id = s.top_id
       JOIN users u ON u.user_id = i.user_id WHERE s.top_position = ? ORDER BY s.display_no`,
      [field(form, 'topPosition') ?? ''],
    );
    // keyIndex is the place in this answer, counted from 0, while displayNo is the stored number:
    // the first seeded '02' pin has keyIndex 0 and displayNo 4.
    return ok(
      rows.map((r, i) => ({
        topId: r.top_id, topType: '01', topTitle: r.issue_title, topNewtitle: r.top_newtitle, userId: r.user_id,
        userNickname: r.nick_name, displayNo: r.display_no, keyIndex: i, topPosition: field(form, 'topPosition'),
        topStatus: '1', updateTime: r.create_time, createTime: r.create_time,
      })),
    );
  });
}

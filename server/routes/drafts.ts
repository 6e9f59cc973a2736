/*
 * Keeps a user's unfinished issues in SQLite and turns them into published ones. Every handler
 * reads the form, loads the caller's draft through `ownDraft` and then writes, so ownership is
 * settled before any statement that names a draft by id alone. A draft is open while `edit_flag`
 * is '1'; pushing it creates an issue through `insertIssue` and sets the flag to '2', after which
 * it drops out of the lists and can't be edited or deleted. Tables must exist before the seeds
 * run, and the seeds before the routes serve.
 */
import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { fail, ok } from '../envelope';
import { field, type ParsedForm } from '../form';
import { seedPicture } from '../pictures';
import { nowText, numField as num, userRoute } from '../route_kit';
import type { UserRow } from '../users';

import { insertIssue } from './issues';
import { checkUploadOwner, createUploadSchema, picturesOf, requestOrigin, storePicture } from './upload';

// Server-side drafts of issues. A draft's id is its `issueId`; drafts are numbered apart from the
// published issues so that the two are never mistaken for each other.

const FIRST_DRAFT_ID = 1001;

export function createDraftSchema(db: SandboxDb): void {
  // AUTOINCREMENT keeps the id of a deleted draft from being given out again, so a late save that
  // names it can't land in someone's newer draft. `published_issue_id` stays null until
  // `pushIssue` fills it.
  db.exec(`
    CREATE TABLE issue_drafts (
      issue_id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      issue_type TEXT NOT NULL,
      issue_title TEXT,
      issue_body TEXT,
      issue_status TEXT NOT NULL DEFAULT '1',
      lock_flag TEXT NOT NULL DEFAULT '1',
      product_id TEXT,
      product_name TEXT,
      edit_flag TEXT NOT NULL DEFAULT '1',
      edit_times INTEGER NOT NULL DEFAULT 1,
      create_ip TEXT NOT NULL DEFAULT '',
      create_time TEXT NOT NULL,
      update_time TEXT NOT NULL,
      topic_ids TEXT,
      published_issue_id INTEGER
    );
  `);
}

/**
 * Mirrors the table except for `published_issue_id`, which `SELECT *` also returns; `pushIssue`
 * reads that column with a query of its own.
 */
interface DraftRow {
  issue_id: number;
  user_id: number;
  issue_type: string;
  issue_title: string | null;
  issue_body: string | null;
  issue_status: string;
  lock_flag: string;
  product_id: string | null;
  product_name: string | null;
  edit_flag: string;
  edit_times: number;
  create_ip: string;
  create_time: string;
  update_time: string;
  topic_ids: string | null;
}

/**
 * The gate for every change to a draft: undefined covers a malformed id, another user's draft and
 * one already published alike, so callers answer all three with the same failure.
 */
function ownDraft(db: SandboxDb, draftId: number, userId: number): DraftRow | undefined {
  // NaN from a form value that is no number stops here instead of reaching the query as a
  // parameter.
  if (!Number.isSafeInteger(draftId)) return undefined;
  return db.get<DraftRow>("SELECT * FROM issue_drafts WHERE issue_id = ? AND user_id = ? AND edit_flag = '1'", [draftId, userId]);
}

/**
 * Looks up the pictures separately for each row. Both times go out exactly as stored, whereas
 * `issueJson` passes its times through `recordTimeText`.
 */
function draftJson(db: SandboxDb, row: DraftRow, origin: string): Record<string, unknown> {
  return {
    image: picturesOf(db, 'issueDraftImage', row.issue_id, origin),
    issueId: row.issue_id,
    userId: row.user_id,
    issueType: row.issue_type,
    issueTitle: row.issue_title,
    issueBody: row.issue_body,
    productId: row.product_id,
    productName: row.product_name,
    issueStatus: row.issue_status,
    lockFlag: row.lock_flag,
    editFlag: row.edit_flag,
    editTimes: row.edit_times,
    createIp: row.create_ip,
    updateTime: row.update_time,
    createTime: row.create_time,
    topicIds: row.topic_ids,
  };
}

/**
 * Null and '' differ here: a title, body or product that the form lacks is stored as null, while a
 * field sent empty stays an empty string.
 */
export interface DraftFields {
  issueType: string;
  issueTitle: string | null;
  issueBody: string | null;
  lockFlag: string;
  productId: string | null;
  productName: string | null;
  createIp: string;
  editTimes: number;
  topicIds: string | null;
}

/** The issue fields of a draft form, or null when a code is not one the drafts know. */
function draftFields(form: ParsedForm): DraftFields | null {
  // A missing type becomes '' and is refused below, so the type is required; a missing lock flag
  // falls back to '1'.
  const issueType = field(form, 'issueType') ?? '';
  const lockFlag = field(form, 'lockFlag') ?? '1';
  const editTimes = num(form, 'editTimes');
  if (!['1', '2'].includes(issueType) || !['1', '2'].includes(lockFlag)) return null;
  // `editTimes` is the client's own counter: 7 is kept, while 0, a negative number, a fraction or
  // NaN is stored as 1 rather than refused.
  return {
    issueType,
    issueTitle: field(form, 'issueTitle') ?? null,
    issueBody: field(form, 'issueBody') ?? null,
    lockFlag,
    productId: field(form, 'productId') ?? null,
    productName: field(form, 'productName') ?? null,
    createIp: field(form, 'createIp') ?? '',
    editTimes: Number.isSafeInteger(editTimes) && editTimes > 0 ? editTimes : 1,
    topicIds: field(form, 'topicIds') ?? null,
  };
}

/**
 * Returns the new draft's id. `at` fills both the creation and the update time, which lets the
 * seeds backdate a draft; `edit_flag` is left to its default '1', so a new draft is open.
 */
export function insertDraft(db: SandboxDb, userId: number, draft: DraftFields, at = nowText()): number {
  return db.run(
    `INSERT INTO issue_drafts (user_id, issue_type, issue_title, issue_body, lock_flag, product_id, product_name, edit_times,
       create_ip, create_time, update_time, topic_ids) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      userId, draft.issueType, draft.issueTitle, draft.issueBody, draft.lockFlag, draft.productId, draft.productName,
      draft.editTimes, draft.createIp, at, at, draft.topicIds,
    ],
  ).lastId;
}

/**
 * Matches on the id alone, so callers must have passed `ownDraft` first. With `keepTopics` the
 * topic column is left out of the SQL and its value out of the parameters; the two conditions must
 * stay in step or every later placeholder shifts.
 */
function updateDraft(db: SandboxDb, draftId: number, draft: DraftFields, keepTopics: boolean): void {
  db.run(
    `UPDATE issue_drafts SET issue_type = ?, issue_title = ?, issue_body = ?, lock_flag = ?, product_id = ?, product_name = ?,
       edit_times = ?, create_ip = ?, update_time = ?${keepTopics ? '' : ', topic_ids = ?'} WHERE issue_id = ?`,
    [
      draft.issueType, draft.issueTitle, draft.issueBody, draft.lockFlag, draft.productId, draft.productName, draft.editTimes,
      draft.createIp, nowText(), ...(keepTopics ? [] : [draft.topicIds]), draftId,
    ],
  );
}

function seedDrafts(db: SandboxDb): void {
  // SQLite gives an AUTOINCREMENT row the stored sequence plus one, so 1000 here makes the first
  // draft 1001. It has to run before the first insert, which would otherwise start the numbering
  // at 1.
  db.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('issue_drafts', ?)", [FIRST_DRAFT_ID - 1]);
  // Hours before now as stored text: `at(6)` is six hours ago, so the seeds list from the first to
  // the last for a given user.
  const at = (hours: number) => nowText(new Date(Date.now() - hours * 3600_000));
  const base = { lockFlag: '1', createIp: '192.168.1.20', editTimes: 1, topicIds: null };
  const first = insertDraft(db, 1, {
    ...base, issueType: '1', issueTitle: '轻羽 14 的键盘手感', issueBody: '键程比想象中长，打字很舒服，还没写完……',
    productId: '3', productName: '轻羽 14 笔记本',
  }, at(6));
  storePicture(db, { handle: 'issueDraftImage', ownerId: first, imageNo: 1, imageType: 'png', bytes: seedPicture({ kind: 'draft', n: 4, width: 240, height: 320, name: '轻羽 14 笔记本', about: '笔记本电脑' }), userId: 1 });
  insertDraft(db, 1, { ...base, issueType: '2', issueTitle: null, issueBody: '快递盒子压坏了', productId: null, productName: null }, at(30));
  insertDraft(db, 2, { ...base, issueType: '1', issueTitle: '声悦 Pro 二代期待', issueBody: '', productId: '2', productName: '声悦 Pro 降噪耳机' }, at(50));
  insertDraft(db, 1, { ...base, issueType: '1', issueTitle: '星耀 X5 的相机', issueBody: '夜景样张还没挑好', productId: '1', productName: '星耀 X5 手机' }, at(72));
}

export function draftRoutes(ctx: SandboxContext): void {
  const { db } = ctx;
  createUploadSchema(db);
  createDraftSchema(db);
  seedDrafts(db);
  // Ties draft pictures to open drafts of the same user; once a draft is pushed or deleted,
  // `ownDraft` finds nothing and this check answers false.
  checkUploadOwner('issueDraftImage', (database, draftId, userId) => ownDraft(database, draftId, userId) !== undefined);
  const route = (path: string, handler: (user: UserRow, form: ParsedForm, req: FastifyRequest) => unknown, acting?: string) =>
    userRoute(ctx, `issuedraft/${path}`, handler, acting);

  route(
    'queryDraftCount',
    (user) =>
      ok(db.get<{ n: number }>("SELECT COUNT(*) AS n FROM issue_drafts WHERE user_id = ? AND edit_flag = '1'", [user.user_id])?.n ?? 0),
    'userId',
  );
  route(
    'queryDraft',
    (user, _form, req) => {
      const origin = requestOrigin(req);
      // Equal update times fall back to the higher id, which keeps the order stable.
      const rows = db.all<DraftRow>(
        "SELECT * FROM issue_drafts WHERE user_id = ? AND edit_flag = '1' ORDER BY update_time DESC, issue_id DESC",
        [user.user_id],
      );
      return ok(rows.map((row) => draftJson(db, row, origin)));
    },
    'userId',
  );
  route(
    'addDraft',
    (user, form) => {
      const draft = draftFields(form);
      if (!draft) return fail('参数不正确');
      // Every later save of the composer names the draft that the first save returned.
      if (field(form, 'issueId') !== undefined) {
        const own = ownDraft(db, num(form, 'issueId'), user.user_id);
        if (!own) return fail('草稿不存在');
        // Topics already stored survive a repeated save, even when the form carries others; the
        // `updateDraft` route is the one that replaces them.
        updateDraft(db, own.issue_id, draft, true);
        return ok({ issueId: own.issue_id });
      }
      return ok({ issueId: insertDraft(db, user.user_id, draft) });
    },
    'userId',
  );
  route(
    'updateDraft',
    (user, form) => {
      const draft = draftFields(form);
      const own = ownDraft(db, num(form, 'issueId'), user.user_id);
      if (!draft) return fail('参数不正确');
      if (!own) return fail('草稿不存在');
      // Here the topics are overwritten as well, and a form without `topicIds` clears them to
      // null.
      updateDraft(db, own.issue_id, draft, false);
      return ok({ issueId: own.issue_id });
    },
    'userId',
  );
  route(
    'pushIssue',
    (user, form) => {
      const draft = draftFields(form);
      if (!draft) return fail('参数不正确');
      // Drafts may lack a title but issues may not, so a title of blanks is refused too. The check
      // trims a copy; the issue gets the title as sent.
      if ((draft.issueTitle ?? '').trim() === '') return fail('标题不能为空');
      const named = field(form, 'issueId') !== undefined;
      // Without an `issueId` the form is published directly and no draft is closed. With one, the
      // draft has to be open and the caller's.
      const source = named ? ownDraft(db, num(form, 'issueId'), user.user_id) : undefined;
      if (named && !source) {
        // A push repeated after its answer was lost gets the issue that the first one made.
        const published = db.get<{ published_issue_id: number | null }>(
          "SELECT published_issue_id FROM issue_drafts WHERE issue_id = ? AND user_id = ? AND edit_flag = '2'",
          [num(form, 'issueId'), user.user_id],
        )?.published_issue_id;
        return published ? ok({ issueId: published }) : fail('草稿不存在');
      }
      // The content comes from the submitted form, not from the stored draft, so edits that were
      // never saved are published too.
      const issueId = insertIssue(db, {
        userId: user.user_id,
        issueType: draft.issueType,
        issueTitle: draft.issueTitle ?? '',
        issueBody: draft.issueBody ?? '',
        lockFlag: draft.lockFlag,
        productId: draft.productId,
        productName: draft.productName,
        createIp: draft.createIp,
        topicIds: draft.topicIds,
      });
      if (source) {
        // Runs after the insert because it records the new issue's id. If draft 1001 became issue
        // 21, a repeated push finds 1001 no longer open, reads 21 from this column and answers
        // with it instead of publishing twice.
        db.run("UPDATE issue_drafts SET edit_flag = '2', published_issue_id = ?, update_time = ? WHERE issue_id = ?", [
          issueId,
          nowText(),
          source.issue_id,
        ]);
      }
      return ok({ issueId });
    },
    'userId',
  );
  route('deleteDraft', (user, form) => {
    const own = ownDraft(db, num(form, 'issueId'), user.user_id);
    if (!own) return fail('草稿不存在');
    db.run('DELETE FROM issue_drafts WHERE issue_id = ?', [own.issue_id]);
    // Pictures are tied to the draft by handle and owner id, so they need a delete of their own;
    // the handle keeps an issue's pictures with the same number untouched.
    db.run("DELETE FROM uploaded_pictures WHERE upload_handle = 'issueDraftImage' AND owner_id = ?", [own.issue_id]);
    return ok(own.issue_id);
  });
}

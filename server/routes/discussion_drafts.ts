/*
 * Keeps a user's unfinished discussions and PKs on the server until they are published. A save
 * passes the lenient draftFieldsOf and becomes a row of discussion_drafts, while a push passes the
 * stricter discussionFieldsOf and insertDiscussion. The row's edit_flag steers the handlers:
 * ownDraft finds a row only while it is '1', and a push sets it to '2' for good. Pictures live
 * apart in uploaded_pictures under their own handle, so updating or deleting a draft has to clear
 * them as well. Both schemas must exist before the seeds run.
 */
import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { fail, ok } from '../envelope';
import { field, type ParsedForm } from '../form';
import { seedPicture } from '../pictures';
import { nowText, numField as num, userRoute } from '../route_kit';

import { productById, productJson } from './catalogue';
import { discussionFieldsOf, insertDiscussion, type DiscussionRow } from './discussions';
import { checkUploadOwner, createUploadSchema, picturesOf, requestOrigin, storePicture } from './upload';

// Server-side drafts of discussions and PKs. A PK draft keeps its sides only as products.

export function createDiscussionDraftSchema(db: SandboxDb): void {
  // The id is a plain INTEGER PRIMARY KEY, so SQLite may hand out the highest id again once its
  // row is deleted. published_discussion_id stays null until the draft is pushed.
  db.exec(`
    CREATE TABLE discussion_drafts (
      discussion_id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      discussion_type TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT '1',
      lock_flag TEXT NOT NULL DEFAULT '1',
      product_id TEXT,
      product_name TEXT,
      pk_product_id TEXT,
      pk_product_name TEXT,
      pk_duration INTEGER NOT NULL DEFAULT 0,
      edit_flag TEXT NOT NULL DEFAULT '1',
      edit_times INTEGER NOT NULL DEFAULT 1,
      published_discussion_id INTEGER,
      create_ip TEXT NOT NULL DEFAULT '',
      create_time TEXT NOT NULL,
      update_time TEXT NOT NULL
    );
  `);
}

/** A draft keeps a discussion's columns but the review and the kept vote numbers, and adds its edit marks. */
type DraftRow = Omit<DiscussionRow, 'verify_status' | 'verify_result' | 'kept_left' | 'kept_right'> & {
  /**
   * '1' while the draft can still be edited, '2' once it is pushed; nothing here sets it back.
   */
  edit_flag: string;
  /**
   * Starts at 1 by the column default and grows by one with each update, so 3 means two updates.
   */
  edit_times: number;
};

/** A draft of this user that is not yet published, or undefined. */
function ownDraft(db: SandboxDb, draftId: number, userId: number): DraftRow | undefined {
  // A missing or malformed id takes the same path as an unknown draft, without reaching the query.
  if (!Number.isSafeInteger(draftId)) return undefined;
  return db.get<DraftRow>("SELECT * FROM discussion_drafts WHERE discussion_id = ? AND user_id = ? AND edit_flag = '1'", [
    draftId,
    userId,
  ]);
}

/**
 * The checked content of one save. Each side is an [id, name] pair or null, so its two columns are
 * filled together or left null together.
 */
export interface DraftFields {
  discussionType: '1' | '2';
  title: string;
  body: string;
  lockFlag: '1' | '2';
  side1: [string, string] | null;
  side2: [string, string] | null;
  pkDuration: number;
}

/** A side of a draft: a catalogue product; anything else is not kept. */
function draftSide(db: SandboxDb, id: string | undefined, name: string | undefined): [string, string] | null {
  // The id is stored as the catalogue writes it, but the name as the form sent it. A known product
  // without a name also gives null, so a draft never holds half a side.
  const product = productById(db, id);
  return product && name !== undefined ? [String(product.product_id), name] : null;
}

/** What a save names; drafts may still lack a title or a side. */
function draftFieldsOf(db: SandboxDb, form: ParsedForm): DraftFields | string {
  const type = field(form, 'discussionType');
  if (type !== '1' && type !== '2') return '参数不正确';
  const lock = field(form, 'lockFlag') ?? '1';
  if (lock !== '1' && lock !== '2') return '参数不正确';
  const hours = num(form, 'pkDuration');
  const pk = type === '2';
  // Fields of the other type are blanked rather than refused, so a draft switched from PK to
  // discussion loses its sides and hours. Any positive whole number of hours is kept: 30 is stored
  // as 30 here, although a push accepts only 24, 48 or 72.
  return {
    discussionType: type,
    title: field(form, 'discussionTitle') ?? '',
    body: pk ? '' : (field(form, 'discussionBody') ?? ''),
    lockFlag: pk ? '1' : lock,
    side1: pk ? draftSide(db, field(form, 'productId'), field(form, 'productName')) : null,
    side2: pk ? draftSide(db, field(form, 'pkProductId'), field(form, 'pkProductName')) : null,
    pkDuration: pk && Number.isSafeInteger(hours) && hours > 0 ? hours : 0,
  };
}

export function insertDraft(db: SandboxDb, userId: number, fields: DraftFields, createIp: string, createTime = nowText()): number {
  // The columns not named here take their defaults, so a new draft is unpublished with edit_times
  // 1. createTime fills both time columns, which gives a draft its place in the list before any
  // update.
  return db.run(
    `INSERT INTO discussion_drafts (user_id, discussion_type, title, body, lock_flag, product_id, product_name, pk_product_id,
       pk_product_name, pk_duration, create_ip, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      userId, fields.discussionType, fields.title, fields.body, fields.lockFlag, fields.side1?.[0] ?? null, fields.side1?.[1] ?? null,
      fields.side2?.[0] ?? null, fields.side2?.[1] ?? null, fields.pkDuration, createIp, createTime, createTime,
    ],
  ).lastId;
}

function sideJson(db: SandboxDb, id: string | null, origin: string): Record<string, unknown> | null {
  // A product that has left the catalogue gives null here, while the stored id and name still go
  // out in draftJson's productId and productName.
  const product = id === null ? undefined : productById(db, id);
  return product ? productJson(product, origin) : null;
}

/** The draft as the app's draft reader takes it. */
function draftJson(db: SandboxDb, row: DraftRow, origin: string): Record<string, unknown> {
  return {
    image: picturesOf(db, 'discussionDraftImage', row.discussion_id, origin),
    discussionId: row.discussion_id,
    userId: row.user_id,
    discussionType: row.discussion_type,
    discussionTitle: row.title,
    discussionBody: row.body,
    productId: row.product_id,
    productName: row.product_name,
    pkProductId: row.pk_product_id,
    pkProductName: row.pk_product_name,
    discussionStatus: row.status,
    lockFlag: row.lock_flag,
    editFlag: row.edit_flag,
    editTimes: row.edit_times,
    createIp: row.create_ip,
    updateTime: row.update_time,
    createTime: row.create_time,
    product1: sideJson(db, row.product_id, origin),
    product2: sideJson(db, row.pk_product_id, origin),
    pkDuration: row.pk_duration,
  };
}

function seedDiscussionDrafts(db: SandboxDb): void {
  // The times count back from the start of the sandbox, so the seeded drafts look recent whenever
  // it runs.
  const at = (hours: number) => nowText(new Date(Date.now() - hours * 3600_000));
  const picture = (draftId: number, imageNo: number, userId: number, colour: number) =>
    storePicture(db, {
      handle: 'discussionDraftImage', ownerId: draftId, imageNo, imageType: 'png', bytes: seedPicture({ kind: 'draft', n: colour, width: 300, height: 225 }), userId,
    });
  const talk = insertDraft(
    db,
    1,
    { discussionType: '1', title: '周末去哪儿拍照', body: '想找个人少景美的地方，城市周边就行。', lockFlag: '1', side1: null, side2: null, pkDuration: 0 },
    '10.0.0.1',
    at(26),
  );
  picture(talk, 1, 1, 3);
  picture(talk, 2, 1, 6);
  // These side ids go in directly, without draftSide, so they have to be real catalogue ids for
  // product1 and product2 to be filled.
  const pk = insertDraft(
    db,
    1,
    { discussionType: '2', title: '星耀 X5 vs 极光 A1', body: '', lockFlag: '1', side1: ['1', '星耀 X5 手机'], side2: ['14', '极光 A1 手机'], pkDuration: 48 },
    '10.0.0.1',
    at(5),
  );
  picture(pk, 1, 1, 1);
  picture(pk, 2, 1, 14);
  insertDraft(
    db,
    2,
    { discussionType: '1', title: '耳机怎么选', body: '预算一千以内。', lockFlag: '1', side1: null, side2: null, pkDuration: 0 },
    '10.0.0.2',
    at(3),
  );
}

export function discussionDraftRoutes(ctx: SandboxContext): void {
  const { db, app } = ctx;
  // The placeholder that the draft box shows for a PK side without a product.
  const updating = seedPicture({ kind: 'product', n: 0, width: 240, height: 240, name: '更新中' });
  app.get('/productImage/updating.png', async (_req, reply) => reply.type('image/png').send(updating));
  // The seeds insert drafts and store pictures, so both schemas come first.
  createUploadSchema(db);
  createDiscussionDraftSchema(db);
  seedDiscussionDrafts(db);
  // With ownDraft as the test, a draft that is pushed or deleted no longer passes as the user's
  // own.
  checkUploadOwner('discussionDraftImage', (database, id, userId) => ownDraft(database, id, userId) !== undefined);
  const route = userRoute.bind(null, ctx);

  route(
    'discussiondraft/queryDraft',
    (user, _form, req) => {
      const origin = requestOrigin(req);
      // The last saved draft comes first, and of two saved at the same time the one with the
      // higher id.
      return ok(
        db
          .all<DraftRow>("SELECT * FROM discussion_drafts WHERE user_id = ? AND edit_flag = '1' ORDER BY update_time DESC, discussion_id DESC", [
            user.user_id,
          ])
          .map((row) => draftJson(db, row, origin)),
      );
    },
    'userId',
  );
  route(
    'discussiondraft/addDraft',
    (user, form) => {
      const fields = draftFieldsOf(db, form);
      if (typeof fields === 'string') return fail(fields);
      return ok({ discussionId: insertDraft(db, user.user_id, fields, field(form, 'createIp') ?? '') });
    },
    'userId',
  );
  route(
    'discussiondraft/updateDraft',
    (user, form) => {
      const draft = ownDraft(db, num(form, 'discussionId'), user.user_id);
      if (!draft) return fail('草稿不存在');
      const fields = draftFieldsOf(db, form);
      if (typeof fields === 'string') return fail(fields);
      // The save replaces the whole content, so a field missing from the form is blanked or set to
      // its default; only create_ip falls back to the stored value. The WHERE needs no user id
      // because ownDraft has already matched the owner.
      db.run(
        `UPDATE discussion_drafts SET discussion_type = ?, title = ?, body = ?, lock_flag = ?, product_id = ?, product_name = ?,
           pk_product_id = ?, pk_product_name = ?, pk_duration = ?, edit_times = edit_times + 1, create_ip = ?, update_time = ?
         WHERE discussion_id = ?`,
        [
          fields.discussionType, fields.title, fields.body, fields.lockFlag, fields.side1?.[0] ?? null, fields.side1?.[1] ?? null,
          fields.side2?.[0] ?? null, fields.side2?.[1] ?? null, fields.pkDuration, field(form, 'createIp') ?? draft.create_ip, nowText(),
          draft.discussion_id,
        ],
      );
      // The editor uploads the draft's pictures again after every save.
      db.run("DELETE FROM uploaded_pictures WHERE upload_handle = 'discussionDraftImage' AND owner_id = ?", [draft.discussion_id]);
      return ok({ discussionId: draft.discussion_id });
    },
    'userId',
  );
  route(
    'discussiondraft/pushDiscussion',
    (user, form) => {
      const draft = ownDraft(db, num(form, 'discussionId'), user.user_id);
      if (!draft) {
        // A push repeated after its answer was lost gets what the first one made.
        const published = db.get<{ published_discussion_id: number | null }>(
          "SELECT published_discussion_id FROM discussion_drafts WHERE discussion_id = ? AND user_id = ? AND edit_flag = '2'",
          [num(form, 'discussionId'), user.user_id],
        )?.published_discussion_id;
        return published ? ok({ discussionId: published }) : fail('草稿不存在');
      }
      // What gets published is the content of this form, not the stored row; the draft only
      // supplies the right to push and its id. If the fields are refused, the draft stays
      // editable.
      const fields = discussionFieldsOf(db, form);
      if (typeof fields === 'string') return fail(fields);
      const discussionId = insertDiscussion(db, user.user_id, fields, { createIp: field(form, 'createIp') ?? '' });
      // The row is kept rather than deleted, because the answer to a repeated push is read from
      // it. This has to follow the insert, which yields the id to store.
      db.run("UPDATE discussion_drafts SET edit_flag = '2', published_discussion_id = ?, update_time = ? WHERE discussion_id = ?", [
        discussionId,
        nowText(),
        draft.discussion_id,
      ]);
      return ok({ discussionId });
    },
    'userId',
  );
  route('discussiondraft/deleteDraft', (user, form) => {
    const draft = ownDraft(db, num(form, 'discussionId'), user.user_id);
    if (!draft) return fail('草稿不存在');
    db.run('DELETE FROM discussion_drafts WHERE discussion_id = ?', [draft.discussion_id]);
    // Without this, a new draft that gets the same id again would show the deleted one's pictures.
    db.run("DELETE FROM uploaded_pictures WHERE upload_handle = 'discussionDraftImage' AND owner_id = ?", [draft.discussion_id]);
    return ok(1);
  });
}

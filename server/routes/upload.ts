import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { fail, ok, signedOut } from '../envelope';
import { field, readForm } from '../form';

// One picture per request, kept in the database and served back under /profile/upload/.

export const PICTURE_PATH = '/profile/upload/';

/** The uses a picture can be uploaded for, and the form key that names its owner. */
const OWNER_KEYS = {
  issueImage: 'issueId',
  issueDraftImage: 'issueId',
  discussion: 'discussionId',
  discussionDraftImage: 'discussionId',
  avatar: 'userId',
} as const;

export type UploadHandle = keyof typeof OWNER_KEYS;

/** Whether the acting user may add pictures to the record that a use names. */
export type OwnerCheck = (db: SandboxDb, ownerId: number, userId: number) => boolean;

const ownerChecks: Partial<Record<UploadHandle, OwnerCheck>> = {};

/** The group that keeps a use's records says who owns them; a use without a check takes any id. */
export function checkUploadOwner(handle: Exclude<UploadHandle, 'avatar'>, check: OwnerCheck): void {
  ownerChecks[handle] = check;
}

export function createUploadSchema(db: SandboxDb): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS uploaded_pictures (
      picture_id INTEGER PRIMARY KEY,
      upload_handle TEXT NOT NULL,
      owner_id INTEGER NOT NULL,
      image_no INTEGER NOT NULL,
      image_type TEXT NOT NULL,
      stored_name TEXT NOT NULL UNIQUE,
      content_type TEXT NOT NULL,
      bytes BLOB NOT NULL,
      user_id INTEGER NOT NULL,
      create_ip TEXT,
      create_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS uploaded_pictures_owner ON uploaded_pictures (upload_handle, owner_id, image_no);
  `);
}

interface PictureRow {
  picture_id: number;
  upload_handle: string;
  owner_id: number;
  image_no: number;
  image_type: string;
  stored_name: string;
  content_type: string;
  bytes: Uint8Array;
  user_id: number;
}

/** The picture kinds the sandbox keeps, told by their first bytes rather than by their names. */
function sniff(bytes: Buffer): { contentType: string; ext: string } | null {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47) return { contentType: 'image/png', ext: 'png' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { contentType: 'image/jpeg', ext: 'jpg' };
  }
  if (ascii(0, 4) === 'GIF8') return { contentType: 'image/gif', ext: 'gif' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { contentType: 'image/webp', ext: 'webp' };
  if (ascii(0, 2) === 'BM' && bytes.length > 26) return { contentType: 'image/bmp', ext: 'bmp' };
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (brand === 'avif') return { contentType: 'image/avif', ext: 'avif' };
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return { contentType: 'image/heic', ext: 'heic' };
  }
  return null;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Scheme and host under which the asking client reaches this server. */
export function requestOrigin(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  if (HOST.test(host)) return `${req.protocol}://${host}`;
  const address = req.server.server.address();
  const port = typeof address === 'object' && address ? address.port : 80;
  return `http://127.0.0.1:${port}`;
}

const thumbName = (stored: string) => stored.replace(/\.(\w+)$/, '_thumb.$1');

/** The picture record of an issue, a discussion or a draft, as their "image" lists hold it. */
export function pictureJson(row: PictureRow, origin: string): Record<string, unknown> {
  const ownerKey = OWNER_KEYS[row.upload_handle as UploadHandle] ?? 'issueId';
  const thumb = thumbName(row.stored_name);
  return {
    [ownerKey]: row.owner_id,
    imageType: row.image_type,
    originalimageFullpath: `${origin}${PICTURE_PATH}${row.stored_name}`,
    originalimageId: row.stored_name,
    thumbnailimageFullpath: `${origin}${PICTURE_PATH}${thumb}`,
    thumbnailimageId: thumb,
    imageNo: row.image_no,
  };
}

/** The avatar record of a user. */
function avatarJson(row: PictureRow, origin: string): Record<string, unknown> {
  const { imageNo: _no, ...picture } = pictureJson(row, origin);
  return picture;
}

/** The pictures of one owner in number order, for the routes that list its record. */
export function picturesOf(db: SandboxDb, handle: UploadHandle, ownerId: number, origin: string) {
  return db
    .all<PictureRow>(
      'SELECT * FROM uploaded_pictures WHERE upload_handle = ? AND owner_id = ? ORDER BY image_no, picture_id',
      [handle, ownerId],
    )
    .map((row) => pictureJson(row, origin));
}

/** The newest avatar of a user, or undefined. */
export function avatarOf(db: SandboxDb, userId: number, origin: string): Record<string, unknown> | undefined {
  const row = db.get<PictureRow>(
    "SELECT * FROM uploaded_pictures WHERE upload_handle = 'avatar' AND owner_id = ? ORDER BY picture_id DESC LIMIT 1",
    [userId],
  );
  return row ? avatarJson(row, origin) : undefined;
}

/**
 * Keeps one picture (the bytes must be a picture kind the sandbox knows) and returns its stored
 * name, or null for bytes that are no picture. A content picture replaces the one under its number.
 */
export function storePicture(
  db: SandboxDb,
  picture: { handle: string; ownerId: number; imageNo: number; imageType: string; bytes: Buffer; userId: number; createIp?: string | null },
): string | null {
  const kind = sniff(picture.bytes);
  if (!kind) return null;
  const stored = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  // Editing uploads every picture again under its number: the newer one replaces the older.
  if (picture.handle !== 'avatar') {
    db.run('DELETE FROM uploaded_pictures WHERE upload_handle = ? AND owner_id = ? AND image_no = ?', [
      picture.handle,
      picture.ownerId,
      picture.imageNo,
    ]);
  }
  db.run(
    `INSERT INTO uploaded_pictures
       (upload_handle, owner_id, image_no, image_type, stored_name, content_type, bytes, user_id, create_ip, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now', '+8 hours'))`,
    [
      picture.handle,
      picture.ownerId,
      picture.imageNo,
      picture.imageType,
      stored,
      kind.contentType,
      picture.bytes,
      picture.userId,
      picture.createIp ?? null,
    ],
  );
  return stored;
}

/** The address under which a stored picture is served. */
export const storedPictureUrl = (origin: string, stored: string) => `${origin}${PICTURE_PATH}${stored}`;

const WHOLE = /^\d{1,15}$/;
const STORED_NAME = /^([0-9a-f]{32})(_thumb)?\.(png|jpg|gif|webp|bmp|avif|heic)$/;

export function uploadRoutes({ app, db, users }: SandboxContext): void {
  createUploadSchema(db);

  app.post('/prod-api/quorvel/uploadResource', async (req) => {
    const user = users.fromRequest(req);
    if (!user) return signedOut(req);
    const form = await readForm(req);
    const handle = field(form, 'uploadHandle') ?? '';
    if (!Object.hasOwn(OWNER_KEYS, handle)) return fail('不支持的上传用途');
    const ownerText = field(form, OWNER_KEYS[handle as UploadHandle]) ?? '';
    if (!WHOLE.test(ownerText)) return fail('缺少上传对象');
    const ownerId = Number(ownerText);
    if (handle === 'avatar' && ownerId !== user.user_id) return fail('无权修改他人头像');
    const ownerCheck = ownerChecks[handle as UploadHandle];
    if (ownerCheck && !ownerCheck(db, ownerId, user.user_id)) return fail('无权上传图片', 403);
    let imageNo = 1;
    if (handle !== 'avatar') {
      const no = field(form, 'imageNo') ?? '';
      if (!WHOLE.test(no) || Number(no) < 1) return fail('图片序号不正确');
      imageNo = Number(no);
    }
    const files = form.files.myFiles ?? [];
    if (files.length !== 1 || files[0].data.length === 0) return fail('请上传一张图片');
    const stored = storePicture(db, {
      handle,
      ownerId,
      imageNo,
      imageType: field(form, 'imageType') ?? 'null',
      bytes: files[0].data,
      userId: user.user_id,
      createIp: field(form, 'createIp') ?? field(form, 'ip') ?? null,
    });
    if (!stored) return fail('图片格式不支持');
    const row = db.get<PictureRow>('SELECT * FROM uploaded_pictures WHERE stored_name = ?', [stored])!;
    const origin = requestOrigin(req);
    if (handle !== 'avatar') return ok(pictureJson(row, origin));
    const avatar = avatarJson(row, origin);
    // Lists that show this user's card take the new thumbnail from here on.
    db.run('UPDATE users SET avatar = ? WHERE user_id = ?', [String(avatar.thumbnailimageFullpath), user.user_id]);
    return ok(avatar);
  });

  app.get(`${PICTURE_PATH}:name`, async (req, reply) => {
    const match = STORED_NAME.exec((req.params as { name: string }).name);
    const row = match
      ? db.get<PictureRow>('SELECT bytes, content_type FROM uploaded_pictures WHERE stored_name = ?', [
          `${match[1]}.${match[3]}`,
        ])
      : undefined;
    if (!row) return reply.code(404).send({ error: 'no such picture' });
    return reply
      .header('Content-Type', row.content_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(Buffer.from(row.bytes));
  });
}

import { Global } from '@/global';
import type { User } from '@/model/user';
import { formFile, type FormFile } from '@/platform/form_file';
import { debugLog } from '@/util/debug_log';
import { safeBaseName } from '@/util/file_name';
import { mimeTypeOf } from '@/util/mime_type';
import { BadBodyError, errorResponse, NetUtil, type Envelope, type FailureFn, type Form, type FormValue, type PostEnd } from '@/util/net_util';

// The shape every resource client shares: a flat form posted through NetUtil, a result that
// starts at a fixed value, and a success function that may replace it.

/** A form being built: any value; null and undefined are left out. */
export type FormInput = Record<string, FormValue>;

/** Raised while a form is built for a call that needs the signed-in user and finds nobody. */
export class NotSignedInError extends Error {
  constructor() {
    super('no signed-in user');
    this.name = 'NotSignedInError';
  }
}

/** Raised by a reading to end the call without a result. */
export class NoResultError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'NoResultError';
  }
}

/** The signed-in user; only for forms, which then need one. */
export function me(): User {
  const user = Global.profile.user;
  if (!user) throw new NotSignedInError();
  return user;
}

/** The signed-in user's id, the usual `userId` of a form. */
export function myUserId(): number {
  return me().userId;
}

/** The device's address, the `createIp` of writes ("" until it is known). */
export function createIp(): string {
  return Global.clientIp;
}

function formScalar(value: unknown): string | FormFile {
  if (typeof value === 'object' && value !== null && (value as FormFile).kind === 'file') return value as FormFile;
  if (typeof value === 'number') {
    // Integers go as their decimal digits, never in exponent form.
    return Number.isSafeInteger(value) ? value.toFixed(0) : String(value);
  }
  return String(value);
}

/** The flat multipart form: absent values left out, a list as one field per element. */
export function buildForm(values: FormInput): Form {
  const form: Form = {};
  for (const [key, value] of Object.entries(values)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      const items = value.filter((v) => v !== null && v !== undefined).map(formScalar);
      if (items.length > 0) form[key] = items;
    } else {
      form[key] = formScalar(value);
    }
  }
  return form;
}

export interface ResourceCall<T> {
  /** Under "/quorvel/". */
  path: string;
  /** A function when the form reads the signed-in user: without one the call sends nothing. */
  form: FormInput | (() => FormInput);
  start: T;
  /** The success function: the new result, or undefined to keep the start value. */
  read?: (body: Envelope) => T | undefined | Promise<T | undefined>;
  /** Runs for a code-401 answer; the shared `errorResponse` unless the call names another. */
  failure?: FailureFn;
  /**
   * A write's result when the server refuses it with an HTTP error status or answers with no JSON
   * object; without it such an answer, like none at all, leaves the start value.
   */
  refused?: T;
  /** Told how the post ended: a write without an answer may still have landed. */
  ended?: (end: PostEnd) => void;
}

interface Outcome<T> {
  value: T;
  readFailed: boolean;
}

async function run<T>(call: ResourceCall<T>): Promise<Outcome<T>> {
  let form: Form;
  try {
    form = buildForm(typeof call.form === 'function' ? call.form() : call.form);
  } catch (error) {
    if (error instanceof NotSignedInError) return { value: call.start, readFailed: false };
    throw error;
  }
  const outcome: Outcome<T> = { value: call.start, readFailed: false };
  const read = call.read;
  try {
    const end = await NetUtil.getInstance().post(
      form,
      call.path,
      async (body) => {
        if (!read) return;
        try {
          const next = await read(body);
          if (next !== undefined) outcome.value = next;
        } catch (error) {
          outcome.readFailed = true;
          debugLog('answer not read', call.path, error instanceof Error ? error.name : typeof error);
        }
      },
      call.failure ?? errorResponse,
    );
    call.ended?.(end);
    if (end === 'errorStatus' && 'refused' in call) outcome.value = call.refused as T;
  } catch (error) {
    debugLog('call ended', call.path, error instanceof Error ? error.name : typeof error);
    // An answer that is no JSON object refuses a write as an error status does.
    if (error instanceof BadBodyError && 'refused' in call) return { value: call.refused as T, readFailed: false };
    // A file that could not be read: the start value stands.
    return { value: call.start, readFailed: false };
  }
  return outcome;
}

/** Posts the call; an answer that does not read leaves the start value. Never throws for bad input. */
export async function postResource<T>(call: ResourceCall<T>): Promise<T> {
  return (await run(call)).value;
}

/**
 * Posts the call; an answer that does not read ends it without a result (null), so that the
 * caller keeps what it showed. No answer at all still gives the start value.
 */
export async function postResourceOrNoResult<T>(call: ResourceCall<T>): Promise<T | null> {
  const outcome = await run(call);
  return outcome.readFailed ? null : outcome.value;
}

// Readings of an answer.

export const isOk = (body: Envelope): boolean => body.code === 200;

export const hasData = (body: Envelope): boolean => body.data !== undefined && body.data !== null;

export interface Paged<T> {
  list: T[];
  /** The server's number of rows for the whole query. */
  pageCount: number;
}

export const emptyPage = <T>(): Paged<T> => ({ list: [], pageCount: 0 });

export type Reader<T> = (json: unknown) => T;

/** Rows up to the first that does not decode; `complete` says whether every row decoded. */
export function rowsStopAndKeep<T>(rows: unknown, reader: Reader<T>): { list: T[]; complete: boolean } {
  if (rows === undefined || rows === null) return { list: [], complete: true };
  if (!Array.isArray(rows)) return { list: [], complete: false };
  const list: T[] = [];
  for (const row of rows) {
    try {
      list.push(reader(row));
    } catch {
      return { list, complete: false };
    }
  }
  return { list, complete: true };
}

/** Every row, or NoResultError when one does not decode. */
export function rowsAllOrNothing<T>(rows: unknown, reader: Reader<T>): T[] {
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw new NoResultError('rows are not a list');
  return rows.map((row) => {
    try {
      return reader(row);
    } catch {
      throw new NoResultError('a row does not decode');
    }
  });
}

function pageParts(data: unknown): { rows: unknown; total: unknown } | null {
  if (data === undefined || data === null) return null;
  if (typeof data !== 'object' || Array.isArray(data)) throw new NoResultError('page is not an object');
  const { rows, total } = data as { rows?: unknown; total?: unknown };
  return { rows, total };
}

/** {`list`, `pageCount`} from `data.rows` and `data.total`; any bad row or total ends the call. */
export function pagedAllOrNothing<T>(data: unknown, reader: Reader<T>): Paged<T> {
  const page = pageParts(data);
  if (!page || page.rows === undefined || page.rows === null) return emptyPage();
  const list = rowsAllOrNothing(page.rows, reader);
  if (page.total === undefined || page.total === null) return { list, pageCount: 0 };
  if (!Number.isSafeInteger(page.total)) throw new NoResultError('total is not an integer');
  return { list, pageCount: page.total as number };
}

/**
 * {`list`, `pageCount`} read stop-and-keep; `totalWhenStopped` says whether `pageCount` still
 * takes `data.total` after a row that does not decode (else it stays 0).
 */
export function pagedStopAndKeep<T>(data: unknown, reader: Reader<T>, totalWhenStopped: boolean): Paged<T> {
  let page: ReturnType<typeof pageParts>;
  try {
    page = pageParts(data);
  } catch {
    return emptyPage();
  }
  if (!page) return emptyPage();
  const { list, complete } = rowsStopAndKeep(page.rows, reader);
  const total = Number.isSafeInteger(page.total) ? (page.total as number) : 0;
  return { list, pageCount: complete || totalWhenStopped ? total : 0 };
}

/** The record of `data`'s first element; none for an empty list or one that does not decode. */
export function firstRecord<T>(data: unknown, reader: Reader<T>): T | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  try {
    return reader(data[0]);
  } catch {
    return null;
  }
}

/** The record of `data` itself; none when absent, NoResultError when it does not decode. */
export function dataRecord<T>(data: unknown, reader: Reader<T>): T | null {
  if (data === undefined || data === null) return null;
  try {
    return reader(data);
  } catch {
    throw new NoResultError('data does not decode');
  }
}

/** `data` as an integer; NoResultError for another type. */
export function dataInt(data: unknown): number {
  if (!Number.isSafeInteger(data)) throw new NoResultError('data is not an integer');
  return data as number;
}

/** `data` as a text; NoResultError for another type. */
export function dataText(data: unknown): string {
  if (typeof data !== 'string') throw new NoResultError('data is not a text');
  return data;
}

/** `data` as a map; NoResultError for another type. */
export function dataMap(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new NoResultError('data is not a map');
  return data as Record<string, unknown>;
}

// The picture upload request.

export const UPLOAD_PATH = '/quorvel/uploadResource';

/** A picture as the picker or the camera hands it over. */
export interface PictureFile {
  /** Local address (file://…, content://…, blob:…). */
  uri: string;
  /** The picker's file name; the address's last segment when absent. */
  name?: string;
  blob?: Blob;
}

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const segment = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The part's file name: a plain base name, whatever the picker called the file. */
export function pictureName(file: PictureFile): string {
  return safeBaseName(file.name ?? lastSegment(file.uri));
}

/** The subtype of the MIME type that the name's extension gives ("jpeg", "png"), or "null". */
export function imageTypeOf(name: string): string {
  const type = mimeTypeOf(name);
  return type === null ? 'null' : type.slice(type.indexOf('/') + 1);
}

/** The file under `myFiles`, its use under `uploadHandle`, and the use's own fields. */
export function pictureForm(file: PictureFile, uploadHandle: string, fields: FormInput): FormInput {
  return { myFiles: formFile(file.uri, pictureName(file), file.blob), uploadHandle, ...fields };
}

/** The uses of a content picture: the key that names its record, and whether `createIp` goes along. */
const CONTENT_PICTURE_USES = {
  issueImage: { owner: 'issueId', withCreateIp: false },
  issueDraftImage: { owner: 'issueId', withCreateIp: true },
  discussion: { owner: 'discussionId', withCreateIp: true },
  discussionDraftImage: { owner: 'discussionId', withCreateIp: true },
} as const;

export type ContentPictureUse = keyof typeof CONTENT_PICTURE_USES;

/** Picture number `imageNo` (from 1) of an issue, a discussion or one of their drafts. */
export function contentPictureForm(file: PictureFile, use: ContentPictureUse, ownerId: number, imageNo: number): FormInput {
  const { owner, withCreateIp } = CONTENT_PICTURE_USES[use];
  return pictureForm(file, use, {
    [owner]: ownerId,
    imageNo,
    imageType: imageTypeOf(pictureName(file)),
    isOriginalimage: 1,
    createIp: withCreateIp ? createIp() : null,
  });
}

/** Uploads one content picture; the answer is not read. */
export async function uploadContentPicture(
  file: PictureFile,
  use: ContentPictureUse,
  ownerId: number,
  imageNo: number,
): Promise<void> {
  await sendContentPicture(file, use, ownerId, imageNo);
}

/** Uploads one content picture; true only when the server answered that it took it. */
export function sendContentPicture(file: PictureFile, use: ContentPictureUse, ownerId: number, imageNo: number): Promise<boolean> {
  return postResource<boolean>({ path: UPLOAD_PATH, form: contentPictureForm(file, use, ownerId, imageNo), start: false, read: isOk });
}

/** The avatar upload's form: the user, the picture's type and the device address as `ip`. */
export function avatarPictureForm(file: PictureFile, userId: number): FormInput {
  return pictureForm(file, 'avatar', { userId, imageType: imageTypeOf(pictureName(file)), ip: createIp() });
}

/** What every resource client class carries: the shared failure function as its own member. */
export class ResourceClient {
  readonly errorResponse: FailureFn = errorResponse;
}

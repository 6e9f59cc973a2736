/*
 * Checks the request and decoding helpers against one test server, looking both at the form fields
 * that reach it and at the values that come back. A typical case arms a reply for a path, posts
 * through `postResource` or `postResourceOrNoResult`, then compares the result, the recorded
 * requests or the toasts. Readers such as `pagedAllOrNothing` are also called directly, without a
 * request. Profile, client address and API address are global state, so they are set anew before
 * each test, and a case that needs a user calls `signIn` before it posts.
 */
import type { Sandbox } from '../../server/app';
import { seedPicture } from '../../server/pictures';

import { pointApiAt } from '@/config';
import { Global } from '@/global';
import { issueFromJson, issueImageFromJson, type Issue } from '@/model/issue';
import { newProfile } from '@/model/profile';
import { userPfpFromJson, type UserPfp } from '@/model/user_pfp';
import { issueJson } from '@/test/fixtures/records';
import { toastTexts } from '@/test/fakes/toast';
import { arm, requestsTo, startTestServer } from '@/test/sandbox';
import { formFile } from '@/platform/form_file';

import {
  avatarPictureForm,
  buildForm,
  contentPictureForm,
  createIp,
  dataInt,
  emptyPage,
  firstRecord,
  imageTypeOf,
  myUserId,
  pagedAllOrNothing,
  pagedStopAndKeep,
  postResource,
  postResourceOrNoResult,
  rowsAllOrNothing,
  rowsStopAndKeep,
  uploadContentPicture,
  type Paged,
} from './resource_client';

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and tests but not in an `it.each` table,
 * which is built earlier.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());

// Some cases point the API at a dead port or sign a user in; without this reset the next case
// would inherit that. Nobody is signed in unless the test does it.
beforeEach(() => {
  sandbox.control.reset();
  pointApiAt(sandbox.origin);
  Global.profile = newProfile();
  Global.clientIp = '';
  jest.spyOn(Global.navigatorKey, 'isReady').mockReturnValue(false);
});

/**
 * The token is issued by the test server for the same `userId` that goes into the profile, so the
 * two must stay in step.
 */
function signIn(userId = 1): void {
  const token = sandbox.users.issueToken(userId);
  Global.profile = { ...newProfile(), user: { userId, userName: 'u', nickName: '栖木小白', phonenumber: '1', token } };
}

/**
 * `badAt` counts from zero and its row gets a text `userId`, which `issueFromJson` refuses.
 * `rows(4, 2)` gives ids 1 and 2, a bad third row, then id 4.
 */
const rows = (n: number, badAt?: number) =>
  Array.from({ length: n }, (_, i) => (i === badAt ? { ...issueJson, userId: 'x' } : { ...issueJson, issueId: i + 1 }));

describe('buildForm', () => {
  // Absence decides what is dropped, not falsiness: null, undefined and the empty list vanish,
  // while 0 is sent as "0".
  it('leaves absent values out, sends a list as one field per element and integers as digits', () => {
    expect(
      buildForm({ a: null, b: undefined, userId: [7, 8], big: 12345678901234, n: 0, t: '文本', flag: true, none: [] }),
    ).toEqual({ userId: ['7', '8'], big: '12345678901234', n: '0', t: '文本', flag: 'true' });
  });

  it('keeps a file as a file', () => {
    const file = formFile('file:///a.png', 'a.png');
    expect(buildForm({ myFiles: file })).toEqual({ myFiles: file });
  });
});

describe('the common values', () => {
  // The server records each field as a list because a name may repeat, hence `['1']` for the
  // single number 1.
  it('posts the signed-in user id and the device address as text fields', async () => {
    signIn(1);
    Global.clientIp = '192.168.1.20';
    await postResource({ path: '/quorvel/x', form: () => ({ userId: myUserId(), createIp: createIp(), gone: null }), start: 0 });
    expect(requestsTo(sandbox, '/quorvel/x')[0].fields).toEqual({ userId: ['1'], createIp: ['192.168.1.20'] });
  });

  // The form is a function so that `myUserId()` runs inside `postResource`; in a plain object it
  // would run before the call. The request count matters too, since 400 alone could also follow a
  // failed request.
  it('sends nothing and gives the start value when the form needs a user and nobody is signed in', async () => {
    const result = await postResource({ path: '/quorvel/x', form: () => ({ userId: myUserId() }), start: 400 });
    expect(result).toBe(400);
    expect(requestsTo(sandbox, '/quorvel/x')).toHaveLength(0);
  });
});

describe('results', () => {
  // 400 and 200 differ so that a kept start value shows; `undefined` from `read` means keep it.
  const statusCall = () =>
    postResource({ path: '/quorvel/x', form: {}, start: 400, read: (body) => (body.code === 200 ? 200 : undefined) });

  it('replaces the start value on success', async () => {
    arm(sandbox, '/quorvel/x', { kind: 'reply', body: { code: 200, msg: 'ok' } });
    expect(await statusCall()).toBe(200);
  });

  // Comparing the whole toast list also fails on a second toast.
  it('gives the start value and one toast when the server is unreachable', async () => {
    pointApiAt('http://127.0.0.1:1');
    const list = await postResource({ path: '/quorvel/x', form: {}, start: [] as Issue[], read: () => [] });
    expect(list).toEqual([]);
    expect(toastTexts()).toEqual(['网络不给力，请再试一下!']);
  });

  it('gives the start value after a code-401 answer, whose msg is shown', async () => {
    arm(sandbox, '/quorvel/x', { kind: 'reply', body: { code: 401, msg: '请重新登录', status: '-1' } });
    expect(await statusCall()).toBe(400);
    expect(toastTexts()).toEqual(['请重新登录']);
  });

  it('gives the start value without a toast for a code-500 answer without data', async () => {
    arm(sandbox, '/quorvel/x', { kind: 'reply', body: { code: 500, msg: '失败' } });
    const paged = await postResource<Paged<Issue>>({
      path: '/quorvel/x',
      form: {},
      start: emptyPage(),
      // This reader does not look at `code`; without `data` the outcome is the empty page, equal
      // to the start value.
      read: (body) => pagedAllOrNothing(body.data, issueFromJson),
    });
    expect(paged).toEqual({ list: [], pageCount: 0 });
    expect(toastTexts()).toEqual([]);
  });

  // One body is not JSON, the other is valid JSON but no object. Even `postResourceOrNoResult`
  // gives 0 here, neither null nor the 1 its reader would return, so null stays reserved for an
  // answer whose content fails to decode.
  it.each(['hello', '[1,2]'])('gives the start value for the body %j instead of throwing', async (body) => {
    arm(sandbox, '/quorvel/x', { kind: 'malformed', body });
    await expect(statusCall()).resolves.toBe(400);
    await expect(postResourceOrNoResult({ path: '/quorvel/x', form: {}, start: 0, read: () => 1 })).resolves.toBe(0);
  });
});

describe('list readings', () => {
  it('stop-and-keep over a list whose third row is bad gives two rows', async () => {
    arm(sandbox, '/quorvel/x', { kind: 'reply', body: { code: 200, data: rows(4, 2) } });
    const list = await postResource({
      path: '/quorvel/x',
      form: {},
      start: [] as Issue[],
      read: (body) => rowsStopAndKeep(body.data, issueFromJson).list,
    });
    expect(list.map((i) => i.issueId)).toEqual([1, 2]);
  });

  // The null differs from the empty start list, so a caller can tell an undecodable list from one
  // without rows.
  it('all-or-nothing over the same list ends the call without a result', async () => {
    arm(sandbox, '/quorvel/x', { kind: 'reply', body: { code: 200, data: rows(4, 2) } });
    const list = await postResourceOrNoResult({
      path: '/quorvel/x',
      form: {},
      start: [] as Issue[],
      read: (body) => rowsAllOrNothing(body.data, issueFromJson),
    });
    expect(list).toBeNull();
  });

  // Missing data counts as an empty list, but data of the wrong shape throws.
  it('all-or-nothing over good rows gives them all', () => {
    expect(rowsAllOrNothing(rows(3), issueFromJson)).toHaveLength(3);
    expect(rowsAllOrNothing(null, issueFromJson)).toEqual([]);
    expect(() => rowsAllOrNothing({}, issueFromJson)).toThrow();
  });

  it('a value of another type ends the call without a result', async () => {
    arm(sandbox, '/quorvel/x', { kind: 'reply', body: { code: 200, data: 'seven' } });
    expect(await postResourceOrNoResult({ path: '/quorvel/x', form: {}, start: 0, read: (b) => dataInt(b.data) })).toBeNull();
  });
});

describe('paged lists', () => {
  // `pageCount` carries `total` unchanged: 30 beside three rows. Without rows the total is dropped
  // as well, giving 0 rather than 30.
  it.each([
    ['every row good', { rows: rows(3), total: 30 }, [1, 2, 3], 30],
    ['no data', null, [], 0],
    ['no rows', { total: 30 }, [], 0],
  ])('all-or-nothing with %s', (_case, data, ids, pageCount) => {
    const page = pagedAllOrNothing(data, issueFromJson);
    expect(page.list.map((i) => i.issueId)).toEqual(ids);
    expect(page.pageCount).toBe(pageCount);
  });

  // A bad total spoils the page even when every row decodes.
  it.each([
    ['a bad second row', { rows: rows(3, 1), total: 30 }],
    ['a total with a fraction', { rows: rows(3), total: 2.5 }],
    ['a total as text', { rows: rows(3), total: '30' }],
  ])('all-or-nothing refuses a page with %s', (_case, data) => {
    expect(() => pagedAllOrNothing(data, issueFromJson)).toThrow();
  });

  // `rows(6, 4)` keeps four rows: reading ends at the fifth, so the good sixth is lost too. The
  // flag then chooses between the total 30 and 0.
  it.each([
    [true, 30],
    [false, 0],
  ])('stop-and-keep after a bad fifth row, total kept: %s', (totalWhenStopped, pageCount) => {
    const page = pagedStopAndKeep({ rows: rows(6, 4), total: 30 }, issueFromJson, totalWhenStopped);
    expect(page.list).toHaveLength(4);
    expect(page.pageCount).toBe(pageCount);
  });

  // The flag is false, yet the total 9 is kept, because it only counts when reading stopped early.
  it('stop-and-keep with every row good takes the total', () => {
    expect(pagedStopAndKeep({ rows: rows(2), total: 9 }, issueFromJson, false).pageCount).toBe(9);
  });
});

describe('firstRecord', () => {
  // Every unusable shape gives null instead of throwing, unlike `rowsAllOrNothing`, which throws
  // on an object.
  it.each([
    ['an empty list', []],
    ['a first element that is no object', [5]],
    ['a first element that does not decode', [{ ...issueJson, issueId: null }]],
    ['an object instead of a list', issueJson],
  ])('gives none for %s', (_case, data) => {
    expect(firstRecord(data, issueFromJson)).toBeNull();
  });

  it('reads element 0', () => {
    expect(firstRecord(rows(2), issueFromJson)?.issueId).toBe(1);
  });
});

describe('the picture upload request', () => {
  const png = seedPicture({ kind: 'photo', n: 0xff6b6b, width: 4, height: 4 });
  // The default `uri` ends in an upper-case extension and supplies the file name when `name` is
  // undefined.
  const picture = (name?: string, uri = 'file:///cache/ImagePicker/IMG_0001.JPG') => ({
    uri,
    name,
    blob: new Blob([new Uint8Array(png)]),
  });

  // The extension is matched without regard to case, and "jpg" becomes "jpeg". An unknown one
  // gives the text "null", since a real null would be left out by `buildForm`.
  it.each([
    ['a.jpg', 'jpeg'],
    ['A.PNG', 'png'],
    ['b.webp', 'webp'],
    ['c.heic', 'heic'],
    ['d.xyz', 'null'],
    ['noext', 'null'],
  ])('gives %s the imageType %s', (name, type) => {
    expect(imageTypeOf(name)).toBe(type);
  });

  // The second column is the field that carries the owner's id, the third whether `createIp` is
  // sent; of these uses only `issueImage` goes without it.
  it.each([
    ['issueImage', 'issueId', false],
    ['issueDraftImage', 'issueId', true],
    ['discussion', 'discussionId', true],
    ['discussionDraftImage', 'discussionId', true],
  ] as const)('sends exactly the fields of the use %s, the base name and the octet-stream type', async (use, owner, ip) => {
    signIn(1);
    Global.clientIp = '10.0.0.9';
    await uploadContentPicture(picture('照片 1.png'), use, 12, 2);
    const [request] = requestsTo(sandbox, '/quorvel/uploadResource');
    // The whole field set is compared, so an extra field fails as surely as a missing one.
    expect(request.fields).toEqual({
      uploadHandle: [use],
      [owner]: ['12'],
      imageNo: ['2'],
      imageType: ['png'],
      isOriginalimage: ['1'],
      ...(ip ? { createIp: ['10.0.0.9'] } : {}),
    });
    expect(request.files).toEqual({
      myFiles: [{ filename: '照片 1.png', mimetype: 'application/octet-stream', size: png.length }],
    });
  });

  it('sends an unknown extension as "null"', async () => {
    signIn(1);
    await uploadContentPicture(picture('scan.raw'), 'issueImage', 9, 1);
    expect(requestsTo(sandbox, '/quorvel/uploadResource')[0].fields.imageType).toEqual(['null']);
  });

  // Both slash styles are cut off, and without a name the last part of the `uri` serves. The type
  // follows from that base name, so `IMG_0001.JPG` is sent as "jpeg".
  it.each([
    ['../../data/evil.png', 'evil.png'],
    ['C:\\photos\\a.jpg', 'a.jpg'],
    [undefined, 'IMG_0001.JPG'],
  ])('reduces the picker name %j to the base name %s', (name, base) => {
    const form = contentPictureForm(picture(name), 'issueDraftImage', 3, 1);
    expect((form.myFiles as { name: string }).name).toBe(base);
    expect(form.imageType).toBe(imageTypeOf(base));
  });

  // The avatar names its address field `ip`, not `createIp`, and sends no `imageNo`.
  it('sends the avatar with the user, its type and the device address, and reads the answer', async () => {
    signIn(1);
    Global.clientIp = '10.0.0.9';
    const pfp = await postResource({
      path: '/quorvel/uploadResource',
      form: avatarPictureForm(picture('me.jpg'), 1),
      start: null as UserPfp | null,
      read: (body) => userPfpFromJson(body.data),
    });
    expect(requestsTo(sandbox, '/quorvel/uploadResource')[0].fields).toEqual({
      uploadHandle: ['avatar'],
      userId: ['1'],
      imageType: ['jpeg'],
      ip: ['10.0.0.9'],
    });
    expect(pfp?.thumbnailimageFullpath).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/profile\/upload\/\w+_thumb\.png$/);
  });

  it('stores the picture so that the answered address loads it', async () => {
    signIn(1);
    // Pictures are added only to one's own issue.
    const own = sandbox.db.get<{ issue_id: number }>('SELECT issue_id FROM issues WHERE user_id = 1 LIMIT 1');
    const answer = await postResource({
      path: '/quorvel/uploadResource',
      form: contentPictureForm(picture('a.png'), 'issueImage', own!.issue_id, 1),
      start: null as ReturnType<typeof issueImageFromJson> | null,
      read: (body) => issueImageFromJson(body.data),
    });
    expect(answer?.imageNo).toBe(1);
    // Fetching the answered address compares the stored bytes with those sent; the type comes back
    // as `image/png` although the upload was labelled octet-stream.
    const response = await fetch(answer!.originalimageFullpath);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer()).equals(png)).toBe(true);
  });

  // A failed upload resolves to undefined rather than rejecting, so a caller must test the result.
  it('gives nothing and one toast when the server is unreachable', async () => {
    signIn(1);
    pointApiAt('http://127.0.0.1:1');
    await expect(uploadContentPicture(picture('a.png'), 'issueImage', 9, 1)).resolves.toBeUndefined();
    expect(toastTexts()).toEqual(['网络不给力，请再试一下!']);
  });
});

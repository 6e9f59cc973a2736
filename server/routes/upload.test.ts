/*
 * Exercises the picture upload route over real HTTP and then reads the database through the same
 * helpers other routes use. All tests share one server, one token and one database, so what a test
 * stores stays for the ones after it. The tests that store issue pictures therefore each take
 * their own entry of the issue list, and exact list comparisons hold only while that stays so.
 */
import type { Sandbox } from '../app';
import { seedPicture } from '../pictures';

import { issueImageFromJson } from '@/model/issue';
import { userPfpFromJson } from '@/model/user_pfp';
import { startTestServer } from '@/test/sandbox';

import { insertIssue } from './issues';
import { avatarOf, picturesOf } from './upload';

let sandbox: Sandbox;
let token: string;
/** Issues of the demo user, who may add pictures to them. */
let mine: [string, string, string];

// The order matters: token and issues both come from the running sandbox. The token is for user 1
// and the issues belong to user 1, so uploads to them pass as the owner's.
beforeAll(async () => {
  sandbox = await startTestServer();
  token = sandbox.users.issueToken(1);
  const issue = () => String(insertIssue(sandbox.db, { userId: 1, issueType: '1', issueTitle: '图', issueBody: '' }));
  mine = [issue(), issue(), issue()];
});
afterAll(() => sandbox.close());

const png = seedPicture({ kind: 'photo', n: 0x4ecdc4, width: 3, height: 3 });

/**
 * Passing null for auth drops the header, while undefined would bring the default token back. No
 * Content-Type is set, because fetch must write the multipart boundary itself. The file is named
 * a.png whatever its bytes are, so a refusal of non-picture bytes can't come from the name.
 */
async function upload(fields: Record<string, string>, bytes: Uint8Array = png, auth: string | null = token) {
  const body = new FormData();
  body.append('myFiles', new Blob([new Uint8Array(bytes)]), 'a.png');
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const headers: Record<string, string> = auth ? { Authorization: `Bearer ${auth}` } : {};
  const response = await fetch(`${sandbox.origin}/prod-api/quorvel/uploadResource`, { method: 'POST', body, headers });
  return (await response.json()) as { code: number; msg: string; data?: Record<string, unknown> };
}

const issuePicture = (issueId: string, imageNo: string) => ({
  uploadHandle: 'issueImage',
  issueId,
  imageNo,
  imageType: 'png',
  isOriginalimage: '1',
});

describe('/quorvel/uploadResource', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'nope'],
  ])('answers code 401 for %s', async (_case, auth) => {
    const answer = await upload(issuePicture(mine[0], '1'), png, auth);
    expect(answer.code).toBe(401);
  });

  it('answers an issue picture with a record the issue reader takes', async () => {
    const answer = await upload(issuePicture(mine[0], '1'));
    expect(answer.code).toBe(200);
    expect(issueImageFromJson(answer.data)).toMatchObject({ imageNo: 1 });
    // One exact entry is expected, which also shows that the 401 requests above, sent for the same
    // issue, stored nothing.
    expect(picturesOf(sandbox.db, 'issueImage', Number(mine[0]), sandbox.origin).map((p) => p.originalimageId)).toEqual([
      answer.data!.originalimageId,
    ]);
  });

  it('replaces a picture uploaded again under the same number', async () => {
    await upload(issuePicture(mine[1], '1'));
    await upload(issuePicture(mine[1], '2'));
    const again = await upload(issuePicture(mine[1], '1'));
    const pictures = picturesOf(sandbox.db, 'issueImage', Number(mine[1]), sandbox.origin);
    // Number 1 was inserted last here, yet comes first: the query sorts by image_no before
    // picture_id.
    expect(pictures.map((p) => p.imageNo)).toEqual([1, 2]);
    expect(pictures[0].originalimageId).toBe(again.data!.originalimageId);
  });

  it('answers the avatar with a UserPfp of the acting user', async () => {
    const answer = await upload({ uploadHandle: 'avatar', userId: '1', imageType: 'png', ip: '10.0.0.1' });
    expect(answer.code).toBe(200);
    expect(answer.data!.userId).toBe(1);
    expect(userPfpFromJson(answer.data)).toEqual(userPfpFromJson(avatarOf(sandbox.db, 1, sandbox.origin)));
    expect(sandbox.users.byId(1)?.avatar).toBe(answer.data!.thumbnailimageFullpath);
  });

  // Each case trips a different check of the route. Issue 4 has to pass the owner check, which
  // runs before the number and the bytes are looked at and would answer 403 instead of 500.
  it.each([
    ["another user's avatar", { uploadHandle: 'avatar', userId: '2', imageType: 'png' }, png],
    ['an unknown use', { ...issuePicture('4', '1'), uploadHandle: 'x' }, png],
    ['a picture number 0', issuePicture('4', '0'), png],
    ['an owner that is no number', issuePicture('1 OR 1=1', '1'), png],
    ['a file that is no picture', issuePicture('4', '1'), new TextEncoder().encode('<script>alert(1)</script>')],
  ])('refuses %s', async (_case, fields, bytes) => {
    const answer = await upload(fields, bytes);
    expect(answer.code).toBe(500);
    expect(answer.data).toBeUndefined();
  });

  it.each([
    ["another user's issue", issuePicture('1', '1')],
    ['an issue that does not exist', issuePicture('99999', '1')],
    ["another user's draft", { ...issuePicture('1003', '1'), uploadHandle: 'issueDraftImage' }],
  ])('refuses a picture for %s', async (_case, fields) => {
    // The record may hold pictures already, so the list is compared with its earlier state and not
    // with an empty one. The cast only satisfies the compiler; the draft case still queries its
    // own handle.
    const before = picturesOf(sandbox.db, fields.uploadHandle as 'issueImage', Number(fields.issueId), sandbox.origin);
    const answer = await upload(fields);
    expect(answer.code).not.toBe(200);
    expect(picturesOf(sandbox.db, fields.uploadHandle as 'issueImage', Number(fields.issueId), sandbox.origin)).toEqual(before);
  });

  it("takes a picture for the user's own draft", async () => {
    const answer = await upload({ ...issuePicture('1001', '2'), uploadHandle: 'issueDraftImage', createIp: '10.0.0.1' });
    expect(answer.code).toBe(200);
  });

  it('serves the picture and its thumbnail, and nothing else', async () => {
    const { data } = await upload(issuePicture(mine[2], '1'));
    for (const key of ['originalimageFullpath', 'thumbnailimageFullpath']) {
      const response = await fetch(String(data![key]));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // Both addresses give the uploaded bytes unchanged, since the route drops "_thumb" from the
      // name before it looks up the row.
      expect(Buffer.from(await response.arrayBuffer()).equals(png)).toBe(true);
    }
    // The first name is too short for the stored-name pattern, the second holds encoded slashes,
    // and the third fits the pattern but has no row.
    for (const name of ['0123.png', '..%2F..%2Fpackage.json', `${'0'.repeat(32)}.png`]) {
      expect((await fetch(`${sandbox.origin}/profile/upload/${name}`)).status).toBe(404);
    }
  });
});

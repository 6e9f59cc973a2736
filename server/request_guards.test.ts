/*
 * Sends real HTTP requests to one sandbox and checks what it refuses, and that a refusal leaves
 * nothing behind. Uploads are judged by their answer, by how much had been sent and by the request
 * log; forms, nicknames and controls by their codes and by what the database or the control holds
 * afterwards. The tokens demo and other belong to users 1 and 2. All tests share one database, so
 * those that rename a user put the seeded name back and those that count rows compare with a count
 * taken just before.
 */
import { request } from 'node:http';

import { startSandbox, type Sandbox } from './app';
import { solveCaptcha } from '@/test/captcha';

let sandbox: Sandbox;
let demo: string;
let other: string;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, messagePort: 0, faults: true });
  demo = sandbox.users.issueToken(1);
  other = sandbox.users.issueToken(2);
});
afterAll(() => sandbox.close());

const MB = 1024 * 1024;
const BOUNDARY = '----guard';

/**
 * Declares a multipart body of `files` files of `fileBytes` each but sends only its first MiB, then
 * waits for the answer: an answer while the rest is unsent shows the server never read it.
 */
function declareLargeUpload(files: number, fileBytes: number, headers: Record<string, string> = {}) {
  const head = Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="myFiles"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
  // Each file takes its head, its bytes and a line end of 2; the closing line adds the boundary
  // and 6 more (two dashes before, two after, CR LF). The declared length must be that of a whole
  // form, so that only its size or sender can be at issue.
  const total = files * (head.length + fileBytes + 2) + BOUNDARY.length + 6;
  const { port } = new URL(sandbox.origin);
  return new Promise<{ status: number; body: { code: number }; sentBytes: number; total: number }>((resolve, reject) => {
    let sent = 0;
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/prod-api/quorvel/uploadResource',
        headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, 'Content-Length': String(total), ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          req.destroy();
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text), sentBytes: sent, total });
        });
      },
    );
    // A connection cut without an answer fails the test: these refusals have to arrive as a
    // readable JSON body.
    req.on('error', reject);
    req.write(head);
    req.write(Buffer.alloc(MB));
    // The request is never ended, so the server still waits for the rest of the declared body. Any
    // answer that arrives was therefore decided without it.
    sent = head.length + MB;
  });
}

describe('a body is read only for someone the server knows', () => {
  it('a file of 19 MiB without a token: signed out while the first MiB is all that was sent, and nothing recorded', async () => {
    const before = sandbox.control.requests('/prod-api/quorvel/uploadResource').length;
    const answer = await declareLargeUpload(1, 19 * MB);
    expect(answer.body).toMatchObject({ code: 401 });
    // One MiB of about 19 is roughly a nineteenth, well under the tenth allowed here.
    expect(answer.sentBytes).toBeLessThan(answer.total / 10);
    expect(sandbox.control.requests('/prod-api/quorvel/uploadResource')).toHaveLength(before);
  });

  it('nine files of 19 MiB in one form are refused unread even with a token: an upload carries one picture', async () => {
    const answer = await declareLargeUpload(9, 19 * MB, { Authorization: `Bearer ${demo}` });
    expect([answer.status, answer.body.code]).toEqual([413, 413]);
    // Nine files of 19 MiB declare about 171 MiB; a fiftieth is some 3.4 MiB, and only a little
    // over 1 MiB was sent.
    expect(answer.sentBytes).toBeLessThan(answer.total / 50);
  });

  it('a body larger than one phone picture and its fields is refused unread with a token', async () => {
    // One file this time, so the number of files cannot be the reason: the size alone has to bring
    // the 413.
    const answer = await declareLargeUpload(1, 21 * MB + 1, { Authorization: `Bearer ${demo}` });
    expect([answer.status, answer.body.code]).toEqual([413, 413]);
  });

  // Every path the app sends a picture to, with the fields it sends beside the one file.
  const uploads: [string, Record<string, string>][] = [
    ['uploadResource', { uploadHandle: 'issueImage', issueId: '1', imageNo: '1', imageType: 'png', isOriginalimage: '1' }],
    ['uploadResource', { uploadHandle: 'avatar', userId: '1', imageType: 'png' }],
    ['feedback/addFeedback', { uploadHandle: 'feedback', userId: '1', content: '多图反馈' }],
    ['feedback/reportInfoPic', { uploadHandle: 'reportInfo' }],
    ['addIssueCommentPic', { uploadHandle: 'commentPic', userId: '1', commentedId: '1', commentBody: '带图评论' }],
    ['addCommentPic', { uploadHandle: 'commentPic', userId: '1', commentId: '1', commentedId: '1', commentBody: '带图回复' }],
  ];
  // Gives the HTTP status and the code in the body together, since a refusal must show 413 in
  // both.
  const sendFiles = async (path: string, fields: Record<string, string>, files: number) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    // Sixteen bytes a file keep the form tiny, so a 413 for two files comes from their number and
    // not from their size.
    for (let i = 0; i < files; i++) form.append('myFiles', new Blob([new Uint8Array(16)], { type: 'image/png' }), `${i}.png`);
    const response = await fetch(`${sandbox.origin}/prod-api/quorvel/${path}`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${demo}` } });
    return [response.status, ((await response.json()) as { code: number }).code];
  };

  it.each(uploads)('%s with a token takes one picture a form and refuses a second, unread', async (path, fields) => {
    // The request log tells refused from taken: a form turned away adds no entry, an accepted one
    // adds exactly one.
    const recorded = () => sandbox.control.requests(`/prod-api/quorvel/${path}`).length;
    const before = recorded();
    expect(await sendFiles(path, fields, 2)).toEqual([413, 413]);
    expect(recorded()).toBe(before);
    // Only 413 is ruled out, in status and code alike. Whether the route likes sixteen zero bytes
    // as a picture is not this test's concern.
    expect(await sendFiles(path, fields, 1)).not.toContain(413);
    expect(recorded()).toBe(before + 1);
  });

  /** Sends a form of `fieldMiB` fields of 1 MiB and one file without declaring its length, as fast as the server reads it. */
  function sendUndeclared(fieldMiB: number, fileBytes: number) {
    const { port } = new URL(sandbox.origin);
    const parts = [`--${BOUNDARY}\r\nContent-Disposition: form-data; name="userId"\r\n\r\n1\r\n`];
    // The 64 bytes held back make room for the boundary, header and line ends (60 bytes for f0),
    // so each part stays just under 1 MiB.
    for (let i = 0; i < fieldMiB; i++) parts.push(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n${'a'.repeat(MB - 64)}\r\n`);
    const chunks = [...parts.map((p) => Buffer.from(p))];
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="myFiles"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`));
    // Whole MiB pieces, then whatever is left: 19 MiB gives 19 equal chunks, and a size of 0 gives
    // none.
    for (let left = fileBytes; left > 0; left -= MB) chunks.push(Buffer.alloc(Math.min(MB, left)));
    chunks.push(Buffer.from(`\r\n--${BOUNDARY}--\r\n`));
    const total = chunks.reduce((n, c) => n + c.length, 0);
    return new Promise<{ answer: { code: number } | null; sentBytes: number; total: number }>((resolve) => {
      let sent = 0;
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/prod-api/quorvel/feedback/addFeedback',
          headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, 'Transfer-Encoding': 'chunked', Authorization: `Bearer ${demo}` },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ answer: JSON.parse(text), sentBytes: sent, total }));
        },
      );
      // Being cut off is an expected outcome here, so an error resolves with a null answer instead
      // of rejecting. If an answer came first, the promise is already settled and this does
      // nothing.
      req.on('error', () => resolve({ answer: null, sentBytes: sent, total }));
      const next = () => {
        while (chunks.length > 0) {
          const chunk = chunks.shift()!;
          sent += chunk.length;
          // When the buffer is full, sending pauses until it drains. This ties sentBytes to what
          // the server reads, give or take the buffers; writing every chunk at once would count
          // the whole form as sent even when the server stopped early.
          if (!req.write(chunk)) return void req.once('drain', next);
        }
        req.end();
      };
      next();
    });
  }

  it('a form of undeclared length is cut once it passes what one picture needs, with a token', async () => {
    const feedback = () => sandbox.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback')!.n;
    const before = feedback();
    const cut = await sendUndeclared(30, 19 * MB);
    expect(cut.answer).toBeNull();
    // The form is about 49 MiB, so sending has to stop before some 29 MiB, while the fields are
    // still going out and the file has not begun.
    expect(cut.sentBytes).toBeLessThan(cut.total * 0.6);
    expect(feedback()).toBe(before);
    // A picture form of undeclared length within the cap is taken.
    expect((await sendUndeclared(0, MB)).answer).toMatchObject({ code: 200 });
    expect(feedback()).toBe(before + 1);
  });
});

async function post(path: string, fields: Record<string, string>, token: string) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const response = await fetch(`${sandbox.origin}/prod-api/quorvel/${path}`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()) as { code: number; data?: unknown };
}

describe("another user's private facts", () => {
  // Looked up when a test runs, since the database does not exist while the table is built. It
  // relies on the seed holding at least one draft of user 2.
  const draftOf2 = () => sandbox.db.get<{ issue_id: number }>('SELECT issue_id FROM issue_drafts WHERE user_id = 2 LIMIT 1')!.issue_id;
  it.each([
    ['a block between two others', 'userinfo/getblackUser', () => ({ userId: '2', baduserId: '3' })],
    ["a draft's topic", 'content/queryDraftTopic', () => ({ contentId: String(draftOf2()) })],
    ['hidden product favourites', 'productFavorite/queryproduct', () => {
      // Each test calls its fields function twice, once per user, so the row is replaced rather
      // than inserted a second time.
      sandbox.db.run("INSERT OR REPLACE INTO user_hides VALUES (2, '03', '收藏', '1')");
      return { userId: '2' };
    }],
  ])('%s: 403 to another user, 200 to the one concerned', async (_case, path, fields) => {
    // User 1 has no part in any of these cases, while user 2 is the one blocking, the draft's
    // author or the owner of the favourites. The same fields go out both times, so only the token
    // decides.
    expect((await post(path, fields(), demo)).code).toBe(403);
    expect((await post(path, fields(), other)).code).toBe(200);
  });

  it('whether the other person blocked me stays answerable', async () => {
    // User 1 asks about a block by user 2 against user 1, and so is one of the two concerned,
    // unlike in the case of users 2 and 3 above.
    expect((await post('userinfo/getblackUser', { userId: '2', baduserId: '1' }, demo)).code).toBe(200);
  });
});

describe('test controls and field lengths', () => {
  it.each([
    ['another origin', 'http://evil.example', null],
    ['its own origin', () => sandbox.origin, 'own'],
  ])('a preflight of the controls from %s', async (_case, origin, allowed) => {
    // The sandbox's own origin is known only once it has started, hence a function in the table.
    const from = typeof origin === 'function' ? origin() : origin;
    const response = await fetch(`${sandbox.origin}/__control/fault`, {
      method: 'OPTIONS',
      headers: { Origin: from, 'Access-Control-Request-Method': 'POST' },
    });
    // A refused preflight is seen by the missing header, for which get() returns null; the status
    // is not looked at.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed === null ? null : from);
  });

  // What each control changes, set beforehand by the test tool, and whether it is still in place.
  const controls = [
    {
      control: 'reset',
      // A fault on a path of its own serves as the marker: if the reset went through, take() finds
      // nothing there.
      arrange: async () => sandbox.control.arm('/prod-api/quorvel/x', { kind: 'drop' }),
      untouched: async () => sandbox.control.take('/prod-api/quorvel/x') !== undefined,
    },
    {
      control: 'version',
      arrange: async () => {
        await fetch(`${sandbox.origin}/__control/version`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ versionCode: '9.9.9' }) });
      },
      // An empty body puts the seeded version back.
      untouched: async () => ((await post('version/getClientVersionInfo', { versionType: '1' }, demo)).data as { versionCode: string }).versionCode === '9.9.9',
    },
  ];
  describe.each(controls)('a simple POST, with no preflight, to /__control/$control', ({ control, arrange, untouched }) => {
    it.each([
      ['another origin', 'application/x-www-form-urlencoded', 403, { Origin: 'http://evil.example' }],
      ['another origin', 'text/plain', 403, { Origin: 'http://evil.example' }],
      ['an opaque origin', 'application/x-www-form-urlencoded', 403, { Origin: 'null' }],
      ['a browser without an origin, from another site', 'application/x-www-form-urlencoded', 403, { 'Sec-Fetch-Site': 'cross-site' }],
      ['its own origin', 'text/plain', 200, 'own'],
      ['a test tool (neither mark of a browser)', 'text/plain', 200, {}],
    ])('from %s, sent as %s: %p, and a refused one changes nothing', async (_case, contentType, status, headers) => {
      // Both content types are ones a browser sends to another origin without asking first, so the
      // preflight rule tested above cannot stop them. The server has to judge the POST itself by
      // its Origin or Sec-Fetch-Site header.
      const from = headers === 'own' ? { Origin: sandbox.origin } : headers;
      await arrange();
      const response = await fetch(`${sandbox.origin}/__control/${control}`, { method: 'POST', headers: { 'Content-Type': contentType, ...from }, body: '' });
      expect(response.status).toBe(status);
      // Checks both directions: after a 403 the arranged state must still stand, and after a 200
      // it must be gone, which proves that the control really acts when allowed.
      expect(await untouched()).toBe(status === 403);
      // Undoes both arrangements whichever control was tried, because a refused request leaves its
      // fault or version 9.9.9 in place for the next case.
      sandbox.control.reset();
      await fetch(`${sandbox.origin}/__control/version`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    });
  });

  const pkSides = { productId: '1', productName: '星耀 X5 手机', pkProductId: '2', pkProductName: '声悦 Pro 降噪耳机', pkDuration: '24' };
  // The cases sit on either side of each cap. The CR LF case is 180 code units as sent, but its
  // ten line ends count once each, 160 + 10 = 170, so it just fits. PK titles skip the cap of 80,
  // which is why 120 passes with type 2 while 81 fails with type 1.
  it.each([
    ['a comment of 170 characters', 'addIssueComment', { commentBody: '好'.repeat(170) }, 200],
    ['a comment of 171', 'addIssueComment', { commentBody: '好'.repeat(171) }, 500],
    ['a comment of 170 with line ends sent as CR LF', 'addIssueComment', { commentBody: `${'好'.repeat(160)}${'\r\n'.repeat(10)}` }, 200],
    ['an issue body of 501', 'issuedraft/pushIssue', { issueBody: '好'.repeat(501) }, 500],
    ['a discussion title of 81', 'discussion/addDiscussion', { discussionTitle: '好'.repeat(81), discussionType: '1' }, 500],
    ['a PK title of 120 (its sheet sets no cap)', 'discussion/addDiscussion', { discussionTitle: '好'.repeat(120), discussionType: '2', ...pkSides }, 200],
    ['a PK draft title of 120', 'discussiondraft/addDraft', { discussionTitle: '好'.repeat(120), discussionType: '2' }, 200],
    ['an introduction of 121', 'userinfo/updateUser', { profile: '好'.repeat(121) }, 500],
  ])('%s: code %p', async (_case, path, fields, code) => {
    // The shared fields come first so that a case can override them; each path gets all of them,
    // needed or not.
    const answer = await post(path, { userId: '1', commentedId: '1', commentedType: '1', ...fields }, demo);
    // An allowed length only has to avoid code 500, as the route may have other things to say
    // about such a sparse form. A refused one must also carry the length message, so that a 500
    // for another reason does not pass.
    if (code === 200) expect(answer.code).not.toBe(500);
    else expect(answer).toMatchObject({ code: 500, msg: expect.stringContaining('内容过长') });
  });

  // Invisible and forbidden characters are looked for before length and blankness, so zero-width
  // characters alone get the character message and not the one for a blank name. Nine Chinese
  // characters are within the total of 12 but over the 8 allowed. Variation selectors and the
  // Hangul filler are not format characters and are caught only as default-ignorable code points.
  it.each([
    ['13 characters', 'abcdefghijklm', '昵称太长'],
    ['nine Chinese characters', '一二三四五六七八九', '昵称太长'],
    ['"<>"', '小<b>白', '昵称中不能包括@<>/等无效字符'],
    ['a zero-width space inside a taken name', '数码老\u200B王', '昵称中不能包括@<>/等无效字符'],
    ['a soft hyphen', '数码\u00AD老王', '昵称中不能包括@<>/等无效字符'],
    ['a zero-width non-joiner', '数码\u200C老王', '昵称中不能包括@<>/等无效字符'],
    ['a word joiner', '数码\u2060老王', '昵称中不能包括@<>/等无效字符'],
    ['a byte order mark at the end', '数码老王\uFEFF', '昵称中不能包括@<>/等无效字符'],
    ['a variation selector', '数码老王\uFE0F', '昵称中不能包括@<>/等无效字符'],
    ['a supplementary variation selector', '数码老王\u{E0100}', '昵称中不能包括@<>/等无效字符'],
    ['a tag character', '数码老王\u{E0041}', '昵称中不能包括@<>/等无效字符'],
    ['a Hangul filler', '数码\u3164老王', '昵称中不能包括@<>/等无效字符'],
    ['a Mongolian vowel separator', '数码\u180E老王', '昵称中不能包括@<>/等无效字符'],
    ['zero-width characters alone', '\u200B\u200D', '昵称中不能包括@<>/等无效字符'],
  ])('a nickname of %s is refused and not stored', async (_case, nickName, msg) => {
    expect(await post('userinfo/upNickName', { userId: '1', nickName }, demo)).toEqual({ code: 500, msg });
    expect(sandbox.users.byId(1)?.nick_name).toBe('栖木小白');
  });

  // The first two names are exactly 12 long, 4 + 8 and 8 + 4, and the second also uses up all 8
  // Chinese characters, so both stand right on the limits.
  it.each([
    ['a plain name of 12 characters', '栖木集的abcdefgh'],
    ['eight Chinese characters and four letters', '一二三四五六七八abcd'],
    ['a plain name one character off the seeded 数码老王', '数码老王二'],
  ])('a nickname of %s is stored', async (_case, nickName) => {
    try {
      expect(await post('userinfo/upNickName', { userId: '1', nickName }, demo)).toMatchObject({ code: 200 });
      expect(sandbox.users.byId(1)?.nick_name).toBe(nickName);
    } finally {
      // Runs even when an expectation fails, so a stored test name cannot spoil later checks
      // against the seeded one.
      sandbox.db.run("UPDATE users SET nick_name = '栖木小白' WHERE user_id = 1");
    }
  });

  it('a name stored with an invisible character inside counts as the plain name: taken', async () => {
    // Written straight to the table, because the nickname route would refuse this name. The
    // comparison strips the zero-width space from stored names too, so both sides read 夜读.
    sandbox.db.run("UPDATE users SET nick_name = '夜\u200B读' WHERE user_id = 3");
    try {
      expect(await post('userinfo/upNickName', { userId: '1', nickName: '夜读' }, demo)).toEqual({ code: 500, msg: '该昵称已被占用' });
    } finally {
      sandbox.db.run("UPDATE users SET nick_name = '小鹿爱护肤' WHERE user_id = 3");
    }
  });

  it('a new number gets a name of its own at sign-up, also when another number ends in the same four digits', async () => {
    const signUp = async (mobile: string) => {
      const form = (fields: Record<string, string>) => {
        const body = new FormData();
        for (const [k, v] of Object.entries(fields)) body.append(k, v);
        return { method: 'POST', body };
      };
      await fetch(`${sandbox.origin}/prod-api/auth/sendSms`, form({ mobile }));
      const answer = (await (await fetch(`${sandbox.origin}/prod-api/auth/smsLogin`, form({ mobile, mobileCode: '123456' }))).json()) as {
        data: { user: { nickName: string } };
      };
      return answer.data.user.nickName;
    };
    // Someone already took the first one's name, with a zero-width space inside.
    sandbox.db.run("UPDATE users SET nick_name = '用户\u200B7071' WHERE user_id = 4");
    try {
      // The sign-ups run one after the other, and the order matters. 用户7071 is taken by the
      // altered row, so the first number gets a 2 after it; the second finds that one taken as
      // well and goes on to 3.
      const names = [await signUp('13900007071'), await signUp('13700007071')];
      expect(names).toEqual(['用户70712', '用户70713']);
    } finally {
      sandbox.db.run("UPDATE users SET nick_name = '栖木集官方' WHERE user_id = 4");
    }
  });

  it('the API still answers pages of any origin', async () => {
    const response = await fetch(`${sandbox.origin}/prod-api/auth/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    // The API path allows every origin, in contrast to the controls, which name only the sandbox's
    // own.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  // 200 characters meet the feedback cap exactly and are stored; 201 are refused, and the row
  // count shows that nothing was kept.
  it.each([
    [200, 200],
    [201, 500],
  ])('feedback of %p characters: code %p', async (length, code) => {
    const before = sandbox.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback')!.n;
    expect((await post('feedback/insert', { userId: '1', content: '好'.repeat(length) }, demo)).code).toBe(code);
    expect(sandbox.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback')!.n).toBe(before + (code === 200 ? 1 : 0));
  });
});

describe('the captcha of a password sign-in', () => {
  const signIn = async (captchaVerification = '') => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ mobile: '13800000000', password: 'Demo1234', captchaVerification })) form.append(k, v);
    return ((await (await fetch(`${sandbox.origin}/prod-api/auth/login`, { method: 'POST', body: form })).json()) as { code: number }).code;
  };

  // The steps build on each other: without a captcha 401, with a solved one 200, then 200 with
  // none because the number is now known. After the control forgets it, the same bare sign-in is
  // back to 401, although the password was right throughout.
  it('is asked once per number, and again for every number after the control forgets them', async () => {
    expect(await signIn()).toBe(401);
    expect(await signIn(await solveCaptcha(sandbox))).toBe(200);
    expect(await signIn()).toBe(200);
    await fetch(`${sandbox.origin}/__control/captcha/forget`, { method: 'POST' });
    expect(await signIn()).toBe(401);
  });
});

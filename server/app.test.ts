/*
 * Starts real sandbox servers and checks their answers over HTTP, while reading the comments table
 * directly to see what was stored. Most tests share one sandbox with faults off, one token for
 * user 1 and one issue, all made in beforeAll. Rows stay between tests, so each check compares
 * with a count taken just before instead of a fixed number.
 */
import { startSandbox, type Sandbox } from './app';
import { insertIssue } from './routes/issues';

const sandboxes: Sandbox[] = [];
afterAll(() => Promise.all(sandboxes.map((s) => s.close())));

/**
 * Port 0 lets the system pick free ports, so several sandboxes can run side by side. Each is
 * recorded for afterAll to close; leaving faults out hands the choice to SANDBOX_FAULTS.
 */
async function started(faults?: boolean): Promise<Sandbox> {
  const sandbox = await startSandbox({ port: 0, messagePort: 0, faults });
  sandboxes.push(sandbox);
  return sandbox;
}

let sandbox: Sandbox;
let token: string;
let issueId: number;
beforeAll(async () => {
  sandbox = await started(false);
  token = sandbox.users.issueToken(1);
  issueId = insertIssue(sandbox.db, { userId: 1, issueType: '1', issueTitle: '帖', issueBody: '' });
});

const commentCount = () => sandbox.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM comments')!.n;

/**
 * The default header is built at each call, so it sees the token set in beforeAll; passing {}
 * sends no Authorization at all. Content-Type is left to fetch, which must write the form's
 * boundary into it.
 */
async function postComment(body: string, headers: Record<string, string> = { Authorization: `Bearer ${token}` }) {
  const form = new FormData();
  for (const [k, v] of Object.entries({ userId: '1', commentedType: '1', commentedId: String(issueId), parentId: '0', rootParentId: '0', parentNickName: 'x' })) {
    form.append(k, v);
  }
  form.append('commentBody', body);
  const response = await fetch(`${sandbox.origin}/prod-api/quorvel/addIssueComment`, { method: 'POST', body: form, headers });
  return { status: response.status, body: (await response.json()) as { code: number; msg: string; status?: string } };
}

describe('signed-out answers', () => {
  it.each([
    ['no Authorization header', '-9015', {}],
    ['a bearer without a token', '-9015', { Authorization: 'Bearer ' }],
    ['an unknown token', '-1', { Authorization: 'Bearer nope' }],
  ])('%s: code 401 with status %s', async (_case, status, headers) => {
    const before = commentCount();
    const answer = await postComment('好', headers);
    expect(answer.body).toMatchObject({ code: 401, status });
    // Only a token that was once good is told that it expired.
    expect(answer.body.msg.includes('过期')).toBe(status === '-1');
    expect(commentCount()).toBe(before);
  });
});

describe('form limits', () => {
  it('refuses a field over 1 MiB whole, with an envelope that says so, and stores nothing', async () => {
    const before = commentCount();
    // One byte over: 1,048,577 bytes get 413. Below, exactly 1,048,576 pass the form limit but
    // meet the comment's own length check (500), and 170 characters are stored.
    const answer = await postComment('a'.repeat(1024 * 1024 + 1));
    expect(answer.status).toBe(413);
    expect(answer.body).toMatchObject({ code: 413 });
    expect(answer.body.msg).toMatch(/过长/);
    expect(commentCount()).toBe(before);
    // A field at the limit is read whole, and then held to its page's length.
    expect((await postComment('b'.repeat(1024 * 1024))).body).toMatchObject({ code: 500, msg: expect.stringMatching(/过长/) });
    expect(commentCount()).toBe(before);
    expect((await postComment('b'.repeat(170))).body.code).toBe(200);
    expect(commentCount()).toBe(before + 1);
  });

  it.each([
    ['a body cut in the middle of a part', 'multipart/form-data; boundary=xx', '--xx\r\nContent-Disposition: form-data; name="userId"\r\n\r\n1'],
    ['no boundary', 'multipart/form-data', '--xx\r\n\r\nvalue\r\n--xx--\r\n'],
  ])('answers %s with a 400 envelope of its own words', async (_case, contentType, raw) => {
    // Sends the raw text with its own Content-Type, since FormData would always produce a
    // well-formed body. The first case never reaches a closing --xx--.
    const response = await fetch(`${sandbox.origin}/prod-api/quorvel/addIssueComment`, {
      method: 'POST',
      body: raw,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ code: 400, msg: '请求格式不正确' });
  });
});

describe('test controls', () => {
  it.each([
    ['off', false, 404],
    ['on', true, 200],
  ])('are mounted only when asked for (%s)', async (_case, faults, status) => {
    const server = faults ? await started(true) : sandbox;
    for (const [method, path] of [
      ['POST', '/__control/reset'],
      ['GET', '/__control/requests'],
      ['POST', '/__control/dropSockets'],
      ['POST', '/__control/version'],
    ]) {
      const response = await fetch(`${server.origin}${path}`, {
        method,
        headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
        body: method === 'POST' ? JSON.stringify({ userId: 1 }) : undefined,
      });
      // The path is compared along with the status so that a failure names the route.
      expect([path, response.status]).toEqual([path, status]);
    }
  });

  it('follow SANDBOX_FAULTS when not given', async () => {
    const saved = process.env.SANDBOX_FAULTS;
    try {
      process.env.SANDBOX_FAULTS = '0';
      const off = await started();
      process.env.SANDBOX_FAULTS = '1';
      const on = await started();
      // Both sandboxes are asked while the variable is '1', so the 404 also shows that the first
      // one keeps the setting it started with.
      expect((await fetch(`${off.origin}/__control/requests`)).status).toBe(404);
      expect((await fetch(`${on.origin}/__control/requests`)).status).toBe(200);
    } finally {
      process.env.SANDBOX_FAULTS = saved;
    }
  });
});

describe('close', () => {
  it('ends at once, cutting an answer still on its way', async () => {
    // Started directly, not through started(), because the test closes it itself.
    const held = await startSandbox({ port: 0, messagePort: 0, faults: true });
    held.control.arm('/prod-api/quorvel/x', { kind: 'delay', ms: 60000 });
    // Both outcomes become plain strings, so the broken connection is no unhandled rejection while
    // close() is awaited.
    const asked = fetch(`${held.origin}/prod-api/quorvel/x`, { method: 'POST' }).then(
      () => 'answered',
      () => 'cut',
    );
    // Gives the request time to reach the server, so that close() meets a held answer and not an
    // idle server.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = Date.now();
    await held.close();
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await asked).toBe('cut');
  });
});

describe('a late answer', () => {
  it('stores the write at once and gives its answer only after the hold', async () => {
    sandbox.control.arm('/prod-api/quorvel/addIssueComment', { kind: 'late', ms: 2000 }, 1);
    const before = commentCount();
    const started = Date.now();
    let answered = false;
    // Not awaited here: the loop below must watch the table while the answer is still held. The
    // row has to appear with answered still false, and the answer no sooner than 2000 ms after the
    // start.
    const answer = postComment('晚到的回答').finally(() => (answered = true));
    while (commentCount() === before) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answered).toBe(false);
    expect((await answer).body.code).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    expect(commentCount()).toBe(before + 1);
  });
});

/*
 * Checks the length limits end to end against a running sandbox, posting multipart forms and then
 * reading the tables directly. One setup creates an issue, a draft and a discussion and finds a
 * comment, whose ids in `own` the update and reply cases need. Each row of `CAPS` then runs four
 * times, with a new text from `textOf` posted to its path and looked up in its column. The cases
 * share one database, so the counts depend on each text being unique.
 */
import { startSandbox, type Sandbox } from './app';

// Every text a page caps, on every path the app sends it to: at the cap it is stored, one over
// it is refused and nothing is stored, and a line end the browser sends as CR LF counts once.

let sandbox: Sandbox;
let token: string;
const own: Record<string, string> = {};

/**
 * No Content-Type is set, since fetch has to write the multipart boundary itself. The HTTP status
 * is not looked at: a refused text is recognised by the `code` in the answer's JSON.
 */
async function post(path: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const response = await fetch(`${sandbox.origin}/prod-api/quorvel/${path}`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()) as { code: number; msg: string; data?: Record<string, number> };
}

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, messagePort: 0 });
  token = sandbox.users.issueToken(1);
  const issue = { userId: '1', issueType: '1', issueTitle: '长度', lockFlag: '1' };
  own.issueId = String((await post('issuedraft/pushIssue', issue)).data!.issueId);
  own.draftId = String((await post('issuedraft/addDraft', issue)).data!.issueId);
  const discussion = { userId: '1', discussionType: '1', discussionTitle: '长度', lockFlag: '1' };
  own.discussionId = String((await post('discussion/addDiscussion', discussion)).data!.discussionId);
  // Replies need an existing comment; this one belongs to target 1, matching the `commentedId`
  // that the addComment case sends.
  own.commentId = String(sandbox.db.get<{ comment_id: number }>("SELECT comment_id FROM comments WHERE commented_type = '1' AND commented_id = 1 LIMIT 1")!.comment_id);
});
afterAll(() => sandbox.close());

interface Cap {
  key: string;
  path: string;
  /**
   * A function, because the table is built while the tests are being collected, before `beforeAll`
   * has filled `own`; a plain object would hold undefined ids.
   */
  fields: () => Record<string, string>;
  cap: number;
  /** One character as the page counts it. */
  unit: string;
  stored: [table: string, column: string];
}

const issue = () => ({ userId: '1', issueType: '1', issueTitle: '长度', lockFlag: '1' });
const discussion = () => ({ userId: '1', discussionType: '1', discussionTitle: '长度', lockFlag: '1' });
const CAPS: Cap[] = [
  { key: 'commentBody', path: 'addIssueComment', fields: () => ({ userId: '1', commentedId: '1', commentedType: '1' }), cap: 170, unit: '好', stored: ['comments', 'comment_body'] },
  { key: 'commentBody', path: 'addComment', fields: () => ({ userId: '1', commentId: own.commentId, commentedId: '1' }), cap: 170, unit: '好', stored: ['comments', 'comment_body'] },
  { key: 'issueBody', path: 'issuedraft/pushIssue', fields: issue, cap: 500, unit: '好', stored: ['issues', 'issue_body'] },
  { key: 'issueBody', path: 'updateIssue', fields: () => ({ ...issue(), issueId: own.issueId }), cap: 500, unit: '好', stored: ['issues', 'issue_body'] },
  { key: 'issueBody', path: 'issuedraft/addDraft', fields: issue, cap: 500, unit: '好', stored: ['issue_drafts', 'issue_body'] },
  { key: 'issueBody', path: 'issuedraft/updateDraft', fields: () => ({ ...issue(), issueId: own.draftId }), cap: 500, unit: '好', stored: ['issue_drafts', 'issue_body'] },
  { key: 'discussionBody', path: 'discussion/addDiscussion', fields: discussion, cap: 500, unit: '好', stored: ['discussions', 'body'] },
  { key: 'discussionBody', path: 'discussion/updateDiscussion', fields: () => ({ ...discussion(), discussionId: own.discussionId }), cap: 500, unit: '好', stored: ['discussions', 'body'] },
  { key: 'discussionBody', path: 'discussiondraft/addDraft', fields: discussion, cap: 500, unit: '好', stored: ['discussion_drafts', 'body'] },
  { key: 'discussionTitle', path: 'discussion/addDiscussion', fields: discussion, cap: 80, unit: '好', stored: ['discussions', 'title'] },
  { key: 'discussionTitle', path: 'discussiondraft/addDraft', fields: discussion, cap: 80, unit: '好', stored: ['discussion_drafts', 'title'] },
  // The introduction page counts an emoji as one character.
  { key: 'profile', path: 'userinfo/updateUser', fields: () => ({ userId: '1' }), cap: 120, unit: '😀', stored: ['users', 'profile'] },
  { key: 'content', path: 'feedback/insert', fields: () => ({ userId: '1', source: '1' }), cap: 200, unit: '好', stored: ['feedback', 'content'] },
  { key: 'content', path: 'feedback/addFeedback', fields: () => ({ userId: '1' }), cap: 200, unit: '好', stored: ['feedback', 'content'] },
  { key: 'reportContent', path: 'feedback/reportInfo', fields: () => ({ userId: '1', reportType: '1', sourceType: '2', reportedId: '1', reportImgs: '' }), cap: 200, unit: '好', stored: ['reports', 'content'] },
];

let serial = 0;
/** A text that the page counts as `length`, told apart from every other by its leading digits. */
function textOf(unit: string, length: number, lineEnds = 0): string {
  // The tag is part of the counted length. With cap 170 and ten line ends, 4 digits, 156 units and
  // 10 line ends count as 170, although the string holds 180 UTF-16 units, each CR LF taking two.
  const tag = String(++serial).padStart(4, '0');
  return `${tag}${unit.repeat(length - tag.length - lineEnds)}${'\r\n'.repeat(lineEnds)}`;
}

/**
 * Matches the whole text, so a hit also shows that it was stored as sent, CR LF included. Table
 * and column go into the SQL directly because names cannot be bound as parameters.
 */
const storedCount = ([table, column]: Cap['stored'], text: string) =>
  sandbox.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, [text])!.n;

describe.each(CAPS)('$key to $path (at most $cap)', (c) => {
  it.each([
    ['at the cap', 0, 0, true],
    ['at the cap with ten line ends sent as CR LF', 0, 10, true],
    ['one over the cap', 1, 0, false],
    ['one over the cap with ten line ends sent as CR LF', 1, 10, false],
  ])('%s', async (_case, over, lineEnds, taken) => {
    const text = textOf(c.unit, c.cap + over, lineEnds);
    // The tested key comes last so that it replaces a base field of the same name, as
    // `discussionTitle` does.
    const answer = await post(c.path, { ...c.fields(), [c.key]: text });
    if (taken) {
      expect([answer.code, answer.msg]).toEqual([200, expect.anything()]);
      expect(storedCount(c.stored, text)).toBe(1);
    } else {
      // Exact equality also rules out `data`, so a refusal that carried an id would fail here.
      expect(answer).toEqual({ code: 500, msg: `内容过长（最多 ${c.cap} 字）` });
      expect(storedCount(c.stored, text)).toBe(0);
    }
  });
});

it('a chat message, which no page caps, is not held to the feedback length', async () => {
  // 300 characters exceed the 200 allowed for `content` on the feedback paths, so success shows
  // that the limit depends on the path and not on the key alone.
  const answer = await post('message/sendPrivateMessage', { userId: '1', fromId: '1', toId: '2', content: '好'.repeat(300) });
  expect(answer.code).toBe(200);
});

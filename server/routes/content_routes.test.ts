/*
 * Sends form posts over HTTP to one sandbox server, mostly as user 1, and parses the answers with
 * the app's record readers, so a change of shape on either side fails here. A few tests go
 * directly to the database to list notices or plant a comment. The server and its data are shared
 * by all groups and not reset between them, so rows written by one test remain for the next. The
 * exact counts of issues and drafts are therefore checked in groups that stand before the one that
 * publishes new content.
 */
import type { Sandbox } from '../app';

import { CommentReply } from '@/model/comment_reply';
import { discussionFormJson } from '@/model/discussion';
import { issueFromJson } from '@/model/issue';
import { issueCommentFromJson } from '@/model/issue_comment';
import { issuedraftFromJson } from '@/model/issuedraft';
import { issueFavoriteFromJson, issueFeedbackFromJson, issueStasticFromJson } from '@/model/stance';
import { tessaConfigFromJson } from '@/model/tessa_config';
import { startTestServer } from '@/test/sandbox';

import { insertComment } from './comments';
import { noticeJson, noticesFor } from './notices';
import { DELETED_ISSUE_SHARE } from './shares';

// The seeded content must read with the app's own record readers, and writes act for the
// token's user only.

let sandbox: Sandbox;
let token: string;

beforeAll(async () => {
  sandbox = await startTestServer();
  // User 1 is the identity behind each `post` that passes no `auth`, so a field naming another
  // user contradicts the token.
  token = sandbox.users.issueToken(1);
});
afterAll(() => sandbox.close());

interface Answer {
  code: number;
  msg: string;
  data?: unknown;
}

/**
 * Passing null for `auth` leaves the header out, while omitting it uses the shared token. The HTTP
 * status is not looked at: success or refusal is read from `code` in the answer's body.
 */
async function post(path: string, fields: Record<string, string> = {}, auth: string | null = token): Promise<Answer> {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  // No Content-Type is set here because `fetch` derives it from the FormData, including the
  // multipart boundary; a value written by hand would lack that boundary.
  const headers: Record<string, string> = auth ? { Authorization: `Bearer ${auth}` } : {};
  const response = await fetch(`${sandbox.origin}/prod-api/quorvel/${path}`, { method: 'POST', body, headers });
  return (await response.json()) as Answer;
}

/**
 * A cast without a check: an answer that carries no `data` throws here, which fails the calling
 * test.
 */
const rowsOf = (answer: Answer) => (answer.data as { rows: unknown[]; total: number }).rows;
/**
 * A page size of 50 fits the 19 seeded issues on one page, so the checks below see the whole set.
 */
const all = { userId: '1', pageNum: '0', pageSize: '50' };

describe('issue routes', () => {
  it('every seeded issue reads, with pictures that are served', async () => {
    const issues = rowsOf(await post('getAll', all)).map(issueFromJson);
    // An exact count, so adding or removing a seeded issue means changing this number too.
    expect(issues).toHaveLength(19);
    expect(issues.every((i) => i.images.length >= 1)).toBe(true);
    expect(new Set(issues.map((i) => i.issueType))).toEqual(new Set(['1', '2']));
    // The address from the record goes into `fetch` unchanged, so it must be absolute and
    // reachable on its own.
    const picture = await fetch(issues[0].images[0].thumbnailimageFullpath);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const mine = rowsOf(await post('findMyselfIssue', { ...all, pageNum: '1' })).map(issueFromJson);
    expect(mine.map((i) => i.verifyStatus)).toContain('0');
    expect(tessaConfigFromJson((await post('webdata/tessaConfig')).data)).toEqual({ id: 1, tessaType: '0', tessaCategory: '0' });
  });

  it('answers code 401 without a token', async () => {
    expect((await post('getAll', all, null)).code).toBe(401);
  });

  // The first row names a user who is not the token's. The other two name the right user, but
  // issue 1 belongs to user 2, so the server has to compare the owner of the issue as well as the
  // `userId` field.
  it.each([
    ['an edit naming another user', 'updateIssue', { userId: '2', issueId: '1', issueType: '1', issueTitle: 'x', lockFlag: '1' }],
    ["an edit of another user's issue", 'updateIssue', { userId: '1', issueId: '1', issueType: '1', issueTitle: 'x', lockFlag: '1' }],
    ["a deletion of another user's issue", 'deleIssue', { userId: '1', issueId: '1', issueStatus: '2' }],
  ])('refuses %s', async (_case, path, fields) => {
    expect((await post(path, fields)).code).not.toBe(200);
    // Reads the issue back after each refusal, because an error code alone would not show that
    // nothing was written. An edit that slipped through would show the title 'x', and a deletion
    // would leave no first row.
    expect(issueFromJson(rowsOf(await post('find', { pageNum: '1', IssueId: '1' }))[0]).issueTitle).toBe('星耀 X5 用了一个月，续航真香');
  });
});

describe('comment routes', () => {
  it('every seeded thread and reaction reads', async () => {
    for (const issueId of ['1', '2', '4', '8']) {
      const thread = (await post('findIssueComment', { commentedId: issueId, commentedType: '1', userId: '1' })).data as unknown[];
      expect(thread.map(issueCommentFromJson).length).toBeGreaterThan(0);
    }
    const favourites = (await post('issueFavorite/getIssueFavorite', { issueId: '1', favoriteStatus: '1' })).data as unknown[];
    expect(favourites.map(issueFavoriteFromJson)).toHaveLength(2);
    const stances = (await post('issueFeedback/queryByCondition', { issueId: '2' })).data as unknown[];
    // One '1' and one '0' for issue 2 have to agree with the counters read next, which show one
    // agreement and one disagreement.
    expect(stances.map(issueFeedbackFromJson)).toEqual([{ feedbackStatus: '1' }, { feedbackStatus: '0' }]);
    const [counters] = (await post('issueStastic/queryByCondition', { issueId: '2' })).data as unknown[];
    expect(issueStasticFromJson(counters)).toEqual({ feedbackAgree: 1, feedbackDisagree: 1 });
  });

  it('keeps discussion and PK comments apart from issue comments', async () => {
    // The discussion and the issue read below share id 1 on purpose, so `commentedType` alone can
    // keep their threads apart.
    const added = await post('addIssueComment', {
      userId: '1', nickName: 'x', parentNickName: 'x', commentedId: '1', commentBody: '讨论里的评论', parentId: '0', rootParentId: '0',
      createIp: '', commentedType: '2', commentStatus: '1',
    });
    const comment = issueCommentFromJson(added.data);
    // A reply names the comment it answers in `commentId` and sends no parent fields; the server
    // fills in both. Answering a top-level comment makes that comment parent and root at once.
    const answer = await post('addComment', {
      userId: '1', nickName: 'x', commentedId: '1', commentBody: '回复', createIp: '', commentedType: '3', commentStatus: '1',
      commentId: String(comment.commentId),
    });
    expect(issueCommentFromJson(answer.data)).toMatchObject({ parentId: comment.commentId, rootParentId: comment.commentId });
    const discussion = (await post('findIssueComment', { commentedId: '1', commentedType: '2', userId: '1' })).data as unknown[];
    const mine = discussion.map(issueCommentFromJson).find((c) => c.commentId === comment.commentId);
    // The reply was sent with type '3', yet it must appear nested in the thread that is queried
    // with type '2'.
    expect(mine?.children.map((c) => c.commentBody)).toEqual(['回复']);
    const issue = (await post('findIssueComment', { commentedId: '1', commentedType: '1', userId: '1' })).data as unknown[];
    expect(issue.map(issueCommentFromJson).some((c) => c.commentBody === '讨论里的评论')).toBe(false);
  });

  it('refuses a pin by anyone but the author, and an empty comment', async () => {
    // Issue 1 is user 2's; the demo user may not pin on it.
    expect((await post('commentTop', { commentId: '1', commentedId: '1', topStatus: '1' })).data).toBeUndefined();
    // The body is two spaces, so text made only of blanks has to count as empty.
    const empty = await post('addIssueComment', { userId: '1', commentedId: '1', commentBody: '  ', parentId: '0', commentedType: '1' });
    expect(empty.code).not.toBe(200);
    // The comment is written by user 3 and deleted with user 1's token, so the right to delete
    // must reach beyond the person who wrote the comment.
    const row = insertComment(sandbox.db, { commentedId: 4, commentedType: '1', userId: 3, body: '作者能删' });
    expect((await post('deleteIssueComment', { commentId: String(row.comment_id) })).code).toBe(200);
  });
});

describe('notice routes', () => {
  it('the seeded notices read as notice records', () => {
    // Rows come directly from the database and pass through `noticeJson` before the app's reader
    // gets them, so the conversion is tested without a request.
    const notices = noticesFor(sandbox.db, 1, [0, 1, 2, 3, 4, 5, 6, 7], 0).map((row) => CommentReply.fromJson(noticeJson(row)));
    expect(notices.map((n) => n.type)).toEqual(expect.arrayContaining([1, 2, 3, 6]));
    // A null or absent `replyId` counts as 0 and fails, so each seeded notice must point at
    // something.
    expect(notices.every((n) => n.toUserId === 1 && n.isRead === 0 && (n.replyId ?? 0) > 0)).toBe(true);
  });

  it('refuses a notice that names another sender', async () => {
    // User 3's notices are counted before and after, since a refused request could still have
    // stored its row.
    const before = noticesFor(sandbox.db, 3, [1], 0).length;
    const answer = await post('saveCommentReply', { replyId: '1', replyUserId: '2', toUserId: '3', type: '1', replyContent: '假冒' });
    expect(answer.code).not.toBe(200);
    expect(noticesFor(sandbox.db, 3, [1], 0)).toHaveLength(before);
  });
});

describe('draft routes', () => {
  it('the seeded drafts read as drafts, each with the user it belongs to', async () => {
    const drafts = ((await post('issuedraft/queryDraft', { userId: '1', editFlag: '1' })).data as unknown[]).map(issuedraftFromJson);
    // Both the ids and their order are fixed here, so a changed sort order fails just as a changed
    // seed does.
    expect(drafts.map((d) => [d.issueId, d.userId, d.editFlag])).toEqual([[1001, 1, '1'], [1002, 1, '1'], [1004, 1, '1']]);
    expect((await post('issuedraft/queryDraft', { userId: '2', editFlag: '1' })).code).not.toBe(200);
  });
});

describe('share routes', () => {
  it.each([
    ['an unknown share type', { shareUserId: '1', shareType: '9', tessaId: '1', shareStatus: '1' }],
    ['another sharing user', { shareUserId: '2', shareType: '1', tessaId: '1', shareStatus: '1' }],
  ])('refuses %s', async (_case, fields) => {
    // Refusal shows here as an answer without `data`; the code is not checked.
    expect((await post('webdata/getShareId', fields)).data).toBeUndefined();
  });

  it('the lookup of a share whose issue was deleted still names the issue, which no longer reads', async () => {
    // A plain GET without an Authorization header, unlike the calls through `post`. `toEqual`
    // below also rejects extra fields, so the answer for a deleted issue may hold its id and
    // nothing else.
    const { data } = (await (await fetch(`${sandbox.origin}/prod-api/quorvel/getIssue?shareId=${DELETED_ISSUE_SHARE}`)).json()) as { data: { issueId: number }[] };
    expect(data).toEqual([{ issueId: expect.any(Number) }]);
    expect(rowsOf(await post('find', { pageNum: '1', pageSize: '8', IssueId: String(data[0].issueId) }))).toEqual([]);
  });

  it('the lookup of a shared issue answers the issue record, without sign-in', async () => {
    const response = await fetch(`${sandbox.origin}/prod-api/quorvel/getIssue?shareId=701`);
    const { data } = (await response.json()) as { data: unknown[] };
    expect(issueFromJson(data[0])).toMatchObject({ issueId: 1 });
  });
});

describe('version routes', () => {
  // The control address lies outside `/prod-api` and takes a JSON body, so `post` cannot be used
  // for it.
  const version = (body: unknown) =>
    fetch(`${sandbox.origin}/__control/version`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // Runs even when a test fails midway, so a changed version does not leak into later tests.
  afterEach(() => version({}));

  it('answer the record and the market as the control sets them; an empty body puts back the seeded ones', async () => {
    expect((await post('version/getClientVersionInfo', { versionType: '1' })).data).toMatchObject({ versionCode: '1.5.8', isForceUpdate: 0 });
    expect((await post('version/checkVersion', { latestVersion: '1.5.8' })).code).toBe(200);

    // `userId` is no part of a version record; it is sent along to prove that the control does not
    // pass unknown fields through to the answer.
    await version({ versionCode: '1.6.0', isForceUpdate: 1, apkUrl: 'https://d.example/a.apk', inMarket: false, userId: 9 });
    const data = (await post('version/getClientVersionInfo', { versionType: '1' })).data as Record<string, unknown>;
    expect(data).toMatchObject({ versionType: 1, versionCode: '1.6.0', isForceUpdate: 1, apkUrl: 'https://d.example/a.apk' });
    expect(data).not.toHaveProperty('userId');
    // Version 1.5.8 got code 200 above; with `inMarket` false the check for 1.6.0 must give
    // another code.
    expect((await post('version/checkVersion', { latestVersion: '1.6.0' })).code).not.toBe(200);

    await version({});
    expect((await post('version/getClientVersionInfo', { versionType: '1' })).data).toMatchObject({ versionCode: '1.5.8', isForceUpdate: 0 });
    expect((await post('version/checkVersion', { latestVersion: '1.5.8' })).code).toBe(200);
  });
});

describe('edit times', () => {
  const readIssue = async (id: number) => {
    const answer = await post('find', { pageNum: '1', pageSize: '10', IssueId: String(id) });
    return issueFromJson((answer.data as { rows: unknown[] }).rows[0]);
  };
  const readDiscussion = async (id: number) => {
    const answer = await post('discussion/queryDiscussion', { discussionId: String(id) });
    return discussionFormJson((answer.data as unknown[])[0]);
  };
  // The creation and the edit send the same fields, and the edit overrides just the title, so the
  // change of title is the one difference between them.
  const issue = { userId: '1', issueType: '1', issueTitle: '从未改过', issueBody: '正文', lockFlag: '1' };
  const discussion = { userId: '1', discussionType: '1', discussionTitle: '从未改过', discussionBody: '正文', lockFlag: '1' };
  const idOf = (answer: Answer, key: string) => (answer.data as Record<string, number>)[key];

  // Each entry brings its own way to create, edit and read, so one test body covers direct
  // publishing and publishing from a draft for both kinds of content.
  it.each([
    {
      kind: 'an issue published at once',
      create: async () => idOf(await post('issuedraft/pushIssue', issue), 'issueId'),
      edit: (id: number) => post('updateIssue', { ...issue, issueId: String(id), issueTitle: '改过一次' }),
      read: readIssue,
    },
    {
      kind: 'an issue published from its draft',
      create: async () => {
        const draft = idOf(await post('issuedraft/addDraft', issue), 'issueId');
        // The draft's id goes in and the published issue's id comes out under the same key. Later
        // steps must use the second one.
        return idOf(await post('issuedraft/pushIssue', { ...issue, issueId: String(draft) }), 'issueId');
      },
      edit: (id: number) => post('updateIssue', { ...issue, issueId: String(id), issueTitle: '改过一次' }),
      read: readIssue,
    },
    {
      kind: 'a discussion',
      create: async () => idOf(await post('discussion/addDiscussion', discussion), 'discussionId'),
      edit: (id: number) => post('discussion/updateDiscussion', { ...discussion, discussionId: String(id), discussionTitle: '改过一次' }),
      read: readDiscussion,
    },
    {
      kind: 'a discussion published from its draft',
      create: async () => {
        const draft = idOf(await post('discussiondraft/addDraft', discussion), 'discussionId');
        return idOf(await post('discussiondraft/pushDiscussion', { ...discussion, discussionId: String(draft) }), 'discussionId');
      },
      edit: (id: number) => post('discussion/updateDiscussion', { ...discussion, discussionId: String(id), discussionTitle: '改过一次' }),
      read: readDiscussion,
    },
  ])('$kind carries no edit time until its first edit writes one', async ({ create, edit, read }) => {
    const id = await create();
    const created = await read(id);
    expect(created.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // This read has to come before the edit; afterwards nothing could show that the record started
    // without an edit time.
    expect(created.updateTime).toBeUndefined();
    expect((await edit(id)).code).toBe(200);
    // Only the format is checked. Times are kept to the second, so an edit made right after
    // creation may carry the same text as `createTime`.
    expect((await read(id)).updateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

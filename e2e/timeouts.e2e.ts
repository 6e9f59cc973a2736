/*
 * Holds back the answer to one write in each test, lets the app report the failure, then repeats
 * the write or leaves the editor and checks what stands on the server. A fault is armed just
 * before the press that triggers it and is used up by that one request, so whatever follows is
 * answered normally. Whether a test waits for the server to finish before its next step decides
 * which case it covers: the write has already landed, or it is still to come. Results are read
 * from the page, from the sandbox's data and from its log of requests, which shows whether the app
 * really sent a write again.
 */
import type { Browser, Page } from 'playwright-core';

import type { Fault } from '../server/faults';

import { control, launch, origin, post, postOwnIssue, recordedRequests, screenshot, signedInPage, signIn, typeInto, until, type SignedIn } from './browser';
import { openDiscussionDraftBox, openIssue, openIssueDraftBox } from './paths';
import { choosePictures } from './picture_steps';
import { byId, openComposer, ownDrafts, ownIssues, pickFromAlbum, picture } from './roads/publish_steps';
import { talkTabPage } from './talk_steps';

// Writes whose answer comes after the app's 10 s time-out, while the sandbox still does them, then
// the same write again as a person would try it: nothing is published without its pictures, and
// nothing exists twice where the app could know that the first one landed.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** An answer that comes a second after the app has given up on it. */
const SLOW: Fault = { kind: 'delay', ms: 11000 };
/**
 * Leaves room for the waits added together: in the longest cases about 10 s until the failure
 * shows, then polls of up to 40 s for the late write and its pictures.
 */
const SLOW_TEST_MS = 90000;

async function armOnce(apiPath: string, fault: Fault): Promise<void> {
  // With `times: 1` the fault hits the next request to this path and no later one. It must
  // therefore be armed right before the press it is meant for, and the second attempt gets
  // through.
  await control('fault', { path: `/prod-api/quorvel/${apiPath}`, fault, times: 1 });
}

/** "发布" with the publish's answer held back by `fault`, until the app says it failed. */
async function publishAnsweredLate(page: Page, apiPath: string, fault: Fault): Promise<void> {
  await armOnce(apiPath, fault);
  await byId(page, 'publish-button').click();
  // The message is due after the app's 10 s time-out, so the wait allows twice that.
  await page.getByText('发布失败', { exact: true }).waitFor({ timeout: 20000 });
}

/** ✕, then `choice` in the exit dialog. */
async function leaveBy(page: Page, choice: string): Promise<void> {
  await byId(page, 'composer-close').click();
  await page.getByText(choice, { exact: true }).click();
}

/** Waits until the sandbox has done every request, the slow one included. */
async function serverDone(): Promise<void> {
  // Even the longest delay fits in here: when the failure shows, about 10 s of a 25 s delay are
  // over and some 15 s remain of the 20 s allowed.
  await until(async () => ((await control('pending')) as { pending: number }).pending === 0, 'the slow request done on the server', 20000);
}

async function home(account: SignedIn): Promise<{ page: Page; errors: string[] }> {
  const page = await signedInPage(browser, account);
  const errors: string[] = [];
  // Attached before `goto`, so errors during the first load count as well.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin()}/`);
  await page.locator('[data-testid^="issue-card-"]').first().waitFor({ timeout: 20000 });
  return { page, errors };
}

/**
 * The log isn't emptied between tests here, so callers match on a title or text of their own
 * instead of counting everything on the path.
 */
const count = async (apiPath: string, matches: (fields: Record<string, string[]>) => boolean) =>
  (await recordedRequests(`/prod-api/quorvel/${apiPath}`)).filter((r) => matches(r.fields)).length;

it(
  'a publish past the time-out, then "发布" again: one issue, with both pictures',
  async () => {
    const account = await signIn('13800000000');
    const { page, errors } = await home(account);
    // The last digits of the clock set this title apart from those of other tests, as the issue is
    // later found by its title alone.
    const title = `超时后再发布 ${Date.now() % 100000}`;
    await openComposer(page, '安利');
    await pickFromAlbum(page, [picture('late1.png', 0xe8590c), picture('late2.png', 0x1c7ed6)]);
    expect(await byId(page, 'picture-count').innerText()).toBe('2/9');
    await typeInto(page, 'title-field', title);

    await publishAnsweredLate(page, 'issuedraft/pushIssue', SLOW);
    // The second press has to come after the held-back push has landed. Only then does an issue
    // already exist that a careless repeat would double.
    await serverDone();

    await byId(page, 'publish-button').click();
    await page.getByText('已发送', { exact: true }).waitFor({ timeout: 20000 });
    // The composer has to be gone before the lists are read, so that its closing is part of what
    // is tested.
    await byId(page, 'share-items-1').waitFor({ state: 'detached' });
    const mine = (await ownIssues(account)).filter((issue) => issue.issueTitle === title);
    // The outer list has one entry per issue with this title and the inner one its picture
    // numbers. `[[1, 2]]` thus means one issue with both pictures, while a duplicate would add a
    // second inner list.
    expect(mine.map((issue) => issue.image.map((p) => p.imageNo).sort())).toEqual([[1, 2]]);
    // The push did go out twice, so the single issue above comes from the server answering the
    // repeat with the first one's result, not from the app holding the repeat back.
    expect(await count('issuedraft/pushIssue', (f) => f.issueTitle?.[0] === title)).toBe(2);
    await screenshot(page, 'timeouts-publish');
    expect(errors).toEqual([]);
  },
  SLOW_TEST_MS,
);

/** A write the server does at once, whose answer comes a second after the app has given up on it. */
const LOST: Fault = { kind: 'answerLate', ms: 11000 };

/** An answer the server only starts on well after the app has given up and the person has left. */
const LATER: Fault = { kind: 'delay', ms: 25000 };

// The person leaves after the failure instead of publishing again, each way the exit dialog
// offers, once after the server's late write (or its write at once with the answer lost) and once
// before it: no issue stands without its pictures. After the write the publish is finished on the
// issue the server made (the push named again answers with it); before it, the
// push is taken back (its draft deleted) and a save keeps a new draft with both pictures.
describe.each<[string, string]>([
  ['"退出"', '退出'],
  ['"保存并退出"', '保存并退出'],
])('a publish past the time-out, then ✕ and %s', (_case, choice) => {
  // Runs inside the `describe.each` above, so two exits times two faults make four tests.
  it.each<[string, Fault]>([
    ['made after the time-out', SLOW],
    ['made at once, its answer lost', LOST],
  ])(
    'after the server made the issue (%s): it gets both pictures, "已发送"',
    async (_made, fault) => {
      const account = await signIn('13800000000');
      const { page, errors } = await home(account);
      const title = `超时后${choice} ${Date.now() % 100000}`;
      await openComposer(page, '挑刺');
      await pickFromAlbum(page, [picture('left1.png', 0x2f9e44), picture('left2.png', 0xae3ec9)]);
      await typeInto(page, 'title-field', title);

      await publishAnsweredLate(page, 'issuedraft/pushIssue', fault);
      await serverDone();
      const standing = (await ownIssues(account)).filter((issue) => issue.issueTitle === title);
      // The starting point for what follows: the issue exists, but with no pictures, because the
      // app never got the answer it needed to send them.
      expect(standing.map((issue) => issue.image.length)).toEqual([0]);

      await leaveBy(page, choice);
      await page.getByText('已发送', { exact: true }).waitFor({ timeout: 20000 });
      await byId(page, 'share-items-2').waitFor({ state: 'detached' });
      const mine = (await ownIssues(account)).filter((issue) => issue.issueTitle === title);
      // Comparing the id with that of `standing[0]` shows that the pictures went to the issue
      // already there. A new issue with both pictures in place of the old one would fail.
      expect(mine.map((issue) => [issue.issueId, issue.image.map((p) => p.imageNo).sort()])).toEqual([[standing[0].issueId, [1, 2]]]);
      // `fault === LOST` compares object identity, which holds because the table passes the
      // constant itself. The names come out as, for example, `timeouts-publish-exit-lost`, so no
      // case overwrites another's screenshot.
      await screenshot(page, `timeouts-publish-${choice === '退出' ? 'exit' : 'save'}${fault === LOST ? '-lost' : ''}`);
      expect(errors).toEqual([]);
    },
    SLOW_TEST_MS,
  );

  it(
    'before the server made the issue: none goes live; a save keeps a draft with both pictures',
    async () => {
      const account = await signIn('13800000000');
      const { page, errors } = await home(account);
      const title = `未到就${choice} ${Date.now() % 100000}`;
      await openComposer(page, '安利');
      await pickFromAlbum(page, [picture('early1.png', 0x1098ad), picture('early2.png', 0xf08c00)]);
      await typeInto(page, 'title-field', title);

      await publishAnsweredLate(page, 'issuedraft/pushIssue', LATER);
      await leaveBy(page, choice);
      // No `serverDone` before this: the composer must close while the push is still waiting.
      await byId(page, 'share-items-1').waitFor({ state: 'detached', timeout: 20000 });
      // The late push is still asleep on the server: the composer left before its write.
      expect(((await control('pending')) as { pending: number }).pending).toBeGreaterThan(0);
      // The late push gets its chance to act before the issues are read. Read any earlier, the
      // list would be empty whether or not the push had been taken back.
      await serverDone();

      expect((await ownIssues(account)).filter((issue) => issue.issueTitle === title)).toEqual([]);
      const drafts = (await ownDrafts(account)).filter((draft) => draft.issueTitle === title);
      // Leaving with "退出" must keep nothing, so no draft has this title. Saving must keep exactly
      // one, with pictures 1 and 2.
      expect(drafts.map((draft) => draft.image.map((p) => p.imageNo).sort())).toEqual(choice === '退出' ? [] : [[1, 2]]);
      await screenshot(page, `timeouts-publish-early-${choice === '退出' ? 'exit' : 'save'}`);
      expect(errors).toEqual([]);
    },
    SLOW_TEST_MS,
  );
});

it.each<[string, string]>([
  ['"退出"', '退出'],
  ['"保存并退出"', '保存并退出'],
])(
  'a discussion draft published past the time-out, then ✕ and %s: the discussion the server made gets its picture, "已发送"',
  async (_case, choice) => {
    const account = await signIn('13800000000');
    const { page, errors } = await talkTabPage(browser, account);
    const title = `超时的讨论${choice} ${Date.now() % 100000}`;
    await byId(page, 'new-discussion').click();
    await byId(page, 'talk-edit').waitFor();
    await choosePictures(page, 'add-picture', [picture('talk1.png', 0x74c0fc)]);
    await byId(page, 'picture-0').waitFor();
    await typeInto(page, 'title-field', title);
    await byId(page, 'save-button').click();
    await page.getByText('保存成功', { exact: true }).waitFor({ timeout: 20000 });
    await byId(page, 'talk-edit').waitFor({ state: 'detached' });
    // The page doesn't tell the test the new draft's id, so it is looked up on the server by
    // title. If the save had stored nothing, the `!` would let the next access throw and fail the
    // test here.
    const box = await post('/prod-api/quorvel/discussiondraft/queryDraft', { userId: String(account.user.userId), editFlag: '1' }, account.token);
    const draftId = (box.data as { discussionId: number; discussionTitle: string }[]).find((d) => d.discussionTitle === title)!.discussionId;

    await openDiscussionDraftBox(page);
    await byId(page, `draft-card-${draftId}`).click();
    await byId(page, 'edit-discussion-draft').waitFor();
    await byId(page, 'picture-0').waitFor();
    await publishAnsweredLate(page, 'discussiondraft/pushDiscussion', SLOW);
    await serverDone();
    // The log is measured after the first push has finished and before the exit. The slices below
    // then hold just what leaving caused, without the upload that saving the draft made.
    const pushes = await recordedRequests('/prod-api/quorvel/discussiondraft/pushDiscussion');
    const before = (await recordedRequests('/prod-api/quorvel/uploadResource')).length;

    await leaveBy(page, choice);
    await page.getByText('已发送', { exact: true }).waitFor({ timeout: 20000 });
    await byId(page, 'edit-discussion-draft').waitFor({ state: 'detached' });
    // The push named again answers with the discussion the first one made; the picture goes to it.
    const again = (await recordedRequests('/prod-api/quorvel/discussiondraft/pushDiscussion')).slice(pushes.length);
    // One more push, and it names the draft's id, which is the only one the app knows after losing
    // the first answer.
    expect(again.map((r) => r.fields.discussionId?.[0])).toEqual([String(draftId)]);
    const uploads = (await recordedRequests('/prod-api/quorvel/uploadResource')).slice(before);
    // The upload is addressed to a discussion and carries picture number 1. A second entry would
    // mean the picture was sent twice.
    expect(uploads.map((r) => [r.fields.uploadHandle?.[0], r.fields.imageNo?.[0]])).toEqual([['discussion', '1']]);
    // The id of the published discussion is taken from the upload, then used to ask the server
    // whether the picture is really there.
    const discussionId = uploads[0].fields.discussionId[0];
    const shown = await post('/prod-api/quorvel/discussion/queryDiscussion', { discussionId, userId: String(account.user.userId) }, account.token);
    const rows = shown.data as { discussionTitle: string; image: { imageNo: number }[] }[];
    expect(rows.map((row) => [row.discussionTitle, row.image.map((p) => p.imageNo)])).toEqual([[title, [1]]]);
    await screenshot(page, `timeouts-discussion-${choice === '退出' ? 'exit' : 'save'}`);
    expect(errors).toEqual([]);
  },
  SLOW_TEST_MS,
);

// The person leaves before the server, much delayed, has made what the publish asked for: once it
// has, the app gives it its pictures, and the person stays where they went.
it(
  'an issue draft published past the time-out, then ✕ and "退出" before the server made the issue: the issue gets both pictures, the draft box stays',
  async () => {
    const account = await signIn('13800000000');
    const title = `晚到的草稿发布 ${Date.now() % 100000}`;
    // The draft is made through the API and has no pictures. Those picked later in the editor are
    // thus what the late publish has to deliver.
    const saved = await post(
      '/prod-api/quorvel/issuedraft/addDraft',
      { userId: String(account.user.userId), issueType: '1', issueTitle: title, issueBody: '晚一点也要有图', lockFlag: '1', editFlag: '1', editTimes: '1' },
      account.token,
    );
    const draftId = (saved.data as { issueId: number }).issueId;
    const { page, errors } = await home(account);
    await openIssueDraftBox(page);
    await byId(page, `draft-card-${draftId}`).click();
    await byId(page, 'edit-issue-draft').waitFor();
    await choosePictures(page, 'add-picture', [picture('later1.png', 0x5c940d), picture('later2.png', 0xc2255c)]);
    await until(async () => (await byId(page, 'picture-count').innerText()) === '2/9', 'the picked pictures');

    await publishAnsweredLate(page, 'issuedraft/pushIssue', LATER);
    await leaveBy(page, '退出');
    await byId(page, 'edit-issue-draft').waitFor({ state: 'detached', timeout: 20000 });
    // These two checks fix the order of events: the editor is closed, the push is still waiting,
    // and no issue exists yet. Without them the test could pass on a push that had already landed.
    expect(((await control('pending')) as { pending: number }).pending).toBeGreaterThan(0);
    expect((await ownIssues(account)).filter((issue) => issue.issueTitle === title)).toEqual([]);

    // The joined string changes as the publish proceeds: `[]` before the issue exists, `[[]]`
    // while it has no pictures, `[[1,2]]` when both are there. Two issues with this title would
    // never match. The 40 s cover the rest of the 25 s delay and the uploads after it.
    await until(
      async () => JSON.stringify((await ownIssues(account)).filter((issue) => issue.issueTitle === title).map((issue) => issue.image.map((p) => p.imageNo).sort())) === '[[1,2]]',
      'the issue with both pictures',
      40000,
    );
    await page.getByText('已发送', { exact: true }).waitFor({ timeout: 10000 });
    // The box loads again: the published draft is no longer in it.
    await byId(page, `draft-card-${draftId}`).waitFor({ state: 'detached', timeout: 10000 });
    // The last name on the stack is the page on top. It must still be the draft box, so the late
    // success hasn't moved the person elsewhere.
    expect(((await page.evaluate('globalThis.__e2e.stackNames()')) as string[]).at(-1)).toBe('/issueDraft');
    await screenshot(page, 'timeouts-draft-publish-later');
    expect(errors).toEqual([]);
  },
  SLOW_TEST_MS,
);

it(
  'a new discussion published past the time-out, then ✕ and "退出" before the server made it: the discussion gets its picture',
  async () => {
    const account = await signIn('13800000000');
    const { page, errors } = await talkTabPage(browser, account);
    const title = `晚到的讨论 ${Date.now() % 100000}`;
    await byId(page, 'new-discussion').click();
    await byId(page, 'talk-edit').waitFor();
    await choosePictures(page, 'add-picture', [picture('late-talk.png', 0x1971c2)]);
    await byId(page, 'picture-0').waitFor();
    await typeInto(page, 'title-field', title);

    // A new discussion goes out through `addDiscussion`, not through `pushDiscussion` as a saved
    // draft does, so the fault is armed on that path.
    await publishAnsweredLate(page, 'discussion/addDiscussion', LATER);
    await leaveBy(page, '退出');
    await byId(page, 'talk-edit').waitFor({ state: 'detached', timeout: 20000 });
    expect(((await control('pending')) as { pending: number }).pending).toBeGreaterThan(0);

    // Gives one list of picture numbers for each discussion with this title, so the poll below
    // sees `[]`, then perhaps `[[]]`, and finally `[[1]]`.
    const mine = async () => {
      const answer = await post(
        '/prod-api/quorvel/discussion/findDiscussionByUserId',
        { userId: String(account.user.userId), favoriteStatus: '1', pageSize: '8', pageNum: '1' },
        account.token,
      );
      const rows = (answer.data as { rows?: { discussionTitle: string; image: { imageNo: number }[] }[] }).rows ?? [];
      return rows.filter((row) => row.discussionTitle === title).map((row) => row.image.map((p) => p.imageNo));
    };
    await until(async () => JSON.stringify(await mine()) === '[[1]]', 'the discussion with its picture', 40000);
    await screenshot(page, 'timeouts-discussion-publish-later');
    expect(errors).toEqual([]);
  },
  SLOW_TEST_MS,
);

it(
  'a chat message past the time-out, then sent again: once on both sides, without "!"',
  async () => {
    const account = await signIn('13800000000');
    const { page, errors } = await home(account);
    const text = `超时的私信 ${Date.now() % 100000}`;
    await page.getByLabel('消息').first().click();
    await byId(page, 'conversation-2').click({ position: { x: 12, y: 12 } });
    await byId(page, 'talk-message').waitFor();
    const list = byId(page, 'talk-list');

    await armOnce('message/sendPrivateMessage', SLOW);
    await typeInto(page, 'talk-input', text);
    await byId(page, 'talk-send').click();
    await byId(page, 'bubble-failed').waitFor({ timeout: 20000 });
    // The message is now stored on the server although the page shows it as failed, which is the
    // state in which a second send could double it.
    await serverDone();

    // The same text is entered again as a new message, the way a person would who believes the
    // first was lost.
    await typeInto(page, 'talk-input', text);
    await byId(page, 'talk-send').click();
    // No failed bubble may remain, so the first attempt has to lose its mark too, not just the
    // second to go well.
    await until(async () => (await page.locator('[data-testid="bubble-failed"]').count()) === 0, 'the bubble shown as sent');
    expect(await list.getByText(text, { exact: true }).count()).toBe(1);
    // The count includes the held-back request, so 1 means that the second press sent no further
    // message: the app settled it from what the server already had. The publish above differs, as
    // its push does go out twice.
    expect(await count('message/sendPrivateMessage', (f) => f.content?.[0] === text)).toBe(1);
    await screenshot(page, 'timeouts-chat');

    // 数码老王's side of the chat holds it once.
    const partner = await signIn('13800000001');
    // The history is asked for as the partner, with the partner's id and token, so this looks at
    // the receiving side and not at the sender's own page.
    const history = await post(
      '/prod-api/quorvel/message/initPrivateMessage',
      { fromId: String(partner.user.userId), toId: '1', messageType: '1', pageNum: '0', pageSize: '10' },
      partner.token,
    );
    const rows = (history.data as { rows: { content: string }[] }).rows;
    expect(rows.filter((row) => row.content === text)).toHaveLength(1);
    expect(errors).toEqual([]);
  },
  SLOW_TEST_MS,
);

it(
  'a comment past the time-out, then sent again: it exists once',
  async () => {
    const account = await signIn('13800000000');
    // A fresh issue starts with a thread of its own, so comments left by other tests can't get in
    // the way.
    const issueId = await postOwnIssue(account, `超时评论的帖子 ${Date.now() % 100000}`);
    const { page, errors } = await home(account);
    await openIssue(page, issueId);
    await byId(page, 'comment-thread').waitFor();
    const body = `超时的评论 ${Date.now() % 100000}`;

    await armOnce('addIssueComment', SLOW);
    await typeInto(page, 'comment-input', body);
    await byId(page, 'comment-send').click();
    await page.getByText('发送失败', { exact: true }).waitFor({ timeout: 20000 });
    await serverDone();
    // After a failure the text stays in the input, so the second press below sends it without
    // typing it again.
    expect(await byId(page, 'comment-input').inputValue()).toBe(body);

    await byId(page, 'comment-send').click();
    await page.getByText('已发送', { exact: true }).waitFor({ timeout: 20000 });
    await until(async () => (await byId(page, 'comment-input').inputValue()) === '', 'the input emptied');
    expect(await byId(page, 'comment-thread').getByText(body, { exact: true }).count()).toBe(1);
    // As with the chat message, the one request is the held-back one. The second press found the
    // comment already in place and didn't post it again.
    expect(await count('addIssueComment', (f) => f.commentBody?.[0] === body)).toBe(1);
    const thread = await post('/prod-api/quorvel/findIssueComment', { commentedId: String(issueId), commentedType: '1', userId: '1' }, account.token);
    // Checks the server's thread as well, since the page could show one comment while two are
    // stored. A missing list counts as empty and fails on its length.
    expect(((thread.data as { commentBody: string }[] | undefined) ?? []).filter((c) => c.commentBody === body)).toHaveLength(1);
    await screenshot(page, 'timeouts-comment');
    expect(errors).toEqual([]);
  },
  SLOW_TEST_MS,
);

import type { Locator, Page } from 'playwright-core';

import { recordedRequests, signIn, until, watchToasts, type SignedIn } from '../browser';
import { choosePictures, picture, type PictureFile } from '../picture_steps';
import { discussionThread, talkTabPage } from '../talk_steps';

import { faultOn, faultsOff, ROAD_TIMEOUT, roadBrowser, roadEnd } from './road';

// The talk road: A writes a discussion and a PK on the discussion tab, B (own context) finds
// them there, approves, votes and comments; then A keeps a discussion draft and a PK draft and
// reopens both from the draft box of the own page.

const browser = roadBrowser();

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();
const inside = (page: Page, scope: string, id: string) => page.locator(`[data-testid="${scope}"] [data-testid="${id}"]`).first();
const textOf = async (locator: Locator) => (await locator.innerText()).trim();
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

interface Sent {
  fields: Record<string, string[]>;
  files: Record<string, { filename: string }[]>;
}
const sent = (path: string) => recordedRequests<Sent>(`/prod-api/quorvel/${path}`);
/** The name a picked file was uploaded under, without the suffix the app adds. */
const fileStem = (request: Sent) => request.files.myFiles?.[0]?.filename.split('_')[0];

/** The run's own titles, so that nothing of an earlier test is taken for them. */
const RUN = String(Date.now() % 100000);
const DISCUSSION = { title: `阳台种番茄要几盆 ${RUN}`, body: '朝南的阳台，每天五小时太阳。' };
const COMMENT = '两盆就够，记得搭架子';
const PK = { title: `早起还是晚睡 ${RUN}`, side1: '早起', side2: '晚睡' };
const PK_COMMENT = '早起一周，精神好多了';
const DRAFT = { title: `露台灯串怎么挂 ${RUN}`, body: '想挂在栏杆上，怕下雨。' };
const PK_DRAFT = { title: `星耀还是极光 ${RUN}` };

interface Person {
  account: SignedIn;
  page: Page;
  errors: string[];
}

/** A person's own context, signed in with a new number, on the discussion tab. */
async function personOnTalkTab(mobile: string): Promise<Person> {
  const account = await signIn(mobile);
  return { account, ...(await talkTabPage(browser.current, account)) };
}

/** Writes a discussion with pictures in the tab's editor and ends it with `button`, which answers `answer`. */
async function writeDiscussion(
  page: Page,
  text: { title: string; body: string },
  pictures: PictureFile[],
  button: 'publish-button' | 'save-button',
  answer: string,
): Promise<void> {
  await byId(page, 'new-discussion').click();
  await byId(page, 'talk-edit').waitFor();
  await choosePictures(page, 'add-picture', pictures);
  await byId(page, `picture-${pictures.length - 1}`).waitFor();
  await byId(page, 'title-field').fill(text.title);
  await byId(page, 'body-field').fill(text.body);
  await byId(page, button).click();
  await toast(page, answer);
  await byId(page, 'talk-edit').waitFor({ state: 'detached' });
}

/** The id a card of the list carries for the entry with this title. */
async function cardId(page: Page, prefix: 'discussion-card-' | 'pk-card-', title: string): Promise<number> {
  const card = page.locator(`[data-testid="talk-list"] [data-testid^="${prefix}"]`).filter({ hasText: title }).first();
  await card.waitFor();
  return Number((await card.getAttribute('data-testid'))!.slice(prefix.length));
}

/** Reloads the tab's "最新" list, as a person looking for something new does. */
async function newest(page: Page): Promise<void> {
  await page.locator('[data-testid="talk-page"]').getByText('最新', { exact: true }).click();
}

/** Waits until the pushed page has slid in all the way. */
async function inPlace(page: Page, id: string): Promise<void> {
  await byId(page, id).waitFor();
  await until(async () => (await byId(page, id).boundingBox())?.x === 0, `${id} in place`);
}

async function back(page: Page, id: string): Promise<void> {
  await page.locator(`[data-testid="${id}"] [aria-label="返回"]`).first().click();
  await byId(page, id).waitFor({ state: 'detached' });
}

/** Seconds of a "hh:mm:ss" countdown. */
const seconds = (text: string) => text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

it('talk: a discussion approved and commented by a second person, a PK voted and commented with a picture, two drafts reopened', async () => {
  const a = await personOnTalkTab('13703000001');
  const b = await personOnTalkTab('13703000002');
  const toastsOfB = await watchToasts(b.page);

  // A writes a discussion with two pictures in the tab's editor; the tab then shows "最新" with it.
  await writeDiscussion(a.page, DISCUSSION, [picture('tomato1.png', 0xff6b6b), picture('tomato2.png', 0x51cf66)], 'publish-button', '已发送');
  const discussionId = await cardId(a.page, 'discussion-card-', DISCUSSION.title);

  // B finds it under "最新", opens it, approves it and comments on it.
  await newest(b.page);
  expect(await cardId(b.page, 'discussion-card-', DISCUSSION.title)).toBe(discussionId);
  await b.page.locator(`[data-testid="discussion-card-${discussionId}"]`).first().click();
  await inPlace(b.page, 'talk-message-page');
  await b.page.locator('[data-testid="talk-message-page"]').getByText(DISCUSSION.body).first().waitFor();
  await until(async () => (await textOf(byId(b.page, 'approval-count'))) === '0', 'no approval yet');
  await byId(b.page, 'approval-off').click();
  await byId(b.page, 'approval-on').waitFor();
  await until(async () => (await textOf(byId(b.page, 'approval-count'))) === '1', 'the recount after approving');
  const approvals = (await sent('disfeedback/modify')).filter((r) => r.fields.discussionId?.[0] === String(discussionId));
  expect(approvals.map((r) => [r.fields.userId[0], r.fields.feedbackStatus[0]])).toEqual([[String(b.account.user.userId), '1']]);
  const input = byId(b.page, 'comment-input');
  await input.click();
  await input.pressSequentially(COMMENT);
  await byId(b.page, 'comment-send').click();
  await toast(b.page, '已发送');
  await b.page.getByText('评论 1', { exact: true }).waitFor();
  await b.page.locator('[data-testid="talk-message-page"]').getByText(COMMENT).first().waitFor();
  // A hears of it: the comment notice of a discussion goes to its author.
  await until(
    async () => (await sent('saveCommentReply')).some((r) => r.fields.issueId?.[0] === String(discussionId) && r.fields.commentType?.[0] === '2'),
    'the comment notice',
  );
  const [notice] = (await sent('saveCommentReply')).filter((r) => r.fields.issueId?.[0] === String(discussionId));
  expect(notice.fields).toMatchObject({ toUserId: [String(a.account.user.userId)], replyContent: [COMMENT], type: ['1'] });
  await back(b.page, 'talk-message-page');

  // A opens the own discussion again: B's approval and comment are there.
  await a.page.locator(`[data-testid="discussion-card-${discussionId}"]`).first().click();
  await inPlace(a.page, 'talk-message-page');
  await until(async () => (await textOf(byId(a.page, 'approval-count'))) === '1', "B's approval on A's page");
  await byId(a.page, 'approval-off').waitFor();
  await a.page.locator('[data-testid="talk-message-page"]').getByText(COMMENT).first().waitFor();
  await a.page.locator('[data-testid="talk-message-page"]').getByText('用户0002').first().waitFor();
  await back(a.page, 'talk-message-page');

  // A starts a PK: two sides with a picture each, 24 hours.
  await a.page.locator('[data-testid="talk-page"]').getByText('发起PK', { exact: true }).first().click();
  await byId(a.page, 'pk-page').waitFor();
  await choosePictures(a.page, 'sheet-tile-1', [picture('sunrise.png', 0xffd43b)]);
  await choosePictures(a.page, 'sheet-tile-2', [picture('moon.png', 0x364fc7)]);
  expect(await textOf(byId(a.page, 'sheet-duration'))).toBe('24小时');
  await byId(a.page, 'sheet-title').fill(PK.title);
  await byId(a.page, 'sheet-side-1').fill(PK.side1);
  await byId(a.page, 'sheet-side-2').fill(PK.side2);
  await byId(a.page, 'sheet-publish').click();
  await toast(a.page, '发送成功');
  await byId(a.page, 'pk-page').waitFor({ state: 'detached' });

  // B finds the PK under "最新" and votes for side one on its card.
  await newest(b.page);
  const pkId = await cardId(b.page, 'pk-card-', PK.title);
  const card = `pk-card-${pkId}`;
  await until(async () => (await textOf(inside(b.page, card, 'pk-count-1'))) === '0', 'no votes yet');
  await inside(b.page, card, 'pk-vote-1').click();
  await until(async () => (await textOf(inside(b.page, card, 'pk-count-1'))) === '1', 'the counted vote');
  await until(
    async () => (await inside(b.page, card, 'pk-vote-text-1').evaluate((el) => getComputedStyle(el).color)) === 'rgb(51, 251, 53)',
    'the coloured vote',
  );
  const votes = (await recordedRequests('/prod-api/quorvel/pkvote/modify')).filter((r) => r.fields.discussionId?.[0] === String(pkId));
  expect(votes.map((r) => r.fields.pkvoteStatus[0])).toEqual(['0']);

  // B opens it: the vote is kept and the countdown runs down from a day.
  await inside(b.page, card, 'pk-title').click();
  await inPlace(b.page, 'pk-message-page');
  const countdown = inside(b.page, 'pk-message-page', 'pk-countdown');
  await until(async () => /^\d\d:\d\d:\d\d$/.test(await countdown.innerText().catch(() => '')), 'the countdown');
  const first = seconds(await textOf(countdown));
  expect(first).toBeLessThanOrEqual(24 * 3600);
  expect(first).toBeGreaterThan(23 * 3600);
  await until(async () => seconds(await textOf(countdown)) < first, 'the countdown going down', 5000);
  expect(await textOf(inside(b.page, 'pk-message-page', 'pk-count-1'))).toBe('1');

  // B comments with a picture; the first answer cannot be read: "发送失败", and text and picture stay.
  const pkInput = byId(b.page, 'comment-input');
  await pkInput.click();
  await pkInput.pressSequentially(PK_COMMENT);
  await choosePictures(b.page, 'comment-add-pic', [picture('morning.png', 0xffa94d, 64, 48)]);
  await byId(b.page, 'comment-pic-strip').waitFor();
  await faultOn('/prod-api/quorvel/addIssueCommentPic', { kind: 'malformed', body: '{"code":200,"data":{"commentId"', contentType: 'application/json' });
  const beforeFault = (await toastsOfB.texts()).length;
  await byId(b.page, 'comment-send').click();
  await toast(b.page, '发送失败');
  expect((await toastsOfB.texts()).slice(beforeFault)).toEqual(['正在发送评论', '网络不给力，请再试一下!', '发送失败']);
  expect(await pkInput.inputValue()).toBe(PK_COMMENT);
  await byId(b.page, 'comment-pic-strip').waitFor();
  expect(await b.page.locator('[data-testid="pk-comments"]').getByText(PK_COMMENT).count()).toBe(0);
  const commentsOf = async () =>
    (await sent('addIssueCommentPic')).filter((r) => r.fields.commentBody?.[0] === PK_COMMENT).map((r) => [r.fields.commentedId[0], fileStem(r)]);
  expect(await commentsOf()).toEqual([[String(pkId), 'morning']]);
  await faultsOff();

  // Sent again once the fault is off and the failure has been read: the comment shows with its picture, once.
  await b.page.getByText('发送失败', { exact: true }).waitFor({ state: 'detached' });
  const afterFault = (await toastsOfB.texts()).length;
  await byId(b.page, 'comment-send').click();
  await toast(b.page, '已发送');
  expect((await toastsOfB.texts()).slice(afterFault)).toEqual(['正在发送评论', '已发送']);
  await b.page.locator('[data-testid="pk-comments"]').getByText(PK_COMMENT).first().waitFor();
  await b.page.locator('[data-testid="pk-comments"] [data-testid^="comment-pic-"]').last().waitFor();
  await until(async () => (await pkInput.inputValue()) === '', 'the cleared input');
  await byId(b.page, 'comment-pic-strip').waitFor({ state: 'detached' });
  expect(await commentsOf()).toEqual([[String(pkId), 'morning']]);
  const stored = (await discussionThread(b.account.token, pkId)).filter((c) => c.commentBody === PK_COMMENT);
  expect(stored).toHaveLength(1);
  expect(stored[0].commentimageFullpath).toBeTruthy();
  await roadEnd(b.page, 'talk-pk');

  // A keeps a discussion draft with two pictures and a PK draft of 48 hours.
  await writeDiscussion(a.page, DRAFT, [picture('lights1.png', 0xfcc419), picture('lights2.png', 0x748ffc)], 'save-button', '保存成功');
  await a.page.locator('[data-testid="talk-page"]').getByText('发起PK', { exact: true }).first().click();
  await byId(a.page, 'pk-page').waitFor();
  await byId(a.page, 'sheet-title').fill(PK_DRAFT.title);
  await byId(a.page, 'sheet-duration').click();
  await a.page.getByText('48小时', { exact: true }).click();
  await byId(a.page, 'sheet-save').click();
  await toast(a.page, '保存成功');
  await byId(a.page, 'pk-page').waitFor({ state: 'detached' });

  // The own page's discussion draft tile opens the box with both drafts.
  await a.page.getByRole('button', { name: '我的' }).first().click();
  await byId(a.page, 'myself-page').waitFor();
  await byId(a.page, 'sub-tab-1').click();
  await inside(a.page, 'myself-page', 'discussion-draft').click();
  const draftCard = (title: string) => a.page.locator('[data-testid^="draft-card-"]').filter({ hasText: title }).first();
  await draftCard(DRAFT.title).waitFor();
  await draftCard(PK_DRAFT.title).waitFor();
  const draftId = (await draftCard(DRAFT.title).getAttribute('data-testid'))!.slice('draft-card-'.length);
  const draftUploads = (await sent('uploadResource')).filter((r) => r.fields.uploadHandle?.[0] === 'discussionDraftImage' && r.fields.discussionId?.[0] === draftId);
  expect(draftUploads.map((r) => [r.fields.imageNo[0], fileStem(r)])).toEqual([['1', 'lights1'], ['2', 'lights2']]);

  // The discussion draft: its texts and both pictures back in the editor.
  await draftCard(DRAFT.title).click();
  await byId(a.page, 'edit-discussion-draft').waitFor();
  expect(await byId(a.page, 'title-field').inputValue()).toBe(DRAFT.title);
  expect(await byId(a.page, 'body-field').inputValue()).toBe(DRAFT.body);
  await inside(a.page, 'edit-discussion-draft', 'picture-1').waitFor();
  expect(await textOf(inside(a.page, 'edit-discussion-draft', 'picture-count'))).toBe('2/9');
  await byId(a.page, 'composer-close').click();
  await a.page.getByText('退出', { exact: true }).click();
  await byId(a.page, 'edit-discussion-draft').waitFor({ state: 'detached' });

  // The PK draft: title and time back; each side gets a product, whose picture comes back with it.
  await draftCard(PK_DRAFT.title).click();
  await byId(a.page, 'pk-dart-page').waitFor();
  expect(await byId(a.page, 'sheet-title').inputValue()).toBe(PK_DRAFT.title);
  expect(await textOf(byId(a.page, 'sheet-duration'))).toBe('48小时');
  for (const [no, keyword] of [[1, '星耀'], [2, '极光']] as const) {
    await byId(a.page, `sheet-side-${no}`).fill(keyword);
    await byId(a.page, `sheet-search-${no}`).click();
    await byId(a.page, 'sheet-result-0').click();
    await byId(a.page, `sheet-product-${no}`).waitFor();
    await byId(a.page, `sheet-picture-${no}`).waitFor();
  }
  const products = [await textOf(byId(a.page, 'sheet-product-1')), await textOf(byId(a.page, 'sheet-product-2'))];
  await byId(a.page, 'sheet-save').click();
  await toast(a.page, '保存成功');
  await byId(a.page, 'pk-dart-page').waitFor({ state: 'detached' });
  await draftCard(PK_DRAFT.title).click();
  await byId(a.page, 'pk-dart-page').waitFor();
  expect(await byId(a.page, 'sheet-title').inputValue()).toBe(PK_DRAFT.title);
  expect(await textOf(byId(a.page, 'sheet-duration'))).toBe('48小时');
  for (const no of [1, 2]) {
    await byId(a.page, `sheet-picture-${no}`).waitFor();
    expect(await textOf(byId(a.page, `sheet-product-${no}`))).toBe(products[no - 1]);
  }
  await a.page.getByText('保存成功', { exact: true }).waitFor({ state: 'detached' });
  await roadEnd(a.page, 'talk');
  expect([...a.errors, ...b.errors]).toEqual([]);
}, ROAD_TIMEOUT);

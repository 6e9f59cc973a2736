import type { Page } from 'playwright-core';

import { seedPicture } from '../../server/pictures';
import { origin, postOwnIssue, recordedRequests, screenshot, signedInPage, signIn, until, type SignedIn } from '../browser';
import { signInBySms } from '../login_steps';
import { restsOn, turnByMouse, wheelValue, WHEEL_ITEM } from '../wheels';

import { actAs, idsIn, shown, toast, toastGone, visible, watchErrors } from './me_steps';
import { faultOn, faultsOff, ROAD_TIMEOUT, roadBrowser, roadEnd } from './road';

// The "me" road, first half: a new account with content of its own and of two other people sees
// its own page's counters and lists, edits every profile field, and sets its privacy.

const ROAD = 'me_profile';
const PHONES = { me: '13707000001', fan: '13707000002', blocked: '13707000003' };
const EXPIRED = '登录已过期，请重新登录';

const browser = roadBrowser();

interface Prepared {
  me: SignedIn;
  fan: SignedIn;
  blocked: SignedIn;
  ownIssues: number[];
  ownTalk: number;
  theirIssue: number;
  theirTalk: number;
  topic: number;
}
let people: Prepared;

/** The product that "me" keeps among the favourites. */
const FAVOURITE_PRODUCT = 6;

const talk = (who: SignedIn, title: string) =>
  actAs<{ discussionId: number }>(who, 'discussion/addDiscussion', { discussionType: '1', discussionTitle: title, discussionBody: '路上的讨论', lockFlag: '1' }).then(
    (made) => made.discussionId,
  );

/**
 * "me" publishes two issues, a discussion and a draft, follows both others and blocks one of them, takes a stance on and
 * keeps the fan's issue and discussion, a product and a topic; the fan follows back. Earned: the fan likes a comment of
 * theirs (1), both approve one issue each (2), and three favourites of their issues (3).
 */
async function prepare(): Promise<Prepared> {
  const [me, fan, blocked] = [await signIn(PHONES.me), await signIn(PHONES.fan), await signIn(PHONES.blocked)];
  const ownIssues = [await postOwnIssue(me, `${ROAD} 安利一`), await postOwnIssue(me, `${ROAD} 挑刺二`)];
  const ownTalk = await talk(me, `${ROAD} 自己的讨论`);
  await actAs(me, 'issuedraft/addDraft', { issueType: '1', issueTitle: `${ROAD} 草稿`, issueBody: '还没写完', lockFlag: '1' });
  const theirIssue = await postOwnIssue(fan, `${ROAD} 粉丝的安利`);
  const theirTalk = await talk(fan, `${ROAD} 粉丝的讨论`);

  await actAs(me, 'issueFeedback/modify', { issueId: String(theirIssue), feedbackStatus: '1' });
  await actAs(me, 'issueFavorite/updateIssueFavorite', { issueId: String(theirIssue), favoriteStatus: '1' });
  await actAs(me, 'disfeedback/modify', { discussionId: String(theirTalk), feedbackStatus: '1' });
  await actAs(me, 'discussionFavorite/updateDiscussionFavorite', { discussionId: String(theirTalk), favoriteStatus: '1' });
  await actAs(me, 'productFavorite/updateproductFavorite', { productId: String(FAVOURITE_PRODUCT), favoriteStatus: '1' });
  const topic = await actAs<number>(me, 'content/inserTopic', { topicName: `${ROAD}话题` });
  await actAs(me, 'content/updateTopic', { topicId: String(topic), favoriteStatus: '1' });

  const follow = (from: SignedIn, to: SignedIn) =>
    actAs(from, 'focused/updateFocused', { fansId: String(from.user.userId), focusedId: String(to.user.userId), relationStatus: '1' });
  await follow(me, fan);
  await follow(me, blocked);
  await follow(fan, me);

  const comment = await actAs<{ commentId: number }>(me, 'addIssueComment', { commentedType: '1', commentedId: String(ownIssues[0]), commentBody: '补充一句' });
  await actAs(fan, 'addCommentLike', { commentId: String(comment.commentId), likeStatus: '1' });
  await actAs(fan, 'issueFeedback/modify', { issueId: String(ownIssues[0]), feedbackStatus: '1' });
  await actAs(blocked, 'issueFeedback/modify', { issueId: String(ownIssues[1]), feedbackStatus: '1' });
  for (const [who, issueId] of [[fan, ownIssues[0]], [fan, ownIssues[1]], [blocked, ownIssues[0]]] as const) {
    await actAs(who, 'issueFavorite/updateIssueFavorite', { issueId: String(issueId), favoriteStatus: '1' });
  }
  await actAs(me, 'userinfo/blackUser', { baduserId: String(blocked.user.userId), status: '1' });
  return { me, fan, blocked, ownIssues, ownTalk, theirIssue, theirTalk, topic };
}

beforeAll(async () => {
  people = await prepare();
});

/** "me" signed in on a fresh phone, on their own page. */
async function ownPage(): Promise<{ page: Page; errors: string[] }> {
  const page = await signedInPage(browser.current, people.me);
  const errors = watchErrors(page);
  await page.goto(`${origin()}/`);
  await openOwnPage(page);
  return { page, errors };
}

async function openOwnPage(page: Page): Promise<void> {
  await visible(page, 'feed').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: '我的' }).filter({ visible: true }).first().click();
  await visible(page, 'myself-page').waitFor({ timeout: 10000 });
}

const listIds = (page: Page, prefix: string) => idsIn(page, 'myself-page', prefix);

/** Waits until the own page's list holds exactly these cards. */
async function listHolds(page: Page, prefix: string, ids: number[]): Promise<void> {
  const want = [...ids].sort().join();
  await until(async () => [...(await listIds(page, prefix))].sort().join() === want, `the list of ${prefix}${ids.join(',')}`);
}

it('the own page shows the counters and every tab lists what was prepared', async () => {
  const { page, errors } = await ownPage();
  expect((await visible(page, 'user-name').innerText()).trim()).toBe(`用户${PHONES.me.slice(-4)}`);
  expect(await visible(page, 'user-intro').innerText()).toBe('在这里，做你想做的自己～');
  const counter = (id: string) => visible(page, id).innerText().then((t) => t.trim());
  await until(async () => (await counter('count-likes')) === '6', 'the likes total');
  expect([await counter('count-focused'), await counter('count-fans')]).toEqual(['2', '1']);
  await until(async () => (await visible(page, 'issue-draft').innerText()).includes('(1)'), 'the draft count');

  // The likes card: liked 1, approved 2, kept 3.
  await visible(page, 'counters-likes').click();
  const card = visible(page, 'likes-panel');
  const row = async (label: string) => new RegExp(`${label}\\s*(\\d+)`).exec(await card.innerText())?.[1];
  expect([await row('已获得点赞数'), await row('已获得认可数'), await row('已获得收藏数')]).toEqual(['1', '2', '3']);
  await card.click();
  await card.waitFor({ state: 'detached' });

  // 发表: the own issues, then the own discussion under the discussion draft tile.
  await listHolds(page, 'issue-card-', people.ownIssues);
  await visible(page, 'sub-tab-1').click();
  await listHolds(page, 'discussion-cell-', [people.ownTalk]);
  expect(await visible(page, 'discussion-draft').count()).toBe(1);

  // 表态: the fan's issue and discussion.
  await visible(page, 'top-tab-1').click();
  await listHolds(page, 'issue-card-', [people.theirIssue]);
  await visible(page, 'sub-tab-1').click();
  await listHolds(page, 'discussion-cell-', [people.theirTalk]);

  // 收藏: the fan's issue and discussion, the product and the topic.
  await visible(page, 'top-tab-2').click();
  await listHolds(page, 'issue-card-', [people.theirIssue]);
  await visible(page, 'sub-tab-1').click();
  await listHolds(page, 'discussion-cell-', [people.theirTalk]);
  await visible(page, 'sub-tab-2').click();
  await listHolds(page, 'goods-item-', [FAVOURITE_PRODUCT]);
  await visible(page, 'sub-tab-3').click();
  await listHolds(page, 'topic-card-', [people.topic]);
  expect(await visible(page, `topic-card-${people.topic}`).innerText()).toContain(`${ROAD}话题`);

  // The follows and fans entry opens their lists.
  await visible(page, 'counters-lists').click();
  await shown(page, `用户${PHONES.fan.slice(-4)}`).waitFor({ timeout: 10000 });
  await screenshot(page, `${ROAD}_lists`);
  expect(errors).toEqual([]);
}, ROAD_TIMEOUT);

/** Saves the open field page; waits for the toast and for the page to close onto the field list. */
async function saveField(page: Page, said: string): Promise<void> {
  await toastGone(page, said);
  await visible(page, 'editor-save').click();
  await toast(page, said);
  await visible(page, 'edit-user-info').waitFor();
  await until(async () => (await page.locator('[data-testid="editor-save"]').filter({ visible: true }).count()) === 0, 'the field page closed');
}

/** What a row of the field list shows after its label. */
const rowText = async (page: Page, row: string) =>
  (await visible(page, `row-${row}`).innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .slice(1)
    .join(' ');
const storedUser = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) as string).user;

/** Closes the field page `closing` by its back arrow and waits until it has gone and `under` shows. */
async function closeByBack(page: Page, closing: string, under: string): Promise<void> {
  // Pages of the same kind may lie further down the stack; the top one is the last.
  const pages = page.locator(`[data-testid="${closing}"]`);
  const before = await pages.count();
  await pages.filter({ visible: true }).last().locator('[data-testid="editor-back"]').first().click();
  await until(async () => (await pages.count()) < before, `${closing} closed`);
  await visible(page, under).waitFor();
}

/** Turns a wheel by whole entries and waits until it rests on `text`. */
async function turnTo(page: Page, id: string, entries: number, text: string): Promise<void> {
  await turnByMouse(page, id, (entries + Math.sign(entries) * 0.3) * WHEEL_ITEM);
  await restsOn(page, id, text);
}

const NICKNAME = '栖木路人';
const INTRO = '路过这里，留下一句简介。';
const SCHOOL = '南京大学';
const REGION = '江苏省-南京市-鼓楼区';
const TAGS = [1020102, 1020202]; // 美妆: 油皮, 持久

it('every profile field is saved and shown, an expired sign-in on a save leads through the login page, and all stays after a reload', async () => {
  const { page, errors } = await ownPage();
  await visible(page, 'edit-profile').click();
  await visible(page, 'edit-user-info').waitFor();

  // Avatar: a picture from the album, then "确定".
  await visible(page, 'avatar-header').click();
  await visible(page, 'update-header-area').click();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, '相册').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: seedPicture({ kind: 'photo', n: 0x1c7ed6, width: 96, height: 96 }) });
  await until(async () => (await visible(page, 'select-camera').count()) === 0, 'the picture sheet closed');
  await visible(page, 'update-header-sure').click();
  await toast(page, '保存成功');
  await visible(page, 'edit-user-info').waitFor();
  const [avatar] = await actAs<{ thumbnailimageFullpath: string }[]>(people.me, 'userPfp/queryByCondition');
  const avatarShown = (id: string) => visible(page, id).locator('img').first().getAttribute('src');
  await until(async () => (await avatarShown('avatar-header')) === avatar.thumbnailimageFullpath, 'the new avatar on the editor');

  // Nickname.
  await visible(page, 'row-nickName').click();
  await visible(page, 'nick-name-input').fill(NICKNAME);
  await saveField(page, '修改成功');
  expect(await rowText(page, 'nickName')).toBe(NICKNAME);

  // Introduction, answered once as an expired sign-in: the server's message and the login page; nothing is kept.
  await visible(page, 'row-profile').click();
  await visible(page, 'personal-profile-input').fill(INTRO);
  await faultOn('/prod-api/quorvel/userinfo/updateUser', { kind: 'reply', body: { code: 401, msg: EXPIRED } });
  await toastGone(page, '修改成功');
  await visible(page, 'editor-save').click();
  await toast(page, EXPIRED);
  await shown(page, '登录后更精彩').waitFor({ timeout: 10000 });
  // The page's own "修改失败" waits until the reason has been read.
  expect(await shown(page, '修改失败').count()).toBe(0);
  await screenshot(page, `${ROAD}_expired`);
  await toast(page, '修改失败');
  expect((await storedUser(page)).profile ?? null).toBeNull();
  expect(await visible(page, 'personal-profile-input').count()).toBe(0);
  await faultsOff();

  // Signing in again on that login page leads home, and the road goes on from the own page.
  await signInBySms(page, PHONES.me);
  await shown(page, '登录后更精彩').waitFor({ state: 'hidden', timeout: 15000 });
  await openOwnPage(page);
  expect((await visible(page, 'user-name').innerText()).trim()).toBe(NICKNAME);
  await visible(page, 'edit-profile').click();
  await visible(page, 'edit-user-info').waitFor();
  await visible(page, 'row-profile').click();
  await visible(page, 'personal-profile-input').fill(INTRO);
  await saveField(page, '修改成功');
  expect(await rowText(page, 'profile')).toBe(INTRO);
  const [saved] = (await recordedRequests('/prod-api/quorvel/userinfo/updateUser')).filter((r) => r.fields.userId?.[0] === String(people.me.user.userId));
  expect(saved.fields.profile).toEqual([INTRO]);

  // Sex.
  await visible(page, 'row-sex').click();
  await visible(page, 'sex-1').click();
  await saveField(page, '修改成功');
  expect(await rowText(page, 'sex')).toBe('女');

  // Birthday: twenty years back, and a month and ten days away from today.
  await visible(page, 'row-birthday').click();
  await visible(page, 'birthday-row').click();
  await visible(page, 'date-picker').waitFor();
  const today = new Date();
  const [year, month, day] = [today.getFullYear() - 20, today.getMonth() + 1 > 1 ? today.getMonth() : 2, today.getDate() > 10 ? today.getDate() - 10 : today.getDate() + 10];
  await turnTo(page, 'wheel-year', -20, `${year}年`);
  await turnTo(page, 'wheel-month', month - (today.getMonth() + 1), `${month}月`);
  await turnTo(page, 'wheel-day', day - today.getDate(), `${day}日`);
  await visible(page, 'picker-confirm').click();
  await saveField(page, '修改成功');
  const birthday = `${year}-${month}-${day}`;
  expect(await rowText(page, 'birthday')).toBe(birthday);

  // Region: from the first province to 江苏省, 南京市, 鼓楼区.
  await visible(page, 'row-location').click();
  await visible(page, 'location-row').click();
  await visible(page, 'region-picker').waitFor();
  expect(await wheelValue(page, 'wheel-province')).toBe('北京市');
  await turnTo(page, 'wheel-province', 9, '江苏省');
  await restsOn(page, 'wheel-city', '全部');
  await turnTo(page, 'wheel-city', 1, '南京市');
  await turnTo(page, 'wheel-district', 4, '鼓楼区');
  await visible(page, 'picker-confirm').click();
  expect(await visible(page, 'location-row-text').innerText()).toBe(REGION);
  await saveField(page, '修改成功');
  expect(await rowText(page, 'location')).toBe(REGION);

  // School: found by typing, chosen by a tap.
  await visible(page, 'row-school').click();
  await visible(page, 'school-input').fill('南京');
  await shown(page, SCHOOL).click();
  await saveField(page, '保存成功');
  await until(async () => (await rowText(page, 'school')) === SCHOOL, 'the school on the list');

  // Tags: one group of 美妆 alone is refused; both groups are saved.
  await visible(page, 'row-tag').click();
  await visible(page, `tag-${TAGS[0]}`).click();
  await visible(page, 'editor-save').click();
  await toast(page, '美妆没有选择完');
  await visible(page, `tag-${TAGS[1]}`).click();
  for (const id of TAGS) await visible(page, `tag-mark-${id}`).waitFor();
  await toastGone(page, '保存成功');
  await visible(page, 'editor-save').click();
  await toast(page, '保存成功');
  const [tagSave] = (await recordedRequests('/prod-api/quorvel/tag/saveTag')).filter((r) => r.fields.userId?.[0] === String(people.me.user.userId));
  expect((JSON.parse(tagSave.fields.listJson[0]) as { tagId: number }[]).map((t) => t.tagId)).toEqual(TAGS);
  await closeByBack(page, 'tag-page', 'edit-user-info');
  expect(await rowText(page, 'tag')).toBe('选择标签');

  /** The header of the own page and the rows of the editor, as saved. */
  async function everythingShown(): Promise<void> {
    expect((await visible(page, 'user-name').innerText()).trim()).toBe(NICKNAME);
    expect(await visible(page, 'user-intro').innerText()).toBe(INTRO);
    expect(await visible(page, 'sex-female').count()).toBe(1);
    await until(async () => (await avatarShown('user-avatar')) === avatar.thumbnailimageFullpath, 'the avatar on the own page');
    await visible(page, 'edit-profile').click();
    await visible(page, 'edit-user-info').waitFor();
    await until(async () => (await rowText(page, 'school')) === SCHOOL, 'the school row');
    const rows = ['nickName', 'profile', 'sex', 'birthday', 'location'];
    expect(await Promise.all(rows.map((r) => rowText(page, r)))).toEqual([NICKNAME, INTRO, '女', birthday, REGION]);
    expect(await avatarShown('avatar-header')).toBe(avatar.thumbnailimageFullpath);
    await visible(page, 'row-tag').click();
    for (const id of TAGS) await visible(page, `tag-mark-${id}`).waitFor({ timeout: 10000 });
    await closeByBack(page, 'tag-page', 'edit-user-info');
    await closeByBack(page, 'edit-user-info', 'myself-page');
  }
  await closeByBack(page, 'edit-user-info', 'myself-page');
  await everythingShown();

  await page.reload();
  await openOwnPage(page);
  await everythingShown();
  expect(await storedUser(page)).toMatchObject({ nickName: NICKNAME, profile: INTRO, sex: '1', location: REGION });
  await screenshot(page, `${ROAD}_fields`);
  expect(errors).toEqual([]);
}, ROAD_TIMEOUT);

it('settings from the own page: a privacy switch, the message permission, the recommendation and the black list', async () => {
  const { page, errors } = await ownPage();
  const mine = async (path: string) =>
    (await recordedRequests(`/prod-api/quorvel/${path}`)).filter((r) => r.fields.userId?.[0] === String(people.me.user.userId)).map((r) => r.fields);
  const back = async (under: string) => {
    await page.locator('[data-testid="setting-back"]').filter({ visible: true }).last().click();
    await visible(page, under).waitFor({ timeout: 10000 });
  };
  const switchOf = (label: string) => page.getByRole('switch', { name: label }).filter({ visible: true }).first();
  await visible(page, 'myself-settings').click();
  await visible(page, 'setting-page').waitFor({ timeout: 10000 });

  // Privacy: "隐藏我的表态" on, sent and shown again on the next visit.
  await shown(page, '隐私设置').click();
  await visible(page, 'privacy-page').waitFor();
  await until(async () => (await mine('userinfo/queryUserHide')).some((f) => f.hideId?.[0] === '05'), 'the switches loaded');
  expect(await switchOf('隐藏我的表态').isChecked()).toBe(false);
  await switchOf('隐藏我的表态').click();
  await toast(page, '隐藏成功');
  expect(await mine('userinfo/updateUserHide')).toEqual([{ userId: [String(people.me.user.userId)], hideId: ['05'], hideStatus: ['1'], hideName: ['表态'] }]);
  const kept = (hideId: string) => actAs<{ hideStatus?: string } | undefined>(people.me, 'userinfo/queryUserHide', { hideId }).then((hide) => hide?.hideStatus);
  expect(await kept('05')).toBe('1');
  await back('setting-page');
  await shown(page, '隐私设置').click();
  await until(async () => switchOf('隐藏我的表态').isChecked(), '"隐藏我的表态" on at the next visit');
  expect(await switchOf('隐藏我的收藏').isChecked()).toBe(false);

  // Message permission: "我关注的人", kept for the next visit.
  await shown(page, '私信').click();
  await visible(page, 'private-message-set').waitFor();
  await visible(page, 'message-choice-我关注的人').click();
  await toast(page, '设置成功');
  expect((await mine('userinfo/uppdateUserPrivateStatus')).map((f) => f.type)).toEqual([['02']]);
  expect(await actAs(people.me, 'userinfo/userPrivateStatus')).toMatchObject({ type: '02' });
  await back('privacy-page');
  await shown(page, '私信').click();
  await until(
    async () => (await visible(page, 'message-choice-我关注的人').locator('[data-testid="message-choice-check"]').count()) === 1,
    '"我关注的人" chosen at the next visit',
  );
  await back('privacy-page');

  // Recommendation: switched on, kept for the next visit.
  await shown(page, '个性化推荐').click();
  await visible(page, 'individuation-page').waitFor();
  await until(async () => (await mine('userinfo/queryUserHide')).some((f) => f.hideId?.[0] === '04'), 'the recommendation loaded');
  await switchOf('个性化推荐').click();
  await toast(page, '开启个性化推荐');
  expect((await mine('userinfo/updateUserHide')).at(-1)).toMatchObject({ hideId: ['04'], hideStatus: ['1'], hideName: ['推荐'] });
  expect(await kept('04')).toBe('1');
  await back('privacy-page');
  await shown(page, '个性化推荐').click();
  await until(async () => switchOf('个性化推荐').isChecked(), 'the recommendation on at the next visit');
  await back('privacy-page');

  // Black list: the blocked person shows and is taken off.
  const blocked = people.blocked.user.userId;
  await shown(page, '黑名单').click();
  await visible(page, 'black-list').waitFor({ timeout: 10000 });
  await until(async () => (await visible(page, `black-row-${blocked}`).innerText()).includes(`用户${PHONES.blocked.slice(-4)}`), 'the blocked person listed');
  expect(await visible(page, `black-button-${blocked}`).innerText()).toBe('取消拉黑');
  await visible(page, `black-button-${blocked}`).click();
  await toast(page, '执行成功');
  expect(await visible(page, `black-button-${blocked}`).innerText()).toBe('拉黑');
  expect(await mine('userinfo/blackUser')).toEqual([{ userId: [String(people.me.user.userId)], baduserId: [String(blocked)], status: ['2'] }]);
  expect(await actAs(people.me, 'userinfo/getblackList', { status: '1' })).toEqual([]);
  await roadEnd(page, ROAD);
  expect(errors).toEqual([]);
}, ROAD_TIMEOUT);

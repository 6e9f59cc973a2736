import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { issueDataBlocKey, RefreshIssueEvent } from '@/bloc/issue/issue_data_bloc';
import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import * as imageSize from '@/platform/image_size';
import { toastTexts } from '@/test/fakes/toast';
import { discussionJson, issueImageJson, issueJson } from '@/test/fixtures/records';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';

import { Myself, MyselfState, NO_MORE } from './myself';

const sandbox = signedInSandbox();

const MINE = '/quorvel/findMyselfIssue';
const STANCES = '/quorvel/userStatement';
const FAVOURITES = '/quorvel/issueFavorite/queryIssue';
const MY_DISCUSSIONS = '/quorvel/discussion/findDiscussionByUserId';
const LIKES = '/quorvel/userinfo/queryLike';
const REGION = '/quorvel/userinfo/getIp';
const DRAFTS = '/quorvel/issuedraft/queryDraftCount';
const PRODUCTS = '/quorvel/productFavorite/queryproduct';
const TOPICS = '/quorvel/content/favoriteTopic';

beforeEach(() => {
  jest.spyOn(imageSize, 'getImageSize').mockResolvedValue({ width: 240, height: 320 });
  Global.avatarUrl = '';
  Global.fullAvatarUrl = '';
});

let registry: ReturnType<typeof renderScreen>['registry'];

async function open() {
  registry = renderScreen(<Myself />).registry;
  await settled();
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settled();
}

const issuePage = (ids: number[], total: number) => reply({ code: 200, data: { rows: ids.map((issueId) => ({ ...issueJson, issueId })), total } });
const discussionPage = (rows: { discussionId: number; discussionType: string }[], total: number) =>
  reply({ code: 200, data: { rows: rows.map((d) => ({ ...discussionJson, ...d })), total } });
const cardIds = () => screen.queryAllByTestId(/^issue-card-/).map((card) => Number(card.props.testID.slice('issue-card-'.length)));
const pageNums = (path: string) => requestsTo(sandbox(), path).map((r) => r.fields.pageNum?.[0]);
const source = (testID: string) => screen.getByTestId(testID).props.source;

async function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('myself-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 393, height: 1000 }, layoutMeasurement: { width: 393, height: 400 } },
  });
  await settled();
}

function scrollBack() {
  fireEvent.scroll(screen.getByTestId('myself-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 393, height: 1000 }, layoutMeasurement: { width: 393, height: 400 } },
  });
}

describe('Myself header', () => {
  it.each([
    ['上海', 'IP属地:  上海'],
    ['未知', null],
    ['局域网', null],
  ])('the region answer %s shows %s', async (region, line) => {
    arm(sandbox(), REGION, reply({ code: 200, data: region }));
    renderScreen(<Myself />);
    // Before the answer the line stands with its label alone.
    expect(within(screen.getByTestId('region-line')).getByText('IP属地:  ')).toBeTruthy();
    await settled();
    if (line === null) expect(screen.queryByTestId('region-line')).toBeNull();
    else expect(within(screen.getByTestId('region-line')).getByText(line)).toBeTruthy();
  });

  it('draws the counters and the card\'s numbers only once they have answered', async () => {
    renderScreen(<Myself />);
    for (const id of ['count-focused', 'count-fans', 'count-likes']) expect(screen.queryByTestId(id)).toBeNull();
    fireEvent.press(screen.getByTestId('counters-likes'));
    expect(within(screen.getByTestId('likes-panel')).queryAllByText(/\d/)).toEqual([]);
    await settled();
    expect(screen.getByTestId('count-likes').props.children).toBe('1.1k');
    expect(screen.getByTestId('count-focused').props.children).toMatch(/^[1-9]\d*$/);
    expect(within(screen.getByTestId('likes-panel')).getByText('600')).toBeTruthy();
  });

  it.each([
    [{ likeNum: 600, collNum: 300, agreeNum: 234 }, '1.1k', ['600', '234', '300']],
    [{ likeNum: 999, collNum: 0, agreeNum: 0 }, '999', ['999', '0', '0']],
    [{ likeNum: 500, collNum: 300, agreeNum: 200 }, '1.0k', ['500', '200', '300']],
    [{ likeNum: 7, collNum: 3 }, '10', ['7', '0', '3']],
  ])('the counters %j show "%s" and the card rows %j', async (counts, text, rows) => {
    arm(sandbox(), LIKES, reply({ code: 200, data: counts }));
    await open();
    expect(screen.getByTestId('count-likes').props.children).toBe(text);
    await press('counters-likes');
    const panel = screen.getByTestId('likes-panel');
    expect(['已获得点赞数', '已获得认可数', '已获得收藏数'].map((label) => within(panel).getByText(label).parent?.parent?.props.children[2].props.children)).toEqual(
      rows.map(Number),
    );
    await press('likes-cover');
    expect(screen.queryByTestId('likes-panel')).toBeNull();
  });

  it.each([
    ['', '', images.sample.avatarman, images.sample.avatarman],
    ['http://pictures/a_thumb.png', 'http://pictures/a.png', { uri: 'http://pictures/a_thumb.png' }, { uri: 'http://pictures/a.png' }],
  ])('avatar "%s": header and viewer show the right pictures', async (thumb, full, header, viewer) => {
    Global.avatarUrl = thumb;
    Global.fullAvatarUrl = full;
    await open();
    expect(source('user-avatar-picture')).toEqual([header]);
    await press('user-avatar');
    expect(source('avatar-viewer-picture')).toEqual([viewer]);
    await press('avatar-viewer');
    expect(screen.queryByTestId('avatar-viewer')).toBeNull();
  });

  it.each([
    ['1', 'sex-female'],
    ['0', 'sex-male'],
    ['', 'sex-male'],
  ])('sex "%s" shows %s', async (sex, mark) => {
    Global.profile.user = { ...Global.profile.user!, sex };
    await open();
    expect(screen.getByTestId(mark).props.source).toEqual([sex === '1' ? images.myself.sex : images.myself.sexnan]);
  });

  it.each([
    [undefined, '在这里，做你想做的自己～'],
    ['', '在这里，做你想做的自己～'],
    ['只买对的', '只买对的'],
  ])('the introduction %p shows "%s"; the own name shows unmasked', async (profile, shown) => {
    Global.profile.user = { ...Global.profile.user!, profile, nickName: '13812345678' };
    await open();
    expect(screen.getByTestId('user-intro').props.children).toBe(shown);
    expect(screen.getByTestId('user-name').props.children).toBe('13812345678');
  });

  it('the region card closes by "我知道了", not by a tap on its text', async () => {
    await open();
    await press('region-icon');
    fireEvent.press(screen.getByText('IP属地说明'));
    expect(screen.getByTestId('ip-card')).toBeTruthy();
    await press('ip-ok');
    expect(screen.queryByTestId('ip-card')).toBeNull();
  });

  it.each([
    ['返回上一级', '改过的介绍'],
    [undefined, '在这里，做你想做的自己～'],
  ])('the profile editor closing with %p shows "%s"', async (result, shown) => {
    let close = (_: unknown) => undefined as void;
    const push = jest.spyOn(Navigator, 'pushNamed').mockImplementation(() => new Promise((resolve) => (close = resolve)));
    await open();
    await press('edit-profile');
    expect(push).toHaveBeenCalledWith('/editUser');
    // The editing pages store the profile; only a result redraws the header from it.
    Global.profile.user = { ...Global.profile.user!, profile: '改过的介绍' };
    await act(async () => close(result ?? null));
    await settled();
    expect(screen.getByTestId('user-intro').props.children).toBe(shown);
  });

  it('"我的" opens another own page, which loads everything again', async () => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    await open();
    fireEvent.press(screen.getByRole('button', { name: '我的' }));
    expect(push).toHaveBeenCalledWith('/Myself');
    renderScreen(<Myself />);
    await settled();
    for (const path of [LIKES, REGION, DRAFTS, MINE]) expect(requestsTo(sandbox(), path)).toHaveLength(2);
  });

  it('the share icon shows the user card sheet; its close hides it and "刷新页面" also closes the page', async () => {
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    await open();
    await press('myself-share');
    expect(screen.getByTestId('share-cover')).toBeTruthy();
    await press('share-cover');
    expect(screen.queryByTestId('share-cover')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
    const state = new MyselfState();
    state.closeShare(true);
    expect(pop).toHaveBeenCalledWith('刷新页面');
  });
});

describe('Myself publish overlay', () => {
  it('the veil keeps the composer kind: the centre button opens the same composer again', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    fireEvent.press(within(screen.getByTestId('add-share')).getByRole('button', { name: '挑刺' }));
    expect(screen.getByTestId('share-items-2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('publish-barrier'));
    expect(screen.queryByTestId('share-items-2')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    expect(screen.getByTestId('share-items-2')).toBeTruthy();
  });

  it('a publish leaves every page for a new home page', async () => {
    const reset = jest.spyOn(Navigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    const state = new MyselfState();
    state.updateData(1);
    expect(reset).toHaveBeenCalledWith('/home');
  });
});

describe('Myself lists', () => {
  it('the own issues ask page 1, then 2 at the end of the list, with the demo form', async () => {
    await open();
    expect(cardIds()).toHaveLength(8);
    await scrollToEnd();
    expect(cardIds()).toHaveLength(9);
    expect(requestsTo(sandbox(), MINE).map((r) => [r.fields.pageNum[0], r.fields.pageSize[0], r.fields.userId[0], r.fields.issueStatus[0]])).toEqual([
      ['1', '8', '1', '1'],
      ['2', '8', '1', '1'],
    ]);
  });

  it.each([
    [0, '草稿箱', null],
    [3, '草稿箱', '(3)'],
  ])('with %i drafts and no issues the draft tile reads %s %s', async (count, label, shown) => {
    arm(sandbox(), MINE, issuePage([], 0));
    arm(sandbox(), DRAFTS, reply({ code: 200, data: count }));
    await open();
    const tile = screen.getByTestId('issue-draft');
    expect(within(tile).getByText(label)).toBeTruthy();
    if (shown === null) expect(within(tile).queryByText(/\(/)).toBeNull();
    else expect(within(tile).getByText(shown)).toBeTruthy();
    expect(cardIds()).toEqual([]);
  });

  it('the draft count is read again when the draft box closes', async () => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    await open();
    expect(within(screen.getByTestId('issue-draft')).getByText('(3)')).toBeTruthy();
    arm(sandbox(), DRAFTS, reply({ code: 200, data: 2 }));
    await press('issue-draft');
    expect(push).toHaveBeenCalled();
    expect(within(screen.getByTestId('issue-draft')).getByText('(2)')).toBeTruthy();
  });

  it.each([
    ['issues', 0, MINE, [NO_MORE]],
    ['discussions', 1, MY_DISCUSSIONS, []],
  ])('8 of 8 %s: the next end asks nothing and toasts %j', async (_name, subTab, path, toasts) => {
    arm(sandbox(), MINE, issuePage([1, 2, 3, 4, 5, 6, 7, 8], 8));
    arm(sandbox(), MY_DISCUSSIONS, discussionPage([1, 2, 3, 4, 5, 6, 7, 8].map((discussionId) => ({ discussionId, discussionType: '1' })), 8));
    await open();
    if (subTab === 1) await press('sub-tab-1');
    await scrollToEnd();
    expect(pageNums(path)).toEqual(['1']);
    expect(toastTexts()).toEqual(toasts);
  });

  it.each([
    ['the own', 0, MY_DISCUSSIONS],
    ['the stance', 1, '/quorvel/discussion/userStatement'],
    ['the favourite', 2, '/quorvel/discussionFavorite/queryDiscussion'],
  ])('%s discussions of top tab %i ask their own list and its next page at the end', async (_case, topTab, path) => {
    arm(sandbox(), path, discussionPage([1, 2, 3, 4, 5, 6, 7, 8].map((discussionId) => ({ discussionId, discussionType: '1' })), 16), 1);
    await open();
    await press(`top-tab-${topTab}`);
    await press('sub-tab-1');
    expect(pageNums(path)).toEqual(['1']);
    await scrollToEnd();
    expect(pageNums(path)).toEqual(['1', '2']);
  });

  it.each([
    [2, PRODUCTS],
    [3, TOPICS],
  ])('the end of "收藏" sub-tab %i asks nothing more', async (subTab, path) => {
    await open();
    await press('top-tab-2');
    await press(`sub-tab-${subTab}`);
    scrollBack();
    await scrollToEnd();
    expect(requestsTo(sandbox(), path)).toHaveLength(1);
    expect(requestsTo(sandbox(), FAVOURITES)).toHaveLength(1);
    expect(toastTexts()).toEqual([]);
  });

  it('"收藏" → "讨论" → "表态" shows the issue sub-tab with its first page', async () => {
    await open();
    await press('top-tab-2');
    await press('sub-tab-1');
    await press('top-tab-1');
    expect(screen.getByTestId('sub-tab-0').props.accessibilityState.selected).toBe(true);
    expect(pageNums(STANCES)).toEqual(['1']);
    expect(cardIds().length).toBeGreaterThan(0);
  });

  it('an UpdateHome on "收藏"/"商品" reloads the favourite issues from page 1', async () => {
    await open();
    await press('top-tab-2');
    await press('sub-tab-2');
    expect(screen.getAllByTestId(/^goods-item-\d/).length).toBeGreaterThan(0);
    await act(() => registry.get(issueDataBlocKey).add(new RefreshIssueEvent()));
    await settled();
    expect(screen.getByTestId('sub-tab-0').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('top-tab-2').props.accessibilityState.selected).toBe(true);
    expect(pageNums(FAVOURITES)).toEqual(['1', '1']);
    expect(cardIds().length).toBeGreaterThan(0);
  });

  it.each([
    [0, ['pk-cell-9', 'discussion-cell-18', 'discussion-cell-3']],
    [1, ['discussion-cell-9', 'discussion-cell-18', 'discussion-cell-3']],
    [2, ['discussion-cell-9', 'discussion-cell-18', 'discussion-cell-3']],
  ])('under top tab %i the discussions show as %j', async (tab, slots) => {
    const rows = [
      { discussionId: 9, discussionType: '2' },
      { discussionId: 18, discussionType: '1' },
      { discussionId: 3, discussionType: '1' },
    ];
    for (const path of [MY_DISCUSSIONS, '/quorvel/discussion/userStatement', '/quorvel/discussionFavorite/queryDiscussion']) arm(sandbox(), path, discussionPage(rows, 3));
    await open();
    if (tab !== 0) await press(`top-tab-${tab}`);
    await press('sub-tab-1');
    expect(screen.queryAllByTestId(/^(pk|discussion)-cell-/).map((slot) => slot.props.testID)).toEqual(slots);
    expect(screen.queryByTestId('discussion-draft') !== null).toBe(tab === 0);
  });

  it('an empty products answer keeps the products shown before', async () => {
    await open();
    await press('top-tab-2');
    await press('sub-tab-2');
    const shown = screen.getAllByTestId(/^goods-item-\d/).map((tile) => tile.props.testID);
    arm(sandbox(), PRODUCTS, reply({ code: 200, data: [] }));
    await press('sub-tab-2');
    expect(requestsTo(sandbox(), PRODUCTS)).toHaveLength(2);
    expect(screen.getAllByTestId(/^goods-item-\d/).map((tile) => tile.props.testID)).toEqual(shown);
  });

  it('"话题" shows the favourite topics', async () => {
    await open();
    await press('top-tab-2');
    await press('sub-tab-3');
    expect(screen.getAllByTestId(/^topic-card-/).length).toBeGreaterThan(0);
  });

  it('an issue with two pictures numbered 1 takes the second one\'s thumbnail as cover', async () => {
    const images = [
      { ...issueImageJson, imageNo: 1, thumbnailimageFullpath: 'http://pictures/first_thumb.png' },
      { ...issueImageJson, imageNo: 1, thumbnailimageFullpath: 'http://pictures/second_thumb.png' },
    ];
    arm(sandbox(), MINE, reply({ code: 200, data: { rows: [{ ...issueJson, issueId: 41, image: images }], total: 1 } }));
    await open();
    expect(imageSize.getImageSize).toHaveBeenCalledWith({ uri: 'http://pictures/second_thumb.png' });
    expect(cardIds()).toEqual([41]);
    expect(screen.getByTestId('card-cover').props.source).toEqual([{ uri: 'http://pictures/second_thumb.png' }]);
  });

  // [what, ms the first list answer takes, spinner seen]
  it.each([
    ['an answer that comes while the page comes in shows no spinner', 50, false],
    ['a slow answer shows the spinner once the page is in', 900, true],
  ])('%s', async (_what, ms, seen) => {
    arm(sandbox(), MINE, { kind: 'delay', ms }, 1);
    renderScreen(<Myself />);
    // Looks at every turn of the event loop until the cards are there.
    let spun = false;
    for (const until = Date.now() + 10000; Date.now() < until && cardIds().length === 0; ) {
      spun ||= screen.queryByTestId('myself-loading') !== null;
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
    await settled();
    expect([spun, cardIds().length > 0]).toEqual([seen, true]);
  });

  it('an answer for "发表" that comes after "表态" was chosen is dropped', async () => {
    arm(sandbox(), MINE, { kind: 'delay', ms: 200 }, 1);
    arm(sandbox(), STANCES, issuePage([31, 32], 2));
    renderScreen(<Myself />);
    fireEvent.press(screen.getByTestId('top-tab-1'));
    await settled();
    expect(cardIds()).toEqual([31, 32]);
  });

  it('an end reached again while a page is coming asks nothing and skips no page', async () => {
    await open();
    arm(sandbox(), MINE, { kind: 'delay', ms: 150 }, 1);
    fireEvent.scroll(screen.getByTestId('myself-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 600 }, contentSize: { width: 393, height: 1000 }, layoutMeasurement: { width: 393, height: 400 } },
    });
    scrollBack();
    await scrollToEnd();
    // Page 2 brought the ninth of nine: the end now only says so.
    expect(cardIds()).toHaveLength(9);
    scrollBack();
    await scrollToEnd();
    expect(pageNums(MINE)).toEqual(['1', '2']);
    expect(toastTexts()).toEqual([NO_MORE]);
  });
});

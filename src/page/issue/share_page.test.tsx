/*
 * Renders the share sheet against a sandbox server with a signed-in user and a fake WeChat, then
 * presses its buttons by their labels. One group of tests follows a share from the id request
 * through the thumbnail download and the hand-over to the notice for the author. The other covers
 * the lower row: edit, delete, report and black-list. Each test opens the sheet through one
 * helper, which puts fresh close and check mocks into module variables, and then reads the outcome
 * from recorded requests, recorded shares, toasts and those mocks.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Fault } from '../../../server/faults';

import { BlocRegistry } from '@/bloc/bloc';
import { issueDataBlocKey, RefreshIssueEvent } from '@/bloc/issue/issue_data_bloc';
import { Config } from '@/config';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import type { Issue } from '@/model/issue';
import { CommodityService } from '@/service/commodity_service';
import { fakeWeChat } from '@/test/fakes/wechat';
import { toastTexts } from '@/test/fakes/toast';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';
import { LocalImageCache } from '@/util/local_image_cache';
import * as reportRoute from '@/common/openers/settings';

import { SharePage, type SharePageProps } from './share_page';
import * as editRoutes from '@/common/openers/editors';

/**
 * This is a function, called anew at each use to reach the sandbox. The signed-in user has id 1,
 * which is why a PK with userId 1 and the card of user 1 count as the user's own below.
 */
const sandbox = signedInSandbox();

const SHARE_ID = '/quorvel/webdata/getShareId';
const NOTICE = '/quorvel/webdata/saveCommentReply';
const THUMB = expect.stringMatching(/^file:\/\/\/tmp\/image_\d+\.jpg$/);

/**
 * Reads the issue through the real service, so this adds a request to the sandbox's record. Tests
 * that expect no requests reset that record afterwards.
 */
const seededIssue = async (issueId: number): Promise<Issue> => (await new CommodityService().findCommodityById(issueId))!.list[0];

/**
 * By default this belongs to user 3, so the signed-in user is a reader, and it has no images,
 * which leads to the default share picture. The change is spread last and overrides any of these
 * values.
 */
const discussion = (change: Partial<Discussion> = {}): Discussion => ({
  images: [],
  userId: 3,
  discussionType: '1',
  discussionTitle: '通勤耳机怎么选',
  discussionBody: '预算五百以内，求推荐。',
  lockFlag: '1',
  userName: '小鹿爱护肤',
  discussionId: 2,
  stastic: 0,
  isagree: 0,
  comments: 0,
  favorites: 0,
  isFavorite: 0,
  sex: '1',
  pkDuration: 0,
  verifyStatus: '1',
  ...change,
});

/**
 * The change comes after the PK values, so passing userId 1 turns the same record into the user's
 * own PK.
 */
const pk = (change: Partial<Discussion> = {}) => discussion({ discussionType: '2', discussionTitle: '星耀 X5 还是轻羽 14', discussionId: 9, ...change });

let close: jest.Mock;
let check: jest.Mock;

/**
 * Creates both mocks anew on each call, so call counts start at zero, and waits until the first
 * render has settled. close and check must not be read before this has run.
 */
async function open(props: Omit<SharePageProps, 'close' | 'check'>) {
  close = jest.fn();
  check = jest.fn(async () => undefined);
  renderScreen(<SharePage {...props} close={close} check={check} />);
  await settled();
}

/** The fields of the one request to a path. */
const onlyRequest = (path: string) => {
  const requests = requestsTo(sandbox(), path);
  // Fails on a duplicate as well as on a missing request. It does not wait, so a test has to await
  // the effect it expects before calling this.
  expect(requests).toHaveLength(1);
  return requests[0].fields;
};

let download: jest.SpyInstance;

beforeEach(() => {
  // One test switches WeChat off, so it is switched on again before each test.
  fakeWeChat.installed = true;
  // The spy has no replacement implementation, so the download still runs. The test with a missing
  // thumbnail depends on a real failure here.
  download = jest.spyOn(LocalImageCache.instance, 'download');
});

describe('SharePage sharing', () => {
  it('an issue shared to a chat hands base + id, body, title and thumbnail with scene 1, then tells the author', async () => {
    const issue = await seededIssue(14);
    await open({ message: issue, shareType: 2 });
    fireEvent.press(screen.getByText('微信'));
    // The notice comes after the hand-over to WeChat, so once it has arrived the id request and
    // the share can be checked without further waiting.
    await waitFor(() => expect(requestsTo(sandbox(), NOTICE)).toHaveLength(1));
    // The type sent with the id request has its own numbering: the sheet's 2 for an issue goes out
    // as 1, 3 for a discussion as 2, and 5 for a PK stays 5.
    expect(onlyRequest(SHARE_ID)).toMatchObject({ tessaId: ['14'], shareType: ['1'] });
    expect(fakeWeChat.shares).toEqual([
      expect.objectContaining({
        webpageUrl: expect.stringMatching(new RegExp(`^${Config.shareBase}\\d+$`)),
        description: issue.issueBody,
        title: issue.issueTitle,
        thumbImagePath: THUMB,
        scene: 'session',
      }),
    ]);
    // The issue id goes out twice, as issueId and as commentId. toUserId is the author of the
    // issue, and isMaster 0 says that the one sharing is somebody else.
    expect(onlyRequest(NOTICE)).toMatchObject({
      issueId: ['14'],
      commentId: ['14'],
      replyContent: ['分享了你的贴文'],
      isMaster: ['0'],
      commentType: ['1'],
      toUserId: ['2'],
      type: ['6'],
      coverImg: [issue.images[0].thumbnailimageFullpath],
    });
  });

  // The columns after the record are the link piece, the description, the notice text, the
  // notice's commentType and the type of the id request. A PK is described by the fixed word "PK",
  // while a discussion uses its body.
  it.each([
    ['a discussion without pictures', discussion(), 'talk/', '预算五百以内，求推荐。', '分享了你的讨论', '2', '2'],
    ['a PK', pk(), 'pk/', 'PK', '分享了你的PK', '3', '5'],
  ])('%s: default picture, its link piece, description and notice', async (_case, record, piece, description, text, commentType, typeText) => {
    await open({ discussion: record, shareType: record.discussionType === '2' ? 5 : 3 });
    fireEvent.press(screen.getByText('朋友圈'));
    await waitFor(() => expect(requestsTo(sandbox(), NOTICE)).toHaveLength(1));
    expect(onlyRequest(SHARE_ID)).toMatchObject({ tessaId: [String(record.discussionId)], shareType: [typeText] });
    const [share] = fakeWeChat.shares;
    expect(share.webpageUrl).toMatch(new RegExp(`^${Config.shareBase}${piece}\\d+$`));
    expect([share.description, share.scene, share.thumbImagePath]).toEqual([description, 'timeline', THUMB]);
    // The thumbnail came from the default share picture.
    expect(download).toHaveBeenCalledWith(Config.defaultSharePictureUrl);
    const notice = onlyRequest(NOTICE);
    expect(notice).toMatchObject({ replyContent: [text], commentType: [commentType], toUserId: ['3'], isMaster: ['0'] });
    // The default picture serves WeChat alone: the notice leaves out coverImg when the record has
    // no image of its own.
    expect(notice.coverImg).toBeUndefined();
  });

  // Sharing one's own issue still posts the notice. It is addressed to the sharing user, id 1, and
  // isMaster turns to 1.
  it('the author sharing their own issue is told as master', async () => {
    await open({ message: await seededIssue(4), shareType: 2 });
    fireEvent.press(screen.getByText('微信'));
    await waitFor(() => expect(requestsTo(sandbox(), NOTICE)).toHaveLength(1));
    expect(onlyRequest(NOTICE)).toMatchObject({ isMaster: ['1'], toUserId: ['1'] });
  });

  // The target changes two things for a card. A chat asks with type 6 and replaces an empty
  // introduction with "个人名片", while the timeline asks with type 3 and leaves the description
  // empty.
  it.each([
    ['微信', '6', '个人名片', 'session'],
    ['朋友圈', '3', '', 'timeline'],
  ])('a user card with an empty introduction to %s asks with "%s" and describes it as "%s"', async (target, typeText, description, scene) => {
    // The armed answer has an empty profile and no avatar field, so the card falls back to the
    // default avatar checked below.
    arm(sandbox(), '/quorvel/userinfo/getUser', reply({ code: 200, data: [{ nickName: '数码老王', profile: '' }] }));
    await open({ reportUserId: 2, productId: '', shareType: 1 });
    fireEvent.press(screen.getByText(target));
    // A card share posts no notice, so the hand-over itself is the event to wait for.
    await waitFor(() => expect(fakeWeChat.shares).toHaveLength(1));
    expect(onlyRequest(SHARE_ID)).toMatchObject({ tessaId: ['2'], shareType: [typeText] });
    expect(fakeWeChat.shares[0]).toMatchObject({ description, title: '数码老王', scene });
    expect(fakeWeChat.shares[0].webpageUrl).toMatch(new RegExp(`^${Config.shareBase}user/\\d+$`));
    expect(download).toHaveBeenCalledWith(Config.defaultAvatarUrl);
    expect(requestsTo(sandbox(), NOTICE)).toHaveLength(0);
  });

  it('without WeChat only "手机未安装微信" shows and nothing is asked', async () => {
    fakeWeChat.installed = false;
    await open({ message: await seededIssue(14), shareType: 2 });
    // Seeding and opening have already made requests. Clearing the record makes the zero below
    // count from the tap on.
    sandbox().control.reset();
    fireEvent.press(screen.getByText('微信'));
    await waitFor(() => expect(toastTexts()).toEqual(['手机未安装微信']));
    expect(sandbox().control.requests()).toHaveLength(0);
  });

  it('a thumbnail that cannot be fetched hands nothing over and posts no notice', async () => {
    const issue = await seededIssue(14);
    // Copies the issue and its first image instead of changing them, and points the thumbnail at a
    // path the sandbox does not serve.
    const broken = { ...issue, images: [{ ...issue.images[0], thumbnailimageFullpath: `${sandbox().origin}/profile/upload/missing.png` }] };
    await open({ message: broken, shareType: 2 });
    fireEvent.press(screen.getByText('微信'));
    await waitFor(() => expect(requestsTo(sandbox(), SHARE_ID)).toHaveLength(1));
    // The id request is made even though the picture will fail. Settling gives the rest of the
    // flow time to finish, otherwise the two zero counts could pass merely because they were
    // checked too early.
    await settled();
    expect(fakeWeChat.shares).toHaveLength(0);
    expect(requestsTo(sandbox(), NOTICE)).toHaveLength(0);
  });

  // An answer of code 200 without data has to stop the share just like a refusal. An id of 0 would
  // still match the digits-only link pattern used above, so the tests check that nothing is shared
  // at all.
  it.each([
    ['no data', reply({ code: 200 })],
    ['a refusal', reply({ code: 500, msg: '参数不正确' })],
  ])('a share id answer with %s stops the share: no link ending in 0, no notice', async (_case, answer) => {
    arm(sandbox(), SHARE_ID, answer);
    await open({ message: await seededIssue(14), shareType: 2 });
    fireEvent.press(screen.getByText('微信'));
    await waitFor(() => expect(requestsTo(sandbox(), SHARE_ID)).toHaveLength(1));
    await settled();
    expect(fakeWeChat.shares).toHaveLength(0);
    expect(requestsTo(sandbox(), NOTICE)).toHaveLength(0);
  });

  it('a second tap while a share is under way starts nothing', async () => {
    // The delay keeps the first share waiting for its id, so the second press falls inside it.
    arm(sandbox(), SHARE_ID, { kind: 'delay', ms: 300 }, 1);
    await open({ message: await seededIssue(14), shareType: 2 });
    fireEvent.press(screen.getByText('微信'));
    fireEvent.press(screen.getByText('朋友圈'));
    await waitFor(() => expect(fakeWeChat.shares).toHaveLength(1));
    await settled();
    expect(requestsTo(sandbox(), SHARE_ID)).toHaveLength(1);
    // The scene shows which tap won: "session" belongs to the first one, on "微信".
    expect(fakeWeChat.shares[0].scene).toBe('session');
    // Once handed over, the next tap shares again.
    fireEvent.press(screen.getByText('朋友圈'));
    await waitFor(() => expect(fakeWeChat.shares).toHaveLength(2));
  });
});

describe('SharePage lower row', () => {
  // The props are built by functions because the table is evaluated while the tests are being
  // defined, whereas seededIssue needs the sandbox of a running test. The last two columns are the
  // expected actions, from left to right, and whether the divider shows.
  it.each([
    ['the owner of an issue', async () => ({ message: await seededIssue(4), shareType: 2 as const }), ['编辑', '删除'], true],
    ['a reader of an issue', async () => ({ message: await seededIssue(14), shareType: 2 as const }), ['举报'], true],
    ['the owner of a PK', async () => ({ discussion: pk({ userId: 1 }), shareType: 5 as const }), ['编辑', '删除'], true],
    ['another user’s card', async () => ({ reportUserId: 2, productId: '', shareType: 1 as const }), ['拉黑', '举报'], true],
    ['the own card', async () => ({ reportUserId: 1, productId: '', shareType: 1 as const }), [], false],
  ])('%s: the lower row and the divider', async (_case, props, actions, line) => {
    await open(await props());
    // Comparing the full list of test ids checks the order and also that no further action
    // appears.
    expect(screen.queryAllByTestId(/^share-action-/).map((node) => node.props.testID)).toEqual(actions.map((a) => `share-action-${a}`));
    expect(screen.queryByTestId('share-line') !== null).toBe(line);
    expect(screen.getByText('微信')).toBeTruthy();
    expect(screen.getByText('朋友圈')).toBeTruthy();
  });

  it.each(['编辑', '删除'])('a locked issue’s "%s" only toasts', async (action) => {
    const locked = await seededIssue(8);
    // Guards the seeded data: if issue 8 were no longer locked, the test would fail here and not
    // at the toast.
    expect(locked.lockFlag).toBe('2');
    await open({ message: locked, shareType: 2 });
    sandbox().control.reset();
    fireEvent.press(screen.getByText(action));
    await settled();
    expect(toastTexts()).toEqual(['加锁的内容，不能编辑和删除']);
    // The lock is checked before the question, so "删除" does not even ask for confirmation.
    expect(screen.queryByTestId('delete-tip')).toBeNull();
    expect(sandbox().control.requests()).toHaveLength(0);
  });

  it('an issue the server holds under review does not open the edit page', async () => {
    const edit = jest.spyOn(editRoutes, 'openIssueEdit').mockResolvedValue('返回上一级');
    const inReview = await seededIssue(15);
    // The record passed in claims verifyStatus 1 while the server holds issue 15 under review. The
    // toast can therefore come only from asking the server again, not from trusting the props.
    await open({ message: { ...inReview, verifyStatus: '1' }, shareType: 2 });
    fireEvent.press(screen.getByText('编辑'));
    await waitFor(() => expect(toastTexts()).toEqual(['帖子正在审核不能编辑']));
    expect(edit).not.toHaveBeenCalled();
  });

  // "返回上一级" is what the edit page returns after saving. Any other way back, here undefined, must
  // not make the page check again.
  it.each([
    ['返回上一级', 1],
    [undefined, 0],
  ])('the edit page coming back with %j runs check %i times', async (result, checks) => {
    const own = await seededIssue(4);
    const edit = jest.spyOn(editRoutes, 'openIssueEdit').mockResolvedValue(result);
    await open({ message: own, shareType: 2 });
    fireEvent.press(screen.getByText('编辑'));
    await waitFor(() => expect(edit).toHaveBeenCalledWith(own));
    // For the row that expects zero checks, a count taken right after the edit page opened would
    // prove nothing.
    await settled();
    expect(check).toHaveBeenCalledTimes(checks);
  });

  it('a PK owner’s "编辑" does nothing', async () => {
    const edit = jest.spyOn(editRoutes, 'openShareTalkEdit');
    await open({ discussion: pk({ userId: 1 }), shareType: 5 });
    sandbox().control.reset();
    fireEvent.press(screen.getByText('编辑'));
    await settled();
    // Comparing the three lists together shows that the tap sent nothing, showed no toast and
    // opened no edit page.
    expect([sandbox().control.requests(), toastTexts(), edit.mock.calls]).toEqual([[], [], []]);
  });

  // The expected arguments are the id as a string and the source type of the report: 7 for a PK, 3
  // for a discussion and 1 for a user card.
  it.each([
    ['a PK', { discussion: pk(), shareType: 5 as const }, ['9', 7]],
    ['a discussion', { discussion: discussion(), shareType: 3 as const }, ['2', 3]],
    ['a user card', { reportUserId: 2, productId: '', shareType: 1 as const }, ['2', 1]],
  ])('reporting %s opens the report page with its id and source type, and checks after a result', async (_case, props, args) => {
    const report = jest.spyOn(reportRoute, 'openReportSharePage').mockResolvedValue('举报成功');
    await open(props);
    fireEvent.press(screen.getByText('举报'));
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    expect(report).toHaveBeenCalledWith(...args);
  });

  it('deleting the own issue asks, deletes, closes the page and tells the feeds', async () => {
    const registry = new BlocRegistry();
    // The registry has to be in place before the deletion, because the sheet finds the feed
    // through this global. The spy works since a later lookup by the same key yields the same
    // bloc.
    Global.mainkey.current = registry;
    const add = jest.spyOn(registry.get(issueDataBlocKey), 'add');
    try {
      await open({ message: await seededIssue(11), shareType: 2 });
      fireEvent.press(screen.getByText('删除'));
      expect(screen.getByText('确认删除该帖子?')).toBeTruthy();
      fireEvent.press(screen.getByText('确认'));
      // There is no wait between the press and this line: the question closes at once, before the
      // server has answered.
      expect(screen.queryByTestId('delete-tip')).toBeNull();
      await waitFor(() => expect(close).toHaveBeenCalledWith(true));
      expect(toastTexts()).toEqual(['删除成功']);
      expect(add).toHaveBeenCalledWith(new RefreshIssueEvent());
      expect(onlyRequest('/quorvel/deleIssue')).toMatchObject({ issueId: ['11'], issueStatus: ['2'] });
      // Asks the server again, so the test proves the deletion itself and not just its toast.
      expect(await new CommodityService().findCommodityById(11)).toEqual({ list: [], pageCount: 0 });
    } finally {
      // The global outlives the test, so it is cleared even when an expectation fails, and the
      // registry's blocs are closed after that.
      Global.mainkey.current = null;
      await registry.closeAll();
    }
  });

  const NETWORK = '网络不给力，请再试一下!';
  // A refusal with code 500 shows just "删除失败". A sign-out or a network failure puts its own reason
  // first, so those rows expect two toasts in that order.
  it.each<[string, Fault, string[]]>([
    ['a refused deletion', reply({ code: 500, msg: '帖子不存在' }), ['删除失败']],
    ['a deletion signed out', reply({ code: 401, msg: '登录已过期', status: '-1' }), ['登录已过期', '删除失败']],
    ['a deletion without an answer', { kind: 'http', status: 503 }, [NETWORK, '删除失败']],
    ['a deletion cut off', { kind: 'drop' }, [NETWORK, '删除失败']],
  ])('%s toasts exactly its reasons and keeps the sheet', async (_case, fault, toasts) => {
    arm(sandbox(), '/quorvel/deleIssue', fault);
    await open({ message: await seededIssue(4), shareType: 2 });
    fireEvent.press(screen.getByText('删除'));
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(toastTexts()).toEqual(toasts));
    await settled();
    // The same list is checked again after settling, which catches a toast that arrives late or
    // twice.
    expect(toastTexts()).toEqual(toasts);
    expect(close).not.toHaveBeenCalled();
  });

  // The columns are the expected toasts, the fault, whether the question stays open and whether
  // the sheet closes. An undefined fault leaves the sandbox's normal answer in place.
  it.each<[string, string[], Fault | undefined, boolean, boolean]>([
    ['refused', ['拉黑失败'], reply({ code: 500, msg: '失败' }), true, false],
    ['without an answer', [NETWORK, '拉黑失败'], { kind: 'http', status: 503 }, true, false],
    ['cut off', [NETWORK, '拉黑失败'], { kind: 'drop' }, true, false],
    ['accepted', ['拉黑成功'], undefined, false, true],
  ])('"加入黑名单" %s: %j', async (_case, toasts, answer, tipStays, closed) => {
    if (answer) arm(sandbox(), '/quorvel/userinfo/blackUser', answer);
    await open({ reportUserId: 2, productId: '', shareType: 1 });
    fireEvent.press(screen.getByText('拉黑'));
    fireEvent.press(screen.getByText('加入黑名单'));
    await waitFor(() => expect(toastTexts()).toEqual(toasts));
    expect(onlyRequest('/quorvel/userinfo/blackUser')).toMatchObject({ userId: ['1'], baduserId: ['2'], status: ['1'] });
    expect(screen.queryByTestId('black-tip') !== null).toBe(tipStays);
    // Comparing all the calls covers both outcomes: exactly one close(true) after success and none
    // after a failure.
    expect(close.mock.calls).toEqual(closed ? [[true]] : []);
  });

  it('"暂不加入" closes the black-list question without a request', async () => {
    await open({ reportUserId: 2, productId: '', shareType: 1 });
    fireEvent.press(screen.getByText('拉黑'));
    fireEvent.press(screen.getByText('暂不加入'));
    expect(screen.queryByTestId('black-tip')).toBeNull();
    expect(requestsTo(sandbox(), '/quorvel/userinfo/blackUser')).toHaveLength(0);
  });
});

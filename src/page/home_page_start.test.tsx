/*
 * Checks what the home page does at its start and with content shared from WeChat, against a
 * sandbox that records requests and can be armed with faulty answers. The update and poll tests
 * render the whole page, while the tests of a single share call toPage on a bare HomepageState.
 * Global and the update dialog are shared by all of them, so they are reset before each test, and
 * a test that needs another profile or answer sets it before rendering. The poll tests count
 * seconds on a faked interval and wait for answers in real time.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import * as openers from '@/common/openers/content';
import { Global, LAST_NOTICE_TIME_KEY } from '@/global';
import { newProfile } from '@/model/profile';
import * as imageSize from '@/platform/image_size';
import { CommonJSONService } from '@/service/common_json_service';
import { kvMemory } from '@/test/fakes/kv_store';
import { toastTexts } from '@/test/fakes/toast';
import { fakeWeChat } from '@/test/fakes/wechat';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';
import { updateDialog } from '@/util/app_update';
import { NetUtil } from '@/util/net_util';
import { UpdateDialogHost } from '@/widget/update_dialog';

import { Homepage, HomepageState } from './home_page';

const sandbox = signedInSandbox();
const VERSION_PATH = '/quorvel/version/getClientVersionInfo';
/**
 * With isForceUpdate left at 0 the dialog has the button 以后再说, which the first test looks for.
 */
const newer = (isForceUpdate = 0) =>
  reply({ code: 200, data: { versionType: 1, versionCode: '1.6.0', updateLog: '新功能', apkUrl: 'https://d.example/a.apk', isForceUpdate } });

/**
 * The dialog is drawn by its own host, not by Homepage, so both are rendered side by side.
 */
function renderHome() {
  return renderScreen(
    <>
      <Homepage />
      <UpdateDialogHost />
    </>,
    { asRoot: true },
  );
}
/**
 * The timer query is the last request of the start steps, after the avatar, the version and the
 * notice summary, so seeing it once shows that none of those held the sequence up.
 */
const startDone = () => waitFor(() => expect(requestsTo(sandbox(), '/quorvel/version/getTimer')).toHaveLength(1));

/** Only the poll's interval is faked, so that its seconds can be counted; answers still arrive. */
function fakeInterval(): void {
  // Has to run before the page is rendered: an interval already set on the real clock would not
  // follow the advanced time.
  jest.useFakeTimers({
    doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'],
  });
}
const seconds = (n: number) => act(() => jest.advanceTimersByTimeAsync(n * 1000));
/** The start steps have run; `waitFor` would count on faked time, so the answers are waited for. */
async function started(pages = 1): Promise<void> {
  await settled();
  // Each rendered page runs its own start steps and asks once, so two pages make two requests.
  expect(requestsTo(sandbox(), '/quorvel/version/getTimer')).toHaveLength(pages);
}

beforeEach(() => {
  // A HomepageState copies homeType and homeCategory from Global when it is made, so tabs left
  // over from another test would change which feed is loaded first.
  updateDialog.close();
  Global.lastNoticeTime = '';
  Global.homeType = 0;
  Global.homeCategory = 0;
  // A feed page is accepted only after its covers are measured; a fixed size answers at once,
  // without loading pictures.
  jest.spyOn(imageSize, 'getImageSize').mockResolvedValue({ width: 240, height: 320 });
});
afterEach(() => jest.useRealTimers());

describe('Homepage update check', () => {
  it('a newer version shows the dialog at the start, and the start steps after it go on', async () => {
    arm(sandbox(), VERSION_PATH, newer());
    renderHome();
    await screen.findByText('发现新版本:1.6.0');
    expect(screen.getByText('以后再说')).toBeTruthy();
    // Nobody has tapped the dialog at this point, so the start steps are shown not to wait for the
    // user's choice.
    await startDone();
    expect(requestsTo(sandbox(), '/quorvel/message/syncUserNotice')).toHaveLength(1);
    expect(kvMemory.get(LAST_NOTICE_TIME_KEY)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
  });

  it.each([
    ['a stalled version query', () => arm(sandbox(), VERSION_PATH, { kind: 'delay', ms: 3000 }, 1)],
    ['a check that throws', () => jest.spyOn(CommonJSONService.prototype, 'getClientVersionInfo').mockRejectedValue(new Error('broken'))],
  ])('%s holds back the start steps after it no longer than the time-outs', async (_case, arrange) => {
    const client = NetUtil.getInstance().client;
    // The client is a shared instance. At 300 ms it gives up well before the armed 3000 ms delay
    // has passed, and the finally block puts the usual limit back for later tests.
    client.connectTimeoutMs = 300;
    try {
      // Must come before rendering, because the page asks for the version during its start. In the
      // throwing case _appUpdate catches the rejection and the notice summary still follows.
      arrange();
      renderHome();
      await startDone();
      expect(requestsTo(sandbox(), '/quorvel/message/syncUserNotice')).toHaveLength(1);
      expect(screen.queryByTestId('update-dialog')).toBeNull();
    } finally {
      client.connectTimeoutMs = 10000;
    }
  });

  it('without a signed-in user nothing is checked', async () => {
    // With no user in the profile, start() returns before it asks for the version, although a
    // newer one is armed.
    Global.profile = newProfile();
    arm(sandbox(), VERSION_PATH, newer());
    renderHome();
    await settled();
    expect(requestsTo(sandbox(), VERSION_PATH)).toEqual([]);
  });
});

describe('Homepage opening shared content', () => {
  let opened: { talk: jest.SpyInstance; issue: jest.SpyInstance; pk: jest.SpyInstance; user: jest.SpyInstance };
  beforeEach(() => {
    // The keys are the page names used in the test tables. Resolving with undefined stands for a
    // page closed without a result, which by itself causes no redraw.
    opened = {
      talk: jest.spyOn(openers, 'openTalkMessagePage').mockResolvedValue(undefined),
      issue: jest.spyOn(openers, 'openUserComment').mockResolvedValue(undefined),
      pk: jest.spyOn(openers, 'openPKMessagePage').mockResolvedValue(undefined),
      user: jest.spyOn(openers, 'openTaSelf').mockResolvedValue(undefined),
    };
  });
  // Lists only the openers that were called, with their counts: one discussion gives [['talk',
  // 1]], and no opening gives an empty list. Comparing the whole list therefore also proves that
  // no other page opened.
  const openings = () => Object.entries(opened).filter(([, spy]) => spy.mock.calls.length > 0).map(([name, spy]) => [name, spy.mock.calls.length]);

  it.each([
    ['an issue', '701', 'issue'],
    ['a discussion', '702', 'talk'],
    ['a PK', '703', 'pk'],
    ['a user card', '704', 'user'],
  ])('the share of %s opens its page', async (_case, shareId, page) => {
    // toPage chooses by the looked-up shareType: 2 opens an issue, 3 a discussion, 5 a PK and 1 a
    // user.
    await new HomepageState().toPage(shareId);
    expect(openings()).toEqual([[page, 1]]);
    expect(requestsTo(sandbox(), '/quorvel/getIssue').map((r) => r.query)).toEqual([{ shareId }]);
  });

  it('passes each page its record: the issue shown whole, the discussion and PK by kind, the user with name and avatar', async () => {
    const state = new HomepageState();
    // One after the other, so that the two discussion queries compared below are recorded in the
    // order 702, 703.
    for (const id of ['701', '702', '703', '704']) await state.toPage(id);
    expect(opened.issue.mock.calls[0][0]).toMatchObject({ issueId: 1, isSetHeight: 1.0 });
    expect(opened.talk.mock.calls[0][0]).toMatchObject({ discussionType: '1' });
    expect(opened.pk.mock.calls[0][0]).toMatchObject({ discussionType: '2' });
    expect(opened.user.mock.calls[0]).toEqual([2, '数码老王', expect.stringMatching(/^http/)]);
    // Form fields are recorded as lists of strings, which is why issue 1 appears as ['1'].
    const asked = (path: string) => requestsTo(sandbox(), path).map((r) => r.fields);
    expect(asked('/quorvel/find')).toEqual([expect.objectContaining({ IssueId: ['1'] })]);
    expect(asked('/quorvel/discussion/queryDiscussion').map((f) => f.discussionId)).toEqual([
      [String(opened.talk.mock.calls[0][0].discussionId)],
      [String(opened.pk.mock.calls[0][0].discussionId)],
    ]);
  });

  it.each([
    ['a deleted issue', '700', '/quorvel/find'],
    ['an unknown share id', '999999', null],
    ['a deleted PK', '703', '/quorvel/discussion/queryDiscussion'],
  ])('the share of %s opens nothing', async (_case, shareId, asked) => {
    // The PK share itself is found; only the query for its record comes back empty, so list[0] is
    // undefined and toPage returns.
    if (asked === '/quorvel/discussion/queryDiscussion') arm(sandbox(), asked, reply({ code: 200, data: [] }));
    await new HomepageState().toPage(shareId);
    expect(openings()).toEqual([]);
    // Shows that the record was really asked for and that its absence stopped the opening. The
    // unknown id has no second query to count.
    if (asked) expect(requestsTo(sandbox(), asked)).toHaveLength(1);
  });

  it.each([
    ['the lookup, a text page', '/quorvel/getIssue', { kind: 'malformed', body: '<html>busy</html>' }],
    ['the lookup, JSON cut off', '/quorvel/getIssue', { kind: 'malformed', body: '{"code":200,"data":[', contentType: 'application/json' }],
    ['the issue query, a text page', '/quorvel/find', { kind: 'malformed', body: 'Bad Gateway' }],
    ['the issue query, JSON cut off', '/quorvel/find', { kind: 'malformed', body: '{"code":200,', contentType: 'application/json' }],
  ] as const)('an unreadable answer of %s tells the user and opens nothing; the same share opens next time', async (_case, path, fault) => {
    arm(sandbox(), path, fault, 1);
    const state = new HomepageState();
    // The plain await is part of the check: the poll calls toPage without handling a rejection, so
    // an unreadable answer must end in a toast and a normal return.
    await state.toPage('701');
    expect(openings()).toEqual([]);
    expect(toastTexts()).toEqual(['网络不给力，请再试一下!']);
    await state.toPage('701');
    // The count covers both calls, so 1 means that only the second one opened the page.
    expect(openings()).toEqual([['issue', 1]]);
  });

  it.each([
    ['the user page', '704', 'user'],
    ['the PK page', '703', 'pk'],
  ] as const)('the home page redraws when %s closes with a result, not without one', async (_case, shareId, page) => {
    const state = new HomepageState();
    const redraw = jest.spyOn(state, 'setState');
    // The first closing gives undefined and the second a value; toPage calls setState only for the
    // latter, hence one redraw after two openings.
    opened[page].mockResolvedValueOnce(undefined).mockResolvedValueOnce('返回上一级');
    await state.toPage(shareId);
    expect(redraw).not.toHaveBeenCalled();
    await state.toPage(shareId);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('a share id that WeChat hands over opens its page once', async () => {
    fakeInterval();
    renderHome();
    await started();
    fakeWeChat.startMessage = '702';
    await seconds(1);
    // The tick only starts toPage; the lookup and the opening follow in real time and have to be
    // waited for.
    await settled();
    expect(openings()).toEqual([['talk', 1]]);
    // Three more ticks find no message: the first one took it, so neither a lookup nor an opening
    // is repeated.
    await seconds(3);
    await settled();
    expect(openings()).toEqual([['talk', 1]]);
    expect(requestsTo(sandbox(), '/quorvel/getIssue')).toHaveLength(1);
  });

  it('a second home page leaves one poll running; once it is removed none runs', async () => {
    fakeInterval();
    renderHome();
    const second = renderHome();
    await started(2);
    const before = fakeWeChat.startMessageReads;
    await seconds(3);
    // Two running polls would have read six times in three seconds; three reads mean that the
    // second page's poll replaced the first.
    expect(fakeWeChat.startMessageReads - before).toBe(3);
    second.unmount();
    await seconds(3);
    // Removing the second page stops its poll, and the first page, though still rendered, does not
    // start its own again, so the count stays at 3.
    expect(fakeWeChat.startMessageReads - before).toBe(3);
  });

  it('a failing bridge is ignored and the poll goes on', async () => {
    fakeInterval();
    fakeWeChat.startMessageFails = true;
    renderHome();
    await started();
    // Two ticks fail here; the third, after the bridge recovers, must still come and take the new
    // message.
    await seconds(2);
    fakeWeChat.startMessageFails = false;
    fakeWeChat.startMessage = '703';
    await seconds(1);
    await settled();
    expect(openings()).toEqual([['pk', 1]]);
  });

  it('without a signed-in user the message is not taken and nothing is looked up', async () => {
    fakeInterval();
    Global.profile = newProfile();
    fakeWeChat.startMessage = '702';
    renderHome();
    // started() would fail here, since without a user the start steps end before the timer query.
    await settled();
    await seconds(3);
    await settled();
    // The poll does start without a user, but it must leave the message in place: toPage would
    // return at once and the share would be lost.
    expect(fakeWeChat.startMessage).toBe('702');
    expect(requestsTo(sandbox(), '/quorvel/getIssue')).toEqual([]);
    expect(openings()).toEqual([]);
  });
});

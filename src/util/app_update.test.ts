/*
 * Runs the update check, its dialog and both ways of updating against the sandbox server: a test
 * arms an answer, calls the check or the update button's handler, then reads back the dialog's
 * offer, the stored notice time, the toasts, the opened links and the installer's requests. The
 * dialog's offer and the notice time live in modules and outlast a test, so they are reset before
 * each one. The cases count on 1.5.8 being the installed version and on the Android branch being
 * taken. Tests that measure the 72 hours set the clock first and then move it by hand.
 */
import { Global, LAST_NOTICE_TIME_KEY } from '@/global';
import type { InstallState } from '@/platform/installer';
import { openKvStore } from '@/platform/kv_store';
import { CommonJSONService } from '@/service/common_json_service';
import { UserService } from '@/service/user_service';
import { fakeInstaller } from '@/test/fakes/installer';
import { kvMemory } from '@/test/fakes/kv_store';
import { toastTexts } from '@/test/fakes/toast';
import { fakeUrlLauncher } from '@/test/fakes/url_launcher';
import { down, reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';

import {
  checkAppMarketVersion,
  checkOnHomeStart,
  checkOnRequest,
  closeNotice,
  DOWNLOAD_STARTED,
  isNewerVersion,
  openAppStore,
  PACKAGE_REFUSED,
  readNoticeTime,
  UP_TO_DATE,
  updateDialog,
  type UpdateOffer,
} from './app_update';

const sandbox = signedInSandbox();
const VERSION_PATH = '/quorvel/version/getClientVersionInfo';
const MARKET_PATH = '/quorvel/version/checkVersion';
const PACKAGE = 'https://downloads.qimuji.example/qimuji-1.6.0.apk';

/**
 * Both check() and offer() close over this one array, so it is emptied in place between tests, not
 * replaced.
 */
const installStates: InstallState[] = [];
const check = () => ({
  commonJSONService: new CommonJSONService(),
  userService: new UserService(),
  onInstallState: (state: InstallState) => void installStates.push(state),
});
/**
 * `data` is spread last, so a key given as undefined also replaces its default: `{ isForceUpdate:
 * undefined }` does not fall back to 0.
 */
const serve = (data: Record<string, unknown>) =>
  arm(sandbox(), VERSION_PATH, reply({ code: 200, data: { versionType: 1, versionCode: '1.6.0', updateLog: '新功能', apkUrl: PACKAGE, isForceUpdate: 0, ...data } }));

/** Only the clock is faked: the sandbox's answers still arrive. */
function clockAt(at: Date): void {
  jest.useFakeTimers({
    now: at,
    doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
      'setTimeout', 'clearTimeout'],
  });
}

beforeEach(async () => {
  updateDialog.close();
  installStates.length = 0;
  // A check or closeNotice() overwrites this time; left over, it would make the next test's
  // unforced notice wait out its 72 hours.
  Global.lastNoticeTime = '';
  Global.prefs = await openKvStore();
});
// Undoes clockAt, so that tests which set no clock run on the real date.
afterEach(() => jest.useRealTimers());

describe('isNewerVersion', () => {
  // Parts are compared as digit strings without leading zeros, the longer one being greater: "10"
  // beats "8", "09" counts as "9", and the 20-digit part needs no number type. A missing part
  // counts as 0, so 1.5 is older than 1.5.8 and equal to 1.5.0. One part that is not all digits
  // makes the whole version unreadable, which is never newer.
  it.each([
    ['1.5.8', '1.5.9', true],
    ['1.5.8', '1.5.10', true],
    ['1.5.8', '1.6', true],
    ['1.5.8', '1.5.8.1', true],
    ['1.5.8', '1.5.09', true],
    ['1.5.8', '1.5.8', false],
    ['1.5.8', '1.5.8.0', false],
    ['1.5.8', '1.5.7', false],
    ['1.5.8', '1.4.99', false],
    ['1.5', '1.5.0', false],
    ['1.5.8', '', false],
    ['1.5.8', '1.6.0-beta', false],
    ['1.5.8', '1.6-beta', false],
    ['1.5.8', '1.5', false],
    ['1.5.8', 'v1.6.0', false],
    ['1.5.8', '1..6', false],
    ['1.5.8', '1.6.0 ', false],
    ['1.5.8', '99999999999999999999.0', true],
  ])('installed %s, offered %p: %s', (installed, offered, newer) => {
    expect(isNewerVersion(installed, offered)).toBe(newer);
  });
});

describe('readNoticeTime', () => {
  // The fraction is padded to six digits and cut to milliseconds: 123456 becomes 123. A date
  // without a time of day does not match.
  it.each([
    ['2026-12-01 08:30:00', new Date(2026, 11, 1, 8, 30, 0)],
    ['2026-12-01 08:30:00.123456', new Date(2026, 11, 1, 8, 30, 0, 123)],
    ['2026-12-01', null],
    ['yesterday', null],
  ])('%p', (text, date) => {
    expect(readNoticeTime(text)).toEqual(date);
  });
});

describe('checkOnHomeStart', () => {
  // The 250 ms show whether the stored text keeps the fraction.
  const start = new Date(2026, 11, 1, 8, 30, 15, 250);
  // Counted from `start`, not from the present clock, so successive calls do not add up.
  const hours = (n: number) => new Date(start.getTime() + n * 3600_000);

  it('the first check stores its time and offers the update; 71 hours later nothing, 72 hours later again', async () => {
    serve({});
    clockAt(start);
    expect(await checkOnHomeStart(check())).toMatchObject({ versionCode: '1.6.0' });
    expect(updateDialog.current()).toMatchObject({ versionCode: '1.6.0', updateLog: '新功能', forced: false, address: PACKAGE });
    expect(Global.lastNoticeTime).toBe('2026-12-01 08:30:15.250000');
    expect(kvMemory.get(LAST_NOTICE_TIME_KEY)).toBe('2026-12-01 08:30:15.250000');
    updateDialog.close();

    // Hours are truncated before the comparison: 71.9 counts as 71 and is not yet due.
    jest.setSystemTime(hours(71.9));
    await checkOnHomeStart(check());
    expect(updateDialog.current()).toBeNull();
    // A check that finds a readable time leaves it alone, so the 72 hours run from the first
    // notice, not from the latest check.
    expect(kvMemory.get(LAST_NOTICE_TIME_KEY)).toBe('2026-12-01 08:30:15.250000');

    jest.setSystemTime(hours(72));
    await checkOnHomeStart(check());
    expect(updateDialog.current()).toMatchObject({ versionCode: '1.6.0' });
    // The server is asked at each of the three starts, also at the one whose notice is not due.
    expect(requestsTo(sandbox(), VERSION_PATH).map((r) => r.fields)).toEqual([{ versionType: ['1'] }, { versionType: ['1'] }, { versionType: ['1'] }]);
  });

  it('"以后再说" stores the time of the tap: the next notice comes 72 hours after it', async () => {
    serve({});
    clockAt(start);
    await checkOnHomeStart(check());
    jest.setSystemTime(hours(10));
    closeNotice();
    expect(updateDialog.current()).toBeNull();
    // closeNotice() stores whole seconds, so the 250 ms are dropped here; hour 81 is then 71 whole
    // hours later and hour 82 is 72.
    expect(kvMemory.get(LAST_NOTICE_TIME_KEY)).toBe('2026-12-01 18:30:15');

    jest.setSystemTime(hours(81));
    await checkOnHomeStart(check());
    expect(updateDialog.current()).toBeNull();
    jest.setSystemTime(hours(82));
    await checkOnHomeStart(check());
    expect(updateDialog.current()).not.toBeNull();
  });

  // Forced means exactly 1. Any other value goes through the notice time, here only half an hour
  // old.
  it.each([[2], [undefined]])('an update with isForceUpdate %p is not forced: it waits for its 72 hours', async (isForceUpdate) => {
    serve({ isForceUpdate });
    Global.lastNoticeTime = '2026-12-01 08:00:00';
    clockAt(start);
    await checkOnHomeStart(check());
    expect(updateDialog.current()).toBeNull();
  });

  it('a forced update is offered at every start, without a way to put it off', async () => {
    serve({ isForceUpdate: 1 });
    Global.lastNoticeTime = '2026-12-01 08:00:00';
    clockAt(start);
    await checkOnHomeStart(check());
    expect(updateDialog.current()).toMatchObject({ forced: true });
    // A forced offer is due before the stored time is read, so that time is neither needed nor
    // renewed.
    expect(Global.lastNoticeTime).toBe('2026-12-01 08:00:00');
  });

  // The check returns before it looks at the notice time, so a later real update still counts as
  // the first notice.
  it.each([
    ['the same version', { versionCode: '1.5.8' }],
    ['an older one', { versionCode: '1.5.7' }],
    ['a version that is not all numbers', { versionCode: '1.6.0-rc' }],
  ])('%s stores nothing and offers nothing', async (_case, data) => {
    serve(data);
    await checkOnHomeStart(check());
    expect(updateDialog.current()).toBeNull();
    expect(Global.lastNoticeTime).toBe('');
    expect(kvMemory.has(LAST_NOTICE_TIME_KEY)).toBe(false);
  });

  // The notice time is settled before the platform and versionType are compared, so it is written
  // even though no offer follows.
  it('a newer version for iOS (versionType 0) stores the time on Android but offers nothing', async () => {
    serve({ versionType: 0 });
    await checkOnHomeStart(check());
    expect(updateDialog.current()).toBeNull();
    // No clock is set here, so only the shape of the text can be checked.
    expect(kvMemory.get(LAST_NOTICE_TIME_KEY)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
  });

  it.each([
    ['no data', reply({ code: 200 })],
    ['a transport failure', down],
  ])('%s gives no record and shows nothing', async (_case, fault) => {
    arm(sandbox(), VERSION_PATH, fault);
    expect(await checkOnHomeStart(check())).toBeNull();
    expect(updateDialog.current()).toBeNull();
  });
});

describe('checkOnRequest', () => {
  // No record and no newer version both give the toast, while a record without a version returns
  // silently before that. The 1.5.10 row sends isForceUpdate 1 and still expects forced false,
  // because a check on request never forces.
  it.each([
    ['no record', reply({ code: 200, data: '' }), [UP_TO_DATE], null],
    ['the installed version', reply({ code: 200, data: { versionType: 1, versionCode: '1.5.8', apkUrl: PACKAGE } }), [UP_TO_DATE], null],
    ['1.5.10', reply({ code: 200, data: { versionType: 1, versionCode: '1.5.10', apkUrl: PACKAGE, isForceUpdate: 1 } }), [], { versionCode: '1.5.10', forced: false }],
    ['an iOS release', reply({ code: 200, data: { versionType: 0, versionCode: '1.6.0', apkUrl: PACKAGE } }), [], null],
    ['a record without package', reply({ code: 200, data: { versionType: 1, versionCode: '1.6.0' } }), [], null],
    ['a record without version', reply({ code: 200, data: { versionType: 1, apkUrl: PACKAGE } }), [], null],
  ])('%s', async (_case, fault, toasts, offered) => {
    arm(sandbox(), VERSION_PATH, fault);
    await checkOnRequest(check());
    expect(toastTexts()).toEqual(toasts);
    if (offered) expect(updateDialog.current()).toMatchObject(offered);
    else expect(updateDialog.current()).toBeNull();
    expect(kvMemory.has(LAST_NOTICE_TIME_KEY)).toBe(false);
  });
});

describe('立即更新', () => {
  const offer = (address = PACKAGE): UpdateOffer => ({
    versionCode: '1.6.0',
    updateLog: '',
    forced: false,
    address,
    userService: new UserService(),
    onInstallState: (state) => void installStates.push(state),
  });
  // Returns the very object shown, so that toBe can prove the dialog still holds the same offer.
  const show = (address?: string) => {
    const shown = offer(address);
    updateDialog.show(shown);
    return shown;
  };

  it('with the version in the market opens the market page and keeps the dialog', async () => {
    const shown = show();
    await checkAppMarketVersion(shown);
    expect(requestsTo(sandbox(), MARKET_PATH)[0].fields.latestVersion).toEqual(['1.6.0']);
    expect(fakeUrlLauncher.opened).toEqual(['market://details?id=com.qimuji.app']);
    expect(updateDialog.current()).toBe(shown);
    expect(fakeInstaller.requests).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });

  // openAppStore() itself rejects; checkAppMarketVersion() catches that and only logs it, so the
  // failed link does not lead on to the download.
  it('a market page that cannot be opened fails with its link; the dialog stays and nothing is shown', async () => {
    fakeUrlLauncher.openable = false;
    await expect(openAppStore()).rejects.toThrow('Could not launch market://details?id=com.qimuji.app');
    const shown = show();
    await checkAppMarketVersion(shown);
    expect(updateDialog.current()).toBe(shown);
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['a market without the version', reply({ code: 500, msg: '应用市场暂无该版本' })],
    ['a failed market check', down],
  ])('%s downloads the package, with its toast, and closes the dialog', async (_case, fault) => {
    arm(sandbox(), MARKET_PATH, fault);
    // The states the fake installer reports; they reach installStates through the offer's
    // onInstallState.
    fakeInstaller.states = [{ kind: 'prepared' }, { kind: 'downloading' }, { kind: 'success', path: 'file:///updateApk/tessaly.apk' }];
    await checkAppMarketVersion(show());
    // The download is not awaited, yet its request is already here: downloadAndInstallApk() calls
    // the installer before its first pause.
    expect(fakeInstaller.requests).toEqual([
      { url: PACKAGE, directory: 'updateApk', fileName: 'tessaly.apk', deleteExisting: true, permissionNote: '快去开启权限！！！' },
    ]);
    expect(toastTexts()).toContain(DOWNLOAD_STARTED);
    expect(updateDialog.current()).toBeNull();
    expect(fakeUrlLauncher.opened).toEqual([]);
    expect(installStates.map((state) => state.kind)).toEqual(['prepared', 'downloading', 'success']);
  });

  it.each(['http://downloads.qimuji.example/qimuji-1.6.0.apk', 'ftp://downloads.qimuji.example/a.apk', 'https://', '', 'javascript:alert(1)'])(
    'a package at %p is not downloaded: a toast says so, the dialog stays',
    async (address) => {
      // The address is looked at only once the market lacks the version, so the market has to
      // refuse first.
      arm(sandbox(), MARKET_PATH, reply({ code: 500 }));
      const shown = show(address);
      await checkAppMarketVersion(shown);
      expect(fakeInstaller.requests).toEqual([]);
      expect(toastTexts()).toEqual([PACKAGE_REFUSED]);
      expect(updateDialog.current()).toBe(shown);
    },
  );
});

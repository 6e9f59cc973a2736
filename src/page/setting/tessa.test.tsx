/*
 * Checks the about page, its update check and the pages it links to, with the server's answers
 * armed per test. A test arms its replies first, then opens the page and taps by testID, and
 * finally reads the recorded requests, toasts, stored values or installer calls. Without an armed
 * offer, the sandbox's answer counts as the installed version.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Config } from '@/config';
import { LAST_NOTICE_TIME_KEY } from '@/global';
import { fakeInstaller } from '@/test/fakes/installer';
import { kvMemory } from '@/test/fakes/kv_store';
import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, settle, type Opened } from '@/test/profile_pages';
import { reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { settingsSandbox } from '@/test/setting_pages';
import { DOWNLOAD_STARTED, UP_TO_DATE, updateDialog } from '@/util/app_update';

import { CertificatePage } from './certificate_page';
import { Tessa } from './tessa';

const sandbox = settingsSandbox();
// The dialog is a shared object outside the page, so one left open by a test would still be there
// in the next.
beforeEach(() => updateDialog.close());

const VERSION = '/quorvel/version/getClientVersionInfo';
const MARKET = '/quorvel/version/checkVersion';
const PACKAGE = 'https://downloads.qimuji.example/qimuji-1.5.10.apk';
/**
 * `data` is spread last, so a test may override any default field: `offer({ versionCode: '1.5.10'
 * })` answers with that version plus the default log and package address.
 */
const offer = (data: object) => arm(sandbox(), VERSION, reply({ code: 200, data: { versionType: 1, updateLog: '修复问题', apkUrl: PACKAGE, ...data } }));

/**
 * Takes the last match, which is the one drawn latest when several elements share the testID.
 * `getAllByTestId` throws on no match, so a missing row fails here and not in a later check.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  await settle();
};

describe('Tessa', () => {
  it('shows the version; "检查更新" at the same version says "您已经是最新版本", and every tap asks again', async () => {
    await openOnRoot(() => <Tessa />);
    expect(screen.getByTestId('tessa-version')).toHaveTextContent('V1.5.8');
    await tap('tessa-row-检查更新');
    await tap('tessa-row-检查更新');
    // Two entries for two taps: the first answer is not reused for the second tap.
    expect(requestsTo(sandbox(), VERSION).map((r) => r.fields)).toEqual([{ versionType: ['1'] }, { versionType: ['1'] }]);
    expect(toastTexts()).toEqual([UP_TO_DATE, UP_TO_DATE]);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('1.5.10 against 1.5.8 opens the dialog; "以后再说" stores the tap time and closes it', async () => {
    // Compared as text, 1.5.10 would come before 1.5.8, since '1' sorts before '8'. The dialog
    // must open, so the last part has to count as the number 10 against 8.
    offer({ versionCode: '1.5.10' });
    await openOnRoot(() => <Tessa />);
    await tap('tessa-row-检查更新');
    expect(screen.getByTestId('update-dialog')).toHaveTextContent(/发现新版本:1\.5\.10/);
    await tap('update-later');
    // Only the shape is checked, year to second, because the value depends on when the test runs.
    expect(kvMemory.get(LAST_NOTICE_TIME_KEY)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('"立即更新" with the market check at code 500 hands the package to the installer, with its toast', async () => {
    offer({ versionCode: '1.5.10' });
    // With code 500 from the market check, the update goes on to the package address of the offer.
    // The reply must be armed before "立即更新" is tapped.
    arm(sandbox(), MARKET, reply({ code: 500, msg: '应用市场暂无该版本' }));
    await openOnRoot(() => <Tessa />);
    await tap('tessa-row-检查更新');
    await tap('update-now');
    expect(requestsTo(sandbox(), MARKET).map((r) => r.fields.latestVersion)).toEqual([['1.5.10']]);
    expect(fakeInstaller.requests).toEqual([
      { url: PACKAGE, directory: 'updateApk', fileName: 'tessaly.apk', deleteExisting: true, permissionNote: '快去开启权限！！！' },
    ]);
    // Comparing the whole list also rules out a second toast, such as one carrying the market's
    // message.
    expect(toastTexts()).toEqual([DOWNLOAD_STARTED]);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it.each([
    ['用户协议', '栖木集用户服务协议'],
    ['隐私政策', '栖木集用户隐私政策'],
    ['社区规范', '栖木集社区规范'],
    ['证照信息', '栖木集证照展示'],
  ])('"%s" opens its page', async (row, shown) => {
    await openOnRoot(() => <Tessa />);
    await tap(`tessa-row-${row}`);
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  });
});

describe('certificate and filing pages', () => {
  // A function, so that the props are read from the web view that exists after the tap.
  const webView = () => screen.getByTestId('beian-web-view').props;

  it.each([
    ['the about page footer', () => <Tessa />, 'tessa-filing'],
    ['the certificate page', () => <CertificatePage />, 'certificate-filing'],
  ])('the filing number on %s loads the filing site with scripts on and no navigation handler of the app', async (_case, page, link) => {
    await openOnRoot(page);
    await tap(link);
    expect(webView().source).toEqual({ uri: Config.filingSiteUrl });
    expect(webView().javaScriptEnabled).toBe(true);
    // These three stay undefined: the filing site runs its own scripts, but the app neither
    // filters its navigation, injects code, nor listens to its messages.
    expect(webView().onShouldStartLoadWithRequest).toBeUndefined();
    expect(webView().injectedJavaScript).toBeUndefined();
    expect(webView().onMessage).toBeUndefined();
  });

  it('the certificate page closes with "返回上一级" from its back arrow', async () => {
    const opened: Opened = await openOnRoot(() => <CertificatePage />);
    await tap('certificate-back');
    // The opener gets this text as the result of the closed page, so the check covers both the
    // closing and the value handed back.
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
  });
});

/*
 * Drives the dialog host as a user would: an offer goes in through the shared updateDialog store,
 * buttons are pressed, and the outcome is read from the screen, the fake key-value store, the fake
 * installer and the toasts. The store outlives a single test, so it is closed before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Global, LAST_NOTICE_TIME_KEY } from '@/global';
import { openKvStore } from '@/platform/kv_store';
import { fakeInstaller } from '@/test/fakes/installer';
import { kvMemory } from '@/test/fakes/kv_store';
import { toastTexts } from '@/test/fakes/toast';
import { renderScreen, settled } from '@/test/screen';
import { DOWNLOAD_STARTED, updateDialog, type UpdateOffer } from '@/util/app_update';

import { UpdateDialogHost } from './update_dialog';

const market = { checkAppMarketVersion: jest.fn<Promise<boolean>, [string]>() };
const offer = (forced: boolean, updateLog = '修复了一些问题'): UpdateOffer => ({
  versionCode: '1.6.0',
  updateLog,
  forced,
  address: 'https://downloads.qimuji.example/qimuji-1.6.0.apk',
  userService: market,
  onInstallState: () => undefined,
});

beforeEach(async () => {
  updateDialog.close();
  // The reset also drops a promise that an earlier test left as the return value. The default
  // answer, false, is the one after which the download goes ahead.
  market.checkAppMarketVersion.mockReset().mockResolvedValue(false);
  Global.prefs = await openKvStore();
});

describe('UpdateDialogHost', () => {
  it.each([
    [false, ['update-later', 'update-now']],
    [true, ['update-now']],
  ])('forced %s: the version, its notes and the buttons %p', (forced, buttons) => {
    renderScreen(<UpdateDialogHost />);
    expect(screen.queryByText('版本更新')).toBeNull();
    act(() => updateDialog.show(offer(forced)));
    expect(screen.getByText('版本更新')).toBeTruthy();
    expect(screen.getByText('发现新版本:1.6.0')).toBeTruthy();
    expect(screen.getByText('修复了一些问题')).toBeTruthy();
    // Compares ids in tree order, so a forced offer fails here if the "later" button is drawn at
    // all.
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual(buttons);
  });

  it('"以后再说" closes it and stores the time of the tap', () => {
    renderScreen(<UpdateDialogHost />);
    act(() => updateDialog.show(offer(false, '')));
    fireEvent.press(screen.getByText('以后再说'));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(kvMemory.get(LAST_NOTICE_TIME_KEY)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('"立即更新" asks the market once however often it is tapped, then downloads and closes', async () => {
    // The promise executor swaps in the real resolver at once. The check then stays open until
    // `answer` is called, so both taps land while it is running.
    let answer: (inMarket: boolean) => void = () => undefined;
    market.checkAppMarketVersion.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderScreen(<UpdateDialogHost />);
    act(() => updateDialog.show(offer(true)));
    fireEvent.press(screen.getByText('立即更新'));
    fireEvent.press(screen.getByText('立即更新'));
    await act(async () => answer(false));
    await settled();
    // Comparing the whole call list checks the count and the argument together: one call, with the
    // offer's versionCode.
    expect(market.checkAppMarketVersion.mock.calls).toEqual([['1.6.0']]);
    expect(fakeInstaller.requests).toHaveLength(1);
    expect(toastTexts()).toEqual([DOWNLOAD_STARTED]);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });
});

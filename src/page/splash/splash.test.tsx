/*
 * Checks which start picture a date gives, and how the consent page behaves when its links or its
 * refusal are pressed. The consent tests start the whole app each time and read the route stack
 * and the key-value store.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeAppExit } from '@/test/fakes/app_exit';
import { kvMemory } from '@/test/fakes/kv_store';
import { sandboxForRoot, settle, stackRoutes as routes, startApp } from '@/test/root';

import { splashPicture } from './splash_screen';

sandboxForRoot();

describe('SplashScreen', () => {
  // Days 31 and 1 are both odd, so the green picture shows on two days running at the turn of such
  // a month.
  it.each([
    [31, 'lv', '#33fb35'],
    [1, 'lv', '#33fb35'],
    [15, 'lv', '#33fb35'],
    [30, 'zi', '#6766ff'],
    [2, 'zi', '#6766ff'],
  ])('on day %i shows %s on %s', (day, name, background) => {
    // Month 0 is January, which has a day 31. The last second of the day is built in local time,
    // matching the local `getDate` in `splashPicture`.
    const look = splashPicture(new Date(2024, 0, day, 23, 59, 59));
    expect([look.name, look.background]).toEqual([name, background]);
  });
});

describe('SplashPage', () => {
  beforeEach(startApp);

  it.each([
    ['《隐私政策》', '/yinsi'],
    ['《用户协议》', '/yonghu'],
  ])('%s opens %s, and back leaves the consent page as it was', async (link, route) => {
    fireEvent.press(screen.getByText(link));
    await settle();
    expect(routes()).toEqual(['/', route]);
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(routes()).toEqual(['/']);
    expect(screen.getByText('同意')).toBeTruthy();
    // Reading the texts must not count as agreeing, so the key has to be absent and not just
    // false.
    expect(kvMemory.has('isagreeprivacy')).toBe(false);
  });

  it('"不同意并退出APP" ends the app and stores nothing', () => {
    fireEvent.press(screen.getByText('不同意并退出APP'));
    expect(fakeAppExit.exits).toBe(1);
    expect(kvMemory.has('isagreeprivacy')).toBe(false);
  });
});

/*
 * Checks the page of blocked users against a sandbox: loading the list, unblocking and blocking
 * again, and failed requests. Status "1" means blocked and "2" unblocked, and a change is checked
 * in the button text, in the request and in the stored row. Requests are armed before the step
 * that sends them, and settle runs after a press so that the answer has been handled.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { images } from '@/common/images';
import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, settle, systemBack } from '@/test/profile_pages';
import { reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { settingsSandbox } from '@/test/setting_pages';
import * as contentPages from '@/common/openers/content';

import { BlackListPage } from './black_list_page';

const sandbox = settingsSandbox();

const LIST = '/quorvel/userinfo/getblackList';
const BLOCK = '/quorvel/userinfo/blackUser';

const button = (userId: number) => screen.getByTestId(`black-button-${userId}`);
const row = (userId: number) => screen.getByTestId(`black-row-${userId}`);
/**
 * Reads the row of user 10 straight from the sandbox's database; without such a row the result is
 * undefined.
 */
const stored = (badId: number) =>
  sandbox().db.get<{ status: string }>('SELECT status FROM black_list WHERE user_id = 10 AND baduser_id = ?', [badId])?.status;

async function press(element: ReturnType<typeof button>) {
  fireEvent.press(element);
  await settle();
}

describe('BlackListPage load', () => {
  it('asks for the blocked users of the signed-in user and lists both seeded ones, the one without avatar with the placeholder', async () => {
    await openOnRoot(() => <BlackListPage />);
    expect(requestsTo(sandbox(), LIST).map((r) => r.fields)).toEqual([{ userId: ['10'], status: ['1'] }]);
    expect(screen.getByText('数码老王')).toBeTruthy();
    expect(screen.getByText('夜读阿宁')).toBeTruthy();
    // Avatars come in row order: the first has an http address, the second falls back to the
    // bundled placeholder, compared by identity.
    const avatars = screen.getAllByTestId('black-avatar').map((a) => a.props.source);
    expect(avatars[0]).toEqual({ uri: expect.stringMatching(/^http/) });
    expect(avatars[1]).toBe(images.sample.avatarman);
    expect(screen.getAllByText('取消拉黑')).toHaveLength(2);
  });

  // The second entry lacks baduserId. One row is expected, not two: dropping that entry alone
  // would leave both 甲 and 丙.
  it.each([
    ['an empty answer', { code: 200, data: [] }, 0],
    ['no data', { code: 200 }, 0],
    [
      'three entries, the second unreadable',
      {
        code: 200,
        data: [
          { userId: 10, baduserId: 2, status: '1', nickName: '甲' },
          { userId: 10, status: '1', nickName: '乙' },
          { userId: 10, baduserId: 4, status: '1', nickName: '丙' },
        ],
      },
      1,
    ],
  ])('shows %s as that many rows', async (_case, body, rows) => {
    arm(sandbox(), LIST, reply(body));
    await openOnRoot(() => <BlackListPage />);
    expect(screen.getByTestId('setting-app-bar')).toBeTruthy();
    expect(screen.queryAllByText('取消拉黑')).toHaveLength(rows);
    // With no rows the list element itself is absent, while the app bar is still drawn.
    if (rows === 0) expect(screen.queryByTestId('black-list')).toBeNull();
    else expect(screen.queryByText('乙')).toBeNull();
  });
});

describe('BlackListPage changes', () => {
  it('"取消拉黑" sends "2", shows "拉黑" and opens the user page on a row tap; "拉黑" sends "1" and the row is inert again', async () => {
    // The spy has no replacement body, so the real opener runs and the user page does appear.
    const opened = jest.spyOn(contentPages, 'openTaSelf');
    await openOnRoot(() => <BlackListPage />);
    await press(row(5));
    expect(opened).not.toHaveBeenCalled();

    // The button names the next action, so after unblocking it reads "拉黑", and the row now reacts
    // to a tap.
    await press(button(5));
    expect(toastTexts()).toEqual(['执行成功']);
    expect(stored(5)).toBe('2');
    expect(button(5)).toHaveTextContent('拉黑');
    await press(row(5));
    expect(opened).toHaveBeenCalledWith(5, '夜读阿宁', '');
    expect(await screen.findByTestId('taself-page')).toBeTruthy();
    // Returns to the list, whose row must still be unblocked for the second half.
    await systemBack();

    await press(button(5));
    expect(button(5)).toHaveTextContent('取消拉黑');
    expect(stored(5)).toBe('1');
    // Forgets the call made while the row was unblocked; otherwise the last check would count it.
    opened.mockClear();
    await press(row(5));
    expect(opened).not.toHaveBeenCalled();
    expect(requestsTo(sandbox(), BLOCK).map((r) => r.fields)).toEqual([
      { userId: ['10'], baduserId: ['5'], status: ['2'] },
      { userId: ['10'], baduserId: ['5'], status: ['1'] },
    ]);
    opened.mockRestore();
  });

  // Both taps come before any answer is handled, so the second still sees a blocked entry and
  // sends "2" again instead of switching back to "1".
  it('two quick taps on "取消拉黑" send "2" twice and leave the entry unblocked', async () => {
    await openOnRoot(() => <BlackListPage />);
    fireEvent.press(button(2));
    fireEvent.press(button(2));
    await settle();
    expect(requestsTo(sandbox(), BLOCK).map((r) => r.fields.status)).toEqual([['2'], ['2']]);
    expect(button(2)).toHaveTextContent('拉黑');
    expect(toastTexts()).toEqual(['执行成功', '执行成功']);
  });

  // A refusal is a readable answer with code 500 and gives one toast. The other three faults bring
  // the network toast first and the page's own "执行失败" after it.
  it.each([
    ['a refusal', reply({ code: 500 }), ['执行失败']],
    ['no answer', { kind: 'drop' as const }, ['网络不给力，请再试一下!', '执行失败']],
    ['a server error', { kind: 'http' as const, status: 502 }, ['网络不给力，请再试一下!', '执行失败']],
    ['an unreadable answer', { kind: 'malformed' as const, body: '{"code":', contentType: 'application/json' }, ['网络不给力，请再试一下!', '执行失败']],
  ])('keeps the entry and says "执行失败" after %s', async (_case, fault, toasts) => {
    arm(sandbox(), BLOCK, fault);
    await openOnRoot(() => <BlackListPage />);
    await press(button(2));
    expect(toastTexts()).toEqual(toasts);
    expect(button(2)).toHaveTextContent('取消拉黑');
    // The stored row is checked as well as the button, so screen and table must agree that the
    // user is still blocked.
    expect(stored(2)).toBe('1');
  });
});

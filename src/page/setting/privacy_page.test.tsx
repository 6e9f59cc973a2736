/*
 * Checks the privacy switches, the recommendation switch and the private-message choice against a
 * sandbox server. Each test opens a page on a root route, acts through the shared tap and flip
 * helpers, and compares the control, the toasts, the requests and often the stored row. Together
 * they fix the common rule of these pages: a change shows and is sent at once, and goes back with
 * a toast when it is refused. Answers are armed before the page opens, because the stored settings
 * are queried on opening.
 */
import { screen } from '@testing-library/react-native';

import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, settle } from '@/test/profile_pages';
import { reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { flip, moveSwitch, settingsSandbox, switchValue, tap } from '@/test/setting_pages';

import { IndividuationPage } from './individuation_page';
import { PRIVACY_SWITCHES, PrivacyPage, PrivacyPageState } from './privacy_page';
import { PrivateMessageSet } from './private_message_set';

const sandbox = settingsSandbox();

const QUERY = '/quorvel/userinfo/queryUserHide';
const UPDATE = '/quorvel/userinfo/updateUserHide';
const STATUS = '/quorvel/userinfo/userPrivateStatus';
const SET_STATUS = '/quorvel/userinfo/uppdateUserPrivateStatus';
const FAILED = '设置失败请重新设置';

const switchOf = (label: string) => `switch-${label}`;
/**
 * Undefined when there is no row, which lets a test tell a setting never written from one stored
 * as "0".
 */
const stored = (hideId: string) =>
  sandbox().db.get<{ hide_status: string }>('SELECT hide_status FROM user_hides WHERE user_id = 10 AND hide_id = ?', [hideId])?.hide_status;
const storedType = () => sandbox().db.get<{ type: string }>('SELECT type FROM message_permission WHERE user_id = 10')?.type;
/**
 * Returns the whole list of checked rows, so comparing it with one name also fails if two rows are
 * checked at once.
 */
const checked = () => screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked).map((r) => r.props.testID);

describe('PrivacyPage load', () => {
  it('asks "01", "02", "03", "05" one after the other for the signed-in user and shows the seeded "1" on', async () => {
    await openOnRoot(() => <PrivacyPage />);
    // The expected list is in order, so it fixes the sequence of the queries as well as their
    // fields.
    expect(requestsTo(sandbox(), QUERY).map((r) => r.fields)).toEqual(
      ['01', '02', '03', '05'].map((hideId) => ({ userId: ['10'], hideId: [hideId] })),
    );
    expect(PRIVACY_SWITCHES.map(({ label }) => switchValue(switchOf(label)))).toEqual([true, false, false, false]);
  });

  // Just a hideStatus of "1" turns a switch on. The last row gives a string where a record belongs
  // and must neither throw nor turn anything on.
  it.each([
    ['no record', { code: 200, msg: '' }],
    ['a record with "0"', { code: 200, data: { hideId: '01', hideStatus: '0' } }],
    ['a record without hideStatus', { code: 200, data: { hideId: '01' } }],
    ['a record that does not read', { code: 200, data: 'x' }],
  ])('shows every switch off for %s', async (_case, body) => {
    // Armed without a count, so the same answer serves all four queries and overrides the seeded
    // "1" of the first switch.
    arm(sandbox(), QUERY, reply(body));
    await openOnRoot(() => <PrivacyPage />);
    expect(PRIVACY_SWITCHES.map(({ label }) => switchValue(switchOf(label)))).toEqual([false, false, false, false]);
  });

  it('never turns a switch off: one already on stays on whatever the answers say', async () => {
    // "01" is stored "1", "03" "0", the others have no record.
    const state = new PrivacyPageState();
    // Mounting would start a load of its own; with this stub the explicit call below is the one
    // that runs, and the request count stays at 4.
    jest.spyOn(state, 'initState').mockImplementation(() => undefined);
    state.mount();
    // The first value starts off and must be turned on by the stored "1". The third starts on
    // against a stored "0" and must stay on.
    state.values = [false, true, true, true];
    await state.initUserHide();
    expect(requestsTo(sandbox(), QUERY)).toHaveLength(4);
    expect(state.values).toEqual([true, true, true, true]);
  });

  it.each([
    ['私信', 'private-message-set'],
    ['黑名单', 'black-list-page'],
    ['个性化推荐', 'individuation-page'],
  ])('"%s" opens %s', async (row, page) => {
    await openOnRoot(() => <PrivacyPage />);
    await tap(row);
    expect(screen.getByTestId(page)).toBeTruthy();
  });
});

describe('PrivacyPage changes', () => {
  it('"隐藏我的收藏" on sends "03", "1", "收藏" and says "隐藏成功"; off sends "0" and says "取消隐藏成功"', async () => {
    await openOnRoot(() => <PrivacyPage />);
    await flip(switchOf('隐藏我的收藏'));
    expect(switchValue(switchOf('隐藏我的收藏'))).toBe(true);
    expect(stored('03')).toBe('1');
    await flip(switchOf('隐藏我的收藏'));
    expect(requestsTo(sandbox(), UPDATE).map((r) => r.fields)).toEqual([
      { userId: ['10'], hideId: ['03'], hideStatus: ['1'], hideName: ['收藏'] },
      { userId: ['10'], hideId: ['03'], hideStatus: ['0'], hideName: ['收藏'] },
    ]);
    expect(toastTexts()).toEqual(['隐藏成功', '取消隐藏成功']);
    expect(stored('03')).toBe('0');
  });

  // The page's own message comes last in each row. Transport trouble and a 401 with status "-1"
  // put a toast of their own before it; a 500 or a 401 with "-9015" does not.
  it.each([
    ['a refusal', reply({ code: 500, msg: '设置失败' }), [FAILED]],
    ['a signed-out answer', reply({ code: 401, msg: '请登录', status: '-9015' }), [FAILED]],
    ['a signed-out answer with its reason', reply({ code: 401, msg: '登录已过期', status: '-1' }), ['登录已过期', FAILED]],
    ['no answer', { kind: 'http' as const, status: 503 }, ['网络不给力，请再试一下!', FAILED]],
    ['a cut connection', { kind: 'drop' as const }, ['网络不给力，请再试一下!', FAILED]],
  ])('puts the switch back and says so after %s', async (_case, fault, toasts) => {
    arm(sandbox(), UPDATE, fault);
    await openOnRoot(() => <PrivacyPage />);
    await flip(switchOf('隐藏我的粉丝列表'));
    expect(switchValue(switchOf('隐藏我的粉丝列表'))).toBe(false);
    expect(toastTexts()).toEqual(toasts);
    // The sandbox has no row for "02", so the armed answer kept the change from being stored.
    expect(stored('02')).toBeUndefined();
  });

  it('leaves a switch moved again before the refused answer where the user put it', async () => {
    // Limited to one request: the first change is refused and the second gets the normal answer.
    arm(sandbox(), UPDATE, reply({ code: 500 }), 1);
    await openOnRoot(() => <PrivacyPage />);
    // Both moves are made without settling between them, so the second comes before the refusal of
    // the first. Putting the old value back must then not undo the user's later choice: on, off,
    // refusal, still off.
    moveSwitch(switchOf('隐藏我的表态'));
    moveSwitch(switchOf('隐藏我的表态'));
    await settle();
    expect(switchValue(switchOf('隐藏我的表态'))).toBe(false);
    expect(toastTexts()).toEqual([FAILED, '取消隐藏成功']);
  });
});

describe('IndividuationPage', () => {
  it('turns on and off with "04" and "推荐", saying so', async () => {
    // An answer without a record makes the switch start off, whatever the sandbox has stored.
    arm(sandbox(), QUERY, reply({ code: 200 }));
    await openOnRoot(() => <IndividuationPage />);
    expect(switchValue(switchOf('个性化推荐'))).toBe(false);
    await flip(switchOf('个性化推荐'));
    await flip(switchOf('个性化推荐'));
    expect(requestsTo(sandbox(), UPDATE).map((r) => r.fields)).toEqual([
      { userId: ['10'], hideId: ['04'], hideStatus: ['1'], hideName: ['推荐'] },
      { userId: ['10'], hideId: ['04'], hideStatus: ['0'], hideName: ['推荐'] },
    ]);
    expect(toastTexts()).toEqual(['开启个性化推荐', '关闭个性化推荐']);
  });

  it('shows a stored "1" on, and goes back on a refusal', async () => {
    arm(sandbox(), QUERY, reply({ code: 200, data: { hideId: '04', hideStatus: '1' } }));
    arm(sandbox(), UPDATE, reply({ code: 500 }));
    await openOnRoot(() => <IndividuationPage />);
    expect(switchValue(switchOf('个性化推荐'))).toBe(true);
    // Asks for off and is refused. The switch reads on before and after, so the toast is what
    // proves that the change was tried.
    await flip(switchOf('个性化推荐'));
    expect(switchValue(switchOf('个性化推荐'))).toBe(true);
    expect(toastTexts()).toEqual([FAILED]);
  });
});

describe('PrivateMessageSet', () => {
  // A null body leaves the sandbox's own answer in place. An unknown type, an empty one and no
  // record at all fall back to the "默认" row.
  it.each([
    ['the seeded "03"', null, 'message-choice-互相关注的人'],
    ['"05"', { code: 200, data: { userId: 10, type: '05' } }, 'message-choice-默认'],
    ['""', { code: 200, data: { userId: 10, type: '' } }, 'message-choice-默认'],
    ['no record', { code: 200 }, 'message-choice-默认'],
  ])('shows %s as %s', async (_case, body, row) => {
    if (body) arm(sandbox(), STATUS, reply(body));
    await openOnRoot(() => <PrivateMessageSet />);
    expect(requestsTo(sandbox(), STATUS).map((r) => r.fields)).toEqual([{ userId: ['10'] }]);
    expect(checked()).toEqual([row]);
  });

  it('sends the chosen row at once, and the chosen row again when re-tapped', async () => {
    await openOnRoot(() => <PrivateMessageSet />);
    await tap('禁止私信');
    expect(checked()).toEqual(['message-choice-禁止私信']);
    expect(storedType()).toBe('04');
    // The row is already chosen, yet a second request and a second toast are expected: the page
    // does not skip an unchanged value.
    await tap('禁止私信');
    expect(requestsTo(sandbox(), SET_STATUS).map((r) => r.fields)).toEqual([
      { userId: ['10'], type: ['04'] },
      { userId: ['10'], type: ['04'] },
    ]);
    expect(toastTexts()).toEqual(['设置成功', '设置成功']);
  });

  it('goes back to the row before after a code 500, saying so', async () => {
    arm(sandbox(), SET_STATUS, reply({ code: 500 }));
    await openOnRoot(() => <PrivateMessageSet />);
    await tap('我关注的人');
    // The row shown before the tap is checked again and the stored type is still the seeded "03",
    // so screen and server agree after the refusal.
    expect(checked()).toEqual(['message-choice-互相关注的人']);
    expect(toastTexts()).toEqual([FAILED]);
    expect(storedType()).toBe('03');
  });
});

/*
 * Checks how a stored region text is split into province, city and district, how a picked region
 * becomes text again, and what a save sends and changes. The first two tables work on
 * LocationState alone; the other cases open the page, press the row, picker and save button, then
 * compare wheels, requests, toasts and the stored user. withUser comes first in each case, because
 * the state takes its starting region from the signed-in user.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Fault } from '../../../server/faults';

import { Global } from '@/global';
import { toastTexts } from '@/test/fakes/toast';
import { openOnRoot, profileSandbox, settle, storedUser, withUser } from '@/test/profile_pages';
import { down, reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { wheelValue } from '@/test/wheels';

import type { PickedRegion } from '@/widget/picker/region_columns';

import { Location, LocationState } from './location';

/**
 * Holds a function, which the tests call at the moment they arm a fault or read the requests made.
 */
const sandbox = profileSandbox();

const SAVE = '/quorvel/userinfo/uplocation';

/**
 * Reads the Text's children directly, so the row must keep a single string child; several children
 * would give an array and the comparisons would fail.
 */
const rowText = () => screen.getByTestId('location-row-text').props.children as string;

async function save() {
  // The press only starts the save, so the wait has to follow before requests, toasts or the
  // closing are checked.
  fireEvent.press(screen.getByTestId('editor-save'));
  await settle();
}

describe('Location', () => {
  // After the case name come the stored value and the expected text, province, city and district.
  // One or two parts fill the missing levels with "全部", and an empty string counts as one empty
  // part. Four parts or no value leave all four fields empty.
  it.each([
    ['A-B-C', 'A-B-C', ['A-B-C', 'A', 'B', 'C']],
    ['A-B', 'A-B', ['A-B', 'A', 'B', '全部']],
    ['A', 'A', ['A', 'A', '全部', '全部']],
    ['""', '', ['', '', '全部', '全部']],
    ['A-B-C-D', 'A-B-C-D', ['', '', '', '']],
    ['none', undefined, ['', '', '', '']],
  ])('starts from a stored %s', (_case, location, [text, province, city, district]) => {
    withUser({ location });
    const s = new LocationState();
    expect([s.location, s.province, s.city, s.district]).toEqual([text, province, city, district]);
  });

  // An empty level or "全部" ends the text there, and lower levels are dropped even when they are
  // set.
  it.each([
    ['city "全部", whatever the district', { province: '浙江省', city: '全部', district: '西湖区' }, '浙江省'],
    ['an empty city', { province: '浙江省', city: '' }, '浙江省'],
    ['district "全部"', { province: '浙江省', city: '杭州市', district: '全部' }, '浙江省-杭州市'],
    ['no district', { province: '浙江省', city: '杭州市' }, '浙江省-杭州市'],
    ['all three', { province: '浙江省', city: '杭州市', district: '西湖区' }, '浙江省-杭州市-西湖区'],
  ])('a picked region with %s gives its text', (_case, picked: PickedRegion, text) => {
    withUser({});
    const s = new LocationState();
    s.picked(picked);
    expect(s.location).toBe(text);
    // The district field keeps what was picked even if the text omits it: with city "全部" the text
    // is "浙江省" while district stays "西湖区".
    expect(s.district).toBe(picked.district ?? '');
  });

  it('a stored "浙江省-杭州市" shows as it is and opens the picker at 浙江省, 杭州市 and "全部"; a cancel changes nothing', async () => {
    withUser({ location: '浙江省-杭州市' });
    await openOnRoot(() => <Location />);
    expect(rowText()).toBe('浙江省-杭州市');
    fireEvent.press(screen.getByTestId('location-row'));
    // The third wheel stands at "全部" although the row shows only two parts.
    expect([wheelValue('province'), wheelValue('city'), wheelValue('district')]).toEqual(['浙江省', '杭州市', '全部']);
    fireEvent.press(screen.getByTestId('picker-cancel'));
    expect(screen.queryByTestId('region-picker')).toBeNull();
    expect(rowText()).toBe('浙江省-杭州市');
  });

  it('a confirmed picker gives the region text, which the save sends, writes and closes with "返回上一级"', async () => {
    withUser({ location: '上海市-市辖区-浦东新区' });
    const opened = await openOnRoot(() => <Location />);
    fireEvent.press(screen.getByTestId('location-row'));
    expect([wheelValue('province'), wheelValue('city'), wheelValue('district')]).toEqual(['上海市', '市辖区', '浦东新区']);
    fireEvent.press(screen.getByTestId('picker-confirm'));
    expect(rowText()).toBe('上海市-市辖区-浦东新区');
    // Confirming the picker changes the page only; the request waits for the save button.
    expect(requestsTo(sandbox(), SAVE)).toHaveLength(0);
    await save();
    expect(requestsTo(sandbox(), SAVE).map((r) => r.fields)).toEqual([{ userId: ['1'], location: ['上海市-市辖区-浦东新区'] }]);
    expect(storedUser()?.location).toBe('上海市-市辖区-浦东新区');
    expect(toastTexts()).toEqual(['修改成功']);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
  });

  // The last case has a district missing from the table: province and city still hold, and only
  // the third wheel falls back to "全部".
  it.each([
    ['浙江省-杭州市-西湖区', ['浙江省', '杭州市', '西湖区']],
    ['西藏自治区-日喀则市-定日县', ['西藏自治区', '日喀则市', '定日县']],
    ['重庆市-县-巫溪县', ['重庆市', '县', '巫溪县']],
    ['浙江省-杭州市-火星区', ['浙江省', '杭州市', '全部']],
  ])('a stored "%s" opens the picker at %p', async (location, wheels) => {
    withUser({ location });
    await openOnRoot(() => <Location />);
    fireEvent.press(screen.getByTestId('location-row'));
    expect([wheelValue('province'), wheelValue('city'), wheelValue('district')]).toEqual(wheels);
  });

  // With an unknown province nothing below it can be matched, so all three wheels start at the
  // top.
  it('a region the table lacks opens the picker at the first entries', async () => {
    withUser({ location: '火星省-奥林匹斯市' });
    await openOnRoot(() => <Location />);
    fireEvent.press(screen.getByTestId('location-row'));
    expect([wheelValue('province'), wheelValue('city'), wheelValue('district')]).toEqual(['北京市', '全部', '全部']);
  });

  it('a save without the picker sends the stored text', async () => {
    withUser({ location: '浙江省-杭州市' });
    await openOnRoot(() => <Location />);
    await save();
    expect(requestsTo(sandbox(), SAVE).map((r) => r.fields.location)).toEqual([['浙江省-杭州市']]);
    expect(Global.profile.user?.location).toBe('浙江省-杭州市');
  });

  it('a stored region of four parts shows the placeholder and sends ""; the refusal shows nothing and the page stays', async () => {
    withUser({ location: 'A-B-C-D' });
    const opened = await openOnRoot(() => <Location />);
    expect(rowText()).toBe('选择你的地区');
    await save();
    // Four parts left the state's text empty, and the save sends that empty text rather than the
    // stored one.
    expect(requestsTo(sandbox(), SAVE).map((r) => r.fields.location)).toEqual([['']]);
    expect(toastTexts()).toEqual([]);
    expect(Global.profile.user?.location).toBe('A-B-C-D');
    // withUser fills the signed-in profile but not the storage, so undefined here proves that
    // nothing was written, and a value found after a successful save came from that save.
    expect(storedUser()).toBeUndefined();
    expect(opened.closed).toBe(false);
  });

  // Each case gives its name, the fault and the expected toasts. An answer with code 500 is
  // readable, so its message is not shown and no toast appears; the other three bring no usable
  // answer and share one network message.
  it.each<[string, Fault, string[]]>([
    ['a refusal with code 500', reply({ code: 500, msg: '系统繁忙' }), []],
    ['no answer', down, ['网络不给力，请再试一下!']],
    ['a cut connection', { kind: 'drop' }, ['网络不给力，请再试一下!']],
    ['an unreadable answer', { kind: 'malformed', body: '{"code":', contentType: 'application/json' }, ['网络不给力，请再试一下!']],
  ])('a change met by %s keeps the stored region, with only the network layer speaking', async (_case, fault, toasts) => {
    // The fault must be in place before the save is pressed, since it applies to that request.
    arm(sandbox(), SAVE, fault);
    withUser({ location: '浙江省' });
    const opened = await openOnRoot(() => <Location />);
    await save();
    expect(toastTexts()).toEqual(toasts);
    expect(Global.profile.user?.location).toBe('浙江省');
    expect(opened.closed).toBe(false);
  });
});

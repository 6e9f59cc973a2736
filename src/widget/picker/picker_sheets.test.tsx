/*
 * Renders the date and region sheets whole and works them as a user would: a wheel is brought to
 * rest at a position, the entry shown is read back, and a button is pressed. Positions count
 * entries from 0, so they are column indexes and not the values displayed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { restAt, wheelValue } from '@/test/wheels';

import { DatePickerSheet } from './date_picker_sheet';
import { RegionPickerSheet } from './region_picker_sheet';
import { REGIONS } from './region_table';

describe('the date picker sheet', () => {
  const LATEST = { year: 2026, month: 12, day: 26 };

  // Entry 3 is April, and both 3.4 and 2.6 round to 3. The positions -2 and 40 lie outside the
  // twelve months and are held at entries 0 and 11.
  it.each([
    ['just past an entry', 3.4, '4月'],
    ['just before the next', 2.6, '4月'],
    ['above the first', -2, '1月'],
    ['past the last', 40, '12月'],
  ])('a wheel resting %s snaps to the nearest entry', (_case, entries, month) => {
    const onConfirm = jest.fn();
    render(<DatePickerSheet start={{ year: 2000, month: 6, day: 15 }} latest={LATEST} onConfirm={onConfirm} onCancel={jest.fn()} />);
    restAt('month', entries);
    expect(wheelValue('month')).toBe(month);
  });

  it('the days follow the month, and the confirmation hands back the date shown', () => {
    const onConfirm = jest.fn();
    render(<DatePickerSheet start={{ year: 2024, month: 3, day: 31 }} latest={LATEST} onConfirm={onConfirm} onCancel={jest.fn()} />);
    // Entry 1 is February; 31 March 2024 turned to it is clamped to the 29th.
    restAt('month', 1);
    expect([wheelValue('year'), wheelValue('month'), wheelValue('day')]).toEqual(['2024年', '2月', '29日']);
    // The year column begins at 1900, so 2023 is entry 123. The clamp runs again on this turn and
    // takes the 29th to the 28th.
    restAt('year', 2023 - 1900);
    expect(wheelValue('day')).toBe('28日');
    fireEvent.press(screen.getByTestId('picker-confirm'));
    expect(onConfirm).toHaveBeenCalledWith({ year: 2023, month: 2, day: 28 });
  });

  it('offers nothing after the latest date', () => {
    render(<DatePickerSheet start={{ year: 2026, month: 1, day: 30 }} latest={LATEST} onConfirm={jest.fn()} onCancel={jest.fn()} />);
    // The month turn gives 2026-12-30, which is past the latest date and becomes the 26th.
    restAt('month', 40);
    restAt('day', 40);
    expect([wheelValue('month'), wheelValue('day')]).toEqual(['12月', '26日']);
  });

  it('a cancel hands back nothing', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DatePickerSheet start={{ year: 2000, month: 1, day: 1 }} latest={LATEST} onConfirm={onConfirm} onCancel={onCancel} />);
    restAt('year', 3);
    fireEvent.press(screen.getByTestId('picker-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('the region picker sheet', () => {
  it('a turned province sets city and district to "全部"; the confirmation hands back the three', () => {
    const onConfirm = jest.fn();
    render(<RegionPickerSheet province="上海市" city="市辖区" district="浦东新区" onConfirm={onConfirm} onCancel={jest.fn()} />);
    const provinces = ['北京市', '天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省', '浙江省'];
    restAt('province', provinces.indexOf('浙江省'));
    expect([wheelValue('province'), wheelValue('city'), wheelValue('district')]).toEqual(['浙江省', '全部', '全部']);
    fireEvent.press(screen.getByTestId('picker-confirm'));
    // The picked object has `district: undefined` here; this matcher treats that as equal to a
    // missing key.
    expect(onConfirm).toHaveBeenLastCalledWith({ province: '浙江省', city: '全部' });
    restAt('city', 1);
    const hangzhou = REGIONS.find((p) => p.name === '浙江省')!.cities[0];
    // The added 1 skips "全部", which holds entry 0.
    restAt('district', hangzhou.districts.indexOf('西湖区') + 1);
    expect([wheelValue('city'), wheelValue('district')]).toEqual(['杭州市', '西湖区']);
    fireEvent.press(screen.getByTestId('picker-confirm'));
    expect(onConfirm).toHaveBeenLastCalledWith({ province: '浙江省', city: '杭州市', district: '西湖区' });
  });
});

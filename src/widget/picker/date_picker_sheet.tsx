import { useState } from 'react';

import { clampDate, dateColumns, type YearMonthDay } from './date_columns';
import { PickerSheet } from './picker_sheet';
import { WheelColumn } from './wheel_column';

export interface DatePickerSheetProps {
  /** Where the wheels stand at opening; held between the earliest date and `latest`. */
  start: YearMonthDay;
  latest: YearMonthDay;
  onConfirm: (date: YearMonthDay) => void;
  onCancel: () => void;
}

/** Year, month and day wheels from 1900-01-01 up to `latest`; the days follow the year and month. */
export function DatePickerSheet({ start, latest, onConfirm, onCancel }: DatePickerSheetProps) {
  const [date, setDate] = useState(() => clampDate(start, latest));
  const { years, months, days } = dateColumns(date, latest);
  const change = (part: keyof YearMonthDay, list: number[]) => (index: number) =>
    setDate((before) => clampDate({ ...before, [part]: list[index] }, latest));
  return (
    <PickerSheet testID="date-picker" onCancel={onCancel} onConfirm={() => onConfirm(date)}>
      <WheelColumn testID="wheel-year" items={years.map((y) => `${y}年`)} index={years.indexOf(date.year)} onChange={change('year', years)} />
      <WheelColumn testID="wheel-month" items={months.map((m) => `${m}月`)} index={months.indexOf(date.month)} onChange={change('month', months)} />
      <WheelColumn testID="wheel-day" items={days.map((d) => `${d}日`)} index={days.indexOf(date.day)} onChange={change('day', days)} />
    </PickerSheet>
  );
}

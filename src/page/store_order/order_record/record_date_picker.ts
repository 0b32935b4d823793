// The record's date picker sheet: one day between the bounds, starting at the box's date.
import { DatePicker } from 'antd-mobile';
import dayjs, { type Dayjs } from 'dayjs';

export interface DayPick {
  title: string;
  value: Dayjs;
  min: Dayjs;
  max: Dayjs;
}

/** The chosen day at 00:00, or nothing when the sheet is cancelled. */
export async function pickDay({ title, value, min, max }: DayPick): Promise<Dayjs | undefined> {
  const picked = await DatePicker.prompt({ title, precision: 'day', defaultValue: value.toDate(), min: min.toDate(), max: max.toDate(), confirmText: '确定', cancelText: '取消' });
  return picked ? dayjs(picked).startOf('day') : undefined;
}

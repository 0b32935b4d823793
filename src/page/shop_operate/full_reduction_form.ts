// The full-reduction editor's checks: a level's two amounts, the dates, and what is saved.
import Decimal from 'decimal.js';
import dayjs, { type Dayjs } from 'dayjs';
import type { FullReductionItem } from '../../data/models/full_reduction';

export const MAX_LEVELS = 4;
/** The earliest day the date pickers offer. */
export const EARLIEST_DAY = dayjs('2021-01-01');

const AMOUNT = /^\d+(\.\d{1,2})?$/;

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

/** A level's threshold and discount texts as amounts, or the first failing check's text. */
export function checkLevel(arrive: string, discount: string): Checked<{ arrive: Decimal; discount: Decimal }> {
  if (!AMOUNT.test(arrive)) return { ok: false, error: '请输入正确消费门槛' };
  if (!AMOUNT.test(discount)) return { ok: false, error: '请输入正确优惠金额' };
  const a = new Decimal(arrive);
  const d = new Decimal(discount);
  if (!a.greaterThan(d)) return { ok: false, error: '消费门槛必须大于优惠金额' };
  return { ok: true, value: { arrive: a, discount: d } };
}

/** A "yyyy-MM-dd" text as that day; an empty text or anything that is no such day is no date. */
export function parseDay(text: string | undefined): Dayjs | undefined {
  const m = text !== undefined ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!m) return undefined;
  const d = dayjs(`${m[1]}-${m[2]}-${m[3]}`);
  // dayjs rolls 2024-02-30 over into March: that is no day of the calendar.
  return d.isValid() && d.format('YYYY-MM-DD') === text ? d : undefined;
}

export const dayText = (d: Dayjs): string => d.format('YYYY-MM-DD');

/** What "保存" sends, or the first failing check's text. */
export function checkSubmit(levels: readonly FullReductionItem[], start: Dayjs | undefined, end: Dayjs | undefined): Checked<{ startDate: string; endDate: string }> {
  if (levels.length === 0) return { ok: false, error: '请添加满减条件' };
  if (!start || !end) return { ok: false, error: '请选择活动时间' };
  if (start.isAfter(end, 'day')) return { ok: false, error: '开始日期必需在结束日期之前' };
  return { ok: true, value: { startDate: dayText(start), endDate: dayText(end) } };
}

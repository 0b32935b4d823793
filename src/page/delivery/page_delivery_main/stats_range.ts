// The rider's statistics range: seven days up to today at first, the label of a range, the
// two-step range choice and the bars of a curve answer.
import dayjs, { type Dayjs } from 'dayjs';
import type { StatsCountCurve } from '../../../data/models/delivery_order';

export interface DayRange {
  start: Dayjs;
  end: Dayjs;
}

export const EARLIEST_DAY = dayjs(new Date(2018, 0, 1));

/** Seven days, today included. */
export function initialRange(now: Dayjs): DayRange {
  const end = now.startOf('day');
  return { start: end.subtract(6, 'day'), end };
}

export function rangeLabel(r: DayRange): string {
  return `${r.start.format('YYYY-MM-DD')} ━ ${r.end.format('YYYY-MM-DD')}`;
}

/** After the start is picked: today is a range of its own, another day asks for the end. */
export function afterStartPicked(start: Dayjs, now: Dayjs, shown: DayRange): { range: DayRange } | { endPicker: { min: Dayjs; max: Dayjs; value: Dayjs } } {
  if (start.isSame(now, 'day')) return { range: { start, end: start } };
  return { endPicker: { min: start, max: now, value: start.isBefore(shown.end) ? shown.end : now } };
}

/** One bar per day of the answer, labelled month/day. */
export function curveBars(points: readonly StatsCountCurve[]): { labels: string[]; values: number[] } {
  return {
    labels: points.map((p) => `${p.date.month() + 1}/${p.date.date()}`),
    values: points.map((p) => p.finish ?? 0),
  };
}

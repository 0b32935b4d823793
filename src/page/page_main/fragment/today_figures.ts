// The management centre's two figures of today, from the answer's map.
import type Decimal from 'decimal.js';
import { Money } from '../../../data/models/record_json';
import type { JsonMap } from '../../../data/models/shop_json';

export interface TodayFigures {
  /** Orders completed today. */
  count: number;
  /** Today's expected income in yuan. */
  turnover: Decimal;
}

/** Before the first answer. */
export const noFigures = (): TodayFigures => ({ count: 0, turnover: Money.zero });

/** "todayAmount" (0 when absent or not an integer) and "todayTurnover" (0 when absent or not a number). */
export function todayFiguresOf(map: JsonMap): TodayFigures {
  const n = map.todayAmount;
  return { count: typeof n === 'number' && Number.isInteger(n) ? n : 0, turnover: Money.read(map, 'todayTurnover') };
}

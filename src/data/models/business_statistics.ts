// The shop's figures for a period (business statistics tab).
import type Decimal from 'decimal.js';
import { Json, type JsonMap } from './shop_json';
import { JsonX, Money } from './record_json';

/** Today's two headline figures: the answer holds nothing else, so each must be readable. */
export class TodayStats {
  constructor(
    /** Orders completed today ("todayAmount"). */
    readonly count: number,
    /** Today's expected income in yuan ("todayTurnover"). */
    readonly turnover: Decimal,
  ) {}

  static fromJson(json: JsonMap): TodayStats {
    return new TodayStats(JsonX.count(json, 'todayAmount'), Money.figure(json, 'todayTurnover'));
  }
}

/** A new record has every field without value: what the tab shows before its first answer. */
export class BusinessStatistics {
  estimateShopIncome?: Decimal;
  refundMoney?: Decimal;
  orderAveragePrice?: Decimal;
  effectiveOrder?: number;
  invalidOrder?: number;

  static fromJson(json: JsonMap): BusinessStatistics {
    const s = new BusinessStatistics();
    s.estimateShopIncome = Money.read(json, 'estimateShopIncome');
    s.refundMoney = Money.read(json, 'refundMoney');
    s.orderAveragePrice = Money.read(json, 'orderAveragePrice');
    s.effectiveOrder = Json.int(json, 'effectiveOrder', undefined);
    s.invalidOrder = Json.int(json, 'invalidOrder', undefined);
    return s;
  }
}

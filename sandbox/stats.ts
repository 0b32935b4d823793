// The shop's business figures, worked out from its orders the way the platform reports them:
// period 1 is today so far, 2 yesterday, 3 and 4 the seven and thirty whole days before
// today. Money goes out as JSON numbers of yuan.
import { localText, type StoredOrder } from './seed_orders';

export interface Figures {
  estimateShopIncome: number;
  refundMoney: number;
  orderAveragePrice: number;
  effectiveOrder: number;
  invalidOrder: number;
}

const cents = (v: unknown) => Math.round(Number(v ?? 0) * 100);

/** The local "yyyy-MM-dd HH:mm:ss" bounds [from, to) of a period, or undefined for another code. */
export function periodBounds(period: number, now = new Date()): [string, string] | undefined {
  const day = (offset: number) => {
    const d = new Date(now);
    d.setHours(0, 0, 0, 0);
    d.setDate(d.getDate() + offset);
    return localText(d);
  };
  const days: Record<number, number> = { 2: 1, 3: 7, 4: 30 };
  if (period === 1) return [day(0), day(1)];
  return days[period] === undefined ? undefined : [day(-days[period]), day(0)];
}

/**
 * Figures of the orders created in [from, to):
 * - effective: completed orders, partial refunds included; invalid: refunded in full or expired;
 * - refund money: the agreed refunds of those orders, whole and partial;
 * - expected income: the shop's share of every paid order not refunded in full, less its
 *   refunds, pending ones included;
 * - price per order: the completed orders' total price over their number.
 */
export function figuresOf(orders: readonly StoredOrder[], from: string, to: string): Figures {
  let income = 0;
  let refunded = 0;
  let effective = 0;
  let invalid = 0;
  let effectivePrice = 0;
  for (const s of orders) {
    const o = s.order;
    const at = String(o.createdAt ?? '');
    if (at < from || at >= to) continue;
    const state = Number(o.orderState);
    refunded += s.refunds.filter((r) => r.state === 2).reduce((c, r) => c + cents(r.refundMoney), 0);
    if (state === 6 || state === 7) {
      invalid++;
      continue;
    }
    if (state < 1 || state > 5) continue;
    const back = s.refunds.filter((r) => r.state === 0 || r.state === 2).reduce((c, r) => c + cents(r.refundMoney), 0);
    income += Math.max(0, cents(o.orderProfit) - back);
    if (state === 5) {
      effective++;
      effectivePrice += cents(o.orderPrice);
    }
  }
  return {
    estimateShopIncome: income / 100,
    refundMoney: refunded / 100,
    orderAveragePrice: effective === 0 ? 0 : Math.round(effectivePrice / effective) / 100,
    effectiveOrder: effective,
    invalidOrder: invalid,
  };
}

/** The management centre's two figures: today's completed orders and expected income. */
export function todayFigures(orders: readonly StoredOrder[], now = new Date()): { todayAmount: number; todayTurnover: number } {
  const [from, to] = periodBounds(1, now)!;
  const f = figuresOf(orders, from, to);
  return { todayAmount: f.effectiveOrder, todayTurnover: f.estimateShopIncome };
}

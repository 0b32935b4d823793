// Orders for the ticket tests, read from JSON the way the back end sends them.
import Decimal from 'decimal.js';
import type { TicketOrder } from './ticket_layouts';

/**
 * A missing amount becomes NaN, while text that Decimal cannot parse throws and becomes 0 here.
 */
const money = (v: unknown) => {
  try {
    return new Decimal(v === null || v === undefined ? NaN : (v as string));
  } catch {
    return new Decimal(0);
  }
};
/**
 * Folds the NaN of a missing amount into 0 too, so the sums of a ticket stay finite.
 */
const dec = (v: unknown) => (money(v).isNaN() ? new Decimal(0) : money(v));
const texts = (v: unknown) => (Array.isArray(v) ? (v as string[]) : []);

/**
 * Defaults replace only null and undefined, so an empty text, 0 or false from the JSON is kept.
 * The fields without a default are cast, not checked: a test order must supply orderId, orderType,
 * createdAt, username and each goodsName itself.
 */
export function orderFromJson(j: Record<string, unknown>): TicketOrder {
  return {
    orderId: String(j.orderId),
    orderType: Number(j.orderType),
    billNumber: (j.billNumber as string) ?? '',
    book: (j.book as boolean) ?? false,
    deadline: (j.deadline as string) ?? '',
    note: (j.note as string) ?? '',
    createdAt: j.createdAt as string,
    refundApplyTime: (j.refundApplyTime as string) ?? '',
    username: j.username as string,
    userAddress: (j.userAddress as string) ?? '',
    goodsTotal: dec(j.goodsTotal),
    packFee: dec(j.packFee),
    orderPrice: dec(j.orderPrice),
    goodsList: ((j.goodsList as Record<string, unknown>[]) ?? []).map((g) => ({
      goodsName: g.goodsName as string,
      amount: (g.amount as number) ?? 0,
      returnAmount: (g.returnAmount as number) ?? 0,
      price: dec(g.price),
      specificationValues: texts(g.specificationValues),
      attributeValues: texts(g.attributeValues),
    })),
  };
}

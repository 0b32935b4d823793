// What the rider's order card writes for an order: its state words, reason, expected time
// and which action it offers. The rider side has its own words, not the shop's.
import type { DeliveryOrder } from '../../data/models/delivery_order';

const ORDER_STATES = ['未付款', '待接单', '待备货', '待取货', '已取货', '已完成', '已退款', '失效'];
const DELIVERY_STATES = ['待配送员接单', '配送员已接单', '配送员配送中', '配送完成', '配送失败'];
const REASONS = ['其他', '商品缺货', '商品撒漏/包装破损', '商家少装/装错商品', '商品变质/有异味/内有异物'];

const pick = (table: string[], n: number | undefined) => (n !== undefined && Number.isInteger(n) && n >= 0 && n < table.length ? table[n] : '');

/** The first n characters, or all there are: a short time text is shown as it is. */
export function cut(text: string | undefined, n: number): string {
  return (text ?? '').slice(0, n);
}

export function orderStateText(o: DeliveryOrder): string {
  return o.refundState === true ? '退款中' : pick(ORDER_STATES, o.orderState);
}

export function deliveryStateText(o: DeliveryOrder): string {
  return pick(DELIVERY_STATES, o.deliveryState);
}

export function refundReasonText(o: DeliveryOrder): string {
  return pick(REASONS, o.reasonId) || REASONS[0];
}

/** Hours and minutes of a reservation's deadline, else "立即配送". */
export function expectedTime(o: DeliveryOrder): string {
  return o.book === true && o.deadline ? cut(o.deadline, 16) : '立即配送';
}

export function showsRefund(o: DeliveryOrder): boolean {
  return o.refundState === true || o.orderState === 6;
}

export type DeliveryAction = 'start' | 'complete';

export function actionOf(o: DeliveryOrder): DeliveryAction | undefined {
  if (o.orderState === 3 && o.deliveryState === 0) return 'start';
  if (o.orderState === 4 && o.deliveryState === 2) return 'complete';
  return undefined;
}

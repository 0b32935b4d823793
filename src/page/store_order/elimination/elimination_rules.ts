// What the redemption card shows and allows, as plain functions of the order.
import type Decimal from 'decimal.js';
import type { ShopOrder } from '../../../data/models/shop_order';

export const CHECK_ORDER_STATE = '请核实此订单状态';
export const SEARCH_AGAIN = '订单信息已失效，请重新搜索订单';

/** Type badge: text and colour; an unknown type has an empty badge without colour. */
export function typeBadge(orderType: number | undefined): { text: string; color?: string } {
  switch (orderType) {
    case 21:
      return { text: '平台配送', color: '#FF5B53' };
    case 22:
      return { text: '店铺配送', color: '#FEC108' };
    case 32:
      return { text: '到店自取', color: '#0F90FF' };
    case 31:
      return { text: '到店消费', color: '#00BCD4' };
    default:
      return { text: '' };
  }
}

/** "MM-dd HH:mm" cut out of "yyyy-MM-dd HH:mm:ss"; empty for anything shorter. */
export function shortTime(text: string | undefined): string {
  return text && text.length >= 16 ? text.slice(5, 16) : '';
}

export const money = (d: Decimal): string => '￥' + d.toFixed(2);

/** Why "完成消单" may not run for the order, or nothing when it may. */
export function completionRefusal(order: Pick<ShopOrder, 'orderState' | 'refundState'>): string | undefined {
  return order.orderState === 3 && !order.refundState ? undefined : CHECK_ORDER_STATE;
}

/** The order token of a search answer's data; empty when it has none. */
export function orderTokenOf(data: unknown): string {
  const t = data && typeof data === 'object' ? (data as { orderToken?: unknown }).orderToken : undefined;
  return typeof t === 'string' ? t : '';
}

/** A scanned or typed code as the page keeps it. */
export const codeOf = (text: string): string => text.trim();

// Texts the order cards show: type labels, money, short times, the delivery address.
import type Decimal from 'decimal.js';

const ORDER_TYPE_LABELS: Readonly<Record<number, string>> = { 21: '平台配送', 22: '店铺配送', 32: '到店自取', 31: '到店消费' };

/** The staff's name of an order type; empty for any other type. */
export function orderTypeLabel(orderType: number | undefined): string {
  return orderType !== undefined && Object.prototype.hasOwnProperty.call(ORDER_TYPE_LABELS, orderType) ? ORDER_TYPE_LABELS[orderType] : '';
}

/** "￥" and the amount with exactly two decimals. */
export function moneyText(amount: Decimal): string {
  return '￥' + amount.toFixed(2);
}

/** Month, day, hours and minutes of a "yyyy-MM-dd HH:mm:ss" text; a shorter text as far as it goes. */
export function shortTime(text: string | undefined | null): string {
  return (text ?? '').substring(5, 16);
}

/** The delivery address: what follows the first "$", or the whole text without one. */
export function deliveryAddress(userAddress: string): string {
  const i = userAddress.indexOf('$');
  return i < 0 ? userAddress : userAddress.substring(i + 1);
}

/** Which card shows an order: takeout (21, 22), in-shop (31, 32), or none. */
export function cardKind(orderType: number | undefined): 'takeout' | 'scene' | undefined {
  if (orderType === 21 || orderType === 22) return 'takeout';
  if (orderType === 31 || orderType === 32) return 'scene';
  return undefined;
}

// List steps shared by the order presenters. Every step returns a new list; the given one is
// never changed. Orders are the same order when their `orderId` is equal.
import { ShopOrder } from './shop_order';
import { rowEdits } from '../../util/paged_list';

/** Oldest first (a stable sort, so equal times keep their order). */
export function sortedOrders(list: readonly ShopOrder[]): ShopOrder[] {
  return list.slice().sort((a, b) => a.compareTo(b));
}

/** The list without the order, and the listed copy that was taken out. */
export function withoutOrder(list: readonly ShopOrder[], order: ShopOrder): { list: ShopOrder[]; listed?: ShopOrder } {
  const i = ShopOrder.indexIn(list, order);
  if (i < 0) return { list: list.slice() };
  const out = list.slice();
  const [listed] = out.splice(i, 1);
  return { list: out, listed };
}

export function holdsOrder(list: readonly ShopOrder[], order: ShopOrder): boolean {
  return ShopOrder.indexIn(list, order) >= 0;
}

/** A copy of a listed order, so a changed row is a new object and the others stay as they are. */
export function copyOrder(order: ShopOrder): ShopOrder {
  return Object.assign(new ShopOrder(), order);
}

/** The changes that pushes and this device's actions make to an order list (see `rowEdits`). */
export const OrderEdits = rowEdits<ShopOrder>((o) => o.orderId, sortedOrders, copyOrder);

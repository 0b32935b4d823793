// List steps shared by the order presenters. Every step returns a new list; the given one is
// never changed. Orders are the same order when their `orderId` is equal.
import { ShopOrder } from './shop_order';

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

/**
 * The list followed by a further page, one entry per order: an order already listed takes
 * the page's (newer) record in its place. Orders move between pages on the back end while
 * pages are fetched, so a page may repeat listed orders. Linear in both lengths: answers of
 * many thousand orders must not cost a search of the list per order.
 */
export function appendPage(list: readonly ShopOrder[], page: readonly ShopOrder[]): ShopOrder[] {
  const out = list.slice();
  if (page.length === 0) return out;
  // The first place of each order, as a search from the start would find it.
  const at = new Map<string | undefined, number>();
  for (let i = 0; i < out.length; i++) if (!at.has(out[i].orderId)) at.set(out[i].orderId, i);
  for (const o of page) {
    const i = at.get(o.orderId);
    if (i !== undefined) out[i] = o;
    else at.set(o.orderId, out.push(o) - 1);
  }
  return out;
}

// List steps shared by the order presenters. Every step returns a new list; the given one is
// never changed. Orders are the same order when their `orderId` is equal.
import { ShopOrder } from './shop_order';
import type { RowsEdit } from '../../util/paged_list';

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

/** A count that an answer gave, moved by `n`; an unknown count stays unknown. */
const moved = (count: number | undefined, n: number) => (count === undefined ? undefined : count + n);

/**
 * The changes that pushes and this device's actions make to an order list, as edits that
 * may be made again over a page that the back end answered before them.
 */
export const OrderEdits = {
  /**
   * The order in its list: an equal order gives up its place (or, with `keepListed`, stays
   * as it is); the count rises only when the list did not hold it. `sort` orders the list,
   * otherwise the order goes to its end.
   */
  put(order: ShopOrder, { sort, keepListed = false }: { sort: boolean; keepListed?: boolean }): RowsEdit<ShopOrder> {
    return (held) => {
      const { list, listed } = withoutOrder(held.rows, order);
      if (listed && keepListed) return held;
      list.push(order);
      return { rows: sort ? sortedOrders(list) : list, count: moved(held.count, listed ? 0 : 1) };
    };
  },

  /** The order out of its list; the count falls only when the list held it. */
  drop(order: ShopOrder): RowsEdit<ShopOrder> {
    return (held) => {
      const { list, listed } = withoutOrder(held.rows, order);
      return listed ? { rows: list, count: moved(held.count, -1) } : held;
    };
  },

  /** The listed copy replaced by a copy that `change` changed; the count stays. */
  change(order: ShopOrder, change: (o: ShopOrder) => void): RowsEdit<ShopOrder> {
    return (held) => {
      const { list, listed } = withoutOrder(held.rows, order);
      if (!listed) return held;
      const changed = copyOrder(listed);
      change(changed);
      list.push(changed);
      return { rows: sortedOrders(list), count: held.count };
    };
  },
};

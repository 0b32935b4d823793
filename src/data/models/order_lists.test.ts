/*
 * Pins how appendPage merges a page into an order list: a matching id replaces in place, a new one
 * goes to the end, and the input list keeps its entries. The note on an order shows which record
 * survived, and counting calls of equals bounds the work on large lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShopOrder } from './shop_order';
import { appendPage } from './order_lists';

const order = (id: string | undefined, tag = ''): ShopOrder => Object.assign(new ShopOrder(), { orderId: id, note: tag });
const ids = (list: readonly ShopOrder[]) => list.map((o) => `${o.orderId}${o.note ? ":" + o.note : ''}`);

afterEach(() => vi.restoreAllMocks());

describe('appendPage', () => {
  it.each([
    { name: 'new orders go to the end in page order', list: ['a', 'b'], page: ['c', 'd'], want: ['a', 'b', 'c', 'd'] },
    { name: 'a listed order takes the page record in its place', list: ['a', 'b', 'c'], page: ['b:new', 'd'], want: ['a', 'b:new', 'c', 'd'] },
    { name: 'an order twice in the page keeps one entry, the later record', list: ['a'], page: ['b', 'b:again'], want: ['a', 'b:again'] },
    { name: 'an order twice in the list: the first entry is replaced', list: ['a', 'b', 'a:old'], page: ['a:new'], want: ['a:new', 'b', 'a:old'] },
    { name: 'orders without an id are one order', list: ['-'], page: ['-:new', '-:newer'], want: ['undefined:newer'] },
    { name: 'an empty page leaves a copy', list: ['a'], page: [], want: ['a'] },
  ])('$name', ({ list, page, want }) => {
    // A row reads id:tag, and "-" stands for an order whose id is undefined, which ids prints as
    // the word "undefined".
    const parse = (t: string) => {
      const [id, tag] = t.split(':');
      return order(id === '-' ? undefined : id, tag);
    };
    const base = list.map(parse);
    // A separate array, so the last check notices entries added to, removed from or swapped in
    // base.
    const before = [...base];
    const out = appendPage(base, page.map(parse));
    expect(ids(out)).toEqual(want);
    expect(out).not.toBe(base);
    expect(base).toEqual(before);
  });

  it('merges large answers without comparing every pair of orders', () => {
    const equals = vi.spyOn(ShopOrder.prototype, 'equals');
    const list = Array.from({ length: 3000 }, (_, i) => order(`L${i}`));
    const page = Array.from({ length: 3000 }, (_, i) => order(i % 2 ? `L${i}` : `P${i}`));
    const out = appendPage(list, page);
    // The 1500 odd page orders replace listed ones and the 1500 even ones are new: 3000 + 1500 =
    // 4500.
    expect(out).toHaveLength(4500);
    // A search of the list per page order compares millions of pairs.
    expect(equals.mock.calls.length).toBeLessThan(list.length + page.length);
  });
});

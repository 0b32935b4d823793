/*
 * Compares an answer read through `loadedOrderPage` with the same answer decoded in one
 * `decodeOrderPage` call, for good pages and for unreadable ones. The sliced read has to give the
 * same rows and count, or the same error text, while letting other tasks run in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeOrderPage, ShopOrder, UNREADABLE_ANSWER } from '../../data/models/shop_order';
import { loadedOrderPage } from './order_page_load';

const row = (i: number) => ({ orderId: `SO${i}`, orderState: 1, orderType: 21, createdAt: '2026-12-20 11:30:00', goodsTotal: '12.50', goodsList: [{ goodsName: '鸡腿饭', amount: 1, price: '12.50' }] });
/**
 * The count is 7 above the number of rows, so 5000 rows report 5007 and a count taken from the
 * list length would show up.
 */
const answer = (n: number) => ({ orderList: Array.from({ length: n }, (_, i) => row(i)), count: n + 7 });
const ok = <T,>(data: T) => Promise.resolve({ ok: true as const, data: data as never });

afterEach(() => vi.restoreAllMocks());

describe('loadedOrderPage', () => {
  it('reads a huge answer as reading it at once would, handing the event loop back meanwhile', async () => {
    const data = answer(5000);
    let otherTaskRan = false;
    let decoded = false;
    // Another task (a push, a tap) waiting while the answer is read.
    const ch = new MessageChannel();
    // A channel message arrives as a task of its own, which awaiting settled promises does not let
    // in. It is seen before `decoded` turns true only if the read really hands the event loop
    // back.
    ch.port1.onmessage = () => {
      otherTaskRan = !decoded;
      ch.port1.close();
    };
    ch.port2.postMessage(0);
    const r = await loadedOrderPage(ok(data));
    decoded = true;
    expect(otherTaskRan).toBe(true);
    const once = decodeOrderPage(data, ShopOrder.fromJson);
    if (!r.ok || typeof once === 'string') throw new Error('not read');
    expect(r.value.count).toBe(5007);
    expect(r.value.orderList.map((o) => o.orderId)).toEqual(once.orderList.map((o) => o.orderId));
    expect(r.value.orderList[4999]).toEqual(once.orderList[4999]);
  });

  // The bad row sits at index 2500 behind good ones, so the failure has to replace rows that were
  // readable.
  it.each([
    ['a row that is not an object', () => ({ ...answer(3000), orderList: [...answer(3000).orderList.slice(0, 2500), 7] })],
    ['a list that is not a list', () => ({ orderList: 'many', count: 1 })],
  ])('fails on %s as reading at once does', async (_name, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(decodeOrderPage(data(), ShopOrder.fromJson)).toBe(UNREADABLE_ANSWER);
    expect(await loadedOrderPage(ok(data()))).toEqual({ ok: false, error: UNREADABLE_ANSWER });
    expect(warn).toHaveBeenCalled();
  });

  it('passes a failed request on', async () => {
    expect(await loadedOrderPage(Promise.resolve({ ok: false, error: '网络错误' }))).toEqual({ ok: false, error: '网络错误' });
  });
});

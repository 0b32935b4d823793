// Rider orders on demand, for the rider console's paging: shop deliveries waiting for the
// rider, some on their way with the rider, and some the rider finished on past days.
import { ok } from '../http_kit';
import type { SandboxApi } from '../server';
import { localText, orderJson, type GoodsLine, type Json, type StoredOrder } from '../seed_orders';
import { orderBook } from './orders';

const DISHES: GoodsLine[] = [
  { goodsName: '招牌鸡腿饭', amount: 1, price: '16.80' },
  { goodsName: '番茄炒蛋盖饭', amount: 2, price: '12.00' },
  { goodsName: '冰镇酸梅汤', amount: 1, price: '4.00', specificationValues: ['大杯'], attributeValues: ['少冰'] },
];
const NAMES = ['陈同学', '李同学', '王同学', '张同学', '刘同学'];

/** Whole numbers from 0 to 500; anything else is 0. */
const size = (v: unknown) => (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 500 ? (v as number) : 0);

export function register(api: SandboxApi): void {
  /**
   * Adds rider orders to the rider's shop: {ready, dispatching, finished} (counts; finished
   * orders spread over the past 7 days) and optionally {riderId} (3 when absent).
   */
  api.control.post('/delivery/seed', (ctx) => {
    const b = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Json;
    const rider = api.state.accounts.get(Number(b.riderId ?? 3));
    const shopId = rider?.shopId ?? 101;
    const book = orderBook(api.state);
    const now = Date.now();
    const made: string[] = [];
    const add = (minutesAgo: number, change: Json, extra: Partial<StoredOrder> = {}) => {
      const n = api.state.nextId('delivery-seed', 0);
      const at = localText(new Date(now - minutesAgo * 60_000));
      const order = orderJson({
        orderId: `DS2026${String(n).padStart(6, '0')}`,
        orderType: 22,
        billNumber: String(500 + n),
        goods: [DISHES[n % DISHES.length]],
        createdAt: at,
        username: NAMES[n % NAMES.length],
        userPhone: `139${String(10000000 + n).padStart(8, '0')}`,
        userAddress: `南苑 ${1 + (n % 12)} 号楼 ${100 + n}`,
        deliveryFee: '2.00',
        note: n % 4 === 0 ? '放门口' : '',
      });
      book.orders.push({ shopId, order: { ...order, orderGetAt: at, ...change }, refunds: [], ...extra });
      made.push(String(order.orderId));
    };
    const riderFields = { distributorName: rider?.name ?? '', distributorPhone: rider?.phone ?? '' };
    const ready = size(b.ready);
    const dispatching = size(b.dispatching);
    const finished = size(b.finished);
    // Older orders first, a minute apart, so the lists sort the way they were made.
    for (let i = 0; i < ready; i++) add(ready + 30 - i, { orderState: 3, deliveryState: 0 });
    for (let i = 0; i < dispatching; i++) {
      const picked = localText(new Date(now - (dispatching - i) * 60_000));
      add(dispatching + 90 - i, { orderState: 4, deliveryState: 2, goodsGetAt: picked, distributorOrderGetAt: picked, ...riderFields }, { riderId: rider?.id });
    }
    for (let i = 0; i < finished; i++) {
      const day = 1 + (i % 7);
      const done = localText(new Date(now - day * 24 * 60 * 60_000));
      add(day * 24 * 60 + 40, { orderState: 5, deliveryState: 3, goodsGetAt: done, completedAt: done, ...riderFields }, { riderId: rider?.id });
    }
    return ok({ orderIds: made });
  });
}

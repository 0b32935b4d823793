// The rider lists' counts: shown only once an answer gave one, and paging that goes on
// without one.
import { describe, expect, it } from 'vitest';
import { DeliveryOrder } from '../../data/models/delivery_order';
import type { Loaded } from '../../data/load_result';
import type { OrderPage } from '../../data/models/shop_order';
import { DeliveryNotifier, type DeliveryListKind } from './delivery_notifier';
import { DeliveryViewPresenter } from './delivery_presenter';

type Answer = Loaded<OrderPage<DeliveryOrder>>;

/**
 * The minute is `n % 60`, so for numbers below 60 a higher number also means a later creation
 * time: order 7 is created at 11:07.
 */
const order = (n: number) => DeliveryOrder.fromJson({ orderId: `D${n}`, createdAt: `2026-12-21 11:${String(n % 60).padStart(2, '0')}:00`, orderState: 3, deliveryState: 0 } as never);
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i));
const page = (list: DeliveryOrder[], count?: number): Answer => ({ ok: true, value: { orderList: list, count } });

/** A presenter whose answers are the given ones, in turn. */
function answering(...answers: Answer[]) {
  // Answers are used up in call order. A load beyond the script gets a failure, so an unexpected
  // extra request shows up as 'failed' instead of hanging.
  const p = new DeliveryViewPresenter(async () => answers.shift() ?? { ok: false, error: 'no more answers' });
  const view = new DeliveryNotifier();
  p.initView(view);
  return { p, view };
}
/**
 * The number alone cannot tell an unknown count from 0, as it starts at 0 and keeps its old value
 * when a refresh brings no count. That is why `counted` is asked first.
 */
const shown = (view: DeliveryNotifier, kind: DeliveryListKind) => (view.counted(kind) ? view.num(kind) : undefined);

describe('a list load and its count', () => {
  it.each([
    ['a count, a full page short of it', page(orders(0, 20), 25), 25, 'more'],
    ['a count, a full page that reaches it', page(orders(0, 20), 20), 20, 'end'],
    ['no count, a full page', page(orders(0, 20)), undefined, 'more'],
    ['no count, a short page', page(orders(0, 7)), undefined, 'end'],
    ['no count, no orders', page([]), undefined, 'end'],
    ['a count of 0', page([], 0), 0, 'end'],
    ['a failure', { ok: false, error: '服务器开小差了' } as Answer, undefined, 'failed'],
  ] as const)('%s', async (_, answer, count, outcome) => {
    for (const kind of [10, 20] as const) {
      const { p, view } = answering(answer);
      expect((await p.loadList(kind, 0)).outcome).toBe(outcome);
      expect(shown(view, kind)).toBe(count);
      // Counts are kept per list, so loading one kind must leave the other unknown.
      expect(shown(view, kind === 10 ? 20 : 10)).toBeUndefined();
    }
  });

  it('a refresh without a count takes the count back; a load-more without one keeps it; a failure keeps it', async () => {
    // The shown count goes 30, 30, 30, then unknown: the load-more adds 10 orders without a count,
    // the failed refresh touches nothing, and the last refresh succeeds without a count.
    const { p, view } = answering(page(orders(0, 20), 30), page(orders(20, 10)), { ok: false, error: '断网' }, page(orders(0, 20)));
    await p.loadList(10, 0);
    expect(shown(view, 10)).toBe(30);
    expect((await p.loadList(10, 'next')).outcome).toBe('end');
    expect([view.readyOrderList.length, shown(view, 10)]).toEqual([30, 30]);
    await p.loadList(10, 0);
    expect(shown(view, 10)).toBe(30);
    await p.loadList(10, 0);
    expect(shown(view, 10)).toBeUndefined();
  });

  it('a started delivery moves a count only where one is shown', async () => {
    // The ready list is counted and goes from 3 to 2. The other list answered without a count, so
    // it gains the order while its count stays unknown rather than becoming 1.
    const { p, view } = answering(page(orders(0, 3), 3), page([]));
    await p.loadList(10, 0);
    await p.loadList(20, 0);
    p.onStoreDeliveryOrderReceivedByCurrent(view.readyOrderList[0]);
    expect([shown(view, 10), shown(view, 20)]).toEqual([2, undefined]);
    expect(view.dispatchingOrderList).toHaveLength(1);
  });
});

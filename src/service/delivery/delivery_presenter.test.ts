/*
 * Checks how the rider console's presenter pages its two lists, settles overlapping loads and
 * moves orders between the lists, and that the API-backed page source reads huge answers in
 * slices. The presenter tests pass their own page source to the constructor: `backEnd` answers at
 * once from a fixed list, while `held` leaves every request open so that a test chooses when and
 * in which order the answers arrive. A notifier is attached with `initView` before any load,
 * because `loadList` fails without one, and the results are read back from that notifier. The last
 * group calls `deliveryApiPages` directly over stubbed API methods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeliveryApi } from '../../api/api_delivery';
import { ApiResult } from '../../api/api_kinds';
import { DeliveryOrder } from '../../data/models/delivery_order';
import { CurrentAssistantNotifier } from '../../data/notifier/current_assistant_notifier';
import { ShopAssistant } from '../../data/models/shop_assistant';
import type { Loaded } from '../../data/load_result';
import { decodeOrderPage, type OrderPage } from '../../data/models/shop_order';
import { captureConsole } from '../../test/console_capture';
import { watchReads } from '../../test/read_watch';
import { DeliveryNotifier, type DeliveryListKind } from './delivery_notifier';
import { DeliveryViewPresenter, deliveryApiPages } from './delivery_presenter';

type Answer = Loaded<OrderPage<DeliveryOrder>>;

/**
 * `state` is spread last, so it overrides the waiting-order defaults. Creation minutes wrap at 60,
 * so ids and creation order agree only for numbers below 60; tests that compare sorted ids stay
 * under that.
 */
const order = (n: number, state: Partial<DeliveryOrder> = {}) =>
  DeliveryOrder.fromJson({ orderId: `D${String(n).padStart(3, '0')}`, createdAt: `2026-12-21 11:${String(n % 60).padStart(2, '0')}:00`, orderState: 3, deliveryState: 0, ...state } as never);
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => order(from + i));
const ids = (list: readonly DeliveryOrder[]) => list.map((o) => o.orderId);

/** A back end of `total` orders per list, paged by offset; or hand-driven answers. */
function backEnd(total: number) {
  const all = range(0, total);
  const calls: [DeliveryListKind, number][] = [];
  const pages = async (kind: DeliveryListKind, offset: number): Promise<Answer> => {
    calls.push([kind, offset]);
    // Slicing past the end gives a short or empty page, while the count stays the full total
    // whatever the offset.
    return { ok: true, value: { orderList: all.slice(offset, offset + 20), count: total } };
  };
  return { pages, calls };
}

function held() {
  const waiting: { kind: DeliveryListKind; offset: number; answer: (a: Answer) => void }[] = [];
  // `loadList` calls its page source before its first await, so a request is already in `waiting`
  // when the call returns. Indexes follow the order of sending, not of answering.
  const pages = (kind: DeliveryListKind, offset: number) => new Promise<Answer>((answer) => waiting.push({ kind, offset, answer }));
  return { pages, waiting };
}

const page = (list: DeliveryOrder[], count: number): Answer => ({ ok: true, value: { orderList: list, count } });

afterEach(() => {
  // The current assistant is a static shared by all tests here, and `setUp` below replaces it, so
  // a fresh one is put back after each test.
  CurrentAssistantNotifier.current = new ShopAssistant();
});

describe('paging the rider lists', () => {
  it('keeps loading past 40 orders until the count is reached, one page size at a time', async () => {
    const be = backEnd(65);
    const p = new DeliveryViewPresenter(be.pages);
    const view = new DeliveryNotifier();
    p.initView(view);
    const outcomes = [];
    outcomes.push((await p.loadList(10, 0)).outcome);
    // The list holds 20, 40 and then 60 of 65 orders, each giving 'more'; the fourth page brings
    // the last 5 and ends the loop.
    while (outcomes[outcomes.length - 1] === 'more') outcomes.push((await p.loadList(10, 'next')).outcome);
    expect(outcomes).toEqual(['more', 'more', 'more', 'end']);
    expect(be.calls.map((c) => c[1])).toEqual([0, 20, 40, 60]);
    expect(view.readyOrderList).toHaveLength(65);
    expect(view.readyOrderNum).toBe(65);
  });

  it.each([
    ['a short first page', 7, 'end'],
    ['exactly one full page', 20, 'end'],
    ['a full page of 25', 25, 'more'],
  ])('%s: the refresh says whether more may follow', async (_, total, outcome) => {
    // With a count, a full page alone is not enough for 'more'. 7 orders are a short page, 20 fill
    // the page but reach the count, and only 25 leaves orders behind the first 20.
    const p = new DeliveryViewPresenter(backEnd(total).pages);
    p.initView(new DeliveryNotifier());
    expect((await p.loadList(20, 0)).outcome).toBe(outcome);
  });

  it('a page repeating listed orders lists each order once, with the newer record, sorted by creation', async () => {
    const newer = order(3, { deliveryState: 1 });
    // D003 comes on both pages, the second time with another delivery state. Three distinct orders
    // must remain, and the identity check below proves that the later record replaced the earlier
    // one.
    const answers = [page([order(5), order(3)], 4), page([newer, order(1)], 4)];
    const p = new DeliveryViewPresenter(async () => answers.shift()!);
    const view = new DeliveryNotifier();
    p.initView(view);
    await p.loadList(10, 0);
    await p.loadList(10, 'next');
    expect(ids(view.readyOrderList)).toEqual(['D001', 'D003', 'D005']);
    expect(view.readyOrderList[1]).toBe(newer);
  });

  it('overlapping load-mores do not list an order twice: the second waits and asks again', async () => {
    const h = held();
    const p = new DeliveryViewPresenter(h.pages);
    const view = new DeliveryNotifier();
    p.initView(view);
    const first = p.loadList(10, 0);
    h.waiting[0].answer(page(range(0, 20), 30));
    await first;
    const more1 = p.loadList(10, 'next');
    const more2 = p.loadList(10, 'next');
    // Only the first load and one load-more were sent. The second load-more found a load running
    // and sent nothing; otherwise both would have asked for offset 20.
    expect(h.waiting).toHaveLength(2);
    h.waiting[1].answer(page(range(20, 30), 30));
    expect(await more1).toEqual({ outcome: 'end' });
    // The waiting call says 'more' although all 30 orders are listed by now: it loaded nothing
    // itself and only tells the caller to ask again.
    expect(await more2).toEqual({ outcome: 'more' });
    expect(new Set(ids(view.readyOrderList)).size).toBe(30);
    expect(view.readyOrderList).toHaveLength(30);
  });

  it('drops the answer of an older request: a refresh after a load-more, a second refresh after a first', async () => {
    const h = held();
    const p = new DeliveryViewPresenter(h.pages);
    const view = new DeliveryNotifier();
    p.initView(view);
    const first = p.loadList(10, 0);
    h.waiting[0].answer(page(range(0, 20), 40));
    await first;
    const more = p.loadList(10, 'next');
    const refresh = p.loadList(10, 0);
    const refresh2 = p.loadList(10, 0);
    // Index 1 is the load-more, 2 the first refresh and 3 the second. Answering the newest first
    // means the overtaken answers arrive when the list is already filled, where they must neither
    // replace nor extend it.
    h.waiting[3].answer(page(range(0, 2), 2));
    h.waiting[2].answer(page(range(0, 20), 40));
    h.waiting[1].answer(page(range(20, 40), 40));
    expect([(await more).outcome, (await refresh).outcome, (await refresh2).outcome]).toEqual(['dropped', 'dropped', 'end']);
    expect(ids(view.readyOrderList)).toEqual(['D000', 'D001']);
    expect(view.readyOrderNum).toBe(2);
  });

  it.each([10, 20] as const)('list %i: a load-more answered after a refresh is not added to the fresh page, and the next asks from it', async (kind) => {
    const h = held();
    const p = new DeliveryViewPresenter(h.pages);
    const view = new DeliveryNotifier();
    p.initView(view);
    const first = p.loadList(kind, 0);
    h.waiting[0].answer(page(range(0, 20), 60));
    await first;
    const more = p.loadList(kind, 'next');
    const refresh = p.loadList(kind, 0);
    // The refresh returns orders 40 to 59, unlike the first page, so any row from the stale
    // load-more would be visible in the list.
    h.waiting[2].answer(page(range(40, 60), 60));
    expect((await refresh).outcome).toBe('more');
    h.waiting[1].answer(page(range(20, 40), 60));
    expect((await more).outcome).toBe('dropped');
    expect(ids(view.list(kind))).toEqual(ids(range(40, 60)));
    // The offset has to be 20, counted from the fresh page alone; had the dropped page counted, it
    // would be 40. The request is never answered, as only its offset matters.
    void p.loadList(kind, 'next');
    expect(h.waiting.map((w) => [w.kind, w.offset])).toEqual([0, 20, 0, 20].map((offset) => [kind, offset]));
  });

  // In the first case the answers still show D001 as waiting, so the move must be made again over
  // them: 3 becomes 2 and 0 becomes 1. In the second the back end has already moved it, so
  // repeating the move must change neither list nor count.
  it.each([
    ['before it', () => [page(range(0, 3), 3), page([], 0)]],
    ['after it', () => [page([order(0), order(2)], 2), page([order(1, { orderState: 4, deliveryState: 2 })], 1)]],
  ])('a delivery started while the refreshes are out is moved once, whether the back end answered as it was %s', async (_, answers) => {
    const h = held();
    const p = new DeliveryViewPresenter(h.pages);
    const view = new DeliveryNotifier();
    p.initView(view);
    const loads = [p.loadList(10, 0), p.loadList(20, 0)];
    h.waiting[0].answer(page(range(0, 3), 3));
    h.waiting[1].answer(page([], 0));
    await Promise.all(loads);
    const refreshes = [p.loadList(10, 0), p.loadList(20, 0)];
    // The move happens between sending the refreshes and their answers, so the pager has to
    // remember it and apply it to what arrives.
    p.onStoreDeliveryOrderReceivedByCurrent(view.readyOrderList[1]);
    const [ready, onTheWay] = answers();
    h.waiting[2].answer(ready);
    h.waiting[3].answer(onTheWay);
    await Promise.all(refreshes);
    expect([ids(view.readyOrderList), view.readyOrderNum]).toEqual([['D000', 'D002'], 2]);
    expect([ids(view.dispatchingOrderList), view.dispatchingOrderNum]).toEqual([['D001'], 1]);
  });

  it('an answer after the console closed changes nothing; a failure keeps the list and tells why', async () => {
    const h = held();
    const p = new DeliveryViewPresenter(h.pages);
    const view = new DeliveryNotifier();
    p.initView(view);
    const late = p.loadList(20, 0);
    // The running load keeps its own reference to the view, so detaching must also void the
    // request; otherwise the late answer would still fill the closed console's list.
    p.dispose(view);
    h.waiting[0].answer(page(range(0, 3), 3));
    expect((await late).outcome).toBe('dropped');
    expect(view.dispatchingOrderList).toHaveLength(0);
    // The same notifier can be attached again, since `dispose` cleared the attached view. The
    // request sent next is index 1.
    p.initView(view);
    const failed = p.loadList(20, 0);
    h.waiting[1].answer({ ok: false, error: '服务器开小差了' });
    expect(await failed).toEqual({ outcome: 'failed', error: '服务器开小差了' });
  });

  it('a started order newer than every loaded one does not make the next page skip an order', async () => {
    // The back end's 待完成: 25 orders by creation; the 20 oldest are listed.
    const onTheWay: DeliveryOrder[] = range(0, 25).map((o) => Object.assign(o, { orderState: 4, deliveryState: 2 }));
    // Number 30 is later than 0 to 24, so the started order sorts after all 20 listed ones and
    // also after the 5 not loaded yet.
    const started = order(30);
    const pages = async (kind: DeliveryListKind, offset: number): Promise<Answer> => {
      const all = kind === 20 ? onTheWay : [started];
      return page(all.slice(offset, offset + 20), all.length);
    };
    const p = new DeliveryViewPresenter(pages);
    const view = new DeliveryNotifier();
    p.initView(view);
    await p.loadList(10, 0);
    await p.loadList(20, 0);
    // Started here; on the back end it now sorts last among the 26.
    p.onStoreDeliveryOrderReceivedByCurrent(view.readyOrderList[0]);
    onTheWay.push(order(30, { orderState: 4, deliveryState: 2 }));
    // The list now shows 21 orders, but pages brought only 20 of them. The next page must start at
    // 20, because asking from 21 would skip D020; it brings D020 to D024 and D030, which is
    // already listed and must appear once.
    await p.loadList(20, 'next');
    expect(ids(view.dispatchingOrderList)).toEqual(ids(onTheWay));
  });

  it('an older console detaching leaves the newer one attached', () => {
    const p = new DeliveryViewPresenter(backEnd(0).pages);
    const older = new DeliveryNotifier();
    const newer = new DeliveryNotifier();
    p.initView(older);
    p.initView(newer);
    // `dispose` ignores a view that is not the attached one, so consoles may open and close in
    // overlapping order.
    p.dispose(older);
    expect(p.view).toBe(newer);
  });
});

describe('the rider starts and completes deliveries', () => {
  const setUp = () => {
    const p = new DeliveryViewPresenter(backEnd(0).pages);
    const view = new DeliveryNotifier();
    p.initView(view);
    view.readyOrderList = [order(1), order(2), order(5)];
    // The count is larger than the 3 listed orders, as when further pages are not loaded. A move
    // must therefore adjust the count by one and not take it from the list's length.
    view.readyOrderNum = 9;
    view.dispatchingOrderList = [order(0, { orderState: 4, deliveryState: 2 }), order(4, { orderState: 4, deliveryState: 2 })];
    view.dispatchingOrderNum = 2;
    // The lists are filled by hand here, not by a load, so they must be marked as counted; the
    // presenter leaves the number of an uncounted list alone.
    view.setCounted(10, true);
    view.setCounted(20, true);
    const s = new ShopAssistant();
    s.name = '赵骑手';
    CurrentAssistantNotifier.current = s;
    return { p, view };
  };

  it('a started order leaves 待配送 and joins 待完成 at its place, picked up by this rider', () => {
    const { p, view } = setUp();
    const started = view.readyOrderList[1];
    // Kept to show that the move puts a new array in place instead of changing the old one.
    const before = view.readyOrderList;
    p.onStoreDeliveryOrderReceivedByCurrent(started);
    expect(view.readyOrderList).not.toBe(before);
    expect(ids(view.readyOrderList)).toEqual(['D001', 'D005']);
    expect(ids(view.dispatchingOrderList)).toEqual(['D000', 'D002', 'D004']);
    expect([view.readyOrderNum, view.dispatchingOrderNum]).toEqual([8, 3]);
    // The order object passed in is itself marked as picked up, with the current assistant's name
    // as distributor.
    expect([started.orderState, started.deliveryState, started.distributorName]).toEqual([4, 2, '赵骑手']);
  });

  it('an order 待完成 already holds is only taken out of 待配送', () => {
    const { p, view } = setUp();
    // D004 is not in the ready list, so dropping it there leaves the count at 9, and since it is
    // already on the way it is not added again.
    p.onStoreDeliveryOrderReceivedByCurrent(order(4));
    expect(ids(view.dispatchingOrderList)).toEqual(['D000', 'D004']);
    expect([view.readyOrderNum, view.dispatchingOrderNum]).toEqual([9, 2]);
  });

  it('a completed order leaves 待完成; an unknown one changes no count', () => {
    const { p, view } = setUp();
    // This is a fresh object with other states than the listed one; the removal goes by order id,
    // so the count still drops from 2 to 1.
    p.onStoreDeliveryOrderDispatchingByCurrent(order(4));
    expect(ids(view.dispatchingOrderList)).toEqual(['D000']);
    expect(view.dispatchingOrderNum).toBe(1);
    p.onStoreDeliveryOrderDispatchingByCurrent(order(42));
    expect(view.dispatchingOrderNum).toBe(1);
  });

  it('without a console nothing moves', () => {
    const { p, view } = setUp();
    // Without an argument, whichever view is attached is detached. The order must then also keep
    // its state, because the presenter returns before marking it.
    p.dispose();
    const o = view.readyOrderList[0];
    p.onStoreDeliveryOrderReceivedByCurrent(o);
    expect(view.readyOrderList).toHaveLength(3);
    expect(o.orderState).toBe(3);
  });
});

describe('huge answers of the rider lists', () => {
  const row = (i: number, extra: Record<string, unknown> = {}) => ({ orderId: `D${i}`, orderState: 3, deliveryState: 0, customer: '陈同学', createdAt: '2026-12-20 11:30:00', goodsList: [], ...extra });
  // The wrong-kind state sits at index 2600, so a sliced read meets it only after many good orders
  // and must still end as the one-pass read does.
  const answers = [
    ['5,000 orders', { orderList: Array.from({ length: 5000 }, (_, i) => row(i)), count: 5000 }],
    ['an order deep in the answer with a state of the wrong kind', { orderList: Array.from({ length: 3000 }, (_, i) => row(i, i === 2600 ? { orderState: '3' } : {})), count: 3000 }],
  ] as const;
  const cases = ([10, 20] as const).flatMap((kind) => answers.map(([what, data]) => [kind, what, data] as const));

  it.each(cases)('list %i reads %s as reading at once does, handing the event loop back meanwhile', async (kind, _what, data) => {
    const lines = captureConsole();
    // The one-pass decoder gives the expected result and console lines. It returns a string for an
    // unreadable answer, which is turned into the same failure shape that `deliveryApiPages`
    // returns.
    const at = decodeOrderPage(data, DeliveryOrder.fromJson);
    const once = typeof at === 'string' ? { ok: false, error: at } : { ok: true, value: at };
    const onceLines = lines.lines();
    // Cleared so that the comparison below sees only the lines of the sliced read.
    lines.spy.mockClear();
    vi.spyOn(DeliveryApi, kind === 10 ? 'getReadyOrderList' : 'getDispatchingOrderList').mockResolvedValue(ApiResult.ok(data));
    // Set up after the one-pass read, so that the reading watched is the sliced one.
    const watch = watchReads(DeliveryOrder);
    const r = await deliveryApiPages(kind, 0);
    expect(watch.handedBack()).toBe(true);
    expect(r).toEqual(once);
    expect(lines.lines()).toEqual(onceLines);
    vi.restoreAllMocks();
  });
});

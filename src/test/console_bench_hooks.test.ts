/*
 * Checks that the bench handles report a load only after its answer reached the page, and that
 * they find an order's position in a list. The real presenter and notifier run on fake loaders,
 * whose requests stay open until a test calls the stored resolver in `answers`. The hooks are
 * installed once for the file, so their refresh count carries over from case to case.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { ShopOrder, type OrderPage } from '../data/models/shop_order';
import type { Loaded } from '../data/load_result';
import { MainViewPresenter } from '../service/order_console/main_presenter';
import { MainViewNotifier } from '../service/order_console/main_view_notifier';
import { orderApiLoaders } from '../service/order_console/main_view_loaders';
import { installConsoleBenchHooks, type ConsoleBenchHooks } from './console_bench_hooks';

type PageAnswer = Loaded<OrderPage<ShopOrder>>;

const order = (id: string, minute: number) =>
  ShopOrder.fromJson({ orderId: id, orderType: 21, orderState: 1, createdAt: dayjs('2024-05-01 10:00:00').add(minute, 'minute').format('YYYY-MM-DD HH:mm:ss') });

/** Answers of the new-order list, each given by the test when it chooses. */
const answers: ((a: PageAnswer) => void)[] = [];
let hooks: ConsoleBenchHooks;
let view: MainViewNotifier;

beforeAll(() => {
  // The hooks hang their handle on `window`; as globalThis it can be read back below.
  vi.stubGlobal('window', globalThis);
  // The hooks wrap what they find, so the fakes go in first.
  orderApiLoaders.newOrders = () => new Promise<PageAnswer>((r) => answers.push(r));
  // Reservation counts are tracked as loads too; answering at once keeps them from holding up the
  // idle state.
  orderApiLoaders.bookNum = () => Promise.resolve({ ok: true, value: 0 });
  installConsoleBenchHooks();
  hooks = (window as unknown as { __console: ConsoleBenchHooks }).__console;
});

afterEach(() => {
  MainViewPresenter.dispose();
  // Emptied so that `answers[0]` is the first request of the next case.
  answers.length = 0;
});

describe('the console bench hooks', () => {
  it('read the refresh count only once a load under way has applied its answer', async () => {
    view = new MainViewNotifier();
    MainViewPresenter.initView(view);
    const before = hooks.firstPageLoads();
    // The page's own refresh has sent its request and waits for the answer.
    void MainViewPresenter.loadNewOrderList(0);
    // Counted when the request is sent, before any answer.
    expect(hooks.firstPageLoads()).toBe(before + 1);
    let seen: { count: number; held: number } | undefined;
    // Reads the list in the same continuation, so `held` shows whether the answer was already
    // applied.
    const settled = hooks.settledFirstPageLoads().then((count) => (seen = { count, held: view.paidOrderList.length }));
    // A timer turn runs after all queued microtasks, so a promise that resolved too early would
    // show here.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toBeUndefined();

    answers[0]({ ok: true, value: { orderList: [order('SO1', 1), order('SO2', 2)], count: 2 } });
    await settled;
    expect(seen).toEqual({ count: before + 1, held: 2 });
    // With nothing under way it answers at once.
    expect(await hooks.settledFirstPageLoads()).toBe(before + 1);
  });

  it('tell where an order stands in a list', async () => {
    view = new MainViewNotifier();
    MainViewPresenter.initView(view);
    const loaded = MainViewPresenter.loadNewOrderList(0);
    answers[0]({ ok: true, value: { orderList: [order('SO9', 9), order('SO3', 3)], count: 2 } });
    await loaded;
    // SO9 comes first in the answer but was created at 10:09, after SO3 at 10:03, so it stands at
    // index 1.
    expect([hooks.place('paid', 'SO9'), hooks.place('paid', 'SO3'), hooks.place('paid', 'SO4'), hooks.place('accept', 'SO9')]).toEqual([
      { index: 1, length: 2 },
      { index: 0, length: 2 },
      null,
      null,
    ]);
  });
});

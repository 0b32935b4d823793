/*
 * Renders the order service tab on a real notifier, with the presenter's loaders and the page
 * opening replaced by mocks. A test puts lists into the notifier or takes over a loader with
 * `answerLater`, then calls `show`, and only then settles requests one by one. It checks the rows,
 * titles and texts on screen and which pages were asked for. The notifier and the mocks are shared
 * by the whole module and set afresh before each test. Preparation has to come before `show`,
 * because the lists decide on their first request when they mount.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` calls are moved above the imports: an ordinary constant would not yet
 * have its value when the factory reads it.
 */
const presenter = vi.hoisted(() => ({ loadNewOrderList: vi.fn(), loadAcceptOrderList: vi.fn(), loadReadyOrderList: vi.fn(), loadRefundOrderList: vi.fn() }));
vi.mock('../../../service/order_console/main_presenter', () => ({ MainViewPresenter: presenter }));
const nav = vi.hoisted(() => ({ openPage: vi.fn() }));
vi.mock('../../base_page', () => nav);

import { MainViewNotifier, type ConsoleListKind } from '../../../service/order_console/main_view_notifier';
import type { ListLoadOutcome, ListPage } from '../../../data/load_result';
import { ShopOrder } from '../../../data/models/shop_order';
import { MainViewContext } from '../main_view_context';
import { OrderServiceFragment } from './fragment_order_service';

const LOADERS: Record<ConsoleListKind, keyof typeof presenter> = { paid: 'loadNewOrderList', accept: 'loadAcceptOrderList', ready: 'loadReadyOrderList', refund: 'loadRefundOrderList' };
/**
 * Has to agree with the `listType` of each entry in the tab's own table, since `listOf` finds a
 * list by this number.
 */
const TYPES: Record<ConsoleListKind, number> = { paid: 10, accept: 20, ready: 30, refund: 40 };

/**
 * Ids count up from `from`: orders(5, 40) gives SO40 to SO44. Two calls with the same arguments
 * give equal records in different objects, which the test on changed rows relies on.
 */
const orders = (n: number, from = 0, orderType = 21) =>
  Array.from({ length: n }, (_, i) =>
    ShopOrder.fromJson({ orderId: `SO${from + i}`, orderType, orderState: 1, createdAt: `2026-12-21 10:${String((from + i) % 60).padStart(2, '0')}:00`, goodsList: [] }),
  );

let notifier: MainViewNotifier;
/** What a load tells the notifier beside the list: more may follow, and its answer gave the count. */
const loaded = (hasMore: boolean) => ({ hasMore, counted: true });

// jsdom lays nothing out: the lists' window is given a phone's size (and the cards none), so
// every row is on screen, and so is the end of the list.
for (const [prop, px] of [['clientHeight', 600], ['clientWidth', 375]] as const) Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => px });

/** A loader that answers when the test says, storing the page as the presenter would. */
function answerLater(kind: ConsoleListKind) {
  // Gets one entry for each call of the loader, in order, so its length is also the number of
  // requests sent.
  const pending: { page: ListPage; answer: (rows: ShopOrder[], count: number, outcome: ListLoadOutcome) => Promise<void> }[] = [];
  presenter[LOADERS[kind]].mockImplementation(
    (page: ListPage) =>
      new Promise<ListLoadOutcome>((resolve) =>
        pending.push({
          page,
          // The list is stored before the promise resolves, so whoever awaits the outcome already
          // finds the rows in the notifier.
          answer: async (rows, count, outcome) => {
            // The async act lets React finish the updates, and any request they set off, before
            // the test goes on.
            await act(async () => {
              // Page 0 replaces the list and 'next' adds to it. A failure stores nothing, so the
              // rows and the count stay as they were.
              if (outcome !== 'failed') notifier.setList(kind, page === 0 ? rows : [...notifier.list(kind), ...rows], count, loaded(outcome === 'more'));
              resolve(outcome);
            });
          },
        }),
      ),
  );
  // The caller holds the same array that later calls push to, so it can look at it again after
  // each step.
  return pending;
}

const listOf = (kind: ConsoleListKind) => document.querySelector<HTMLElement>(`[data-list-type="${TYPES[kind]}"]`)!;
/**
 * Searches from the list's parent, so that a mask or message beside the list element is found too,
 * but not one in another tab's panel.
 */
const inList = (kind: ConsoleListKind) => within(listOf(kind).parentElement!);
const show = () => render(<MainViewContext.Provider value={notifier}>{<OrderServiceFragment />}</MainViewContext.Provider>);

beforeEach(() => {
  notifier = new MainViewNotifier();
  for (const f of [...Object.values(presenter), ...Object.values(nav)]) f.mockReset();
  // Has to follow the reset, which also drops implementations. This default answers 'end' without
  // storing anything, so lists a test does not fill stay empty and their titles carry no count.
  for (const f of Object.values(presenter)) f.mockResolvedValue('end');
});
afterEach(() => vi.useRealTimers());

describe('order service tab', () => {
  it('an empty list loads its first page behind the mask, then shows "暂无订单"', async () => {
    const pending = answerLater('paid');
    show();
    // The three hidden lists ask as well: `render` runs inside act, which also finishes the
    // transition that builds them.
    for (const f of Object.values(presenter)) expect(f).toHaveBeenCalledWith(0);
    expect(inList('paid').getByTestId('loading-mask')).toBeInTheDocument();
    expect(inList('paid').queryByText('暂无订单')).toBeNull();
    await pending[0].answer([], 0, 'end');
    expect(inList('paid').queryByTestId('loading-mask')).toBeNull();
    expect(inList('paid').getByText('暂无订单')).toBeInTheDocument();
    expect(inList('paid').getByTestId('empty-orders').querySelector('img')).toHaveAttribute('src', 'assets/svg/empty_2.svg');
  });

  it('a list that already holds orders sends no first request', async () => {
    notifier.setList('accept', orders(2), 2, loaded(false));
    show();
    // Lets the mocked answers settle inside act before the calls are counted.
    await act(async () => undefined);
    expect(presenter.loadAcceptOrderList).not.toHaveBeenCalled();
    // The empty list did ask, which shows that the accept list kept quiet because of its rows.
    expect(presenter.loadNewOrderList).toHaveBeenCalledTimes(1);
    expect(listOf('accept').querySelectorAll('[data-order-id]')).toHaveLength(2);
  });

  it('a failed first load shows the failure with a retry, not "暂无订单"; a later answer shows the list', async () => {
    const pending = answerLater('paid');
    show();
    await pending[0].answer([], 0, 'failed');
    expect(inList('paid').queryByText('暂无订单')).toBeNull();
    expect(inList('paid').getByRole('alert')).toHaveTextContent('请求失败');
    // The count failed with the list: the title says nothing of it rather than 0.
    expect(screen.getAllByRole('tab')[0]).toHaveTextContent(/^待接单$/);
    fireEvent.click(inList('paid').getByText('重试'));
    // The retry asks for page 0 again, not for the next page.
    expect(pending.map((p) => p.page)).toEqual([0, 0]);
    expect(inList('paid').getByTestId('loading-mask')).toBeInTheDocument();
    await pending[1].answer([], 0, 'end');
    expect(inList('paid').queryByRole('alert')).toBeNull();
    expect(inList('paid').getByText('暂无订单')).toBeInTheDocument();
    // A zero that an answer gave is shown, unlike the unknown count after the failure above.
    expect(screen.getAllByRole('tab')[0]).toHaveTextContent(/^待接单\(0\)$/);
  });

  it('titles show the back end\'s counts, not the list lengths, and no count no load has given; switching tabs sends nothing', async () => {
    notifier.setList('paid', orders(3), 57, loaded(false));
    notifier.setList('refund', orders(1, 10), 4, loaded(false));
    notifier.bookNum = 2;
    show();
    await act(async () => undefined);
    // A baseline, not zeros: the two empty lists have asked once each, so this holds [0, 1, 1, 0].
    const calls = Object.values(presenter).map((f) => f.mock.calls.length);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['待接单(57)', '备货中', '待取货', '退货中(4)']);
    expect(screen.getByText('预约的单(2)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '退货中(4)' }));
    expect(screen.getByRole('tab', { name: '退货中(4)' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: '待接单(57)' }));
    expect(Object.values(presenter).map((f) => f.mock.calls.length)).toEqual(calls);
    act(() => {
      notifier.paidOrderNum = 58;
    });
    expect(screen.getByRole('tab', { name: '待接单(58)' })).toBeInTheDocument();
  });

  it('the reservation count is not shown until a load has given one', async () => {
    show();
    await act(async () => undefined);
    // Looked up anew on each use, by the start of its name, because the name changes once a count
    // is added.
    const header = () => screen.getByRole('button', { name: /^预约的单/ });
    expect(header()).toHaveTextContent(/^预约的单$/);
    // A reservation accepted here before any count came: the count is still not known.
    act(() => notifier.addBooked(1));
    expect(header()).toHaveTextContent(/^预约的单$/);
    act(() => {
      notifier.bookNum = 3;
    });
    // Setting the number replaces what was there: the reservation added earlier does not make it
    // 4.
    expect(header()).toHaveTextContent(/^预约的单\(3\)$/);
    act(() => notifier.addBooked(1));
    expect(header()).toHaveTextContent(/^预约的单\(4\)$/);
  });

  it('the end of the list on screen asks for the next page; no more only after a short page', async () => {
    notifier.setList('paid', orders(20), 45, loaded(true));
    const pending = answerLater('paid');
    show();
    // With 20 rows held there is no request for page 0. The end is on screen at once, so the next
    // page is the first thing asked for.
    expect(pending.map((p) => p.page)).toEqual(['next']);
    expect(inList('paid').getByText('加载中...')).toBeInTheDocument();
    await pending[0].answer(orders(20, 20), 45, 'more');
    // A full page: there may be more, and the new end is on screen.
    expect(pending.map((p) => p.page)).toEqual(['next', 'next']);
    // 20 rows, then 20 more, then 5 make the 45 of the count, and 'end' stops a third request.
    await pending[1].answer(orders(5, 40), 45, 'end');
    expect(inList('paid').getByText('没有更多了')).toBeInTheDocument();
    expect(pending).toHaveLength(2);
  });

  it('a failed load-more is not repeated by itself; a tap asks again', async () => {
    notifier.setList('paid', orders(20), 45, loaded(true));
    const pending = answerLater('paid');
    show();
    await pending[0].answer([], 0, 'failed');
    // The end of the list is still on screen here, so it alone must not set off another request
    // after a failure.
    expect(pending).toHaveLength(1);
    fireEvent.click(inList('paid').getByText('加载失败，点击重试'));
    expect(pending.map((p) => p.page)).toEqual(['next', 'next']);
  });

  it('a hidden list does not load more; pulling down reloads the first page and load-more works again', async () => {
    notifier.setList('ready', orders(20), 30, loaded(true));
    const pending = answerLater('ready');
    show();
    // Same rows and same `hasMore` as a list that would load at once, but its tab is not the
    // selected one.
    expect(pending).toHaveLength(0);
    fireEvent.click(screen.getByRole('tab', { name: /^待取货/ }));
    expect(pending.map((p) => p.page)).toEqual(['next']);
    await pending[0].answer(orders(10, 20), 30, 'end');
    expect(inList('ready').getByText('没有更多了')).toBeInTheDocument();
    const el = listOf('ready');
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    expect(inList('ready').getByText('释放立即刷新')).toBeInTheDocument();
    fireEvent.touchEnd(el, { changedTouches: [{ clientY: 300 }] });
    // The pull of 200 px asks for page 0, which replaces the 30 rows with the first 20.
    expect(pending.map((p) => p.page)).toEqual(['next', 0]);
    await pending[1].answer(orders(20), 30, 'more');
    expect(inList('ready').queryByText('没有更多了')).toBeNull();
  });

  it('a short pull does not reload', () => {
    notifier.setList('paid', orders(2), 2, loaded(false));
    show();
    const el = listOf('paid');
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    // Only 40 px, against the 200 px of the pull that does reload.
    fireEvent.touchMove(el, { touches: [{ clientY: 140 }] });
    fireEvent.touchEnd(el, {});
    expect(presenter.loadNewOrderList).not.toHaveBeenCalled();
  });

  it('a list change renders only the changed rows, also when a reload brings equal records as new objects', async () => {
    notifier.setList('paid', orders(2), 2, loaded(false));
    show();
    // Every card render reads its order's state text.
    const reads = vi.spyOn(ShopOrder.prototype, 'stateStr', 'get');
    const changed = orders(1, 1)[0];
    changed.orderState = 2;
    // SO0 comes back equal but as a new object, SO1 has another state, and SO5 is new.
    act(() => notifier.setList('paid', [...orders(1), changed, ...orders(1, 5)], 3, loaded(false)));
    expect(listOf('paid').querySelectorAll('[data-order-id]')).toHaveLength(3);
    // The set drops repeated reads by one card. SO0 is absent, so rows are compared by content and
    // not by object identity.
    expect([...new Set(reads.mock.contexts.map((o) => (o as ShopOrder).orderId))].sort()).toEqual(['SO1', 'SO5']);
    reads.mockRestore();
  });

  // The names are matched whole. "预约的单" fits because no load in this test gives a reservation
  // count, so the button has no number after it.
  it.each([
    ['订单搜索', 'StoreOrderSearchPage'],
    ['预约的单', 'BookOrderPage'],
    ['订单记录', 'StoreOrderRecordPage'],
  ])('the header\'s "%s" opens %s', (name, page) => {
    show();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(nav.openPage).toHaveBeenCalledWith(page);
  });
});

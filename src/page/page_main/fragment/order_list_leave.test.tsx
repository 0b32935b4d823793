// A console list whose card leaves after "接单": the cards that slid up take no tap for a moment.
import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ acceptShopOrder: vi.fn(), readyShopOrder: vi.fn(), printShopOrder: vi.fn() }));
vi.mock('../../../api/api_order', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../../api/api_order')>()), OrderApi: api }));
const presenter = vi.hoisted(() => ({
  loadNewOrderList: vi.fn(),
  loadAcceptOrderList: vi.fn(),
  loadReadyOrderList: vi.fn(),
  loadRefundOrderList: vi.fn(),
  onStoreSuborderReceivedByCurrent: vi.fn(),
  onStoreSuborderReadyByCurrent: vi.fn(),
}));
vi.mock('../../../service/order_console/main_presenter', () => ({ MainViewPresenter: presenter }));

import { ApiResult } from '../../../api/api_kinds';
import { MainViewNotifier } from '../../../service/order_console/main_view_notifier';
import { ShopOrder } from '../../../data/models/shop_order';
import { XToast } from '../../../widget/x_toast';
import { LEAVE_GUARD_MS } from '../../../widget/list_leave_guard';
import { MainViewContext } from '../main_view_context';
import { OrderServiceFragment } from './fragment_order_service';

// jsdom lays nothing out: the list's window gets a phone's size, so every card is rendered.
for (const [prop, px] of [['clientHeight', 600], ['clientWidth', 375]] as const) Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => px });

const orders = (n: number) => Array.from({ length: n }, (_, i) => ShopOrder.fromJson({ orderId: `SO${i + 1}`, orderType: 21, orderState: 1, createdAt: '2026-12-21 10:00:00', goodsList: [] }));

let notifier: MainViewNotifier;
beforeEach(() => {
  notifier = new MainViewNotifier();
  for (const f of [...Object.values(api), ...Object.values(presenter)]) f.mockReset();
  for (const f of [presenter.loadNewOrderList, presenter.loadAcceptOrderList, presenter.loadReadyOrderList, presenter.loadRefundOrderList]) f.mockResolvedValue('end');
  // As the presenter does: the accepted order leaves the new list.
  presenter.onStoreSuborderReceivedByCurrent.mockImplementation((o: ShopOrder) => {
    notifier.setList('paid', notifier.list('paid').filter((x) => x.orderId !== o.orderId), notifier.list('paid').length - 1);
  });
  api.acceptShopOrder.mockResolvedValue(ApiResult.ok(undefined));
});
afterEach(() => {
  vi.useRealTimers();
  XToast.dismissAll();
});

describe('the new-order list after an accepted card leaves', () => {
  it('a tap on the card that slid under the finger is ignored for 400 ms, then taken', async () => {
    notifier.setList('paid', orders(3), 3, { hasMore: false, counted: true });
    render(<>{XToast.init(<MainViewContext.Provider value={notifier}>{<OrderServiceFragment />}</MainViewContext.Provider>)}</>);
    await act(async () => undefined);
    vi.useFakeTimers();
    const list = within(document.querySelector<HTMLElement>('[data-list-type="10"]')!);
    const lastAccept = () => list.getAllByRole('button', { name: '接单' }).at(-1)!;
    fireEvent.click(lastAccept());
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(list.getAllByTestId('order-card').map((c) => c.getAttribute('data-order-id'))).toEqual(['SO1', 'SO2']);
    fireEvent.click(lastAccept());
    act(() => vi.advanceTimersByTime(LEAVE_GUARD_MS - 1));
    fireEvent.click(lastAccept());
    expect(api.acceptShopOrder.mock.calls.map((c) => c[0])).toEqual(['SO3']);
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(lastAccept());
    expect(api.acceptShopOrder.mock.calls.map((c) => c[0])).toEqual(['SO3', 'SO2']);
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  });
});

// The rider console's two lists when a pull down overtakes a page on its way: the late page is
// dropped, and the next load-more asks from the fresh first page.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true, session: 1 } }));
const api = vi.hoisted(() => ({ getReadyOrderList: vi.fn(), getDispatchingOrderList: vi.fn(), getOrderStatsCount: vi.fn(), getStatsOrderCurve: vi.fn() }));
vi.mock('../../api/api_delivery', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_delivery')>()), DeliveryApi: api }));
const session = vi.hoisted(() => ({ loadAssistant: vi.fn(), takeSignOutLanding: vi.fn(), signOutLandingTaken: false }));
vi.mock('../../service/session_service', () => ({ SessionService: session }));
vi.mock('../../widget/bar_chart', () => ({ BarChart: () => <div data-testid="bar-chart" /> }));
// jsdom has no touch gestures and lays nothing out: a pull down, and reaching the end of the
// jsdom has no touch gestures: a pull down (and the end of the list) is a button here.
vi.mock('antd-mobile', async (importOriginal) => (await import('../../test/plain_list_gestures')).plainListGestures(await importOriginal<object>(), ['PullToRefresh', 'InfiniteScroll']));

import { ApiResult } from '../../api/api_kinds';
import { DeliveryOrderCountStats } from '../../data/models/delivery_order';
import { flush, navigatorCases } from '../../test/page_test_kit';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { DeliveryModePage } from './page_delivery_main/page_delivery_main';
import { giveListsAPhoneWindow } from '../../test/list_window';

giveListsAPhoneWindow();
installRoutes(ROUTE_TABLE);
navigatorCases({ ...api, loadAssistant: session.loadAssistant, takeSignOutLanding: session.takeSignOutLanding }, () => {
  session.loadAssistant.mockResolvedValue('loaded');
  api.getOrderStatsCount.mockResolvedValue(ApiResult.ok(new DeliveryOrderCountStats(0, 0, 0, 0)));
  api.getStatsOrderCurve.mockResolvedValue(ApiResult.ok([]));
});

const KINDS = [
  [10, 'getReadyOrderList', 3, 0],
  [20, 'getDispatchingOrderList', 4, 2],
] as const;
/** Minutes after midnight, so that the lists' order by creation is the order of the numbers. */
const at = (n: number) => `2026-12-21 ${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00`;
const orders = (from: number, n: number, orderState: number, deliveryState: number) =>
  ApiResult.ok({ orderList: Array.from({ length: n }, (_, i) => ({ orderId: `R${from + i}`, billNumber: String(from + i), createdAt: at(from + i), orderState, deliveryState, goodsList: [] })), count: 100 });
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `R${from + i}`);

describe('the rider lists overtaken by a pull down', () => {
  it.each(KINDS)('list %i: the load-more answered late is not added to the fresh page, and the next one asks from 20', async (kind, call, orderState, deliveryState) => {
    const answers: ((r: unknown) => void)[] = [];
    const other = KINDS.find(([k]) => k !== kind)![1];
    api[other].mockResolvedValue(ApiResult.ok({ orderList: [], count: 0 }));
    api[call].mockImplementation(() => new Promise((r) => answers.push(r)));
    const answer = async (i: number, from: number) => {
      await act(async () => answers[i](orders(from, 20, orderState, deliveryState)));
      await flush();
    };
    void BaseStatefulPage.push(new DeliveryModePage());
    await flush();
    const list = within(screen.getByTestId(`delivery-list-${kind}`));
    await answer(0, 100);
    fireEvent.click(list.getByText('上拉加载'));
    await flush();
    fireEvent.click(list.getByText('下拉刷新'));
    await flush();
    await answer(2, 200);
    await answer(1, 120);
    expect(list.getAllByTestId('delivery-order').map((c) => c.getAttribute('data-order-id'))).toEqual(ids(200, 20));
    fireEvent.click(list.getByText('上拉加载'));
    await flush();
    expect(api[call].mock.calls).toEqual([[0], [20], [0], [20]]);
  });
});

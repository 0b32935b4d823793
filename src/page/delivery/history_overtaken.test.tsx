// The rider's history when a load from the start overtakes a page on its way: the late page is
// dropped, and the next load-more asks from the fresh first page.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true, session: 1 } }));
const api = vi.hoisted(() => ({ getHistoricalOrderList: vi.fn() }));
vi.mock('../../api/api_delivery', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_delivery')>()), DeliveryApi: api }));
// jsdom has no touch gestures and lays nothing out: a pull down, and reaching the end of the
// jsdom has no touch gestures: a pull down (and the end of the list) is a button here.
vi.mock('antd-mobile', async (importOriginal) => (await import('../../test/plain_list_gestures')).plainListGestures(await importOriginal<object>(), ['PullToRefresh', 'InfiniteScroll']));

import { XToast } from '../../widget/x_toast';
import { ApiResult } from '../../api/api_kinds';
import { DeliveryOrder } from '../../data/models/delivery_order';
import { flush, navigatorCases } from '../../test/page_test_kit';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { HistoricalDeliveryPage } from './page_historical_delivery';
import { giveListsAPhoneWindow } from '../../test/list_window';

giveListsAPhoneWindow();
installRoutes(ROUTE_TABLE);
navigatorCases(api);

const page = () => within(screen.getByTestId('HistoricalDeliveryPage'));
const orders = (from: number, n: number) =>
  ApiResult.ok(Array.from({ length: n }, (_, i) => DeliveryOrder.fromJson({ orderId: `H${from + i}`, billNumber: String(from + i), createdAt: '2026-12-21 11:00:00', orderState: 5, deliveryState: 3, goodsList: [] } as never)));
const shown = () => page().queryAllByTestId('delivery-order').map((c) => c.getAttribute('data-order-id'));
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `H${from + i}`);
/** Each request as its offset, keyword and keyword type. */
const calls = () => api.getHistoricalOrderList.mock.calls.map(([offset, keyword, type]) => [offset, keyword, type]);

let answers: ((r: ApiResult<DeliveryOrder[]>) => void)[];
beforeEach(() => {
  answers = [];
  api.getHistoricalOrderList.mockImplementation(() => new Promise((r) => answers.push(r)));
});
const answer = async (i: number, r: ApiResult<DeliveryOrder[]>) => {
  await act(async () => answers[i](r));
  await flush();
};
const searchPhone = () => {
  fireEvent.change(page().getByLabelText('搜索条件'), { target: { value: '2' } });
  fireEvent.change(page().getByLabelText('关键词'), { target: { value: '139' } });
  fireEvent.click(page().getByText('搜索'));
};

describe('the history overtaken by a load from the start', () => {
  it.each<[string, () => void, unknown[]]>([
    ['pulled down', () => fireEvent.click(page().getByText('下拉刷新')), ['', -1]],
    ['a keyword searched', searchPhone, ['139', 2]],
    ['the conditions reset', () => fireEvent.click(page().getByText('重置')), ['', -1]],
  ])('%s: the load-more answered late is not added to the fresh orders, and the next one asks from 20', async (_, load, fresh) => {
    void BaseStatefulPage.push(new HistoricalDeliveryPage());
    await flush();
    await answer(0, orders(100, 20));
    fireEvent.click(page().getByText('上拉加载'));
    await flush();
    load();
    await flush();
    await answer(2, orders(200, 20));
    await answer(1, orders(120, 20));
    expect(shown()).toEqual(ids(200, 20));
    fireEvent.click(page().getByText('上拉加载'));
    await flush();
    expect(calls()).toEqual([[0, '', -1], [20, '', -1], [0, ...fresh], [20, ...fresh]]);
  });

  it('a load-more that fails after a search is dropped, with no toast; one of the fresh list that fails says why and offers a retry that brings the rest', async () => {
    void BaseStatefulPage.push(new HistoricalDeliveryPage());
    await flush();
    await answer(0, orders(100, 20));
    fireEvent.click(page().getByText('上拉加载'));
    await flush();
    searchPhone();
    await flush();
    await answer(1, ApiResult.fail('服务器开小差了'));
    expect(XToast.current).toBeNull();
    await answer(2, orders(200, 20));
    fireEvent.click(page().getByText('上拉加载'));
    await flush();
    await answer(3, ApiResult.fail('断网了'));
    expect(XToast.current?.text).toBe('断网了');
    expect(shown()).toEqual(ids(200, 20));
    expect(page().queryByText('上拉加载')).toBeNull();
    fireEvent.click(page().getByText('加载失败，点击重试'));
    await flush();
    await answer(4, orders(220, 5));
    expect(shown()).toEqual(ids(200, 25));
    expect(page().getByTestId('list-footer')).toHaveTextContent('没有更多了');
    expect(calls().slice(3)).toEqual([[20, '139', 2], [20, '139', 2]]);
  });

  it.each<[string, () => void]>([
    ['another keyword typed', () => fireEvent.change(page().getByLabelText('关键词'), { target: { value: '138' } })],
    ['another kind chosen', () => fireEvent.change(page().getByLabelText('搜索条件'), { target: { value: '-1' } })],
  ])('%s without a search: the next page continues the search that made the list', async (_, change) => {
    void BaseStatefulPage.push(new HistoricalDeliveryPage());
    await flush();
    await answer(0, orders(100, 20));
    searchPhone();
    await flush();
    await answer(1, orders(200, 20));
    change();
    fireEvent.click(page().getByText('上拉加载'));
    await flush();
    await answer(2, orders(220, 3));
    expect(calls().slice(1)).toEqual([
      [0, '139', 2],
      [20, '139', 2],
    ]);
    expect(shown()).toEqual(ids(200, 23));
  });
});

// The order record and search lists when a load from the start overtakes a page on its way:
// the late page is dropped, and the next load-more asks from the fresh first page.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import dayjs, { type Dayjs } from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({ getShopHistoryRecordOrder: vi.fn(), searchOrder: vi.fn() }));
vi.mock('../../api/api_order', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../api/api_order')>();
  return { ...real, OrderApi: new Proxy(real.OrderApi, { get: (t, k) => (k in api ? api[k as keyof typeof api] : Reflect.get(t, k)) }) };
});
vi.mock('./order_record/record_date_picker', () => ({ pickDay: async (p: { value: Dayjs }) => p.value.subtract(3, 'day') }));
// jsdom has no touch gestures: a pull down (and the end of the list) is a button here.
vi.mock('antd-mobile', async (importOriginal) => (await import('../../test/plain_list_gestures')).plainListGestures(await importOriginal<object>(), ['PullToRefresh']));

import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { ApiResult } from '../../api/api_kinds';
import { ShopOrder } from '../../data/models/shop_order';
import { OrderChangeEvent } from '../../data/events/app_events';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { StoreOrderRecordPage } from './order_record/page_store_order_record';
import { StoreOrderSearchPage } from './order_search/page_store_order_search';
import { giveListsAPhoneWindow } from '../../test/list_window';

giveListsAPhoneWindow();

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 10));
  });
const top = () => within(screen.getByTestId(nav.routes.at(-1)!.name));
const orders = (from: number, n: number) => ApiResult.ok(Array.from({ length: n }, (_, i) => ShopOrder.fromJson({ orderId: `O${from + i}`, orderType: 21, orderState: 5, billNumber: String(from + i) })));
const shown = () => top().queryAllByTestId('order-row').map((r) => r.getAttribute('data-order-id'));
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `O${from + i}`);

let answers: ((r: ApiResult<ShopOrder[]>) => void)[];
beforeEach(() => {
  nav.reset();
  answers = [];
  for (const f of Object.values(api)) f.mockReset().mockImplementation(() => new Promise((r) => answers.push(r)));
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  cleanup();
  nav.reset();
  XToast.dismissAll();
});
const answer = async (i: number, r: ApiResult<ShopOrder[]>) => {
  await act(async () => answers[i](r));
  await flush();
};

const openRecord = () => void BaseStatefulPage.push(new StoreOrderRecordPage());
const openSearch = () => void BaseStatefulPage.push(new StoreOrderSearchPage('051', 1));
const pull = () => fireEvent.click(top().getByText('下拉刷新'));
const searchFor = (keyword: string) => () => {
  fireEvent.change(top().getByRole('searchbox', { name: '搜索条件' }), { target: { value: keyword } });
  fireEvent.click(top().getByRole('button', { name: '搜索' }));
};
const day = (n: number) => dayjs().startOf('day').add(n, 'day');
/** Each record request as "offset start", each search as "offset keyword". */
const recordCalls = (f: Mock) => (f.mock.calls as [number, number, Dayjs][]).map(([, offset, start]) => `${offset} ${start.format('MM-DD')}`);
const searchCalls = (f: Mock) => (f.mock.calls as [number, string][]).map(([offset, keyword]) => `${offset} ${keyword}`);

describe('order lists overtaken by a load from the start', () => {
  const today = day(0).format('MM-DD');
  const earlier = day(-3).format('MM-DD');
  it.each<[string, () => void, () => void, () => string[], string[]]>([
    ['order record, pulled down', openRecord, pull, () => recordCalls(api.getShopHistoryRecordOrder), [`0 ${today}`, `20 ${today}`, `0 ${today}`, `20 ${today}`]],
    ['order record, another start date', openRecord, () => fireEvent.click(top().getByRole('button', { name: '开始日期' })), () => recordCalls(api.getShopHistoryRecordOrder), [`0 ${today}`, `20 ${today}`, `0 ${earlier}`, `20 ${earlier}`]],
    ['order search, pulled down', openSearch, pull, () => searchCalls(api.searchOrder), ['0 051', '20 051', '0 051', '20 051']],
    ['order search, another keyword', openSearch, searchFor('052'), () => searchCalls(api.searchOrder), ['0 051', '20 051', '0 052', '20 052']],
    ['order search, an order changed on a card', openSearch, () => AppConstants.eventBus.fire(new OrderChangeEvent()), () => searchCalls(api.searchOrder), ['0 051', '20 051', '0 051', '20 051']],
  ])('%s: the load-more answered late is not added to the fresh orders, and the next one asks from 20', async (_, open, refresh, calls, expected) => {
    open();
    await flush();
    await answer(0, orders(100, 20));
    fireEvent.click(top().getByText('加载更多'));
    await flush();
    refresh();
    await flush();
    await answer(2, orders(200, 20));
    await answer(1, orders(120, 20));
    expect(shown()).toEqual(ids(200, 20));
    expect(top().getByTestId('list-footer')).toHaveTextContent('加载更多');
    fireEvent.click(top().getByText('加载更多'));
    await flush();
    expect(calls()).toEqual(expected);
  });

  it('a search answered after a newer one fails is dropped, and so is its "搜索失败"', async () => {
    openSearch();
    await flush();
    searchFor('052')();
    await flush();
    await answer(1, orders(1, 2));
    await answer(0, ApiResult.fail('无法连接到网络'));
    expect(shown()).toEqual(ids(1, 2));
    expect(XToast.current).toBeNull();
  });
});

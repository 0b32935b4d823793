import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({ searchOrder: vi.fn() }));
vi.mock('../../../api/api_order', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../api/api_order')>();
  return { ...real, OrderApi: new Proxy(real.OrderApi, { get: (t, k) => (k in api ? api[k as keyof typeof api] : Reflect.get(t, k)) }) };
});

import { AppConstants } from '../../../res/constants/app_constants';
import { NavigatorView } from '../../../util/navigator';
import { XToast } from '../../../widget/x_toast';
import { ApiResult } from '../../../api/api_kinds';
import { ShopOrder } from '../../../data/models/shop_order';
import { OrderChangeEvent } from '../../../data/events/app_events';
import { BaseStatefulPage, installRoutes } from '../../base_page';
import { ROUTE_TABLE } from '../../route_table';
import { StoreOrderSearchPage } from './page_store_order_search';
import { giveListsAPhoneWindow } from '../../../test/list_window';

giveListsAPhoneWindow();

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 5));
  });
const found = (...ids: string[]) => ApiResult.ok(ids.map((id) => ShopOrder.fromJson({ orderId: id, orderType: 31, orderState: 2, billNumber: id })));
const page = () => within(screen.getByTestId('StoreOrderSearchPage'));
const field = () => page().getByRole('searchbox', { name: '搜索条件' });
const rows = () => page().queryAllByTestId('order-row').map((r) => r.getAttribute('data-order-id'));
const calls = () => api.searchOrder.mock.calls.map(([offset, keyword, type]) => [offset, keyword, type]);

async function open(...args: ConstructorParameters<typeof StoreOrderSearchPage>) {
  void BaseStatefulPage.push(new StoreOrderSearchPage(...args));
  await flush();
}
async function search(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(page().getByRole('button', { name: '搜索' }));
  await flush();
}

beforeEach(() => {
  nav.reset();
  api.searchOrder.mockReset();
  api.searchOrder.mockResolvedValue(found('S1'));
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  nav.reset();
  XToast.dismissAll();
});

describe('order search', () => {
  it('from the scanner: the field shows the order number, the menu "订单号", the search runs at once and the field is not focused', async () => {
    await open('SO2024001', 4);
    expect(field()).toHaveValue('SO2024001');
    expect(page().getByRole('button', { name: '搜索类型' })).toHaveTextContent('订单号');
    expect(calls()).toEqual([[0, 'SO2024001', 4]]);
    expect(field()).not.toHaveFocus();
    expect(rows()).toEqual(['S1']);
  });

  it('from the record: "取单号", an empty focused field and no request', async () => {
    await open();
    expect(page().getByRole('button', { name: '搜索类型' })).toHaveTextContent('取单号');
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
    expect(calls()).toEqual([]);
  });

  it('sends the trimmed keyword with the chosen kind; changing the kind keeps the results until the next search', async () => {
    await open();
    fireEvent.click(page().getByRole('button', { name: '搜索类型' }));
    fireEvent.click(page().getByRole('menuitemradio', { name: '手机号' }));
    await search('  13900001111 ');
    fireEvent.click(page().getByRole('button', { name: '搜索类型' }));
    fireEvent.click(page().getByRole('menuitemradio', { name: '用户名' }));
    await flush();
    expect([calls(), rows()]).toEqual([[[0, '13900001111', 2]], ['S1']]);
  });

  it('the clear icon keeps the results; a search with the empty field then empties them without a request', async () => {
    await open();
    await search('051');
    fireEvent.click(page().getByRole('button', { name: '清除' }));
    await flush();
    expect(rows()).toEqual(['S1']);
    expect(field()).toHaveValue('');
    fireEvent.click(page().getByRole('button', { name: '搜索' }));
    await flush();
    expect([calls().length, rows()]).toEqual([1, []]);
  });

  it.each<[string, () => void]>([
    ['another name typed', () => fireEvent.change(field(), { target: { value: '乙测试客' } })],
    ['the field cleared', () => fireEvent.click(page().getByRole('button', { name: '清除' }))],
    [
      'another kind chosen',
      () => {
        fireEvent.click(page().getByRole('button', { name: '搜索类型' }));
        fireEvent.click(page().getByRole('menuitemradio', { name: '手机号' }));
      },
    ],
  ])('%s without a search: the next page continues the search that made the list', async (_, change) => {
    await open();
    fireEvent.click(page().getByRole('button', { name: '搜索类型' }));
    fireEvent.click(page().getByRole('menuitemradio', { name: '用户名' }));
    api.searchOrder.mockResolvedValueOnce(found(...Array.from({ length: 20 }, (_, i) => `A${i}`))).mockResolvedValueOnce(found('A20'));
    await search('甲测试客');
    change();
    await flush();
    fireEvent.click(page().getByTestId('list-footer'));
    await flush();
    expect(calls()).toEqual([
      [0, '甲测试客', 3],
      [20, '甲测试客', 3],
    ]);
    expect(rows()).toHaveLength(21);
  });

  it('the answer of an older keyword that arrives last is dropped', async () => {
    await open();
    const answers: ((r: unknown) => void)[] = [];
    api.searchOrder.mockImplementation(() => new Promise((r) => answers.push(r)));
    await search('051');
    await search('052');
    await act(async () => answers[1](found('N052')));
    await act(async () => answers[0](found('O051')));
    await flush();
    expect(rows()).toEqual(['N052']);
  });

  it('a failed search says "搜索失败" and shows the failure with a retry', async () => {
    await open();
    api.searchOrder.mockResolvedValueOnce(ApiResult.fail('无法连接到网络'));
    await search('051');
    expect(XToast.current).toEqual({ kind: 'error', text: '搜索失败' });
    expect(page().getByRole('alert')).toHaveTextContent('无法连接到网络');
    fireEvent.click(page().getByText('重试'));
    await flush();
    expect(rows()).toEqual(['S1']);
  });

  it('an order change reloads the results from the start; after closing, it sends nothing', async () => {
    await open();
    await search('051');
    AppConstants.eventBus.fire(new OrderChangeEvent());
    await flush();
    expect(calls()).toEqual([
      [0, '051', 1],
      [0, '051', 1],
    ]);
    await act(async () => nav.remove(nav.top!));
    await flush();
    AppConstants.eventBus.fire(new OrderChangeEvent());
    await flush();
    expect(calls()).toHaveLength(2);
  });
});

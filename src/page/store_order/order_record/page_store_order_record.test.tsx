import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs, { type Dayjs } from 'dayjs';

vi.mock('../../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({ getShopHistoryRecordOrder: vi.fn() }));
vi.mock('../../../api/api_order', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../api/api_order')>();
  return { ...real, OrderApi: new Proxy(real.OrderApi, { get: (t, k) => (k in api ? api[k as keyof typeof api] : Reflect.get(t, k)) }) };
});
const picker = vi.hoisted(() => ({ next: undefined as string | undefined, asked: [] as { title: string; value: string; min: string; max: string }[] }));
vi.mock('./record_date_picker', () => ({
  pickDay: async (p: { title: string; value: Dayjs; min: Dayjs; max: Dayjs }) => {
    const f = (d: Dayjs) => d.format('YYYY-MM-DD');
    picker.asked.push({ title: p.title, value: f(p.value), min: f(p.min), max: f(p.max) });
    return picker.next === undefined ? undefined : dayjs(picker.next);
  },
}));

import { AppConstants } from '../../../res/constants/app_constants';
import { NavigatorView } from '../../../util/navigator';
import { XToast } from '../../../widget/x_toast';
import { ApiResult } from '../../../api/api_kinds';
import { ShopOrder } from '../../../data/models/shop_order';
import { BaseStatefulPage, installRoutes } from '../../base_page';
import { ROUTE_TABLE } from '../../route_table';
import { StoreOrderRecordPage } from './page_store_order_record';
import { giveListsAPhoneWindow, giveRowsAHeight } from '../../../test/list_window';

giveListsAPhoneWindow();

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 5));
  });
const day = (n: number) => dayjs().startOf('day').add(n, 'day');
const text = (d: Dayjs) => d.format('YYYY-MM-DD');
const orders = (prefix: string, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ShopOrder.fromJson({ orderId: `${prefix}${from + i}`, orderType: 21, orderState: 5, billNumber: String(from + i) }));
/** Each request as "type offset start~end". */
const requests = () => (api.getShopHistoryRecordOrder.mock.calls as [number, number, Dayjs, Dayjs][]).map(([type, offset, s, e]) => `${type} ${offset} ${s.format('YYYY-MM-DD HH:mm:ss')}~${e.format('YYYY-MM-DD HH:mm:ss')}`);
const page = () => within(screen.getByTestId('StoreOrderRecordPage'));
const rowsOf = (type: number) => within(page().getByTestId(`record-list-${type}`)).queryAllByTestId('order-row').map((r) => r.getAttribute('data-order-id'));
const range = (a: Dayjs, b: Dayjs) => `${a.format('YYYY-MM-DD HH:mm:ss')}~${b.format('YYYY-MM-DD HH:mm:ss')}`;

async function open() {
  void BaseStatefulPage.push(new StoreOrderRecordPage());
  await flush();
}
async function pick(box: '开始日期' | '结束日期', d: Dayjs) {
  picker.next = d.format('YYYY-MM-DD');
  fireEvent.click(page().getByRole('button', { name: box }));
  await flush();
}

beforeEach(() => {
  nav.reset();
  api.getShopHistoryRecordOrder.mockReset();
  api.getShopHistoryRecordOrder.mockImplementation(async (type: number) => ApiResult.ok(orders(`T${type}-`, 0, 2)));
  picker.asked = [];
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  nav.reset();
  XToast.dismissAll();
});

describe('order record', () => {
  it('opens on "进行中" for today 00:00 to tomorrow 00:00; the pickers stop at those days', async () => {
    await open();
    expect(requests()).toEqual([`50 0 ${range(day(0), day(1))}`]);
    expect([page().getByTestId('开始日期').textContent, page().getByTestId('结束日期').textContent]).toEqual([text(day(0)), text(day(1))]);
    picker.next = undefined;
    fireEvent.click(page().getByRole('button', { name: '开始日期' }));
    fireEvent.click(page().getByRole('button', { name: '结束日期' }));
    await flush();
    expect(picker.asked).toEqual([
      { title: '开始日期', value: text(day(0)), min: '2018-01-01', max: text(day(0)) },
      { title: '结束日期', value: text(day(1)), min: '2018-01-01', max: text(day(1)) },
    ]);
    expect(requests()).toHaveLength(1);
  });

  it.each([
    { box: '结束日期' as const, picked: 0, toast: '结束日期必需在开始日期之后' },
    { box: '开始日期' as const, picked: 1, toast: '开始日期必需在结束日期之前' },
  ])('a refused $box keeps the previous date, so later loads still send a start before the end', async ({ box, picked, toast }) => {
    await open();
    await pick(box, day(picked));
    expect(XToast.current).toEqual({ kind: 'info', text: toast });
    expect([page().getByTestId('开始日期').textContent, page().getByTestId('结束日期').textContent]).toEqual([text(day(0)), text(day(1))]);
    expect(requests()).toHaveLength(1);
    // A tab shown afterwards asks for the kept range.
    fireEvent.click(page().getByRole('tab', { name: '已完成' }));
    await flush();
    expect(requests()).toEqual([`50 0 ${range(day(0), day(1))}`, `60 0 ${range(day(0), day(1))}`]);
  });

  it('an accepted start reloads every tab already shown, once each, from the start; a tab shown later loads the new range', async () => {
    await open();
    fireEvent.click(page().getByRole('tab', { name: '已完成' }));
    await flush();
    await pick('开始日期', day(-3));
    expect(page().getByTestId('开始日期').textContent).toBe(text(day(-3)));
    fireEvent.click(page().getByRole('tab', { name: '已退款' }));
    await flush();
    expect(requests().slice(2).sort()).toEqual([`50 0 ${range(day(-3), day(1))}`, `60 0 ${range(day(-3), day(1))}`, `70 0 ${range(day(-3), day(1))}`]);
  });

  it('switching tabs keeps each list and loads nothing again', async () => {
    await open();
    fireEvent.click(page().getByRole('tab', { name: '已完成' }));
    await flush();
    fireEvent.click(page().getByRole('tab', { name: '进行中' }));
    await flush();
    expect(requests()).toHaveLength(2);
    expect(rowsOf(50)).toEqual(['T50-0', 'T50-1']);
    expect(rowsOf(60)).toEqual(['T60-0', 'T60-1']);
  });

  it('pages on while pages are full; a short page ends the list', async () => {
    api.getShopHistoryRecordOrder.mockImplementation(async (_t: number, offset: number) => ApiResult.ok(orders('R', offset, offset < 40 ? 20 : 3)));
    await open();
    const footer = () => within(page().getByTestId('record-list-50')).getByTestId('list-footer');
    for (const expected of [40, 43]) {
      expect(footer().textContent).toBe('加载更多');
      fireEvent.click(footer());
      await flush();
      expect(rowsOf(50)).toHaveLength(expected);
    }
    expect(footer().textContent).toBe('没有更多了');
    expect(requests().map((r) => r.split(' ')[1])).toEqual(['0', '20', '40']);
  });

  it('a failed load shows the failure and its retry; a failed load-more keeps the list', async () => {
    api.getShopHistoryRecordOrder.mockResolvedValueOnce(ApiResult.fail('服务器开小差了'));
    await open();
    expect(page().getByRole('alert')).toHaveTextContent('服务器开小差了');
    expect(page().queryByText('暂无订单')).toBeNull();
    api.getShopHistoryRecordOrder.mockResolvedValueOnce(ApiResult.ok(orders('R', 0, 20))).mockResolvedValueOnce(ApiResult.fail('请求失败'));
    fireEvent.click(page().getByText('重试'));
    await flush();
    fireEvent.click(within(page().getByTestId('record-list-50')).getByTestId('list-footer'));
    await flush();
    expect(rowsOf(50)).toHaveLength(20);
    expect(within(page().getByTestId('record-list-50')).getByTestId('list-footer').textContent).toBe('加载失败，点击重试');
  });

  it('a 10,000-order answer puts only the cards on screen in the page, and the end of the list still loads the next page', async () => {
    const restore = giveRowsAHeight(100);
    try {
      api.getShopHistoryRecordOrder.mockImplementation(async (_t: number, offset: number) => ApiResult.ok(orders('R', offset, offset === 0 ? 10_000 : 3)));
      await open();
      const shown = rowsOf(50);
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.length).toBeLessThan(30);
      expect(shown[0]).toBe('R0');
      fireEvent.click(within(page().getByTestId('record-list-50')).getByTestId('list-footer'));
      await flush();
      expect(requests().map((r) => r.split(' ')[1])).toEqual(['0', '10000']);
    } finally {
      restore();
    }
  });

  it('an empty range shows "暂无订单"', async () => {
    api.getShopHistoryRecordOrder.mockResolvedValue(ApiResult.ok([]));
    await open();
    expect(page().getByText('暂无订单')).toBeInTheDocument();
  });
});

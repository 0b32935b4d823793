import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';

vi.mock('../../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
vi.mock('../../../platform/audio_cache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/audio_cache')>()),
  OrderAudioCache: { playUrl: vi.fn(async () => undefined) },
}));
// The page runs without boxes: alerts take the default settings.
vi.mock('../../../data/models/voice_tips', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../data/models/voice_tips')>();
  return { ...real, voiceTipsForAlert: () => new real.VoiceTips() };
});
const api = vi.hoisted(() => ({ getBookOrderDateDuration: vi.fn(), getBookAcceptOrderList: vi.fn(), getBookReadyOrderList: vi.fn() }));
vi.mock('../../../api/api_order', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../api/api_order')>();
  return { ...real, OrderApi: new Proxy(real.OrderApi, { get: (t, k) => (k in api ? api[k as keyof typeof api] : Reflect.get(t, k)) }) };
});

import { AppConstants } from '../../../res/constants/app_constants';
import { NavigatorView } from '../../../util/navigator';
import { XToast } from '../../../widget/x_toast';
import { ApiResult } from '../../../api/api_kinds';
import { ShopOrder } from '../../../data/models/shop_order';
import { BookOrderViewPresenter } from '../../../service/order_console/book_order_presenter';
import { BaseStatefulPage, installRoutes } from '../../base_page';
import { ROUTE_TABLE } from '../../route_table';
import { BookOrderPage } from './page_book_order';
import { giveListsAPhoneWindow } from '../../../test/list_window';

giveListsAPhoneWindow();

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 5));
  });

const today = dayjs().format('YYYY-MM-DD');
const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD');
const json = (id: string, state: number, extra: Record<string, unknown> = {}) => ({ orderId: id, orderType: 22, orderState: state, book: true, billNumber: id, deadline: `${today} 12:00:00`, createdAt: `2024-05-01 10:${id.replace(/\D/g, '').padStart(2, '0').slice(-2)}:00`, ...extra });
const pageOf = (list: Record<string, unknown>[], count = list.length) => ApiResult.ok({ orderList: list, count });
const many = (prefix: string, from: number, n: number) => Array.from({ length: n }, (_, i) => json(`${prefix}${from + i}`, 2));
const page = () => within(screen.getByTestId('BookOrderPage'));
const rows = () => page().queryAllByTestId('order-row').map((r) => r.getAttribute('data-order-id'));
const bodies = (fn: typeof api.getBookAcceptOrderList) => fn.mock.calls.map((c) => c[0]);

async function open() {
  void BaseStatefulPage.push(new BookOrderPage());
  await flush();
}

beforeEach(() => {
  nav.reset();
  for (const f of Object.values(api)) f.mockReset();
  api.getBookOrderDateDuration.mockResolvedValue(ApiResult.ok({ startDate: `${today} 00:00:00`, endDate: dayjs().add(2, 'day').format('YYYY-MM-DD 00:00:00') }));
  api.getBookAcceptOrderList.mockResolvedValue(pageOf([]));
  api.getBookReadyOrderList.mockResolvedValue(pageOf([]));
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  nav.reset();
  XToast.dismissAll();
});

describe('reservation page', () => {
  it('opens on "全部" with both lists loaded once from the start, then "暂无订单" and counts of 0', async () => {
    let answer: (r: unknown) => void = () => undefined;
    api.getBookAcceptOrderList.mockReturnValueOnce(new Promise((r) => (answer = r)));
    void BaseStatefulPage.push(new BookOrderPage());
    await flush();
    expect(page().getByTestId('loading-mask')).toBeInTheDocument();
    await act(async () => answer(pageOf([])));
    await flush();
    expect(page().queryByTestId('loading-mask')).toBeNull();
    expect(page().getByText('暂无订单')).toBeInTheDocument();
    expect([page().getByText('备货中(0)'), page().getByText('待取货(0)')]).toHaveLength(2);
    expect(page().getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    expect([bodies(api.getBookAcceptOrderList), bodies(api.getBookReadyOrderList)]).toEqual([[{ offset: 0, limit: 20 }], [{ offset: 0, limit: 20 }]]);
  });

  it('a date chip reloads both lists for its day; "全部" sends no day', async () => {
    await open();
    fireEvent.click(page().getByRole('tab', { name: '明日' }));
    await flush();
    fireEvent.click(page().getByRole('tab', { name: '全部' }));
    await flush();
    expect(bodies(api.getBookAcceptOrderList).slice(1)).toEqual([{ offset: 0, limit: 20, bookDate: tomorrow }, { offset: 0, limit: 20 }]);
    expect(bodies(api.getBookReadyOrderList).slice(1)).toEqual([{ offset: 0, limit: 20, bookDate: tomorrow }, { offset: 0, limit: 20 }]);
  });

  it('two tabs of one label (the 1st of two months) are two days: a tap selects only its own', async () => {
    const first = dayjs().add(1, 'month').startOf('month');
    const second = first.add(1, 'month');
    api.getBookOrderDateDuration.mockResolvedValue(ApiResult.ok({ startDate: first.format('YYYY-MM-DD'), endDate: second.format('YYYY-MM-DD') }));
    await open();
    const ones = () => page().getAllByRole('tab', { name: '1日' });
    for (const [i, day] of [first, second].entries()) {
      fireEvent.click(ones()[i]);
      await flush();
      expect(ones().map((t) => t.getAttribute('aria-selected'))).toEqual(i === 0 ? ['true', 'false'] : ['false', 'true']);
      expect(bodies(api.getBookAcceptOrderList).at(-1)).toEqual({ offset: 0, limit: 20, bookDate: day.format('YYYY-MM-DD') });
    }
  });

  it('a new reservation pushed for another day stays out of the day shown; one for that day joins it', async () => {
    await open();
    fireEvent.click(page().getByRole('tab', { name: '今日' }));
    await flush();
    // The push reloads the date range as well: its answer lands inside the act.
    const push = (id: string, day: string) =>
      act(async () => BookOrderViewPresenter.sl.pushHandlers.onStoreSuborderCreated!(ShopOrder.fromJson(json(id, 2, { deadline: `${day} 11:30:00` }))));
    await push('P1', tomorrow);
    await push('P2', today);
    expect(rows()).toEqual(['P2']);
    expect(page().getByText('备货中(1)')).toBeInTheDocument();
  });

  it('a next page already out is not asked again by a second scroll or tap before the page draws', async () => {
    api.getBookAcceptOrderList.mockImplementation(async (b: { offset: number }) => pageOf(many('A', b.offset, b.offset === 0 ? 20 : 5), 25));
    await open();
    const footer = page().getByTestId('list-footer');
    // Both before the page draws again.
    act(() => {
      fireEvent.click(footer);
      fireEvent.click(footer);
    });
    await flush();
    expect(bodies(api.getBookAcceptOrderList).map((b) => b.offset)).toEqual([0, 20]);
    expect(rows()).toHaveLength(25);
  });

  it('load-more stays on after a full page and ends only after a short one', async () => {
    api.getBookAcceptOrderList.mockImplementation(async (b: { offset: number }) => pageOf(b.offset < 40 ? many('A', b.offset, 20) : many('A', b.offset, 5), 45));
    await open();
    const footer = () => page().getByTestId('list-footer');
    expect([rows().length, footer().textContent]).toEqual([20, '加载更多']);
    fireEvent.click(footer());
    await flush();
    expect([rows().length, footer().textContent]).toEqual([40, '加载更多']);
    fireEvent.click(footer());
    await flush();
    expect([rows().length, footer().textContent]).toEqual([45, '没有更多了']);
    expect(bodies(api.getBookAcceptOrderList).map((b) => b.offset)).toEqual([0, 20, 40]);
  });

  it('a failed first load shows the failure with a retry instead of "暂无订单"', async () => {
    api.getBookAcceptOrderList.mockResolvedValueOnce(ApiResult.fail('无法连接到网络'));
    await open();
    expect(page().queryByText('暂无订单')).toBeNull();
    expect(page().getByRole('alert')).toHaveTextContent('加载失败');
    api.getBookAcceptOrderList.mockResolvedValue(pageOf([json('A1', 2)]));
    fireEvent.click(page().getByText('重试'));
    await flush();
    expect(rows()).toEqual(['A1']);
  });

  it('a count that failed to load is not shown as 0: the title has no count until a load gives one', async () => {
    api.getBookAcceptOrderList.mockResolvedValueOnce(ApiResult.fail('无法连接到网络'));
    api.getBookReadyOrderList.mockResolvedValueOnce(ApiResult.fail('无法连接到网络'));
    await open();
    const titles = () => page().getAllByRole('tab', { name: /^(备货中|待取货)/ }).map((t) => t.textContent);
    expect(titles()).toEqual(['备货中', '待取货']);
    api.getBookAcceptOrderList.mockResolvedValue(pageOf([json('A1', 2)], 7));
    fireEvent.click(page().getByText('重试'));
    await flush();
    expect(titles()).toEqual(['备货中(7)', '待取货']);
    // A later failed reload from the start leaves the count unknown again.
    api.getBookAcceptOrderList.mockResolvedValueOnce(ApiResult.fail('无法连接到网络'));
    fireEvent.click(page().getByRole('tab', { name: '明日' }));
    await flush();
    expect(titles()).toEqual(['备货中', '待取货(0)']);
  });

  it('the awaiting half shows its list; an order of another type takes an empty row', async () => {
    api.getBookReadyOrderList.mockResolvedValue(pageOf([json('R1', 3), json('R2', 3, { orderType: 40 })]));
    await open();
    fireEvent.click(page().getByRole('tab', { name: '待取货(2)' }));
    await flush();
    expect(rows()).toEqual(['R1']);
    expect(page().getAllByTestId('order-empty-row')).toHaveLength(1);
  });
});

describe('reservation page: the days that failed to load', () => {
  it.each([
    ['a refused or lost answer', ApiResult.fail('Http status error [502]'), 'Http status error [502]'],
    ['days of the wrong kind', ApiResult.ok({ startDate: 20240501, endDate: `${today} 00:00:00` }), '请求失败'],
    ['a missing day', ApiResult.ok({ startDate: `${today} 00:00:00` }), '请求失败'],
  ])('%s: the failure with "重试" beside "全部"; the retry brings the days', async (_kind, answer, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.getBookOrderDateDuration.mockResolvedValueOnce(answer);
    await open();
    expect(warn.mock.calls.length > 0).toBe(answer.ok);
    warn.mockRestore();
    expect(page().getByRole('alert')).toHaveTextContent(text);
    expect(page().getAllByRole('tab', { selected: true }).map((t) => t.textContent)).toEqual(['全部', expect.stringMatching(/^备货中/)]);
    expect(page().queryByRole('tab', { name: '今日' })).toBeNull();
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    await flush();
    expect(page().queryByRole('alert')).toBeNull();
    expect(page().getByRole('tab', { name: '今日' })).toBeInTheDocument();
  });
});

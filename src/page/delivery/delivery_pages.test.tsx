import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true, session: 1 } }));
const api = vi.hoisted(() => ({
  getReadyOrderList: vi.fn(),
  getDispatchingOrderList: vi.fn(),
  receiveOrder: vi.fn(),
  completeOrder: vi.fn(),
  getOrderStatsCount: vi.fn(),
  getStatsOrderCurve: vi.fn(),
  getHistoricalOrderList: vi.fn(),
}));
vi.mock('../../api/api_delivery', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_delivery')>()), DeliveryApi: api }));
const session = vi.hoisted(() => ({ loadAssistant: vi.fn(), takeSignOutLanding: vi.fn(), signOutLandingTaken: false }));
vi.mock('../../service/session_service', () => ({ SessionService: session }));
vi.mock('../../widget/bar_chart', () => ({
  BarChart: ({ labels, values }: { labels: string[]; values: number[] }) => <div data-testid="bar-chart" data-bars={labels.join(',')} data-values={values.join(',')} />,
}));

import dayjs from 'dayjs';
import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { ApiResult } from '../../api/api_kinds';
import { DeliveryOrder, DeliveryOrderCountStats } from '../../data/models/delivery_order';
import { CurrentAssistantNotifier } from '../../data/notifier/current_assistant_notifier';
import { ShopAssistant } from '../../data/models/shop_assistant';
import { LoginState, LoginStateEvent } from '../../data/events/app_events';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { DeliveryModePage } from './page_delivery_main/page_delivery_main';
import { HistoricalDeliveryPage } from './page_historical_delivery';
import { giveListsAPhoneWindow, giveRowsAHeight } from '../../test/list_window';

giveListsAPhoneWindow();

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
// Loaded once here, so a sign-out's page opens within the flush below.
await import('../login/page_login');
const flush = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 10));
  });
const routeNames = () => nav.getSnapshot().map((r) => r.name);

function json(n: number, extra: Record<string, unknown> = {}) {
  return { orderId: `D${String(n).padStart(3, '0')}`, billNumber: String(n), createdAt: `2026-12-21 11:${String(n % 60).padStart(2, '0')}:00`, orderState: 3, deliveryState: 0, customer: '陈同学', address: '南苑 6 号楼', goodsList: [], ...extra };
}
const order = (n: number, extra: Record<string, unknown> = {}) => DeliveryOrder.fromJson(json(n, extra) as never);
const listPage = (from: number, to: number, count: number) => ApiResult.ok({ orderList: Array.from({ length: to - from }, (_, i) => json(from + i)), count });
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
const rider = () => {
  const s = new ShopAssistant();
  Object.assign(s, { id: 3, name: '赵骑手', role: 2, master: false });
  return s;
};

beforeEach(() => {
  nav.reset();
  for (const f of Object.values(api)) f.mockReset();
  session.loadAssistant.mockReset().mockResolvedValue('loaded');
  session.takeSignOutLanding.mockReset();
  api.getReadyOrderList.mockResolvedValue(listPage(0, 0, 0));
  api.getDispatchingOrderList.mockResolvedValue(listPage(0, 0, 0));
  api.getOrderStatsCount.mockResolvedValue(ApiResult.ok(new DeliveryOrderCountStats(2, 5, 9, 40)));
  api.getStatsOrderCurve.mockResolvedValue(ApiResult.ok([]));
  api.getHistoricalOrderList.mockResolvedValue(ApiResult.ok([]));
  CurrentAssistantNotifier.current = rider();
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  vi.useRealTimers();
  nav.reset();
  XToast.dismissAll();
  CurrentAssistantNotifier.current = new ShopAssistant();
});

describe('the rider console', () => {
  it('opens with both lists, their counts, and today\'s figures', async () => {
    api.getReadyOrderList.mockResolvedValue(listPage(0, 20, 25));
    api.getDispatchingOrderList.mockResolvedValue(ApiResult.ok({ orderList: [json(90, { orderState: 4, deliveryState: 2, distributorName: '赵骑手' })], count: 1 }));
    void BaseStatefulPage.push(new DeliveryModePage());
    await flush();
    expect(screen.getByText('待配送(25)')).toBeInTheDocument();
    expect(screen.getByText('待完成(1)')).toBeInTheDocument();
    expect(within(screen.getByTestId('delivery-list-10')).getAllByTestId('delivery-order')).toHaveLength(20);
    expect(api.getReadyOrderList).toHaveBeenCalledWith(0);
    expect(screen.getByTestId('stats-today')).toHaveTextContent('2');
    expect(screen.getByTestId('stats-total')).toHaveTextContent('40');
    expect(screen.getByTestId('stats-range')).toHaveTextContent(`${dayjs().subtract(6, 'day').format('YYYY-MM-DD')} ━ ${dayjs().format('YYYY-MM-DD')}`);
    expect(screen.getByText('无数据')).toBeInTheDocument();
  });

  it('"开始配送" sends one request however often it is tapped, then the order moves to 待完成 as this rider\'s', async () => {
    api.getReadyOrderList.mockResolvedValue(listPage(1, 3, 2));
    void BaseStatefulPage.push(new DeliveryModePage());
    await flush();
    const answer = deferred<ApiResult<void>>();
    api.receiveOrder.mockReturnValue(answer.promise);
    const ready = within(screen.getByTestId('delivery-list-10'));
    const button = ready.getAllByRole('button', { name: '开始配送' })[0];
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(api.receiveOrder).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    await act(async () => answer.resolve(ApiResult.ok(undefined)));
    await flush();
    expect(screen.getByText('待配送(1)')).toBeInTheDocument();
    expect(screen.getByText('待完成(1)')).toBeInTheDocument();
    const moved = within(within(screen.getByTestId('delivery-list-20')).getByTestId('delivery-order'));
    expect(moved.getByTestId('order-state')).toHaveTextContent('已取货');
    expect(moved.getByTestId('delivery-state')).toHaveTextContent('配送员配送中');
    expect(moved.getByTestId('rider')).toHaveTextContent('赵骑手');
  });

  it('after a card leaves "待配送", a tap on the card that slid up is ignored for 400 ms, then taken', async () => {
    api.getReadyOrderList.mockResolvedValue(listPage(1, 3, 2));
    void BaseStatefulPage.push(new DeliveryModePage());
    await flush();
    vi.useFakeTimers();
    api.receiveOrder.mockResolvedValue(ApiResult.ok(undefined));
    const ready = within(screen.getByTestId('delivery-list-10'));
    const last = () => ready.getAllByRole('button', { name: '开始配送' }).at(-1)!;
    fireEvent.click(last());
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(ready.getAllByTestId('delivery-order')).toHaveLength(1);
    fireEvent.click(last());
    act(() => vi.advanceTimersByTime(399));
    fireEvent.click(last());
    expect(api.receiveOrder.mock.calls).toEqual([['D002']]);
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(last());
    expect(api.receiveOrder.mock.calls).toEqual([['D002'], ['D001']]);
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  });

  it('"配送完成" asks first; during the request the button is busy and opens no second dialog; an error text is shown and the card stays', async () => {
    api.getDispatchingOrderList.mockResolvedValue(ApiResult.ok({ orderList: [json(7, { orderState: 4, deliveryState: 2 })], count: 1 }));
    void BaseStatefulPage.push(new DeliveryModePage());
    await flush();
    const answer = deferred<ApiResult<void>>();
    api.completeOrder.mockReturnValue(answer.promise);
    fireEvent.click(screen.getByText('待完成(1)'));
    const list = within(screen.getByTestId('delivery-list-20'));
    fireEvent.click(list.getByRole('button', { name: '配送完成' }));
    expect(screen.getByText('请确认商品送到了用户手中')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(list.getByRole('button', { name: '配送完成' }));
    expect(screen.queryByTestId('delivery-complete-dialog')).toBeNull();
    expect(api.completeOrder).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(ApiResult.fail('订单状态已变更')));
    await flush();
    expect(XToast.current?.text).toBe('订单状态已变更');
    expect(list.getAllByTestId('delivery-order')).toHaveLength(1);
  });

  it('a failed first load shows the failure with a retry, not "暂无订单"', async () => {
    api.getReadyOrderList.mockResolvedValueOnce(ApiResult.fail('服务器开小差了', 500));
    void BaseStatefulPage.push(new DeliveryModePage());
    await flush();
    const ready = within(screen.getByTestId('delivery-list-10'));
    expect(ready.getByRole('alert')).toHaveTextContent('服务器开小差了');
    expect(ready.queryByText('暂无订单')).toBeNull();
    api.getReadyOrderList.mockResolvedValue(listPage(0, 2, 2));
    fireEvent.click(ready.getByText('重试'));
    await flush();
    expect(ready.getAllByTestId('delivery-order')).toHaveLength(2);
  });
});

describe('huge answers', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => json(i + 1));
  it.each([
    ['待配送', 'delivery-list-10', () => api.getReadyOrderList.mockResolvedValue(ApiResult.ok({ orderList: many(10_000), count: 10_000 })), () => new DeliveryModePage()],
    ['待完成', 'delivery-list-20', () => api.getDispatchingOrderList.mockResolvedValue(ApiResult.ok({ orderList: many(10_000).map((o) => ({ ...o, orderState: 4, deliveryState: 2 })), count: 10_000 })), () => new DeliveryModePage()],
    ['历史订单', 'HistoricalDeliveryPage', () => api.getHistoricalOrderList.mockResolvedValue(ApiResult.ok(many(10_000))), () => new HistoricalDeliveryPage()],
  ])('10,000 orders in %s put only the cards on screen in the page', async (_, testId, answer, make) => {
    const restore = giveRowsAHeight(200);
    try {
      answer();
      void BaseStatefulPage.push(make());
      await flush();
      // The answer is read in slices, over several tasks.
      const shown = () => within(screen.getByTestId(testId)).queryAllByTestId('delivery-order');
      for (let i = 0; i < 200 && shown().length === 0; i++) await flush();
      const cards = shown();
      expect(cards.length).toBeGreaterThan(0);
      expect(cards.length).toBeLessThan(30);
    } finally {
      restore();
    }
  });
});

describe('the rider signs out', () => {
  it('a sign-out while the console is the only route ends on the login page alone', async () => {
    void BaseStatefulPage.push(new DeliveryModePage());
    await flush();
    act(() => AppConstants.eventBusSync.fire(new LoginStateEvent(LoginState.Logout)));
    await vi.waitFor(() => expect(routeNames()).toEqual(['LoginPage']));
    expect(session.takeSignOutLanding).toHaveBeenCalledTimes(1);
  });

  it('a console that closes before the staff reload is in leaves no listener behind', async () => {
    const reload = deferred<string>();
    session.loadAssistant.mockReturnValue(reload.promise);
    void BaseStatefulPage.push(new DeliveryModePage());
    await flush();
    act(() => nav.reset());
    await act(async () => reload.resolve('loaded'));
    await flush();
    act(() => AppConstants.eventBusSync.fire(new LoginStateEvent(LoginState.Logout)));
    await flush();
    expect(routeNames()).toEqual([]);
    expect(session.takeSignOutLanding).not.toHaveBeenCalled();
  });

  it('the owner with the rider role gets no rider listener', async () => {
    CurrentAssistantNotifier.current = Object.assign(rider(), { master: true });
    void BaseStatefulPage.push(new DeliveryModePage());
    await flush();
    act(() => AppConstants.eventBusSync.fire(new LoginStateEvent(LoginState.Logout)));
    await flush();
    expect(session.takeSignOutLanding).not.toHaveBeenCalled();
  });
});

describe('the order card', () => {
  it('short time texts and a short deadline show what is there instead of failing the row', async () => {
    api.getHistoricalOrderList.mockResolvedValue(ApiResult.ok([order(1, { createdAt: '2026-12-21', goodsGetAt: '11:05', orderState: 5, completedAt: '12:00', book: true, deadline: '明天中午', note: '快' })]));
    void BaseStatefulPage.push(new HistoricalDeliveryPage());
    await flush();
    const card = within(screen.getByTestId('delivery-order'));
    expect(card.getByText('2026-12-21')).toBeInTheDocument();
    expect(card.getByText('11:05')).toBeInTheDocument();
    expect(card.getByText('12:00')).toBeInTheDocument();
    expect(card.getByTestId('expected-time')).toHaveTextContent('明天中午');
    expect(card.getByText('快')).toBeInTheDocument();
  });

  it.each([
    ['waiting for pick-up', { orderState: 3, deliveryState: 0 }, ['待取货', '待配送员接单'], '开始配送'],
    ['on its way', { orderState: 4, deliveryState: 2, distributorName: '赵骑手' }, ['已取货', '配送员配送中', '赵骑手'], '配送完成'],
    ['rider assigned', { orderState: 3, deliveryState: 1 }, ['待取货', '配送员已接单'], undefined],
    ['refunding', { orderState: 2, refundState: true, reasonId: 2, refundNote: '洒了' }, ['退款中', '商品撒漏/包装破损', '洒了'], undefined],
    ['refunded', { orderState: 6, refundState: false }, ['已退款', '退款原因：'], undefined],
  ])('%s: its words and its one button', async (_, states, words, button) => {
    api.getHistoricalOrderList.mockResolvedValue(ApiResult.ok([order(1, states)]));
    void BaseStatefulPage.push(new HistoricalDeliveryPage());
    await flush();
    const card = screen.getByTestId('delivery-order');
    for (const w of words) expect(card).toHaveTextContent(w);
    const buttons = within(card).queryAllByRole('button', { name: /开始配送|配送完成/ });
    expect(buttons.map((b) => b.textContent)).toEqual(button ? [button] : []);
  });

  it('each outside text is cut at 500 characters with "…" and keeps a direction mark to itself', async () => {
    const LONG = '送'.repeat(5000);
    const RTL = '\u202E南门abc';
    const fields = { customer: RTL, address: LONG, deliveryState: 1, distributorName: RTL, note: LONG, orderState: 2, refundState: true, reasonId: 2, refundNote: RTL, goodsList: [{ goodsName: LONG, amount: 1, price: '1' }] };
    api.getHistoricalOrderList.mockResolvedValue(ApiResult.ok([order(1, fields)]));
    void BaseStatefulPage.push(new HistoricalDeliveryPage());
    await flush();
    const card = screen.getByTestId('delivery-order');
    const texts = [...card.querySelectorAll('bdi.x-outside-text')].map((e) => e.textContent);
    expect(texts.filter((t) => t === '送'.repeat(500) + '…')).toHaveLength(3);
    expect(texts.filter((t) => t === RTL)).toHaveLength(3);
    expect(card.textContent).not.toContain('送'.repeat(501));
  });
});

describe('the history', () => {
  const sent = () => api.getHistoricalOrderList.mock.calls.map((c) => ({ offset: c[0], keyword: c[1], type: c[2], end: dayjs(c[3]).format('YYYY-MM-DD HH:mm:ss'), start: dayjs(c[4]).format('YYYY-MM-DD HH:mm:ss') }));
  const page = () => within(screen.getByTestId('HistoricalDeliveryPage'));

  it('opens on today; a keyword of spaces asks for one, a keyword with spaces is sent trimmed', async () => {
    void BaseStatefulPage.push(new HistoricalDeliveryPage());
    await flush();
    const today = dayjs().startOf('day');
    expect(sent()).toEqual([{ offset: 0, keyword: '', type: -1, start: today.format('YYYY-MM-DD HH:mm:ss'), end: today.add(1, 'day').format('YYYY-MM-DD HH:mm:ss') }]);
    fireEvent.change(page().getByLabelText('搜索条件'), { target: { value: '2' } });
    fireEvent.change(page().getByLabelText('关键词'), { target: { value: '   ' } });
    fireEvent.click(page().getByText('搜索'));
    expect(XToast.current?.text).toBe('请输入搜索内容');
    expect(api.getHistoricalOrderList).toHaveBeenCalledTimes(1);
    fireEvent.change(page().getByLabelText('关键词'), { target: { value: ' 13911112222 ' } });
    fireEvent.click(page().getByText('搜索'));
    await flush();
    expect(sent()[1]).toMatchObject({ offset: 0, keyword: '13911112222', type: 2 });
  });

  it('the search panel scrolls away with the list and comes back as soon as the list is scrolled back', async () => {
    api.getHistoricalOrderList.mockResolvedValue(ApiResult.ok(Array.from({ length: 20 }, (_, i) => json(i + 1))));
    void BaseStatefulPage.push(new HistoricalDeliveryPage());
    await flush();
    const panel = page().getByTestId('history-search');
    const list = panel.parentElement!;
    // jsdom lays nothing out: the panel is given a height.
    Object.defineProperty(panel, 'offsetHeight', { configurable: true, value: 120 });
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
      return panel.style.transform;
    };
    expect([scrollTo(50), scrollTo(400), scrollTo(390), scrollTo(420), scrollTo(600), scrollTo(0)]).toEqual([
      'translateY(-50px)',
      'translateY(-120px)',
      '',
      'translateY(-30px)',
      'translateY(-120px)',
      '',
    ]);
  });

  it('a reset after midnight takes the new day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 23, 58));
    void BaseStatefulPage.push(new HistoricalDeliveryPage());
    await flush();
    vi.setSystemTime(new Date(2026, 11, 22, 0, 3));
    fireEvent.click(page().getByText('重置'));
    await flush();
    expect(sent().map((s) => [s.start, s.end])).toEqual([
      ['2026-12-21 00:00:00', '2026-12-22 00:00:00'],
      ['2026-12-22 00:00:00', '2026-12-23 00:00:00'],
    ]);
    expect(page().getByTestId('history-start')).toHaveTextContent('2026-12-22');
  });

  it('a late answer of an older search does not land in the newer one\'s rows', async () => {
    const first = deferred<ApiResult<DeliveryOrder[]>>();
    const second = deferred<ApiResult<DeliveryOrder[]>>();
    api.getHistoricalOrderList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    void BaseStatefulPage.push(new HistoricalDeliveryPage());
    await flush();
    fireEvent.click(page().getByText('搜索'));
    await act(async () => second.resolve(ApiResult.ok([order(2)])));
    await act(async () => first.resolve(ApiResult.ok([order(1), order(3)])));
    await flush();
    expect(page().getAllByTestId('delivery-order').map((c) => c.getAttribute('data-order-id'))).toEqual(['D002']);
  });
});

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ getShopTodayStats: vi.fn() }));
const session = vi.hoisted(() => ({ loadShopInfo: vi.fn(), loadAssistant: vi.fn() }));
const nav = vi.hoisted(() => ({ openPage: vi.fn() }));
vi.mock('../../../api/api_shop', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../../api/api_shop')>()), ShopApi: api }));
vi.mock('../../../service/session_service', () => ({ SessionService: session }));
vi.mock('../../base_page', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../base_page')>()), openPage: nav.openPage }));

import { ApiResult } from '../../../api/api_kinds';
import { ServicePeriodChangeEvent } from '../../../data/events/app_events';
import { TodayStats } from '../../../data/models/business_statistics';
import { Shop } from '../../../data/models/shop';
import { ShopAssistant } from '../../../data/models/shop_assistant';
import { CurrentAssistantNotifier } from '../../../data/notifier/current_assistant_notifier';
import { CurrentShopNotifier } from '../../../data/notifier/current_shop_notifier';
import { WakeLockNotifier } from '../../../data/notifier/wake_lock_notifier';
import { AppConstants } from '../../../res/constants/app_constants';
import { XToast } from '../../../widget/x_toast';
import { installRoutes, planned } from '../../base_page';
import { ROUTE_TABLE } from '../../route_table';
import { ManageCenterFragment } from './fragment_manage_center';

const ALL = ['我的钱包', '商品管理', '营业状态', '基本信息', '店铺公告', '员工管理', '用户评价', '店铺设置', '打印管理', '手动消单', '店铺满减'];
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const setStaff = (master: boolean, permission: Record<string, boolean> = {}) => {
  CurrentAssistantNotifier.current = ShopAssistant.fromJson({ id: 7, shopId: 101, master, permission });
};
const setShop = (over: Record<string, unknown> = {}) => {
  CurrentShopNotifier.current = Shop.fromJson({ id: 101, shopName: '南苑小厨', examine: 1, state: true, instant: 1, book: 0, orderType: { platform: 1, oneself: 1 }, ...over });
};
const menu = () => within(screen.getByRole('navigation', { name: '管理菜单' }));
const entries = () => menu().queryAllByRole('button').map((b) => b.textContent);

function pull() {
  const list = screen.getByTestId('manage-list');
  fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

async function open() {
  render(<>{XToast.init(<ManageCenterFragment />)}</>);
  await flush();
}

beforeEach(() => {
  for (const f of [...Object.values(api), ...Object.values(session), nav.openPage]) f.mockReset();
  session.loadShopInfo.mockResolvedValue('loaded');
  session.loadAssistant.mockResolvedValue('loaded');
  api.getShopTodayStats.mockResolvedValue(ApiResult.ok(TodayStats.fromJson({ todayAmount: 3, todayTurnover: '35.50' })));
  nav.openPage.mockResolvedValue(undefined);
  setStaff(true);
  setShop();
});
afterEach(() => XToast.dismissAll());
afterAll(() => {
  CurrentAssistantNotifier.clean();
  CurrentShopNotifier.clean();
});

describe('management centre: the menu', () => {
  it.each([
    ['the owner', true, {}, { oneself: 1 }, ALL],
    ['the owner of a shop without in-shop or pick-up orders', true, {}, { platform: 1, oneself: 0, scene: 0 }, ALL.filter((t) => t !== '手动消单')],
    ['a clerk with goods but not printers', false, { goods_manage: true, printer_manage: false }, { platform: 1 }, ['商品管理']],
    ['the same clerk with manual redemption in an in-shop shop', false, { goods_manage: true, printer_manage: false, manual_cancellation: true }, { scene: 1 }, ['商品管理', '手动消单']],
    ['a clerk granted the shop settings by the owner', false, { store_setup: true }, { platform: 1 }, ['店铺设置']],
    ['a clerk with the remaining keys', false, { business_state: true, notice_manage: true, evaluate_manage: true, printer_manage: true, activity_manage: true }, { platform: 1 }, ['营业状态', '店铺公告', '用户评价', '打印管理', '店铺满减']],
    ['a clerk without keys (an empty panel)', false, {}, { oneself: 1 }, []],
  ])('%s sees the entries the gates allow', async (_label, master, permission, orderType, shown) => {
    setStaff(master, permission);
    setShop({ orderType });
    await open();
    expect(entries()).toEqual(shown);
    expect(screen.getByTestId('role-badge')).toHaveTextContent(master ? '店长' : '店员');
  });

  it('follows the staff member and the shop without a reload', async () => {
    setStaff(false, {});
    await open();
    expect(entries()).toEqual([]);
    act(() => setStaff(false, { goods_manage: true, manual_cancellation: true }));
    expect(entries()).toEqual(['商品管理', '手动消单']);
    act(() => setShop({ orderType: { platform: 1 } }));
    expect(entries()).toEqual(['商品管理']);
  });

  it('each entry, the scanner and the settings icon open their pages by name', async () => {
    await open();
    for (const b of menu().getAllByRole('button')) fireEvent.click(b);
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(nav.openPage.mock.calls).toEqual(
      [
        'CapitalManagePage', 'GoodsManagePage', 'BusinessStatusManagePage', 'ShopInfoManagePage', 'BulletinManagePage', 'ShopAssistantManagePage',
        'EvaluationManagePage', 'ShopSettingPage', 'PrinterManagePage', 'SearchEliminationPage', 'FullReductionManagePage', 'ScanPage', 'MenusPage',
      ].map((n) => [n]),
    );
  });

  it('an entry whose page is not built yet says "即将开放"', async () => {
    const { openPage } = await vi.importActual<typeof import('../../base_page')>('../../base_page');
    nav.openPage.mockImplementation(openPage);
    installRoutes({ ...ROUTE_TABLE, CapitalManagePage: planned({ needLogged: true }) });
    await open();
    fireEvent.click(menu().getByText('我的钱包'));
    await flush();
    expect(XToast.current).toEqual({ kind: 'info', text: '即将开放' });
  });
});

describe('management centre: shop card and figures', () => {
  it('shows no figure before the answer, then the answer in its exact form', async () => {
    let answer: (r: ApiResult<TodayStats>) => void = () => undefined;
    api.getShopTodayStats.mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    expect(screen.getByTestId('today-count')).toHaveTextContent(/^--$/);
    expect(screen.getByTestId('today-turnover')).toHaveTextContent(/^--$/);
    expect(screen.getByText('今日已完成')).toBeInTheDocument();
    expect(screen.getByText('今日预计收入')).toBeInTheDocument();
    await act(async () => answer(ApiResult.ok(TodayStats.fromJson({ todayAmount: 3, todayTurnover: '35.50' }))));
    expect(screen.getByTestId('today-count')).toHaveTextContent(/^3单$/);
    expect(screen.getByTestId('today-turnover')).toHaveTextContent(/^35\.5元$/);
  });

  it.each([
    [{ todayAmount: 12, todayTurnover: 100 }, '12单', '100元'],
    [{ todayAmount: 0, todayTurnover: '0.10' }, '0单', '0.1元'],
  ])('reads %j as %s and %s', async (data, count, turnover) => {
    api.getShopTodayStats.mockResolvedValue(ApiResult.ok(TodayStats.fromJson(data)));
    await open();
    expect(screen.getByTestId('today-count')).toHaveTextContent(count);
    expect(screen.getByTestId('today-turnover')).toHaveTextContent(turnover);
  });

  it('a failed first request offers a retry in place of the figures; a failure after an answer keeps the figures', async () => {
    api.getShopTodayStats.mockResolvedValue(ApiResult.fail('请求失败'));
    await open();
    expect(within(screen.getByTestId('today-figures')).getByRole('alert')).toHaveTextContent('请求失败');
    expect(screen.queryByTestId('today-count')).toBeNull();
    expect(screen.queryByTestId('today-turnover')).toBeNull();
    api.getShopTodayStats.mockResolvedValue(ApiResult.ok(TodayStats.fromJson({ todayAmount: 1, todayTurnover: '9' })));
    fireEvent.click(screen.getByText('重试'));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('today-count')).toHaveTextContent('1单');
    api.getShopTodayStats.mockResolvedValue(ApiResult.fail('请求失败'));
    pull();
    await flush();
    expect(screen.getByTestId('today-count')).toHaveTextContent('1单');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('loads the shop, the staff member and the figures when it opens and again on a pull, which ends when all three are in', async () => {
    await open();
    expect([session.loadShopInfo.mock.calls.length, session.loadAssistant.mock.calls.length, api.getShopTodayStats.mock.calls.length]).toEqual([1, 1, 1]);
    let shopDone: (v: string) => void = () => undefined;
    session.loadShopInfo.mockReturnValue(new Promise((r) => (shopDone = r)));
    pull();
    await flush();
    expect([session.loadShopInfo.mock.calls.length, session.loadAssistant.mock.calls.length, api.getShopTodayStats.mock.calls.length]).toEqual([2, 2, 2]);
    expect(screen.getByTestId('manage-list')).toHaveAttribute('aria-busy', 'true');
    await act(async () => shopDone('loaded'));
    expect(screen.getByTestId('manage-list')).toHaveAttribute('aria-busy', 'false');
  });

  it('reloads the shop on a change of the business opening periods only', async () => {
    await open();
    session.loadShopInfo.mockClear();
    AppConstants.eventBus.fire(new ServicePeriodChangeEvent(3));
    await flush();
    expect(session.loadShopInfo).not.toHaveBeenCalled();
    AppConstants.eventBus.fire(new ServicePeriodChangeEvent(1));
    await flush();
    expect(session.loadShopInfo).toHaveBeenCalledTimes(1);
  });

  it('shows the name, the state text and the app logo for a shop without a logo, the network picture otherwise', async () => {
    setShop({ logo: '', examine: 0 });
    await open();
    expect(screen.getByTestId('shop-name')).toHaveTextContent('南苑小厨');
    expect(screen.getByTestId('shop-state')).toHaveTextContent('审核中');
    expect(screen.getByTestId('app-logo')).toBeInTheDocument();
    act(() => setShop({ logo: 'a.png', logoUrl: 'https://img.example.com/a.png', state: false }));
    expect(screen.getByTestId('shop-logo')).toHaveAttribute('src', 'https://img.example.com/a.png');
    expect(screen.getByTestId('shop-state')).toHaveTextContent('已禁用');
    // A picture that fails to load leaves the app's logo in its place.
    fireEvent.error(screen.getByTestId('shop-logo'));
    expect(screen.getByTestId('app-logo')).toBeInTheDocument();
    act(() => setShop({ logo: 'b.png', logoUrl: 'javascript:alert(1)' }));
    expect(screen.queryByTestId('shop-logo')).toBeNull();
    expect(screen.getByTestId('app-logo')).toBeInTheDocument();
  });
});

describe('management centre: keep the screen on', () => {
  let release: () => void = () => undefined;
  const sentinel = { released: false, release: vi.fn(async () => void (sentinel.released = true)), addEventListener: vi.fn() };
  const request = vi.fn();
  beforeEach(() => {
    sentinel.released = false;
    request.mockReset();
    request.mockImplementation(() => new Promise((r) => (release = () => r(sentinel))));
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  });
  afterEach(async () => {
    await act(async () => WakeLockNotifier.current.setEnable(false));
    Reflect.deleteProperty(navigator, 'wakeLock');
  });

  it('switches on through the keep-screen-on state, cannot be toggled while that runs, and switches off again', async () => {
    const setEnable = vi.spyOn(WakeLockNotifier.current, 'setEnable');
    await open();
    const sw = screen.getByRole('switch', { name: '屏幕常亮' });
    expect(sw).toHaveAttribute('aria-checked', 'false');
    expect(sw).toHaveTextContent('关');
    fireEvent.click(sw);
    await flush();
    expect(WakeLockNotifier.current.loading).toBe(true);
    expect(sw).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(sw);
    await flush();
    expect(setEnable.mock.calls).toEqual([[true]]);
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await flush();
    expect(sw).toHaveAttribute('aria-checked', 'true');
    expect(sw).toHaveTextContent('开');
    expect(sw).not.toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(sw);
    await flush();
    expect(sentinel.release).toHaveBeenCalled();
    expect(sw).toHaveAttribute('aria-checked', 'false');
    expect(setEnable.mock.calls).toEqual([[true], [false]]);
    setEnable.mockRestore();
  });
});

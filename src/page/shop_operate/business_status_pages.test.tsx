import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({
  loadShopPeriodTime: vi.fn(),
  loadAgentBusinessPeriodTime: vi.fn(),
  changeShopTimeTypeState: vi.fn(),
  suspendBusiness: vi.fn(),
  deleteShopPeriodTime: vi.fn(),
  controlTimeState: vi.fn(),
}));
vi.mock('../../api/api_shop_time', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_shop_time')>()), ShopTimeApi: api }));
const shopJson = vi.hoisted(() => ({ value: {} as Record<string, unknown> }));
vi.mock('../../service/session_service', async () => {
  const { CurrentShopNotifier } = await import('../../data/notifier/current_shop_notifier');
  const { Shop } = await import('../../data/models/shop');
  return { SessionService: { loadShopInfo: vi.fn(async () => void (CurrentShopNotifier.current = Shop.fromJson(shopJson.value))) } };
});

import { ApiResult } from '../../api/api_kinds';
import { ServicePeriodChangeEvent } from '../../data/events/app_events';
import { ShopServicePeriod } from '../../data/models/shop_service_period';
import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { BusinessStatusManagePage } from './page_business_status_manage';
import { BusinessTimeManagePage } from './page_business_time_manage';
import { shopStateColor } from './shop_state_color';

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 10));
  });
const period = (id: number, startTime: string, endTime: string, state = true) => ShopServicePeriod.fromJson({ id, serviceType: 1, startTime, endTime, state });
const open = { id: 101, examine: 1, state: true, instant: 1, book: 1, orderType: { platform: 1 }, businessPeriodsList: [] };
const page = (id: string) => within(screen.getByTestId(id));

beforeEach(() => {
  nav.reset();
  for (const f of Object.values(api)) f.mockReset();
  shopJson.value = open;
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  cleanup();
  nav.reset();
  XToast.dismissAll();
});

describe('business status', () => {
  it.each([
    ['审核中', '#FF8D1A'],
    ['未通过', '#F44336'],
    ['已禁用', '#F44336'],
    ['未授权营业模式', '#F44336'],
    ['暂停营业', '#FF8D1A'],
    ['营业中', '#43CF7C'],
    ['可预约', '#43CF7C'],
    ['已打烊', '#9E9E9E'],
  ])('%s is drawn in %s', (word, color) => expect(shopStateColor(word)).toBe(color));

  it('a failed period load shows the failure, not "未设置", and 重试 loads the periods', async () => {
    api.loadShopPeriodTime.mockResolvedValue(ApiResult.fail('无法连接到网络'));
    void BaseStatefulPage.push(new BusinessStatusManagePage());
    await flush();
    const periods = page('business-periods');
    expect(periods.queryByText('未设置')).toBeNull();
    expect(periods.getByRole('alert')).toHaveTextContent('无法连接到网络');
    api.loadShopPeriodTime.mockResolvedValue(ApiResult.ok([period(1, '08:00:00', '13:00:00'), period(2, '16:00:00', '20:00:00', false)]));
    fireEvent.click(periods.getByText('重试'));
    await flush();
    expect(page('business-periods').getAllByTestId('business-period').map((e) => e.textContent)).toEqual(['08:00:00 - 13:00:00']);
  });

  it('an empty period list shows "未设置" once loaded', async () => {
    api.loadShopPeriodTime.mockResolvedValue(ApiResult.ok([]));
    void BaseStatefulPage.push(new BusinessStatusManagePage());
    await flush();
    expect(page('business-periods').getByText('未设置')).toBeInTheDocument();
  });

  it('pausing sends one request however often it is tapped, then reloads', async () => {
    api.loadShopPeriodTime.mockResolvedValue(ApiResult.ok([]));
    void BaseStatefulPage.push(new BusinessStatusManagePage());
    await flush();
    let answer: (r: ApiResult<void>) => void = () => undefined;
    api.suspendBusiness.mockReturnValue(new Promise((r) => (answer = r)));
    const pause = page('BusinessStatusManagePage').getByText('暂停营业', { selector: 'button' });
    fireEvent.click(pause);
    fireEvent.click(pause);
    // A switch waits too.
    fireEvent.click(page('instant-card').getByRole('switch'));
    expect(api.suspendBusiness).toHaveBeenCalledTimes(1);
    expect(api.changeShopTimeTypeState).not.toHaveBeenCalled();
    shopJson.value = { ...open, instant: 0, book: 0 };
    await act(async () => answer(ApiResult.ok(undefined)));
    await flush();
    expect(XToast.current).toEqual({ kind: 'success', text: '操作成功' });
    expect(api.loadShopPeriodTime).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('shop-state-word')).toHaveTextContent('暂停营业');
    expect(page('BusinessStatusManagePage').getByText('暂停营业', { selector: 'button' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('a refused switch keeps the switch where the shop has it', async () => {
    api.loadShopPeriodTime.mockResolvedValue(ApiResult.ok([]));
    void BaseStatefulPage.push(new BusinessStatusManagePage());
    await flush();
    api.changeShopTimeTypeState.mockResolvedValue(ApiResult.fail('该功能已被平台禁用', 3020));
    fireEvent.click(page('book-card').getByRole('switch'));
    await flush();
    expect(api.changeShopTimeTypeState).toHaveBeenCalledWith(false, 'book');
    expect(XToast.current).toEqual({ kind: 'error', text: '该功能已被平台禁用' });
    expect(page('book-card').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });

  it('platform-disabled features show "已禁用" without switches', async () => {
    shopJson.value = { ...open, instant: 2, book: 2 };
    api.loadShopPeriodTime.mockResolvedValue(ApiResult.ok([]));
    void BaseStatefulPage.push(new BusinessStatusManagePage());
    await flush();
    for (const card of ['instant-card', 'book-card']) {
      expect(page(card).getByText('已禁用')).toBeInTheDocument();
      expect(page(card).queryByRole('switch')).toBeNull();
    }
    expect(screen.getByTestId('shop-state-word')).toHaveTextContent('暂停营业');
  });

  it('reloads on a business period change, not on a platform one', async () => {
    api.loadShopPeriodTime.mockResolvedValue(ApiResult.ok([]));
    void BaseStatefulPage.push(new BusinessStatusManagePage());
    await flush();
    AppConstants.eventBus.fire(new ServicePeriodChangeEvent(3));
    await flush();
    expect(api.loadShopPeriodTime).toHaveBeenCalledTimes(1);
    AppConstants.eventBus.fire(new ServicePeriodChangeEvent(1));
    await flush();
    expect(api.loadShopPeriodTime).toHaveBeenCalledTimes(2);
  });
});

describe('opening hours', () => {
  it('a failed load shows the failure and no add row; 重试 shows the rows', async () => {
    api.loadShopPeriodTime.mockResolvedValue(ApiResult.fail('服务器开小差了', 500));
    api.loadAgentBusinessPeriodTime.mockResolvedValue(ApiResult.ok([]));
    void BaseStatefulPage.push(new BusinessTimeManagePage());
    await flush();
    const hours = page('BusinessTimeManagePage');
    expect(hours.getByRole('alert')).toHaveTextContent('服务器开小差了');
    expect(hours.queryByText('添加营业时间段')).toBeNull();
    api.loadShopPeriodTime.mockResolvedValue(ApiResult.ok([period(1, '08:00:00', '13:00:00')]));
    fireEvent.click(hours.getByText('重试'));
    await flush();
    expect(page('BusinessTimeManagePage').getAllByTestId('period-row')).toHaveLength(1);
    expect(page('BusinessTimeManagePage').getByText('添加营业时间段')).toBeInTheDocument();
  });

  it.each([
    [3, { platform: 1 }, false, true],
    [2, { platform: 0, scene: 1 }, true, false],
  ])('%i periods, modes %j: add row %s, platform section %s', async (n, orderType, addRow, platform) => {
    shopJson.value = { ...open, orderType };
    const { CurrentShopNotifier } = await import('../../data/notifier/current_shop_notifier');
    const { Shop } = await import('../../data/models/shop');
    CurrentShopNotifier.current = Shop.fromJson(shopJson.value);
    api.loadShopPeriodTime.mockResolvedValue(ApiResult.ok(Array.from({ length: n }, (_, i) => period(i + 1, `0${i}:00:00`, `0${i}:30:00`))));
    api.loadAgentBusinessPeriodTime.mockResolvedValue(ApiResult.ok([period(901, '06:30:00', '13:30:00')]));
    void BaseStatefulPage.push(new BusinessTimeManagePage());
    await flush();
    const hours = page('BusinessTimeManagePage');
    expect(hours.getAllByTestId('period-row')).toHaveLength(n);
    expect(hours.queryByText('添加营业时间段') !== null).toBe(addRow);
    expect(hours.queryByText('06:30:00 - 13:30:00') !== null).toBe(platform);
  });

  it('a deletion reloads the list once and tells the other pages once', async () => {
    api.loadShopPeriodTime.mockResolvedValue(ApiResult.ok([period(1, '08:00:00', '13:00:00'), period(2, '16:00:00', '20:00:00')]));
    api.loadAgentBusinessPeriodTime.mockResolvedValue(ApiResult.ok([]));
    void BaseStatefulPage.push(new BusinessTimeManagePage());
    await flush();
    const heard: number[] = [];
    const sub = AppConstants.eventBus.on(ServicePeriodChangeEvent, (e) => heard.push(e.type));
    api.deleteShopPeriodTime.mockResolvedValue(ApiResult.ok(undefined));
    api.loadShopPeriodTime.mockResolvedValue(ApiResult.ok([period(2, '16:00:00', '20:00:00')]));
    fireEvent.click(within(page('BusinessTimeManagePage').getAllByTestId('period-row')[0]).getByLabelText('删除'));
    await flush();
    fireEvent.click(await screen.findByText('确定'));
    await flush();
    sub.cancel();
    expect(api.deleteShopPeriodTime).toHaveBeenCalledWith(1, 1);
    expect(api.loadShopPeriodTime).toHaveBeenCalledTimes(2);
    expect(heard).toEqual([1]);
    expect(page('BusinessTimeManagePage').getAllByTestId('period-row')).toHaveLength(1);
  });
});

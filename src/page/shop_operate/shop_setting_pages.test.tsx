import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({
  getShopAutoAcceptState: vi.fn(),
  getShopAutoPrintState: vi.fn(),
  getShopInstall: vi.fn(),
  changeShopConfigState: vi.fn(),
  modifyShopPackFee: vi.fn(),
  modifyShopDeliveryFee: vi.fn(),
  modifyShopMinimumCharge: vi.fn(),
}));
vi.mock('../../api/api_shop', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_shop')>()), ShopApi: api }));

import { ApiResult } from '../../api/api_kinds';
import { Shop } from '../../data/models/shop';
import { ShopConfig } from '../../data/models/shop_config';
import { CurrentShopNotifier } from '../../data/notifier/current_shop_notifier';
import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { BaseStatefulPage, installRoutes, openPage } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { ShopSettingPage } from './page_shop_setting';

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 10));
  });
const page = (id: string) => within(screen.getByTestId(id));
const config = (packFee: string) => ShopConfig.fromJson({ packFee, deliveryFee: '2.00', minimumCharge: '15.00' });

beforeEach(() => {
  nav.reset();
  for (const f of Object.values(api)) f.mockReset();
  api.getShopAutoAcceptState.mockResolvedValue(ApiResult.ok(false));
  api.getShopAutoPrintState.mockResolvedValue(ApiResult.ok(true));
  api.getShopInstall.mockResolvedValue(ApiResult.ok(config('1.00')));
  CurrentShopNotifier.current = Shop.fromJson({ id: 101, orderType: { merchant: 1 } });
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  cleanup();
  nav.reset();
  XToast.dismissAll();
});

describe('automatic settings', () => {
  it.each([
    [1, ['店铺基础打包费', '店铺配送费', '店铺起送价']],
    [0, ['店铺基础打包费']],
  ])('merchant delivery %i shows the rows %j', async (merchant, rows) => {
    CurrentShopNotifier.current = Shop.fromJson({ id: 101, orderType: { merchant } });
    void BaseStatefulPage.push(new ShopSettingPage());
    await flush();
    for (const t of ['店铺基础打包费', '店铺配送费', '店铺起送价']) expect(page('ShopSettingPage').queryByText(t) !== null).toBe(rows.includes(t));
    expect(page('ShopSettingPage').getByText('1.00 元')).toBeInTheDocument();
  });

  it('a switch sends one request at a time, and a refusal leaves it where it was', async () => {
    void BaseStatefulPage.push(new ShopSettingPage());
    await flush();
    let answer: (r: ApiResult<void>) => void = () => undefined;
    api.changeShopConfigState.mockReturnValue(new Promise((r) => (answer = r)));
    const print = page('auto-print').getByRole('switch');
    fireEvent.click(print);
    fireEvent.click(print);
    fireEvent.click(page('auto-accept').getByRole('switch'));
    expect(api.changeShopConfigState).toHaveBeenCalledTimes(1);
    expect(api.changeShopConfigState).toHaveBeenCalledWith(false, 'accept_auto_print');
    await act(async () => answer(ApiResult.fail('设置失败', 5)));
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '设置失败' });
    expect(page('auto-print').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });

  it('a failed load of the switches is told with a retry', async () => {
    api.getShopAutoAcceptState.mockResolvedValue(ApiResult.fail('请求失败'));
    void BaseStatefulPage.push(new ShopSettingPage());
    await flush();
    expect(page('ShopSettingPage').getByRole('alert')).toHaveTextContent('请求失败');
    api.getShopAutoAcceptState.mockResolvedValue(ApiResult.ok(true));
    fireEvent.click(page('ShopSettingPage').getByText('重试'));
    await flush();
    expect(page('auto-accept').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });

  it('the fee editor sends once, closes with true, and the row shows the new fee', async () => {
    void BaseStatefulPage.push(new ShopSettingPage());
    await flush();
    fireEvent.click(page('ShopSettingPage').getByText('店铺基础打包费'));
    await screen.findByTestId('ShopPackFeePage', undefined, { timeout: 5000 });
    const editor = page('ShopPackFeePage');
    const input = editor.getByPlaceholderText('请输入店铺基础打包费(元)');
    expect(input).toHaveValue('1.00');
    fireEvent.change(input, { target: { value: '1.234' } });
    fireEvent.click(editor.getByText('提交'));
    expect(editor.getByRole('alert')).toHaveTextContent('店铺基础打包费输入有误');
    expect(api.modifyShopPackFee).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: ' 5 ' } });
    expect(editor.queryByRole('alert')).toBeNull();
    let answer: (r: ApiResult<void>) => void = () => undefined;
    api.modifyShopPackFee.mockReturnValue(new Promise((r) => (answer = r)));
    api.getShopInstall.mockResolvedValue(ApiResult.ok(config('5.00')));
    fireEvent.click(editor.getByText('提交'));
    fireEvent.click(editor.getByText('提交'));
    expect(api.modifyShopPackFee.mock.calls).toEqual([['5']]);
    await act(async () => answer(ApiResult.ok(undefined)));
    await flush();
    expect(screen.queryByTestId('ShopPackFeePage')).toBeNull();
    expect(page('ShopSettingPage').getByText('5.00 元')).toBeInTheDocument();
  });

  it.each([
    ['ShopDeliveryFeePage', '5 ', '店铺配送费输入有误'],
    ['ShopMinimumChargePage', '123456789', '店铺起送价输入有误'],
  ] as const)('%s refuses %j with its own text and sends nothing', async (name, text, error) => {
    void openPage(name, '');
    await screen.findByTestId(name, undefined, { timeout: 5000 });
    const editor = page(name);
    fireEvent.change(editor.getByRole('textbox'), { target: { value: text } });
    fireEvent.click(editor.getByText('提交'));
    expect(editor.getByRole('alert')).toHaveTextContent(error);
    expect(api.modifyShopDeliveryFee).not.toHaveBeenCalled();
    expect(api.modifyShopMinimumCharge).not.toHaveBeenCalled();
  });
});

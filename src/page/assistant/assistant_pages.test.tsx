import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({
  getShopAssistantList: vi.fn(),
  stateShopAssistant: vi.fn(),
  deleteShopAssistant: vi.fn(),
  addShopAssistant: vi.fn(),
  editShopAssistant: vi.fn(),
}));
vi.mock('../../api/api_assistant', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_assistant')>()), AssistantApi: api }));

import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { ApiResult } from '../../api/api_kinds';
import { ShopAssistant } from '../../data/models/shop_assistant';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { ShopAssistantManagePage } from './page_assistant_manage';

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 10));
  });
const staff = (name: string, role: number) => ShopAssistant.fromJson({ id: name.length, name, phone: '13800000002', role, state: true });
const list = () => within(screen.getByTestId('ShopAssistantManagePage'));

beforeEach(() => {
  nav.reset();
  for (const f of Object.values(api)) f.mockReset();
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  cleanup();
  nav.reset();
  XToast.dismissAll();
});

describe('staff list', () => {
  it('after a server error the spinner goes, the failure shows, and a tap on 重试 loads the list', async () => {
    api.getShopAssistantList.mockResolvedValue(ApiResult.fail('服务器开小差了', 500));
    void BaseStatefulPage.push(new ShopAssistantManagePage());
    await flush();
    expect(list().queryByTestId('loading-mask')).toBeNull();
    expect(list().queryByText('暂无店员')).toBeNull();
    expect(list().getByRole('alert')).toHaveTextContent('服务器开小差了');
    api.getShopAssistantList.mockResolvedValue(ApiResult.ok([staff('小王', 1), staff('小李', 2)]));
    fireEvent.click(list().getByText('重试'));
    await flush();
    expect(list().queryByRole('alert')).toBeNull();
    expect(list().getAllByTestId('staff-card').map((c) => c.textContent)).toEqual([expect.stringContaining('小王'), expect.stringContaining('小李')]);
  });

  it('shows the spinner while the first load runs, then "暂无店员" for an empty shop', async () => {
    let answer: (r: ApiResult<ShopAssistant[]>) => void = () => undefined;
    api.getShopAssistantList.mockReturnValue(new Promise((r) => (answer = r)));
    void BaseStatefulPage.push(new ShopAssistantManagePage());
    await flush();
    expect(list().getByTestId('loading-mask')).toBeInTheDocument();
    await act(async () => answer(ApiResult.ok([])));
    expect(list().queryByTestId('loading-mask')).toBeNull();
    expect(list().getByText('暂无店员')).toBeInTheDocument();
  });

  it('a deletion reloads the list; the cards show the new records', async () => {
    api.getShopAssistantList.mockResolvedValue(ApiResult.ok([staff('小王', 1), staff('小李', 2)]));
    void BaseStatefulPage.push(new ShopAssistantManagePage());
    await flush();
    api.deleteShopAssistant.mockResolvedValue(ApiResult.ok(undefined));
    api.getShopAssistantList.mockResolvedValue(ApiResult.ok([staff('小李', 2)]));
    fireEvent.click(within(list().getAllByTestId('staff-card')[0]).getByLabelText('删除'));
    await flush();
    fireEvent.click(await screen.findByText('确认'));
    await flush();
    expect(XToast.current).toEqual({ kind: 'success', text: '删除成功' });
    expect(api.getShopAssistantList).toHaveBeenCalledTimes(2);
    expect(list().getAllByTestId('staff-card')).toHaveLength(1);
  });
});

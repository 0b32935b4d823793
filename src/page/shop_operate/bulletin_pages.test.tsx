import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({ loadShopNotice: vi.fn(), changeShopNotice: vi.fn() }));
vi.mock('../../api/api_shop', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_shop')>()), ShopApi: api }));

import { ApiResult } from '../../api/api_kinds';
import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { BulletinManagePage, cutNotice } from './page_bulletin_manage';

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 10));
  });
const bulletin = () => within(screen.getByTestId('BulletinManagePage'));
const save = () => bulletin().getByText('保存');
const input = () => bulletin().getByPlaceholderText('编辑店铺公告');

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

describe('bulletin', () => {
  it('a failed load shows the failure and 保存 sends nothing until a load succeeds', async () => {
    api.loadShopNotice.mockResolvedValue(ApiResult.fail('无法连接到网络'));
    void BaseStatefulPage.push(new BulletinManagePage());
    await flush();
    expect(bulletin().getByRole('alert')).toHaveTextContent('无法连接到网络');
    expect(bulletin().queryByPlaceholderText('编辑店铺公告')).toBeNull();
    fireEvent.click(save());
    expect(api.changeShopNotice).not.toHaveBeenCalled();
    api.loadShopNotice.mockResolvedValue(ApiResult.ok('周末休息'));
    fireEvent.click(bulletin().getByText('重试'));
    await flush();
    expect(input()).toHaveValue('周末休息');
  });

  it('saves once per change; typing back to the saved text turns 保存 off', async () => {
    api.loadShopNotice.mockResolvedValue(ApiResult.ok('周末休息'));
    void BaseStatefulPage.push(new BulletinManagePage());
    await flush();
    expect(save()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(input(), { target: { value: '周末休息!' } });
    expect(save()).toHaveAttribute('aria-disabled', 'false');
    fireEvent.change(input(), { target: { value: '周末休息' } });
    expect(save()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(input(), { target: { value: '' } });
    let answer: (r: ApiResult<void>) => void = () => undefined;
    api.changeShopNotice.mockReturnValue(new Promise((r) => (answer = r)));
    fireEvent.click(save());
    fireEvent.click(save());
    expect(api.changeShopNotice.mock.calls).toEqual([['']]);
    await act(async () => answer(ApiResult.ok(undefined)));
    await flush();
    expect(XToast.current).toEqual({ kind: 'success', text: '保存成功' });
    expect(save()).toHaveAttribute('aria-disabled', 'true');
  });

  it('a refused save keeps the text and 保存 on', async () => {
    api.loadShopNotice.mockResolvedValue(ApiResult.ok(''));
    api.changeShopNotice.mockResolvedValue(ApiResult.fail('公告不能超过200字', 400));
    void BaseStatefulPage.push(new BulletinManagePage());
    await flush();
    fireEvent.change(input(), { target: { value: '新公告' } });
    fireEvent.click(save());
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '公告不能超过200字' });
    expect(input()).toHaveValue('新公告');
    expect(save()).toHaveAttribute('aria-disabled', 'false');
  });

  it.each([
    ['a'.repeat(201), 'a'.repeat(200)],
    ['好'.repeat(199) + '😀😀', '好'.repeat(199) + '😀'],
    ['短', '短'],
  ])('a pasted text is cut to 200 characters', (text, want) => expect(cutNotice(text)).toBe(want));
});

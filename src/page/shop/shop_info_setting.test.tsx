import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({
  getQualifiedNameList: vi.fn(),
  getShopQualifiedList: vi.fn(),
  getShopCategoryList: vi.fn(),
  editShopInfo: vi.fn(),
  getAlbumExamineInfo: vi.fn(),
}));
vi.mock('../../api/api_shop', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_shop')>()), ShopApi: api }));
const storage = vi.hoisted(() => ({ deleteResMeta: vi.fn(), restfulUpRes: vi.fn() }));
vi.mock('../../api/cloud_storage_util', () => ({ CloudStorageUtil: storage }));
// Every upload step is a fake the test sets: see `uploads`.
const uploads = vi.hoisted(() => ({ logo: {} as object, qualification: {} as object }));
vi.mock('./shop_picture_upload', async (importOriginal) => {
  const real = await importOriginal<typeof import('./shop_picture_upload')>();
  const kit = await import('../../test/picture_upload_kit');
  return { ...real, defaultUploadDeps: (kind: 'logo' | 'qualification') => kit.fakeUploadDeps(uploads[kind]) };
});

import { Dialog } from 'antd-mobile';
import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { ApiResult } from '../../api/api_kinds';
import { ShopCategory } from '../../data/models/shop_goods';
import { Shop } from '../../data/models/shop';
import { CurrentShopNotifier } from '../../data/notifier/current_shop_notifier';
import { SessionService } from '../../service/session_service';
import { pictureFile } from '../../test/picture_upload_kit';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { QUALIFIED_NOT_LOADED, ShopInfoSettingPage } from './page_shop_info_setting';
import { ShopInfoManagePage } from './page_shop_info_manage';
import { captureConsole } from '../../test/console_capture';

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
  });

const shopJson = {
  id: 101,
  shopName: '南苑小厨',
  logo: 'logo-101.png',
  logoUrl: 'http://s/logo-101.png',
  category: 3,
  categoryName: '快餐简餐',
  examine: 1,
  state: true,
  provinceId: 330000,
  cityId: 330100,
  countyId: 330106,
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '南苑食堂 12 号',
};
const kinds = [
  { key: 'business_license', name: '营业执照', required: true },
  { key: 'food_license', name: '食品经营许可证', required: true },
  { key: 'health_cert', name: '健康证', required: false },
];
const held = [
  { key: 'business_license', filename: 'licence-101.png', url: 'http://s/licence-101.png' },
  { key: 'food_license', filename: 'food-101.png', url: 'http://s/food-101.png' },
  { key: 'health_cert', filename: 'health-101.png', url: 'http://s/health-101.png' },
  { key: 'other', filename: 'other.png', url: 'http://s/other.png' },
];

const editor = () => within(screen.getByTestId('ShopInfoSettingPage'));
const mask = () => document.querySelector('[data-testid="loading-mask"]');
const logoSrc = () => editor().getByAltText('店铺头像').getAttribute('src');

/** Opens the editor; the page's result comes in a box (an async function would wait for it). */
async function openEditor(): Promise<{ result: Promise<boolean | undefined> }> {
  const result = BaseStatefulPage.push(new ShopInfoSettingPage());
  await flush();
  return { result };
}

async function save(): Promise<void> {
  fireEvent.click(editor().getByRole('button', { name: '保存并提交审核' }));
  await flush();
}

async function confirm(): Promise<void> {
  const all = await screen.findAllByText('确定');
  fireEvent.click(all[all.length - 1]);
  await flush();
}

beforeEach(() => {
  nav.reset();
  for (const f of [...Object.values(api), ...Object.values(storage)]) f.mockReset();
  uploads.logo = {};
  uploads.qualification = {};
  CurrentShopNotifier.current = Shop.fromJson(shopJson);
  api.getQualifiedNameList.mockResolvedValue(ApiResult.ok(kinds));
  api.getShopQualifiedList.mockResolvedValue(ApiResult.ok(held));
  api.getShopCategoryList.mockResolvedValue(ApiResult.ok([2, 3].map((id) => ShopCategory.fromJson({ id, name: id === 2 ? '饮品甜点' : '快餐简餐' }))));
  api.getAlbumExamineInfo.mockResolvedValue(ApiResult.ok({ count: 0, state: 1 }));
  storage.deleteResMeta.mockResolvedValue(true);
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  cleanup();
  // The dialogs live in their own containers, outside what cleanup removes.
  Dialog.clear();
  document.body.innerHTML = '';
  nav.reset();
  XToast.dismissAll();
  vi.restoreAllMocks();
});

describe('shop profile editor', () => {
  it('starts from the current shop and its held pictures; a picture of an unknown kind is not shown', async () => {
    await openEditor();
    expect(editor().getByLabelText('店铺名称')).toHaveValue('南苑小厨');
    expect(editor().getByTestId('row-category')).toHaveTextContent('快餐简餐');
    expect(editor().getByTestId('row-address')).toHaveTextContent('浙江省 杭州市 西湖区 南苑食堂 12 号');
    expect(logoSrc()).toBe('http://s/logo-101.png');
    expect(editor().getAllByTestId(/^row-qualified-/).map((r) => r.dataset.testid)).toEqual(['row-qualified-business_license', 'row-qualified-food_license', 'row-qualified-health_cert']);
    expect(editor().getByAltText('食品经营许可证')).toHaveAttribute('src', 'http://s/food-101.png');
    // Only the optional kind with a picture can be cleared.
    expect(editor().getAllByLabelText('清除')).toHaveLength(1);
    fireEvent.click(editor().getByLabelText('清除'));
    expect(editor().queryByLabelText('清除')).toBeNull();
  });

  it('one submission at a time, under the overlay; success keeps only the new pictures and closes with true', async () => {
    const { result } = await openEditor();
    uploads.logo = { now: () => 1, alpha: () => 'NewLog' };
    fireEvent.click(editor().getByTestId('row-logo'));
    await flush();
    uploads.qualification = { now: () => 2, alpha: () => 'NewFoo', pick: async () => pictureFile('F.PNG') };
    fireEvent.click(editor().getByTestId('row-qualified-food_license'));
    await flush();
    fireEvent.change(editor().getByLabelText('店铺名称'), { target: { value: ' 南苑新厨 ' } });

    let answer: (r: ApiResult<void>) => void = () => undefined;
    api.editShopInfo.mockReturnValue(new Promise((r) => (answer = r)));
    await save();
    await confirm();
    expect(mask()).not.toBeNull();
    // A second tap on save, and on any "确定" still fading out, sends nothing more.
    await save();
    for (const b of screen.queryAllByText('确定')) fireEvent.click(b);
    await flush();
    expect(api.editShopInfo).toHaveBeenCalledTimes(1);
    expect(api.editShopInfo.mock.calls[0]).toEqual([
      'NewLog1.JPG',
      ' 南苑新厨 ',
      expect.objectContaining({ countyId: 330106, address: '南苑食堂 12 号' }),
      3,
      { business_license: 'licence-101.png', food_license: 'NewFoo2.png', health_cert: 'health-101.png' },
    ]);

    await act(async () => answer(ApiResult.ok(undefined)));
    await flush();
    expect(XToast.current).toEqual({ kind: 'success', text: '提交成功' });
    expect(await result).toBe(true);
    expect(storage.deleteResMeta.mock.calls).toEqual([
      [0, 'NewLog1.JPG'],
      [3, 'NewFoo2.png'],
    ]);
  });

  it('a refused submission keeps the form and the marks, and clears the overlay', async () => {
    await openEditor();
    api.editShopInfo.mockResolvedValue(ApiResult.fail('店铺分类不存在'));
    await save();
    await confirm();
    expect(XToast.current).toEqual({ kind: 'error', text: '店铺分类不存在' });
    expect(mask()).toBeNull();
    expect(screen.getByTestId('ShopInfoSettingPage')).toBeInTheDocument();
    expect(editor().getByLabelText('店铺名称')).toHaveValue('南苑小厨');
    expect(storage.deleteResMeta).not.toHaveBeenCalled();
    // The form can be sent again.
    await save();
    await confirm();
    expect(api.editShopInfo).toHaveBeenCalledTimes(2);
  });

  it('"取消" in the confirmation sends nothing', async () => {
    await openEditor();
    await save();
    expect(screen.getByText('修改店铺信息需要管理员重新审核信息，期间店铺将不能营业，是否确定修改?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    await flush();
    expect(api.editShopInfo).not.toHaveBeenCalled();
  });

  it.each<[string, object, string[]]>([
    ['throws', { upload: () => Promise.reject(new Error('Http status error [500]')) }, ['picture upload failed: Http status error [500]']],
    ['is refused', { params: async () => ApiResult.fail('x') }, []],
  ])('a logo upload that %s clears the overlay and keeps the old logo', async (_, over, logged) => {
    const warned = captureConsole();
    await openEditor();
    uploads.logo = over;
    fireEvent.click(editor().getByTestId('row-logo'));
    await flush();
    expect(mask()).toBeNull();
    expect(logoSrc()).toBe('http://s/logo-101.png');
    expect(warned.lines()).toEqual(logged);
  });

  it('a name of spaces is refused under the field; typing removes the text', async () => {
    await openEditor();
    fireEvent.change(editor().getByLabelText('店铺名称'), { target: { value: '   ' } });
    await save();
    expect(XToast.current).toEqual({ kind: 'error', text: '请填写店铺名称' });
    expect(editor().getByRole('alert')).toHaveTextContent('请填写店铺名称');
    fireEvent.change(editor().getByLabelText('店铺名称'), { target: { value: '  a' } });
    expect(editor().queryByRole('alert')).toBeNull();
  });

  // The profile goes out whole: a submit without the held licences would drop them.
  it.each([
    ['the kinds list', api.getQualifiedNameList],
    ['the held licences', api.getShopQualifiedList],
  ])('after %s failed to load, a submit is refused until a retry loads them', async (_, failing) => {
    const error = vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
    failing.mockResolvedValueOnce(ApiResult.fail('网络连接失败'));
    api.editShopInfo.mockResolvedValue(ApiResult.ok(undefined));
    await openEditor();
    expect(editor().queryAllByTestId(/^row-qualified-/)).toHaveLength(0);
    expect(editor().getByText('网络连接失败')).toBeTruthy();
    await save();
    expect(error).toHaveBeenCalledWith(QUALIFIED_NOT_LOADED);
    expect(screen.queryByText('确定')).toBeNull();
    expect(api.editShopInfo).not.toHaveBeenCalled();

    fireEvent.click(editor().getByRole('button', { name: '重试' }));
    await flush();
    expect(editor().queryAllByTestId(/^row-qualified-/)).toHaveLength(3);
    await save();
    await confirm();
    expect(Object.keys(api.editShopInfo.mock.calls[0][4] as object)).toEqual(['business_license', 'food_license', 'health_cert']);
  });
});

describe('the profile page after an edit', () => {
  it('waits for the reloaded shop and shows it at once', async () => {
    api.editShopInfo.mockResolvedValue(ApiResult.ok(undefined));
    // The reload answers once the editor has gone, so nothing else rebuilds the page after it.
    let answer: () => void = () => undefined;
    const reload = vi.spyOn(SessionService, 'loadShopInfo').mockImplementation(
      () =>
        new Promise((r) => {
          answer = () => {
            CurrentShopNotifier.current = Shop.fromJson({ ...shopJson, shopName: '南苑新厨', categoryName: '饮品甜点' });
            r('loaded');
          };
        }),
    );
    void BaseStatefulPage.push(new ShopInfoManagePage());
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '编辑店铺基本信息' }));
    await flush();
    await save();
    await confirm();
    await flush();
    expect(screen.queryByTestId('ShopInfoSettingPage')).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    const info = within(screen.getByTestId('ShopInfoManagePage'));
    expect(info.getByText('南苑新厨')).toBeInTheDocument();
    expect(info.getByText('饮品甜点')).toBeInTheDocument();
  });
});

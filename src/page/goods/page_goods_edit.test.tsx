import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({
  getGoodsCategoryList: vi.fn(),
  getPlatformGoodsCategoryList: vi.fn(),
  addGoods: vi.fn(),
  editGoods: vi.fn(),
  getGoodsLogoUpParams: vi.fn(),
}));
vi.mock('../../api/api_goods', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_goods')>()), GoodsApi: api }));
const upload = vi.hoisted(() => ({ deps: undefined as unknown }));
const picker = vi.hoisted(() => vi.fn());
vi.mock('../../widget/shop_class_picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../widget/shop_class_picker')>()),
  showShopClassPicker: picker,
}));
vi.mock('../../service/picture_upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../service/picture_upload')>()),
  uploadDepsWith: () => upload.deps,
}));

import { AppConstants } from '../../res/constants/app_constants';
import { XToast } from '../../widget/x_toast';
import { ApiResult } from '../../api/api_kinds';
import { PlatformGoodsCategory, ShopGoods, ShopGoodsCategory } from '../../data/models/shop_goods';
import type { ShopEditGoodsStateNotifier } from '../../data/models/goods_state';
import { BaseStatefulPage, installRoutes, route } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { fakeUploadDeps } from '../../test/picture_upload_kit';
import { deferred, flush, navigatorCases } from '../../test/page_test_kit';
import { GoodsEditPage } from './page_goods_edit';
import { captureConsole } from '../../test/console_capture';

const nav = AppConstants.navigatorKey;

/** Stands in for the option screens: keeps the notifier it was opened with. */
const opened: { name: string; notifier?: ShopEditGoodsStateNotifier }[] = [];
class OptionPage extends BaseStatefulPage<void> {
  constructor(
    readonly goodsId: number | undefined,
    readonly notifier?: ShopEditGoodsStateNotifier,
  ) {
    super();
    opened.push({ name: 'GoodsSpecManagePage', notifier });
  }
  get pageRouteName() {
    return 'GoodsSpecManagePage';
  }
  build() {
    return <div data-testid="GoodsSpecManagePage" />;
  }
}
installRoutes({ ...ROUTE_TABLE, GoodsSpecManagePage: route(async () => OptionPage, { needLogged: true }) });

const editor = () => within(screen.getByTestId('GoodsEditPage'));
const type = (label: string, text: string) => fireEvent.change(editor().getByLabelText(label), { target: { value: text } });
const save = () => fireEvent.click(editor().getByRole('button', { name: '保存' }));
const stored = () =>
  ShopGoods.fromJson({ id: 203, goodsName: '番茄炒蛋盖饭', image: 'http://x/res/goods/goods-203.svg', unitPrice: 12.5, packFee: 1, unit: '份', stock: -1, priority: 1, categoryId: 12, categoryName: '盖浇饭', platformCategoryId: 1, platformCategoryName: '快餐简餐', state: true });

/** Opens the editor; `result` is its closing value. */
async function openEditor(goods?: ShopGoods): Promise<{ result: Promise<boolean | undefined> }> {
  const result = BaseStatefulPage.push(new GoodsEditPage(goods));
  await flush();
  return { result };
}

/** A new item with every required field filled, both categories picked and its picture uploaded. */
async function fillNewItem() {
  type('名称', ' 酸菜鱼饭 ');
  type('售价', '18.5');
  type('出售单位', '份');
  picker.mockResolvedValueOnce(12).mockResolvedValueOnce(1);
  fireEvent.click(editor().getByTestId('row-category'));
  await flush();
  fireEvent.click(editor().getByTestId('row-platform-category'));
  await flush();
  fireEvent.click(editor().getByTestId('row-picture'));
  await flush();
}

navigatorCases(api, () => {
  opened.length = 0;
  api.getGoodsCategoryList.mockResolvedValue(ApiResult.ok([ShopGoodsCategory.fromJson({ id: 12, name: '盖浇饭' })]));
  api.getPlatformGoodsCategoryList.mockResolvedValue(ApiResult.ok([PlatformGoodsCategory.fromJson({ id: 1, name: '快餐简餐' })]));
  picker.mockReset();
  upload.deps = fakeUploadDeps();
});

describe('goods editor', () => {
  it.each([
    ['a create', undefined],
    ['a modify', stored()],
  ])('"保存" tapped again while %s runs sends one request, then closes with true', async (_n, goods) => {
    const answer = deferred<ApiResult<void>>();
    const call = goods ? api.editGoods : api.addGoods;
    call.mockReturnValue(answer.promise);
    const { result } = await openEditor(goods);
    if (goods) type('售价', '13');
    else await fillNewItem();
    save();
    save();
    await flush();
    expect(call).toHaveBeenCalledTimes(1);
    if (goods) expect(call).toHaveBeenCalledWith(203, { unitPrice: '13' });
    await act(async () => answer.resolve(ApiResult.ok(undefined)));
    expect(await result).toBe(true);
    expect(XToast.current).toEqual({ kind: 'success', text: goods ? '修改成功' : '添加成功' });
  });

  it('a refused save toasts the error text and keeps the editor open; the next tap sends again', async () => {
    api.addGoods.mockResolvedValueOnce(ApiResult.fail('商品名称已存在')).mockResolvedValueOnce(ApiResult.ok(undefined));
    const { result } = await openEditor();
    await fillNewItem();
    save();
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '商品名称已存在' });
    expect(screen.getByTestId('GoodsEditPage')).toBeInTheDocument();
    save();
    await flush();
    expect(api.addGoods).toHaveBeenCalledTimes(2);
    expect(await result).toBe(true);
  });

  it('nothing changed: "您没有修改任何东西" and no request', async () => {
    await openEditor(stored());
    expect(editor().getByText('修改商品')).toBeInTheDocument();
    expect((editor().getByLabelText('售价') as HTMLInputElement).value).toBe('12.5');
    save();
    expect(XToast.current).toEqual({ kind: 'error', text: '您没有修改任何东西' });
    expect(api.editGoods).not.toHaveBeenCalled();
  });

  it('a field error shows under its field, blocks the save silently and goes when typing', async () => {
    await openEditor();
    type('商品库存', '-2');
    save();
    expect(editor().getByText('请输入商品名称')).toBeInTheDocument();
    expect(editor().getByText('库存数据有误')).toBeInTheDocument();
    expect(XToast.current).toBeNull();
    type('商品库存', '3');
    expect(editor().queryByText('库存数据有误')).toBeNull();
  });

  it('a tap on "商品分类" before the list arrived says so', async () => {
    api.getGoodsCategoryList.mockReturnValue(new Promise(() => undefined));
    await openEditor();
    fireEvent.click(editor().getByTestId('row-category'));
    expect(XToast.current).toEqual({ kind: 'error', text: '店铺商品分类数据未加载完成' });
  });

  it('a list that failed is asked for again at the next tap, not shown as an empty picker', async () => {
    api.getGoodsCategoryList.mockResolvedValueOnce(ApiResult.fail('网络连接失败'));
    await openEditor();
    fireEvent.click(editor().getByTestId('row-category'));
    expect(XToast.current).toEqual({ kind: 'error', text: '店铺商品分类数据未加载完成' });
    expect(picker).not.toHaveBeenCalled();
    await flush();
    picker.mockResolvedValueOnce(12);
    fireEvent.click(editor().getByTestId('row-category'));
    await flush();
    expect(api.getGoodsCategoryList).toHaveBeenCalledTimes(2);
    expect(editor().getByTestId('row-category')).toHaveTextContent('盖浇饭');
  });

  const broken = (why: string) => async () => Promise.reject(new Error(why));
  it.each([
    ['the upload throws', 'upload', broken('connection reset'), '上传失败', ['picture upload failed: connection reset']],
    ['the MD5 fails', 'md5', broken('read error'), '上传失败', ['picture upload failed: read error']],
    ['no parameters are issued', 'params', async () => ApiResult.fail('签名失败'), '请求失败', []],
    ['the picture cannot be cropped', 'crop', broken('not a picture'), '上传失败', ['goods picture not taken: not a picture']],
  ] as const)('the mask goes when %s, and the picture stays as it was', async (_n, key, fail, toast, logged) => {
    const warned = captureConsole();
    const blocked = deferred<void>();
    upload.deps = fakeUploadDeps({
      [key]: async () => {
        await blocked.promise;
        return fail();
      },
    });
    await openEditor();
    fireEvent.click(editor().getByTestId('row-picture'));
    await flush();
    if (key !== 'crop') expect(editor().getByTestId('loading-mask')).toHaveTextContent('图片上传中');
    await act(async () => blocked.resolve());
    await flush();
    expect(editor().queryByTestId('loading-mask')).toBeNull();
    expect(XToast.current).toEqual({ kind: 'error', text: toast });
    expect(warned.lines()).toEqual(logged);
    expect(editor().queryByTestId('goods-picture')).toBeNull();
  });

  it('an upload that ends after the editor closed is not used: "上传失败"', async () => {
    const blocked = deferred<boolean>();
    upload.deps = fakeUploadDeps({ upload: () => blocked.promise });
    await openEditor();
    fireEvent.click(editor().getByTestId('row-picture'));
    await flush();
    await act(async () => nav.remove(nav.getSnapshot().at(-1)!));
    await act(async () => blocked.resolve(true));
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '上传失败' });
  });

  it('an uploaded picture shows and is what the create sends', async () => {
    api.addGoods.mockResolvedValue(ApiResult.ok(undefined));
    await openEditor();
    await fillNewItem();
    expect(XToast.current).toEqual({ kind: 'success', text: '上传完成' });
    expect(editor().getByTestId('goods-picture')).toBeInTheDocument();
    save();
    await flush();
    expect(api.addGoods.mock.calls[0][0]).toMatchObject({ goodsName: ' 酸菜鱼饭 ', image: 'AbCdEf1700000000000.JPG', categoryId: 12, platformCategoryId: 1, state: true });
  });

  it('combinations carry the price and the discount; deleting the discounted one turns the discount off', async () => {
    api.addGoods.mockResolvedValue(ApiResult.ok(undefined));
    const { result } = await openEditor();
    await fillNewItem();
    fireEvent.click(editor().getByText('添加规格'));
    await flush();
    const notifier = opened[0].notifier!;
    expect(notifier).toBeDefined();
    const combo = (unitPrice: string, discountPrice?: string) =>
      ShopGoods.fromJson({ unitPrice, discount: discountPrice !== undefined, discountPrice: discountPrice ?? '0', spec: [-1], specValues: ['大杯'], stock: -1 });
    const discounted = combo('10', '8');
    await act(async () => {
      notifier.changeState({ goodsSpec: combo('9.5'), goods: true });
      notifier.changeState({ goodsSpec: discounted, goods: true });
    });
    await act(async () => nav.pop());
    const price = editor().getByLabelText('售价') as HTMLInputElement;
    expect([price.value, price.disabled]).toEqual(['9.5', true]);
    expect(editor().queryByText('优惠折扣')).toBeNull();
    expect(editor().getAllByTestId('spec-summary')).toHaveLength(2);

    await act(async () => notifier.changeState({ goodsSpec: discounted, delete: true, goods: true }));
    expect(editor().getAllByTestId('spec-summary')).toHaveLength(1);
    expect(price.value).toBe('9.5');
    save();
    await flush();
    expect(await result).toBe(true);
    const args = api.addGoods.mock.calls[0][0] as { discount: boolean; discountPrice: string; unitPrice: string; specGoodsList: unknown[] };
    expect([args.discount, args.discountPrice, args.unitPrice, args.specGoodsList.length]).toEqual([false, '', '9.5', 1]);
  });
});

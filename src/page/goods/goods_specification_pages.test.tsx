import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({
  getGoodsSpecCollocationList: vi.fn(),
  getGoodsSpecCollocation: vi.fn(),
  getGoodsSpecList: vi.fn(),
  addGoodsSpecCollocation: vi.fn(),
  editGoodsSpecCollocation: vi.fn(),
  stateGoodsSpecCollocation: vi.fn(),
  deleteGoodsSpecCollocation: vi.fn(),
  getGoodsLogoUpParams: vi.fn(),
}));
vi.mock('../../api/api_goods', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_goods')>()), GoodsApi: api }));
const upload = vi.hoisted(() => ({ deps: undefined as unknown }));
vi.mock('../../service/picture_upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../service/picture_upload')>()),
  uploadDepsWith: () => upload.deps,
}));

import { AppConstants } from '../../res/constants/app_constants';
import { ApiResult } from '../../api/api_kinds';
import { ShopGoods, ShopGoodsSpecName, ShopGoodsSpecValue } from '../../data/models/shop_goods';
import { ShopEditGoodsStateNotifier } from '../../data/models/goods_state';
import { GoodsChangeEvent, GoodsSpecificationChangeEvent } from '../../data/events/app_events';
import { fakeUploadDeps } from '../../test/picture_upload_kit';
import { deferred, flush, navigatorCases } from '../../test/page_test_kit';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { GoodsSpecificationListPage } from './page_goods_specification_list';
import { GoodsSpecificationCreatePage } from './page_goods_specification_create';
import { GoodsSpecificationEditPage } from './page_goods_specification_edit';
import { captureConsole } from '../../test/console_capture';

installRoutes(ROUTE_TABLE);
const page = (testId: string) => within(screen.getAllByTestId(testId).at(-1)!);
const comboJson = (id: number, more: Record<string, unknown> = {}) => ({ id, parentId: 213, goodsName: '杨枝甘露', spec: [71, 81], specValues: ['中杯', '少糖'], unitPrice: '14', packFee: '1', unit: '杯', stock: -1, sales: 40, state: true, examine: 1, ...more });
const events: string[] = [];

navigatorCases(api, () => {
  events.length = 0;
  upload.deps = fakeUploadDeps();
});
AppConstants.eventBus.on(GoodsChangeEvent, () => events.push('goods'));
AppConstants.eventBus.on(GoodsSpecificationChangeEvent, () => events.push('spec'));

const value = (id: number, text: string) => new ShopGoodsSpecValue({ id, value: text });
const selection = () => new Map([['杯型', value(72, '大杯')], ['甜度', value(81, '少糖')]]);
const type = (p: ReturnType<typeof page>, label: string, text: string) => fireEvent.change(p.getByLabelText(label), { target: { value: text } });

describe('combination editor', () => {
  it('creates once however often "保存" is tapped while the request runs', async () => {
    const answer = deferred<ApiResult<void>>();
    api.addGoodsSpecCollocation.mockReturnValue(answer.promise);
    api.getGoodsLogoUpParams.mockResolvedValue(ApiResult.ok({}));
    const closed = BaseStatefulPage.push(new GoodsSpecificationEditPage({ goodsId: 213, selection: selection() }));
    await flush();
    const p = page('GoodsSpecificationEditPage');
    expect(p.getByTestId('combo-label')).toHaveTextContent('大杯&少糖');
    expect(p.getByText('添加的规格商品需要被审核过后才能出售')).toBeTruthy();
    fireEvent.click(p.getByRole('button', { name: '主图' }));
    await flush();
    type(p, '售价', '15');
    type(p, '出售单位', '杯');
    fireEvent.click(p.getByRole('button', { name: '保存' }));
    fireEvent.click(p.getByRole('button', { name: '保存' }));
    await flush();
    fireEvent.click(p.getByRole('button', { name: '保存' }));
    expect(api.addGoodsSpecCollocation).toHaveBeenCalledTimes(1);
    expect(api.addGoodsSpecCollocation.mock.calls[0][0]).toBe(213);
    expect(api.addGoodsSpecCollocation.mock.calls[0][1]).toMatchObject({ image: 'AbCdEf1700000000000.JPG', unitPrice: '15', unit: '杯', spec: [72, 81] });
    answer.resolve(ApiResult.ok(undefined));
    expect(await closed).toBe(true);
  });

  it('a picture upload that throws ends with "上传失败" and no mask', async () => {
    upload.deps = fakeUploadDeps({ upload: () => Promise.reject(new Error('connection reset')) });
    const warned = captureConsole();
    api.getGoodsLogoUpParams.mockResolvedValue(ApiResult.ok({}));
    void BaseStatefulPage.push(new GoodsSpecificationEditPage({ goodsId: 213, selection: selection() }));
    await flush();
    const p = page('GoodsSpecificationEditPage');
    fireEvent.click(p.getByRole('button', { name: '主图' }));
    await flush();
    expect(screen.getByText('上传失败')).toBeTruthy();
    expect(warned.lines()).toEqual(['picture upload failed: connection reset']);
    expect(p.queryByTestId('loading-mask')).toBeNull();
    fireEvent.click(p.getByRole('button', { name: '保存' }));
    await flush();
    expect(screen.getByText('请输入商品售价')).toBeTruthy();
    expect(api.addGoodsSpecCollocation).not.toHaveBeenCalled();
  });

  it('modifies once with only the changed keys; an unchanged form says so', async () => {
    api.getGoodsSpecCollocation.mockResolvedValue(ApiResult.ok(ShopGoods.fromJson(comboJson(2131))));
    const answer = deferred<ApiResult<void>>();
    api.editGoodsSpecCollocation.mockReturnValue(answer.promise);
    const closed = BaseStatefulPage.push(new GoodsSpecificationEditPage({ goodsId: 213, id: 2131 }));
    await flush();
    const p = page('GoodsSpecificationEditPage');
    expect(p.getByText('修改规格搭配')).toBeTruthy();
    expect((p.getByLabelText('打包费') as HTMLInputElement).value).toBe('1');
    fireEvent.click(p.getByRole('button', { name: '保存' }));
    await flush();
    expect(screen.getByText('你还什么都没改呢')).toBeTruthy();
    type(p, '打包费', '');
    type(p, '商品库存', '30');
    fireEvent.click(p.getByRole('button', { name: '保存' }));
    fireEvent.click(p.getByRole('button', { name: '保存' }));
    await flush();
    expect(api.editGoodsSpecCollocation.mock.calls).toEqual([[213, 2131, { stock: 30, packFee: '0' }]]);
    answer.resolve(ApiResult.ok(undefined));
    expect(await closed).toBe(true);
  });

  it('a local edit replaces the notifier entry without a request', async () => {
    const n = new ShopEditGoodsStateNotifier();
    const local = ShopGoods.fromJson(comboJson(0, { spec: [-1, -3], specValues: ['大杯', '少糖'], image: 'AbCdEf1.jpg' }));
    n.changeState({ goods: true, goodsSpec: local });
    const closed = BaseStatefulPage.push(new GoodsSpecificationEditPage({ notifier: n, index: 0 }));
    await flush();
    const p = page('GoodsSpecificationEditPage');
    expect(p.queryByText('添加的规格商品需要被审核过后才能出售')).toBeNull();
    type(p, '售价', '16.5');
    fireEvent.click(p.getByRole('button', { name: '保存' }));
    expect(await closed).toBe(true);
    expect([n.specGoodsList.length, n.specGoodsList[0] === local, n.specGoodsList[0].unitPrice.toString(), n.specGoodsList[0].spec]).toEqual([1, false, '16.5', [-1, -3]]);
    expect(Object.values(api).every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  it('without a selection says "缺少必要参数" and closes', async () => {
    const closed = BaseStatefulPage.push(new GoodsSpecificationEditPage({ goodsId: 213 }));
    expect(await closed).toBeUndefined();
    expect(screen.getByText('缺少必要参数')).toBeTruthy();
  });
});

describe('combination list and card', () => {
  it('server mode: the card texts, one shelf request per tap series, and the reload on the events', async () => {
    api.getGoodsSpecCollocationList.mockResolvedValue(
      ApiResult.ok([comboJson(2131), comboJson(2132, { spec: [82, 72], specValues: ['大杯'], stock: 0, discount: true, discountPrice: '16', discountLimit: 2, examine: 2, state: false })]),
    );
    const answer = deferred<ApiResult<void>>();
    api.stateGoodsSpecCollocation.mockReturnValue(answer.promise);
    void BaseStatefulPage.push(new GoodsSpecificationListPage(213));
    await flush();
    const cards = page('GoodsSpecificationListPage').getAllByTestId('combo-card');
    expect(cards[0].textContent).toMatch(/杨枝甘露\(中杯&少糖\)月售 40￥14已通过已上架下架删除/);
    expect(cards[1].textContent).toMatch(/\(大杯\)月售 40库存 0￥16￥18?.*限购2份未通过已下架上架删除/);
    fireEvent.click(within(cards[0]).getByRole('button', { name: '下架' }));
    fireEvent.click(within(cards[0]).getByRole('button', { name: '下架' }));
    answer.resolve(ApiResult.ok(undefined));
    await flush();
    expect(api.stateGoodsSpecCollocation.mock.calls).toEqual([[213, 2131, true]]);
    expect(events).toEqual(['spec', 'goods']);
    expect(api.getGoodsSpecCollocationList).toHaveBeenCalledTimes(2);
  });

  it('local mode: no sales, review or shelf; "删除" takes the card from the notifier', async () => {
    const n = new ShopEditGoodsStateNotifier();
    n.changeState({ goods: true, goodsSpec: ShopGoods.fromJson(comboJson(0, { spec: [-1, -3] })) });
    void BaseStatefulPage.push(new GoodsSpecificationListPage(0, n));
    await flush();
    const p = page('GoodsSpecificationListPage');
    const card = p.getByTestId('combo-card');
    expect(card.textContent).not.toMatch(/月售|已通过|已上架/);
    expect(within(card).queryByRole('button', { name: '下架' })).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: '删除' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await flush();
    expect(n.specGoodsList).toHaveLength(0);
    expect(p.getByText('暂无规格搭配商品')).toBeTruthy();
    expect(api.deleteGoodsSpecCollocation).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});

describe('combination create', () => {
  const names = [
    new ShopGoodsSpecName({ specNameId: 7, specName: '杯型', values: [value(71, '中杯'), value(72, '大杯')] }),
    new ShopGoodsSpecName({ specNameId: 8, specName: '甜度', values: [value(81, '少糖'), value(82, '全糖')] }),
  ];

  it('offers the editor for a new choice and shows the stored card for an existing one', async () => {
    api.getGoodsSpecList.mockResolvedValue(ApiResult.ok(names));
    api.getGoodsSpecCollocationList.mockResolvedValue(ApiResult.ok([comboJson(2132, { spec: [82, 72], specValues: ['大杯', '全糖'] })]));
    void BaseStatefulPage.push(new GoodsSpecificationCreatePage(213));
    await flush();
    const p = page('GoodsSpecificationCreatePage');
    fireEvent.click(p.getByRole('button', { name: '大杯' }));
    expect(p.queryByText('去设置搭配详情')).toBeNull();
    fireEvent.click(p.getByRole('button', { name: '全糖' }));
    expect(p.getByTestId('combo-card')).toHaveTextContent('大杯&全糖');
    expect(p.queryByText('去设置搭配详情')).toBeNull();
    fireEvent.click(p.getByRole('button', { name: '少糖' }));
    expect(p.queryByTestId('combo-card')).toBeNull();
    fireEvent.click(p.getByText('去设置搭配详情'));
    await flush();
    expect(page('GoodsSpecificationEditPage').getByTestId('combo-label')).toHaveTextContent('大杯&少糖');
  });

  it('closes with one toast when the specification names cannot load, asking nothing further', async () => {
    api.getGoodsSpecList.mockResolvedValue(ApiResult.fail('无法连接到网络'));
    const closed = GoodsSpecificationCreatePage.action({ goodsId: 213 });
    expect(await closed).toBeUndefined();
    expect(screen.getAllByText('商品规格数据加载失败')).toHaveLength(1);
    expect(api.getGoodsSpecCollocationList).not.toHaveBeenCalled();
  });
});

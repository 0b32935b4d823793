import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
const api = vi.hoisted(() => ({
  getGoodsSpecList: vi.fn(),
  addGoodsSpec: vi.fn(),
  editGoodsSpec: vi.fn(),
  deleteGoodsSpec: vi.fn(),
  getGoodsAttributeList: vi.fn(),
  addGoodsAttribute: vi.fn(),
  editGoodsAttribute: vi.fn(),
  deleteGoodsAttribute: vi.fn(),
}));
vi.mock('../../api/api_goods', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/api_goods')>()), GoodsApi: api }));

import { AppConstants } from '../../res/constants/app_constants';
import { XToast } from '../../widget/x_toast';
import { ApiResult } from '../../api/api_kinds';
import { ShopGoodsAttributeName, ShopGoodsSpecName, type ShopGoodsAttributeValue, type ShopGoodsSpecValue } from '../../data/models/shop_goods';
import { ShopEditGoodsStateNotifier } from '../../data/models/goods_state';
import { GoodsChangeEvent, GoodsSpecificationChangeEvent } from '../../data/events/app_events';
import { deferred, flush as flushRounds, navigatorCases } from '../../test/page_test_kit';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { GoodsSpecManagePage } from './page_goods_spec_manage';
import { GoodsSpecEditPage } from './page_goods_spec_edit';
import { GoodsAttributeManagePage } from './page_goods_attribute_manage';
import { GoodsAttributeEditPage } from './page_goods_attribute_edit';

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const flush = () => flushRounds(4);
const top = () => within(screen.getAllByRole('main').at(-1)!.closest('.x-page') as HTMLElement);
const topId = () => (screen.getAllByRole('main').at(-1)!.closest('.x-page') as HTMLElement).dataset.testid;
const type = (label: string, text: string) => fireEvent.change(top().getByLabelText(label), { target: { value: text } });
const tap = (name: string) => fireEvent.click(top().getByRole('button', { name }));
const confirm = () => fireEvent.click(within(screen.getByTestId('confirm-window')).getByText('确认'));
const events: string[] = [];

navigatorCases(api, () => {
  events.length = 0;
});
// Heard for the whole file: each case starts with an empty record.
AppConstants.eventBus.on(GoodsChangeEvent, () => events.push('goods'));
AppConstants.eventBus.on(GoodsSpecificationChangeEvent, () => events.push('spec'));

const noRequest = () => expect(Object.values(api).every((f) => f.mock.calls.length === 0)).toBe(true);

describe('local mode: the new item’s notifier, no request, no event', () => {
  it('adds a specification name with values drawn from -1 down, renames one, and deletes the name after asking', async () => {
    const n = new ShopEditGoodsStateNotifier();
    void BaseStatefulPage.push(new GoodsSpecManagePage(undefined, n));
    await flush();
    expect(top().getByText('未添加规格')).toBeInTheDocument();
    tap('添加规格');
    await flush();
    expect(topId()).toBe('GoodsSpecEditPage');
    expect(top().queryByText(/注意：添加规格/)).toBeNull();
    for (const v of ['大杯', '中杯', '小杯']) {
      type('规格选项', v);
      tap('添加选项');
    }
    // The counter moves with each value, before the name reaches the notifier.
    expect(n.specValueId).toBe(-4);
    fireEvent.click(top().getAllByRole('button', { name: '删除' })[2]);
    fireEvent.click(top().getAllByRole('button', { name: '编辑' })[1]);
    fireEvent.change(screen.getByLabelText('请输入规格值'), { target: { value: '标准杯' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    type('规格名称', ' 杯型 ');
    tap('提交');
    await flush();
    expect(topId()).toBe('GoodsSpecManagePage');
    expect(n.specList.map((s) => [s.specName, s.values.map((v: ShopGoodsSpecValue) => [v.id, v.value])])).toEqual([
      [
        '杯型',
        [
          [-1, '大杯'],
          [-2, '标准杯'],
        ],
      ],
    ]);
    expect(top().getAllByTestId('option-value').map((e) => e.textContent)).toEqual(['大杯', '标准杯']);

    tap('删除');
    expect(screen.getByText('主商品下用到此规格的规格搭配将会删除，确认继续删除？')).toBeInTheDocument();
    confirm();
    await flush();
    expect(n.specList).toEqual([]);
    expect(top().getByText('未添加规格')).toBeInTheDocument();
    noRequest();
    expect(events).toEqual([]);
  });

  it('a local name taken by another entry is refused; the edited entry keeps its own name', async () => {
    const n = new ShopEditGoodsStateNotifier();
    const [a, b] = [new ShopGoodsSpecName({ specName: '杯型' }), new ShopGoodsSpecName({ specName: '温度' })];
    n.changeState({ goods: true, specList: a });
    n.changeState({ goods: true, specList: b });
    void BaseStatefulPage.push(new GoodsSpecEditPage(b, undefined, n, 1));
    await flush();
    type('规格名称', '杯型');
    tap('提交');
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '规格名已存在' });
    type('规格名称', '温度');
    tap('提交');
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '没有添加规格值' });
    type('规格选项', '常温');
    tap('添加选项');
    tap('提交');
    await flush();
    expect(n.specList.map((s) => s.specName)).toEqual(['杯型', '温度']);
    expect(n.specList[1]).not.toBe(b);
    expect(b.values).toEqual([]);
    noRequest();
  });

  it('adds and edits an attribute in the notifier; deleting removes that very object', async () => {
    const n = new ShopEditGoodsStateNotifier();
    void BaseStatefulPage.push(new GoodsAttributeManagePage(0, n));
    await flush();
    expect(top().getByText('未添加属性')).toBeInTheDocument();
    expect(top().queryByTestId('loading-mask')).toBeNull();
    tap('添加属性');
    await flush();
    expect(top().getByRole('heading')).toHaveTextContent('添加商品属性');
    type('属性名称', '甜度');
    type('可选数量', '2');
    for (const v of ['少糖', '半糖', '全糖']) {
      type('属性选项', v);
      tap('添加选项');
    }
    tap('提交');
    await flush();
    expect(within(top().getByTestId('attribute-card')).getByTestId('attribute-max')).toHaveTextContent('最多可选数：2');
    tap('编辑');
    await flush();
    expect((top().getByLabelText('可选数量') as HTMLInputElement).value).toBe('2');
    type('可选数量', '');
    tap('提交');
    await flush();
    expect(n.attributeList.map((a) => [a.name, a.maxSelected, a.values.map((v: ShopGoodsAttributeValue) => v.value)])).toEqual([['甜度', 0, ['少糖', '半糖', '全糖']]]);
    expect(top().getByTestId('attribute-max')).toHaveTextContent('最多可选数：全部');
    tap('删除');
    confirm();
    await flush();
    expect(n.attributeList).toEqual([]);
    noRequest();
    expect(events).toEqual([]);
  });
});

describe('server mode', () => {
  const specs = () => [new ShopGoodsSpecName({ specNameId: 3, goodsId: 202, specName: '份量', values: [] })];

  it.each([
    ['specification', () => new GoodsSpecEditPage(undefined, 202), '规格名称', '规格选项', api.addGoodsSpec],
    ['attribute', () => new GoodsAttributeEditPage(undefined, 202), '属性名称', '属性选项', api.addGoodsAttribute],
  ] as const)('a double tap on 提交 of the %s editor sends one request; a refusal lets it send again', async (_, make, nameLabel, optionLabel, add) => {
    const answer = deferred<ApiResult<void>>();
    add.mockReturnValueOnce(answer.promise).mockResolvedValueOnce(ApiResult.ok(undefined));
    const result = BaseStatefulPage.push(make());
    await flush();
    type(nameLabel, '份量');
    type(optionLabel, '大份');
    tap('添加选项');
    tap('提交');
    tap('提交');
    await flush();
    expect(add).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(ApiResult.fail('已存在同名规格', 3100)));
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '已存在同名规格' });
    tap('提交');
    await flush();
    expect(add).toHaveBeenCalledTimes(2);
    expect(await result).toBe(true);
  });

  it('the list: a failed load says so and closes; the back end’s refusal of a deletion keeps the list', async () => {
    api.getGoodsSpecList.mockResolvedValueOnce(ApiResult.fail('请求失败'));
    void BaseStatefulPage.push(new GoodsSpecManagePage(202));
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '商品规格数据加载失败' });
    expect(nav.getSnapshot()).toHaveLength(0);

    api.getGoodsSpecList.mockResolvedValue(ApiResult.ok(specs()));
    api.deleteGoodsSpec.mockResolvedValue(ApiResult.fail('该规格下存在规格搭配，不能删除', 3101));
    void BaseStatefulPage.push(new GoodsSpecManagePage(202));
    await flush();
    tap('删除');
    confirm();
    await flush();
    expect(api.deleteGoodsSpec).toHaveBeenCalledWith(202, 3);
    expect(XToast.current).toEqual({ kind: 'error', text: '该规格下存在规格搭配，不能删除' });
    expect(api.getGoodsSpecList).toHaveBeenCalledTimes(2);
    expect(events).toEqual([]);
  });

  it('the list reloads and fires both events after the editor saved, and nothing after a back', async () => {
    api.getGoodsSpecList.mockResolvedValue(ApiResult.ok(specs()));
    api.editGoodsSpec.mockResolvedValue(ApiResult.ok(undefined));
    void BaseStatefulPage.push(new GoodsSpecManagePage(202));
    await flush();
    tap('编辑');
    await flush();
    expect(top().getByText('修改规格名称如果主商品下有规格搭配那么将全部重新审核')).toBeInTheDocument();
    tap('返回');
    await flush();
    expect([api.getGoodsSpecList.mock.calls.length, events.length]).toEqual([1, 0]);
    tap('编辑');
    await flush();
    tap('提交');
    await flush();
    expect(XToast.current).toEqual({ kind: 'error', text: '没有添加规格值' });
    type('规格选项', '大份');
    tap('添加选项');
    tap('提交');
    await flush();
    expect(api.editGoodsSpec).toHaveBeenCalledWith(3, '份量', [expect.objectContaining({ id: 0, value: '大份', deleted: false })]);
    expect(topId()).toBe('GoodsSpecManagePage');
    expect([api.getGoodsSpecList.mock.calls.length, events]).toEqual([2, ['goods', 'spec']]);
  });

  it('the specification editor asks before a stored value goes, sends it marked with its loaded text, and drops a new one at once', async () => {
    const spec = ShopGoodsSpecName.fromJson({ id: 3, goodsId: 202, name: '份量', values: [{ id: 31, value: '标准份' }, { id: 32, value: '加大份' }] });
    api.editGoodsSpec.mockResolvedValue(ApiResult.ok(undefined));
    void BaseStatefulPage.push(new GoodsSpecEditPage(spec, 202));
    await flush();
    type('规格名称', '');
    tap('提交');
    await flush();
    expect(top().getByRole('alert')).toHaveTextContent('规格名不能为空');
    type('规格名称', '份量');
    expect(top().queryByRole('alert')).toBeNull();
    fireEvent.click(top().getAllByRole('button', { name: '编辑' })[0]);
    fireEvent.change(screen.getByLabelText('请输入规格值'), { target: { value: '小份' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(top().getAllByRole('button', { name: '删除' })[0]);
    expect(screen.getByText('如果此规格值下存在规格搭配，则会删除失败，确认继续删除？')).toBeInTheDocument();
    fireEvent.click(within(screen.getByTestId('confirm-window')).getByText('取消'));
    await flush();
    expect(top().getAllByTestId('value-text').map((e) => e.textContent)).toEqual(['小份', '加大份']);
    fireEvent.click(top().getAllByRole('button', { name: '删除' })[0]);
    confirm();
    await flush();
    type('规格选项', '超大份');
    tap('添加选项');
    fireEvent.click(top().getAllByRole('button', { name: '删除' })[1]);
    expect(screen.queryByTestId('confirm-window')).toBeNull();
    expect(top().getAllByTestId('value-text').map((e) => e.textContent)).toEqual(['加大份']);
    tap('提交');
    await flush();
    const [id, name, values] = api.editGoodsSpec.mock.calls[0] as [number, string, ShopGoodsSpecValue[]];
    expect([id, name, values.map((v) => v.toJson())]).toEqual([
      3,
      '份量',
      [
        { id: 31, value: '标准份', deleted: true },
        { id: 32, value: '加大份', deleted: false },
      ],
    ]);
    expect(spec.values.map((v) => [v.value, v.deleted])).toEqual([
      ['标准份', false],
      ['加大份', false],
    ]);
  });

  it('the attribute editor sends the maximum text and every value, a deleted one with its opening text', async () => {
    const a = ShopGoodsAttributeName.fromJson({ id: 41, goodsId: 202, name: '辣度', maxSelected: 0, values: [{ id: 411, value: '不辣' }, { id: 412, value: '微辣' }] });
    api.editGoodsAttribute.mockResolvedValue(ApiResult.ok(undefined));
    const result = BaseStatefulPage.push(new GoodsAttributeEditPage(a, 202));
    await flush();
    expect((top().getByLabelText('可选数量') as HTMLInputElement).value).toBe('');
    fireEvent.click(top().getAllByRole('button', { name: '编辑' })[1]);
    fireEvent.change(screen.getByLabelText('请输入属性值'), { target: { value: '特辣' } });
    fireEvent.keyDown(screen.getByLabelText('请输入属性值'), { key: 'Enter' });
    fireEvent.click(top().getAllByRole('button', { name: '删除' })[1]);
    type('属性选项', '微辣');
    tap('添加选项');
    type('可选数量', '007');
    tap('提交');
    await flush();
    const [goodsId, id, name, max, values] = api.editGoodsAttribute.mock.calls[0] as [number, number, string, string, ShopGoodsAttributeValue[]];
    expect([goodsId, id, name, max]).toEqual([202, 41, '辣度', '007']);
    expect(values.map((v) => v.toJson())).toEqual([
      { id: 411, value: '不辣', deleted: null },
      { id: 412, value: '微辣', deleted: true },
      { id: null, value: '微辣', deleted: null },
    ]);
    expect(await result).toBe(true);
    expect(a.values.map((v) => v.value)).toEqual(['不辣', '微辣']);
  });
});

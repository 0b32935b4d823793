import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../widget/x_toast', () => ({ XToast: { error() {}, success() {}, info() {}, waring() {}, init: (c: unknown) => c } }));

import { ShopGoods, ShopGoodsAttributeName, ShopGoodsAttributeValue, ShopGoodsSpecName, ShopGoodsSpecValue } from '../data/models/shop_goods';
import { GoodsApi, NUMBER_REFUSAL, type AddCollocationArgs, type AddGoodsArgs } from './api_goods';
import { startStandIn } from '../test/stand_in_kit';
import { ApiResult } from './api_kinds';
import { captureConsole } from '../test/console_capture';

const standIn = startStandIn();
const { control, answer } = standIn;
const sent = standIn.requests;
const lastBody = async (path: string) => (await sent(path)).at(-1)?.body as Record<string, unknown>;

beforeAll(() => standIn.signIn('13800000001'));
beforeEach(async () => {
  await control('/requests/clear', {});
  await control('/faults/clear', {});
});

const goodsArgs = (over: Partial<AddGoodsArgs> = {}): AddGoodsArgs => ({
  goodsName: '  酸菜鱼饭 ',
  image: 'goods/abc.png',
  unitPrice: '18.50',
  packFee: '',
  unit: '份',
  stock: '',
  priority: '',
  state: true,
  platformCategoryId: 1,
  categoryId: 12,
  discount: false,
  discountPrice: '',
  limit: '',
  discountLimit: '',
  minimum: '1',
  attributeList: [],
  specGoodsList: [],
  specList: [],
  ...over,
});

describe('goods bodies built from the form texts', () => {
  it('a plain item: trimmed name, stock -1 and packing fee "0" for empty texts, no limits and no option lists', async () => {
    await answer('/merchant/goods', { code: 0, msg: 'ok', data: null });
    expect(ApiResult.errorOf(await GoodsApi.addGoods(goodsArgs()))).toBeUndefined();
    const [r] = await sent('/merchant/goods');
    expect([r.method, r.contentType]).toEqual(['POST', 'application/json; charset=utf-8']);
    expect(Object.entries(r.body as object)).toEqual([
      ['goodsName', '酸菜鱼饭'],
      ['image', 'goods/abc.png'],
      ['unitPrice', '18.50'],
      ['packFee', '0'],
      ['unit', '份'],
      ['stock', -1],
      ['priority', 0],
      ['state', true],
      ['platformCategoryId', 1],
      ['categoryId', 12],
      ['discount', false],
      ['minimum', 1],
    ]);
  });

  it.each([
    ['with combinations: the discount price only', [new ShopGoods()], { discountPrice: '9.9' }, ['limit', 'discountLimit']],
    ['without combinations: the limits as integers, 0 when empty', [], { discountPrice: '9.9', limit: 0, discountLimit: 3 }, []],
  ])('a discounted item %s', async (_n, combos, want, absent) => {
    await GoodsApi.addGoods(goodsArgs({ discount: true, discountPrice: '9.9', discountLimit: '3', specGoodsList: combos }));
    const body = await lastBody('/merchant/goods');
    expect(body).toMatchObject(want);
    for (const k of absent) expect(body).not.toHaveProperty(k);
  });

  it('sends the collected options in their JSON forms, after the other keys', async () => {
    const combo = ShopGoods.fromJson({ unitPrice: '24.90', spec: [0], specValues: ['大份'], stock: -1 });
    const attr = ShopGoodsAttributeName.fromJson({ name: '辣度', maxSelected: 1, values: [{ value: '微辣' }] });
    const spec = new ShopGoodsSpecName({ goodsId: 0, specNameId: 0, specName: '份量', values: [new ShopGoodsSpecValue({ id: 0, value: '大份' })] });
    await GoodsApi.addGoods(goodsArgs({ specGoodsList: [combo], attributeList: [attr], specList: [spec], stock: '30', priority: '2' }));
    const body = await lastBody('/merchant/goods');
    expect(Object.keys(body).slice(-3)).toEqual(['specGoodsList', 'attributeList', 'specList']);
    expect(body).toMatchObject({
      stock: 30,
      priority: 2,
      specGoodsList: [{ unitPrice: '24.9', spec: [0], specValues: ['大份'], discountPrice: '0' }],
      attributeList: [{ id: null, name: '辣度', goodsId: null, maxSelected: 1, values: [{ id: null, value: '微辣', deleted: null }] }],
      specList: [{ id: 0, goodsId: 0, name: '份量', values: [{ id: 0, value: '大份', deleted: false }] }],
    });
  });

  it('a count beyond 2^53 reaches the wire with every digit; one beyond 64 bits is refused', async () => {
    await answer('/merchant/goods', { code: 0, msg: 'ok', data: null });
    await GoodsApi.addGoods(goodsArgs({ stock: '9007199254740993', priority: '-9223372036854775808', minimum: '9223372036854775807' }));
    const [r] = await sent('/merchant/goods');
    expect(r.text).toContain('"stock":9007199254740993,"priority":-9223372036854775808,');
    expect(r.text).toContain('"minimum":9223372036854775807}');
    expect(ApiResult.errorOf(await GoodsApi.addGoods(goodsArgs({ stock: '9223372036854775808' })))).toBe(NUMBER_REFUSAL);
    expect(await sent('/merchant/goods')).toHaveLength(1);
  });

  it('a count text that is no integer is refused without sending anything', async () => {
    expect(ApiResult.errorOf(await GoodsApi.addGoods(goodsArgs({ stock: '3.5' })))).toBe(NUMBER_REFUSAL);
    expect(ApiResult.errorOf(await GoodsApi.addGoodsCategory('饮品', 'a', true))).toBe(NUMBER_REFUSAL);
    expect(await sent('/merchant/goods')).toEqual([]);
  });

  it('a discounted combination sends limits 0 for empty texts, keys in their order', async () => {
    const args: AddCollocationArgs = {
      image: 'g.png', stock: '', unitPrice: '20', packFee: '', priority: '1', unit: '份',
      discount: true, discountPrice: '15', limit: '', discountLimit: '', minimum: '', spec: [31, 52],
    };
    await GoodsApi.addGoodsSpecCollocation(202, args);
    const body = await lastBody('/merchant/goods/202/spec/collocation');
    expect(Object.entries(body)).toEqual([
      ['image', 'g.png'], ['stock', -1], ['unitPrice', '20'], ['packFee', '0'], ['priority', 1], ['unit', '份'],
      ['spec', [31, 52]], ['minimum', 0], ['discount', true], ['discountPrice', '15'], ['limit', 0], ['discountLimit', 0],
    ]);
  });

  it('attribute and category counts convert the same way', async () => {
    await GoodsApi.addGoodsAttribute(202, '加料', '', [new ShopGoodsAttributeValue({ value: '加蛋' })]);
    expect(await lastBody('/merchant/goods/202/attribute')).toEqual({ attributeName: '加料', maxSelected: 0, attributeValues: [{ id: null, value: '加蛋', deleted: null }] });
    await answer('/merchant/goods/category', { code: 0, msg: 'ok', data: null });
    await GoodsApi.addGoodsCategory('甜品', '', false);
    expect(await lastBody('/merchant/goods/category')).toEqual({ name: '甜品', priority: 0, show: false });
  });

  it('a combination toggle sends the negation of the present state; a shelf change sends the given one', async () => {
    await GoodsApi.stateGoodsSpecCollocation(202, 2021, true);
    expect(await lastBody('/merchant/goods/202/spec/collocation/2021/state')).toEqual({ state: false });
    await answer('/merchant/goods/state', { code: 0, msg: 'ok', data: null });
    expect(ApiResult.errorOf(await GoodsApi.stateGoods(205, true))).toBeUndefined();
    expect(await lastBody('/merchant/goods/state')).toEqual({ goodsId: 205, state: true });
  });

  it.each([
    ['only ids to put on shelf', [[], [], [7]], { upperList: [7] }],
    ['all three, keys delete / on / off', [[1], [2], [3]], { deleteList: [1], upperList: [3], lowerList: [2] }],
    ['nothing', [[], [], []], {}],
  ])('a batch change with %s', async (_n, [del, lower, upper], want) => {
    await GoodsApi.goodsBatchUpdate(del, lower, upper);
    // One request each time, even with nothing to change (then an empty object).
    const recorded = await sent('/merchant/goods/state/batch/update');
    expect(recorded).toHaveLength(1);
    expect(Object.entries(recorded[0].body as object)).toEqual(Object.entries(want));
  });

  it('search pages with the offset and always 20', async () => {
    const list = ApiResult.dataOf(await GoodsApi.searchGoods(20, '饭', -1, -1));
    expect(await lastBody('/merchant/goods/search/list')).toEqual({ offset: 20, limit: 20, goodsName: '饭', state: -1, examine: -1 });
    expect(list).toEqual([]);
    expect((ApiResult.dataOf(await GoodsApi.searchGoods(0, '饭', 0, -1)))?.map((g) => g.goodsName)).toEqual(['麻婆豆腐盖饭']);
  });
});

describe('goods queries against the stand-in', () => {
  it('the list path carries the category and the tab; the stand-in answer decodes', async () => {
    const off = ApiResult.dataOf(await GoodsApi.getGoodsList(12, 2));
    expect((await sent('/merchant/goods/category/12/goods/2/list')).map((r) => r.method)).toEqual(['GET']);
    expect(off?.map((g) => [g.goodsName, g.state, g.unitPrice.toFixed()])).toEqual([['麻婆豆腐盖饭', false, '11']]);
    const soldOut = ApiResult.dataOf(await GoodsApi.getGoodsList(14, 3));
    expect(soldOut?.map((g) => [g.goodsName, g.stock])).toEqual([['鲜榨橙汁', 0]]);
    const details = ApiResult.dataOf(await GoodsApi.getGoodsDetails(202));
    expect([details?.multiSpecList.map((c) => c.specValues[0]), details?.goodsAttributeList.map((a) => a.name)]).toEqual([['标准份', '加大份'], ['辣度', '加料']]);
    const cats = ApiResult.dataOf(await GoodsApi.getGoodsCategoryList());
    expect(cats?.map((c) => [c.name, c.goodsNum]).slice(0, 2)).toEqual([['招牌推荐', 2], ['盖浇饭', 4]]);
  });

  it('the category lists fall back to an empty list on any failure', async () => {
    await answer('/merchant/goods/category/list', { code: 1, msg: '失败', data: [{ id: 1 }] });
    expect(ApiResult.dataOf(await GoodsApi.getGoodsCategoryList())).toEqual([]);
    await answer('/merchant/goods/category/platform/list', null, { drop: true });
    expect(ApiResult.dataOf(await GoodsApi.getPlatformGoodsCategoryList())).toEqual([]);
    // A screen that offers a retry asks for the failure itself.
    await answer('/merchant/goods/category/list', { code: 1, msg: '失败', data: [{ id: 1 }] });
    expect(ApiResult.errorOf(await GoodsApi.getGoodsCategoryList(true))).toBe('失败');
  });

  it('a list query: success without data is an empty list, a failure is nothing, a wrong shape is nothing', async () => {
    await answer('/merchant/goods/9/attribute/list', { code: 0, msg: 'ok' });
    expect(ApiResult.dataOf(await GoodsApi.getGoodsAttributeList(9))).toEqual([]);
    await answer('/merchant/goods/9/attribute/list', { code: 1, msg: '失败', data: [] });
    expect(ApiResult.dataOf(await GoodsApi.getGoodsAttributeList(9))).toBeUndefined();
    await answer('/merchant/goods/9/attribute/list', { code: 0, msg: 'ok', data: [{ maxSelected: 'x' }] });
    const warned = captureConsole();
    expect(ApiResult.dataOf(await GoodsApi.getGoodsAttributeList(9))).toBeUndefined();
    expect(warned.lines()).toEqual(['api: data of /merchant/goods/9/attribute/list has the wrong shape - "maxSelected" is not a number']);
  });

  it('upload parameters: data handed on as an object on status 200 and code 0, otherwise the envelope untouched', async () => {
    const params = { baseUrl: 'https://v0.api.upyun.com', method: 'PUT', headers: { a: '1' }, path: '/b/x.png', params: {} };
    await answer('/merchant/shop/goods/image/upload/params', { code: 0, msg: 'ok', data: params });
    const good = await GoodsApi.getGoodsLogoUpParams('x.png', 'abc');
    expect([good.ok, good.data]).toEqual([true, params]);
    expect(await lastBody('/merchant/shop/goods/image/upload/params')).toEqual({ filename: 'x.png', fileMd5: 'abc' });
    await answer('/merchant/shop/goods/image/upload/params', { code: 3, msg: '文件已存在', data: 'same' });
    const bad = await GoodsApi.getGoodsLogoUpParams('x.png', 'abc');
    expect(bad.ok ? undefined : [bad.answer?.statusCode, bad.code, bad.error, bad.answer?.data]).toEqual([200, 3, '文件已存在', 'same']);
  });

  it('the combination list is the envelope itself', async () => {
    const m = await GoodsApi.getGoodsSpecCollocationList(202);
    expect([m.ok, (m.data as unknown[]).length]).toEqual([true, 2]);
  });
});

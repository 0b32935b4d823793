/*
 * Drives the goods and shop routes through real requests and compares the answers, the refusal
 * messages included. The first block reads and changes goods that are already in the catalogue,
 * plus shop settings and opening periods. The second creates its own items: a picture is uploaded
 * before its tests, a valid item body is varied by overrides, and the result is read back through
 * the list and detail routes. Within a test the calls build on each other, so their order matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { standInForSuite } from '../test_kit';

describe('goods and shop side of the stand-in', () => {
  const suite = standInForSuite();
  const { call } = suite;
  // Keeps the order of the answer, so the expected arrays check the sorting as well as the filter.
  const names = async (path: string) => ((await call('GET', path)).data as { goodsName: string }[]).map((g) => g.goodsName);

  it('lists goods by category and tab, and moves them between tabs', async () => {
    // The state segment is a tab: 0 takes every item of the category, 3 the sold-out ones, and 2,
    // used further down, those off the shelf.
    expect(await names('/merchant/goods/category/12/goods/0/list')).toEqual(['番茄炒蛋盖饭', '鱼香肉丝盖饭', '麻婆豆腐盖饭', '宫保鸡丁盖饭']);
    expect(await names('/merchant/goods/category/12/goods/3/list')).toEqual(['鱼香肉丝盖饭']);
    expect((await call('PATCH', '/merchant/goods/state', { goodsId: 208, state: true })).msg).toBe('商品未通过审核，不能上架');
    // The batch route answers code 0 even when it skips an item, so the list read after it is what
    // shows the effect.
    expect((await call('PATCH', '/merchant/goods/state/batch/update', { upperList: [205], lowerList: [203] })).code).toBe(0);
    expect(await names('/merchant/goods/category/12/goods/2/list')).toEqual(['番茄炒蛋盖饭']);
    // Category 12 still holds items, and the check counts them on or off the shelf.
    expect((await call('DELETE', '/merchant/goods/category/12')).msg).toBe('该分类下还有商品，不能删除');
    const pic = await fetch(suite.stand.sb.url + '/res/goods/goods-201.svg');
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8']);
    const png = await fetch(suite.stand.sb.url + '/res/goods/goods-211.png');
    // Bytes 1 to 3 of a PNG file spell "PNG", so this checks the content itself and not just the
    // declared type.
    expect([png.status, png.headers.get('content-type'), [...new Uint8Array(await png.arrayBuffer()).slice(1, 4)]]).toEqual([200, 'image/png', [0x50, 0x4e, 0x47]]);
  });

  it('takes fees only as numbers of at most two decimals and shows them back as texts', async () => {
    // The bodies are written as JSON text so that the number 1.5 and the text "1.5" stay visibly
    // different on the wire.
    expect((await call('PATCH', '/merchant/shop/setting/pack/fee', '{"packFee":1.5}')).code).toBe(0);
    expect((await call('PATCH', '/merchant/shop/setting/pack/fee', '{"packFee":"1.5"}')).code).not.toBe(0);
    expect((await call('PATCH', '/merchant/shop/setting/pack/fee', '{"packFee":1.234}')).code).not.toBe(0);
    // Still the first value: neither refused call changed it, and 1.5 is shown with two decimals.
    expect((await call('GET', '/merchant/shop/setting')).data).toMatchObject({ packFee: '1.50' });
  });

  it('keeps opening periods in the shop record, so the current-shop read shows them', async () => {
    // "8:30" lacks the leading zero and is refused; the valid period below comes back with seconds
    // added.
    expect((await call('POST', '/merchant/shop/service/period/1', { startTime: '08:00', endTime: '8:30' })).msg).toBe('时间格式不正确');
    expect((await call('POST', '/merchant/shop/service/period/1', { startTime: '17:00', endTime: '21:30' })).code).toBe(0);
    const shop = (await call('GET', '/merchant/shop/info')).data as { businessPeriodsList: { startTime: string }[] };
    expect(shop.businessPeriodsList.map((p) => p.startTime)).toContain('17:00:00');
  });

  it('adds plain goods by name for long searches, found in the order they were added', async () => {
    const ids = await suite.stand.controlApi.post<number[]>('/goods/add', { names: ['试货1', '试货2', '试货3'] });
    // Offset counts items, not pages: 1 skips the first of the three hits. The two -1 values
    // switch the state and review filters off.
    const found = (await call('POST', '/merchant/goods/search/list', { offset: 1, limit: 20, goodsName: '试货', state: -1, examine: -1 })).data as { id: number; goodsName: string }[];
    expect(found.map((g) => [g.id, g.goodsName])).toEqual([
      [ids[1], '试货2'],
      [ids[2], '试货3'],
    ]);
    // Each id is worked out after the previous item is stored; otherwise the three would be equal.
    expect(new Set(ids).size).toBe(3);
  });
});

describe('goods created and changed on the stand-in', () => {
  const { call } = standInForSuite();

  /** Puts a picture into the storage the way the app does: issued parameters, then the bytes. */
  async function upload(filename: string): Promise<void> {
    // The content depends on the name, and the MD5 sent with the request for parameters is taken
    // over these same bytes.
    const bytes = Buffer.from(`picture ${filename}`);
    const fileMd5 = createHash('md5').update(bytes).digest('hex');
    const p = (await call('POST', '/merchant/shop/goods/image/upload/params', { filename, fileMd5 })).data as { baseUrl: string; path: string; headers: Record<string, string>; params: Record<string, string> };
    // Address, path, query and headers all come from the issued parameters; nothing about the
    // target is assumed here.
    const res = await fetch(`${p.baseUrl}${p.path}?${new URLSearchParams(p.params)}`, { method: 'PUT', headers: p.headers, body: bytes });
    expect(res.status).toBe(200);
  }

  // A body that passes as it stands, so a test can break one thing through "over". It leaves out
  // limit and discountLimit, which the case of a discount without its limits relies on. The spaces
  // around the name are there to be trimmed.
  const item = (over: Record<string, unknown> = {}) => ({
    goodsName: ' 酸菜鱼饭 ', image: 'AbCdEf1700000000000.jpg', unitPrice: '18.50', packFee: '0', unit: '份', stock: -1, priority: 0,
    state: true, platformCategoryId: 1, categoryId: 12, discount: false, minimum: 0, ...over,
  });
  // Creating answers no id, so it is looked up by name in category 12. An unknown name makes this
  // throw, which fails the test.
  const created = async (name: string) => {
    const list = (await call('GET', '/merchant/goods/category/12/goods/0/list')).data as { id: number; goodsName: string }[];
    return list.find((g) => g.goodsName === name)!.id;
  };

  // Creating an item is refused unless the storage holds its picture, so this has to come first.
  beforeAll(() => upload('AbCdEf1700000000000.jpg'));

  it('creates an item with its options: local value ids become stored ones, also in the combinations', async () => {
    // Negative ids are the local ones. The value -5 is marked deleted and must not show up in the
    // stored specifications.
    const specList = [
      { id: null, goodsId: null, name: '杯型', values: [{ id: -1, value: '中杯', deleted: false }, { id: -2, value: '大杯', deleted: false }, { id: -5, value: '超大杯', deleted: true }] },
      { id: null, goodsId: null, name: '温度', values: [{ id: -3, value: '常温', deleted: false }] },
    ];
    // Sends a full record as the app would, though the route ignores several of its keys, such as
    // the name and the state.
    const combo = (spec: number[], unitPrice: string, more: Record<string, unknown> = {}) => ({
      goodsName: '', image: '', examine: 0, id: 0, parentId: 0, description: null, priority: 0, unitPrice, unit: '杯', packFee: '0', stock: -1, state: false,
      categoryId: null, platformCategoryId: null, categoryName: null, platformCategoryName: null, multiSpec: false, spec, specValues: [], discount: false,
      discountPrice: '0', limit: 0, discountLimit: 0, minimum: 0, ...more,
    });
    // A "deleted" of null counts as not deleted, so both values are expected back.
    const attributeList = [{ id: null, name: '甜度', goodsId: null, maxSelected: 1, values: [{ id: null, value: '无糖', deleted: null }, { id: null, value: '半糖', deleted: null }] }];
    const r = await call('POST', '/merchant/goods', item({
      goodsName: '鲜奶茶', discount: true, discountPrice: '9',
      specGoodsList: [combo([-1, -3], '10'), combo([-2, -3], '13', { discount: true, discountPrice: '9', stock: 5 })],
      attributeList, specList,
    }));
    expect(r).toMatchObject({ code: 0 });
    const id = await created('鲜奶茶');
    const details = (await call('GET', `/merchant/goods/${id}`)).data as Record<string, unknown> & { multiSpecList: { spec: number[]; specValues: string[]; unitPrice: number; discount: boolean }[] };
    expect(details).toMatchObject({ goodsName: '鲜奶茶', multiSpec: true, attributes: true, examine: 0, image: expect.stringMatching(/\/storage\/nivra-res\/AbCdEf1700000000000\.jpg$/) });
    const specs = (await call('GET', `/merchant/goods/${id}/spec/list`)).data as { name: string; values: { id: number; value: string }[] }[];
    expect(specs.map((x) => [x.name, x.values.map((v) => v.value)])).toEqual([['杯型', ['中杯', '大杯']], ['温度', ['常温']]]);
    const [cup, temp] = specs;
    expect(cup.values.every((v) => v.id > 0)).toBe(true);
    // The ids -1, -2 and -3 must have been replaced by the stored ids of the same values, and the
    // price texts by numbers. The first combination has no discount although the item itself has
    // one.
    expect(details.multiSpecList.map((c) => [c.spec, c.specValues, c.unitPrice, c.discount])).toEqual([
      [[cup.values[0].id, temp.values[0].id], ['中杯', '常温'], 10, false],
      [[cup.values[1].id, temp.values[0].id], ['大杯', '常温'], 13, true],
    ]);
    expect(details.goodsAttributeList).toEqual([expect.objectContaining({ name: '甜度', maxSelected: 1, values: [expect.objectContaining({ value: '无糖' }), expect.objectContaining({ value: '半糖' })] })]);
  });

  // Each row spoils the valid body in one respect, and the message shows which check refused it. A
  // state of undefined disappears when the body is turned into JSON, so the server sees the key as
  // missing. The id 31 fails because local ids must be negative.
  it.each([
    ['no name', { goodsName: ' ' }, '请输入商品名称'],
    ['a picture never uploaded', { image: 'nope.jpg' }, '商品图片不存在'],
    ['a price as a number', { unitPrice: 18.5 }, '商品售价格式有误'],
    ['a stock of -2', { stock: -2 }, '库存数据有误'],
    ['a stock as text', { stock: '3' }, '库存数据有误'],
    ['a missing state', { state: undefined }, '参数错误: state'],
    ['an unknown category', { categoryId: 99 }, '商品分类不存在'],
    ['a discount without its limits', { discount: true, discountPrice: '9' }, '限购数量有误'],
    ['a discount price above the price', { discount: true, discountPrice: '20', limit: 0, discountLimit: 0 }, '售价必须大于折后售价'],
    ['a limit other than the discount limit', { discount: true, discountPrice: '9', limit: 2, discountLimit: 3 }, '限购数量有误'],
    ['a local value id that is stored', { specList: [{ name: '份量', values: [{ id: 31, value: '大', deleted: false }] }] }, '规格值有误'],
    ['a combination naming an unknown value', { specList: [{ name: '份量', values: [{ id: -1, value: '大', deleted: false }] }], specGoodsList: [{ spec: [-7], unitPrice: '1', packFee: '0', stock: -1, priority: 0, minimum: 0, discount: false }] }, '规格商品的规格值有误'],
  ])('refuses %s', async (_n, over, msg) => {
    // The row's keys are spread after the name, so the row about a missing name can override it.
    const r = await call('POST', '/merchant/goods', item({ goodsName: '退回的饭', ...over }));
    expect(r).toMatchObject({ msg });
    expect(r.code).not.toBe(0);
  });

  it('refuses a count beyond 64 bits, though the parsed body has lost its digits', async () => {
    // The digits are put into the JSON text because a JavaScript number cannot hold them exactly.
    // 9223372036854775808 is one above the largest signed 64-bit integer; the value one lower is
    // accepted below.
    const text = JSON.stringify(item({ goodsName: '大库存' })).replace('"stock":-1', '"stock":9223372036854775808');
    expect(await call('POST', '/merchant/goods', text)).toMatchObject({ msg: '数值超出范围' });
    expect((await call('POST', '/merchant/goods', text.replace('9223372036854775808', '9223372036854775807'))).code).toBe(0);
  });

  it('changes only known, typed keys; a new name puts the item back in review, a new stock does not', async () => {
    const id = 207;
    expect(await call('PATCH', `/merchant/goods/${id}`, { sales: 3 })).toMatchObject({ msg: '参数错误: sales' });
    expect(await call('PATCH', `/merchant/goods/${id}`, { stock: '5' })).toMatchObject({ msg: '参数错误: stock' });
    expect(await call('PATCH', `/merchant/goods/${id}`, {})).toMatchObject({ msg: '没有要修改的内容' });
    // Each check passes on its own; the refusal comes from comparing the new discount price with
    // the price already stored.
    expect(await call('PATCH', `/merchant/goods/${id}`, { discount: true, discountPrice: '20' })).toMatchObject({ msg: '售价必须大于折后售价' });
    // The price is a key that can trigger a review, yet examine is expected to stay 1: "15.00" is
    // compared as the number 15, which the item already costs. Taking the item off the shelf here
    // also prepares the last step.
    expect((await call('PATCH', `/merchant/goods/${id}`, { stock: 5, unitPrice: '15.00', state: false })).code).toBe(0);
    const read = async () => (await call('GET', `/merchant/goods/${id}`)).data as { goodsName: string; stock: number; examine: number };
    expect(await read()).toMatchObject({ stock: 5, state: false, examine: 1 });
    expect((await call('PATCH', `/merchant/goods/${id}`, { goodsName: ' 改好的饭 ' })).code).toBe(0);
    expect(await read()).toMatchObject({ goodsName: '改好的饭', examine: 0 });
    // Refused because the item is off the shelf and back in review; an item still on the shelf
    // would not be stopped by this check.
    expect(await call('PATCH', `/merchant/goods/${id}`, { state: true })).toMatchObject({ msg: '商品未通过审核，不能上架' });
  });
});

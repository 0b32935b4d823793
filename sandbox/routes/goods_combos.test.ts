import { describe, expect, it } from 'vitest';
import { standInForSuite } from '../test_kit';

describe('specification combinations of the stand-in', () => {
  const { call } = standInForSuite();
  const base = '/merchant/goods/213/spec/collocation';
  const list = async () => (await call('GET', `${base}/list`)).data as { id: number; spec: number[]; specValues: string[]; state: boolean; examine: number }[];
  const create = {
    image: 'abcdef1700000000000.jpg', stock: -1, unitPrice: '15', packFee: '0', priority: 0, unit: '杯', spec: [81, 72], minimum: 0, discount: false,
  };

  it('creates a combination of one value per specification, for review and off the shelf', async () => {
    expect((await call('POST', base, create)).code).toBe(0);
    // Creating answers without data, so the new combination is found by its texts. The ids went in
    // as 81, 72, yet the texts come back in the order of the item's specifications.
    const made = (await list()).find((c) => c.specValues.join('&') === '大杯&少糖');
    expect(made).toMatchObject({ spec: [81, 72], state: false, examine: 0 });
    const one = await call('GET', `${base}/${made!.id}`);
    expect(one.data).toMatchObject({ parentId: 213, unitPrice: 15, unit: '杯', stock: -1, image: expect.stringMatching(/\/res\/goods\/abcdef1700000000000\.jpg$/) });
    // The same values again, in another order.
    expect((await call('POST', base, { ...create, spec: [72, 81] })).msg).toBe('该规格搭配已存在');
  });

  it.each([
    ['a missing key', { ...create, spec: [71, 82], unit: undefined }, '缺少参数：unit'],
    ['a price as a number', { ...create, spec: [71, 82], unitPrice: 15 }, '参数错误：unitPrice'],
    ['a stock below -1', { ...create, spec: [71, 82], stock: -2 }, '参数错误：stock'],
    ['two values of one specification', { ...create, spec: [71, 72] }, '规格搭配须包含每个规格的一个值'],
    ['a value of another item', { ...create, spec: [71, 61] }, '规格搭配须包含每个规格的一个值'],
    ['a discount without its limits', { ...create, spec: [71, 82], discount: true, discountPrice: '12' }, '参数错误：limit'],
    ['a discount price not below the price', { ...create, spec: [71, 82], discount: true, discountPrice: '15', limit: 0, discountLimit: 0 }, '售价必须大于折后售价'],
  ])('refuses %s', async (_what, b, msg) => {
    // The spec [71, 72] has the right length but gives the first specification two values, and
    // [71, 61] leaves the second one with none; both end in the same message.
    expect((await call('POST', base, b)).msg).toBe(msg);
  });

  it('modifies only known, typed keys; a new price goes back to review', async () => {
    expect((await call('PATCH', `${base}/2131`, { colour: 'red' })).msg).toBe('未知参数：colour');
    expect((await call('PATCH', `${base}/2131`, { stock: '5' })).msg).toBe('参数错误：stock');
    expect((await call('PATCH', `${base}/2131`, { stock: 9, minimum: 2 })).code).toBe(0);
    // Stock and minimum are not reviewed keys, so `examine` is still 1 here.
    expect((await call('GET', `${base}/2131`)).data).toMatchObject({ stock: 9, minimum: 2, examine: 1 });
    expect((await call('PATCH', `${base}/2131`, { unitPrice: '14.5', packFee: '0' })).code).toBe(0);
    expect((await call('GET', `${base}/2131`)).data).toMatchObject({ unitPrice: 14.5, packFee: 0, examine: 0 });
    // Only the discount price is sent; it is weighed against the stored price.
    expect((await call('PATCH', `${base}/2132`, { discountPrice: '18' })).msg).toBe('售价必须大于折后售价');
  });

  it('switches the shelf state of a reviewed combination only, and deletes', async () => {
    expect((await call('PATCH', `${base}/2132/state`, { state: false })).code).toBe(0);
    expect((await list()).find((c) => c.id === 2132)?.state).toBe(false);
    expect((await call('PATCH', `${base}/2132/state`, { state: 'on' })).msg).toBe('参数错误：state');
    // 2131 lost its approval through the new price in the case before.
    expect((await call('PATCH', `${base}/2131/state`, { state: true })).msg).toBe('规格搭配未通过审核，不能上架');
    expect((await call('DELETE', `${base}/2132`)).code).toBe(0);
    expect((await list()).map((c) => c.id)).not.toContain(2132);
    expect((await call('DELETE', `${base}/2132`)).msg).toBe('规格搭配不存在');
    // 2131 still exists, but under 213, so asking for it through 211 finds nothing.
    expect((await call('GET', '/merchant/goods/211/spec/collocation/2131')).msg).toBe('规格搭配不存在');
  });
});

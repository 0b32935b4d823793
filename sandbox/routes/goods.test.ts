import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { signedInStandIn, type StandInCaller } from '../test_kit';

describe('goods and shop side of the stand-in', () => {
  let stand: StandInCaller;
  let sb: Sandbox;
  beforeAll(async () => {
    stand = await signedInStandIn();
    sb = stand.sb;
  });
  afterAll(async () => {
    await sb?.close();
  });

  const call = (method: string, path: string, body?: string | object) => stand.call(method, path, body);
  const names = async (path: string) => ((await call('GET', path)).data as { goodsName: string }[]).map((g) => g.goodsName);

  it('lists goods by category and tab, and moves them between tabs', async () => {
    expect(await names('/merchant/goods/category/12/goods/0/list')).toEqual(['番茄炒蛋盖饭', '鱼香肉丝盖饭', '麻婆豆腐盖饭', '宫保鸡丁盖饭']);
    expect(await names('/merchant/goods/category/12/goods/3/list')).toEqual(['鱼香肉丝盖饭']);
    expect((await call('PATCH', '/merchant/goods/state', { goodsId: 208, state: true })).msg).toBe('商品未通过审核，不能上架');
    expect((await call('PATCH', '/merchant/goods/state/batch/update', { upperList: [205], lowerList: [203] })).code).toBe(0);
    expect(await names('/merchant/goods/category/12/goods/2/list')).toEqual(['番茄炒蛋盖饭']);
    expect((await call('DELETE', '/merchant/goods/category/12')).msg).toBe('该分类下还有商品，不能删除');
    const pic = await fetch(sb.url + '/res/goods/goods-201.svg');
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8']);
    const png = await fetch(sb.url + '/res/goods/goods-211.png');
    expect([png.status, png.headers.get('content-type'), [...new Uint8Array(await png.arrayBuffer()).slice(1, 4)]]).toEqual([200, 'image/png', [0x50, 0x4e, 0x47]]);
  });

  it('takes fees only as numbers of at most two decimals and shows them back as texts', async () => {
    expect((await call('PATCH', '/merchant/shop/setting/pack/fee', '{"packFee":1.5}')).code).toBe(0);
    expect((await call('PATCH', '/merchant/shop/setting/pack/fee', '{"packFee":"1.5"}')).code).not.toBe(0);
    expect((await call('PATCH', '/merchant/shop/setting/pack/fee', '{"packFee":1.234}')).code).not.toBe(0);
    expect((await call('GET', '/merchant/shop/setting')).data).toMatchObject({ packFee: '1.50' });
  });

  it('keeps opening periods in the shop record, so the current-shop read shows them', async () => {
    expect((await call('POST', '/merchant/shop/service/period/1', { startTime: '08:00', endTime: '8:30' })).msg).toBe('时间格式不正确');
    expect((await call('POST', '/merchant/shop/service/period/1', { startTime: '17:00', endTime: '21:30' })).code).toBe(0);
    const shop = (await call('GET', '/merchant/shop/info')).data as { businessPeriodsList: { startTime: string }[] };
    expect(shop.businessPeriodsList.map((p) => p.startTime)).toContain('17:00:00');
  });
});

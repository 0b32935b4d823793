import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../widget/x_toast', () => ({ XToast: { error() {}, success() {}, info() {}, waring() {}, init: (c: unknown) => c } }));

import { MerchantAuth } from '../auth/merchant_auth';
import { DeliveryApi, curveDay } from './api_delivery';
import { DeliveryOrder } from '../data/models/delivery_order';
import { decodeOrderPage } from '../data/models/shop_order';
import { startStandIn } from '../test/stand_in_kit';
import { ApiResult } from './api_kinds';
import { captureConsole } from '../test/console_capture';
import { watchReads } from '../test/read_watch';

const standIn = startStandIn();
const { control, requests } = standIn;

beforeEach(async () => {
  await standIn.freshSignIn('13800000003');
  await control('/orders/auto-push', { on: false });
});

const page = async (p: Promise<ApiResult<unknown>>) => {
  const r = decodeOrderPage(ApiResult.dataOf(await p), DeliveryOrder.fromJson);
  if (typeof r === 'string') throw new Error(r);
  return r;
};

describe('delivery requests', () => {
  it('the history sends the period only when both dates are given, keys in order', async () => {
    await DeliveryApi.getHistoricalOrderList(0, '', -1, new Date(2022, 2, 2), new Date(2022, 2, 1));
    await DeliveryApi.getHistoricalOrderList(20, '138', 2, new Date(2022, 2, 2), undefined);
    const [both, one] = await requests();
    expect(JSON.stringify(both.body)).toBe('{"offset":0,"limit":20,"keyword":"","keywordType":-1,"startTime":"2022-03-01 00:00:00","endTime":"2022-03-02 00:00:00"}');
    expect(JSON.stringify(one.body)).toBe('{"offset":20,"limit":20,"keyword":"138","keywordType":2}');
  });

  it('the curve sends its day texts as form fields unchanged', async () => {
    expect([curveDay(new Date(2022, 0, 5)), curveDay(new Date(2022, 10, 11))]).toEqual(['2022-1-5', '2022-11-11']);
    const curve = ApiResult.dataOf(await DeliveryApi.getStatsOrderCurve('2022-1-5', '2022-1-11'));
    const [sent] = await requests();
    expect([sent.method, sent.contentType, sent.body]).toEqual(['POST', 'application/x-www-form-urlencoded', { startDate: '2022-1-5', endDate: '2022-1-11' }]);
    expect(curve!.map((c) => c.finish)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(curve![0].date.valueOf()).toBe(new Date(2022, 0, 5).valueOf());
  });

  it('the lists page by offset and go through the rider client with its token', async () => {
    await DeliveryApi.getDispatchingOrderList(0);
    const [sent] = await requests();
    expect([sent.path, sent.query]).toEqual(['/merchant/delivery/store/order/service/order/list/20', { offset: '0', limit: '20' }]);
    expect(sent.headers.accesstoken).toBe(MerchantAuth.accessToken);
  });
});

describe('a delivery against the stand-in', () => {
  it('starting moves an order from the ready list to the dispatching one; completing counts it', async () => {
    const ready = await page(DeliveryApi.getReadyOrderList(0));
    const going = await page(DeliveryApi.getDispatchingOrderList(0));
    expect([ready.count, going.count]).toEqual([2, 1]);
    expect(ready.orderList[0]).toMatchObject({ orderState: 3, deliveryState: 0 });
    const before = (ApiResult.dataOf(await DeliveryApi.getOrderStatsCount()))!;
    const order = ready.orderList[0];
    expect(ApiResult.errorOf(await DeliveryApi.receiveOrder(order.orderId!))).toBeUndefined();
    expect(ApiResult.errorOf(await DeliveryApi.receiveOrder(order.orderId!))).toBe('订单状态已变更');
    const nowGoing = await page(DeliveryApi.getDispatchingOrderList(0));
    expect(nowGoing.orderList.some((o) => o.equals(order) && o.orderState === 4 && o.deliveryState === 2)).toBe(true);
    expect(ApiResult.errorOf(await DeliveryApi.completeOrder(order.orderId!))).toBeUndefined();
    const after = (ApiResult.dataOf(await DeliveryApi.getOrderStatsCount()))!;
    expect([after.today - before.today, after.total - before.total]).toEqual([1, 1]);
    const paths = (await requests()).filter((r) => r.method === 'PATCH').map((r) => [r.path, r.body]);
    expect(paths[0]).toEqual([`/merchant/delivery/store/order/service/order/${order.orderId}/start`, undefined]);
    expect(paths[2]).toEqual([`/merchant/delivery/store/order/service/order/${order.orderId}/complete`, undefined]);
  });

  it('a failed stats answer yields nothing', async () => {
    await control('/next', { path: '/merchant/delivery/store/order/stats', envelope: { code: 1, msg: 'no', data: null } });
    expect(ApiResult.dataOf(await DeliveryApi.getOrderStatsCount())).toBeUndefined();
  });
});

describe('a huge history answer', () => {
  const row = (i: number) => ({ orderId: `D${i}`, orderState: 5, deliveryState: 3, customer: '陈同学', address: '南苑 6 号楼', createdAt: '2026-12-20 11:30:00', goodsList: [] });
  const path = '/merchant/delivery/store/order/service/order/history';
  it.each([
    ['5,000 orders', Array.from({ length: 5000 }, (_, i) => row(i)), []],
    ['an order deep in the answer without its creation time', Array.from({ length: 3000 }, (_, i) => (i === 2600 ? { ...row(i), createdAt: null } : row(i))), ['"createdAt" is required']],
  ] as const)('reads %s as reading at once does, handing the event loop back meanwhile', async (_what, data, warned) => {
    const lines = captureConsole();
    const once = warned.length > 0 ? { ok: false, error: '请求失败' } : ApiResult.ok(data.map((o) => DeliveryOrder.fromJson(o)));
    await standIn.answer(path, { code: 0, msg: 'ok', data });
    const watch = watchReads(DeliveryOrder);
    const r = await DeliveryApi.getHistoricalOrderList(0, '', -1, new Date(2026, 11, 21));
    expect(watch.handedBack()).toBe(true);
    expect(r).toEqual(once);
    expect(lines.lines()).toEqual(warned.map((w) => `api: data of ${path} has the wrong shape - ${w}`));
  });
});

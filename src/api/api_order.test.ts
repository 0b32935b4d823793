import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules that import the toast get these silent
// functions from the moment they load. init hands its argument straight back.
vi.mock('../widget/x_toast', () => ({ XToast: { error() {}, success() {}, info() {}, waring() {}, init: (c: unknown) => c } }));

import mqtt from 'mqtt';
import { MerchantAuth } from '../auth/merchant_auth';
import { OrderApi } from './api_order';
import { ShopOrder, decodeOrderPage, decodeShopOrder } from '../data/models/shop_order';
import { AppPushEvent } from '../data/models/app_push_event';
import { startStandIn } from '../test/stand_in_kit';
import { ApiResult } from './api_kinds';
import type { JsonMap } from '../data/models/shop_json';
import { captureConsole } from '../test/console_capture';
import { watchReads } from '../test/read_watch';
import { expectedProof, redeemConstants, stepOf } from '../../sandbox/routes/scene_redeem';

const standIn = startStandIn();
const { control, requests, answer } = standIn;

// The tests count on the same starting point: the request list must not hold an earlier test's
// calls, and the counts below, such as 4 new orders, hold only while no further order turns up.
beforeEach(async () => {
  await standIn.freshSignIn('13800000001');
  await control('/orders/auto-push', { on: false });
});

/**
 * Unwraps a console list answer and decodes it the way a screen would. decodeOrderPage reports a
 * problem as a string, which is thrown here so that the test fails with that text and not later on
 * a missing property.
 */
const page = async (p: Promise<ApiResult<unknown>>) => {
  const r = decodeOrderPage(ApiResult.dataOf(await p), ShopOrder.fromJson);
  if (typeof r === 'string') throw new Error(r);
  return r;
};

describe('order-type path words', () => {
  // Two path columns are needed because type 21 uses "takeout" for accept and ready but "platform"
  // for agree and refuse. The other three types use one word for both.
  it.each([
    [21, '/merchant/store/takeout/sub/order', '/merchant/store/platform'],
    [22, '/merchant/store/merchant/sub/order', '/merchant/store/merchant'],
    [31, '/merchant/store/scene/sub/order', '/merchant/store/scene'],
    [32, '/merchant/store/oneself/sub/order', '/merchant/store/oneself'],
  ])('type %i', async (type, orderPath, refundPath) => {
    await OrderApi.acceptShopOrder('X1', type);
    await OrderApi.readyShopOrder('X1', type);
    await OrderApi.agreeOrderRefund('R9', type);
    await OrderApi.refuseOrderRefund('R9', '已经出餐', type);
    // The content type is cut at the semicolon, so a charset parameter does not affect the
    // comparison.
    const sent = (await requests()).map((r) => [r.method, r.path, r.contentType.split(';')[0], r.body]);
    // The calls were awaited one by one, so the record has their order. Agreeing sends no body,
    // which is why its content type may be any string. Agree and refuse also differ after the
    // word: only the refusal has "order/" before "refund".
    expect(sent).toEqual([
      ['PATCH', `${orderPath}/accept`, 'application/x-www-form-urlencoded', { suborderId: 'X1' }],
      ['PATCH', `${orderPath}/ready`, 'application/x-www-form-urlencoded', { suborderId: 'X1' }],
      ['PATCH', `${refundPath}/refund/R9/agree`, expect.any(String), undefined],
      ['PATCH', `${refundPath}/order/refund/R9/refuse`, 'application/json', { reason: '已经出餐' }],
    ]);
  });

  // 23 and 0 are numbers without an entry in the word tables, while undefined takes the separate
  // branch in wordOf. Both ways end in the same refusal.
  it.each([[23], [0], [undefined]])('type %s is refused here without a request', async (type) => {
    const results = await Promise.all([
      OrderApi.acceptShopOrder('X1', type),
      OrderApi.readyShopOrder('X1', type),
      OrderApi.agreeOrderRefund('R9', type),
      OrderApi.refuseOrderRefund('R9', 'x', type),
    ]);
    expect(results.map(ApiResult.errorOf)).toEqual(Array(4).fill('订单类型有误'));
    // The empty record shows that the refusal came before the network; the text alone could also
    // have been a back-end message.
    expect(await requests()).toEqual([]);
  });
});

describe('requests built from arguments', () => {
  it('the console lists page by offset with limit 20', async () => {
    // The argument is a row offset and not a page number: 40 goes out as offset=40, which with a
    // limit of 20 is the third page.
    await OrderApi.getReadyOrderList(40);
    await OrderApi.getNewOrderList(0);
    expect((await requests()).map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/merchant/store/order/service/order/list/30', { offset: '40', limit: '20' }],
      ['GET', '/merchant/store/order/service/order/list/10', { offset: '0', limit: '20' }],
    ]);
  });

  it('the order record sends its period as local date-times, keys in order', async () => {
    // Date months count from 0, so 11 is December. The dates are built from local fields and
    // written as local time, so the expected texts hold in any time zone.
    await OrderApi.getShopHistoryRecordOrder(60, 0, new Date(2021, 11, 28), new Date(2021, 11, 29));
    await OrderApi.searchOrder(20, '101', 1);
    const [record, search] = await requests();
    expect(record.path).toBe('/merchant/store/order/record/list/60');
    // The body is compared as text because toEqual ignores key order.
    expect(JSON.stringify(record.body)).toBe('{"offset":0,"limit":20,"startTime":"2021-12-28 00:00:00","endTime":"2021-12-29 00:00:00"}');
    expect(JSON.stringify(search.body)).toBe('{"offset":20,"limit":20,"keyword":"101","keywordType":1}');
  });

  it('reservation lists send the caller object unchanged', async () => {
    await OrderApi.getBookAcceptOrderList({ offset: 0, limit: 20 });
    await OrderApi.getBookReadyOrderList({ offset: 0, limit: 20, bookDate: '2021-12-29' });
    // Nothing is added or dropped: the limit of 20 comes from the caller here, while for the
    // console lists paging supplies it. Without a bookDate the key is simply not there.
    expect((await requests()).map((r) => [r.path, r.body])).toEqual([
      ['/merchant/store/order/book/list/2', { offset: 0, limit: 20 }],
      ['/merchant/store/order/book/list/3', { offset: 0, limit: 20, bookDate: '2021-12-29' }],
    ]);
  });

  it('print declares a form without fields; redemption lookup and completion are forms', async () => {
    expect(ApiResult.errorOf(await OrderApi.printShopOrder('SO2026000101'))).toBeUndefined();
    // The results of these two calls are not looked at; this test is about the shape of the
    // requests.
    await OrderApi.searchSceneEliminationOrder('31031031');
    await OrderApi.eliminationOrder({ redeemCode: '123456' });
    // Lookup and completion share one path and one form field, so the method alone tells them
    // apart: POST looks the order up, PATCH completes it.
    expect((await requests()).map((r) => [r.method, r.path, r.contentType, r.body])).toEqual([
      ['POST', '/merchant/store/order/SO2026000101/print', 'application/x-www-form-urlencoded', undefined],
      ['POST', '/merchant/store/scene/order/complete', 'application/x-www-form-urlencoded', { redeemCode: '31031031' }],
      ['PATCH', '/merchant/store/scene/order/complete', 'application/x-www-form-urlencoded', { redeemCode: '123456' }],
    ]);
  });

  it('an id that holds path characters stays one path segment', async () => {
    await OrderApi.getOderRefundLogList('../../account/info');
    // The slashes become %2F and the dots stay. A segment that merely contains ".." is not a step
    // upwards for a URL parser, so the request keeps its route and cannot end up at /account/info.
    expect((await requests())[0].path).toBe('/merchant/store/order/..%2F..%2Faccount%2Finfo/refund/list');
  });
});

describe('against the stand-in', () => {
  it('the four lists and the reservation count, then accept and ready move an order along', async () => {
    // These are all reads, so they can run side by side without affecting each other's counts.
    const [fresh, accepted, ready, refunding, book] = await Promise.all([
      page(OrderApi.getNewOrderList(0)),
      page(OrderApi.getAcceptOrderList(0)),
      page(OrderApi.getReadyOrderList(0)),
      page(OrderApi.getRefundOrderList(0)),
      OrderApi.getBookNum().then(ApiResult.dataOf),
    ]);
    // sort without a comparer orders numbers as text, which gives the same order here because all
    // the types have two digits.
    expect(fresh.orderList.map((o) => o.orderType).sort()).toEqual([21, 22, 31, 32]);
    expect([fresh.count, accepted.count, ready.count, refunding.count, book]).toEqual([4, 2, 3, 1, 2]);
    expect(refunding.orderList[0]).toMatchObject({ refundState: true, stateStr: '退款中' });
    // Whichever order heads the list is used, so its type is not known in advance; accept and
    // ready must take orderType from the order itself to reach the right path.
    const first = fresh.orderList[0];
    expect(first.goodsList.length).toBeGreaterThan(0);
    // The amounts are decimal objects, so they are added and compared with their own methods; ===
    // would compare object identity.
    expect(first.orderPrice.equals(first.goodsTotal.plus(first.packFee).plus(first.deliveryFee))).toBe(true);

    expect(ApiResult.errorOf(await OrderApi.acceptShopOrder(first.orderId!, first.orderType))).toBeUndefined();
    // The type is valid, so this second request does go out. The refusal is the back end's,
    // because the first accept has already moved the order on.
    expect(ApiResult.errorOf(await OrderApi.acceptShopOrder(first.orderId!, first.orderType))).toBe('订单状态已变更');
    expect(ApiResult.errorOf(await OrderApi.readyShopOrder(first.orderId!, first.orderType))).toBeUndefined();
    const after = await page(OrderApi.getReadyOrderList(0));
    // Being in the list is what matters, not the position, so any index from 0 up will do.
    expect(ShopOrder.indexIn(after.orderList, first)).toBeGreaterThanOrEqual(0);
  });

  it('refund details, history and refusal', async () => {
    // The ids are followed from one answer to the next: the refunding order gives the order id,
    // its refund log gives the refund id, and that id opens the details.
    const refunding = (await page(OrderApi.getRefundOrderList(0))).orderList[0];
    const [log] = (ApiResult.dataOf(await OrderApi.getOderRefundLogList(refunding.orderId!)))!;
    const details = ApiResult.dataOf(await OrderApi.getOderRefundDetails(log.refundId!));
    expect(details).toMatchObject({ refundId: log.refundId, state: 0, orderType: refunding.orderType });
    expect(details!.refundMoney.equals(refunding.refundMoney)).toBe(true);
    // The order type comes from the refund's details, which is enough to choose the path word
    // without loading the order.
    expect(ApiResult.errorOf(await OrderApi.refuseOrderRefund(log.refundId!, '餐品已送出', details!.orderType))).toBeUndefined();
    // Reading the same refund again shows that the refusal was stored: state went from 0 to 1 and
    // the reason came back.
    expect((ApiResult.dataOf(await OrderApi.getOderRefundDetails(log.refundId!)))).toMatchObject({ state: 1, reason: '餐品已送出' });
  });

  it('a new order created on the control API arrives as a push that decodes into the order', async () => {
    // The password is the access token, so the connection depends on the sign-in done before each
    // test.
    const client = mqtt.connect(`mqtt://127.0.0.1:${standIn.sb.mqttPort}`, { protocolVersion: 3 as never, clientId: 'merchant_test-orders', username: 'merchant', password: MerchantAuth.accessToken });
    // Resolves when the subscription is acknowledged, not merely on connection. An order created
    // earlier could be published before the broker knows this subscriber, and the wait for the
    // message would then never end.
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => client.subscribe('public/shop/101/merchant', { qos: 1 }, (e) => (e ? reject(e) : resolve())));
      client.once('error', reject);
    });
    // The listener is in place before the order is created, so the push cannot slip past it.
    const got = new Promise<string>((resolve) => client.once('message', (_t, p) => resolve(p.toString())));
    await control('/orders/create', { orderType: 32, note: '多放醋', goods: [{ goodsName: '凉皮', amount: 2, price: '7.50' }], packFee: '0.50' });
    const event = AppPushEvent.fromJson(JSON.parse(await got) as Record<string, unknown>);
    client.end(true);
    expect([event.role, event.type, event.param.action]).toEqual([[2], 'StoreOrder', 'StoreSuborderRemindAcceptEvent']);
    // The pushed order goes through the same fromJson as the lists, so one decoder serves both
    // sources.
    const order = ShopOrder.fromJson(event.param.order as Record<string, unknown>);
    expect(order).toMatchObject({ orderType: 32, orderState: 1, note: '多放醋' });
    // Two portions at 7.50 make 15.00, and the packing fee of 0.50 brings the order to 15.50.
    // toFixed(2) turns the decimals into comparable text.
    expect([order.goodsTotal, order.packFee, order.orderPrice].map((d) => d.toFixed(2))).toEqual(['15.00', '0.50', '15.50']);
    const fresh = await page(OrderApi.getNewOrderList(0));
    // The four new orders of the starting state take indexes 0 to 3, so the created one stands at
    // the end, at 4.
    expect(ShopOrder.indexIn(fresh.orderList, order)).toBe(4);
  });

  it('a redemption code looks the order up with its token; the completion finishes it', async () => {
    const bad = await OrderApi.searchSceneEliminationOrder('00000000');
    // The condition narrows the result to a failure before code and error are read. An unexpected
    // success gives undefined and fails the comparison.
    expect(bad.ok ? undefined : [bad.code, bad.error]).toEqual([3201, '核销码无效']);
    const m = await OrderApi.searchSceneEliminationOrder('30810810');
    expect(m.ok).toBe(true);
    const order = decodeShopOrder(m.data);
    expect(order).toMatchObject({ orderId: 'SO2026000081', orderState: 3 });
    expect((m.data as { orderToken: string }).orderToken).toMatch(/^[A-Z2-7]{32}$/);
    const token = (m.data as { orderToken: string }).orderToken;
    expect(ApiResult.errorOf(await OrderApi.eliminationOrder({ redeemCode: '123456789' }))).toBe('消单码有误');
    // The code to send depends on the token from this lookup and on the current time step, so it
    // can only be worked out now, not written down as a constant.
    const proof = expectedProof(token, stepOf(Date.now()), redeemConstants());
    expect(ApiResult.errorOf(await OrderApi.eliminationOrder({ redeemCode: proof }))).toBeUndefined();
    // Completing the order changes what the lookup says: the code that found the order above is
    // now refused as already redeemed.
    expect(ApiResult.errorOf(await OrderApi.searchSceneEliminationOrder('30810810'))).toBe('订单已核销');
  });

  // Both answers are code 0 with null data, yet they read differently. The console list demands
  // present data and gives undefined; the search decodes a list, for which null means no rows.
  it('a list answer whose data is missing yields nothing', async () => {
    await control('/next', { path: '/merchant/store/order/service/order/list/10', envelope: { code: 0, msg: 'ok', data: null } });
    expect(ApiResult.dataOf(await OrderApi.getNewOrderList(0))).toBeUndefined();
    await control('/next', { path: '/merchant/store/order/search/list', envelope: { code: 0, msg: 'ok', data: null } });
    expect(ApiResult.dataOf(await OrderApi.searchOrder(0, '', 1))).toEqual([]);
  });
});

describe('huge record and search answers', () => {
  const row = (i: number) => ({ orderId: `SO${i}`, orderState: 5, orderType: 31, createdAt: '2026-12-20 11:30:00', goodsTotal: '12.50', goodsList: [{ goodsName: '鸡腿饭', amount: 1, price: '12.50' }] });
  // Builds n rows; when bad is given, the row at that index is the plain string "order" in place
  // of an object.
  const rows = (n: number, bad?: number): unknown[] => Array.from({ length: n }, (_, i) => (i === bad ? 'order' : row(i)));
  const lists = [
    ['record', '/merchant/store/order/record/list/50', () => OrderApi.getShopHistoryRecordOrder(50, 0, new Date(2026, 11, 1), new Date(2026, 11, 21))],
    ['search', '/merchant/store/order/search/list', () => OrderApi.searchOrder(0, '同学', 3)],
  ] as const;
  // Each entry holds a label, the raw data, the complete expected result and the expected
  // warnings. One bad row fails the whole answer: with index 2600 of 3000 wrong, the 2600 good
  // rows before it are not handed out as a partial list.
  const answers = [
    ['5,000 orders', rows(5000), ApiResult.ok(rows(5000).map((o) => ShopOrder.fromJson(o as JsonMap))), []],
    ['a row deep in the answer that is not an order', rows(3000, 2600), { ok: false, error: '请求失败' }, ['data[2600] is not an object']],
  ] as const;
  // Crosses the two lists with the two answers, which makes four cases.
  const cases = lists.flatMap(([list, path, load]) => answers.map(([what, data, once, warned]) => [list, what, path, load, data, once, warned] as const));

  it.each(cases)('the %s list reads %s as reading at once does, handing the event loop back meanwhile', async (_list, _what, path, load, data, once, warned) => {
    const lines = captureConsole();
    await answer(path, { code: 0, msg: 'ok', data });
    // The watch has to be set before the load starts. The expected orders were decoded while the
    // cases were being built, so that reading does not count.
    const watch = watchReads(ShopOrder);
    const r = await load();
    expect(watch.handedBack()).toBe(true);
    expect(r).toEqual(once);
    // A good answer must log nothing. The bad one logs a single line naming the path and the row's
    // index, while the caller sees just the general failure text.
    expect(lines.lines()).toEqual(warned.map((w) => `api: data of ${path} has the wrong shape - ${w}`));
  });
});

// The busy shop as the order console reads it: every answer goes through the app's own
// record decoders, and every change shows in the lists, the pushes and the figures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt, { type MqttClient } from 'mqtt';
import { ShopOrder, decodeOrderPage } from '../../src/data/models/shop_order';
import { ShopOrderRefund } from '../../src/data/models/shop_order_refund';
import { BusinessStatistics } from '../../src/data/models/business_statistics';
import { DeliveryOrder } from '../../src/data/models/delivery_order';
import { AppPushEvent } from '../../src/data/models/app_push_event';
import type { StoredOrder } from '../seed_orders';
import { signInToken, signedInStandIn, type StandInCaller } from '../test_kit';

/**
 * Set in beforeAll and shared by all the tests below, which change its orders as they go. A test
 * that checks a change therefore reads the counts just before it and compares differences, not
 * fixed totals.
 */
let stand: StandInCaller;
let shopTopic: MqttClient;
/**
 * The MQTT handler fills this and nextPush takes from it. Tests that wait for a push empty it
 * first, so an older push with the same action can't be mistaken for the new one.
 */
const pushes: AppPushEvent[] = [];

/**
 * Leaving out the body makes this a GET, while even an empty object makes it a POST. It unwraps
 * `data` without looking at the status or code, so a refused control call only shows later, when
 * the caller uses what came back.
 */
const control = async <T,>(path: string, body?: unknown): Promise<T> => {
  const res = await fetch(stand.sb.url + '/__control' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
};

/**
 * Throws on any code but 0, so a refused read fails with its path and message. Tests that check
 * the code itself use stand.call directly.
 */
const data = async (method: string, path: string, body?: object) => {
  const a = await stand.call(method, path, body);
  if (a.code !== 0) throw new Error(`${path}: ${a.code} ${a.msg}`);
  return a.data;
};

const page = async (list: number, offset: number) => {
  const p = decodeOrderPage(await data('GET', `/merchant/store/order/service/order/list/${list}?offset=${offset}&limit=20`), ShopOrder.fromJson);
  if (typeof p === 'string') throw new Error(p);
  // The stand-in always counts its lists.
  if (p.count === undefined) throw new Error(`list ${list}: no count`);
  // Restating count narrows its type to a plain number, which the paging arithmetic in wholeList
  // needs.
  return { ...p, count: p.count };
};

/** Every page of a list, as the console's load-more would fetch them. */
const wholeList = async (list: number) => {
  const first = await page(list, 0);
  const orders = [...first.orderList];
  // The first page's count sets how many more are fetched: a count of 53 asks for offsets 20 and
  // 40, and a count of 40 asks only for 20, since offset 40 is no longer below the count.
  for (let offset = 20; offset < first.count; offset += 20) orders.push(...(await page(list, offset)).orderList);
  return { count: first.count, orders };
};

/** The next push on the shop's public topic with this action. */
const nextPush = async (action: string) => {
  // A push arrives over MQTT independently of the HTTP answer that caused it, so this polls for up
  // to five seconds instead of looking once.
  await expect.poll(() => pushes.some((p) => p.param.action === action), { timeout: 5000 }).toBe(true);
  // Taking the match out means a second wait for the same action needs a second push. Pushes with
  // other actions stay for later calls.
  const p = pushes.splice(
    pushes.findIndex((x) => x.param.action === action),
    1,
  )[0];
  return { event: p, order: ShopOrder.fromJson(p.param.order as Record<string, unknown>) };
};

const stats = async (period: number) => BusinessStatistics.fromJson((await data('GET', `/merchant/stats/${period}`)) as Record<string, unknown>);

beforeAll(async () => {
  stand = await signedInStandIn();
  await control('/orders/seed', { seed: 'busy' });
  shopTopic = mqtt.connect(`mqtt://127.0.0.1:${stand.sb.mqttPort}`, { protocolVersion: 3 as never, clientId: 'merchant_sandbox-console', username: 'merchant', password: stand.token });
  // Resolves on the subscription's callback, not on connect: a push sent before the broker has the
  // subscription would not reach this client, and the first nextPush would time out.
  await new Promise<void>((resolve, reject) => {
    shopTopic.once('connect', () => shopTopic.subscribe('public/shop/101/merchant', { qos: 2 }, (e) => (e ? reject(e) : resolve())));
    shopTopic.once('error', reject);
  });
  shopTopic.on('message', (_t, payload) => pushes.push(AppPushEvent.fromJson(JSON.parse(payload.toString()) as Record<string, unknown>)));
});

afterAll(async () => {
  // The optional chaining covers a beforeAll that failed before either variable was set, so its
  // own error isn't buried under a second one from here.
  shopTopic?.end(true);
  await stand?.sb.close();
});

describe('the busy shop', () => {
  // Each row gives the list number in the path, a name for the title, the rule its orders must
  // meet and a count it must exceed. Reservations may appear in list 10 but not in 20 or 30, and
  // an order with a refund application belongs to 40 alone.
  it.each([
    [10, 'new', (o: ShopOrder) => o.orderState === 1 && !o.refundState, 50],
    [20, 'preparing', (o: ShopOrder) => o.orderState === 2 && !o.book && !o.refundState, 50],
    [30, 'ready', (o: ShopOrder) => o.orderState === 3 && !o.book && !o.refundState, 20],
    [40, 'refunding', (o: ShopOrder) => o.refundState, 20],
  ])('list %i (%s) pages by 20 over more than one page, oldest first, each order once', async (list, _name, belongs, atLeast) => {
    const { count, orders } = await wholeList(list);
    expect(count).toBeGreaterThan(atLeast);
    expect(orders).toHaveLength(count);
    // Together with the length check this rules out both overlap and gaps: an order repeated at a
    // page boundary would make the set smaller than the count.
    expect(new Set(orders.map((o) => o.orderId)).size).toBe(count);
    expect(orders.every(belongs)).toBe(true);
    const times = orders.map((o) => o.createdDateTime!.valueOf());
    // sort works in place, so it is given a copy; otherwise the array would be compared with
    // itself and any order would pass.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // An offset equal to the count is just past the last order, and must give an empty page, not
    // an error.
    expect((await page(list, count)).orderList).toEqual([]);
    for (const o of orders) {
      expect(o.goodsList.length).toBeGreaterThan(0);
      // Subtracting the total from itself gives a zero of the decimal type to start the sum. Lines
      // of 1 × 16.80 and 2 × 12.00 must then add up to a goodsTotal of 40.80.
      const lines = o.goodsList.reduce((c, g) => c.plus(g.price.times(g.amount)), o.goodsTotal.minus(o.goodsTotal));
      expect(lines.equals(o.goodsTotal)).toBe(true);
      expect(o.orderPrice.equals(o.goodsTotal.plus(o.packFee).plus(o.deliveryFee))).toBe(true);
    }
  });

  it('the refunding orders carry their applications, which the refund record reads', async () => {
    const { orders } = await wholeList(40);
    for (const o of orders.slice(0, 8)) {
      const logs = ((await data('GET', `/merchant/store/order/${o.orderId}/refund/list`)) as Record<string, unknown>[]).map(ShopOrderRefund.fromJson);
      // State 0 marks the application still open. An order in list 40 without one would make the
      // next line throw and so fail the test.
      const open = logs.find((r) => r.state === 0)!;
      expect(open.refundMoney.equals(o.refundMoney)).toBe(true);
      // A refund may equal the whole order price but may not be zero.
      expect(open.refundMoney.greaterThan(0) && open.refundMoney.lessThanOrEqualTo(o.orderPrice)).toBe(true);
      const details = ShopOrderRefund.fromJson((await data('GET', `/merchant/store/order/refund/${open.refundId}`)) as Record<string, unknown>);
      expect([details.billNumber, details.orderType]).toEqual([o.billNumber, o.orderType]);
    }
  });

  it('counts the reservations and gives the days they run over', async () => {
    const all = await control<StoredOrder[]>('/orders?shopId=101');
    // These are stored orders, not decoded ones, so the state goes through Number before it is
    // compared.
    const booked = all.filter((s) => s.order.book === true && [1, 2, 3].includes(Number(s.order.orderState)));
    expect(booked.length).toBeGreaterThan(3);
    expect(await data('GET', '/merchant/store/order/book/count')).toBe(booked.length);
    const { startDate, endDate } = (await data('GET', '/merchant/store/order/book/date/duration')) as { startDate: string; endDate: string };
    // Year-first dates sort as text in calendar order, so the first and last entries are the
    // earliest and latest days.
    const days = booked.map((s) => String(s.order.deadline).slice(0, 10)).sort();
    expect([startDate.slice(0, 10), endDate.slice(0, 10)]).toEqual([days[0], days[days.length - 1]]);
    expect(endDate > startDate).toBe(true);
    for (const list of [2, 3]) {
      // The reservation lists are numbered by order state itself, 2 and 3, unlike the 20 and 30 of
      // the service lists.
      const p = decodeOrderPage(await data('POST', `/merchant/store/order/book/list/${list}`, { offset: 0, limit: 20 }), ShopOrder.fromJson);
      if (typeof p === 'string') throw new Error(p);
      expect(p.orderList.length).toBeGreaterThan(0);
      expect(p.orderList.every((o) => o.book && o.orderState === list)).toBe(true);
    }
  });

  it('the order record and the search read with the order decoder', async () => {
    for (const type of [50, 60, 70]) {
      // The range is wide enough to take in every seeded order, and the answer is a bare array
      // without a count. Exactly 20 rows means each type fills at least one page.
      const rows = (await data('POST', `/merchant/store/order/record/list/${type}`, { offset: 0, limit: 20, startTime: '2000-01-01 00:00:00', endTime: '2999-01-01 00:00:00' })) as Record<string, unknown>[];
      expect(rows).toHaveLength(20);
      // Decoding is the check here: a row the decoder throws on fails the test, and the result is
      // dropped.
      rows.forEach((r) => ShopOrder.fromJson(r));
    }
    const hits = (await data('POST', '/merchant/store/order/search/list', { offset: 0, limit: 20, keyword: '同学', keywordType: 3 })) as Record<string, unknown>[];
    expect(hits.map(ShopOrder.fromJson).every((o) => o.username!.includes('同学'))).toBe(true);
  });

  it("the rider's lists read with the rider's decoder", async () => {
    const riderToken = await signInToken(stand.sb, '13800000003');
    for (const list of [10, 20]) {
      // Fetched directly so that the rider's token goes in the header; `stand` is signed in with
      // another account.
      const res = await fetch(`${stand.sb.url}/api/merchant/delivery/store/order/service/order/list/${list}?offset=0&limit=20`, { headers: { AuthVersion: '1', AccessToken: riderToken } });
      const p = decodeOrderPage(((await res.json()) as { data: unknown }).data, DeliveryOrder.fromJson);
      if (typeof p === 'string') throw new Error(p);
      expect(p.orderList.length).toBeGreaterThan(0);
    }
  });
});

describe('changes on the busy shop', () => {
  it('accept and ready move the order along, push it to the shop, and the cloud print is recorded', async () => {
    const [fresh, preparing, ready] = await Promise.all([page(10, 0), page(20, 0), page(30, 0)]);
    // A reservation would not do: once accepted it stays out of list 20, and the count expected
    // there would not rise.
    const order = fresh.orderList.find((o) => !o.book)!;
    // Setting the length empties the same array the message handler writes to.
    pushes.length = 0;

    expect(await stand.call('PATCH', `/merchant/store/${{ 21: 'takeout', 22: 'merchant', 31: 'scene', 32: 'oneself' }[order.orderType!]}/sub/order/accept`, { suborderId: order.orderId! })).toMatchObject({ code: 0 });
    const accepted = await nextPush('StoreSuborderReceivedEvent');
    expect([accepted.event.role, accepted.event.type]).toEqual([[2], 'StoreOrder']);
    expect(accepted.order).toMatchObject({ orderId: order.orderId, orderState: 2 });
    expect(accepted.order.orderGetDateTime).toBeDefined();
    // Accepting moves one order across: 53 new and 60 preparing must become 52 and 61.
    expect([(await page(10, 0)).count, (await page(20, 0)).count]).toEqual([fresh.count - 1, preparing.count + 1]);

    const word = { 21: 'takeout', 22: 'merchant', 31: 'scene', 32: 'oneself' }[order.orderType!];
    expect((await stand.call('PATCH', `/merchant/store/${word}/sub/order/ready`, { suborderId: order.orderId! })).code).toBe(0);
    expect((await nextPush('StoreSuborderReadyEvent')).order).toMatchObject({ orderId: order.orderId, orderState: 3 });
    // Lists run by creation time, not by when an order became ready, so the order can sit on any
    // page and the whole list is searched.
    const afterReady = await wholeList(30);
    expect(afterReady.count).toBe(ready.count + 1);
    expect(ShopOrder.indexIn(afterReady.orders, order)).toBeGreaterThanOrEqual(0);

    expect((await stand.call('POST', `/merchant/store/order/${order.orderId}/print`)).code).toBe(0);
    expect((await control<{ cloudPrints: string[] }>('/printers')).cloudPrints).toContain(order.orderId);
  });

  it('a control call makes a campus order from the menu and pushes it as new', async () => {
    const before = await page(10, 0);
    pushes.length = 0;
    const { order } = await control<{ order: Record<string, unknown> }>('/orders/create', {});
    const pushed = await nextPush('StoreSuborderRemindAcceptEvent');
    const made = ShopOrder.fromJson(order);
    expect(pushed.order.orderId).toBe(made.orderId);
    expect(made).toMatchObject({ orderState: 1, refundState: false });
    expect(made.goodsList.length).toBeGreaterThan(0);
    expect(made.orderPrice.equals(made.goodsTotal.plus(made.packFee).plus(made.deliveryFee))).toBe(true);
    expect((await page(10, 0)).count).toBe(before.count + 1);
    // Its pick-up number continues today's.
    const today = (await control<StoredOrder[]>('/orders?shopId=101')).filter((s) => String(s.order.createdAt).slice(0, 10) === String(order.createdAt).slice(0, 10));
    // The new order is itself the one match; a number already used today would give two.
    expect(today.filter((s) => s.order.billNumber === made.billNumber)).toHaveLength(1);
  });

  it('a control refund request takes the newest order being prepared and pushes the application', async () => {
    const preparing = await wholeList(20);
    // Lists run oldest first, so the newest order is the last one of the last page, which is why
    // the whole list is read.
    const newest = preparing.orders[preparing.orders.length - 1];
    const refunding = await page(40, 0);
    pushes.length = 0;
    // No orderId is sent, which leaves the choice of order to the control route. The figures test
    // below names its order instead.
    await control('/orders/refund', {});
    const { order } = await nextPush('StoreSuborderRefundRequestEvent');
    expect(order).toMatchObject({ orderId: newest.orderId, refundState: true, refundOrderCount: 1 });
    expect(order.refundMoney.equals(newest.orderPrice)).toBe(true);
    expect([(await page(20, 0)).count, (await page(40, 0)).count]).toEqual([preparing.count - 1, refunding.count + 1]);
  });
});

describe('figures of the busy shop', () => {
  it('today and the three periods decode and grow with the period', async () => {
    const [today, yesterday, week, month] = await Promise.all([1, 2, 3, 4].map(stats));
    for (const s of [today, yesterday, week, month]) {
      expect(s.estimateShopIncome!.greaterThanOrEqualTo(0)).toBe(true);
      expect(s.effectiveOrder).toBeGreaterThanOrEqual(0);
    }
    expect(yesterday.effectiveOrder).toBeGreaterThan(0);
    // Strict growth needs completed orders in the week beyond yesterday's, and in the month beyond
    // the week's.
    expect(week.effectiveOrder!).toBeGreaterThan(yesterday.effectiveOrder!);
    expect(month.effectiveOrder!).toBeGreaterThan(week.effectiveOrder!);
    expect(month.estimateShopIncome!.greaterThan(week.estimateShopIncome!)).toBe(true);
    expect(month.invalidOrder!).toBeGreaterThan(0);
    expect(month.refundMoney!.greaterThan(0)).toBe(true);
    // A campus meal costs between 4 and 80 yuan.
    expect(month.orderAveragePrice!.greaterThan(4) && month.orderAveragePrice!.lessThan(80)).toBe(true);
  });

  it("yesterday's figures are those of yesterday's orders", async () => {
    const all = await control<StoredOrder[]>('/orders?shopId=101');
    const d = new Date();
    // setDate rolls over month ends: on the 1st it is given 0, which is the last day of the month
    // before.
    d.setDate(d.getDate() - 1);
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const of = all.filter((s) => String(s.order.createdAt).startsWith(day));
    const s = await stats(2);
    // For a past day, state 5 counts as effective and states 6 and 7 as invalid; an order left in
    // another state would count in neither.
    expect(s.effectiveOrder).toBe(of.filter((x) => x.order.orderState === 5).length);
    expect(s.invalidOrder).toBe(of.filter((x) => [6, 7].includes(Number(x.order.orderState))).length);
  });

  it("today's figures follow the orders: a refund application lowers the income, its agreement counts it invalid", async () => {
    const { order: json } = await control<{ order: Record<string, unknown> }>('/orders/create', { orderType: 32, push: false });
    const order = ShopOrder.fromJson(json);
    expect((await stand.call('PATCH', '/merchant/store/oneself/sub/order/accept', { suborderId: order.orderId! })).code).toBe(0);
    // Read only after the order is accepted, so its profit is already in the income that the
    // refund application then lowers.
    const before = await stats(1);
    const centre = (await data('GET', '/merchant/stats/today/data')) as { todayAmount: number; todayTurnover: number };
    // Compared as text because one side is a plain number and the other a decimal object.
    expect([centre.todayAmount, String(centre.todayTurnover)]).toEqual([before.effectiveOrder, before.estimateShopIncome!.toString()]);

    const refund = ShopOrderRefund.fromJson(await control<Record<string, unknown>>('/orders/refund', { orderId: order.orderId, push: false }));
    const applied = await stats(1);
    // With an income of 100.00 and an order profit of 14.80, the application alone must bring the
    // income to 85.20.
    expect(before.estimateShopIncome!.minus(applied.estimateShopIncome!).equals(order.orderProfit)).toBe(true);

    expect((await stand.call('PATCH', `/merchant/store/oneself/refund/${refund.refundId}/agree`)).code).toBe(0);
    const agreed = await stats(1);
    expect(agreed.invalidOrder).toBe(before.invalidOrder! + 1);
    expect(agreed.refundMoney!.minus(before.refundMoney!).equals(order.orderPrice)).toBe(true);
    // The income already fell when the refund was applied for, so agreeing to it must not take the
    // profit off a second time.
    expect(agreed.estimateShopIncome!.equals(applied.estimateShopIncome!)).toBe(true);
  });
});

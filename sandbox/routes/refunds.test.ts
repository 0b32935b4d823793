// Refund applications as the refund screens read them: pictures served by the stand-in,
// applications with pictures, and agree/refuse changing the order and pushing the result.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt, { type MqttClient } from 'mqtt';
import { ShopOrder } from '../../src/data/models/shop_order';
import { ShopOrderRefund } from '../../src/data/models/shop_order_refund';
import { AppPushEvent } from '../../src/data/models/app_push_event';
import { signedInStandIn, signInToken, type StandInCaller } from '../test_kit';
import { createSandbox } from '../server';
import { ControlClient } from '../control_client';

/**
 * Shared by the tests of the first describe block. It stays unset when the sign-in in beforeAll
 * fails, which is why the clean-up reads it with optional chaining.
 */
let stand: StandInCaller;
let shopTopic: MqttClient;
/**
 * Collects the messages of the whole run and is not cleared between tests, so a lookup in it has
 * to match on the order id as well as the action.
 */
const pushes: AppPushEvent[] = [];

/**
 * Reads the application through the merchant route and parses it with the app's own model, so an
 * assertion on the result covers the served JSON and ShopOrderRefund.fromJson together.
 */
const details = async (refundId: string) => {
  const a = await stand.call('GET', `/merchant/store/order/refund/${refundId}`);
  expect(a.code).toBe(0);
  return ShopOrderRefund.fromJson(a.data as Record<string, unknown>);
};

/**
 * Fetches the whole list of shop 101 on every call, so the result shows the order as it is now. An
 * id that is not in the list makes the read of `.order` throw, which fails the test.
 */
const order = async (orderId: string) => {
  const all = await stand.controlApi.get<{ order: Record<string, unknown> }[]>('/orders?shopId=101');
  return ShopOrder.fromJson(all.find((s) => s.order.orderId === orderId)!.order);
};

/**
 * Creates the order without a push, so creating it adds nothing to `pushes`.
 */
const newOrder = async (orderType: number) => {
  const made = await stand.controlApi.post<{ order: Record<string, unknown> }>('/orders/create', { orderType, push: false });
  return ShopOrder.fromJson(made.order);
};

beforeAll(async () => {
  stand = await signedInStandIn();
  // Needs the finished sign-in above, because the broker port and the token used as password both
  // come from it.
  shopTopic = mqtt.connect(`mqtt://127.0.0.1:${stand.sb.mqttPort}`, { protocolVersion: 3 as never, clientId: 'merchant_sandbox-refunds', username: 'merchant', password: stand.token });
  // Resolves only once the broker has confirmed the subscription. A test that settled a refund
  // before that could miss its push and wait in vain.
  await new Promise<void>((resolve, reject) => {
    shopTopic.once('connect', () => shopTopic.subscribe('public/shop/101/merchant', { qos: 2 }, (e) => (e ? reject(e) : resolve())));
    shopTopic.once('error', reject);
  });
  shopTopic.on('message', (_t, payload) => pushes.push(AppPushEvent.fromJson(JSON.parse(payload.toString()) as Record<string, unknown>)));
});

afterAll(async () => {
  // Passing true closes the client at once, without waiting for messages still in flight. It goes
  // first so that the client is not left connected to a broker that is shutting down.
  shopTopic?.end(true);
  await stand?.sb.close();
});

describe('refund stand-in', () => {
  it('the seeded application lists pictures that the stand-in serves as PNG and SVG', async () => {
    const seeded = await details('RF2026000061');
    expect(seeded.images).toEqual(['/res/refund/RF2026000061-1.png', '/res/refund/RF2026000061-2.svg', '/res/refund/RF2026000061-3.svg']);
    const png = await fetch(stand.sb.url + seeded.images[0]);
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png']);
    // These eight bytes are the fixed PNG signature, so the body is checked as well as the content
    // type.
    expect([...new Uint8Array(await png.arrayBuffer()).slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const svg = await fetch(stand.sb.url + seeded.images[1]);
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    // The dot does not match a line break, so the content between the opening and closing tags has
    // to stay on one line.
    expect(await svg.text()).toMatch(/^<svg [^>]*>.*<\/svg>$/);
    // Picture number 0, a name with an encoded slash and an unsupported extension. The %2F stays
    // encoded in the URL, so that name is sent as one path segment.
    for (const bad of ['RF1-0.png', '..%2Fstate.ts', 'RF1-1.gif']) expect((await fetch(`${stand.sb.url}/res/refund/${bad}`)).status).toBe(404);
  });

  it('a control application carries its pictures, reason and note, and the order lists it', async () => {
    const o = await newOrder(22);
    const applied = ShopOrderRefund.fromJson(await stand.controlApi.post('/refunds/apply', { orderId: o.orderId, pictures: 4, reasonId: 5, note: '有异味', push: false }));
    expect(applied).toMatchObject({ state: 0, refundReasonId: 5, refundNote: '有异味', orderType: 22 });
    expect(applied.images).toHaveLength(4);
    const list = await stand.call('GET', `/merchant/store/order/${o.orderId}/refund/list`);
    // The order is new, so its refund list must hold exactly this one application.
    expect((list.data as Record<string, unknown>[]).map((r) => r.refundId)).toEqual([applied.refundId]);
    expect(await order(o.orderId!)).toMatchObject({ refundState: true, refundOrderCount: 1 });
    // The order now has refundState true, so a second application is refused with code 3105, which
    // the control client turns into a rejected promise.
    await expect(stand.controlApi.post('/refunds/apply', { orderId: o.orderId })).rejects.toThrow();
  });

  // Each row gives an order type, a function that builds the settling request and the states
  // expected afterwards. The request has to be a function because the refund id exists only once
  // the test has applied.
  it.each([
    ['agree', 32, 'oneself', (id: string) => ['PATCH', `/merchant/store/oneself/refund/${id}/agree`, undefined] as const, { state: 2, orderState: 6 }],
    ['refuse', 21, 'platform', (id: string) => ['PATCH', `/merchant/store/platform/order/refund/${id}/refuse`, { reason: '已联系用户' }] as const, { state: 1, orderState: 1 }],
  ])('%s settles the application once, changes the order and pushes the result', async (_kind, orderType, _word, request, want) => {
    const o = await newOrder(orderType);
    const applied = ShopOrderRefund.fromJson(await stand.controlApi.post('/refunds/apply', { orderId: o.orderId, push: false }));
    const [method, path, body] = request(applied.refundId!);
    expect((await stand.call(method, path, body)).code).toBe(0);
    // Only a refusal carries a reason, so that field is expected only in the row that ends in
    // state 1.
    expect(await details(applied.refundId!)).toMatchObject({ state: want.state, ...(want.state === 1 ? { reason: '已联系用户' } : {}) });
    expect(await order(o.orderId!)).toMatchObject({ refundState: false, orderState: want.orderState });
    // The push travels over MQTT separately from the HTTP answer, so it may arrive later and is
    // polled for up to five seconds.
    await expect.poll(() => pushes.find((p) => p.param.action === 'StoreSuborderRefundResultEvent' && (p.param.order as { orderId?: string }).orderId === o.orderId)?.param.state, { timeout: 5000 }).toBe(want.state);
    // The identical request sent again must be turned down, which shows that a settled application
    // cannot be settled twice.
    expect((await stand.call(method, path, body)).msg).toBe('退款申请已处理');
  });

  it('refuses a refusal whose reason is blanks only', async () => {
    const o = await newOrder(31);
    const applied = ShopOrderRefund.fromJson(await stand.controlApi.post('/refunds/apply', { orderId: o.orderId, push: false }));
    const a = await stand.call('PATCH', `/merchant/store/scene/order/refund/${applied.refundId}/refuse`, { reason: '   ' });
    expect(a.msg).toBe('请填写拒绝原因');
    // State 0 means the application is still open, so the refused call changed nothing.
    expect((await details(applied.refundId!)).state).toBe(0);
  });
});

describe("the busy shop's refund applications", () => {
  it('ask to return each listed line in full, as the refund details show it', async () => {
    // Uses its own sandbox because it needs the busy seed. Port 0 lets the system pick free ports,
    // so it can run beside the stand of the other tests.
    const sb = await createSandbox({ port: 0, mqttPort: 0, quiet: true, seed: 'busy' });
    try {
      const token = await signInToken(sb, '13800000001');
      const all = await new ControlClient(sb.url).get<{ order: Record<string, unknown>; refunds: { refundId: string; state: number; goodsList: unknown[] }[] }[]>('/orders?shopId=101');
      const pending = all.flatMap((s) => s.refunds.filter((r) => r.state === 0));
      // Whole orders and single lines alike.
      expect(new Set(pending.map((r) => r.goodsList.length)).size).toBeGreaterThan(1);
      for (const { refundId } of pending) {
        // Calls fetch directly because `stand.call` is bound to the other sandbox and its token.
        const res = await fetch(`${sb.url}/api/merchant/store/order/refund/${refundId}`, { headers: { AuthVersion: '1', AccessToken: token } });
        const refund = ShopOrderRefund.fromJson(((await res.json()) as { data: Record<string, unknown> }).data);
        // Without this check an empty goods list would pass the loop below with nothing compared.
        expect(refund.goodsList.length, refundId).toBeGreaterThan(0);
        for (const g of refund.goodsList) expect([g.returnedAmount, g.returnAmount], `${refundId} ${g.goodsName}`).toEqual([g.amount, g.amount]);
        // The total counts pieces and not lines: lines of 2 and 1 need a refundNum of 3.
        expect(refund.refundNum).toBe(refund.goodsList.reduce((n, g) => n + g.amount, 0));
      }
    } finally {
      await sb.close();
    }
  });
});

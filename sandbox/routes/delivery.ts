// The rider's side: the orders waiting for delivery and those on their way, starting and
// completing a delivery, the rider's counts, daily curve and history.
import { fail, field, ok, type Ctx, type Envelope } from '../http_kit';
import type { SandboxApi } from '../server';
import type { Account } from '../state';
import { signedInAccount } from '../tokens';
import { localText, type Json, type StoredOrder } from '../seed_orders';
import { orderBook, pushOrder } from './orders';

/** An order as the rider's operations answer it (DeliveryOrder keys). */
export function deliveryJson(s: StoredOrder): Json {
  // The answer is a new object and goodsList is cloned, so changing the answer can't reach the
  // stored order. The refund fields come from the latest application.
  const o = s.order;
  return {
    orderId: o.orderId,
    orderState: o.orderState,
    deliveryState: o.deliveryState,
    reasonId: 0,
    refundReasonId: s.refunds.length ? s.refunds[s.refunds.length - 1].refundReasonId : 0,
    orderType: o.orderType,
    billNumber: o.billNumber,
    customer: o.username,
    phone: o.userPhone,
    distributorName: o.distributorName,
    distributorPhone: o.distributorPhone,
    address: o.userAddress,
    note: o.note,
    refundNote: s.refunds.length ? s.refunds[s.refunds.length - 1].refundNote : '',
    deadline: o.deadline,
    createdAt: o.createdAt,
    goodsGetAt: o.goodsGetAt ?? '',
    completedAt: o.completedAt ?? '',
    book: o.book,
    refundState: o.refundState,
    goodsTotal: o.goodsTotal,
    orderPrice: o.orderPrice,
    orderProfit: o.orderProfit,
    goodsList: structuredClone(o.goodsList),
  };
}

/**
 * No rider is checked, so each rider of the shop sees the same waiting orders. A refund
 * application takes an order off the list, while a missing refundState counts as none.
 */
const waiting = (s: StoredOrder) => s.order.orderType === 22 && s.order.orderState === 3 && s.order.deliveryState === 0 && s.order.refundState !== true;
const onTheWay = (s: StoredOrder, rider: Account) => s.riderId === rider.id && s.order.orderState === 4 && s.order.deliveryState === 2;
/**
 * Goes by deliveryState alone, so a delivery still counts if the order's own state changes
 * afterwards.
 */
const deliveredBy = (s: StoredOrder, rider: Account) => s.riderId === rider.id && s.order.deliveryState === 3;

function dayKey(d: Date): string {
  return localText(d).slice(0, 10);
}

export function register(api: SandboxApi): void {
  const r = api.api;
  // Wraps a handler so that it runs only for a signed-in account and gets that shop's orders,
  // oldest first. filter makes a new array, so sorting leaves the book's own sequence alone, but
  // the elements are the stored orders themselves: what a handler writes to them changes the book.
  const asRider = (fn: (rider: Account, orders: StoredOrder[], ctx: Ctx) => Envelope | Promise<Envelope>) => (ctx: Ctx) => {
    const rider = signedInAccount(api.state, ctx);
    if (!rider) return fail(401, '未登录');
    const orders = orderBook(api.state)
      .orders.filter((s) => s.shopId === rider.shopId)
      .sort((a, b) => String(a.order.createdAt).localeCompare(String(b.order.createdAt)));
    return fn(rider, orders, ctx);
  };
  const page = (ctx: Ctx, from: 'query' | 'body') => {
    const read = (k: string, d: number) => {
      const raw = from === 'query' ? ctx.query.get(k) : field(ctx, k);
      const n = Number(raw);
      // null is tested separately because Number(null) is 0, which would turn a missing limit into
      // an empty page instead of 20.
      return raw === null || raw === undefined || !Number.isInteger(n) || n < 0 ? d : n;
    };
    return { offset: read('offset', 0), limit: read('limit', 20) };
  };
  const BASE = '/merchant/delivery/store/order/service/order';

  r.get(
    `${BASE}/list/:list`,
    asRider((rider, orders, ctx) => {
      const n = Number(ctx.params.list);
      if (n !== 10 && n !== 20) return fail(404, '列表不存在');
      const hits = orders.filter((s) => (n === 10 ? waiting(s) : onTheWay(s, rider)));
      const p = page(ctx, 'query');
      // count covers the whole list, not the page: with 25 hits, offset 20 and limit 20 give 5
      // orders and a count of 25.
      return ok({ orderList: hits.slice(p.offset, p.offset + p.limit).map(deliveryJson), count: hits.length });
    }),
  );

  r.add(
    'PATCH',
    `${BASE}/:orderId/start`,
    asRider((rider, orders, ctx) => {
      const s = orders.find((x) => x.order.orderId === ctx.params.orderId);
      if (!s) return fail(3001, '订单不存在');
      // Nothing is awaited between this check and the update below, so two riders asking at once
      // can't both get the order; the second is refused here.
      if (!waiting(s)) return fail(3004, '订单状态已变更');
      const now = localText(new Date());
      // riderId and both states must change together, since onTheWay asks for all three before the
      // order can be listed or completed.
      s.riderId = rider.id;
      Object.assign(s.order, { orderState: 4, deliveryState: 2, distributorName: rider.name, distributorPhone: rider.phone, distributorOrderGetAt: now, goodsGetAt: now });
      // The push is not awaited, so the rider's answer doesn't wait for it.
      if (orderBook(api.state).autoPush) void pushOrder(api, s, 'StoreSuborderPickedEvent');
      return ok(null);
    }),
  );

  r.add(
    'PATCH',
    `${BASE}/:orderId/complete`,
    asRider((rider, orders, ctx) => {
      const s = orders.find((x) => x.order.orderId === ctx.params.orderId);
      if (!s) return fail(3001, '订单不存在');
      if (!onTheWay(s, rider)) return fail(3004, '订单状态已变更');
      // riderId stays on the order, and completedAt is the time that the counts and the curve go
      // by.
      Object.assign(s.order, { orderState: 5, deliveryState: 3, completedAt: localText(new Date()) });
      return ok(null);
    }),
  );

  r.get(
    '/merchant/delivery/store/order/stats',
    asRider((rider, orders) => {
      // A delivery without a completion time becomes an empty text, which adds to the total but
      // matches no day, week or month.
      const done = orders.filter((s) => deliveredBy(s, rider)).map((s) => String(s.order.completedAt ?? ''));
      const now = new Date();
      const today = dayKey(now);
      const weekStart = new Date(now);
      // Steps back to Monday: on a Wednesday (3 + 6) % 7 is 2 days, on a Sunday (0 + 6) % 7 is 6.
      weekStart.setDate(now.getDate() - ((now.getDay() + 6) % 7));
      const month = today.slice(0, 7);
      return ok({
        today: done.filter((t) => t.startsWith(today)).length,
        week: done.filter((t) => t.slice(0, 10) >= dayKey(weekStart)).length,
        month: done.filter((t) => t.startsWith(month)).length,
        total: done.length,
      });
    }),
  );

  r.post(
    '/merchant/delivery/store/order/stats/curve',
    asRider((rider, orders, ctx) => {
      const day = (text: string | undefined) => {
        // Accepts days and months without leading zeros. A missing text splits into a single part
        // and so gives undefined, which is refused below. Months count from 0 in Date, hence the
        // minus one.
        const p = (text ?? '').split('-').map(Number);
        return p.length >= 3 && p.every(Number.isInteger) ? new Date(p[0], p[1] - 1, p[2]) : undefined;
      };
      const from = day(field(ctx, 'startDate'));
      const to = day(field(ctx, 'endDate'));
      if (!from || !to || from > to) return fail(400, '日期有误');
      const done = orders.filter((s) => deliveredBy(s, rider)).map((s) => String(s.order.completedAt ?? '').slice(0, 10));
      const out: Json[] = [];
      // Steps a copy by calendar day, so `from` stays as it was and a clock change can't skip or
      // repeat a day. Both ends are included, up to 366 points, and a day without deliveries still
      // gets its point.
      for (const d = new Date(from); d <= to && out.length < 366; d.setDate(d.getDate() + 1)) {
        // Matching uses the padded form, 2026-03-05, while the answer carries 2026-3-5.
        const key = dayKey(d);
        out.push({ date: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, finish: done.filter((t) => t === key).length, overtime: 0 });
      }
      return ok(out);
    }),
  );

  r.post(
    `${BASE}/history`,
    asRider((rider, orders, ctx) => {
      const keyword = field(ctx, 'keyword') ?? '';
      const type = Number(field(ctx, 'keywordType') ?? -1);
      const start = field(ctx, 'startTime');
      const end = field(ctx, 'endTime');
      const keys: Record<number, string[]> = { 1: ['billNumber'], 2: ['userPhone'], 3: ['username'], 4: ['orderId'] };
      // A missing or unknown type searches all four fields.
      const fields = keys[type] ?? ['billNumber', 'userPhone', 'username', 'orderId'];
      // Takes any order bound to this rider, including one still on its way. The times are
      // compared as text with the creation time; the start is included and the end is not.
      const hits = orders.filter(
        (s) =>
          s.riderId === rider.id &&
          (keyword === '' || fields.some((k) => String(s.order[k] ?? '').includes(keyword))) &&
          (start === undefined || String(s.order.createdAt) >= start) &&
          (end === undefined || String(s.order.createdAt) < end),
      );
      const p = page(ctx, 'body');
      return ok(hits.slice(p.offset, p.offset + p.limit).map(deliveryJson));
    }),
  );
}

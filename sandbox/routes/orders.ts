// The shop's orders: the four console lists and the reservation lists, accept and ready,
// refunds, the order record and search (redemption: scene_redeem.ts); the store-order pushes on the
// shop's public topic; control operations to create, change and push orders.
// (The cloud print of an order lives with the cloud printers.)
import { fail, field, ok, type Ctx, type Envelope } from '../http_kit';
import type { SandboxApi } from '../server';
import type { SandboxState } from '../state';
import { signedInAccount } from '../tokens';
import { BUSY_SIZE, busyOrders, customerOrder, randomSource, type BusySize } from '../seed_busy';
import { applyRefund, localText, orderJson, seedOrders, type GoodsLine, type Json, type OrderBook, type StoredOrder } from '../seed_orders';

/**
 * Handlers fetch the book through this on every use instead of keeping a reference, because
 * /orders/seed puts a new object under the same 'orders' key.
 */
export function orderBook(state: SandboxState): OrderBook {
  return state.slot<OrderBook>('orders', () => (state.seedKind === 'busy' ? { orders: busyOrders(state), autoPush: true } : seedOrders(state)));
}

/** The orders of the calling staff member's shop, oldest first. */
export function shopOrders(api: SandboxApi, ctx: Ctx): StoredOrder[] | Envelope {
  const who = signedInAccount(api.state, ctx);
  if (!who) return fail(401, '未登录');
  // filter makes a new array, so the sort leaves the book's own order alone. The elements are
  // still the stored objects, which is how accept, ready and refund handlers change the book
  // through this list.
  return orderBook(api.state)
    .orders.filter((s) => s.shopId === who.shopId)
    .sort((a, b) => String(a.order.createdAt).localeCompare(String(b.order.createdAt)));
}

/**
 * Tells the two results of shopOrders apart merely by "not an array", so it holds for that union
 * and not as a general envelope test.
 */
const isEnvelope = (v: unknown): v is Envelope => !Array.isArray(v);

/**
 * Missing, fractional, negative or non-numeric values fall back to offset 0 and limit 20: offset
 * "40" with limit "abc" reads as 40 and 20. A limit of 0 is accepted and gives an empty page.
 */
function pageOf(ctx: Ctx, from: 'query' | 'body'): { offset: number; limit: number } {
  const read = (k: string, d: number) => {
    const raw = from === 'query' ? ctx.query.get(k) : field(ctx, k);
    const n = Number(raw);
    return raw === null || raw === undefined || !Number.isInteger(n) || n < 0 ? d : n;
  };
  return { offset: read('offset', 0), limit: read('limit', 20) };
}

/**
 * Deep copy for answers and pushes, so a later change to the stored order cannot alter what was
 * already handed out.
 */
const copy = (o: Json): Json => structuredClone(o);

/**
 * count is the size of the whole list, not of the page: 45 orders at offset 40 and limit 20 answer
 * 5 orders with count 45.
 */
function listAnswer(list: StoredOrder[], page: { offset: number; limit: number }): Envelope {
  return ok({ orderList: list.slice(page.offset, page.offset + page.limit).map((s) => copy(s.order)), count: list.length });
}

/** Console list membership: 10 new, 20 preparing, 30 awaiting pick-up, 40 refunding. */
function inConsoleList(list: number, o: Json): boolean {
  // Refunding is tested first because it overrides the state: such an order shows in list 40
  // alone, whatever its orderState, reservations included.
  const refunding = o.refundState === true;
  if (list === 40) return refunding;
  if (refunding) return false;
  if (list === 10) return o.orderState === 1;
  // A reservation still appears among the new orders (list 10), but once accepted it stays out of
  // 20 and 30 and is found through the reservation lists instead.
  if (o.book === true) return false;
  return (list === 20 && o.orderState === 2) || (list === 30 && o.orderState === 3);
}

/**
 * Translates the :word of the accept and ready paths into the orderType the order must have.
 * Refund paths use the table below, where 21 is spelled "platform" instead of "takeout".
 */
const ORDER_WORDS: Record<string, number> = { takeout: 21, merchant: 22, scene: 31, oneself: 32 };
const REFUND_WORDS: Record<string, number> = { platform: 21, merchant: 22, scene: 31, oneself: 32 };

export const SHOP_TOPIC = (shopId: number) => `public/shop/${shopId}/merchant`;

/**
 * Shared by all pushes of the process, so two pushes in the same millisecond still get different
 * ids.
 */
let pushSeq = 0;

/** The platform's store-order push of an order, on the shop's public topic. */
export async function pushOrder(api: SandboxApi, s: StoredOrder, action: string, extra: Json = {}): Promise<Json> {
  const now = Date.now();
  // expire lies ten minutes (600,000 ms) after timestamp. extra is spread last, so a key named
  // order or action in it would replace the one before.
  const payload = {
    id: `push-${now}-${++pushSeq}`,
    msg: action,
    role: [2],
    type: 'StoreOrder',
    timestamp: now,
    expire: now + 10 * 60_000,
    param: { order: copy(s.order), action, ...extra },
    other: {},
  };
  await api.publish(SHOP_TOPIC(s.shopId), payload, 1);
  return payload;
}

/**
 * The request does not wait for this publish. pushOrder copies the order before its first await,
 * so callers must finish their changes to the order before calling here, or the push shows the old
 * state.
 */
function autoPush(api: SandboxApi, s: StoredOrder, action: string, extra: Json = {}): void {
  if (orderBook(api.state).autoPush) void pushOrder(api, s, action, extra);
}

/**
 * Without the undefined check, a request lacking an id would match an order that has no orderId.
 */
function findOrder(list: StoredOrder[], orderId: string | undefined): StoredOrder | undefined {
  return orderId === undefined ? undefined : list.find((s) => s.order.orderId === orderId);
}

/**
 * Returns the refund with its owning order, since settling has to change both.
 */
function findRefund(list: StoredOrder[], refundId: string): { s: StoredOrder; r: Json } | undefined {
  for (const s of list) {
    const r = s.refunds.find((x) => x.refundId === refundId);
    if (r) return { s, r };
  }
  return undefined;
}

function matchesKeyword(o: Json, keyword: string, type: number): boolean {
  if (keyword === '') return true;
  const keys: Record<number, string[]> = { 1: ['billNumber'], 2: ['userPhone'], 3: ['username'], 4: ['orderId'] };
  // An unknown or missing keyword type searches all four fields. Matching is by substring, so
  // "007" also finds bill number "1007".
  const fields = keys[type] ?? ['billNumber', 'userPhone', 'username', 'orderId'];
  return fields.some((k) => String(o[k] ?? '').includes(keyword));
}

/**
 * Record types 50, 60 and 70 split orders by orderState alone. Type 70 is where an agreed refund
 * ends up, as settle sets state 6.
 */
const RECORD_STATES: Record<number, (o: Json) => boolean> = {
  50: (o) => [1, 2, 3, 4].includes(Number(o.orderState)),
  60: (o) => o.orderState === 5,
  70: (o) => o.orderState === 6,
};

/** The platform numbers orders by day: "SO", the date, the day's pick-up number. */
function newOrderId(billNumber: string, createdAt: string): string {
  // createdAt must begin with a ten-character hyphenated date, which becomes eight digits. Bill
  // "201" is padded to "0201", while a number longer than four digits is kept whole.
  return `SO${createdAt.slice(0, 10).replace(/-/g, '')}${billNumber.padStart(4, '0')}`;
}

export function register(api: SandboxApi): void {
  const r = api.api;
  // Resolves the caller's shop on each request and passes a 401 straight through without running
  // the handler. Handlers therefore look up ids within their own shop's orders, and another shop's
  // id is simply not found.
  const withOrders = (fn: (list: StoredOrder[], ctx: Ctx) => Envelope | Promise<Envelope>) => (ctx: Ctx) => {
    const list = shopOrders(api, ctx);
    return isEnvelope(list) ? list : fn(list, ctx);
  };

  r.get(
    '/merchant/store/order/service/order/list/:list',
    withOrders((list, ctx) => {
      const n = Number(ctx.params.list);
      if (![10, 20, 30, 40].includes(n)) return fail(404, '列表不存在');
      return listAnswer(
        list.filter((s) => inConsoleList(n, s.order)),
        pageOf(ctx, 'query'),
      );
    }),
  );

  r.get(
    '/merchant/store/order/book/count',
    withOrders((list) => ok(list.filter((s) => s.order.book === true && [1, 2, 3].includes(Number(s.order.orderState))).length)),
  );

  r.get(
    '/merchant/store/order/book/date/duration',
    withOrders((list) => {
      // Cutting each deadline to its date part lets a plain text sort put the days in calendar
      // order, provided the dates share one layout.
      const days = list
        .filter((s) => s.order.book === true && typeof s.order.deadline === 'string' && s.order.deadline !== '')
        .map((s) => String(s.order.deadline).slice(0, 10))
        .sort();
      const today = localText(new Date()).slice(0, 10);
      // Both ends are midnights of the first and last reserved day, so a single reservation gives
      // equal ends. With no reservation both fall back to today.
      return ok({ startDate: `${days[0] ?? today} 00:00:00`, endDate: `${days[days.length - 1] ?? today} 00:00:00` });
    }),
  );

  r.post(
    '/merchant/store/order/book/list/:list',
    withOrders((list, ctx) => {
      const n = Number(ctx.params.list);
      // The list number doubles as the orderState compared below. Reservations in state 1 are not
      // served here because list 10 carries them.
      if (n !== 2 && n !== 3) return fail(404, '列表不存在');
      const day = field(ctx, 'bookDate');
      return listAnswer(
        list.filter((s) => s.order.book === true && s.order.refundState !== true && s.order.orderState === n && (!day || String(s.order.deadline).startsWith(day))),
        pageOf(ctx, 'body'),
      );
    }),
  );

  // Builds the handler for one state change. All checks come before the first write, so a refused
  // request leaves the order as it was.
  const step = (from: number, to: number, action: string) =>
    withOrders((list, ctx) => {
      const type = ORDER_WORDS[ctx.params.word];
      const s = findOrder(list, field(ctx, 'suborderId'));
      if (type === undefined) return fail(404, '订单类型有误');
      if (!s) return fail(3001, '订单不存在');
      if (s.order.orderType !== type) return fail(3002, '订单类型不匹配');
      if (s.order.refundState === true) return fail(3003, '订单退款中');
      // Makes the change happen once: a repeated accept finds state 2 instead of 1 and stops here.
      if (s.order.orderState !== from) return fail(3004, '订单状态已变更');
      s.order.orderState = to;
      if (to === 2) s.order.orderGetAt = localText(new Date());
      autoPush(api, s, action);
      return ok(null);
    });
  r.add('PATCH', '/merchant/store/:word/sub/order/accept', step(1, 2, 'StoreSuborderReceivedEvent'));
  r.add('PATCH', '/merchant/store/:word/sub/order/ready', step(2, 3, 'StoreSuborderReadyEvent'));

  r.get(
    '/merchant/store/order/refund/:refundId',
    withOrders((list, ctx) => {
      const hit = findRefund(list, ctx.params.refundId);
      return hit ? ok(copy(hit.r)) : fail(3101, '退款记录不存在');
    }),
  );

  r.get(
    '/merchant/store/order/:orderId/refund/list',
    withOrders((list, ctx) => {
      const s = findOrder(list, ctx.params.orderId);
      return s ? ok(s.refunds.map(copy)) : fail(3001, '订单不存在');
    }),
  );

  // Shared end of both refund answers. A refund's state goes from 0 (open) to 2 when agreed or 1
  // when refused, and any value but 0 is turned away, so it cannot be settled twice.
  const settle = (ctx: Ctx, list: StoredOrder[], agree: boolean): Envelope => {
    const type = REFUND_WORDS[ctx.params.word];
    const hit = findRefund(list, ctx.params.refundId);
    if (type === undefined) return fail(404, '订单类型有误');
    if (!hit) return fail(3101, '退款记录不存在');
    if (hit.s.order.orderType !== type) return fail(3002, '订单类型不匹配');
    if (hit.r.state !== 0) return fail(3102, '退款申请已处理');
    if (!agree) {
      const reason = field(ctx, 'reason') ?? '';
      // A reason of blanks counts as missing. This returns before anything is written, so the
      // refund stays open.
      if (reason.trim() === '') return fail(3103, '请填写拒绝原因');
      hit.r.reason = reason;
    }
    hit.r.state = agree ? 2 : 1;
    // Agreeing moves the order to state 6. Refusing zeroes the refund money but leaves orderState
    // alone, so an order refused while in state 2 drops out of list 40 and, unless it is a
    // reservation, returns to list 20.
    Object.assign(hit.s.order, { refundState: false, ...(agree ? { orderState: 6 } : { refundMoney: '0.00' }) });
    autoPush(api, hit.s, 'StoreSuborderRefundResultEvent', { state: hit.r.state });
    return ok(null);
  };
  r.add(
    'PATCH',
    '/merchant/store/:word/refund/:refundId/agree',
    withOrders((list, ctx) => settle(ctx, list, true)),
  );
  r.add(
    'PATCH',
    '/merchant/store/:word/order/refund/:refundId/refuse',
    withOrders((list, ctx) => settle(ctx, list, false)),
  );

  r.post(
    '/merchant/store/order/record/list/:type',
    withOrders((list, ctx) => {
      const test = RECORD_STATES[Number(ctx.params.type)];
      if (!test) return fail(404, '记录类型有误');
      const start = field(ctx, 'startTime') ?? '';
      // Times are compared as text, with the start included and the end excluded. The default
      // "9999" sorts after any four-digit year below it, leaving the range open.
      const end = field(ctx, 'endTime') ?? '9999';
      const page = pageOf(ctx, 'body');
      const hits = list.filter((s) => test(s.order) && String(s.order.createdAt) >= start && String(s.order.createdAt) < end);
      return ok(hits.slice(page.offset, page.offset + page.limit).map((s) => copy(s.order)));
    }),
  );

  r.post(
    '/merchant/store/order/search/list',
    withOrders((list, ctx) => {
      const page = pageOf(ctx, 'body');
      const hits = list.filter((s) => matchesKeyword(s.order, field(ctx, 'keyword') ?? '', Number(field(ctx, 'keywordType'))));
      return ok(hits.slice(page.offset, page.offset + page.limit).map((s) => copy(s.order)));
    }),
  );

  // Redemption lookup and completion: routes/scene_redeem.ts.

  // ------------------------------------------------------------ control

  const c = api.control;
  // Searches the orders of all shops, since control calls are not bound to a signed-in staff
  // member.
  const stored = (id: unknown) => orderBook(api.state).orders.find((s) => s.order.orderId === id);

  c.get('/orders', (ctx) => {
    // A missing or non-numeric shopId turns into a falsy number, and the filter then lets every
    // shop through.
    const shopId = Number(ctx.query.get('shopId') ?? 0);
    return ok(orderBook(api.state).orders.filter((s) => !shopId || s.shopId === shopId));
  });

  /**
   * Creates a paid order (state 1) and, unless `push` is false, pushes it as a new order.
   * Every field is optional: what is not given comes from a customer of the campus, with
   * goods from the shop's menu.
   */
  c.post('/orders/create', async (ctx) => {
    const b = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Json;
    // Accepts strings only: a numeric billNumber of 7 is ignored and a generated one is used.
    const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : undefined);
    const shopId = Number(b.shopId ?? 101);
    // The seeded orders take their pick-up numbers first.
    const book = orderBook(api.state);
    // The clock is mixed with a running id so that creations within one millisecond do not share a
    // random seed. The customer is drawn for a given orderType only if it is one of the four
    // codes.
    const customer = customerOrder(randomSource(Date.now() ^ api.state.nextId('customer', 0)), true, [21, 22, 31, 32].includes(Number(b.orderType)) ? Number(b.orderType) : undefined);
    // A generated id already in the book, as when a bill number is repeated on one day, gets a
    // number appended. An orderId given by the caller skips this.
    const freeOrderId = (id: string) => (book.orders.some((x) => x.order.orderId === id) ? `${id}${api.state.nextId('order', 0)}` : id);
    const billNumber = text('billNumber') ?? String(api.state.nextId('bill', 200)).padStart(3, '0');
    const createdAt = text('createdAt') ?? localText(new Date());
    // Given values win over the drawn customer's. When the caller brings its own goods, the
    // customer's packing and delivery fees are dropped too, as they belong to the goods being
    // replaced.
    const base = orderJson({
      ...customer,
      orderType: b.orderType === undefined ? customer.orderType : Number(b.orderType),
      orderId: text('orderId') ?? freeOrderId(newOrderId(billNumber, createdAt)),
      billNumber,
      goods: Array.isArray(b.goods) ? (b.goods as GoodsLine[]) : customer.goods,
      createdAt,
      note: text('note') ?? customer.note,
      packFee: text('packFee') ?? (Array.isArray(b.goods) ? undefined : customer.packFee),
      deliveryFee: text('deliveryFee') ?? (Array.isArray(b.goods) ? undefined : customer.deliveryFee),
      book: b.book === true,
      deadline: text('deadline'),
      username: text('username') ?? customer.username,
      userPhone: text('userPhone') ?? customer.userPhone,
      userAddress: text('userAddress') ?? customer.userAddress,
    });
    const overrides = (b.order && typeof b.order === 'object' ? b.order : {}) as Json;
    // Overrides are spread last and may replace any key, even orderId; later control calls must
    // then use the replaced id.
    const s: StoredOrder = { shopId, order: { ...base, ...overrides }, refunds: [], redeemCode: text('redeemCode') };
    // Stored before the push, so an app that reacts to the push by reading its lists finds the
    // order. The push below goes out even with autoPush off.
    book.orders.push(s);
    const payload = b.push === false ? null : await pushOrder(api, s, 'StoreSuborderRemindAcceptEvent');
    return ok({ order: copy(s.order), push: payload });
  });

  /** Pushes an order as it stands now with the given action (and "state" for a refund result). */
  c.post('/orders/push', async (ctx) => {
    const b = (ctx.body ?? {}) as Json;
    const s = stored(b.orderId);
    if (!s) return fail(3001, '订单不存在');
    const extra: Json = b.state === undefined ? {} : { state: b.state };
    return ok(await pushOrder(api, s, typeof b.action === 'string' ? b.action : 'StoreSuborderRemindAcceptEvent', extra));
  });

  /** Changes fields of an order (its ShopOrder keys) without pushing. */
  c.post('/orders/update', (ctx) => {
    const b = (ctx.body ?? {}) as Json;
    const s = stored(b.orderId);
    if (!s) return fail(3001, '订单不存在');
    // A shallow merge: a nested value such as a list is replaced whole, and keys not given keep
    // their value.
    Object.assign(s.order, (b.order ?? {}) as Json);
    return ok(copy(s.order));
  });

  /**
   * The customer applies for a refund of the whole order; pushed unless `push` is false.
   * Without an `orderId` the newest order being prepared is taken (else the newest ready one).
   */
  c.post('/orders/refund', async (ctx) => {
    const b = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Json;
    // Looks at shop 101 only and skips orders already refunding. Equal creation times are settled
    // by the higher orderId, so the pick is repeatable.
    const newest = (state: number) =>
      orderBook(api.state)
        .orders.filter((x) => x.shopId === 101 && x.order.refundState !== true && x.order.orderState === state)
        .sort((x, y) => String(y.order.createdAt).localeCompare(String(x.order.createdAt)) || String(y.order.orderId).localeCompare(String(x.order.orderId)))[0];
    const s = b.orderId === undefined ? (newest(2) ?? newest(3)) : stored(b.orderId);
    if (!s) return fail(3001, '订单不存在');
    if (s.order.refundState === true) return fail(3105, '订单已在退款中');
    const refund = applyRefund(s, `RF${String(api.state.nextId('refund', 5000))}`, localText(new Date()));
    if (b.push !== false) await pushOrder(api, s, 'StoreSuborderRefundRequestEvent');
    return ok(copy(refund));
  });

  /** Replaces the orders: {seed: "busy" | "demo"}, and for the busy shop the sizes of its lists. */
  c.post('/orders/seed', (ctx) => {
    const b = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Json;
    const size = { ...BUSY_SIZE };
    // Walks the known size names, so other body keys are ignored. A value that is not a whole
    // number from 0 to 5000 leaves the default.
    for (const k of Object.keys(size) as (keyof BusySize)[]) {
      const n = Number(b[k]);
      if (Number.isInteger(n) && n >= 0 && n <= 5000) size[k] = n;
    }
    const orders = b.seed === 'demo' ? [] : busyOrders(api.state, Date.now(), size);
    const book: OrderBook = b.seed === 'demo' ? seedOrders(api.state) : { orders, autoPush: true };
    // The switch survives reseeding. It has to be read before the next line, after which orderBook
    // would return the new book.
    book.autoPush = orderBook(api.state).autoPush;
    api.state.bag.set('orders', book);
    return ok({ orders: book.orders.length });
  });

  /** Whether the app's own changes (accept, ready, refunds, deliveries) are pushed. */
  c.post('/orders/auto-push', (ctx) => {
    // Only an explicit false turns pushes off; an empty body turns them on.
    orderBook(api.state).autoPush = (ctx.body as Json | undefined)?.on !== false;
    return ok(null);
  });
}

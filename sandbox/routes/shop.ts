// The stand-in's shop side: fee settings and the automatic switches, the statistics of the
// business tab and the management centre, shop categories, operating areas, opening and
// platform delivery periods, the order-mode switches and suspending business.
import { fail, ok, type Ctx } from '../http_kit';
import type { SandboxApi } from '../server';
import { newShopSide, seedShopSide, type ShopSideState } from '../seed_goods';
import { DEMO_SHOP_ID, callerShopId, type ShopRecord } from '../state';
import { signedInAccount } from '../tokens';
import { figuresOf, periodBounds, todayFigures } from '../stats';
import { orderBook, shopOrders } from './orders';

/** The caller's shop settings (the platform's lists come along, the same for every shop). */
const side = (api: SandboxApi): ShopSideState => api.state.shopSlot('shop_side', (shop) => (shop === DEMO_SHOP_ID ? seedShopSide() : newShopSide()));

/**
 * Turns a missing body, plain text or an array into an empty object. Handlers can then read fields
 * directly, and a missing field fails their own type check.
 */
const body = (ctx: Ctx): Record<string, unknown> =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {};

/**
 * Gives undefined both when no account is signed in and when the account's shop has no record, so
 * callers need only one check. It returns the stored record itself, and changes made to it last.
 */
function shopOf(api: SandboxApi, ctx: Ctx): ShopRecord | undefined {
  const a = signedInAccount(api.state, ctx);
  return a ? api.state.shops.get(a.shopId) : undefined;
}

/** A fee must come as a JSON number of yuan with at most two decimals. */
function feeText(v: unknown): string | undefined {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 99999999.99) return undefined;
  // Multiplying by 100 leaves a tiny binary error, so the distance to the nearest whole number is
  // compared with a tolerance. 1.15 gives about 114.99999999999999 and passes, while 1.234 gives
  // 123.4, is 0.4 away and is refused.
  if (Math.abs(Math.round(v * 100) - v * 100) > 1e-6) return undefined;
  // The setting is kept as text with two decimals, so 3 is stored as "3.00".
  return v.toFixed(2);
}

/**
 * Two-digit hours from 00 to 23 and no seconds: 09:30 passes, 9:30 and 24:00 do not.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

const PERIOD_TYPES = [1, 3];

export function register(api: SandboxApi): void {
  const r = api.api;

  r.get('/merchant/shop/setting', () => ok({ ...side(api).config }));

  // The second entry is both the field read from the request body and the key written in the
  // settings, so the two names have to stay equal.
  const fees: [string, keyof ShopSideState['config']][] = [
    ['/merchant/shop/setting/delivery/fee', 'deliveryFee'],
    ['/merchant/shop/setting/minimum/charge', 'minimumCharge'],
    ['/merchant/shop/setting/pack/fee', 'packFee'],
  ];
  for (const [path, key] of fees) {
    r.add('PATCH', path, (ctx) => {
      const t = feeText(body(ctx)[key]);
      if (t === undefined) return fail(400, '金额格式不正确');
      // The settings are looked up inside the handler, at each request, because they depend on the
      // calling shop. Fetching them once at registration would tie every request to one slot.
      side(api).config[key] = t;
      return ok(null);
    });
  }

  r.get('/merchant/shop/auto/accept/order', () => ok(side(api).autoAcceptOrder));
  r.get('/merchant/shop/accept/auto/print', () => ok(side(api).acceptAutoPrint));
  // One route serves both switches, and `typeTitle` picks which one. An unknown title is refused
  // before anything is written.
  r.add('PATCH', '/merchant/shop/config/states', (ctx) => {
    const b = body(ctx);
    if (typeof b.state !== 'boolean') return fail(400, '参数错误');
    if (b.typeTitle === 'auto_accept_order') side(api).autoAcceptOrder = b.state;
    else if (b.typeTitle === 'accept_auto_print') side(api).acceptAutoPrint = b.state;
    else return fail(400, '不支持的设置');
    return ok(null);
  });

  r.get('/merchant/stats/today/data', (ctx) => {
    const orders = shopOrders(api, ctx);
    // `shopOrders` gives either the list or a finished failure answer, which is passed on
    // unchanged.
    return Array.isArray(orders) ? ok(todayFigures(orders)) : orders;
  });
  r.get('/merchant/stats/:period', (ctx) => {
    const period = Number(ctx.params.period);
    const bounds = periodBounds(period);
    if (!bounds) return fail(400, '统计周期有误');
    // The archived figures are the demo shop's past; any other shop has only its orders.
    const archived = callerShopId() === DEMO_SHOP_ID ? orderBook(api.state).pastStats?.[period] : undefined;
    // Archived figures win over the live orders, so for a period that has them the orders are not
    // counted at all.
    if (archived) return ok({ ...archived });
    const orders = shopOrders(api, ctx);
    return Array.isArray(orders) ? ok(figuresOf(orders, ...bounds)) : orders;
  });

  r.get('/merchant/shop/category/list', () => ok(side(api).shopCategories.map((c) => ({ ...c }))));

  // Operating areas (open: a shop chooses one before it registers).
  r.get('/merchant/agent', (ctx) => {
    // A missing or blank keyword lists every area; otherwise the name must contain the trimmed
    // text with the same upper and lower case.
    const keyword = (ctx.query.get('keyword') ?? '').trim();
    return ok(side(api).agents.filter((a) => !keyword || a.name.includes(keyword)).map((a) => ({ ...a })));
  });
  // An id that is not a number becomes NaN, which equals nothing, so the answer is an empty list
  // and not an error.
  r.get('/merchant/agent/list/:countyId', (ctx) =>
    ok(side(api).agents.filter((a) => a.countyId === Number(ctx.params.countyId)).map((a) => ({ ...a }))),
  );
  r.get('/merchant/agent/business/period/list', () => ok(side(api).agentPeriods.map((p) => ({ ...p }))));
  r.get('/merchant/agent/:id', (ctx) => {
    const a = side(api).agents.find((x) => x.id === Number(ctx.params.id));
    return a ? ok({ ...a }) : fail(404, '运营区域不存在');
  });

  // Opening periods live in the shop record, so the current-shop read shows every change.
  r.get('/merchant/shop/service/period/list/:type', (ctx) => {
    const type = Number(ctx.params.type);
    if (type === 3) return ok(side(api).agentPeriods.map((p) => ({ ...p })));
    const shop = shopOf(api, ctx);
    // Without a shop record the answer is an empty list, whereas the routes that change periods
    // answer 404.
    return ok((shop?.businessPeriodsList ?? []).filter((p) => p.serviceType === type).map((p) => ({ ...p })));
  });
  r.post('/merchant/shop/service/period/:type', (ctx) => {
    const shop = shopOf(api, ctx);
    const type = Number(ctx.params.type);
    const b = body(ctx);
    if (!shop) return fail(404, '店铺不存在');
    if (!PERIOD_TYPES.includes(type)) return fail(400, '时段类型有误');
    if (typeof b.startTime !== 'string' || !HH_MM.test(b.startTime) || typeof b.endTime !== 'string' || !HH_MM.test(b.endTime)) {
      return fail(400, '时间格式不正确');
    }
    // Seconds are added on storing, so "09:30" becomes "09:30:00", and the new period starts
    // switched on.
    shop.businessPeriodsList.push({ id: api.state.nextId('servicePeriod', 100), serviceType: type, startTime: b.startTime + ':00', endTime: b.endTime + ':00', state: true });
    return ok(null);
  });
  r.add('PATCH', '/merchant/shop/service/period/switch/:id', (ctx) => {
    // The search covers only the caller's own shop, so the id of another shop's period is answered
    // as not found.
    const p = shopOf(api, ctx)?.businessPeriodsList.find((x) => x.id === Number(ctx.params.id));
    const b = body(ctx);
    if (!p) return fail(404, '时段不存在');
    if (typeof b.state !== 'boolean') return fail(400, '参数错误');
    p.state = b.state;
    return ok(null);
  });
  // Replaces the two times only; the id, the type and the on/off state stay as they were. Both
  // times must be sent, even if just one changes.
  r.add('PATCH', '/merchant/shop/service/period/:id', (ctx) => {
    const p = shopOf(api, ctx)?.businessPeriodsList.find((x) => x.id === Number(ctx.params.id));
    const b = body(ctx);
    if (!p) return fail(404, '时段不存在');
    if (typeof b.startTime !== 'string' || !HH_MM.test(b.startTime) || typeof b.endTime !== 'string' || !HH_MM.test(b.endTime)) {
      return fail(400, '时间格式不正确');
    }
    p.startTime = b.startTime + ':00';
    p.endTime = b.endTime + ':00';
    return ok(null);
  });
  r.delete('/merchant/shop/service/period/:id', (ctx) => {
    const shop = shopOf(api, ctx);
    // Falls back to -1 when there is no shop, the same value findIndex gives for an unknown id.
    // The check below must come before the splice, since splice(-1, 1) would remove the last
    // period.
    const i = shop?.businessPeriodsList.findIndex((x) => x.id === Number(ctx.params.id)) ?? -1;
    if (!shop || i < 0) return fail(404, '时段不存在');
    shop.businessPeriodsList.splice(i, 1);
    return ok(null);
  });

  r.add('PATCH', '/merchant/shop/business/states', (ctx) => {
    const shop = shopOf(api, ctx);
    const b = body(ctx);
    if (!shop) return fail(404, '店铺不存在');
    // Once this check has passed, `typeTitle` can only be one of the two mode names, so it can be
    // used below as a key of the shop record.
    if (typeof b.state !== 'boolean' || (b.typeTitle !== 'instant' && b.typeTitle !== 'book')) return fail(400, '参数错误');
    // A mode holds 0 for off, 1 for on and 2 for blocked by the platform. Testing for 2 before the
    // write keeps the shop from lifting the block itself.
    if (shop[b.typeTitle] === 2) return fail(3020, '该功能已被平台禁用');
    shop[b.typeTitle] = b.state ? 1 : 0;
    return ok(null);
  });
  r.add('PATCH', '/merchant/shop/business/suspend', (ctx) => {
    side(api).suspended = true;
    // Both order modes stop until the staff switch one on again; a platform block stays.
    const shop = shopOf(api, ctx);
    // Only a mode that is on gets changed: instant 1 and book 2 become 0 and 2. Without a shop
    // record just the flag above is set.
    if (shop?.instant === 1) shop.instant = 0;
    if (shop?.book === 1) shop.book = 0;
    return ok(null);
  });
}

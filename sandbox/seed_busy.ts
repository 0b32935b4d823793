// The demo shop in its lunch rush: every console list holds more than one page, a few
// reservations run over the next days, and 30 days of finished orders feed the statistics
// and the order record. Made from a fixed random seed, so every start shows the same shop
// (times are relative to the start).
import { localText, orderJson, refundJson, type GoodsLine, type Json, type StoredOrder } from './seed_orders';
import type { SandboxState } from './state';

/** How many orders each console list starts with, and how many days of history. */
export interface BusySize {
  newOrders: number;
  preparing: number;
  ready: number;
  refunding: number;
  days: number;
}

export const BUSY_SIZE: BusySize = { newOrders: 56, preparing: 54, ready: 27, refunding: 24, days: 30 };

/** A small deterministic generator (mulberry32). */
export function randomSource(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}
export type Random = ReturnType<typeof randomSource>;

interface Dish {
  goodsName: string;
  price: string;
  discountPrice?: string;
  specs?: string[][];
  attributes?: string[][];
  /** Still on sale (off-shelf dishes appear only in the history). */
  onSale: boolean;
  drink?: boolean;
}

// The shop's own catalogue (seed_goods), with its prices.
const DISHES: Dish[] = [
  { goodsName: '招牌鸡腿饭', price: '16.80', discountPrice: '13.80', onSale: true },
  { goodsName: '黑椒牛柳饭', price: '19.90', specs: [['标准份']], attributes: [['不辣'], ['微辣'], ['中辣'], ['微辣', '加蛋'], ['不辣', '加饭']], onSale: true },
  { goodsName: '黑椒牛柳饭', price: '24.90', specs: [['加大份']], attributes: [['微辣'], ['中辣', '加蛋']], onSale: true },
  { goodsName: '番茄炒蛋盖饭', price: '12.00', onSale: true },
  { goodsName: '红烧牛肉面', price: '15.00', onSale: true },
  { goodsName: '鱼香肉丝盖饭', price: '13.50', onSale: false },
  { goodsName: '麻婆豆腐盖饭', price: '11.00', onSale: false },
];
const DRINKS: Dish[] = [
  { goodsName: '冰镇酸梅汤', price: '4.00', onSale: true, drink: true },
  { goodsName: '鲜榨橙汁', price: '9.00', onSale: false, drink: true },
];

const CUSTOMERS = [
  '陈同学', '林晓雨', '张子涵', '王一凡', '刘思远', '赵欣怡', '黄俊杰', '周雨桐', '吴浩然', '徐诗琪', '孙嘉乐', '马若曦',
  '朱梓萱', '胡宇航', '郭佳怡', '何沐阳', '高雅婷', '罗文博', '郑可欣', '梁子墨', '谢语嫣', '宋明轩', '唐心悦', '韩星辰',
];
// "area$place": the card shows the part after the first "$".
const ADDRESSES = [
  '南苑校区$南苑 6 号楼 302', '南苑校区$南苑 3 号楼 118', '南苑校区$南苑 9 号楼 520', '南苑校区$研究生公寓 2 栋 1206',
  '南苑校区$第二教学楼 B204', '南苑校区$图书馆东门', '南苑校区$体育馆北侧值班室', '南苑校区$实验楼 A 座 5 楼',
  '南苑校区$教工宿舍 7 幢 401', '南苑校区$留学生公寓 1 栋 215',
];
const NOTES = ['不要香菜', '多放辣椒', '少放盐', '米饭多一点', '不要葱', '到楼下打电话', '放宿舍门口就行', '餐具不用了', '汤分开装', '加急，赶课'];
const SCENE_NOTES = ['堂食 3 号桌', '堂食 8 号桌', '打包带走', '靠窗那桌'];
const REFUND_NOTES = ['少送了一份', '等太久了，不想要了', '点错了', '地址填错了', '餐洒了', '口味不对'];
const PLATFORM_RIDERS = [
  ['周师傅', '13722220001'],
  ['钱师傅', '13722220002'],
  ['冯师傅', '13722220003'],
];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const cents = (text: unknown) => Math.round(Number(text) * 100);
const money = (c: number) => (c / 100).toFixed(2);

/** A shop's order type: platform delivery most, then shop delivery, self pick-up, in-shop. */
function orderTypeOf(rnd: Random): number {
  const x = rnd.next();
  return x < 0.45 ? 21 : x < 0.7 ? 22 : x < 0.85 ? 32 : 31;
}

/** One to three goods lines from the catalogue. */
export function goodsOf(rnd: Random, onSaleOnly: boolean): GoodsLine[] {
  const dishes = DISHES.filter((d) => d.onSale || !onSaleOnly);
  const drinks = DRINKS.filter((d) => d.onSale || !onSaleOnly);
  const line = (d: Dish, amount: number): GoodsLine => {
    const discount = d.discountPrice !== undefined && rnd.chance(0.6);
    return {
      goodsName: d.goodsName,
      amount,
      price: discount ? d.discountPrice! : d.price,
      discount,
      specificationValues: d.specs ? rnd.pick(d.specs) : [],
      attributeValues: d.attributes ? rnd.pick(d.attributes) : [],
    };
  };
  const lines = [line(rnd.pick(dishes), rnd.chance(0.15) ? 2 : 1)];
  if (rnd.chance(0.25)) {
    const second = rnd.pick(dishes);
    if (second.goodsName !== lines[0].goodsName) lines.push(line(second, 1));
  }
  if (rnd.chance(0.5)) lines.push(line(rnd.pick(drinks), rnd.chance(0.2) ? 2 : 1));
  return lines;
}

export interface CustomerOrder {
  orderType: number;
  goods: GoodsLine[];
  username: string;
  userPhone: string;
  userAddress?: string;
  note: string;
  packFee: string;
  deliveryFee?: string;
}

/** What a customer orders: type, goods, contact, note and fees, as the platform would price them. */
export function customerOrder(rnd: Random, onSaleOnly = true, orderType = orderTypeOf(rnd)): CustomerOrder {
  const goods = goodsOf(rnd, onSaleOnly);
  const boxes = goods.filter((g) => !DRINKS.some((d) => d.goodsName === g.goodsName)).reduce((n, g) => n + g.amount, 0);
  const drinks = goods.length - goods.filter((g) => !DRINKS.some((d) => d.goodsName === g.goodsName)).length;
  const packCents = orderType === 31 ? 0 : boxes * 100 + drinks * 50;
  const delivery = orderType === 21 || orderType === 22;
  return {
    orderType,
    goods,
    username: rnd.pick(CUSTOMERS),
    userPhone: `1${rnd.pick(['35', '36', '38', '39', '58', '59', '87', '88'])}${pad(rnd.int(0, 99_999_999), 8)}`,
    userAddress: delivery ? rnd.pick(ADDRESSES) : undefined,
    note: rnd.chance(0.3) ? rnd.pick(orderType === 31 ? SCENE_NOTES : NOTES) : '',
    packFee: money(packCents),
    deliveryFee: orderType === 21 ? '2.50' : orderType === 22 ? '2.00' : undefined,
  };
}

/** A refund application of some goods lines (all lines: the whole order with its fees). */
export function refundOf(s: StoredOrder, refundId: string, at: string, lineIndexes: number[] | 'all', state: number, rnd: Random): Json {
  const goods = s.order.goodsList as Json[];
  const whole = lineIndexes === 'all';
  const lines = whole ? goods : lineIndexes.map((i) => goods[i]);
  const r = refundJson(refundId, s.order, at, rnd.int(1, 6), rnd.pick(REFUND_NOTES));
  if (!whole) {
    const total = lines.reduce((c, g) => c + cents(g.price) * Number(g.amount), 0);
    Object.assign(r, {
      refundNum: lines.reduce((n, g) => n + Number(g.amount), 0),
      refundMoney: money(total),
      refundGoodsTotal: money(total),
      refundPackFee: '0.00',
      refundGoodsDeliveryFee: '0.00',
      refundDeliveryFee: '0.00',
      goodsList: lines.map((g) => ({ ...g, returnAmount: g.amount, returnedAmount: g.amount })),
    });
  }
  r.state = state;
  s.refunds.push(r);
  s.order.refundOrderCount = s.refunds.length;
  s.order.refundApplyTime = at;
  return r;
}

export function busyOrders(state: SandboxState, now = Date.now(), size: BusySize = BUSY_SIZE): StoredOrder[] {
  const rnd = randomSource(20261220);
  const shopId = 101;
  const shopRider = state.accounts.get(3);
  const at = (ms: number) => localText(new Date(ms));
  const MIN = 60_000;
  const orders: StoredOrder[] = [];
  const add = (createdMs: number, change: Json = {}, c = customerOrder(rnd)) => {
    const base = orderJson({ orderId: '', billNumber: '', createdAt: at(createdMs), ...c });
    const s: StoredOrder = { shopId, order: { ...base, ...change }, refunds: [] };
    orders.push(s);
    return s;
  };
  const accepted = (createdMs: number) => at(createdMs + rnd.int(1, 4) * MIN);
  const withRider = (s: StoredOrder, deliveryState: number, pickedMs: number) => {
    if (s.order.orderType === 22 && shopRider) {
      Object.assign(s.order, { distributorName: shopRider.name, distributorPhone: shopRider.phone });
      s.riderId = shopRider.id;
    } else {
      const [name, phone] = rnd.pick(PLATFORM_RIDERS);
      Object.assign(s.order, { distributorName: name, distributorPhone: phone });
    }
    Object.assign(s.order, { deliveryState, distributorOrderGetAt: at(pickedMs - 8 * MIN) });
  };

  // Waiting for the shop: the last 45 minutes.
  for (let i = 0; i < size.newOrders; i++) add(now - rnd.int(20, 45 * 60) * 1000);
  // Being prepared, and ready: older, accepted a few minutes after they came in.
  for (let i = 0; i < size.preparing; i++) {
    const t = now - rnd.int(8 * 60, 70 * 60) * 1000;
    add(t, { orderState: 2, orderGetAt: accepted(t) });
  }
  for (let i = 0; i < size.ready; i++) {
    const t = now - rnd.int(25 * 60, 100 * 60) * 1000;
    const s = add(t, { orderState: 3, orderGetAt: accepted(t) });
    // A platform rider has taken some of the platform deliveries and is on the way to the shop.
    if (s.order.orderType === 21 && rnd.chance(0.5)) withRider(s, 1, now);
  }
  // On their way.
  for (let i = 0; i < 6; i++) {
    const t = now - rnd.int(30 * 60, 60 * 60) * 1000;
    const s = add(t, { orderState: 4, orderGetAt: accepted(t), goodsGetAt: at(t + 20 * MIN) }, customerOrder(rnd, true, i % 2 ? 21 : 22));
    withRider(s, 2, t + 20 * MIN);
  }
  // Refund applications waiting for the shop: whole orders and single lines.
  for (let i = 0; i < size.refunding; i++) {
    const t = now - rnd.int(10 * 60, 90 * 60) * 1000;
    const s = add(t, { orderState: rnd.chance(0.7) ? 2 : 3, orderGetAt: accepted(t) });
    const goods = s.order.goodsList as Json[];
    const lines = goods.length > 1 && rnd.chance(0.4) ? [goods.length - 1] : 'all';
    const r = refundOf(s, '', at(Math.min(now - MIN, t + rnd.int(5, 30) * MIN)), lines, 0, rnd);
    Object.assign(s.order, { refundState: true, refundMoney: r.refundMoney });
  }
  // Reservations over today, tomorrow and the day after.
  const day = (offset: number, h: number, m = 0) => {
    const d = new Date(now);
    d.setDate(d.getDate() + offset);
    d.setHours(h, m, 0, 0);
    return d.getTime();
  };
  const bookTimes = [day(1, 11, 30), day(1, 12), day(1, 17, 30), day(2, 12), day(2, 18)];
  if (day(0, 17, 30) > now + 60 * MIN) bookTimes.unshift(day(0, 17, 30));
  bookTimes.forEach((deadline, i) => {
    const t = now - rnd.int(60, 600) * MIN;
    const state = i % 3 === 0 ? 1 : i % 3 === 1 ? 2 : 3;
    add(t, { book: true, deadline: at(deadline), orderState: state, orderGetAt: state === 1 ? '' : accepted(t) }, customerOrder(rnd, true, rnd.pick([22, 32])));
  });

  // Finished orders: lunch and dinner on each past day, and earlier today.
  const startOfToday = day(0, 0);
  const meal = (dayStart: number) => dayStart + (rnd.chance(0.55) ? rnd.int(10 * 3600 + 40 * 60, 13 * 3600) : rnd.int(16 * 3600 + 40 * 60, 19 * 3600 + 30 * 60)) * 1000;
  const finished = (createdMs: number) => {
    const c = customerOrder(rnd, false);
    const x = rnd.next();
    if (x < 0.04) return add(createdMs, { orderState: 7 }, c); // never accepted: expired
    const got = createdMs + rnd.int(1, 4) * MIN;
    const picked = got + rnd.int(10, 25) * MIN;
    const done = picked + (c.orderType === 21 || c.orderType === 22 ? rnd.int(8, 25) : 0) * MIN;
    const s = add(createdMs, { orderState: 5, orderGetAt: at(got), goodsGetAt: at(picked), completedAt: at(done) }, c);
    if (c.orderType === 21 || c.orderType === 22) withRider(s, 3, picked);
    if (x < 0.1) {
      // Refunded in full.
      refundOf(s, '', at(got + 5 * MIN), 'all', 2, rnd);
      Object.assign(s.order, { orderState: 6, refundMoney: s.order.orderPrice, goodsGetAt: null, completedAt: null, deliveryState: 0, distributorName: '', distributorPhone: '', distributorOrderGetAt: '' });
      s.riderId = undefined;
    } else if (x < 0.15) {
      // One line refunded, the rest delivered.
      const goods = s.order.goodsList as Json[];
      const i = goods.length - 1;
      const r = refundOf(s, '', at(done + 10 * MIN), [i], 2, rnd);
      goods[i].returnedAmount = goods[i].amount;
      s.order.refundMoney = r.refundMoney;
    }
    return s;
  };
  for (let d = size.days; d >= 1; d--) {
    const start = day(-d, 0);
    const weekend = [0, 6].includes(new Date(start).getDay());
    const n = rnd.int(weekend ? 12 : 20, weekend ? 22 : 34);
    for (let i = 0; i < n; i++) finished(meal(start));
  }
  for (let i = 0; i < 24; i++) {
    const t = meal(startOfToday);
    if (t < now - 90 * MIN) finished(t);
  }

  // Ids and pick-up numbers in the order the orders came in, the numbers counted per day.
  orders.sort((a, b) => String(a.order.createdAt).localeCompare(String(b.order.createdAt)));
  const perDay = new Map<string, number>();
  for (const s of orders) {
    const date = String(s.order.createdAt).slice(0, 10);
    const n = (perDay.get(date) ?? 0) + 1;
    perDay.set(date, n);
    s.order.orderId = `SO${date.replace(/-/g, '')}${pad(n, 4)}`;
    s.order.billNumber = pad(n, 3);
    s.refunds.forEach((r, i) => {
      r.refundId = `RF${date.replace(/-/g, '')}${pad(n, 4)}${i + 1}`;
      r.billNumber = s.order.billNumber;
    });
    if (s.order.orderType === 31 || s.order.orderType === 32) s.redeemCode = String(rnd.int(10_000_000, 99_999_999));
  }
  // Orders created later today continue the day's pick-up numbers.
  state.reserveIds('bill', perDay.get(at(now).slice(0, 10)) ?? 0);
  return orders;
}

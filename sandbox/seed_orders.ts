// Seeded orders, refunds and money of the demo shop. Every record carries the JSON keys of
// the platform's answers (the app's ShopOrder, ShopOrderRefund, DeliveryOrder and capital
// readers), with money as texts the way the platform sends it.
import type { SandboxState } from './state';
import { refundPictureUrls } from './refund_pictures';

export type Json = Record<string, unknown>;

export interface StoredOrder {
  shopId: number;
  /** The order as the shop's operations answer it (ShopOrder keys). */
  order: Json;
  /** Its refund applications, oldest first (ShopOrderRefund keys). */
  refunds: Json[];
  /** The in-shop redemption code of a scene order. */
  redeemCode?: string;
  /** Issued by a redemption lookup; the completion needs it. */
  orderToken?: string;
  /** The rider delivering the order. */
  riderId?: number;
}

export interface PastFigures {
  estimateShopIncome: number;
  refundMoney: number;
  orderAveragePrice: number;
  effectiveOrder: number;
  invalidOrder: number;
}

export interface OrderBook {
  orders: StoredOrder[];
  /** Figures of past statistics periods (2 yesterday, 3 seven days, 4 thirty days) whose orders are not kept. */
  pastStats?: Record<number, PastFigures>;
  /** Publish the platform's store-order pushes when the app changes an order. */
  autoPush: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm:ss". */
export function localText(t: Date): string {
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
}

export const minutesAgo = (m: number, now = Date.now()) => localText(new Date(now - m * 60_000));

export interface GoodsLine {
  goodsName: string;
  amount: number;
  price: string;
  specificationValues?: string[];
  attributeValues?: string[];
  discount?: boolean;
}

export function goodsJson(g: GoodsLine): Json {
  return {
    goodsName: g.goodsName,
    discount: g.discount ?? false,
    specificationValues: g.specificationValues ?? [],
    attributeValues: g.attributeValues ?? [],
    amount: g.amount,
    returnedAmount: 0,
    returnAmount: 0,
    price: g.price,
  };
}

const cents = (text: string) => Math.round(Number(text) * 100);
const money = (c: number) => (c / 100).toFixed(2);

export interface NewOrder {
  orderId: string;
  orderType: number;
  billNumber: string;
  goods: GoodsLine[];
  createdAt: string;
  username?: string;
  userPhone?: string;
  userAddress?: string;
  note?: string;
  packFee?: string;
  deliveryFee?: string;
  book?: boolean;
  deadline?: string;
}

/** A paid order waiting for the shop (state 1), with its amounts worked out from the lines. */
export function orderJson(o: NewOrder): Json {
  const goodsTotal = o.goods.reduce((s, g) => s + cents(g.price) * g.amount, 0);
  const pack = cents(o.packFee ?? '0');
  const delivery = o.orderType === 21 || o.orderType === 22 ? cents(o.deliveryFee ?? '0') : 0;
  const price = goodsTotal + pack + delivery;
  return {
    orderId: o.orderId,
    orderType: o.orderType,
    orderState: 1,
    deliveryState: 0,
    refundOrderCount: 0,
    billNumber: o.billNumber,
    username: o.username ?? '陈同学',
    userPhone: o.userPhone ?? '13911112222',
    distributorName: '',
    distributorPhone: '',
    userAddress: o.orderType === 21 || o.orderType === 22 ? (o.userAddress ?? '南苑 6 号楼 302') : '',
    note: o.note ?? '',
    deadline: o.deadline ?? '',
    createdAt: o.createdAt,
    orderGetAt: '',
    refundApplyTime: '',
    distributorOrderGetAt: '',
    goodsGetAt: null,
    completedAt: null,
    goodsTotal: money(goodsTotal),
    orderPrice: money(price),
    packFee: money(pack),
    deliveryFee: money(delivery),
    // The platform keeps 8% of the goods.
    orderProfit: money(price - Math.round(goodsTotal * 0.08)),
    refundMoney: '0.00',
    book: o.book ?? false,
    goodsList: o.goods.map(goodsJson),
    refundState: false,
  };
}

/** A refund application of the whole order (ShopOrderRefund keys). */
export function refundJson(refundId: string, order: Json, at: string, reasonId = 2, note = '少送了一份'): Json {
  const goods = (order.goodsList as Json[]) ?? [];
  return {
    refundId,
    state: 0,
    billNumber: order.billNumber,
    paidAt: order.createdAt,
    refundApplyAt: at,
    refundNum: goods.reduce((s, g) => s + Number(g.amount), 0),
    orderType: order.orderType,
    refundMoney: order.orderPrice,
    refundGoodsTotal: order.goodsTotal,
    refundPackFee: order.packFee,
    refundGoodsDeliveryFee: order.deliveryFee,
    refundDeliveryFee: order.deliveryFee,
    userPhone: order.userPhone,
    refundReasonId: reasonId,
    refundNote: note,
    images: [],
    reason: null,
    // Each line as the application asks to return it: the whole quantity.
    goodsList: goods.map((g) => ({ ...g, returnAmount: g.amount, returnedAmount: g.amount })),
  };
}

/** Puts a refund application on the order and marks it refunding. */
export function applyRefund(s: StoredOrder, refundId: string, at: string): Json {
  const r = refundJson(refundId, s.order, at);
  s.refunds.push(r);
  Object.assign(s.order, { refundState: true, refundApplyTime: at, refundMoney: r.refundMoney, refundOrderCount: s.refunds.length });
  return r;
}

/** The small demo set that tests name order by order (the busy shop: seed_busy). */
export function seedOrders(state: SandboxState, now = Date.now()): OrderBook {
  const shopId = 101;
  const ago = (m: number) => minutesAgo(m, now);
  const tomorrowNoon = new Date(now);
  tomorrowNoon.setDate(tomorrowNoon.getDate() + 1);
  tomorrowNoon.setHours(12, 0, 0, 0);
  const rider = state.accounts.get(3);
  const orders: StoredOrder[] = [];
  const add = (o: NewOrder, change: Json = {}, extra: Partial<StoredOrder> = {}) => {
    const s: StoredOrder = { shopId, order: { ...orderJson(o), ...change }, refunds: [], ...extra };
    orders.push(s);
    return s;
  };
  const noodles: GoodsLine = { goodsName: '红烧牛肉面', amount: 1, price: '16.80', specificationValues: ['大份'], attributeValues: ['微辣'] };
  const rice: GoodsLine = { goodsName: '扬州炒饭', amount: 2, price: '12.00' };
  const tea: GoodsLine = { goodsName: '柠檬红茶', amount: 1, price: '5.50', specificationValues: ['中杯'], attributeValues: ['少冰', '半糖'], discount: true };
  const dumplings: GoodsLine = { goodsName: '鲜肉水饺', amount: 1, price: '15.00', specificationValues: ['20 个'] };

  // New orders, one of each type.
  add({ orderId: 'SO2026000101', orderType: 21, billNumber: '101', goods: [noodles, tea], createdAt: ago(3), note: '不要香菜，谢谢', packFee: '1.00', deliveryFee: '2.50' });
  add({ orderId: 'SO2026000102', orderType: 22, billNumber: '102', goods: [rice], createdAt: ago(2), packFee: '1.00', deliveryFee: '2.00', userAddress: '南苑 3 号楼 118' });
  add({ orderId: 'SO2026000103', orderType: 31, billNumber: '103', goods: [dumplings, tea], createdAt: ago(1), note: '堂食 5 号桌' }, {}, { redeemCode: '31031031' });
  add({ orderId: 'SO2026000104', orderType: 32, billNumber: '104', goods: [noodles], createdAt: ago(1), packFee: '0.50', note: '12:10 来取' });
  // Being prepared.
  const accepted = { orderState: 2, orderGetAt: ago(8) };
  add({ orderId: 'SO2026000091', orderType: 21, billNumber: '091', goods: [rice, tea], createdAt: ago(10), packFee: '1.00', deliveryFee: '2.50' }, accepted);
  add({ orderId: 'SO2026000092', orderType: 31, billNumber: '092', goods: [dumplings], createdAt: ago(9) }, accepted, { redeemCode: '30920920' });
  // Waiting for pick-up; the shop-delivery one waits for the rider.
  const ready = { orderState: 3, orderGetAt: ago(18) };
  add({ orderId: 'SO2026000081', orderType: 32, billNumber: '081', goods: [noodles, rice], createdAt: ago(20), packFee: '1.50' }, ready, { redeemCode: '30810810' });
  add({ orderId: 'SO2026000082', orderType: 22, billNumber: '082', goods: [dumplings, tea], createdAt: ago(19), packFee: '1.00', deliveryFee: '2.00', note: '放门卫室' }, ready);
  add({ orderId: 'SO2026000083', orderType: 22, billNumber: '083', goods: [rice], createdAt: ago(17), packFee: '1.00', deliveryFee: '2.00', userAddress: '南苑 9 号楼 520' }, ready);
  // On its way with the rider.
  add(
    { orderId: 'SO2026000071', orderType: 22, billNumber: '071', goods: [noodles], createdAt: ago(35), packFee: '1.00', deliveryFee: '2.00' },
    { orderState: 4, deliveryState: 2, orderGetAt: ago(33), distributorName: rider?.name ?? '', distributorPhone: rider?.phone ?? '', distributorOrderGetAt: ago(20), goodsGetAt: ago(15) },
    { riderId: rider?.id },
  );
  // A refund application in progress.
  const refunding = add({ orderId: 'SO2026000061', orderType: 21, billNumber: '061', goods: [rice, tea], createdAt: ago(40), packFee: '1.00', deliveryFee: '2.50' }, { orderState: 2, orderGetAt: ago(38) });
  applyRefund(refunding, 'RF2026000061', ago(5)).images = refundPictureUrls('RF2026000061', 3);
  // Reservations for tomorrow noon.
  const deadline = localText(tomorrowNoon);
  add({ orderId: 'SO2026000051', orderType: 22, billNumber: '051', goods: [noodles, dumplings], createdAt: ago(120), packFee: '1.50', deliveryFee: '2.00', book: true, deadline, note: '中午 12 点送到' }, { orderState: 2, orderGetAt: ago(110) });
  add({ orderId: 'SO2026000052', orderType: 32, billNumber: '052', goods: [rice], createdAt: ago(100), book: true, deadline }, { orderState: 3, orderGetAt: ago(90) });
  // Finished today: one completed, one refunded.
  add(
    { orderId: 'SO2026000041', orderType: 22, billNumber: '041', goods: [tea], createdAt: ago(90), deliveryFee: '2.00' },
    { orderState: 5, deliveryState: 3, orderGetAt: ago(88), distributorName: rider?.name ?? '', distributorPhone: rider?.phone ?? '', goodsGetAt: ago(70), completedAt: ago(60) },
    { riderId: rider?.id },
  );
  const refunded = add({ orderId: 'SO2026000042', orderType: 32, billNumber: '042', goods: [noodles], createdAt: ago(80) }, { orderState: 2, orderGetAt: ago(78) });
  applyRefund(refunded, 'RF2026000042', ago(70));
  Object.assign(refunded.order, { orderState: 6, refundState: false });
  refunded.refunds[0].state = 2;
  return {
    orders,
    autoPush: true,
    // The demo set keeps no orders of past days, only their figures.
    pastStats: {
      2: { estimateShopIncome: 1532.8, refundMoney: 0, orderAveragePrice: 19.16, effectiveOrder: 80, invalidOrder: 1 },
      3: { estimateShopIncome: 9876.25, refundMoney: 146.7, orderAveragePrice: 18.91, effectiveOrder: 522, invalidOrder: 11 },
      4: { estimateShopIncome: 40312.6, refundMoney: 688.3, orderAveragePrice: 18.77, effectiveOrder: 2148, invalidOrder: 39 },
    },
  };
}

// ---------------------------------------------------------------- money

export interface CapitalBook {
  balance: string;
  frozen: string;
  totalIncome: string;
  totalDefray: string;
  accounts: Json[];
  petitions: Json[];
}

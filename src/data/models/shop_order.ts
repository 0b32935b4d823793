// An order as the shop sees it: the console lists, the push messages, the cards, the
// tickets and the order screens all read it.
import Decimal from 'decimal.js';
import dayjs, { type Dayjs } from 'dayjs';
import { Json, isJsonMap, type JsonMap } from './shop_json';
import { dateTimeText, parseDateTime } from './order_json';
import { Money } from './record_json';
import { OrderGoods } from './order_goods';

/** 21 platform delivery, 22 shop delivery, 31 in-shop consumption, 32 self pick-up. */
export const OrderType = { platform: 21, merchant: 22, scene: 31, oneself: 32 } as const;

/** What a screen shows for an answer it cannot read (as the API operations do). */
export const UNREADABLE_ANSWER = '请求失败';

const STATE_TEXTS = ['待支付', '待接单', '备货中', '待取货', '已取货', '已完成', '已退款', '已失效'];
const DELIVERY_STATE_TEXTS = ['待接单', '待取货', '已取货', '配送完成', '配送失败'];

export class ShopOrder {
  orderState = 0;
  deliveryState = 0;
  orderType?: number;
  refundOrderCount = 0;
  billNumber = '';
  username?: string;
  userPhone?: string;
  distributorName = '';
  distributorPhone = '';
  userAddress = '';
  note = '';
  orderId?: string;
  /** Booked time of a reservation order. */
  deadline = '';
  createdAt?: string;
  orderGetAt = '';
  refundApplyTime = '';
  distributorOrderGetAt = '';
  goodsGetAt?: string;
  completedAt?: string;
  /** `createdAt` as an instant; absent when the text is missing or cannot be read. */
  createdDateTime?: Dayjs;
  /** Always the instant of `orderGetAt`. */
  orderGetDateTime?: Dayjs;
  goodsTotal: Decimal = new Decimal(0);
  orderPrice: Decimal = new Decimal(0);
  packFee: Decimal = new Decimal(0);
  deliveryFee: Decimal = new Decimal(0);
  orderProfit: Decimal = new Decimal(0);
  refundMoney: Decimal = new Decimal(0);
  /** Reservation order. */
  book = false;
  goodsList: OrderGoods[] = [];
  /** A refund application is in progress. */
  refundState = false;

  constructor(init: Partial<ShopOrder> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ShopOrder {
    const createdAt = Json.text(json, 'createdAt', undefined);
    const orderGetAt = Json.text(json, 'orderGetAt', '');
    let orderGetDateTime: Dayjs | undefined;
    if (orderGetAt !== '') {
      orderGetDateTime = parseDateTime(orderGetAt);
      if (!orderGetDateTime) throw new TypeError(`"orderGetAt" is not a date-time: ${orderGetAt}`);
    }
    return new ShopOrder({
      orderState: Json.int(json, 'orderState', 0),
      deliveryState: Json.int(json, 'deliveryState', 0),
      orderType: Json.int(json, 'orderType', undefined),
      refundOrderCount: Json.int(json, 'refundOrderCount', 0),
      billNumber: Json.text(json, 'billNumber', ''),
      username: Json.text(json, 'username', undefined),
      userPhone: Json.text(json, 'userPhone', undefined),
      distributorName: Json.text(json, 'distributorName', ''),
      distributorPhone: Json.text(json, 'distributorPhone', ''),
      userAddress: Json.text(json, 'userAddress', ''),
      note: Json.text(json, 'note', ''),
      orderId: Json.text(json, 'orderId', undefined),
      deadline: Json.text(json, 'deadline', ''),
      createdAt,
      orderGetAt,
      refundApplyTime: Json.text(json, 'refundApplyTime', ''),
      distributorOrderGetAt: Json.text(json, 'distributorOrderGetAt', ''),
      goodsGetAt: Json.text(json, 'goodsGetAt', undefined),
      completedAt: Json.text(json, 'completedAt', undefined),
      // An unreadable creation time must not cost the whole list its orders: the order
      // stays, without an instant, and sorts after the others.
      createdDateTime: createdAt === undefined ? undefined : parseDateTime(createdAt),
      orderGetDateTime,
      goodsTotal: Money.read(json, 'goodsTotal'),
      orderPrice: Money.read(json, 'orderPrice'),
      packFee: Money.read(json, 'packFee'),
      deliveryFee: Money.read(json, 'deliveryFee'),
      orderProfit: Money.read(json, 'orderProfit'),
      refundMoney: Money.read(json, 'refundMoney'),
      book: Json.bool(json, 'book'),
      goodsList: Json.list(json, 'goodsList', OrderGoods.fromJson),
      refundState: Json.bool(json, 'refundState'),
    });
  }

  get stateStr(): string {
    if (this.refundState) return '退款中';
    return STATE_TEXTS[this.orderState] ?? '未知';
  }

  get deliveryStateStr(): string {
    if (this.refundState) return '退款中';
    return DELIVERY_STATE_TEXTS[this.deliveryState] ?? '未知';
  }

  /** Records the acceptance time in both fields (text and instant stay in step). */
  markAccepted(at: Dayjs = dayjs()): void {
    this.orderGetAt = dateTimeText(at);
    this.orderGetDateTime = parseDateTime(this.orderGetAt);
  }

  /** Takes over another copy's acceptance time, both fields. */
  copyAcceptanceFrom(other: ShopOrder): void {
    this.orderGetAt = other.orderGetAt;
    this.orderGetDateTime = other.orderGetDateTime;
  }

  /** Same order: the same `orderId`, whatever else differs. */
  equals(other: unknown): boolean {
    return other instanceof ShopOrder && other.orderId === this.orderId;
  }

  /** Oldest first; orders without a creation instant after all others. */
  compareTo(other: ShopOrder): number {
    return compareInstants(this.createdDateTime, other.createdDateTime);
  }

  /** Index of the kept order equal to `order`, or -1. */
  static indexIn(list: readonly ShopOrder[], order: ShopOrder): number {
    return list.findIndex((o) => o.equals(order));
  }
}

/** Earlier first; a missing instant after every present one. */
export function compareInstants(a: Dayjs | undefined, b: Dayjs | undefined): number {
  if (a === undefined || b === undefined) return (a === undefined ? 1 : 0) - (b === undefined ? 1 : 0);
  const d = a.valueOf() - b.valueOf();
  return d < 0 ? -1 : d > 0 ? 1 : 0;
}

/** One page of an order list as the list operations answer it. */
export interface OrderPage<T> {
  orderList: T[];
  /**
   * The number of orders in the whole list; none when the answer gives no whole number of
   * zero or more, so a list is never shown with a count that no answer gave.
   */
  count?: number;
}

/** A page's "count", when it is one. */
function pageCount(j: JsonMap): number | undefined {
  const v = j.count;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;
}

/**
 * Decodes the `data` of a list operation ("orderList", "count"). An answer that cannot be
 * read gives the error text for the screen instead of a page.
 */
export function decodeOrderPage<T>(data: unknown, fromJson: (json: JsonMap) => T): OrderPage<T> | string {
  try {
    const j = Json.map(data, 'order page');
    return { orderList: Json.list(j, 'orderList', fromJson), count: pageCount(j) };
  } catch (e) {
    return unreadablePage(e);
  }
}

/**
 * `decodeOrderPage` for an answer of any size: the records are read in slices that hand the
 * event loop back, and the result, or the failure, is the same as reading at once gives.
 */
export async function decodeOrderPageInSlices<T>(data: unknown, fromJson: (json: JsonMap) => T): Promise<OrderPage<T> | string> {
  try {
    const j = Json.map(data, 'order page');
    return { orderList: await Json.listInSlices(j, 'orderList', fromJson), count: pageCount(j) };
  } catch (e) {
    return unreadablePage(e);
  }
}

function unreadablePage(e: unknown): string {
  console.warn('orders: unreadable order page -', (e as Error)?.message ?? e);
  return UNREADABLE_ANSWER;
}

/** One order from a JSON object, or the error text for the screen when it cannot be read. */
export function decodeShopOrder(data: unknown): ShopOrder | string {
  try {
    if (!isJsonMap(data)) throw new TypeError('order is not an object');
    return ShopOrder.fromJson(data);
  } catch (e) {
    console.warn('orders: unreadable order -', (e as Error)?.message ?? e);
    return UNREADABLE_ANSWER;
  }
}

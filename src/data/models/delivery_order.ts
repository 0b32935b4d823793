// The rider's orders and delivery figures.
import type { Dayjs } from 'dayjs';
import dayjs from 'dayjs';
import { Json, type JsonMap } from './shop_json';
import { parseDateTime } from './order_json';
import { JsonX, Money } from './record_json';
import { OrderGoods } from './order_goods';
import { compareInstants } from './shop_order';

export class DeliveryOrder {
  orderState?: number;
  deliveryState?: number;
  /** Refund reason, by the rider console's reason table. */
  reasonId = 0;
  billNumber = '';
  customer?: string;
  phone?: string;
  distributorName?: string;
  address?: string;
  note?: string;
  orderId?: string;
  refundNote = '';
  deadline?: string;
  createdAt = '';
  goodsGetAt = '';
  completedAt = '';
  /** `createdAt` as an instant; absent when it is empty or cannot be read. */
  createdDateTime?: Dayjs;
  book?: boolean;
  refundState?: boolean;
  goodsList: OrderGoods[] = [];

  constructor(init: Partial<DeliveryOrder> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): DeliveryOrder {
    const createdAt = Json.text(json, 'createdAt', undefined);
    if (createdAt === undefined) throw new TypeError('"createdAt" is required');
    Json.int(json, 'refundReasonId', 0);
    Json.int(json, 'orderType', undefined);
    Money.read(json, 'goodsTotal');
    Money.read(json, 'orderPrice');
    Money.read(json, 'orderProfit');
    Json.text(json, 'distributorPhone', undefined);
    return new DeliveryOrder({
      orderState: Json.int(json, 'orderState', undefined),
      deliveryState: Json.int(json, 'deliveryState', undefined),
      reasonId: Json.int(json, 'reasonId', 0),
      billNumber: Json.text(json, 'billNumber', ''),
      customer: Json.text(json, 'customer', undefined),
      phone: Json.text(json, 'phone', undefined),
      distributorName: Json.text(json, 'distributorName', undefined),
      address: Json.text(json, 'address', undefined),
      note: Json.text(json, 'note', undefined),
      orderId: Json.text(json, 'orderId', undefined),
      refundNote: Json.text(json, 'refundNote', ''),
      deadline: Json.text(json, 'deadline', undefined),
      createdAt,
      goodsGetAt: Json.text(json, 'goodsGetAt', ''),
      completedAt: Json.text(json, 'completedAt', ''),
      // An unreadable creation time keeps the order (without an instant) rather than
      // failing the rider's whole list.
      createdDateTime: createdAt === '' ? undefined : parseDateTime(createdAt),
      book: optionalBool(json, 'book'),
      refundState: optionalBool(json, 'refundState'),
      goodsList: Json.list(json, 'goodsList', OrderGoods.fromJson),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof DeliveryOrder && other.orderId === this.orderId;
  }

  /** Oldest first; orders without a creation instant after all others. */
  compareTo(other: DeliveryOrder): number {
    return compareInstants(this.createdDateTime, other.createdDateTime);
  }
}

function optionalBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return Json.bool(json, key);
}

/** The rider's order counts. */
export class DeliveryOrderCountStats {
  constructor(
    public today = 0,
    public week = 0,
    public month = 0,
    public total = 0,
  ) {}

  /** The answer exists to give these four: a missing or unreadable one fails it, never reads 0. */
  static fromJson(json: JsonMap): DeliveryOrderCountStats {
    return new DeliveryOrderCountStats(JsonX.count(json, 'today'), JsonX.count(json, 'week'), JsonX.count(json, 'month'), JsonX.count(json, 'total'));
  }
}

/** One day of the rider's curve of completed deliveries. */
export class StatsCountCurve {
  constructor(
    /** That day at local midnight. */
    public date: Dayjs,
    public finish?: number,
  ) {}

  static fromJson(json: JsonMap): StatsCountCurve {
    const text = Json.text(json, 'date', undefined);
    if (text === undefined) throw new TypeError('"date" is required');
    const parts = text.split('-');
    if (parts.length < 3) throw new TypeError(`"date" is not a day: ${text}`);
    const [y, m, d] = parts.slice(0, 3).map((p) => {
      if (!/^[+-]?\d+$/.test(p)) throw new TypeError(`"date" is not a day: ${text}`);
      return Number(p);
    });
    const day = new Date(2000, 0, 1);
    day.setFullYear(y, m - 1, d);
    Json.int(json, 'overtime', undefined);
    return new StatsCountCurve(dayjs(day), Json.int(json, 'finish', undefined));
  }
}

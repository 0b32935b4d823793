// One refund application of an order.
import Decimal from 'decimal.js';
import { Json, type JsonMap } from './shop_json';
import { readRawList } from './order_json';
import { Money } from './record_json';
import { OrderGoods } from './order_goods';

/** 0 in progress, 1 refused, 2 refunded, 3 revoked. */
export const RefundState = { inProgress: 0, refused: 1, refunded: 2, revoked: 3 } as const;

/**
 * Holds decoded values and derives nothing: codes stay numbers and amounts are exact decimals.
 * Fields with an initial value have a fallback for absent keys; the optional ones stay undefined,
 * so a screen can tell that nothing was sent.
 */
export class ShopOrderRefund {
  state = 0;
  billNumber = '';
  /**
   * The times stay plain texts and are not parsed, so an unreadable one does not fail the decode,
   * unlike the acceptance time of a ShopOrder.
   */
  paidAt?: string;
  refundApplyAt?: string;
  refundNum = 0;
  orderType?: number;
  refundId?: string;
  refundMoney: Decimal = new Decimal(0);
  refundGoodsTotal: Decimal = new Decimal(0);
  refundPackFee: Decimal = new Decimal(0);
  refundGoodsDeliveryFee: Decimal = new Decimal(0);
  userPhone?: string;
  /** The customer's reason, by the refund screens' reason table. */
  refundReasonId = 0;
  refundNote = '';
  /** The customer's proof pictures, as sent. */
  images: unknown[] = [];
  /** The shop's reason when it refused. */
  reason?: string;
  goodsList: OrderGoods[] = [];

  /**
   * The assignment runs after the field initialisers, so `init` wins; a key given explicitly as
   * undefined also overwrites its default.
   */
  constructor(init: Partial<ShopOrderRefund> = {}) {
    Object.assign(this, init);
  }

  /**
   * Throws a TypeError when a field such as `refundId` or `state` has the wrong kind; one bad
   * goods line fails the whole application.
   */
  static fromJson(json: JsonMap): ShopOrderRefund {
    Money.read(json, 'refundDeliveryFee');
    return new ShopOrderRefund({
      state: Json.int(json, 'state', 0),
      billNumber: Json.text(json, 'billNumber', ''),
      paidAt: Json.text(json, 'paidAt', undefined),
      refundApplyAt: Json.text(json, 'refundApplyAt', undefined),
      refundNum: Json.int(json, 'refundNum', 0),
      orderType: Json.int(json, 'orderType', undefined),
      refundId: Json.text(json, 'refundId', undefined),
      refundMoney: Money.read(json, 'refundMoney'),
      refundGoodsTotal: Money.read(json, 'refundGoodsTotal'),
      refundPackFee: Money.read(json, 'refundPackFee'),
      refundGoodsDeliveryFee: Money.read(json, 'refundGoodsDeliveryFee'),
      userPhone: Json.text(json, 'userPhone', undefined),
      refundReasonId: Json.int(json, 'refundReasonId', 0),
      refundNote: Json.text(json, 'refundNote', ''),
      images: readRawList(json, 'images'),
      reason: Json.text(json, 'reason', undefined),
      goodsList: Json.list(json, 'goodsList', OrderGoods.fromJson),
    });
  }
}

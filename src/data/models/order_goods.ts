// One goods line of an order, a refund, a rider's order or a review.
import Decimal from 'decimal.js';
import { Json, type JsonMap } from './shop_json';
import { JsonX, Money } from './record_json';

export class OrderGoods {
  goodsName?: string;
  /** Bought at the discount price. */
  discount = false;
  specificationValues: string[] = [];
  attributeValues: string[] = [];
  amount = 0;
  /** Quantity already refunded; the row shows `amount` less this when above 0. */
  returnedAmount = 0;
  returnAmount = 0;
  price: Decimal = new Decimal(0);

  constructor(init: Partial<OrderGoods> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): OrderGoods {
    return new OrderGoods({
      goodsName: Json.text(json, 'goodsName', undefined),
      discount: Json.bool(json, 'discount'),
      specificationValues: JsonX.texts(json, 'specificationValues'),
      attributeValues: JsonX.texts(json, 'attributeValues'),
      amount: Json.int(json, 'amount', 0),
      returnedAmount: Json.int(json, 'returnedAmount', 0),
      returnAmount: Json.int(json, 'returnAmount', 0),
      price: Money.read(json, 'price'),
    });
  }
}

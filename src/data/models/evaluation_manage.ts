// A customer review of an order, with the order's goods lines.
import { Json, type JsonMap } from './shop_json';
import { JsonX } from './record_json';
import { OrderGoods } from './order_goods';

export class EvaluationManage {
  /** The rider who delivered; the review shows its rider part only when present. */
  distributorId?: number;
  rating = 0;
  /** The rider's service and speed ratings. */
  serviceRating = 0;
  speedRating = 0;
  userName?: string;
  distributorName = '';
  content?: string;
  /** The customer's comment on the rider; empty when none was given. */
  deliveryComment = '';
  /** Review time, the back end's text. */
  createdAt?: string;
  goodsList: OrderGoods[] = [];

  static fromJson(json: JsonMap): EvaluationManage {
    Json.int(json, 'id', undefined);
    const e = new EvaluationManage();
    e.distributorId = Json.int(json, 'distributorId', undefined);
    e.rating = JsonX.real(json, 'rating');
    e.serviceRating = JsonX.real(json, 'serviceRating');
    e.speedRating = JsonX.real(json, 'speedRating');
    e.userName = Json.text(json, 'userName', undefined);
    e.distributorName = Json.text(json, 'distributorName', '');
    e.content = Json.text(json, 'content', undefined);
    e.deliveryComment = Json.text(json, 'deliveryComment', '');
    e.createdAt = Json.text(json, 'createdAt', undefined);
    e.goodsList = Json.list(json, 'goodsList', OrderGoods.fromJson);
    return e;
  }
}

// The shop's orders: the console lists, reservations, accept/ready/print, refunds, the
// order record and search, and redemption codes. Staff client.
//
//   operation                    kind                                request
//   getNewOrderList              query: data object (present-data)   GET   /merchant/store/order/service/order/list/10   ?offset&limit=20
//   getAcceptOrderList           query: data object (present-data)   GET   /merchant/store/order/service/order/list/20   ?offset&limit=20
//   getReadyOrderList            query: data object (present-data)   GET   /merchant/store/order/service/order/list/30   ?offset&limit=20
//   getRefundOrderList           query: data object (present-data)   GET   /merchant/store/order/service/order/list/40   ?offset&limit=20
//   getBookNum                   query: integer (present-data)       GET   /merchant/store/order/book/count
//   getBookOrderDateDuration     query: data object (present-data)   GET   /merchant/store/order/book/date/duration
//   getBookAcceptOrderList       query: data object (present-data)   POST  /merchant/store/order/book/list/2   the caller's object
//   getBookReadyOrderList        query: data object (present-data)   POST  /merchant/store/order/book/list/3   the caller's object
//   acceptShopOrder              command, local refusal              PATCH /merchant/store/{word}/sub/order/accept   form {suborderId}
//   readyShopOrder               command, local refusal              PATCH /merchant/store/{word}/sub/order/ready    form {suborderId}
//   printShopOrder               command                             POST  /merchant/store/order/{orderId}/print     form type, no fields
//   getOderRefundDetails         query: ShopOrderRefund              GET   /merchant/store/order/refund/{refundId}
//   getOderRefundLogList         query: ShopOrderRefund[]            GET   /merchant/store/order/{orderId}/refund/list
//   agreeOrderRefund             command, local refusal              PATCH /merchant/store/{refundWord}/refund/{refundId}/agree
//   refuseOrderRefund            command, local refusal              PATCH /merchant/store/{refundWord}/order/refund/{refundId}/refuse   {reason}
//   getShopHistoryRecordOrder    query: ShopOrder[]                  POST  /merchant/store/order/record/list/{type}   {offset, limit, startTime, endTime}
//   searchOrder                  query: ShopOrder[]                  POST  /merchant/store/order/search/list   {offset, limit, keyword, keywordType}
//   searchSceneEliminationOrder  envelope                            POST  /merchant/store/scene/order/complete   form {redeemCode}
//   eliminationOrder             command                             PATCH /merchant/store/scene/order/complete   form: the caller's fields
//
// The console's list answers are handed on undecoded; screens read them with decodeOrderPage
// (or decodeOrderPageInSlices). The record and search lists are read in slices here.
import type { Dayjs } from 'dayjs';
import { Api, Decode, apiDateTime, paging, pathSegment as seg, type ApiResult } from './api_kinds';
import type { JsonMap } from '../data/models/shop_json';
import { ShopOrder } from '../data/models/shop_order';
import { ShopOrderRefund } from '../data/models/shop_order_refund';

export const ORDER_TYPE_REFUSAL = '订单类型有误';

/** Path words of accept and ready, by order type. */
const ORDER_WORDS: Readonly<Record<number, string>> = { 21: 'takeout', 22: 'merchant', 31: 'scene', 32: 'oneself' };
/** Path words of agree and refuse; only platform delivery differs. */
const REFUND_WORDS: Readonly<Record<number, string>> = { 21: 'platform', 22: 'merchant', 31: 'scene', 32: 'oneself' };

function wordOf(table: Readonly<Record<number, string>>, orderType: number | undefined): string | undefined {
  return orderType === undefined ? undefined : Object.prototype.hasOwnProperty.call(table, orderType) ? table[orderType] : undefined;
}

/** The console list numbers: new, preparing, awaiting pick-up, refunding. */
export const ConsoleList = { newOrders: 10, accepted: 20, ready: 30, refunding: 40 } as const;

/** The order record tabs: in progress, completed, refunded. */
export const RecordType = { inProgress: 50, completed: 60, refunded: 70 } as const;

/** Search kinds: pick-up number, telephone, user name, order number. */
export const KeywordType = { billNumber: 1, phone: 2, username: 3, orderId: 4 } as const;

function consoleList(list: number, offset: number): Promise<ApiResult<JsonMap>> {
  return Api.query({ method: 'GET', path: `/merchant/store/order/service/order/list/${list}`, query: paging(offset) }, Decode.map, { presentData: true });
}

export class OrderApi {
  static getNewOrderList(offset: number) {
    return consoleList(ConsoleList.newOrders, offset);
  }
  static getAcceptOrderList(offset: number) {
    return consoleList(ConsoleList.accepted, offset);
  }
  static getReadyOrderList(offset: number) {
    return consoleList(ConsoleList.ready, offset);
  }
  static getRefundOrderList(offset: number) {
    return consoleList(ConsoleList.refunding, offset);
  }

  static getBookNum(): Promise<ApiResult<number>> {
    return Api.query({ method: 'GET', path: '/merchant/store/order/book/count' }, Decode.int, { presentData: true });
  }

  /** "startDate" and "endDate", texts beginning "yyyy-MM-dd". */
  static getBookOrderDateDuration(): Promise<ApiResult<JsonMap>> {
    return Api.query({ method: 'GET', path: '/merchant/store/order/book/date/duration' }, Decode.map, { presentData: true });
  }

  /** `body`: "offset", "limit" and, for one day, "bookDate" ("yyyy-MM-dd"); sent unchanged. */
  static getBookAcceptOrderList(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return Api.query({ method: 'POST', path: '/merchant/store/order/book/list/2', json: body }, Decode.map, { presentData: true });
  }
  static getBookReadyOrderList(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return Api.query({ method: 'POST', path: '/merchant/store/order/book/list/3', json: body }, Decode.map, { presentData: true });
  }

  static async acceptShopOrder(orderId: string, orderType: number | undefined): Promise<ApiResult<void>> {
    const word = wordOf(ORDER_WORDS, orderType);
    if (word === undefined) return Api.refuse(ORDER_TYPE_REFUSAL);
    return Api.command({ method: 'PATCH', path: `/merchant/store/${word}/sub/order/accept`, form: { suborderId: orderId } });
  }

  static async readyShopOrder(orderId: string, orderType: number | undefined): Promise<ApiResult<void>> {
    const word = wordOf(ORDER_WORDS, orderType);
    if (word === undefined) return Api.refuse(ORDER_TYPE_REFUSAL);
    return Api.command({ method: 'PATCH', path: `/merchant/store/${word}/sub/order/ready`, form: { suborderId: orderId } });
  }

  /** Asks the back end to print the order on the shop's cloud printers. */
  static printShopOrder(orderId: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'POST', path: `/merchant/store/order/${seg(orderId)}/print`, formType: true });
  }

  /** One refund's details ("Oder" is the platform's spelling of "order"). */
  static getOderRefundDetails(refundId: string): Promise<ApiResult<ShopOrderRefund>> {
    return Api.query({ method: 'GET', path: `/merchant/store/order/refund/${seg(refundId)}` }, Decode.record(ShopOrderRefund.fromJson));
  }

  static getOderRefundLogList(orderId: string): Promise<ApiResult<ShopOrderRefund[]>> {
    return Api.query({ method: 'GET', path: `/merchant/store/order/${seg(orderId)}/refund/list` }, Decode.list(ShopOrderRefund.fromJson));
  }

  static async agreeOrderRefund(refundId: string, orderType: number | undefined): Promise<ApiResult<void>> {
    const word = wordOf(REFUND_WORDS, orderType);
    if (word === undefined) return Api.refuse(ORDER_TYPE_REFUSAL);
    return Api.command({ method: 'PATCH', path: `/merchant/store/${word}/refund/${seg(refundId)}/agree` });
  }

  static async refuseOrderRefund(refundId: string, reason: string, orderType: number | undefined): Promise<ApiResult<void>> {
    const word = wordOf(REFUND_WORDS, orderType);
    if (word === undefined) return Api.refuse(ORDER_TYPE_REFUSAL);
    return Api.command({ method: 'PATCH', path: `/merchant/store/${word}/order/refund/${seg(refundId)}/refuse`, json: { reason } });
  }

  /** `type`: a RecordType; the period from `start` to `end`. */
  static getShopHistoryRecordOrder(type: number, offset: number, start: Date | Dayjs, end: Date | Dayjs): Promise<ApiResult<ShopOrder[]>> {
    return Api.query(
      { method: 'POST', path: `/merchant/store/order/record/list/${seg(type)}`, json: { ...paging(offset), startTime: apiDateTime(start), endTime: apiDateTime(end) } },
      Decode.listInSlices(ShopOrder.fromJson),
    );
  }

  /** `keywordType`: a KeywordType. */
  static searchOrder(offset: number, keyword: string, keywordType: number): Promise<ApiResult<ShopOrder[]>> {
    return Api.query({ method: 'POST', path: '/merchant/store/order/search/list', json: { ...paging(offset), keyword, keywordType } }, Decode.listInSlices(ShopOrder.fromJson));
  }

  /** On code 0 `data` is the order with its "orderToken" (decodeShopOrder reads it). */
  static searchSceneEliminationOrder(redeemCode: string): Promise<ApiResult<unknown>> {
    return Api.envelope({ method: 'POST', path: '/merchant/store/scene/order/complete', form: { redeemCode } });
  }

  /** `body`: the form fields as the redemption page makes them ("redeemCode"). */
  static eliminationOrder(body: Record<string, string>): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: '/merchant/store/scene/order/complete', form: { ...body } });
  }
}

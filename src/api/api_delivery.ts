// The rider's operations: the two delivery lists, starting and completing a delivery,
// the rider's figures and history. Rider client.
//
//   operation                  kind                                request
//   getReadyOrderList          query: data object (present-data)   GET   /merchant/delivery/store/order/service/order/list/10   ?offset&limit=20
//   getDispatchingOrderList    query: data object (present-data)   GET   /merchant/delivery/store/order/service/order/list/20   ?offset&limit=20
//   receiveOrder               command                             PATCH /merchant/delivery/store/order/service/order/{orderId}/start
//   completeOrder              command                             PATCH /merchant/delivery/store/order/service/order/{orderId}/complete
//   getOrderStatsCount         query: DeliveryOrderCountStats      GET   /merchant/delivery/store/order/stats
//   getStatsOrderCurve         query: StatsCountCurve[]            POST  /merchant/delivery/store/order/stats/curve   form {startDate, endDate}
//   getHistoricalOrderList     query: DeliveryOrder[]              POST  /merchant/delivery/store/order/service/order/history
//                                                                        {offset, limit, keyword, keywordType[, startTime, endTime]}
//
// The list answers are handed on undecoded; screens read them with
// decodeOrderPage(data, DeliveryOrder.fromJson), or decodeOrderPageInSlices for any length.
import type { Dayjs } from 'dayjs';
import { Api, Decode, apiDateTime, paging, pathSegment as seg, type ApiResult } from './api_kinds';
import { ApiUtil } from '../net/api_util';
import type { JsonMap } from '../data/models/shop_json';
import { DeliveryOrder, DeliveryOrderCountStats, StatsCountCurve } from '../data/models/delivery_order';

const ORDERS = '/merchant/delivery/store/order/service/order';

/** A day as the curve takes it: 2022-1-5, without leading zeros. */
export function curveDay(d: Date | Dayjs): string {
  const t = d instanceof Date ? d : d.toDate();
  return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`;
}

function deliveryList(list: number, offset: number): Promise<ApiResult<JsonMap>> {
  return Api.query({ method: 'GET', path: `${ORDERS}/list/${list}`, query: paging(offset), client: ApiUtil.distributorApi }, Decode.map, { presentData: true });
}

export class DeliveryApi {
  /** Orders waiting for the rider to start ("待配送"). */
  static getReadyOrderList(offset: number) {
    return deliveryList(10, offset);
  }
  /** Orders being delivered ("待完成"). */
  static getDispatchingOrderList(offset: number) {
    return deliveryList(20, offset);
  }

  static receiveOrder(orderId: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: `${ORDERS}/${seg(orderId)}/start`, client: ApiUtil.distributorApi });
  }

  static completeOrder(orderId: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: `${ORDERS}/${seg(orderId)}/complete`, client: ApiUtil.distributorApi });
  }

  static getOrderStatsCount(): Promise<ApiResult<DeliveryOrderCountStats>> {
    return Api.query({ method: 'GET', path: '/merchant/delivery/store/order/stats', client: ApiUtil.distributorApi }, Decode.record(DeliveryOrderCountStats.fromJson));
  }

  /** Days as curveDay makes them, sent unchanged. */
  static getStatsOrderCurve(startDate: string, endDate: string): Promise<ApiResult<StatsCountCurve[]>> {
    return Api.query(
      { method: 'POST', path: '/merchant/delivery/store/order/stats/curve', form: { startDate, endDate }, client: ApiUtil.distributorApi },
      Decode.list(StatsCountCurve.fromJson),
    );
  }

  /** The end before the start; the period is sent only when both are given. `keywordType` -1 is all. */
  static getHistoricalOrderList(offset: number, keyword: string, keywordType: number, end?: Date | Dayjs, start?: Date | Dayjs): Promise<ApiResult<DeliveryOrder[]>> {
    const body: JsonMap = { ...paging(offset), keyword, keywordType };
    if (start !== undefined && end !== undefined) {
      body.startTime = apiDateTime(start);
      body.endTime = apiDateTime(end);
    }
    return Api.query({ method: 'POST', path: `${ORDERS}/history`, json: body, client: ApiUtil.distributorApi }, Decode.listInSlices(DeliveryOrder.fromJson));
  }
}

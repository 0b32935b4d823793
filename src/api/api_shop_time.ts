// The shop's time settings: service periods, the area's delivery periods, the two order
// modes and suspending business. Times go out as "HH:mm".
//
//   operation                   kind                                 request
//   getShopPeriodTime           unchecked query: ShopServicePeriod[] GET    /merchant/shop/service/period/list/{type}
//   getAgentBusinessPeriodTime  unchecked query: ShopServicePeriod[] GET    /merchant/agent/business/period/list
//   loadShopPeriodTime          query: ShopServicePeriod[]           the same as getShopPeriodTime
//   loadAgentBusinessPeriodTime query: ShopServicePeriod[]           the same as getAgentBusinessPeriodTime
//   addShopPeriodTime           command                              POST   /merchant/shop/service/period/{type}     {startTime, endTime}
//   editShopPeriodTime          command                              PATCH  /merchant/shop/service/period/{timeId}   {startTime, endTime}
//   deleteShopPeriodTime        command                              DELETE /merchant/shop/service/period/{id}
//   controlTimeState            command                              PATCH  /merchant/shop/service/period/switch/{id} {state}
//   changeShopTimeTypeState     command                              PATCH  /merchant/shop/business/states       {state, typeTitle}
//   suspendBusiness             command                              PATCH  /merchant/shop/business/suspend
//
// The two lists never yield nothing: `data` is read whatever `code` says, an absent one
// (a failure included) is the empty list. The load* forms of the same requests fail on a
// refusal or a failed request, for a screen that must not show "no periods" then.
import { ShopServicePeriod } from '../data/models/shop_service_period';
import { Api, Decode, type ApiResult } from './api_kinds';

/** Order-mode words of changeShopTimeTypeState. */
export const ShopTimeType = { instant: 'instant', book: 'book' } as const;

const periods = Decode.list(ShopServicePeriod.fromJson);

export class ShopTimeApi {
  /** `type` is a ShopServicePeriodType value. */
  static getShopPeriodTime(type: number): Promise<ApiResult<ShopServicePeriod[]>> {
    return Api.query({ method: 'GET', path: `/merchant/shop/service/period/list/${type}` }, periods, { unchecked: true, orElse: [] });
  }

  static getAgentBusinessPeriodTime(): Promise<ApiResult<ShopServicePeriod[]>> {
    return Api.query({ method: 'GET', path: '/merchant/agent/business/period/list' }, periods, { unchecked: true, orElse: [] });
  }

  /** Fails on a refusal or a failed request; absent data is the empty list. */
  static loadShopPeriodTime(type: number): Promise<ApiResult<ShopServicePeriod[]>> {
    return Api.query({ method: 'GET', path: `/merchant/shop/service/period/list/${type}` }, periods);
  }

  static loadAgentBusinessPeriodTime(): Promise<ApiResult<ShopServicePeriod[]>> {
    return Api.query({ method: 'GET', path: '/merchant/agent/business/period/list' }, periods);
  }

  static addShopPeriodTime(type: number, startTime: string, endTime: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'POST', path: `/merchant/shop/service/period/${type}`, json: { startTime, endTime } });
  }

  static editShopPeriodTime(timeId: number, startTime: string, endTime: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: `/merchant/shop/service/period/${timeId}`, json: { startTime, endTime } });
  }

  /** The type is kept by the caller for its event; only the id is sent. */
  static deleteShopPeriodTime(_type: number, id: number): Promise<ApiResult<void>> {
    return Api.command({ method: 'DELETE', path: `/merchant/shop/service/period/${id}` });
  }

  static controlTimeState(id: number, state: boolean): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: `/merchant/shop/service/period/switch/${id}`, json: { state } });
  }

  /** `typeTitle` is "instant" (immediate delivery) or "book" (reservation). */
  static changeShopTimeTypeState(state: boolean, typeTitle: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: '/merchant/shop/business/states', json: { state, typeTitle } });
  }

  /** Stops new orders until the staff switch business on again. */
  static suspendBusiness(): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: '/merchant/shop/business/suspend' });
  }
}

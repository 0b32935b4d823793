// The shop's full-reduction promotion (one per shop, with levels).
//
//   operation                 kind        request
//   getFullReduction          envelope    GET   /merchant/marketing/full/discount/list
//   submitFullReduction       command     POST  /merchant/marketing/full/discount        {discountList, startDate, endDate}
//   changeFullReductionState  command     PATCH /merchant/marketing/full/discount/state  {state}
import type { FullReductionItem } from '../data/models/full_reduction';
import { Api, type ApiResult } from './api_kinds';

export class ActivityApi {
  /** The page judges it: an error closes it, data without "discountList" opens the editor. */
  static getFullReduction(): Promise<ApiResult<unknown>> {
    return Api.envelope({ method: 'GET', path: '/merchant/marketing/full/discount/list' });
  }

  /** Dates "yyyy-MM-dd"; the end date comes first here, the start date first in the body. */
  static submitFullReduction(levels: readonly FullReductionItem[], endDate: string, startDate: string): Promise<ApiResult<void>> {
    return Api.command({
      method: 'POST',
      path: '/merchant/marketing/full/discount',
      json: { discountList: levels.map((l) => l.toJson()), startDate, endDate },
    });
  }

  /** The state the promotion is to have after the call. */
  static changeFullReductionState(state: boolean): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: '/merchant/marketing/full/discount/state', json: { state } });
  }
}

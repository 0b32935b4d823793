// One page of orders from a list operation's answer, for the console and reservation loaders.
// A huge answer (the back end ignoring the page size) is read in slices that hand the event
// loop back, so pushes, alerts and taps are still handled while thousands of orders are read.
import type { ApiResult } from '../../api/api_kinds';
import { ShopOrder, decodeOrderPageInSlices, type OrderPage } from '../../data/models/shop_order';
import type { JsonMap } from '../../data/models/shop_json';
import type { Loaded } from '../../data/load_result';

/** A list operation's answer as a loaded page, or its failure text. */
export async function loadedOrderPage(request: Promise<ApiResult<JsonMap>>): Promise<Loaded<OrderPage<ShopOrder>>> {
  const r = await request;
  if (!r.ok) return { ok: false, error: r.error };
  const decoded = await decodeOrderPageInSlices(r.data, ShopOrder.fromJson);
  return typeof decoded === 'string' ? { ok: false, error: decoded } : { ok: true, value: decoded };
}

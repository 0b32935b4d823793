// What the reservation presenter loads; the default binding to the order API is the only
// place that knows the API's result shape.
import { OrderApi } from '../../api/api_order';
import { PAGE_LIMIT } from '../../api/api_kinds';
import type { ShopOrder, OrderPage } from '../../data/models/shop_order';
import { loadedOrderPage } from './order_page_load';
import type { JsonMap } from '../../data/models/shop_json';
import type { Loaded } from '../../data/load_result';

/** "offset", "limit" and, for one day, "bookDate" ("yyyy-MM-dd"). */
export type BookListBody = { offset: number; limit: number; bookDate?: string };

export interface BookOrderLoaders {
  /** The answer's data: "startDate" and "endDate". */
  dateDuration(): Promise<Loaded<JsonMap>>;
  acceptOrders(body: BookListBody): Promise<Loaded<OrderPage<ShopOrder>>>;
  readyOrders(body: BookListBody): Promise<Loaded<OrderPage<ShopOrder>>>;
}

export const BOOK_PAGE_SIZE = PAGE_LIMIT;

export const bookOrderApiLoaders: BookOrderLoaders = {
  async dateDuration() {
    const r = await OrderApi.getBookOrderDateDuration();
    return r.ok ? { ok: true, value: r.data } : { ok: false, error: r.error };
  },
  acceptOrders: (body) => loadedOrderPage(OrderApi.getBookAcceptOrderList({ ...body })),
  readyOrders: (body) => loadedOrderPage(OrderApi.getBookReadyOrderList({ ...body })),
};

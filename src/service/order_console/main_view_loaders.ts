// What the console presenter loads, as one small interface: each load gives its value or
// the failure text. The default binding to the order API is the only place that knows the
// API's result shape.
import { OrderApi } from '../../api/api_order';
import { PAGE_LIMIT } from '../../api/api_kinds';
import type { ShopOrder, OrderPage } from '../../data/models/shop_order';
import { loadedOrderPage } from './order_page_load';
import type { Loaded } from '../../data/load_result';

export type { Loaded };

/** One page of a console list, or why there is none. */
export type OrderPageLoad = (offset: number) => Promise<Loaded<OrderPage<ShopOrder>>>;

export interface MainViewLoaders {
  bookNum(): Promise<Loaded<number>>;
  newOrders: OrderPageLoad;
  acceptOrders: OrderPageLoad;
  readyOrders: OrderPageLoad;
  refundOrders: OrderPageLoad;
}

/** Orders per page of every console list. */
export const ORDER_PAGE_SIZE = PAGE_LIMIT;

export const orderApiLoaders: MainViewLoaders = {
  async bookNum() {
    const r = await OrderApi.getBookNum();
    return r.ok ? { ok: true, value: r.data } : { ok: false, error: r.error };
  },
  newOrders: (offset) => loadedOrderPage(OrderApi.getNewOrderList(offset)),
  acceptOrders: (offset) => loadedOrderPage(OrderApi.getAcceptOrderList(offset)),
  readyOrders: (offset) => loadedOrderPage(OrderApi.getReadyOrderList(offset)),
  refundOrders: (offset) => loadedOrderPage(OrderApi.getRefundOrderList(offset)),
};


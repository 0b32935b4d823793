// The order screens' side of a store-order push. The console and reservation presenters
// register here while they exist; the push routing calls them in registration order.
import type { ShopOrder } from '../../data/models/shop_order';

export interface StoreOrderHandlers {
  onStoreSuborderCreated(order: ShopOrder): void;
  onStoreSuborderReceived(order: ShopOrder): void;
  onStoreOrderReceived(order: ShopOrder): void;
  onStoreSuborderReady(order: ShopOrder): void;
  onStoreSuborderPicked(order: ShopOrder): void;
  onStoreSuborderRefundRequest(order: ShopOrder): void;
  onStoreSuborderRefundResult(order: ShopOrder): void;
}

const registered: StoreOrderHandlers[] = [];

export const StoreOrderHandlerRegistry = {
  /** The console presenter registers first, then the reservation presenter. */
  add(handlers: StoreOrderHandlers): () => void {
    registered.push(handlers);
    return () => {
      const i = registered.indexOf(handlers);
      if (i >= 0) registered.splice(i, 1);
    };
  },
  get all(): readonly StoreOrderHandlers[] {
    return registered.slice();
  },
};

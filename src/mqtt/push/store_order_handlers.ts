// The order screens' side of a store-order push. The console and reservation presenters
// register here while they exist; the push routing calls them by rank (then registration
// order), so the console always runs before the reservation presenter whatever was
// created first.
import type { ShopOrder } from '../../data/models/shop_order';

/** A handler finishes its list work synchronously; a returned promise is a reload left running. */
type Handler = (order: ShopOrder) => void | Promise<unknown>;

export interface StoreOrderHandlers {
  onStoreSuborderCreated: Handler;
  onStoreSuborderReceived: Handler;
  onStoreOrderReceived: Handler;
  onStoreSuborderReady: Handler;
  onStoreSuborderPicked: Handler;
  onStoreSuborderRefundRequest: Handler;
  onStoreSuborderRefundResult: Handler;
}

/** Ranks of the known handler sets: lower runs first. */
export const HandlerRank = { console: 0, reservation: 1, other: 10 } as const;

interface Entry {
  handlers: StoreOrderHandlers;
  rank: number;
}

let registered: Entry[] = [];

export const StoreOrderHandlerRegistry = {
  /** Returns the removal. Registering the same set again moves it to its new rank. */
  add(handlers: StoreOrderHandlers, rank: number = HandlerRank.other): () => void {
    const entry: Entry = { handlers, rank };
    registered = registered.filter((e) => e.handlers !== handlers);
    // Stable: equal ranks keep their registration order.
    const at = registered.findIndex((e) => e.rank > rank);
    if (at < 0) registered.push(entry);
    else registered.splice(at, 0, entry);
    return () => {
      registered = registered.filter((e) => e !== entry);
    };
  },
  get all(): readonly StoreOrderHandlers[] {
    return registered.map((e) => e.handlers);
  },
};

// Handles of the push client for the browser tests; only test builds load this module.
import type { ShopOrder } from '../../data/models/shop_order';
import { StoreOrderHandlerRegistry, type StoreOrderHandlers } from './store_order_handlers';
import { PushIntake } from '../push_intake';

export interface PushE2eHooks {
  /** How often each order id reached the store-order handlers, by handler. */
  handled(): Record<string, number>;
  /** Automatic reconnections seen through `client.onReconnected`. */
  reconnections(): number;
  /** The topics the broker confirmed. */
  heldTopics(): readonly string[];
  /** Makes each handled push cost this many milliseconds, as on a busy page. */
  setHandlerCost(ms: number): void;
  /** When (performance.now()) the last received message naming the order reached the page, or null. */
  arrivedAt(orderId: string): number | null;
}

/** What the hooks read of the push client (handed in, so this module imports nothing of it). */
export interface PushClientView {
  onReconnected(listener: () => void): () => void;
  readonly heldTopics: readonly string[];
}

let installed = false;

/** Received messages remembered for `arrivedAt`. */
const ARRIVALS_KEPT = 64;

export function installPushE2eHooks(client: PushClientView): void {
  if (installed) return;
  installed = true;
  const counts: Record<string, number> = {};
  let reconnections = 0;
  let costMs = 0;
  const count = (order: ShopOrder) => {
    const end = performance.now() + costMs;
    while (performance.now() < end) {
      // busy
    }
    const key = order.orderId ?? '';
    counts[key] = (counts[key] ?? 0) + 1;
  };
  const handlers: StoreOrderHandlers = {
    onStoreSuborderCreated: count,
    onStoreSuborderReceived: count,
    onStoreOrderReceived: count,
    onStoreSuborderReady: count,
    onStoreSuborderPicked: count,
    onStoreSuborderRefundRequest: count,
    onStoreSuborderRefundResult: count,
  };
  StoreOrderHandlerRegistry.add(handlers);
  client.onReconnected(() => void reconnections++);
  // The arrival time is taken before the message is queued, decoded or routed.
  const arrivals: { at: number; payload: Uint8Array }[] = [];
  const receive = PushIntake.receive;
  PushIntake.receive = (topic, payload, qos) => {
    arrivals.push({ at: performance.now(), payload });
    if (arrivals.length > ARRIVALS_KEPT) arrivals.shift();
    receive.call(PushIntake, topic, payload, qos);
  };
  const text = new TextDecoder();
  const hooks: PushE2eHooks = {
    handled: () => ({ ...counts }),
    reconnections: () => reconnections,
    heldTopics: () => client.heldTopics,
    setHandlerCost: (ms) => void (costMs = ms),
    arrivedAt(orderId) {
      const mark = '"orderId":' + JSON.stringify(orderId);
      for (let i = arrivals.length - 1; i >= 0; i--) if (text.decode(arrivals[i].payload).includes(mark)) return arrivals[i].at;
      return null;
    },
  };
  (window as unknown as { __push: PushE2eHooks }).__push = hooks;
}

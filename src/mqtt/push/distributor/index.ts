/*
 * Forwards an event typed 'StoreOrder' to the store-order class; other types are silently ignored.
 */
import type { AppPushEvent } from '../../../data/models/app_push_event';
import { StoreOrderPushEvent } from './store_order';

export class DistributorPushEvent {
  static hand(event: AppPushEvent): void {
    if (event.type === 'StoreOrder') StoreOrderPushEvent.hand(event);
  }
}

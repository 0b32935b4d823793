// Dispatch of a decoded push by role: 3 the rider side first, then 2 the shop side.
import type { AppPushEvent } from '../../data/models/app_push_event';
import { DistributorPushEvent } from './distributor/index';
import { MerchantPushEvent } from './merchant/index';

export class PushEventHand {
  static hand(event: AppPushEvent): void {
    if (event.role.includes(3)) DistributorPushEvent.hand(event);
    if (event.role.includes(2)) MerchantPushEvent.hand(event);
  }
}

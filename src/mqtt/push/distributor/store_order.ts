import type { AppPushEvent } from '../../../data/models/app_push_event';

// Rider-side store-order actions the back end sends; none has an effect in this app.
const RIDER_ACTIONS = [
  'StoreSuborderCreated',
  'StoreSuborderReceived',
  'StoreSuborderReady',
  'StoreSuborderRefundRequest',
  'StoreSuborderRefundResult',
  'StoreSuborderTimeOut',
];

export class StoreOrderPushEvent {
  /** Returns the matched action, for the debug console only. */
  static hand(event: AppPushEvent): string | undefined {
    const action = event.param.action;
    return RIDER_ACTIONS.find((a) => a === action);
  }
}

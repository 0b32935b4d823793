// Turns the text of one received push into an AppPushEvent and hands it to the routing.
import { AppPushEvent } from '../../data/models/app_push_event';
import { isJsonMap } from '../../data/models/shop_json';
import type { PushSummary } from '../push_intake';
import { PushEventHand } from './push_event_hand';

/** The action and the order id of a push, the only parts of it fit for a log. */
export function pushSummary(event: AppPushEvent): PushSummary {
  const action = event.param.action;
  const order = event.param.order;
  const orderId = isJsonMap(order) ? order.orderId : undefined;
  return {
    action: typeof action === 'string' ? action : undefined,
    orderId: typeof orderId === 'string' || typeof orderId === 'number' ? String(orderId) : undefined,
  };
}

export class MqttPushEventUtil {
  /**
   * Fails (and the message is dropped) when the text is not a JSON object or not a push event.
   * `about` hears what the push is before it is handed on.
   */
  static mqttPushOnEvent(payload: string, about?: (summary: PushSummary) => void): void {
    const json: unknown = JSON.parse(payload);
    if (!isJsonMap(json)) throw new TypeError('push payload is not a JSON object');
    const event = AppPushEvent.fromJson(json);
    about?.(pushSummary(event));
    PushEventHand.hand(event);
  }
}

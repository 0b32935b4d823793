// Turns the text of one received push into an AppPushEvent and hands it to the routing.
import { AppPushEvent } from '../../data/models/app_push_event';
import { isJsonMap } from '../../data/models/shop_json';
import { PushEventHand } from './push_event_hand';

export class MqttPushEventUtil {
  /** Fails (and the message is dropped) when the text is not a JSON object or not a push event. */
  static mqttPushOnEvent(payload: string): void {
    const json: unknown = JSON.parse(payload);
    if (!isJsonMap(json)) throw new TypeError('push payload is not a JSON object');
    PushEventHand.hand(AppPushEvent.fromJson(json));
  }
}

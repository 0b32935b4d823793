// Dispatch of a decoded push by role. The role handlers come with the order console.
import type { AppPushEvent } from '../../data/models/app_push_event';

export class PushEventHand {
  /** Receives every decoded push; nothing acts on one yet. */
  static hand(event: AppPushEvent): void {
    console.debug('push: roles', JSON.stringify(event.role), 'type', event.type ?? '');
  }
}

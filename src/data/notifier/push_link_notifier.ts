// What the push link is at this moment, as the push client last told it: whether topics are
// wanted at all (someone is signed in), whether the client is connected, and whether the
// broker holds every wanted topic on this connection.
import { ChangeNotifier } from './change_notifier';

export interface PushLinkState {
  expected: boolean;
  connected: boolean;
  topicsHeld: boolean;
}

export class PushLinkNotifier extends ChangeNotifier implements PushLinkState {
  private static _current?: PushLinkNotifier;
  expected = false;
  connected = false;
  topicsHeld = false;

  static get current(): PushLinkNotifier {
    return (PushLinkNotifier._current ??= new PushLinkNotifier());
  }

  /** Pushes can be missed: topics are wanted but not connected, or not all held. */
  get down(): boolean {
    return this.expected && !(this.connected && this.topicsHeld);
  }

  /** Notifies only when something changed. */
  update(state: PushLinkState): void {
    if (state.expected === this.expected && state.connected === this.connected && state.topicsHeld === this.topicsHeld) return;
    this.expected = state.expected;
    this.connected = state.connected;
    this.topicsHeld = state.topicsHeld;
    this.notifyListeners();
  }
}

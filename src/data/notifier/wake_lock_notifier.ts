// Keep-screen-on switch: the keep-awake plugin on phones, the Screen Wake Lock API in the
// browser. Never stored: every start has it off.
import { Platform } from '../../platform/platform';
import { ChangeNotifier } from './change_notifier';

/**
 * Only the parts of the browser's lock object that are used here. `addEventListener` is optional,
 * hence the `?.` at its call.
 */
interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

export class WakeLockNotifier extends ChangeNotifier {
  private static _current?: WakeLockNotifier;
  loading = false;
  enabled = false;
  private sentinel: WakeLockSentinelLike | null = null;

  private constructor() {
    super();
  }

  static get current(): WakeLockNotifier {
    return (WakeLockNotifier._current ??= new WakeLockNotifier());
  }

  /**
   * `enabled` comes from `readBack`, not from the argument, so a refused request leaves the switch
   * showing the real state. Listeners hear twice: once when loading starts, once with the result.
   * A failed `apply` ends in a warning, not in a rejection.
   */
  async setEnable(enable: boolean): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      await this.apply(enable);
      this.enabled = await this.readBack();
    } catch (e) {
      console.warn('keep-screen-on switch failed', (e as Error)?.message ?? e);
      this.enabled = await this.readBack().catch(() => false);
    }
    this.loading = false;
    this.notifyListeners();
  }

  private async apply(enable: boolean): Promise<void> {
    if (Platform.isNative) {
      const { KeepAwake } = await import('@capacitor-community/keep-awake');
      await (enable ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
      return;
    }
    if (enable) {
      const wl = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }).wakeLock;
      if (!wl) throw new Error('Screen Wake Lock is not available');
      // A lock still held is reused, because a second request would overwrite the only reference
      // through which the first can be released.
      if (!this.sentinel || this.sentinel.released) {
        const sentinel = await wl.request('screen');
        this.sentinel = sentinel;
        // The browser drops the lock when the page is hidden; show the switch off then.
        sentinel.addEventListener?.('release', () => {
          // A late event from an earlier sentinel must not clear a newer one, and while loading
          // `setEnable` reports the outcome itself.
          if (this.sentinel !== sentinel || this.loading) return;
          this.sentinel = null;
          this.enabled = false;
          this.notifyListeners();
        });
      }
    } else if (this.sentinel) {
      const s = this.sentinel;
      // Cleared before the release, so the resulting event fails the identity test above and sends
      // no extra notification.
      this.sentinel = null;
      if (!s.released) await s.release();
    }
  }

  private async readBack(): Promise<boolean> {
    if (Platform.isNative) {
      const { KeepAwake } = await import('@capacitor-community/keep-awake');
      return (await KeepAwake.isKeptAwake()).isKeptAwake;
    }
    return this.sentinel !== null && !this.sentinel.released;
  }
}

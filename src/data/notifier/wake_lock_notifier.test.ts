/*
 * Checks the keep-screen-on switch against a stubbed navigator, once with a wake lock that is
 * granted and released and once with a request that is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WakeLockNotifier } from './wake_lock_notifier';

afterEach(() => vi.unstubAllGlobals());

describe('keep-screen-on in the browser', () => {
  it('holds a screen wake lock while enabled and shows loading during the change', async () => {
    const sentinel = { released: false, release: vi.fn(async () => void (sentinel.released = true)) };
    const request = vi.fn(async () => sentinel);
    vi.stubGlobal('navigator', { wakeLock: { request } });
    const n = WakeLockNotifier.current;
    const seen: [boolean, boolean][] = [];
    const stop = n.subscribe(() => seen.push([n.loading, n.enabled]));
    expect(n.enabled).toBe(false);
    await n.setEnable(true);
    expect(request).toHaveBeenCalledWith('screen');
    await n.setEnable(false);
    stop();
    expect(sentinel.release).toHaveBeenCalled();
    // Each pair is loading, then enabled. A change notifies twice: first with loading on and the
    // old value, then with loading off and the new one, so two changes give four entries.
    expect(seen).toEqual([
      [true, false],
      [false, true],
      [true, true],
      [false, false],
    ]);
  });

  it('a refused wake lock leaves the switch off and not loading', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubGlobal('navigator', { wakeLock: { request: async () => Promise.reject(new Error('denied')) } });
    const n = WakeLockNotifier.current;
    // The rejected request must not escape from setEnable, or this await would fail the test.
    await n.setEnable(true);
    expect([n.loading, n.enabled]).toEqual([false, false]);
  });
});

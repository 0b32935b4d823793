import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the modules loaded below get these stubs and open no
// message connection.
vi.mock('../mqtt/mqtt_util', () => ({
  MqttUtil: { syncTopics: vi.fn(async () => undefined), subscribe: vi.fn(async () => undefined), unsubscribe: vi.fn(async () => undefined), disconnect: vi.fn(), init: vi.fn(async () => undefined) },
}));

import { startInitApp, waitForStaffChange, type SplashDeps } from './page_splash';
import type { Destination } from './next_page';
import { CurrentAssistantNotifier } from '../data/notifier/current_assistant_notifier';
import { CurrentShopNotifier } from '../data/notifier/current_shop_notifier';
import { Shop } from '../data/models/shop';
import { ShopAssistant } from '../data/models/shop_assistant';
import { captureConsole } from '../test/console_capture';

function usableShop(): Shop {
  const s = new Shop();
  s.id = 5;
  s.state = true;
  s.examine = 1;
  return s;
}

/**
 * A staff record for the same shop; the tests expect it to lead to DeliveryModePage, while an
 * empty staff record leads to MainPage.
 */
function rider(): ShopAssistant {
  const a = new ShopAssistant();
  a.id = 3;
  a.shopId = 5;
  a.role = 2;
  return a;
}

/**
 * Builds the dependencies for an uneventful signed-in start and lets a test override any of them.
 * The callbacks write to the same object that is returned, so a test reads the counters and lists
 * straight from it.
 */
function deps(over: Partial<SplashDeps> = {}): SplashDeps & { went: Destination[]; preloaded: Destination[]; closed: number; agreementShown: number } {
  const d = {
    went: [] as Destination[],
    preloaded: [] as Destination[],
    closed: 0,
    agreementShown: 0,
    agreementAccepted: () => true,
    showAgreement: async () => {
      d.agreementShown++;
    },
    checkUpdate: async () => true,
    init: async () => ({ done: true }),
    loggedIn: () => true,
    staffVersion: () => CurrentAssistantNotifier.current.version,
    // Uses the real waiting function, with a bound longer than these tests advance the clock, so a
    // test that neither changes the staff record nor shortens the bound would not get past this
    // wait.
    waitForStaff: (since: number) => waitForStaffChange(since, 60_000),
    closeApp: () => {
      d.closed++;
    },
    go: (dest: Destination) => {
      d.went.push(dest);
    },
    preload: (dest: Destination) => {
      d.preloaded.push(dest);
    },
    loadFailed: () => false,
    retry: async () => undefined,
    ...over,
  };
  return d;
}

describe('splash start-up', () => {
  let started: ReturnType<typeof captureConsole>;
  beforeEach(() => {
    // Each start-up marks its beginning on the debug console.
    started = captureConsole('debug');
    // The fake clock also drives Date.now, which the timing test below relies on.
    vi.useFakeTimers();
    CurrentAssistantNotifier.clean();
    CurrentShopNotifier.current = usableShop();
  });
  afterEach(() => {
    // Holds for every test here: the sequence ran exactly once and wrote nothing else to the debug
    // console.
    expect(started.lines()).toEqual(['初始化----------']);
    vi.useRealTimers();
    CurrentAssistantNotifier.clean();
    CurrentShopNotifier.clean();
  });

  it('routes with the staff record whose load the initialisation started, even when it arrives late', async () => {
    const d = deps({
      init: async () => {
        // The staff load runs on after the initialisation has completed.
        setTimeout(() => (CurrentAssistantNotifier.current = rider()), 3000);
        return { done: true };
      },
    });
    // The record arrives at 3000 ms and the fixed wait adds 1000, so nothing has opened at 2000
    // and the page opens at 4000.
    const run = startInitApp(d);
    await vi.advanceTimersByTimeAsync(2000);
    expect(d.went).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(d.went).toEqual(['DeliveryModePage']);
  });

  it.each([
    ['a rider', true, (): void => void (CurrentAssistantNotifier.current = rider()), 'DeliveryModePage'],
    ['the owner', true, (): void => undefined, 'MainPage'],
    ['nobody', false, (): void => undefined, 'NotLoginPage'],
  ] as const)("loads %s's destination when the fixed wait starts, and opens it when the wait ends", async (_, signedIn, staff, dest) => {
    const at: number[] = [];
    const d = deps({
      loggedIn: () => signedIn,
      init: async () => {
        // Set before the wait's own 100 ms timer, so at the shared due time this one fires first
        // and the rider is in place when the destination is chosen. For the owner nothing changes
        // and the bound ends the wait.
        setTimeout(staff, 100);
        return { done: true };
      },
      waitForStaff: (since) => waitForStaffChange(since, 100),
      preload: (to) => {
        at.push(Date.now());
        d.preloaded.push(to);
      },
      go: (to) => {
        at.push(Date.now());
        d.went.push(to);
      },
    });
    const run = startInitApp(d);
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect([d.preloaded, d.went]).toEqual([[dest], [dest]]);
    // Preloading comes at the start of the fixed wait and opening at its end, hence exactly 1000
    // ms apart, whether or not a staff wait came before.
    expect(at[1] - at[0]).toBe(1000);
  });

  it('does not wait for ever for a staff load: the bound ends the wait', async () => {
    const d = deps({ waitForStaff: (since) => waitForStaffChange(since, 5000) });
    const run = startInitApp(d);
    // The bound of 5000 ms plus the fixed 1000 ms makes 6000: nothing at 5999, the page one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(5999);
    expect(d.went).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(d.went).toEqual(['MainPage']);
  });

  it('a failed update check counts as no update', async () => {
    const warned = captureConsole();
    const d = deps({ checkUpdate: () => Promise.reject(new Error('offline')), loggedIn: () => false });
    const run = startInitApp(d);
    // Nobody is signed in, so there is no staff wait and the fixed second is all that has to pass.
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(d.went).toEqual(['NotLoginPage']);
    expect(warned.lines()).toEqual(['update check failed offline']);
    expect(d.closed).toBe(0);
  });

  it('after a failed initialisation it routes on what is known, without waiting for a staff load', async () => {
    const warned = captureConsole();
    const d = deps({ init: () => Promise.reject(new Error('token refresh failed')) });
    const run = startInitApp(d);
    // One second is enough only because the failed initialisation skips the staff wait, whose
    // bound here is 60 seconds.
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(d.went).toEqual(['MainPage']);
    expect(warned.lines()).toEqual(['start-up initialisation failed token refresh failed']);
  });

  it('a failed shop or staff load routes nowhere: the failure shows until a retry loads them', async () => {
    let failed = true;
    let retries = 0;
    // Assigned when the sequence calls retry, so it may be called only after the clock has passed
    // the fixed wait.
    let tap!: () => void;
    const d = deps({
      waitForStaff: async () => undefined,
      loadFailed: () => failed,
      retry: () =>
        new Promise<void>((resolve) => {
          retries++;
          tap = () => {
            // Cleared before resolving, because the sequence asks loadFailed again as soon as the
            // retry completes and would otherwise start another one.
            failed = false;
            resolve();
          };
        }),
    });
    CurrentShopNotifier.clean();
    const run = startInitApp(d);
    await vi.advanceTimersByTimeAsync(5000);
    // The first retry is still pending after five seconds: the loop waits for it and does not ask
    // again by itself.
    expect([d.went, retries]).toEqual([[], 1]);
    // The destination is worked out after the retry loop, so the shop set here is the one that
    // decides it.
    CurrentShopNotifier.current = usableShop();
    tap();
    await run;
    expect(d.went).toEqual(['MainPage']);
  });

  it('a forced update not taken closes the app and opens nothing', async () => {
    const d = deps({ checkUpdate: async () => false });
    const run = startInitApp(d);
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(d.closed).toBe(1);
    // With the update refused, not even the preload runs, though the fixed wait still passes
    // before the app closes.
    expect([d.went, d.preloaded]).toEqual([[], []]);
  });

  it('shows the agreement first when it was never accepted, and goes on however it closes', async () => {
    const order: string[] = [];
    const d = deps({
      agreementAccepted: () => false,
      showAgreement: async () => order.push('agreement'),
      checkUpdate: async () => (order.push('update'), true),
      init: async () => (order.push('init'), { done: true }),
      loggedIn: () => false,
    });
    const run = startInitApp(d);
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    // The agreement is awaited before anything else starts. The update check and the
    // initialisation then start together, in this call order. The acceptance is not asked for
    // again, so it still reads false here and the start goes on.
    expect(order).toEqual(['agreement', 'update', 'init']);
    expect(d.went).toEqual(['NotLoginPage']);
  });
});

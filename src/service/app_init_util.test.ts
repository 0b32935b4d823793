import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The fixed id makes the broker client id predictable: the tests look it up as merchant_dev-init.
vi.mock('../platform/device_util', () => ({ getUniqueId: async () => 'dev-init' }));
vi.mock('../widget/x_toast', () => ({
  XToast: { error() {}, success() {}, info() {}, waring() {}, init: (c: unknown) => c, showView: () => ({ dismiss() {} }) },
}));

import { startStandIn } from '../test/stand_in_kit';
import { DEFAULT_ACCESS_TTL, DEFAULT_REFRESH_TTL, tokenBook } from '../../sandbox/tokens';
import type { BrokerClientRecord } from '../../sandbox/routes/push';
import { openTestBoxes } from '../test/boxes';
import { SessionService } from './session_service';
import { CurrentShopNotifier } from '../data/notifier/current_shop_notifier';
import { LocalBoxes } from '../platform/local_boxes';
import { MerchantAuth } from '../auth/merchant_auth';
import { AppConstants } from '../res/constants/app_constants';
import { AssistantLoginStateEvent } from '../data/events/app_events';
import { CurrentAssistantNotifier } from '../data/notifier/current_assistant_notifier';
import { MqttUtil } from '../mqtt/mqtt_util';
import { resetPushClient } from '../test/push_client_reset';
import { setBleClient } from '../printing/bleprinter/ble_client';
import { FakeBleClient } from '../test/fake_ble_client';
import { BleTicketPrinter, BleTicketPrinterLocal } from '../printing/ble_ticket_printer_local';
import { AppInitUtil, InitResult } from './app_init_util';

const KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const kit = startStandIn();
const control = kit.control;
let ble: FakeBleClient;
/**
 * Polls every 20 ms. The condition is tested before the deadline, so one that already holds
 * returns at once.
 */
const waitFor = async (cond: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
};
const refreshes = async () => (await control<unknown[]>('/requests?path=/merchant/auth/refresh')).length;

/**
 * Signs in with tokens of the given lifetimes; a negative one gives a token that has already run
 * out. The lifetimes have to be in the token book before the sign-in. The request log is cleared
 * last, so that a test counts only what init itself sends.
 */
async function signIn(ttl?: { access?: number; refresh?: number }): Promise<void> {
  const book = tokenBook(kit.sb.state);
  if (ttl?.access !== undefined) book.accessTtl = ttl.access;
  if (ttl?.refresh !== undefined) book.refreshTtl = ttl.refresh;
  await kit.signIn('13800000001');
  // Tokens issued from now on (by a refresh) are ordinary ones.
  book.accessTtl = DEFAULT_ACCESS_TTL;
  book.refreshTtl = DEFAULT_REFRESH_TTL;
  await control('/requests/clear', {});
}

let events: AssistantLoginStateEvent[] = [];
beforeAll(() => {
  // Registered once for all tests. The handler reads the variable at each event, so it follows the
  // new array that the set-up assigns.
  AppConstants.eventBusSync.on(AssistantLoginStateEvent, (e) => events.push(e));
});
afterAll(() => resetPushClient());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await control('/reset', {});
  // The boxes are closed before the database is deleted, because IndexedDB holds a deletion back
  // while a connection is open.
  await LocalBoxes.close();
  await new Promise<void>((r) => {
    const req = indexedDB.deleteDatabase('nivra_local_boxes');
    req.onsuccess = req.onerror = () => r();
  });
  await openTestBoxes(KEY);
  resetPushClient();
  MqttUtil.brokerUrl = `mqtt://127.0.0.1:${kit.sb.mqttPort}`;
  CurrentAssistantNotifier.clean();
  ble = new FakeBleClient();
  setBleClient(ble);
  events = [];
});

describe('AppInitUtil.init', () => {
  it('signed out: configures the push client only; no event, no connection, no request', async () => {
    expect(await AppInitUtil.init()).toBeInstanceOf(InitResult);
    // Gives late work 50 ms to show itself before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(events).toHaveLength(0);
    expect(MqttUtil.connected).toBe(false);
    expect(await control<unknown[]>('/requests')).toEqual([]);
  });

  it('signed in with a valid token: no refresh; the staff event subscribes both topics and reconnects the saved printers', async () => {
    await signIn();
    const local = BleTicketPrinterLocal.current;
    local.bleTicketPrinters.set('PR-1', new BleTicketPrinter('PR-1', 'P58'));
    // Saved before init, because the staff event reconnects the printers it finds stored.
    await local.save();
    await AppInitUtil.init();
    expect(events.map((e) => e.state)).toEqual(['Login']);
    expect(await refreshes()).toBe(0);
    await waitFor(async () => {
      const clients = await control<BrokerClientRecord[]>('/push/clients');
      const mine = clients.find((c) => c.clientId === 'merchant_dev-init');
      // Waits for both topics, since a reading taken earlier could catch only the first
      // subscription.
      return !!mine && Object.keys(mine.subscriptions).length === 2;
    });
    const mine = (await control<BrokerClientRecord[]>('/push/clients')).find((c) => c.clientId === 'merchant_dev-init')!;
    expect(mine.subscriptions).toEqual({ 'private/merchant/1/+': 2, 'public/shop/101/merchant': 2 });
    await waitFor(() => ble.connects.length === 1);
    expect(ble.connects[0].deviceId).toBe('PR-1');
  });

  it.each([
    ['a 502', { status: 502 }],
    ['a dropped connection', { drop: true }],
  ])('with nothing stored, %s of the shop and account requests is reported as a failure, not a shop state', async (_name, fault) => {
    await signIn();
    // The faults meet the two loads of init; the retry further down meets none and succeeds.
    await control('/next', [
      { path: '/merchant/shop/info', ...fault },
      { path: '/merchant/account/info', ...fault },
    ]);
    const result = await AppInitUtil.init();
    expect(result.shop).toBe('failed');
    // The staff result is a promise, because init hands it over without waiting for the load to
    // end.
    expect(await result.staff).toBe('failed');
    expect(SessionService.startupFailed).toBe(true);
    await SessionService.retryFailedLoads();
    expect(SessionService.startupFailed).toBe(false);
    expect([CurrentShopNotifier.current.id, CurrentAssistantNotifier.current.master]).toEqual([101, true]);
  });

  it('an access token that is due is refreshed once', async () => {
    await signIn({ access: -60 });
    await AppInitUtil.init();
    // init checks the token twice, once itself and once in _accountInit. A count of 1 shows that
    // the second check accepts the token the first one fetched, which has the ordinary lifetime
    // that signIn put back.
    expect(await refreshes()).toBe(1);
    expect(events.map((e) => e.state)).toEqual(['Login']);
  });

  it('an expired refresh token signs the user out and fires no sign-in', async () => {
    await signIn({ access: -60, refresh: -60 });
    await AppInitUtil.init();
    expect(MerchantAuth.loggedIn).toBe(false);
    // Other states may be fired when the session ends, so only the absence of Login is checked.
    expect(events.map((e) => e.state)).not.toContain('Login');
  });
});

/*
 * Exercises the shared current staff member and current shop against a test back end, with the
 * push, printer and toast modules replaced by mocks that append to one call log. Assigning a staff
 * member starts subscriptions without waiting for them, so tests settle before they read the log
 * or the subscribed topics. The first group assigns staff directly; the second signs in and drives
 * loading, login events and sign-out. Both notifiers live as long as the process, so their state
 * outlasts a test unless something empties it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are hoisted above the imports, so the state they share is hoisted too. One
 * calls array for the mocks keeps the order of side effects across modules.
 */
const h = vi.hoisted(() => ({
  calls: [] as string[],
  failSubscribe: new Set<string>(),
  holdSubscribe: null as null | Promise<void>,
}));
vi.mock('../../mqtt/mqtt_util', () => ({
  MqttUtil: {
    init: async () => undefined,
    subscribe: async (t: string) => {
      // Logged before the wait and the failure, so a held or refused subscription still counts as
      // an attempt.
      h.calls.push('sub ' + t);
      if (h.holdSubscribe) await h.holdSubscribe;
      if (h.failSubscribe.has(t)) throw new Error('not connected');
    },
    unsubscribe: async (t: string) => void h.calls.push('unsub ' + t),
    disconnect: () => void h.calls.push('disconnect'),
  },
}));
vi.mock('../../printing/ble_ticket_printer_local', () => ({
  BleTicketPrinterLocal: {
    current: { connectAll: async () => void h.calls.push('printers connect'), disconnectAll: async () => void h.calls.push('printers disconnect') },
  },
}));
vi.mock('../../widget/x_toast', () => ({
  XToast: { error() {}, success() {}, info() {}, waring() {}, init: (c: unknown) => c, showView: () => ({ dismiss: () => void h.calls.push('toast dismissed') }) },
}));

import { startStandIn } from '../../api/stand_in_kit';
import { LocalBoxes } from '../../platform/local_boxes';
import { MerchantAuth } from '../../auth/merchant_auth';
import { AuthApi } from '../../api/api_auth';
import { AppConstants } from '../../res/constants/app_constants';
import { AssistantLoginStateEvent, LoginState, LoginStateEvent } from '../events/app_events';
import { ShopAssistant } from '../models/shop_assistant';
import { Shop } from '../models/shop';
import { CurrentAssistantNotifier, initAssistantLoginStateEventListener } from './current_assistant_notifier';
import { CurrentShopNotifier } from './current_shop_notifier';

const KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const kit = startStandIn();
const control = kit.control;
/**
 * The setter returns nothing to await; a short timer lets the promise chains it started run to
 * their end.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
const staff = (id: number, shopId: number) => ShopAssistant.fromJson({ id, shopId, role: 1, state: true });
const current = () => CurrentAssistantNotifier.current;

/**
 * Stops short of MerchantAuth.loginSuccess, so a test decides for itself whether to load records
 * directly, fire an event or complete the sign-in.
 */
async function signIn(): Promise<void> {
  const m = await AuthApi.loginByPassword('13800000001', 'abc12345');
  MerchantAuth.fromRequestResult(m.data as Record<string, unknown>);
}

beforeAll(async () => {
  await LocalBoxes.init(KEY);
  initAssistantLoginStateEventListener();
});
// Sign-out issues its unsubscribes in later promise callbacks, so the log is emptied only after
// settling. When nobody is signed in, no sign-out runs and the current staff member carries over
// from the test before.
beforeEach(async () => {
  await control('/reset', {});
  if (MerchantAuth.loggedIn) MerchantAuth.loginOut();
  await settle();
  h.calls.length = 0;
  h.failSubscribe.clear();
  h.holdSubscribe = null;
});

describe('push topics of the current staff member', () => {
  it('staff member 57 of shop 9 subscribes private/merchant/57/+ and public/shop/9/merchant', async () => {
    CurrentAssistantNotifier.current = staff(57, 9);
    await settle();
    expect(h.calls).toEqual(['sub private/merchant/57/+', 'sub public/shop/9/merchant']);
    expect([...current().subscribedTopics]).toEqual(['private/merchant/57/+', 'public/shop/9/merchant']);
  });

  it('switching from 57 to 58 unsubscribes both old topics before subscribing the new ones', async () => {
    CurrentAssistantNotifier.current = staff(57, 9);
    await settle();
    h.calls.length = 0;
    CurrentAssistantNotifier.current = staff(58, 9);
    await settle();
    // A changed id drops every held topic, so public/shop/9/merchant is unsubscribed and
    // subscribed again although the shop is the same. The old topics are queued first, which gives
    // this order.
    expect(h.calls).toEqual(['unsub private/merchant/57/+', 'unsub public/shop/9/merchant', 'sub private/merchant/58/+', 'sub public/shop/9/merchant']);
    expect([...current().subscribedTopics]).toEqual(['private/merchant/58/+', 'public/shop/9/merchant']);
  });

  it('the same staff member twice notifies again but subscribes nothing new, even while the first is under way', async () => {
    let open!: () => void;
    h.holdSubscribe = new Promise((r) => (open = r));
    const seen: number[] = [];
    const stop = current().subscribe(() => seen.push(current().version));
    // Both assignments run before any promise callback, so nothing is in subscribedTopics yet when
    // the second one comes. It is pendingTopics, filled synchronously by the first, that keeps the
    // count at two.
    CurrentAssistantNotifier.current = staff(57, 9);
    CurrentAssistantNotifier.current = staff(57, 9);
    open();
    await settle();
    stop();
    expect(seen).toHaveLength(2);
    expect(h.calls.filter((c) => c.startsWith('sub'))).toHaveLength(2);
  });

  it('the same person in another shop drops the old shop topic', async () => {
    CurrentAssistantNotifier.current = staff(57, 9);
    await settle();
    h.calls.length = 0;
    CurrentAssistantNotifier.current = staff(57, 10);
    await settle();
    // With the id still 57, the private topic is kept and only topics missing from the new wanted
    // list are dropped.
    expect(h.calls).toEqual(['unsub public/shop/9/merchant', 'sub public/shop/10/merchant']);
    expect([...current().subscribedTopics]).toEqual(['private/merchant/57/+', 'public/shop/10/merchant']);
  });

  it('a failed subscription is not remembered and is tried again on the next assignment', async () => {
    h.failSubscribe.add('public/shop/9/merchant');
    CurrentAssistantNotifier.current = staff(57, 9);
    await settle();
    expect([...current().subscribedTopics]).toEqual(['private/merchant/57/+']);
    h.failSubscribe.clear();
    // The failure removed the topic from pendingTopics without adding it to subscribedTopics, so
    // assigning the same person again retries that topic alone.
    CurrentAssistantNotifier.current = staff(57, 9);
    await settle();
    expect([...current().subscribedTopics]).toEqual(['private/merchant/57/+', 'public/shop/9/merchant']);
  });

  it('a subscription that completes after the staff member changed is undone', async () => {
    let open!: () => void;
    h.holdSubscribe = new Promise((r) => (open = r));
    CurrentAssistantNotifier.current = staff(57, 9);
    await settle();
    // clean assigns a record with id 0, for which topics() is empty, so no topic may stay in the
    // set and each is expected to be unsubscribed exactly once.
    CurrentAssistantNotifier.clean();
    open();
    await settle();
    expect(current().subscribedTopics.size).toBe(0);
    expect(h.calls.filter((c) => c.startsWith('unsub'))).toEqual(['unsub private/merchant/57/+', 'unsub public/shop/9/merchant']);
  });
});

describe('loading and signing out', () => {
  it('signed out: nothing changes and nothing is sent', async () => {
    await control('/requests/clear', {});
    // Both loaders return before their request when nobody is signed in, hence the empty request
    // list.
    await Promise.all([CurrentAssistantNotifier.loadAssistant(), CurrentShopNotifier.loadShopInfo()]);
    expect(await control('/requests')).toEqual([]);
    expect(current().id).toBe(0);
  });

  it('the staff sign-in event loads the staff member, then reconnects the printers', async () => {
    await signIn();
    AppConstants.eventBusSync.fire(new AssistantLoginStateEvent(LoginState.Login));
    // Firing the event gives no promise for the load it starts, so the test polls until the last
    // step, the printer connection, is logged.
    await vi.waitFor(() => expect(h.calls).toContain('printers connect'));
    expect(current()).toMatchObject({ id: 1, shopId: 101, master: true });
    expect(ShopAssistant.getAccountInfoLocalCache().id).toBe(1);
    expect(h.calls.indexOf('sub private/merchant/1/+')).toBeLessThan(h.calls.indexOf('printers connect'));
  });

  it('completing a sign-in loads both records, then announces it', async () => {
    await signIn();
    const sub = AppConstants.eventBusSync.on(LoginStateEvent, (e) =>
      h.calls.push(`event ${e.state} staff ${current().id} shop ${CurrentShopNotifier.current.id}`),
    );
    await MerchantAuth.loginSuccess();
    sub.cancel();
    expect(h.calls.filter((c) => !c.startsWith('sub'))).toEqual(['toast dismissed', 'event Login staff 1 shop 101']);
  });

  it('sign-out empties both records, drops topics and caches, closes the push connection and printers', async () => {
    await signIn();
    await Promise.all([CurrentAssistantNotifier.loadAssistant(), CurrentShopNotifier.loadShopInfo()]);
    await settle();
    expect(CurrentShopNotifier.current.id).toBe(101);
    let shopNotified = 0;
    const stop = CurrentShopNotifier.current.subscribe(() => shopNotified++);
    h.calls.length = 0;
    MerchantAuth.loginOut();
    // The listener is removed right after loginOut returns, so a count of 1 means the shop was
    // emptied, with one notification, before that return. The unsubscribes are queued callbacks
    // and need the settle below.
    stop();
    await settle();
    expect([current().id, CurrentShopNotifier.current.id, shopNotified]).toEqual([0, 0, 1]);
    expect(h.calls).toEqual(expect.arrayContaining(['unsub private/merchant/1/+', 'unsub public/shop/101/merchant', 'disconnect', 'printers disconnect']));
    expect(current().subscribedTopics.size).toBe(0);
    expect([Shop.getShopInfoLocalCache().id, ShopAssistant.getAccountInfoLocalCache().id]).toEqual([0, 0]);
  });

  it('a load that completes after a sign-out is dropped', async () => {
    await signIn();
    await control('/next', [
      { path: '/merchant/account/info', delayMs: 150 },
      { path: '/merchant/shop/info', delayMs: 150 },
    ]);
    const loads = Promise.all([CurrentAssistantNotifier.loadAssistant(), CurrentShopNotifier.loadShopInfo()]);
    // The sign-out falls at about 50 ms, while both answers are held back for 150 ms. Each loader
    // captured the session before its await and finds it changed afterwards, so it assigns nothing
    // and no topic is subscribed.
    await new Promise((r) => setTimeout(r, 50));
    MerchantAuth.loginOut();
    await loads;
    await settle();
    expect([current().id, CurrentShopNotifier.current.id]).toEqual([0, 0]);
    expect(h.calls.filter((c) => c.startsWith('sub'))).toEqual([]);
  });

  it('an error answer gives the cached shop, without opening periods', async () => {
    await signIn();
    // This successful load fills the cache that the failing one falls back on. The fallback
    // replaces the current shop rather than leaving it alone: id 101 stays, but the opening
    // periods loaded here are gone afterwards.
    await CurrentShopNotifier.loadShopInfo();
    expect(CurrentShopNotifier.current.hasBusiness).toBe(true);
    await control('/next', { path: '/merchant/shop/info', status: 500 });
    await CurrentShopNotifier.loadShopInfo();
    expect(CurrentShopNotifier.current.id).toBe(101);
    expect(CurrentShopNotifier.current.businessPeriodsList).toEqual([]);
    expect(CurrentShopNotifier.current.hasBusiness).toBe(false);
  });
});

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  calls: [] as string[],
  failSync: false,
}));
vi.mock('../../mqtt/mqtt_util', () => ({
  MqttUtil: {
    init: async () => undefined,
    syncTopics: async (t: readonly string[]) => {
      h.calls.push('sync ' + t.join(' '));
      if (h.failSync) throw new Error('not connected');
    },
    disconnect: async () => void h.calls.push('disconnect'),
  },
}));
vi.mock('../ble_ticket_printer_local', () => ({
  BleTicketPrinterLocal: {
    current: { connectAll: async () => void h.calls.push('printers connect'), disconnectAll: async () => void h.calls.push('printers disconnect') },
  },
}));
vi.mock('../../util/x_toast', () => ({
  XToast: { error() {}, success() {}, info() {}, waring() {}, init: (c: unknown) => c, showView: () => ({ dismiss: () => void h.calls.push('toast dismissed') }) },
}));

import { startStandIn } from '../../test/stand_in_kit';
import { LocalBoxes } from '../../util/local_boxes';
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
const settle = () => new Promise((r) => setTimeout(r, 10));
const staff = (id: number, shopId: number) => ShopAssistant.fromJson({ id, shopId, role: 1, state: true });
const current = () => CurrentAssistantNotifier.current;

async function signIn(): Promise<void> {
  const m = await AuthApi.loginByPassword('13800000001', 'abc12345');
  MerchantAuth.fromRequestResult(m.data as Record<string, unknown>);
}

beforeAll(async () => {
  await LocalBoxes.init(KEY);
  initAssistantLoginStateEventListener();
});
beforeEach(async () => {
  await control('/reset', {});
  if (MerchantAuth.loggedIn) MerchantAuth.loginOut();
  await settle();
  h.calls.length = 0;
  h.failSync = false;
});

describe('push topics of the current staff member', () => {
  afterEach(() => CurrentAssistantNotifier.clean());
  // What the broker ends up holding is the push client's part (mqtt_util.test.ts).
  it.each([
    ['57 of shop 9', [staff(57, 9)], ['sync private/merchant/57/+ public/shop/9/merchant']],
    ['a switch within the shop', [staff(57, 9), staff(58, 9)], ['sync private/merchant/57/+ public/shop/9/merchant', 'sync private/merchant/58/+ public/shop/9/merchant']],
    ['the same person in another shop', [staff(57, 9), staff(57, 10)], ['sync private/merchant/57/+ public/shop/9/merchant', 'sync private/merchant/57/+ public/shop/10/merchant']],
    ['signed out', [staff(57, 9), new ShopAssistant()], ['sync private/merchant/57/+ public/shop/9/merchant', 'sync ']],
  ])('%s: each assignment hands the whole wanted set to the push client', async (_name, assigned, calls) => {
    for (const a of assigned) CurrentAssistantNotifier.current = a;
    await settle();
    expect(h.calls).toEqual(calls);
  });

  it('the same staff member twice notifies again and asks for the same topics', async () => {
    const seen: number[] = [];
    const stop = current().subscribe(() => seen.push(current().version));
    CurrentAssistantNotifier.current = staff(57, 9);
    CurrentAssistantNotifier.current = staff(57, 9);
    await settle();
    stop();
    expect(seen).toHaveLength(2);
    expect(new Set(h.calls)).toEqual(new Set(['sync private/merchant/57/+ public/shop/9/merchant']));
  });

  it('a topic sync that fails (no connection) is no error of the assignment', async () => {
    h.failSync = true;
    const errors = vi.spyOn(console, 'error');
    CurrentAssistantNotifier.current = staff(57, 9);
    await settle();
    expect(current().id).toBe(57);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('loading and signing out', () => {
  it('signed out: nothing changes and nothing is sent', async () => {
    await control('/requests/clear', {});
    await Promise.all([CurrentAssistantNotifier.loadAssistant(), CurrentShopNotifier.loadShopInfo()]);
    expect(await control('/requests')).toEqual([]);
    expect(current().id).toBe(0);
  });

  it('the staff sign-in event loads the staff member, then reconnects the printers', async () => {
    await signIn();
    AppConstants.eventBusSync.fire(new AssistantLoginStateEvent(LoginState.Login));
    await vi.waitFor(() => expect(h.calls).toContain('printers connect'));
    expect(current()).toMatchObject({ id: 1, shopId: 101, master: true });
    expect(ShopAssistant.getAccountInfoLocalCache().id).toBe(1);
    expect(h.calls.indexOf('sync private/merchant/1/+ public/shop/101/merchant')).toBeLessThan(h.calls.indexOf('printers connect'));
  });

  it('completing a sign-in loads both records, then announces it', async () => {
    await signIn();
    const sub = AppConstants.eventBusSync.on(LoginStateEvent, (e) =>
      h.calls.push(`event ${e.state} staff ${current().id} shop ${CurrentShopNotifier.current.id}`),
    );
    await MerchantAuth.loginSuccess();
    sub.cancel();
    expect(h.calls.filter((c) => !c.startsWith('sync'))).toEqual(['toast dismissed', 'event Login staff 1 shop 101']);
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
    stop();
    await settle();
    expect([current().id, CurrentShopNotifier.current.id, shopNotified]).toEqual([0, 0, 1]);
    expect(h.calls).toEqual(expect.arrayContaining(['sync ', 'disconnect', 'printers disconnect']));
    expect(h.calls.indexOf('sync ')).toBeLessThan(h.calls.indexOf('disconnect'));
    expect([Shop.getShopInfoLocalCache().id, ShopAssistant.getAccountInfoLocalCache().id]).toEqual([0, 0]);
  });

  it('a load that completes after a sign-out is dropped', async () => {
    await signIn();
    await control('/next', [
      { path: '/merchant/account/info', delayMs: 150 },
      { path: '/merchant/shop/info', delayMs: 150 },
    ]);
    const loads = Promise.all([CurrentAssistantNotifier.loadAssistant(), CurrentShopNotifier.loadShopInfo()]);
    await new Promise((r) => setTimeout(r, 50));
    MerchantAuth.loginOut();
    await loads;
    await settle();
    expect([current().id, CurrentShopNotifier.current.id]).toEqual([0, 0]);
    expect(h.calls.filter((c) => c.startsWith('sync ') && c !== 'sync ')).toEqual([]);
  });

  it('an error answer gives the cached shop, without opening periods', async () => {
    await signIn();
    await CurrentShopNotifier.loadShopInfo();
    expect(CurrentShopNotifier.current.hasBusiness).toBe(true);
    await control('/next', { path: '/merchant/shop/info', status: 500 });
    await CurrentShopNotifier.loadShopInfo();
    expect(CurrentShopNotifier.current.id).toBe(101);
    expect(CurrentShopNotifier.current.businessPeriodsList).toEqual([]);
    expect(CurrentShopNotifier.current.hasBusiness).toBe(false);
  });
});

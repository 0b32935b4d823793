import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above the imports, so what they write to must be hoisted too. `calls`
 * is the running log, `held` the topic set of the latest sync.
 */
const h = vi.hoisted(() => ({ calls: [] as string[], held: [] as string[] }));
vi.mock('../printing/ble_ticket_printer_local', () => ({
  BleTicketPrinterLocal: {
    current: { connectAll: async () => void h.calls.push('printers connect'), disconnectAll: async () => void h.calls.push('printers disconnect') },
  },
}));
vi.mock('../widget/x_toast', () => ({
  XToast: { error() {}, success() {}, info() {}, waring() {}, init: (c: unknown) => c, showView: () => ({ dismiss: () => void h.calls.push('toast dismissed') }) },
}));

import { startStandIn } from '../test/stand_in_kit';
import { MerchantAuth } from '../auth/merchant_auth';
import { MqttUtil } from '../mqtt/mqtt_util';
import { AppConstants } from '../res/constants/app_constants';
import { AssistantLoginStateEvent, LoginState, LoginStateEvent } from '../data/events/app_events';
import { ShopAssistant } from '../data/models/shop_assistant';
import { Shop } from '../data/models/shop';
import { CurrentAssistantNotifier } from '../data/notifier/current_assistant_notifier';
import { CurrentShopNotifier } from '../data/notifier/current_shop_notifier';
import { openTestBoxes } from '../test/boxes';
import { SessionService } from './session_service';
import { captureConsole } from '../test/console_capture';

const kit = startStandIn();
const control = kit.control;
/**
 * The service starts several steps without awaiting them; this short real delay gives them time to
 * reach the log.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
const current = () => CurrentAssistantNotifier.current;
const signIn = () => kit.signIn('13800000001');

beforeAll(async () => {
  await openTestBoxes();
  // Once is enough: `install` returns early when its listener exists, and the sign-out step and
  // listener serve all the tests below.
  SessionService.install();
});
beforeEach(async () => {
  // Each sync replaces the whole set instead of adding to it, so `held` shows what would remain
  // subscribed.
  vi.spyOn(MqttUtil, 'syncTopics').mockImplementation(async (t) => {
    h.calls.push('sync ' + t.join(','));
    h.held = [...t];
  });
  vi.spyOn(MqttUtil, 'disconnect').mockImplementation(async () => void h.calls.push('disconnect'));
  await control('/reset', {});
  // Signing out produces log entries of its own, some of them later. The wait therefore comes
  // before the log is emptied, or they would leak into the next test.
  if (MerchantAuth.loggedIn) MerchantAuth.loginOut();
  await settle();
  h.calls.length = 0;
});

describe('the current records are passive', () => {
  it('assigning the staff member or the shop notifies and does nothing else', async () => {
    await control('/requests/clear', {});
    let notified = 0;
    // Subscribed before the assignment and on the staff record only, so the expected count is 1
    // although the shop is assigned as well.
    const stop = current().subscribe(() => notified++);
    CurrentAssistantNotifier.current = ShopAssistant.fromJson({ id: 57, shopId: 9, role: 1, state: true });
    CurrentShopNotifier.current = Shop.fromJson({ id: 9 });
    stop();
    await settle();
    expect([notified, current().id, current().topics()]).toEqual([1, 57, ['private/merchant/57/+', 'public/shop/9/merchant']]);
    expect(h.calls).toEqual([]);
    expect(await kit.requests()).toEqual([]);
    CurrentAssistantNotifier.clean();
    CurrentShopNotifier.clean();
  });
});

describe('loading and signing out', () => {
  it('signed out: nothing changes and nothing is sent', async () => {
    await control('/requests/clear', {});
    // Both loads return before sending anything when nobody is signed in, which the empty request
    // list confirms.
    expect(await Promise.all([SessionService.loadAssistant(), SessionService.loadShopInfo()])).toEqual(['skipped', 'skipped']);
    expect(await control('/requests')).toEqual([]);
    expect(current().id).toBe(0);
  });

  it('the staff sign-in event loads the staff member, subscribes its topics, then reconnects the printers', async () => {
    await signIn();
    AppConstants.eventBusSync.fire(new AssistantLoginStateEvent(LoginState.Login));
    // Firing the event returns at once, as the listener does not await the load; connecting the
    // printers is its last step, so its entry marks the end.
    await vi.waitFor(() => expect(h.calls).toContain('printers connect'));
    expect(current()).toMatchObject({ id: 1, shopId: 101, master: true });
    expect(ShopAssistant.getAccountInfoLocalCache().id).toBe(1);
    // The topics are synced inside `loadAssistant`, which is awaited before the printers are
    // connected.
    expect(h.calls.indexOf('sync private/merchant/1/+,public/shop/101/merchant')).toBeLessThan(h.calls.indexOf('printers connect'));
    expect(h.held).toEqual(['private/merchant/1/+', 'public/shop/101/merchant']);
  });

  it('completing a sign-in loads both records, then announces it', async () => {
    await signIn();
    // The ids are read at the moment the event fires, so the entry proves that both records were
    // already current and not filled in afterwards.
    const sub = AppConstants.eventBusSync.on(LoginStateEvent, (e) =>
      h.calls.push(`event ${e.state} staff ${current().id} shop ${CurrentShopNotifier.current.id}`),
    );
    await SessionService.loginSuccess();
    sub.cancel();
    expect(h.calls.filter((c) => !c.startsWith('sync'))).toEqual(['toast dismissed', 'event Login staff 1 shop 101']);
  });

  // `loginSuccess` notes the session whose staff member it loaded. The staff event of the same
  // session then finds a non-zero id, skips the request and goes straight to the printers, so one
  // account request covers both steps.
  it("an owner's sign-in requests the account record once, through to the staff sign-in and the printers", async () => {
    await signIn();
    await control('/requests/clear', {});
    await SessionService.loginSuccess();
    // What the login page does before opening the order console.
    AppConstants.eventBusSync.fire(new AssistantLoginStateEvent(LoginState.Login));
    await vi.waitFor(() => expect(h.calls).toContain('printers connect'));
    expect((await kit.requests('/merchant/account/info')).length).toBe(1);
    expect((await kit.requests('/merchant/shop/info')).length).toBe(1);
  });

  it('sign-out empties both records, drops topics and caches, closes the push connection and printers', async () => {
    await signIn();
    await Promise.all([SessionService.loadAssistant(), SessionService.loadShopInfo()]);
    await settle();
    expect(CurrentShopNotifier.current.id).toBe(101);
    let shopNotified = 0;
    const stop = CurrentShopNotifier.current.subscribe(() => shopNotified++);
    // Drops the entries of signing in, so the checks below see the sign-out alone.
    h.calls.length = 0;
    MerchantAuth.loginOut();
    // Unsubscribing directly after `loginOut` means the one shop notification must have come
    // during that call, not later.
    stop();
    await settle();
    expect([current().id, CurrentShopNotifier.current.id, shopNotified]).toEqual([0, 0, 1]);
    expect(h.calls).toEqual(expect.arrayContaining(['sync ', 'disconnect', 'printers disconnect']));
    // An empty topic list logs as `sync ` with nothing after it. It has to come before the
    // disconnect, since the topics are given up while the connection is still there.
    expect(h.calls.indexOf('sync ')).toBeLessThan(h.calls.indexOf('disconnect'));
    expect(h.held).toEqual([]);
    expect([Shop.getShopInfoLocalCache().id, ShopAssistant.getAccountInfoLocalCache().id]).toEqual([0, 0]);
  });

  it('a page that takes the landing of one sign-out takes it for that sign-out only', async () => {
    await signIn();
    // The sign-out first resets the flag in `clearRecords` and then tells the listeners, so a
    // claim made here survives until the caller reads it. The second sign-out has no such listener
    // and leaves the flag false.
    const sub = AppConstants.eventBusSync.on(LoginStateEvent, () => SessionService.takeSignOutLanding());
    MerchantAuth.loginOut();
    sub.cancel();
    expect(SessionService.signOutLandingTaken).toBe(true);
    await signIn();
    MerchantAuth.loginOut();
    expect(SessionService.signOutLandingTaken).toBe(false);
  });

  it('a load that completes after a sign-out is dropped', async () => {
    await signIn();
    // Answers take 150 ms and the sign-out comes after about 50, so both arrive for a session that
    // is over. The loads compare the session after the await and return `skipped` without touching
    // the records.
    await control('/next', [
      { path: '/merchant/account/info', delayMs: 150 },
      { path: '/merchant/shop/info', delayMs: 150 },
    ]);
    const loads = Promise.all([SessionService.loadAssistant(), SessionService.loadShopInfo()]);
    await new Promise((r) => setTimeout(r, 50));
    MerchantAuth.loginOut();
    expect(await loads).toEqual(['skipped', 'skipped']);
    await settle();
    expect([current().id, CurrentShopNotifier.current.id]).toEqual([0, 0]);
    expect(h.calls.filter((c) => c.startsWith('sub'))).toEqual([]);
  });

  // The first load stores the shop; the 500 then makes that stored copy current. Id 101 survives,
  // but the copy comes back without opening periods, so `hasBusiness` turns from true to false.
  it('an error answer gives the cached shop, without opening periods', async () => {
    await signIn();
    await SessionService.loadShopInfo();
    expect(CurrentShopNotifier.current.hasBusiness).toBe(true);
    await control('/next', { path: '/merchant/shop/info', status: 500 });
    expect(await SessionService.loadShopInfo()).toBe('cached');
    expect(CurrentShopNotifier.current.id).toBe(101);
    expect(CurrentShopNotifier.current.businessPeriodsList).toEqual([]);
    expect(CurrentShopNotifier.current.hasBusiness).toBe(false);
  });
});

describe('a failed request is not an answer', () => {
  const unreadable = (path: string) => `api: unreadable answer of ${path} - answer of ${path} is not a JSON object`;
  // The third entry lists the expected warnings. Only the HTML page, which arrives with status 200
  // but cannot be read, logs a line for each request; the other two faults log nothing.
  const faults: [string, Record<string, unknown>, string[]][] = [
    ['a 502', { status: 502 }, []],
    ['a dropped connection', { drop: true }, []],
    ['an HTML error page', { status: 200, html: '<html>bad gateway</html>' }, [unreadable('/merchant/shop/info'), unreadable('/merchant/account/info')]],
  ];

  it.each(faults)('%s of the shop or the account request with nothing stored is a failure, and no shop state', async (_name, fault, logged) => {
    const warned = captureConsole();
    await signIn();
    await control('/next', [
      { path: '/merchant/shop/info', ...fault },
      { path: '/merchant/account/info', ...fault },
    ]);
    // With no stored copy to fall back on, both loads end as `failed` rather than `cached`, and
    // that is what `startupFailed` reports.
    expect(await Promise.all([SessionService.loadShopInfo(), SessionService.loadAssistant()])).toEqual(['failed', 'failed']);
    // The two requests run side by side, so their warnings may come in either order and both lists
    // are sorted.
    expect(warned.lines().sort()).toEqual([...logged].sort());
    expect(SessionService.startupFailed).toBe(true);
    // The retry loads both again and the failure is over.
    await SessionService.retryFailedLoads();
    expect(SessionService.startupFailed).toBe(false);
    expect([CurrentShopNotifier.current.id, current().id, current().master]).toEqual([101, 1, true]);
  });

  it('a refusal is an answer: the shop-state gate gets the empty shop', async () => {
    await signIn();
    // The back end did reply, so the result is `loaded` even though no shop came with it. The
    // stored copy, empty here, becomes current with id 0, and start-up does not count as failed.
    await control('/next', { path: '/merchant/shop/info', envelope: { code: 1, msg: '店铺不存在', data: null } });
    expect(await SessionService.loadShopInfo()).toBe('loaded');
    expect(CurrentShopNotifier.current.id).toBe(0);
    expect(SessionService.startupFailed).toBe(false);
  });
});

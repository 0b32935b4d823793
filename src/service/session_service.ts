// The staff session: completing a sign-in, start-up's part of it and signing out. The records
// (current shop, current staff member, token store) only hold state; this service loads them,
// keeps the push topics in step with the staff member and connects the saved printers.
import { AppConstants } from '../res/constants/app_constants';
import { MerchantAuth } from '../auth/merchant_auth';
import { AccountApi } from '../api/api_account';
import { ShopApi } from '../api/api_shop';
import { MqttUtil } from '../mqtt/mqtt_util';
import { BleTicketPrinterLocal } from '../printing/ble_ticket_printer_local';
import { CurrentShopNotifier } from '../data/notifier/current_shop_notifier';
import { CurrentAssistantNotifier, staffTopics } from '../data/notifier/current_assistant_notifier';
import { AssistantLoginStateEvent, LoginState, LoginStateEvent } from '../data/events/app_events';
import { Shop, SHOP_INFO_KEY } from '../data/models/shop';
import { ShopAssistant, ACCOUNT_INFO_KEY } from '../data/models/shop_assistant';
import { LocalBoxes } from '../platform/local_boxes';
import { showLoadingToast } from '../widget/loading_toast';
import type { Subscription } from '../util/event_bus';

/**
 * How a load ended: `loaded` (the back end answered; a refusal leaves the stored copy),
 * `cached` (the request failed and the stored copy is current), `failed` (the request failed
 * and nothing is stored), `skipped` (signed out, or a sign-out came first).
 */
export type LoadResult = 'loaded' | 'cached' | 'failed' | 'skipped';

function stored(box: () => { containsKey(key: string): boolean }, key: string): boolean {
  return LocalBoxes.isOpen && box().containsKey(key);
}

let staffListener: Subscription | null = null;
/** The session whose staff member was loaded last; a sign-in event of that session loads nothing. */
let staffLoadedIn: number | undefined;
let lastShop: LoadResult = 'skipped';
let lastStaff: LoadResult = 'skipped';
let staffLoad: Promise<LoadResult> | undefined;
/** Whether a page has taken the navigation of the sign-out in progress on itself. */
let landingTaken = false;

export class SessionService {
  /** Where the staff member changes: the one current record and the push topics it needs. */
  private static setStaff(staff: ShopAssistant): void {
    CurrentAssistantNotifier.current = staff;
    void MqttUtil.syncTopics(staffTopics(CurrentAssistantNotifier.current)).catch(() => undefined);
  }

  /**
   * Loads the shop when signed in; after a refusal or a failed request the stored copy becomes
   * current. A result that arrives after a sign-out is dropped.
   */
  static async loadShopInfo(): Promise<LoadResult> {
    if (!MerchantAuth.loggedIn) return 'skipped';
    const session = MerchantAuth.session;
    const got = await ShopApi.fetchShopInfo();
    if (session !== MerchantAuth.session || !MerchantAuth.loggedIn) return 'skipped';
    if (got.answered && got.value) {
      CurrentShopNotifier.current = got.value;
      void got.value.addShopInfoLocalCache().catch(() => undefined);
      return (lastShop = 'loaded');
    }
    CurrentShopNotifier.current = Shop.getShopInfoLocalCache();
    if (got.answered) return (lastShop = 'loaded');
    return (lastShop = stored(() => LocalBoxes.shopInfoBox, SHOP_INFO_KEY) ? 'cached' : 'failed');
  }

  /**
   * Loads the staff member when signed in; after a refusal or a failed request the stored copy
   * becomes current. A result that arrives after a sign-out is dropped.
   */
  static async loadAssistant(): Promise<LoadResult> {
    if (!MerchantAuth.loggedIn) return 'skipped';
    const session = MerchantAuth.session;
    const got = await AccountApi.fetchAccountInfo();
    if (session !== MerchantAuth.session || !MerchantAuth.loggedIn) return 'skipped';
    staffLoadedIn = session;
    if (got.answered && got.value) {
      SessionService.setStaff(got.value);
      void got.value.addAccountInfoLocalCache().catch(() => undefined);
      return (lastStaff = 'loaded');
    }
    SessionService.setStaff(ShopAssistant.getAccountInfoLocalCache());
    if (got.answered) return (lastStaff = 'loaded');
    return (lastStaff = stored(() => LocalBoxes.accountInfoBox, ACCOUNT_INFO_KEY) ? 'cached' : 'failed');
  }

  /** After the tokens of a sign-in are stored: loads the staff member and the shop, then announces the sign-in. */
  static async loginSuccess(): Promise<void> {
    const hide = showLoadingToast();
    await Promise.all([SessionService.loadAssistant(), SessionService.loadShopInfo()]);
    hide();
    AppConstants.eventBusSync.fire(new LoginStateEvent(LoginState.Login));
  }

  /** The staff sign-in: the staff member (unless this session has loaded it already), then the saved printers. */
  private static staffLogin(): Promise<LoadResult> {
    const run = async (): Promise<LoadResult> => {
      const result = staffLoadedIn === MerchantAuth.session && CurrentAssistantNotifier.current.id ? lastStaff : await SessionService.loadAssistant();
      if (MerchantAuth.loggedIn) await BleTicketPrinterLocal.current.connectAll();
      return result;
    };
    staffLoad = run().catch((e) => {
      console.warn('staff sign-in: loading the staff member failed', (e as Error)?.message ?? e);
      return 'failed' as const;
    });
    return staffLoad;
  }

  /** The staff load that the last sign-in event started ('skipped' when none was started). */
  static get staffLoad(): Promise<LoadResult> {
    return staffLoad ?? Promise.resolve('skipped');
  }

  /** Whether start-up's shop or staff load failed with nothing stored to go on with. */
  static get startupFailed(): boolean {
    return MerchantAuth.loggedIn && (lastShop === 'failed' || lastStaff === 'failed');
  }

  /** Runs the failed loads of start-up again; completes when they are done. */
  static async retryFailedLoads(): Promise<void> {
    await Promise.all([lastShop === 'failed' ? SessionService.loadShopInfo() : undefined, lastStaff === 'failed' ? SessionService.loadAssistant() : undefined]);
  }

  /**
   * Called from a sign-out listener by the page that leads the signed-out user on (the
   * rider console opens the login page), so the caller of the sign-out does not navigate too.
   */
  static takeSignOutLanding(): void {
    landingTaken = true;
  }

  /** After `MerchantAuth.loginOut` returns: whether a page took the navigation on itself. */
  static get signOutLandingTaken(): boolean {
    return landingTaken;
  }

  /** Sign-out's part of the records: both current records emptied, their stored copies deleted. */
  private static clearRecords(): void {
    landingTaken = false;
    lastShop = lastStaff = 'skipped';
    staffLoadedIn = undefined;
    CurrentShopNotifier.clean();
    SessionService.setStaff(new ShopAssistant());
    if (LocalBoxes.isOpen) {
      void Shop.deleteShopInfoLocalCache().catch(() => undefined);
      void ShopAssistant.deleteAccountInfoLocalCache().catch(() => undefined);
    }
  }

  /**
   * Once per process: the sign-out step of the token store and the staff sign-in listener. On
   * `Login` the listener loads the staff member and reconnects the saved printers; on `Logout`
   * it closes the push connection and disconnects the printers.
   */
  static install(): void {
    if (staffListener) return;
    MerchantAuth.onLoginOut(SessionService.clearRecords);
    staffListener = AppConstants.eventBusSync.on(AssistantLoginStateEvent, (e) => {
      if (e.state === LoginState.Login) {
        void SessionService.staffLogin();
        return;
      }
      if (CurrentAssistantNotifier.current.id) SessionService.setStaff(new ShopAssistant());
      // Runs after the topic sync above: the session ends and the next account inherits nothing.
      void MqttUtil.disconnect();
      void Promise.resolve()
        .then(() => BleTicketPrinterLocal.current.disconnectAll())
        .catch(() => undefined);
    });
  }
}

/** The staff sign-in listener, registered by the app initialisation. */
export function initAssistantLoginStateEventListener(): void {
  console.debug('-----------');
  SessionService.install();
}

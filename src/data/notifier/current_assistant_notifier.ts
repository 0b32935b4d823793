// The one current staff member, observable, with the push topics it is subscribed to.
import { ShopAssistant } from '../models/shop_assistant';
import { ChangeNotifier, type Listenable } from './change_notifier';
import { MerchantAuth } from '../../auth/merchant_auth';
import { AccountApi } from '../../api/api_account';
import { MqttUtil } from '../../mqtt/mqtt_util';
import { AppConstants } from '../../res/constants/app_constants';
import { AssistantLoginStateEvent, LoginState } from '../events/app_events';
import { BleTicketPrinterLocal } from '../ble_ticket_printer_local';
import type { Subscription } from '../../util/event_bus';

function privateTopic(a: ShopAssistant): string {
  return 'private/merchant/' + a.id + '/+';
}

function publicTopic(a: ShopAssistant): string {
  return 'public/shop/' + a.shopId + '/merchant';
}

export class CurrentAssistantNotifier extends ShopAssistant implements Listenable {
  private static _current?: CurrentAssistantNotifier;
  private readonly notifier = new ChangeNotifier();
  /** Topics whose subscription has completed, in insertion order. */
  readonly subscribedTopics = new Set<string>();
  /** Topics whose subscription is under way. */
  private readonly pendingTopics = new Set<string>();

  private constructor() {
    super();
  }

  static get current(): CurrentAssistantNotifier {
    return (CurrentAssistantNotifier._current ??= new CurrentAssistantNotifier());
  }

  /** Replaces the current staff member and keeps the push topics in step with it. */
  static set current(staff: ShopAssistant) {
    const c = CurrentAssistantNotifier.current;
    if (staff.id !== c.id && c.subscribedTopics.size > 0) {
      const old = [...c.subscribedTopics];
      c.subscribedTopics.clear();
      for (const t of old) c.unsubscribe(t);
    }
    c.assign(staff);
    c.notifier.notifyListeners();
    if (!c.id) return;
    const wanted = c.topics();
    // Same person in another shop: the old shop's topic no longer belongs to them.
    for (const t of [...c.subscribedTopics]) {
      if (!wanted.includes(t)) {
        c.subscribedTopics.delete(t);
        c.unsubscribe(t);
      }
    }
    for (const t of wanted) c.subscribeTopic(t);
  }

  get version(): number {
    return this.notifier.version;
  }

  subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);

  /** The private topic and the shop's public topic of the current values; none when signed out. */
  topics(): string[] {
    if (!this.id) return [];
    return [privateTopic(this), publicTopic(this)];
  }

  private subscribeTopic(topic: string): void {
    if (this.subscribedTopics.has(topic) || this.pendingTopics.has(topic)) return;
    this.pendingTopics.add(topic);
    Promise.resolve()
      .then(() => MqttUtil.subscribe(topic))
      .then(
        () => {
          this.pendingTopics.delete(topic);
          // The staff member may have changed while the subscription was under way.
          if (this.topics().includes(topic)) this.subscribedTopics.add(topic);
          else this.unsubscribe(topic);
        },
        () => {
          // Not connected: not remembered, so the next assignment tries again.
          this.pendingTopics.delete(topic);
        },
      );
  }

  private unsubscribe(topic: string): void {
    Promise.resolve()
      .then(() => MqttUtil.unsubscribe(topic))
      .catch(() => undefined);
  }

  static clean(): void {
    CurrentAssistantNotifier.current = new ShopAssistant();
  }

  /**
   * Loads the staff member when signed in; an error answer gives the cached copy. A result
   * that arrives after a sign-out is dropped.
   */
  static async loadAssistant(): Promise<void> {
    if (!MerchantAuth.loggedIn) return;
    const session = MerchantAuth.session;
    const staff = (await AccountApi.getAccountInfo()).data;
    if (session !== MerchantAuth.session || !MerchantAuth.loggedIn) return;
    if (!staff) {
      CurrentAssistantNotifier.current = ShopAssistant.getAccountInfoLocalCache();
      return;
    }
    CurrentAssistantNotifier.current = staff;
    void staff.addAccountInfoLocalCache().catch(() => undefined);
  }
}

let staffListener: Subscription | null = null;

async function staffLogin(): Promise<void> {
  try {
    await CurrentAssistantNotifier.loadAssistant();
    if (!MerchantAuth.loggedIn) return;
    await BleTicketPrinterLocal.current.connectAll();
  } catch (e) {
    console.warn('staff sign-in: loading the staff member failed', (e as Error)?.message ?? e);
  }
}

/**
 * The staff sign-in listener, for the life of the process: on `Login` it loads the staff
 * member and reconnects the saved printers; on `Logout` it drops the staff member, closes
 * the push connection and disconnects the printers.
 */
export function initAssistantLoginStateEventListener(): void {
  console.debug('-----------');
  if (staffListener) return;
  staffListener = AppConstants.eventBusSync.on(AssistantLoginStateEvent, (e) => {
    if (e.state === LoginState.Login) {
      void staffLogin();
      return;
    }
    if (CurrentAssistantNotifier.current.id) CurrentAssistantNotifier.clean();
    try {
      MqttUtil.disconnect();
    } catch (err) {
      console.warn('push disconnect failed', (err as Error)?.message ?? err);
    }
    void Promise.resolve()
      .then(() => BleTicketPrinterLocal.current.disconnectAll())
      .catch(() => undefined);
  });
}

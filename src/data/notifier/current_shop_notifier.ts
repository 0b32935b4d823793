// The one current shop, observable; loaded from the back end with the cached copy as
// fallback, emptied at sign-out.
import { Shop } from '../models/shop';
import { ChangeNotifier, type Listenable } from './change_notifier';
import { MerchantAuth } from '../../auth/merchant_auth';
import { ShopApi } from '../../api/api_shop';

export class CurrentShopNotifier extends Shop implements Listenable {
  private static _current?: CurrentShopNotifier;
  private readonly notifier = new ChangeNotifier();

  private constructor() {
    super();
  }

  static get current(): CurrentShopNotifier {
    return (CurrentShopNotifier._current ??= new CurrentShopNotifier());
  }

  /** Copies every field of the shop into the current one, then notifies. */
  static set current(shop: Shop) {
    const c = CurrentShopNotifier.current;
    c.assign(shop);
    c.notifier.notifyListeners();
  }

  get version(): number {
    return this.notifier.version;
  }

  subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);

  static clean(): void {
    CurrentShopNotifier.current = new Shop();
  }

  /**
   * Loads the shop when signed in; an error answer gives the cached copy. A result that
   * arrives after a sign-out is dropped.
   */
  static async loadShopInfo(): Promise<void> {
    if (!MerchantAuth.loggedIn) return;
    const session = MerchantAuth.session;
    const shop = (await ShopApi.getShopInfo()).data;
    if (session !== MerchantAuth.session || !MerchantAuth.loggedIn) return;
    if (!shop) {
      CurrentShopNotifier.current = Shop.getShopInfoLocalCache();
      return;
    }
    CurrentShopNotifier.current = shop;
    void shop.addShopInfoLocalCache().catch(() => undefined);
  }
}

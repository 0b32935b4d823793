// The one current shop, observable. It only holds the record: loading it from the back end
// and from the cache is the session service's work.
import { Shop } from '../models/shop';
import { ChangeNotifier, type Listenable } from './change_notifier';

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
}

// The one current staff member, observable. It only holds the record: loading it and keeping
// the push topics in step with it is the session service's work.
import { ShopAssistant } from '../models/shop_assistant';
import { ChangeNotifier, type Listenable } from './change_notifier';

/** The push topics of a staff member: the private one and the shop's; none for the empty record. */
export function staffTopics(a: ShopAssistant): string[] {
  if (!a.id) return [];
  return ['private/merchant/' + a.id + '/+', 'public/shop/' + a.shopId + '/merchant'];
}

export class CurrentAssistantNotifier extends ShopAssistant implements Listenable {
  private static _current?: CurrentAssistantNotifier;
  private readonly notifier = new ChangeNotifier();

  private constructor() {
    super();
  }

  static get current(): CurrentAssistantNotifier {
    return (CurrentAssistantNotifier._current ??= new CurrentAssistantNotifier());
  }

  /** Copies every field of the staff member into the current one, then notifies. */
  static set current(staff: ShopAssistant) {
    const c = CurrentAssistantNotifier.current;
    c.assign(staff);
    c.notifier.notifyListeners();
  }

  get version(): number {
    return this.notifier.version;
  }

  subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);

  /** The push topics of the current values; none when signed out. */
  topics(): string[] {
    return staffTopics(this);
  }

  static clean(): void {
    CurrentAssistantNotifier.current = new ShopAssistant();
  }
}

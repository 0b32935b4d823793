// The main page's notifier for the screens below it. Each reader subscribes to the one value
// it shows, so a change of one list or count re-renders only what shows it.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { MainViewNotifier, MainViewSnapshot } from '../../service/order_console/main_view_notifier';
import { TicketStart } from '../../printing/ticket_start';
import { nextTask } from '../../util/sliced_work';

export const MainViewContext = createContext<MainViewNotifier | null>(null);

export function useMainViewNotifier(): MainViewNotifier {
  const notifier = useContext(MainViewContext);
  if (!notifier) throw new Error('no main page above this screen');
  return notifier;
}

/**
 * The console's values as the screens show them. A change is shown at once (rendered in the
 * task that made it), except while a ticket is being started: then it is shown in a task of
 * its own, so the ticket that the same push starts gets its bytes to the printer first
 * instead of waiting behind the new card's render and layout.
 */
class ShownValues {
  private readonly listeners = new Set<() => void>();
  private stop?: () => void;
  private waiting = false;
  snapshot: MainViewSnapshot;

  constructor(private readonly notifier: MainViewNotifier) {
    this.snapshot = notifier.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) {
      this.stop = this.notifier.subscribe(this.changed);
      // A change while nobody looked.
      this.snapshot = this.notifier.snapshot;
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop?.();
    };
  };

  private readonly changed = (): void => {
    if (this.waiting) return;
    if (!TicketStart.active) {
      this.show();
      return;
    }
    this.waiting = true;
    void nextTask().then(() => {
      this.waiting = false;
      this.show();
    });
  };

  private show(): void {
    if (this.snapshot === this.notifier.snapshot) return;
    this.snapshot = this.notifier.snapshot;
    for (const l of [...this.listeners]) l();
  }
}

const shown = new WeakMap<MainViewNotifier, ShownValues>();

function shownValues(notifier: MainViewNotifier): ShownValues {
  let s = shown.get(notifier);
  if (!s) shown.set(notifier, (s = new ShownValues(notifier)));
  return s;
}

/** One value of the console (a list, a count); re-renders when that value changes. */
export function useMainViewValue<T>(select: (s: MainViewSnapshot) => T): T {
  const values = shownValues(useMainViewNotifier());
  return useSyncExternalStore(values.subscribe, () => select(values.snapshot));
}

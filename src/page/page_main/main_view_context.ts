// The main page's notifier for the screens below it. Each reader subscribes to the one value
// it shows, so a change of one list or count re-renders only what shows it.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { MainViewNotifier, MainViewSnapshot } from '../../service/order_console/main_view_notifier';

export const MainViewContext = createContext<MainViewNotifier | null>(null);

export function useMainViewNotifier(): MainViewNotifier {
  const notifier = useContext(MainViewContext);
  if (!notifier) throw new Error('no main page above this screen');
  return notifier;
}

/** One value of the console (a list, a count); re-renders when that value changes. */
export function useMainViewValue<T>(select: (s: MainViewSnapshot) => T): T {
  const notifier = useMainViewNotifier();
  const read = () => select(notifier.snapshot);
  return useSyncExternalStore(notifier.subscribe, read, read);
}

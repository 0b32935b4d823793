// The main page's notifier for the screens below it. Each reader subscribes to the one value
// it shows, so a change of one list or count re-renders only what shows it.
import { createContext, useContext, useEffect, useReducer, useRef } from 'react';
import type { MainViewNotifier, MainViewSnapshot } from '../../service/order_console/main_view_notifier';

export const MainViewContext = createContext<MainViewNotifier | null>(null);

export function useMainViewNotifier(): MainViewNotifier {
  const notifier = useContext(MainViewContext);
  if (!notifier) throw new Error('no main page above this screen');
  return notifier;
}

/**
 * One value of the console (a list, a count); re-renders when that value changes. The
 * re-render is an ordinary update, drawn in a task of its own after the push that changed
 * the lists: the ticket printing that the same push starts gets its bytes to the printer
 * first, instead of waiting behind the new card's layout (an external-store subscription
 * would render in the push's own microtasks).
 */
export function useMainViewValue<T>(select: (s: MainViewSnapshot) => T): T {
  const notifier = useMainViewNotifier();
  const value = select(notifier.snapshot);
  const latest = useRef({ select, value });
  latest.current = { select, value };
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const check = () => {
      const { select: read, value: shown } = latest.current;
      if (!Object.is(read(notifier.snapshot), shown)) changed();
    };
    const stop = notifier.subscribe(check);
    // A change between this render and the subscription.
    check();
    return stop;
  }, [notifier]);
  return value;
}

// The three observable current-state objects at the top of the screen tree, and the hooks
// through which screens watch them.
import { createContext, useContext, type ReactNode } from 'react';
import { CurrentAssistantNotifier } from './notifier/current_assistant_notifier';
import { CurrentShopNotifier } from './notifier/current_shop_notifier';
import { WakeLockNotifier } from './notifier/wake_lock_notifier';
import { useListenable } from './notifier/change_notifier';

interface StoreValue {
  assistant: CurrentAssistantNotifier;
  shop: CurrentShopNotifier;
  wakeLock: WakeLockNotifier;
}

const StoreContext = createContext<StoreValue | null>(null);

function useStore(): StoreValue {
  return (
    useContext(StoreContext) ?? {
      assistant: CurrentAssistantNotifier.current,
      shop: CurrentShopNotifier.current,
      wakeLock: WakeLockNotifier.current,
    }
  );
}

export class Store {
  /** Places the child below the current staff member, the current shop and the keep-screen-on state. */
  static init(child: ReactNode): ReactNode {
    const value: StoreValue = {
      assistant: CurrentAssistantNotifier.current,
      shop: CurrentShopNotifier.current,
      wakeLock: WakeLockNotifier.current,
    };
    return <StoreContext.Provider value={value}>{child}</StoreContext.Provider>;
  }
}

/** The current staff member; the component re-renders when it changes. */
export function useCurrentAssistant(): CurrentAssistantNotifier {
  return useListenable(useStore().assistant);
}

/** The current shop; the component re-renders when it changes. */
export function useCurrentShop(): CurrentShopNotifier {
  return useListenable(useStore().shop);
}

/** The keep-screen-on state; the component re-renders when it changes. */
export function useWakeLock(): WakeLockNotifier {
  return useListenable(useStore().wakeLock);
}

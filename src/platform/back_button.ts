// The Android back key: asks the top page (when it registered a will-pop handler) and
// otherwise pops the top route of the root navigator; on the last route the app exits.
import { useEffect, useRef } from 'react';
import { AppConstants } from '../res/constants/app_constants';
import type { PageRoute } from '../util/navigator';
import { usePageRoute } from '../util/navigator';
import { Platform } from './platform';

/** Resolves true when the page may be popped (false keeps it, as the consoles do). */
export type WillPop = () => boolean | Promise<boolean>;

const handlers = new Map<PageRoute, WillPop>();
let installed = false;

/** Registers the will-pop handler of a route; returns the unregistering function. */
export function registerWillPop(route: PageRoute, handler: WillPop): () => void {
  handlers.set(route, handler);
  return () => {
    if (handlers.get(route) === handler) handlers.delete(route);
  };
}

/** A page's back-key handler while the page is mounted. */
export function useWillPop(handler: WillPop): void {
  const { route } = usePageRoute(AppConstants.navigatorKey);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    return registerWillPop(route as PageRoute, () => ref.current());
  }, [route]);
}

/** One back press: what the hardware key does. Returns whether a route was popped. */
export async function handleBackPress(exit: () => Promise<void> = exitApp): Promise<boolean> {
  const nav = AppConstants.navigatorKey;
  const top = nav.top;
  if (!top) return false;
  const handler = handlers.get(top);
  if (handler) {
    const mayPop = await handler();
    if (!mayPop || nav.top !== top) return false;
  }
  if (nav.canPop()) return nav.pop();
  await exit();
  return false;
}

async function exitApp(): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}

export const BackButton = {
  /** Listens for the hardware back key on phones; nothing to do in a browser. */
  async install(): Promise<void> {
    if (installed || !Platform.isNative) return;
    installed = true;
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => {
      handleBackPress().catch((e) => console.warn('back key', e));
    });
  },
};

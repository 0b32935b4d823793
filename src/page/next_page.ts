// Where a signed-in user belongs: the rider console, the order console or the shop-state gate.
import { openPage, openPageWith, preloadPage, removeAll } from './base_page';

export type Destination = 'NotLoginPage' | 'DeliveryModePage' | 'MainPage' | 'ShopAbnormalStatePage';

export interface ShopState {
  id: number;
  state: boolean;
  examine: number;
}

export interface StaffState {
  role?: number;
  master: boolean;
}

/** Registered, enabled and approved. */
export function shopUsable(shop: ShopState): boolean {
  return shop.id !== 0 && shop.state && shop.examine === 1;
}

/** At start-up: the role alone picks the rider console. */
export function splashDestination(loggedIn: boolean, shop: ShopState, staff: StaffState): Destination {
  if (!loggedIn) return 'NotLoginPage';
  if (!shopUsable(shop)) return 'ShopAbnormalStatePage';
  return staff.role === 2 ? 'DeliveryModePage' : 'MainPage';
}

/** After a sign-in: the owner always gets the order console. */
export function loginDestination(shop: ShopState, staff: StaffState): Exclude<Destination, 'NotLoginPage'> {
  if (!shopUsable(shop)) return 'ShopAbnormalStatePage';
  return !staff.master && staff.role === 2 ? 'DeliveryModePage' : 'MainPage';
}

/** The settings key of the accepted first-run agreement. */
export const AGREE_AGREEMENT_KEY = 'agree_agreement';

/**
 * Opens the page where the user belongs, the one place that does. At start-up it replaces the
 * whole stack at once; after a sign-in the consoles replace it too, while the shop-state gate
 * opens on top of the sign-in page.
 */
export function openDestination(dest: Destination, when: 'start-up' | 'sign-in'): Promise<unknown> {
  if (when === 'sign-in' && dest === 'ShopAbnormalStatePage') return openPage(dest);
  return openPageWith(dest, { removeUntil: removeAll, transitionMs: when === 'start-up' ? 0 : undefined });
}

/** Loads the destination's code while the splash still shows, so it opens at once. */
export function preloadDestination(dest: Destination): Promise<void> {
  return preloadPage(dest);
}

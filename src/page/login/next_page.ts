// Where a signed-in user belongs: the rider console, the order console or the shop-state gate.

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

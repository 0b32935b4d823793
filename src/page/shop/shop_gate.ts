// What the shop-state gate shows for a shop that cannot trade, and where "刷新" leads.
import { loginDestination, shopUsable, type Destination, type ShopState, type StaffState } from '../next_page';

export type GateAction = '创建店铺' | '刷新' | '去修改';

export interface GateCase {
  title: string;
  picture: string;
  action: GateAction;
  /** The operating-area and name rows. */
  showShop: boolean;
  /** The rejection reason block. */
  showReason: boolean;
}

/** The first matching case decides; only `id` and `examine` are read. */
export function gateCase(shop: Pick<ShopState, 'id' | 'examine'>, master: boolean): GateCase {
  if (shop.id === 0) return { title: '未注册店铺', picture: 'assets/svg/empty_1.svg', action: '创建店铺', showShop: false, showReason: false };
  if (shop.examine === 0) return { title: '店铺待审核', picture: 'assets/svg/shop/not_audited.svg', action: '刷新', showShop: true, showReason: false };
  if (shop.examine === 2) {
    return { title: '店铺审核不通过', picture: 'assets/svg/shop/disapprove.svg', action: master ? '去修改' : '刷新', showShop: true, showReason: true };
  }
  return { title: '店铺被强制关闭', picture: 'assets/svg/shop/shop_banned.svg', action: '刷新', showShop: true, showReason: false };
}

/**
 * Where "刷新" leads once the reloaded shop is usable: the console the sign-in would open
 * (a rider to the delivery console); undefined while the shop still cannot trade.
 */
export function refreshDestination(shop: ShopState, staff: StaffState): Exclude<Destination, 'NotLoginPage' | 'ShopAbnormalStatePage'> | undefined {
  if (!shopUsable(shop)) return undefined;
  const dest = loginDestination(shop, staff);
  return dest === 'ShopAbnormalStatePage' ? undefined : dest;
}

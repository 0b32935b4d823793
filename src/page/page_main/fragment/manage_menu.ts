// The management centre's menu: each entry, its picture, who may see it and the page it opens.
// An entry with a permission key shows for the owner, or for a staff member whose permission
// map holds that key as true; owner entries only for the owner.
import type { Shop } from '../../../data/models/shop';
import type { PermissionKey, ShopAssistant } from '../../../data/models/shop_assistant';
import { HOME_MENU_ICONS, type HomeMenuEntry } from '../../../res/home_icons';
import type { RouteName } from '../../base_page';

export type MenuGate = 'owner' | 'inShopModes' | PermissionKey;

/** The pages the menu opens; none takes arguments from here. */
export type MenuRoute = Extract<
  RouteName,
  | 'CapitalManagePage'
  | 'GoodsManagePage'
  | 'BusinessStatusManagePage'
  | 'ShopInfoManagePage'
  | 'BulletinManagePage'
  | 'ShopAssistantManagePage'
  | 'EvaluationManagePage'
  | 'ShopSettingPage'
  | 'PrinterManagePage'
  | 'SearchEliminationPage'
  | 'FullReductionManagePage'
>;

export interface MenuEntry {
  text: HomeMenuEntry;
  readonly icon: string;
  /** `inShopModes`: the shop takes self pick-up or in-shop orders, then the owner or `manual_cancellation`. */
  gate: MenuGate;
  route: MenuRoute;
}

// The picture is looked up when read, not when this module loads: the bundle may load this
// module before the one holding the pictures' table.
const entry = (text: HomeMenuEntry, gate: MenuGate, route: MenuRoute): MenuEntry => ({
  text,
  get icon() {
    return HOME_MENU_ICONS[text];
  },
  gate,
  route,
});

export const MANAGE_MENU: readonly MenuEntry[] = [
  entry('我的钱包', 'owner', 'CapitalManagePage'),
  entry('商品管理', 'goods_manage', 'GoodsManagePage'),
  entry('营业状态', 'business_state', 'BusinessStatusManagePage'),
  entry('基本信息', 'owner', 'ShopInfoManagePage'),
  entry('店铺公告', 'notice_manage', 'BulletinManagePage'),
  entry('员工管理', 'owner', 'ShopAssistantManagePage'),
  entry('用户评价', 'evaluate_manage', 'EvaluationManagePage'),
  // The owner can grant this one to a clerk (the staff editor offers the key), so the key opens it.
  entry('店铺设置', 'store_setup', 'ShopSettingPage'),
  entry('打印管理', 'printer_manage', 'PrinterManagePage'),
  entry('手动消单', 'inShopModes', 'SearchEliminationPage'),
  entry('店铺满减', 'activity_manage', 'FullReductionManagePage'),
];

type Staff = Pick<ShopAssistant, 'master' | 'permission'>;

function passes(gate: MenuGate, staff: Staff, granted: ReadonlySet<string>, shop: Pick<Shop, 'orderType'>): boolean {
  if (gate === 'owner') return staff.master;
  if (gate === 'inShopModes') {
    const inShop = shop.orderType.oneself === 1 || shop.orderType.scene === 1;
    return inShop && (staff.master || granted.has('manual_cancellation'));
  }
  return staff.master || granted.has(gate);
}

/** The entries the staff member may use, in the menu's order. */
export function visibleMenuEntries(staff: Staff, shop: Pick<Shop, 'orderType'>): MenuEntry[] {
  const granted = new Set(Object.entries(staff.permission ?? {}).filter(([, v]) => v === true).map(([k]) => k));
  return MANAGE_MENU.filter((e) => passes(e.gate, staff, granted, shop));
}

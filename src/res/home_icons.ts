// The order console's pictures under public/ (paths relative to the app's base, as <img> takes them).

/** The management centre's menu: entry text -> its picture. */
export const HOME_MENU_ICONS = {
  我的钱包: 'assets/svg/home/资金管理.svg',
  商品管理: 'assets/svg/home/商品.svg',
  营业状态: 'assets/svg/home/营业状态.svg',
  基本信息: 'assets/svg/home/店铺信息.svg',
  店铺公告: 'assets/svg/home/公告.svg',
  员工管理: 'assets/svg/home/店员.svg',
  用户评价: 'assets/svg/home/评价.svg',
  店铺设置: 'assets/svg/home/自动设置.svg',
  打印管理: 'assets/svg/home/打印机.svg',
  手动消单: 'assets/svg/home/手动消单.svg',
  店铺满减: 'assets/svg/home/活动设置.svg',
} as const;

export type HomeMenuEntry = keyof typeof HOME_MENU_ICONS;

/**
 * The order cards' call icons (the in-shop card's quieter one in grey), drawn by order_card.css
 * from the pictures that scripts/make_card_icons.mjs makes of assets/svg/phone*.svg; listed so
 * they load with the main page.
 */
export const CARD_CALL_ICONS = ['assets/image/phone.png', 'assets/image/phone_grey.png'] as const;

/** The headers' white icons and the empty order list. */
export const HOME_ICONS = {
  /** Order service header: the order search. */
  search: 'assets/svg/search_short.svg',
  /** Order service header: the order record. */
  orderRecord: 'assets/svg/order_record.svg',
  /** Management centre: the scanner. */
  scan: 'assets/svg/icon/qr_code.svg',
  /** Management centre: the settings menu. */
  more: 'assets/svg/icon/more.svg',
  /** An order list without orders. */
  emptyOrders: 'assets/svg/empty_2.svg',
} as const;

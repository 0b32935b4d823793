// The one-word business state of the shop that the management centre's header shows; the
// first rule that matches wins.
import type { Shop } from '../../../data/models/shop';

const MODES = ['platform', 'merchant', 'oneself', 'scene'] as const;

export function shopStateString(shop: Shop): string {
  if (shop.examine === 0) return '审核中';
  if (shop.examine === 2) return '未通过';
  if (!shop.state) return '已禁用';
  if (!MODES.some((m) => shop.orderType[m] === 1)) return '未授权营业模式';
  if (shop.instant !== 1 && shop.book !== 1) return '暂停营业';
  const open = shop.hasBusiness;
  if (open && shop.instant === 1) return '营业中';
  if (open && shop.book === 1) return '可预约';
  return '已打烊';
}

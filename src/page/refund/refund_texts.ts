// The texts every refund screen shows: states, the customer's reasons, money and times,
// the picture addresses, and where a swipe moves the picture viewer.
import Decimal from 'decimal.js';

const STATE_TEXTS: Record<number, string> = { 0: '退款中', 1: '已拒绝', 2: '已退款', 3: '已撤销' };

const REASON_TEXTS: Record<number, string> = {
  1: '其他',
  2: '商家缺货',
  3: '商品撒漏/包装破损',
  4: '商家少装/装错商品',
  5: '商品变质/有异味/内有异物',
  6: '长时间未接单',
  7: '长时间未出餐',
};

/** A state the table does not hold is shown as unknown rather than as a wrong state. */
export function refundStateText(state: number): string {
  return STATE_TEXTS[state] ?? '未知';
}

export function refundReasonText(reasonId: number): string {
  return REASON_TEXTS[reasonId] ?? '未知';
}

/** "￥" and two decimals, halves away from zero. */
export function refundMoneyText(amount: Decimal): string {
  return '￥' + amount.toFixed(2, Decimal.ROUND_HALF_UP);
}

/** "yyyy-MM-dd HH:mm:ss" without the year; a text too short for that is shown as sent. */
export function refundTimeText(time: string | undefined): string {
  if (!time) return '';
  return time.length > 5 ? time.slice(5) : time;
}

/**
 * The proof pictures that can be shown: web addresses only (a relative one is taken against
 * the page), so no other scheme reaches an image element.
 */
export function refundPictureUrls(images: readonly unknown[], base: string = globalThis.location?.href ?? 'http://localhost/'): string[] {
  const out: string[] = [];
  for (const image of images) {
    if (typeof image !== 'string' || image.trim() === '') continue;
    try {
      const url = new URL(image, base);
      if (url.protocol === 'http:' || url.protocol === 'https:') out.push(url.href);
    } catch {
      // not an address
    }
  }
  return out;
}

export { SWIPE_DISTANCE, pictureIndexAfterDrag } from '../../widget/picture_viewer';

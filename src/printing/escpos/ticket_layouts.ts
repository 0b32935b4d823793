// The ticket layouts as bytes: the new-order ticket, the refund ticket and the test
// ticket. Printers get exactly these bytes, so every number goes through decimal.js and
// every style change is explicit.
//
// What an order brings is bounded before it is laid out, so that one hostile or broken
// order cannot hold a printer for minutes: each outside text is cut to a length of its own
// (TEXT_LIMITS) and ends in "…" when cut; the goods list stops after GOODS_LINES_MAX lines
// or once its lines take GOODS_BYTES_MAX bytes, with a line naming how many were left out.
// A ticket so stays below MAX_TICKET_BYTES (about 8 s of printing at 20 ms per 20 bytes).
// An ordinary order (some 1 KB) is far inside every bound and prints as before.
import Decimal from 'decimal.js';
import type { OrderGoods } from '../../data/models/order_goods';
import type { ShopOrder } from '../../data/models/shop_order';
import { EscPosBuilder, PosAlign, PosStyle, type PosStyles } from './escpos_builder';

/** The goods line fields a ticket reads. */
export type TicketGoods = Pick<OrderGoods, 'goodsName' | 'amount' | 'returnAmount' | 'price' | 'specificationValues' | 'attributeValues'>;

/** The order fields a ticket reads. */
export type TicketOrder = Pick<
  ShopOrder,
  'orderId' | 'orderType' | 'billNumber' | 'book' | 'deadline' | 'note' | 'createdAt' | 'refundApplyTime' | 'username' | 'userAddress' | 'goodsTotal' | 'packFee' | 'orderPrice'
> & { goodsList: readonly TicketGoods[] };

export const ORDER_TYPE_WORDS: Readonly<Record<number, string>> = {
  21: '平台配送',
  22: '店铺配送',
  32: '到店自取',
  31: '到店消费',
};

/** The four characters after the brand line of the test ticket. */
export const TEST_TICKET_SLOGAN = '打印测试';

/** Longest outside texts, in characters (a character outside the BMP counts as one). */
export const TEXT_LIMITS = {
  note: 100,
  name: 30,
  address: 80,
  goodsName: 40,
  /** The bracketed attribute or specification values of one goods line. */
  goodsValues: 60,
  /** Bill number, times, order id. */
  short: 32,
  /** Prices, totals and quantities. */
  number: 16,
} as const;

export const GOODS_LINES_MAX = 50;
export const GOODS_BYTES_MAX = 5000;
export const MAX_TICKET_BYTES = 8 * 1024;

/** The line that stands for the goods lines left out. */
export function omittedGoodsText(n: number): string {
  return `……(其余${n}件商品略)`;
}

const CUT_MARK = '…';

/**
 * The text cut to at most `max` characters, the last being "…" when cut. Reads no further
 * than needed, so a text of any length costs only its first characters.
 */
export function clip(text: string | undefined | null, max: number): string {
  const s = text ?? '';
  if (s.length <= max) return s;
  let chars = 0;
  let keep = 0;
  for (let i = 0; i < s.length; chars++) {
    if (chars === max) return s.slice(0, keep) + CUT_MARK;
    if (chars === max - 1) keep = i;
    const c = s.charCodeAt(i);
    i += c >= 0xd800 && c <= 0xdbff && i + 1 < s.length ? 2 : 1;
  }
  return s;
}

/** Bracketed values, each and all together cut to the limit. */
function valuesText(values: readonly string[]): string {
  const max = TEXT_LIMITS.goodsValues;
  return '【' + clip(values.slice(0, max).map((v) => clip(v, max)).join(', '), max) + '】';
}

/** A goods price: exactly two decimals, halves away from zero. */
export function priceText(value: Decimal): string {
  return clip(value.toFixed(2, Decimal.ROUND_HALF_UP), TEXT_LIMITS.number);
}

/** A total in its shortest exact form: 12.5, 12, 0.35. */
export function totalText(value: Decimal): string {
  return clip(value.toFixed(), TEXT_LIMITS.number);
}

function isDelivery(orderType: number | undefined): boolean {
  return orderType === 21 || orderType === 22;
}

const L1: PosStyles = PosStyle.normal();
const L1B: PosStyles = PosStyle.normal(PosAlign.left, true);
const C1: PosStyles = PosStyle.normal(PosAlign.center);
const C1B: PosStyles = PosStyle.normal(PosAlign.center, true);
const R1: PosStyles = PosStyle.normal(PosAlign.right);
const L2: PosStyles = PosStyle.double();
const L2B: PosStyles = PosStyle.double(PosAlign.left, true);
const R2: PosStyles = PosStyle.double(PosAlign.right);

const countText = (n: number): string => clip(String(n), TEXT_LIMITS.number);

/** Name, bracketed attributes and specifications on one line; quantity and price on the next. */
function goodsBlock(b: EscPosBuilder, goods: TicketGoods, quantity: number, spaces: (p: string, a: string) => number): void {
  const hasAttributes = goods.attributeValues.length > 0;
  const hasSpecifications = goods.specificationValues.length > 0;
  b.text(clip(goods.goodsName, TEXT_LIMITS.goodsName), L2, hasAttributes || hasSpecifications ? -1 : 0);
  if (hasAttributes) b.text(valuesText(goods.attributeValues), L2, hasSpecifications ? -1 : 0);
  if (hasSpecifications) b.text(valuesText(goods.specificationValues), L2);
  const p = priceText(goods.price);
  b.text('*' + countText(quantity), R2, -1);
  b.text(' '.repeat(Math.max(0, spaces(p, countText(goods.amount)))), {}, -1);
  b.text(p, R2);
  b.feed();
}

/** The goods lines within their bounds, then the line of those left out. */
function goodsLines(b: EscPosBuilder, list: readonly TicketGoods[], block: (goods: TicketGoods) => void): void {
  const start = b.length;
  let shown = 0;
  while (shown < list.length && shown < GOODS_LINES_MAX && b.length - start < GOODS_BYTES_MAX) block(list[shown++]);
  if (shown < list.length) b.text(omittedGoodsText(list.length - shown), L1);
}

export function buildNewOrderTicket(order: TicketOrder, shopName: string, manual: boolean): Uint8Array {
  const b = new EscPosBuilder();
  const delivery = isDelivery(order.orderType);
  const typeWord = (order.orderType !== undefined ? ORDER_TYPE_WORDS[order.orderType] : undefined) ?? '';
  b.reset();
  if (manual) {
    b.text('重复', R1);
    b.feed();
  }
  b.text('#Nivra校园# ' + typeWord, L2);
  b.rule(32, '.');
  b.feed();
  b.text('取单号# ', L1, -1);
  const bill = clip(order.billNumber, TEXT_LIMITS.short);
  b.text(bill, L2B);
  b.feed();
  b.text('*' + clip(shopName, TEXT_LIMITS.name) + '*', C1);
  b.feed();
  b.text(delivery ? '期望送达时间:' : '到店时间:', L1, -1);
  b.text(order.book ? clip(order.deadline, TEXT_LIMITS.short) : delivery ? '及时送达' : '及时到店', L2B);
  b.rule(32, '.');
  const note = clip(order.note, TEXT_LIMITS.note);
  b.text('备注:', L2B, note ? -1 : 0);
  if (note) b.text(note, L2B);
  b.rule(32, '.');
  b.text('下单时间:', L1, -1);
  b.text(clip(order.createdAt, TEXT_LIMITS.short), L1B);
  b.rule(32, '*');
  goodsLines(b, order.goodsList, (goods) => goodsBlock(b, goods, goods.amount, (p, a) => 12 - p.length + a.length));
  b.text('商品总价:' + totalText(order.goodsTotal) + '元', R1);
  if (order.packFee.greaterThan(0)) b.text('打包费:' + totalText(order.packFee) + '元', R1);
  b.text('总价:' + totalText(order.orderPrice) + '元', R2);
  b.feed();
  b.rule(13, '*', -1);
  b.text(' 其他 ', C1B, -1);
  b.rule(13, '*');
  if (delivery) {
    b.text('客户：' + clip(order.username, TEXT_LIMITS.name), L1);
    b.text('配送地址：', L1, -1);
    b.text(clip(order.userAddress, TEXT_LIMITS.address), L2B);
  }
  b.text('电话：未保护用户隐私，请在Nivra校园商家端或者配送端查看', L1);
  b.qrcode('StoreOrder:' + (order.orderId ?? ''));
  b.feed();
  const n = bill.length;
  b.rule(Math.trunc((27 - n) / 2), '*', -1);
  b.text(' #' + bill + '完 ', C1B, -1);
  b.rule(Math.trunc((28 - n) / 2), '*');
  b.reset();
  b.cut();
  return b.build();
}

export function buildRefundTicket(order: TicketOrder, revoke: boolean): Uint8Array {
  const b = new EscPosBuilder();
  const typeWord = (order.orderType !== undefined ? ORDER_TYPE_WORDS[order.orderType] : undefined) ?? '';
  b.reset();
  b.text('#Nivra校园# ' + typeWord, L2);
  b.rule(32, '.');
  b.feed();
  b.text((revoke ? '撤销退款' : '申请退款') + '*取单号# ', L2, -1);
  b.text(clip(order.billNumber, TEXT_LIMITS.short), L2B);
  b.feed();
  b.text('下单时间:' + clip(order.createdAt, TEXT_LIMITS.short), L1);
  b.text('申请时间:' + clip(order.refundApplyTime, TEXT_LIMITS.short), L1);
  b.text('订单编号:' + clip(order.orderId, TEXT_LIMITS.short), L1);
  b.rule(32, '*');
  goodsLines(b, order.goodsList, (goods) => goodsBlock(b, goods, goods.returnAmount, (p, a) => 16 - 2 * p.length + 2 * a.length));
  b.text('商品总价:' + totalText(order.goodsTotal) + '元:', R1);
  b.rule(32, '*');
  if (isDelivery(order.orderType)) {
    b.text('客户：' + clip(order.username, TEXT_LIMITS.name), L1);
    b.text('配送地址：', L1, -1);
    b.text(clip(order.userAddress, TEXT_LIMITS.address), L1B);
  }
  b.text('请及时登录商家端查看退款原因，并处理退款订单！', L2);
  b.reset();
  b.cut();
  return b.build();
}

/** The test ticket: brand line and slogan, centred, double height; no reset before it. */
export function buildTestTicket(): Uint8Array {
  return new EscPosBuilder()
    .text('Nivra校园' + TEST_TICKET_SLOGAN, { align: PosAlign.center, bold: false, width: 1, height: 2 })
    .cut()
    .build();
}

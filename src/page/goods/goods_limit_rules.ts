// What the goods editor and the combination editor share about counts and discount limits:
// a stored record's count and limit texts, what the two limit switches stand for, the rules
// between the limits, the minimum and the prices, and the count and limit keys of a modify.
import type { ShopGoods } from '../../data/models/shop_goods';
import type { JsonMap } from '../../data/models/shop_json';
import { amountOf, amountText, intDigits, intValue, int64Of } from './goods_value_rules';

/** The discount rows of a form. */
export interface LimitFields {
  discount: boolean;
  discountPrice: string;
  discountLimit: string;
  limit: string;
  /** "限购" when true, "不限购" when false. */
  limited: boolean;
  /** Beyond the limit: true "原价购买" (sold at the full price), false "禁止购买". */
  fullPriceBeyond: boolean;
}

export const MINIMUM_REFUSAL = '超出限购后禁止购买时，起购数量不能大于限购数量';
export const PRICE_REFUSAL = '售价必须大于折后售价';

/** A stored count as its field text; the record's `none` value is the empty text. */
export const countText = (n: number, none: number): string => (n === none ? '' : intDigits(n));

/** A count text as the value to send; the empty text sends `none`. */
export const countValue = (text: string, none: number): number | bigint => (text === '' ? none : intValue(text));

/** The stock and minimum texts of a stored record. */
export const countsOf = (g: ShopGoods): { stock: string; minimum: string } => ({ stock: countText(g.stock, -1), minimum: countText(g.minimum, 0) });

/** The discount rows of a stored record; with its discount off they stay as a new form has them. */
export function limitFieldsOf(g: ShopGoods): LimitFields {
  if (!g.discount) return { discount: false, discountPrice: '', discountLimit: '', limit: '', limited: true, fullPriceBeyond: true };
  return {
    discount: true,
    discountPrice: amountText(g.discountPrice),
    discountLimit: countText(g.discountLimit, 0),
    limit: countText(g.limit, 0),
    limited: g.discountLimit !== 0,
    fullPriceBeyond: !(g.discountLimit !== 0 && g.limit === g.discountLimit),
  };
}

/** The limit texts the two switches stand for: none unlimited; "禁止购买" caps at the discount limit; "原价购买" has no cap. */
export function normalizeLimits<F extends LimitFields>(f: F): F {
  if (!f.limited) return { ...f, discountLimit: '', limit: '' };
  return { ...f, limit: f.fullPriceBeyond ? '' : f.discountLimit };
}

/** The limits as a modify judges them: normalised while the discount is on, left as they are while it is off. */
export const limitsWhileDiscounted = <F extends LimitFields>(f: F): F => (f.discount ? normalizeLimits(f) : f);

/** Refusing beyond the limit, the minimum may not exceed the discount limit. */
export function minimumRefusal(f: LimitFields & { minimum: string }): string | undefined {
  if (f.minimum === '' || f.discountLimit === '' || f.limit === '') return undefined;
  const minimum = int64Of(f.minimum);
  const discountLimit = int64Of(f.discountLimit);
  if (minimum === undefined || discountLimit === undefined || minimum === 0n || discountLimit === 0n) return undefined;
  return discountLimit < minimum ? MINIMUM_REFUSAL : undefined;
}

/** The price must stay above the discount price (as amounts). */
export const discountPriceRefusal = (price: string, discountPrice: string): string | undefined =>
  amountOf(price).greaterThan(amountOf(discountPrice)) ? undefined : PRICE_REFUSAL;

/** A count key of a modify: sent when its text differs from the stored digits, the empty text matching `none`. */
export function countChange(out: JsonMap, key: string, text: string, stored: number, none: number): void {
  if (text === intDigits(stored) || (text === '' && stored === none)) return;
  out[key] = countValue(text, none);
}

/** The discount keys of a modify, last and in this order; the limit ones only while the discount is on. */
export function discountChanges(out: JsonMap, f: LimitFields, g: ShopGoods): void {
  if (f.discount !== g.discount) out.discount = f.discount;
  if (!f.discount) return;
  if (f.discountPrice !== amountText(g.discountPrice)) out.discountPrice = f.discountPrice;
  countChange(out, 'limit', f.limit, g.limit, 0);
  countChange(out, 'discountLimit', f.discountLimit, g.discountLimit, 0);
}

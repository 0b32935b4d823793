// The number rules of the goods forms: the price form of money texts, the integer form of
// counts within the back end's 64 bits (read with bigints, so nothing is lost past 2^53),
// and the text forms of amounts and counts that a form compares its fields with.
import type Decimal from 'decimal.js';
import { Money } from '../../data/models/record_json';

const PRICE_FORM = /^\d+(\.\d{1,2})?$/;
const INT_FORM = /^-?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** One or more digits, then optionally a point and one or two digits: 12, 12.5, 12.50. */
export const isPriceForm = (text: string): boolean => PRICE_FORM.test(text);

/** The integer of a text in integer form within 64 bits; undefined for any other text. */
export function int64Of(text: string): bigint | undefined {
  if (!INT_FORM.test(text)) return undefined;
  const n = BigInt(text);
  return n >= INT64_MIN && n <= INT64_MAX ? n : undefined;
}

/** An optional "-", one or more digits, within 64 bits. */
export const isIntForm = (text: string): boolean => int64Of(text) !== undefined;

/** A text in integer form within 64 bits and not below `min`. */
export function isCountAtLeast(text: string, min: bigint): boolean {
  const n = int64Of(text);
  return n !== undefined && n >= min;
}

/** A valid count text as the JSON value to send: a number, or a bigint past 2^53. */
export function intValue(text: string): number | bigint {
  const n = int64Of(text);
  if (n === undefined) throw new RangeError(`not an integer: ${text}`);
  const asNumber = Number(n);
  return Number.isSafeInteger(asNumber) ? asNumber : n;
}

/** An amount without trailing zeros: 12.5, not 12.50; 12, not 12.0. */
export const amountText = (d: Decimal | undefined): string => (d === undefined ? '0' : Money.text(d));

/** The decimal digits of a count, with "-" when negative. */
export const intDigits = (n: number | bigint): string => String(n);

/** A price text as an amount, for comparisons; 0 for a text that is no price. */
export const amountOf = (text: string): Decimal => Money.parse(text);

// Value rules of the goods forms: the price form, the integer form within 64 bits, and the
// text an amount is compared and shown with.
import Decimal from 'decimal.js';
import { Money } from '../../data/models/record_json';

const PRICE_FORM = /^\d+(\.\d{1,2})?$/;
const INTEGER_FORM = /^-?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** One or more digits, optionally a point and one or two digits: 12, 12.5, 12.50. */
export const isPriceForm = (text: string): boolean => PRICE_FORM.test(text);

/** An optional "-" and digits, inside the signed 64-bit range. */
export function isIntegerForm(text: string): boolean {
  if (!INTEGER_FORM.test(text)) return false;
  const n = BigInt(text);
  return n >= INT64_MIN && n <= INT64_MAX;
}

/** The integer of a text in integer form: a number while it is exact, else a bigint. */
export function integerOf(text: string): number | bigint {
  const n = BigInt(text);
  return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n;
}

/** The integer of a text in integer form, compared exactly. */
export const bigIntegerOf = (text: string): bigint => BigInt(text);

/** An amount as the forms show and compare it: no trailing zeros (12.5, 3). */
export const amountText = (d: Decimal | undefined): string => (d === undefined ? '0' : Money.text(d));

/** A price text as an exact amount (0 for an empty text). */
export const priceOf = (text: string): Decimal => (text === '' ? new Decimal(0) : Money.parse(text));

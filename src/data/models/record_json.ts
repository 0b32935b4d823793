// Readers for record fields beyond the plain ones of shop_json: exact money amounts,
// lists of texts or integers, reals read through their text.
import Decimal from 'decimal.js';
import { numberTextOf } from './lossless_json';
import type { JsonMap } from './shop_json';

function wrong(key: string, kind: string): never {
  throw new TypeError(`"${key}" is not ${kind}`);
}

/** Plain or exponent notation, nothing around it: 12, -0.5, 2.50, 1e3. */
const DECIMAL_TEXT = /^[+-]?\d+(\.\d+)?([eE][+-]?\d+)?$/;

/** The text a JSON value reads as: a string unchanged, a number in its shortest form, null "null". */
function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  return String(v);
}

export const Money = {
  zero: new Decimal(0),

  /** An amount from its text; 0 for a text that is not a decimal number. */
  parse(text: string): Decimal {
    if (!DECIMAL_TEXT.test(text)) return new Decimal(0);
    const d = new Decimal(text);
    return d.isFinite() ? d : new Decimal(0);
  },

  /**
   * The amount under key; absent, null or unreadable gives 0. A number is read by the text
   * it had in the answer when the decoder kept it (more digits than a double holds).
   */
  read(json: JsonMap, key: string): Decimal {
    const v = json[key];
    const kept = typeof v === 'number' ? numberTextOf(json, key) : undefined;
    return Money.parse(kept ?? valueText(v));
  },

  /**
   * A figure the answer exists to give (a balance, today's takings): a number or a decimal
   * text. Anything else fails the reading, so a malformed answer is a failure and never
   * shows as 0. `absentAs` is the value of a key the back end may leave out.
   */
  figure(json: JsonMap, key: string, absentAs?: Decimal): Decimal {
    const v = json[key];
    if (v === undefined || v === null) return absentAs ?? wrong(key, 'present');
    if (typeof v !== 'number' && typeof v !== 'string') wrong(key, 'an amount');
    const kept = typeof v === 'number' ? numberTextOf(json, key) : undefined;
    const text = kept ?? valueText(v);
    if (!DECIMAL_TEXT.test(text)) wrong(key, 'an amount');
    return Money.parse(text);
  },

  /** Shortest plain text: no exponent, no trailing zeros, no point for a whole amount. */
  text(d: Decimal): string {
    return d.toFixed();
  },
};

export const JsonX = {
  /** A count the answer exists to give: a whole number, required unless `absentAs` is given. */
  count(json: JsonMap, key: string, absentAs?: number): number {
    const v = json[key];
    if (v === undefined || v === null) return absentAs ?? wrong(key, 'present');
    if (typeof v !== 'number' || !Number.isInteger(v)) wrong(key, 'a whole number');
    return v;
  },

  /** A list of texts; absent or null gives the empty list. */
  texts(json: JsonMap, key: string): string[] {
    const v = json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) wrong(key, 'a list');
    return v.map((e, i) => (typeof e === 'string' ? e : wrong(`${key}[${i}]`, 'a text')));
  },

  /** A list of integers; absent or null gives the empty list. */
  ints(json: JsonMap, key: string): number[] {
    const v = json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) wrong(key, 'a list');
    return v.map((e, i) => (typeof e === 'number' && Number.isInteger(e) ? e : wrong(`${key}[${i}]`, 'an integer')));
  },

  /** A real read through its text form; absent or null gives 0, a text that is no number fails. */
  real(json: JsonMap, key: string): number {
    const v = json[key];
    if (v === undefined || v === null) return 0;
    if (typeof v === 'number') return v;
    if (typeof v !== 'string') wrong(key, 'a number');
    const t = v.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) wrong(key, 'a number');
    return Number(t);
  },
};

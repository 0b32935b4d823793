/*
 * Holds jsonText to JSON.stringify's output wherever that works, and to exact digits for bigints,
 * where it throws.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { jsonText } from './json_text';

describe('jsonText', () => {
  it('writes what JSON.stringify writes for plain values', () => {
    const values: unknown[] = [
      { a: 1, b: 'x"y\u0000', c: [1, null, undefined, () => 1], d: undefined, e: { f: true, g: -0.5 } },
      [],
      {},
      'text',
      12.5,
      Number.NaN,
      null,
      { when: new Date(0), amount: new Decimal('12.50') },
      { 2: 'b', 1: 'a', z: 'z' },
    ];
    for (const v of values) expect(jsonText(v)).toBe(JSON.stringify(v));
  });

  it('writes a bigint with all its digits', () => {
    // 9007199254740993 is 2^53 + 1, which a number cannot hold, so the text is compared as it
    // stands; parsing it would round to ...992.
    expect(jsonText({ stock: 9007199254740993n, list: [-9223372036854775808n] })).toBe('{"stock":9007199254740993,"list":[-9223372036854775808]}');
  });
});

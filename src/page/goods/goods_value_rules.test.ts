/*
 * Pins the text rules that goods forms rely on: which texts count as prices or 64-bit integers,
 * and how counts and amounts are converted for sending and display.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { amountText, int64Of, intValue, isIntForm, isPriceForm } from './goods_value_rules';

describe('goods value rules', () => {
  it.each([
    ['12', true], ['12.5', true], ['12.50', true], ['0', true], ['007.1', true],
    ['12.', false], ['.5', false], ['12.345', false], ['12a5', false], ['1,5', false], ['', false], ['-1', false], [' 12', false],
  ])('price form of %j: %s', (text, ok) => expect(isPriceForm(text)).toBe(ok));

  // Both 64-bit limits are accepted and the next integer beyond each is refused.
  it.each([
    ['0', true], ['-1', true], ['-3', true], ['9223372036854775807', true], ['-9223372036854775808', true],
    ['9223372036854775808', false], ['-9223372036854775809', false], ['-', false], ['1.5', false], ['+1', false], ['', false], ['1e3', false],
  ])('integer form of %j: %s', (text, ok) => expect(isIntForm(text)).toBe(ok));

  // 9007199254740993 is 2^53 + 1, which a number would round to ...992, so it stays a bigint;
  // 9007199254740991 is the largest safe integer and becomes a number.
  it('reads counts past 2^53 exactly and sends small ones as numbers', () => {
    expect(int64Of('9007199254740993')).toBe(9007199254740993n);
    expect(intValue('9007199254740993')).toBe(9007199254740993n);
    expect(intValue('9007199254740991')).toBe(9007199254740991);
    expect(intValue('-1')).toBe(-1);
    expect(() => intValue('x')).toThrow(RangeError);
  });

  it('writes amounts without trailing zeros', () => {
    expect([amountText(new Decimal('12.50')), amountText(new Decimal('3.00')), amountText(new Decimal('0.05')), amountText(undefined)]).toEqual(['12.5', '3', '0.05', '0']);
  });
});

/*
 * Checks typed fee amounts in two steps: whether the text may be submitted at all, then whether it
 * is a valid amount or gives that fee's own error text.
 */
import { describe, expect, it } from 'vitest';
import { feeInput, feeSubmittable } from './fee_form';

describe('fee input', () => {
  // Only the pack fee is trimmed, so ' 5 ' passes there as '5' while '5 ' fails for delivery.
  it.each([
    ['pack', '5', { ok: true, text: '5' }],
    ['pack', '5.50', { ok: true, text: '5.50' }],
    ['pack', ' 5 ', { ok: true, text: '5' }],
    ['delivery', '5 ', { ok: false, error: '店铺配送费输入有误' }],
    ['delivery', '0', { ok: true, text: '0' }],
    ['minimum', '5.', { ok: false, error: '店铺起送价输入有误' }],
    ['minimum', '.5', { ok: false, error: '店铺起送价输入有误' }],
    ['minimum', '1.234', { ok: false, error: '店铺起送价输入有误' }],
    ['pack', '-1', { ok: false, error: '店铺基础打包费输入有误' }],
    ['pack', '1e3', { ok: false, error: '店铺基础打包费输入有误' }],
    // Longer than the back end holds: told on the page, not sent.
    ['pack', '123456789', { ok: false, error: '店铺基础打包费输入有误' }],
    ['pack', '99999999.99', { ok: true, text: '99999999.99' }],
  ] as const)('%s %j gives %j', (kind, text, want) => expect(feeInput(kind, text)).toEqual(want));

  // Two blanks trim to nothing, but '0' is a non-empty string and counts.
  it.each([
    ['', false],
    ['  ', false],
    ['0', true],
  ])('%j may be submitted: %s', (text, want) => expect(feeSubmittable(text)).toBe(want));
});

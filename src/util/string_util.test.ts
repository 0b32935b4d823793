/*
 * Samples random helpers many times, since one draw proves little about their ranges, and checks
 * fixed properties instead of exact output.
 */
import { describe, expect, it } from 'vitest';
import { IntUtil } from './int_util';
import { StringUtil } from './string_util';

describe('IntUtil.randomBetween', () => {
  it('returns from when the bounds are equal', () => {
    expect(IntUtil.randomBetween(5, 5)).toBe(5);
  });

  it('refuses a from greater than to', () => {
    expect(() => IntUtil.randomBetween(6, 5)).toThrow('The from number should not be greater than the to number.');
  });

  it('stays in [from, to)', () => {
    const seen = new Set<number>();
    // 2000 draws over six values make a missing one very unlikely, so the set shows both that 0 is
    // reachable and that 6 is not.
    for (let i = 0; i < 2000; i++) seen.add(IntUtil.randomBetween(0, 6));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('StringUtil.randomAlpha', () => {
  it('gives six letters without z or Z and never six lower-case letters', () => {
    for (let i = 0; i < 3000; i++) {
      const s = StringUtil.randomAlpha();
      expect(s).toMatch(/^[a-yA-Y]{6}$/);
      expect(s).toMatch(/[A-Y]/);
    }
  });

  it('randomMerge keeps every character of both texts', () => {
    const merged = StringUtil.randomMerge('abc', 'XYZ');
    // Sorting removes the random order; capitals sort before lower-case letters, hence XYZ first.
    expect([...merged].sort().join('')).toBe('XYZabc');
  });
});

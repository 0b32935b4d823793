/*
 * Checks where `screenText` cuts a text, counting code points rather than UTF-16 units, on both
 * sides of the 500 limit and with surrogate pairs next to it.
 */
import { describe, expect, it } from 'vitest';
import { screenText } from './outside_text';

describe('screenText', () => {
  const a = (n: number) => 'a'.repeat(n);
  it.each([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a short text', '不要香菜', '不要香菜'],
    ['exactly the most', a(500), a(500)],
    ['one over', a(501), a(500) + '…'],
    ['5,000 characters', '长'.repeat(5000), '长'.repeat(500) + '…'],
    ['500 characters in 501 units (a pair at the end)', a(499) + '😀', a(499) + '😀'],
    ['a pair as the 500th character is kept whole', a(499) + '😀b', a(499) + '😀…'],
    ['a pair after the 500th character is left out whole', a(500) + '😀', a(500) + '…'],
  ])('%s', (_case, text, shown) => {
    expect(screenText(text)).toBe(shown);
  });

  it('shows at most the most characters and the mark', () => {
    // `Array.from` splits by code point: 500 emoji and the mark make 501, while `length` would
    // give 1001.
    expect(Array.from(screenText('😀'.repeat(5000)))).toHaveLength(501);
  });
});

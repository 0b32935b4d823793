/*
 * Covers the values the profile screens show: exact percentages, the rate rows built from them,
 * the album row and the pictures by kind. Bad or absent input is tested next to the good, since
 * each helper answers it with a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { albumText, albumValue, percentText, picturesByKind, rateView } from './shop_info_values';

describe('percentText', () => {
  // For 0.0725 the digits 0 and 07 join to 007, which is stripped to 7, and the remaining 25 gives
  // 7.25. For 0.00 the last zero is kept, giving 0.0.
  it.each([
    ['0.07', '7.0'],
    ['0.05', '5.0'],
    ['0.1', '10.0'],
    ['0.0725', '7.25'],
    ['0.075', '7.5'],
    ['1', '100.0'],
    ['0', '0.0'],
    ['0.00', '0.0'],
    [0.07, '7.0'],
    ['0.123456789', '12.3456789'],
  ])('%s -> %s', (t, p) => expect(percentText(t)).toBe(p));

  it.each([[undefined], [null], [''], ['abc'], ['-0.1'], ['0.1.2'], [{}]])('%s is malformed', (t) => expect(percentText(t)).toBeUndefined());
});

describe('rateView', () => {
  // merchant has a rate but its mode is 0, so it gets neither a name nor a row.
  it('names the authorised modes with a rate and shows their rows exactly', () => {
    const v = rateView({ platform: 1, oneself: 1, merchant: 0 }, { platform: '0.05', oneself: '0.1', merchant: '0.2' });
    expect(v.modesLine).toBe('平台配送 到店自取 ');
    expect(v.rows).toEqual([
      { key: 'platform', label: '平台配送服务费率', value: '5.0%' },
      { key: 'oneself', label: '到店自取服务费率', value: '10.0%' },
    ]);
  });

  it('shows 7.0% for 0.07, never a float artefact', () => {
    expect(rateView({ scene: 1 }, { scene: '0.07' }).rows[0].value).toBe('7.0%');
  });

  // Both modes are on, but authorised counts the rates that could be read, here none.
  it('a missing or malformed rate shows the placeholder', () => {
    const v = rateView({ platform: 1, merchant: 1 }, { merchant: 'x' });
    expect(v.rows.map((r) => r.value)).toEqual(['--', '--']);
    expect(v.authorised).toBe(false);
  });

  it('no mode authorised', () => {
    expect(rateView({}, { platform: '0.1' })).toEqual({ modesLine: '未授权配送方式', authorised: false, rows: [] });
  });

  it('before the answer (or after a failed one): rows without a rate, empty modes line', () => {
    expect(rateView({ platform: 1 }, undefined)).toMatchObject({ modesLine: '', rows: [{ value: '' }] });
  });
});

describe('album row', () => {
  const fresh = { state: 1, count: 0 };
  // A count other than zero overrides the state, so 3 with state 2 shows 3. A missing state counts
  // as 0, under review.
  it.each([
    [{ count: 3, state: 2 }, '3', '#2196F3'],
    [{ count: 0, state: 2 }, '不通过', '#F44336'],
    [{ count: 0, state: 0 }, '审核中', '#2196F3'],
    [{ count: 0 }, '审核中', '#2196F3'],
    [{ count: 0, state: 1 }, '0', '#2196F3'],
  ])('%o -> %s', (info, text, color) => expect(albumText(albumValue(info, fresh))).toEqual({ text, color }));

  it('a failed load keeps the previous value', () => {
    expect(albumValue(undefined, { state: 2, count: 0 })).toEqual({ state: 2, count: 0 });
  });
});

describe('picturesByKind', () => {
  // Setting an existing Map key keeps its position, so u2 replaces u1 and a still comes before b.
  it('skips unknown kinds, keeps the later picture of a kind in the first place, no url gives none', () => {
    const kinds = [{ key: 'a', name: '营业执照' }, { key: 'b', name: '健康证' }];
    const held = [
      { key: 'a', url: 'u1' },
      { key: 'x', url: 'u9' },
      { key: 'b' },
      { key: 'a', url: 'u2' },
    ];
    expect(picturesByKind(kinds, held)).toEqual([
      { key: 'a', name: '营业执照', url: 'u2' },
      { key: 'b', name: '健康证', url: undefined },
    ]);
  });
  it('without the kinds list nothing is shown', () => expect(picturesByKind(undefined, [{ key: 'a', url: 'u' }])).toEqual([]));
});

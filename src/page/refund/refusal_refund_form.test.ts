import { describe, expect, it } from 'vitest';
import { addCommonReason, appendCommonReason, canSubmitReason, removeCommonReason } from './refusal_refund_form';

describe('refusal form', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t ', false],
    [' 已与用户协商 ', true],
  ])('reason %j may be sent: %s', (reason, ok) => expect(canSubmitReason(reason)).toBe(ok));

  it('a chip is appended without a separator and the result cut at 30 characters', () => {
    expect(appendCommonReason('商品已送达', '用户已签收')).toBe('商品已送达用户已签收');
    const long = appendCommonReason('一'.repeat(25), '二'.repeat(10));
    expect(long).toBe('一'.repeat(25) + '二'.repeat(5));
  });

  it('a common reason added again moves to the front and is never held twice', () => {
    expect(addCommonReason(['甲', '乙', '丙'], '乙')).toEqual(['乙', '甲', '丙']);
    expect(addCommonReason(['甲'], '丁')).toEqual(['丁', '甲']);
    expect(addCommonReason(['甲'], '')).toEqual(['甲']);
    expect(removeCommonReason(['甲', '乙', '丙'], 1)).toEqual(['甲', '丙']);
  });
});

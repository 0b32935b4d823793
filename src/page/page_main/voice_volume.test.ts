/*
 * Checks that volume steps give exact tenths, stop at both ends with a refusal, and are labelled
 * on a scale of ten.
 */
import { describe, expect, it } from 'vitest';
import { plusVolume, reduceVolume, sliderLabel } from './voice_volume';

describe('volume steps', () => {
  it('ten steps down from 1.0 are exact tenths; the eleventh is refused', () => {
    const seen: number[] = [];
    let v = 1.0;
    for (let i = 0; i < 10; i++) {
      const r = reduceVolume(v);
      // A refusal has no volume field; the check narrows the type and fails the test if the steps
      // end too soon.
      if (!('volume' in r)) throw new Error('refused early');
      v = r.volume;
      seen.push(v);
    }
    expect(seen).toEqual([0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0]);
    expect(reduceVolume(v)).toEqual({ refused: '音量已最小' });
  });

  it('steps up exactly, and not past 1', () => {
    // Plain float addition would give 0.30000000000000004 for the first and 0.7999999999999999 for
    // the second.
    expect([plusVolume(0.2), plusVolume(0.7), plusVolume(0.9)]).toEqual([{ volume: 0.3 }, { volume: 0.8 }, { volume: 1 }]);
    expect(plusVolume(1)).toEqual({ refused: '音量已最大' });
  });

  it('the slider label is the volume in tenths with one decimal', () => {
    expect([sliderLabel(70), sliderLabel(0), sliderLabel(100)]).toEqual(['7.0', '0.0', '10.0']);
  });
});

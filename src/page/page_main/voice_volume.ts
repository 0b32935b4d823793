// Volume steps of the voice-alert settings: exact tenths, from the shortest decimal text of
// the volume, so ten steps from 1.0 land on 0.0 and not on a float's leftover.
import Decimal from 'decimal.js';

export const VOLUME_STEP = new Decimal('0.1');

export type VolumeStep = { volume: number } | { refused: '音量已最小' | '音量已最大' };

export function reduceVolume(volume: number): VolumeStep {
  if (!(volume > 0)) return { refused: '音量已最小' };
  return { volume: new Decimal(String(volume)).minus(VOLUME_STEP).toNumber() };
}

export function plusVolume(volume: number): VolumeStep {
  if (volume >= 1) return { refused: '音量已最大' };
  return { volume: new Decimal(String(volume)).plus(VOLUME_STEP).toNumber() };
}

/** The slider's label while dragged: volume × 10 with one decimal ("7.0"). */
export function sliderLabel(sliderValue: number): string {
  return new Decimal(sliderValue).div(10).toFixed(1);
}

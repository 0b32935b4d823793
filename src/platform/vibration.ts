// One short vibration: the haptics plugin on phones, the Vibration API in a browser that has it.
import { Platform } from './platform';

export async function hasVibrator(): Promise<boolean> {
  if (Platform.isNative) return true;
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
}

export async function vibrate(durationMs: number): Promise<void> {
  try {
    if (Platform.isNative) {
      const { Haptics } = await import('@capacitor/haptics');
      await Haptics.vibrate({ duration: durationMs });
    } else {
      navigator.vibrate?.(durationMs);
    }
  } catch (e) {
    console.warn('vibration failed:', (e as Error)?.message ?? e);
  }
}

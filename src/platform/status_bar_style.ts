// Light or default status-bar icons, for a page on a dark background; phones only.
import { Platform } from './platform';

export async function lightStatusBarIcons(light: boolean): Promise<void> {
  if (!Platform.isNative) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: light ? Style.Dark : Style.Default });
  } catch (e) {
    console.warn('status bar style not set:', (e as Error)?.message ?? e);
  }
}

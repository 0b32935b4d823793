// Thin wrappers over the phone shell; each does the browser's nearest equivalent.
import { Capacitor } from '@capacitor/core';

export class Platform {
  static get isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  static get name(): 'android' | 'ios' | 'web' {
    return Capacitor.getPlatform() as 'android' | 'ios' | 'web';
  }

  static async transparentStatusBar(): Promise<void> {
    if (!Platform.isNative) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    if (Platform.name === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
  }

  static async lockPortrait(): Promise<void> {
    if (Platform.isNative) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return;
    }
    // Browsers allow the lock only in full screen; the stylesheet keeps the layout upright.
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    await orientation?.lock?.('portrait-primary').catch(() => undefined);
  }

  /** The app's documents directory; nothing of it is kept. */
  static async documentsDirectory(): Promise<string> {
    if (!Platform.isNative) return '/';
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    return uri;
  }
}

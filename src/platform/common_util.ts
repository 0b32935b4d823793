// Keyboard and app-level helpers.
import { Platform } from './platform';

/** Takes the focus from the text field, which closes the on-screen keyboard. */
export function closeKeyboard(scope?: HTMLElement | null): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && (!scope || scope.contains(active))) active.blur();
}

/** Asks the platform to close the app; a browser tab that cannot be closed shows a closed screen. */
export async function closeApp(): Promise<void> {
  if (Platform.isNative) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  if (typeof window === 'undefined') return;
  window.close();
  const root = document.getElementById('root');
  if (root) {
    root.replaceChildren();
    const msg = document.createElement('div');
    msg.textContent = '应用已关闭';
    msg.setAttribute('style', 'height:100%;display:flex;align-items:center;justify-content:center;color:#999;font-size:16px;');
    root.appendChild(msg);
  }
}

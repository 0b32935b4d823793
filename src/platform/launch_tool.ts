// Hands addresses to the phone: calls, chat apps and the outside browser.
import { Platform } from './platform';
import { XToast } from '../widget/x_toast';
import { isScriptAddress } from '../util/script_address';

/** Whether the text reads as an absolute address with a scheme, and not one that runs script here. */
export function canLaunch(url: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:\S+$/.test(url) && !isScriptAddress(url);
}

/**
 * Opens an address outside the app. On phones the shell opens any address that leaves the
 * app with the system (dialer, chat app, browser); in a desktop browser web addresses open
 * in a new tab and other schemes go to the browser's protocol handler. Returns false when refused.
 */
export async function launchUrl(url: string, opts: { inAppBrowser?: boolean } = {}): Promise<boolean> {
  if (!canLaunch(url)) return false;
  const web = /^https?:/i.test(url);
  if (Platform.isNative) {
    if (web && opts.inAppBrowser) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    }
    window.location.href = url;
    return true;
  }
  if (web) {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
  // A hidden frame hands the address to the browser's protocol handler without ever
  // unloading the app, whatever the browser does with a scheme it does not know.
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  frame.src = url;
  document.body.appendChild(frame);
  setTimeout(() => frame.remove(), 1000);
  return true;
}

export class LaunchTool {
  static async callPhone(phone: string): Promise<void> {
    if (!(await launchUrl(`tel:${phone}`))) XToast.error('启动拨打电话失败');
  }

  static async launchQQ(link: string): Promise<void> {
    if (!(await launchUrl(link))) XToast.error('启动QQ失败');
  }
}

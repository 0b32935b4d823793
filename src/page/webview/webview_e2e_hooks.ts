// Browser-test handle for the web view; only test builds (VITE_E2E_HOOKS=1) load it.
import { InAppWebViewPage } from './in_app_webview_page';

export interface WebViewE2eHooks {
  /** Opens the web view on any address, as a caller of the page would. */
  openWebView(url: string, title: string): void;
}

export function installWebViewE2eHooks(): void {
  const w = window as unknown as { __e2e: Partial<WebViewE2eHooks> };
  w.__e2e.openWebView = (url, title) => void InAppWebViewPage.push(new InAppWebViewPage(url, title));
}

// Addresses of the platform's agreement and rule documents, opened in the in-app web view.
import { Settings } from '../res/env';
import { InAppWebViewPage } from './webview/in_app_webview_page';

/** The document's address: the document base, "/", the file title, ".html". */
export function documentUrl(fileTitle: string): string {
  return Settings.docHost + '/' + fileTitle + '.html';
}

/** Opens a document in the in-app web view; nothing is waited for. */
export function openDocument(fileTitle: string, title: string = fileTitle): void {
  void InAppWebViewPage.push(new InAppWebViewPage(documentUrl(fileTitle), title)).catch(() => undefined);
}

export const PRIVACY_POLICY = 'Nivra校园商家隐私政策';
export const MERCHANT_RULES = 'Nivra校园商户线上管理规范';

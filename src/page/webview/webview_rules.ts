// Address rules of the in-app web view.
import { isScriptAddress } from '../../util/script_address';

export { isScriptAddress, schemeOf } from '../../util/script_address';

/** The application name the phone shells append to the web view's user agent, where they let us. */
export const WEBVIEW_USER_AGENT_NAME = 'nivra-webview';

const WEB_ADDRESS = /^(http|https):\/\/([\w.]+\/?)\S*/;

export type SchemeDecision = 'inside' | 'outside' | 'refuse';

/**
 * Script addresses are refused; web addresses load inside; other addresses with "://" go
 * to the launcher; the rest (about:, tel:, mailto:) stay inside.
 */
export function checkSchemeLoad(url: string): SchemeDecision {
  if (isScriptAddress(url)) return 'refuse';
  if (WEB_ADDRESS.test(url)) return 'inside';
  if (url.includes('://')) return 'outside';
  return 'inside';
}

const KEEP = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;

/**
 * Percent-encodes an address as a full URI: spaces, Chinese text (as UTF-8) and other
 * characters that may not stand in a URI are escaped; delimiters stay; an existing %XX
 * escape is kept as it is, a lone "%" becomes %25.
 */
export function encodeFull(url: string): string {
  let out = '';
  const chars = [...url];
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (c === '%') {
      const next = (chars[i + 1] ?? '') + (chars[i + 2] ?? '');
      out += /^[0-9A-Fa-f]{2}$/.test(next) ? '%' : '%25';
    } else if (KEEP.test(c)) {
      out += c;
    } else {
      out += encodeURIComponent(c);
    }
  }
  return out;
}

/**
 * The frame's sandbox: the document keeps its own origin so the page can read its title and
 * address and decide on its links, but nothing in it runs (no scripts, so no javascript:
 * link either), and it may open no window, submit no form and navigate nothing but itself.
 * Scripts and the same origin together would let a document of the app's origin (the
 * document host, or anything a link leads to there) reach the app's storage and DOM.
 */
export const DOCUMENT_SANDBOX = 'allow-same-origin';

/** The host of an address, "" when it has none or cannot be parsed. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname.replace(/^\[|\]$/g, '');
  } catch {
    return '';
  }
}

/** The "more" sheet's host line. */
export function urlDomain(url: string): string {
  return `网页由 ${hostOf(url)} 提供`;
}

/**
 * The title after a page load: the document title when it is usable, else the og:title
 * content (null when the document has none), else the title as it was.
 */
export function nextTitle(current: string, address: string, documentTitle: string | null | undefined, ogTitle: string | null | undefined): string {
  const t = (documentTitle ?? '').trim();
  if (t !== '' && t !== address) return t;
  if (typeof ogTitle === 'string') return ogTitle;
  return current;
}

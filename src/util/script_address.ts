// Addresses that must never be loaded or launched: their document runs script as, or
// inherits the origin of, whoever opens them (javascript:, and data:/blob: documents).
const SCRIPT_SCHEMES = new Set(['javascript', 'vbscript', 'data', 'blob']);

/**
 * The scheme as a browser reads it: leading and trailing controls and spaces dropped, tabs
 * and line breaks removed anywhere ("java\tscript:" is still javascript:), lower case.
 */
export function schemeOf(url: string): string {
  let start = 0;
  let end = url.length;
  while (start < end && url.charCodeAt(start) <= 0x20) start++;
  while (end > start && url.charCodeAt(end - 1) <= 0x20) end--;
  const cleaned = url.slice(start, end).replace(/[\t\n\r]/g, '');
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned)?.[1].toLowerCase() ?? '';
}

/** Whether the address would run script with the app's access if loaded or launched. */
export function isScriptAddress(url: string): boolean {
  return SCRIPT_SCHEMES.has(schemeOf(url));
}

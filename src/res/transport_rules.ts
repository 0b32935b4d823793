// The access token is the push password and rides in every request header, and the
// documents are shown as the platform's own: every address the app talks to uses TLS unless
// it stays on this machine. Shared by the build (vite.config.ts) and start-up (env.ts).

/** The build settings that hold an address, with the schemes that carry TLS for them. */
export const ADDRESS_SETTINGS = {
  VITE_API_BASE: 'https://',
  VITE_MQTT_URL: 'wss:// (mqtts:// in Node)',
  VITE_DOC_HOST: 'https://',
} as const;

export type AddressSetting = keyof typeof ADDRESS_SETTINGS;

const TLS_SCHEMES = new Set(['https:', 'wss:', 'mqtts:']);

/** localhost (and names under .localhost), 127.0.0.0/8 and ::1. */
export function isLocalHost(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/^\[|\]$/g, '').replace(/\.$/, '');
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (h === '::1' || h === '0:0:0:0:0:0:0:1') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return m !== null && m.slice(1).every((n) => Number(n) <= 255);
}

/** Whether a setting's value is an absolute address (else it resolves against the page's origin). */
export function isAbsolute(value: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(value);
}

/**
 * Why an absolute address may not be used, or undefined when it may: TLS, or a host on this
 * machine. An address that cannot be parsed is refused too.
 */
export function transportProblem(setting: AddressSetting, address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `${setting}=${address} is not a valid address`;
  }
  if (TLS_SCHEMES.has(url.protocol) || isLocalHost(url.hostname)) return undefined;
  return (
    `${setting}=${address} would carry the sign-in in the clear: ${url.protocol}// to ${url.hostname || 'no host'}, ` +
    `which is not this machine; use ${ADDRESS_SETTINGS[setting]}`
  );
}

/**
 * The build's address settings that are refused. Empty and relative values pass here: the
 * empty ones default to this machine, and relative ones take the scheme and host of the page
 * that serves the build, which start-up checks.
 */
export function buildTransportProblems(env: Partial<Record<string, string>>): string[] {
  const out: string[] = [];
  for (const setting of Object.keys(ADDRESS_SETTINGS) as AddressSetting[]) {
    const value = (env[setting] ?? '').trim();
    if (value === '' || !isAbsolute(value)) continue;
    const problem = transportProblem(setting, value);
    if (problem) out.push(problem);
  }
  return out;
}

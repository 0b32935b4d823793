// Build-time settings. Relative values resolve against the page's own origin, so one
// build can be served by any host (the e2e harness serves it on a free port). An address
// that would go in the clear to another machine is refused when it is read (the build
// refuses absolute ones already; a relative one is only known here, from the page's origin).
import { transportProblem, type AddressSetting } from './transport_rules';

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost:5173';
}

export function resolveHttp(value: string): string {
  if (/^[a-z]+:\/\//i.test(value)) return value.replace(/\/+$/, '');
  return (origin() + (value.startsWith('/') ? value : '/' + value)).replace(/\/+$/, '');
}

export function resolveWs(value: string): string {
  if (/^[a-z]+:\/\//i.test(value)) return value;
  return resolveHttp(value).replace(/^http/, 'ws');
}

const env = import.meta.env ?? {};

/** Push keep-alive in seconds when the build sets none (or a value out of range). */
export const DEFAULT_MQTT_KEEPALIVE_S = 10;

/** A whole number of seconds from 1 to 600; anything else gives the default. */
export function keepAliveSeconds(value: unknown): number {
  const text = String(value ?? '').trim();
  if (!/^\d+$/.test(text)) return DEFAULT_MQTT_KEEPALIVE_S;
  const n = Number(text);
  return n >= 1 && n <= 600 ? n : DEFAULT_MQTT_KEEPALIVE_S;
}

/** The resolved address, or a failure naming the setting when it would travel in the clear. */
export function secureAddress(setting: AddressSetting, address: string): string {
  const problem = transportProblem(setting, address);
  if (problem) throw new Error(problem);
  return address;
}

/** The redeem proof's protocol constants when the build sets none; the back end holds the same. */
export const DEFAULT_REDEEM_PROOF = { runStart: 8, runEnd: 14, multiplier: '1000000007' } as const;

export interface RedeemProofConstants {
  /** First character of the digit run in the order token (from 0). */
  runStart: number;
  /** One past its last character. */
  runEnd: number;
  /** The multiplier of the exclusive-or: a positive signed 64-bit integer. */
  multiplier: bigint;
}

const INT64_MAX = (1n << 63n) - 1n;

/** The constants from the settings' texts; a value that is not a fitting integer gives the default. */
export function redeemProofConstants(start: unknown, end: unknown, multiplier: unknown): RedeemProofConstants {
  const index = (v: unknown) => (/^\d{1,3}$/.test(String(v ?? '').trim()) ? Number(String(v).trim()) : undefined);
  let runStart = index(start) ?? DEFAULT_REDEEM_PROOF.runStart;
  let runEnd = index(end) ?? DEFAULT_REDEEM_PROOF.runEnd;
  // A run must hold at least one digit and fit an integer of 18 digits.
  if (runEnd <= runStart || runEnd - runStart > 18) [runStart, runEnd] = [DEFAULT_REDEEM_PROOF.runStart, DEFAULT_REDEEM_PROOF.runEnd];
  const m = String(multiplier ?? '').trim();
  const parsed = /^\d{1,19}$/.test(m) ? BigInt(m) : undefined;
  return { runStart, runEnd, multiplier: parsed !== undefined && parsed > 0n && parsed <= INT64_MAX ? parsed : BigInt(DEFAULT_REDEEM_PROOF.multiplier) };
}

export const Settings = {
  /** The back end's base address, ending in "/api". */
  get apiBase(): string {
    return secureAddress('VITE_API_BASE', resolveHttp(env.VITE_API_BASE || 'http://localhost:5173/api'));
  },
  /** The push broker; ws:// or wss:// in the browser, mqtt:// in Node. */
  get mqttUrl(): string {
    return secureAddress('VITE_MQTT_URL', resolveWs(env.VITE_MQTT_URL || 'ws://localhost:5173/mqtt'));
  },
  /** Seconds between the push client's pings; the link counts as dead after 1.5 times this. */
  get mqttKeepAlive(): number {
    return keepAliveSeconds(env.VITE_MQTT_KEEPALIVE);
  },
  /** Where the agreement and rule documents live. */
  get docHost(): string {
    return secureAddress('VITE_DOC_HOST', resolveHttp(env.VITE_DOC_HOST || 'http://localhost:5173/doc'));
  },
  /** Start-up: fails with the reason when any address would travel in the clear. */
  verifyAddresses(): void {
    void [Settings.apiBase, Settings.mqttUrl, Settings.docHost];
  },
  /** The redeem proof's run of token digits and multiplier; they must equal the back end's. */
  get redeemProof(): RedeemProofConstants {
    return redeemProofConstants(env.VITE_REDEEM_RUN_START, env.VITE_REDEEM_RUN_END, env.VITE_REDEEM_MULTIPLIER);
  },
  /** 64 hex digits, optional: the build key, only to open boxes that older builds sealed under it. */
  get boxKey(): string {
    return env.VITE_BOX_KEY || '';
  },
};

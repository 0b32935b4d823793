// What the shop profile screens show: service-fee rates as exact percentages, the album
// row's value, the qualification pictures by kind.
import { isJsonMap, type JsonMap } from '../../data/models/shop_json';

export const RATE_MODES = [
  { key: 'platform', name: '平台配送 ', label: '平台配送服务费率' },
  { key: 'merchant', name: '店铺配送 ', label: '店铺配送服务费率' },
  { key: 'oneself', name: '到店自取 ', label: '到店自取服务费率' },
  { key: 'scene', name: '到店消费', label: '到店消费服务费率' },
] as const;

/** Shown for a rate that is missing or not a decimal number. */
export const RATE_PLACEHOLDER = '--';

/**
 * A decimal fraction text as a percentage, computed on the digits (no binary floating
 * point): "0.07" -> "7.0", "0.0725" -> "7.25", "1" -> "100.0"; undefined when malformed.
 */
export function percentText(fraction: unknown): string | undefined {
  const text = typeof fraction === 'number' && Number.isFinite(fraction) ? String(fraction) : fraction;
  if (typeof text !== 'string') return undefined;
  const m = /^\s*(\d+)(?:\.(\d+))?\s*$/.exec(text);
  if (!m) return undefined;
  const frac = (m[2] ?? '').padEnd(2, '0');
  const whole = (m[1] + frac.slice(0, 2)).replace(/^0+(?=\d)/, '');
  const rest = frac.slice(2).replace(/0+$/, '');
  return whole + '.' + (rest || '0');
}

export interface RateView {
  modesLine: string;
  /** The rows of the authorised modes, in table order. */
  rows: { key: string; label: string; value: string }[];
  authorised: boolean;
}

/** `answer` undefined: not loaded (yet or after a failure). */
export function rateView(orderType: Record<string, number>, answer: JsonMap | undefined): RateView {
  const modes = RATE_MODES.filter((m) => orderType[m.key] === 1);
  const rates = new Map<string, string>();
  if (answer) for (const m of modes) {
    const p = percentText(answer[m.key]);
    if (p !== undefined) rates.set(m.key, p);
  }
  const named = modes.filter((m) => rates.has(m.key)).map((m) => m.name).join('');
  return {
    modesLine: answer === undefined ? '' : named || (modes.length === 0 ? '未授权配送方式' : ''),
    authorised: rates.size > 0,
    // No rate is shown before one was read: a failed load must not read as 0.0%.
    rows: modes.map((m) => ({ key: m.key, label: m.label, value: answer === undefined ? '' : rates.has(m.key) ? rates.get(m.key) + '%' : RATE_PLACEHOLDER })),
  };
}

/** The album row: count, or the review state while the album holds none. */
export function albumValue(info: { count: number; state?: number } | undefined, previous: { state: number; count: number }): { state: number; count: number } {
  if (!info) return previous;
  const count = info.count;
  const state = count !== 0 ? 1 : (info.state ?? 0);
  return { state, count };
}

export function albumText(a: { state: number; count: number }): { text: string; color: string } {
  if (a.state === 0) return { text: '审核中', color: '#2196F3' };
  if (a.state === 2) return { text: '不通过', color: '#F44336' };
  return { text: String(a.count), color: '#2196F3' };
}

export interface KindPicture {
  key: string;
  name: string;
  url?: string;
  /** The stored file name, which the profile editor sends back. */
  fileName?: string;
}

/** The shop's pictures of known kinds, a later one of a kind replacing the earlier in place. */
export function picturesByKind(kinds: readonly unknown[] | undefined, held: readonly unknown[] | undefined): KindPicture[] {
  const names = new Map<string, string>();
  for (const k of kinds ?? []) if (isJsonMap(k) && typeof k.key === 'string') names.set(k.key, typeof k.name === 'string' ? k.name : '');
  const out = new Map<string, KindPicture>();
  for (const p of held ?? []) {
    if (!isJsonMap(p) || typeof p.key !== 'string' || !names.has(p.key)) continue;
    const fileName = typeof p.filename === 'string' && p.filename ? p.filename : undefined;
    out.set(p.key, { key: p.key, name: names.get(p.key)!, url: typeof p.url === 'string' && p.url ? p.url : undefined, ...(fileName && { fileName }) });
  }
  return [...out.values()];
}

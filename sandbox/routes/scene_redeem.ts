// Redemption of in-shop orders: the lookup by redemption code issues an order token, and the
// completion takes only a proof made from that token for the current 30-second step (or the
// one before it, for a tap at the turn of a step), with the same run of token digits and
// multiplier as the app build (VITE_REDEEM_RUN_START, VITE_REDEEM_RUN_END, VITE_REDEEM_MULTIPLIER).
// The check is written here on its own, with node:crypto, so that it does not share a fault
// with the app's proof.
import { createHmac, randomBytes, randomInt } from 'node:crypto';
import { fail, field, ok, type Ctx, type Envelope } from '../http_kit';
import type { SandboxApi } from '../server';
import { localText, type StoredOrder } from '../seed_orders';
import { shopOrders } from './orders';

/** What a build without settings uses; the app's defaults are the same (a test holds them together). */
export const STAND_IN_REDEEM_DEFAULTS = { runStart: 8, runEnd: 14, multiplier: '1000000007' } as const;

export interface RedeemConstants {
  runStart: number;
  runEnd: number;
  multiplier: bigint;
}

export function redeemConstants(env: NodeJS.ProcessEnv = process.env): RedeemConstants {
  const int = (v: string | undefined, d: number) => (v !== undefined && /^\d+$/.test(v.trim()) ? Number(v.trim()) : d);
  const m = env.VITE_REDEEM_MULTIPLIER?.trim();
  return {
    runStart: int(env.VITE_REDEEM_RUN_START, STAND_IN_REDEEM_DEFAULTS.runStart),
    runEnd: int(env.VITE_REDEEM_RUN_END, STAND_IN_REDEEM_DEFAULTS.runEnd),
    multiplier: BigInt(m && /^\d+$/.test(m) ? m : STAND_IN_REDEEM_DEFAULTS.multiplier),
  };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function base32Encode(bytes: Uint8Array): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const b of bytes) {
    value = ((value << 8) | b) & 0xffff;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  return bits > 0 ? out + ALPHABET[(value << (5 - bits)) & 31] : out;
}

function base32Decode(text: string): Buffer {
  const out: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of text.toUpperCase().replace(/=+$/, '')) {
    const i = ALPHABET.indexOf(ch);
    if (i < 0) throw new Error('not base32');
    value = ((value << 5) | i) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** RFC 4226 HOTP with SHA-1, six digits, as a number. */
export function hotp(key: Buffer, counter: number): number {
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', key).update(msg).digest();
  const off = mac[mac.length - 1] & 0x0f;
  return (mac.readUInt32BE(off) & 0x7fffffff) % 1_000_000;
}

/** The proof the app must send for the token in the given 30-second step. */
export function expectedProof(token: string, step: number, c: RedeemConstants): string {
  const totp = BigInt(hotp(base32Decode(token), step));
  const run = BigInt(token.slice(c.runStart, c.runEnd));
  return BigInt.asIntN(64, totp + BigInt.asIntN(64, c.multiplier * (totp ^ run))).toString();
}

/** A Base32 token of 32 characters whose run holds digits only (Base32 has 2 to 7). */
export function issueToken(c: RedeemConstants): string {
  const chars = base32Encode(randomBytes(20)).split('');
  for (let i = c.runStart; i < c.runEnd && i < chars.length; i++) chars[i] = String(randomInt(2, 8));
  return chars.join('');
}

export const stepOf = (ms: number) => Math.floor(Math.floor(ms / 1000) / 30);

/** How far back a proof is recognised as stale rather than wrong (steps of 30 s). */
const STALE_STEPS = 120;

export function register(api: SandboxApi): void {
  const withOrders = (fn: (list: StoredOrder[], ctx: Ctx) => Envelope) => (ctx: Ctx) => {
    const list = shopOrders(api, ctx);
    return Array.isArray(list) ? fn(list, ctx) : list;
  };

  api.api.post(
    '/merchant/store/scene/order/complete',
    withOrders((list, ctx) => {
      const code = field(ctx, 'redeemCode') ?? '';
      const s = list.find((x) => x.redeemCode !== undefined && x.redeemCode === code);
      if (!s) return fail(3201, '核销码无效');
      if (s.order.orderState === 5) return fail(3202, '订单已核销');
      s.orderToken ??= issueToken(redeemConstants());
      return ok({ ...structuredClone(s.order), orderToken: s.orderToken });
    }),
  );

  api.api.add(
    'PATCH',
    '/merchant/store/scene/order/complete',
    withOrders((list, ctx) => {
      const proof = field(ctx, 'redeemCode') ?? '';
      if (!/^\d{1,20}$/.test(proof)) return fail(3203, '消单码有误');
      const c = redeemConstants();
      const now = stepOf(Date.now());
      const tokened = list.filter((x) => x.orderToken !== undefined);
      const fresh = tokened.find((x) => [now, now - 1].some((step) => expectedProof(x.orderToken!, step, c) === proof));
      if (!fresh) {
        const stale = tokened.some((x) => Array.from({ length: STALE_STEPS }, (_, i) => now - 2 - i).some((step) => expectedProof(x.orderToken!, step, c) === proof));
        return stale ? fail(3205, '消单码已过期，请重新操作') : fail(3203, '消单码有误');
      }
      if (fresh.order.orderState !== 3 || fresh.order.refundState === true) return fail(3204, '请核实此订单状态');
      Object.assign(fresh.order, { orderState: 5, goodsGetAt: localText(new Date()), completedAt: localText(new Date()) });
      fresh.orderToken = undefined;
      return ok(null);
    }),
  );
}

// The proof that completes a redemption: the order token is the TOTP key (Base32, 30 s
// steps, HMAC-SHA-1, 6 digits) and a run of its characters a decimal number; the back end
// checks proof = totp + multiplier * (totp xor run) in signed 64-bit arithmetic.
import { Secret, TOTP } from 'otpauth';
import type { RedeemProofConstants } from '../../../res/env';

export const TOKEN_TOO_SHORT = '订单凭证长度不足，请重新搜索订单';
export const TOKEN_NOT_DIGITS = '订单凭证格式有误，请重新搜索订单';
export const TOKEN_NOT_BASE32 = '订单凭证无法识别，请重新搜索订单';

export type ProofResult = { ok: true; proof: string } | { ok: false; error: string; reason: 'short' | 'digits' | 'base32' };

const BASE32 = /^[A-Za-z2-7]+=*$/;

/** The six-digit TOTP of the token at that time, as a number (no leading zeros). */
export function totpCode(token: string, nowMs: number): number {
  const totp = new TOTP({ secret: Secret.fromBase32(token.toUpperCase()), algorithm: 'SHA1', digits: 6, period: 30 });
  return Number(totp.generate({ timestamp: nowMs }));
}

/** The signed 64-bit combination of the TOTP code and the run's number. */
export function combine(totp: bigint, run: bigint, multiplier: bigint): bigint {
  return BigInt.asIntN(64, totp + BigInt.asIntN(64, multiplier * BigInt.asIntN(64, totp ^ run)));
}

/** The proof text for the token at that time, or why the token cannot give one. */
export function createRedeemProof(token: string, nowMs: number, c: RedeemProofConstants): ProofResult {
  if (token.length < c.runEnd) return { ok: false, error: TOKEN_TOO_SHORT, reason: 'short' };
  const run = token.slice(c.runStart, c.runEnd);
  if (!/^\d+$/.test(run)) return { ok: false, error: TOKEN_NOT_DIGITS, reason: 'digits' };
  if (!BASE32.test(token)) return { ok: false, error: TOKEN_NOT_BASE32, reason: 'base32' };
  const code = BigInt(totpCode(token, nowMs));
  return { ok: true, proof: combine(code, BigInt(run), c.multiplier).toString() };
}

/*
 * Checks the redeem proof from its parts to the whole: the time-based code, its 64-bit combination
 * with the digit run, and the refusals for unusable tokens. Fixed keys and times give exact
 * numbers, and tokens issued by the sandbox are then proved against the sandbox's own calculation.
 * The last group covers how settings given as text become the constants the proof uses, including
 * the fallback to defaults.
 */
import { describe, expect, it } from 'vitest';
import { combine, createRedeemProof, totpCode, TOKEN_NOT_BASE32, TOKEN_NOT_DIGITS, TOKEN_TOO_SHORT } from './redeem_proof';
import { DEFAULT_REDEEM_PROOF, redeemProofConstants, type RedeemProofConstants } from '../../../res/env';
import { expectedProof, issueToken, STAND_IN_REDEEM_DEFAULTS, stepOf } from '../../../../sandbox/routes/scene_redeem';

// The RFC 6238 test key "12345678901234567890" in Base32.
const RFC_KEY = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
/**
 * With all three settings absent, each constant takes its default.
 */
const DEFAULTS = redeemProofConstants(undefined, undefined, undefined);

describe('TOTP of the order token', () => {
  it.each([
    // RFC 6238 appendix B (SHA-1), last six of the eight digits, leading zeros dropped
    [59_000, 287082],
    [1_111_111_109_000, 81804],
    [1_234_567_890_000, 5924],
    [20_000_000_000_000, 353130],
  ])('at %i ms gives %i', (ms, code) => {
    expect(totpCode(RFC_KEY, ms)).toBe(code);
  });

  it('reads the key in either letter case', () => {
    expect(totpCode(RFC_KEY.toLowerCase(), 59_000)).toBe(287082);
  });
});

describe('the redeem proof', () => {
  const one: RedeemProofConstants = { runStart: 10, runEnd: 11, multiplier: 1_000_000_007n };

  // 59 000 ms lies in step 1, whose code is 287082. The product 287081 * 1000000007 is
  // 287081002009567, and adding 287082 gives the expected text.
  it('is totp + multiplier * (totp xor run) in decimal', () => {
    // run "3" at position 10 of the RFC key; 287082 xor 3 = 287081
    expect(createRedeemProof(RFC_KEY, 59_000, one)).toEqual({ ok: true, proof: '287081002296649' });
  });

  it('wraps as a signed 64-bit integer', () => {
    const max = (1n << 63n) - 1n;
    // 5 xor 7 = 2; 2 * max wraps to -2
    expect(combine(5n, 7n, max)).toBe(3n);
    // The largest signed value itself must come through unwrapped: 0 xor 1 is 1, and 1 * max + 0
    // is max.
    expect(combine(0n, 1n, max)).toBe(max);
  });

  it('stays within one 30-second step and changes with the next', () => {
    // Rounds down to the start of a step, so adding 29 999 ms reaches its last millisecond and 30
    // 000 the next step.
    const step = 1_800_000_000_000 - (1_800_000_000_000 % 30_000);
    const at = (ms: number) => (createRedeemProof(RFC_KEY, ms, one) as { proof: string }).proof;
    expect(at(step)).toBe(at(step + 29_999));
    expect(at(step + 30_000)).not.toBe(at(step));
  });

  // The run here is the single character at index 10. The rows also fix the order of the checks:
  // length, digits in the run, then the Base32 alphabet. The 9 passes as a digit and is refused
  // only by the last check.
  it.each([
    ['too short for the run', 'GEZDGNBVGY', TOKEN_TOO_SHORT, 'short'],
    ['a letter in the run', 'GEZDGNBVGYAT', TOKEN_NOT_DIGITS, 'digits'],
    ['a digit Base32 lacks in the run', 'GEZDGNBVGY9T', TOKEN_NOT_BASE32, 'base32'],
    ['a character Base32 lacks elsewhere', 'GEZDGNBV-Y3T', TOKEN_NOT_BASE32, 'base32'],
    ['empty', '', TOKEN_TOO_SHORT, 'short'],
  ])('refuses a token %s', (_what, token, error, reason) => {
    expect(createRedeemProof(token, 59_000, one)).toEqual({ ok: false, error, reason });
  });

  it('is what the stand-in expects for a token it issues', () => {
    for (let i = 0; i < 20; i++) {
      const token = issueToken(DEFAULTS);
      // Both sides get this same moment, so the clock moving on between the calls cannot matter.
      // Each round lies a step further on.
      const now = Date.now() + i * 30_000;
      expect(createRedeemProof(token, now, DEFAULTS)).toEqual({ ok: true, proof: expectedProof(token, stepOf(now), DEFAULTS) });
    }
  });
});

describe('the protocol settings', () => {
  it('default to what the stand-in checks against', () => {
    expect(DEFAULT_REDEEM_PROOF).toEqual(STAND_IN_REDEEM_DEFAULTS);
    expect(DEFAULTS).toEqual({ runStart: 8, runEnd: 14, multiplier: 1_000_000_007n });
  });

  // Start and end fall back together, the multiplier by itself: a bad run keeps 77, and a bad
  // multiplier keeps 2 to 9. 9223372036854775808 is one more than the largest signed 64-bit value.
  it.each([
    ['set values', ['2', '9', '77'], { runStart: 2, runEnd: 9, multiplier: 77n }],
    ['an end before the start', ['9', '2', '77'], { runStart: 8, runEnd: 14, multiplier: 77n }],
    ['a run over 18 digits', ['0', '19', '77'], { runStart: 8, runEnd: 14, multiplier: 77n }],
    ['words', ['a', 'b', 'c'], { runStart: 8, runEnd: 14, multiplier: 1_000_000_007n }],
    ['a multiplier past 64 bits', ['2', '9', '9223372036854775808'], { runStart: 2, runEnd: 9, multiplier: 1_000_000_007n }],
    ['a zero multiplier', ['2', '9', '0'], { runStart: 2, runEnd: 9, multiplier: 1_000_000_007n }],
  ])('read %s', (_what, [a, b, m], want) => {
    expect(redeemProofConstants(a, b, m)).toEqual(want);
  });
});

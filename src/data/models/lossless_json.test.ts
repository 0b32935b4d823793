/*
 * Checks that the lossless decoder gives the values of JSON.parse, fails where it fails, and keeps
 * the digits of long numbers beside those values. The decoder is run directly, rebuilt from its
 * own source, and on a pool worker; in the last two cases decoding and attaching the kept texts
 * are separate steps, because only plain data crosses over.
 */
import { describe, expect, it } from 'vitest';
import { WorkerPool } from '../../util/worker_pool';
import { nodePoolWorker } from '../../test/node_pool_worker';
import { decodeJsonKeepingNumbers, numberTextOf, parseJsonLossless, withNumberTexts } from './lossless_json';

describe('lossless JSON decoding', () => {
  it.each([
    '{"a":1,"b":[true,false,null],"c":"x\\"y\\u4e2d","d":{"e":-0.5e-3}}',
    '[1234567890.1234567890123, {"k": 98765432109876543210}, "0123456789012345678"]',
    '  {"__proto__": {"x": 1}, "s": "a,b:{[\\\\"}  ',
  ])('gives the values of JSON.parse for %s', (text) => {
    expect(parseJsonLossless(text)).toEqual(JSON.parse(text));
  });

  it('keeps the texts of long numbers where they are, and nothing for short ones', () => {
    const v = parseJsonLossless('{"a":1.5,"b":0.12345678901234567891,"list":[{"m":123456789012345678}],"c":1000000000000000000000}') as {
      list: object[];
    };
    expect(numberTextOf(v, 'a')).toBeUndefined();
    expect(numberTextOf(v, 'b')).toBe('0.12345678901234567891');
    expect(numberTextOf(v.list[0], 'm')).toBe('123456789012345678');
    // The value is 1 followed by 21 zeros. Trailing zeros are not significant, which leaves one
    // digit, so no text is kept.
    expect(numberTextOf(v, 'c')).toBeUndefined();
    expect(JSON.stringify(v)).not.toContain('numberTexts');
  });

  it('the worker part is self-contained and its result survives a structured clone', () => {
    // The rebuilt function has no access to the module's scope, so a helper or constant taken from
    // outside its body would throw a ReferenceError here.
    const fn = new Function(`return (${decodeJsonKeepingNumbers.toString()})`)() as typeof decodeJsonKeepingNumbers;
    const decoded = structuredClone(fn('{"amount":3.14159265358979323846}'));
    expect(numberTextOf(withNumberTexts(decoded) as object, 'amount')).toBe('3.14159265358979323846');
  });

  it('runs on a pool worker', async () => {
    const pool = new WorkerPool(1, nodePoolWorker);
    try {
      const decoded = (await pool.run(decodeJsonKeepingNumbers, '{"data":{"amount":12.345678901234567890}}')) as Parameters<typeof withNumberTexts>[0];
      const v = withNumberTexts(decoded) as { data: object };
      expect(numberTextOf(v.data, 'amount')).toBe('12.345678901234567890');
    } finally {
      pool.terminate();
    }
  });

  // For 01 the number pattern matches just the 0, and the 1 left over then fails as a separator.
  it.each(['{"a":1,}', '{"a" 1}', '[1 2]', '{"a":"x}', '{"a":01}', '{"a":1} x', '{"a":1.23456789012345678'])('fails like JSON.parse for %s', (text) => {
    // A long number first, so the decoder takes its own road rather than JSON.parse; the
    // fault stays inside the text, so nothing else makes it invalid.
    const wrapped = `[1234567890123456789, ${text}]`;
    expect(() => JSON.parse(wrapped)).toThrow(SyntaxError);
    expect(() => parseJsonLossless(wrapped)).toThrow(SyntaxError);
  });

  it('reads a valid text of the same shapes on its own road', () => {
    const text = '[1234567890123456789, {"a":1}, [1, 2], {"a":"x}"}, {"a":0.1}]';
    expect(parseJsonLossless(text)).toEqual(JSON.parse(text));
  });
});

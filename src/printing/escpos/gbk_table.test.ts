import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { GBK_NONE, buildGbkTable } from './gbk_table';

const table = buildGbkTable();
const bytesOf = (unit: number): number[] => {
  const code = table[unit];
  return code === GBK_NONE ? [] : code < 0x100 ? [code] : [code >> 8, code & 0xff];
};

describe('GBK table', () => {
  it('encodes every code unit as the whole iconv-lite library does', () => {
    const differ: string[] = [];
    for (let unit = 0; unit < 0x10000; unit++) {
      if (unit >= 0xd800 && unit <= 0xdfff) continue;
      const char = String.fromCharCode(unit);
      const expected = Array.from(iconv.encode(char, 'gbk'));
      // iconv-lite writes "?" for what GBK lacks.
      const lacking = expected.length === 1 && expected[0] === 0x3f && unit !== 0x3f;
      if ((lacking ? [] : expected).join() !== bytesOf(unit).join()) differ.push(unit.toString(16));
    }
    // U+E7C7 is GB18030's one four-byte code, which iconv-lite cuts to three bytes (a lead
    // byte that would swallow the next character); for the printers it is lacking.
    expect(differ).toEqual(['e7c7']);
    expect(table[0xe7c7]).toBe(GBK_NONE);
  });

  it('round-trips the Chinese characters through the platform GBK decoder', () => {
    const decoder = new TextDecoder('gbk', { fatal: true });
    const wrong: string[] = [];
    let checked = 0;
    // The unified ideographs of GBK, full-width forms, punctuation and the symbols tickets use.
    const ranges: [number, number][] = [
      [0x4e00, 0x9fa5],
      [0xff01, 0xff5e],
      [0x3000, 0x3017],
      [0x2010, 0x2030],
    ];
    for (const [from, to] of ranges) {
      for (let unit = from; unit <= to; unit++) {
        const bytes = bytesOf(unit);
        if (bytes.length === 0) continue;
        checked++;
        if (decoder.decode(Uint8Array.from(bytes)) !== String.fromCharCode(unit)) wrong.push(unit.toString(16));
      }
    }
    expect(checked).toBeGreaterThan(20000);
    expect(wrong).toEqual([]);
  });
});

/*
 * Checks the GBK encode table in three ways: against iconv-lite's full encoder, against the
 * platform's GBK decoder, and by single characters at the edges of what is left out. The first two
 * tests walk the 16-bit code units and collect failures in hex, so a failed run names the units
 * concerned. The table is built once and only read by the tests.
 */
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { GBK_NONE, buildGbkTable } from './gbk_table';

const table = buildGbkTable();
const bytesOf = (unit: number): number[] => {
  const code = table[unit];
  // GBK_NONE has to be tested first, as 0xffff would otherwise split into ff ff. Two-byte codes go
  // lead byte first: 0xd6d0 gives d6, d0.
  return code === GBK_NONE ? [] : code < 0x100 ? [code] : [code >> 8, code & 0xff];
};
const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');
const isSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdfff;

describe('GBK table', () => {
  it('encodes every code unit as the whole iconv-lite library does, but for the codes beyond plain GBK', () => {
    const differ: string[] = [];
    const written: string[] = [];
    for (let unit = 0; unit < 0x10000; unit++) {
      if (isSurrogate(unit)) continue;
      const char = String.fromCharCode(unit);
      const expected = Array.from(iconv.encode(char, 'gbk'));
      // iconv-lite writes "?" for what GBK lacks.
      const lacking = expected.length === 1 && expected[0] === 0x3f && unit !== 0x3f;
      if ((lacking ? [] : expected).join() === bytesOf(unit).join()) continue;
      differ.push(unit.toString(16));
      // Separates a wrong code from a refusal: a unit lands here only if the table does give bytes
      // and they differ from the library's.
      if (bytesOf(unit).length > 0) written.push(unit.toString(16));
    }
    // Where they differ, this table lacks the character: U+E7C7, GB18030's one four-byte code,
    // which iconv-lite cuts to three bytes (a lead byte that would swallow the next
    // character), and the codes beyond plain GBK: 0x80, the 80 codes of FE50-FEA0, the
    // additions' 15 other GB18030 mappings and its 10 later vertical forms.
    expect(written).toEqual([]);
    expect(differ).toContain('e7c7');
    // The range FE50-FEA0 spans 81 values, but 7F is no trail byte in GBK, which leaves 80.
    expect(differ).toHaveLength(1 + 1 + 80 + 15 + 10);
  });

  it('every code it gives reads back as its character through the platform GBK decoder, and none is beyond plain GBK', () => {
    // With fatal set, bytes the decoder can't map throw and fail the test at once, instead of
    // turning into U+FFFD.
    const decoder = new TextDecoder('gbk', { fatal: true });
    const wrong: string[] = [];
    let checked = 0;
    for (let unit = 0; unit < 0x10000; unit++) {
      const code = table[unit];
      if (code === GBK_NONE || isSurrogate(unit)) continue;
      checked++;
      const ok = code < 0x80 ? code === unit : code > 0xff && !(code >= 0xfe50 && code <= 0xfea0) && decoder.decode(Uint8Array.from(bytesOf(unit))) === String.fromCharCode(unit);
      if (!ok) wrong.push(unit.toString(16));
    }
    // Keeps the loop from passing on an empty or half-filled table, where nothing would be wrong
    // because nothing was checked.
    expect(checked).toBeGreaterThan(23000);
    expect(wrong).toEqual([]);
  });

  // Several rows sit right beside a boundary: FE4F is the last code before the dropped row, and
  // A6F6 comes after the last vertical form, A6F3. U+3000 has two codes, and the lower one, A1A1,
  // wins.
  it.each([
    ['U+4DAE, GB18030 at FE9F', 0x4dae, ''],
    ['euro sign, cp936 at 80 and GB18030 at A2E3', 0x20ac, ''],
    ['radical U+2E81, GB18030 at FE50', 0x2e81, ''],
    ['private use U+E816 at FE51', 0xe816, ''],
    ['private use U+E78D at A6D9, a vertical form in GB18030', 0xe78d, ''],
    ['private use U+E797 at A6F6, after them', 0xe797, 'a6 f6'],
    ['m with acute, GB18030 at A8BC', 0x1e3f, ''],
    ['ideographic description U+2FF0, GB18030 at A98A', 0x2ff0, ''],
    ['compatibility ideograph U+FA0C at FE40', 0xfa0c, 'fe 40'],
    ['compatibility ideograph U+FA29 at FE4F', 0xfa29, 'fe 4f'],
    ['中', 0x4e2d, 'd6 d0'],
    ['ideographic space (also A3A0 in the additions)', 0x3000, 'a1 a1'],
    ['full-width yen sign', 0xffe5, 'a3 a4'],
    ['user-defined area U+E000 at AAA1', 0xe000, 'aa a1'],
  ])('%s', (_name, unit, bytes) => {
    expect(hex(bytesOf(unit))).toBe(bytes);
  });
});

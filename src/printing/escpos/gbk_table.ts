// The GBK encode table, built from iconv-lite's two GBK mapping tables only (cp936 and the
// GBK additions): the rest of iconv-lite and its other CJK tables stay out of the app.
// Loaded on demand (see loadGbk in escpos_builder), so it is a chunk of its own.
import cp936 from 'iconv-lite/encodings/tables/cp936.json';
import gbkAdded from 'iconv-lite/encodings/tables/gbk-added.json';

/** Marks a UTF-16 code unit that GBK lacks. */
export const GBK_NONE = 0xffff;

type Chunk = readonly (string | number)[];

/** A6D9-A6DF, A6EC-A6ED and A6F3: private use in the additions, U+FE10-FE19 in GB18030. */
const VERTICAL_FORMS: readonly [number, number][] = [
  [0xa6d9, 0xa6df],
  [0xa6ec, 0xa6ed],
  [0xa6f3, 0xa6f3],
];

const privateUse = (unit: number): boolean => unit >= 0xe000 && unit <= 0xf8ff;

/** Fills decode (GBK code -> code unit) from table chunks; returns the codes it set. */
function fill(decode: Int32Array, chunks: readonly Chunk[]): number[] {
  const set: number[] = [];
  for (const chunk of chunks) {
    let addr = parseInt(String(chunk[0]), 16);
    // The one four-byte code (GB18030's form of U+E7C7) has no place in a two-byte printer font.
    if (addr > 0xffff) continue;
    for (let k = 1; k < chunk.length; k++) {
      const part = chunk[k];
      if (typeof part === 'number') {
        // A run of consecutive characters after the previous one.
        let next = decode[addr - 1] + 1;
        for (let n = 0; n < part; n++) {
          set.push(addr);
          decode[addr++] = next++;
        }
      } else {
        for (let i = 0; i < part.length; i++) {
          set.push(addr);
          decode[addr++] = part.charCodeAt(i);
        }
      }
    }
  }
  return set;
}

/**
 * Code unit -> GBK code (one byte below 0x100, else lead << 8 | trail). Built like
 * iconv-lite's own "gbk" codec: later table chunks overwrite earlier ones, and of several
 * codes for one character the lowest wins; so the bytes are the ones iconv-lite writes,
 * except for the codes beyond plain GBK, which count as lacking: printers' GBK fonts and
 * common GBK decoders reject them or read them as other characters. Those are cp936's
 * single byte 0x80 (the euro sign), the whole row FE50-FEA0, every code the additions table
 * maps outside the private use area (GB18030's later mappings: the euro sign again at A2E3,
 * a few letters, ideographic description characters, and most of that FE row, U+4DAE at
 * FE9F among them), and the ten private-use codes that browsers' decoders read as GB18030's
 * vertical forms.
 */
export function buildGbkTable(): Uint16Array {
  const decode = new Int32Array(0x10000).fill(-1);
  fill(decode, cp936 as Chunk[]);
  const beyond = new Uint8Array(0x10000);
  beyond[0x80] = 1;
  beyond.fill(1, 0xfe50, 0xfea1);
  for (const [from, to] of VERTICAL_FORMS) beyond.fill(1, from, to + 1);
  for (const code of fill(decode, gbkAdded as Chunk[])) if (!privateUse(decode[code])) beyond[code] = 1;
  const encode = new Uint16Array(0x10000).fill(GBK_NONE);
  for (let code = 0; code < 0x10000; code++) {
    const unit = decode[code];
    if (unit >= 0 && !beyond[code] && encode[unit] === GBK_NONE) encode[unit] = code;
  }
  return encode;
}

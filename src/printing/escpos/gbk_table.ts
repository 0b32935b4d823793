// The GBK encode table, built from iconv-lite's two GBK mapping tables only (cp936 and the
// GBK additions): the rest of iconv-lite and its other CJK tables stay out of the app.
// Loaded on demand (see loadGbk in escpos_builder), so it is a chunk of its own.
import cp936 from 'iconv-lite/encodings/tables/cp936.json';
import gbkAdded from 'iconv-lite/encodings/tables/gbk-added.json';

/** Marks a UTF-16 code unit that GBK lacks. */
export const GBK_NONE = 0xffff;

type Chunk = readonly (string | number)[];

/**
 * Code unit -> GBK code (one byte below 0x100, else lead << 8 | trail). Built like
 * iconv-lite's own "gbk" codec: later table chunks overwrite earlier ones, and of several
 * codes for one character the lowest wins; so the bytes are the ones iconv-lite writes.
 */
export function buildGbkTable(): Uint16Array {
  const decode = new Int32Array(0x10000).fill(-1);
  for (const chunk of [...(cp936 as Chunk[]), ...(gbkAdded as Chunk[])]) {
    let addr = parseInt(String(chunk[0]), 16);
    // The one four-byte code (GB18030's form of U+E7C7) has no place in a two-byte printer font.
    if (addr > 0xffff) continue;
    for (let k = 1; k < chunk.length; k++) {
      const part = chunk[k];
      if (typeof part === 'number') {
        // A run of consecutive characters after the previous one.
        let next = decode[addr - 1] + 1;
        for (let n = 0; n < part; n++) decode[addr++] = next++;
      } else {
        for (let i = 0; i < part.length; i++) decode[addr++] = part.charCodeAt(i);
      }
    }
  }
  const encode = new Uint16Array(0x10000).fill(GBK_NONE);
  for (let code = 0; code < 0x10000; code++) {
    const unit = decode[code];
    if (unit >= 0 && encode[unit] === GBK_NONE) encode[unit] = code;
  }
  return encode;
}

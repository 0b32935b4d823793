import { beforeAll, describe, expect, it } from 'vitest';
import { EscPosBuilder, PosAlign, PosStyle, encodeGbk, loadGbk } from './escpos_builder';
import { decodeEscPos, toHex } from '../../test/escpos_decoder';

beforeAll(() => loadGbk());

const hex = (b: EscPosBuilder) => toHex(b.build());

describe('EscPosBuilder', () => {
  it('sends only the style commands that change, in the order align, bold, size, run kind', () => {
    const b = new EscPosBuilder().reset().text('#Nivra校园# 平台配送', PosStyle.double(), 0).text('取单号# ', PosStyle.normal(), -1).text('12', PosStyle.double(PosAlign.left, true));
    expect(hex(b)).toBe(
      [
        '1b 40',
        // "#Nivra": size changes, then the narrow run
        '1d 21 11 1c 2e 23 4e 69 76 72 61',
        // "校园" in GBK
        '1c 26 d0 a3 d4 b0',
        '1c 2e 23 20',
        // "平台配送"
        '1c 26 c6 bd cc a8 c5 e4 cb cd',
        '0a',
        // "取单号" back to normal size, "# " narrow, no line feed
        '1d 21 00 1c 26 c8 a1 b5 a5 ba c5 1c 2e 23 20',
        // bold and double for the bill number, then the line ends
        '1b 45 01 1d 21 11 1c 2e 31 32 0a',
      ].join(' '),
    );
  });

  it('writes a goods quantity line as the layouts expect', () => {
    // Star and quantity right-aligned double, spaces in the default style, price again right double.
    const b = new EscPosBuilder().text('*2', PosStyle.double(PosAlign.right), -1).text(' '.repeat(8), {}, -1).text('12.50', PosStyle.double(PosAlign.right));
    expect(hex(b)).toBe('1b 61 32 1d 21 11 1c 2e 2a 32 1b 61 30 1d 21 00 1c 2e 20 20 20 20 20 20 20 20 1b 61 32 1d 21 11 1c 2e 31 32 2e 35 30 0a');
  });

  it('centres a QR code with module size 8 and level L, and cuts after five feeds', () => {
    const b = new EscPosBuilder().qrcode('StoreOrder:9').cut();
    expect(hex(b)).toBe(
      '1b 61 31 1c 2e 1d 28 6b 03 00 31 43 08 1d 28 6b 03 00 31 45 30 1d 28 6b 0f 00 31 50 30 53 74 6f 72 65 4f 72 64 65 72 3a 39 1d 28 6b 03 00 31 51 30 0a 0a 0a 0a 0a 1d 56 30',
    );
  });

  // A character GBK lacks goes out as the low byte of each UTF-16 unit while that byte is
  // printable ASCII; a lead byte (it would swallow the next character) or a control byte
  // (a line feed would break the line) goes out as a blank.
  it.each([
    ['Thai so sua, low byte "*"', '\u0e2a', [0x2a]],
    ['won sign, low byte a lead byte', '₩', [0x20]],
    ['grinning face, low bytes "=" and 00', '😀', [0x3d, 0x20]],
    ['party popper, low byte a lead byte', '🎉中', [0x3c, 0x20, 0xd6, 0xd0]],
    ['rare character, low byte a lead byte', '𠮷中', [0x42, 0x20, 0xd6, 0xd0]],
    ['smiling face, low byte a line feed', '😊', [0x3d, 0x20]],
    ['Thai ko kai, low byte a control byte', '\u0e01', [0x20]],
    ['euro sign, beyond plain GBK, low byte a lead byte', '€', [0x20]],
    ['U+4DAE, beyond plain GBK, low byte a lead byte', '\u4dae中', [0x20, 0xd6, 0xd0]],
    ['m with acute, beyond plain GBK, low byte "?"', '\u1e3f', [0x3f]],
  ])('%s: %s', (_name, text, bytes) => {
    expect(encodeGbk(text)).toEqual(bytes);
  });

  it('substitutes a few punctuation marks', () => {
    // Curly apostrophe and bullet stay in the wide run but go out as ASCII.
    expect(encodeGbk('’•')).toEqual([0x27, 0x2e]);
    expect(toHex(new EscPosBuilder().text('a\u00a0»´').build())).toBe('1c 2e 61 20 22 27 0a');
  });

  it('never lets text bytes act as printer commands', () => {
    // ESC "i" would cut the paper; U+241B lacks GBK and its low byte is ESC as well.
    expect(toHex(new EscPosBuilder().text('a\x1bi\nb\u241b').build())).toBe('1c 2e 61 20 69 0a 62 1c 26 20 0a');
  });

  it('empty text gives only its line feeds; a feed and a rule', () => {
    expect(hex(new EscPosBuilder().text('', PosStyle.double()).feed().rule(3, '*', -1))).toBe('0a 1b 64 01 1c 2e 2a 2a 2a');
  });
});

describe('decodeEscPos', () => {
  it('reads a stream back as tagged lines', () => {
    const b = new EscPosBuilder()
      .reset()
      .text('重复', PosStyle.normal(PosAlign.right))
      .feed()
      .text('取单号# ', PosStyle.normal(), -1)
      .text('A12', PosStyle.double(PosAlign.left, true))
      .text('x', { height: 2 })
      .qrcode('StoreOrder:1')
      .cut();
    expect(decodeEscPos(b.build())).toEqual(['<reset>', '[R]重复', '<feed>', '[L]取单号# [L2B]A12', '[L1x2]x', '<qr C StoreOrder:1>', '', '', '', '', '', '<cut>']);
  });

  it('shows unknown bytes instead of failing', () => {
    expect(decodeEscPos([0x1c, 0x2e, 0x41, 0x07, 0x0a])).toEqual(['[L]A<?07>']);
  });
});

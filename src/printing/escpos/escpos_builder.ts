// A small ESC/POS byte builder for the ticket printers. It keeps the printer's current
// style and only sends the commands that change it, so the same ticket always yields the
// same bytes. Chinese text goes out as GBK, everything else as Latin-1. Bytes are pushed
// one by one, never spread into a call, so a text of any length builds.

export enum PosAlign {
  left = 0,
  center = 1,
  right = 2,
}

/** Character width or height factor. */
export type PosSize = 1 | 2;

export interface PosStyles {
  align?: PosAlign;
  bold?: boolean;
  width?: PosSize;
  height?: PosSize;
}

interface FullStyles {
  align: PosAlign;
  bold: boolean;
  width: PosSize;
  height: PosSize;
}

export const ESC = 0x1b;
export const GS = 0x1d;
export const FS = 0x1c;
export const LF = 0x0a;

const DEFAULT_STYLES: FullStyles = { align: PosAlign.left, bold: false, width: 1, height: 1 };

/** Style shorthands used by the ticket layouts. */
export const PosStyle = {
  normal: (align: PosAlign = PosAlign.left, bold = false): PosStyles => ({ align, bold, width: 1, height: 1 }),
  double: (align: PosAlign = PosAlign.left, bold = false): PosStyles => ({ align, bold, width: 2, height: 2 }),
};

function full(s: PosStyles): FullStyles {
  return {
    align: s.align ?? DEFAULT_STYLES.align,
    bold: s.bold ?? DEFAULT_STYLES.bold,
    width: s.width ?? DEFAULT_STYLES.width,
    height: s.height ?? DEFAULT_STYLES.height,
  };
}

/** Characters the printers' code pages lack, mapped to near ASCII equivalents. */
function substitute(text: string): string {
  return text.replace(/[’´]/g, "'").replace(/»/g, '"').replace(/\u00a0/g, ' ').replace(/•/g, '.');
}

/** Whether a UTF-16 code unit belongs to a Chinese (double-byte) run. */
export function isWideUnit(code: number): boolean {
  return code > 0xff;
}

/** Splits a text into maximal runs of wide (above 255) and narrow code units. */
export function splitRuns(text: string): { wide: boolean; text: string }[] {
  const runs: { wide: boolean; text: string }[] = [];
  let start = 0;
  for (let i = 1; i <= text.length; i++) {
    if (i < text.length && isWideUnit(text.charCodeAt(i)) === isWideUnit(text.charCodeAt(start))) continue;
    runs.push({ wide: isWideUnit(text.charCodeAt(start)), text: text.slice(start, i) });
    start = i;
  }
  return runs;
}

let gbkTable: Uint16Array | undefined;
let gbkLoading: Promise<void> | undefined;

/**
 * Loads the GBK table (its own chunk, fetched at the first ticket). Every ticket build
 * awaits this first; building a text with Chinese characters before it throws.
 */
export function loadGbk(): Promise<void> {
  gbkLoading ??= import('./gbk_table').then(
    (m) => {
      gbkTable = m.buildGbkTable();
    },
    (e: unknown) => {
      // A failed chunk fetch (offline start) is tried again at the next ticket.
      gbkLoading = undefined;
      throw e;
    },
  );
  return gbkLoading;
}

function table(): Uint16Array {
  if (!gbkTable) throw new Error('GBK table not loaded');
  return gbkTable;
}

/**
 * Outside text (a customer's note, a name) must not reach the printer as commands: a
 * control byte of a narrow run prints as a blank. Line feeds stay line feeds.
 */
function printable(byte: number): number {
  return (byte < 0x20 && byte !== LF) || byte === 0x7f ? 0x20 : byte;
}

/**
 * The byte sent for a code unit GBK lacks: its low 8 bits when that is printable ASCII,
 * else a blank. A lead byte (0x81-0xFE) would swallow the next character and a control
 * byte (line feed included) would act on the layout; a blank, like the blank of a control
 * byte in a narrow run, never reads as part of the text.
 */
function lackingByte(code: number): number {
  const low = code & 0xff;
  return low >= 0x20 && low <= 0x7e ? low : 0x20;
}

const NONE = 0xffff;

function pushGbk(out: number[], text: string): void {
  const t = table();
  const s = substitute(text);
  for (let i = 0; i < s.length; i++) {
    const code = s.charCodeAt(i);
    // Surrogates (emoji, rare characters) have no GBK code of their own.
    const gbk = code >= 0xd800 && code <= 0xdfff ? NONE : t[code];
    if (gbk === NONE) out.push(lackingByte(code));
    else if (gbk < 0x100) out.push(printable(gbk));
    else out.push(gbk >> 8, gbk & 0xff);
  }
}

function pushLatin1(out: number[], text: string): void {
  const s = substitute(text);
  for (let i = 0; i < s.length; i++) out.push(printable(s.charCodeAt(i) & 0xff));
}

/** GBK bytes of a text; a character GBK lacks becomes its low byte or a blank (see lackingByte). */
export function encodeGbk(text: string): number[] {
  const out: number[] = [];
  pushGbk(out, text);
  return out;
}

export function encodeLatin1(text: string): number[] {
  const out: number[] = [];
  pushLatin1(out, text);
  return out;
}

export class EscPosBuilder {
  private readonly bytes: number[] = [];
  private style: FullStyles = { ...DEFAULT_STYLES };

  /** ESC @: initialise the printer; the style is back to left, normal, not bold. */
  reset(): this {
    this.bytes.push(ESC, 0x40);
    this.style = { ...DEFAULT_STYLES };
    return this;
  }

  /**
   * A text in the given style. `linesAfter` 0 ends the line, -1 leaves it open for the
   * next element; n above 0 adds n empty lines.
   */
  text(text: string, styles: PosStyles = {}, linesAfter = 0): this {
    const target = full(styles);
    for (const run of splitRuns(text)) {
      this.switchStyle(target, run.wide);
      if (run.wide) pushGbk(this.bytes, run.text);
      else pushLatin1(this.bytes, run.text);
    }
    for (let i = 0; i < linesAfter + 1; i++) this.bytes.push(LF);
    return this;
  }

  /** n copies of a character in the default style. */
  rule(n: number, ch: string, linesAfter = 0): this {
    return this.text(ch.repeat(Math.max(0, n)), {}, linesAfter);
  }

  /** ESC d n: feed n lines. */
  feed(n = 1): this {
    this.bytes.push(ESC, 0x64, n & 0xff);
    return this;
  }

  /** A centred QR code: module size 8, error correction L. */
  qrcode(data: string): this {
    // The store command carries the length in one byte: longer data is left out rather
    // than losing the whole ticket.
    if (data.length + 3 > 0xff) return this;
    const payload = encodeLatin1(data);
    this.switchStyle(full({ align: PosAlign.center }), false);
    this.bytes.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x08);
    this.bytes.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x30);
    this.bytes.push(GS, 0x28, 0x6b, payload.length + 3, 0x00, 0x31, 0x50, 0x30);
    for (const b of payload) this.bytes.push(b);
    this.bytes.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30);
    return this;
  }

  /** Five line feeds, then GS V 0. */
  cut(): this {
    this.bytes.push(LF, LF, LF, LF, LF, GS, 0x56, 0x30);
    return this;
  }

  /** Bytes so far. */
  get length(): number {
    return this.bytes.length;
  }

  build(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  private switchStyle(target: FullStyles, wide: boolean): void {
    if (target.align !== this.style.align) this.bytes.push(ESC, 0x61, 0x30 + target.align);
    if (target.bold !== this.style.bold) this.bytes.push(ESC, 0x45, target.bold ? 1 : 0);
    if (target.width !== this.style.width || target.height !== this.style.height) {
      this.bytes.push(GS, 0x21, (target.width - 1) * 16 + (target.height - 1));
    }
    this.style = { ...target };
    this.bytes.push(FS, wide ? 0x26 : 0x2e);
  }
}

// Reads an ESC/POS byte stream of our builder back as printed lines, so that a ticket can
// be checked (and read) as text. Each text segment is tagged with its style when the style
// changes: [L] left, [C] centre, [R] right, then 2 for double size (WxH for other sizes)
// and B for bold. Commands that print no text show as <reset>, <feed>, <qr ...>, <cut>;
// bytes that are not understood show as <?xx>.
import iconv from 'iconv-lite';

interface Segment {
  tag: string;
  text: string;
}

const ALIGN = ['L', 'C', 'R'];

function hex(b: number): string {
  return b.toString(16).padStart(2, '0');
}

export function decodeEscPos(input: ArrayLike<number>): string[] {
  const bytes = Array.from(input);
  const lines: string[] = [];
  let align = 0;
  let bold = false;
  let width = 1;
  let height = 1;
  let wide = false;
  let segments: Segment[] = [];
  let qrData = '';

  const tag = (): string => {
    const size = width === 1 && height === 1 ? '' : width === height ? String(width) : `${width}x${height}`;
    return `[${ALIGN[align] ?? `a${align}`}${size}${bold ? 'B' : ''}]`;
  };
  const append = (text: string, ownTag = tag()) => {
    const last = segments[segments.length - 1];
    if (last && last.tag === ownTag) last.text += text;
    else segments.push({ tag: ownTag, text });
  };
  const render = (): string => {
    let out = '';
    let prev = '';
    for (const s of segments) {
      // Commands carry no style of their own.
      if (s.tag === '') {
        out += s.text;
        continue;
      }
      if (s.tag !== prev) out += s.tag;
      out += s.text;
      prev = s.tag;
    }
    return out;
  };
  const command = (text: string) => {
    if (segments.length === 0) lines.push(text);
    else append(text, '');
  };

  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    const at = (k: number) => bytes[i + k];
    if (b === 0x0a) {
      lines.push(render());
      segments = [];
      i += 1;
    } else if (b === 0x1b && at(1) === 0x40) {
      command('<reset>');
      align = 0;
      bold = false;
      width = height = 1;
      i += 2;
    } else if (b === 0x1b && at(1) === 0x61 && at(2) !== undefined) {
      align = at(2) >= 0x30 ? at(2) - 0x30 : at(2);
      i += 3;
    } else if (b === 0x1b && at(1) === 0x45 && at(2) !== undefined) {
      bold = (at(2) & 1) === 1;
      i += 3;
    } else if (b === 0x1b && at(1) === 0x64 && at(2) !== undefined) {
      command(at(2) === 1 ? '<feed>' : `<feed ${at(2)}>`);
      i += 3;
    } else if (b === 0x1d && at(1) === 0x21 && at(2) !== undefined) {
      width = (at(2) >> 4) + 1;
      height = (at(2) & 0x0f) + 1;
      i += 3;
    } else if (b === 0x1d && at(1) === 0x56 && at(2) !== undefined) {
      command('<cut>');
      i += 3;
    } else if (b === 0x1d && at(1) === 0x28 && at(2) === 0x6b && at(4) !== undefined) {
      const len = at(3) + at(4) * 256;
      const body = bytes.slice(i + 5, i + 5 + len);
      if (body[0] === 0x31 && body[1] === 0x50) qrData = String.fromCharCode(...body.slice(3));
      if (body[0] === 0x31 && body[1] === 0x51) command(`<qr ${ALIGN[align] ?? align} ${qrData}>`);
      i += 5 + len;
    } else if (b === 0x1c && (at(1) === 0x26 || at(1) === 0x2e)) {
      wide = at(1) === 0x26;
      i += 2;
    } else if (b < 0x20 || b === 0x7f) {
      command(`<?${hex(b)}>`);
      i += 1;
    } else if (wide && b >= 0x81 && b <= 0xfe && at(1) !== undefined && at(1) >= 0x40 && at(1) <= 0xfe && at(1) !== 0x7f) {
      append(iconv.decode(Uint8Array.from([b, at(1)]), 'gbk'));
      i += 2;
    } else {
      append(String.fromCharCode(b));
      i += 1;
    }
  }
  if (segments.length > 0) lines.push(render());
  return lines;
}

/** The decoded ticket as one text, a line per printed line. */
export function decodeEscPosText(input: ArrayLike<number>): string {
  return decodeEscPos(input).join('\n');
}

/** Bytes as spaced hex, for exact fixtures. */
export function toHex(input: ArrayLike<number>): string {
  return Array.from(input, hex).join(' ');
}

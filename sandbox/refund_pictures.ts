// The customers' proof pictures of refund applications: small pictures drawn here (a PNG
// for the first of an application, SVG for the rest), served by routes/refunds.ts.
import { deflateSync } from 'node:zlib';

export const PICTURE_PATH = '/res/refund';

/** Addresses of n pictures of a refund application, as the platform would list them. */
export function refundPictureUrls(refundId: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => `${PICTURE_PATH}/${refundId}-${i + 1}.${i === 0 ? 'png' : 'svg'}`);
}

const COLOURS: [number, number, number][] = [
  [0xf4, 0x83, 0x3d],
  [0x59, 0x9b, 0xf7],
  [0x4c, 0xaf, 0x50],
  [0xab, 0x47, 0xbc],
  [0xff, 0xc1, 0x07],
];

const colourOf = (n: number) => COLOURS[(n - 1) % COLOURS.length];

let crcTable: Uint32Array | undefined;
function crc32(bytes: Buffer): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let i = 0; i < 256; i++) {
      let c = i;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[i] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A 160 x 160 RGB picture: the colour of picture n with a white band per number. */
export function pngPicture(n: number): Buffer {
  const size = 160;
  const [r, g, b] = colourOf(n);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const band = y > 60 && y < 100 && Math.floor(x / 20) < n * 2 && Math.floor(x / 10) % 2 === 0;
      row.set(band ? [255, 255, 255] : [r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

export function svgPicture(n: number): string {
  const [r, g, b] = colourOf(n);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">' +
    `<rect width="240" height="320" fill="rgb(${r},${g},${b})"/>` +
    '<circle cx="120" cy="130" r="60" fill="#fff" opacity="0.85"/>' +
    `<text x="120" y="150" font-size="56" text-anchor="middle" font-family="sans-serif" fill="rgb(${r},${g},${b})">${n}</text>` +
    '<text x="120" y="260" font-size="28" text-anchor="middle" font-family="sans-serif" fill="#fff">凭证</text>' +
    '</svg>'
  );
}

/** The picture behind an address of refundPictureUrls, or nothing for another name. */
export function pictureFile(name: string): { type: string; body: Buffer } | undefined {
  const m = /^[A-Za-z0-9]{1,40}-([1-9])\.(png|svg)$/.exec(name);
  if (!m) return undefined;
  const n = Number(m[1]);
  return m[2] === 'png' ? { type: 'image/png', body: pngPicture(n) } : { type: 'image/svg+xml', body: Buffer.from(svgPicture(n), 'utf8') };
}

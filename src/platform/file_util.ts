// MD5 of files and byte lists. A file's digest is computed on the worker pool, which ships
// the function's source to the worker: so the digest routine below is written out in the
// function's own body and uses nothing but its argument.
import SparkMD5 from 'spark-md5';
import { AppConstants } from '../res/constants/app_constants';

/** Self-contained MD5 (RFC 1321) of a byte list, lower-case hex. Runs on a pool worker. */
export function md5OfBytes(input: Uint8Array): string {
  const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
  const K = new Int32Array(64);
  for (let i = 0; i < 64; i++) K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 4294967296) | 0;
  const len = input.length;
  const total = (((len + 8) >>> 6) + 1) << 6;
  const buf = new Uint8Array(total);
  buf.set(input);
  buf[len] = 0x80;
  const bitsLow = (len << 3) >>> 0;
  const bitsHigh = Math.floor(len / 0x20000000);
  for (let i = 0; i < 4; i++) {
    buf[total - 8 + i] = (bitsLow >>> (8 * i)) & 0xff;
    buf[total - 4 + i] = (bitsHigh >>> (8 * i)) & 0xff;
  }
  let a0 = 0x67452301 | 0;
  let b0 = 0xefcdab89 | 0;
  let c0 = 0x98badcfe | 0;
  let d0 = 0x10325476 | 0;
  const M = new Int32Array(16);
  for (let off = 0; off < total; off += 64) {
    for (let j = 0; j < 16; j++) {
      const p = off + j * 4;
      M[j] = buf[p] | (buf[p + 1] << 8) | (buf[p + 2] << 16) | (buf[p + 3] << 24);
    }
    let A = a0;
    let B = b0;
    let C = c0;
    let D = d0;
    for (let i = 0; i < 64; i++) {
      let F: number;
      let g: number;
      if (i < 16) {
        F = (B & C) | (~B & D);
        g = i;
      } else if (i < 32) {
        F = (D & B) | (~D & C);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        F = B ^ C ^ D;
        g = (3 * i + 5) % 16;
      } else {
        F = C ^ (B | ~D);
        g = (7 * i) % 16;
      }
      const s = S[(i >> 4) * 4 + (i % 4)];
      const sum = (A + F + K[i] + M[g]) | 0;
      A = D;
      D = C;
      C = B;
      B = (B + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    a0 = (a0 + A) | 0;
    b0 = (b0 + B) | 0;
    c0 = (c0 + C) | 0;
    d0 = (d0 + D) | 0;
  }
  let hex = '';
  for (const word of [a0, b0, c0, d0]) {
    for (let i = 0; i < 4; i++) hex += ((word >>> (8 * i)) & 0xff).toString(16).padStart(2, '0');
  }
  return hex;
}

/** Anything a picture can come as: a picked file, a blob or its bytes. */
export type FileLike = Blob | ArrayBuffer | Uint8Array;

async function bytesOf(file: FileLike): Promise<Uint8Array> {
  if (file instanceof Uint8Array) return file;
  if (file instanceof ArrayBuffer) return new Uint8Array(file);
  return new Uint8Array(await file.arrayBuffer());
}

export class FileUtil {
  /** Lower-case hex MD5 of the file's bytes, computed on the worker pool. Fails when the file cannot be read. */
  static async getMd5(file: FileLike): Promise<string> {
    const bytes = await bytesOf(file);
    const pool = await AppConstants.loadBalancer;
    return pool.run(md5OfBytes, bytes);
  }
}

export class BytesUtil {
  /** Lower-case hex MD5 of the bytes. */
  static getMd5(bytes: Uint8Array | ArrayBuffer | readonly number[]): string {
    const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    const copy = view.byteOffset === 0 && view.byteLength === view.buffer.byteLength ? view.buffer : view.slice().buffer;
    return SparkMD5.ArrayBuffer.hash(copy as ArrayBuffer);
  }
}

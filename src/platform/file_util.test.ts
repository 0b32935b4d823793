/*
 * Compares the two MD5 routines, the handwritten one and the one from spark-md5, with known
 * digests and with each other, and checks the text SHA-256 helper the same way. FileUtil takes the
 * handwritten routine through the worker pool.
 */
import { describe, expect, it } from 'vitest';
import { BytesUtil, FileUtil, md5OfBytes } from './file_util';
import { StringUtil } from '../util/string_util';

const enc = (s: string) => new TextEncoder().encode(s);
// Known digests (RFC 1321 / FIPS 180-2 test vectors and the empty text).
const MD5: [string, string][] = [
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
];

describe('digests', () => {
  // The 80-digit text needs a second block: with the 8 length bytes, 88 >>> 6 is 1, plus 1 gives 2
  // blocks, or 128 bytes.
  it.each(MD5)('md5 of %j', async (text, hex) => {
    expect(md5OfBytes(enc(text))).toBe(hex);
    expect(BytesUtil.getMd5(enc(text))).toBe(hex);
    expect(await FileUtil.getMd5(new Blob([enc(text)]))).toBe(hex);
  });

  it('hashes a file larger than one block the same way on the pool and with spark-md5', async () => {
    // 200003 is 3125 blocks of 64 plus 3 bytes, so the last block is partly data and partly
    // padding.
    const big = new Uint8Array(200_003).map((_, i) => (i * 31) & 0xff);
    expect(await FileUtil.getMd5(new Blob([big]))).toBe(BytesUtil.getMd5(big));
  });

  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abc12345', '14f8f4bb8c0e79a02670a5fea5682da717a5b3d3dc7b1706f7a4bab9afae18c2'],
  ])('sha-256 of %j', async (text, hex) => {
    expect(await StringUtil.encryptBySha256(text)).toBe(hex);
  });
});

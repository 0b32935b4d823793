/*
 * Runs the package download against real local HTTP servers and checks the result against a
 * version record. The sandbox server supplies the record and the package, while a second server
 * breaks off in the middle of a body. Both are started once for all tests and listen on free
 * ports, so their addresses are known only after start-up. The last table covers the path-segment
 * filter, which needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createSandbox, type Sandbox } from '../../sandbox/server';
import { ControlClient } from '../../sandbox/control_client';
import { downloadPackage, packageMatches, safePathSegment } from './app_package_download';

let sb: Sandbox;
let broken: Server;
let brokenUrl = '';

beforeAll(async () => {
  sb = await createSandbox({ port: 0, mqttPort: 0, quiet: true });
  // Announces 1000 bytes, sends 10, then drops the connection.
  broken = createServer((_req, res) => {
    res.writeHead(200, { 'content-length': '1000' });
    res.write(Buffer.alloc(10, 1));
    // The delay lets the headers and the ten bytes arrive first, so the download fails while
    // reading the body and not on connecting.
    setTimeout(() => res.socket?.destroy(), 20);
  });
  await new Promise<void>((r) => broken.listen(0, '127.0.0.1', r));
  brokenUrl = `http://127.0.0.1:${(broken.address() as AddressInfo).port}/p.apk`;
});
afterAll(async () => {
  await sb.close();
  await new Promise((r) => broken.close(r));
});

async function offer(body: Record<string, unknown> = {}): Promise<{ clientUrl: string; fileSize: number; fileMd5: string }> {
  return new ControlClient(sb.url).post('/update/offer', body);
}

describe('downloadPackage and its check', () => {
  it('a complete download matches the size and MD5 of the record, with progress up to 1', async () => {
    const rec = await offer({ versionName: '1.0.3' });
    const progress: number[] = [];
    const r = await downloadPackage(rec.clientUrl, (p) => progress.push(p));
    expect([r.status, r.size]).toEqual([200, rec.fileSize]);
    expect(progress.at(-1)).toBe(1);
    expect(packageMatches(r, rec)).toBe(true);
  });

  // The download itself is complete in each case; only one field of the record is changed. An
  // empty MD5 fails the 32-hex-digit test, so a record without a checksum never matches.
  it.each([
    ['another MD5', { fileMd5: '0'.repeat(32) }],
    ['another size', { fileSize: 5 }],
    ['no MD5 at all', { fileMd5: '' }],
  ])('a package with %s is refused', async (_n, change) => {
    const rec = await offer({ versionName: '1.0.4' });
    const r = await downloadPackage(rec.clientUrl, () => undefined);
    expect(packageMatches(r, { ...rec, ...change })).toBe(false);
  });

  it('a transfer that breaks off hands over no bytes and is refused', async () => {
    const progress: number[] = [];
    const r = await downloadPackage(brokenUrl, (p) => progress.push(p));
    expect(r.bytes).toBeUndefined();
    expect(r.error).toBeTruthy();
    // 10 of 1000 announced bytes gives 0.01, and the break adds no further report.
    expect(progress).toEqual([0.01]);
    // Even with the checksum of the bytes that did arrive, a broken transfer is no package.
    const partial = createHash('md5').update(Buffer.alloc(10, 1)).digest('hex');
    // A `fileSize` of 0 skips the size comparison and the MD5 agrees, so the refusal rests on the
    // missing bytes and the error alone.
    expect(packageMatches({ ...r, md5: partial }, { fileSize: 0, fileMd5: partial })).toBe(false);
  });

  it('an answer other than 200 is no package', async () => {
    const r = await downloadPackage(sb.url + '/download/unknown.bin', () => undefined);
    expect([r.status, r.bytes]).toEqual([404, undefined]);
  });

  // Separators become "_" before leading dots do: `../../etc` turns into `.._.._etc`, then
  // `__.._etc`. For `..` only "_" is left, which counts as empty and gives the fallback.
  it.each([
    ['1.0.3', '1.0.3'],
    ['../../etc', '__.._etc'],
    ['a/b\\c', 'a_b_c'],
    ['', 'fallback'],
    ['..', 'fallback'],
  ])('safePathSegment(%j) is %j', (input, out) => {
    expect(safePathSegment(input, 'fallback')).toBe(out);
  });
});

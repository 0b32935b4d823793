import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules that import the toast get these do-nothing
// methods.
vi.mock('../widget/x_toast', () => ({
  XToast: { error() {}, success() {}, info() {}, waring() {}, init: (c: unknown) => c, showView: () => ({ dismiss() {} }) },
}));

import { createHash } from 'node:crypto';
import { startStandIn } from '../test/stand_in_kit';
import type { StoredFile } from '../../sandbox/routes/storage';
import { ApiUtil } from '../net/api_util';
import { CloudStorageUtil, ResType, issuedUpload, sendIssuedUpload } from './cloud_storage_util';
import type { JsonMap } from '../data/models/shop_json';

const kit = startStandIn();
const control = kit.control;
const bytes = new TextEncoder().encode('a small picture');
const md5 = createHash('md5').update(bytes).digest('hex');

/**
 * Returns the issued data untouched for the upload. Checking the code here makes a refused issue
 * fail at its cause and not later as a missing field.
 */
async function issue(filename: string, fileMd5 = md5): Promise<JsonMap> {
  const m = await ApiUtil.assistantApi.request<JsonMap>('POST', '/merchant/shop/goods/image/upload/params', { data: { filename, fileMd5 } });
  expect(m.code).toBe(0);
  return m.data!;
}

afterEach(() => vi.restoreAllMocks());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await kit.freshSignIn('13800000001');
});

describe('restfulUpRes', () => {
  it('sends the issued request (lower-case method as PUT, issued headers and query) with the bytes', async () => {
    const data = await issue('abcdef1700000000000.jpg');
    // The issued method is lower case; issuedUpload turns it into PUT before sending.
    expect(data.method).toBe('put');
    expect(await CloudStorageUtil.restfulUpRes(data, bytes)).toBe(true);
    const files = await control<StoredFile[]>('/storage/files');
    expect(files).toEqual([
      expect.objectContaining({ filename: 'abcdef1700000000000.jpg', size: bytes.length, md5, kind: 'goods', contentType: 'application/json; charset=utf-8', query: { kind: 'goods' } }),
    ]);
  });

  it('an answer of 204 gives false; 403 and a refused signature fail', async () => {
    const data = await issue('f1.jpg');
    // The two statuses are used up in order: the first upload gets 204 and gives false, the second
    // gets 403 and throws "Http status error [403]".
    await control('/storage/next', { statuses: [204, 403] });
    expect(await CloudStorageUtil.restfulUpRes(data, bytes)).toBe(false);
    await expect(CloudStorageUtil.restfulUpRes(data, bytes)).rejects.toThrow(/403/);
    const other = await issue('f2.jpg');
    // The path is changed after issuing, so it no longer matches what was signed.
    await expect(CloudStorageUtil.restfulUpRes({ ...other, path: '/nivra-res/f3.jpg' }, bytes)).rejects.toThrow(/401/);
  });

  it('issued parameters without "params" give a request without a query string', async () => {
    const seen: string[] = [];
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      seen.push(`${init?.method} ${String(url)}`);
      // A data: address answers 200 with an empty body and needs no network.
      return real('data:,', {});
    });
    // Called directly and not through the pool, so the spy on this thread's fetch sees it. The
    // slashes ending baseUrl and starting path collapse into one.
    await sendIssuedUpload({ upload: issuedUpload({ baseUrl: 'http://storage.example/', method: 'post', path: '/b/x.png' }), bytes });
    expect(seen).toEqual(['POST http://storage.example/b/x.png']);
  });
});

describe('deleteResMeta', () => {
  it('carries out the issued removal, without token headers although signed in', async () => {
    const data = await issue('logo1.png');
    await CloudStorageUtil.restfulUpRes(data, bytes);
    await control('/requests/clear', {});
    expect(await CloudStorageUtil.deleteResMeta(ResType.shopLogo, 'logo1.png')).toBe(true);
    // The file is still listed: only its metadata mark is gone.
    expect((await control<StoredFile[]>('/storage/files'))[0].metaTtl).toBe(false);
    const [req] = await control<{ headers: Record<string, string>; body: unknown }[]>('/requests?path=/merchant/res/meta/delete');
    expect(req.body).toEqual({ type: 0, filename: 'logo1.png', 'meta-ttl': true });
    expect(req.headers.accesstoken).toBeUndefined();
  });

  it('an answer with code 1 still carries out the request its data issues', async () => {
    const issued = { baseUrl: 'http://storage.example/', url: '/meta/b/q.png', headers: { Authorization: 'issued' } };
    await control('/next', { path: '/merchant/res/meta/delete', envelope: { code: 1, msg: 'x', data: issued } });
    const seen: string[] = [];
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      if (init?.method !== 'PATCH') return real(url, init);
      seen.push(`${init.method} ${String(url)} ${JSON.stringify(init.headers)} ${init.body === undefined}`);
      return real('data:,', {});
    });
    expect(await CloudStorageUtil.deleteResMeta(ResType.qualification, 'q.png')).toBe(true);
    expect(seen).toEqual(['PATCH http://storage.example/meta/b/q.png {"Authorization":"issued"} true']);
  });

  // Without data the shape check throws inside deleteResMeta, whose catch turns it into false.
  // Callers do not wait, so neither case may reject.
  it.each([
    ['status 200 with code 1 and no data', { path: '/merchant/res/meta/delete', envelope: { code: 1, msg: 'x', data: null } }],
    ['status 500', { path: '/merchant/res/meta/delete', status: 500 }],
  ])('%s gives false', async (_n, fault) => {
    await control('/next', fault);
    expect(await CloudStorageUtil.deleteResMeta(ResType.qualification, 'q.png')).toBe(false);
  });
});

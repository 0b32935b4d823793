import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../api/api_kinds';
import { XToast } from '../../widget/x_toast';
import { uploadLogo, uploadName, uploadQualified, type UploadDeps } from './shop_picture_upload';

const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });
const params = { baseUrl: 'http://s', method: 'put', headers: {}, path: '/b/x', params: {} };

function deps(over: Partial<UploadDeps> = {}): UploadDeps {
  return {
    pick: vi.fn(async () => file('P.JPG')),
    crop: vi.fn(async (f: File) => f),
    md5: vi.fn(async () => '0'.repeat(32)),
    params: vi.fn(async () => ({ ok: true as const, data: params })),
    upload: vi.fn(async () => true),
    now: () => 1700000000000,
    alpha: () => 'AbCdEf',
    ...over,
  };
}

describe('uploadName', () => {
  it.each([
    ['a.JPG', true, 'AbCdEf1700000000000.jpg'],
    ['a.JPG', false, 'AbCdEf1700000000000.JPG'],
    ['noext', true, 'AbCdEf1700000000000'],
  ])('%s lower=%s', (name, lower, out) => expect(uploadName(file(name), deps(), lower)).toBe(out));
});

describe('uploadLogo', () => {
  it('clears the overlay when the upload throws', async () => {
    const error = vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
    const busy = vi.fn();
    const got = await uploadLogo(deps({ upload: () => Promise.reject(new Error('Http status error [500]')) }), busy);
    expect(got).toBeUndefined();
    expect(busy.mock.calls).toEqual([[true], [false]]);
    expect(error).toHaveBeenCalledWith('上传失败');
  });

  it('clears the overlay when the MD5 fails', async () => {
    vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
    const busy = vi.fn();
    await uploadLogo(deps({ md5: () => Promise.reject(new Error('unreadable')) }), busy);
    expect(busy.mock.calls).toEqual([[true], [false]]);
  });

  it.each<[string, Partial<UploadDeps>, string]>([
    ['refused parameters', { params: async () => ApiResult.fail('x') }, '请求失败'],
    ['upload false', { upload: async () => false }, '上传失败'],
  ])('%s shows %s and keeps nothing', async (_, over, text) => {
    const error = vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
    expect(await uploadLogo(deps(over), vi.fn())).toBeUndefined();
    expect(error).toHaveBeenCalledWith(text);
  });

  it('a cancelled pick or crop shows nothing', async () => {
    const busy = vi.fn();
    expect(await uploadLogo(deps({ pick: async () => undefined }), busy)).toBeUndefined();
    expect(await uploadLogo(deps({ crop: async () => undefined }), busy)).toBeUndefined();
    expect(busy).not.toHaveBeenCalled();
  });

  it('gives the name and the cropped file', async () => {
    vi.spyOn(XToast, 'success').mockImplementation(() => undefined);
    const got = await uploadLogo(deps(), vi.fn());
    expect(got?.fileName).toBe('AbCdEf1700000000000.JPG');
  });
});

describe('uploadQualified', () => {
  it('shows no overlay when the parameters are refused', async () => {
    const error = vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
    const busy = vi.fn();
    expect(await uploadQualified(deps({ params: async () => ApiResult.fail('x') }), busy)).toBeUndefined();
    expect(busy).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('上传失败');
  });

  it('clears the overlay when the upload throws', async () => {
    vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
    const busy = vi.fn();
    await uploadQualified(deps({ upload: () => Promise.reject(new Error('net')) }), busy);
    expect(busy.mock.calls).toEqual([[true], [false]]);
  });

  it('names the file with a lower-case extension', async () => {
    vi.spyOn(XToast, 'success').mockImplementation(() => undefined);
    expect((await uploadQualified(deps(), vi.fn()))?.fileName).toBe('AbCdEf1700000000000.jpg');
  });
});

// A picture upload whose every step is a fake: a picked JPEG, issued parameters, an
// accepted upload, a fixed clock and fixed letters.
import { vi } from 'vitest';
import type { UploadDeps } from '../service/picture_upload';

export const pictureFile = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });
const params = { baseUrl: 'http://s', method: 'put', headers: {}, path: '/b/x', params: {} };

export function fakeUploadDeps(over: Partial<UploadDeps> = {}): UploadDeps {
  return {
    pick: vi.fn(async () => pictureFile('P.JPG')),
    crop: vi.fn(async (f: File) => f),
    md5: vi.fn(async () => '0'.repeat(32)),
    params: vi.fn(async () => ({ ok: true as const, data: params })),
    upload: vi.fn(async () => true),
    now: () => 1700000000000,
    alpha: () => 'AbCdEf',
    ...over,
  };
}

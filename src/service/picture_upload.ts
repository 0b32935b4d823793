// Picking, cropping and uploading one picture: a fresh file name, the MD5 on the worker
// pool, parameters the back end issues for that name and sum, then the file straight to
// the storage. Only the file name is kept. The shop's and the goods' uploads share it.
import type { ApiResult } from '../api/api_kinds';
import { CloudStorageUtil } from '../api/cloud_storage_util';
import { isJsonMap, type JsonMap } from '../data/models/shop_json';
import { FileUtil } from '../platform/file_util';
import { imageSelect, showImageSelectSource } from '../platform/image_picker';
import { StringUtil } from '../util/string_util';
import { XToast } from '../widget/x_toast';

export interface Uploaded {
  fileName: string;
  file: File;
}

export interface UploadDeps {
  pick: () => Promise<File | undefined>;
  crop: (file: File) => Promise<File | undefined>;
  md5: (file: File) => Promise<string>;
  params: (fileName: string, md5: string) => Promise<ApiResult<unknown>>;
  upload: (params: JsonMap, file: File) => Promise<boolean>;
  now: () => number;
  alpha: () => string;
}

/** The extension of a picture's name with its dot, or "" without one. */
export function extensionOf(name: string): string {
  const m = /\.([^./\\]+)$/.exec(name);
  return m ? '.' + m[1] : '';
}

export function uploadName(file: File, deps: Pick<UploadDeps, 'now' | 'alpha'>, lowerCase: boolean): string {
  const ext = extensionOf(file.name);
  return deps.alpha() + String(deps.now()) + (lowerCase ? ext.toLowerCase() : ext);
}

export async function pickPicture(): Promise<File | undefined> {
  const source = await showImageSelectSource();
  return source === undefined ? undefined : imageSelect(source);
}

/** A square cut from the middle, at most 2028 x 2028, as JPEG 90. */
export async function cropSquare(file: File): Promise<File | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  const bitmap = await createImageBitmap(file);
  try {
    const side = Math.min(bitmap.width, bitmap.height);
    const out = Math.min(side, 2028);
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = out;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, out, out);
    const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/jpeg', 0.9));
    return blob ? new File([blob], file.name.replace(/\.[^./\\]+$/, '') + '.jpg', { type: 'image/jpeg' }) : file;
  } finally {
    bitmap.close();
  }
}

/** The parts every upload shares; only the parameters request differs. */
export const uploadDepsWith = (params: UploadDeps['params']): UploadDeps => ({
  pick: pickPicture,
  crop: cropSquare,
  md5: (f) => FileUtil.getMd5(f),
  params,
  upload: async (p, f) => CloudStorageUtil.restfulUpRes(p, new Uint8Array(await f.arrayBuffer())),
  now: () => Date.now(),
  alpha: () => StringUtil.randomAlpha(),
});

export const issued = (r: ApiResult<unknown>): JsonMap | undefined => (r.ok && isJsonMap(r.data) ? r.data : undefined);

/**
 * Pick, crop square, upload. The busy state goes on before the MD5 and off at the
 * end whatever happens, a failure of the MD5 or the upload included.
 */
export async function uploadCroppedPicture(deps: UploadDeps, busy: (on: boolean) => void): Promise<Uploaded | undefined> {
  const picked = await deps.pick();
  if (!picked) return undefined;
  const file = await deps.crop(picked);
  if (!file) return undefined;
  const fileName = uploadName(file, deps, false);
  busy(true);
  try {
    const params = issued(await deps.params(fileName, await deps.md5(file)));
    if (!params) {
      XToast.error('请求失败');
      return undefined;
    }
    if (!(await deps.upload(params, file))) {
      XToast.error('上传失败');
      return undefined;
    }
    XToast.success('上传完成');
    return { fileName, file };
  } catch (e) {
    console.warn('picture upload failed:', (e as Error)?.message ?? e);
    XToast.error('上传失败');
    return undefined;
  } finally {
    busy(false);
  }
}


// Uploading a batch of album pictures: one after the other each gets a fresh ".jpg" name,
// a re-encoded JPEG copy, its MD5 and the parameters the back end issues; then its upload
// starts on a worker of its own and the next picture goes on without waiting. Results
// arrive in any order; the batch ends when every picture is finished, however it ended.
import type { ApiResult } from '../../api/api_kinds';
import { ShopApi } from '../../api/api_shop';
import { uploadOnOwnWorker } from '../../api/own_worker_upload';
import { ShopAlbum } from '../../data/models/shop_album';
import { isJsonMap, type JsonMap } from '../../data/models/shop_json';
import { BytesUtil } from '../../platform/file_util';
import { jpegBytes } from '../../platform/picture_encode';
import { StringUtil } from '../../util/string_util';
import type { ShopAlbumBook } from './album_book';

export const PARTLY_FAILED = '部分上传失败';

export interface AlbumBatchDeps {
  /** The picture as a JPEG at its own size; nothing when it cannot be read. */
  jpeg: (file: File) => Promise<Uint8Array | undefined>;
  md5: (bytes: Uint8Array) => string;
  params: (fileName: string, md5: string) => Promise<ApiResult<unknown>>;
  /** True for a stored picture, false for a refusal; fails when its worker failed. */
  upload: (params: JsonMap, bytes: Uint8Array) => Promise<boolean>;
  now: () => number;
  alpha: () => string;
}

export const albumBatchDeps: AlbumBatchDeps = {
  jpeg: (f) => jpegBytes(f, 0.99),
  md5: (b) => BytesUtil.getMd5(b),
  params: (name, md5) => ShopApi.getResRestfulUpParamAlbum(name, md5),
  upload: (p, b) => uploadOnOwnWorker(p, b),
  now: () => Date.now(),
  alpha: () => StringUtil.randomAlpha(),
};

type Started = { result: Promise<ShopAlbum | undefined> };
const notSent: Started = { result: Promise.resolve(undefined) };

/** Starts one picture's upload (wrapped, so awaiting the start does not await the upload). */
async function startPicture(file: File, deps: AlbumBatchDeps): Promise<Started> {
  const fileName = deps.alpha() + String(deps.now()) + '.jpg';
  const bytes = await deps.jpeg(file);
  if (!bytes) return notSent;
  const answer = await deps.params(fileName, deps.md5(bytes));
  if (!answer.ok || !isJsonMap(answer.data)) return notSent;
  const params = answer.data;
  const result = deps.upload(params, bytes).then(
    (stored) => (stored ? new ShopAlbum({ fileName, asset: file }) : undefined),
    (e: unknown) => {
      console.warn('album upload failed:', (e as Error)?.message ?? e);
      return undefined;
    },
  );
  return { result };
}

/**
 * Uploads what the limit leaves of `chosen` into the book; `failed` runs once at the end
 * when any picture was not added. Never fails.
 */
export async function runAlbumBatch(book: ShopAlbumBook, chosen: readonly File[], deps: AlbumBatchDeps, failed: (text: string) => void): Promise<void> {
  const pictures = book.beginBatch(chosen);
  if (pictures.length === 0) return;
  const running: Promise<unknown>[] = [];
  let lost = 0;
  for (const file of pictures) {
    let started = notSent;
    try {
      started = await startPicture(file, deps);
    } catch (e) {
      console.warn('album picture not sent:', (e as Error)?.message ?? e);
    }
    running.push(
      started.result.then((photo) => {
        if (!photo) lost++;
        book.pictureFinished(photo);
      }),
    );
  }
  await Promise.all(running);
  if (lost > 0) failed(PARTLY_FAILED);
  book.endBatch();
}

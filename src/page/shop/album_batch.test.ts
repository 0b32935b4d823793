/*
 * Runs upload batches against a real ShopAlbumBook while the encoder, hash, parameter request,
 * upload, clock and random letters are faked. deps() gives fakes that succeed, and a test
 * overrides just those it cares about. Where order matters, deferredUploads() holds each upload
 * open until the test settles it by path, so the book can be examined with uploads still in
 * flight. The assertions then read the book's snapshot and the calls made to the failure callback.
 */
import { describe, expect, it, vi } from 'vitest';

import { ShopAlbumBook, isBusy } from './album_book';
import { PARTLY_FAILED, runAlbumBatch, type AlbumBatchDeps } from './album_batch';

const file = (name: string) => new File([new TextEncoder().encode(name)], name, { type: 'image/png' });
const params = { baseUrl: 'http://s', method: 'put', headers: {}, path: '/b/x', params: {} };

/** Uploads that settle only when the test says so, by file name. */
function deferredUploads() {
  // Keyed by the path in the upload parameters, which the params fake builds as '/b/' plus the
  // generated name.
  const pending = new Map<string, { resolve: (v: boolean) => void; reject: (e: Error) => void }>();
  const upload = vi.fn(
    (p: Record<string, unknown>) =>
      new Promise<boolean>((resolve, reject) => {
        // Entries are added when an upload starts and stay after it settles, so pending.size
        // counts uploads ever started, not those still open.
        pending.set(String(p.path), { resolve, reject });
      }),
  );
  return { upload, pending };
}

function deps(over: Partial<AlbumBatchDeps> = {}): AlbumBatchDeps {
  // Each now() returns one more than the last. As alpha() is constant, this alone keeps the names
  // distinct: the first picture gets AbCdEf1700000000000.jpg, the second AbCdEf1700000000001.jpg.
  let t = 1700000000000;
  return {
    jpeg: async (f) => new TextEncoder().encode('jpeg of ' + f.name),
    // Keeps the hashed bytes readable, so a test can tell that the JPEG copy was hashed and not
    // the chosen file.
    md5: (b) => 'md5:' + new TextDecoder().decode(b),
    params: vi.fn(async (name: string) => ({ ok: true as const, data: { ...params, path: '/b/' + name } })),
    upload: vi.fn(async () => true),
    now: () => t++,
    alpha: () => 'AbCdEf',
    ...over,
  };
}

function loadedBook(n = 0): ShopAlbumBook {
  const book = new ShopAlbumBook();
  book.loaded({ photoUrlList: Array.from({ length: n }, (_, i) => `http://h/p${i}.jpg`), state: 1 });
  return book;
}

const until = (cond: () => boolean) => vi.waitFor(() => expect(cond()).toBe(true));

describe('an album batch', () => {
  it('names each picture ".jpg", sends the MD5 of its JPEG copy, and starts the next without waiting for an upload', async () => {
    const book = loadedBook();
    const up = deferredUploads();
    const d = deps({ upload: up.upload });
    const failed = vi.fn();
    // Not awaited here: the run ends only after both uploads settle, and the test settles them
    // further down.
    const run = runAlbumBatch(book, [file('a.png'), file('b.png')], d, failed);
    // Two open uploads at once show that the second picture did not wait for the first.
    await until(() => up.pending.size === 2);
    expect(vi.mocked(d.params).mock.calls).toEqual([
      ['AbCdEf1700000000000.jpg', 'md5:jpeg of a.png'],
      ['AbCdEf1700000000001.jpg', 'md5:jpeg of b.png'],
    ]);
    expect([isBusy(book.state, false), book.state.uploading]).toEqual([true, 2]);
    // Results are applied in the order they arrive.
    up.pending.get('/b/AbCdEf1700000000001.jpg')!.resolve(true);
    await until(() => book.state.photos.length === 1);
    up.pending.get('/b/AbCdEf1700000000000.jpg')!.resolve(true);
    await run;
    expect(book.state.photos.map((p) => [p.fileName, p.asset?.name])).toEqual([
      ['AbCdEf1700000000001.jpg', 'b.png'],
      ['AbCdEf1700000000000.jpg', 'a.png'],
    ]);
    expect([isBusy(book.state, false), book.state.uploading, failed.mock.calls.length]).toEqual([false, 0, 0]);
  });

  it('of three with one parameter request refused adds two and says "部分上传失败" once, after the last', async () => {
    const book = loadedBook();
    const up = deferredUploads();
    const failed = vi.fn();
    // The clock gives the three names endings 000, 001 and 002, so the '01.jpg' test refuses the
    // second picture only.
    const d = deps({
      upload: up.upload,
      params: vi.fn(async (name: string) => (name.endsWith('01.jpg') ? { ok: false as const, error: '拒绝' } : { ok: true as const, data: { ...params, path: '/b/' + name } })),
    });
    const run = runAlbumBatch(book, [file('a'), file('b'), file('c')], d, failed);
    // Waiting for three would time out, because a refused parameter request never reaches upload.
    await until(() => up.pending.size === 2);
    for (const p of up.pending.values()) p.resolve(true);
    await run;
    expect(book.state.photos).toHaveLength(2);
    expect(failed.mock.calls).toEqual([[PARTLY_FAILED]]);
  });

  it.each([
    ['a false upload', { upload: async () => false }],
    ['a failed worker', { upload: async () => Promise.reject(new Error('worker died')) }],
    ['an unreadable picture', { jpeg: async () => undefined }],
    ['a failing encoder', { jpeg: async () => Promise.reject(new Error('decode')) }],
  ])('%s adds nothing, counts as finished and ends the batch', async (_name, over: Partial<AlbumBatchDeps>) => {
    // The rejecting upload and the rejecting encoder are both logged with console.warn; the other
    // two cases log nothing.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const book = loadedBook(1);
    const failed = vi.fn();
    await runAlbumBatch(book, [file('a')], deps(over), failed);
    expect([book.state.photos.length, book.state.uploading, isBusy(book.state, false), failed.mock.calls]).toEqual([1, 0, false, [[PARTLY_FAILED]]]);
  });

  it('a second batch during the first takes only what is left, and the busy state lasts until both end', async () => {
    const book = loadedBook(7);
    const up = deferredUploads();
    // Both batches share one deps object, so the clock runs on and their names, hence their
    // pending keys, cannot collide.
    const d = deps({ upload: up.upload });
    const first = runAlbumBatch(book, [file('a'), file('b')], d, vi.fn());
    await until(() => up.pending.size === 2);
    // 7 held and 2 uploading leave room for 1, so only 'c' is taken.
    const second = runAlbumBatch(book, [file('c'), file('d'), file('e')], d, vi.fn());
    await until(() => up.pending.size === 3);
    expect(book.state.uploading).toBe(3);
    const [a, b, c] = [...up.pending.values()];
    a.resolve(true);
    b.resolve(true);
    await first;
    // Ending the first batch lowers the batch count from 2 to 1, which still means busy.
    expect(isBusy(book.state, false)).toBe(true);
    c.resolve(true);
    await second;
    expect([book.state.photos.length, isBusy(book.state, false)]).toEqual([10, false]);
  });

  it('nothing left under the limit starts nothing', async () => {
    const book = loadedBook(10);
    const d = deps();
    await runAlbumBatch(book, [file('a')], d, vi.fn());
    // With no room the batch is never counted, so the run returns early without needing endBatch.
    expect(book.state.batches).toBe(0);
    expect(d.params).not.toHaveBeenCalled();
  });
});

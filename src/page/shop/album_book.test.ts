/*
 * Checks the album bookkeeping without a screen or a network: reading the back end's answer, the
 * banner, the limit of 10, overlapping batches and the submit. Most tests fill a book through
 * bookWith(), change it through its methods and pass its snapshot to the plain functions that
 * derive a result from it. A change replaces the snapshot, so the tests read book.state again
 * after each step.
 */
import { describe, expect, it } from 'vitest';
import { ShopAlbum } from '../../data/models/shop_album';
import { ALBUM_NOT_LOADED, ALBUM_UNCHANGED, albumBanner, albumFromList, albumSubmit, canUpload, isBusy, pickerMaximum, ShopAlbumBook } from './album_book';

const url = (name: string) => `http://h/res/album/${name}`;
const names = (n: number) => Array.from({ length: n }, (_, i) => `p${i}.jpg`);
const file = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/jpeg' });

function bookWith(n: number, extra: Record<string, unknown> = {}): ShopAlbumBook {
  const book = new ShopAlbumBook();
  // Loading does not cut the list to the limit, so bookWith(12) really holds 12 photos.
  book.loaded({ photoUrlList: names(n).map(url), state: 1, ...extra });
  return book;
}

describe('the album as loaded', () => {
  it.each([
    ['names from the last path segment, state and note', { photoUrlList: [url('a.jpg'), url('b.jpg') + '?x=1'], state: 2, note: '模糊' }, ['a.jpg', 'b.jpg'], 2, '模糊'],
    ['an empty album is approved whatever the state', { photoUrlList: [], state: 2, note: 'n' }, [], 1, 'n'],
    ['no list at all', { state: 0 }, [], 1, ''],
    ['a missing state is pending', { photoUrlList: [url('a.jpg')] }, ['a.jpg'], 0, ''],
  ])('%s', (_name, data, loaded, state, note) => {
    const a = albumFromList(data);
    // Both name lists must agree right after a load, because the submit compares them to detect a
    // change.
    expect([a.loadedNames, a.photos.map((p) => p.fileName), a.albumState, a.albumNote]).toEqual([loaded, loaded, state, note]);
  });

  it.each([
    [0, '', '温馨提示：相册审核中，审核通过后才能展示给用户', '#448AFF', undefined],
    [2, '照片模糊', '温馨提示：相册审核不通过，请重新提交审核', '#F44336', '原因：照片模糊'],
    [2, '', '温馨提示：相册审核不通过，请重新提交审核', '#F44336', '原因：无详细原因'],
    [1, 'x', '温馨提示：最多可上传10张照片，上传照片需要审核', '#599BF7', undefined],
    [7, '', '温馨提示：最多可上传10张照片，上传照片需要审核', '#599BF7', undefined],
  ])('banner of state %s note "%s"', (state, note, text, color, reason) => {
    // State 7 gets the same banner as state 1, and a note yields a reason only for state 2.
    expect(albumBanner(state, note)).toEqual({ text, color, ...(reason ? { reason } : {}) });
  });
});

describe('the limit of 10', () => {
  it.each([
    ['7 photos leave 3', 7, 0, 3, true],
    ['10 photos leave none', 10, 0, 0, false],
    ['photos still uploading count', 7, 3, 0, false],
    ['4 photos and 2 uploading leave 4', 4, 2, 4, true],
    ['more than 10 held never gives a negative maximum', 12, 0, 0, false],
  ])('%s', (_name, held, uploading, max, on) => {
    const book = bookWith(held);
    // The batch is begun just to raise the uploading count: 4 held and 2 uploading leave 10 - 4 -
    // 2 = 4.
    if (uploading) book.beginBatch(Array.from({ length: uploading }, (_, i) => file(`u${i}.png`)));
    expect([pickerMaximum(book.state), canUpload(book.state)]).toEqual([max, on]);
  });

  it('nothing can be added before a load succeeded', () => {
    const book = new ShopAlbumBook();
    // The picker maximum ignores the loaded flag and gives the full 10; canUpload is what holds
    // uploads back.
    expect([pickerMaximum(book.state), canUpload(book.state)]).toEqual([10, false]);
  });

  it('a batch takes only what the limit leaves, and overlapping batches cannot pass 10', () => {
    const book = bookWith(6);
    expect(book.beginBatch([file('a'), file('b'), file('c')]).map((f) => f.name)).toEqual(['a', 'b', 'c']);
    // 6 held and 3 uploading leave 1 place, so 'e' and 'f' are dropped.
    expect(book.beginBatch([file('d'), file('e'), file('f')]).map((f) => f.name)).toEqual(['d']);
    expect(book.beginBatch([file('g')])).toEqual([]);
    // Each finished picture moves one place from uploading to photos, so the sum stays at 10
    // throughout.
    for (const n of 'abcd') book.pictureFinished(new ShopAlbum({ fileName: n, asset: file(n) }));
    expect(book.state.photos).toHaveLength(10);
    expect(canUpload(book.state)).toBe(false);
  });

  it('the first of two overlapping batches to end leaves the screen busy until the other ends', () => {
    const book = bookWith(0);
    book.beginBatch([file('a')]);
    book.beginBatch([file('b')]);
    // Called without a photo, this lowers the uploading count and adds nothing; the busy state
    // depends on endBatch instead.
    book.pictureFinished();
    book.endBatch();
    expect(isBusy(book.state, false)).toBe(true);
    book.pictureFinished();
    book.endBatch();
    expect(isBusy(book.state, false)).toBe(false);
    // The second argument is the caller's own loading flag, which means busy even with no batch
    // running.
    expect(isBusy(book.state, true)).toBe(true);
  });
});

describe('the submit', () => {
  it('is refused while the album has not loaded', () => {
    expect(albumSubmit(new ShopAlbumBook().state)).toEqual({ ok: false, error: ALBUM_NOT_LOADED });
  });

  it('refuses an unchanged album and sends the names in order otherwise', () => {
    const book = bookWith(3);
    expect(albumSubmit(book.state)).toEqual({ ok: false, error: ALBUM_UNCHANGED });
    // remove() compares by identity, so the photo has to come from the book itself; a new
    // ShopAlbum with the same name would remove nothing.
    book.remove(book.state.photos[1]);
    // The album is back to three photos, so only the comparison by position finds the change:
    // 'p2.jpg' now stands where 'p1.jpg' was loaded.
    book.pictureFinished(new ShopAlbum({ fileName: 'AbCdEf1.jpg', asset: file('p1.jpg') }));
    expect(albumSubmit(book.state)).toEqual({ ok: true, body: { photos: ['p0.jpg', 'p2.jpg', 'AbCdEf1.jpg'] } });
  });

  it('removing every photo sends an empty list', () => {
    const book = bookWith(2);
    for (const p of [...book.state.photos]) book.remove(p);
    // An empty list differs in length from the two loaded names, so it counts as a change.
    expect(albumSubmit(book.state)).toEqual({ ok: true, body: { photos: [] } });
  });
});

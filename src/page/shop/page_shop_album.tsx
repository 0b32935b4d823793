// The shop album: the photos as the back end holds them with their review state, photos
// added (uploaded at once) and removed, the viewer, and the whole new list sent for review.
import { useEffect, useRef, useState } from 'react';
import { BaseStatefulPage, usePage } from '../base_page';
import { ShopApi } from '../../api/api_shop';
import type { ShopAlbum } from '../../data/models/shop_album';
import { useListenable } from '../../data/notifier/change_notifier';
import { multiImagePicker, pickerErrorText } from '../../platform/image_picker';
import { useMounted } from '../../util/use_mounted';
import { APP_BAR_HEIGHT, BottomButtonWidget, LoadFailure, LoadingScreenMask, NetPicture, PageScaffold } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { h, r, sp, w } from '../../util/screen';
import { useLoad } from '../use_load';
import { albumBanner, albumSubmit, canUpload, isBusy, pickerMaximum, ShopAlbumBook } from './album_book';
import { albumBatchDeps, runAlbumBatch } from './album_batch';
import { albumPictures, NinePicture } from './nine_picture';

/**
 * Keeps the album in one ShopAlbumBook that the view listens to. The back end's list enters
 * through book.loaded, picked files go in through runAlbumBatch, and albumSubmit turns the present
 * state into a request body or an error text. A successful submission pops true, which tells the
 * opener to read the album's state again. Pictures without an address of their own are drawn from
 * object URLs that the view owns and releases.
 */
export class ShopAlbumPage extends BaseStatefulPage<boolean> {
  get pageRouteName(): string {
    return 'ShopAlbumPage';
  }
  build() {
    return <ShopAlbumView />;
  }
}

/** Local addresses of the picked pictures, released when the screen closes. */
class Thumbnails {
  /**
   * Keyed by the File object and not by its name, so two different files with the same name keep
   * separate addresses.
   */
  private urls = new Map<File, string>();
  urlOf(file: File): string {
    let url = this.urls.get(file);
    // Cached because urlOf is called while rendering: a new object URL each time would hold more
    // memory and make the image load again.
    if (!url) this.urls.set(file, (url = URL.createObjectURL(file)));
    return url;
  }
  /**
   * The browser keeps a file's data reachable until its URL is revoked. Clearing the map too makes
   * a later urlOf create a new address and not return a dead one.
   */
  release(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}

function ShopAlbumView() {
  const page = usePage<boolean>();
  const mounted = useMounted();
  // The lazy initialisers run once, so book, thumbs and pictures keep their identity for the life
  // of the view, as the effects below and the viewer need.
  const [book] = useState(() => new ShopAlbumBook());
  const [thumbs] = useState(() => new Thumbnails());
  // The server's address wins. A photo without one falls back to its local file, and to an empty
  // source if it has neither.
  const srcOf = (p: ShopAlbum) => p.url ?? (p.asset ? thumbs.urlOf(p.asset) : '');
  // Holding on to the first render's srcOf does no harm, since it reads nothing but its argument
  // and thumbs, which never changes.
  const [pictures] = useState(() => albumPictures(book, srcOf));
  // A ref takes effect at once, so a second tap before the next render is caught too.
  const submitting = useRef(false);
  useListenable(book);
  const load = useLoad(() => ShopApi.getShopPhotoList());

  // thumbs never changes, so this cleanup waits for the unmount; revoking sooner would break
  // pictures still on screen.
  useEffect(() => () => thumbs.release(), [thumbs]);
  useEffect(() => {
    // With load.version among the dependencies, a new version hands the list to the book again
    // even if the data object is the same.
    if (load.data) book.loaded(load.data);
  }, [book, load.data, load.version]);

  const s = book.state;
  const uploadOn = canUpload(s);

  const choose = async () => {
    // Reads the book and not the rendered s, which may be older than the book's latest change.
    if (!canUpload(book.state)) return;
    let chosen: File[] | undefined;
    try {
      chosen = await multiImagePicker(pickerMaximum(book.state));
    } catch (e) {
      // Some picker errors have no text and end quietly; the others are shown.
      const text = pickerErrorText(e);
      if (text) XToast.error(text);
      return;
    }
    // A picker closed without a choice ends here, so no empty batch is started.
    if (!chosen || chosen.length === 0) return;
    // Nothing here stops a batch when the page closes. The mounted check only keeps its errors
    // from appearing over another page.
    await runAlbumBatch(book, chosen, albumBatchDeps, (text) => {
      if (mounted.current) XToast.error(text);
    });
  };

  // One request at a time: a second tap while it runs does nothing.
  const submit = async () => {
    if (submitting.current) return;
    // Checked before the lock is taken, so an album that cannot be sent leaves nothing to release.
    const check = albumSubmit(book.state);
    if (!check.ok) {
      XToast.error(check.error);
      return;
    }
    submitting.current = true;
    try {
      const res = await ShopApi.addShopPhone(check.body);
      if (!res.ok) {
        XToast.error(res.error);
        return;
      }
      XToast.success('提交成功');
      // The toast appears even if the user has left, but a pop at that point could close a
      // different page.
      if (mounted.current) page.pop(true);
    } finally {
      // Reached after success, a refused request and a thrown error alike, so the user can try
      // again.
      submitting.current = false;
    }
  };

  const banner = albumBanner(s.albumState, s.albumNote);
  // The failure view stands in for the grid only if no album was ever loaded. A failed reload
  // keeps the photos on screen, and a running retry hides the error.
  const failed = !s.loaded && load.error !== undefined && !load.loading;
  return (
    <PageScaffold
      // Only a loaded album has a count; before that, or after a failed load, 0 would be a guess.
      title={s.loaded ? `店铺相册(${s.photos.length})` : '店铺相册'}
      testId="ShopAlbumPage"
      actions={
        <button
          type="button"
          disabled={!uploadOn}
          onClick={() => void choose()}
          style={{ color: uploadOn ? '#ffffff' : '#999999', background: 'none', border: 'none', fontSize: sp(30), padding: `0 ${w(24)}`, fontFamily: 'inherit' }}
        >
          上传
        </button>
      }
      footer={
        <>
          <BottomButtonWidget text="提交并审核" onPressed={submit} />
          {/* Over the body and its button, under the bar: "上传" stays usable during a batch. */}
          {isBusy(s, load.loading) && (
            <div style={{ position: 'absolute', top: APP_BAR_HEIGHT, left: 0, right: 0, bottom: 0, zIndex: 5 }}>
              <LoadingScreenMask color="rgba(158, 158, 158, 0.4)" />
            </div>
          )}
        </>
      }
    >
      <div data-testid="album-banner" style={{ background: '#FFF6E6', textAlign: 'center', padding: `${h(20)} ${w(24)}`, fontSize: sp(26), color: banner.color }}>
        <div>{banner.text}</div>
        {banner.reason !== undefined && <div>{banner.reason}</div>}
      </div>
      {failed ? (
        <LoadFailure error={load.error ?? ''} onRetry={() => void load.reload()} />
      ) : (
        <div data-testid="album-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(20), padding: w(24) }}>
          {s.photos.map((photo, i) => (
            <div key={photo.fileName} data-testid="album-photo" data-name={photo.fileName} style={{ position: 'relative', aspectRatio: '1' }}>
              <button
                type="button"
                aria-label={`查看照片${i + 1}`}
                onClick={() => void openViewer(pictures, i)}
                style={{ width: '100%', height: '100%', padding: 0, border: 'none', borderRadius: r(12), overflow: 'hidden', background: '#eeeeee', display: 'block' }}
              >
                <NetPicture src={srcOf(photo)} alt="" width={photo.url ? undefined : 200} height={photo.url ? undefined : 200} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
              </button>
              <button
                type="button"
                aria-label={`删除照片${i + 1}`}
                onClick={() => book.remove(photo)}
                style={{ position: 'absolute', top: 0, right: 0, width: w(40), height: w(40), padding: 0, border: 'none', background: '#599BF7', color: '#ffffff', fontSize: sp(28), lineHeight: 1 }}
              >
                ×
              </button>
            </div>
          ))}
        </div>
      )}
    </PageScaffold>
  );
}

/**
 * index is a position in s.photos, so pictures must keep the book's order for the tapped photo to
 * be the one that opens.
 */
function openViewer(pictures: ReturnType<typeof albumPictures>, index: number): Promise<void | undefined> {
  return NinePicture.push(new NinePicture(pictures, index, 'ShopAlbumPage'));
}

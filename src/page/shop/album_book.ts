// The album screen's bookkeeping, apart from the screen: the photos as loaded and as now
// on the page, the review state, and the pictures of running upload batches. Pictures
// still uploading count toward the limit, so no mix of batches passes 10 photos, and the
// screen stays busy until the last running batch ends.
import { ShopAlbum } from '../../data/models/shop_album';
import { isJsonMap, type JsonMap } from '../../data/models/shop_json';
import { ChangeNotifier } from '../../data/notifier/change_notifier';

/** The most photos an album holds. */
export const ALBUM_MAX = 10;

export const ALBUM_UNCHANGED = '未修改相册';
/** Submitting over an album that never loaded would drop the photos the back end holds. */
export const ALBUM_NOT_LOADED = '相册未加载，请重试';

export interface AlbumSnapshot {
  /** A load has succeeded: only then may the album be changed and submitted. */
  readonly loaded: boolean;
  readonly loadedNames: readonly string[];
  /** The photos now on the page, in display order. */
  readonly photos: readonly ShopAlbum[];
  /** 0 pending, 1 approved, 2 rejected. */
  readonly albumState: number;
  readonly albumNote: string;
  /** Pictures of running batches that are not finished yet. */
  readonly uploading: number;
  /** Batches still running. */
  readonly batches: number;
}

export interface Banner {
  text: string;
  color: string;
  reason?: string;
}

const intOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isInteger(v) ? v : fallback);

/** The album as the back end holds it: {"photoUrlList", "state", "note"}. */
export function albumFromList(data: JsonMap): Pick<AlbumSnapshot, 'photos' | 'loadedNames' | 'albumState' | 'albumNote'> {
  const urls = Array.isArray(data.photoUrlList) ? data.photoUrlList.filter((u): u is string => typeof u === 'string' && u !== '') : [];
  const photos = urls.map((u) => ShopAlbum.fromUrl(u));
  return {
    photos,
    loadedNames: photos.map((p) => p.fileName ?? ''),
    albumState: photos.length === 0 ? 1 : intOr(data.state, 0),
    albumNote: typeof data.note === 'string' ? data.note : '',
  };
}

export function albumBanner(state: number, note: string): Banner {
  if (state === 0) return { text: '温馨提示：相册审核中，审核通过后才能展示给用户', color: '#448AFF' };
  if (state === 2) return { text: '温馨提示：相册审核不通过，请重新提交审核', color: '#F44336', reason: '原因：' + (note || '无详细原因') };
  return { text: '温馨提示：最多可上传10张照片，上传照片需要审核', color: '#599BF7' };
}

/** How many more pictures the picker may take: never below 0. */
export function pickerMaximum(s: AlbumSnapshot): number {
  return Math.max(0, ALBUM_MAX - s.photos.length - s.uploading);
}

/** "上传" is on once the album has loaded and there is room for one more picture. */
export function canUpload(s: AlbumSnapshot): boolean {
  return s.loaded && pickerMaximum(s) > 0;
}

export const isBusy = (s: AlbumSnapshot, loading: boolean): boolean => loading || s.batches > 0;

export const photoNames = (s: AlbumSnapshot): string[] => s.photos.map((p) => p.fileName ?? '');

export type AlbumSubmit = { ok: true; body: { photos: string[] } } | { ok: false; error: string };

/** The submit body, or why there is nothing to submit. */
export function albumSubmit(s: AlbumSnapshot): AlbumSubmit {
  if (!s.loaded) return { ok: false, error: ALBUM_NOT_LOADED };
  const names = photoNames(s);
  if (names.length === s.loadedNames.length && names.every((n, i) => n === s.loadedNames[i])) return { ok: false, error: ALBUM_UNCHANGED };
  return { ok: true, body: { photos: names } };
}

const EMPTY: AlbumSnapshot = { loaded: false, loadedNames: [], photos: [], albumState: 1, albumNote: '', uploading: 0, batches: 0 };

/** The screen's state; every change makes a new snapshot and notifies. */
export class ShopAlbumBook extends ChangeNotifier {
  private snap: AlbumSnapshot = EMPTY;

  get state(): AlbumSnapshot {
    return this.snap;
  }

  private set(change: Partial<AlbumSnapshot>): void {
    this.snap = { ...this.snap, ...change };
    this.notifyListeners();
  }

  /** A successful load replaces the album; nothing can have been added before it. */
  loaded(data: JsonMap): void {
    if (!isJsonMap(data)) return;
    this.set({ ...albumFromList(data), loaded: true });
  }

  remove(photo: ShopAlbum): void {
    this.set({ photos: this.snap.photos.filter((p) => p !== photo) });
  }

  /** Takes at most what the limit leaves of the chosen pictures and counts them as uploading. */
  beginBatch(chosen: readonly File[]): File[] {
    const taken = chosen.slice(0, pickerMaximum(this.snap));
    if (taken.length > 0) this.set({ uploading: this.snap.uploading + taken.length, batches: this.snap.batches + 1 });
    return taken;
  }

  /** One picture of a batch is finished: added on success, dropped otherwise. */
  pictureFinished(added?: ShopAlbum): void {
    this.set({ uploading: Math.max(0, this.snap.uploading - 1), photos: added ? [...this.snap.photos, added] : this.snap.photos });
  }

  endBatch(): void {
    this.set({ batches: Math.max(0, this.snap.batches - 1) });
  }
}

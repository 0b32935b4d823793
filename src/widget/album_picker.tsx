// The multi-picture album picker: a page of thumbnails that starts with the caller's
// pictures selected, adds pictures from the album source it is given and lets at most
// `maxAssets` be selected at once.
import { useEffect, useMemo, useState } from 'react';
import { AppConstants } from '../res/constants/app_constants';
import { PageRoute } from '../util/navigator';
import { PageScaffold } from '../widget/page_scaffold';
import { w } from '../util/screen';

/** Thumbnail edge in pixels. */
export const THUMBNAIL_SIZE = 200;

/**
 * A picture with the object URL that shows it; the URL also serves as the React key of its
 * thumbnail.
 */
interface Candidate {
  readonly file: File;
  readonly url: string;
}

/** Picks up to `limit` pictures from the phone's album. */
export type AlbumSource = (limit: number) => Promise<File[]>;

/**
 * Keeps all shown pictures and the chosen ones apart, so deselecting a picture leaves it on the
 * page. Confirming filters the shown list, so the result follows page order, not the order of
 * taps; leaving by the back button reports undefined.
 */
function AlbumPicker({ maxAssets, selected, pickFromAlbum, onDone }: { maxAssets: number; selected: readonly File[]; pickFromAlbum: AlbumSource; onDone: (files: File[] | undefined) => void }) {
  // The Set drops repeats of the same File object. `selected` is read on the first render only.
  const [files, setFiles] = useState<readonly File[]>(() => [...new Set(selected)]);
  // With maxAssets 3 and four different pictures passed in, all four are shown but only the first
  // three start chosen.
  const [chosen, setChosen] = useState<ReadonlySet<File>>(() => new Set(selected.slice(0, maxAssets)));
  // Memoised on files alone, so a tap that changes the selection creates no new URLs.
  const candidates = useMemo<Candidate[]>(() => files.map((file) => ({ file, url: URL.createObjectURL(file) })), [files]);
  // Runs with the previous candidates after the list changes, and with the last ones on unmount;
  // without it the URLs would keep their files referenced.
  useEffect(() => () => candidates.forEach((c) => URL.revokeObjectURL(c.url)), [candidates]);

  const toggle = (file: File) => {
    setChosen((old) => {
      const next = new Set(old);
      if (next.has(file)) next.delete(file);
      else if (next.size < maxAssets) next.add(file);
      return next;
    });
  };

  const add = async () => {
    let picked: File[] = [];
    try {
      // With a limit of 9 and 4 chosen this asks for 5; with 9 chosen it still asks for 1, which
      // is then shown unselected.
      picked = await pickFromAlbum(Math.max(1, maxAssets - chosen.size));
    } catch (e) {
      console.warn('album: picking failed', (e as Error)?.message ?? e);
    }
    // A failed pick also ends here, since picked is still empty.
    if (picked.length === 0) return;
    setFiles((old) => [...old, ...picked]);
    setChosen((old) => {
      const next = new Set(old);
      // Takes pictures in picked order while there is room: at 2 of 3 chosen, two new ones give
      // one selected and one merely shown.
      for (const f of picked) if (next.size < maxAssets) next.add(f);
      return next;
    });
  };

  const full = chosen.size >= maxAssets;
  return (
    <PageScaffold
      title="选择图片"
      onBack={() => onDone(undefined)}
      actions={
        <button type="button" style={{ color: '#ffffff', background: 'none', border: 0, fontSize: 16, padding: '0 12px' }} onClick={() => onDone(files.filter((f) => chosen.has(f)))}>
          确定({chosen.size}/{maxAssets})
        </button>
      }
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(8), padding: w(8) }}>
        {candidates.map(({ file, url }) => {
          const on = chosen.has(file);
          return (
            <button
              key={url}
              type="button"
              aria-pressed={on}
              aria-label={file.name}
              disabled={!on && full}
              onClick={() => toggle(file)}
              style={{ position: 'relative', aspectRatio: '1', padding: 0, border: on ? '3px solid #599BF7' : '3px solid transparent', background: '#eeeeee', opacity: !on && full ? 0.5 : 1 }}
            >
              <img src={url} alt="" width={THUMBNAIL_SIZE} height={THUMBNAIL_SIZE} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
            </button>
          );
        })}
        <button type="button" aria-label="添加图片" onClick={() => void add()} style={{ aspectRatio: '1', border: '1px dashed #cccccc', background: '#ffffff', fontSize: 32, color: '#999999' }}>
          +
        </button>
      </div>
    </PageScaffold>
  );
}

/** Pushes the picker on the root navigator; yields the selected pictures, or nothing when left. */
export function pushAlbumPicker(maxAssets: number, selected: readonly File[], pickFromAlbum: AlbumSource): Promise<File[] | undefined> {
  const nav = AppConstants.navigatorKey;
  // Declared before done because done closes over it, while the route's builder in turn needs
  // done.
  let route: PageRoute<File[]> | undefined = undefined;
  const done = (files: File[] | undefined) => {
    if (route) nav.remove(route, files);
  };
  route = new PageRoute<File[]>({ name: 'AlbumPickerPage', builder: () => <AlbumPicker maxAssets={maxAssets} selected={selected} pickFromAlbum={pickFromAlbum} onDone={done} /> });
  return nav.push(route);
}

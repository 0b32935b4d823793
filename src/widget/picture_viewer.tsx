// Pictures one at a time over the page that opened them: a route of the root navigator with
// a dimmed, see-through layer. Drag sideways to step, tap a dot to jump, tap anywhere else
// to close. The pictures may be a live list that grows while the viewer is open.
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { AppConstants } from '../res/constants/app_constants';
import { PageRoute, usePageRoute } from '../util/navigator';
import { NetPicture, PicturePlaceholder } from './net_picture';
import './picture_viewer.css';

/** A finished drag of more than this many pixels changes the picture. */
export const SWIPE_DISTANCE = 50;

/** A finger that moves less than this is a tap, not a drag. */
const TAP_SLOP = 6;

/** Right (positive) goes back, left goes forward, a short drag stays; no wrapping. */
export function pictureIndexAfterDrag(index: number, distance: number, count: number): number {
  let next = index;
  if (distance > SWIPE_DISTANCE) next = index - 1;
  else if (distance < -SWIPE_DISTANCE) next = index + 1;
  return Math.max(0, Math.min(count - 1, next));
}

/** The addresses to show, read again whenever the source says they changed. */
export interface PictureSource {
  get(): readonly string[];
  subscribe(changed: () => void): () => void;
}

export const fixedPictures = (list: readonly string[]): PictureSource => ({ get: () => list, subscribe: () => () => undefined });

export interface PictureViewerOptions {
  /** The route's name, also the viewer's data-testid. */
  name: string;
  pictures: PictureSource;
  startIndex: number;
  /** The picture's alternative text by its index. */
  alt: (index: number) => string;
  /** Subscribes `close` to whatever must close the viewer (a sign-out); gives the unsubscribe. */
  closeWhen?: (close: () => void) => () => void;
}

export class PictureViewerRoute extends PageRoute<void> {
  constructor(readonly options: PictureViewerOptions) {
    super({ name: options.name, builder: () => <PictureViewer {...options} />, transitionMs: 0 });
  }

  /** Opens a viewer on the root navigator; completes when it closes. */
  static push(viewer: PictureViewerRoute): Promise<void | undefined> {
    return AppConstants.navigatorKey.push(viewer);
  }
}

interface Drag {
  start: number;
  latest: number;
  moved: number;
}

function PictureViewer({ name, pictures, startIndex, alt, closeWhen }: PictureViewerOptions) {
  const page = usePageRoute<void>(AppConstants.navigatorKey);
  const list = useSyncExternalStore(pictures.subscribe, pictures.get);
  const [chosen, setIndex] = useState(startIndex);
  const drag = useRef<Drag | null>(null);
  const route = page.route;
  const index = Math.max(0, Math.min(list.length - 1, chosen));

  useEffect(() => {
    if (!closeWhen || !route) return;
    return closeWhen(() => AppConstants.navigatorKey.remove(route));
  }, [closeWhen, route]);

  const track = (e: PointerEvent, d: Drag) => {
    d.latest = Math.trunc(e.clientX);
    d.moved = Math.max(d.moved, Math.abs(d.latest - d.start));
  };
  const onDown = (e: PointerEvent) => {
    const x = Math.trunc(e.clientX);
    drag.current = { start: x, latest: x, moved: 0 };
  };
  const onMove = (e: PointerEvent) => {
    if (drag.current) track(e, drag.current);
  };
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    track(e, d);
    if (d.moved < TAP_SLOP) {
      page.pop();
      return;
    }
    setIndex(pictureIndexAfterDrag(index, d.latest - d.start, list.length));
  };

  return (
    <div
      className="x-picture-viewer"
      data-testid={name}
      data-index={index}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => (drag.current = null)}
    >
      {list.length > 0 && (
        <NetPicture
          className="x-picture-viewer-picture"
          src={list[index]}
          alt={alt(index)}
          draggable={false}
          referrerPolicy="no-referrer"
          placeholder={<PicturePlaceholder alt={alt(index)} style={{ width: '60%', aspectRatio: '1', pointerEvents: 'none' }} />}
        />
      )}
      <div className="x-picture-viewer-dots">
        {list.map((url, i) => (
          <button
            key={`${i}-${url}`}
            type="button"
            aria-label={`第${i + 1}张`}
            aria-current={i === index ? 'true' : undefined}
            className={i === index ? 'x-picture-viewer-dot x-picture-viewer-dot-on' : 'x-picture-viewer-dot'}
            // A dot is not part of a drag and does not close the viewer.
            onPointerDown={(e) => e.stopPropagation()}
            onPointerUp={(e) => e.stopPropagation()}
            onClick={() => {
              drag.current = null;
              setIndex(i);
            }}
          />
        ))}
      </div>
    </div>
  );
}

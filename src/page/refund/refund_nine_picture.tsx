// The proof pictures one at a time over the refund details: a modal route of the root
// navigator (the details stay visible under its dimmed layer). Swipe to step, tap a dot to
// jump, tap anywhere else to close.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { AppConstants } from '../../res/constants/app_constants';
import { PageRoute } from '../../util/navigator';
import { LoginState, LoginStateEvent } from '../../data/events/app_events';
import { usePage } from '../base_page';
import { pictureIndexAfterDrag } from './refund_texts';
import './refund.css';

export const REFUND_PICTURE_ROUTE = 'RefundNinePicture';

/** A finger that moves less than this is a tap, not a drag. */
const TAP_SLOP = 6;

export class RefundNinePicture extends PageRoute<void> {
  constructor(
    readonly images: readonly string[],
    readonly startIndex: number,
  ) {
    super({ name: REFUND_PICTURE_ROUTE, builder: () => <PictureWidget images={images} startIndex={startIndex} />, transitionMs: 0 });
  }

  /** Opens the viewer on the root navigator; completes when it closes. */
  static show(images: readonly string[], startIndex: number): Promise<void | undefined> {
    return AppConstants.navigatorKey.push(new RefundNinePicture(images, startIndex));
  }
}

interface Drag {
  start: number;
  latest: number;
  moved: number;
}

function PictureWidget({ images, startIndex }: { images: readonly string[]; startIndex: number }) {
  const page = usePage<void>();
  const [index, setIndex] = useState(() => Math.max(0, Math.min(images.length - 1, startIndex)));
  const drag = useRef<Drag | null>(null);
  const route = page.route;

  // Not a page, so the sign-out hook of the pages does not close it.
  useEffect(() => {
    const sub = AppConstants.eventBusSync.on(LoginStateEvent, (e) => {
      if (e.state === LoginState.Logout && route) AppConstants.navigatorKey.remove(route);
    });
    return () => sub.cancel();
  }, [route]);

  const onDown = (e: PointerEvent) => {
    const x = Math.trunc(e.clientX);
    drag.current = { start: x, latest: x, moved: 0 };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    d.latest = Math.trunc(e.clientX);
    d.moved = Math.max(d.moved, Math.abs(d.latest - d.start));
  };
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    d.latest = Math.trunc(e.clientX);
    d.moved = Math.max(d.moved, Math.abs(d.latest - d.start));
    if (d.moved < TAP_SLOP) {
      page.pop();
      return;
    }
    setIndex((i) => pictureIndexAfterDrag(i, d.latest - d.start, images.length));
  };

  return (
    <div
      className="x-refund-pictures"
      data-testid="RefundNinePicture"
      data-index={index}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => (drag.current = null)}
    >
      {images.length > 0 && <img className="x-refund-picture" src={images[index]} alt={`凭证${index + 1}`} draggable={false} referrerPolicy="no-referrer" />}
      <div className="x-refund-dots">
        {images.map((url, i) => (
          <button
            key={`${i}-${url}`}
            type="button"
            aria-label={`第${i + 1}张`}
            aria-current={i === index ? 'true' : undefined}
            className={i === index ? 'x-refund-dot x-refund-dot-on' : 'x-refund-dot'}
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

// A header that scrolls away with the list under it and snaps back into view as soon as the
// list is scrolled the other way, so the rider reaches the search without scrolling to the top.
import { useEffect, type RefObject } from 'react';

export interface HeaderPlace {
  /** How far the header is pushed up out of view, 0 (in view) to its height (gone). */
  offset: number;
  /** It comes back at once (animated) rather than following the scroll. */
  snap: boolean;
}

/** Where the header goes when the list scrolls from `from` to `to`. */
export function nextHeaderPlace(offset: number, from: number, to: number, height: number): HeaderPlace {
  if (to <= 0) return { offset: 0, snap: false };
  if (to < from) return { offset: 0, snap: offset > 0 };
  return { offset: Math.min(height, offset + (to - from)), snap: false };
}

const SNAP = 'transform 0.2s ease-out';

/**
 * Moves `header` (sticky at the top of `scroller`) as the scroller scrolls. The style is set
 * on the element itself, so scrolling re-renders nothing.
 */
export function useFloatingHeader(scroller: RefObject<HTMLElement | null>, header: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = scroller.current;
    const head = header.current;
    if (!el || !head) return;
    let last = el.scrollTop;
    let offset = 0;
    const onScroll = () => {
      const top = el.scrollTop;
      const next = nextHeaderPlace(offset, last, top, head.offsetHeight);
      last = top;
      if (next.offset === offset) return;
      offset = next.offset;
      head.style.transition = next.snap ? SNAP : 'none';
      head.style.transform = offset > 0 ? `translateY(${-offset}px)` : '';
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, header]);
}

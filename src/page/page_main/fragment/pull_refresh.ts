// Pull-down to refresh on a scrolling element: a drag that starts at the top and goes down
// far enough refreshes on release. Touch on phones, the mouse on a desktop.
import { useRef, useState, type MouseEvent, type TouchEvent } from 'react';

/** How far the content must be pulled (half the finger's way) to refresh on release. */
export const PULL_TRIGGER_PX = 40;
const PULL_MAX_PX = 120;

export interface PullHandlers {
  onTouchStart(e: TouchEvent<HTMLElement>): void;
  onTouchMove(e: TouchEvent<HTMLElement>): void;
  onTouchEnd(): void;
  onMouseDown(e: MouseEvent<HTMLElement>): void;
  onMouseMove(e: MouseEvent<HTMLElement>): void;
  onMouseUp(): void;
  onMouseLeave(): void;
}

/** `pull`: how far the content is pulled down now (px). */
export function usePullToRefresh(enabled: boolean, onRefresh: () => void): { pull: number; handlers: PullHandlers } {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const pulled = useRef(0);

  const begin = (el: HTMLElement, y: number) => {
    start.current = enabled && el.scrollTop <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const d = Math.max(0, Math.min(PULL_MAX_PX, (y - start.current) / 2));
    pulled.current = d;
    setPull(d);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const go = pulled.current >= PULL_TRIGGER_PX;
    pulled.current = 0;
    setPull(0);
    if (go) onRefresh();
  };
  return {
    pull,
    handlers: {
      onTouchStart: (e) => begin(e.currentTarget, e.touches[0]?.clientY ?? 0),
      onTouchMove: (e) => move(e.touches[0]?.clientY ?? 0),
      onTouchEnd: end,
      onMouseDown: (e) => begin(e.currentTarget, e.clientY),
      onMouseMove: (e) => move(e.clientY),
      onMouseUp: end,
      onMouseLeave: end,
    },
  };
}

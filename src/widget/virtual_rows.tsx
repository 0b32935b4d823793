// The rows of a long list, only those on screen (and a few around them) in the page. It lives
// inside a scroll area the screen already has (with its pull-to-refresh, header and footer
// around it): the rows are measured as they render, so cards of any height line up.
import { useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface VirtualRowsProps<T> {
  items: readonly T[];
  /** The element that scrolls (an ancestor of the rows). */
  scroller: RefObject<HTMLElement | null>;
  /** A row's height before it is measured (px). */
  estimatedHeight: number;
  rowKey: (item: T, index: number) => Key;
  renderRow: (item: T, index: number) => ReactNode;
  /** Rows rendered beyond each end of the window. */
  overscan?: number;
  testId?: string;
}

export function VirtualRows<T>({ items, scroller, estimatedHeight, rowKey, renderRow, overscan = 4, testId }: VirtualRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  // A scroll area mounted together with the rows gets its ref only after their layout effects:
  // one more pass once everything is attached finds it.
  const [attached, setAttached] = useState(false);
  useEffect(() => setAttached(true), []);
  // Where the rows start in the scrolled content: whatever the screen puts above them.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    const sc = scroller.current;
    if (!el || !sc) return;
    const top = Math.round(el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop);
    if (Math.abs(top - margin) >= 1) setMargin(top);
    // Taken again whenever the rows change: what sits above them changes with them.
  }, [items, margin, scroller, attached]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedHeight,
    overscan,
    scrollMargin: margin,
    getItemKey: (i) => rowKey(items[i], i),
  });
  return (
    // How many rows the list holds, whatever few of them are in the page (for tests).
    <div ref={box} data-testid={testId} data-row-count={items.length} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          // A row's own margins stay inside its measured box.
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'flow-root', transform: `translateY(${v.start - margin}px)` }}
        >
          {renderRow(items[v.index], v.index)}
        </div>
      ))}
    </div>
  );
}

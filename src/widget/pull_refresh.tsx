// A scroll area that reloads when pulled down from its top (touch, or a mouse drag on a
// desktop). While the reload runs the header says so and further pulls are ignored.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LoadingRing } from './loading';
import { h, sp } from '../util/screen';

/** Pixels of pull (after damping) at which letting go reloads. */
export const PULL_THRESHOLD = 60;
const MAX_PULL = 120;
const HEAD = 48;

export interface PullRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

export function PullRefresh({ onRefresh, children, style, testId }: PullRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const busy = useRef(false);
  const swallowClick = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setPulled = (v: number) => {
    pullRef.current = v;
    setPull(v);
  };
  const begin = (y: number) => {
    swallowClick.current = false;
    if (busy.current || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
    setDragging(true);
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    // Scrolled into the content meanwhile: the pull starts again from here.
    if ((scroller.current?.scrollTop ?? 0) > 0) {
      startY.current = y;
      setPulled(0);
      return;
    }
    const d = y - startY.current;
    setPulled(d <= 0 ? 0 : Math.min(d / 2, MAX_PULL));
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    setDragging(false);
    // A mouse drag ends in a click on whatever is under it; that click is not a tap.
    if (pullRef.current > 4) swallowClick.current = true;
    if (pullRef.current < PULL_THRESHOLD) {
      setPulled(0);
      return;
    }
    busy.current = true;
    setRefreshing(true);
    setPulled(HEAD);
    void onRefresh()
      .catch((e: unknown) => console.warn('refresh failed:', (e as Error)?.message ?? e))
      .finally(() => {
        busy.current = false;
        if (!mounted.current) return;
        setRefreshing(false);
        setPulled(0);
      });
  };

  const text = refreshing ? '加载中...' : pull >= PULL_THRESHOLD ? '释放立即刷新' : '下拉刷新';
  return (
    <div
      ref={scroller}
      data-testid={testId}
      aria-busy={refreshing}
      className="x-no-glow"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', ...style }}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div
        data-testid="pull-refresh-head"
        style={{
          height: pull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          gap: 6,
          color: '#999',
          fontSize: sp(24),
          transition: dragging ? undefined : 'height 0.2s',
        }}
      >
        <div style={{ height: HEAD, display: 'flex', alignItems: 'center', gap: 6, paddingBottom: h(4) }}>
          {refreshing && <LoadingRing size={16} />}
          <span>{text}</span>
        </div>
      </div>
      {children}
    </div>
  );
}

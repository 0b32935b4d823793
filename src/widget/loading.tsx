// Loading mask and loading animation, both drawn in SVG with CSS motion.
import type { ReactNode } from 'react';
import './widgets.css';
import { h, sp } from '../util/screen';

/** A ring with a running arc: the full-area mask's animation. */
export function LoadingRing({ size = 60 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 60 60" role="img" aria-label="加载中" data-testid="loading-animation">
      <circle cx="30" cy="30" r="22" fill="none" stroke="rgba(89, 155, 247, 0.25)" strokeWidth="6" />
      <g className="x-loading-ring">
        <path d="M30 8 A22 22 0 0 1 52 30" fill="none" stroke="#599BF7" strokeWidth="6" strokeLinecap="round" />
      </g>
    </svg>
  );
}

/** Three pulsing dots: the small loading animation. */
export function LoadingDots({ size = 60 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 60 60" role="img" aria-label="加载中" data-testid="loading-animation">
      {[14, 30, 46].map((cx, i) => (
        <circle key={cx} className="x-loading-dot" cx={cx} cy="30" r="6" fill="#599BF7" style={{ animationDelay: `${i * 0.16}s` }} />
      ))}
    </svg>
  );
}

/** Appends a child, with an 8-high space before it when the list already holds one. */
function addChildAndSpacing(list: ReactNode[], child: ReactNode): void {
  if (list.length > 0) list.push(<div key={`gap-${list.length}`} data-testid="loading-gap" style={{ height: h(16), flex: 'none' }} />);
  list.push(child);
}

export interface LoadingScreenMaskProps {
  /** White at 38 % when absent. */
  color?: string;
  text?: string;
  /** Kept for callers that pass it; the gap is always 8. */
  spacing?: number;
}

/** Covers its area, takes every tap in it and shows the animation (and the text when non-empty). */
export function LoadingScreenMask({ color, text }: LoadingScreenMaskProps) {
  const children: ReactNode[] = [];
  addChildAndSpacing(children, <LoadingRing key="anim" />);
  if (text) {
    addChildAndSpacing(
      children,
      <span key="text" style={{ color: '#fff', fontSize: sp(36) }}>
        {text}
      </span>,
    );
  }
  return (
    <div
      className="x-mask"
      data-testid="loading-mask"
      style={{ background: color ?? 'rgba(255, 255, 255, 0.38)' }}
      onClick={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
    >
      {children}
    </div>
  );
}

/** The small loading animation, centred in a column (for view toasts). */
export function LoadingWidget() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }} data-testid="loading-widget">
      <LoadingDots />
    </div>
  );
}

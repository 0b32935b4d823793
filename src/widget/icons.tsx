// The app's own line icons, drawn in SVG with currentColor.
import type { CSSProperties } from 'react';

interface IconProps {
  size?: number | string;
  color?: string;
  style?: CSSProperties;
}

/**
 * The shared frame for line icons. `size` is put into both CSS width and height, so a number means
 * pixels and a string may carry its own unit. `color` sets the CSS colour that `currentColor`
 * strokes pick up; left out, the icon takes the colour of the text around it. Strokes scale with
 * the 24-unit box: at size 48 a width of 2 is drawn 4 pixels wide. `style` is spread last, so it
 * overrides everything before it.
 */
function Svg({ size = 24, color, style, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ width: size, height: size, color, flex: 'none', display: 'block', ...style }}
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const ChevronLeftIcon = (p: IconProps) => (
  <Svg {...p}>
    <polyline points="15 4 7 12 15 20" />
  </Svg>
);

export const ChevronRightIcon = (p: IconProps) => (
  <Svg {...p}>
    <polyline points="9 4 17 12 9 20" />
  </Svg>
);

export const ArrowLeftIcon = (p: IconProps) => (
  <Svg {...p}>
    <line x1="20" y1="12" x2="4" y2="12" />
    <polyline points="10 6 4 12 10 18" />
  </Svg>
);

export const ArrowRightIcon = (p: IconProps) => (
  <Svg {...p}>
    <line x1="4" y1="12" x2="20" y2="12" />
    <polyline points="14 6 20 12 14 18" />
  </Svg>
);

/**
 * The arc runs clockwise round (12, 12) from the right and stops at the upper right, leaving a gap
 * of 45 degrees for the arrowhead.
 */
export const ReloadIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M20 12a8 8 0 1 1-2.34-5.66" />
    <polyline points="20 4 20 9 15 9" />
  </Svg>
);

/**
 * Each dot sets its own fill because the frame has none; the stroke adds 1 to the radius, giving
 * 2.3.
 */
export const MoreHorizIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="5" cy="12" r="1.3" fill="currentColor" />
    <circle cx="12" cy="12" r="1.3" fill="currentColor" />
    <circle cx="19" cy="12" r="1.3" fill="currentColor" />
  </Svg>
);

export const CopyIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="8" y="8" width="12" height="12" rx="2" />
    <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
  </Svg>
);

export const BrowserIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <ellipse cx="12" cy="12" rx="4" ry="9" />
    <line x1="3" y1="12" x2="21" y2="12" />
  </Svg>
);

const STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

export type StarKind = 'full' | 'half' | 'outline';

/**
 * Full and half stars are amber, the outline is grey. A half star lays the filled shape, with its
 * right half clipped away, over an amber outline; both use `STAR`, so the edges line up.
 */
export function StarIcon({ kind, size = 20 }: { kind: StarKind; size?: number }) {
  const amber = '#FFC107';
  const outline = 'rgba(0, 0, 0, 0.26)';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-star={kind} style={{ display: 'block', flex: 'none' }}>
      {kind === 'full' && <path d={STAR} fill={amber} />}
      {kind === 'outline' && <path d={STAR} fill="none" stroke={outline} strokeWidth={1.8} strokeLinejoin="round" />}
      {kind === 'half' && (
        <>
          <path d={STAR} fill="none" stroke={amber} strokeWidth={1.8} strokeLinejoin="round" />
          <path d={STAR} fill={amber} style={{ clipPath: 'inset(0 50% 0 0)' }} />
        </>
      )}
    </svg>
  );
}

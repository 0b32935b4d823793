// Screen-size adapter for the 750 x 1334 design: lengths in design units become CSS
// lengths that scale with the viewport (see the custom properties in styles.css).
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

const fmt = (n: number, unit: string) => `calc(${n} * var(${unit}))`;

/** Horizontal length in design units. */
export const w = (n: number): string => fmt(n, '--w');
/** Vertical length in design units. */
export const h = (n: number): string => fmt(n, '--h');
/** Font size in design units (scaled by the smaller ratio). */
export const sp = (n: number): string => fmt(n, '--r');
/** Radius or inner spacing in design units (scaled by the smaller ratio). */
export const r = (n: number): string => fmt(n, '--r');

export class Screen {
  /** Current pixel ratios of the design, read from the viewport. */
  static get scaleWidth(): number {
    return (typeof window !== 'undefined' ? window.innerWidth : DESIGN_WIDTH) / DESIGN_WIDTH;
  }
  static get scaleHeight(): number {
    return (typeof window !== 'undefined' ? window.innerHeight : DESIGN_HEIGHT) / DESIGN_HEIGHT;
  }
}

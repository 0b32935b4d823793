// The selected tab's rounded underline: the geometry, a drawn line for custom tab bars and
// the CSS settings that give antd-mobile's Tabs the same line.
import type { CSSProperties } from 'react';
import './widgets.css';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface BorderSide {
  color: string;
  /** Line thickness. */
  width: number;
}

export interface RoundUnderlineTabIndicatorProps {
  borderSide?: BorderSide;
  /** Line length; the whole tab width (less the insets) when absent. */
  width?: number;
  insets?: EdgeInsets;
}

const DEFAULT_SIDE: BorderSide = { color: '#ffffff', width: 2 };

/** The indicator rectangle inside a tab's rectangle. */
export function indicatorRectFor(tab: Rect, opts: RoundUnderlineTabIndicatorProps = {}): Rect {
  const side = opts.borderSide ?? DEFAULT_SIDE;
  const i = opts.insets ?? {};
  const shrunk = { left: tab.left + (i.left ?? 0), top: tab.top + (i.top ?? 0), right: tab.right - (i.right ?? 0), bottom: tab.bottom - (i.bottom ?? 0) };
  let left = shrunk.left;
  let right = shrunk.right;
  if (opts.width !== undefined) {
    left = (shrunk.left + shrunk.right) / 2 - opts.width / 2;
    right = left + opts.width;
  }
  return { left, right, bottom: shrunk.bottom, top: shrunk.bottom - side.width };
}

/** The drawn line: placed absolutely at the bottom of a tab (its parent must be positioned). */
export function RoundUnderlineTabIndicator({ borderSide = DEFAULT_SIDE, width, insets }: RoundUnderlineTabIndicatorProps) {
  const i = insets ?? {};
  const style: CSSProperties = {
    height: borderSide.width,
    background: borderSide.color,
    bottom: i.bottom ?? 0,
  };
  if (width === undefined) {
    style.left = i.left ?? 0;
    style.right = i.right ?? 0;
  } else {
    style.width = width;
    style.left = `calc(50% + ${((i.left ?? 0) - (i.right ?? 0)) / 2}px - ${width / 2}px)`;
  }
  return <span className="x-round-underline" data-testid="tab-indicator" style={style} />;
}

/** Props for antd-mobile `Tabs` that draw the same rounded line under the active tab. */
export function roundUnderlineTabsProps({ borderSide = DEFAULT_SIDE, width }: RoundUnderlineTabIndicatorProps = {}): {
  activeLineMode: 'full' | 'fixed';
  style: CSSProperties;
} {
  const style: Record<string, string> = {
    '--active-line-height': `${borderSide.width}px`,
    '--active-line-color': borderSide.color,
    '--active-line-border-radius': `${borderSide.width / 2}px`,
  };
  if (width !== undefined) style['--fixed-active-line-width'] = `${width}px`;
  return { activeLineMode: width === undefined ? 'full' : 'fixed', style: style as CSSProperties };
}

// Text that comes from outside (customers, the back end) as it is shown on screen: a long
// text is cut so one field cannot stretch a card to thousands of pixels, a run without
// breaks wraps anywhere instead of running past the card's edge, and the text is isolated
// so a direction mark inside it cannot reorder what stands around it. Only the screen is
// cut: tickets keep their own limits and copy buttons copy the whole text.
import type { CSSProperties } from 'react';
import './widgets.css';

/** The most characters of one outside text on screen; a longer text ends in "…". */
export const SCREEN_TEXT_MAX = 500;

/** The text cut to max characters (code points, so no pair is split) followed by "…". */
export function screenText(text: string | null | undefined, max = SCREEN_TEXT_MAX): string {
  const s = text ?? '';
  // Each code point is at least one unit: a text this short cannot be over.
  if (s.length <= max) return s;
  let units = 0;
  for (let n = 0; n < max; n++) {
    const c = s.codePointAt(units);
    if (c === undefined) return s;
    units += c > 0xffff ? 2 : 1;
  }
  return units >= s.length ? s : s.slice(0, units) + '…';
}

/** One outside text: cut, wrapped anywhere, in its own direction. */
export function OutsideText({ text, max, style, testId, className }: { text: string | null | undefined; max?: number; style?: CSSProperties; testId?: string; className?: string }) {
  return (
    <bdi className={className ? `x-outside-text ${className}` : 'x-outside-text'} data-testid={testId} style={style}>
      {screenText(text, max)}
    </bdi>
  );
}

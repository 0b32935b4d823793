// A small help icon whose explanation shows above it on a long press (or a right click),
// and goes a moment after the press ends.
import { useEffect, useRef, useState } from 'react';
import { QuestionCircleOutline } from 'antd-mobile-icons';
import { sp, w } from '../../../util/screen';

export const LONG_PRESS_MS = 500;
export const TIP_LINGER_MS = 1500;

export type TipAlign = 'center' | 'start' | 'end';

/**
 * With 'start' the bubble begins 80 units left of the icon and grows to the right, which suits an
 * icon near the left edge. 'end' is the mirror of it.
 */
const ALIGN = {
  center: { left: '50%', transform: 'translateX(-50%)' },
  start: { left: `calc(-1 * ${w(80)})` },
  end: { right: `calc(-1 * ${w(80)})` },
} as const;

/** `align`: where the bubble lies over the icon, so a tip near the screen's edge stays on it. */
export function HelpTip({ message, label = '说明', align = 'center', color = '#BBB' }: { message: string; label?: string; align?: TipAlign; color?: string }) {
  const [shown, setShown] = useState(false);
  // The timer ids live in refs so that handlers from a later render can still cancel them.
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const linger = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops both timers on unmount, so neither sets state on an icon that is gone.
  useEffect(
    () => () => {
      clearTimeout(press.current);
      clearTimeout(linger.current);
    },
    [],
  );

  const show = () => {
    // Cancels a hide left over from an earlier press, which would otherwise close the new tip
    // early.
    clearTimeout(linger.current);
    setShown(true);
  };
  const down = () => {
    // A touch can be followed by mouse events for the same tap. Without this the first timer would
    // lose its id and could no longer be stopped.
    clearTimeout(press.current);
    press.current = setTimeout(show, LONG_PRESS_MS);
  };
  // Let go before 500 ms, the tip never opens, and the hide set here changes nothing. Held from 0
  // to 2000 ms, it opens at 500 and goes at 3500.
  const up = () => {
    clearTimeout(press.current);
    clearTimeout(linger.current);
    linger.current = setTimeout(() => setShown(false), TIP_LINGER_MS);
  };

  return (
    <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center' }}>
      <span
        role="button"
        tabIndex={0}
        aria-label={label}
        style={{ display: 'inline-flex', color, fontSize: sp(26), cursor: 'help', userSelect: 'none', WebkitTouchCallout: 'none' }}
        onTouchStart={down}
        onTouchEnd={up}
        onTouchCancel={up}
        onMouseDown={down}
        onMouseUp={up}
        onMouseLeave={up}
        onContextMenu={(e) => {
          // Keeps the browser's own menu away.
          e.preventDefault();
          show();
          // Has to come after `show`, which would clear the hide timer started here and leave the
          // tip open.
          up();
        }}
      >
        <QuestionCircleOutline />
      </span>
      {shown && (
        <span
          role="tooltip"
          style={{
            position: 'absolute',
            bottom: `calc(100% + ${w(10)})`,
            ...ALIGN[align],
            width: 'max-content',
            maxWidth: w(420),
            background: 'rgba(50, 50, 50, 0.92)',
            color: '#fff',
            fontSize: sp(22),
            lineHeight: 1.4,
            padding: `${w(10)} ${w(16)}`,
            borderRadius: w(8),
            zIndex: 5,
            pointerEvents: 'none',
            whiteSpace: 'normal',
          }}
        >
          {message}
        </span>
      )}
    </span>
  );
}

// Two list rows: a title with an optional subtitle, and a title with its value.
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../util/screen';
import { ChevronRightIcon } from './icons';
import './widgets.css';

export interface TitleCustomizeWidgetProps {
  title: string;
  subtitle?: string;
  onTap?: () => void;
}

/**
 * `onTap` alone decides whether the row acts as a button: the tap class, the role and the chevron
 * appear together or not at all. An empty subtitle adds no second line. The chevron is 40 wide in
 * a box of 32 and may overflow it, so it stays centred without taking more room from the text.
 */
export function TitleCustomizeWidget({ title, subtitle, onTap }: TitleCustomizeWidgetProps) {
  return (
    <div
      className={onTap ? 'x-row-tap' : undefined}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ background: '#fff', padding: `${h(24)} ${w(40)}`, marginBottom: h(2), display: 'flex', alignItems: 'center' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: '#505050', fontSize: sp(32) }}>{title}</div>
        {subtitle && <div style={{ color: '#A5A5A5', fontSize: sp(28), marginTop: h(8) }}>{subtitle}</div>}
      </div>
      {onTap && (
        <div style={{ width: w(32), display: 'flex', justifyContent: 'center', overflow: 'visible' }} data-testid="row-arrow">
          <ChevronRightIcon size={w(40)} color="#A5A5A5" />
        </div>
      )}
    </div>
  );
}

export interface TextWidgetProps {
  title: ReactNode;
  value: ReactNode;
  /**
   * Left out, the value inherits the colour around it.
   */
  valueColor?: string;
  onTap?: () => void;
}

/**
 * The title keeps its full width and the value gets what remains; `minWidth: 0` lets that part
 * shrink below its content, so a long value cannot push the row wider. The value is cut after two
 * lines, and `break-all` lets a long run without spaces, such as a number, wrap instead of being
 * clipped at the side. As in the other row, the chevron shows only with `onTap`.
 */
export function TextWidget({ title, value, valueColor, onTap }: TextWidgetProps) {
  return (
    <div
      className={onTap ? 'x-row-tap' : undefined}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ background: '#fff', padding: r(30), marginBottom: h(2), display: 'flex', alignItems: 'center' }}
    >
      <div style={{ fontSize: sp(32), fontWeight: 'bold', flex: 'none' }}>{title}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', marginLeft: w(30) }}>
        <div
          data-testid="text-widget-value"
          style={{
            fontSize: sp(30),
            color: valueColor,
            textAlign: 'right',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            wordBreak: 'break-all',
          }}
        >
          {value}
        </div>
        {onTap && (
          <span data-testid="row-arrow" style={{ display: 'flex' }}>
            <ChevronRightIcon size={sp(36)} color="rgba(0, 0, 0, 0.38)" />
          </span>
        )}
      </div>
    </div>
  );
}

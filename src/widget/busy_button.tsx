// A plain button whose action may return a promise: until it settles the button is busy
// (dimmed, aria-busy) and ignores taps, for the save buttons that are not the bottom button.
import type { CSSProperties, ReactNode } from 'react';
import { useBusyAction } from './busy_action';

export interface BusyButtonProps {
  onPress: () => unknown;
  style?: CSSProperties;
  children: ReactNode;
  'aria-label'?: string;
  disabled?: boolean;
  testId?: string;
}

export function BusyButton({ onPress, style, children, disabled, testId, 'aria-label': label }: BusyButtonProps) {
  const { busy, run } = useBusyAction(onPress);
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={busy || undefined}
      data-testid={testId}
      disabled={disabled}
      onClick={() => run()}
      style={{ ...style, ...(busy ? { opacity: 0.5, cursor: 'default' } : null) }}
    >
      {children}
    </button>
  );
}

// What a screen shows where its data would be when the load failed: the reason and a retry.
import type { CSSProperties } from 'react';
import { h, sp, w } from '../util/screen';

export interface LoadFailureProps {
  error: string;
  onRetry: () => void;
  style?: CSSProperties;
}

export function LoadFailure({ error, onRetry, style }: LoadFailureProps) {
  return (
    <div
      data-testid="load-failure"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(24), padding: w(40), color: '#999', fontSize: sp(28), ...style }}
    >
      <span role="alert">{error}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{ border: '1px solid #599BF7', background: '#fff', color: '#599BF7', borderRadius: w(8), padding: `${h(12)} ${w(40)}`, fontSize: sp(28), cursor: 'pointer' }}
      >
        重试
      </button>
    </div>
  );
}

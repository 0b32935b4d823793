// One labelled field of a form page, with its check's message under it (right-aligned, as
// the fields are).
import type { ReactNode } from 'react';
import { h, sp, w } from '../util/screen';

export function FormRow({ label, children, error }: { label: string; children: ReactNode; error?: string }) {
  return (
    <div style={{ background: '#fff', padding: `${h(20)} ${w(32)} ${h(4)}`, borderBottom: '1px solid #F0F0F0' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: w(160), flex: 'none', color: '#333', fontSize: sp(30) }}>{label}</span>
        {children}
      </div>
      <div role={error ? 'alert' : undefined} style={{ minHeight: h(32), fontSize: sp(24), color: '#F44336', textAlign: 'right' }}>
        {error ?? ''}
      </div>
    </div>
  );
}

/** A borderless right-aligned text input inside a FormRow. */
export const formRowInputStyle = { flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: sp(30), padding: `${h(12)} 0`, textAlign: 'right', fontFamily: 'inherit' } as const;

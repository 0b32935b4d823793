// The rows of the registration and profile forms: a titled white row, the picture slot.
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../util/screen';

export function FormRow({ title, marker, markerColor = '#F44336', children, onTap, testId }: { title: string; marker?: string; markerColor?: string; children?: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', minHeight: h(96), background: '#fff', padding: `${h(12)} ${w(32)}`, marginBottom: h(4), cursor: onTap ? 'pointer' : undefined }}
    >
      <span style={{ flex: 'none', fontSize: sp(32) }}>{title}</span>
      {marker && <span style={{ flex: 'none', fontSize: sp(28), color: markerColor }}>{marker}</span>}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

export function Chevron() {
  return <span style={{ color: 'rgba(0,0,0,0.54)', marginLeft: w(8) }}>›</span>;
}

export function ChosenText({ text, empty }: { text: string; empty: string }) {
  return <span style={{ fontSize: sp(28), textAlign: 'right', color: text ? '#000' : 'rgba(0,0,0,0.54)', wordBreak: 'break-all' }}>{text || empty}</span>;
}

export function Picture({ src, size, placeholder, alt }: { src?: string; size: number; placeholder: string; alt: string }) {
  return <img src={src || placeholder} alt={alt} style={{ width: w(size * 2), height: w(size * 2), objectFit: 'cover', borderRadius: r(12) }} />;
}

export function ClearButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="清除"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ position: 'absolute', top: 0, right: 0, width: w(36), height: w(36), padding: 0, border: 'none', background: '#599BF7', color: '#fff', fontSize: sp(24), lineHeight: 1, cursor: 'pointer' }}
    >
      ×
    </button>
  );
}

export const fieldStyle = { flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: sp(32), textAlign: 'right', padding: `${h(12)} 0`, fontFamily: 'inherit' } as const;

export function FieldError({ text }: { text?: string }) {
  return text ? (
    <div role="alert" style={{ background: '#fff', color: '#F44336', fontSize: sp(24), padding: `0 ${w(32)} ${h(8)}`, textAlign: 'right', marginTop: `-${h(4)}` }}>
      {text}
    </div>
  ) : null;
}

// The rows of the registration and profile forms: a titled white row, the name field,
// the rows that open a choice, the qualification picture slots.
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../util/screen';
import { NetPicture } from '../../widget/net_picture';
import type { QualifiedSlot } from './register_shop_form';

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
  return <NetPicture src={src || placeholder} alt={alt} style={{ width: w(size * 2), height: w(size * 2), objectFit: 'cover', borderRadius: r(12) }} />;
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

/** The shop-name field with its check's text under it; any change clears that text (the caller's onChange). */
export function ShopNameRow({ title, marker, value, error, onChange }: { title: string; marker?: string; value: string; error?: string; onChange: (text: string) => void }) {
  return (
    <>
      <FormRow title={title} marker={marker}>
        <input aria-label="店铺名称" style={fieldStyle} placeholder="请输入店铺名称" value={value} onChange={(e) => onChange(e.target.value)} />
      </FormRow>
      <FieldError text={error} />
    </>
  );
}

/** A row that opens a choice: the chosen text, or the grey hint while there is none. */
export function ChoiceRow({ title, marker, text, empty, onTap, testId }: { title: string; marker?: string; text: string; empty: string; onTap: () => void; testId: string }) {
  return (
    <FormRow title={title} marker={marker} onTap={onTap} testId={testId}>
      <ChosenText text={text} empty={empty} />
      <Chevron />
    </FormRow>
  );
}

/** One row per qualification slot: a tap uploads a picture; a clearable slot has the clear button. */
export function QualifiedRows({ slots, clearable, onTap, onClear }: { slots: readonly QualifiedSlot[]; clearable: (s: QualifiedSlot) => boolean; onTap: (key: string) => void; onClear: (key: string) => void }) {
  return slots.map((s) => (
    <FormRow key={s.key} title={s.name} marker={s.required ? '（必传）' : '（选传）'} markerColor={s.required ? '#F44336' : '#000'} onTap={() => onTap(s.key)} testId={`row-qualified-${s.key}`}>
      <div style={{ position: 'relative' }}>
        <Picture src={s.preview} size={120} placeholder="assets/image/add_file.svg" alt={s.name} />
        {!s.required && clearable(s) && <ClearButton onTap={() => onClear(s.key)} />}
      </div>
    </FormRow>
  ));
}

/** The slot without its picture: what the clear button leaves. */
export const emptied = (s: QualifiedSlot): QualifiedSlot => ({ key: s.key, name: s.name, required: s.required });

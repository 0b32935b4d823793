// Pieces of the specification and attribute screens: the edit, delete and plus marks, the
// expandable card of one name with its value chips, the lists' page that leaves when its
// load fails, the editors' page with its name row and value rows, the working value list,
// and the bottom panel that renames one value.
import { useEffect, useRef, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import type { ApiResult } from '../../api/api_kinds';
import { BottomButtonWidget, LoadingScreenMask, PageScaffold, TopTipsWidget } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { closeKeyboard } from '../../platform/common_util';
import { h, r, sp, w } from '../../util/screen';
import { usePage } from '../base_page';
import { useLoad, type LoadState } from '../use_load';
import { EditTextWidget, FieldError, fieldStyle } from './goods_widgets';
import type { ValueChange, ValueEdit } from './goods_spec_form';

const BLUE = '#599BF7';
const RED = '#F44336';

function Mark({ label, color, onTap, children }: { label: string; color: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ border: 'none', background: 'none', padding: w(8), display: 'inline-flex', color, cursor: 'pointer', flex: 'none' }}
    >
      <svg viewBox="0 0 24 24" width={w(40)} height={w(40)} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        {children}
      </svg>
    </button>
  );
}

export const EditMark = ({ onTap }: { onTap: () => void }) => (
  <Mark label="编辑" color={BLUE} onTap={onTap}>
    <path d="M4 20h4L19 9l-4-4L4 16z" />
    <line x1="13" y1="7" x2="17" y2="11" />
  </Mark>
);

export const DeleteMark = ({ onTap }: { onTap: () => void }) => (
  <Mark label="删除" color={RED} onTap={onTap}>
    <polyline points="4 7 20 7" />
    <path d="M9 7V4h6v3M6 7l1 13h10l1-13" />
    <line x1="10" y1="11" x2="10" y2="16" />
    <line x1="14" y1="11" x2="14" y2="16" />
  </Mark>
);

/** Blue while there is a text to add, light grey otherwise; it takes taps in both colours. */
export const PlusMark = ({ active, onTap }: { active: boolean; onTap: () => void }) => (
  <Mark label="添加选项" color={active ? BLUE : '#D0D0D0'} onTap={onTap}>
    <circle cx="12" cy="12" r="9" />
    <line x1="12" y1="8" x2="12" y2="16" />
    <line x1="8" y1="12" x2="16" y2="12" />
  </Mark>
);

/** An expandable card, open at first: the name in bold with its marks, the body below. */
export function OptionCard({ title, onEdit, onDelete, children, testId }: { title: string; onEdit: () => void; onDelete: () => void; children: ReactNode; testId: string }) {
  const [open, setOpen] = useState(true);
  return (
    <div data-testid={testId} style={{ background: '#fff', borderRadius: r(12), margin: `${h(16)} ${w(24)} 0`, overflow: 'hidden' }}>
      <div
        role="button"
        aria-expanded={open}
        tabIndex={0}
        onClick={() => setOpen((o) => !o)}
        style={{ display: 'flex', alignItems: 'center', padding: `${h(16)} ${w(24)}`, cursor: 'pointer' }}
      >
        <b data-testid="option-name" style={{ flex: 1, minWidth: 0, fontSize: sp(30), overflowWrap: 'anywhere' }}>
          {title}
        </b>
        <EditMark onTap={onEdit} />
        <DeleteMark onTap={onDelete} />
      </div>
      {open && <div style={{ padding: `0 ${w(24)} ${h(20)}` }}>{children}</div>}
    </div>
  );
}

export function ValueChips({ texts }: { texts: readonly string[] }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(16) }}>
      {texts.map((t, i) => (
        <span key={i} data-testid="option-value" style={{ background: BLUE, color: '#fff', borderRadius: r(8), padding: `${h(6)} ${w(20)}`, fontSize: sp(26), overflowWrap: 'anywhere' }}>
          {t}
        </span>
      ))}
    </div>
  );
}

/** One value in an editor's list. */
export function ValueRow({ text, onEdit, onDelete }: { text: string; onEdit: () => void; onDelete: () => void }) {
  return (
    <div data-testid="value-row" style={{ display: 'flex', alignItems: 'center', background: '#fff', borderRadius: r(12), margin: `${h(16)} ${w(24)} 0`, padding: `${h(8)} ${w(24)}` }}>
      <b data-testid="value-text" style={{ flex: 1, minWidth: 0, fontSize: sp(28), overflowWrap: 'anywhere' }}>
        {text}
      </b>
      <EditMark onTap={onEdit} />
      <DeleteMark onTap={onDelete} />
    </div>
  );
}

export const emptyText = (text: string) => (
  <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: sp(28), minHeight: h(300) }}>{text}</div>
);

/** A form field whose text turns bold once it is not empty. */
export function OptionInput(p: InputHTMLAttributes<HTMLInputElement> & { value: string }) {
  return <input {...p} style={{ ...fieldStyle, fontWeight: p.value === '' ? undefined : 'bold', ...p.style }} />;
}


/**
 * Renames one value: a bar at the bottom over the dimmed page (fixed within its route), its field filled with the
 * current text. A tap on the dimmed part closes it; the tick and the done key confirm.
 */
export function ValueEditPanel({ note, hint, initial, onConfirm, onClose }: { note?: string; hint: string; initial: string; onConfirm: (text: string) => void; onClose: () => void }) {
  const [text, setText] = useState(initial);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <div data-testid="value-edit-panel" onClick={onClose} style={{ position: 'fixed', inset: 0, zIndex: 20, background: 'rgba(0,0,0,0.12)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div onClick={(e) => e.stopPropagation()} style={{ background: BLUE, borderRadius: `${r(16)} ${r(16)} 0 0`, padding: `${h(20)} ${w(24)}` }}>
        {note && <div style={{ color: '#fff', fontSize: sp(24), marginBottom: h(12) }}>{note}</div>}
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
          <input
            ref={input}
            aria-label={hint}
            placeholder={hint}
            value={text}
            enterKeyHint="done"
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onConfirm(text.trim());
            }}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', borderRadius: r(32), padding: `${h(14)} ${w(24)}`, fontSize: sp(28), fontFamily: 'inherit' }}
          />
          <button type="button" aria-label="确定" onClick={() => onConfirm(text.trim())} style={{ border: 'none', background: 'none', color: '#fff', display: 'inline-flex', cursor: 'pointer' }}>
            <svg viewBox="0 0 24 24" width={w(48)} height={w(48)} fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
              <polyline points="4 12 10 18 20 6" />
            </svg>
          </button>
        </div>
      </div>
    </div>
  );
}

/** The required name row of an editor; the field keeps the text as typed. */
export function OptionNameRow({ label, placeholder, autoFocus, value, error, onChange }: { label: string; placeholder: string; autoFocus: boolean; value: string; error?: string; onChange: (text: string) => void }) {
  return (
    <EditTextWidget label={label} isRequired>
      <OptionInput aria-label={label} placeholder={placeholder} autoFocus={autoFocus} value={value} onChange={(e) => onChange(e.target.value)} />
      <FieldError text={error} />
    </EditTextWidget>
  );
}

/** An editor's name: the field as typed, the trimmed name that is saved, and its error (cleared by typing). */
export function useOptionName(initial: string) {
  const [field, setField] = useState(initial);
  const [name, setName] = useState(initial);
  const [error, setError] = useState<string | undefined>();
  const onChange = (text: string) => {
    setField(text);
    setName(text.trim());
    setError(undefined);
  };
  return { name, setError, row: { value: field, error, onChange } };
}

/**
 * An editor's working values and the one being renamed. `latest` is the list as last drawn, so
 * handlers that run after a dialog or a key press act on what the screen shows.
 */
export function useValueList<V>(initial: () => V[]) {
  const [values, setValues] = useState<V[]>(initial);
  const [editing, setEditing] = useState<number | undefined>();
  const latest = useRef(values);
  latest.current = values;
  /** An added value; false when it was refused (with its toast) or there was nothing to add. */
  const added = (res: ValueChange<V>): boolean => {
    if (!res.ok) {
      if (res.error) XToast.error(res.error);
      return false;
    }
    setValues(res.values);
    return true;
  };
  /** A rename closes the panel unless it was refused. */
  const renamed = (e: ValueEdit<V>) => {
    if (e.kind === 'refused') {
      XToast.error(e.error);
      return;
    }
    if (e.kind === 'changed') setValues(e.values);
    closeKeyboard();
    setEditing(undefined);
  };
  return { values, setValues, latest, editing, setEditing, added, renamed };
}

/** The option field with its plus mark: the keyboard's submit key adds as the mark does. */
export function AddValueField({ label, hint, value, onChange, onAdd }: { label: string; hint: string; value: string; onChange: (text: string) => void; onAdd: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <OptionInput
        aria-label={label}
        placeholder={hint}
        enterKeyHint="done"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onAdd();
        }}
      />
      <PlusMark active={value.trim() !== ''} onTap={onAdd} />
    </div>
  );
}

export interface OptionEditFrameProps {
  title: string;
  testId: string;
  /** The tips banner of the back-end uses. */
  tips?: string;
  busy: boolean;
  /** Its promise keeps the button busy. */
  onSubmit: () => unknown;
  /** The card of labelled rows. */
  form: ReactNode;
  /** The values on screen, each with its index in the working list. */
  rows: { index: number; key: string; text: string }[];
  onEditRow: (index: number) => void;
  onDeleteRow: (index: number) => void;
  /** The rename panel while one is open. */
  panel?: ReactNode;
}

/** The editors' page: tips, the form card, the value rows and "提交"; a tap beside the fields closes the keyboard. */
export function OptionEditFrame({ title, testId, tips, busy, onSubmit, form, rows, onEditRow, onDeleteRow, panel }: OptionEditFrameProps) {
  return (
    <PageScaffold
      title={title}
      testId={testId}
      bodyStyle={{ display: 'flex', flexDirection: 'column' }}
      footer={<BottomButtonWidget text="提交" color={busy ? '#BDBDBD' : undefined} onPressed={onSubmit} />}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        {tips && <TopTipsWidget text={tips} />}
        <div style={{ background: '#fff', borderRadius: r(12), margin: `${h(16)} ${w(24)} 0`, padding: `${h(8)} 0` }}>{form}</div>
        <div className="x-no-glow" style={{ flex: 1, overflowY: 'auto', paddingBottom: h(16) }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
          {rows.map((row) => (
            <ValueRow key={row.key} text={row.text} onEdit={() => onEditRow(row.index)} onDelete={() => onDeleteRow(row.index)} />
          ))}
        </div>
      </div>
      {panel}
    </PageScaffold>
  );
}

/** A list's load; a failed one closes the page with its toast. */
export function useLoadOrLeave<T>(load: () => Promise<ApiResult<T>>, failText: string): LoadState<T> {
  const page = usePage();
  const state = useLoad(load);
  const failed = state.error !== undefined && !state.loading;
  useEffect(() => {
    if (!failed) return;
    XToast.error(failText);
    page.pop();
    // The page closes once; the handle changes with every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed]);
  return state;
}

export interface OptionListFrameProps {
  title: string;
  testId: string;
  actions?: ReactNode;
  /** The text while the loaded list is empty. */
  empty: string;
  loading: boolean;
  cards: ReactNode[];
  footer: ReactNode;
}

/** The lists' page: the cards or the empty text, the bottom button and the mask while loading. */
export function OptionListFrame({ title, testId, actions, empty, loading, cards, footer }: OptionListFrameProps) {
  return (
    <PageScaffold title={title} testId={testId} actions={actions} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <div className="x-no-glow" style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {cards.length === 0 && !loading ? emptyText(empty) : cards}
      </div>
      {footer}
      {loading && <LoadingScreenMask />}
    </PageScaffold>
  );
}

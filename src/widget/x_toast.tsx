// The app's one toast layer: at most one toast at a time, a new one replaces the old at
// once, and touches go through to the page below unless a view toast asks to take them.
// The same layer hosts the small two-button dialog.
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { h, sp, w } from '../util/screen';
import '../widget/widgets.css';

export type ToastKind = 'error' | 'success' | 'waring' | 'info' | 'view';

export interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  /** The text of a text toast, "" for a view toast. */
  readonly text: string;
  readonly node: ReactNode;
  readonly duration: number;
  readonly position: ToastPosition;
  readonly blockTouch: boolean;
}

export type ToastPosition = 'center' | 'bottom' | 'top';

export interface ViewToastOptions {
  /** Milliseconds on screen; 2000 when absent. `Infinity` keeps it until dismissed. */
  duration?: number;
  /** Centre when absent. */
  position?: ToastPosition;
  /** Take the taps on the whole screen while shown (a loading overlay that must not be tapped through). */
  blockTouch?: boolean;
}

export interface ToastHandle {
  dismiss(): void;
}

const DEFAULT_DURATION = 2000;
const ANIMATION_MS = 250;

const BACKGROUNDS: Record<Exclude<ToastKind, 'view'>, string> = {
  error: '#F44336',
  success: '#4CAF50',
  waring: '#FFEB3B',
  info: '#424242',
};

interface LayerState {
  toast: ToastEntry | null;
  /** True once the hide animation of the current toast has begun. */
  leaving: boolean;
  dialogs: readonly DialogEntry[];
}

interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

let state: LayerState = { toast: null, leaving: false, dialogs: [] };
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let leaveTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setState(next: Partial<LayerState>): void {
  state = { ...state, ...next };
  for (const l of [...listeners]) l();
}

function clearTimers(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  if (leaveTimer !== undefined) clearTimeout(leaveTimer);
  hideTimer = leaveTimer = undefined;
}

function dismissToast(id?: number): void {
  if (!state.toast || (id !== undefined && state.toast.id !== id)) return;
  clearTimers();
  setState({ toast: null, leaving: false });
}

function show(entry: Omit<ToastEntry, 'id'>): ToastHandle {
  clearTimers();
  const toast: ToastEntry = { ...entry, id: nextId++ };
  setState({ toast, leaving: false });
  if (Number.isFinite(toast.duration)) {
    const duration = Math.max(0, toast.duration);
    // The fade ends exactly when the duration is over.
    leaveTimer = setTimeout(() => setState({ leaving: true }), Math.max(0, duration - ANIMATION_MS));
    hideTimer = setTimeout(() => dismissToast(toast.id), duration);
  }
  return { dismiss: () => dismissToast(toast.id) };
}

function textToast(kind: Exclude<ToastKind, 'view'>, text: string, duration = DEFAULT_DURATION): void {
  const value = String(text ?? '');
  show({
    kind,
    text: value,
    node: <TextToastBox text={value} background={BACKGROUNDS[kind]} dark={kind === 'waring'} />,
    duration,
    position: 'bottom',
    blockTouch: false,
  });
}

function TextToastBox({ text, background, dark }: { text: string; background: string; dark: boolean }) {
  return (
    <div className="x-toast-text" style={{ background, color: dark ? '#333333' : '#ffffff' }}>
      {text}
    </div>
  );
}

export class XToast {
  /** Puts the toast layer around the app. */
  static init(child: ReactNode): ReactNode {
    return (
      <>
        {child}
        <ToastLayer />
      </>
    );
  }

  static error(text: string): void {
    textToast('error', text);
  }

  static success(text: string): void {
    textToast('success', text);
  }

  /** A warning toast (the name is spelt so by the platform). */
  static waring(text: string): void {
    textToast('waring', text);
  }

  static info(text: string, opts?: { duration?: number }): void {
    textToast('info', text, opts?.duration ?? DEFAULT_DURATION);
  }

  /** Shows a whole view as the toast (a page's loading overlay); keep the handle to dismiss it. */
  static showView(node: ReactNode, opts: ViewToastOptions = {}): ToastHandle {
    return show({
      kind: 'view',
      text: '',
      node,
      duration: opts.duration ?? DEFAULT_DURATION,
      position: opts.position ?? 'center',
      blockTouch: opts.blockTouch ?? false,
    });
  }

  /** Dismisses whatever toast is on screen. */
  static dismissAll(): void {
    dismissToast();
  }

  /** The toast on screen, if any (for tests and diagnostics). */
  static get current(): { kind: ToastKind; text: string } | null {
    return state.toast ? { kind: state.toast.kind, text: state.toast.text } : null;
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}

const getSnapshot = (): LayerState => state;

function ToastLayer() {
  const s = useSyncExternalStore(XToast.subscribe, getSnapshot);
  return (
    <>
      {s.dialogs.map((d) => (
        <CommonDialogView key={d.id} entry={d} />
      ))}
      {s.toast && <ToastView key={s.toast.id} toast={s.toast} leaving={s.leaving} />}
    </>
  );
}

function ToastView({ toast, leaving }: { toast: ToastEntry; leaving: boolean }) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const style: CSSProperties = {
    opacity: entered && !leaving ? 1 : 0,
    transition: `opacity ${ANIMATION_MS}ms ease-in`,
    pointerEvents: toast.blockTouch ? 'auto' : 'none',
  };
  return (
    <div className={`x-toast-layer x-toast-${toast.position}${toast.blockTouch ? ' x-toast-blocking' : ''}`} data-testid="x-toast" data-kind={toast.kind} style={style} role="status">
      <div className="x-toast-slot">{toast.node}</div>
    </div>
  );
}

// ---- the common dialog ----

export interface DialogHandle {
  close(): void;
}

/**
 * Shows a two-button dialog around the caller's content. The buttons do not close it:
 * each action gets the handle and closes the dialog when it wants. Resolves once shown.
 */
export function commonDialog(
  content: ReactNode,
  onCancel: (dialog: DialogHandle) => void,
  onConfirm: (dialog: DialogHandle) => void,
): Promise<DialogHandle> {
  const id = nextId++;
  const handle: DialogHandle = {
    close: () => setState({ dialogs: state.dialogs.filter((d) => d.id !== id) }),
  };
  const entry: DialogEntry = { id, content, onCancel: () => onCancel(handle), onConfirm: () => onConfirm(handle) };
  setState({ dialogs: [...state.dialogs, entry] });
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve(handle));
    else resolve(handle);
  });
}

function CommonDialogView({ entry }: { entry: DialogEntry }) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const button: CSSProperties = { fontSize: sp(32), fontWeight: 500 };
  return (
    <div
      className="x-dialog-barrier"
      style={{ opacity: entered ? 1 : 0, transition: `opacity ${ANIMATION_MS}ms ease-in` }}
      role="dialog"
      aria-modal="true"
    >
      <div className="x-dialog" style={{ width: w(600) }}>
        <div style={{ padding: `${h(50)} ${w(40)} ${h(30)} ${w(40)}`, display: 'flex', flexDirection: 'row' }}>{entry.content}</div>
        <div className="x-divider-h" />
        <div className="x-dialog-buttons" style={{ height: h(88) }}>
          <button type="button" className="x-dialog-button" style={button} onClick={entry.onCancel}>
            取消
          </button>
          <div className="x-divider-v" />
          <button type="button" className="x-dialog-button" style={{ ...button, color: '#599BF7' }} onClick={entry.onConfirm}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

// The SMS code button's cool-down: inert at once, "重新获取(30)" after one second down to
// "重新获取(1)", usable again with "获取验证码" on the 31st second.
import { useEffect, useRef, useSyncExternalStore } from 'react';

export const CODE_BUTTON_TEXT = '获取验证码';
const TICKS = 30;

export class SmsCountdown {
  private timer: ReturnType<typeof setInterval> | undefined;
  private value = TICKS;
  private _text = CODE_BUTTON_TEXT;
  private listeners = new Set<() => void>();
  private snapshot = { text: CODE_BUTTON_TEXT, running: false };

  get text(): string {
    return this._text;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the cool-down; false when one is already running. */
  start(): boolean {
    if (this.timer !== undefined) return false;
    this.value = TICKS;
    this.timer = setInterval(() => this.tick(), 1000);
    this.changed();
    return true;
  }

  /** Ends the cool-down at once; the button is usable again. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.value = TICKS;
    this._text = CODE_BUTTON_TEXT;
    this.changed();
  }

  private tick(): void {
    if (this.value > 0) {
      this._text = `重新获取(${this.value})`;
      this.value--;
      this.changed();
    } else {
      this.stop();
    }
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): { text: string; running: boolean } => this.snapshot;

  private changed(): void {
    this.snapshot = { text: this._text, running: this.running };
    for (const l of [...this.listeners]) l();
  }
}

/** One countdown per page, cancelled when the page closes. */
export function useSmsCountdown(): { countdown: SmsCountdown; text: string; running: boolean } {
  const ref = useRef<SmsCountdown>();
  if (!ref.current) ref.current = new SmsCountdown();
  const countdown = ref.current;
  const snap = useSyncExternalStore(countdown.subscribe, countdown.getSnapshot);
  useEffect(() => () => countdown.stop(), [countdown]);
  return { countdown, text: snap.text, running: snap.running };
}

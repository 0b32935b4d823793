// Work that may wait for the frame in progress: an alert sound started with a pushed order
// would otherwise set up its media element between the card's DOM change and its frame.

import { nextTask } from '../util/sliced_work';

/** A page hidden meanwhile draws no frames: the wait ends after this at the latest. */
export const AFTER_PAINT_LIMIT_MS = 100;

export interface FrameClock {
  hidden(): boolean;
  requestFrame(cb: () => void): void;
  /** A task queued behind those already queued. */
  postTask(cb: () => void): void;
  setTimer(cb: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const browserClock = (): FrameClock | undefined => {
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return undefined;
  return {
    hidden: () => document.visibilityState === 'hidden',
    requestFrame: (cb) => void requestAnimationFrame(() => cb()),
    postTask: (cb) => void nextTask().then(cb),
    setTimer: (cb, ms) => setTimeout(cb, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
};

/**
 * Runs `task` once the next frame is drawn and the tasks queued by that frame's callbacks have
 * run, and settles with its result.
 * A hidden page draws no frames, so there it runs at once; a page hidden while waiting runs it
 * after `AFTER_PAINT_LIMIT_MS`.
 */
export function afterNextPaint<T>(task: () => T | Promise<T>, clock: FrameClock | undefined = browserClock()): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      try {
        resolve(task());
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    };
    if (!clock || clock.hidden()) {
      run();
      return;
    }
    const timer = clock.setTimer(run, AFTER_PAINT_LIMIT_MS);
    const afterFrame = () => {
      clock.clearTimer(timer);
      run();
    };
    // Queued from the frame's callback, a task would run before those the frame's later
    // callbacks queue; a second hop puts it behind them.
    clock.requestFrame(() => clock.postTask(() => clock.postTask(afterFrame)));
  });
}

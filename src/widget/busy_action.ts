// One request per tap: an action that returns a promise runs once at a time, and taps that come
// while it runs are dropped, so a double tap on a save button sends one request.
import { useCallback, useEffect, useRef, useState } from 'react';

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

/** `run` calls `action` unless its previous promise is still running; `busy` is true meanwhile.
 *  A rejected promise only ends the busy state: the action shows its own failure. */
export function useBusyAction<A extends unknown[]>(action: (...args: A) => unknown): { busy: boolean; run: (...args: A) => void } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((...args: A) => {
    if (running.current) return;
    const out = latest.current(...args);
    if (!isThenable(out)) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      if (mounted.current) setBusy(false);
    };
    out.then(done, done);
  }, []);
  return { busy, run };
}

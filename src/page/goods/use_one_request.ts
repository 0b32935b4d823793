// A save button sends one request at a time: a tap while one runs does nothing. A ref, not
// state, so that a second tap in the same frame already sees the first.
import { useCallback, useRef, useState } from 'react';

export function useOneRequest(): { busy: boolean; run: (work: () => Promise<unknown>) => Promise<void> } {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<unknown>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await work();
    } catch (e) {
      console.warn('save failed', (e as Error)?.message ?? e);
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

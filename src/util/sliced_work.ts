// Work over many items done in slices of a few milliseconds with the event loop handed back in
// between, so pushes, alerts and taps are still handled while a huge answer is read.

/** Time spent working before the event loop gets its turn. */
export const SLICE_MS = 8;
/** Items done between two looks at the clock. */
const ITEMS_PER_LOOK = 25;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** A macrotask that browsers do not throttle like timers. */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((r) => setTimeout(r, 0));
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(0);
  });
}

/**
 * `items.map(f)`, with the event loop given back whenever a slice has run its time. `f` throwing
 * rejects with what it threw, at the same item as `map` would. A list done within one slice
 * hands nothing back.
 */
export async function mapInSlices<T, U>(items: readonly T[], f: (item: T, index: number) => U, sliceMs = SLICE_MS): Promise<U[]> {
  const out = new Array<U>(items.length);
  let end = now() + sliceMs;
  for (let i = 0; i < items.length; i++) {
    out[i] = f(items[i], i);
    if ((i + 1) % ITEMS_PER_LOOK === 0 && i + 1 < items.length && now() >= end) {
      await nextTask();
      end = now() + sliceMs;
    }
  }
  return out;
}

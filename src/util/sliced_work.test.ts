/*
 * Checks that a sliced map matches a plain one in results and in where it stops on a throw, and
 * uses a task queued beforehand to detect whether it yielded.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices, nextTask } from './sliced_work';

/** Runs `f` and tells whether a task queued before it ran before `f` was done. */
async function otherTaskRanDuring(f: () => Promise<unknown>): Promise<boolean> {
  let done = false;
  let ranFirst = false;
  void nextTask().then(() => {
    ranFirst = !done;
  });
  await f();
  done = true;
  // If the work never yielded, the first task is still queued here; waiting for a later one lets
  // it run and see `done` as true.
  await nextTask();
  return ranFirst;
}

const busy = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

describe('mapInSlices', () => {
  it('gives what map gives, and hands the event loop back when the work runs long', async () => {
    // 400 items at 0.1 ms take at least 40 ms, well past the 8 ms slice.
    const items = Array.from({ length: 400 }, (_, i) => i);
    let out: string[] = [];
    const ran = await otherTaskRanDuring(async () => {
      out = await mapInSlices(items, (n, i) => {
        busy(0.1);
        return `${n}:${i}`;
      });
    });
    expect(out).toEqual(items.map((n, i) => `${n}:${i}`));
    expect(ran).toBe(true);
  });

  it('does a short list in one go', async () => {
    expect(await otherTaskRanDuring(() => mapInSlices([1, 2, 3], (n) => n * 2))).toBe(false);
    expect(await mapInSlices([], (n: number) => n)).toEqual([]);
  });

  it('rejects with what the function threw, at the item map would stop at', async () => {
    const items = Array.from({ length: 3000 }, (_, i) => i);
    const thrown = new TypeError('item 2100 is wrong');
    const seen: number[] = [];
    const f = (n: number) => {
      seen.push(n);
      // At 0.005 ms each, 8 ms have gone by item 1600, so the throw comes after a yield.
      busy(0.005);
      if (n === 2100) throw thrown;
      return n;
    };
    await expect(mapInSlices(items, f)).rejects.toBe(thrown);
    // Items 0 to 2100 make 2101 calls; checked before `items.map(f)` adds more to `seen`.
    expect(seen.length).toBe(2101);
    expect(() => items.map(f)).toThrow(thrown);
  });
});

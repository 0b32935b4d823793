// Tells whether the reading of a list of records handed the event loop back while it ran.
import { vi } from 'vitest';
import type { JsonMap } from '../data/models/shop_json';

export interface ReadWatch {
  /** Ends the watch: did a task queued at the first record's reading run before the last one's? */
  handedBack(): boolean;
}

const READ_MS = 0.02;

interface Records {
  fromJson(json: JsonMap): unknown;
}

export function watchReads(records: Records): ReadWatch {
  const read = records.fromJson;
  let reads = 0;
  let readsWhenTaskRan = -1;
  const spy = vi.spyOn(records, 'fromJson').mockImplementation((json: JsonMap) => {
    if (reads++ === 0) setTimeout(() => (readsWhenTaskRan = reads), 0);
    // Each record costs at least this much, as on a slow phone, so a list of thousands outlasts a slice.
    const end = performance.now() + READ_MS;
    while (performance.now() < end);
    return read.call(records, json);
  });
  return {
    handedBack() {
      spy.mockRestore();
      return readsWhenTaskRan > 0 && readsWhenTaskRan < reads;
    },
  };
}

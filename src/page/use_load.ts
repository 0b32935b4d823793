// The one way a screen loads data: the state of the last request, and a reload. Answers that
// come after the screen closed, or after a newer request started, are dropped here, so a
// page keeps no mounted flag or request counter of its own.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiResult } from '../api/api_kinds';

export interface LoadState<T> {
  /** The data of the last successful load (kept while a reload runs or after it fails). */
  data: T | undefined;
  /** The text of the last load's failure; cleared by a success. */
  error: string | undefined;
  /** Whether a load is running. */
  loading: boolean;
  /** Counts the successful loads: a key for rows that must start afresh with new data. */
  version: number;
  /** Loads again; completes when the answer is in (for pull-to-refresh). */
  reload: () => Promise<void>;
}

interface Snapshot<T> {
  data: T | undefined;
  error: string | undefined;
  loading: boolean;
  version: number;
}

/**
 * Runs `load` when the screen opens and again whenever `key` changes or `reload` is called.
 * A load that throws counts as a failure with "请求失败".
 */
export function useLoad<T>(load: () => Promise<ApiResult<T>>, key?: unknown): LoadState<T> {
  const [snap, setSnap] = useState<Snapshot<T>>({ data: undefined, error: undefined, loading: true, version: 0 });
  const loader = useRef(load);
  const latest = useRef<object | undefined>(undefined);
  const mounted = useRef(false);
  useEffect(() => {
    loader.current = load;
  });

  const run = useCallback(async (): Promise<void> => {
    if (!mounted.current) return;
    const request = {};
    latest.current = request;
    setSnap((s) => (s.loading ? s : { ...s, loading: true }));
    let result: ApiResult<T>;
    try {
      result = await loader.current();
    } catch (e) {
      console.warn('load failed:', (e as Error)?.message ?? e);
      result = ApiResult.fail();
    }
    if (!mounted.current || latest.current !== request) return;
    setSnap((s) => (result.ok ? { data: result.data, error: undefined, loading: false, version: s.version + 1 } : { ...s, error: result.error, loading: false }));
  }, []);

  useEffect(() => {
    mounted.current = true;
    void run();
    return () => {
      mounted.current = false;
      // Whatever is still on its way belongs to a closed screen or an old key.
      latest.current = undefined;
    };
  }, [run, key]);

  return { ...snap, reload: run };
}

// A paged list of records (pages of 20 by offset): a load from the start replaces the rows when
// its answer is in, a load-more appends (one row per key, when the records have one). The list
// ends only when a load-more adds nothing: a short page may still be followed by more. An answer
// that comes after the screen closed, or after a newer load started (another filter, a
// refresh), is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiResult } from '../../api/api_kinds';
import { appendByKey } from '../../util/append_by_key';

export interface PagedRows<T> {
  rows: readonly T[];
  /** Why the last load from the start failed. */
  error?: string;
  loading: boolean;
  /** No further page: the last load-more added no row, or failed. */
  noMore: boolean;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
}

/** `keyOf`: the records' identity, so a page that repeats a held record replaces it. */
export function usePagedRows<T>(fetch: (offset: number) => Promise<ApiResult<T[]>>, key?: unknown, keyOf?: (row: T) => unknown): PagedRows<T> {
  const [state, setState] = useState<{ rows: readonly T[]; error?: string; loading: boolean; noMore: boolean }>({ rows: [], loading: true, noMore: false });
  const current = useRef(state);
  const fetcher = useRef(fetch);
  const keyer = useRef(keyOf);
  // A plain counter, not a node: bumped to drop what is on its way.
  const ticket = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    fetcher.current = fetch;
    keyer.current = keyOf;
  });

  const set = useCallback((patch: Partial<typeof state>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }, []);

  const run = useCallback(async (offset: number) => {
    const mine = ++ticket.current;
    set({ loading: true });
    let r: ApiResult<T[]>;
    try {
      r = await fetcher.current(offset);
    } catch (e) {
      console.warn('list load failed:', (e as Error)?.message ?? e);
      r = { ok: false, error: '请求失败' };
    }
    if (!mounted.current || ticket.current !== mine) return;
    if (!r.ok) {
      set(offset === 0 ? { rows: [], error: r.error, loading: false, noMore: true } : { loading: false, noMore: true });
      return;
    }
    if (offset === 0) {
      const k = keyer.current;
      set({ rows: k ? appendByKey([], r.data, k).list : r.data, error: undefined, loading: false, noMore: false });
      return;
    }
    const k = keyer.current;
    const merged = k ? appendByKey(current.current.rows, r.data, k) : { list: current.current.rows.concat(r.data), added: r.data.length };
    set({ rows: merged.list, error: undefined, loading: false, noMore: merged.added === 0 });
  }, [set]);

  useEffect(() => {
    mounted.current = true;
    void run(0);
    const tickets = ticket;
    return () => {
      mounted.current = false;
      tickets.current++;
    };
  }, [run, key]);

  const refresh = useCallback(() => run(0), [run]);
  const loadMore = useCallback(async () => {
    const s = current.current;
    if (s.loading || s.noMore || s.error !== undefined) return;
    await run(s.rows.length);
  }, [run]);

  return { ...state, refresh, loadMore };
}

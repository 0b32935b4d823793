// A screen's list loaded in pages of 20 by offset, on the shared pager: the rows live here,
// the pager gives the offset of a load-more and says which answers still count. A first page
// replaces the rows when its answer is in, a load-more merges its page by the rows' key. An
// answer to a request sent before the latest first page (a pull, another filter or keyword),
// or after the screen closed or the list was cleared, is dropped. A next page continues the
// search that made the list, whatever its fields say by now.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PAGE_LIMIT, type ApiResult } from '../api/api_kinds';
import type { ListLoadOutcome } from '../data/load_result';
import { Pager } from '../util/paged_list';

export interface PagedListOptions<T, Q = undefined> {
  /** The rows' identity, so a page that repeats a held row replaces it; without one each row is its own. Read once. */
  keyOf?: (row: T) => unknown;
  /** When the list ends: on a page shorter than 20, or only when a load-more adds no row it does not hold. */
  end: 'short' | 'added';
  /** Loads the first page when the screen opens and again whenever one of these values changes. */
  reloadOn?: readonly unknown[];
  /** What a first page searches for (keyword, filters, range), read as it is sent; its next pages search for the same. */
  query?: () => Q;
}

export interface PagedListSnapshot<T> {
  rows: readonly T[];
  /** What runs now: a first page, a load-more, or nothing. */
  phase: 'idle' | 'refresh' | 'more';
  /** Why the last first page failed; the rows are then empty. */
  error?: string;
  /** Why the last load-more failed; the rows are as they were. */
  moreError?: string;
  /** Another page may follow. */
  more: boolean;
  /** Counts the first pages that came back (answered or failed), so rows can start afresh. */
  generation: number;
}

/** How a load ended, with the failure's text. */
export interface PagedLoad {
  outcome: ListLoadOutcome;
  error?: string;
}

export interface PagedList<T> extends PagedListSnapshot<T> {
  /** Loads the first page. */
  reload(): Promise<PagedLoad>;
  /** Loads the next page; nothing while a load runs, after a failed first page, or when no page follows. */
  loadMore(): Promise<PagedLoad | undefined>;
  /** Empties the list and drops what is on its way. */
  clear(): void;
}

const itself = (row: unknown) => row;

export function usePagedList<T, Q = undefined>(fetch: (offset: number, query: Q) => Promise<ApiResult<T[]>>, options: PagedListOptions<T, Q>): PagedList<T> {
  const { end, reloadOn } = options;
  const [pager] = useState(() => new Pager<T>({ keyOf: options.keyOf ?? itself, pageSize: PAGE_LIMIT }));
  const [state, setState] = useState<PagedListSnapshot<T>>(() => ({ rows: [], phase: reloadOn ? 'refresh' : 'idle', more: false, generation: 0 }));
  const current = useRef(state);
  const fetcher = useRef(fetch);
  const queryNow = useRef(options.query);
  useEffect(() => {
    fetcher.current = fetch;
    queryNow.current = options.query;
  });
  // The search of the rows shown.
  const listQuery = useRef<Q>(undefined as Q);

  const set = useCallback((patch: Partial<PagedListSnapshot<T>>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }, []);

  const run = useCallback(
    async (first: boolean): Promise<PagedLoad> => {
      const ask = pager.ask(first, current.current.rows);
      const query = first ? (queryNow.current?.() as Q) : listQuery.current;
      set({ phase: first ? 'refresh' : 'more' });
      let r: ApiResult<T[]>;
      try {
        r = await fetcher.current(ask.offset, query);
      } catch (e) {
        console.warn('list load failed:', (e as Error)?.message ?? e);
        r = { ok: false, error: '请求失败' };
      }
      if (!r.ok) {
        if (!pager.fail(ask)) return { outcome: 'superseded' };
        const s = current.current;
        set(first ? { rows: [], error: r.error, moreError: undefined, more: false, phase: 'idle', generation: s.generation + 1 } : { moreError: r.error, phase: 'idle' });
        return { outcome: 'failed', error: r.error };
      }
      const applied = pager.settle(ask, { rows: current.current.rows }, r.data, undefined);
      if (!applied) return { outcome: 'superseded' };
      if (first) listQuery.current = query;
      const more = end === 'short' ? applied.more : first || applied.added > 0;
      const generation = current.current.generation + (first ? 1 : 0);
      set({ rows: applied.rows, error: undefined, moreError: undefined, more, phase: 'idle', generation });
      return { outcome: more ? 'more' : 'end' };
    },
    [pager, set, end],
  );

  // Whatever is on its way when the screen closes is void.
  useEffect(() => () => pager.reset(), [pager]);

  const reload = useCallback(() => run(true), [run]);
  useEffect(() => {
    if (reloadOn) void reload();
    // Only the values given say when to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, reloadOn ?? [false]);

  const loadMore = useCallback(async () => {
    const s = current.current;
    if (s.phase !== 'idle' || !s.more || s.error !== undefined) return undefined;
    return run(false);
  }, [run]);

  const clear = useCallback(() => {
    pager.reset();
    set({ rows: [], phase: 'idle', error: undefined, moreError: undefined, more: false });
  }, [pager, set]);

  return { ...state, reload, loadMore, clear };
}

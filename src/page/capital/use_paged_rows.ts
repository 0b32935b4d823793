// A paged list of records (pages of 20 by offset) on the screens' shared paged list: a load
// from the start replaces the rows when its answer is in, a load-more appends (one row per key,
// when the records have one). The list ends only when a load-more adds nothing: a short page
// may still be followed by more. A failed load-more keeps the rows and can be tried again.
import type { ApiResult } from '../../api/api_kinds';
import { usePagedList } from '../use_paged_list';

export interface PagedRows<T> {
  rows: readonly T[];
  /** Why the last load from the start failed. */
  error?: string;
  loading: boolean;
  /** No further page: the last load-more added no row. */
  noMore: boolean;
  /** The last load-more failed; the rows are as they were. */
  moreFailed: boolean;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
}

/**
 * Loads from the start when the screen opens and whenever `key` changes. `keyOf`: the
 * records' identity, so a page that repeats a held record replaces it.
 */
export function usePagedRows<T>(fetch: (offset: number) => Promise<ApiResult<T[]>>, key?: unknown, keyOf?: (row: T) => unknown): PagedRows<T> {
  const list = usePagedList(fetch, { keyOf, end: 'added', reloadOn: [key] });
  const { reload, loadMore } = list;
  return {
    rows: list.rows,
    error: list.error,
    loading: list.phase !== 'idle',
    noMore: !list.more,
    moreFailed: list.moreError !== undefined,
    refresh: async () => void (await reload()),
    loadMore: async () => void (await loadMore()),
  };
}

// A paged order list (pages of 20) on the screens' shared paged list: a load from the start
// replaces the list when its answer is in, a load-more merges its page by order id. Only a
// short page ends the list; a failed load-more can be tried again. A slow page of an old
// keyword or range, or a load-more overtaken by a load from the start, never lands in the list.
import { useCallback } from 'react';
import type { ApiResult } from '../../api/api_kinds';
import type { ListLoadOutcome } from '../../data/load_result';
import type { ShopOrder } from '../../data/models/shop_order';
import { usePagedList } from '../use_paged_list';

/** `superseded`: a newer load started (or the list was cleared) and this answer was dropped. */
export type PagedLoadOutcome = ListLoadOutcome;

export interface PagedListState {
  orders: readonly ShopOrder[];
  /** Why the last load from the start failed; the list is then empty. */
  error?: string;
  /** The last load-more failed; the list is as it was. */
  moreFailed: boolean;
  /** Another page may follow: the last page was a full one, or may have started a row late. */
  hasMore: boolean;
  /** What runs now. */
  phase: 'idle' | 'refresh' | 'more';
}

export interface PagedOrders extends PagedListState {
  /** Loads from offset 0. */
  refresh(): Promise<PagedLoadOutcome>;
  /** Loads the next page; does nothing while a load runs or when no page follows. */
  loadMore(): Promise<PagedLoadOutcome | undefined>;
  /** Empties the list and drops what is on its way. */
  clear(): void;
}

/** An order without an id is a row of its own. */
const orderKey = (o: ShopOrder): unknown => o.orderId ?? o;

/** `query`: what a first page searches for, which its next pages continue. */
export function usePagedOrders<Q = undefined>(fetch: (offset: number, query: Q) => Promise<ApiResult<ShopOrder[]>>, query?: () => Q): PagedOrders {
  const list = usePagedList(fetch, { keyOf: orderKey, end: 'short', query });
  const { reload, loadMore: more, clear } = list;
  const refresh = useCallback(async () => (await reload()).outcome, [reload]);
  const loadMore = useCallback(async () => (await more())?.outcome, [more]);
  return { orders: list.rows, error: list.error, moreFailed: list.moreError !== undefined, hasMore: list.more, phase: list.phase, refresh, loadMore, clear };
}

// A paged order list (pages of 20, the offset being the rows held): a load from the start
// replaces the list when its answer is in, a load-more appends. Answers that come after the
// screen closed or after a newer load of the same list started are dropped, so a slow page
// of an old keyword or range never lands in the list.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PAGE_LIMIT, type ApiResult } from '../../api/api_kinds';
import type { ShopOrder } from '../../data/models/shop_order';
import { appendByKey } from '../../util/append_by_key';

/** `superseded`: a newer load started (or the list was cleared) and this answer was dropped. */
export type PagedLoadOutcome = 'more' | 'end' | 'failed' | 'superseded';

export interface PagedListState {
  orders: readonly ShopOrder[];
  /** Why the last load from the start failed; the list is then empty. */
  error?: string;
  /** The last load-more failed; the list is as it was. */
  moreFailed: boolean;
  /** Another page may follow: the last page was a full one. */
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

const INITIAL: PagedListState = { orders: [], moreFailed: false, hasMore: false, phase: 'idle' };

export function usePagedOrders(fetch: (offset: number) => Promise<ApiResult<ShopOrder[]>>): PagedOrders {
  const [state, setState] = useState<PagedListState>(INITIAL);
  const current = useRef(state);
  const fetcher = useRef(fetch);
  const ticket = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    fetcher.current = fetch;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const set = useCallback((patch: Partial<PagedListState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }, []);

  const run = useCallback(
    async (offset: number): Promise<PagedLoadOutcome> => {
      const mine = ++ticket.current;
      set({ phase: offset === 0 ? 'refresh' : 'more' });
      let r: ApiResult<ShopOrder[]>;
      try {
        r = await fetcher.current(offset);
      } catch (e) {
        console.warn('order list load failed:', (e as Error)?.message ?? e);
        r = { ok: false, error: '请求失败' };
      }
      if (!mounted.current || ticket.current !== mine) return 'superseded';
      if (!r.ok) {
        set(offset === 0 ? { orders: [], error: r.error, moreFailed: false, hasMore: false, phase: 'idle' } : { moreFailed: true, phase: 'idle' });
        return 'failed';
      }
      const page = r.data;
      const hasMore = page.length >= PAGE_LIMIT;
      set({ orders: offset === 0 ? page : appendByKey(current.current.orders, page, (o) => o.orderId).list, error: undefined, moreFailed: false, hasMore, phase: 'idle' });
      return hasMore ? 'more' : 'end';
    },
    [set],
  );

  const refresh = useCallback(() => run(0), [run]);
  const loadMore = useCallback(async () => {
    const s = current.current;
    if (s.phase !== 'idle' || !s.hasMore || s.error !== undefined) return undefined;
    return run(s.orders.length);
  }, [run]);
  const clear = useCallback(() => {
    ticket.current++;
    set(INITIAL);
  }, [set]);

  return { ...state, refresh, loadMore, clear };
}

// "预约单": the shop's reservation orders by booked day, split into the orders being prepared
// and those awaiting pick-up. The presenter keeps both lists (pushes included) while the
// page is open; the page starts the loads and keeps, per list, what its last loads told.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BaseStatefulPage } from '../../base_page';
import { LoadFailure, PageScaffold, MyBehavior } from '../../../widget';
import { h, r, sp, w } from '../../../util/screen';
import { BookOrderViewPresenter, type BookLoadOutcome } from '../../../service/order_console/book_order_presenter';
import { useBookOrderView, type BookListState, type BookOrderViewNotifier } from '../../../service/order_console/book_order_view_notifier';
import type { ShopOrder } from '../../../data/models/shop_order';
import type { ListPage } from '../../../data/load_result';
import { useBookOrderStateContract } from './book_order_state_contract';
import { EmptyOrders, PagedOrderList } from '../paged_order_list';
import type { PagedListState } from '../use_paged_orders';

export class BookOrderPage extends BaseStatefulPage<void> {
  static readonly routeName = 'BookOrderPage';
  get pageRouteName(): string {
    return BookOrderPage.routeName;
  }
  build() {
    return <BookOrderView />;
  }
}

/** The screen's own failure text: the presenter tells only that a load failed. */
export const BOOK_LIST_FAILED = '加载失败';

const BLUE = '#1296db';

interface ListLoads {
  refreshing: number;
  loadingMore: number;
  /** Covered by the loading overlay while this many loads from the start run. */
  masking: number;
  hasMore: boolean;
  moreFailed: boolean;
  /** The list as a failed load from the start left it; the failure shows while it is still shown. */
  failedList?: readonly ShopOrder[];
}

const NO_LOADS: ListLoads = { refreshing: 0, loadingMore: 0, masking: 0, hasMore: false, moreFailed: false };

const load = (state: BookListState, page: ListPage): Promise<BookLoadOutcome> =>
  state === 2 ? BookOrderViewPresenter.loadAcceptOrderList(page) : BookOrderViewPresenter.loadReadyOrderList(page);

/** The loads the page starts, and what their outcomes say about each list. */
function useListLoads(notifier: BookOrderViewNotifier) {
  const [loads, setLoads] = useState<Record<BookListState, ListLoads>>({ 2: NO_LOADS, 3: NO_LOADS });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Scroll events come faster than the page draws: a next page already out is not asked again.
  const nextOut = useRef<Record<BookListState, boolean>>({ 2: false, 3: false });
  const patch = useCallback((state: BookListState, change: (l: ListLoads) => Partial<ListLoads>) => {
    if (mounted.current) setLoads((all) => ({ ...all, [state]: { ...all[state], ...change(all[state]) } }));
  }, []);

  const run = useCallback(
    async (state: BookListState, page: ListPage, mask = false): Promise<void> => {
      if (page !== 0 && nextOut.current[state]) return;
      if (page !== 0) nextOut.current[state] = true;
      const counter = page === 0 ? 'refreshing' : 'loadingMore';
      patch(state, (l) => ({ [counter]: l[counter] + 1, masking: l.masking + (mask ? 1 : 0) }));
      let outcome: BookLoadOutcome = 'failed';
      try {
        outcome = await load(state, page);
      } finally {
        if (page !== 0) nextOut.current[state] = false;
        const list = state === 2 ? notifier.acceptOrderList : notifier.readyOrderList;
        patch(state, (l) => {
          const done = { [counter]: l[counter] - 1, masking: l.masking - (mask ? 1 : 0) };
          if (outcome === 'superseded') return done;
          // Only a short page ends the list; a failed load-more keeps the way to the next page.
          if (outcome === 'failed') return page === 0 ? { ...done, failedList: list, hasMore: false, moreFailed: false } : { ...done, moreFailed: true };
          return { ...done, hasMore: outcome === 'more', moreFailed: false, failedList: undefined };
        });
      }
    },
    [notifier, patch],
  );
  return { loads, run };
}

function BookOrderView() {
  const contract = useBookOrderStateContract();
  const notifier = contract.notifier;
  const view = useBookOrderView(notifier);
  const { loads, run } = useListLoads(notifier);
  const shown = view.currentSelectedState;
  const shownList = shown === 2 ? view.acceptOrderList : view.readyOrderList;

  useEffect(() => {
    void BookOrderViewPresenter.loadDateDuration();
    // The awaiting list at once, for its count; the preparing list is the first one shown.
    void run(3, 0);
  }, [run]);

  // A list shown for the first time (at opening, or when switched to) without orders loads.
  useEffect(() => {
    const list = shown === 2 ? notifier.acceptOrderList : notifier.readyOrderList;
    if (list.length === 0) void run(shown, 0, true);
  }, [shown, notifier, run]);

  const chooseDate = (key: string) => {
    notifier.currentSelectedDate = key;
    void run(2, 0, shown === 2);
    void run(3, 0, shown === 3);
  };

  const l = loads[shown];
  const listState: PagedListState = {
    orders: shownList,
    error: l.failedList !== undefined && l.failedList === shownList ? BOOK_LIST_FAILED : undefined,
    moreFailed: l.moreFailed,
    hasMore: l.hasMore,
    phase: l.refreshing > 0 ? 'refresh' : l.loadingMore > 0 ? 'more' : 'idle',
  };

  return (
    <PageScaffold title="预约单" testId="BookOrderPage" bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ flex: 'none', height: h(100), background: '#fff', display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 'none', padding: `0 ${w(24)}`, fontSize: sp(28), color: '#333' }}>期望时间</span>
        <span style={{ flex: 'none', width: 1, height: h(40), background: '#ddd' }} />
        <div className={MyBehavior} role="tablist" aria-label="期望时间" style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', overflowX: 'auto', overflowY: 'hidden' }}>
          {view.dateTabs.map((label, i) => {
            // Keyed by its day: two months can give two tabs one label.
            const key = view.dateTabKeys[i];
            const selected = key === view.currentSelectedDate;
            return (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={selected}
                onClick={() => chooseDate(key)}
                style={{
                  flex: 'none',
                  width: w(120),
                  height: '100%',
                  border: 'none',
                  background: 'none',
                  padding: 0,
                  cursor: 'pointer',
                  fontSize: sp(28),
                  color: selected ? BLUE : '#333',
                  fontWeight: selected ? 700 : 400,
                  boxShadow: selected ? `inset 0 -${h(6)} 0 ${BLUE}` : undefined,
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
        {view.dateTabsError !== undefined && (
          <LoadFailure
            error={view.dateTabsError}
            onRetry={() => void BookOrderViewPresenter.loadDateDuration()}
            style={{ flexDirection: 'row', flex: 'none', padding: `0 ${w(16)}`, gap: w(16), fontSize: sp(26) }}
          />
        )}
      </div>
      <div role="tablist" aria-label="订单状态" style={{ flex: 'none', display: 'flex', margin: `${h(20)} ${w(24)} 0`, borderRadius: r(12), overflow: 'hidden' }}>
        <StateHalf text={view.counted[2] ? `备货中(${view.acceptOrderNum})` : '备货中'} selected={shown === 2} onTap={() => (notifier.currentSelectedState = 2)} />
        <StateHalf text={view.counted[3] ? `待取货(${view.readyOrderNum})` : '待取货'} selected={shown === 3} onTap={() => (notifier.currentSelectedState = 3)} />
      </div>
      <PagedOrderList
        key={`${view.currentSelectedDate}-${shown}`}
        testId="book-order-list"
        state={listState}
        masked={l.masking > 0 && shownList.length === 0}
        onRefresh={() => run(shown, 0)}
        onLoadMore={() => run(shown, 'next')}
        empty={<EmptyOrders dimension="width" />}
      />
    </PageScaffold>
  );
}

function StateHalf({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        flex: 1,
        height: h(88),
        border: 'none',
        cursor: 'pointer',
        fontSize: sp(32),
        fontWeight: 700,
        background: selected ? '#fff' : '#e8e8e8',
        color: selected ? BLUE : 'rgba(0, 0, 0, 0.5)',
      }}
    >
      {text}
    </button>
  );
}

// One console list: its orders as cards, only those on screen rendered; pull down to reload
// the first page, the end of the list loads the next one. The list says no more only after
// a page came back short; a failed page can be asked for again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ListLoadOutcome, ListPage } from '../../../data/load_result';
import type { ConsoleListKind } from '../../../service/order_console/main_view_notifier';
import { HOME_ICONS } from '../../../res/home_icons';
import { LoadingScreenMask } from '../../../widget/loading';
import { LoadFailure } from '../../../widget/load_failure';
import { ListFooter } from '../../../widget/list_footer';
import { LeaveGuardScope, useLeaveGuard } from '../../../widget/list_leave_guard';
import { UNREADABLE_ANSWER, type ShopOrder } from '../../../data/models/shop_order';
import { h, sp } from '../../../util/screen';
import { useMainViewValue } from '../main_view_context';
import { OrderItem } from '../../order_card/order_item';
import { PULL_TRIGGER_PX, usePullToRefresh } from './pull_refresh';

export interface OrderListProps {
  listType: 10 | 20 | 30 | 40;
  kind: ConsoleListKind;
  /** The first page (a reload), or the next one after the orders that pages brought. */
  load: (page: ListPage) => Promise<ListLoadOutcome>;
  /** The pane is the one shown. */
  active: boolean;
}

/** A card's height before it is measured (px). */
const ESTIMATED_CARD_PX = 560;

type Busy = 'idle' | 'refreshing' | 'more';

export function OrderList({ listType, kind, load, active }: OrderListProps) {
  const list = useMainViewValue((s) => s[LIST_OF[kind]]);
  const hasMore = useMainViewValue((s) => s.hasMore[kind]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const busyRef = useRef<Busy>('idle');
  const [busy, setBusyState] = useState<Busy>('idle');
  const [firstLoad, setFirstLoad] = useState(false);
  const [moreFailed, setMoreFailed] = useState(false);
  const [failedList, setFailedList] = useState<readonly ShopOrder[] | null>(null);
  const listRef = useRef(list);
  // Taps on the cards that slide up after one leaves are ignored for a moment.
  const leaveGuard = useLeaveGuard(list, orderKey);
  listRef.current = list;
  const mounted = useRef(true);

  const setBusy = (b: Busy) => {
    busyRef.current = b;
    if (mounted.current) setBusyState(b);
  };

  const refresh = useCallback(async () => {
    if (busyRef.current === 'refreshing') return;
    setBusy('refreshing');
    let outcome: ListLoadOutcome = 'failed';
    try {
      outcome = await load(0);
    } catch (e) {
      console.warn('order list not loaded:', (e as Error)?.message ?? e);
    } finally {
      if ((busyRef.current as Busy) === 'refreshing') setBusy('idle');
      if (mounted.current) {
        setMoreFailed(false);
        // The list the failure left in place: shown as a failure while it is empty and current.
        setFailedList(outcome === 'failed' ? listRef.current : null);
      }
    }
     
  }, [load]);

  const loadMore = useCallback(async () => {
    if (busyRef.current !== 'idle') return;
    setBusy('more');
    let outcome: ListLoadOutcome = 'failed';
    try {
      outcome = await load('next');
    } catch (e) {
      console.warn('next orders not loaded:', (e as Error)?.message ?? e);
    } finally {
      // A pull started meanwhile keeps the list busy until its own answer.
      if ((busyRef.current as Busy) === 'more') setBusy('idle');
      if (mounted.current) setMoreFailed(outcome === 'failed');
    }
     
  }, [load]);

  /** The first page behind the loading mask (the first load of an empty list, a retry). */
  const loadFirst = () => {
    setFirstLoad(true);
    void refresh().finally(() => mounted.current && setFirstLoad(false));
  };

  // An empty list loads itself when it is first shown.
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      if (list.length === 0) loadFirst();
    }
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One key function per list: a new one at every render makes the virtualizer lay out all
  // its rows again, which costs in proportion to the orders held.
  const itemKey = useCallback((i: number) => list[i]?.orderId ?? i, [list]);
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CARD_PX,
    overscan: 3,
    getItemKey: itemKey,
    // A measured card moves the rows after it and sizes the list by style: a pushed card's
    // measurement in its frame does not render the list again.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  const items = virtualizer.getVirtualItems();
  const lastShown = items.length > 0 ? items[items.length - 1].index : -1;

  // Reaching the end of a list that may have more asks for the next page.
  useEffect(() => {
    const el = scrollRef.current;
    if (!active || !el || el.clientHeight === 0) return;
    if (list.length > 0 && lastShown >= list.length - 1 && hasMore && !moreFailed && busy === 'idle') void loadMore();
  }, [active, lastShown, list.length, hasMore, moreFailed, busy, loadMore]);

  const { pull, handlers } = usePullToRefresh(busy !== 'refreshing', () => void refresh());
  // While a pull's refresh runs, its indicator stays in view above the content.
  const shift = pull > 0 ? pull : busy === 'refreshing' && !firstLoad ? 40 : 0;

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: shift, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: sp(24) }}
        data-testid="pull-indicator"
      >
        {busy === 'refreshing' ? '刷新中...' : pull >= PULL_TRIGGER_PX ? '释放立即刷新' : pull > 0 ? '下拉刷新' : ''}
      </div>
      <div
        ref={scrollRef}
        data-list-type={listType}
        data-testid="order-list"
        className="x-no-glow"
        {...handlers}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', transform: shift > 0 ? `translateY(${shift}px)` : undefined }}
      >
        {list.length === 0 && failedList === list && !firstLoad ? (
          <LoadFailure error={UNREADABLE_ANSWER} onRetry={loadFirst} style={{ paddingTop: h(160) }} />
        ) : list.length === 0 ? (
          !firstLoad && (
            <div data-testid="empty-orders" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(160) }}>
              <img src={HOME_ICONS.emptyOrders} alt="" style={{ height: h(320) }} />
              <span style={{ color: '#999', fontSize: sp(28), marginTop: h(20) }}>暂无订单</span>
            </div>
          )
        ) : (
          <>
            <LeaveGuardScope guard={leaveGuard}>
            <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
              {items.map((item) => {
                const order = list[item.index];
                return (
                  <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}>
                    <OrderItem order={order} />
                  </div>
                );
              })}
            </div>
            </LeaveGuardScope>
            <ListFooter busy={busy === 'more'} hasMore={hasMore} failed={moreFailed} onMore={() => void loadMore()} moreText="上拉加载更多" style={CONSOLE_FOOTER} />
          </>
        )}
      </div>
      {firstLoad && <LoadingScreenMask color="#fff" />}
    </div>
  );
}

/** The console's footer sits higher above the tab bar. */
const CONSOLE_FOOTER = { padding: `${h(24)} 0 ${h(40)}` };

const orderKey = (o: ShopOrder) => o.orderId;

const LIST_OF = { paid: 'paidOrderList', accept: 'acceptOrderList', ready: 'readyOrderList', refund: 'refundOrderList' } as const;

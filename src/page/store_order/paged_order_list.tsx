// The scrolling order list of the reservation, record and search screens: pull down to load
// from the start, scroll to the end (or tap the footer) for the next page, the empty state,
// and a failure with its retry where the orders would be.
import { PullToRefresh } from 'antd-mobile';
import { useRef, useState, type ReactNode, type UIEvent } from 'react';
import { HOME_ICONS } from '../../res/home_icons';
import { LoadFailure, LoadingScreenMask, MyBehavior } from '../../widget';
import { VirtualRows } from '../../widget/virtual_rows';
import { ListFooter } from '../../widget/list_footer';
import { LeaveGuardScope, useLeaveGuard } from '../../widget/list_leave_guard';
import { h, sp, w } from '../../util/screen';
import type { PagedListState } from './use_paged_orders';
import { OrderListItem } from './order_list_item';

export interface PagedOrderListProps {
  state: PagedListState;
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
  /** Where the list is empty. */
  empty: ReactNode;
  /** Covers the list (the first load of an empty list). */
  masked?: boolean;
  testId?: string;
  onScroll?: (el: HTMLElement) => void;
  /** A tap anywhere in the list (the search closes the keyboard). */
  onTap?: () => void;
}

const orderKey = (o: PagedListState['orders'][number], i: number) => o.orderId ?? `row-${i}`;

/** How near the end (px) the next page starts loading. */
const LOAD_MORE_EDGE = 160;
/** An order card's height before it is measured (px). */
const ESTIMATED_ROW_PX = 480;

export function PagedOrderList({ state, onRefresh, onLoadMore, empty, masked, testId, onScroll, onTap }: PagedOrderListProps) {
  const [pulled, setPulled] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const { orders, error, phase, hasMore, moreFailed } = state;
  // Taps on the cards that slide up after one leaves are ignored for a moment.
  const leaveGuard = useLeaveGuard(orders, orderKey);

  const pull = async () => {
    setPulled(true);
    try {
      await onRefresh();
    } finally {
      setPulled(false);
    }
  };
  const scrolled = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    onScroll?.(el);
    if (el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_EDGE && phase === 'idle' && hasMore && !moreFailed && orders.length > 0) void onLoadMore();
  };

  let body: ReactNode;
  if (error !== undefined && phase === 'idle') body = <LoadFailure error={error} onRetry={() => void onRefresh()} style={{ minHeight: h(600) }} />;
  else if (orders.length === 0) body = phase === 'refresh' ? null : empty;
  else
    body = (
      <>
        <LeaveGuardScope guard={leaveGuard}>
          <VirtualRows items={orders} scroller={scroller} estimatedHeight={ESTIMATED_ROW_PX} rowKey={orderKey} renderRow={(o) => <OrderListItem order={o} />} />
        </LeaveGuardScope>
        <ListFooter busy={phase === 'more'} hasMore={hasMore} failed={moreFailed} onMore={() => void onLoadMore()} />
      </>
    );

  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }} onClick={onTap}>
      <div ref={scroller} className={MyBehavior} data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} onScroll={scrolled}>
        <PullToRefresh onRefresh={pull}>
          {phase === 'refresh' && !pulled && !masked && (
            <div data-testid="list-refreshing" style={{ textAlign: 'center', color: '#999', fontSize: sp(24), padding: `${h(16)} 0` }}>
              加载中...
            </div>
          )}
          <div style={{ minHeight: h(700), paddingBottom: h(24) }}>{body}</div>
        </PullToRefresh>
      </div>
      {masked && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <LoadingScreenMask color="#fff" />
        </div>
      )}
    </div>
  );
}

/** "暂无订单" under the empty-list picture. */
export function EmptyOrders({ pictureSize = 160, dimension = 'height' }: { pictureSize?: number; dimension?: 'width' | 'height' }) {
  return (
    <div data-testid="empty-orders" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(160) }}>
      <img src={HOME_ICONS.emptyOrders} alt="" style={{ [dimension]: w(pictureSize * 2) }} />
      <div style={{ height: h(24) }} />
      <span style={{ color: '#999', fontSize: sp(36) }}>暂无订单</span>
    </div>
  );
}

// The rider's first tab: "待配送" and "待完成", each a pull-to-refresh list with load-more.
import { InfiniteScroll, PullToRefresh, Tabs } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { openPage } from '../../base_page';
import type { ListPage } from '../../../data/load_result';
import { useListenable } from '../../../data/notifier/change_notifier';
import { DeliveryViewPresenter, type DeliveryLoad } from '../../../service/delivery/delivery_presenter';
import { PushLinkWatch } from '../../../service/push_link_watch';
import type { DeliveryListKind } from '../../../service/delivery/delivery_notifier';
import { LoadFailure, LoadingScreenMask, PageScaffold, PushLinkDownBar, useCanPop } from '../../../widget';
import { XToast } from '../../../widget/x_toast';
import { LeaveGuardScope, useLeaveGuard } from '../../../widget/list_leave_guard';
import { h, sp, w } from '../../../util/screen';
import { VirtualRows } from '../../../widget/virtual_rows';
import { DeliveryOrderItemWidget } from '../delivery_order_item_widget';
import { useDeliveryNotifier } from './delivery_state_contract';

/**
 * Holds the subscription to the notifier for the whole tab. The two lists below read the same
 * notifier without listening to it; they are drawn again because this component is. Wrapping them
 * in React.memo would leave them with old rows, as their props change only with the tab.
 */
export function OrderDeliveryFragment() {
  const notifier = useListenable(useDeliveryNotifier());
  const canPop = useCanPop();
  // The tab keys are strings, while the list kinds and the notifier's counts use the numbers 10
  // and 20.
  const [tab, setTab] = useState('10');
  // The menu button appears only when there is no route to go back to.
  const menu = canPop ? null : (
    <button type="button" className="x-icon-button" aria-label="菜单" onClick={() => void openPage('MenusPage')} style={{ color: 'inherit', fontSize: sp(40) }}>
      ☰
    </button>
  );
  return (
    <PageScaffold title="订单配送" leading={menu} testId="OrderDeliveryFragment" bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Tabs activeKey={tab} onChange={setTab} style={{ background: '#fff', flex: 'none' }}>
        <Tabs.Tab key="10" title={<span style={{ fontSize: sp(32) }}>{tabTitle('待配送', notifier.counted(10), notifier.readyOrderNum)}</span>} />
        <Tabs.Tab key="20" title={<span style={{ fontSize: sp(32) }}>{tabTitle('待完成', notifier.counted(20), notifier.dispatchingOrderNum)}</span>} />
      </Tabs>
      <PushLinkDownBar notice={PushLinkWatch.current} />
      {/* Both lists stay built, so both load as the console opens and keep their place. */}
      <DeliveryOrderListWidget listType={10} shown={tab === '10'} />
      <DeliveryOrderListWidget listType={20} shown={tab === '20'} />
    </PageScaffold>
  );
}

/** A count that no answer has given stays out of the title. */
const tabTitle = (text: string, counted: boolean, n: number) => (counted ? `${text}(${n})` : text);

/** A delivery card's height before it is measured (px). */
const ESTIMATED_DELIVERY_CARD_PX = 300;

/**
 * Page 0 starts the list again and 'next' asks for the page after the last one. Any kind other
 * than 10 goes to the dispatching list.
 */
const load = (kind: DeliveryListKind, page: ListPage): Promise<DeliveryLoad> =>
  kind === 10 ? DeliveryViewPresenter.loadReadyOrderList(page) : DeliveryViewPresenter.loadDispatchingOrderList(page);

/**
 * Stands outside the component, so the leave guard gets the same function on each render.
 */
const orderKey = (o: ReturnType<ReturnType<typeof useDeliveryNotifier>['list']>[number]) => o.orderId;

/**
 * One of the two lists. The rows live in the notifier; this component keeps only the state of its
 * loading: whether more can be asked for, whether the first load is still out, and the last
 * failure.
 */
function DeliveryOrderListWidget({ listType, shown }: { listType: DeliveryListKind; shown: boolean }) {
  const notifier = useDeliveryNotifier();
  const list = notifier.list(listType);
  // Taps on the cards that slide up after one leaves are ignored for a moment.
  const leaveGuard = useLeaveGuard(list, orderKey);
  // Load-more waits for the first refresh; afterwards it follows the last page's outcome.
  const [hasMore, setHasMore] = useState(false);
  // The mask is needed only when the list starts empty; rows already in the notifier are shown at
  // once.
  const [firstLoad, setFirstLoad] = useState(list.length === 0);
  const [error, setError] = useState<string | undefined>();
  const mounted = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);

  // Loads the first page for the mount, the pull and the retry button. A dropped answer returns
  // before any state is touched, so the error, the mask and load-more stay as they were.
  const refresh = async () => {
    const r = await load(listType, 0);
    if (!mounted.current || r.outcome === 'dropped') return;
    setFirstLoad(false);
    if (r.outcome === 'failed') {
      setError(r.error);
      // The list is read from the notifier again, because the variable above belongs to the render
      // in which this refresh began. With rows present the failure is only a toast; without rows
      // the stored error brings up the failure view.
      if (notifier.list(listType).length > 0 && r.error) XToast.error(r.error);
      return;
    }
    // The error is cleared on success and not when a retry starts, so the failure view stays in
    // place until the retry has worked.
    setError(undefined);
    setHasMore(r.outcome === 'more');
  };

  // A failure is thrown because InfiniteScroll learns of it by the rejected promise; it then stops
  // asking and offers a retry. Only 'end' turns load-more off, and other outcomes leave it on for
  // the next scroll.
  const loadMore = async () => {
    const r = await load(listType, 'next');
    if (!mounted.current) return;
    if (r.outcome === 'failed') throw new Error(r.error ?? '请求失败');
    if (r.outcome === 'end') setHasMore(false);
  };

  // With rows already there nothing is fetched and no outcome is known, so load-more is switched
  // on and the next page's answer decides whether it stays on.
  useEffect(() => {
    mounted.current = true;
    if (notifier.list(listType).length === 0) void refresh();
    else setHasMore(true);
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first build's refresh only
  }, []);

  // An error with rows on screen does not replace them.
  const failedEmpty = error !== undefined && list.length === 0;
  // The hidden list is set to display none rather than removed, which keeps its state. The
  // minHeight of 0 lets the flex child shrink below its content, so the inner box scrolls instead
  // of the page growing. The empty notice waits for the first load to end, and load-more is built
  // only under existing rows.
  return (
    <div data-testid={`delivery-list-${listType}`} style={{ flex: 1, minHeight: 0, position: 'relative', display: shown ? 'flex' : 'none', flexDirection: 'column' }}>
      {failedEmpty ? (
        <LoadFailure error={error} onRetry={() => void refresh()} style={{ flex: 1 }} />
      ) : (
        <div ref={scroller} className="x-no-glow" style={{ flex: 1, overflow: 'auto' }}>
          <PullToRefresh onRefresh={refresh}>
            {list.length === 0 && !firstLoad ? (
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(160), color: '#999', fontSize: sp(28), minHeight: h(600) }}>
                <img src="assets/svg/empty_2.svg" alt="" style={{ height: h(320) }} />
                <span style={{ marginTop: h(20) }}>暂无订单</span>
              </div>
            ) : (
              <LeaveGuardScope guard={leaveGuard}>
                <VirtualRows items={list} scroller={scroller} estimatedHeight={ESTIMATED_DELIVERY_CARD_PX} rowKey={(o, i) => o.orderId ?? i} renderRow={(o) => <DeliveryOrderItemWidget order={o} />} />
              </LeaveGuardScope>
            )}
            {list.length > 0 && <InfiniteScroll loadMore={loadMore} hasMore={hasMore} style={{ padding: `${h(16)} ${w(0)}` }} />}
          </PullToRefresh>
        </div>
      )}
      {firstLoad && <LoadingScreenMask color="#fff" />}
    </div>
  );
}

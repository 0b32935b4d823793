// The rider's past deliveries: a keyword of a chosen kind and a day range, and a paged list of
// the orders found, each on the rider's order card.
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import dayjs, { type Dayjs } from 'dayjs';
import { useRef, useState } from 'react';
import { DeliveryApi } from '../../api/api_delivery';
import type { DeliveryOrder } from '../../data/models/delivery_order';
import { closeKeyboard } from '../../platform/common_util';
import { LoadFailure, LoadingScreenMask, PageScaffold } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { h, r, sp, w } from '../../util/screen';
import { BaseStatefulPage } from '../base_page';
import { usePagedList } from '../use_paged_list';
import { DayPicker } from './day_picker';
import { useFloatingHeader } from './floating_header';
import { VirtualRows } from '../../widget/virtual_rows';
import { ListFooter } from '../../widget/list_footer';
import { DeliveryOrderItemWidget } from './delivery_order_item_widget';
import { EARLIEST_DAY } from './page_delivery_main/stats_range';
import { KEYWORD_TYPES, checkEnd, checkStart, resetFilter, searchKeyword, today, tomorrow, type HistoryFilter } from './history_filter';

export class HistoricalDeliveryPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'HistoricalDeliveryPage';
  }
  build() {
    return <HistoricalDeliveryView />;
  }
}

/** A delivery card's height before it is measured (px). */
const ESTIMATED_DELIVERY_CARD_PX = 300;

const BLUE = '#599BF7';

/** An order without an id is a card of its own. */
const deliveryKey = (o: DeliveryOrder): unknown => o.orderId ?? o;

/**
 * The fields write to the filter state, but typing or choosing a kind does not search. A search
 * starts through apply, which the search button, the Enter key, the reset and an accepted date all
 * use; the pull and the retry load again without changing the filter.
 */
function HistoricalDeliveryView() {
  const [filter, setFilter] = useState<HistoryFilter>(() => resetFilter());
  // The list's query reads the conditions through this ref, so it gets the current ones at the
  // moment it is called and not those of an earlier render.
  const filterRef = useRef(filter);
  filterRef.current = filter;
  // Which of the two date pickers is open, with its latest day; undefined when both are closed.
  const [picking, setPicking] = useState<{ which: 'start' | 'end'; max: Dayjs } | undefined>();
  const scroller = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useFloatingHeader(scroller, panel);

  // In the order of the answers, one card per order; a short page is the last one. A next page
  // continues the search that made the list, whatever the fields say now.
  const history = usePagedList(
    (offset, f: HistoryFilter) => {
      // With kind -1 no keyword is sent, whatever the field holds; for the other kinds the spaces
      // around it are cut off.
      const keyword = f.keywordType === -1 ? '' : f.keyword.trim();
      // The end date comes before the start date in this call. Both are the same type, so the
      // compiler would not notice a swap.
      return DeliveryApi.getHistoricalOrderList(offset, keyword, f.keywordType, f.endDate, f.startDate);
    },
    { keyOf: deliveryKey, end: 'short', reloadOn: [], query: () => filterRef.current },
  );
  const { rows: orderList, error } = history;
  // True only while the first page is being loaded, not while a next page is.
  const loading = history.phase === 'refresh';
  // Held back during a refresh, so that the scroll does not ask for a next page while the first
  // one is still on its way.
  const hasMore = history.more && !loading;

  /** New conditions: the list empties at once and loads from the start. */
  const apply = (f: HistoryFilter) => {
    // Set by hand because setFilter shows its value only in the next render, while the reload
    // below starts now and would otherwise search with the old conditions.
    filterRef.current = f;
    setFilter(f);
    history.clear();
    void history.reload();
  };

  // Also run by the Enter key. A refused keyword ends in a toast and leaves the list as it is. An
  // accepted one loads from the start even if no condition has changed.
  const searchFilter = () => {
    closeKeyboard();
    const k = searchKeyword(filter);
    if (!k.ok) {
      XToast.error(k.error);
      return;
    }
    apply(filter);
  };

  const resetFilterNow = () => {
    closeKeyboard();
    // Puts the keyword, its kind and both dates back and loads at once, without a press on the
    // search button.
    apply(resetFilter(dayjs()));
  };

  // Changes the fields only; the list stays until the next search. Kind -1 also empties the
  // keyword, because the input is disabled then and the rider could not clear it. A change between
  // the other kinds keeps the typed text.
  const chooseType = (value: number) => {
    setFilter((f) => (value === -1 ? { ...f, keywordType: -1, keyword: '' } : { ...f, keywordType: value }));
  };

  // Both limits are worked out at the tap, so a page left open overnight does not keep the old
  // ones. The end may lie one day later than the start, up to tomorrow.
  const pickStart = () => setPicking({ which: 'start', max: today() });
  const pickEnd = () => setPicking({ which: 'end', max: tomorrow() });
  // Answers both pickers, told apart by the one that is open. The picker closes before the date is
  // checked, so after a refusal the rider sees the toast over the unchanged dates. An accepted
  // date searches at once with all fields as they stand, including a keyword typed but not yet
  // searched for.
  const picked = (d: Dayjs) => {
    // Read before the state is cleared, to make plain which picker this answer belongs to; with
    // neither open nothing happens.
    const which = picking?.which;
    setPicking(undefined);
    if (which === 'start') {
      const refused = checkStart(d, filter);
      if (refused) XToast.info(refused);
      else apply({ ...filter, startDate: d });
    } else if (which === 'end') {
      const refused = checkEnd(d, filter);
      if (refused) XToast.info(refused);
      else apply({ ...filter, endDate: d });
    }
  };

  // Waits for the reload, so the pull indicator stays until it has finished.
  const refresh = async () => {
    await history.reload();
  };
  /** A failed page is thrown, so the scroll stops asking and its footer offers the retry. */
  const loadMore = async () => {
    // The result may be undefined, which counts as no failure here, just like any outcome other
    // than 'failed'.
    const r = await history.loadMore();
    if (r?.outcome !== 'failed') return;
    XToast.error(r.error ?? '请求失败');
    throw new Error(r.error);
  };

  // Kind -1 means that no search condition is chosen; the input is then locked and its placeholder
  // asks for one.
  const disabled = filter.keywordType === -1;
  // One style for the start and end buttons, so that the two look alike.
  const dateBox = { display: 'flex', alignItems: 'center', gap: w(8), background: 'rgba(255,255,255,0.2)', color: '#fff', border: 'none', borderRadius: r(8), padding: `${h(10)} ${w(16)}`, fontSize: sp(28) } as const;
  // The failure view appears only over an empty list with no refresh running. While a refresh runs
  // on an empty list the mask is shown and the empty notice is held back, so the rider is not told
  // that there are no orders before the answer is in. Rows already on screen are not covered by
  // the mask.
  return (
    <PageScaffold title="历史订单" testId="HistoricalDeliveryPage" bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div ref={scroller} className="x-no-glow" style={{ flex: 1, overflow: 'auto', position: 'relative' }}>
        {/* Sticky so that it can come back over the list; it floats away as the list scrolls. */}
        <div ref={panel} data-testid="history-search" style={{ position: 'sticky', top: 0, zIndex: 2, background: BLUE, padding: `${h(16)} ${w(20)}` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
            <select aria-label="搜索条件" value={filter.keywordType} onChange={(e) => chooseType(Number(e.target.value))} style={{ fontSize: sp(28), border: 'none', borderRadius: r(8), padding: `${h(8)} ${w(8)}` }}>
              {KEYWORD_TYPES.map((t) => (
                <option key={t.value} value={t.value}>
                  {t.text}
                </option>
              ))}
            </select>
            <input
              aria-label="关键词"
              type="search"
              enterKeyHint="search"
              disabled={disabled}
              value={filter.keyword}
              placeholder={disabled ? '请选择搜索条件' : '请输入搜索条件'}
              onChange={(e) => {
                // Taken out of the event first, because the updater below may run later, when the
                // input could hold another value.
                const keyword = e.target.value;
                // Built on the newest state, so a keystroke does not undo a change of kind made
                // just before it.
                setFilter((f) => ({ ...f, keyword }));
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') searchFilter();
              }}
              style={{ flex: 1, minWidth: 0, fontSize: 14, border: 'none', borderRadius: r(8), padding: `${h(10)} ${w(16)}`, background: disabled ? 'rgba(255,255,255,0.9)' : '#fff' }}
            />
            <button type="button" onClick={searchFilter} style={{ border: 'none', background: 'none', color: '#fff', fontWeight: 'bold', fontSize: sp(30) }}>
              搜索
            </button>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: h(14) }}>
            <button type="button" data-testid="history-start" onClick={pickStart} style={dateBox}>
              <span aria-hidden="true">📅</span>
              {filter.startDate.format('YYYY-MM-DD')}
            </button>
            <span style={{ color: '#fff' }}>~</span>
            <button type="button" data-testid="history-end" onClick={pickEnd} style={dateBox}>
              {filter.endDate.format('YYYY-MM-DD')}
              <span aria-hidden="true">📅</span>
            </button>
            <span style={{ flex: 1 }} />
            <button type="button" onClick={resetFilterNow} style={{ border: 'none', background: 'none', color: '#fff', fontSize: sp(30) }}>
              重置
            </button>
          </div>
        </div>
        {error !== undefined && orderList.length === 0 && !loading ? (
          <LoadFailure error={error} onRetry={() => void refresh()} style={{ minHeight: h(600) }} />
        ) : (
          <PullToRefresh onRefresh={refresh}>
            {orderList.length === 0 && !loading ? (
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(120), color: '#999', minHeight: h(600) }}>
                <img src="assets/svg/empty_2.svg" alt="" style={{ height: 160 }} />
                <span style={{ marginTop: h(20) }}>暂无订单</span>
              </div>
            ) : (
              <VirtualRows items={orderList} scroller={scroller} estimatedHeight={ESTIMATED_DELIVERY_CARD_PX} rowKey={(o, i) => o.orderId ?? i} renderRow={(o) => <DeliveryOrderItemWidget order={o} />} />
            )}
            {orderList.length > 0 && (
              // A first page starts the scroll afresh, also after a failed page.
              <InfiniteScroll key={history.generation} loadMore={loadMore} hasMore={hasMore}>
                {(more, failed, retry) => <ListFooter busy={more && !failed} hasMore={more} failed={failed} onMore={() => void retry()} />}
              </InfiniteScroll>
            )}
          </PullToRefresh>
        )}
        {loading && orderList.length === 0 && <LoadingScreenMask />}
      </div>
      <DayPicker visible={picking?.which === 'start'} title="开始日期" value={filter.startDate} min={EARLIEST_DAY} max={picking?.max ?? today()} onConfirm={picked} onCancel={() => setPicking(undefined)} />
      <DayPicker visible={picking?.which === 'end'} title="结束日期" value={filter.endDate} min={EARLIEST_DAY} max={picking?.max ?? tomorrow()} onConfirm={picked} onCancel={() => setPicking(undefined)} />
    </PageScaffold>
  );
}

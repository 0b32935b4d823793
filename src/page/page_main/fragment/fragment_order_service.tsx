// The order console's first tab: the header with search, reservations and the order record,
// and the four live lists under tabs that carry their counts. The lists all live as long as
// the tab; switching tabs reloads nothing.
import { startTransition, useEffect, useRef, useState, type TouchEvent } from 'react';
import { MainViewPresenter } from '../../../service/order_console/main_presenter';
import { PushLinkWatch } from '../../../service/push_link_watch';
import { PushLinkDownBar } from '../../../widget/push_link_bar';
import type { ConsoleListKind, MainViewSnapshot } from '../../../service/order_console/main_view_notifier';
import type { ListLoadOutcome, ListPage } from '../../../data/load_result';
import { APP_THEME_COLOR } from '../../../res/constants/app_constants';
import { HOME_ICONS } from '../../../res/home_icons';
import { openPage } from '../../base_page';
import { h, sp, w } from '../../../util/screen';
import { useMainViewValue } from '../main_view_context';
import { OrderList } from './order_list';

/**
 * `kind` is the list's key in the notifier and `listType` its number, and both must mean the same
 * list. `count` is a selector run on the notifier's snapshot, so a title can follow one number
 * alone.
 */
interface ListTab {
  title: string;
  count: (s: MainViewSnapshot) => number;
  listType: 10 | 20 | 30 | 40;
  kind: ConsoleListKind;
  load: (page: ListPage) => Promise<ListLoadOutcome>;
}

/**
 * The order here is the order of the tabs and what `index` points into. The arrow functions call
 * the loaders as methods of the presenter, at the time of the request.
 */
const TABS: readonly ListTab[] = [
  { title: '待接单', count: (s) => s.paidOrderNum, listType: 10, kind: 'paid', load: (p) => MainViewPresenter.loadNewOrderList(p) },
  { title: '备货中', count: (s) => s.acceptOrderNum, listType: 20, kind: 'accept', load: (p) => MainViewPresenter.loadAcceptOrderList(p) },
  { title: '待取货', count: (s) => s.readyOrderNum, listType: 30, kind: 'ready', load: (p) => MainViewPresenter.loadReadyOrderList(p) },
  { title: '退货中', count: (s) => s.refundOrderNum, listType: 40, kind: 'refund', load: (p) => MainViewPresenter.loadRefundOrderList(p) },
];

/**
 * Compared directly with touch coordinates, so it is not scaled by the screen helpers as the sizes
 * in the styles are.
 */
const SWIPE_PX = 60;

export function OrderServiceFragment() {
  const [index, setIndex] = useState(0);
  // The lists not shown are built in a transition after the first frame, which so shows the
  // shown list without waiting for them; they load their first pages from then on.
  const [allBuilt, setAllBuilt] = useState(false);
  // Runs once after mounting. The flag is only ever set to true, so lists that are built stay
  // built.
  useEffect(() => startTransition(() => setAllBuilt(true)), []);
  // A ref, because the starting point is not drawn and noting it should cause no render.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = swipe.current;
    const t = e.changedTouches[0];
    // Cleared before any of the checks, so a touch that ends without a start of its own cannot use
    // an old point.
    swipe.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    // The move must reach 60 px sideways and be at least twice as long as it is high. With 80 px
    // across, 30 px down passes (80 against 60), while 50 px down does not (80 against 100) and
    // counts as scrolling.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
    // A swipe to the left goes to the next tab. The index is held within the table: from the last
    // tab, 3, it would become 4 and is cut back to 3.
    setIndex((i) => Math.min(TABS.length - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
  };
  // The panels lie on top of each other and are hidden by visibility, not removed. A hidden list
  // so keeps its state and its layout size, and `active` tells it whether it is the one on show.
  return (
    <div data-testid="OrderServiceFragment" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <Header />
      <div role="tablist" style={{ display: 'flex', overflowX: 'auto', background: '#fff', flex: 'none' }}>
        {TABS.map((t, i) => (
          <TabTitle key={t.listType} tab={t} selected={i === index} onSelect={() => setIndex(i)} />
        ))}
      </div>
      <PushLinkDownBar notice={PushLinkWatch.current} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {TABS.map((t, i) => (
          <div key={t.listType} role="tabpanel" aria-hidden={i !== index} style={{ position: 'absolute', inset: 0, visibility: i === index ? 'visible' : 'hidden' }}>
            {(i === index || allBuilt) && <OrderList listType={t.listType} kind={t.kind} load={t.load} active={i === index} />}
          </div>
        ))}
      </div>
    </div>
  );
}

function TabTitle({ tab, selected, onSelect }: { tab: ListTab; selected: boolean; onSelect: () => void }) {
  // Read even when the title will not use it, since hooks must run in the same order on every
  // render.
  const n = useMainViewValue(tab.count);
  // A count no answer has given is unknown: the title goes without it rather than with a 0.
  const counted = useMainViewValue((s) => s.counted[tab.kind]);
  // The selected title is bold and larger, so the titles may outgrow the row. They do not shrink
  // or wrap, and the tab row scrolls sideways instead.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onSelect}
      style={{
        flex: '1 0 auto',
        padding: `${h(22)} ${w(20)}`,
        background: 'none',
        border: 'none',
        borderBottom: `3px solid ${selected ? APP_THEME_COLOR : 'transparent'}`,
        color: selected ? APP_THEME_COLOR : '#666',
        fontWeight: selected ? 'bold' : 'normal',
        fontSize: sp(selected ? 30 : 28),
        whiteSpace: 'nowrap',
      }}
    >
      {counted ? `${tab.title}(${n})` : tab.title}
    </button>
  );
}

function Header() {
  // The number and whether it is known are separate values: 0 with `bookCounted` true is shown as
  // (0), while an unknown count leaves the brackets out.
  const bookNum = useMainViewValue((s) => s.bookNum);
  const bookCounted = useMainViewValue((s) => s.bookCounted);
  const icon = { width: w(44), height: w(44) };
  // The top inset is added to the padding, so the gradient fills the area behind the status bar
  // and the buttons stay below it.
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `calc(env(safe-area-inset-top, 0px) + ${h(24)}) ${w(30)} ${h(24)}`,
        background: 'linear-gradient(90deg, #6FB0FF 0%, #4A8BF5 100%)',
        color: '#fff',
      }}
    >
      <button type="button" className="x-icon-button" aria-label="订单搜索" onClick={() => void openPage('StoreOrderSearchPage')} style={{ display: 'flex' }}>
        <img src={HOME_ICONS.search} alt="" style={icon} />
      </button>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={{ fontSize: sp(34), fontWeight: 'bold' }}>订单管理</span>
        <span style={{ width: w(40), height: h(6), borderRadius: 3, background: '#fff', marginTop: h(6) }} />
      </div>
      <button type="button" onClick={() => void openPage('BookOrderPage')} style={{ background: 'none', border: 'none', color: '#fff', fontSize: sp(28) }}>
        {bookCounted ? `预约的单(${bookNum})` : '预约的单'}
      </button>
      <button type="button" className="x-icon-button" aria-label="订单记录" onClick={() => void openPage('StoreOrderRecordPage')} style={{ display: 'flex' }}>
        <img src={HOME_ICONS.orderRecord} alt="" style={icon} />
      </button>
    </div>
  );
}

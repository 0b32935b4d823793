// "订单记录": the shop's orders of a date range in three tabs (in progress, completed,
// refunded). Each tab loads when first shown, keeps its list while another is shown, and
// reloads once after each accepted change of the range.
import { useEffect, useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import { BaseStatefulPage, openPage } from '../../base_page';
import { OrderApi, RecordType } from '../../../api/api_order';
import { PageScaffold, RoundUnderlineTabIndicator } from '../../../widget';
import { XToast } from '../../../widget/x_toast';
import { HOME_ICONS } from '../../../res/home_icons';
import { useListenable } from '../../../data/notifier/change_notifier';
import { Screen, h, r, sp, w } from '../../../util/screen';
import { EmptyOrders, PagedOrderList } from '../paged_order_list';
import { usePagedOrders } from '../use_paged_orders';
import { EARLIEST_RECORD_DAY, ViewNotifier, type RecordTabType } from './record_view_notifier';
import { pickDay } from './record_date_picker';

/**
 * Shows the record page and keeps its date boxes and tab lists on one shared date range. The view
 * creates a single ViewNotifier and hands it to each OrderListScreen it mounts. A tapped box runs
 * the date picker, then offers the day to the notifier, which either returns a refusal text for a
 * toast or stores the day and notifies. The lists subscribe to that notice and reload themselves,
 * so the view never calls them directly.
 */
export class StoreOrderRecordPage extends BaseStatefulPage<void> {
  static readonly routeName = 'StoreOrderRecordPage';
  get pageRouteName(): string {
    return StoreOrderRecordPage.routeName;
  }
  build() {
    return <StoreOrderRecordView />;
  }
}

/**
 * The position in this array is what `tab` and `shown` hold, so the first entry is the tab that is
 * open, and loads, when the page appears.
 */
const TABS: readonly { text: string; type: RecordTabType }[] = [
  { text: '进行中', type: RecordType.inProgress },
  { text: '已完成', type: RecordType.completed },
  { text: '已退款', type: RecordType.refunded },
];

function StoreOrderRecordView() {
  // The pickers' upper bounds stay those of the day the page opened.
  const [opened] = useState(() => {
    // Opened on 2024-05-30 at 15:42, this gives 2024-05-30 00:00 and 2024-05-31 00:00.
    const start = dayjs().startOf('day');
    return { start, end: start.add(1, 'day') };
  });
  // Created once through the state initialiser, because the mounted lists subscribe to this
  // instance and a new one on a later render would lose the chosen range.
  const [viewNotifier] = useState(() => new ViewNotifier(opened.start));
  const [tab, setTab] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const notifier = useListenable(viewNotifier);

  const showTab = (i: number) => {
    setTab(i);
    // An index already present returns the same set, so React sees no change; a new one needs a
    // fresh Set, since React compares state by identity.
    setShown((s) => (s.has(i) ? s : new Set([...s, i])));
  };

  const chooseStart = async () => {
    // The bounds don't rule out a refusal. With the end moved back to 2024-05-20, the picker still
    // offers 2024-05-25 as a start, and the notifier turns it down.
    const day = await pickDay({ title: '开始日期', value: notifier.startDate, min: EARLIEST_RECORD_DAY, max: opened.start });
    if (!day) return;
    // On success the notifier has already told the subscribed lists by the time this returns, so
    // there is no reload to start here.
    const refused = notifier.chooseStart(day);
    if (refused) XToast.info(refused);
  };
  const chooseEnd = async () => {
    // The end may go one day past the opening day because it is sent as 00:00: an end of
    // 2024-05-31 00:00 is what takes in all of 2024-05-30.
    const day = await pickDay({ title: '结束日期', value: notifier.endDate, min: EARLIEST_RECORD_DAY, max: opened.end });
    if (!day) return;
    const refused = notifier.chooseEnd(day);
    if (refused) XToast.info(refused);
  };

  const search = (
    <button type="button" onClick={() => void openPage('StoreOrderSearchPage')} style={{ display: 'flex', alignItems: 'center', gap: w(8), border: 'none', background: 'none', color: '#fff', fontSize: sp(28), cursor: 'pointer', padding: `0 ${w(16)}` }}>
      <img src={HOME_ICONS.search} alt="" style={{ width: w(28), height: w(28) }} />
      搜索订单
    </button>
  );

  return (
    <PageScaffold title="订单记录" testId="StoreOrderRecordPage" actions={search} bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ flex: 'none', background: 'var(--app-bar-color, #1296db)', color: '#fff', paddingTop: h(16) }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(20) }}>
          <DateBox label="开始日期" text={notifier.startDate.format('YYYY-MM-DD')} iconFirst onTap={() => void chooseStart()} />
          <span>~</span>
          <DateBox label="结束日期" text={notifier.endDate.format('YYYY-MM-DD')} onTap={() => void chooseEnd()} />
        </div>
        <div role="tablist" style={{ display: 'flex', marginTop: h(12) }}>
          {TABS.map((t, i) => (
            <button
              key={t.type}
              type="button"
              role="tab"
              aria-selected={tab === i}
              onClick={() => showTab(i)}
              style={{ flex: 1, position: 'relative', height: h(88), border: 'none', background: 'none', color: '#fff', fontSize: sp(32), fontWeight: tab === i ? 600 : 400, cursor: 'pointer' }}
            >
              {t.text}
              {tab === i && <RoundUnderlineTabIndicator borderSide={{ color: '#ffffff', width: 2 }} width={80 * Screen.scaleWidth} />}
            </button>
          ))}
        </div>
      </div>
      {TABS.map((t, i) =>
        // Built on first display and kept, so a tab holds its list while another is shown.
        shown.has(i) ? (
          <div key={t.type} role="tabpanel" aria-label={t.text} hidden={tab !== i} style={{ flex: 1, minHeight: 0, display: tab === i ? 'flex' : 'none', flexDirection: 'column' }}>
            <OrderListScreen type={t.type} viewNotifier={viewNotifier} />
          </div>
        ) : null,
      )}
    </PageScaffold>
  );
}

/**
 * `iconFirst` puts the icon left of the date, so the two boxes mirror each other around the "~".
 */
function DateBox({ label, text, iconFirst, onTap }: { label: string; text: string; iconFirst?: boolean; onTap: () => void }) {
  const icon = <CalendarIcon />;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: w(8), border: '1px solid rgba(255,255,255,0.8)', borderRadius: r(8), background: 'none', color: '#fff', fontSize: sp(28), padding: `${h(8)} ${w(20)}`, cursor: 'pointer' }}
    >
      {iconFirst && icon}
      <span data-testid={label}>{text}</span>
      {!iconFirst && icon}
    </button>
  );
}

/**
 * Sized in em and drawn in currentColor, so it follows the font size and colour of the button
 * around it.
 */
function CalendarIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </svg>
  );
}

/** One tab: the orders of its type in the notifier's range; its next pages keep the range its first page asked for. */
export function OrderListScreen({ type, viewNotifier }: { type: RecordTabType; viewNotifier: ViewNotifier }) {
  // The range comes from a callback that reads the notifier when called, not from values captured
  // at render, so a refresh started by a notification gets the dates just stored.
  const paged = usePagedOrders(
    (offset, range: { start: Dayjs; end: Dayjs }) => OrderApi.getShopHistoryRecordOrder(type, offset, range.start, range.end),
    () => ({ start: viewNotifier.startDate, end: viewNotifier.endDate }),
  );
  const { refresh } = paged;

  // Mounting does the first load without consulting the stale flag. `refresh` is a dependency, so
  // it must keep its identity between renders; otherwise the effect would subscribe and load
  // again.
  useEffect(() => {
    void refresh();
    const update = () => {
      // Asking clears this tab's own flag and leaves the others, so each mounted list reloads once
      // per accepted choice, whatever the order of the subscribers.
      if (viewNotifier.takeStale(type)) void refresh();
    };
    // React runs the returned function on unmount or before the effect reruns, which ends the
    // subscription.
    return viewNotifier.subscribe(update);
  }, [type, viewNotifier, refresh]);

  return <PagedOrderList testId={`record-list-${type}`} state={paged} onRefresh={paged.refresh} onLoadMore={paged.loadMore} empty={<EmptyOrders />} />;
}

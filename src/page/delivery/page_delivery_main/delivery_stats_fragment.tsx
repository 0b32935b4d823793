// The rider's second tab: today's, this week's, this month's and all delivery counts, and the
// completed deliveries per day over a range (seven days up to today unless another is picked).
import { PullToRefresh } from 'antd-mobile';
import dayjs from 'dayjs';
import { useEffect, useMemo, useRef, useState } from 'react';
import { DeliveryApi, curveDay } from '../../../api/api_delivery';
import type { DeliveryOrderCountStats, StatsCountCurve } from '../../../data/models/delivery_order';
import { LoadFailure, PageScaffold } from '../../../widget';
import { BarChart } from '../../../widget/bar_chart';
import { h, r, sp, w } from '../../../util/screen';
import { openPage } from '../../base_page';
import { DayPicker } from '../day_picker';
import { EARLIEST_DAY, afterStartPicked, curveBars, initialRange, rangeLabel, type DayRange } from './stats_range';

/**
 * The two steps of choosing a range; undefined in the state means that no picker is open. The end
 * step carries the start already picked, together with the limits and the preset day worked out
 * from it.
 */
type Picker = { step: 'start' } | { step: 'end'; start: dayjs.Dayjs; min: dayjs.Dayjs; max: dayjs.Dayjs; value: dayjs.Dayjs };
/** The counts of the last load that gave them, and the failure of the last load. */
type Counts = { stats?: DeliveryOrderCountStats; error?: string; loading: boolean };

const BLUE = '#599BF7';
/** The chart area in CSS pixels (the chart needs a pixel height). */
const CURVE_HEIGHT = 350;

export function DeliveryStatsFragment() {
  // No figure before a count load has succeeded: a 0 there would be a guess.
  const [counts, setCounts] = useState<Counts>({ loading: true });
  // The range and its points are stored together and change only when an answer is in. The label
  // above the chart therefore names the days the bars belong to, also while another range is
  // loading or after its load failed.
  const [curve, setCurve] = useState<{ range: DayRange; points: StatsCountCurve[] }>(() => ({ range: initialRange(dayjs()), points: [] }));
  const [picker, setPicker] = useState<Picker | undefined>();
  // The latest day the start picker offers. It is state rather than a fresh dayjs() in the markup,
  // so the limit holds still across renders while the picker is open.
  const [pickerNow, setPickerNow] = useState(() => dayjs());
  // loadData reads the range only after it has waited for the counts. Through the ref it gets the
  // range shown at that moment, not the one from the render in which the load began.
  const rangeRef = useRef(curve.range);
  rangeRef.current = curve.range;
  const mounted = useRef(true);
  // Each load leaves a new object here and compares it by identity once its answer is in. Counts
  // and curve have a ref each, so a newer curve request does not discard a count answer.
  const latestCurve = useRef<object | undefined>(undefined);
  const latestCounts = useRef<object | undefined>(undefined);

  /** A failure keeps counts read before; without any, it is shown with a retry. */
  const obtainCountStats = async () => {
    const request = {};
    latestCounts.current = request;
    // Returning the same object when loading is already set lets React skip the update, as on the
    // first load, whose state starts with loading true.
    setCounts((c) => (c.loading ? c : { ...c, loading: true }));
    const got = await DeliveryApi.getOrderStatsCount();
    if (!mounted.current || latestCounts.current !== request) return;
    // Success builds a new object without an error, which clears an earlier failure. Failure
    // spreads the old state, so figures read before stay on screen beside the stored error.
    setCounts((c) => (got.ok ? { stats: got.data, loading: false } : { ...c, error: got.error, loading: false }));
  };

  /** The newest curve request wins; an older answer that comes later is dropped. */
  const obtainStats = async (range: DayRange) => {
    const request = {};
    latestCurve.current = request;
    const got = await DeliveryApi.getStatsOrderCurve(curveDay(range.start), curveDay(range.end));
    // A failed curve load changes nothing: the former range and bars stay, and no message is
    // shown.
    if (!mounted.current || latestCurve.current !== request || !got.ok) return;
    setCurve({ range, points: got.data });
  };

  // Serves both the first load and the pull to refresh. The curve is asked for after the counts,
  // also when these came back as a failure, and the pull indicator stays until both are done.
  const loadData = async () => {
    await obtainCountStats();
    await obtainStats(rangeRef.current);
  };

  // The flag is set here as well as in useRef, because React's strict mode runs the cleanup and
  // then the effect again in development; without this line it would stay false and the answers
  // would be dropped.
  useEffect(() => {
    mounted.current = true;
    void loadData().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once when the console opens
  }, []);

  // Takes the time afresh at each opening, so a console left open past midnight offers the new day
  // too.
  const openPicker = () => {
    setPickerNow(dayjs());
    setPicker({ step: 'start' });
  };
  // Today as the start is already a full range and loads at once. With another day the picker
  // moves to its second step. With now at 5 December 15:00 and a shown end of 3 December, a start
  // of 1 November presets the end to 3 December, and a start of 4 December presets it to now.
  const startPicked = (start: dayjs.Dayjs) => {
    const next = afterStartPicked(start, dayjs(), curve.range);
    if ('range' in next) {
      setPicker(undefined);
      void obtainStats(next.range).catch(() => undefined);
    } else setPicker({ step: 'end', start, ...next.endPicker });
  };
  // The check also narrows the type, so that picker.start can be read. That read still works after
  // setPicker(undefined), since picker is the value of this render and does not change until the
  // next one.
  const endPicked = (end: dayjs.Dayjs) => {
    if (picker?.step !== 'end') return;
    setPicker(undefined);
    void obtainStats({ start: picker.start, end }).catch(() => undefined);
  };

  // Keeps the same label and value arrays until new points arrive, so renders caused by the counts
  // or the pickers do not hand the chart new data.
  const bars = useMemo(() => curveBars(curve.points), [curve.points]);
  const c = counts.stats;
  // The failure view needs three things: no figures, a stored error and no load running. During a
  // retry the dashes therefore take its place, and a failed refresh over existing figures leaves
  // them standing.
  return (
    <PageScaffold
      title="配送统计"
      leading={null}
      testId="DeliveryStatsFragment"
      actions={
        <button type="button" onClick={() => void openPage('HistoricalDeliveryPage')} style={{ border: 'none', background: 'none', color: 'inherit', fontSize: sp(30) }}>
          订单记录
        </button>
      }
    >
      <PullToRefresh onRefresh={loadData}>
        <div style={{ textAlign: 'center', color: '#FF5722', fontSize: sp(24), padding: `${h(12)} 0` }}>下拉刷新</div>
        <section style={card}>
          <CardTitle title="订单统计" />
          {!c && counts.error !== undefined && !counts.loading ? (
            <LoadFailure error={counts.error} onRetry={() => void obtainCountStats().catch(() => undefined)} />
          ) : (
            <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: h(20) }}>
              <div>
                <Figure caption="今日订单量" value={c?.today} testId="stats-today" />
                <Figure caption="本月订单量" value={c?.month} testId="stats-month" />
              </div>
              <div>
                <Figure caption="本周订单量" value={c?.week} testId="stats-week" />
                <Figure caption="累计订单量" value={c?.total} testId="stats-total" />
              </div>
            </div>
          )}
        </section>
        <section style={card}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <CardTitle title="日期筛选" />
            <span data-testid="stats-range" style={{ flex: 1, textAlign: 'center', fontSize: sp(24) }}>
              {rangeLabel(curve.range)}
            </span>
            <button type="button" aria-label="选择日期" onClick={openPicker} style={{ border: 'none', background: 'none', color: BLUE, fontSize: sp(36) }}>
              ☰
            </button>
          </div>
          <div style={{ height: CURVE_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {curve.points.length === 0 ? <span style={{ color: '#999' }}>无数据</span> : <div data-testid="delivery-curve" style={{ width: '100%' }}>
                <BarChart labels={bars.labels} values={bars.values} height={CURVE_HEIGHT} name="完成数量" />
              </div>}
          </div>
        </section>
      </PullToRefresh>
      <DayPicker visible={picker?.step === 'start'} title="开始日期" value={curve.range.start} min={EARLIEST_DAY} max={pickerNow} onConfirm={startPicked} onCancel={() => setPicker(undefined)} />
      {picker?.step === 'end' && <DayPicker visible title="结束日期" value={picker.value} min={picker.min} max={picker.max} onConfirm={endPicked} onCancel={() => setPicker(undefined)} />}
    </PageScaffold>
  );
}

/**
 * Shared by both cards and computed once, when the module loads.
 */
const card = { background: '#fff', margin: `${h(16)} ${w(20)}`, padding: `${h(24)} ${w(24)}`, borderRadius: r(12) } as const;

function CardTitle({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <span style={{ width: w(8), height: h(32), background: BLUE, borderRadius: r(4), marginRight: w(12) }} />
      <b style={{ fontSize: sp(32) }}>{title}</b>
    </div>
  );
}

/** A count, or a grey dash while none has been read. */
function Figure({ caption, value, testId }: { caption: string; value: number | undefined; testId: string }) {
  // Only undefined gives the dash; a count of 0 is a real figure and is shown as such. The test id
  // exists only on a figure that has been read, so finding it means the count is there.
  return (
    <div style={{ textAlign: 'center', margin: `${h(12)} 0` }}>
      <div style={{ fontSize: sp(28), color: '#666' }}>{caption}</div>
      {value === undefined ? (
        <div aria-busy="true" style={{ fontSize: sp(40), fontWeight: 'bold', color: '#ccc' }}>
          --
        </div>
      ) : (
        <div data-testid={testId} style={{ fontSize: sp(40), fontWeight: 'bold', color: BLUE }}>
          {value}
        </div>
      )}
    </div>
  );
}

// The statistics tab: today's figures, and those of yesterday, the last seven or the last
// thirty days as the segments choose. All figures are the back end's; nothing is computed here.
import { useEffect, useState, type ReactNode } from 'react';
import { ShopApi } from '../../../api/api_shop';
import type { BusinessStatistics } from '../../../data/models/business_statistics';
import { useListenable } from '../../../data/notifier/change_notifier';
import { LoadFailure } from '../../../widget';
import { APP_THEME_COLOR } from '../../../res/constants/app_constants';
import { h, r, sp, w } from '../../../util/screen';
import { BusinessStatsModel, PAST_PERIODS, type StatsCard } from './business_stats_model';
import { HelpTip, type TipAlign } from './help_tip';
import { PullRefresh } from '../../../widget/pull_refresh';
import { amountText, countText } from './stats_format';
import { GRADIENT } from './fragment_style';

/**
 * One model serves both cards and lives as long as the mounted tab. Taps, retries and pulls only
 * call the model; what is drawn is read back from it after it notifies its listeners.
 */
export function BusinessStatisticsFragment() {
  // The initializer function runs once per mount, so a redraw keeps the same model with its
  // figures and request counters.
  const [model] = useState(() => new BusinessStatsModel((period) => ShopApi.getShopStats(period)));
  useListenable(model);
  // The model must be opened before it loads: when React runs the effect, its cleanup and the
  // effect again on the same state, as Strict Mode does in development, the cleanup has closed the
  // model, and without open() every later answer would be dropped. The promise can be left alone
  // because the model turns a rejected request into a failed result.
  useEffect(() => {
    model.open();
    void model.load();
    return () => model.close();
  }, [model]);

  // The pull is handed the promise of load(), which settles after today's request and then the
  // past period's, so the list stays busy through both. A retry asks only for its own card's
  // figures. The gradient is positioned absolutely, so the title and the list are positioned too;
  // otherwise it would be painted over them.
  return (
    <div data-testid="BusinessStatisticsFragment" style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, background: '#F5F5F5', position: 'relative' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: h(360), background: GRADIENT }} />
      <div
        style={{
          position: 'relative',
          flex: 'none',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: `calc(${h(96)} + env(safe-area-inset-top, 0px))`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: sp(34),
          fontWeight: 600,
        }}
      >
        营业统计
      </div>
      <PullRefresh onRefresh={() => model.load()} testId="stats-list" style={{ position: 'relative' }}>
        <div style={{ padding: `${h(10)} ${w(24)} ${h(40)}`, display: 'flex', flexDirection: 'column', gap: h(24) }}>
          <Card title="今日营业数据" testId="stats-today">
            <CardFigures card={model.today} onRetry={() => void model.loadToday()} />
          </Card>
          <Card title="历史统计分析" testId="stats-past">
            <Segments selected={model.period} pending={model.pending} onChoose={(code) => void model.choose(code)} />
            <CardFigures card={model.past} onRetry={() => void model.retryPast()} />
          </Card>
        </div>
      </PullRefresh>
    </div>
  );
}

/**
 * The aria-label turns the section into a region named by its title, which lets assistive
 * technology, and the tests, tell apart two cards with the same figures.
 */
function Card({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <section data-testid={testId} aria-label={title} style={{ background: '#fff', borderRadius: r(16), padding: `${h(30)} ${w(30)}`, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.04)' }}>
      <div style={{ fontSize: sp(30), fontWeight: 600, color: '#333', marginBottom: h(24) }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * The pressed segment follows the answered period and the busy one the running request, so they
 * can differ. With 昨天 shown, a tap on 近七天 leaves 昨天 pressed and marks 近七天 busy until its answer
 * comes. No segment is disabled meanwhile, as the model lets a newer tap overtake an older one.
 */
function Segments({ selected, pending, onChoose }: { selected: number; pending: number | undefined; onChoose: (code: number) => void }) {
  return (
    <div role="group" aria-label="统计周期" style={{ display: 'flex', border: `1px solid ${APP_THEME_COLOR}`, borderRadius: r(10), overflow: 'hidden', marginBottom: h(30) }}>
      {PAST_PERIODS.map((p, i) => {
        const on = p.code === selected;
        // Only a segment that is awaited but not yet shown is dimmed to 0.6; asking again for the
        // highlighted period sets aria-busy but keeps its full colour.
        return (
          <button
            key={p.code}
            type="button"
            aria-pressed={on}
            aria-busy={pending === p.code}
            onClick={() => onChoose(p.code)}
            style={{
              flex: 1,
              border: 'none',
              borderLeft: i === 0 ? 'none' : `1px solid ${APP_THEME_COLOR}`,
              background: on ? APP_THEME_COLOR : '#fff',
              color: on ? '#fff' : APP_THEME_COLOR,
              fontSize: sp(26),
              padding: `${h(12)} 0`,
              cursor: 'pointer',
              fontFamily: 'inherit',
              opacity: pending === p.code && !on ? 0.6 : 1,
            }}
          >
            {p.text}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Before the first answer and without a failure, the empty record is drawn as figures, 0.0 for
 * amounts and 0 for counts. Once answered, a card keeps its figures whatever later requests bring.
 */
function CardFigures({ card, onRetry }: { card: StatsCard; onRetry: () => void }) {
  // Compared with undefined rather than tested for truth, so a failure with an empty message still
  // offers the retry. The failure stays on show while a retry runs, because the model replaces the
  // card only when the answer arrives.
  if (!card.answered && card.error !== undefined) return <LoadFailure error={card.error} onRetry={onRetry} style={{ padding: w(20) }} />;
  return <Figures stats={card.stats} />;
}

/** The figures block: expected income on top, then two rows of two. */
function Figures({ stats }: { stats: BusinessStatistics }) {
  // Amounts and counts go through different formatters: an amount of '12.50' reads 12.5 and an
  // absent one 0.0, while an absent count reads 0. The test ids are the record's field names, and
  // the tests find the figures by them.
  return (
    <div data-testid="stats-figures">
      <div style={{ textAlign: 'center' }}>
        <div data-testid="estimateShopIncome" style={{ fontSize: sp(56), fontWeight: 700, color: '#333' }}>
          {amountText(stats.estimateShopIncome)}
        </div>
        <Label text="预计营业收入(元)" tip="已减去已退款的金额（含未退款的金额）" hint />
      </div>
      <div style={{ display: 'flex', marginTop: h(36) }}>
        <Figure id="effectiveOrder" value={countText(stats.effectiveOrder)} label="有效订单" tip="配送已完成的订单，包含部分商品退款(非整单退款)的订单" align="start" />
        <Figure id="invalidOrder" value={countText(stats.invalidOrder)} label="无效订单" tip="顾客已取消或整单退款的订单" align="end" />
      </div>
      <div style={{ display: 'flex', marginTop: h(30) }}>
        <Figure id="refundMoney" value={amountText(stats.refundMoney)} label="退款金额(元)" tip="包含整单退款和部分商品退款的交易额" align="start" />
        <Figure id="orderAveragePrice" value={amountText(stats.orderAveragePrice)} label="笔单价(元)" tip="订单总价格/订单总数量" align="end" />
      </div>
    </div>
  );
}

/**
 * Equal flex shares give each figure half of its row, however long its value is.
 */
function Figure({ id, value, label, tip, align }: { id: string; value: string; label: string; tip: string; align: TipAlign }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div data-testid={id} style={{ fontSize: sp(40), fontWeight: 600, color: '#333' }}>
        {value}
      </div>
      <Label text={label} tip={tip} align={align} />
    </div>
  );
}

/**
 * The suffix gives each help button a name of its own, such as 有效订单说明 for 有效订单, so changing a
 * label's text renames its button as well. The long-press hint is off by default and appears only
 * under the top figure.
 */
function Label({ text, tip, hint = false, align = 'center' }: { text: string; tip: string; hint?: boolean; align?: TipAlign }) {
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', gap: w(8), marginTop: h(8), fontSize: sp(24), color: '#666' }}>
      <span>{text}</span>
      <HelpTip message={tip} label={text + '说明'} align={align} />
      {hint && <span style={{ fontSize: sp(20), color: '#BBB' }}>长按</span>}
    </div>
  );
}

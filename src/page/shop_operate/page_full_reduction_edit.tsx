// The full-reduction editor: up to four levels and the date range, edited on copies and sent
// in one request by "保存"; it closes with true after a save.
import { DatePicker } from 'antd-mobile';
import { DeleteOutline, RightOutline } from 'antd-mobile-icons';
import dayjs, { type Dayjs } from 'dayjs';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityApi } from '../../api/api_activity';
import { FullReductionItem, type FullReduction } from '../../data/models/full_reduction';
import { Money } from '../../data/models/record_json';
import { h, r, sp, w } from '../../util/screen';
import { useMounted } from '../../util/use_mounted';
import { BottomButtonWidget, PageScaffold } from '../../widget';
import { confirmWindow } from '../../widget/confirm_window';
import { XToast } from '../../widget/x_toast';
import { BaseStatefulPage, usePage } from '../base_page';
import { EARLIEST_DAY, MAX_LEVELS, checkLevel, checkSubmit, dayText, parseDay } from './full_reduction_form';

/**
 * Edits run through three stages. The dialog holds raw texts, checkLevel turns them into a level
 * of the local list, and checkSubmit passes the whole list with both dates before send makes the
 * request. Leaving at an earlier stage changes nothing outside this page. The manage page reloads
 * only when the result is true.
 */
export class FullReductionEditPage extends BaseStatefulPage<boolean> {
  /**
   * The manage page opens this editor with the same name written out as text, so the two have to
   * change together.
   */
  static readonly routeName = 'FullReductionEditPage';
  /**
   * Without a promotion the editor starts with no levels and both dates not chosen.
   */
  constructor(readonly fullReduction?: FullReduction) {
    super();
  }
  get pageRouteName(): string {
    return FullReductionEditPage.routeName;
  }
  build() {
    return <FullReductionEditView given={this.fullReduction} />;
  }
}

/**
 * The blue-barred heading above a block, shared with the manage page.
 */
export function SectionHeader({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(28)} ${w(30)} ${h(16)}`, fontWeight: 'bold', fontSize: sp(30) }}>
      <span style={{ width: w(6), height: h(28), background: '#599BF7', borderRadius: r(3) }} />
      {text}
    </div>
  );
}

/**
 * What the open dialog holds. The amounts stay texts so that half-typed input such as "12." can
 * stand in the field; they are judged only on confirming.
 */
interface LevelDialog {
  /** The level edited, or none for a new one. */
  index?: number;
  arrive: string;
  discount: string;
}

/**
 * Asks for one day, from EARLIEST_DAY to ten years from now, and gives undefined when the picker
 * is cancelled. The callers keep the earlier date in that case.
 */
async function pickDay(title: string, at: Dayjs): Promise<Dayjs | undefined> {
  // The suffix for each column of the picker: month 5 reads "5月". A column type that is not listed
  // shows its bare number.
  const labels: Record<string, string> = { year: '年', month: '月', day: '日' };
  const d = await DatePicker.prompt({ title, defaultValue: at.toDate(), min: EARLIEST_DAY.toDate(), max: dayjs().add(10, 'year').toDate(), precision: 'day', confirmText: '确定', cancelText: '取消', renderLabel: (type, v) => `${v}${labels[type] ?? ''}` });
  // The time of day is dropped, so that dates compare as whole days.
  return d ? dayjs(d).startOf('day') : undefined;
}

function FullReductionEditView({ given }: { given?: FullReduction }) {
  const page = usePage<boolean>();
  const mounted = useMounted();
  // Fixed when the editor opens, even if midnight passes meanwhile. It only tells the picker where
  // to start for a date not chosen yet and does not become a date by itself.
  const [today] = useState(() => dayjs().startOf('day'));
  // Copies, because the manage page goes on showing the promotion it passed in; an abandoned edit
  // must not alter that one. The initializer runs once, so a later change of the prop is not taken
  // over.
  const [levels, setLevels] = useState<FullReductionItem[]>(() => (given?.discountList ?? []).map((l) => FullReductionItem.copy(l)));
  // A date the promotion came with that is no day counts as not chosen yet.
  const [startDate, setStartDate] = useState<Dayjs | undefined>(() => parseDay(given?.startDate));
  const [endDate, setEndDate] = useState<Dayjs | undefined>(() => parseDay(given?.endDate));
  // Undefined means closed. Adding and editing share the one dialog and differ only in whether
  // index is set.
  const [dialog, setDialog] = useState<LevelDialog | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // The guard against a second send. The busy state reaches the handlers only with the next
  // render, so two quick taps could both read false; the ref changes at once.
  const inFlight = useRef(false);

  // Takes the dialog's texts into the list. When the check refuses them, the dialog stays open
  // with what was typed, so it can be corrected.
  const confirmLevel = () => {
    if (!dialog) return;
    // Takes the focus off the input, which also puts away an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // This check sees just the two amounts of one level. A rule that compares levels with each
    // other needs the whole list, which checkSubmit gets.
    const c = checkLevel(dialog.arrive, dialog.discount);
    if (!c.ok) {
      XToast.error(c.error);
      return;
    }
    // A new level goes to the end without a platform subsidy. An edited one is replaced by a new
    // object that keeps its level number and agentDevote: with index 1 of three levels, the second
    // is rebuilt and the other two stay the same objects.
    if (dialog.index === undefined) setLevels((l) => [...l, new FullReductionItem({ arrive: c.value.arrive, discount: c.value.discount, agentDevote: undefined })]);
    else
      setLevels((l) =>
        l.map((x, i) => (i === dialog.index ? new FullReductionItem({ level: x.level, arrive: c.value.arrive, discount: c.value.discount, agentDevote: x.agentDevote }) : x)),
      );
    setDialog(undefined);
  };

  // The checks run at once; only a send gives the button a promise to be busy with.
  const submitFullReduction = () => {
    if (inFlight.current) return;
    // A good result carries both dates as texts ready to send, which is why send takes strings and
    // not the Dayjs values from the state.
    const c = checkSubmit(levels, startDate, endDate);
    if (!c.ok) {
      XToast.error(c.error);
      return;
    }
    return send(c.value.startDate, c.value.endDate);
  };

  // Called only from a tap, so it may be declared below submitFullReduction: by then the constant
  // has its value.
  const send = async (start: string, end: string) => {
    inFlight.current = true;
    setBusy(true);
    try {
      const res = await ActivityApi.submitFullReduction(levels, end, start);
      // A refusal keeps the page open with the edits in place, so the user can try again.
      if (!res.ok) {
        XToast.error(res.error);
        return;
      }
      page.pop(true);
    } finally {
      // Runs after success, refusal and a thrown error alike, or the button would stay blocked.
      // After a pop the view may be gone, hence the mounted check before setting state.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // A bordered amount that opens the dialog. Its visible text is just a number, so the label tells
  // assistive technology which of the two amounts it is.
  const box = (text: string, onTap: () => void, label: string) => (
    <button type="button" aria-label={label} onClick={onTap} style={{ border: '1px solid #999999', background: '#fff', borderRadius: r(6), minWidth: w(100), padding: `${h(6)} ${w(12)}`, fontWeight: 'bold', fontSize: sp(28), margin: `0 ${w(10)}`, fontFamily: 'inherit' }}>
      {text}
    </button>
  );
  // One tappable date line; a missing day shows the prompt in grey.
  const dateRow = (label: string, day: Dayjs | undefined, pick: () => void): ReactNode => (
    <div role="button" data-testid={label} onClick={pick} style={{ display: 'flex', alignItems: 'center', padding: `${h(28)} ${w(30)}`, cursor: 'pointer' }}>
      <span style={{ flex: 1 }}>{label}</span>
      <span style={{ color: day ? '#333' : '#999' }}>{day ? dayText(day) : '请选择日期'}</span>
      <RightOutline style={{ color: '#999', marginLeft: w(8) }} />
    </div>
  );

  // Deleting compares objects, not indexes or amounts. The confirmation answers later, and of two
  // levels with equal amounts only the tapped one goes. A level row keeps its bottom line when
  // another row or the add button follows. The 4 in the add button's text is written out and has
  // to move together with MAX_LEVELS. A picked date is stored only if one was chosen and the page
  // is still there.
  return (
    <PageScaffold title="满减设置" testId="FullReductionEditPage" footer={<BottomButtonWidget text="保存" color={busy ? '#BDBDBD' : undefined} onPressed={submitFullReduction} />}>
      <SectionHeader text="满减条件" />
      <div style={{ background: '#fff' }}>
        {levels.map((l, i) => (
          <div key={i} data-testid="level-row" style={{ padding: `${h(24)} ${w(30)}`, borderBottom: i < levels.length - 1 || levels.length < MAX_LEVELS ? '1px solid #EEEEEE' : undefined }}>
            <div style={{ display: 'flex', alignItems: 'center', fontWeight: 'bold', fontSize: sp(28) }}>
              消费满{box(Money.text(l.arrive), () => setDialog({ index: i, arrive: Money.text(l.arrive), discount: Money.text(l.discount) }), '消费门槛')}元
              <span style={{ flex: 1 }} />减{box(Money.text(l.discount), () => setDialog({ index: i, arrive: Money.text(l.arrive), discount: Money.text(l.discount) }), '优惠金额')}元
              <button type="button" aria-label="删除" onClick={() => void confirmWindow(() => setLevels((x) => x.filter((y) => y !== l)), '您确认要删除该满减条件吗？')} style={{ border: 'none', background: 'none', color: '#FF5B53', fontSize: sp(36), display: 'flex', cursor: 'pointer' }}>
                <DeleteOutline />
              </button>
            </div>
            {l.agentDevote.greaterThan(0) && <div style={{ textAlign: 'right', color: '#F44336', fontSize: sp(24), marginTop: h(8) }}>{`该优惠金额平台补贴${Money.text(l.agentDevote)}元`}</div>}
          </div>
        ))}
        {levels.length < MAX_LEVELS && (
          <button type="button" onClick={() => setDialog({ arrive: '', discount: '' })} style={{ width: '100%', border: 'none', background: 'none', color: '#599BF7', padding: `${h(24)} 0`, fontSize: sp(28), cursor: 'pointer', fontFamily: 'inherit' }}>
            <span style={{ fontSize: sp(36) }}>+ </span>
            {`新增一级满减(${levels.length}/4)`}
          </button>
        )}
      </div>
      <SectionHeader text="活动时间" />
      <div style={{ background: '#fff' }}>
        {dateRow('开始日期', startDate, () => void pickDay('开始日期', startDate ?? today).then((d) => d && mounted.current && setStartDate(d)))}
        <div style={{ height: 1, background: '#EEEEEE' }} />
        {dateRow('结束日期', endDate, () => void pickDay('结束日期', endDate ?? today).then((d) => d && mounted.current && setEndDate(d)))}
      </div>
      {dialog && (
        <div className="x-confirm-barrier" data-testid="level-dialog" style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 20 }}>
          <div role="dialog" style={{ background: '#fff', borderRadius: r(16), width: w(600) }}>
            <div style={{ display: 'flex', alignItems: 'center', padding: `${h(40)} ${w(24)}`, fontSize: sp(28) }}>
              消费满
              <input name="arrive" inputMode="decimal" placeholder="请输入" value={dialog.arrive} onChange={(e) => setDialog({ ...dialog, arrive: e.target.value })} style={{ width: w(120), textAlign: 'center', margin: `0 ${w(8)}` }} />
              元，减
              <input name="discount" inputMode="decimal" placeholder="请输入" value={dialog.discount} onChange={(e) => setDialog({ ...dialog, discount: e.target.value })} style={{ width: w(120), textAlign: 'center', margin: `0 ${w(8)}` }} />元
            </div>
            <div style={{ display: 'flex', borderTop: '1px solid #EEEEEE' }}>
              <button type="button" onClick={() => setDialog(undefined)} style={{ flex: 1, border: 'none', background: 'none', padding: `${h(24)} 0`, fontSize: sp(30), fontFamily: 'inherit' }}>
                取消
              </button>
              <button type="button" onClick={confirmLevel} style={{ flex: 1, border: 'none', background: 'none', padding: `${h(24)} 0`, fontSize: sp(30), color: '#599BF7', fontFamily: 'inherit' }}>
                确认
              </button>
            </div>
          </div>
        </div>
      )}
    </PageScaffold>
  );
}

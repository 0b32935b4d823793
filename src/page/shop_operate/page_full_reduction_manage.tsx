// The shop's full-reduction promotion as the back end holds it: review state, the on/off
// switch, levels and dates. A shop without one goes straight to the editor.
import { Switch } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityApi } from '../../api/api_activity';
import { FullReduction } from '../../data/models/full_reduction';
import { Money } from '../../data/models/record_json';
import { isJsonMap } from '../../data/models/shop_json';
import { FailureText } from '../../net/api_util';
import { h, r, sp, w } from '../../util/screen';
import { useMounted } from '../../util/use_mounted';
import { LoadFailure, LoadingScreenMask, PageScaffold, TopTipsWidget } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { BaseStatefulPage, openPage, usePage } from '../base_page';
import { SectionHeader } from './page_full_reduction_edit';

/**
 * The view behind this page loads once on opening and again after each saved edit. An answer leads
 * to one of four ends: a refusal closes the page, a shop without a promotion is sent to the
 * editor, an unreadable answer offers a retry, and a readable one is shown.
 */
export class FullReductionManagePage extends BaseStatefulPage<void> {
  static readonly routeName = 'FullReductionManagePage';
  get pageRouteName(): string {
    return FullReductionManagePage.routeName;
  }
  build() {
    return <FullReductionManageView />;
  }
}

function FullReductionManageView() {
  const page = usePage<void>();
  // The handle may be a new object at each render; the load keeps the first.
  const pageRef = useRef(page);
  const mounted = useMounted();
  // Kept while a reload runs and also when that reload proves unreadable, so the last promotion
  // read stays on screen. The failure view appears only if there has been none.
  const [fullReduction, setFullReduction] = useState<FullReduction | undefined>(undefined);
  // Starts true so that the first render already shows the mask instead of an empty page.
  const [isLoading, setLoading] = useState(true);
  // An answer that says yes but cannot be read: neither a promotion nor the news that there is none.
  const [unreadable, setUnreadable] = useState(false);
  const [busy, setBusy] = useState(false);
  // Blocks a second switch request at once, before the busy state has been rendered.
  const inFlight = useRef(false);

  // Reads the page handle through pageRef, not directly. With the handle among the dependencies, a
  // new one would make a new callback, and the effect below would load again.
  const loadData = useCallback(async (): Promise<void> => {
    setLoading(true);
    setUnreadable(false);
    const res = await ActivityApi.getFullReduction();
    // The user may have left during the request; going on would show a toast and pop for a page
    // that is no longer there.
    if (!mounted.current) return;
    if (!res.ok) {
      XToast.error(res.error);
      pageRef.current.pop();
      return;
    }
    const data = res.data;
    // Only a data object without levels says the shop has none; anything else is no answer.
    if (isJsonMap(data) && (data.discountList === undefined || data.discountList === null)) {
      // The loading flag is still true here, so the mask covers this page while the editor is
      // open. A save loads the new promotion; any other return closes this page too, since it has
      // nothing to show.
      const saved = await openPage('FullReductionEditPage');
      if (!mounted.current) return;
      if (saved === true) void loadData();
      else pageRef.current.pop();
      return;
    }
    let read: FullReduction;
    // Both kinds of bad answer end in the same catch: data that is no object, through the error
    // thrown here, and an object that fromMap cannot read.
    try {
      if (!isJsonMap(data)) throw new TypeError('data is not an object');
      read = FullReduction.fromMap(data);
    } catch (e) {
      console.warn('full reduction: unreadable answer -', (e as Error).message);
      setUnreadable(true);
      setLoading(false);
      return;
    }
    setFullReduction(read);
    // Cleared only when there is something to show. The refusal and no-promotion branches leave
    // the mask up until the page closes or loads again.
    setLoading(false);
  }, [mounted]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  // Sends the wanted position and stores it only after the back end agrees. The switch draws from
  // the stored state, so a refusal needs no step back.
  const changeState = async (state: boolean) => {
    if (!fullReduction || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const res = await ActivityApi.changeFullReductionState(state);
      if (!res.ok) {
        // The switch shows the stored state again.
        XToast.error(res.error);
        return;
      }
      // Changes the object held in the state in place, which by itself causes no render. The
      // setBusy(false) in the finally block does, and that render reads the new position.
      fullReduction.state = state;
      XToast.success('修改成功');
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const editFullReduction = async () => {
    // An editor opened over an unread promotion would start a second one.
    if (unreadable && !fullReduction) return;
    // The editor gets the promotion as shown here and copies its levels. Without a true result
    // there is nothing new to fetch.
    if ((await openPage('FullReductionEditPage', fullReduction)) === true && mounted.current) void loadData();
  };

  const f = fullReduction;
  const amountBox = (text: string) => <span style={{ background: '#F7F8FA', borderRadius: r(6), padding: `${h(6)} ${w(16)}`, margin: `0 ${w(10)}` }}>{text}</span>;
  const row = (label: string, value: string) => (
    <div style={{ display: 'flex', padding: `${h(28)} ${w(30)}` }}>
      <span style={{ flex: 1 }}>{label}</span>
      <span>{value}</span>
    </div>
  );
  // The review tip depends on examine: 1 shows none, 2 shows the rejection, and any other value
  // reads as still under review. The switch is on only for a state of exactly true.
  return (
    <PageScaffold
      title="店铺满减"
      testId="FullReductionManagePage"
      bodyStyle={{ position: 'relative' }}
      actions={
        <button type="button" onClick={() => void editFullReduction()} style={{ border: 'none', background: 'none', color: '#fff', fontSize: sp(30), padding: `0 ${w(24)}`, cursor: 'pointer', fontFamily: 'inherit' }}>
          修改
        </button>
      }
    >
      {unreadable && !f && <LoadFailure error={FailureText.failed} onRetry={() => void loadData()} style={{ position: 'absolute', inset: 0 }} />}
      {f && (
        <div>
          {f.examine !== 1 && <TopTipsWidget text={f.examine === 2 ? '审核不通过，请修改后重新提交' : '审核中'} />}
          <div style={{ background: '#fff', display: 'flex', alignItems: 'center', padding: `${h(28)} ${w(30)}`, marginTop: h(20) }}>
            <b style={{ flex: 1 }}>活动状态</b>
            <Switch aria-label="活动状态" checked={f.state === true} loading={busy} checkedText="开" uncheckedText="关" onChange={(v) => void changeState(v)} style={{ '--checked-color': '#599BF7' }} />
          </div>
          <SectionHeader text="满减条件" />
          <div style={{ background: '#fff' }}>
            {f.discountList.map((l, i) => (
              <div key={i} data-testid="level-row" style={{ padding: `${h(24)} ${w(30)}`, borderTop: i > 0 ? '1px solid #EEEEEE' : undefined, fontWeight: 'bold' }}>
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  消费满{amountBox(Money.text(l.arrive))}元<span style={{ flex: 1 }} />减{amountBox(Money.text(l.discount))}元
                </div>
                {l.agentDevote.greaterThan(0) && <div style={{ textAlign: 'right', color: '#F44336', fontSize: sp(24), marginTop: h(8) }}>{`该优惠金额平台补贴${Money.text(l.agentDevote)}元`}</div>}
              </div>
            ))}
          </div>
          <SectionHeader text="活动时间" />
          <div style={{ background: '#fff' }}>
            {row('开始时间', f.startDate)}
            <div style={{ height: 1, background: '#EEEEEE' }} />
            {row('结束日期', f.endDate)}
          </div>
        </div>
      )}
      {isLoading && <LoadingScreenMask color="#fff" />}
    </PageScaffold>
  );
}

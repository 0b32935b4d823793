// The shop's daily opening periods (at most three: add, edit, delete, switch) and, for a shop
// that takes platform delivery, the platform's delivery periods.
import { Switch } from 'antd-mobile';
import { AddCircleOutline, DeleteOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useState } from 'react';
import type { ApiResult } from '../../api/api_kinds';
import { ServicePeriodChangeEvent } from '../../data/events/app_events';
import { useCurrentShop } from '../../data/provider';
import { ShopServicePeriodType, type ShopServicePeriod } from '../../data/models/shop_service_period';
import { AppConstants } from '../../res/constants/app_constants';
import { h, r, sp, w } from '../../util/screen';
import { useMounted } from '../../util/use_mounted';
import { LoadFailure, LoadingScreenMask, PageScaffold, TopTipsWidget } from '../../widget';
import { showConfirmDialog } from '../../widget/confirm_window';
import { BaseStatefulPage } from '../base_page';
import { ShopTimeViewPresenter, type ShopTimeStateContract } from './shop_time_view_presenter';
import { pickTime } from './time_picker';
import { hhmm, nowTimeOfDay, parseTimeOfDay, type TimeOfDay } from './time_text';

/**
 * Reaching this count hides the add button: with 2 periods it is offered, with 3 it is not.
 * Editing and deleting stay possible.
 */
export const MAX_PERIODS = 3;

export class BusinessTimeManagePage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'BusinessTimeManagePage';
  }
  build() {
    return <BusinessTimeManageView />;
  }
}

/**
 * Whole results are kept, not just their lists, so each section can show its own failure while the
 * other still shows its periods. A missing entry means that no answer has come yet.
 */
interface Lists {
  shop?: ApiResult<ShopServicePeriod[]>;
  platform?: ApiResult<ShopServicePeriod[]>;
  /** Counts the loads, so rows start afresh with new records. */
  version: number;
}

/** Two pickers, start then end; nothing is sent when either is dismissed. */
export async function showDefaultTimePicker(type: number, opts: { currentBegin?: TimeOfDay; currentEnd?: TimeOfDay; timeId?: number } = {}): Promise<void> {
  // Tested before the first picker opens, so the user does not choose two times while another
  // change is running.
  if (ShopTimeViewPresenter.changing) return;
  // A missing current time falls back to now, which is what adding a period uses for both ends.
  const begin = await pickTime('开始时间', opts.currentBegin ?? nowTimeOfDay());
  if (!begin) return;
  const end = await pickTime('结束时间', opts.currentEnd ?? nowTimeOfDay());
  if (!end) return;
  // Without a timeId this adds a period; with one it changes that period. The order of the two
  // times is not compared here.
  await ShopTimeViewPresenter.modifyTime(type, hhmm(begin), hhmm(end), opts.timeId);
}

/** The page's side of the presenter: its lists, the loading state and whether a change runs. */
function useShopTimeStateContract() {
  const mounted = useMounted();
  const [lists, setLists] = useState<Lists>({ version: 0 });
  const [loading, setLoading] = useState(true);
  const [changing, setChanging] = useState(false);

  // The contract is registered with the presenter by identity, so it is memoised to stay the same
  // object across renders. Its callbacks use functional updates because they would otherwise work
  // on the lists of the first render.
  const contract = useMemo(() => {
    const loadData = async () => {
      // The return values are not used: each list arrives through onShopTimeLoadComplete. Waiting
      // for both means that the version rises once per round, not once per list.
      await Promise.all([ShopTimeViewPresenter.loadShopTimeList(ShopServicePeriodType.Business), ShopTimeViewPresenter.loadShopTimeList(ShopServicePeriodType.platform)]);
      if (!mounted.current) return;
      // The version is part of the row keys, so raising it remounts the rows. Without that, a row
      // would keep the switch position it took from the old record.
      setLists((l) => ({ ...l, version: l.version + 1 }));
      setLoading(false);
    };
    const c: ShopTimeStateContract & { loadData: () => Promise<void> } = {
      loadData,
      // Each answer replaces its own half of the lists and leaves the other alone. A type that is
      // neither of the two is ignored.
      onShopTimeLoadComplete(result, type) {
        if (!mounted.current) return;
        if (type === ShopServicePeriodType.Business) setLists((l) => ({ ...l, shop: result }));
        else if (type === ShopServicePeriodType.platform) setLists((l) => ({ ...l, platform: result }));
      },
      // Tells other pages first, such as the business status page, which reloads on this event,
      // and then refreshes this one. The mask is not raised again, so the old rows stay visible
      // meanwhile.
      onDataChangeLoad() {
        AppConstants.eventBus.fire(new ServicePeriodChangeEvent(ShopServicePeriodType.Business));
        void loadData();
      },
      // Disables adding and deleting and puts the row switches into their loading state while a
      // change runs.
      onChangingState(v) {
        if (mounted.current) setChanging(v);
      },
    };
    return c;
  }, [mounted]);

  // The contract is handed over before loading starts, since the lists come back through its
  // callbacks. Cleanup passes the same object, so the presenter can tell which page is leaving.
  useEffect(() => {
    ShopTimeViewPresenter.initView(contract);
    void contract.loadData();
    return () => ShopTimeViewPresenter.dispose(contract);
  }, [contract]);

  return { lists, loading, changing, reload: contract.loadData };
}

function BusinessTimeManageView() {
  const shop = useCurrentShop();
  const { lists, loading, changing, reload } = useShopTimeStateContract();
  // Undefined both before the first answer and after a failure, unlike an empty list. That is why
  // the add button waits for a successful load: an empty list shows it, an unknown one does not.
  const shopPeriods = lists.shop?.ok ? lists.shop.data : undefined;
  const platformPeriods = lists.platform?.ok ? lists.platform.data : undefined;

  return (
    <PageScaffold title="营业时间" testId="BusinessTimeManagePage" bodyStyle={{ display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <TopTipsWidget text="系统会根据设定的营业时间，自动开关店铺" />
      <div className="x-no-glow" style={{ flex: 1, overflow: 'auto', minHeight: 0 }}>
        <div style={{ color: '#999', fontSize: sp(28), padding: `${h(24)} ${w(30)}` }}>请设置每天营业时间段（最多3个）</div>
        {lists.shop && !lists.shop.ok ? (
          <LoadFailure error={lists.shop.error} onRetry={() => void reload()} style={{ background: '#fff' }} />
        ) : (
          <>
            {shopPeriods && shopPeriods.length > 0 && (
              <div style={{ background: '#fff', padding: `${h(10)} ${w(30)}` }}>
                {shopPeriods.map((p, i) => (
                  <ServicePeriodTimeWidget key={`${lists.version}-${i}`} period={p} type={ShopServicePeriodType.Business} changing={changing} />
                ))}
              </div>
            )}
            {shopPeriods && shopPeriods.length < MAX_PERIODS && (
              <button
                type="button"
                disabled={changing}
                onClick={() => void showDefaultTimePicker(ShopServicePeriodType.Business)}
                style={{ width: '100%', border: 'none', background: '#fff', marginTop: h(20), padding: `${h(30)} 0`, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(12), fontWeight: 'bold', fontSize: sp(32), color: '#333', cursor: 'pointer', fontFamily: 'inherit' }}
              >
                <AddCircleOutline />
                添加营业时间段
              </button>
            )}
          </>
        )}
        {shop.orderType.platform === 1 && (
          <div data-testid="platform-periods" style={{ background: '#fff', marginTop: h(20), padding: `${h(30)} ${w(30)}`, textAlign: 'center' }}>
            <b style={{ fontSize: sp(32) }}>超出平台配送时间，只能下到店订单，无法下外送订单</b>
            <div style={{ color: '#999', fontSize: sp(32), marginTop: h(20) }}>平台配送时间</div>
            {lists.platform && !lists.platform.ok ? (
              <LoadFailure error={lists.platform.error} onRetry={() => void reload()} style={{ padding: w(16) }} />
            ) : (
              (platformPeriods ?? []).map((p, i) => (
                <div key={`${lists.version}-${i}`} style={{ color: '#999', fontSize: sp(32), marginTop: h(8) }}>{`${p.startTime ?? ''} - ${p.endTime ?? ''}`}</div>
              ))
            )}
          </div>
        )}
      </div>
      {loading && <LoadingScreenMask />}
    </PageScaffold>
  );
}

/** One period row: its two ends (each opens the pickers), delete, and its switch. */
export function ServicePeriodTimeWidget({ period, type, changing }: { period: ShopServicePeriod; type: number; changing: boolean }) {
  // Edits and deletions go to the presenter, and the row takes its new times from the next load.
  // The switch position is the one thing it holds itself.
  const mounted = useMounted();
  // Read from the record at mount only. Later records reach it because the parent's key changes
  // with every finished load.
  const [isOpen, setIsOpen] = useState(period.state);
  const id = period.id;
  // Either end opens the same pair of pickers, start first, filled with the row's times. An end
  // that parses to undefined starts at the present time.
  const edit = () => void showDefaultTimePicker(type, { currentBegin: parseTimeOfDay(period.startTime), currentEnd: parseTimeOfDay(period.endTime), timeId: id });
  const timeButton = (text: string | undefined, label: string) => (
    <button type="button" aria-label={label} onClick={edit} style={{ border: 'none', background: 'none', fontWeight: 'bold', fontSize: sp(36), color: '#333', cursor: 'pointer', fontFamily: 'inherit', padding: `${h(8)} ${w(8)}` }}>
      {text ?? ''}
    </button>
  );
  const deleteWidget = () =>
    void showConfirmDialog({
      title: '删除营业时间段',
      message: '确定要删除当前时间吗?',
      confirmText: '确定',
      // A record without an id cannot be named to the server, so confirming then sends nothing.
      onConfirm: () => (id === undefined ? undefined : ShopTimeViewPresenter.deleteTime(type, id)),
    });
  return (
    <div data-testid="period-row" style={{ display: 'flex', alignItems: 'center', border: '1px solid #E0E0E0', borderRadius: r(20), padding: `${h(10)} ${w(20)}`, margin: `${h(10)} 0` }}>
      {timeButton(period.startTime, '开始时间')}
      <span style={{ color: '#999', margin: `0 ${w(8)}` }}>至</span>
      {timeButton(period.endTime, '结束时间')}
      <span style={{ flex: 1 }} />
      <button type="button" aria-label="删除" disabled={changing} onClick={deleteWidget} style={{ border: 'none', background: 'none', color: '#F44336', fontSize: sp(40), cursor: 'pointer', display: 'flex', marginRight: w(16) }}>
        <DeleteOutline />
      </button>
      <Switch
        aria-label="营业时间段开关"
        checked={isOpen}
        loading={changing}
        onChange={(v) =>
          void ShopTimeViewPresenter.controlTimeState(id ?? 0, v, () => {
            // The switch does not move on the tap itself; it waits until the presenter calls back.
            // Until then it shows the old position, and a row that was removed meanwhile is left
            // alone.
            if (mounted.current) setIsOpen(v);
          })
        }
      />
    </div>
  );
}

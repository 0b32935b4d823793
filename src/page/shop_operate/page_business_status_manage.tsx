// The shop's business status: the state word, the switched-on opening periods, pausing, and
// the instant-delivery and reservation switches. One request at a time on this page.
import { Switch } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { ApiResult } from '../../api/api_kinds';
import { ShopTimeApi, ShopTimeType } from '../../api/api_shop_time';
import { ServicePeriodChangeEvent } from '../../data/events/app_events';
import { useCurrentShop } from '../../data/provider';
import { ShopServicePeriodType } from '../../data/models/shop_service_period';
import { AppConstants } from '../../res/constants/app_constants';
import { SessionService } from '../../service/session_service';
import { h, r, sp, w } from '../../util/screen';
import { LoadFailure, LoadingScreenMask, PageScaffold } from '../../widget';
import { EditSOutline } from 'antd-mobile-icons';
import { XToast } from '../../widget/x_toast';
import { BaseStatefulPage, openPage } from '../base_page';
import { useLoad } from '../use_load';
import { shopStateString } from '../page_main/fragment/shop_state_text';
import { shopStateColor } from './shop_state_color';
import { useMounted } from '../../util/use_mounted';
import { ShopLogo } from '../../widget/shop_logo';

export class BusinessStatusManagePage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'BusinessStatusManagePage';
  }
  build() {
    return <BusinessStatusManageView />;
  }
}

/** The shop reloaded and its switched-on opening periods. */
async function loadData() {
  // Both requests run side by side. The shop request's own result is dropped, since the view reads
  // the shop from useCurrentShop; the periods alone become the load's data.
  const [, periods] = await Promise.all([SessionService.loadShopInfo(), ShopTimeApi.loadShopPeriodTime(ShopServicePeriodType.Business)]);
  return ApiResult.map(periods, (list) => list.filter((p) => p.state));
}

/**
 * Combines two sources: the current shop gives the state word and both switches, and the load
 * gives the period lines. Each change goes through send, which reloads both after a success, so
 * nothing is flipped locally and the controls show what the shop record says.
 */
function BusinessStatusManageView() {
  const shop = useCurrentShop();
  const mounted = useMounted();
  const data = useLoad(loadData);
  const reload = data.reload;
  const [busy, setBusy] = useState(false);
  // Taps that come before the busy state is drawn.
  const inFlight = useRef(false);

  // The opening-times page fires this event after a change, which keeps the periods here current
  // while that page lies on top. Events for other period types are ignored, and the subscription
  // ends with the page.
  useEffect(() => {
    const sub = AppConstants.eventBus.on(ServicePeriodChangeEvent, (e) => {
      if (e.type === ShopServicePeriodType.Business) void reload();
    });
    return () => sub.cancel();
  }, [reload]);

  /** Sends one request unless one is on its way; the page reloads after a success. */
  const send = async (request: () => Promise<ApiResult<void>>, success: string) => {
    // Pausing and both switches share this one guard. A tap made while a request runs is dropped,
    // not queued.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const res = await request();
      if (!res.ok) {
        // A refusal skips the reload. The switches are drawn from the shop record, which this page
        // has not touched, so they stay where they were.
        XToast.error(res.error);
        return;
      }
      XToast.success(success);
      // Awaited so that the busy state lasts until the fresh data has been asked for and answered;
      // releasing earlier would allow a tap on the old switch position.
      await reload();
    } finally {
      // The ref is freed even if the page has gone, while the state is set only when it is still
      // mounted.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The state is the wanted one, not the present one: switching delivery off sends false with
  // ShopTimeType.instant and reports '关闭成功'.
  const changeState = (state: boolean, typeTitle: string) => send(() => ShopTimeApi.changeShopTimeTypeState(state, typeTitle), state ? '打开成功' : '关闭成功');
  const suspendBusiness = () => send(() => ShopTimeApi.suspendBusiness(), '操作成功');

  // True only while there is no data at all, so a reload that still has earlier data brings back
  // neither the mask nor the forced "off" switches.
  const firstLoad = data.data === undefined && data.loading;
  const word = shopStateString(shop);
  // Pausing makes sense while at least one service is on. With instant 2 and book 0, for example,
  // neither equals 1 and the button is greyed out.
  const canSuspend = shop.instant === 1 || shop.book === 1;
  const periods = data.data ?? [];

  // The order of the cases matters. A failure comes first, so it is not shown as "未设置". During the
  // first load the empty list is mapped to nothing, which keeps "未设置" for a finished load without
  // any switched-on period.
  const periodLines =
    data.error !== undefined && !data.loading ? (
      <LoadFailure error={data.error} onRetry={() => void reload()} style={{ padding: w(16) }} />
    ) : firstLoad || periods.length > 0 ? (
      periods.map((p, i) => (
        <div key={`${data.version}-${i}`} data-testid="business-period" style={{ color: '#999', fontSize: sp(28), marginTop: h(8) }}>
          {`${p.startTime ?? ''} - ${p.endTime ?? ''}`}
        </div>
      ))
    ) : (
      <div style={{ color: '#999', fontSize: sp(28), marginTop: h(8) }}>未设置</div>
    );

  // A value of 2 replaces the switch with "已禁用", so the user cannot change it here. 1 is on and
  // other values are off. Both cards use the same busy flag, so a change in one shows both as
  // loading.
  const featureCard = (title: string, value: number, typeTitle: string, note: string, testId: string) => (
    <div data-testid={testId} style={{ background: '#fff', marginTop: h(20), padding: `${h(30)} ${w(30)}` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <b style={{ flex: 1, fontSize: sp(32) }}>{title}</b>
        {value === 2 ? (
          <b style={{ color: '#F44336', fontSize: sp(28) }}>已禁用</b>
        ) : (
          <Switch
            aria-label={title}
            checked={!firstLoad && value === 1}
            loading={busy}
            checkedText="开"
            uncheckedText="关"
            onChange={(v) => void changeState(v, typeTitle)}
            style={{ '--width': w(120) }}
          />
        )}
      </div>
      <div style={{ color: '#999', fontSize: sp(28), marginTop: h(12) }}>{note}</div>
    </div>
  );

  return (
    <PageScaffold title="营业状态" testId="BusinessStatusManagePage" bodyStyle={{ position: 'relative' }}>
      <div style={{ background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(40)} ${w(30)}` }}>
        <ShopLogo logo={shop.logo} logoUrl={shop.logoUrl} size={w(200)} />
        <b data-testid="shop-state-word" style={{ fontSize: sp(32), color: shopStateColor(word), marginTop: h(20) }}>
          {word}
        </b>
        <button
          type="button"
          onClick={() => void openPage('BusinessTimeManagePage')}
          style={{ border: 'none', background: 'none', display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(24), fontSize: sp(30), color: '#333', cursor: 'pointer', fontFamily: 'inherit' }}
        >
          营业时间
          <EditSOutline style={{ fontSize: sp(28) }} />
        </button>
        <div data-testid="business-periods" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {periodLines}
        </div>
        <button
          type="button"
          aria-disabled={!canSuspend || busy}
          onClick={() => {
            // aria-disabled does not block clicks, so the condition is tested again. Busy needs no
            // test here because send drops the call itself.
            if (canSuspend) void suspendBusiness();
          }}
          style={{
            marginTop: h(36),
            padding: `${h(16)} ${w(60)}`,
            border: `1px solid ${canSuspend ? 'rgba(0,0,0,0.87)' : 'rgba(0,0,0,0.38)'}`,
            color: canSuspend ? '#000' : 'rgba(0,0,0,0.38)',
            background: '#fff',
            borderRadius: r(8),
            fontWeight: 'bold',
            fontSize: sp(30),
            cursor: canSuspend ? 'pointer' : 'default',
            fontFamily: 'inherit',
          }}
        >
          暂停营业
        </button>
        <div style={{ width: w(520), textAlign: 'center', color: '#999', fontSize: sp(24), marginTop: h(16) }}>暂停营业后，店铺不再接收新订单且不自动恢复营业，需手动开启营业状态</div>
      </div>
      {featureCard('及时配送功能', shop.instant, ShopTimeType.instant, '开启后，用户可以下配送订单。', 'instant-card')}
      {featureCard('预约功能', shop.book, ShopTimeType.book, '开启后，用户可以下预约的订单。', 'book-card')}
      {firstLoad && <LoadingScreenMask />}
    </PageScaffold>
  );
}

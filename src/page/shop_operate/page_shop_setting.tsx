// The shop's automatic settings (auto-accept, auto-print; the back end applies them) and its
// fee rows, each opening its editor. One switch request at a time.
import { Divider, Switch } from 'antd-mobile';
import { useRef, useState } from 'react';
import { ApiResult } from '../../api/api_kinds';
import { ShopApi, ShopConfigType } from '../../api/api_shop';
import { useCurrentShop } from '../../data/provider';
import type { ShopConfig } from '../../data/models/shop_config';
import { h, sp, w } from '../../util/screen';
import { useMounted } from '../../util/use_mounted';
import { LoadFailure, LoadingScreenMask, PageScaffold, TextWidget } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { BaseStatefulPage, openPage } from '../base_page';
import { useLoad } from '../use_load';

/**
 * The view joins two independent loads, one for the switches and one for the fees. Each has its
 * own failure and retry, so fees that did not load leave the switches usable and the other way
 * round.
 */
export class ShopSettingPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'ShopSettingPage';
  }
  build() {
    return <ShopSettingView />;
  }
}

interface Flags {
  autoAccept: boolean;
  autoPrint: boolean;
}

/**
 * Asks for the two positions one after the other. If the first fails, its failure is returned and
 * the second is not asked. With accept true and print false the result is autoAccept true,
 * autoPrint false.
 */
async function loadFlags(): Promise<ApiResult<Flags>> {
  const accept = await ShopApi.getShopAutoAcceptState();
  if (!accept.ok) return accept;
  const print = await ShopApi.getShopAutoPrintState();
  return ApiResult.map(print, (autoPrint) => ({ autoAccept: accept.data, autoPrint }));
}

// An answer without a fee reads as 0; settings that never loaded show no figure at all.
const feeValue = (config: ShopConfig | undefined, fee: string | undefined) => (config ? `${fee ? fee : 0} 元` : '');

/**
 * Only the shop's order type comes from outside; it decides whether the delivery rows appear.
 */
function ShopSettingView() {
  const shop = useCurrentShop();
  const mounted = useMounted();
  const flagLoad = useLoad(loadFlags);
  const configLoad = useLoad(() => ShopApi.getShopInstall());
  // The positions as last loaded or changed here.
  const [changed, setChanged] = useState<Partial<Flags>>({});
  // Holds the typeTitle of the switch being changed, not just a yes: that switch shows the
  // spinner, while both are disabled.
  const [busy, setBusy] = useState<string | undefined>(undefined);
  const inFlight = useRef(false);

  // Later spreads win: off by default, then the loaded positions, then those changed here. Loaded
  // autoAccept false with a changed true gives true, without asking the back end again.
  const flags: Flags = { autoAccept: false, autoPrint: false, ...flagLoad.data, ...changed };

  // The switch keeps its old position until the request succeeds, so a refusal only needs the
  // toast.
  const changeState = async (state: boolean, typeTitle: string) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(typeTitle);
    try {
      const r = await ShopApi.changeShopConfigState(state, typeTitle);
      if (!r.ok) {
        XToast.error(r.error);
        return;
      }
      XToast.success('修改成功');
      // Merges into the earlier changes, so that changing one switch does not forget the other.
      // Every type but acceptAutoPrint lands on autoAccept; a third switch would need its own
      // case.
      if (mounted.current) setChanged((c) => ({ ...c, [typeTitle === ShopConfigType.acceptAutoPrint ? 'autoPrint' : 'autoAccept']: state }));
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(undefined);
    }
  };

  const config: ShopConfig | undefined = configLoad.data;
  const openFee = async (open: () => Promise<boolean | undefined>) => {
    // An editor opened before the fees were read would start from an empty text.
    if (!config) return;
    // The fees are read again only after a change; leaving the editor without one costs no
    // request.
    if ((await open()) === true) void configLoad.reload();
  };

  // True only while both loads are out for the first time. As soon as one has answered or failed,
  // the mask goes and its part can be used; a later retry of one load does not bring it back.
  const firstLoad = flagLoad.data === undefined && flagLoad.loading && configLoad.data === undefined && configLoad.loading;
  // One switch row. It stays disabled until the flags are read, because the position shown before
  // that is only the default.
  const card = (title: string, sub: string | undefined, checked: boolean, typeTitle: string, testId: string) => (
    <div data-testid={testId} style={{ background: '#fff', display: 'flex', alignItems: 'center', padding: `${h(30)} ${w(30)}`, marginTop: h(20) }}>
      <div style={{ flex: 1 }}>
        <b style={{ fontSize: sp(32) }}>{title}</b>
        {sub && <div style={{ color: '#999', fontSize: sp(26), marginTop: h(8) }}>{sub}</div>}
      </div>
      <Switch
        aria-label={title}
        checked={checked}
        loading={busy === typeTitle}
        disabled={busy !== undefined || flagLoad.data === undefined}
        checkedText="开"
        uncheckedText="关"
        onChange={(v) => void changeState(v, typeTitle)}
      />
    </div>
  );
  const note = (text: string) => <div style={{ color: '#999', fontSize: sp(26), padding: `${h(12)} ${w(30)}` }}>{text}</div>;

  // The packing fee is there for each shop, the delivery fee and minimum charge only when merchant
  // is 1. A fee missing from loaded settings shows "0 元", yet its editor starts with an empty
  // text.
  return (
    <PageScaffold title="自动设置" testId="ShopSettingPage" bodyStyle={{ position: 'relative' }}>
      {flagLoad.error !== undefined && !flagLoad.loading && <LoadFailure error={flagLoad.error} onRetry={() => void flagLoad.reload()} style={{ padding: w(20) }} />}
      {card('自动接单', '开启后，新单无需手动点接单', flags.autoAccept, ShopConfigType.autoAcceptOrder, 'auto-accept')}
      {note('未连接打印机的情况下，不建议开启自动接单')}
      {card('自动打印', undefined, flags.autoPrint, ShopConfigType.acceptAutoPrint, 'auto-print')}
      {note('确保连接成功打印机，接单后将自动打印小票')}
      <Divider style={{ margin: 0 }} />
      {configLoad.error !== undefined && !configLoad.loading && <LoadFailure error={configLoad.error} onRetry={() => void configLoad.reload()} style={{ padding: w(20) }} />}
      <TextWidget title="店铺基础打包费" value={feeValue(config, config?.packFee)} onTap={() => void openFee(() => openPage('ShopPackFeePage', config?.packFee ?? ''))} />
      {shop.orderType.merchant === 1 && (
        <>
          <TextWidget title="店铺配送费" value={feeValue(config, config?.deliveryFee)} onTap={() => void openFee(() => openPage('ShopDeliveryFeePage', config?.deliveryFee ?? ''))} />
          <TextWidget title="店铺起送价" value={feeValue(config, config?.minimumCharge)} onTap={() => void openFee(() => openPage('ShopMinimumChargePage', config?.minimumCharge ?? ''))} />
        </>
      )}
      {firstLoad && <LoadingScreenMask />}
    </PageScaffold>
  );
}

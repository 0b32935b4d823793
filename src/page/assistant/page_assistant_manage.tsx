// The shop's staff accounts as cards: switch on or off, call, edit, delete, add.
import { Switch } from 'antd-mobile';
import { DeleteOutline, EditSOutline, PhoneFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { BaseStatefulPage, openPage } from '../base_page';
import type { ShopAssistant } from '../../data/models/shop_assistant';
import { AssistantApi } from '../../api/api_assistant';
import { XToast } from '../../widget/x_toast';
import { LaunchTool } from '../../platform/launch_tool';
import { useLoad } from '../use_load';
import { BottomButtonWidget, LoadFailure, LoadingScreenMask, PageScaffold } from '../../widget';
import { confirmWindow } from '../../widget/confirm_window';
import { h, r, sp, w } from '../../util/screen';

export class ShopAssistantManagePage extends BaseStatefulPage<void> {
  static readonly routeName = 'ShopAssistantManagePage';
  get pageRouteName(): string {
    return ShopAssistantManagePage.routeName;
  }
  build() {
    return <ShopAssistantManageView />;
  }
}

function ShopAssistantManageView() {
  const staff = useLoad(AssistantApi.getShopAssistantList);
  const addShopAssistant = async () => {
    const result = await openPage('ShopAssistantEditPage');
    // Only a saved form closes with true; backing out gives another value and keeps the list
    // without a new request.
    if (result === true) void staff.reload();
  };
  const list = staff.data ?? [];
  // Missing data means nothing has been loaded yet, which differs from an empty list. While the
  // first request runs, data is undefined and the mask shows; an answer of [] makes firstLoad
  // false with a list length of 0, and 暂无店员 appears. Without this check the empty text would show
  // before the first answer.
  const firstLoad = staff.loading && staff.data === undefined;
  return (
    <PageScaffold title="店员管理" testId="ShopAssistantManagePage" bodyStyle={{ display: 'flex', flexDirection: 'column' }} footer={<BottomButtonWidget text="添加店员" onPressed={() => void addShopAssistant()} />}>
      <div style={{ flex: 1, position: 'relative', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {staff.error && !staff.loading ? (
          <LoadFailure error={staff.error} onRetry={() => void staff.reload()} style={{ flex: 1 }} />
        ) : !firstLoad && list.length === 0 ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}>暂无店员</div>
        ) : (
          <div className="x-no-glow" style={{ flex: 1, overflow: 'auto', padding: `${h(16)} 0` }}>
            {list.map((a, i) => (
              // Every load makes new records, so every card starts with a fresh state.
              <SalespersonWidget key={`${staff.version}-${i}`} record={a} reload={() => void staff.reload()} />
            ))}
          </div>
        )}
        {firstLoad && <LoadingScreenMask />}
      </div>
    </PageScaffold>
  );
}

function Tag({ text, color }: { text: string; color: string }) {
  return <span style={{ background: color, color: '#fff', fontSize: sp(22), padding: `${h(2)} ${w(12)}`, borderRadius: r(6), marginLeft: w(12) }}>{text}</span>;
}

/**
 * Each card copies the on/off state from its record when it mounts. The parent's key holds the
 * load version, so a reload mounts new cards that read their records afresh; with a stable key
 * they would keep old values.
 */
function SalespersonWidget({ record, reload }: { record: ShopAssistant; reload: () => void }) {
  // The last value the server accepted, kept apart from shown so that a refusal has something to
  // go back to.
  const [state, setState] = useState(record.state);
  // The switch follows a tap at once and goes back when the change is refused.
  const [shown, setShown] = useState(record.state);
  const id = record.id ?? 0;

  // With an enabled record, a tap to off sets shown to false at once. If refused, shown returns to
  // true and state has not moved; if accepted, state becomes false too, so a later refused tap
  // goes back to false.
  const changeState = async (value: boolean) => {
    setShown(value);
    const r = await AssistantApi.stateShopAssistant(value, id);
    if (!r.ok) {
      XToast.error(r.error);
      setShown(state);
      return;
    }
    XToast.success('操作成功');
    setState(value);
  };

  const toEditShopAssistant = async () => {
    // The record becomes the edit page's constructor value and puts it in editing mode; the add
    // button passes none.
    const result = await openPage('ShopAssistantEditPage', record);
    if (result === true) reload();
  };

  // Handed to the confirm window as its action, so the request waits for the user's 确认. A refusal
  // leaves the card in place.
  const deleteShopAssistant = async () => {
    const r = await AssistantApi.deleteShopAssistant(id);
    if (!r.ok) {
      XToast.error(r.error);
      return;
    }
    XToast.success('删除成功');
    // The card does not remove itself: it disappears once the fresh list no longer holds the
    // record.
    reload();
  };

  // Role 0 carries both tags, 1 only 店员 and 2 only 配送员; another or missing value shows none.
  const role = record.role;
  return (
    <div data-testid="staff-card" style={{ background: '#fff', margin: `0 ${w(24)} ${h(20)}`, borderRadius: r(12), padding: `${h(24)} ${w(28)}` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <b style={{ fontSize: sp(32) }}>{record.name ?? ''}</b>
        {(role === 0 || role === 1) && <Tag text="店员" color="#599BF7" />}
        {(role === 0 || role === 2) && <Tag text="配送员" color="#2196F3" />}
        <span style={{ flex: 1 }} />
        <Switch checked={shown} onChange={(v) => void changeState(v).catch(() => undefined)} aria-label="启用" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(16), color: '#999' }}>
        <span>{record.phone ?? ''}</span>
        <button type="button" aria-label="拨打电话" onClick={() => void LaunchTool.callPhone(record.phone ?? '').catch(() => undefined)} style={iconButton('#599BF7')}>
          <PhoneFill />
        </button>
        <span style={{ flex: 1 }} />
        <button type="button" aria-label="编辑" onClick={() => void toEditShopAssistant().catch(() => undefined)} style={iconButton('#666')}>
          <EditSOutline />
        </button>
        <button type="button" aria-label="删除" onClick={() => void confirmWindow(() => deleteShopAssistant(), '您确认要删除该员工吗？').catch(() => undefined)} style={iconButton('#F44336')}>
          <DeleteOutline />
        </button>
      </div>
    </div>
  );
}

/**
 * The const assertion keeps values such as 'none' and 'flex' as literal types instead of widening
 * them to string.
 */
function iconButton(color: string) {
  return { border: 'none', background: 'none', color, fontSize: sp(36), padding: `${h(4)} ${w(12)}`, cursor: 'pointer', display: 'flex' } as const;
}

// The shop's staff accounts as cards: switch on or off, call, edit, delete, add.
import { Switch } from 'antd-mobile';
import { DeleteOutline, EditSOutline, PhoneFill } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { BaseStatefulPage, openPage } from '../base_page';
import { ShopAssistant } from '../../data/models/shop_assistant';
import { AssistantApi } from '../../api/api_assistant';
import { SalespersonChangeEvent } from '../../data/events/app_events';
import { EventGroup, EventManager } from '../../util/event_bus';
import { XToast } from '../../util/x_toast';
import { LaunchTool } from '../../util/launch_tool';
import { BottomButtonWidget, LoadingScreenMask, PageScaffold } from '../../widget';
import { confirmWindow } from '../../widget/confirm_window';

export class ShopAssistantManagePage extends BaseStatefulPage<void> {
  static readonly routeName = 'ShopAssistantManagePage';
  get pageRouteName(): string {
    return ShopAssistantManagePage.routeName;
  }
  build() {
    return (
      <PageScaffold title="店员管理" testId="ShopAssistantManagePage" bodyStyle={{ display: 'flex', flexDirection: 'column' }} footer={<BottomButtonWidget text="添加店员" onPressed={() => void addClerk().catch(() => undefined)} />}>
        <SalespersonListWidget />
      </PageScaffold>
    );
  }
}

const staffBus = () => EventManager.get(EventGroup.clerk);

async function addClerk(): Promise<void> {
  const result = await openPage('ShopAssistantEditPage');
  if (result === true) staffBus().fire(new SalespersonChangeEvent());
}

function SalespersonListWidget() {
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<ShopAssistant[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const loadData = async () => {
      const answer = await AssistantApi.getShopAssistantList();
      if (!answer || !mounted.current) return;
      setList(answer);
      setLoading(false);
    };
    void loadData().catch(() => undefined);
    const subscription = staffBus().on(SalespersonChangeEvent, () => void loadData().catch(() => undefined));
    return () => {
      mounted.current = false;
      subscription.cancel();
    };
  }, []);

  return (
    <div style={{ flex: 1, position: 'relative', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {!loading && list.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}>暂无店员</div>
      ) : (
        <div className="x-no-glow" style={{ flex: 1, overflow: 'auto', padding: '8px 0' }}>
          {list.map((a) => (
            <SalespersonWidget key={idOf(a)} record={a} />
          ))}
        </div>
      )}
      {loading && <LoadingScreenMask />}
    </div>
  );
}

// Every load makes new records, so a key per record object gives every card a fresh state.
const recordKeys = new WeakMap<ShopAssistant, number>();
let nextKey = 1;
function idOf(a: ShopAssistant): number {
  let k = recordKeys.get(a);
  if (k === undefined) recordKeys.set(a, (k = nextKey++));
  return k;
}

function Tag({ text, color }: { text: string; color: string }) {
  return <span style={{ background: color, color: '#fff', fontSize: 11, padding: '1px 6px', borderRadius: 3, marginLeft: 6 }}>{text}</span>;
}

function SalespersonWidget({ record }: { record: ShopAssistant }) {
  const [state, setState] = useState(record.state);
  // The switch follows a tap at once and goes back when the change is refused.
  const [shown, setShown] = useState(record.state);
  const id = record.id ?? 0;

  const changeState = async (value: boolean) => {
    setShown(value);
    const err = await AssistantApi.stateShopAssistant(value, id);
    if (err !== undefined) {
      XToast.error(err);
      setShown(state);
      return;
    }
    XToast.success('操作成功');
    setState(value);
  };

  const toEditClerk = async () => {
    const result = await openPage('ShopAssistantEditPage', record);
    if (result === true) staffBus().fire(new SalespersonChangeEvent());
  };

  const deleteClerk = async () => {
    const err = await AssistantApi.deleteShopAssistant(id);
    if (err !== undefined) {
      XToast.error(err);
      return;
    }
    XToast.success('删除成功');
    staffBus().fire(new SalespersonChangeEvent());
  };

  const role = record.role;
  return (
    <div data-testid="staff-card" style={{ background: '#fff', margin: '0 12px 10px', borderRadius: 6, padding: '12px 14px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <b style={{ fontSize: 16 }}>{record.name ?? ''}</b>
        {(role === 0 || role === 1) && <Tag text="店员" color="#599BF7" />}
        {(role === 0 || role === 2) && <Tag text="配送员" color="#2196F3" />}
        <span style={{ flex: 1 }} />
        <Switch checked={shown} onChange={(v) => void changeState(v).catch(() => undefined)} aria-label="启用" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 8, color: '#999' }}>
        <span>{record.phone ?? ''}</span>
        <button type="button" aria-label="拨打电话" onClick={() => void LaunchTool.callPhone(record.phone ?? '').catch(() => undefined)} style={iconButton('#599BF7')}>
          <PhoneFill />
        </button>
        <span style={{ flex: 1 }} />
        <button type="button" aria-label="编辑" onClick={() => void toEditClerk().catch(() => undefined)} style={iconButton('#666')}>
          <EditSOutline />
        </button>
        <button type="button" aria-label="删除" onClick={() => void confirmWindow(() => deleteClerk(), '您确认要删除该员工吗？').catch(() => undefined)} style={iconButton('#F44336')}>
          <DeleteOutline />
        </button>
      </div>
    </div>
  );
}

function iconButton(color: string) {
  return { border: 'none', background: 'none', color, fontSize: 18, padding: '2px 6px', cursor: 'pointer', display: 'flex' } as const;
}

// Where a signed-in staff member lands while the shop cannot trade: which case applies,
// the operating area and name, a rejection's reason, and the one next step that fits.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BaseStatefulPage, openPage, openPageWith, openPageAndRemoveUntil } from '../base_page';
import { ServiceApi } from '../../api/api_service';
import { ShopApi } from '../../api/api_shop';
import { MerchantAuth } from '../../auth/merchant_auth';
import type { Agent } from '../../data/models/agent';
import { CurrentShopNotifier } from '../../data/notifier/current_shop_notifier';
import { CurrentAssistantNotifier } from '../../data/notifier/current_assistant_notifier';
import { SessionService } from '../../service/session_service';
import { openDestination } from '../next_page';
import { h, sp, w } from '../../util/screen';
import { gateCase, refreshDestination } from './shop_gate';

/**
 * Draws the gate from CurrentShopNotifier and CurrentAssistantNotifier: gateCase turns them into
 * the title, picture and visible sections, and its action text picks the flow behind the main
 * button. A flow that is carried through reloads the shop with SessionService, then either redraws
 * this view or, after a refresh, may leave for another page. The area name and the reason are
 * fetched apart from that when the view mounts.
 */
export class ShopAbnormalStatePage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'ShopAbnormalStatePage';
  }
  build() {
    return <ShopAbnormalStateView />;
  }
}

const orange = '#FF5722';
const button = {
  width: '100%',
  height: h(88),
  border: 'none',
  borderRadius: w(8),
  background: 'var(--adm-color-primary, #1677ff)',
  color: '#fff',
  fontSize: sp(32),
  cursor: 'pointer',
} as const;

function ShopAbnormalStateView() {
  const [, setTick] = useState(0);
  // The counter's value is never read. Raising it forces a render, in which shop and c below are
  // worked out anew from notifiers this view does not subscribe to.
  const rebuild = () => setTick((t) => t + 1);
  const [examineNotes, setExamineNotes] = useState('');
  const [areaName, setAreaName] = useState('');
  // Refs and not state, because a flow that is already waiting must see the present value, not the
  // one captured when it started.
  const open = useRef(true);
  const busy = useRef(false);

  const loadExamineLog = useCallback(async () => {
    const r = await ShopApi.getExamineLog();
    if (!open.current) return;
    // An error or a missing note keeps the reason already held. The tick follows in either case,
    // so a reloaded shop is shown even when the log could not be read.
    if (r.ok && r.data !== undefined) setExamineNotes(r.data);
    setTick((t) => t + 1);
  }, []);

  useEffect(() => {
    // Set on every mount because the cleanup clears it. When React StrictMode mounts, cleans up
    // and mounts again, the ref would otherwise stay false and late answers would all be dropped.
    open.current = true;
    const shop = CurrentShopNotifier.current;
    // Id 0 counts as having no shop, and without an agentId there is nothing to look up; the area
    // then stays empty.
    if (shop.id !== 0 && shop.agentId !== undefined) {
      void ServiceApi.getAgentInfo(shop.agentId).then((r) => {
        if (open.current && r.ok && r.data.name !== undefined) setAreaName(r.data.name);
      });
    }
    void loadExamineLog();
    return () => {
      open.current = false;
    };
  }, [loadExamineLog]);

  // One flow at a time: a second tap while one runs is ignored.
  const once = (flow: () => Promise<void>) => () => {
    // The wrapper is made anew on each render, so the lock lives in a ref. Creating, modifying and
    // refreshing therefore exclude one another.
    if (busy.current) return;
    busy.current = true;
    // The lock is released in finally after a logged failure too; otherwise one rejected flow
    // would leave the button dead.
    void flow()
      .catch((e) => console.warn('gate action failed:', (e as Error)?.message ?? e))
      .finally(() => {
        busy.current = false;
      });
  };

  const toCreateShop = async () => {
    let chosen: Agent | undefined;
    // The choice arrives through the callback, so leaving the page without choosing keeps chosen
    // undefined and ends the flow below.
    await openPage('AgentSelectPage', (agent: Agent) => {
      chosen = agent;
    });
    // TypeScript does not follow the assignment inside the callback and would narrow chosen to
    // undefined here; the cast restores its declared type.
    const agent = chosen as Agent | undefined;
    if (!agent || agent.id === undefined) return;
    await openPageWith('RegisterShopPage', { unnamed: true }, agent.id);
    // The result of RegisterShopPage is not looked at: the shop is reloaded in any case and
    // decides what is shown next.
    await SessionService.loadShopInfo();
    if (!open.current) return;
    setAreaName(agent.name ?? '');
    setExamineNotes('');
    rebuild();
  };

  const toModifyShop = async () => {
    const result: unknown = await openPage('ShopInfoSettingPage');
    // Only true counts as saved, which ShopInfoSettingPage pops after a successful submission. Any
    // other return skips the reload.
    if (result !== true) return;
    await SessionService.loadShopInfo();
    if (!open.current) return;
    setExamineNotes('');
    rebuild();
  };

  const refresh = async () => {
    await SessionService.loadShopInfo();
    // Both notifiers are read after the await, so the decision uses what the reload left in them.
    // Without a destination the view stays and reads the reason again.
    const dest = refreshDestination(CurrentShopNotifier.current, CurrentAssistantNotifier.current);
    if (dest) {
      void openDestination(dest, 'sign-in');
      return;
    }
    if (open.current) await loadExamineLog();
  };

  // Not wrapped in once, so leaving the account still works while another flow waits for an
  // answer.
  const logout = () => {
    MerchantAuth.loginOut();
    void openPageAndRemoveUntil('NotLoginPage', () => false);
  };

  const shop = CurrentShopNotifier.current;
  const c = gateCase(shop, CurrentAssistantNotifier.current.master === true);
  // The flow is picked by the visible button text. Rewording 创建店铺 or 去修改 in gateCase alone would
  // silently turn that button into a refresh.
  const action = c.action === '创建店铺' ? toCreateShop : c.action === '去修改' ? toModifyShop : refresh;
  const label = { fontWeight: 'bold' } as const;

  return (
    <div data-testid="ShopAbnormalStatePage" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(120)} ${w(48)} ${h(48)}`, boxSizing: 'border-box', background: '#fff' }}>
      <div style={{ fontSize: sp(48), fontWeight: 'bold' }}>{c.title}</div>
      <img src={c.picture} alt="" style={{ height: h(300), marginTop: h(40) }} />
      {c.showShop && (
        <>
          <div style={{ marginTop: h(40), fontSize: sp(30) }}>
            <span style={label}>店铺运营区域：</span>
            <span data-testid="gate-area" style={{ color: orange }}>
              {areaName}
            </span>
          </div>
          <div style={{ marginTop: h(16), fontSize: sp(30), display: 'flex', maxWidth: '100%' }}>
            <span style={{ ...label, flex: 'none' }}>店铺名称：</span>
            <span data-testid="gate-name" style={{ color: orange, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {shop.shopName}
            </span>
          </div>
        </>
      )}
      <div style={{ flex: 1 }} />
      {c.showReason && (
        <>
          <div style={{ textAlign: 'center', fontSize: sp(30) }}>
            <div style={label}>不通过原因</div>
            <div data-testid="gate-reason" style={{ color: orange, marginTop: h(12), whiteSpace: 'pre-wrap' }}>
              {examineNotes}
            </div>
          </div>
          <div style={{ flex: 1 }} />
        </>
      )}
      <button type="button" style={button} onClick={once(action)}>
        {c.action}
      </button>
      <button type="button" style={{ ...button, marginTop: h(24) }} onClick={logout}>
        退出登录
      </button>
    </div>
  );
}

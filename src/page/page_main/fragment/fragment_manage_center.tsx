// The management centre tab: the shop card with the keep-screen-on switch, today's two
// figures, the scanner and settings icons, and the menu of what this staff member may manage.
import { useCallback, useEffect } from 'react';
import { Switch } from 'antd-mobile';
import { ShopApi } from '../../../api/api_shop';
import { SessionService } from '../../../service/session_service';
import { useCurrentAssistant, useCurrentShop, useWakeLock } from '../../../data/provider';
import { ServicePeriodChangeEvent } from '../../../data/events/app_events';
import { ShopServicePeriodType } from '../../../data/models/shop_service_period';
import { AppConstants } from '../../../res/constants/app_constants';
import { HOME_ICONS } from '../../../res/home_icons';
import { LoadFailure } from '../../../widget';
import { h, r, sp, w } from '../../../util/screen';
import { openPage } from '../../base_page';
import { useLoad } from '../../use_load';
import { visibleMenuEntries, type MenuEntry, type MenuRoute } from './manage_menu';
import { PullRefresh } from '../../../widget/pull_refresh';
import { shopStateString } from './shop_state_text';
import { HEADER_BOTTOM, HEADER_MID, HEADER_TOP } from './fragment_style';
import { ShopLogo } from '../../../widget/shop_logo';

/**
 * The icon row's height and the offset at which the figures stick are both built from this number
 * plus the top inset, so they change together. If they differed, the figures would stop short of
 * the icon row or slide under it.
 */
const ICON_ROW = 88;

export function ManageCenterFragment() {
  // Only the two figures go through this load. Shop and staff reach the cards below through their
  // own hooks, so a failure here leaves the rest of the tab as it is.
  const today = useLoad(() => ShopApi.getShopTodayStats());
  // Taken out of the load's state so that `refresh` depends on this function alone and not on the
  // data or the loading flag.
  const reloadToday = today.reload;

  useEffect(() => {
    // Both requests start together and the first render waits for neither. Their results are not
    // passed down from here.
    void Promise.all([SessionService.loadShopInfo(), SessionService.loadAssistant()]);
    // A change of the opening hours changes the status text.
    const sub = AppConstants.eventBus.on(ServicePeriodChangeEvent, (e) => {
      // Other kinds of service period are ignored, so their changes send no request.
      if (e.type === ShopServicePeriodType.Business) void SessionService.loadShopInfo();
    });
    // Without this the handler would outlive the tab, and each new mount would add another, so one
    // event would load the shop several times.
    return () => sub.cancel();
  }, []);

  const refresh = useCallback(async () => {
    // PullRefresh gets a promise that fulfils once all three loads have, and rejects as soon as
    // one of them does.
    await Promise.all([SessionService.loadShopInfo(), SessionService.loadAssistant(), reloadToday()]);
  }, [reloadToday]);

  // Figures only from an answer that was read; before it, or after a failed first load, none.
  const figures = today.data;
  // The failure box needs three things at once: no figures, an error, and no load running. While a
  // load runs the dashes show instead, and an error beside figures already read leaves those
  // figures standing. The count is turned into text because 0 is a real figure.
  return (
    <div data-testid="ManageCenterFragment" style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, background: '#F5F5F5' }}>
      <PullRefresh onRefresh={refresh} testId="manage-list">
        <IconRow />
        <ShopCard />
        <div style={{ position: 'sticky', top: `calc(${h(ICON_ROW)} + env(safe-area-inset-top, 0px))`, zIndex: 2, background: `linear-gradient(180deg, ${HEADER_MID}, ${HEADER_BOTTOM})`, padding: `0 ${w(24)} ${h(24)}` }}>
          <div data-testid="today-figures" style={{ display: 'flex', alignItems: 'center', background: '#fff', borderRadius: r(16), padding: `${h(26)} 0` }}>
            {figures === undefined && today.error !== undefined && !today.loading ? (
              <LoadFailure error={today.error} onRetry={() => void reloadToday()} style={{ flex: 1, padding: w(12), gap: h(12) }} />
            ) : (
              <>
                <TodayFigure value={figures && String(figures.count)} unit="单" label="今日已完成" testId="today-count" />
                <div style={{ width: 1, alignSelf: 'stretch', background: 'rgba(0, 0, 0, 0.08)' }} />
                <TodayFigure value={figures?.turnover.toFixed()} unit="元" label="今日预计收入" testId="today-turnover" />
              </>
            )}
          </div>
        </div>
        <Menu />
      </PullRefresh>
    </div>
  );
}

/**
 * Stays at the top of the scrolled area on layer 3, above the sticky figures on layer 2, while the
 * shop card between them scrolls away.
 */
function IconRow() {
  // Called as a plain function, not used as a component, so React does not meet a new component
  // type on each render and rebuild the buttons. The image has an empty alt because the button's
  // label already names it.
  const icon = (src: string, label: string, onClick: () => void) => (
    <button type="button" className="x-icon-button" aria-label={label} onClick={onClick} style={{ width: w(72), height: w(72), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={src} alt="" style={{ width: w(44), height: w(44) }} />
    </button>
  );
  // The inset counts in both the height and the top padding, so the blue reaches the screen's
  // upper edge while the icons stay below the inset.
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        background: HEADER_TOP,
        height: `calc(${h(ICON_ROW)} + env(safe-area-inset-top, 0px))`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: w(8),
        padding: `env(safe-area-inset-top, 0px) ${w(16)} 0`,
      }}
    >
      {icon(HOME_ICONS.scan, '扫一扫', () => void openPage('ScanPage'))}
      {icon(HOME_ICONS.more, '更多', () => void openPage('MenusPage'))}
    </div>
  );
}

/**
 * Its background runs from HEADER_TOP to HEADER_MID and the strip of figures goes on from
 * HEADER_MID to HEADER_BOTTOM, so the two join without a visible seam.
 */
function ShopCard() {
  const shop = useCurrentShop();
  const staff = useCurrentAssistant();
  // The switch is controlled: it shows `enabled` from the hook, not the last tap, and takes no
  // taps while the hook is loading.
  const wakeLock = useWakeLock();
  // The zero minimum widths let a long shop name shrink to an ellipsis. The badge and the switch
  // do not flex, so they keep their size beside it.
  return (
    <div data-testid="shop-card" style={{ background: `linear-gradient(180deg, ${HEADER_TOP}, ${HEADER_MID})`, padding: `${h(10)} ${w(30)} ${h(36)}`, display: 'flex', alignItems: 'center', gap: w(24), color: '#fff' }}>
      <ShopLogo logo={shop.logo} logoUrl={shop.logoUrl} size={w(120)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), minWidth: 0 }}>
          <span data-testid="shop-name" style={{ fontSize: sp(34), fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
            {shop.shopName}
          </span>
          <span data-testid="role-badge" style={{ flex: 'none', background: '#FF9A2E', color: '#fff', fontSize: sp(20), borderRadius: r(6), padding: `${h(2)} ${w(10)}` }}>
            {staff.master ? '店长' : '店员'}
          </span>
        </div>
        <span data-testid="shop-state" style={{ fontSize: sp(24), color: 'rgba(255, 255, 255, 0.75)' }}>
          {shopStateString(shop)}
        </span>
      </div>
      <label style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), fontSize: sp(22) }}>
        <span>屏幕常亮</span>
        <Switch
          aria-label="屏幕常亮"
          checked={wakeLock.enabled}
          disabled={wakeLock.loading}
          checkedText="开"
          uncheckedText="关"
          onChange={(v) => wakeLock.setEnable(v)}
          style={{ '--checked-color': '#FF9A2E' }}
        />
      </label>
    </div>
  );
}

/** `value` undefined: not read yet, shown as a dash without its unit. */
function TodayFigure({ value, unit, label, testId }: { value: string | undefined; unit: string; label: string; testId: string }) {
  // The tests are for undefined, not for an empty or false value, so "0" shows in the dark colour
  // with its unit. With a value present, aria-busy is left off the element altogether.
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div data-testid={testId} aria-busy={value === undefined ? true : undefined} style={{ fontSize: sp(40), fontWeight: 600, color: value === undefined ? '#ccc' : '#333' }}>
        {value ?? '--'}
        {value !== undefined && <span style={{ fontSize: sp(24), fontWeight: 400, marginLeft: w(4) }}>{unit}</span>}
      </div>
      <div style={{ fontSize: sp(24), color: '#999', marginTop: h(6) }}>{label}</div>
    </div>
  );
}

function Menu() {
  const staff = useCurrentAssistant();
  const shop = useCurrentShop();
  // Worked out on each render from both staff and shop, so a change in either can add or remove
  // entries.
  const entries = visibleMenuEntries(staff, shop);
  // Entries are keyed by their text, so no two may share one. The minimum height keeps the white
  // card visible when the list is empty.
  return (
    <nav aria-label="管理菜单" data-testid="manage-menu" style={{ background: '#fff', margin: `${h(24)} ${w(24)} ${h(40)}`, borderRadius: r(16), display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', padding: `${h(20)} 0`, minHeight: h(40) }}>
      {entries.map((e) => (
        <MenuButton key={e.text} entry={e} />
      ))}
    </nav>
  );
}

/** Every menu page opens without arguments. */
const openMenuPage = (name: MenuRoute) => (openPage as (n: MenuRoute) => Promise<unknown>)(name);

/**
 * The page comes from the entry at run time, so the tap goes through `openMenuPage` instead of
 * naming a page as the icon row does.
 */
function MenuButton({ entry }: { entry: MenuEntry }) {
  return (
    <button
      type="button"
      onClick={() => void openMenuPage(entry.route)}
      style={{ border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12), padding: `${h(20)} 0`, cursor: 'pointer', fontFamily: 'inherit', color: '#333', fontSize: sp(26) }}
    >
      <img src={entry.icon} alt="" style={{ width: w(64), height: w(64) }} />
      <span>{entry.text}</span>
    </button>
  );
}

// The order console: three tabs kept alive under one bottom bar (orders, statistics,
// management), with the console presenter working for this page from its creation until
// it closes or the user signs out. The system back never closes it: a second press within
// 800 ms sends the app to the background.
import { startTransition, useEffect, useMemo, useState } from 'react';
import { BaseStatefulPage } from '../base_page';
import { useWillPop } from '../../platform/back_button';
import { doubleBackExit } from '../../platform/double_back_desktop';
import { APP_THEME_COLOR } from '../../res/constants/app_constants';
import { CARD_CALL_ICONS, HOME_ICONS, HOME_MENU_ICONS } from '../../res/home_icons';
import { h, sp, w } from '../../util/screen';
import { useMainStateContract } from './main_state_contract';
import { MainViewContext } from './main_view_context';
import { OrderServiceFragment } from './fragment/fragment_order_service';
import { BusinessStatisticsFragment } from './fragment/fragment_business_stats';
import { ManageCenterFragment } from './fragment/fragment_manage_center';

export class MainPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'MainPage';
  }
  /** What the three tabs show at once, fetched while the splash still waits. */
  static get firstImages(): string[] {
    return [...MAIN_BAR_ITEMS.flatMap((i) => [i.icon, i.selectedIcon]), ...Object.values(HOME_ICONS), ...CARD_CALL_ICONS, ...Object.values(HOME_MENU_ICONS)];
  }
  build() {
    return <MainView />;
  }
}

/** The bar's items, in order: label and the pictures unselected / selected. */
export const MAIN_BAR_ITEMS = [
  { label: '订单管理', icon: 'assets/svg/home/service_unselected.svg', selectedIcon: 'assets/svg/home/service_selected.svg' },
  { label: '营业统计', icon: 'assets/svg/home/statistics_unselected.svg', selectedIcon: 'assets/svg/home/statistics_selected.svg' },
  { label: '管理中心', icon: 'assets/svg/home/manage_unselected.svg', selectedIcon: 'assets/svg/home/manage_selected.svg' },
] as const;

function MainView() {
  const contract = useMainStateContract();
  const [selected, setSelected] = useState(0);
  useWillPop(doubleBackExit);
  // The hidden tabs are built in a transition right after the first frame, which so shows
  // the order tab without waiting for them; they load their data from then on.
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => startTransition(() => setAllBuilt(true)), []);
  // Made once: each tab keeps its data, scroll position and selection while hidden.
  const fragments = useMemo(() => [<OrderServiceFragment key="orders" />, <BusinessStatisticsFragment key="stats" />, <ManageCenterFragment key="manage" />], []);
  return (
    <MainViewContext.Provider value={contract.notifier}>
      <div data-testid="MainPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {fragments.map((f, i) =>
            i === selected || allBuilt ? (
              <div key={i} data-testid={`main-tab-${i}`} aria-hidden={i !== selected} style={{ position: 'absolute', inset: 0, overflow: 'auto', visibility: i === selected ? 'visible' : 'hidden', contentVisibility: i === selected ? 'visible' : 'hidden' }}>
                {f}
              </div>
            ) : null,
          )}
        </div>
        <nav role="tablist" style={{ flex: 'none', display: 'flex', background: '#fff', borderTop: '1px solid #EEEEEE', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          {MAIN_BAR_ITEMS.map((item, i) => (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={i === selected}
              onClick={() => setSelected(i)}
              style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(12)} 0 ${h(8)}`, background: 'none', border: 'none', color: i === selected ? APP_THEME_COLOR : '#999999', fontSize: sp(22) }}
            >
              <img src={i === selected ? item.selectedIcon : item.icon} alt="" style={{ width: w(40), height: w(40) }} />
              <span style={{ marginTop: h(4) }}>{item.label}</span>
            </button>
          ))}
        </nav>
      </div>
    </MainViewContext.Provider>
  );
}

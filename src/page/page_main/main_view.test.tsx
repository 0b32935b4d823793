/*
 * Runs the main page inside the real navigator and route table, with the presenter and two of the
 * tabs replaced. Before a test, the navigator, the double-back state and the mocks are reset and
 * an empty navigator is rendered; `open` then pushes the page. The tests follow tab switching, the
 * presenter's start and end, and the back key.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));
/**
 * `sl` stands for the default presenter that `MainStateContract` takes, so its two mocks record
 * the page's start and end. The loaders are on the outer object, where the order lists call them.
 */
const presenter = vi.hoisted(() => ({
  sl: { initView: vi.fn(), dispose: vi.fn() },
  loadNewOrderList: vi.fn(),
  loadAcceptOrderList: vi.fn(),
  loadReadyOrderList: vi.fn(),
  loadRefundOrderList: vi.fn(),
}));
vi.mock('../../service/order_console/main_presenter', () => ({ MainViewPresenter: presenter }));
// The other two tabs have their own tests; here they only need to be there.
vi.mock('./fragment/fragment_business_stats', () => ({ BusinessStatisticsFragment: () => <div data-testid="BusinessStatisticsFragment" /> }));
vi.mock('./fragment/fragment_manage_center', () => ({ ManageCenterFragment: () => <div data-testid="ManageCenterFragment" /> }));

import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { handleBackPress } from '../../platform/back_button';
import { background, resetDoubleBack } from '../../platform/double_back_desktop';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { MAIN_BAR_ITEMS, MainPage } from './main_view';

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
const page = () => within(screen.getByTestId('MainPage'));
const tabPane = (i: number) => screen.getByTestId(`main-tab-${i}`);

async function open() {
  void BaseStatefulPage.push(new MainPage());
  // The empty async `act` lets the pushed page render and its effects run, including the one that
  // calls `initView`.
  await act(async () => undefined);
}

beforeEach(() => {
  nav.reset();
  resetDoubleBack();
  presenter.sl.initView.mockReset();
  presenter.sl.dispose.mockReset();
  // `mockReset` also drops the resolved value, so 'end' has to be set again for the order lists to
  // get a successful outcome.
  for (const f of [presenter.loadNewOrderList, presenter.loadAcceptOrderList, presenter.loadReadyOrderList, presenter.loadRefundOrderList]) f.mockReset().mockResolvedValue('end');
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});
afterEach(() => {
  nav.reset();
  XToast.dismissAll();
  vi.useRealTimers();
});

describe('main page', () => {
  it('shows the three bar items in order, the order tab first; a tap switches tabs and rebuilds or reloads nothing', async () => {
    await open();
    // Filtering by label keeps the indexes below tied to the bar, even if the page holds other
    // elements with the tab role.
    const tabs = page().getAllByRole('tab').filter((t) => MAIN_BAR_ITEMS.some((i) => t.textContent === i.label));
    expect(tabs.map((t) => t.textContent)).toEqual(['订单管理', '营业统计', '管理中心']);
    expect(tabs.map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual([
      'assets/svg/home/service_selected.svg',
      'assets/svg/home/statistics_unselected.svg',
      'assets/svg/home/manage_unselected.svg',
    ]);
    expect(tabPane(0)).toHaveStyle({ visibility: 'visible' });
    const orders = within(tabPane(0)).getByTestId('OrderServiceFragment');
    // Counted after opening, so the first load is left out and a reload caused by switching tabs
    // would show as a difference.
    const loads = presenter.loadNewOrderList.mock.calls.length;
    fireEvent.click(tabs[2]);
    expect(tabPane(0)).toHaveStyle({ visibility: 'hidden' });
    expect(tabPane(2)).toHaveStyle({ visibility: 'visible' });
    expect(tabs[2].querySelector('img')).toHaveAttribute('src', 'assets/svg/home/manage_selected.svg');
    fireEvent.click(tabs[0]);
    // `toBe` compares the DOM node itself: a pane that was unmounted and built again would have
    // the same test id but be another node.
    expect(within(tabPane(0)).getByTestId('OrderServiceFragment')).toBe(orders);
    expect(presenter.loadNewOrderList.mock.calls.length).toBe(loads);
  });

  it('the presenter works for this page from its creation until it closes', async () => {
    await open();
    expect(presenter.sl.initView).toHaveBeenCalledTimes(1);
    const notifier = presenter.sl.initView.mock.calls[0][0];
    expect(presenter.sl.dispose).not.toHaveBeenCalled();
    await act(async () => nav.reset());
    // The notifier must be the one given to `initView`; `MainStateContract` passes it so that a
    // newer main page keeps its own refresh.
    expect(presenter.sl.dispose).toHaveBeenCalledWith(notifier);
  });

  it('the back key never closes it: the first press hints, a second within 800 ms sends the app to the background', async () => {
    // Faking `Date` alone leaves real timers running for rendering, while the clock stands still
    // between the `setSystemTime` calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    const move = vi.spyOn(background, 'move').mockResolvedValue(undefined);
    await open();
    expect(await handleBackPress()).toBe(false);
    expect(XToast.current).toEqual({ kind: 'info', text: '再按一次退出应用' });
    // 801 ms after the first press is too late, so the second press counts as a new first one and
    // nothing moves.
    vi.setSystemTime(Date.now() + 801);
    expect(await handleBackPress()).toBe(false);
    expect(move).not.toHaveBeenCalled();
    // Measured from that second press: exactly 800 ms still counts, so the third press sends the
    // app to the background.
    vi.setSystemTime(Date.now() + 800);
    expect(await handleBackPress()).toBe(false);
    expect(move).toHaveBeenCalledTimes(1);
    // Going to the background leaves the route stack as it was, with the main page still on it.
    expect(nav.routes.map((r) => r.name)).toEqual(['MainPage']);
    move.mockRestore();
  });
});

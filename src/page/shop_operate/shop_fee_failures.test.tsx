// The fee rows of the shop settings against the stand-in: fees that failed to load, or came
// of the wrong kind, show the failure with "重试", no "0 元", and open no empty editor.
import { fireEvent, screen, within } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn } from '../../test/stand_in_kit';
import { flush, flushUntil, navigatorCases } from '../../test/page_test_kit';
import { answerFaults } from '../../test/answer_faults';
import { Shop } from '../../data/models/shop';
import { CurrentShopNotifier } from '../../data/notifier/current_shop_notifier';
import { AppConstants } from '../../res/constants/app_constants';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { ShopSettingPage } from './page_shop_setting';
import { captureConsole, type Captured } from '../../test/console_capture';

// The settings page opens its editors by name, so the routes must be installed before a test taps
// a fee row.
installRoutes(ROUTE_TABLE);
const standIn = startStandIn();
const nav = AppConstants.navigatorKey;
navigatorCases({});
let warn: Captured;
beforeEach(async () => {
  // A new capture for each case, so that the check on logged lines does not count those of an
  // earlier one.
  warn = captureConsole();
  // With merchant 1 all three fee rows are drawn; the count of three after the retry depends on
  // it.
  CurrentShopNotifier.current = Shop.fromJson({ id: 101, shopName: '南苑小厨', orderType: { platform: 1, merchant: 1 } });
  await standIn.freshSignIn('13800000001');
});
afterAll(() => CurrentShopNotifier.clean());

describe('shop settings: failed fees', () => {
  // Each case runs in two halves: the faulty answer with the row blocked, then the retry with the
  // same row opening its editor.
  it.each(answerFaults({ packFee: 1, deliveryFee: '2', minimumCharge: '15' }))('%s: the failure with "重试", no fee, no editor', async (_kind, fault, logged) => {
    await standIn.controlApi.next({ path: '/merchant/shop/setting', ...fault });
    void BaseStatefulPage.push(new ShopSettingPage());
    // Waits for both loads, the failed fees and the switches, so the checks do not run while the
    // flags are still on their way.
    await flushUntil(() => screen.queryByTestId('load-failure') !== null && screen.queryByRole('switch', { name: '自动接单' })?.getAttribute('aria-disabled') !== 'true');
    const page = within(screen.getByTestId('ShopSettingPage'));
    expect(page.getByTestId('load-failure')).toBeInTheDocument();
    // Fees that were not read give an empty value, so no text may end in 元, not even a zero.
    expect(page.queryByText(/元$/)).toBeNull();
    expect(warn.lines().length > 0).toBe(logged);
    fireEvent.click(page.getByText('店铺基础打包费'));
    await flush();
    // The tap must have left the settings page alone on the stack.
    expect(nav.routes.map((r) => r.name)).toEqual(['ShopSettingPage']);

    fireEvent.click(page.getByRole('button', { name: '重试' }));
    // Packing, delivery and minimum charge each show an amount once the retry has succeeded.
    await flushUntil(() => page.queryAllByText(/ 元$/).length === 3);
    expect(page.queryByTestId('load-failure')).toBeNull();
    fireEvent.click(page.getByText('店铺基础打包费'));
    // The same tap now opens the editor, which shows that the missing fees held it back before,
    // not the row itself.
    await flushUntil(() => nav.routes.length === 2);
    expect(nav.routes.map((r) => r.name)).toEqual(['ShopSettingPage', 'ShopPackFeePage']);
  });
});

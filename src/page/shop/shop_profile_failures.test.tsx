// The shop profile's loaded values against the stand-in: a failed or malformed rates or album
// answer shows the failure with "重试" and never a 0.0% or an album count of 0.
import { fireEvent, screen, within } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn } from '../../test/stand_in_kit';
import { flushUntil, navigatorCases } from '../../test/page_test_kit';
import { answerFaults } from '../../test/answer_faults';
import { Shop } from '../../data/models/shop';
import { CurrentShopNotifier } from '../../data/notifier/current_shop_notifier';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { ShopRatePage } from './page_shop_rate';
import { ShopInfoManagePage } from './page_shop_info_manage';
import { captureConsole, type Captured } from '../../test/console_capture';

installRoutes(ROUTE_TABLE);
const standIn = startStandIn();
navigatorCases({});
let warn: Captured;
// The shop is set anew for each test before any page opens, and console lines are captured from
// before the sign-in, so the later check on logged lines also counts anything printed while
// signing in.
beforeEach(async () => {
  warn = captureConsole();
  CurrentShopNotifier.current = Shop.fromJson({ id: 101, shopName: '南苑小厨', orderType: { platform: 1, oneself: 1 } });
  await standIn.freshSignIn('13800000001');
});
afterAll(() => CurrentShopNotifier.clean());

describe('service-fee rates: a failed answer', () => {
  it.each(answerFaults(['0.05', '0.1']))('%s: the failure with "重试" and no rate', async (_kind, fault, logged) => {
    await standIn.controlApi.next({ path: '/merchant/shop/rate', ...fault });
    void BaseStatefulPage.push(new ShopRatePage());
    await flushUntil(() => screen.queryByTestId('load-failure') !== null);
    const page = within(screen.getByTestId('ShopRatePage'));
    expect(page.getByTestId('load-failure')).toBeInTheDocument();
    expect(page.queryByText(/%/)).toBeNull();
    // Anchored at both ends, so the row must hold its label alone; a trailing "0.0%" would fail
    // here.
    expect(page.getByTestId('rate-platform')).toHaveTextContent(/^平台配送服务费率$/);
    // Compares in both directions: a fault marked as logged must leave a console line, and one not
    // marked must leave none.
    expect(warn.lines().length > 0).toBe(logged);
    fireEvent.click(page.getByRole('button', { name: '重试' }));
    // The row stays on the page during the failure, so waiting for it to exist would end at once;
    // a text ending in "%" marks the loaded rate.
    await flushUntil(() => /%$/.test(page.getByTestId('rate-platform').textContent ?? ''));
    expect(page.getByTestId('rate-platform')).toHaveTextContent(/\d+\.\d+%$/);
    expect(page.queryByTestId('load-failure')).toBeNull();
  });
});

describe('shop profile: a failed album answer', () => {
  it.each(answerFaults({ count: '3', state: 1 }))('%s: the album row shows the failure with "重试", not 0', async (_kind, fault, logged) => {
    await standIn.controlApi.next({ path: '/merchant/shop/photo/examine', ...fault });
    void BaseStatefulPage.push(new ShopInfoManagePage());
    await flushUntil(() => screen.queryByTestId('load-failure') !== null);
    const page = within(screen.getByTestId('ShopInfoManagePage'));
    // Unlike the rate row, which keeps its label, the album value element must be absent
    // altogether while the load has failed.
    expect(page.queryByTestId('album-value')).toBeNull();
    expect(warn.lines().length > 0).toBe(logged);
    fireEvent.click(page.getByRole('button', { name: '重试' }));
    await flushUntil(() => page.queryByTestId('album-value') !== null);
    expect(page.queryByTestId('load-failure')).toBeNull();
    // A successful answer may show a count or a review state, so any of the three forms passes.
    expect(page.getByTestId('album-value')).toHaveTextContent(/^(\d+|审核中|不通过)$/);
  });
});

// The console's and the reservations' list counts against the stand-in: a list answer
// whose count cannot be read shows its cards under a title without a count, never "(0)".
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn } from '../../../test/stand_in_kit';
import { flushUntil, navigatorCases } from '../../../test/page_test_kit';
import { giveListsAPhoneWindow } from '../../../test/list_window';
import { MainViewNotifier } from '../../../service/order_console/main_view_notifier';
import { MainViewPresenter } from '../../../service/order_console/main_presenter';
import { MainViewContext } from '../main_view_context';
import { OrderServiceFragment } from './fragment_order_service';
import { BaseStatefulPage, installRoutes } from '../../base_page';
import { ROUTE_TABLE } from '../../route_table';
import { BookOrderPage } from '../../store_order/book_order/page_book_order';

giveListsAPhoneWindow();
installRoutes(ROUTE_TABLE);
const standIn = startStandIn();
navigatorCases({});
beforeEach(async () => {
  // Signs in afresh for each case, so none depends on the session a previous one left.
  await standIn.freshSignIn('13800000001');
});
afterEach(() => MainViewPresenter.dispose());

/**
 * The first ten characters of the ISO string are the UTC day, which puts each order's deadline at
 * noon of that day.
 */
const today = new Date().toISOString().slice(0, 10);
/**
 * The index fills the last digit of the minute, so n may be at most 10: four rows run from SOC1 at
 * 11:00 to SOC4 at 11:03.
 */
const rows = (n: number, orderState: number, book = false) =>
  Array.from({ length: n }, (_, i) => ({ orderId: `SOC${i + 1}`, orderType: 22, orderState, book, billNumber: String(i + 1), deadline: `${today} 12:00:00`, createdAt: `2026-12-21 11:0${i}:00`, goodsList: [] }));
/**
 * The text '4' equals the number of console cards, so a title that fell back on parsing it or on
 * counting the cards would read differently and fail.
 */
const COUNTS: [string, unknown][] = [
  ['no count', undefined],
  ['a negative count', -5],
  ['a null count', null],
  ['a text count', '4'],
];
/**
 * Undefined leaves the key out of the answer altogether, while null, -5 and '4' are sent as they
 * are.
 */
const page = (orderList: unknown[], count: unknown) => ({ code: 0, msg: 'ok', data: { orderList, ...(count === undefined ? {} : { count }) } });

describe('list counts that no answer gave', () => {
  it.each(COUNTS)('console, %s: four cards under "待接单" without a count', async (_what, count) => {
    // Set before the presenter starts, so the first list request already meets this answer.
    await standIn.answer('/merchant/store/order/service/order/list/10', page(rows(4, 1), count));
    const notifier = new MainViewNotifier();
    MainViewPresenter.initView(notifier);
    render(
      <MainViewContext.Provider value={notifier}>
        <OrderServiceFragment />
      </MainViewContext.Provider>,
    );
    // Looked up anew on each call, since the element may not exist yet while the wait below polls.
    const list = () => document.querySelector<HTMLElement>('[data-list-type="10"]')!;
    // Without this wait the bare title could pass merely because no answer had arrived.
    await flushUntil(() => list()?.querySelectorAll('[data-order-id]').length === 4);
    await act(async () => undefined);
    // The pattern matches only the start of the name, so a tab with a count is still found and
    // then fails the exact comparison.
    expect(screen.getByRole('tab', { name: /^待接单/ }).textContent).toBe('待接单');
  });

  it.each(COUNTS)('reservations, %s: the cards under "待取货" without a count', async (_what, count) => {
    await standIn.answer('/merchant/store/order/book/list/3', page(rows(2, 3, true), count));
    void BaseStatefulPage.push(new BookOrderPage());
    await flushUntil(() => screen.queryByTestId('BookOrderPage') !== null);
    const p = within(screen.getByTestId('BookOrderPage'));
    const titles = () => p.getAllByRole('tab', { name: /^(备货中|待取货)/ }).map((t) => t.textContent);
    // A first title that is no longer bare shows that counts do reach this page's tabs, so the
    // bare second title comes from its own answer.
    await flushUntil(() => titles()[0] !== '备货中');
    act(() => p.getByRole('tab', { name: /^待取货/ }).click());
    await flushUntil(() => p.queryAllByTestId('order-row').length === 2);
    expect(titles()[1]).toBe('待取货');
  });
});

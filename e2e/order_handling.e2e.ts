// Browser tests of order handling against the stand-in: the reservations by booked day (with
// a push for another day), the order search by pick-up number and by phone, and the order
// record paged past two pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { closeTop, expectRoutes, firstStart, openPage, signIn, topTestId } from './account_support';
import { heldRows, rowIdsThrough } from './list_support';

/**
 * Only the fields these tests read. The phone is optional, so a search by phone has to start from
 * an order known to have one.
 */
interface StoredOrder {
  order: { orderId: string; billNumber: string; userPhone?: string; orderState: number; createdAt: string };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Gives a local calendar day as YYYY-MM-DD. setDate rolls over month ends: two days after 30 April
 * is day 32, which becomes 2 May. Months count from 0, hence the + 1.
 */
const dayText = (offsetDays: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * One signed-in app serves all three tests, so orders created in one remain for the next. The
 * first two close their pages again to hand over a bare MainPage.
 */
let app: AppHarness;
const top = (page: Page, testId: string): Locator => page.locator(`.x-route:last-child [data-testid="${testId}"]`);
const rowIds = (list: Locator) => rowIdsThrough(list, 'data-order-id');

beforeAll(async () => {
  app = await startApp();
  await firstStart(app);
  await signIn(app.page, '13800000001', 'abc12345');
  await topTestId(app.page, 'MainPage');
});
afterAll(async () => {
  await app?.close();
});

describe('order handling in the browser', () => {
  it('the reservations switch between booked days; a new reservation for another day stays out of the day shown', async () => {
    const page = app.page;
    // One more reservation being prepared, two days ahead (the demo set books tomorrow noon).
    const later = dayText(2);
    // Created without a push and before the page opens, so the page gets it with its first load.
    await app.control('/orders/create', { orderType: 32, book: true, deadline: `${later} 18:00:00`, order: { orderState: 2 }, push: false });
    await openPage(page, 'BookOrderPage');
    await topTestId(page, 'BookOrderPage');
    const screen = top(page, 'BookOrderPage');
    const list = screen.getByTestId('book-order-list');
    // Two orders are being prepared at this point: the demo set's SO2026000051 for tomorrow and
    // the one just created. SO2026000052 is awaiting pick-up and belongs to the other state tab.
    await expect.poll(() => rowIds(list)).toHaveLength(2);
    // Number drops the leading zero: "2026-05-07" gives "07", then 7, and the tab is "7日".
    const laterTab = `${Number(later.slice(8))}日`;
    await screen.getByRole('tab', { name: laterTab }).waitFor();

    await screen.getByRole('tab', { name: '明日' }).click();
    await expect.poll(() => rowIds(list)).toEqual(['SO2026000051']);
    await screen.getByText('备货中(1)').waitFor();
    await screen.getByRole('tab', { name: '待取货(1)' }).click();
    await expect.poll(() => rowIds(list)).toEqual(['SO2026000052']);
    // Goes back to the orders being prepared, because the rows expected for the later day are in
    // that state.
    await screen.getByRole('tab', { name: '备货中(1)' }).click();

    await screen.getByRole('tab', { name: laterTab }).click();
    await expect.poll(() => rowIds(list)).toHaveLength(1);
    expect(await screen.getByText('待取货(0)').count()).toBe(1);

    // Pushed while the later day is shown: one booked for tomorrow stays out, one for that day joins.
    const created = await app.control<{ order: { orderId: string } }>('/orders/create', { orderType: 22, book: true, deadline: `${dayText(1)} 12:30:00`, order: { orderState: 2 } });
    // Pushed after the order for tomorrow, so once this one shows up the earlier push has had its
    // chance, and checking that the other is absent means something.
    const joins = await app.control<{ order: { orderId: string } }>('/orders/create', { orderType: 22, book: true, deadline: `${later} 12:30:00`, order: { orderState: 2 } });
    await expect.poll(() => rowIds(list)).toContain(joins.order.orderId);
    expect(await rowIds(list)).not.toContain(created.order.orderId);
    await screen.getByText('备货中(2)').waitFor();

    await screen.getByRole('tab', { name: '全部' }).click();
    // All days together: SO2026000051, the order created before opening, and the two pushed ones
    // make four.
    await expect.poll(async () => (await rowIds(list)).length).toBe(4);
    await closeTop(page);
    await expectRoutes(page, ['MainPage']);
  });

  it('the record leads to the search, which finds an order by pick-up number and by phone', async () => {
    const page = app.page;
    const orders = await app.control<StoredOrder[]>('/orders?shopId=101');
    const byPhone = orders.find((s) => s.order.orderId === 'SO2026000091')!.order.userPhone!;
    expect(byPhone).toMatch(/^1\d{10}$/);

    await openPage(page, 'StoreOrderRecordPage');
    await topTestId(page, 'StoreOrderRecordPage');
    await top(page, 'StoreOrderRecordPage').getByRole('button', { name: '搜索订单' }).click();
    await topTestId(page, 'StoreOrderSearchPage');
    const screen = top(page, 'StoreOrderSearchPage');
    const results = screen.getByTestId('search-results');
    const field = screen.getByRole('searchbox', { name: '搜索条件' });

    await field.fill('051');
    await field.press('Enter');
    await expect.poll(() => rowIds(results)).toEqual(['SO2026000051']);

    await screen.getByRole('button', { name: '搜索类型' }).click();
    await screen.getByRole('menuitemradio', { name: '手机号' }).click();
    // The blanks around the number are deliberate: the search must find the order in spite of
    // them.
    await field.fill(` ${byPhone} `);
    // The exact match is needed because names match by substring otherwise, and "搜索类型" also
    // contains "搜索".
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => rowIds(results)).toContain('SO2026000091');
    // The cards show the phone as a call button, so the rows are checked against the stand-in's orders.
    const withPhone = new Set(orders.filter((s) => s.order.userPhone === byPhone).map((s) => s.order.orderId));
    // The wait above guarantees at least one row, so this check cannot pass on an empty list. A
    // row without an id becomes '' and fails.
    expect((await rowIds(results)).every((id) => withPhone.has(id ?? ''))).toBe(true);

    await field.fill('no-such-order');
    await field.press('Enter');
    await screen.getByText('暂无订单').waitFor();
    await closeTop(page);
    // The search was opened from the record, so two pages have to be closed to get back.
    await closeTop(page);
    await expectRoutes(page, ['MainPage']);
  });

  it('the record pages past 40 completed orders of today and then says there are no more', async () => {
    const page = app.page;
    const today = dayText(0);
    // 45 more completed today, at distinct times after midnight.
    for (let i = 0; i < 45; i++) {
      // The index gives each order its own second, from 00:00:00 to 00:00:44, and its own bill
      // number, from 300 to 344. Even indexes are of type 31, odd ones of type 21.
      await app.control('/orders/create', { orderType: i % 2 ? 21 : 31, billNumber: String(300 + i), createdAt: `${today} 00:${pad(Math.floor(i / 60))}:${pad(i % 60)}`, order: { orderState: 5 }, push: false });
    }
    const completedToday = (await app.control<StoredOrder[]>('/orders?shopId=101')).filter((s) => s.order.orderState === 5 && s.order.createdAt.startsWith(today)).length;
    expect(completedToday).toBeGreaterThanOrEqual(45);
    // With pages of 20, a total from 45 to 59 makes two full pages and a short third. At 60 the
    // third page would be full too, and the offsets expected at the end would no longer hold.
    expect(completedToday).toBeLessThan(60);
    await openPage(page, 'StoreOrderRecordPage');
    await topTestId(page, 'StoreOrderRecordPage');
    const screen = top(page, 'StoreOrderRecordPage');
    await screen.getByRole('tab', { name: '已完成' }).click();
    const list = screen.getByTestId('record-list-60');
    await expect.poll(() => heldRows(list)).toBe(20);
    const footer = list.getByTestId('list-footer');
    // Scrolling to the end asks for the next page, as often as pages come full.
    await expect
      .poll(
        async () => {
          // Scrolls again on each poll, because every page that arrives makes the list longer and
          // moves its end down.
          await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return heldRows(list);
        },
        { timeout: 15_000, interval: 300 },
      )
      .toBe(completedToday);
    await expect.poll(() => footer.textContent()).toBe('没有更多了');
    const ids = await rowIds(list);
    // A row repeated where two pages meet would make the set smaller than the total.
    expect(new Set(ids).size).toBe(completedToday);
    const starts = (await app.controlApi.requests('/merchant/store/order/record/list/60')).map((r) => (r.body as { offset: number }).offset);
    // The short third page ends the paging, so no request with offset 60 may follow, however often
    // the list was scrolled.
    expect(starts).toEqual([0, 20, 40]);
  });
});

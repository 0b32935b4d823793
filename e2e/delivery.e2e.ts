// The rider's day against the stand-in: the two lists past their first page, a delivery
// started and completed, the figures and the curve of a chosen range, the history search,
// and the sign-out that ends on the login page.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { expectRoutes, firstStart, signIn, topTestId } from './account_support';
import { orderBook } from '../sandbox/routes/orders';
import { localText } from '../sandbox/seed_orders';
import { heldRows, rowIdsThrough, showRow } from './list_support';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const LIST = '/merchant/delivery/store/order/service/order/list';
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysAgo = (n: number) => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - n);
  return d;
};

/** Finished deliveries of the rider on a day, as the stand-in holds them. */
function finishedOn(h: AppHarness, day: Date): number {
  const key = localText(day).slice(0, 10);
  return orderBook(h.sandbox.api.state).orders.filter((s) => s.riderId === 3 && s.order.deliveryState === 3 && String(s.order.completedAt ?? '').startsWith(key)).length;
}

const consoleRoute = (page: Page) => page.locator('.x-route:last-child [data-testid="DeliveryModePage"]');

/** Picks a day in the open calendar titled `title` and confirms it. */
async function pickDay(page: Page, title: string, day: Date): Promise<void> {
  const popup = page.locator('.adm-popup-body').filter({ hasText: title }).last();
  await popup.locator(`[data-day="${dayText(day)}"]`).click();
  await popup.getByRole('button', { name: '确认' }).click();
}

describe('the rider console', () => {
  it('the rider works past the first page, looks at the figures and a chosen range, searches the history and signs out to the login page', async () => {
    const h = (app = await startApp());
    await h.control('/delivery/seed', { ready: 25, dispatching: 21, finished: 10 });
    const page = h.page;
    await firstStart(h);
    await signIn(page, '13800000003', 'abc12345');
    await expectRoutes(page, ['DeliveryModePage']);
    const todayAtOpen = finishedOn(h, daysAgo(0));

    // Both lists open on their first page; the counts are the stand-in's totals.
    const ready = consoleRoute(page).getByTestId('delivery-list-10');
    await page.getByText('待配送(27)').waitFor();
    await page.getByText('待完成(22)').waitFor();
    await expect.poll(() => heldRows(ready)).toBe(20);

    // Load-more brings the rest, each order once.
    await ready.locator('.x-no-glow').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => heldRows(ready)).toBe(27);
    const ids = await rowIdsThrough(ready, 'data-order-id');
    expect(new Set(ids).size).toBe(27);
    expect((await h.controlApi.requests<{ query: Record<string, string> }>(`${LIST}/10`)).map((r) => r.query.offset)).toEqual(['0', '20']);

    // Start the last order of the second page: it moves to 待完成 as this rider's.
    expect(await showRow(ready, 'data-order-id', ids[26]!)).toBe(true);
    const last = ready.locator(`[data-order-id="${ids[26]}"]`);
    const orderId = (await last.getAttribute('data-order-id'))!;
    await last.getByRole('button', { name: '开始配送' }).click();
    await page.getByText('待配送(26)').waitFor();
    await page.getByText('待完成(23)').waitFor();
    expect(orderBook(h.sandbox.api.state).orders.find((s) => s.order.orderId === orderId)?.order.orderState).toBe(4);

    // The dispatching list past its first page, then the started order completed.
    await page.getByRole('tab', { name: '待完成(23)' }).click();
    const dispatching = consoleRoute(page).getByTestId('delivery-list-20');
    // The 20 of its first page and the started order.
    await expect.poll(() => heldRows(dispatching)).toBe(21);
    await dispatching.locator('.x-no-glow').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => heldRows(dispatching)).toBe(23);
    expect(new Set(await rowIdsThrough(dispatching, 'data-order-id')).size).toBe(23);
    const started = dispatching.locator(`[data-order-id="${orderId}"]`);
    expect(await showRow(dispatching, 'data-order-id', orderId)).toBe(true);
    await expect.poll(() => started.getByTestId('rider').textContent()).toBe('赵骑手');
    await started.getByRole('button', { name: '配送完成' }).click();
    await page.getByText('请确认商品送到了用户手中').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('待完成(22)').waitFor();
    expect(await started.count()).toBe(0);
    expect(orderBook(h.sandbox.api.state).orders.find((s) => s.order.orderId === orderId)?.order.orderState).toBe(5);

    // Today's figures as the console opened, and the curve of a chosen range.
    await page.getByText('订单统计', { exact: true }).last().click();
    const stats = consoleRoute(page).getByTestId('DeliveryStatsFragment');
    await expect.poll(() => stats.getByTestId('stats-today').textContent()).toBe(String(todayAtOpen));
    await stats.getByRole('button', { name: '选择日期' }).click();
    await pickDay(page, '开始日期', daysAgo(3));
    await pickDay(page, '结束日期', daysAgo(1));
    await expect.poll(() => stats.getByTestId('stats-range').textContent()).toBe(`${dayText(daysAgo(3))} ━ ${dayText(daysAgo(1))}`);
    const bars = [3, 2, 1].map((n) => `${daysAgo(n).getMonth() + 1}/${daysAgo(n).getDate()}`).join(',');
    await expect.poll(() => stats.getByTestId('bar-chart').getAttribute('data-bars')).toBe(bars);
    expect(await stats.getByTestId('bar-chart').getAttribute('data-values')).toBe([3, 2, 1].map((n) => finishedOn(h, daysAgo(n))).join(','));
    expect(await stats.locator('[data-testid="bar-chart"] svg path').count()).toBeGreaterThan(3);

    // The history: the completed order found by its number, typed with spaces around it.
    await stats.getByRole('button', { name: '订单记录' }).click();
    await topTestId(page, 'HistoricalDeliveryPage');
    const history = page.locator('.x-route:last-child [data-testid="HistoricalDeliveryPage"]');
    await history.getByTestId('history-start').click();
    await pickDay(page, '开始日期', daysAgo(2));
    await history.getByLabel('搜索条件').selectOption('4');
    await history.getByLabel('关键词').fill(`  ${orderId} `);
    await history.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => history.getByTestId('delivery-order').evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')))).toEqual([orderId]);
    await expect.poll(() => history.getByTestId('order-state').textContent()).toBe('已完成');
    const search = (await h.controlApi.requests<{ body: Record<string, unknown> }>('/merchant/delivery/store/order/service/order/history')).pop()!;
    expect(search.body).toMatchObject({ keyword: orderId, keywordType: 4, startTime: `${dayText(daysAgo(2))} 00:00:00` });

    // Back on the console, the menu's sign-out ends on the login page alone.
    await history.getByRole('button', { name: '返回' }).click();
    await expectRoutes(page, ['DeliveryModePage']);
    await consoleRoute(page).getByText('待处理订单').click();
    await consoleRoute(page).getByRole('button', { name: '菜单' }).click();
    await topTestId(page, 'MenusPage');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '退出' }).click();
    await expectRoutes(page, ['LoginPage']);
  });
});

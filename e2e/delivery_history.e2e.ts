// The rider's history in the browser: the search panel scrolls away with the list and comes
// back into view as soon as the list is scrolled the other way, far from the top.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { expectRoutes, firstStart, signIn, topTestId } from './account_support';
import { heldRows } from './list_support';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function pickDay(page: Page, title: string, day: Date): Promise<void> {
  const popup = page.locator('.adm-popup-body').filter({ hasText: title }).last();
  await popup.locator(`[data-day="${dayText(day)}"]`).click();
  await popup.getByRole('button', { name: '确认' }).click();
}

/** How far the panel's top and bottom are below the top of the list's window. */
async function panelPlace(panel: Locator): Promise<{ top: number; bottom: number; scrolled: number }> {
  return panel.evaluate((el) => {
    const list = el.parentElement!;
    const [p, l] = [el.getBoundingClientRect(), list.getBoundingClientRect()];
    return { top: Math.round(p.top - l.top), bottom: Math.round(p.bottom - l.top), scrolled: list.scrollTop };
  });
}

describe("the rider's history", () => {
  let app: AppHarness | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('the search panel scrolls away with the list and snaps back when the list is scrolled back', async () => {
    const h = (app = await startApp());
    await h.control('/delivery/seed', { ready: 0, dispatching: 0, finished: 30 });
    const { page } = h;
    await firstStart(h);
    await signIn(page, '13800000003', 'abc12345');
    await expectRoutes(page, ['DeliveryModePage']);
    await page.getByText('订单统计', { exact: true }).last().click();
    await page.locator('.x-route:last-child [data-testid="DeliveryStatsFragment"]').getByRole('button', { name: '订单记录' }).click();
    await topTestId(page, 'HistoricalDeliveryPage');
    const history = page.locator('.x-route:last-child [data-testid="HistoricalDeliveryPage"]');
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    start.setDate(start.getDate() - 7);
    await history.getByTestId('history-start').click();
    await pickDay(page, '开始日期', start);
    await expect.poll(() => heldRows(history), { timeout: 10_000 }).toBe(20);

    const panel = history.getByTestId('history-search');
    const height = (await panelPlace(panel)).bottom;
    expect(height).toBeGreaterThan(0);
    const box = (await panel.locator('xpath=..').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Down the list: the panel goes up out of view with it.
    await page.mouse.wheel(0, 600);
    await expect.poll(() => panelPlace(panel).then((p) => p.bottom <= 0 && p.scrolled >= 600)).toBe(true);
    // A little back up, far from the top: the whole panel is in view again.
    await page.mouse.wheel(0, -40);
    await expect.poll(() => panelPlace(panel).then((p) => p.top === 0 && p.scrolled > height)).toBe(true);
    // Down again: away once more.
    await page.mouse.wheel(0, 400);
    await expect.poll(() => panelPlace(panel).then((p) => p.bottom <= 0)).toBe(true);
  });
});

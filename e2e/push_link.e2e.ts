// The consoles tell when the push link is away: the broker is cut, the bar shows above the
// lists, the broker comes back, the bar goes once the lists reloaded, and pushes arrive again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { putRaw, storeSignIn } from './box_support';
import { encodeValue } from '../src/platform/local_boxes';

const BAR = '[data-testid="push-link-down"]';
const orderConsole = (page: Page) => page.locator('.x-route:last-child [data-testid="MainPage"]');
const riderConsole = (page: Page) => page.locator('.x-route:last-child [data-testid="OrderDeliveryFragment"]');

interface PushHooks {
  heldTopics(): readonly string[];
  reconnections(): number;
  handled(): Record<string, number>;
}
const newCount = async (console_: Locator) =>
  Number(/\((\d+)\)/.exec((await console_.getByRole('tab', { name: /^待接单\(/ }).textContent()) ?? '')?.[1]);
const heldTopics = (page: Page) => page.evaluate(() => (window as unknown as { __push?: PushHooks }).__push?.heldTopics().length ?? 0);
const handledTimes = (page: Page, orderId: string) =>
  page.evaluate((id) => (window as unknown as { __push: PushHooks }).__push.handled()[id] ?? 0, orderId);
const reconnections = (page: Page) => page.evaluate(() => (window as unknown as { __push: PushHooks }).__push.reconnections());

describe('the push link in sight', () => {
  let app: AppHarness;

  async function signInAs(phone: string): Promise<void> {
    await storeSignIn(app, phone);
    await app.page.reload();
    await expect.poll(() => heldTopics(app.page), { timeout: 20_000 }).toBe(2);
  }

  /** Cuts the broker until `back` is called; the page's link drops at once. */
  async function cutBroker(): Promise<{ back: () => Promise<unknown> }> {
    expect((await app.control<{ up: boolean }>('/push/outage', { downMs: 60_000 })).up).toBe(false);
    return { back: () => app.control('/push/outage', { downMs: 0 }) };
  }

  beforeAll(async () => {
    app = await startApp();
    await app.page.goto(app.url);
    await app.page.waitForFunction(() => 'routes' in ((window as unknown as { __e2e?: object }).__e2e ?? {}));
    await putRaw(app.page, 'Nivra_app_settings', 'agree_agreement', [...encodeValue(true)]);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('the order console: the bar shows while the broker is away, goes after the reload once it is back, and a pushed order arrives', async () => {
    const { page } = app;
    await signInAs('13800000001');
    const shown = orderConsole(page);
    await shown.locator('[data-list-type="10"] [data-order-id]').first().waitFor({ timeout: 15_000 });
    expect(await shown.locator(BAR).count()).toBe(0);
    const before = await reconnections(page);
    const outage = await cutBroker();
    const bar = shown.locator(BAR);
    await bar.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await bar.textContent()).toBe('实时推送已断开，正在重连…');
    // Above the lists.
    const [barBox, listBox] = [await bar.boundingBox(), await shown.locator('[data-list-type="10"]').boundingBox()];
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(listBox!.y + 1);
    // An order made while the link is away, which no push brings: the reload after the
    // reconnect counts it, and the bar goes only once that reload had its answers.
    const waiting = await newCount(shown);
    await app.control('/orders/create', { push: false });
    // The reload's answer comes late, so a bar that went with the link alone would be seen.
    await app.controlApi.next({ path: '/merchant/store/order/service/order/list/10', delayMs: 1500 });
    await outage.back();
    await bar.waitFor({ state: 'detached', timeout: 20_000 });
    expect(await newCount(shown)).toBe(waiting + 1);
    expect(await reconnections(page)).toBe(before + 1);
    const pushed = await app.control<{ order: { orderId: string } }>('/orders/create', {});
    await expect.poll(() => handledTimes(page, pushed.order.orderId), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => newCount(shown)).toBe(waiting + 2);
  });

  it("the rider's console shows the same bar while the broker is away, and it goes when the link is back", async () => {
    const { page } = app;
    await signInAs('13800000003');
    const shown = riderConsole(page);
    await shown.waitFor({ timeout: 15_000 });
    const outage = await cutBroker();
    const bar = shown.locator(BAR);
    await bar.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await bar.textContent()).toBe('实时推送已断开，正在重连…');
    await outage.back();
    await bar.waitFor({ state: 'detached', timeout: 20_000 });
    expect(await heldTopics(page)).toBe(2);
  });
});

// The order console's other two tabs and the voice settings in the browser against the
// stand-in: the statistics tab switches periods, the management centre shows the entries
// that the staff member may open, and the voice settings change what the next push plays.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { putRaw, storeSignIn } from './box_support';
import { topTestId } from './account_support';
import { encodeValue } from '../src/platform/local_boxes';

// Every HTMLAudioElement play is recorded (and succeeds without a user gesture).
const AUDIO_PLAYS = `(() => {
  const plays = [];
  Object.defineProperty(window, '__audioPlays', { value: plays });
  HTMLMediaElement.prototype.play = function () { plays.push(this.src); return Promise.resolve(); };
})();`;

/**
 * Looks through all routes, not just the last one, so the console's tabs can still be read while
 * the voice settings lie on top of it.
 */
const consolePage = (page: Page) => page.locator('.x-route [data-testid="MainPage"]').first();
const barTab = (page: Page, label: string) => consolePage(page).getByRole('tab', { name: label, exact: true });
/**
 * Reads the buttons at once without waiting, so the result is an empty list until the menu is
 * drawn; callers poll it.
 */
const menuTexts = (page: Page) => consolePage(page).getByTestId('manage-menu').locator('button').allTextContents();
// The new list's count in its tab title ("待接单(n)"), which every new-order push raises.
const newCount = async (page: Page) => Number(/\((\d+)\)/.exec((await consolePage(page).getByRole('tab', { name: /^待接单\(/, includeHidden: true }).textContent()) ?? '')?.[1]);
/**
 * Needs AUDIO_PLAYS injected at start, otherwise the list is undefined and the read throws. A
 * recorded src is an absolute address, so everything before "audio/" is cut: the host and its free
 * port would differ from run to run.
 */
const sounds = (page: Page) => page.evaluate(() => (window as unknown as { __audioPlays: string[] }).__audioPlays.map((s) => s.replace(/^.*\/audio\//, 'audio/')));

/**
 * Brings a started app to the console without the login form. The first load gives the page its
 * origin and the test hook, then the agreement and the sign-in are stored, and the reload makes
 * the app start again with both in place. Writing before the first load would have no app storage
 * to write to.
 */
async function openConsole(app: AppHarness, phone: string): Promise<void> {
  await app.page.goto(app.url);
  await app.page.waitForFunction(() => '__e2e' in window, undefined, { timeout: 15_000 });
  await putRaw(app.page, 'Nivra_app_settings', 'agree_agreement', [...encodeValue(true)]);
  await storeSignIn(app, phone);
  await app.page.reload();
  await topTestId(app.page, 'MainPage');
}

describe('the console as the owner', () => {
  let app: AppHarness;

  beforeAll(async () => {
    // The recorder has to be in the page before the app runs, so it goes in with the start and
    // also survives the reload in openConsole.
    app = await startApp({ initScript: AUDIO_PLAYS });
    await openConsole(app, '13800000001');
  });
  afterAll(async () => {
    // If startApp failed, app is still undefined, and the optional call keeps the teardown from
    // adding a second error.
    await app?.close();
  });

  it('the statistics tab asks for today and yesterday, and a segment tap shows that period', async () => {
    const { page } = app;
    await barTab(page, '营业统计').click();
    const stats = consolePage(page).getByTestId('BusinessStatisticsFragment');
    await stats.waitFor({ state: 'visible' });
    await expect.poll(() => app.controlApi.requestCount('/merchant/stats/2')).toBeGreaterThan(0);
    expect(await app.controlApi.requestCount('/merchant/stats/1')).toBeGreaterThan(0);
    const segment = (name: string) => stats.getByRole('group', { name: '统计周期' }).getByRole('button', { name });
    expect(await segment('昨天').getAttribute('aria-pressed')).toBe('true');
    await segment('近30天').click();
    await expect.poll(() => segment('近30天').getAttribute('aria-pressed')).toBe('true');
    expect(await segment('昨天').getAttribute('aria-pressed')).toBe('false');
    // Counts the whole run, so 1 means that the tap asked once and that opening the tab had not
    // already asked for this period.
    expect(await app.controlApi.requestCount('/merchant/stats/4')).toBe(1);
  });

  it('the management centre shows the owner every entry the table gives the owner', async () => {
    const { page } = app;
    await barTab(page, '管理中心').click();
    // arrayContaining ignores order and allows further entries; the clerk's test below compares
    // the exact list instead.
    await expect.poll(() => menuTexts(page)).toEqual(expect.arrayContaining(['我的钱包', '商品管理', '营业状态', '基本信息', '店铺公告', '员工管理', '用户评价', '店铺设置', '打印管理', '店铺满减']));
  });

  it('switching the new-order sound off silences the next new order; on again, it plays', async () => {
    const { page } = app;
    await consolePage(page).getByRole('button', { name: '更多' }).click();
    await topTestId(page, 'MenusPage');
    await page.locator('.x-route:last-child').getByText('声音提醒', { exact: true }).click();
    await topTestId(page, 'VoiceTipsPage');
    const voice = page.locator('.x-route:last-child');
    const newOrder = voice.getByRole('switch', { name: '新订单提醒音' });
    await newOrder.click();
    await expect.poll(() => newOrder.getAttribute('aria-checked')).toBe('false');

    // Baselines for both orders: sounds and orders from before this point are left out of the
    // checks below.
    const before = (await sounds(page)).length;
    const waiting = await newCount(page);
    await app.control('/orders/create', { orderType: 21 });
    // The raised count shows that the push has arrived and been handled. Without this wait the
    // empty sound list below would pass simply because nothing had happened yet.
    await expect.poll(() => newCount(page), { timeout: 15_000 }).toBe(waiting + 1);
    expect((await sounds(page)).slice(before)).toEqual([]);

    await newOrder.click();
    await expect.poll(() => newOrder.getAttribute('aria-checked')).toBe('true');
    await app.control('/orders/create', { orderType: 21 });
    await expect.poll(() => newCount(page), { timeout: 15_000 }).toBe(waiting + 2);
    // Still sliced from the first baseline, so the single entry covers both orders: the second one
    // played, and the silenced one did not play late.
    await expect.poll(async () => (await sounds(page)).slice(before)).toEqual(['audio/sound_new_order.mp3']);
  });
});

describe('the console as a clerk with some permissions', () => {
  let app: AppHarness;

  beforeAll(async () => {
    app = await startApp();
    // The demo clerk may manage goods and printers, nothing else.
    await openConsole(app, '13800000002');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('the management centre shows only the entries of those permissions', async () => {
    const { page } = app;
    await barTab(page, '管理中心').click();
    // An exact match in order, so one entry too many fails as well.
    await expect.poll(() => menuTexts(page)).toEqual(['商品管理', '打印管理']);
  });
});

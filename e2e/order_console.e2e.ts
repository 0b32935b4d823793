// The order console in the browser against the stand-in: the owner with a saved (fake)
// Bluetooth printer receives a pushed order with its alert and ticket, accepts it, marks it
// ready, sees the customer's refund application arrive, and the 30-second refresh brings an
// order created behind the app's back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { putRaw, putSealed, storeSignIn } from './box_support';
import { clearFakeWrites, fakeBluetoothRecord, fakeBluetoothScript, printedBytes } from './fake_bluetooth';
import { toastText } from './account_support';
import { decodeEscPosText } from '../src/test/escpos_decoder';
import { encodeValue } from '../src/platform/local_boxes';

/**
 * The same id ties three things together: the device offered by the fake Bluetooth script, the
 * saved record written in the set-up, and the bytes that ticketText reads back.
 */
const PRINTER = { id: 'PR-58-0042', name: 'GP-58 热敏打印机' };

// The audio seam's browser side: every HTMLAudioElement play is recorded (and succeeds
// without a user gesture).
const AUDIO_PLAYS = `(() => {
  const plays = [];
  Object.defineProperty(window, '__audioPlays', { value: plays });
  HTMLMediaElement.prototype.play = function () { plays.push({ src: this.src, volume: this.volume }); return Promise.resolve(); };
})();`;

/**
 * One entry of the list AUDIO_PLAYS keeps on the window. The src is read from the element's
 * property, so it is an absolute URL even where the page set a relative one.
 */
interface Play {
  src: string;
  volume: number;
}

/**
 * Looks in the topmost route alone, so nothing matches while another page lies over the console.
 * The other locators below build on it.
 */
const console_ = (page: Page) => page.locator('.x-route:last-child [data-testid="MainPage"]');
const list = (page: Page, type: number) => console_(page).locator(`[data-list-type="${type}"]`);
const card = (page: Page, type: number, orderId: string) => list(page, type).locator(`[data-order-id="${orderId}"]`);
/**
 * The pattern stops at the opening bracket, so "待接单(3)" is found whatever its number. The title
 * goes into the pattern unescaped and must hold no regular expression signs.
 */
const tab = (page: Page, title: string) => console_(page).getByRole('tab', { name: new RegExp(`^${title}\\(`) });
/**
 * Takes the number out of the tab's own label: "待接单(3)" gives 3. A label without digits in
 * brackets gives NaN, not 0.
 */
const count = async (page: Page, title: string) => Number(/\((\d+)\)/.exec((await tab(page, title).textContent()) ?? '')?.[1]);
const plays = (page: Page) => page.evaluate(() => (window as unknown as { __audioPlays: Play[] }).__audioPlays.slice()) as Promise<Play[]>;
/**
 * Pass the number of plays noted before the action as "from", so earlier alerts drop out. The
 * greedy replace cuts everything before the last "/audio/", which keeps the expected names free of
 * the host and base path.
 */
const soundsSince = async (page: Page, from: number) => (await plays(page)).slice(from).map((p) => new URL(p.src).pathname.replace(/^.*\/audio\//, 'audio/'));

/**
 * Waits for a whole ticket: the needle must be there and the text must end with the cut, so a
 * half-sent ticket is not returned. The callback stores each decoding in "text", so the caller
 * gets the very one that passed. Earlier prints would count as well, which is why callers clear
 * the fake's writes first.
 */
async function ticketText(page: Page, needle: string): Promise<string> {
  let text = '';
  await expect
    .poll(async () => (text = decodeEscPosText(await printedBytes(page, PRINTER.id))).includes(needle) && text.endsWith('<cut>'), { timeout: 20_000 })
    .toBe(true);
  return text;
}

/** Polls a condition outside a test (set-up), failing with its name after the time-out. */
async function until(what: string, ok: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function visible(l: Locator): Promise<void> {
  await l.waitFor({ state: 'visible', timeout: 10_000 });
}

describe('order console', () => {
  let app: AppHarness;
  // Set by the first test and used by the following three, which carry the same order through its
  // states. They must run in the order written and cannot be run singly.
  let orderId = '';
  const lines: string[] = [];

  beforeAll(async () => {
    app = await startApp({ initScript: fakeBluetoothScript([PRINTER], { scanning: true }) + AUDIO_PLAYS });
    // The page clock runs as usual until the refresh test moves it on.
    await app.context.clock.install();
    const { page } = app;
    page.on('console', (m) => lines.push(m.text()));
    // The fake scripts, the page clock and the console listener are all set before this first
    // load, so the app's own timers and messages fall under them from the start.
    await page.goto(app.url);
    await page.waitForFunction(() => '__printing' in window, undefined, { timeout: 15_000 });
    // The saved values need a page of the app to be written through, hence the first load above.
    // The spread turns the encoded bytes into a plain number array.
    await putRaw(page, 'Nivra_app_settings', 'agree_agreement', [...encodeValue(true)]);
    await storeSignIn(app);
    await putSealed(page, 'Nivra_app_encrypted', 'ble_ticket_printers', encodeValue({ [PRINTER.id]: { id: PRINTER.id, name: PRINTER.name, paperSize: 58 } }));
    // The agreement, sign-in and printer were written while the app was already running; loading
    // it again lets it start up with them in place.
    await page.reload();
    await visible(console_(page));
    // The first test pushes an order and expects a ticket at once, so both the push link and the
    // printer must be up before any test begins.
    await until('the push link is up', async () => (await app.control<unknown[]>('/push/clients')).length === 1);
    await until('the saved printer is connected', async () => (await fakeBluetoothRecord(page)).connected.includes(PRINTER.id));
    // The lists have loaded (the demo shop has orders waiting in the new list).
    await until('the new list has loaded', async () => (await list(page, 10).locator('[data-order-id]').count()) > 0);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('a pushed new order appears in "待接单" with its alert played and its ticket printed', async () => {
    const { page } = app;
    // The demo shop has orders of its own, so counts are compared with a value read beforehand
    // instead of fixed numbers.
    const before = await count(page, '待接单');
    const heard = (await plays(page)).length;
    await clearFakeWrites(page);
    const created = await app.control<{ order: { orderId: string } }>('/orders/create', {
      orderType: 21,
      note: '多放辣',
      goods: [{ goodsName: '香辣鸡腿堡', amount: 2, price: '15.50' }],
    });
    orderId = created.order.orderId;
    await visible(card(page, 10, orderId));
    await expect.poll(() => count(page, '待接单')).toBe(before + 1);
    await expect.poll(() => soundsSince(page, heard)).toEqual(['audio/sound_new_order.mp3']);
    // The QR text carries the order id, so a ticket for some other order cannot satisfy the wait.
    const text = await ticketText(page, `<qr C StoreOrder:${orderId}>`);
    expect(text).toContain('香辣鸡腿堡');
    // "重复" marks a reprint. The automatic first print must lack it, and the next test expects it
    // after "打印".
    expect(text).not.toContain('重复');
    const shown = card(page, 10, orderId);
    for (const t of ['平台配送', '待接单', '香辣鸡腿堡', '￥15.50', 'x2', '多放辣', orderId]) expect(await shown.textContent()).toContain(t);
  });

  it('"打印" on the card asks for the cloud print and reprints the ticket with its mark; "复制" copies the order number', async () => {
    const { page } = app;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.url).origin });
    // Without this the first ticket, which has the same QR text, would end the wait below at once
    // and the reprint would not be what is read.
    await clearFakeWrites(page);
    const shown = card(page, 10, orderId);
    await shown.getByRole('button', { name: '打印' }).click();
    await expect.poll(async () => (await app.control<{ cloudPrints: string[] }>('/printers')).cloudPrints).toContain(orderId);
    const text = await ticketText(page, `<qr C StoreOrder:${orderId}>`);
    expect(text).toContain('重复');
    await shown.getByRole('button', { name: '复制' }).click();
    await toastText(page, '复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderId);
  });

  it('"接单" moves the order to "备货中", the counts follow, and the stand-in took the request', async () => {
    const { page } = app;
    const [paid, accepted] = [await count(page, '待接单'), await count(page, '备货中')];
    // Empties the request log so that the exact comparison below sees one accept request and
    // nothing from earlier steps.
    await app.control('/requests/clear', {});
    await card(page, 10, orderId).getByRole('button', { name: '接单' }).click();
    await toastText(page, '接单成功');
    await expect.poll(() => card(page, 10, orderId).count()).toBe(0);
    await expect.poll(() => count(page, '待接单')).toBe(paid - 1);
    await expect.poll(() => count(page, '备货中')).toBe(accepted + 1);
    const sent = await app.control<{ method: string; body: unknown }[]>('/requests?path=/merchant/store/takeout/sub/order/accept');
    expect(sent.map((r) => [r.method, r.body])).toEqual([['PATCH', { suborderId: orderId }]]);
    await tab(page, '备货中').click();
    await visible(card(page, 20, orderId));
    expect(await card(page, 20, orderId).textContent()).toContain('备货中');
  });

  it('"备货完成" moves it to "待取货"', async () => {
    const { page } = app;
    const [accepted, ready] = [await count(page, '备货中'), await count(page, '待取货')];
    await card(page, 20, orderId).getByRole('button', { name: '备货完成' }).click();
    await toastText(page, '备货成功');
    await expect.poll(() => count(page, '备货中')).toBe(accepted - 1);
    await expect.poll(() => count(page, '待取货')).toBe(ready + 1);
    await tab(page, '待取货').click();
    await visible(card(page, 30, orderId));
    expect(await card(page, 20, orderId).count()).toBe(0);
    // The log was last cleared in the accept test, so a length of one means a single ready request
    // has been sent since then.
    expect(await app.control<unknown[]>('/requests?path=/merchant/store/takeout/sub/order/ready')).toHaveLength(1);
  });

  it('a refund application moves it to "退货中" with the refund alert', async () => {
    const { page } = app;
    const [ready, refunding] = [await count(page, '待取货'), await count(page, '退货中')];
    const heard = (await plays(page)).length;
    await app.control('/orders/refund', { orderId });
    await expect.poll(() => count(page, '退货中')).toBe(refunding + 1);
    // Read once without polling: when the refund count has risen, the count of the list the order
    // left must already have fallen.
    expect(await count(page, '待取货')).toBe(ready - 1);
    await expect.poll(() => soundsSince(page, heard)).toEqual(['audio/sound_new_refund.mp3']);
    await tab(page, '退货中').click();
    const shown = card(page, 40, orderId);
    await visible(shown);
    expect(await shown.textContent()).toContain('退款中');
    // An order under refund must offer neither of the two buttons that moved it forward before.
    expect(await shown.getByRole('button', { name: '接单' }).count()).toBe(0);
    expect(await shown.getByRole('button', { name: '备货完成' }).count()).toBe(0);
  });

  it('the 30-second refresh brings an order created without a push', async () => {
    const { page } = app;
    // The refund test left "退货中" open, and the card awaited below belongs to the first list.
    await tab(page, '待接单').click();
    const { order } = await app.control<{ order: { orderId: string } }>('/orders/create', { orderType: 32, push: false });
    await app.control('/requests/clear', {});
    // Shows that the order is still unknown to the page, so its later appearance can be credited
    // to the refresh.
    expect(await card(page, 10, order.orderId).count()).toBe(0);
    const from = lines.length;
    // Moves the page's clock on by 30 seconds and fires the timers due in that span, without the
    // test waiting that long.
    await page.clock.runFor(30_000);
    await visible(card(page, 10, order.orderId));
    // The refresh brought it, not a reload after a dropped push link.
    expect(lines.slice(from)).not.toContain('mqtt::连接断开');
    const lists = (await app.control<{ path: string; query: Record<string, string> }[]>('/requests')).filter((r) => r.path.startsWith('/merchant/store/order/service/order/list/'));
    // Each of the four lists must be asked for exactly once, from its start. The requests may
    // arrive in any order, so the pairs are sorted; arrays sort by their joined text, such as
    // "10,0".
    expect(lists.map((r) => [r.path.slice(-2), r.query.offset]).sort()).toEqual([
      ['10', '0'],
      ['20', '0'],
      ['30', '0'],
      ['40', '0'],
    ]);
    expect(await card(page, 10, order.orderId).textContent()).toContain('到店自取');
  });
});

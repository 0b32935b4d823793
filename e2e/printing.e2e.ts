// Bluetooth printing in the browser against a fake printer: saving a printer through the
// screens, its test ticket, and an order's ticket, each proven by decoding what the fake
// printer received.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, E2E_DIST } from './paths';
import { startApp, type AppHarness } from './harness';
import { clearFakeWrites, fakeBluetoothRecord, fakeBluetoothScript, printedBytes } from './fake_bluetooth';
import { storeSignIn } from './box_support';
import { decodeEscPos, decodeEscPosText } from '../src/test/escpos_decoder';
import { buildNewOrderTicket } from '../src/printing/escpos/ticket_layouts';
import { loadGbk } from '../src/printing/escpos/escpos_builder';
import { ShopOrder } from '../src/data/models/shop_order';
import { DELAYED_PRINT_MS } from '../src/printing/ticket_printer_util';

const PRINTER = { id: 'PR-58-0001', name: 'GP-58 热敏打印机' };

const ORDER = {
  orderId: 'SO20241221001',
  orderType: 21,
  orderState: 1,
  billNumber: '086',
  createdAt: '2024-12-21 11:30:00',
  username: '张三',
  userPhone: '13900000000',
  userAddress: '东区3号楼 502',
  note: '少放辣，谢谢',
  goodsTotal: '25.00',
  packFee: '1',
  orderPrice: '26',
  goodsList: [
    { goodsName: '宫保鸡丁', amount: 2, price: '12.5', attributeValues: ['微辣'], specificationValues: ['大份'] },
  ],
};

type PrintingHooks = { openPrinterMenu(): void; printOrder(o: unknown, opts?: object): Promise<void>; shopName(): string };
const hooks = 'window.__printing';

async function hooksInstalled(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => '__printing' in window, undefined, { timeout: 15_000 });
  } catch {
    throw new Error('window.__printing is missing: installPrintingE2eHooks() of src/test/printing_e2e_hooks.ts is not called by the test build');
  }
}

async function ready(page: Page): Promise<void> {
  await hooksInstalled(page);
  // Start-up routing has settled once the first-run agreement is on top: it waits there for
  // the user, so pages pushed now stay above it.
  await page.waitForSelector('.x-route:last-child [data-testid="ServiceSplashPage"]');
}

/** Prints an order through the app; resolves once every printer's job is sent or scheduled.
 *  Returns the page's clock reading taken just before. */
function printOrder(page: Page, order: object, opts?: object): Promise<number> {
  return page.evaluate(
    async ([o, op]) => {
      const at = Date.now();
      await (window as unknown as { __printing: PrintingHooks }).__printing.printOrder(o, op ?? undefined);
      return at;
    },
    [order, opts ?? null] as const,
  );
}

const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
// The page on top of the stack. A page opened again lies above its earlier copy, which stays
// mounted but hidden under the pages above it; until the new one is pushed only that copy
// would match, and a click waits on it, hidden, instead of finding the new one.
const topPage = (page: Page, id: string) => page.locator(`.x-route:last-child [data-testid="${id}"]`);

async function openBluetoothPrinters(page: Page): Promise<void> {
  await page.evaluate(`${hooks}.openPrinterMenu()`);
  await topPage(page, 'PrinterManagePage').getByText('蓝牙打印机').click();
  await page.waitForSelector('[data-testid="BlePrinterManagePage"]');
}

/** The bytes the printer received, once they end with `endsWith` (or as they are at the
 *  time-out, so the caller's assertion shows what came). */
async function waitForBytes(page: Page, deviceId: string, endsWith: string, timeout = 15_000): Promise<number[]> {
  let bytes: number[] = [];
  await expect
    .poll(async () => decodeEscPosText((bytes = await printedBytes(page, deviceId))).endsWith(endsWith), { timeout })
    .toBe(true)
    .catch(() => undefined);
  return bytes;
}

describe('Bluetooth printing in the browser', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp({ initScript: fakeBluetoothScript([PRINTER], { scanning: true }) });
    // The page's clock runs as usual until a test moves it on past a delayed print.
    await app.context.clock.install();
    await app.page.goto(app.url);
    await hooksInstalled(app.page);
    await storeSignIn(app);
    await app.page.reload();
    await ready(app.page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('finds, connects and saves a printer, and prints the test ticket on it', async () => {
    const { page } = app;
    await openBluetoothPrinters(page);
    expect(await top(page, 'BlePrinterManagePage').getByTestId('saved-printer').count()).toBe(0);
    await top(page, 'BlePrinterManagePage').getByText('添加').click();
    const found = top(page, 'AddBlePrinterPage').getByTestId('found-printer');
    await found.first().waitFor();
    expect(await found.allTextContents()).toEqual([`${PRINTER.name}去连接`]);
    await found.first().click();

    const setting = top(page, 'BlePrinterSettingPage');
    await setting.getByText('连接打印机').waitFor();
    expect(await setting.getByText('删除').count()).toBe(0);
    await setting.getByText('连接打印机').click();
    await setting.getByText('断开连接').waitFor();
    await setting.getByTestId('printer-active').waitFor();
    await setting.getByText('删除').waitFor();

    await setting.getByText('点我打印测试打印').click();
    const bytes = await waitForBytes(page, PRINTER.id, '<cut>');
    expect(decodeEscPos(bytes)).toEqual(['[C1x2]Nivra校园打印测试', '', '', '', '', '', '<cut>']);
    // 20-byte pieces, the second one with response.
    const writes = (await fakeBluetoothRecord(page)).writes.filter((w) => w.deviceId === PRINTER.id);
    expect(writes.map((w) => w.bytes.length)).toEqual([20, 16]);
    expect(writes.map((w) => w.withResponse)).toEqual([false, true]);

    // Back to the list: the printer is saved and connected.
    await setting.getByLabel('返回').click();
    await top(page, 'AddBlePrinterPage').getByLabel('返回').click();
    await expect.poll(() => top(page, 'BlePrinterManagePage').getByTestId('saved-printer').allTextContents()).toEqual([`${PRINTER.name}已连接`]);
  });

  it("prints an order's ticket on the saved printer, and nothing once it is disconnected by hand", async () => {
    const { page } = app;
    await clearFakeWrites(page);
    const shopName = (await page.evaluate(`${hooks}.shopName()`)) as string;
    await printOrder(page, ORDER);
    const bytes = await waitForBytes(page, PRINTER.id, '<cut>');
    await loadGbk();
    expect(decodeEscPosText(bytes)).toBe(decodeEscPosText(buildNewOrderTicket(ShopOrder.fromJson(ORDER), shopName, false)));
    // A few lines as the ticket reads, so the comparison above is not only the builder against itself.
    expect(decodeEscPosText(bytes)).toContain('[L2]宫保鸡丁【微辣】【大份】\n[R2]*2[L]        [R2]12.50\n<feed>\n[R]商品总价:25元\n[R]打包费:1元\n[R2]总价:26元');
    expect(decodeEscPosText(bytes)).toContain('<qr C StoreOrder:SO20241221001>');

    // Disconnect by hand on the setting screen: the next order is not printed.
    await top(page, 'BlePrinterManagePage').getByTestId('saved-printer').click();
    const setting = top(page, 'BlePrinterSettingPage');
    await setting.getByText('断开连接').click();
    await setting.getByText('连接打印机').waitFor();
    await clearFakeWrites(page);
    const connectsBefore = (await fakeBluetoothRecord(page)).connects.length;
    await printOrder(page, ORDER);
    // Past the delayed print: a printer the user disconnected gets no reconnect and no ticket.
    await page.clock.runFor(DELAYED_PRINT_MS + 1000);
    const record = await fakeBluetoothRecord(page);
    expect(record.writes).toEqual([]);
    expect(record.connects.length).toBe(connectsBefore);
  });

  it('binds a cloud printer through the form, lists it and unbinds it', async () => {
    const { page } = app;
    await page.evaluate(`${hooks}.openPrinterMenu()`);
    await topPage(page, 'PrinterManagePage').getByText('云打印机').click();
    const list = top(page, 'CloudPrinterManagePage');
    const cards = list.getByTestId('cloud-printer-card');
    await cards.first().waitFor();
    expect(await cards.allTextContents()).toEqual(['飞鹅云FP-V58W设备号码：918500123设备密钥：••••••••备注：后厨']);

    await list.getByText('添加打印机').click();
    const form = top(page, 'AddCloudPrinterPage');
    await form.getByLabel('打印机厂商').locator('option', { hasText: '芯烨云' }).waitFor({ state: 'attached' });
    await form.getByLabel('打印机厂商').selectOption({ label: '芯烨云' });
    await form.getByLabel('设备型号').selectOption({ label: 'XP-80C' });
    await form.getByLabel('设备号码').fill(' XP80-77 ');
    await form.getByLabel('备注').fill('前台');
    await app.control('/requests/clear', {});
    // Two quick taps: one binding.
    await form.getByText('提交').dblclick();
    await list.getByText('XP80-77', { exact: false }).waitFor();
    expect(await form.count()).toBe(0);
    const binds = await app.control<{ body: unknown }[]>('/requests?path=/merchant/ticket/printer/bind');
    expect(binds.map((r) => r.body)).toEqual([{ brandId: 5, modelId: 2, terminalNumber: 'XP80-77', phoneNumber: '', note: '前台', secretKey: '' }]);
    expect(await cards.nth(1).textContent()).toBe('芯烨云XP-80C设备号码：XP80-77备注：前台');

    await cards.nth(1).getByLabel('删除').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => cards.count()).toBe(1);
    await list.getByLabel('返回').click();
    await topPage(page, 'PrinterManagePage').getByLabel('返回').click();
  });

  it('after a restart reconnects the saved printer and prints the reprint 5 seconds later', async () => {
    const { page } = app;
    await page.reload();
    await ready(page);
    await openBluetoothPrinters(page);
    // The saved printer came back from the box, not connected.
    await expect.poll(() => top(page, 'BlePrinterManagePage').getByTestId('saved-printer').allTextContents()).toEqual([`${PRINTER.name}去连接`]);
    await clearFakeWrites(page);
    const started = await printOrder(page, ORDER, { manual: true });
    await expect.poll(async () => (await fakeBluetoothRecord(page)).connected).toEqual([PRINTER.id]);
    await page.clock.runFor(DELAYED_PRINT_MS);
    const bytes = await waitForBytes(page, PRINTER.id, '<cut>');
    // Reconnected at once, but the ticket waits for the delayed print (page clock).
    const first = (await fakeBluetoothRecord(page)).writes.find((w) => w.deviceId === PRINTER.id);
    expect(first!.at - started).toBeGreaterThanOrEqual(DELAYED_PRINT_MS);
    const text = decodeEscPosText(bytes);
    expect(text.startsWith('<reset>\n[R]重复\n<feed>\n[L2]#Nivra校园# 平台配送')).toBe(true);
    expect(text.endsWith('[L]************[CB] #086完 [L]************\n<reset>\n\n\n\n\n\n<cut>')).toBe(true);
  });

  it("prints a pushed new order's ticket on the saved printer", async () => {
    const { page } = app;
    // Past the first-run agreement the start-up signs the staff member in: the push topics
    // are subscribed and the saved printer is connected.
    await page.reload();
    await page.waitForSelector('.x-route:last-child [data-testid="ServiceSplashPage"]');
    await page.getByText('了解，继续').click();
    await page.waitForSelector('.x-route:last-child [data-testid="MainPage"]');
    await expect.poll(async () => (await app.control<unknown[]>('/push/clients')).length, { timeout: 10_000 }).toBe(1);
    await clearFakeWrites(page);
    const { order } = await app.control<{ order: { orderId: string } }>('/orders/create', {
      orderType: 22,
      note: '不要香菜',
      goods: [{ goodsName: '红烧牛肉面', amount: 1, price: '18.00' }],
    });
    const bytes = await waitForBytes(page, PRINTER.id, '<cut>', 20_000);
    const text = decodeEscPosText(bytes);
    expect(text).toContain(`<qr C StoreOrder:${order.orderId}>`);
    expect(text).toContain('红烧牛肉面');
    expect(text).toContain('不要香菜');
    expect(text).not.toContain('重复');
  });
});

// The production build carries only the GBK table, in a chunk of its own that the first
// screen does not load.
describe('GBK table in the build', () => {
  const tables = join(ROOT, 'node_modules/iconv-lite/encodings/tables');
  /** A long text run of a mapping table: present in a chunk only if that table was bundled. */
  const marker = (file: string): string => {
    const chunks = JSON.parse(readFileSync(join(tables, file), 'utf8')) as (string | number)[][];
    return chunks.flatMap((c) => c.filter((p): p is string => typeof p === 'string' && p.length >= 12)).sort((a, b) => b.length - a.length)[0];
  };

  it('puts the GBK table in a lazy chunk and no other CJK table anywhere', () => {
    const assets = join(E2E_DIST, 'assets');
    const chunks = readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => ({ f, text: readFileSync(join(assets, f), 'utf8') }));
    const entry = /<script[^>]+src="\.?\/?assets\/([^"]+\.js)"/.exec(readFileSync(join(E2E_DIST, 'index.html'), 'utf8'))?.[1];
    const gbk = chunks.filter((c) => c.text.includes(marker('cp936.json')));
    expect(gbk.map((c) => c.f)).toHaveLength(1);
    expect(gbk[0].f).not.toBe(entry);
    for (const file of ['big5-added.json', 'cp949.json', 'cp950.json', 'eucjp.json', 'shiftjis.json', 'gb18030-ranges.json']) {
      const m = file === 'gb18030-ranges.json' ? '128,165,169,178,184,216' : marker(file);
      expect(chunks.filter((c) => c.text.includes(m)).map((c) => c.f), file).toEqual([]);
    }
  });
});

/*
 * Follows an order's ticket from the print request, through the delay and the per-printer queue,
 * down to the bytes a fake Bluetooth client receives. Tests put printers into the process-wide map
 * of saved printers, ask for a print, then move fake time forward so that delayed jobs and writes
 * can happen. What arrived is decoded and compared with a ticket built directly for the same
 * order. A second group floods one printer to check which waiting tickets are dropped and what the
 * toast counts. The client, map and shop name are shared state, so they are set up again before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TicketStart } from './ticket_start';
import { BleTicketPrinter, BleTicketPrinterLocal } from './ble_ticket_printer_local';
import { CurrentShopNotifier } from '../data/notifier/current_shop_notifier';
import { BleDeviceGoneError, setBleClient, type BleClientPort, type BleConnectionUpdate, type BleHandle } from './bleprinter/ble_client';
import { BlePrinterConnectState, BleStatus } from './bleprinter/enums';
import { decodeEscPosText } from '../test/escpos_decoder';
import { ShopOrder } from '../data/models/shop_order';
import { PRINT_QUEUE_MAX_JOBS, TicketPrinterUtil, droppedTicketsText } from './ticket_printer_util';
import { XToast } from '../widget/x_toast';
import { captureConsole } from '../test/console_capture';

/** A BLE client whose printers connect when the test says so and record what they receive. */
class FakeBle implements BleClientPort {
  /**
   * Bytes per device, added up over successful writes. A device has no entry until its first one,
   * so has() tells whether something arrived.
   */
  readonly received = new Map<string, number[]>();
  /**
   * Counts refused writes too, so undefined here means the client was never asked to write to that
   * device.
   */
  readonly attempts = new Map<string, number>();
  readonly connects: string[] = [];
  private readonly connected = new Set<string>();
  private readonly listeners = new Map<string, (u: BleConnectionUpdate) => void>();

  connect(req: { deviceId: string }, onUpdate: (u: BleConnectionUpdate) => void): BleHandle {
    this.connects.push(req.deviceId);
    this.listeners.set(req.deviceId, onUpdate);
    // Reports only "connecting"; the outcome stays open until the test calls finish, which lets a
    // test place it before or after the 5 s mark.
    onUpdate({ deviceId: req.deviceId, state: BlePrinterConnectState.connecting });
    return { cancel: () => this.connected.delete(req.deviceId) };
  }
  /** Ends a connection attempt as the client would. */
  finish(deviceId: string, ok: boolean): void {
    // The set changes before the listener hears of it, so a write made from inside the update
    // already sees the new state.
    if (ok) this.connected.add(deviceId);
    else this.connected.delete(deviceId);
    // Without an earlier connect for this device there is no listener, and only the set changes.
    this.listeners.get(deviceId)?.({ deviceId, state: ok ? BlePrinterConnectState.connected : BlePrinterConnectState.disconnected });
  }
  /**
   * For printers whose state a test sets directly: no connect call ran for them, and without this
   * their writes would be refused.
   */
  markConnected(deviceId: string): void {
    this.connected.add(deviceId);
  }
  async write(deviceId: string, _s: string, _c: string, value: Uint8Array): Promise<void> {
    // Counted before the connection check, so that a failed write still leaves a trace.
    this.attempts.set(deviceId, (this.attempts.get(deviceId) ?? 0) + 1);
    if (!this.connected.has(deviceId)) throw new BleDeviceGoneError('not connected');
    this.received.set(deviceId, [...(this.received.get(deviceId) ?? []), ...value]);
  }
  statusStream(onStatus: (s: BleStatus) => void): BleHandle {
    onStatus(BleStatus.ready);
    return { cancel: () => undefined };
  }
  async scan() {
    return { stop: async () => undefined };
  }
  async openBluetoothSettings() {}
  async openAppSettings() {}
  async openLocationSettings() {}
}

const ORDER = {
  orderId: 'P1',
  orderType: 21,
  billNumber: '007',
  createdAt: '2024-12-21 11:30:00',
  username: '张三',
  userAddress: '东区3号楼',
  goodsTotal: '12',
  orderPrice: '12',
  goodsList: [{ goodsName: '炒饭', amount: 1, returnAmount: 1, price: '12' }],
};
/**
 * The merge is shallow: a goodsList given here replaces the whole default list.
 */
const order = (over: Record<string, unknown> = {}) => ShopOrder.fromJson({ ...ORDER, ...over });

let ble: FakeBle;

function savePrinter(id: string, state: BlePrinterConnectState, manualDisconnect = false): BleTicketPrinter {
  // Print queues are keyed by the printer object, so a new object starts with an empty queue even
  // when an earlier test used the same id.
  const p = new BleTicketPrinter(id, 'Printer ' + id);
  p.connectState = state;
  p.manualDisconnect = manualDisconnect;
  if (state === BlePrinterConnectState.connected) ble.markConnected(id);
  BleTicketPrinterLocal.current.bleTicketPrinters.set(id, p);
  return p;
}

const received = (id: string) => decodeEscPosText(ble.received.get(id) ?? []);
/**
 * Builds the expected text with the production builder, so comparisons against it check delivery
 * and order, not the ticket's layout.
 */
const ticketText = async (o = order(), manual = false) => decodeEscPosText(await TicketPrinterUtil.newOrderPrinting(o, manual));

beforeEach(() => {
  // Also fakes Date, which the queue reads to decide whether drops still belong to the same toast.
  vi.useFakeTimers();
  ble = new FakeBle();
  setBleClient(ble);
  BleTicketPrinterLocal.current.bleTicketPrinters.clear();
  CurrentShopNotifier.current.shopName = '南苑小厨';
});

afterEach(() => {
  vi.useRealTimers();
  setBleClient(undefined);
  BleTicketPrinterLocal.current.bleTicketPrinters.clear();
});

describe('printing an order on the saved printers', () => {
  it('builds nothing without a saved printer', async () => {
    // Spied on without a replacement, so an unexpected call would still build a real ticket and be
    // counted.
    const build = vi.spyOn(TicketPrinterUtil, 'newOrderPrinting');
    await TicketPrinterUtil.bluetoothPrintingOrder(order());
    expect(build).not.toHaveBeenCalled();
    build.mockRestore();
  });

  it('prints at once on a connected printer and 5 s later on a reconnected one', async () => {
    savePrinter('A', BlePrinterConnectState.connected);
    savePrinter('B', BlePrinterConnectState.disconnected);
    await TicketPrinterUtil.bluetoothPrintingOrder(order());
    // Only B needs a connection; A is connected and gets its ticket directly.
    expect(ble.connects).toEqual(['B']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(received('A')).toBe(await ticketText());
    ble.finish('B', true);
    // 1000 + 3900 = 4900 ms since the request: B has been connected for a while, yet its job still
    // waits for the full 5000 ms. The next 2000 ms pass that mark and leave 1900 ms for writing.
    await vi.advanceTimersByTimeAsync(3900);
    expect(ble.received.has('B')).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(received('B')).toBe(await ticketText());
  });

  it('gives a connecting printer the job after 5 s even when its connection failed', async () => {
    savePrinter('C', BlePrinterConnectState.connecting);
    await TicketPrinterUtil.bluetoothPrintingOrder(order());
    // A printer that is already connecting is only waited for; no second attempt is started.
    expect(ble.connects).toEqual([]);
    // One millisecond short of the delay. The timer does not look at the connection state when it
    // fires, so C gets the job although it never connected.
    await vi.advanceTimersByTimeAsync(4999);
    expect(ble.attempts.get('C')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    // Every piece was tried and dropped; nothing arrived.
    expect(ble.attempts.get('C')).toBeGreaterThan(0);
    expect(ble.received.has('C')).toBe(false);
  });

  it('leaves a printer disconnected by hand alone, also when it reconnects another one', async () => {
    const d = savePrinter('D', BlePrinterConnectState.disconnected, true);
    savePrinter('E', BlePrinterConnectState.disconnected);
    await TicketPrinterUtil.bluetoothPrintingOrder(order());
    expect(ble.connects).toEqual(['E']);
    // Reconnecting E must not clear D's mark, or the next order would reconnect D against the
    // user's choice.
    expect(d.manualDisconnect).toBe(true);
    ble.finish('E', true);
    await vi.advanceTimersByTimeAsync(7000);
    expect(received('E')).toBe(await ticketText());
    expect(ble.attempts.get('D')).toBeUndefined();
  });

  it('skips a delayed print for a printer deleted in the meantime', async () => {
    // A disconnecting printer takes the same delayed path as a connecting one, without a new
    // connection attempt.
    savePrinter('F', BlePrinterConnectState.disconnecting);
    await TicketPrinterUtil.bluetoothPrintingOrder(order());
    // When the timer fires, it looks the printer up again and requires the same object under that
    // id, so a removed entry ends the job.
    BleTicketPrinterLocal.current.bleTicketPrinters.delete('F');
    await vi.advanceTimersByTimeAsync(7000);
    expect(ble.attempts.get('F')).toBeUndefined();
  });

  it('keeps two tickets on one printer in order, one after the other', async () => {
    savePrinter('A', BlePrinterConnectState.connected);
    await TicketPrinterUtil.bluetoothPrintingOrder(order({ billNumber: '001' }));
    // Asked for before time moves on, so the second ticket has to wait its turn behind the first.
    await TicketPrinterUtil.bluetoothPrintingOrder(order({ billNumber: '002' }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(received('A')).toBe(`${await ticketText(order({ billNumber: '001' }))}\n${await ticketText(order({ billNumber: '002' }))}`);
  });

  it('marks a reprint, and prints refund tickets with their title', async () => {
    savePrinter('A', BlePrinterConnectState.connected);
    await TicketPrinterUtil.bluetoothPrintingOrder(order(), { manual: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(received('A').startsWith('<reset>\n[R]重复\n<feed>\n')).toBe(true);
    // Received bytes add up, so the earlier ticket must go before the next one is examined.
    ble.received.clear();
    // The manual flag only reaches the new-order ticket, so a refund ticket carries no reprint
    // mark even when it is set.
    await TicketPrinterUtil.bluetoothPrintingOrder(order(), { refund: true, revoke: true, manual: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(received('A')).toContain('[L2]撤销退款*取单号# [L2B]007');
    expect(received('A')).not.toContain('重复');
    ble.received.clear();
    await TicketPrinterUtil.bluetoothPrintingOrder(order(), { refund: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(received('A')).toContain('[L2]申请退款*取单号# [L2B]007');
  });

  it('counts as a ticket being started from the call until its bytes are queued, also when it cannot be built', async () => {
    savePrinter('A', BlePrinterConnectState.connected);
    const printing = TicketPrinterUtil.bluetoothPrintingOrder(order());
    // Checked before awaiting: the call runs synchronously up to its first await, and the mark is
    // set before that.
    expect(TicketStart.active).toBe(true);
    await printing;
    expect(TicketStart.active).toBe(false);
    const warned = captureConsole();
    // The null list is put in after parsing, so it reaches the ticket builder, whose error is
    // caught and logged.
    const broken = TicketPrinterUtil.bluetoothPrintingOrder({ ...order(), goodsList: null } as unknown as ReturnType<typeof order>);
    expect(TicketStart.active).toBe(true);
    await broken;
    expect(TicketStart.active).toBe(false);
    expect(warned.lines()).toHaveLength(1);
  });

  it('prints nothing and does not fail when the ticket cannot be built', async () => {
    savePrinter('A', BlePrinterConnectState.connected);
    const warned = captureConsole();
    const broken = { ...order(), goodsList: null } as unknown as ReturnType<typeof order>;
    await expect(TicketPrinterUtil.bluetoothPrintingOrder(broken)).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(6000);
    expect(ble.attempts.get('A')).toBeUndefined();
    expect(warned.lines()).toEqual([expect.stringMatching(/^ticket not built for order P1 /)]);
  });
});

describe('a bounded print queue per printer', () => {
  const ordinary = (bill: string) => order({ billNumber: bill });
  const bigGoods = (bill: string) => order({ billNumber: bill, goodsList: Array.from({ length: 40 }, () => ({ goodsName: '超长的商品名称'.repeat(6), amount: 1, price: '1' })) });
  // Bill numbers in print order. The feed and the [C] line must follow the number, so other [L2B]
  // text is not picked up; \w limits test bills to ASCII letters, digits and underscores.
  const bills = (text: string) => [...text.matchAll(/\[L2B\](\w+)\n<feed>\n\[C\]/g)].map((m) => m[1]);

  // First case: 001 goes straight to the driver, 002 to 017 fill the 16 places, then 018, 019 and
  // 020 push out 002, 003 and 004. Second case: B1 prints, B2 and B3 wait with about 12 KB, then
  // B4 and B5 would each make about 18 KB and push out B2 and B3.
  it.each([
    // 20 ordinary tickets at once: one prints, 16 wait, the 3 oldest waiting are dropped.
    { name: 'too many tickets', orders: Array.from({ length: 20 }, (_, i) => ordinary(String(i + 1).padStart(3, '0'))), dropped: 3, printed: ['001', ...Array.from({ length: 16 }, (_, i) => String(i + 5).padStart(3, '0'))] },
    // Long tickets (about 6 KB each): at most 16 KB wait.
    { name: 'too many bytes', orders: ['B1', 'B2', 'B3', 'B4', 'B5'].map(bigGoods), dropped: 2, printed: ['B1', 'B4', 'B5'] },
  ])('drops the oldest waiting tickets beyond the bound and says how many: $name', async ({ orders, dropped, printed }) => {
    const toast = vi.spyOn(XToast, 'waring').mockImplementation(() => undefined);
    savePrinter('A', BlePrinterConnectState.connected);
    // Fake time stands still during this loop, so the tickets pile up behind the first.
    for (const o of orders) await TicketPrinterUtil.bluetoothPrintingOrder(o);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bills(received('A'))).toEqual(printed);
    // Drops within 3 s are summed, and these all happen at one fake instant, so the last toast
    // shows the total.
    expect(toast).toHaveBeenLastCalledWith(droppedTicketsText(dropped));
    toast.mockRestore();
  });

  it('never drops the ticket just asked for, nor any within the bound', async () => {
    const toast = vi.spyOn(XToast, 'waring').mockImplementation(() => undefined);
    savePrinter('A', BlePrinterConnectState.connected);
    // One printing plus 16 waiting is exactly the bound, which drops only when exceeded.
    const orders = Array.from({ length: PRINT_QUEUE_MAX_JOBS + 1 }, (_, i) => ordinary(`R${i}`));
    for (const o of orders) await TicketPrinterUtil.bluetoothPrintingOrder(o);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bills(received('A'))).toEqual(orders.map((o) => o.billNumber));
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  it("prints a real order promptly after 1,000 malformed and huge pushes", async () => {
    const toast = vi.spyOn(XToast, 'waring').mockImplementation(() => undefined);
    savePrinter('A', BlePrinterConnectState.connected);
    // Used in turn, 250 times each: 20,000 goods lines, texts of 1,048,576 characters, an order
    // with hardly any fields, and long names with many attributes.
    const huge = [
      order({ billNumber: 'H1', goodsList: Array.from({ length: 20000 }, (_, i) => ({ goodsName: `商品${i}`, amount: 1, price: '1' })) }),
      order({ billNumber: 'H2', note: '辣'.repeat(1 << 20), username: 'x'.repeat(1 << 20) }),
      ShopOrder.fromJson({ orderType: 99, billNumber: 'H3' }),
      order({ billNumber: 'H4', goodsList: Array.from({ length: 60 }, () => ({ goodsName: '面'.repeat(5000), attributeValues: Array(500).fill('加'.repeat(500)), amount: 1, price: '1e12' })) }),
    ];
    for (let i = 0; i < 1000; i++) await TicketPrinterUtil.bluetoothPrintingOrder(huge[i % huge.length]);
    const real = order({ billNumber: '888' });
    await TicketPrinterUtil.bluetoothPrintingOrder(real);
    // Within the bound's time (the ticket printing now plus 16 KB waiting) the real order is out.
    await vi.advanceTimersByTimeAsync(30_000);
    const text = received('A');
    // The real order was added last, and the newest waiting ticket is never dropped, so it must
    // close the output.
    expect(text.endsWith(await ticketText(real))).toBe(true);
    expect(toast).toHaveBeenCalled();
    // Less one for the real order. Each junk ticket is either printed or dropped, so the toast
    // must show 1000 minus this number; one that failed to build would break the sum.
    const printedJunk = bills(text).length - 1;
    expect(toast).toHaveBeenLastCalledWith(droppedTicketsText(1000 - printedJunk));
    toast.mockRestore();
  });
});

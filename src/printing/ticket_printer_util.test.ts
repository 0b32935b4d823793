import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleTicketPrinter, BleTicketPrinterLocal } from './ble_ticket_printer_local';
import { CurrentShopNotifier } from '../data/notifier/current_shop_notifier';
import { BleDeviceGoneError, setBleClient, type BleClientPort, type BleConnectionUpdate, type BleHandle } from './bleprinter/ble_client';
import { BlePrinterConnectState, BleStatus } from './bleprinter/enums';
import { decodeEscPosText } from './escpos/escpos_decoder';
import { ShopOrder } from '../data/models/shop_order';
import { TicketPrinterUtil } from './ticket_printer_util';

/** A BLE client whose printers connect when the test says so and record what they receive. */
class FakeBle implements BleClientPort {
  readonly received = new Map<string, number[]>();
  readonly attempts = new Map<string, number>();
  readonly connects: string[] = [];
  private readonly connected = new Set<string>();
  private readonly listeners = new Map<string, (u: BleConnectionUpdate) => void>();

  connect(req: { deviceId: string }, onUpdate: (u: BleConnectionUpdate) => void): BleHandle {
    this.connects.push(req.deviceId);
    this.listeners.set(req.deviceId, onUpdate);
    onUpdate({ deviceId: req.deviceId, state: BlePrinterConnectState.connecting });
    return { cancel: () => this.connected.delete(req.deviceId) };
  }
  /** Ends a connection attempt as the client would. */
  finish(deviceId: string, ok: boolean): void {
    if (ok) this.connected.add(deviceId);
    else this.connected.delete(deviceId);
    this.listeners.get(deviceId)?.({ deviceId, state: ok ? BlePrinterConnectState.connected : BlePrinterConnectState.disconnected });
  }
  markConnected(deviceId: string): void {
    this.connected.add(deviceId);
  }
  async write(deviceId: string, _s: string, _c: string, value: Uint8Array): Promise<void> {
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
const order = (over: Record<string, unknown> = {}) => ShopOrder.fromJson({ ...ORDER, ...over });

let ble: FakeBle;

function savePrinter(id: string, state: BlePrinterConnectState, manualDisconnect = false): BleTicketPrinter {
  const p = new BleTicketPrinter(id, 'Printer ' + id);
  p.connectState = state;
  p.manualDisconnect = manualDisconnect;
  if (state === BlePrinterConnectState.connected) ble.markConnected(id);
  BleTicketPrinterLocal.current.bleTicketPrinters.set(id, p);
  return p;
}

const received = (id: string) => decodeEscPosText(ble.received.get(id) ?? []);
const ticketText = async (o = order(), manual = false) => decodeEscPosText(await TicketPrinterUtil.newOrderPrinting(o, manual));

beforeEach(() => {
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
    const build = vi.spyOn(TicketPrinterUtil, 'newOrderPrinting');
    await TicketPrinterUtil.bluetoothPrintingOrder(order());
    expect(build).not.toHaveBeenCalled();
    build.mockRestore();
  });

  it('prints at once on a connected printer and 5 s later on a reconnected one', async () => {
    savePrinter('A', BlePrinterConnectState.connected);
    savePrinter('B', BlePrinterConnectState.disconnected);
    await TicketPrinterUtil.bluetoothPrintingOrder(order());
    expect(ble.connects).toEqual(['B']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(received('A')).toBe(await ticketText());
    ble.finish('B', true);
    await vi.advanceTimersByTimeAsync(3900);
    expect(ble.received.has('B')).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(received('B')).toBe(await ticketText());
  });

  it('gives a connecting printer the job after 5 s even when its connection failed', async () => {
    savePrinter('C', BlePrinterConnectState.connecting);
    await TicketPrinterUtil.bluetoothPrintingOrder(order());
    expect(ble.connects).toEqual([]);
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
    expect(d.manualDisconnect).toBe(true);
    ble.finish('E', true);
    await vi.advanceTimersByTimeAsync(7000);
    expect(received('E')).toBe(await ticketText());
    expect(ble.attempts.get('D')).toBeUndefined();
  });

  it('skips a delayed print for a printer deleted in the meantime', async () => {
    savePrinter('F', BlePrinterConnectState.disconnecting);
    await TicketPrinterUtil.bluetoothPrintingOrder(order());
    BleTicketPrinterLocal.current.bleTicketPrinters.delete('F');
    await vi.advanceTimersByTimeAsync(7000);
    expect(ble.attempts.get('F')).toBeUndefined();
  });

  it('keeps two tickets on one printer in order, one after the other', async () => {
    savePrinter('A', BlePrinterConnectState.connected);
    await TicketPrinterUtil.bluetoothPrintingOrder(order({ billNumber: '001' }));
    await TicketPrinterUtil.bluetoothPrintingOrder(order({ billNumber: '002' }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(received('A')).toBe(`${await ticketText(order({ billNumber: '001' }))}\n${await ticketText(order({ billNumber: '002' }))}`);
  });

  it('marks a reprint, and prints refund tickets with their title', async () => {
    savePrinter('A', BlePrinterConnectState.connected);
    await TicketPrinterUtil.bluetoothPrintingOrder(order(), { manual: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(received('A').startsWith('<reset>\n[R]重复\n<feed>\n')).toBe(true);
    ble.received.clear();
    await TicketPrinterUtil.bluetoothPrintingOrder(order(), { refund: true, revoke: true, manual: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(received('A')).toContain('[L2]撤销退款*取单号# [L2B]007');
    expect(received('A')).not.toContain('重复');
    ble.received.clear();
    await TicketPrinterUtil.bluetoothPrintingOrder(order(), { refund: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(received('A')).toContain('[L2]申请退款*取单号# [L2B]007');
  });

  it('prints nothing and does not fail when the ticket cannot be built', async () => {
    savePrinter('A', BlePrinterConnectState.connected);
    const broken = { ...order(), goodsList: null } as unknown as ReturnType<typeof order>;
    await expect(TicketPrinterUtil.bluetoothPrintingOrder(broken)).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(6000);
    expect(ble.attempts.get('A')).toBeUndefined();
  });
});

/*
 * Checks that saved printers survive a restart and that connecting or disconnecting all picks
 * printers by their state. Data goes from the in-memory map through save() into the encrypted box,
 * and back through load() and fromJson once the boxes are opened anew. The one
 * BleTicketPrinterLocal outlives each test, so the set-up deletes the database and reopens the
 * boxes to give it an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBoxes } from '../platform/local_boxes';
import { setBleClient } from './bleprinter/ble_client';
import { FakeBleClient } from '../test/fake_ble_client';
import { BlePrinterConnectState } from './bleprinter/enums';
import { BLE_TICKET_PRINTERS_KEY, BleTicketPrinter, BleTicketPrinterLocal } from './ble_ticket_printer_local';

const KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';

/**
 * Stands in for a new start of the app: the singleton stays, but load() sees a box other than its
 * loadedFrom and reads the list again.
 */
async function restart(): Promise<void> {
  await LocalBoxes.close();
  await LocalBoxes.init(KEY);
}

let ble: FakeBleClient;
beforeEach(async () => {
  await LocalBoxes.close();
  // Runs after close(), because an open connection holds the deletion of an IndexedDB database
  // back.
  await new Promise<void>((r) => {
    const req = indexedDB.deleteDatabase('nivra_local_boxes');
    req.onsuccess = req.onerror = () => r();
  });
  await LocalBoxes.init(KEY);
  ble = new FakeBleClient();
  setBleClient(ble);
});
afterEach(() => {
  setBleClient(undefined);
  vi.restoreAllMocks();
});

describe('saved printers', () => {
  it('a saved printer comes back after a restart with its id, name and paper size, disconnected', async () => {
    const local = BleTicketPrinterLocal.current;
    expect(local.bleTicketPrinters.size).toBe(0);
    const p = new BleTicketPrinter('AA:BB', '打印机1', 80);
    // toJson() writes id, name and paperSize alone, so this state must not come back after the
    // restart.
    p.connectState = BlePrinterConnectState.connected;
    local.bleTicketPrinters.set(p.id, p);
    local.bleTicketPrinters.set('CC:DD', new BleTicketPrinter('CC:DD', 'P2'));
    await local.save();
    await restart();
    const back = [...BleTicketPrinterLocal.current.bleTicketPrinters.values()];
    expect(back.map((x) => [x.id, x.name, x.paperSize, x.connectState, x.manualDisconnect])).toEqual([
      ['AA:BB', '打印机1', 80, 'disconnected', false],
      ['CC:DD', 'P2', 58, 'disconnected', false],
    ]);
  });

  it('deleting the last printer stores an empty map, which reads back as none', async () => {
    const local = BleTicketPrinterLocal.current;
    local.bleTicketPrinters.set('AA', new BleTicketPrinter('AA', 'P'));
    await local.save();
    local.bleTicketPrinters.delete('AA');
    await local.save();
    expect(LocalBoxes.encryptedBox.get(BLE_TICKET_PRINTERS_KEY)).toEqual({});
    await restart();
    expect(BleTicketPrinterLocal.current.bleTicketPrinters.size).toBe(0);
  });

  // A list also has typeof 'object', so isMap needs its Array.isArray check; a text already fails
  // on typeof.
  it.each([
    ['a list', ['x']],
    ['a text', 'x'],
  ])('a stored value that is %s gives no printer', async (_n, value) => {
    await LocalBoxes.encryptedBox.put(BLE_TICKET_PRINTERS_KEY, value);
    await restart();
    expect(BleTicketPrinterLocal.current.bleTicketPrinters.size).toBe(0);
  });

  it('skips a damaged entry and keeps the others', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // B fails on the type of its name and C because 1.5 is no integer; each error is caught inside
    // the loop, so A stays.
    await LocalBoxes.encryptedBox.put(BLE_TICKET_PRINTERS_KEY, {
      A: { id: 'A', name: 'ok', paperSize: 58 },
      B: { id: 'B', name: 7, paperSize: 58 },
      C: { id: 'C', name: 'c', paperSize: 1.5 },
    });
    await restart();
    expect([...BleTicketPrinterLocal.current.bleTicketPrinters.keys()]).toEqual(['A']);
  });
});

describe('connecting and disconnecting all', () => {
  it('first run: logs the count 0 and connects nothing', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    BleTicketPrinterLocal.connectSavedBleTicketPrinter();
    expect(log).toHaveBeenCalledWith('bleTicketPrinters l:0');
    expect(ble.connects).toHaveLength(0);
  });

  it('connects only the disconnected printers, with 5 s, and disconnects only the connected ones', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const local = BleTicketPrinterLocal.current;
    const on = new BleTicketPrinter('ON', 'on');
    on.connectState = BlePrinterConnectState.connected;
    const off = new BleTicketPrinter('OFF', 'off');
    local.bleTicketPrinters.set('ON', on);
    local.bleTicketPrinters.set('OFF', off);
    await local.connectAll();
    // connectAll() starts the connections without awaiting them; one timer turn lets the fake's
    // states reach the printer.
    await new Promise((r) => setTimeout(r, 0));
    expect(ble.connects.map((c) => [c.deviceId, c.connectionTimeoutMs])).toEqual([['OFF', 5000]]);
    expect(off.connectState).toBe('connected');
    // Neither disconnected nor connected, so disconnectAll() has to pass this printer over while
    // it ends the other.
    on.connectState = BlePrinterConnectState.connecting;
    await local.disconnectAll();
    expect([on.connectState, off.connectState]).toEqual(['connecting', 'disconnected']);
  });
});

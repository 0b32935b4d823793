/*
 * Drives BlePrinter against a fake BLE client that records writes and connection requests and can
 * fail, delay or report states on demand. The printing half checks how a job is cut into pieces of
 * at most 20 bytes, retried, paced and queued per printer. The connection half checks the state
 * kept on the printer and the events announced on the shared bus. Timing tests run on fake timers,
 * so their millisecond counts are exact; the others use real timers and flush().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../../res/constants/app_constants';
import { BleTicketPrinterConnectStateEvent } from '../../data/events/app_events';
import { BlePrinter, _characteristicUuid, _serviceUuid } from './ble_printer';
import { BleDeviceGoneError, setBleClient } from './ble_client';
import { BlePrinterConnectState, BlePrinterResult } from './enums';
import { FakeBleClient } from '../../test/fake_ble_client';
import { Platform } from '../../platform/platform';

/**
 * Counts upwards from fill, so the first byte names the piece: 0, 20, 40 for a job from 0, and
 * 100, 120, 140 for one from 100.
 */
const bytes = (n: number, fill = 0) => Array.from({ length: n }, (_, i) => (fill + i) & 0xff);
/**
 * Lets pending promise callbacks run by waiting one timer turn; under fake timers it would hang
 * unless the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let ble: FakeBleClient;
beforeEach(() => {
  ble = new FakeBleClient();
  setBleClient(ble);
});
afterEach(() => {
  setBleClient(undefined);
  vi.useRealTimers();
});

describe('printMsg', () => {
  // The columns are job length, piece sizes and the indexes written with response. 120 bytes end
  // at index 5, so index 1 alone asks for one; 140 bytes reach index 6, the second to do so. An
  // empty job writes nothing and still succeeds.
  it.each([
    [41, [20, 20, 1], [1]],
    [120, [20, 20, 20, 20, 20, 20], [1]],
    [140, [20, 20, 20, 20, 20, 20, 20], [1, 6]],
    [0, [], []],
  ])('%i bytes are written as %j, with response only at %j', async (n, sizes, withResponse) => {
    const p = new BlePrinter('dev-1', 'P58');
    const data = bytes(n);
    expect(await p.printMsg(data, { queueSleepTimeMs: 0 })).toBe(BlePrinterResult.success);
    expect(ble.writes.map((w) => w.bytes.length)).toEqual(sizes);
    expect(ble.writes.flatMap((w, i) => (w.withResponse ? [i] : []))).toEqual(withResponse);
    expect(ble.writes.flatMap((w) => w.bytes)).toEqual(data);
    for (const w of ble.writes) expect([w.deviceId, w.service, w.characteristic]).toEqual(['dev-1', _serviceUuid, _characteristicUuid]);
  });

  it('tries a failing chunk exactly 5 times, waiting 3 ms after each, then goes on', async () => {
    vi.useFakeTimers();
    ble.onWrite = (w) => {
      if (w.bytes[0] === 20) throw new Error('GATT operation failed');
    };
    const p = new BlePrinter('dev-1', 'P58');
    let done = false;
    void p.printMsg(bytes(41), { queueSleepTimeMs: 0 }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.writes).toHaveLength(2); // chunk 0, first try of chunk 1
    await vi.advanceTimersByTimeAsync(3);
    expect(ble.writes).toHaveLength(3);
    // The tries fall at 0, 3, 6, 9 and 12 ms. The wait after the fifth ends at 15 ms, which is the
    // 3 ms above plus these 12, and then the last piece goes out.
    await vi.advanceTimersByTimeAsync(3 * 4);
    expect(done).toBe(true);
    const tries = ble.writes.filter((w) => w.bytes[0] === 20);
    expect(tries).toHaveLength(5);
    expect(tries.every((w) => w.withResponse)).toBe(true);
    expect(ble.writes.at(-1)!.bytes).toEqual([40]);
  });

  // Both failures skip the retries. The second is a plain Error like the one retried in the test
  // before, so its message text alone makes the difference.
  it.each([
    ['the device is gone', () => new BleDeviceGoneError('Device not found')],
    ['the null-check failure', () => new Error("Null check operator used on a null value")],
  ])('gives a chunk up at once when %s', async (_name, failure) => {
    vi.useFakeTimers();
    ble.onWrite = (w) => {
      if (w.bytes[0] === 0) throw failure();
    };
    const p = new BlePrinter('dev-1', 'P58');
    let done = false;
    void p.printMsg(bytes(41), { queueSleepTimeMs: 0 }).then(() => (done = true));
    // The clock does not move, so being done here proves that no 3 ms wait took place.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(ble.writes.map((w) => w.bytes[0])).toEqual([0, 20, 40]);
  });

  it('pauses queueSleepTimeMs after each good write, and not at all with 0', async () => {
    vi.useFakeTimers();
    const p = new BlePrinter('dev-1', 'P58');
    let done = false;
    void p.printMsg(bytes(41)).then(() => (done = true));
    // 41 bytes make three pieces at the default 20 ms each, 60 ms in all; the pause follows the
    // last piece too, so the job is still open at 59.
    await vi.advanceTimersByTimeAsync(59);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    done = false;
    void p.printMsg(bytes(41), { queueSleepTimeMs: 0 }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  // The pause counts from the start of a write: a 5 ms write leaves 15 ms to wait, while the 50 ms
  // write from 40 to 90 has used its pause up. The last piece starts at 130, so the job ends at
  // 150.
  it('keeps one piece per pause when writes take time, and does not catch up after a slow one', async () => {
    vi.useFakeTimers();
    const started: number[] = [];
    const t0 = Date.now();
    // Each write takes 5 ms; the third one (index 2) 50 ms.
    ble.onWrite = () => {
      // push returns the new length, so one less is the index of this write.
      const i = started.push(Date.now() - t0) - 1;
      return new Promise((r) => setTimeout(r, i === 2 ? 50 : 5));
    };
    const p = new BlePrinter('dev-1', 'P58');
    let doneAt = -1;
    void p.printMsg(bytes(120)).then(() => (doneAt = Date.now() - t0));
    await vi.advanceTimersByTimeAsync(500);
    // Pieces at 0, 20; the slow one ends at 90, so the next goes at once, then 20 apart again.
    expect(started).toEqual([0, 20, 40, 90, 110, 130]);
    expect(doneAt).toBe(150);
  });

  it('runs two jobs on one printer one after the other, and jobs on two printers together', async () => {
    ble.onWrite = () => new Promise((r) => setTimeout(r, 1));
    const a = new BlePrinter('dev-a', 'A');
    const b = new BlePrinter('dev-b', 'B');
    // Both jobs are started before either is awaited; without a queue per printer, their pieces
    // would mix during the 1 ms writes.
    await Promise.all([a.printMsg(bytes(60, 0), { queueSleepTimeMs: 1 }), a.printMsg(bytes(60, 100), { queueSleepTimeMs: 1 })]);
    const firsts = ble.writes.map((w) => w.bytes[0]);
    expect(firsts).toEqual([0, 20, 40, 100, 120, 140]);

    ble.writes.length = 0;
    await Promise.all([a.printMsg(bytes(60, 0), { queueSleepTimeMs: 1 }), b.printMsg(bytes(60, 100), { queueSleepTimeMs: 1 })]);
    const order = ble.writes.map((w) => w.deviceId);
    // Sorted because either printer may go first; what counts is that the second one writes before
    // the first has sent its three pieces.
    expect(order.slice(0, 2).sort()).toEqual(['dev-a', 'dev-b']);
    expect(order.filter((d) => d === 'dev-a')).toHaveLength(3);
  });
});

describe('connect and disconnect', () => {
  it('follows the client states and announces each one', async () => {
    const events: [string, string][] = [];
    const sub = AppConstants.eventBus.on(BleTicketPrinterConnectStateEvent, (e) => events.push([e.deviceId, e.state]));
    const p = new BlePrinter('dev-1', 'P58');
    p.connect(5000);
    await flush();
    // toMatchObject leaves prescan unchecked, as it depends on the platform and has its own test
    // below.
    expect(ble.connects[0]).toMatchObject({ deviceId: 'dev-1', connectionTimeoutMs: 5000, servicesWithCharacteristics: [{ service: _serviceUuid, characteristics: [_characteristicUuid] }] });
    expect(p.connectState).toBe(BlePrinterConnectState.connected);
    // These states come from the client's side, without a call to disconnect(), and the printer
    // must still follow them.
    ble.report('dev-1', BlePrinterConnectState.disconnecting);
    ble.report('dev-1', BlePrinterConnectState.disconnected);
    await flush();
    expect(events).toEqual([
      ['dev-1', 'connecting'],
      ['dev-1', 'connected'],
      ['dev-1', 'disconnecting'],
      ['dev-1', 'disconnected'],
    ]);
    sub.cancel();
  });

  it.each([
    ['android', { withServices: [_serviceUuid], durationMs: 3000 }],
    ['ios', undefined],
  ] as const)('on %s the connection is made with prescan %j', async (platform, prescan) => {
    vi.spyOn(Platform, 'name', 'get').mockReturnValue(platform);
    new BlePrinter('dev-1', 'P58').connect(5000);
    await flush();
    expect(ble.connects[0].prescan).toEqual(prescan);
    // Needed here because afterEach resets the client and the timers but not the spy on
    // Platform.name.
    vi.restoreAllMocks();
  });

  // manualDisconnect tells a connection lost or never made from one the user ended, so a failure
  // must not set it.
  it('a failed attempt ends disconnected with manualDisconnect still false', async () => {
    ble.connectStates = [BlePrinterConnectState.connecting, BlePrinterConnectState.disconnected];
    const p = new BlePrinter('dev-1', 'P58');
    p.connect(5000);
    await flush();
    expect(p.connectState).toBe(BlePrinterConnectState.disconnected);
    expect(p.manualDisconnect).toBe(false);
  });

  it('disconnect by hand ends the connection, reports disconnected once, and the next connect clears the flag', async () => {
    const p = new BlePrinter('dev-1', 'P58');
    p.connect(5000);
    await flush();
    const events: string[] = [];
    // Subscribed after the connection is up, so the list holds nothing but what disconnect()
    // causes.
    const sub = AppConstants.eventBus.on(BleTicketPrinterConnectStateEvent, (e) => events.push(e.state));
    await p.disconnect({ manualDisconnect: true });
    await flush();
    // A cancelled handle reports nothing more, so the single 'disconnected' event has to come from
    // the printer itself.
    expect([p.connectState, p.manualDisconnect, ble.cancelled, events]).toEqual([BlePrinterConnectState.disconnected, true, 1, ['disconnected']]);
    ble.report('dev-1', BlePrinterConnectState.connected); // the ended connection says nothing more
    p.connect(5000);
    // Read without a flush: connect() must clear the flag at once, not when the first state
    // arrives.
    expect(p.manualDisconnect).toBe(false);
    sub.cancel();
  });
});

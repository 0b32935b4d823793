// A fake Web Bluetooth (navigator.bluetooth) for browser tests: printers that advertise
// the printer service, connect, and record every write. Inject the script with
// startApp({ initScript: fakeBluetoothScript([...]) }) and read the record with the helpers.
import type { Page } from 'playwright-core';

/**
 * Keep it in lower case. The injected script lowers the service ids it is given or asked for and
 * then compares them with this constant by ===, so a capital letter here would leave the printer
 * service without its characteristic.
 */
export const PRINTER_SERVICE = 'e7810a71-73ae-499d-8c15-faa9aef0c3f2';
/**
 * Offered under the printer service only; a fake device's other services have no characteristics.
 * Lookups lower the requested id before comparing, so this one must be in lower case too.
 */
export const PRINTER_CHARACTERISTIC = 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f';

/**
 * Travels into the page as JSON, so it can hold plain data only. A field left undefined is dropped
 * on the way and takes its default there.
 */
export interface FakePrinter {
  /**
   * The key under which the page keeps the device, and the id used in the record and the helpers.
   * It must be unique: a second printer with the same id replaces the first.
   */
  id: string;
  name: string;
  /** Advertised services; the printer service when absent. */
  services?: string[];
  /** A printer out of range (or switched off) never connects. Default true. */
  inRange?: boolean;
}

/**
 * The two defaults go opposite ways: scanning is off when absent, and requestLEScan is then not
 * defined at all, while available counts as true unless it is exactly false. Setting available to
 * false changes the getAvailability() answer only; the chooser and connections go on working.
 */
export interface FakeBluetoothOptions {
  /** Offer the scanning API (requestLEScan); without it the app uses the device chooser. */
  scanning?: boolean;
  /** getAvailability() answer (a phone without a radio); default true. */
  available?: boolean;
}

/**
 * One successful write call. A write to a disconnected printer is rejected with a NetworkError and
 * leaves no entry here.
 */
export interface FakeWrite {
  deviceId: string;
  characteristic: string;
  /**
   * False for writeValueWithoutResponse only; plain writeValue is recorded as true.
   */
  withResponse: boolean;
  /**
   * Copied out at the moment of the call, each value from 0 to 255, so a buffer that the app
   * reuses later does not change the record.
   */
  bytes: number[];
  /**
   * The page's clock in milliseconds. Quick writes can share a value, so take the order from the
   * position in the list.
   */
  at: number;
}

/**
 * A snapshot: writes and connections made after it was taken do not show up in it, so poll for a
 * fresh one when waiting for the app.
 */
export interface FakeBluetoothRecord {
  /**
   * Writes to all printers mixed, in call order, since the start or the last clearWrites.
   */
  writes: FakeWrite[];
  /** Device ids in the order connect() was called on them. */
  connects: string[];
  /**
   * The state at the time of the snapshot, not a history. A printer in range enters connects at
   * once but appears here about 20 ms later; one out of range enters connects, fails after 300 ms
   * and does not appear here.
   */
  connected: string[];
}

// Plain JavaScript, run in the page before the app.
const INSTALL = String.raw`
(function (printers, opts) {
  var PRINTER_SERVICE = '${PRINTER_SERVICE}';
  var PRINTER_CHARACTERISTIC = '${PRINTER_CHARACTERISTIC}';
  var state = { writes: [], connects: [], devices: {} };
  function netError(msg) { var e = new Error(msg); e.name = 'NetworkError'; return e; }
  function makeDevice(p) {
    // The device itself is the event target: the plugin reads the disconnected device from event.target.
    var device = Object.assign(new EventTarget(), {
      id: p.id, name: p.name, inRange: p.inRange !== false,
      services: (p.services || [PRINTER_SERVICE]).map(function (s) { return s.toLowerCase(); }),
    });
    function characteristic(service, uuid) {
      function write(withResponse) {
        return function (value) {
          if (!gatt.connected) return Promise.reject(netError('GATT Server is disconnected. Cannot perform GATT operations.'));
          var view = value instanceof DataView ? value : new DataView(value.buffer || value);
          var bytes = [];
          for (var i = 0; i < view.byteLength; i++) bytes.push(view.getUint8(i));
          state.writes.push({ deviceId: device.id, characteristic: uuid, withResponse: withResponse, bytes: bytes, at: Date.now() });
          return Promise.resolve();
        };
      }
      return {
        uuid: uuid, service: service,
        properties: { broadcast: false, read: false, writeWithoutResponse: true, write: true, notify: false, indicate: false,
          authenticatedSignedWrites: false, reliableWrite: false, writableAuxiliaries: false },
        getDescriptors: function () { return Promise.resolve([]); },
        writeValueWithResponse: write(true),
        writeValueWithoutResponse: write(false),
        writeValue: write(true),
      };
    }
    function service(uuid) {
      var s = { uuid: uuid, device: device, isPrimary: true };
      var chars = uuid === PRINTER_SERVICE ? [characteristic(s, PRINTER_CHARACTERISTIC)] : [];
      s.getCharacteristics = function () { return Promise.resolve(chars); };
      s.getCharacteristic = function (c) {
        var hit = chars.filter(function (x) { return x.uuid === String(c).toLowerCase(); })[0];
        return hit ? Promise.resolve(hit) : Promise.reject(netError('No Characteristics matching UUID ' + c + ' found in Service.'));
      };
      return s;
    }
    var gatt = {
      device: device, connected: false,
      connect: function () {
        state.connects.push(device.id);
        if (!device.inRange) return new Promise(function (_r, rej) { setTimeout(function () { rej(netError('Connection attempt failed.')); }, 300); });
        return new Promise(function (r) { setTimeout(function () { gatt.connected = true; r(gatt); }, 20); });
      },
      disconnect: function () {
        if (!gatt.connected) return;
        gatt.connected = false;
        setTimeout(function () { device.dispatchEvent(new Event('gattserverdisconnected')); }, 0);
      },
      getPrimaryServices: function () {
        if (!gatt.connected) return Promise.reject(netError('GATT Server is disconnected. Cannot retrieve services.'));
        return Promise.resolve(device.services.map(service));
      },
      getPrimaryService: function (uuid) {
        if (!gatt.connected) return Promise.reject(netError('GATT Server is disconnected. Cannot retrieve services.'));
        var u = String(uuid).toLowerCase();
        return device.services.indexOf(u) >= 0 ? Promise.resolve(service(u)) : Promise.reject(netError('No Services matching UUID ' + uuid + ' found in Device.'));
      },
    };
    device.gatt = gatt;
    return device;
  }
  printers.forEach(function (p) { state.devices[p.id] = makeDevice(p); });
  function list() { return Object.keys(state.devices).map(function (k) { return state.devices[k]; }); }
  function matches(d, filters) {
    if (!filters || !filters.length) return true;
    return filters.some(function (f) {
      return (f.services || []).every(function (s) { return d.services.indexOf(String(s).toLowerCase()) >= 0; });
    });
  }
  var bt = new EventTarget();
  bt.getAvailability = function () { return Promise.resolve(opts.available !== false); };
  bt.getDevices = function () { return Promise.resolve(list()); };
  bt.requestDevice = function (o) {
    var hit = list().filter(function (d) { return d.inRange && matches(d, o && o.filters); })[0];
    return hit ? Promise.resolve(hit) : Promise.reject(Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' }));
  };
  if (opts.scanning) {
    bt.requestLEScan = function (o) {
      var scan = { active: true, stop: function () { scan.active = false; } };
      setTimeout(function () {
        list().forEach(function (d) {
          if (!scan.active || !d.inRange || !matches(d, o && o.filters)) return;
          bt.dispatchEvent(Object.assign(new Event('advertisementreceived'), { device: d, rssi: -50, txPower: 0, uuids: d.services, manufacturerData: new Map(), serviceData: new Map() }));
        });
      }, 50);
      return Promise.resolve(scan);
    };
  }
  Object.defineProperty(navigator, 'bluetooth', { value: bt, configurable: true });
  window.__fakeBluetooth = {
    record: function () {
      return { writes: state.writes.slice(), connects: state.connects.slice(),
        connected: list().filter(function (d) { return d.gatt.connected; }).map(function (d) { return d.id; }) };
    },
    clearWrites: function () { state.writes.length = 0; },
    setInRange: function (id, inRange) { state.devices[id].inRange = inRange; },
    /** The printer drops the connection (switched off, out of range). */
    drop: function (id) { state.devices[id].gatt.disconnect(); },
  };
})`;

/** The script to inject: the given printers, all granted to the page already. */
export function fakeBluetoothScript(printers: FakePrinter[], opts: FakeBluetoothOptions = {}): string {
  // INSTALL is a function in brackets that is not called yet; this adds the call. One printer
  // without options ends the script as })([{"id":"p1","name":"A"}], {}); because JSON can stand as
  // JavaScript literals.
  return `${INSTALL}(${JSON.stringify(printers)}, ${JSON.stringify(opts)});`;
}

/**
 * The page-side object behind the helpers below. They reach it through an unchecked cast, so in a
 * page without the injected script they reject.
 */
type Hooks = {
  record(): FakeBluetoothRecord;
  clearWrites(): void;
  setInRange(id: string, inRange: boolean): void;
  drop(id: string): void;
};

export function fakeBluetoothRecord(page: Page): Promise<FakeBluetoothRecord> {
  return page.evaluate(() => (window as unknown as { __fakeBluetooth: Hooks }).__fakeBluetooth.record());
}

/** The bytes written to one printer, in order, joined. */
export async function printedBytes(page: Page, deviceId: string): Promise<number[]> {
  const r = await fakeBluetoothRecord(page);
  // Joins the chunks so that a test need not know how the app splits a job: writes of [27, 64] and
  // [10] give [27, 64, 10]. An unknown id, or a printer with no writes, gives an empty list.
  return r.writes.filter((w) => w.deviceId === deviceId).flatMap((w) => w.bytes);
}

/**
 * Empties the writes alone; connects and open connections stay. A job still being sent goes on
 * adding writes afterwards, so let it finish before clearing.
 */
export function clearFakeWrites(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __fakeBluetooth: Hooks }).__fakeBluetooth.clearWrites());
}

/**
 * Takes effect at the next connect, chooser or scan. An open connection stays open and still
 * accepts writes; use dropFakePrinter to end it. An unknown id rejects.
 */
export function setFakePrinterInRange(page: Page, id: string, inRange: boolean): Promise<void> {
  // The function runs in the page and cannot see this scope, and evaluate hands over a single
  // argument, so both values go as one array. Its elements are typed string or boolean, hence the
  // casts.
  return page.evaluate(([i, r]) => (window as unknown as { __fakeBluetooth: Hooks }).__fakeBluetooth.setInRange(i as string, r as boolean), [id, inRange]);
}

/**
 * The connection counts as closed at once, but the gattserverdisconnected event follows in a later
 * task, so poll for the app's reaction. A printer that is not connected is left alone and sends no
 * event. The range is unchanged, so the app can reconnect straight away unless the printer is also
 * set out of range.
 */
export function dropFakePrinter(page: Page, id: string): Promise<void> {
  return page.evaluate((i) => (window as unknown as { __fakeBluetooth: Hooks }).__fakeBluetooth.drop(i), id);
}

// The BLE client on phones (the Capacitor plugin) and in the browser (the same plugin on
// Web Bluetooth). The only module that imports the plugin.
import { BleClient } from '@capacitor-community/bluetooth-le';
import { Platform } from '../../platform/platform';
import { BlePrinterConnectState, BleStatus } from './enums';
import { BleDeviceGoneError, type BleClientPort, type BleConnectRequest, type BleConnectionUpdate, type BleHandle, type BleScanResult } from './ble_client';

/**
 * Tested against error message text, ignoring case, since `write` has only the message to tell a
 * lost device from a passing failure. A match makes the print job give up the piece at once
 * instead of using its remaining attempts.
 */
const GONE = /device not found|not connected|is disconnected|no gatt|characteristic not found|service not found|not available/i;

function messageOf(e: unknown): string {
  return String((e as Error)?.message ?? e);
}

let initialized: Promise<void> | undefined;

function initializeOnce(): Promise<void> {
  // The promise itself is kept, so callers arriving during initialization share one call. A
  // failure clears it before rethrowing: current waiters fail, and the next caller initializes
  // again.
  initialized ??= BleClient.initialize({ androidNeverForLocation: false }).catch((e: unknown) => {
    initialized = undefined;
    throw e;
  });
  return initialized;
}

function webBluetooth(): { requestLEScan?: unknown } | undefined {
  return typeof navigator !== 'undefined' ? (navigator as unknown as { bluetooth?: { requestLEScan?: unknown } }).bluetooth : undefined;
}

export class CapacitorBleClient implements BleClientPort {
  /**
   * Returns the handle without waiting for the link, though `connecting` is reported before the
   * return because `run` is synchronous up to its first await. Any failure inside `run` ends as a
   * `disconnected` update, not as an exception to the caller.
   */
  connect(req: BleConnectRequest, onUpdate: (u: BleConnectionUpdate) => void): BleHandle {
    const { deviceId } = req;
    let cancelled = false;
    let last: BlePrinterConnectState | undefined;
    const emit = (state: BlePrinterConnectState) => {
      // Nothing is reported after a cancel, and repeats are dropped. If the link drops during the
      // service check, both the plugin's callback and the catch block emit `disconnected`, but the
      // listener hears it once.
      if (cancelled || state === last) return;
      last = state;
      onUpdate({ deviceId, state });
    };
    const run = async () => {
      emit(BlePrinterConnectState.connecting);
      try {
        await initializeOnce();
        if (req.prescan) {
          if (!(await this.prescan(deviceId, req.prescan.withServices, req.prescan.durationMs))) throw new Error('device is not advertising');
        } else if (Platform.name === 'web') {
          // Web Bluetooth knows a device only after it was granted; this puts it in reach.
          await BleClient.getDevices([deviceId]);
        }
        if (cancelled) return;
        await BleClient.connect(deviceId, () => emit(BlePrinterConnectState.disconnected), { timeout: req.connectionTimeoutMs });
        // A cancel during the connect attempt may have sent its disconnect before the link
        // existed, so the link that has now come up is closed here.
        if (cancelled) {
          await BleClient.disconnect(deviceId).catch(() => undefined);
          return;
        }
        const services = await BleClient.getServices(deviceId);
        // `connected` is emitted only once each requested service and characteristic is found;
        // UUIDs are compared in lower case because their letter case may differ.
        for (const want of req.servicesWithCharacteristics) {
          const s = services.find((x) => x.uuid.toLowerCase() === want.service.toLowerCase());
          const ok = s && want.characteristics.every((c) => s.characteristics.some((x) => x.uuid.toLowerCase() === c.toLowerCase()));
          if (!ok) throw new Error('printer service not found on the device');
        }
        emit(BlePrinterConnectState.connected);
      } catch (e) {
        console.warn('ble: connection to', deviceId, 'failed:', messageOf(e));
        if (cancelled) return;
        await BleClient.disconnect(deviceId).catch(() => undefined);
        emit(BlePrinterConnectState.disconnected);
      }
    };
    void run();
    return {
      cancel: () => {
        if (cancelled) return;
        // Set before disconnecting so that the resulting callback stays silent; whoever cancels
        // must announce the state itself, as `BlePrinter.disconnect` does.
        cancelled = true;
        void BleClient.disconnect(deviceId).catch(() => undefined);
      },
    };
  }

  /**
   * Resolves true as soon as the device is seen, false when the time runs out or the scan cannot
   * start; it never rejects.
   */
  private async prescan(deviceId: string, services: string[], durationMs: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let done = false;
      const finish = (seen: boolean) => {
        // Results can repeat and the timer can compete with them; only the first outcome counts.
        if (done) return;
        done = true;
        clearTimeout(timer);
        // The promise resolves only after the scan stop has settled, so connecting does not begin
        // while that stop is pending.
        void BleClient.stopLEScan()
          .catch(() => undefined)
          .then(() => resolve(seen));
      };
      const timer = setTimeout(() => finish(false), durationMs);
      BleClient.requestLEScan({ services }, (r) => {
        if (r.device.deviceId === deviceId) finish(true);
      }).catch(() => finish(false));
    });
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array, withResponse: boolean): Promise<void> {
    // Offset and length are passed because the array may be a window on a larger buffer;
    // `value.buffer` alone would then send bytes outside the piece.
    const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
    try {
      if (withResponse) await BleClient.write(deviceId, service, characteristic, view);
      else await BleClient.writeWithoutResponse(deviceId, service, characteristic, view);
    } catch (e) {
      const text = messageOf(e);
      throw GONE.test(text) ? new BleDeviceGoneError(text) : e;
    }
  }

  /**
   * Checks run from the broadest obstacle to the narrowest, and the first one found is the status:
   * initialization, then the radio, then Android's location switch.
   */
  private async currentStatus(): Promise<BleStatus> {
    try {
      await initializeOnce();
    } catch (e) {
      const text = messageOf(e);
      if (/permission|denied|unauthori/i.test(text)) return BleStatus.unauthorized;
      if (/radio/i.test(text)) return BleStatus.poweredOff;
      return BleStatus.unsupported;
    }
    try {
      if (!(await BleClient.isEnabled())) return BleStatus.poweredOff;
    } catch {
      return BleStatus.unknown;
    }
    if (Platform.name === 'android') {
      // A failed location query counts as enabled, so it alone does not keep the status from being
      // `ready`.
      const located = await BleClient.isLocationEnabled().catch(() => true);
      if (!located) return BleStatus.locationServicesDisabled;
    }
    return BleStatus.ready;
  }

  statusStream(onStatus: (s: BleStatus) => void): BleHandle {
    let cancelled = false;
    // Each report works out the whole status afresh, so a radio change can also reveal a missing
    // permission or disabled location. A cancel during the check suppresses its result.
    const report = () =>
      void this.currentStatus()
        .then((s) => {
          if (!cancelled) onStatus(s);
        })
        .catch((e: unknown) => console.warn('ble: status listener failed', messageOf(e)));
    report();
    if (Platform.isNative) {
      void initializeOnce()
        .then(() => BleClient.startEnabledNotifications(() => report()))
        .catch(() => undefined);
    }
    return {
      cancel: () => {
        cancelled = true;
        if (Platform.isNative) void BleClient.stopEnabledNotifications().catch(() => undefined);
      },
    };
  }

  async scan(services: string[], onResult: (r: BleScanResult) => void, onEnd?: () => void): Promise<{ stop(): Promise<void> }> {
    await initializeOnce();
    const toResult = (deviceId: string, name: string | undefined) => ({ deviceId, name: name ?? '' });
    if (Platform.name === 'web' && typeof webBluetooth()?.requestLEScan !== 'function') {
      // Browsers without the scanning API: the chooser hands over one device.
      let stopped = false;
      // Not awaited, so the caller gets its stop handle while the chooser is still open. `onEnd`
      // runs after a pick and after a dismissal alike, unless stopped first.
      void BleClient.requestDevice({ services })
        .then((d) => {
          if (!stopped) onResult(toResult(d.deviceId, d.name));
        })
        .catch((e: unknown) => console.debug('ble: no device chosen', messageOf(e)))
        .finally(() => {
          if (!stopped) onEnd?.();
        })
        .catch((e: unknown) => console.warn('ble: scan listener failed', messageOf(e)));
      return {
        stop: async () => {
          stopped = true;
        },
      };
    }
    // This scan runs until `stop` is called and never calls `onEnd`. The advertised name wins over
    // the device's stored one, and a device with neither gets an empty name.
    await BleClient.requestLEScan({ services }, (r) => onResult(toResult(r.device.deviceId, r.localName ?? r.device.name)));
    return { stop: () => BleClient.stopLEScan().catch(() => undefined) };
  }

  openBluetoothSettings(): Promise<void> {
    return BleClient.openBluetoothSettings();
  }

  openAppSettings(): Promise<void> {
    return BleClient.openAppSettings();
  }

  openLocationSettings(): Promise<void> {
    return BleClient.openLocationSettings();
  }
}

// One Bluetooth thermal ticket printer: connection state announced on the application
// bus, print jobs written in 20-byte pieces, one job at a time per printer.
import { Mutex } from 'async-mutex';
import { AppConstants } from '../../res/constants/app_constants';
import { BleTicketPrinterConnectStateEvent } from '../../data/events/app_events';
import { Platform } from '../../platform/platform';
import { BlePrinterConnectState, BlePrinterResult, BleStatus } from './enums';
import { BleDeviceGoneError, bleClient, type BleClientPort, type BleHandle, type BleScanResult } from './ble_client';

export const _serviceUuid = 'e7810a71-73ae-499d-8c15-faa9aef0c3f2';
export const _characteristicUuid = 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f';

const CHUNK = 20;
const ATTEMPTS = 5;
const RETRY_WAIT_MS = 3;
const PRESCAN_MS = 3000;
const NULL_CHECK = 'Null check operator used on a null value';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function isGone(e: unknown): boolean {
  return e instanceof BleDeviceGoneError || String((e as Error)?.message ?? e).includes(NULL_CHECK);
}

export interface WriteCharacteristicAddress {
  serviceId: string;
  characteristicId: string;
  deviceId: string;
}

export class BlePrinter {
  /** True after the user disconnected the printer by hand; every connect clears it. */
  manualDisconnect = false;
  connectState: BlePrinterConnectState = BlePrinterConnectState.disconnected;
  readonly characteristic: WriteCharacteristicAddress;
  private _connectionStateSub?: BleHandle;
  private readonly lock = new Mutex();

  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    this.characteristic = { serviceId: _serviceUuid, characteristicId: _characteristicUuid, deviceId: id };
  }

  /** Starts connecting and returns at once; the outcome arrives as state events. */
  connect(timeoutMs = 5000): void {
    this.manualDisconnect = false;
    const previous = this._connectionStateSub;
    let cancelled = false;
    let inner: BleHandle | undefined;
    const handle: BleHandle = {
      cancel: () => {
        cancelled = true;
        inner?.cancel();
      },
    };
    this._connectionStateSub = handle;
    previous?.cancel();
    const platform = Platform.name;
    void bleClient()
      .then((ble) => {
        if (cancelled) return;
        inner = ble.connect(
          {
            deviceId: this.id,
            servicesWithCharacteristics: [{ service: _serviceUuid, characteristics: [_characteristicUuid] }],
            connectionTimeoutMs: timeoutMs,
            prescan: platform === 'android' ? { withServices: [_serviceUuid], durationMs: PRESCAN_MS } : undefined,
          },
          (u) => {
            if (cancelled) return;
            this.connectState = u.state;
            AppConstants.eventBus.fire(new BleTicketPrinterConnectStateEvent(u.deviceId, u.state));
          },
        );
      })
      .catch((e: unknown) => {
        console.warn('ble: no Bluetooth client', String((e as Error)?.message ?? e));
        if (cancelled) return;
        this.connectState = BlePrinterConnectState.disconnected;
        AppConstants.eventBus.fire(new BleTicketPrinterConnectStateEvent(this.id, BlePrinterConnectState.disconnected));
      });
  }

  /** Ends the connection; the state is disconnected and announced when this completes. */
  async disconnect({ manualDisconnect = false }: { manualDisconnect?: boolean } = {}): Promise<void> {
    this.manualDisconnect = manualDisconnect;
    const sub = this._connectionStateSub;
    this._connectionStateSub = undefined;
    sub?.cancel();
    this.connectState = BlePrinterConnectState.disconnected;
    AppConstants.eventBus.fire(new BleTicketPrinterConnectStateEvent(this.id, BlePrinterConnectState.disconnected));
  }

  /**
   * Writes the bytes in 20-byte pieces, every fifth (index 1, 6, 11, ...) with response.
   * A piece is tried up to 5 times and then dropped; the job always reports success.
   */
  async printMsg(bytes: ArrayLike<number>, { queueSleepTimeMs = 20 }: { queueSleepTimeMs?: number } = {}): Promise<BlePrinterResult> {
    return this.lock.runExclusive(async () => {
      const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
      if (data.length === 0) return BlePrinterResult.success;
      let ble: BleClientPort | undefined;
      try {
        ble = await bleClient();
      } catch (e) {
        console.warn('ble: no Bluetooth client', String((e as Error)?.message ?? e));
        return BlePrinterResult.success;
      }
      const { deviceId, serviceId, characteristicId } = this.characteristic;
      // The pauses keep the printer's pace of one piece per pause: the time a write and a
      // late timer take counts towards the next pause instead of adding to every piece (on a
      // slow phone that was a fifth more than the ticket needs). Behind that pace, the next
      // piece goes at once and the pace starts again from there, so pieces never bunch up.
      let due = Date.now();
      for (let i = 0; i * CHUNK < data.length; i++) {
        const chunk = data.slice(i * CHUNK, (i + 1) * CHUNK);
        const withResponse = i % 5 === 1;
        for (let attempt = 0; attempt < ATTEMPTS; ) {
          try {
            await ble.write(deviceId, serviceId, characteristicId, chunk, withResponse);
            if (queueSleepTimeMs > 0) {
              due = Math.max(due + queueSleepTimeMs, Date.now());
              const wait = due - Date.now();
              if (wait > 0) await sleep(wait);
            }
            break;
          } catch (e) {
            if (isGone(e)) break;
            attempt++;
            await sleep(RETRY_WAIT_MS);
          }
        }
      }
      return BlePrinterResult.success;
    });
  }

  /** The adapter status now and at every change (the add-printer page). */
  static async bleStatus(onStatus: (s: BleStatus) => void): Promise<BleHandle> {
    return (await bleClient()).statusStream(onStatus);
  }

  /**
   * Searches for devices advertising the printer service. In a browser without the
   * scanning API the device chooser opens and reports the one device picked.
   */
  static async scanPrinters(onResult: (r: BleScanResult) => void, onEnd?: () => void): Promise<{ stop(): Promise<void> }> {
    return (await bleClient()).scan([_serviceUuid], onResult, onEnd);
  }

  static async openBluetoothSettings(): Promise<void> {
    await (await bleClient()).openBluetoothSettings();
  }

  static async openAppSettings(): Promise<void> {
    await (await bleClient()).openAppSettings();
  }

  static async openLocationSettings(): Promise<void> {
    await (await bleClient()).openLocationSettings();
  }
}

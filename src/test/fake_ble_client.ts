// A BLE client for Node tests: records every write and plays the connection states it is told.
import { BlePrinterConnectState, BleStatus } from '../printing/bleprinter/enums';
import type { BleClientPort, BleConnectRequest, BleConnectionUpdate, BleHandle, BleScanResult } from '../printing/bleprinter/ble_client';

/**
 * One write as the client received it, with the bytes as a plain array that compares by value.
 */
export interface RecordedWrite {
  deviceId: string;
  service: string;
  characteristic: string;
  bytes: number[];
  withResponse: boolean;
}

export class FakeBleClient implements BleClientPort {
  readonly writes: RecordedWrite[] = [];
  readonly connects: BleConnectRequest[] = [];
  cancelled = 0;
  /** Decides each write's fate; resolving is success. */
  onWrite: (w: RecordedWrite) => Promise<void> | void = () => undefined;
  /** States played for each connect, in order. */
  connectStates: BlePrinterConnectState[] = [BlePrinterConnectState.connecting, BlePrinterConnectState.connected];
  /**
   * One listener per device: a second connect to the same device replaces the first one's.
   */
  private listeners = new Map<string, (u: BleConnectionUpdate) => void>();

  connect(req: BleConnectRequest, onUpdate: (u: BleConnectionUpdate) => void): BleHandle {
    this.connects.push(req);
    this.listeners.set(req.deviceId, onUpdate);
    // A copy, so changing `connectStates` later affects only later connects.
    const states = [...this.connectStates];
    void (async () => {
      for (const s of states) {
        // Waiting before each state lets connect() return its handle first, and lets the caller
        // cancel between two states.
        await Promise.resolve();
        // After a cancel or a newer connect for the device, the remaining states of this one are
        // dropped.
        if (this.listeners.get(req.deviceId) === onUpdate) onUpdate({ deviceId: req.deviceId, state: s });
      }
    })();
    return {
      cancel: () => {
        // Counts each call, even a repeated one; the listener goes only if it is still this
        // connect's own.
        this.cancelled++;
        if (this.listeners.get(req.deviceId) === onUpdate) this.listeners.delete(req.deviceId);
      },
    };
  }

  /** Reports a state for a device as the platform would (a lost connection). */
  report(deviceId: string, state: BlePrinterConnectState): void {
    // Without a listener, as after a cancel, the report is dropped.
    this.listeners.get(deviceId)?.({ deviceId, state });
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array, withResponse: boolean): Promise<void> {
    const w = { deviceId, service, characteristic, bytes: [...value], withResponse };
    // Recorded before `onWrite` decides, so a write that fails is in `writes` as well.
    this.writes.push(w);
    await this.onWrite(w);
  }

  status = BleStatus.ready;
  statusStream(onStatus: (s: BleStatus) => void): BleHandle {
    // Reported once, before the handle is returned; setting `status` afterwards tells existing
    // listeners nothing.
    onStatus(this.status);
    return { cancel: () => undefined };
  }

  devices: BleScanResult[] = [];
  async scan(_services: string[], onResult: (r: BleScanResult) => void): Promise<{ stop(): Promise<void> }> {
    // Every device is delivered before the scan promise resolves, whatever services were asked
    // for.
    for (const d of this.devices) onResult(d);
    return { stop: async () => undefined };
  }

  async openBluetoothSettings(): Promise<void> {}
  async openAppSettings(): Promise<void> {}
  async openLocationSettings(): Promise<void> {}
}

// The BLE client seam: the printer driver and the add-printer page talk only to this
// interface. The phone and browser implementation (the Capacitor plugin, Web Bluetooth in
// the browser) is loaded on first use; tests install a fake with setBleClient.
import { BlePrinterConnectState, BleStatus } from './enums';

export interface BleConnectionUpdate {
  deviceId: string;
  state: BlePrinterConnectState;
}

export interface BleConnectRequest {
  deviceId: string;
  /** Services to discover, each with the characteristics that must be present. */
  servicesWithCharacteristics: { service: string; characteristics: string[] }[];
  connectionTimeoutMs: number;
  /**
   * Scan this long for the device advertising `withServices` before connecting (Android).
   * Absent: connect to the known device by its id (iOS, the browser).
   */
  prescan?: { withServices: string[]; durationMs: number };
}

export interface BleScanResult {
  deviceId: string;
  /** "" when the device gives none. */
  name: string;
}

export interface BleHandle {
  cancel(): void;
}

export interface BleClientPort {
  /**
   * Starts a connection and reports every state of it, in order. Cancelling the handle
   * ends the connection (or the attempt) and reports nothing more.
   */
  connect(request: BleConnectRequest, onUpdate: (u: BleConnectionUpdate) => void): BleHandle;
  write(deviceId: string, service: string, characteristic: string, value: Uint8Array, withResponse: boolean): Promise<void>;
  /** The adapter status now, then every change. */
  statusStream(onStatus: (s: BleStatus) => void): BleHandle;
  /** Reports devices that advertise one of `services`; stop() ends the scan. */
  scan(services: string[], onResult: (r: BleScanResult) => void, onEnd?: () => void): Promise<{ stop(): Promise<void> }>;
  openBluetoothSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

/**
 * A write that failed because the device or its connection is not there at all (never
 * connected, gone, no such characteristic). Retrying cannot help, so the chunk is dropped.
 */
export class BleDeviceGoneError extends Error {
  override readonly name = 'BleDeviceGoneError';
}

let client: BleClientPort | undefined;
let loading: Promise<BleClientPort> | undefined;

/** The one process-wide BLE client. */
export function bleClient(): Promise<BleClientPort> {
  if (client) return Promise.resolve(client);
  loading ??= import('./capacitor_ble_client').then((m) => (client ??= new m.CapacitorBleClient()));
  return loading;
}

/** Replaces the process-wide client (tests). */
export function setBleClient(fake: BleClientPort | undefined): void {
  client = fake;
  loading = undefined;
}

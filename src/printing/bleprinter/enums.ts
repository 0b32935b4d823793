// Enumerations of the printer driver.

/** A printer's connection state; one to one with the BLE client's four states. */
export enum BlePrinterConnectState {
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
  disconnected = 'disconnected',
}

/** What a print job reports; it never reports anything else. */
export enum BlePrinterResult {
  success = 'BlePrinterResult.success',
}

/** The phone's Bluetooth adapter as the BLE client sees it. */
export enum BleStatus {
  unknown = 'unknown',
  unsupported = 'unsupported',
  unauthorized = 'unauthorized',
  poweredOff = 'poweredOff',
  locationServicesDisabled = 'locationServicesDisabled',
  ready = 'ready',
}

export { BlePrinter, _serviceUuid, _characteristicUuid } from './ble_printer';
export { BlePrinterConnectState, BlePrinterResult, BleStatus } from './enums';
export { BleDeviceGoneError, setBleClient, type BleClientPort, type BleScanResult, type BleHandle } from './ble_client';

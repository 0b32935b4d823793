// The saved Bluetooth printers, one printer object per saved device for the life of the
// process, kept in the encrypted box. They belong to the phone, not to the account.
import { LocalBoxes, type Box } from '../platform/local_boxes';
import { BlePrinterConnectState } from './bleprinter/enums';
import { BleTicketPrinter } from './ble_ticket_printer';

export { BleTicketPrinter } from './ble_ticket_printer';

export const BLE_TICKET_PRINTERS_KEY = 'ble_ticket_printers';

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export class BleTicketPrinterLocal {
  private static _current?: BleTicketPrinterLocal;
  private _bleTicketPrinters = new Map<string, BleTicketPrinter>();
  /** The box the list was read from; boxes opened anew (a restart) are read again. */
  private loadedFrom?: Box;

  private constructor() {
    this.load();
  }

  /** The one instance. */
  static get current(): BleTicketPrinterLocal {
    const c = (BleTicketPrinterLocal._current ??= new BleTicketPrinterLocal());
    c.load();
    return c;
  }

  /** Saved printers by device id, in the order they were added. Pages change it, then save(). */
  get bleTicketPrinters(): Map<string, BleTicketPrinter> {
    this.load();
    return this._bleTicketPrinters;
  }

  // Loads once the boxes are open; before that (tests of other parts) the list is empty.
  private load(): void {
    if (!LocalBoxes.isOpen || this.loadedFrom === LocalBoxes.encryptedBox) return;
    this.loadedFrom = LocalBoxes.encryptedBox;
    this._bleTicketPrinters = this.fromJson(LocalBoxes.encryptedBox.get<unknown>(BLE_TICKET_PRINTERS_KEY));
  }

  /** The stored form to printers; a damaged entry is skipped, a value that is no map gives none. */
  fromJson(json: unknown): Map<string, BleTicketPrinter> {
    const out = new Map<string, BleTicketPrinter>();
    if (!isMap(json)) return out;
    for (const [key, value] of Object.entries(json)) {
      try {
        if (!isMap(value)) throw new TypeError('entry is not a map');
        out.set(key, BleTicketPrinter.fromJson(value));
      } catch (e) {
        console.warn('saved printer entry skipped:', (e as Error).message);
      }
    }
    return out;
  }

  private _toJson(): Record<string, ReturnType<BleTicketPrinter['toJson']>> {
    const out: Record<string, ReturnType<BleTicketPrinter['toJson']>> = {};
    for (const [key, p] of this._bleTicketPrinters) out[key] = p.toJson();
    return out;
  }

  /** Stores the whole list; completes when the box has it. */
  save(): Promise<void> {
    this.load();
    if (!LocalBoxes.isOpen) return Promise.resolve();
    return LocalBoxes.encryptedBox.put(BLE_TICKET_PRINTERS_KEY, this._toJson()).catch((e: unknown) => {
      console.warn('saving the printers failed', (e as Error)?.message ?? e);
    });
  }

  /** Starts connecting every saved printer that is disconnected; awaits nothing. */
  static connectSavedBleTicketPrinter(): void {
    const printers = BleTicketPrinterLocal.current.bleTicketPrinters;
    console.debug('bleTicketPrinters l:' + printers.size);
    for (const p of printers.values()) {
      if (p.connectState === BlePrinterConnectState.disconnected) p.connect(5000);
    }
  }

  /** Disconnects every connected saved printer; awaits nothing. */
  static disconnectSavedBleTicketPrinter(): void {
    const printers = BleTicketPrinterLocal.current.bleTicketPrinters;
    if (printers.size === 0) return;
    for (const p of printers.values()) {
      if (p.connectState === BlePrinterConnectState.connected) void p.disconnect();
    }
  }

  async connectAll(): Promise<void> {
    BleTicketPrinterLocal.connectSavedBleTicketPrinter();
  }

  async disconnectAll(): Promise<void> {
    BleTicketPrinterLocal.disconnectSavedBleTicketPrinter();
  }
}

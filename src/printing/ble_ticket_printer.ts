// A saved Bluetooth ticket printer: a driver printer plus the paper size saved for it.
import { BlePrinter } from './bleprinter/ble_printer';

export interface BleTicketPrinterJson {
  id: string;
  name: string;
  paperSize: number;
}

export class BleTicketPrinter extends BlePrinter {
  constructor(
    id: string,
    name: string,
    /** Paper width in millimetres; new printers get 58. */
    public paperSize: number = 58,
  ) {
    super(id, name);
  }

  /** Fails on an entry whose values are of the wrong kind. */
  static fromJson(json: Record<string, unknown>): BleTicketPrinter {
    const { id, name, paperSize } = json;
    if (typeof id !== 'string') throw new TypeError('printer "id" is not a text');
    if (typeof name !== 'string') throw new TypeError('printer "name" is not a text');
    if (typeof paperSize !== 'number' || !Number.isInteger(paperSize)) throw new TypeError('printer "paperSize" is not an integer');
    return new BleTicketPrinter(id, name, paperSize);
  }

  toJson(): BleTicketPrinterJson {
    return { id: this.id, name: this.name, paperSize: this.paperSize };
  }
}

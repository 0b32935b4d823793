// Tickets for the Bluetooth printers, and printing an order on every saved printer. Printing
// reports nothing to the user: a ticket that cannot be built is not printed, and write
// failures stay inside the driver.
import { BleTicketPrinterLocal, type BleTicketPrinter } from './ble_ticket_printer_local';
import { CurrentShopNotifier } from '../data/notifier/current_shop_notifier';
import { BlePrinterConnectState } from './bleprinter/enums';
import { buildNewOrderTicket, buildRefundTicket, buildTestTicket, type TicketOrder } from './escpos/ticket_layouts';

/** How long printing waits for a printer that is (re)connecting. */
export const DELAYED_PRINT_MS = 5000;
const CONNECT_TIMEOUT_MS = 5000;

export interface PrintingOptions {
  /** A reprint from an order card: the ticket carries the reprint mark. */
  manual?: boolean;
  /** The refund ticket instead of the new-order ticket. */
  refund?: boolean;
  /** With `refund`: the refund was revoked. */
  revoke?: boolean;
}

// The generator has no printer profile to load; kept asynchronous like the callers expect.
const loadDefaultProfile = (): Promise<void> => Promise.resolve();

export class TicketPrinterUtil {
  /** The new-order ticket; `manual` adds the reprint mark. */
  static async newOrderPrinting(order: TicketOrder, manual: boolean): Promise<Uint8Array> {
    await loadDefaultProfile();
    return buildNewOrderTicket(order, CurrentShopNotifier.current.shopName, manual);
  }

  /** The refund ticket, titled for an application or, with `revoke`, a revocation. */
  static async refundOrderPrinting(order: TicketOrder, revoke: boolean): Promise<Uint8Array> {
    await loadDefaultProfile();
    return buildRefundTicket(order, revoke);
  }

  /** The test ticket of the printer screen. */
  static testPrinting(): Uint8Array {
    return buildTestTicket();
  }

  /**
   * Prints the order's ticket on every saved printer, by each printer's state: at once when
   * connected, 5 seconds later when connecting, disconnecting or reconnected now. Printers
   * the user disconnected by hand are left alone. Never fails and awaits no print.
   */
  static async bluetoothPrintingOrder(order: TicketOrder, { manual = false, refund = false, revoke = false }: PrintingOptions = {}): Promise<void> {
    const saved = BleTicketPrinterLocal.current.bleTicketPrinters;
    if (saved.size === 0) return;
    let bytes: Uint8Array;
    try {
      bytes = refund ? await TicketPrinterUtil.refundOrderPrinting(order, revoke) : await TicketPrinterUtil.newOrderPrinting(order, manual);
    } catch (e) {
      // No caller waits for printing; a ticket that cannot be built is simply not printed.
      console.warn('ticket not built for order', order.orderId, String((e as Error)?.message ?? e));
      return;
    }
    for (const printer of [...saved.values()]) {
      switch (printer.connectState) {
        case BlePrinterConnectState.connected:
          print(printer, bytes);
          break;
        case BlePrinterConnectState.connecting:
        case BlePrinterConnectState.disconnecting:
          printLater(printer, bytes);
          break;
        case BlePrinterConnectState.disconnected:
          if (printer.manualDisconnect) break;
          // Reconnect this printer only: reconnecting every disconnected printer would also
          // undo the user's disconnect of the others.
          printer.connect(CONNECT_TIMEOUT_MS);
          printLater(printer, bytes);
          break;
      }
    }
  }
}

function print(printer: BleTicketPrinter, bytes: Uint8Array): void {
  printer.printMsg(bytes).catch((e: unknown) => console.warn('print job failed on', printer.id, String((e as Error)?.message ?? e)));
}

function printLater(printer: BleTicketPrinter, bytes: Uint8Array): void {
  setTimeout(() => {
    // A printer deleted in the meantime gets nothing.
    if (BleTicketPrinterLocal.current.bleTicketPrinters.get(printer.id) !== printer) return;
    print(printer, bytes);
  }, DELAYED_PRINT_MS);
}

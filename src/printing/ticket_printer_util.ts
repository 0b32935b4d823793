// Tickets for the Bluetooth printers, and printing an order on every saved printer. Printing
// reports nothing to the user (a ticket that cannot be built is not printed, write failures
// stay inside the driver) except tickets dropped because too many were waiting.
//
// Each printer has a bounded queue of tickets in front of the driver: a flood of pushes must
// not keep a real order waiting for minutes. When more than PRINT_QUEUE_MAX_JOBS tickets or
// more than PRINT_QUEUE_MAX_BYTES wait, the oldest waiting tickets are dropped (the newest
// order is the one the shop is waiting for; a dropped ticket can be printed again from its
// order card) and a toast says how many. With tickets below MAX_TICKET_BYTES, a ticket so
// starts within about (8 KB + 16 KB) x 1 ms = 25 s of printing.
import { BleTicketPrinterLocal, type BleTicketPrinter } from './ble_ticket_printer_local';
import { TicketStart } from './ticket_start';
import { CurrentShopNotifier } from '../data/notifier/current_shop_notifier';
import { BlePrinterConnectState } from './bleprinter/enums';
import { XToast } from '../widget/x_toast';
import { loadGbk } from './escpos/escpos_builder';
import { buildNewOrderTicket, buildRefundTicket, buildTestTicket, type TicketOrder } from './escpos/ticket_layouts';

/** How long printing waits for a printer that is (re)connecting. */
export const DELAYED_PRINT_MS = 5000;
const CONNECT_TIMEOUT_MS = 5000;

/** Tickets that may wait per printer, besides the one printing; about 16 ordinary tickets. */
export const PRINT_QUEUE_MAX_JOBS = 16;
export const PRINT_QUEUE_MAX_BYTES = 16 * 1024;
/** Drops within this time add up in one toast. */
const DROP_TOAST_WINDOW_MS = 3000;

export function droppedTicketsText(n: number): string {
  return `打印任务过多，已丢弃${n}张小票`;
}

export interface PrintingOptions {
  /** A reprint from an order card: the ticket carries the reprint mark. */
  manual?: boolean;
  /** The refund ticket instead of the new-order ticket. */
  refund?: boolean;
  /** With `refund`: the refund was revoked. */
  revoke?: boolean;
}

// The generator's "printer profile" is the GBK table, fetched as its own chunk at the first ticket.
const loadDefaultProfile = (): Promise<void> => loadGbk();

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
  static async testPrinting(): Promise<Uint8Array> {
    await loadDefaultProfile();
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
    const started = TicketStart.begin();
    try {
      await TicketPrinterUtil.printOnSaved(saved, order, { manual, refund, revoke });
    } finally {
      started();
    }
  }

  /** Whether a ticket asked for now goes to any printer. */
  static get hasSavedPrinters(): boolean {
    return BleTicketPrinterLocal.current.bleTicketPrinters.size > 0;
  }

  private static async printOnSaved(
    saved: ReadonlyMap<string, BleTicketPrinter>,
    order: TicketOrder,
    { manual, refund, revoke }: Required<PrintingOptions>,
  ): Promise<void> {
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

/** The tickets waiting for one printer; one job at a time goes to the driver. */
class PrintQueue {
  private readonly waiting: Uint8Array[] = [];
  private waitingBytes = 0;
  private running = false;
  private dropWindowStart = -Infinity;
  private droppedInWindow = 0;

  constructor(private readonly printer: BleTicketPrinter) {}

  /** Queues a ticket, dropping the oldest waiting ones beyond the bound. */
  add(bytes: Uint8Array): void {
    this.waiting.push(bytes);
    this.waitingBytes += bytes.length;
    let dropped = 0;
    while (this.waiting.length > 1 && (this.waiting.length > PRINT_QUEUE_MAX_JOBS || this.waitingBytes > PRINT_QUEUE_MAX_BYTES)) {
      this.waitingBytes -= this.waiting.shift()!.length;
      dropped++;
    }
    if (!this.running) void this.run();
    if (dropped > 0) this.tellDropped(dropped);
  }

  /** Every printer gets the same tickets, so each counts its own drops. */
  private tellDropped(n: number): void {
    const now = Date.now();
    if (now - this.dropWindowStart > DROP_TOAST_WINDOW_MS) {
      this.dropWindowStart = now;
      this.droppedInWindow = 0;
    }
    this.droppedInWindow += n;
    // A newer toast replaces the shown one at once, so the count on screen stays current.
    XToast.waring(droppedTicketsText(this.droppedInWindow));
  }

  private async run(): Promise<void> {
    this.running = true;
    for (let job = this.waiting.shift(); job; job = this.waiting.shift()) {
      this.waitingBytes -= job.length;
      try {
        await this.printer.printMsg(job);
      } catch (e) {
        console.warn('print job failed on', this.printer.id, String((e as Error)?.message ?? e));
      }
    }
    this.running = false;
  }
}

const queues = new WeakMap<BleTicketPrinter, PrintQueue>();

function print(printer: BleTicketPrinter, bytes: Uint8Array): void {
  let queue = queues.get(printer);
  if (!queue) queues.set(printer, (queue = new PrintQueue(printer)));
  queue.add(bytes);
}

function printLater(printer: BleTicketPrinter, bytes: Uint8Array): void {
  setTimeout(() => {
    // A printer deleted in the meantime gets nothing.
    if (BleTicketPrinterLocal.current.bleTicketPrinters.get(printer.id) !== printer) return;
    print(printer, bytes);
  }, DELAYED_PRINT_MS);
}

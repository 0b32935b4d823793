// Handles of the printing screens for the browser tests; only test builds load this module.
import { ShopOrder } from '../data/models/shop_order';
import { CurrentShopNotifier } from '../data/notifier/current_shop_notifier';
import type { JsonMap } from '../data/models/shop_json';
import { TicketPrinterUtil, type PrintingOptions } from '../printing/ticket_printer_util';
import { openPage } from '../page/base_page';

export interface PrintingE2eHooks {
  /** Opens the printer menu as the management centre does. */
  openPrinterMenu(): void;
  /** Prints an order (its JSON as a push carries it) on the saved printers; resolves once
   *  each printer's job is sent or scheduled. */
  printOrder(order: JsonMap, opts?: PrintingOptions): Promise<void>;
  /** The current shop's name, which the new-order ticket prints. */
  shopName(): string;
}

export function installPrintingE2eHooks(): void {
  const hooks: PrintingE2eHooks = {
    openPrinterMenu: () => void openPage('PrinterManagePage'),
    printOrder: (order, opts) => TicketPrinterUtil.bluetoothPrintingOrder(ShopOrder.fromJson(order), opts),
    shopName: () => CurrentShopNotifier.current.shopName,
  };
  (window as unknown as { __printing: PrintingE2eHooks }).__printing = hooks;
}

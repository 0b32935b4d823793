// What each store-order action causes on the shop side: the order screens' bookkeeping,
// then the ticket on every saved printer (not awaited; printing reports nothing).
import { ShopOrder } from '../../../data/models/shop_order';
import { isJsonMap } from '../../../data/models/shop_json';
import type { AppPushEvent } from '../../../data/models/app_push_event';
import { TicketPrinterUtil, type PrintingOptions } from '../../../printing/ticket_printer_util';
import { TicketStart } from '../../../printing/ticket_start';
import { StoreOrderHandlerRegistry, type StoreOrderHandlers } from '../store_order_handlers';

interface ActionRow {
  handler: keyof StoreOrderHandlers;
  /** The ticket to print, if any, given the event. */
  print?: (event: AppPushEvent) => PrintingOptions | undefined;
}

const ACTIONS: Record<string, ActionRow> = {
  StoreSuborderRemindAcceptEvent: { handler: 'onStoreSuborderCreated', print: () => ({}) },
  StoreSuborderReceivedEvent: { handler: 'onStoreSuborderReceived' },
  StoreOrderReceivedEvent: { handler: 'onStoreOrderReceived' },
  StoreSuborderReadyEvent: { handler: 'onStoreSuborderReady' },
  StoreSuborderPickedEvent: { handler: 'onStoreSuborderPicked' },
  StoreSuborderRefundRequestEvent: { handler: 'onStoreSuborderRefundRequest', print: () => ({ refund: true }) },
  StoreSuborderRefundResultEvent: {
    handler: 'onStoreSuborderRefundResult',
    print: (e) => (e.param.state === 3 ? { refund: true, revoke: true } : undefined),
  },
};

export class StoreOrderPushEvent {
  static hand(event: AppPushEvent): void {
    // The order is read first, for every action; a message without one is dropped.
    const json = event.param.order;
    if (!isJsonMap(json)) throw new TypeError('store-order push without an order');
    const order = ShopOrder.fromJson(json);
    const action = event.param.action;
    const row = typeof action === 'string' && Object.prototype.hasOwnProperty.call(ACTIONS, action) ? ACTIONS[action] : undefined;
    if (!row) return;
    const options = row.print?.(event);
    // The ticket counts as started before the handlers change the lists, so screens drawing
    // those changes let it go first.
    const started = options && TicketPrinterUtil.hasSavedPrinters ? TicketStart.begin() : undefined;
    // One failing handler (at once or in the reload it leaves running) does not keep the
    // others or the ticket from their part.
    for (const handlers of StoreOrderHandlerRegistry.all) {
      try {
        const pending = handlers[row.handler](order);
        if (pending instanceof Promise) pending.catch((e: unknown) => console.error('push: order handler failed', e));
      } catch (e) {
        console.error('push: order handler failed', e);
      }
    }
    if (!options) return;
    TicketPrinterUtil.bluetoothPrintingOrder(order, options)
      .catch((e: unknown) => console.error('push: printing failed', e))
      .finally(() => started?.());
  }
}

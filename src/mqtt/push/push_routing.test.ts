/*
 * Feeds push texts to MqttPushEventUtil.mqttPushOnEvent and checks which store-order handlers run,
 * in what order, and whether a ticket is printed. The handler sets are proxies that answer to any
 * property name, so a test sees whichever handler the routing picks. The registry is module state
 * shared by the tests, so a test that registers a set takes it off again in a finally block. The
 * printer is spied on throughout, and TicketStart is read to tell whether a ticket was under way
 * while the handlers ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MqttPushEventUtil } from './mqtt_push_event_util';
import { HandlerRank, StoreOrderHandlerRegistry, type StoreOrderHandlers } from './store_order_handlers';
import { TicketPrinterUtil } from '../../printing/ticket_printer_util';
import type { ShopOrder } from '../../data/models/shop_order';
import { TicketStart } from '../../printing/ticket_start';

const order = { orderId: 'SO1', orderType: 21, orderState: 1, goodsList: [] };
/**
 * Extra params are spread after the order and could replace it. The role defaults to [2], the
 * value PushEventHand tests for before it calls the shop side.
 */
const payload = (param: Record<string, unknown>, role: unknown = [2]) =>
  JSON.stringify({ id: 1, role, type: 'StoreOrder', param: { order, ...param }, other: {} });

function recorder() {
  const calls: string[] = [];
  const seen: ShopOrder[] = [];
  // Reading a property only builds a function; the name and the order are recorded when that
  // function is called. So calls lists handlers that really ran, not ones that were merely looked
  // up.
  const handlers = new Proxy({} as StoreOrderHandlers, {
    get: (_t, name: string) => (o: ShopOrder) => {
      calls.push(name);
      seen.push(o);
    },
  });
  return { calls, seen, handlers };
}

afterEach(() => vi.restoreAllMocks());

describe('store-order push routing', () => {
  // The last column is the options object expected as the printer's second argument; undefined
  // means no ticket at all. The refund result has two rows because its state decides: 3 prints
  // with revoke, 2 prints nothing.
  it.each([
    ['StoreSuborderRemindAcceptEvent', {}, 'onStoreSuborderCreated', {}],
    ['StoreSuborderReceivedEvent', {}, 'onStoreSuborderReceived', undefined],
    ['StoreOrderReceivedEvent', {}, 'onStoreOrderReceived', undefined],
    ['StoreSuborderReadyEvent', {}, 'onStoreSuborderReady', undefined],
    ['StoreSuborderPickedEvent', {}, 'onStoreSuborderPicked', undefined],
    ['StoreSuborderRefundRequestEvent', {}, 'onStoreSuborderRefundRequest', { refund: true }],
    ['StoreSuborderRefundResultEvent', { state: 3 }, 'onStoreSuborderRefundResult', { refund: true, revoke: true }],
    ['StoreSuborderRefundResultEvent', { state: 2 }, 'onStoreSuborderRefundResult', undefined],
  ])('%s %j: both presenters in order, then the ticket', (action, extra, handler, printed) => {
    const print = vi.spyOn(TicketPrinterUtil, 'bluetoothPrintingOrder').mockResolvedValue(undefined);
    const a = recorder();
    const b = recorder();
    // Both sets get the default rank 10, so they keep their registration order.
    const offA = StoreOrderHandlerRegistry.add(a.handlers);
    const offB = StoreOrderHandlerRegistry.add(b.handlers);
    try {
      // Nothing is awaited before the checks below, so the handlers and the call to the printer
      // must happen before this returns.
      MqttPushEventUtil.mqttPushOnEvent(payload({ action, ...extra }));
    } finally {
      offA();
      offB();
    }
    expect([a.calls, b.calls]).toEqual([[handler], [handler]]);
    // One order object reaches every step, so a change made by the console is seen later.
    expect(a.seen[0]).toBe(b.seen[0]);
    if (printed) {
      expect(print).toHaveBeenCalledTimes(1);
      // Compared by identity: the ticket must be made from the very object the handlers were
      // given, not from an equal copy.
      expect(print.mock.calls[0][0]).toBe(a.seen[0]);
      expect(print.mock.calls[0][1]).toEqual(printed);
    } else {
      expect(print).not.toHaveBeenCalled();
    }
  });

  it('prints a new order with no screen open, and a role list given as text reaches the shop side', () => {
    const print = vi.spyOn(TicketPrinterUtil, 'bluetoothPrintingOrder').mockResolvedValue(undefined);
    // The role is the string '[2,3]' rather than an array, and no handler set is registered. The
    // ticket may depend on neither.
    MqttPushEventUtil.mqttPushOnEvent(payload({ action: 'StoreSuborderRemindAcceptEvent' }, '[2,3]'));
    expect(print).toHaveBeenCalledTimes(1);
    expect(print.mock.calls[0][0].orderId).toBe('SO1');
  });

  // Each row fails at a different test: the action is unknown, the role list [3] does not include
  // 2, or the type is not StoreOrder. The call is not wrapped, so a row that throws fails as well;
  // these messages are ignored quietly.
  it.each([
    ['an action outside the table', payload({ action: 'Nope' })],
    ['the rider side only', payload({ action: 'StoreSuborderRemindAcceptEvent' }, [3])],
    ['another type', JSON.stringify({ role: [2], type: 'Notice', param: { order, action: 'StoreSuborderRemindAcceptEvent' } })],
  ])('%s does nothing', (_label, text) => {
    const print = vi.spyOn(TicketPrinterUtil, 'bluetoothPrintingOrder').mockResolvedValue(undefined);
    const a = recorder();
    const off = StoreOrderHandlerRegistry.add(a.handlers);
    try {
      MqttPushEventUtil.mqttPushOnEvent(text);
    } finally {
      off();
    }
    expect(a.calls).toEqual([]);
    expect(print).not.toHaveBeenCalled();
  });

  it('a shop-side store-order message without an order is dropped, whatever its action', () => {
    const print = vi.spyOn(TicketPrinterUtil, 'bluetoothPrintingOrder').mockResolvedValue(undefined);
    // With an order, 'Nope' is ignored quietly; without one it throws like a known action. So the
    // order is required before the action is looked at. In live use PushIntake catches the error,
    // logs it and drops the message.
    for (const action of ['StoreSuborderRemindAcceptEvent', 'Nope']) {
      const text = JSON.stringify({ role: [2], type: 'StoreOrder', param: { action } });
      expect(() => MqttPushEventUtil.mqttPushOnEvent(text)).toThrow();
    }
    expect(print).not.toHaveBeenCalled();
  });
});

describe('handler order and isolation', () => {
  const push = (action: string) => MqttPushEventUtil.mqttPushOnEvent(payload({ action }));

  it('the console runs before the reservation presenter whichever registered first', () => {
    vi.spyOn(TicketPrinterUtil, 'bluetoothPrintingOrder').mockResolvedValue(undefined);
    const ran: string[] = [];
    const named = (name: string) =>
      new Proxy({} as StoreOrderHandlers, {
        // Records the name of the set instead of the handler, since only the order between the
        // sets matters here.
        get: () => () => void ran.push(name),
      });
    // Registered in the reverse of the expected order. By registration alone reservation would run
    // first; add puts rank 0 in front of the rank 1 entry already there.
    const offs = [StoreOrderHandlerRegistry.add(named('reservation'), HandlerRank.reservation), StoreOrderHandlerRegistry.add(named('console'), HandlerRank.console)];
    try {
      push('StoreSuborderPickedEvent');
    } finally {
      offs.forEach((off) => off());
    }
    expect(ran).toEqual(['console', 'reservation']);
  });

  it('a handler that throws or whose reload fails keeps neither the next handler nor the ticket from running', async () => {
    const print = vi.spyOn(TicketPrinterUtil, 'bluetoothPrintingOrder').mockResolvedValue(undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: string[] = [];
    // The first set throws at once, the second returns a promise that rejects, and the third has
    // the default rank 10 and so runs after both failures.
    const offs = [
      StoreOrderHandlerRegistry.add(new Proxy({} as StoreOrderHandlers, { get: () => () => { throw new Error('boom'); } }), HandlerRank.console),
      StoreOrderHandlerRegistry.add(new Proxy({} as StoreOrderHandlers, { get: () => () => Promise.reject(new Error('reload failed')) }), HandlerRank.reservation),
      StoreOrderHandlerRegistry.add(new Proxy({} as StoreOrderHandlers, { get: () => () => void ran.push('third') })),
    ];
    try {
      push('StoreSuborderRefundRequestEvent');
      // The rejection is reported only after push has returned. One timer turn lets it reach
      // console.error before the count below.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      offs.forEach((off) => off());
    }
    expect(ran).toEqual(['third']);
    expect(print).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(2);
  });
});

describe('the ticket goes first', () => {
  it.each([
    ['a new order with a saved printer', 'StoreSuborderRemindAcceptEvent', true, true],
    ['a new order without a printer', 'StoreSuborderRemindAcceptEvent', false, false],
    ['an action without a ticket', 'StoreSuborderReadyEvent', true, false],
  ])('%s: marked as started while the handlers run: %s', async (_name, action, saved, marked) => {
    // The promise executor runs as the mock is set up, so finish is assigned even in the rows that
    // never print. The print job stays open until the test calls it.
    let finish!: () => void;
    vi.spyOn(TicketPrinterUtil, 'bluetoothPrintingOrder').mockReturnValue(new Promise<void>((r) => (finish = r)));
    vi.spyOn(TicketPrinterUtil, 'hasSavedPrinters', 'get').mockReturnValue(saved);
    const seen: boolean[] = [];
    // Reads the mark from inside the handler, which shows that printing started before the
    // handlers were called, not merely during the same push.
    const off = StoreOrderHandlerRegistry.add(new Proxy({} as StoreOrderHandlers, { get: () => () => void seen.push(TicketStart.active) }));
    try {
      MqttPushEventUtil.mqttPushOnEvent(payload({ action }));
    } finally {
      off();
    }
    expect(seen).toEqual([marked]);
    // The mark lasts until the bytes are handed over, and no longer.
    expect(TicketStart.active).toBe(marked);
    finish?.();
    // The mark is taken off in a promise callback after finish, so the event loop needs a turn
    // before it is read again.
    await new Promise((r) => setTimeout(r, 0));
    expect(TicketStart.active).toBe(false);
  });
});

/*
 * Sends one raw push through the routing with both presenters registered, and separately checks
 * the reload after a reconnect. The push test follows a single order object from the JSON text
 * through the console and reservation handlers to the ticket printer, using recorded sounds and
 * prints to show the order of the steps. Handlers are registered in a shared registry, so each
 * test that adds them has to take them out again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { MqttPushEventUtil } from '../../mqtt/push/mqtt_push_event_util';
import { HandlerRank, StoreOrderHandlerRegistry } from '../../mqtt/push/store_order_handlers';
import { TicketPrinterUtil } from '../../printing/ticket_printer_util';
import type { ShopOrder } from '../../data/models/shop_order';
import { VoiceTips } from '../../data/models/voice_tips';
import { MainViewPresenter } from './main_presenter';
import { MainViewNotifier } from './main_view_notifier';
import { BookOrderViewPresenter } from './book_order_presenter';
import { BookOrderViewNotifier } from './book_order_view_notifier';
import { reloadOrderListsOnReconnect } from './order_presenters';

afterEach(() => vi.restoreAllMocks());

const fail = async () => ({ ok: false as const, error: 'x' });

describe('a store-order push through both presenters', () => {
  it('reaches the console, then the reservation presenter, then the ticket, with one order object', async () => {
    const sounds: string[] = [];
    const printed: ShopOrder[] = [];
    // Keeps the very object handed to the printer, so it can be compared by identity with the one
    // in the reservation list.
    vi.spyOn(TicketPrinterUtil, 'bluetoothPrintingOrder').mockImplementation(async (o) => void printed.push(o as ShopOrder));
    const play = async (path: string) => void sounds.push(path);
    // The list loaders all fail, so an order found in a list can only have come from the push.
    // Only the reservation count has an answer, 4, which is expected on the console's view at the
    // end.
    const main = new MainViewPresenter({
      loaders: { bookNum: async () => ({ ok: true, value: 4 }), newOrders: fail, acceptOrders: fail, readyOrders: fail, refundOrders: fail },
      voiceTips: () => new VoiceTips(),
      playSound: play,
      printNewOrder: async () => undefined,
      now: () => dayjs(),
    });
    const book = new BookOrderViewPresenter({ loaders: { dateDuration: fail, acceptOrders: fail, readyOrders: fail }, voiceTips: () => new VoiceTips(), playSound: play, now: () => dayjs() });
    const mainView = new MainViewNotifier();
    const bookView = new BookOrderViewNotifier();
    main.initView(mainView);
    book.initView(bookView);
    // Registered the wrong way round: the ranks still put the console first.
    const offs = [StoreOrderHandlerRegistry.add(book.pushHandlers, HandlerRank.reservation), StoreOrderHandlerRegistry.add(main.pushHandlers, HandlerRank.console)];
    try {
      // The push claims a refund of 9, yet the listed order must end with `refundState` false and
      // an amount of 0.
      const order = { orderId: 'R1', orderType: 21, orderState: 2, book: true, refundState: true, refundMoney: '9', createdAt: '2024-05-01 10:00:00' };
      MqttPushEventUtil.mqttPushOnEvent(JSON.stringify({ role: [2], type: 'StoreOrder', param: { action: 'StoreSuborderRemindAcceptEvent', order } }));
      // The push call returns before the asynchronous work of the handlers is done; a zero timeout
      // lets the pending promises settle before anything is checked.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      // Done in `finally` so that a failing step does not leave these handlers registered for the
      // tests that follow.
      offs.forEach((off) => off());
      main.dispose();
    }
    // Both presenters share one `play`, so this list also proves the sequence: console sound
    // first, reservation sound second.
    expect(sounds).toEqual(['audio/sound_new_order.mp3', 'audio/sound_new_book_order.mp3']);
    expect(mainView.bookNum).toBe(4);
    const [listed] = bookView.acceptOrderList;
    expect(listed).toBe(printed[0]);
    expect([listed.refundState, listed.refundMoney.toString()]).toEqual([false, '0']);
  });
});

describe('push reconnect', () => {
  it('reloads the open order lists at once, until the wiring is removed, and hands on the console reload', () => {
    // One fixed promise, so the test can tell that the callback gets the console's own reload and
    // not a wrapper around it.
    const reload = Promise.resolve();
    const mainReload = vi.spyOn(MainViewPresenter, 'reloadAll').mockImplementation(() => reload);
    const bookReload = vi.spyOn(BookOrderViewPresenter, 'reloadAll').mockImplementation(() => undefined);
    const listeners = new Set<() => void>();
    const reloads: Promise<void>[] = [];
    const off = reloadOrderListsOnReconnect(
      (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      (done) => reloads.push(done),
    );
    listeners.forEach((l) => l());
    off();
    // After `off()` the set is empty, so this second round calls nobody and both counts stay at 1.
    listeners.forEach((l) => l());
    expect([mainReload.mock.calls.length, bookReload.mock.calls.length, listeners.size]).toEqual([1, 1, 0]);
    expect(reloads).toEqual([reload]);
    expect(reloads[0]).toBe(reload);
  });
});

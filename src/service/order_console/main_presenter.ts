// The order console's presenter: loads the four lists, their counts and the reservation
// count, reloads them every 30 seconds while a main page is open, and keeps them up to date
// from store-order pushes and from this device's own accept and ready actions.
import Decimal from 'decimal.js';
import dayjs, { type Dayjs } from 'dayjs';
import type { ShopOrder } from '../../data/models/shop_order';
import { TicketPrinterUtil } from '../../printing/ticket_printer_util';
import { HandlerRank, StoreOrderHandlerRegistry, type StoreOrderHandlers } from '../../mqtt/push/store_order_handlers';
import { voiceTipsForAlert, type VoiceTips } from '../../data/models/voice_tips';
import { OrderAudioCache, SOUND_NEW_ORDER, SOUND_NEW_REFUND } from '../../platform/audio_cache';
import { afterNextPaint } from '../../platform/after_paint';
import { ORDER_PAGE_SIZE, orderApiLoaders, type MainViewLoaders, type OrderPageLoad } from './main_view_loaders';
import type { ListLoadOutcome } from '../../data/load_result';
import type { ConsoleListKind, MainViewNotifier } from './main_view_notifier';
import { appendPage, copyOrder, holdsOrder, sortedOrders, withoutOrder } from '../../data/models/order_lists';

export const REFRESH_MS = 30_000;

export type { ListLoadOutcome };

export interface MainViewPresenterDeps {
  loaders: MainViewLoaders;
  voiceTips: () => VoiceTips;
  playSound: (path: string, volume: number) => Promise<unknown>;
  /** The new-order ticket on the saved printers. */
  printNewOrder: (order: ShopOrder) => Promise<void>;
  now: () => Dayjs;
}

export const defaultMainViewDeps = (): MainViewPresenterDeps => ({
  loaders: orderApiLoaders,
  voiceTips: voiceTipsForAlert,
  // The pushed card is drawn first; its sound follows within a frame.
  playSound: (path, volume) => afterNextPaint(() => OrderAudioCache.playUrl(path, volume)),
  printNewOrder: (order) => TicketPrinterUtil.bluetoothPrintingOrder(order),
  now: () => dayjs(),
});

const LOADER: Record<ConsoleListKind, keyof Omit<MainViewLoaders, 'bookNum'>> = {
  paid: 'newOrders',
  accept: 'acceptOrders',
  ready: 'readyOrders',
  refund: 'refundOrders',
};

export class MainViewPresenter {
  private view?: MainViewNotifier;
  private timer?: ReturnType<typeof setInterval>;

  constructor(private readonly deps: MainViewPresenterDeps = defaultMainViewDeps()) {}

  /** The handlers the push routing calls. */
  readonly pushHandlers: StoreOrderHandlers = {
    onStoreSuborderCreated: (o) => this.onStoreSuborderCreated(o),
    onStoreSuborderReceived: (o) => this.onStoreSuborderReceived(o),
    onStoreOrderReceived: (o) => this.onStoreOrderReceived(o),
    onStoreSuborderReady: (o) => this.onStoreSuborderReady(o),
    onStoreSuborderPicked: (o) => this.onStoreSuborderPicked(o),
    onStoreSuborderRefundRequest: (o) => this.onStoreSuborderRefundRequest(o),
    onStoreSuborderRefundResult: (o) => this.onStoreSuborderRefundResult(o),
  };

  get hasView(): boolean {
    return this.view !== undefined;
  }

  get refreshing(): boolean {
    return this.timer !== undefined;
  }

  // ------------------------------------------------------------ life

  /** A main page opened: it becomes the view, and the 30-second refresh (re)starts. */
  initView(view: MainViewNotifier): void {
    this.view = view;
    void this.loadBookNum();
    this.stopTimer();
    this.timer = setInterval(() => this.reloadAll(), REFRESH_MS);
  }

  /**
   * The view goes (its page closed, or sign-out): no more refresh, and pushes change nothing.
   * Given a view, only that view is let go, so a page closing late leaves a newer one alone.
   */
  dispose(view?: MainViewNotifier): void {
    if (view !== undefined && view !== this.view) return;
    this.view = undefined;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Reloads the reservation count and the first page of every list (the refresh; a reconnect);
   * settles once every answer is in.
   */
  reloadAll(): Promise<void> {
    if (!this.view) return Promise.resolve();
    const loads = [this.loadBookNum(), this.loadNewOrderList(0), this.loadAcceptOrderList(0), this.loadReadyOrderList(0), this.loadRefundOrderList(0)];
    return Promise.allSettled(loads).then(() => undefined);
  }

  // ------------------------------------------------------------ loads

  async loadBookNum(): Promise<void> {
    if (!this.view) return;
    const r = await this.deps.loaders.bookNum();
    if (r.ok && this.view) this.view.bookNum = r.value;
  }

  loadNewOrderList(offset: number) {
    return this.loadList('paid', offset);
  }
  loadAcceptOrderList(offset: number) {
    return this.loadList('accept', offset);
  }
  loadReadyOrderList(offset: number) {
    return this.loadList('ready', offset);
  }
  loadRefundOrderList(offset: number) {
    return this.loadList('refund', offset);
  }

  /** Offset 0 replaces the list; a larger offset appends the page (one entry per order). */
  private async loadList(kind: ConsoleListKind, offset: number): Promise<ListLoadOutcome> {
    const load: OrderPageLoad = this.deps.loaders[LOADER[kind]];
    const r = await load(offset);
    if (!r.ok) return 'failed';
    const view = this.view;
    if (!view) return 'failed';
    const page = r.value.orderList;
    const base = offset === 0 ? [] : view.list(kind);
    // Only a short page is the last one; a full page may have more behind it.
    const hasMore = page.length >= ORDER_PAGE_SIZE;
    view.setList(kind, sortedOrders(appendPage(base, page)), r.value.count, hasMore);
    return hasMore ? 'more' : 'end';
  }

  // ------------------------------------------------------------ sounds

  private playAlert(path: string, on: (t: VoiceTips) => boolean): void {
    const tips = this.deps.voiceTips();
    if (!on(tips)) return;
    let started: Promise<unknown>;
    try {
      started = this.deps.playSound(path, tips.volume);
    } catch (e) {
      started = Promise.reject(e);
    }
    // Not heard is all that goes wrong: the alert is not retried.
    started.catch((e: unknown) => console.warn('alert sound not played:', (e as Error)?.message ?? e));
  }

  private printNewOrder(order: ShopOrder): void {
    this.deps.printNewOrder(order).catch((e: unknown) => console.warn('ticket not printed:', (e as Error)?.message ?? e));
  }

  // ------------------------------------------------------------ pushes

  /** An order awaits acceptance (it may be reported again). */
  onStoreSuborderCreated(order: ShopOrder): void {
    const view = this.view;
    if (!view) return;
    this.playAlert(SOUND_NEW_ORDER, (t) => t.newOrder);
    if (order.orderState === 1) this.putNew(view, 'paid', order);
    else if (order.orderState === 2 && !order.book) this.putNew(view, 'accept', order);
    else if (order.orderState === 2) void this.loadBookNum();
  }

  /** The pushed record takes the listed one's place (or joins), with its refund state cleared. */
  private putNew(view: MainViewNotifier, kind: ConsoleListKind, order: ShopOrder): void {
    const { list, listed } = withoutOrder(view.list(kind), order);
    order.refundState = false;
    order.refundMoney = new Decimal(0);
    list.push(order);
    view.setList(kind, sortedOrders(list), view.num(kind) + (listed ? 0 : 1));
  }

  /** The shop accepted the order (on another device, or this one's own accept echoed back). */
  onStoreSuborderReceived(order: ShopOrder): void {
    const view = this.view;
    if (!view) return;
    if (order.book) {
      void this.loadBookNum();
      const { list, listed } = withoutOrder(view.paidOrderList, order);
      if (!listed) return;
      this.printNewOrder(listed);
      view.setList('paid', list, view.paidOrderNum - 1);
      return;
    }
    const inNew = holdsOrder(view.paidOrderList, order);
    const inAccept = holdsOrder(view.acceptOrderList, order);
    if (!inNew && !inAccept) {
      void this.loadAcceptOrderList(0);
      return;
    }
    if (!inNew || inAccept) return;
    const { list: paid, listed } = withoutOrder(view.paidOrderList, order);
    view.setList('paid', paid, view.paidOrderNum - 1);
    const moved = copyOrder(listed!);
    moved.copyAcceptanceFrom(order);
    moved.orderState = 2;
    this.printNewOrder(moved);
    const { list: accept } = withoutOrder(view.acceptOrderList, order);
    accept.push(moved);
    view.setList('accept', sortedOrders(accept), view.acceptOrderNum + 1);
  }

  /** A rider took the order. */
  onStoreOrderReceived(order: ShopOrder): void {
    const view = this.view;
    if (!view || order.book) return;
    for (const kind of ['paid', 'accept', 'ready'] as const) {
      const { list, listed } = withoutOrder(view.list(kind), order);
      if (!listed) continue;
      const changed = copyOrder(listed);
      changed.distributorName = order.distributorName;
      changed.distributorPhone = order.distributorPhone;
      changed.deliveryState = 1;
      list.push(changed);
      view.setList(kind, sortedOrders(list), view.num(kind));
      return;
    }
  }

  /** The order is ready for pick-up. */
  onStoreSuborderReady(order: ShopOrder): void {
    const view = this.view;
    if (!view || order.book) return;
    const inAccept = holdsOrder(view.acceptOrderList, order);
    const inReady = holdsOrder(view.readyOrderList, order);
    if (!inAccept && !inReady) {
      void this.loadReadyOrderList(0);
      return;
    }
    if (!inAccept || inReady) return;
    this.move(view, 'accept', 'ready', order, (o) => (o.orderState = 3), true);
  }

  /** The order was picked up. */
  onStoreSuborderPicked(order: ShopOrder): void {
    const view = this.view;
    if (!view || order.book) return;
    for (const kind of ['ready', 'accept'] as const) {
      const { list, listed } = withoutOrder(view.list(kind), order);
      if (listed) view.setList(kind, list, view.num(kind) - 1);
    }
  }

  /** The customer applied for a refund. The sound plays also without a main page. */
  onStoreSuborderRefundRequest(order: ShopOrder): void {
    this.playAlert(SOUND_NEW_REFUND, (t) => t.refundOrder);
    const view = this.view;
    if (!view) return;
    const fromNew = withoutOrder(view.paidOrderList, order);
    if (fromNew.listed) {
      view.setList('paid', fromNew.list, view.paidOrderNum - 1);
      return;
    }
    if (order.book || (order.orderState !== 2 && order.orderState !== 3)) {
      void this.loadRefundOrderList(0);
      return;
    }
    const source = holdsOrder(view.acceptOrderList, order) ? 'accept' : holdsOrder(view.readyOrderList, order) ? 'ready' : undefined;
    if (!source) return;
    // The pushed amount is the application's, whichever list the order was in.
    this.move(
      view,
      source,
      'refund',
      order,
      (o) => {
        o.refundState = true;
        o.refundMoney = order.refundMoney;
        o.refundOrderCount = order.refundOrderCount;
      },
      false,
    );
  }

  /** The refund application was settled. */
  onStoreSuborderRefundResult(order: ShopOrder): void {
    const view = this.view;
    if (!view) return;
    const { list, listed } = withoutOrder(view.refundOrderList, order);
    if (listed) view.setList('refund', list, view.refundOrderNum - 1);
    if (order.book) return;
    if (order.orderState === 2) void this.loadAcceptOrderList(0);
    else if (order.orderState === 3) void this.loadReadyOrderList(0);
  }

  /**
   * Moves the listed copy from one list to another, changed by `change`; `sort` orders the
   * target, otherwise the order goes to its end. The target keeps one entry per order.
   */
  private move(view: MainViewNotifier, from: ConsoleListKind, to: ConsoleListKind, order: ShopOrder, change: (o: ShopOrder) => void, sort: boolean): void {
    const source = withoutOrder(view.list(from), order);
    if (!source.listed) return;
    view.setList(from, source.list, view.num(from) - 1);
    const moved = copyOrder(source.listed);
    change(moved);
    const target = withoutOrder(view.list(to), order);
    target.list.push(moved);
    view.setList(to, sort ? sortedOrders(target.list) : target.list, view.num(to) + (target.listed ? 0 : 1));
  }

  // ------------------------------------------------------------ this device's actions

  /** This device accepted the order. No ticket here: the card prints its own. */
  onStoreSuborderReceivedByCurrent(order: ShopOrder): void {
    const view = this.view;
    if (!view) return;
    const { list, listed } = withoutOrder(view.paidOrderList, order);
    view.setList('paid', list, view.paidOrderNum - (listed ? 1 : 0));
    if (order.book) {
      view.addBooked(1);
      return;
    }
    if (holdsOrder(view.acceptOrderList, order)) return;
    const accepted = copyOrder(order);
    accepted.markAccepted(this.deps.now());
    accepted.orderState = 2;
    view.setList('accept', sortedOrders([...view.acceptOrderList, accepted]), view.acceptOrderNum + 1);
  }

  /** This device marked the order ready; a reservation order is the reservation presenter's. */
  onStoreSuborderReadyByCurrent(order: ShopOrder): void {
    const view = this.view;
    if (!view || order.book) return;
    const { list, listed } = withoutOrder(view.acceptOrderList, order);
    view.setList('accept', list, view.acceptOrderNum - (listed ? 1 : 0));
    if (holdsOrder(view.readyOrderList, order)) return;
    const ready = copyOrder(order);
    ready.orderState = 3;
    view.setList('ready', sortedOrders([...view.readyOrderList, ready]), view.readyOrderNum + 1);
  }

  // ------------------------------------------------------------ the process-wide presenter

  private static _sl?: MainViewPresenter;

  static get sl(): MainViewPresenter {
    return (MainViewPresenter._sl ??= new MainViewPresenter());
  }

  /** Puts the console's handlers first in the push routing; returns the removal. */
  static registerPushHandlers(): () => void {
    return StoreOrderHandlerRegistry.add(MainViewPresenter.sl.pushHandlers, HandlerRank.console);
  }

  static initView(view: MainViewNotifier): void {
    MainViewPresenter.sl.initView(view);
  }
  static dispose(view?: MainViewNotifier): void {
    MainViewPresenter.sl.dispose(view);
  }
  static reloadAll(): Promise<void> {
    return MainViewPresenter.sl.reloadAll();
  }
  static loadBookNum(): Promise<void> {
    return MainViewPresenter.sl.loadBookNum();
  }
  static loadNewOrderList(offset: number): Promise<ListLoadOutcome> {
    return MainViewPresenter.sl.loadNewOrderList(offset);
  }
  static loadAcceptOrderList(offset: number): Promise<ListLoadOutcome> {
    return MainViewPresenter.sl.loadAcceptOrderList(offset);
  }
  static loadReadyOrderList(offset: number): Promise<ListLoadOutcome> {
    return MainViewPresenter.sl.loadReadyOrderList(offset);
  }
  static loadRefundOrderList(offset: number): Promise<ListLoadOutcome> {
    return MainViewPresenter.sl.loadRefundOrderList(offset);
  }
  static onStoreSuborderReceivedByCurrent(order: ShopOrder): void {
    MainViewPresenter.sl.onStoreSuborderReceivedByCurrent(order);
  }
  static onStoreSuborderReadyByCurrent(order: ShopOrder): void {
    MainViewPresenter.sl.onStoreSuborderReadyByCurrent(order);
  }
}

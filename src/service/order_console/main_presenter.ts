// The order console's presenter: loads the four lists, their counts and the reservation
// count, reloads them every 30 seconds while a main page is open, and keeps them up to date
// from store-order pushes and from this device's own accept and ready actions.
import Decimal from 'decimal.js';
import dayjs, { type Dayjs } from 'dayjs';
import { ShopOrder } from '../../data/models/shop_order';
import { TicketPrinterUtil } from '../../printing/ticket_printer_util';
import { HandlerRank, StoreOrderHandlerRegistry, type StoreOrderHandlers } from '../../mqtt/push/store_order_handlers';
import { voiceTipsForAlert, type VoiceTips } from '../../data/models/voice_tips';
import { OrderAudioCache, SOUND_NEW_ORDER, SOUND_NEW_REFUND } from '../../platform/audio_cache';
import { afterNextPaint } from '../../platform/after_paint';
import { ORDER_PAGE_SIZE, orderApiLoaders, type MainViewLoaders, type OrderPageLoad } from './main_view_loaders';
import type { ListLoadOutcome, ListPage } from '../../data/load_result';
import { CONSOLE_LISTS, type ConsoleListKind, type MainViewNotifier } from './main_view_notifier';
import { OrderEdits, copyOrder, holdsOrder, sortedOrders } from '../../data/models/order_lists';
import { Pager, type PagedRows, type RowsEdit } from '../../util/paged_list';

export const REFRESH_MS = 30_000;

export type { ListLoadOutcome, ListPage };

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

const orderPager = () => new Pager<ShopOrder>({ keyOf: (o) => o.orderId, pageSize: ORDER_PAGE_SIZE, arrange: sortedOrders });

const LOADER: Record<ConsoleListKind, keyof Omit<MainViewLoaders, 'bookNum'>> = {
  paid: 'newOrders',
  accept: 'acceptOrders',
  ready: 'readyOrders',
  refund: 'refundOrders',
};

export class MainViewPresenter {
  private view?: MainViewNotifier;
  private timer?: ReturnType<typeof setInterval>;
  private readonly pagers = { paid: orderPager(), accept: orderPager(), ready: orderPager(), refund: orderPager() };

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
    // A new page starts from empty lists: a next page asked on the old ones does not belong
    // to them. A first page does: the lists ask for theirs before the page takes the view.
    if (view !== this.view) for (const kind of CONSOLE_LISTS) this.pagers[kind].rebase();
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
    for (const kind of CONSOLE_LISTS) this.pagers[kind].reset();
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

  loadNewOrderList(page: ListPage) {
    return this.loadList('paid', page);
  }
  loadAcceptOrderList(page: ListPage) {
    return this.loadList('accept', page);
  }
  loadReadyOrderList(page: ListPage) {
    return this.loadList('ready', page);
  }
  loadRefundOrderList(page: ListPage) {
    return this.loadList('refund', page);
  }

  /**
   * The first page replaces the list; the next page is asked from the orders that pages
   * brought and merges by order id. Either way the changes made while it was out are made
   * again over the answer, and an answer that a newer first page overtook is dropped.
   */
  private async loadList(kind: ConsoleListKind, page: ListPage): Promise<ListLoadOutcome> {
    const load: OrderPageLoad = this.deps.loaders[LOADER[kind]];
    const pager = this.pagers[kind];
    const ask = pager.ask(page === 0, this.view?.list(kind) ?? []);
    const r = await load(ask.offset);
    // The request goes out also without a view; its answer is for the view there is by now.
    const view = this.view;
    if (!r.ok || !view) {
      pager.fail(ask);
      return 'failed';
    }
    const applied = pager.settle(ask, this.held(view, kind), r.value.orderList, r.value.count);
    if (!applied) return 'superseded';
    view.setList(kind, applied.rows, applied.count ?? 0, { hasMore: applied.more, counted: applied.count !== undefined });
    return applied.more ? 'more' : 'end';
  }

  private held(view: MainViewNotifier, kind: ConsoleListKind): PagedRows<ShopOrder> {
    return { rows: view.list(kind), count: view.snapshot.counted[kind] ? view.num(kind) : undefined };
  }

  /** A change of one list by a push or an action here, made again over answers still out. */
  private edit(view: MainViewNotifier, kind: ConsoleListKind, edit: RowsEdit<ShopOrder>): void {
    const s = this.pagers[kind].edit(this.held(view, kind), edit);
    view.setList(kind, s.rows, s.count ?? 0);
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
  // An order that a push or an action moved on is also dropped from the lists it left when
  // they do not hold it: a page on its way may still bring it there.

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
    order.refundState = false;
    order.refundMoney = new Decimal(0);
    this.edit(view, kind, OrderEdits.put(order, { sort: true }));
  }

  /** The shop accepted the order (on another device, or this one's own accept echoed back). */
  onStoreSuborderReceived(order: ShopOrder): void {
    const view = this.view;
    if (!view) return;
    const listed = view.paidOrderList[ShopOrder.indexIn(view.paidOrderList, order)];
    if (order.book) {
      void this.loadBookNum();
      this.edit(view, 'paid', OrderEdits.drop(order));
      if (listed) this.printNewOrder(listed);
      return;
    }
    const inAccept = holdsOrder(view.acceptOrderList, order);
    if (!listed || inAccept) {
      if (!listed) this.edit(view, 'paid', OrderEdits.drop(order));
      if (!listed && !inAccept) void this.loadAcceptOrderList(0);
      return;
    }
    this.edit(view, 'paid', OrderEdits.drop(order));
    const moved = copyOrder(listed);
    moved.copyAcceptanceFrom(order);
    moved.orderState = 2;
    this.printNewOrder(moved);
    this.edit(view, 'accept', OrderEdits.put(moved, { sort: true }));
  }

  /** A rider took the order. */
  onStoreOrderReceived(order: ShopOrder): void {
    const view = this.view;
    if (!view || order.book) return;
    const kind = (['paid', 'accept', 'ready'] as const).find((k) => holdsOrder(view.list(k), order));
    if (!kind) return;
    this.edit(
      view,
      kind,
      OrderEdits.change(order, (o) => {
        o.distributorName = order.distributorName;
        o.distributorPhone = order.distributorPhone;
        o.deliveryState = 1;
      }),
    );
  }

  /** The order is ready for pick-up. */
  onStoreSuborderReady(order: ShopOrder): void {
    const view = this.view;
    if (!view || order.book) return;
    const inAccept = holdsOrder(view.acceptOrderList, order);
    const inReady = holdsOrder(view.readyOrderList, order);
    if (!inAccept || inReady) {
      if (!inAccept) this.edit(view, 'accept', OrderEdits.drop(order));
      if (!inAccept && !inReady) void this.loadReadyOrderList(0);
      return;
    }
    this.move(view, 'accept', 'ready', order, (o) => (o.orderState = 3), true);
  }

  /** The order was picked up. */
  onStoreSuborderPicked(order: ShopOrder): void {
    const view = this.view;
    if (!view || order.book) return;
    for (const kind of ['ready', 'accept'] as const) this.edit(view, kind, OrderEdits.drop(order));
  }

  /** The customer applied for a refund. The sound plays also without a main page. */
  onStoreSuborderRefundRequest(order: ShopOrder): void {
    this.playAlert(SOUND_NEW_REFUND, (t) => t.refundOrder);
    const view = this.view;
    if (!view) return;
    const inNew = holdsOrder(view.paidOrderList, order);
    this.edit(view, 'paid', OrderEdits.drop(order));
    if (inNew) return;
    if (order.book || (order.orderState !== 2 && order.orderState !== 3)) {
      void this.loadRefundOrderList(0);
      return;
    }
    const source = holdsOrder(view.acceptOrderList, order) ? 'accept' : holdsOrder(view.readyOrderList, order) ? 'ready' : undefined;
    if (!source) {
      for (const kind of ['accept', 'ready'] as const) this.edit(view, kind, OrderEdits.drop(order));
      return;
    }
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
    this.edit(view, 'refund', OrderEdits.drop(order));
    if (order.book) return;
    if (order.orderState === 2) void this.loadAcceptOrderList(0);
    else if (order.orderState === 3) void this.loadReadyOrderList(0);
  }

  /**
   * Moves the listed copy from one list to another, changed by `change`; `sort` orders the
   * target, otherwise the order goes to its end. The target keeps one entry per order.
   */
  private move(view: MainViewNotifier, from: ConsoleListKind, to: ConsoleListKind, order: ShopOrder, change: (o: ShopOrder) => void, sort: boolean): void {
    const listed = view.list(from)[ShopOrder.indexIn(view.list(from), order)];
    if (!listed) return;
    this.edit(view, from, OrderEdits.drop(order));
    const moved = copyOrder(listed);
    change(moved);
    this.edit(view, to, OrderEdits.put(moved, { sort }));
  }

  // ------------------------------------------------------------ this device's actions

  /** This device accepted the order. No ticket here: the card prints its own. */
  onStoreSuborderReceivedByCurrent(order: ShopOrder): void {
    const view = this.view;
    if (!view) return;
    this.edit(view, 'paid', OrderEdits.drop(order));
    if (order.book) {
      view.addBooked(1);
      return;
    }
    if (holdsOrder(view.acceptOrderList, order)) return;
    const accepted = copyOrder(order);
    accepted.markAccepted(this.deps.now());
    accepted.orderState = 2;
    this.edit(view, 'accept', OrderEdits.put(accepted, { sort: true, keepListed: true }));
  }

  /** This device marked the order ready; a reservation order is the reservation presenter's. */
  onStoreSuborderReadyByCurrent(order: ShopOrder): void {
    const view = this.view;
    if (!view || order.book) return;
    this.edit(view, 'accept', OrderEdits.drop(order));
    if (holdsOrder(view.readyOrderList, order)) return;
    const ready = copyOrder(order);
    ready.orderState = 3;
    this.edit(view, 'ready', OrderEdits.put(ready, { sort: true, keepListed: true }));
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
  static loadNewOrderList(page: ListPage): Promise<ListLoadOutcome> {
    return MainViewPresenter.sl.loadNewOrderList(page);
  }
  static loadAcceptOrderList(page: ListPage): Promise<ListLoadOutcome> {
    return MainViewPresenter.sl.loadAcceptOrderList(page);
  }
  static loadReadyOrderList(page: ListPage): Promise<ListLoadOutcome> {
    return MainViewPresenter.sl.loadReadyOrderList(page);
  }
  static loadRefundOrderList(page: ListPage): Promise<ListLoadOutcome> {
    return MainViewPresenter.sl.loadRefundOrderList(page);
  }
  static onStoreSuborderReceivedByCurrent(order: ShopOrder): void {
    MainViewPresenter.sl.onStoreSuborderReceivedByCurrent(order);
  }
  static onStoreSuborderReadyByCurrent(order: ShopOrder): void {
    MainViewPresenter.sl.onStoreSuborderReadyByCurrent(order);
  }
}

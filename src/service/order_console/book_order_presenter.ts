// The reservation orders presenter: the date tabs and the preparing and awaiting-pick-up
// lists of reservation orders, kept up to date from store-order pushes and this device's
// ready action while a reservation page is open. Without one it does nothing.
import Decimal from 'decimal.js';
import dayjs, { type Dayjs } from 'dayjs';
import { ShopOrder } from '../../data/models/shop_order';
import type { ListLoadOutcome, ListPage } from '../../data/load_result';
import { Pager, type PagedRows, type RowsEdit } from '../../util/paged_list';
import { OrderEdits, copyOrder, holdsOrder, sortedOrders } from '../../data/models/order_lists';
import { HandlerRank, StoreOrderHandlerRegistry, type StoreOrderHandlers } from '../../mqtt/push/store_order_handlers';
import { voiceTipsForAlert, type VoiceTips } from '../../data/models/voice_tips';
import { OrderAudioCache, SOUND_NEW_BOOK_ORDER } from '../../platform/audio_cache';
import { afterNextPaint } from '../../platform/after_paint';
import { BOOK_PAGE_SIZE, bookOrderApiLoaders, type BookListBody, type BookOrderLoaders } from './book_order_loaders';
import { ALL_DATES, type BookListState, type BookOrderViewNotifier } from './book_order_view_notifier';
import { FailureText } from '../../net/api_util';

export interface BookOrderPresenterDeps {
  loaders: BookOrderLoaders;
  voiceTips: () => VoiceTips;
  playSound: (path: string, volume: number) => Promise<unknown>;
  now: () => Dayjs;
}

export const defaultBookOrderDeps = (): BookOrderPresenterDeps => ({
  loaders: bookOrderApiLoaders,
  voiceTips: voiceTipsForAlert,
  // The pushed card is drawn first; its sound follows within a frame.
  playSound: (path, volume) => afterNextPaint(() => OrderAudioCache.playUrl(path, volume)),
  now: () => dayjs(),
});

/** How a list load ended; `superseded`: a newer first page of the same list started, so its answer was dropped. */
export type BookLoadOutcome = ListLoadOutcome;

const bookPager = () => new Pager<ShopOrder>({ keyOf: (o) => o.orderId, pageSize: BOOK_PAGE_SIZE, arrange: sortedOrders });

const LIST = { 2: 'acceptOrderList', 3: 'readyOrderList' } as const;
const NUM = { 2: 'acceptOrderNum', 3: 'readyOrderNum' } as const;

/** A local day from the first ten characters "yyyy-MM-dd" of a text; none when it is not one. */
function dayOf(v: unknown): Dayjs | undefined {
  if (typeof v !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v.slice(0, 10));
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(y, mo - 1, d);
  if (t.getFullYear() !== y || t.getMonth() !== mo - 1 || t.getDate() !== d) return undefined;
  return dayjs(t);
}

/** A day tab's key. */
export const dayKey = (day: Dayjs): string => day.format('YYYY-MM-DD');

/** The tabs from the first to the last day; the last always by its day of the month. */
export function dateTabsFor(today: Dayjs, a: Dayjs, b: Dayjs): [string, Dayjs][] {
  const [first, last] = a.isAfter(b) ? [b, a] : [a, b];
  const out: [string, Dayjs][] = [];
  const dayLabel = (d: Dayjs) => `${d.date()}日`;
  let day = first;
  do {
    const diff = day.diff(today, 'day');
    out.push([diff === 0 ? '今日' : diff === 1 ? '明日' : dayLabel(day), day]);
    day = day.add(1, 'day');
    if (day.isSame(last)) out.push([dayLabel(day), day]);
  } while (day.isBefore(last));
  return out;
}

export class BookOrderViewPresenter {
  private view?: BookOrderViewNotifier;
  // Date loads overlap (a date choice meets a push): only the newest applies.
  private readonly latest = { dates: 0 };
  private readonly pagers = { 2: bookPager(), 3: bookPager() };
  /** The day each list's rows were loaded for (none: every day). */
  private readonly listDays: Record<BookListState, Dayjs | undefined> = { 2: undefined, 3: undefined };

  constructor(private readonly deps: BookOrderPresenterDeps = defaultBookOrderDeps()) {}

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

  initView(view: BookOrderViewNotifier): void {
    // A new page starts from empty lists: nothing on its way belongs to them.
    if (view !== this.view) this.resetPagers();
    this.view = view;
  }

  /** Given a view, only that view is let go (a page closing late leaves a newer one alone). */
  dispose(view?: BookOrderViewNotifier): void {
    if (view !== undefined && view !== this.view) return;
    this.view = undefined;
    this.resetPagers();
  }

  private resetPagers(): void {
    this.pagers[2].reset();
    this.pagers[3].reset();
    this.listDays[2] = this.listDays[3] = undefined;
  }

  /** The tabs and both lists from the start (after a push reconnect). */
  reloadAll(): void {
    if (!this.view) return;
    void this.loadDateDuration();
    void this.loadAcceptOrderList(0);
    void this.loadReadyOrderList(0);
  }

  // ------------------------------------------------------------ loads

  async loadDateDuration(): Promise<void> {
    const view = this.view;
    if (!view) return;
    const ticket = ++this.latest.dates;
    const r = await this.deps.loaders.dateDuration();
    if (this.view !== view || this.latest.dates !== ticket) return;
    view.update({ dateTabs: [ALL_DATES], dateTabKeys: [ALL_DATES], dateTabDates: new Map() }, true);
    if (!r.ok) return view.update({ dateTabsError: r.error });
    const start = dayOf(r.value.startDate);
    const end = dayOf(r.value.endDate);
    // Days that cannot be read are no answer: the page says so instead of showing no days.
    if (!start || !end) {
      console.warn('reservation days: unreadable answer -', JSON.stringify(r.value));
      return view.update({ dateTabsError: FailureText.failed });
    }
    // Tabs are keyed by their days: a range over a month's end labels two days "1日".
    const tabs = dateTabsFor(view.today, start, end).map(([label, day]) => ({ label, day, key: dayKey(day) }));
    view.update({
      dateTabs: [ALL_DATES, ...tabs.map((t) => t.label)],
      dateTabKeys: [ALL_DATES, ...tabs.map((t) => t.key)],
      dateTabDates: new Map(tabs.map((t) => [t.key, t.day])),
      dateTabsError: undefined,
    });
  }

  loadAcceptOrderList(page: ListPage): Promise<BookLoadOutcome> {
    return this.loadList(2, page);
  }

  loadReadyOrderList(page: ListPage): Promise<BookLoadOutcome> {
    return this.loadList(3, page);
  }

  /**
   * The first page (of the selected day) replaces the list, the next one is asked from the
   * orders that pages brought; the changes made while it was out are made again over the
   * answer, and an answer that a newer first page overtook (another day, a pull) is dropped.
   */
  private async loadList(state: BookListState, page: ListPage): Promise<BookLoadOutcome> {
    const view = this.view;
    if (!view) return 'failed';
    const pager = this.pagers[state];
    const ask = pager.ask(page === 0, view.snapshot[LIST[state]]);
    const body: BookListBody = { offset: ask.offset, limit: BOOK_PAGE_SIZE };
    // A selected tab that a reload of the tabs took away asks for every day. A next page asks
    // for the day of the rows it follows, whichever tab is chosen by now.
    const day = ask.first ? this.selectedDay(view) : this.listDays[state];
    if (day) body.bookDate = dayKey(day);
    const r = await (state === 2 ? this.deps.loaders.acceptOrders(body) : this.deps.loaders.readyOrders(body));
    if (this.view !== view) {
      pager.fail(ask);
      return 'failed';
    }
    if (!r.ok) {
      if (!pager.fail(ask)) return 'superseded';
      // From the start, the list empties when the answer comes, whether or not it succeeded;
      // a failure leaves the count unknown rather than 0.
      if (ask.first) view.update({ [LIST[state]]: [], [NUM[state]]: 0, counted: { ...view.snapshot.counted, [state]: false } });
      return 'failed';
    }
    const applied = pager.settle(ask, this.held(view, state), r.value.orderList, r.value.count);
    if (!applied) return 'superseded';
    if (ask.first) this.listDays[state] = day;
    view.update({
      [LIST[state]]: applied.rows,
      [NUM[state]]: applied.count ?? 0,
      hasMore: { ...view.snapshot.hasMore, [state]: applied.more },
      counted: { ...view.snapshot.counted, [state]: applied.count !== undefined },
    });
    return applied.more ? 'more' : 'end';
  }

  private held(view: BookOrderViewNotifier, state: BookListState): PagedRows<ShopOrder> {
    return { rows: view.snapshot[LIST[state]], count: view.snapshot.counted[state] ? view.snapshot[NUM[state]] : undefined };
  }

  /** A change of one list by a push or an action here, made again over answers still out. */
  private edit(view: BookOrderViewNotifier, state: BookListState, edit: RowsEdit<ShopOrder>): void {
    const s = this.pagers[state].edit(this.held(view, state), edit);
    view.update({ [LIST[state]]: s.rows, [NUM[state]]: s.count ?? 0 });
  }

  // ------------------------------------------------------------ pushes

  onStoreSuborderCreated(order: ShopOrder): void {
    const view = this.view;
    if (!view) return;
    void this.loadDateDuration();
    if (order.orderState !== 2 || !order.book) return;
    const tips = this.deps.voiceTips();
    if (tips.newOrder) this.play(SOUND_NEW_BOOK_ORDER, tips.volume);
    order.refundState = false;
    order.refundMoney = new Decimal(0);
    if (!holdsOrder(view.acceptOrderList, order) && !this.shownDay(view, order)) return;
    this.edit(view, 2, OrderEdits.put(order, { sort: true }));
  }

  onStoreSuborderReceived(order: ShopOrder): void {
    const view = this.view;
    if (!view || !order.book) return;
    void this.loadDateDuration();
    if (holdsOrder(view.acceptOrderList, order) || !this.shownDay(view, order)) return;
    order.markAccepted(this.deps.now());
    this.edit(view, 2, OrderEdits.put(order, { sort: true, keepListed: true }));
  }

  onStoreOrderReceived(order: ShopOrder): void {
    this.changeListed(order, (o) => {
      o.distributorName = order.distributorName;
      o.distributorPhone = order.distributorPhone;
      o.deliveryState = 1;
    });
  }

  /** No sound here: the console plays the refund sound. */
  onStoreSuborderRefundRequest(order: ShopOrder): void {
    this.changeListed(order, (o) => {
      o.refundState = order.refundState;
      o.refundMoney = order.refundMoney;
      o.refundOrderCount = order.refundOrderCount;
    });
  }

  /** The listed copy, in the preparing list or else the awaiting one, replaced by a changed copy. */
  private changeListed(order: ShopOrder, change: (o: ShopOrder) => void): void {
    const view = this.view;
    if (!view || !order.book) return;
    const state = ([2, 3] as const).find((s) => holdsOrder(view.snapshot[LIST[s]], order));
    if (state !== undefined) this.edit(view, state, OrderEdits.change(order, change));
  }

  onStoreSuborderReady(order: ShopOrder): void | Promise<BookLoadOutcome> {
    const view = this.view;
    if (!view || !order.book) return;
    const inAccept = holdsOrder(view.acceptOrderList, order);
    const inReady = holdsOrder(view.readyOrderList, order);
    // It left the preparing list also where a page on its way may still bring it.
    if (!inAccept) this.edit(view, 2, OrderEdits.drop(order));
    if (!inAccept && !inReady) return this.loadReadyOrderList(0);
    if (inReady) return;
    const moved = copyOrder(view.acceptOrderList[ShopOrder.indexIn(view.acceptOrderList, order)]);
    moved.orderState = 3;
    this.edit(view, 2, OrderEdits.drop(order));
    this.edit(view, 3, OrderEdits.put(moved, { sort: true }));
  }

  onStoreSuborderPicked(order: ShopOrder): void {
    const view = this.view;
    if (!view || !order.book) return;
    for (const state of [3, 2] as const) this.edit(view, state, OrderEdits.drop(order));
  }

  onStoreSuborderRefundResult(order: ShopOrder): void | Promise<BookLoadOutcome> {
    if (!this.view || !order.book) return;
    if (order.orderState === 2) return this.loadAcceptOrderList(0);
    if (order.orderState === 3) return this.loadReadyOrderList(0);
  }

  /** This device marked an order ready. */
  onStoreSuborderReadyByCurrent(order: ShopOrder): void {
    const view = this.view;
    if (!view) return;
    this.edit(view, 2, OrderEdits.drop(order));
    if (!order.book || holdsOrder(view.readyOrderList, order) || !this.shownDay(view, order)) return;
    const ready = copyOrder(order);
    ready.orderState = 3;
    this.edit(view, 3, OrderEdits.put(ready, { sort: true, keepListed: true }));
  }

  /**
   * Whether the order is booked for the day the lists show: any day under "全部" (and under
   * a tab that a reload took away, which loads every day too), else its booked day.
   */
  private shownDay(view: BookOrderViewNotifier, order: ShopOrder): boolean {
    const day = this.selectedDay(view);
    return day === undefined || order.deadline.slice(0, 10) === dayKey(day);
  }

  private selectedDay(view: BookOrderViewNotifier): Dayjs | undefined {
    return view.currentSelectedDate === ALL_DATES ? undefined : view.dateTabDates.get(view.currentSelectedDate);
  }

  private play(path: string, volume: number): void {
    let started: Promise<unknown>;
    try {
      started = this.deps.playSound(path, volume);
    } catch (e) {
      started = Promise.reject(e);
    }
    started.catch((e: unknown) => console.warn('alert sound not played:', (e as Error)?.message ?? e));
  }

  // ------------------------------------------------------------ the process-wide presenter

  private static _sl?: BookOrderViewPresenter;

  static get sl(): BookOrderViewPresenter {
    return (BookOrderViewPresenter._sl ??= new BookOrderViewPresenter());
  }

  /** After the console's handlers in the push routing; returns the removal. */
  static registerPushHandlers(): () => void {
    return StoreOrderHandlerRegistry.add(BookOrderViewPresenter.sl.pushHandlers, HandlerRank.reservation);
  }

  static initView(view: BookOrderViewNotifier): void {
    BookOrderViewPresenter.sl.initView(view);
  }
  static dispose(view?: BookOrderViewNotifier): void {
    BookOrderViewPresenter.sl.dispose(view);
  }
  static reloadAll(): void {
    BookOrderViewPresenter.sl.reloadAll();
  }
  static loadDateDuration(): Promise<void> {
    return BookOrderViewPresenter.sl.loadDateDuration();
  }
  static loadAcceptOrderList(page: ListPage): Promise<BookLoadOutcome> {
    return BookOrderViewPresenter.sl.loadAcceptOrderList(page);
  }
  static loadReadyOrderList(page: ListPage): Promise<BookLoadOutcome> {
    return BookOrderViewPresenter.sl.loadReadyOrderList(page);
  }
  static onStoreSuborderReadyByCurrent(order: ShopOrder): void {
    BookOrderViewPresenter.sl.onStoreSuborderReadyByCurrent(order);
  }
}

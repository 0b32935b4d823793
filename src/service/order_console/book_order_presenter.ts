// The reservation orders presenter: the date tabs and the preparing and awaiting-pick-up
// lists of reservation orders, kept up to date from store-order pushes and this device's
// ready action while a reservation page is open. Without one it does nothing.
import Decimal from 'decimal.js';
import dayjs, { type Dayjs } from 'dayjs';
import type { ShopOrder } from '../../data/models/shop_order';
import type { ListLoadOutcome } from '../../data/load_result';
import { appendPage, copyOrder, holdsOrder, sortedOrders, withoutOrder } from '../../data/models/order_lists';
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

/** How a list load ended; `superseded`: a newer load of the same list started, so its answer was dropped. */
export type BookLoadOutcome = ListLoadOutcome | 'superseded';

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
  // Loads overlap (a date choice meets a pull or a push): only the newest of each kind applies.
  private readonly latest = { dates: 0, 2: 0, 3: 0 };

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
    this.view = view;
  }

  /** Given a view, only that view is let go (a page closing late leaves a newer one alone). */
  dispose(view?: BookOrderViewNotifier): void {
    if (view !== undefined && view !== this.view) return;
    this.view = undefined;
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
    view.update({ dateTabs: [ALL_DATES], dateTabDates: new Map() }, true);
    if (!r.ok) return view.update({ dateTabsError: r.error });
    const start = dayOf(r.value.startDate);
    const end = dayOf(r.value.endDate);
    // Days that cannot be read are no answer: the page says so instead of showing no days.
    if (!start || !end) {
      console.warn('reservation days: unreadable answer -', JSON.stringify(r.value));
      return view.update({ dateTabsError: FailureText.failed });
    }
    const tabs = dateTabsFor(view.today, start, end);
    // A label that comes twice (a range over a month) selects its later day.
    view.update({ dateTabs: [ALL_DATES, ...tabs.map(([l]) => l)], dateTabDates: new Map(tabs), dateTabsError: undefined });
  }

  loadAcceptOrderList(offset: number): Promise<BookLoadOutcome> {
    return this.loadList(2, offset);
  }

  loadReadyOrderList(offset: number): Promise<BookLoadOutcome> {
    return this.loadList(3, offset);
  }

  private async loadList(state: BookListState, offset: number): Promise<BookLoadOutcome> {
    const view = this.view;
    if (!view) return 'failed';
    const body: BookListBody = { offset, limit: BOOK_PAGE_SIZE };
    // A selected tab that a reload of the tabs took away asks for every day.
    const day = this.selectedDay(view);
    if (day) body.bookDate = day.format('YYYY-MM-DD');
    const ticket = ++this.latest[state];
    const r = await (state === 2 ? this.deps.loaders.acceptOrders(body) : this.deps.loaders.readyOrders(body));
    if (this.view !== view) return 'failed';
    // An older answer (a day no longer selected, a page of a list since reloaded) is stale.
    if (this.latest[state] !== ticket) return 'superseded';
    // From the start, the list empties when the answer comes, whether or not it succeeded.
    // A failure leaves the count unknown rather than 0.
    if (offset === 0) view.update({ [LIST[state]]: [], [NUM[state]]: 0, counted: { ...view.snapshot.counted, [state]: false } });
    if (!r.ok) return 'failed';
    const page = r.value.orderList;
    const hasMore = page.length >= BOOK_PAGE_SIZE;
    view.update({
      [LIST[state]]: sortedOrders(appendPage(view.snapshot[LIST[state]], page)),
      [NUM[state]]: r.value.count,
      hasMore: { ...view.snapshot.hasMore, [state]: hasMore },
      counted: { ...view.snapshot.counted, [state]: true },
    });
    return hasMore ? 'more' : 'end';
  }

  // ------------------------------------------------------------ pushes

  onStoreSuborderCreated(order: ShopOrder): void {
    const view = this.view;
    if (!view) return;
    void this.loadDateDuration();
    if (order.orderState !== 2 || !order.book) return;
    const tips = this.deps.voiceTips();
    if (tips.newOrder) this.play(SOUND_NEW_BOOK_ORDER, tips.volume);
    const { list, listed } = withoutOrder(view.acceptOrderList, order);
    order.refundState = false;
    order.refundMoney = new Decimal(0);
    if (!listed && !this.shownDay(view, order)) return;
    list.push(order);
    view.update({ acceptOrderList: sortedOrders(list), acceptOrderNum: view.acceptOrderNum + (listed ? 0 : 1) });
  }

  onStoreSuborderReceived(order: ShopOrder): void {
    const view = this.view;
    if (!view || !order.book) return;
    void this.loadDateDuration();
    if (holdsOrder(view.acceptOrderList, order) || !this.shownDay(view, order)) return;
    order.markAccepted(this.deps.now());
    view.update({ acceptOrderList: sortedOrders([...view.acceptOrderList, order]), acceptOrderNum: view.acceptOrderNum + 1 });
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
    for (const state of [2, 3] as const) {
      const { list, listed } = withoutOrder(view.snapshot[LIST[state]], order);
      if (!listed) continue;
      const changed = copyOrder(listed);
      change(changed);
      list.push(changed);
      view.update({ [LIST[state]]: sortedOrders(list) });
      return;
    }
  }

  onStoreSuborderReady(order: ShopOrder): void | Promise<BookLoadOutcome> {
    const view = this.view;
    if (!view || !order.book) return;
    const inAccept = holdsOrder(view.acceptOrderList, order);
    const inReady = holdsOrder(view.readyOrderList, order);
    if (!inAccept && !inReady) return this.loadReadyOrderList(0);
    if (inReady) return;
    const { list, listed } = withoutOrder(view.acceptOrderList, order);
    const moved = copyOrder(listed!);
    moved.orderState = 3;
    view.update({
      acceptOrderList: list,
      acceptOrderNum: view.acceptOrderNum - 1,
      readyOrderList: sortedOrders([...view.readyOrderList, moved]),
      readyOrderNum: view.readyOrderNum + 1,
    });
  }

  onStoreSuborderPicked(order: ShopOrder): void {
    const view = this.view;
    if (!view || !order.book) return;
    for (const state of [3, 2] as const) {
      const { list, listed } = withoutOrder(view.snapshot[LIST[state]], order);
      if (listed) view.update({ [LIST[state]]: list, [NUM[state]]: view.snapshot[NUM[state]] - 1 });
    }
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
    const { list, listed } = withoutOrder(view.acceptOrderList, order);
    view.update({ acceptOrderList: list, acceptOrderNum: view.acceptOrderNum - (listed ? 1 : 0) });
    if (!order.book || holdsOrder(view.readyOrderList, order) || !this.shownDay(view, order)) return;
    const ready = copyOrder(order);
    ready.orderState = 3;
    view.update({ readyOrderList: sortedOrders([...view.readyOrderList, ready]), readyOrderNum: view.readyOrderNum + 1 });
  }

  /**
   * Whether the order is booked for the day the lists show: any day under "全部" (and under
   * a tab that a reload took away, which loads every day too), else its booked day.
   */
  private shownDay(view: BookOrderViewNotifier, order: ShopOrder): boolean {
    const day = this.selectedDay(view);
    return day === undefined || order.deadline.slice(0, 10) === day.format('YYYY-MM-DD');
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
  static loadAcceptOrderList(offset: number): Promise<BookLoadOutcome> {
    return BookOrderViewPresenter.sl.loadAcceptOrderList(offset);
  }
  static loadReadyOrderList(offset: number): Promise<BookLoadOutcome> {
    return BookOrderViewPresenter.sl.loadReadyOrderList(offset);
  }
  static onStoreSuborderReadyByCurrent(order: ShopOrder): void {
    BookOrderViewPresenter.sl.onStoreSuborderReadyByCurrent(order);
  }
}

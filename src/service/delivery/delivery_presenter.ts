// The rider console's presenter: loads pages of the two delivery lists into the open
// console's notifier and moves orders between them when this rider starts or completes a
// delivery. No pushes and no timer: the lists change only by the rider's own actions.
import { DeliveryApi } from '../../api/api_delivery';
import { PAGE_LIMIT } from '../../api/api_kinds';
import { DeliveryOrder } from '../../data/models/delivery_order';
import { decodeOrderPageInSlices, type OrderPage } from '../../data/models/shop_order';
import type { ListLoadOutcome, Loaded } from '../../data/load_result';
import { CurrentAssistantNotifier } from '../../data/notifier/current_assistant_notifier';
import type { DeliveryListKind, DeliveryNotifier } from './delivery_notifier';

/**
 * How a list load ended: more pages may follow, that was the last page, it failed (with the
 * text to show), or a newer load of the list (or another console) made its answer void.
 */
export interface DeliveryLoad {
  outcome: ListLoadOutcome | 'dropped';
  error?: string;
}

const NO_CONSOLE = '请求取消';

/** One page of a delivery list, or why there is none. */
export type DeliveryPageLoad = (kind: DeliveryListKind, offset: number) => Promise<Loaded<OrderPage<DeliveryOrder>>>;

export const DELIVERY_PAGE_SIZE = PAGE_LIMIT;

export const deliveryApiPages: DeliveryPageLoad = async (kind, offset) => {
  const r = await (kind === 10 ? DeliveryApi.getReadyOrderList(offset) : DeliveryApi.getDispatchingOrderList(offset));
  if (!r.ok) return { ok: false, error: r.error };
  const page = await decodeOrderPageInSlices(r.data, DeliveryOrder.fromJson);
  return typeof page === 'string' ? { ok: false, error: page } : { ok: true, value: page };
};

/** Oldest first; a stable sort, so equal times keep their order. */
export function sortedDeliveries(list: readonly DeliveryOrder[]): DeliveryOrder[] {
  return list.slice().sort((a, b) => a.compareTo(b));
}

/**
 * The list followed by a further page, one entry per `orderId`: orders move between pages on
 * the back end while pages are fetched, so a page may repeat a listed order, which then takes
 * the newer record in its place.
 */
export function appendDeliveries(list: readonly DeliveryOrder[], page: readonly DeliveryOrder[]): DeliveryOrder[] {
  const out: DeliveryOrder[] = [];
  const at = new Map<string | undefined, number>();
  for (const o of [...list, ...page]) {
    const i = at.get(o.orderId);
    if (i === undefined) {
      at.set(o.orderId, out.length);
      out.push(o);
    } else out[i] = o;
  }
  return out;
}

export class DeliveryViewPresenter {
  private static _instance?: DeliveryViewPresenter;
  private _view?: DeliveryNotifier;
  /** Per list: the orders the back end has given since the last refresh. */
  private readonly fetched: Record<DeliveryListKind, Set<string | undefined>> = { 10: new Set(), 20: new Set() };
  /** Per list: the newest request while it runs; the answer of an older one is dropped. */
  private readonly running: Record<DeliveryListKind, { done: Promise<Loaded<OrderPage<DeliveryOrder>>> } | undefined> = { 10: undefined, 20: undefined };

  constructor(private readonly pages: DeliveryPageLoad = deliveryApiPages) {}

  /** The process-wide presenter, made on first use. */
  static get _sl(): DeliveryViewPresenter {
    return (DeliveryViewPresenter._instance ??= new DeliveryViewPresenter());
  }

  /** Replaces the process-wide presenter (tests). */
  static use(presenter: DeliveryViewPresenter): void {
    DeliveryViewPresenter._instance = presenter;
  }

  static initView(view: DeliveryNotifier): void {
    DeliveryViewPresenter._sl.initView(view);
  }
  /** Detaches the view; only the view that is attached detaches (a newer console keeps its own). */
  static dispose(view?: DeliveryNotifier): void {
    DeliveryViewPresenter._sl.dispose(view);
  }
  static loadReadyOrderList(offset: number): Promise<DeliveryLoad> {
    return DeliveryViewPresenter._sl.loadList(10, offset);
  }
  static loadDispatchingOrderList(offset: number): Promise<DeliveryLoad> {
    return DeliveryViewPresenter._sl.loadList(20, offset);
  }
  /** Where the next page of the list starts (see `nextOffset`). */
  static nextOffset(kind: DeliveryListKind): number {
    return DeliveryViewPresenter._sl.nextOffset(kind);
  }
  static onStoreDeliveryOrderReceivedByCurrent(order: DeliveryOrder): void {
    DeliveryViewPresenter._sl.onStoreDeliveryOrderReceivedByCurrent(order);
  }
  static onStoreDeliveryOrderDispatchingByCurrent(order: DeliveryOrder): void {
    DeliveryViewPresenter._sl.onStoreDeliveryOrderDispatchingByCurrent(order);
  }

  get view(): DeliveryNotifier | undefined {
    return this._view;
  }

  initView(view: DeliveryNotifier): void {
    if (view === this._view) return;
    this._view = view;
    this.running[10] = this.running[20] = undefined;
    this.fetched[10].clear();
    this.fetched[20].clear();
  }

  /**
   * Where the back end's next page starts: past the last listed order that came from the back
   * end. A started order joins "待完成" by its creation time; when it sorts after every loaded
   * order the back end holds it further on, so counting it would skip an order.
   */
  nextOffset(kind: DeliveryListKind): number {
    const list = this._view?.list(kind) ?? [];
    for (let i = list.length - 1; i >= 0; i--) if (this.fetched[kind].has(list[i].orderId)) return i + 1;
    return 0;
  }

  dispose(view?: DeliveryNotifier): void {
    if (view !== undefined && view !== this._view) return;
    this._view = undefined;
    this.running[10] = this.running[20] = undefined;
  }

  /**
   * One page of a list: offset 0 replaces the list, another offset appends. A refresh
   * supersedes the load running before it (whose answer is then dropped); a load-more while
   * another load of the list runs waits for it and starts nothing ('more': ask again from the
   * new length). 'more' says a further page may follow: a full page that leaves the list
   * short of the back end's count, or a full page of an answer without one. A refresh whose
   * answer has no count leaves the list uncounted; a load-more without one keeps the count.
   */
  async loadList(kind: DeliveryListKind, offset: number): Promise<DeliveryLoad> {
    if (!this._view) return { outcome: 'failed', error: NO_CONSOLE };
    const running = this.running[kind];
    if (offset !== 0 && running) {
      await running.done.catch(() => undefined);
      return { outcome: 'more' };
    }
    const view = this._view;
    const request = { done: this.pages(kind, offset) };
    this.running[kind] = request;
    let r: Loaded<OrderPage<DeliveryOrder>>;
    try {
      r = await request.done;
    } catch (e) {
      console.warn('delivery list load failed:', (e as Error)?.message ?? e);
      r = { ok: false, error: '请求失败' };
    }
    if (this.running[kind] !== request || this._view !== view) return { outcome: 'dropped' };
    this.running[kind] = undefined;
    if (!r.ok) return { outcome: 'failed', error: r.error };
    const page = r.value.orderList;
    if (offset === 0) this.fetched[kind].clear();
    for (const o of page) this.fetched[kind].add(o.orderId);
    const base = offset === 0 ? [] : view.list(kind);
    const list = sortedDeliveries(appendDeliveries(base, page));
    view.setList(kind, list);
    const count = r.value.count;
    if (count !== undefined) {
      view.setNum(kind, count);
      view.setCounted(kind, true);
    } else if (offset === 0) view.setCounted(kind, false);
    // Without a count a full page may have more behind it.
    return { outcome: page.length >= DELIVERY_PAGE_SIZE && (count === undefined || list.length < count) ? 'more' : 'end' };
  }

  /** This rider has started delivering the order: from "待配送" to its place in "待完成". */
  onStoreDeliveryOrderReceivedByCurrent(order: DeliveryOrder): void {
    const view = this._view;
    if (!view) return;
    const ready = view.readyOrderList.slice();
    const i = ready.findIndex((o) => o.equals(order));
    if (i >= 0) ready.splice(i, 1);
    view.readyOrderList = ready;
    if (i >= 0) view.readyOrderNum = view.readyOrderNum - 1;
    if (view.dispatchingOrderList.some((o) => o.equals(order))) return;
    order.orderState = 4;
    order.deliveryState = 2;
    order.distributorName = CurrentAssistantNotifier.current.name;
    view.dispatchingOrderList = sortedDeliveries([...view.dispatchingOrderList, order]);
    view.dispatchingOrderNum = view.dispatchingOrderNum + 1;
  }

  /** This rider has completed the order: it leaves "待完成". */
  onStoreDeliveryOrderDispatchingByCurrent(order: DeliveryOrder): void {
    const view = this._view;
    if (!view) return;
    const list = view.dispatchingOrderList.slice();
    const i = list.findIndex((o) => o.equals(order));
    if (i >= 0) list.splice(i, 1);
    view.dispatchingOrderList = list;
    if (i >= 0) view.dispatchingOrderNum = view.dispatchingOrderNum - 1;
  }
}

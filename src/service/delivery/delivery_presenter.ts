// The rider console's presenter: loads pages of the two delivery lists into the open
// console's notifier and moves orders between them when this rider starts or completes a
// delivery. No pushes and no timer: the lists change only by the rider's own actions.
import { DeliveryApi } from '../../api/api_delivery';
import { PAGE_LIMIT } from '../../api/api_kinds';
import { DeliveryOrder } from '../../data/models/delivery_order';
import { decodeOrderPageInSlices, type OrderPage } from '../../data/models/shop_order';
import type { ListLoadOutcome, ListPage, Loaded } from '../../data/load_result';
import { CurrentAssistantNotifier } from '../../data/notifier/current_assistant_notifier';
import { Pager, rowEdits, type PagedRows, type RowsEdit } from '../../util/paged_list';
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

/** One entry per `orderId` (orders move between pages on the back end while pages are fetched), oldest first. */
/** A started order joins "待完成" at its place unless it is listed; a finished one leaves. */
const DeliveryEdits = rowEdits<DeliveryOrder>((o) => o.orderId, sortedDeliveries, (o) => Object.assign(new DeliveryOrder(), o));

const deliveryPager = () => new Pager<DeliveryOrder>({ keyOf: (o) => o.orderId, pageSize: DELIVERY_PAGE_SIZE, arrange: sortedDeliveries });

export class DeliveryViewPresenter {
  private static _instance?: DeliveryViewPresenter;
  private _view?: DeliveryNotifier;
  private readonly pagers: Record<DeliveryListKind, Pager<DeliveryOrder>> = { 10: deliveryPager(), 20: deliveryPager() };
  /** Per list: the load that is out, which a load-more waits for instead of asking again. */
  private readonly running: Record<DeliveryListKind, Promise<unknown> | undefined> = { 10: undefined, 20: undefined };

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
  static loadReadyOrderList(page: ListPage): Promise<DeliveryLoad> {
    return DeliveryViewPresenter._sl.loadList(10, page);
  }
  static loadDispatchingOrderList(page: ListPage): Promise<DeliveryLoad> {
    return DeliveryViewPresenter._sl.loadList(20, page);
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
    this.forget();
  }

  dispose(view?: DeliveryNotifier): void {
    if (view !== undefined && view !== this._view) return;
    this._view = undefined;
    this.forget();
  }

  /** Another console, or none: what is on its way is void and nothing is known of the lists. */
  private forget(): void {
    for (const kind of [10, 20] as const) {
      this.pagers[kind].reset();
      this.running[kind] = undefined;
    }
  }

  /**
   * One page of a list: the first replaces the list, the next one is asked from the orders
   * that pages brought and merges by order id; the started and completed deliveries since it
   * was sent are made again over its answer. An answer that a newer first page overtook (or
   * another console) is dropped. A load-more while another load of the list runs waits for it
   * and starts nothing ('more': ask again). 'more' says a further page may follow: a full page
   * that leaves the list short of the back end's count, or a full page of an answer without
   * one. A refresh whose answer has no count leaves the list uncounted; a load-more without one
   * keeps the count.
   */
  async loadList(kind: DeliveryListKind, page: ListPage): Promise<DeliveryLoad> {
    const view = this._view;
    if (!view) return { outcome: 'failed', error: NO_CONSOLE };
    const running = this.running[kind];
    if (page !== 0 && running) {
      await running;
      return { outcome: 'more' };
    }
    const pager = this.pagers[kind];
    const ask = pager.ask(page === 0, view.list(kind));
    const request = this.pages(kind, ask.offset).catch((e: unknown): Loaded<OrderPage<DeliveryOrder>> => {
      console.warn('delivery list load failed:', (e as Error)?.message ?? e);
      return { ok: false, error: '请求失败' };
    });
    this.running[kind] = request;
    const r = await request;
    if (this.running[kind] === request) this.running[kind] = undefined;
    if (!r.ok) return pager.fail(ask) ? { outcome: 'failed', error: r.error } : { outcome: 'dropped' };
    const held = this.held(view, kind);
    const count = r.value.count;
    const applied = pager.settle(ask, held, r.value.orderList, count ?? (ask.first ? undefined : held.count));
    if (!applied) return { outcome: 'dropped' };
    this.show(view, kind, applied);
    if (count !== undefined) view.setCounted(kind, true);
    else if (ask.first) view.setCounted(kind, false);
    // Without a count a full page may have more behind it.
    return { outcome: applied.more && (count === undefined || applied.rows.length < (applied.count ?? 0)) ? 'more' : 'end' };
  }

  private held(view: DeliveryNotifier, kind: DeliveryListKind): PagedRows<DeliveryOrder> {
    return { rows: view.list(kind), count: view.counted(kind) ? view.num(kind) : undefined };
  }

  private show(view: DeliveryNotifier, kind: DeliveryListKind, s: PagedRows<DeliveryOrder>): void {
    view.setList(kind, s.rows);
    if (s.count !== undefined) view.setNum(kind, s.count);
  }

  /** A change of one list by this rider, made again over the answers still out. */
  private edit(view: DeliveryNotifier, kind: DeliveryListKind, edit: RowsEdit<DeliveryOrder>): void {
    this.show(view, kind, this.pagers[kind].edit(this.held(view, kind), edit));
  }

  /** This rider has started delivering the order: from "待配送" to its place in "待完成". */
  onStoreDeliveryOrderReceivedByCurrent(order: DeliveryOrder): void {
    const view = this._view;
    if (!view) return;
    this.edit(view, 10, DeliveryEdits.drop(order));
    if (view.dispatchingOrderList.some((o) => o.equals(order))) return;
    order.orderState = 4;
    order.deliveryState = 2;
    order.distributorName = CurrentAssistantNotifier.current.name;
    this.edit(view, 20, DeliveryEdits.put(order, { sort: true, keepListed: true }));
  }

  /** This rider has completed the order: it leaves "待完成". */
  onStoreDeliveryOrderDispatchingByCurrent(order: DeliveryOrder): void {
    const view = this._view;
    if (!view) return;
    this.edit(view, 20, DeliveryEdits.drop(order));
  }
}

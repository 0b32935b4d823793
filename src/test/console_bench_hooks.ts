// Handles on the order console's presenter for `make bench`; only test builds load this module.
// They fill the lists to everything the stand-in holds and run the 30-second refresh on demand,
// telling when its answers arrived and when the page has drawn the frame after them.
import { CONSOLE_LISTS, type ConsoleListKind, type MainViewNotifier } from '../service/order_console/main_view_notifier';
import { MainViewPresenter } from '../service/order_console/main_presenter';
import { ORDER_PAGE_SIZE, orderApiLoaders, type MainViewLoaders } from '../service/order_console/main_view_loaders';
import type { ListLoadOutcome, ListPage } from '../data/load_result';

type PageLoader = 'newOrders' | 'acceptOrders' | 'readyOrders' | 'refundOrders';

/** The requests of a refresh: the four lists and the reservation count. */
const ANSWER_PATHS = ['/merchant/store/order/service/order/list/', '/merchant/store/order/book/count'];

const LOADER: Record<ConsoleListKind, PageLoader> = { paid: 'newOrders', accept: 'acceptOrders', ready: 'readyOrders', refund: 'refundOrders' };

export interface ListHeld {
  held: number;
  count: number;
}

export interface RefreshTiming {
  /** performance.now() when the refresh was started. */
  start: number;
  /** When the first and the last answer had come in (the responses' ends, by resource timing). */
  firstAnswer: number;
  lastAnswer: number;
  /** Loads the refresh made. */
  loads: number;
  /** After the frame that followed the last answer was drawn. */
  painted: number;
}

export interface ConsoleBenchHooks {
  /** Whether an open main page is the presenter's view. */
  hasView(): boolean;
  held(): Record<ConsoleListKind, ListHeld> | null;
  /** Loads every page of every list; resolves with the orders held once each list holds its whole count. */
  loadAll(): Promise<number>;
  /** Whether every list holds the whole count its answers gave, with no page left to load. */
  whole(): boolean;
  /** The presenter's 30-second refresh, now. */
  refresh(): Promise<RefreshTiming>;
  /** List loads with offset 0 so far (a refresh the bench did not start shows here). */
  firstPageLoads(): number;
  /**
   * `firstPageLoads()` once no load is under way, read in the same turn: a refresh that
   * counts here has applied its answers, and one that does not has not started yet.
   */
  settledFirstPageLoads(): Promise<number>;
  /** Where the order stands in the list (0 is the oldest), or null when it is not there. */
  place(kind: ConsoleListKind, orderId: string): { index: number; length: number } | null;
}

// The presenter keeps its view to itself; the bench reads it, and only reads it.
const viewOf = (p: MainViewPresenter): MainViewNotifier | undefined => (p as unknown as { view?: MainViewNotifier }).view;

/** Resolves after the next frame has been drawn (the task after its animation callbacks). */
export function afterNextFrame(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now());
      ch.port2.postMessage(0);
    }),
  );
}

let installed = false;

export function installConsoleBenchHooks(): void {
  if (installed) return;
  installed = true;
  let inFlight = 0;
  let firstPages = 0;
  let idle: (() => void)[] = [];
  const loaders = orderApiLoaders as MainViewLoaders;
  const settled = () => {
    inFlight--;
    // The presenter applies an answer in the continuation of its own await, queued before this one.
    if (inFlight === 0) {
      const waiting = idle;
      idle = [];
      queueMicrotask(() => waiting.forEach((w) => w()));
    }
  };
  for (const key of Object.values(LOADER)) {
    const load = loaders[key];
    loaders[key] = (offset) => {
      inFlight++;
      if (offset === 0) firstPages++;
      const p = load(offset);
      void p.then(settled, settled);
      return p;
    };
  }
  const bookNum = loaders.bookNum;
  loaders.bookNum = () => {
    inFlight++;
    const p = bookNum();
    void p.then(settled, settled);
    return p;
  };
  const whenIdle = () => (inFlight === 0 ? Promise.resolve() : new Promise<void>((r) => idle.push(r)));

  const presenter = MainViewPresenter.sl;
  const load = (kind: ConsoleListKind, page: ListPage): Promise<ListLoadOutcome> => {
    const by: Record<ConsoleListKind, (p: ListPage) => Promise<ListLoadOutcome>> = {
      paid: (p) => presenter.loadNewOrderList(p),
      accept: (p) => presenter.loadAcceptOrderList(p),
      ready: (p) => presenter.loadReadyOrderList(p),
      refund: (p) => presenter.loadRefundOrderList(p),
    };
    return by[kind](page);
  };
  /** Whether the list holds every order its count gives, with no page left to load. */
  const whole = (view: MainViewNotifier, kind: ConsoleListKind) => {
    const s = view.snapshot;
    return s.counted[kind] && !s.hasMore[kind] && view.list(kind).length === view.num(kind);
  };

  const hooks: ConsoleBenchHooks = {
    hasView: () => viewOf(presenter) !== undefined,
    held() {
      const view = viewOf(presenter);
      if (!view) return null;
      const out = {} as Record<ConsoleListKind, ListHeld>;
      for (const k of CONSOLE_LISTS) out[k] = { held: view.list(k).length, count: view.num(k) };
      return out;
    },
    async loadAll() {
      const view = viewOf(presenter);
      if (!view) return 0;
      await Promise.all(
        CONSOLE_LISTS.map(async (kind) => {
          // Page by page to the end; a refresh of the page's own that voids a page or leaves
          // the list short of its count starts it over.
          for (let pages = 0; !whole(view, kind); pages++) {
            if (pages > 10 * (view.num(kind) / ORDER_PAGE_SIZE + 10)) throw new Error(`the ${kind} list holds ${view.list(kind).length} of ${view.num(kind)} orders`);
            const s = view.snapshot;
            await load(kind, s.counted[kind] && s.hasMore[kind] ? 'next' : 0);
          }
        }),
      );
      await afterNextFrame();
      return CONSOLE_LISTS.reduce((n, k) => n + view.list(k).length, 0);
    },
    async refresh() {
      await whenIdle();
      // Room for this refresh's entries (the buffer holds 250 by default).
      performance.clearResourceTimings();
      const start = performance.now();
      MainViewPresenter.reloadAll();
      const loads = inFlight;
      await whenIdle();
      const painted = await afterNextFrame();
      const ends = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= start && ANSWER_PATHS.some((p) => e.name.includes(p)))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .sort((a, b) => a - b);
      return { start, firstAnswer: ends[0] ?? start, lastAnswer: ends[ends.length - 1] ?? start, loads, painted };
    },
    whole() {
      const view = viewOf(presenter);
      return view !== undefined && CONSOLE_LISTS.every((k) => whole(view, k));
    },
    firstPageLoads: () => firstPages,
    async settledFirstPageLoads() {
      await whenIdle();
      return firstPages;
    },
    place(kind, orderId) {
      const list = viewOf(presenter)?.list(kind);
      const index = list ? list.findIndex((o) => o.orderId === orderId) : -1;
      return list && index >= 0 ? { index, length: list.length } : null;
    },
  };
  (window as unknown as { __console: ConsoleBenchHooks }).__console = hooks;
}

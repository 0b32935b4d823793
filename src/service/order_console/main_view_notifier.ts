// What the order console shows: the four order lists with their counts and the number of
// reservation orders. Lists are only ever replaced, never changed in place.
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../data/notifier/change_notifier';
import type { ShopOrder } from '../../data/models/shop_order';

/** The four console lists. */
export type ConsoleListKind = 'paid' | 'accept' | 'ready' | 'refund';

export const CONSOLE_LISTS: readonly ConsoleListKind[] = ['paid', 'accept', 'ready', 'refund'];

// A count is the back end's total adjusted by the moves seen since; a race between a load
// and a push can take it below the orders it counts, and a count is never shown below 0.
const count = (n: number) => (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);

export interface MainViewSnapshot {
  readonly bookNum: number;
  /** Whether a load has given the reservation count; until then it is not known, not 0. */
  readonly bookCounted: boolean;
  readonly paidOrderNum: number;
  readonly paidOrderList: readonly ShopOrder[];
  readonly acceptOrderNum: number;
  readonly acceptOrderList: readonly ShopOrder[];
  readonly readyOrderNum: number;
  readonly readyOrderList: readonly ShopOrder[];
  readonly refundOrderNum: number;
  readonly refundOrderList: readonly ShopOrder[];
  /** Per list: whether a load-more may bring further orders. */
  readonly hasMore: Readonly<Record<ConsoleListKind, boolean>>;
  /** Per list: whether an answer has given its count; until then the count is not known, not 0. */
  readonly counted: Readonly<Record<ConsoleListKind, boolean>>;
}

const EMPTY: readonly ShopOrder[] = Object.freeze([]);

export class MainViewNotifier extends ChangeNotifier {
  private state: MainViewSnapshot = {
    bookNum: 0,
    bookCounted: false,
    paidOrderNum: 0,
    paidOrderList: EMPTY,
    acceptOrderNum: 0,
    acceptOrderList: EMPTY,
    readyOrderNum: 0,
    readyOrderList: EMPTY,
    refundOrderNum: 0,
    refundOrderList: EMPTY,
    hasMore: { paid: true, accept: true, ready: true, refund: true },
    counted: { paid: false, accept: false, ready: false, refund: false },
  };

  /** The current values as one immutable object; a new object after every change. */
  get snapshot(): MainViewSnapshot {
    return this.state;
  }

  private set(patch: Partial<MainViewSnapshot>): void {
    this.state = { ...this.state, ...patch };
    this.notifyListeners();
  }

  get bookNum() {
    return this.state.bookNum;
  }
  /** The reservation count as a load gave it. */
  set bookNum(v: number) {
    this.set({ bookNum: count(v), bookCounted: true });
  }
  /** A reservation seen since the count was loaded; the count stays unknown until a load gives one. */
  addBooked(n: number): void {
    this.set({ bookNum: count(this.state.bookNum + n) });
  }
  get paidOrderNum() {
    return this.state.paidOrderNum;
  }
  set paidOrderNum(v: number) {
    this.set({ paidOrderNum: count(v) });
  }
  get paidOrderList() {
    return this.state.paidOrderList;
  }
  set paidOrderList(v: readonly ShopOrder[]) {
    this.set({ paidOrderList: Object.freeze(v.slice()) });
  }
  get acceptOrderNum() {
    return this.state.acceptOrderNum;
  }
  set acceptOrderNum(v: number) {
    this.set({ acceptOrderNum: count(v) });
  }
  get acceptOrderList() {
    return this.state.acceptOrderList;
  }
  set acceptOrderList(v: readonly ShopOrder[]) {
    this.set({ acceptOrderList: Object.freeze(v.slice()) });
  }
  get readyOrderNum() {
    return this.state.readyOrderNum;
  }
  set readyOrderNum(v: number) {
    this.set({ readyOrderNum: count(v) });
  }
  get readyOrderList() {
    return this.state.readyOrderList;
  }
  set readyOrderList(v: readonly ShopOrder[]) {
    this.set({ readyOrderList: Object.freeze(v.slice()) });
  }
  get refundOrderNum() {
    return this.state.refundOrderNum;
  }
  set refundOrderNum(v: number) {
    this.set({ refundOrderNum: count(v) });
  }
  get refundOrderList() {
    return this.state.refundOrderList;
  }
  set refundOrderList(v: readonly ShopOrder[]) {
    this.set({ refundOrderList: Object.freeze(v.slice()) });
  }

  list(kind: ConsoleListKind): readonly ShopOrder[] {
    return this.state[LIST_KEYS[kind]];
  }
  num(kind: ConsoleListKind): number {
    return this.state[NUM_KEYS[kind]];
  }

  /**
   * Replaces one list and its count in one notification. A load also tells whether more
   * may follow and whether its answer gave the count; until one did, the count is not shown.
   */
  setList(kind: ConsoleListKind, list: readonly ShopOrder[], num: number, loaded?: { hasMore: boolean; counted: boolean }): void {
    const patch: Partial<Record<keyof MainViewSnapshot, unknown>> = { [LIST_KEYS[kind]]: Object.freeze(list.slice()), [NUM_KEYS[kind]]: count(num) };
    if (loaded) {
      patch.hasMore = { ...this.state.hasMore, [kind]: loaded.hasMore };
      if (this.state.counted[kind] !== loaded.counted) patch.counted = { ...this.state.counted, [kind]: loaded.counted };
    }
    this.set(patch as Partial<MainViewSnapshot>);
  }
}

const LIST_KEYS = { paid: 'paidOrderList', accept: 'acceptOrderList', ready: 'readyOrderList', refund: 'refundOrderList' } as const;
const NUM_KEYS = { paid: 'paidOrderNum', accept: 'acceptOrderNum', ready: 'readyOrderNum', refund: 'refundOrderNum' } as const;

/** The console's values in a component; it re-renders when they change. */
export function useMainView(notifier: MainViewNotifier): MainViewSnapshot {
  return useSyncExternalStore(notifier.subscribe, () => notifier.snapshot, () => notifier.snapshot);
}

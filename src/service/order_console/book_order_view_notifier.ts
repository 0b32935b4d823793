// What the reservation orders page shows: the date tabs, the selected tab and list, and the
// preparing and awaiting-pick-up lists with their counts. Lists are only ever replaced.
import { useSyncExternalStore } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import { ChangeNotifier } from '../../data/notifier/change_notifier';
import type { ShopOrder } from '../../data/models/shop_order';

export const ALL_DATES = '全部';

/** 2 = the preparing list, 3 = the awaiting-pick-up list. */
export type BookListState = 2 | 3;

export interface BookOrderSnapshot {
  /** The tabs' labels; two days of two months can have one label ("1日"). */
  readonly dateTabs: readonly string[];
  /** Each tab's key, beside its label: "全部", or its day as "yyyy-MM-dd". */
  readonly dateTabKeys: readonly string[];
  /** Why the last load of the date tabs failed; none after a read one. */
  readonly dateTabsError?: string;
  /** The local day (00:00) behind each tab's key but "全部". */
  readonly dateTabDates: ReadonlyMap<string, Dayjs>;
  /** The day the page opened; tabs are labelled from it. */
  readonly today: Dayjs;
  /** The key of the selected tab. */
  readonly currentSelectedDate: string;
  readonly currentSelectedState: BookListState;
  readonly acceptOrderList: readonly ShopOrder[];
  readonly acceptOrderNum: number;
  readonly readyOrderList: readonly ShopOrder[];
  readonly readyOrderNum: number;
  readonly hasMore: Readonly<Record<BookListState, boolean>>;
  /** Per list: whether its last load from the start gave its count; until then it is not known, not 0. */
  readonly counted: Readonly<Record<BookListState, boolean>>;
}

const count = (n: number) => (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);

export class BookOrderViewNotifier extends ChangeNotifier {
  private state: BookOrderSnapshot;

  constructor(now: Dayjs = dayjs()) {
    super();
    this.state = {
      dateTabs: Object.freeze([ALL_DATES]),
      dateTabKeys: Object.freeze([ALL_DATES]),
      dateTabDates: new Map(),
      today: now.startOf('day'),
      currentSelectedDate: ALL_DATES,
      currentSelectedState: 2,
      acceptOrderList: Object.freeze([]),
      acceptOrderNum: 0,
      readyOrderList: Object.freeze([]),
      readyOrderNum: 0,
      hasMore: { 2: true, 3: true },
      counted: { 2: false, 3: false },
    };
  }

  get snapshot(): BookOrderSnapshot {
    return this.state;
  }

  /** Changes values; notifies unless `silent`. */
  update(patch: Partial<BookOrderSnapshot>, silent = false): void {
    const next = { ...this.state, ...patch };
    if (patch.acceptOrderList) next.acceptOrderList = Object.freeze(patch.acceptOrderList.slice());
    if (patch.readyOrderList) next.readyOrderList = Object.freeze(patch.readyOrderList.slice());
    if (patch.acceptOrderNum !== undefined) next.acceptOrderNum = count(patch.acceptOrderNum);
    if (patch.readyOrderNum !== undefined) next.readyOrderNum = count(patch.readyOrderNum);
    if (patch.dateTabs) next.dateTabs = Object.freeze(patch.dateTabs.slice());
    if (patch.dateTabKeys) next.dateTabKeys = Object.freeze(patch.dateTabKeys.slice());
    this.state = next;
    if (!silent) this.notifyListeners();
  }

  get dateTabs() {
    return this.state.dateTabs;
  }
  get dateTabKeys() {
    return this.state.dateTabKeys;
  }
  get dateTabDates() {
    return this.state.dateTabDates;
  }
  get today() {
    return this.state.today;
  }
  get currentSelectedDate() {
    return this.state.currentSelectedDate;
  }
  set currentSelectedDate(v: string) {
    this.update({ currentSelectedDate: v });
  }
  get currentSelectedState() {
    return this.state.currentSelectedState;
  }
  set currentSelectedState(v: BookListState) {
    this.update({ currentSelectedState: v });
  }
  get acceptOrderList() {
    return this.state.acceptOrderList;
  }
  set acceptOrderList(v: readonly ShopOrder[]) {
    this.update({ acceptOrderList: v });
  }
  get acceptOrderNum() {
    return this.state.acceptOrderNum;
  }
  set acceptOrderNum(v: number) {
    this.update({ acceptOrderNum: v });
  }
  get readyOrderList() {
    return this.state.readyOrderList;
  }
  set readyOrderList(v: readonly ShopOrder[]) {
    this.update({ readyOrderList: v });
  }
  get readyOrderNum() {
    return this.state.readyOrderNum;
  }
  set readyOrderNum(v: number) {
    this.update({ readyOrderNum: v });
  }
}

export function useBookOrderView(notifier: BookOrderViewNotifier): BookOrderSnapshot {
  return useSyncExternalStore(notifier.subscribe, () => notifier.snapshot, () => notifier.snapshot);
}

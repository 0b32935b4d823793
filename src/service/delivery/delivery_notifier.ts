// What the rider console shows: the orders waiting to be fetched (list kind 10), those on
// their way (kind 20) and the two counts. Lists are only ever replaced, never changed in place.
import { ChangeNotifier } from '../../data/notifier/change_notifier';
import type { DeliveryOrder } from '../../data/models/delivery_order';

/** The back end's list kinds: 10 waiting for the rider, 20 on the way. */
export type DeliveryListKind = 10 | 20;

const EMPTY: readonly DeliveryOrder[] = Object.freeze([]);
// A count adjusted by local moves can meet a load that already saw the move; never below 0.
const count = (n: number) => (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);

export class DeliveryNotifier extends ChangeNotifier {
  private _readyOrderNum = 0;
  private _readyOrderList: readonly DeliveryOrder[] = EMPTY;
  private _dispatchingOrderNum = 0;
  private _dispatchingOrderList: readonly DeliveryOrder[] = EMPTY;
  private readonly _counted: Record<DeliveryListKind, boolean> = { 10: false, 20: false };

  get readyOrderNum(): number {
    return this._readyOrderNum;
  }
  set readyOrderNum(v: number) {
    this._readyOrderNum = count(v);
    this.notifyListeners();
  }
  get readyOrderList(): readonly DeliveryOrder[] {
    return this._readyOrderList;
  }
  set readyOrderList(v: readonly DeliveryOrder[]) {
    this._readyOrderList = v;
    this.notifyListeners();
  }
  get dispatchingOrderNum(): number {
    return this._dispatchingOrderNum;
  }
  set dispatchingOrderNum(v: number) {
    this._dispatchingOrderNum = count(v);
    this.notifyListeners();
  }
  get dispatchingOrderList(): readonly DeliveryOrder[] {
    return this._dispatchingOrderList;
  }
  set dispatchingOrderList(v: readonly DeliveryOrder[]) {
    this._dispatchingOrderList = v;
    this.notifyListeners();
  }

  list(kind: DeliveryListKind): readonly DeliveryOrder[] {
    return kind === 10 ? this._readyOrderList : this._dispatchingOrderList;
  }
  num(kind: DeliveryListKind): number {
    return kind === 10 ? this._readyOrderNum : this._dispatchingOrderNum;
  }
  setList(kind: DeliveryListKind, list: readonly DeliveryOrder[]): void {
    if (kind === 10) this.readyOrderList = list;
    else this.dispatchingOrderList = list;
  }
  setNum(kind: DeliveryListKind, n: number): void {
    if (kind === 10) this.readyOrderNum = n;
    else this.dispatchingOrderNum = n;
  }
  /** Whether the list's count came from an answer since its last refresh; until then it is not known, not 0. */
  counted(kind: DeliveryListKind): boolean {
    return this._counted[kind];
  }
  setCounted(kind: DeliveryListKind, v: boolean): void {
    if (this._counted[kind] === v) return;
    this._counted[kind] = v;
    this.notifyListeners();
  }
}

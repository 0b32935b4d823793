// What the goods screens show and edit: the goods console's categories, tabs and list,
// and the options of a goods item that exists only on the phone until it is created.
import { ChangeNotifier } from '../notifier/change_notifier';
import type { ShopGoods, ShopGoodsAttributeName, ShopGoodsCategory, ShopGoodsSpecName } from './shop_goods';

export enum LoadState {
  Loading = 'Loading',
  Loaded = 'Loaded',
}

/** Goods state tabs: all, on the shelf, off the shelf, sold out. */
export const GoodsStateTab = { all: 0, onShelf: 1, offShelf: 2, soldOut: 3 } as const;

export class GoodsMainNotifier extends ChangeNotifier {
  private _shopGoodsList: ShopGoods[] = [];
  private _currentClassIndex = 0;
  /** The category whose goods are requested; setting it does not notify. */
  setCategoryId = 0;
  private _categoryName = '';
  private _stateValue = 0;
  private _shopClassList: ShopGoodsCategory[] = [];

  get shopGoodsList(): ShopGoods[] {
    return this._shopGoodsList;
  }
  set shopGoodsList(v: ShopGoods[]) {
    this._shopGoodsList = v;
    this.notifyListeners();
  }

  get currentClassIndex(): number {
    return this._currentClassIndex;
  }
  set currentClassIndex(v: number) {
    this._currentClassIndex = v;
    this.notifyListeners();
  }

  get categoryName(): string {
    return this._categoryName;
  }
  set categoryName(v: string) {
    this._categoryName = v;
    this.notifyListeners();
  }

  /** A GoodsStateTab value. */
  get stateValue(): number {
    return this._stateValue;
  }
  set stateValue(v: number) {
    this._stateValue = v;
    this.notifyListeners();
  }

  get shopClassList(): ShopGoodsCategory[] {
    return this._shopClassList;
  }
  set shopClassList(v: ShopGoodsCategory[]) {
    this._shopClassList = v;
    this.notifyListeners();
  }

  private _loadingState: LoadState = LoadState.Loaded;
  private _loadError: string | undefined;

  /** This console's own load state: Loading while its goods (or categories) are on their way. */
  get loadingState(): LoadState {
    return this._loadingState;
  }
  set loadingState(v: LoadState) {
    this._loadingState = v;
    this.notifyListeners();
  }

  /** Why the last load failed; cleared when the next one starts. */
  get loadError(): string | undefined {
    return this._loadError;
  }

  /** Ends a load that failed: the mask goes and the failure shows. */
  loadFailed(error: string): void {
    this._loadError = error;
    this._loadingState = LoadState.Loaded;
    this.notifyListeners();
  }

  /** Starts a load: the mask shows and an earlier failure is forgotten. */
  loadStarted(): void {
    this._loadError = undefined;
    this._loadingState = LoadState.Loading;
    this.notifyListeners();
  }
}

export interface ChangeGoodsState {
  attribute?: boolean;
  /** One attribute, despite the name. */
  attributeList?: ShopGoodsAttributeName;
  delete?: boolean;
  goods?: boolean;
  /** One combination. */
  goodsSpec?: ShopGoods;
  index?: number;
  /** One specification, despite the name. */
  specList?: ShopGoodsSpecName;
  specValueId?: number;
}

/** Replaces the item at index, appends it, or removes that very object. */
function applyTo<T>(list: T[], item: T, remove: boolean, index: number | undefined): void {
  if (remove) {
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  } else if (index !== undefined) {
    list[index] = item;
  } else {
    list.push(item);
  }
}

/** The options of a goods item being created, shared by the editor and its option screens. */
export class ShopEditGoodsStateNotifier extends ChangeNotifier {
  private _attribute = false;
  private _goods = false;
  // Local value ids count down from -1: 0 means "not stored yet" to the back end and a
  // positive id is a stored value, so a local id is never taken for either.
  private _specValueId = -1;
  private readonly _attributeList: ShopGoodsAttributeName[] = [];
  private readonly _specList: ShopGoodsSpecName[] = [];
  private _specGoodsList: ShopGoods[] = [];

  /** The last change concerned the attributes. */
  get attribute(): boolean {
    return this._attribute;
  }
  /** The last change concerned the specifications or combinations. */
  get goods(): boolean {
    return this._goods;
  }
  /** Next provisional (negative) id for a specification value of the new item. */
  get specValueId(): number {
    return this._specValueId;
  }
  get attributeList(): readonly ShopGoodsAttributeName[] {
    return this._attributeList;
  }
  get specList(): readonly ShopGoodsSpecName[] {
    return this._specList;
  }
  get specGoodsList(): readonly ShopGoods[] {
    return this._specGoodsList;
  }

  changeState(c: ChangeGoodsState = {}): void {
    const remove = c.delete ?? false;
    if (c.attributeList) applyTo(this._attributeList, c.attributeList, remove, c.index);
    if (c.specValueId !== undefined && c.specValueId !== 0) this._specValueId = c.specValueId;
    if (c.specList) {
      applyTo(this._specList, c.specList, remove, c.index);
      // A combination names one value of every specification: they no longer fit.
      this._specGoodsList = [];
    }
    if (c.goodsSpec) applyTo(this._specGoodsList, c.goodsSpec, remove, c.index);
    this._attribute = c.attribute ?? false;
    this._goods = c.goods ?? false;
    this.notifyListeners();
  }
}

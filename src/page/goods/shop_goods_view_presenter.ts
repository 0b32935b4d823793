// The goods console's presenter: fills the open console's notifier with the shop's
// categories, then with the goods of the selected category and shelf-state tab. Loads
// overlap when the user switches quickly, so only the answer of the newest request of each
// kind is applied, and a failure ends the loading state with its reason.
import { useEffect, useState } from 'react';
import { GoodsApi } from '../../api/api_goods';
import { GoodsMainNotifier, LoadState } from '../../data/models/goods_state';

/** The console page's state: its own notifier, attached to the presenter while it is open. */
export class ShopGoodsStateContract {
  readonly notifier = new GoodsMainNotifier();

  constructor() {
    ShopGoodsViewPresenter.initView(this);
  }

  get loadingState() {
    return this.notifier.loadingState;
  }

  start(): void {
    ShopGoodsViewPresenter.initView(this);
  }

  dispose(): void {
    ShopGoodsViewPresenter.dispose(this);
  }
}

export class ShopGoodsViewPresenter {
  private static _sl: ShopGoodsViewPresenter | undefined;
  private _view: ShopGoodsStateContract | undefined;
  private classTicket = 0;
  private goodsTicket = 0;

  private static get sl(): ShopGoodsViewPresenter {
    return (ShopGoodsViewPresenter._sl ??= new ShopGoodsViewPresenter());
  }

  static initView(view: ShopGoodsStateContract): void {
    ShopGoodsViewPresenter.sl._view = view;
  }

  /** Given a view, only that one is let go (a console closing late leaves a newer one alone). */
  static dispose(view?: ShopGoodsStateContract): void {
    const sl = ShopGoodsViewPresenter.sl;
    if (view !== undefined && view !== sl._view) return;
    sl._view = undefined;
  }

  static loadCategoryList(): Promise<void> {
    return ShopGoodsViewPresenter.sl.loadCategoryList();
  }

  static loadGoodsList(): Promise<void> {
    return ShopGoodsViewPresenter.sl.loadGoodsList();
  }

  private async loadCategoryList(): Promise<void> {
    const view = this._view;
    if (!view) return;
    const n = view.notifier;
    n.currentClassIndex = 0;
    const ticket = ++this.classTicket;
    // Goods of the old selection that are still on their way no longer count.
    this.goodsTicket++;
    n.loadStarted();
    const r = await GoodsApi.getGoodsCategoryList(true);
    if (this._view !== view || ticket !== this.classTicket) return;
    if (!r.ok) {
      n.loadFailed(r.error);
      return;
    }
    n.shopClassList = r.data;
    const first = r.data[0];
    if (!first) {
      n.loadingState = LoadState.Loaded;
      return;
    }
    n.setCategoryId = first.id;
    n.categoryName = first.name;
    void this.loadGoodsList();
  }

  private async loadGoodsList(): Promise<void> {
    const view = this._view;
    if (!view) return;
    const n = view.notifier;
    const ticket = ++this.goodsTicket;
    n.loadStarted();
    const r = await GoodsApi.getGoodsList(n.setCategoryId, n.stateValue);
    if (this._view !== view || ticket !== this.goodsTicket) return;
    if (!r.ok) {
      n.loadFailed(r.error);
      return;
    }
    n.shopGoodsList = r.data;
    n.loadingState = LoadState.Loaded;
  }
}

/** The console's contract, attached from the page's creation until it closes. */
export function useShopGoodsStateContract(): ShopGoodsStateContract {
  const [contract] = useState(() => new ShopGoodsStateContract());
  useEffect(() => {
    contract.start();
    void ShopGoodsViewPresenter.loadCategoryList();
    return () => contract.dispose();
  }, [contract]);
  return contract;
}

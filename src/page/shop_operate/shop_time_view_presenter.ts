// The opening-hours presenter: one per process, it talks to the back end for the page that is
// now shown and calls it back. Changes (add, edit, delete, switch) run one at a time across
// the whole page, so a second tap while one is on its way sends nothing.
import { ShopTimeApi } from '../../api/api_shop_time';
import type { ApiResult } from '../../api/api_kinds';
import { ServicePeriodChangeEvent } from '../../data/events/app_events';
import { ShopServicePeriodType, type ShopServicePeriod } from '../../data/models/shop_service_period';
import { AppConstants } from '../../res/constants/app_constants';
import { XToast } from '../../widget/x_toast';

/** What the presenter calls back on the page. */
export interface ShopTimeStateContract {
  onShopTimeLoadComplete(result: ApiResult<ShopServicePeriod[]>, type: number): void;
  /** After a successful change: fires the change event and reloads the lists. */
  onDataChangeLoad(): void;
  /** A change started or ended. */
  onChangingState?(changing: boolean): void;
}

export class ShopTimeViewPresenter {
  private static _view?: ShopTimeStateContract;
  private static _loadingChangeTime = false;

  static initView(view: ShopTimeStateContract): void {
    ShopTimeViewPresenter._view = view;
  }

  /** Removes the view; a page that is not the current view leaves it alone. */
  static dispose(view?: ShopTimeStateContract): void {
    if (view === undefined || ShopTimeViewPresenter._view === view) ShopTimeViewPresenter._view = undefined;
  }

  /** Whether a change request is on its way. */
  static get changing(): boolean {
    return ShopTimeViewPresenter._loadingChangeTime;
  }

  static async loadShopTimeList(type: number): Promise<void> {
    if (!ShopTimeViewPresenter._view) return;
    const r = type === ShopServicePeriodType.platform ? await ShopTimeApi.loadAgentBusinessPeriodTime() : await ShopTimeApi.loadShopPeriodTime(type);
    ShopTimeViewPresenter._view?.onShopTimeLoadComplete(r, type);
  }

  /** Runs one change when none is on its way; false when it was ignored or failed. */
  private static async change(send: () => Promise<ApiResult<void>>, success: string): Promise<boolean> {
    if (!ShopTimeViewPresenter._view || ShopTimeViewPresenter._loadingChangeTime) return false;
    ShopTimeViewPresenter._loadingChangeTime = true;
    ShopTimeViewPresenter._view.onChangingState?.(true);
    let r: ApiResult<void>;
    try {
      r = await send();
    } finally {
      ShopTimeViewPresenter._loadingChangeTime = false;
      ShopTimeViewPresenter._view?.onChangingState?.(false);
    }
    if (!r.ok) {
      XToast.error(r.error);
      return false;
    }
    XToast.success(success);
    return true;
  }

  /** Adds a period ("HH:mm" texts), or edits the one with `timeId`. */
  static async modifyTime(type: number, startTime: string, endTime: string, timeId?: number): Promise<void> {
    const ok = await ShopTimeViewPresenter.change(
      () => (timeId === undefined ? ShopTimeApi.addShopPeriodTime(type, startTime, endTime) : ShopTimeApi.editShopPeriodTime(timeId, startTime, endTime)),
      timeId === undefined ? '添加成功' : '修改成功',
    );
    if (ok) ShopTimeViewPresenter._view?.onDataChangeLoad();
  }

  static async deleteTime(type: number, id: number): Promise<void> {
    const ok = await ShopTimeViewPresenter.change(() => ShopTimeApi.deleteShopPeriodTime(type, id), '删除成功');
    if (!ok || !ShopTimeViewPresenter._view) return;
    ShopTimeViewPresenter._view.onDataChangeLoad();
    // The reload above already told the business periods' listeners; a second event of the
    // same type would only reload them again.
    if (type !== ShopServicePeriodType.Business) AppConstants.eventBus.fire(new ServicePeriodChangeEvent(type));
  }

  /** Switches a period; `onSuccess` runs before the reload. */
  static async controlTimeState(id: number, state: boolean, onSuccess: () => void): Promise<void> {
    const ok = await ShopTimeViewPresenter.change(() => ShopTimeApi.controlTimeState(id, state), state ? '打开成功' : '关闭成功');
    if (!ok) return;
    onSuccess();
    ShopTimeViewPresenter._view?.onDataChangeLoad();
  }
}

// The main page's side of the console presenter: the page's notifier, the presenter's view
// from the page's creation to its end, and the sign-out that ends it early.
import { useEffect, useState } from 'react';
import { AppConstants } from '../../res/constants/app_constants';
import { LoginState, LoginStateEvent } from '../../data/events/app_events';
import type { Subscription } from '../../util/event_bus';
import { MainViewNotifier } from '../../service/order_console/main_view_notifier';
import { MainViewPresenter } from '../../service/order_console/main_presenter';

export class MainStateContract {
  readonly notifier = new MainViewNotifier();
  private loginSubscription?: Subscription;

  constructor(private readonly presenter: MainViewPresenter = MainViewPresenter.sl) {}

  /** The page is shown: the presenter works for it, until sign-out or `dispose`. */
  start(): void {
    this.loginSubscription?.cancel();
    this.loginSubscription = AppConstants.eventBusSync.on(LoginStateEvent, (e) => {
      if (e.state === LoginState.Logout) this.presenter.dispose();
    });
    this.presenter.initView(this.notifier);
  }

  /** The page goes: its refresh stops with it (a newer main page keeps its own). */
  dispose(): void {
    this.loginSubscription?.cancel();
    this.loginSubscription = undefined;
    this.presenter.dispose(this.notifier);
  }
}

/** The main page's contract, started while the page is mounted. */
export function useMainStateContract(): MainStateContract {
  const [contract] = useState(() => new MainStateContract());
  useEffect(() => {
    contract.start();
    return () => contract.dispose();
  }, [contract]);
  return contract;
}

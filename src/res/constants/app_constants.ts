// Process-wide holders reached from everywhere: the root navigator, the worker pool and
// the two application buses.
import { EventBus } from '../../util/event_bus';
import { AppNavigator, PageRoute, type RoutePredicate } from '../../util/navigator';
import { WorkerPool } from '../../util/worker_pool';

/** The pool as callers see it: run a self-contained function on one argument. */
export interface LoadBalancer {
  run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

let poolPromise: Promise<LoadBalancer> | null = null;

function startPool(): Promise<LoadBalancer> {
  const pool = new WorkerPool(2);
  const balancer: LoadBalancer = { run: (fn, arg) => pool.run(fn, arg) };
  // Completes once both workers answer.
  return pool.warm().then(() => balancer);
}

export class AppConstants {
  static readonly navigatorKey = new AppNavigator();
  static readonly eventBus = new EventBus(false);
  static readonly eventBusSync = new EventBus(true);

  static get loadBalancer(): Promise<LoadBalancer> {
    if (!poolPromise) poolPromise = startPool();
    return poolPromise;
  }
}

export const APP_THEME_COLOR = '#599BF7';

export function currentTimeStamp(): number {
  return Date.now();
}

export function navigatorState(): AppNavigator {
  return AppConstants.navigatorKey;
}

export function currentThemeColor(): string {
  return APP_THEME_COLOR;
}

export function navigatorPush<R>(route: PageRoute<R>): Promise<R | undefined> {
  return AppConstants.navigatorKey.push(route);
}

export function navigatorPushAndRemoveUntil<R>(route: PageRoute<R>, predicate: RoutePredicate): Promise<R | undefined> {
  return AppConstants.navigatorKey.pushAndRemoveUntil(route, predicate);
}

export class GlobalVariable {
  /** Registration id of a vendor push service; never assigned, so always "". */
  static mobPushRegistrationId = '';
}

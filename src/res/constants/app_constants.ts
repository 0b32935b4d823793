// Process-wide holders reached from everywhere: the root navigator, the worker pool and
// the two application buses.
import workerpool from 'workerpool';
import { EventBus } from '../../util/event_bus';
import { AppNavigator, PageRoute, type RoutePredicate } from '../../util/navigator';

type Pool = ReturnType<typeof workerpool.pool>;

/** The pool as callers see it: run a self-contained function on one argument. */
export interface LoadBalancer {
  run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

let poolPromise: Promise<LoadBalancer> | null = null;

function startPool(): Promise<LoadBalancer> {
  const pool: Pool = workerpool.pool({ minWorkers: 2, maxWorkers: 2, workerType: 'auto' });
  const balancer: LoadBalancer = {
    run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
      // workerpool ships the function's source to the worker, so it may use only its argument.
      return Promise.resolve(pool.exec(fn as (...args: unknown[]) => unknown, [arg]) as unknown as Promise<R>);
    },
  };
  // Completes once both workers answer.
  const warm = () => 1;
  return Promise.all([pool.exec(warm, []), pool.exec(warm, [])]).then(() => balancer);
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

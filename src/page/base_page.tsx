// Base of the app's pages: the route name is the class name (kept as a literal, since
// class names do not survive minification) and the login gate sits in push().
import type { ReactElement } from 'react';
import { AppConstants } from '../res/constants/app_constants';
import { PageRoute, usePageRoute, type RouteHandle, type RoutePredicate } from '../util/navigator';
import { MerchantAuth } from '../auth/merchant_auth';

type LoginPageFactory = () => BaseStatefulPage<unknown>;
let loginPageFactory: LoginPageFactory | null = null;

/** The sign-in page registers itself here, so the gate does not import the screen. */
export function registerLoginPage(factory: LoginPageFactory): void {
  loginPageFactory = factory;
}

export function pageRoute<R>(page: BasePage<R>, transitionMs?: number): PageRoute<R> {
  return new PageRoute<R>({ name: page.pageRouteName, builder: () => page.build(), page, transitionMs });
}

abstract class BasePage<R> {
  /** Type marker for the page's result. */
  declare readonly __result?: R;
  abstract get pageRouteName(): string;
  abstract build(): ReactElement;
}

async function loginGate(needLogged: boolean): Promise<boolean> {
  if (needLogged && !MerchantAuth.loggedIn && loginPageFactory) {
    await BaseStatefulPage.push(loginPageFactory());
  }
  return !(needLogged && !MerchantAuth.loggedIn);
}

export abstract class BaseStatefulPage<R = unknown> extends BasePage<R> {
  get needLogged(): boolean {
    return true;
  }

  static async push<R>(page: BaseStatefulPage<R>): Promise<R | undefined> {
    if (!(await loginGate(page.needLogged))) return undefined;
    return AppConstants.navigatorKey.push(pageRoute(page));
  }

  static async pushAndRemoveUntil<R>(page: BaseStatefulPage<R>, predicate: RoutePredicate, transitionMs?: number): Promise<R | undefined> {
    if (!(await loginGate(page.needLogged))) return undefined;
    return AppConstants.navigatorKey.pushAndRemoveUntil(pageRoute(page, transitionMs), predicate);
  }
}

/** A page without state of its own; always needs a sign-in. */
export abstract class BaseStatelessPage<R = unknown> extends BasePage<R> {
  readonly needLogged = true;

  static async push<R>(page: BaseStatelessPage<R>): Promise<R | undefined> {
    if (!(await loginGate(true))) return undefined;
    return AppConstants.navigatorKey.push(pageRoute(page));
  }
}

/** Predicate that accepts no route: replaces the whole stack. */
export const removeAll: RoutePredicate = () => false;

/** The route of the page being rendered: `pop(result)` closes it for its opener. */
export function usePage<R = unknown>(): RouteHandle<R> {
  return usePageRoute<R>(AppConstants.navigatorKey);
}

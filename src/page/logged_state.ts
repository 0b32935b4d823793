// Closing pages on sign-out: a page that needs a sign-in pops the routes bearing its own
// name while one of them is on top, so a page with other routes above it stays open.
// Runs as a hook in every route's host; lower routes subscribe first and see the event first.
import { useEffect } from 'react';
import { AppConstants } from '../res/constants/app_constants';
import { addRouteHook, type AppNavigator, type PageRoute } from '../util/navigator';
import { BaseStatefulPage } from '../page/base_page';
import { LoginState, LoginStateEvent } from '../data/events/app_events';

function needsSignIn(route: PageRoute): boolean {
  return route.page instanceof BaseStatefulPage && route.page.needLogged;
}

/** The route hook: subscribes while the route is mounted and its page needs a sign-in. */
export function useLoggedState(route: PageRoute, navigator: AppNavigator): void {
  const needed = needsSignIn(route);
  useEffect(() => {
    if (!needed) return;
    const loginInvalidListener = AppConstants.eventBusSync.on(LoginStateEvent, (e) => {
      if (e.state !== LoginState.Logout) return;
      navigator.popUntil((r) => r.name !== route.name);
    });
    return () => loginInvalidListener.cancel();
  }, [needed, route, navigator]);
}

/** Runs `close` on a sign-out; gives the unsubscribe. For routes that are not pages (viewers). */
export function onSignOut(close: () => void): () => void {
  const sub = AppConstants.eventBusSync.on(LoginStateEvent, (e) => {
    if (e.state === LoginState.Logout) close();
  });
  return () => sub.cancel();
}

export const LoggedState = { useHook: useLoggedState };

addRouteHook(useLoggedState);

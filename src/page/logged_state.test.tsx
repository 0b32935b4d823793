/*
 * Drives the shared navigator and the synchronous event bus with small probe pages and checks
 * which routes remain after a sign-out. Importing ./logged_state is what registers the route hook
 * under test. Each case mounts the navigator view, pushes its stack and fires events; since
 * navigator and bus outlive a test, the stack is reset after each one.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../res/constants/app_constants';
import { NavigatorView } from '../util/navigator';
import { BaseStatefulPage, pageRoute } from '../page/base_page';
import { LoginState, LoginStateEvent } from '../data/events/app_events';
import './logged_state';

/**
 * A page whose name and need for a sign-in are set by the test.
 */
class Probe extends BaseStatefulPage<void> {
  constructor(
    readonly name: string,
    readonly gated: boolean,
  ) {
    super();
  }
  get pageRouteName() {
    return this.name;
  }
  override get needLogged() {
    return this.gated;
  }
  build() {
    return <div>{this.name}</div>;
  }
}

const nav = AppConstants.navigatorKey;
const names = () => nav.routes.map((r) => r.name);
const open = (...pages: Probe[]) => act(() => void pages.forEach((p) => nav.push(pageRoute(p, 0))));
const fire = (state: LoginState) => act(() => AppConstants.eventBusSync.fire(new LoginStateEvent(state)));

// The view is unmounted first, then the routes are cleared for the next test.
afterEach(() => {
  cleanup();
  act(() => nav.reset());
});

describe('closing pages on sign-out', () => {
  it.each([
    { title: 'of two pages that need a sign-in, only the top one closes', stack: [['Home', false], ['A', true], ['B', true]], after: ['Home', 'A'] },
    { title: 'routes of the same name directly below the top close with it', stack: [['Home', false], ['A', true], ['B', true], ['B', true]], after: ['Home', 'A'] },
    { title: 'a page covered by an open page stays', stack: [['Home', false], ['A', true], ['Open', false]], after: ['Home', 'A', 'Open'] },
    { title: 'a page that needs no sign-in never closes', stack: [['Home', false], ['Open', false]], after: ['Home', 'Open'] },
  ] as { title: string; stack: [string, boolean][]; after: string[] }[])('$title', ({ stack, after }) => {
    // With Home, A, B, the listener of A runs first and finds B on top, so it pops nothing; then B
    // pops itself and A remains.
    render(<NavigatorView navigator={nav} />);
    open(...stack.map(([n, g]) => new Probe(n, g)));
    fire(LoginState.Login);
    // A sign-in event must leave the stack as it was.
    expect(names()).toEqual(stack.map(([n]) => n));
    fire(LoginState.Logout);
    expect(names()).toEqual(after);
  });

  it('a closed page no longer listens', () => {
    const before = AppConstants.eventBusSync.listenerCount;
    const { unmount } = render(<NavigatorView navigator={nav} />);
    open(new Probe('Home', false), new Probe('A', true));
    // Two pages are open but the count grows by one, as Home needs no sign-in and does not
    // subscribe.
    expect(AppConstants.eventBusSync.listenerCount).toBe(before + 1);
    act(() => void nav.pop());
    expect(AppConstants.eventBusSync.listenerCount).toBe(before);
    unmount();
  });
});

/*
 * Plays back presses against the shared root navigator, with a mock in place of the app exit. One
 * test walks from two routes down to the last one, so its steps depend on each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../res/constants/app_constants';
import { PageRoute } from '../util/navigator';
import { handleBackPress, registerWillPop } from './back_button';

const route = (name: string) => new PageRoute({ name, builder: () => null, transitionMs: 0 });

// The navigator is shared by the whole app, so routes left here would carry over into another
// test.
afterEach(() => AppConstants.navigatorKey.reset());

describe('hardware back key', () => {
  it('pops the top route, asks a will-pop handler first, and exits on the last route', async () => {
    const nav = AppConstants.navigatorKey;
    const exit = vi.fn(async () => undefined);
    const home = route('MainPage');
    const detail = route('DetailPage');
    nav.push(home);
    nav.push(detail);
    expect(await handleBackPress(exit)).toBe(true);
    expect(nav.routes).toEqual([home]);

    // The console keeps itself (its handler answers false) and nothing exits.
    const off = registerWillPop(home, async () => false);
    expect(await handleBackPress(exit)).toBe(false);
    expect(nav.routes).toEqual([home]);
    expect(exit).not.toHaveBeenCalled();

    // With the handler gone and only `home` left, nothing can be popped and the press reaches
    // `exit`.
    off();
    await handleBackPress(exit);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

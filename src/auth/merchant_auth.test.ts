/*
 * Checks how the token store takes in login and refresh answers and in what order signing out does
 * its work. Listeners, a registered sign-out step and the callback all write to one shared list,
 * so the tests can compare the full sequence. The token record itself is not reset between tests;
 * those that depend on earlier tokens store them first.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MerchantAuth } from './merchant_auth';
import { AppConstants } from '../res/constants/app_constants';
import { AssistantLoginStateEvent, LoginStateEvent } from '../data/events/app_events';
import { CurrentShopNotifier } from '../data/notifier/current_shop_notifier';
import { Shop } from '../data/models/shop';

const events: string[] = [];
const subs = [
  AppConstants.eventBusSync.on(LoginStateEvent, (e) => events.push('login ' + e.state)),
  AppConstants.eventBusSync.on(AssistantLoginStateEvent, (e) => events.push('staff ' + e.state)),
];

// What the session service registers at start-up, standing in for it here.
MerchantAuth.onLoginOut(() => {
  events.push('sign-out step');
  CurrentShopNotifier.clean();
});

beforeEach(() => {
  // Emptied in place, since the listeners above hold this same array.
  events.length = 0;
  // Only Date is faked, so real timers and promises keep running. The extra 500 ms show that
  // refreshTime is cut to whole seconds: 1900000000500 gives 1900000000.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_900_000_000_500);
});
afterEach(() => vi.useRealTimers());

describe('storing a token answer', () => {
  it('a number and a numeric text give the same expiry; other text none', () => {
    MerchantAuth.fromRequestResult({ accessToken: 'a', refreshToken: 'r', accessTokenExpiration: 1900000100, refreshTokenExpiration: '1900009999' });
    expect([MerchantAuth.accessTokenTimeout, MerchantAuth.refreshTokenTimeout, MerchantAuth.refreshTime]).toEqual([1900000100, 1900009999, 1900000000]);
    // Neither "12.5" nor "soon" is a whole number, so both expiries become undefined and not 0.
    MerchantAuth.fromRequestResult({ accessToken: 'a', accessTokenExpiration: '12.5', refreshTokenExpiration: 'soon' });
    expect([MerchantAuth.accessTokenTimeout, MerchantAuth.refreshTokenTimeout]).toEqual([undefined, undefined]);
  });

  it('an answer without a refresh token keeps the old one', () => {
    MerchantAuth.fromRequestResult({ accessToken: 'a1', refreshToken: 'r1' });
    // Only a text replaces the refresh token, so null leaves r1 in place.
    MerchantAuth.fromRequestResult({ accessToken: 'a2', refreshToken: null });
    expect([MerchantAuth.accessToken, MerchantAuth.refreshToken, MerchantAuth.loggedIn]).toEqual(['a2', 'r1', true]);
  });

  it('an answer with a null access token signs out quietly', () => {
    MerchantAuth.fromRequestResult({ accessToken: 'a1', refreshToken: 'r1' });
    MerchantAuth.fromRequestResult({ accessToken: null });
    // The refresh token r1 is still held, but loggedIn needs both tokens.
    expect([MerchantAuth.accessToken, MerchantAuth.loggedIn]).toEqual(['', false]);
    expect(events).toEqual([]);
  });
});

describe('signing out', () => {
  it('clears the tokens, keeps refreshTime, runs the registered steps and then the callback before the events', () => {
    MerchantAuth.fromRequestResult({ accessToken: 'a', refreshToken: 'r', accessTokenExpiration: 5, refreshTokenExpiration: 6 });
    CurrentShopNotifier.current = Shop.fromJson({ id: 101 });
    MerchantAuth.loginOut({ voidCallback: () => events.push('callback') });
    // Signing out sets both expiries to 0, unlike an answer without them, which leaves undefined.
    expect([MerchantAuth.accessToken, MerchantAuth.refreshToken, MerchantAuth.accessTokenTimeout, MerchantAuth.refreshTokenTimeout, MerchantAuth.refreshTime]).toEqual([
      '',
      '',
      0,
      0,
      1900000000,
    ]);
    expect(CurrentShopNotifier.current.id).toBe(0);
    // The order is a rule: listeners of the logout events find the tokens and the current shop
    // already cleared.
    expect(events).toEqual(['sign-out step', 'callback', 'login Logout', 'staff Logout']);
  });

  it('also runs fully when already signed out', () => {
    // loginOut does not look at loggedIn first, so a repeated sign-out announces itself again.
    MerchantAuth.loginOut({ voidCallback: () => events.push('callback') });
    expect(events).toEqual(['sign-out step', 'callback', 'login Logout', 'staff Logout']);
  });
});

afterAll(() => subs.forEach((s) => s.cancel()));

/*
 * Checks the two routing functions as tables of shop and staff states against the expected page.
 * The tables part ways on an owner with role 2: start-up gives the rider console, a sign-in the
 * order console. In both, an unusable shop wins over role and ownership.
 */
import { describe, expect, it } from 'vitest';
import { loginDestination, splashDestination } from './next_page';

/**
 * Meets all three conditions of a usable shop. The start-up rows for the gate each break just one
 * of them: `examine` 0 or 2, `state` false, or `id` 0.
 */
const usable = { id: 5, state: true, examine: 1 };

describe('start-up routing', () => {
  it.each([
    [false, usable, { role: 2, master: false }, 'NotLoginPage'],
    [true, usable, { role: 2, master: false }, 'DeliveryModePage'],
    // The splash looks at the role alone.
    [true, usable, { role: 2, master: true }, 'DeliveryModePage'],
    [true, usable, { role: 1, master: false }, 'MainPage'],
    [true, usable, { role: 0, master: false }, 'MainPage'],
    [true, usable, { role: undefined, master: false }, 'MainPage'],
    [true, { id: 5, state: true, examine: 0 }, { role: 1, master: false }, 'ShopAbnormalStatePage'],
    [true, { id: 5, state: true, examine: 2 }, { role: 1, master: false }, 'ShopAbnormalStatePage'],
    [true, { id: 5, state: false, examine: 1 }, { role: 1, master: false }, 'ShopAbnormalStatePage'],
    [true, { id: 0, state: true, examine: 1 }, { role: 2, master: false }, 'ShopAbnormalStatePage'],
  ] as const)('splash: signed in %s, shop %j, staff %j -> %s', (loggedIn, shop, staff, dest) => {
    expect(splashDestination(loggedIn, shop, staff)).toBe(dest);
  });

  it.each([
    [usable, { role: 2, master: false }, 'DeliveryModePage'],
    // The owner gets the order console whatever the role.
    [usable, { role: 2, master: true }, 'MainPage'],
    [usable, { role: 1, master: false }, 'MainPage'],
    [usable, { role: 0, master: false }, 'MainPage'],
    [usable, { role: undefined, master: false }, 'MainPage'],
    [{ id: 5, state: true, examine: 0 }, { role: 2, master: false }, 'ShopAbnormalStatePage'],
    [{ id: 0, state: false, examine: 0 }, { role: 1, master: true }, 'ShopAbnormalStatePage'],
  ] as const)('login: shop %j, staff %j -> %s', (shop, staff, dest) => {
    expect(loginDestination(shop, staff)).toBe(dest);
  });
});

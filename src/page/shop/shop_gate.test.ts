/*
 * Tables for the two pure decisions behind the shop gate: what a shop that cannot trade is shown,
 * and which page a refresh opens. Rows go straight into the functions, so no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { gateCase, refreshDestination } from './shop_gate';

describe('gateCase', () => {
  // examine 7 matches no tested value and falls through to the final return, just as 1 does.
  it.each([
    [{ id: 0, examine: 2 }, true, '未注册店铺', '创建店铺', false, false],
    [{ id: 5, examine: 0 }, true, '店铺待审核', '刷新', true, false],
    [{ id: 5, examine: 2 }, true, '店铺审核不通过', '去修改', true, true],
    [{ id: 5, examine: 2 }, false, '店铺审核不通过', '刷新', true, true],
    [{ id: 5, examine: 1 }, true, '店铺被强制关闭', '刷新', true, false],
    [{ id: 5, examine: 7 }, false, '店铺被强制关闭', '刷新', true, false],
  ])('%o master=%s -> %s / %s', (shop, master, title, action, showShop, showReason) => {
    expect(gateCase(shop, master)).toMatchObject({ title, action, showShop, showReason });
  });
});

describe('refreshDestination', () => {
  const usable = { id: 5, state: true, examine: 1 };
  // The last three rows each break one field of the usable shop, so one failing condition is
  // enough for undefined.
  it.each([
    [usable, { role: 0, master: true }, 'MainPage'],
    [usable, { role: 1, master: false }, 'MainPage'],
    // a rider goes where the sign-in sends riders, not into the order console
    [usable, { role: 2, master: false }, 'DeliveryModePage'],
    [{ ...usable, state: false }, { role: 0, master: true }, undefined],
    [{ ...usable, examine: 0 }, { role: 0, master: true }, undefined],
    [{ ...usable, id: 0 }, { role: 0, master: true }, undefined],
  ])('%o %o -> %s', (shop, staff, dest) => {
    expect(refreshDestination(shop, staff)).toBe(dest);
  });
});

/*
 * Drives `shopStateString` through its results with a shop that is open by default and one or two
 * fields changed per row. The clock is set before the call, because the last rules depend on the
 * opening hours.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Shop } from '../../../data/models/shop';
import { shopStateString } from './shop_state_text';

// An approved, enabled shop taking platform orders, instant and reservations on, open 10:00-14:00.
const base = { id: 1, examine: 1, state: true, instant: 1, book: 1, orderType: { platform: 1 }, businessPeriodsList: [{ id: 1, serviceType: 1, startTime: '10:00:00', endTime: '14:00:00', state: true }] };
/**
 * The merge is shallow: an `orderType` in `over` replaces the whole map, so `{ scene: 1 }` leaves
 * no `platform` mode behind.
 */
const shop = (over: Record<string, unknown>) => Shop.fromJson({ ...base, ...over });

afterEach(() => vi.useRealTimers());

describe('shop state text', () => {
  // The first row is also disabled, yet expects 审核中: the review rule must stay ahead of the
  // disabled one.
  it.each([
    ['in review', { examine: 0, state: false }, '12:00', '审核中'],
    ['rejected', { examine: 2 }, '12:00', '未通过'],
    ['disabled', { state: false }, '12:00', '已禁用'],
    ['no authorised order mode', { orderType: { platform: 0, merchant: 0, oneself: 0, scene: 0 } }, '12:00', '未授权营业模式'],
    ['no order mode at all', { orderType: {} }, '12:00', '未授权营业模式'],
    ['instant and reservations off', { instant: 0, book: 2 }, '12:00', '暂停营业'],
    ['open, instant on', {}, '12:00', '营业中'],
    ['open at the first second of the period', {}, '10:00', '营业中'],
    ['open, only reservations', { instant: 0, orderType: { scene: 1 } }, '12:00', '可预约'],
    ['outside the opening hours', {}, '15:00', '已打烊'],
  ])('%s: %s', (_label, over, at, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Without a zone suffix the time is read as local, matching the shop's 10:00 to 14:00 in
    // whatever zone the test runs.
    vi.setSystemTime(new Date(`2026-12-21T${at}:00`));
    expect(shopStateString(shop(over))).toBe(text);
  });
});

/*
 * Covers how the shop, its opening periods, its assistants and push events are read from JSON, and
 * the questions the resulting records answer. Absent keys fall back to defaults, while a value of
 * the wrong kind throws a TypeError instead of being converted. The opening checks go from single
 * periods at given times to hasBusiness, which reads the clock itself and therefore needs a faked
 * date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Shop } from './shop';
import { ShopAssistant } from './shop_assistant';
import { ShopServicePeriod } from './shop_service_period';
import { AppPushEvent } from './app_push_event';

const period = (startTime: string, endTime: string, state = true) => ShopServicePeriod.fromJson({ id: 1, serviceType: 1, startTime, endTime, state });
/**
 * Builds a local time on one fixed date (month 11 is December), so the cases differ only in their
 * time of day.
 */
const day = (hms: string) => {
  const [h, m, s] = hms.split(':').map(Number);
  return new Date(2026, 11, 21, h, m, s);
};

describe('Shop.fromJson', () => {
  it('a shop with only "id" has every default', () => {
    const s = Shop.fromJson({ id: 12 });
    // masterId and category start as 0 in a new Shop, but fromJson overwrites them with undefined
    // when the key is absent.
    expect(s).toMatchObject({ id: 12, shopName: '', examine: 0, state: false, instant: 0, book: 0, masterId: undefined, category: undefined, orderType: {}, businessPeriodsList: [] });
    expect(Object.values(s.address).every((v) => v === undefined)).toBe(true);
    expect(['platform', 'merchant', 'scene', 'oneself'].some((m) => s.authorized(m as 'platform'))).toBe(false);
  });

  it('reads the order modes, the address beside the shop keys, and the periods', () => {
    // The address fields sit at the top level of the shop's JSON, since Address.fromJson is handed
    // the whole object. Only the value 1 authorises a mode, so scene with 0 and the missing
    // merchant both give false.
    const s = Shop.fromJson({ id: 1, orderType: { platform: 1, scene: 0 }, province: '浙江省', address: '一楼', businessPeriodsList: [{ startTime: '08:00:00', endTime: '22:00:00' }] });
    expect([s.authorized('platform'), s.authorized('scene'), s.authorized('merchant')]).toEqual([true, false, false]);
    expect([s.address.province, s.address.address]).toEqual(['浙江省', '一楼']);
    expect(s.businessPeriodsList[0].toJson()).toEqual({ id: undefined, startTime: '08:00:00', endTime: '22:00:00', state: false, serviceType: undefined });
  });

  // Numeric text is not converted, and one bad element in the period list fails the whole shop.
  it.each([
    [{ id: '3' }],
    [{ id: 1, businessPeriodsList: [1] }],
    [{ id: 1, state: 'yes' }],
    [{ id: 1, orderType: { platform: '1' } }],
  ])('a value of another kind fails: %j', (json) => {
    expect(() => Shop.fromJson(json)).toThrow(TypeError);
  });
});

describe('opening periods', () => {
  // Both ends count as inside, to the second. When the start is later than the end the period
  // wraps: for 22:00 to 02:00, 23:30 is inside as past the start and 01:59:59 as before the end,
  // while 12:00 is neither.
  it.each([
    ['08:00:00', '22:00:00', '08:00:00', true],
    ['08:00:00', '22:00:00', '22:00:00', true],
    ['08:00:00', '22:00:00', '22:00:01', false],
    ['08:00:00', '22:00:00', '07:59:59', false],
    // Across midnight.
    ['22:00:00', '02:00:00', '23:30:00', true],
    ['22:00:00', '02:00:00', '01:59:59', true],
    ['22:00:00', '02:00:00', '22:00:00', true],
    ['22:00:00', '02:00:00', '02:00:01', false],
    ['22:00:00', '02:00:00', '12:00:00', false],
  ])('%s to %s at %s: %s', (start, end, t, inside) => {
    expect(period(start, end).between(day(t))).toBe(inside);
  });

  afterEach(() => vi.useRealTimers());

  // A switched-off period is skipped without ending the search, so a later one can still open the
  // shop. The period from 22:00 to 12:00 covers 10:30 through its morning part.
  it.each([
    { what: 'a switched-on period covering now', periods: [['08:00:00', '22:00:00', true]], open: true },
    { what: 'a switched-off period covering now', periods: [['08:00:00', '22:00:00', false]], open: false },
    { what: 'off, then on', periods: [['08:00:00', '22:00:00', false], ['10:00:00', '11:00:00', true]], open: true },
    { what: 'a switched-on period across midnight', periods: [['22:00:00', '12:00:00', true]], open: true },
    { what: 'no periods', periods: [], open: false },
    { what: 'a malformed period does not count', periods: [['8:00', '22:00:00', true]], open: false },
  ] as { what: string; periods: [string, string, boolean][]; open: boolean }[])('hasBusiness at 10:30: $what', ({ periods, open }) => {
    // Only Date is replaced, which is what hasBusiness reads; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(day('10:30:00'));
    // hasBusiness catches an error thrown by a period, logs a warning and counts that period as
    // closed; the mock keeps the warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = new Shop();
    s.businessPeriodsList = periods.map(([a, b, on]) => period(a, b, on));
    expect(s.hasBusiness).toBe(open);
  });

  it('durations are seconds since midnight', () => {
    const p = period('08:30:15', '23:59:59');
    // 08:30:15 is 28800 + 1800 + 15 = 30615 seconds, and 23:59:59 is one second short of the 86400
    // in a day.
    expect([p.startTimeDuration, p.endTimeDuration]).toEqual([8 * 3600 + 30 * 60 + 15, 86399]);
  });
});

describe('ShopAssistant.fromJson', () => {
  it('absent keys stay absent; a new record has id 0', () => {
    const a = ShopAssistant.fromJson({ name: '李四' });
    expect([a.id, a.shopId, a.role, a.state, a.master, a.permission]).toEqual([undefined, undefined, undefined, false, false, {}]);
    expect(new ShopAssistant().id).toBe(0);
  });

  it('permissions are copied exactly; the owner passes every test', () => {
    const a = ShopAssistant.fromJson({ id: 2, permission: { goods_manage: true } });
    expect(a.permission).toEqual({ goods_manage: true });
    expect([a.can('goods_manage'), a.can('store_setup')]).toEqual([true, false]);
    // This owner has no permission entries at all, so the answer comes from master alone.
    expect(ShopAssistant.fromJson({ id: 1, master: true }).can('store_setup')).toBe(true);
  });
});

describe('AppPushEvent.fromJson', () => {
  it('takes lists and objects either as JSON or as text holding JSON', () => {
    const a = AppPushEvent.fromJson({ role: [2], type: 'StoreOrder', param: { order: { id: 1 }, action: 'new' } });
    // The extra "other" holding an empty object leaves the event equal to one without that key.
    const b = AppPushEvent.fromJson({ role: '[2]', type: 'StoreOrder', param: '{"order":{"id":1},"action":"new"}', other: '{}' });
    expect(b).toEqual(a);
  });

  it('absent role and param give empty values', () => {
    expect(AppPushEvent.fromJson({})).toEqual(new AppPushEvent([], undefined, {}));
  });

  // Text that is not JSON must also surface as a TypeError, although JSON.parse itself would throw
  // a SyntaxError.
  it.each([{ role: 2 }, { role: ['2'] }, { role: '{}' }, { type: 5 }, { param: [1] }, { other: 'nope' }])('fails for %j', (json) => {
    expect(() => AppPushEvent.fromJson(json)).toThrow(TypeError);
  });
});

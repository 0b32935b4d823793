/*
 * Checks how the rider's orders, order counts and daily curve are read from JSON. Orders tolerate
 * absent and null fields except `createdAt`, while the counts must all be present and whole. Times
 * are compared by `valueOf()` with dates built in local time, so the results do not hang on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryOrder, DeliveryOrderCountStats, StatsCountCurve } from './delivery_order';
import { parseJsonLossless } from './lossless_json';
import type { JsonMap } from './shop_json';

const json = (text: string) => parseJsonLossless(text) as JsonMap;

describe('DeliveryOrder from JSON', () => {
  // An absent or null `book` has to stay undefined, not turn into false; `optionalBool` sees to
  // that by testing the key before it calls `Json.bool`.
  it.each([
    [
      'typical',
      `{"orderId":"D1","orderState":3,"deliveryState":0,"reasonId":0,"billNumber":"5","customer":"李四","phone":"139","address":"3 号楼 201",
        "note":"放门口","createdAt":"2021-12-28 11:00:00","book":false,"refundState":false,"orderType":21,"goodsTotal":"9.9","distributorPhone":"138",
        "goodsList":[{"goodsName":"炒饭","amount":1,"price":"9.9"}]}`,
      { orderId: 'D1', orderState: 3, deliveryState: 0, billNumber: '5', customer: '李四', address: '3 号楼 201', note: '放门口', book: false, refundState: false, goodsGetAt: '', completedAt: '', refundNote: '' },
    ],
    ['only the creation time', '{"createdAt":"2021-12-28 11:00:00"}', { orderState: undefined, deliveryState: undefined, book: undefined, refundState: undefined, reasonId: 0, billNumber: '', goodsList: [], note: undefined }],
    ['nulls', '{"createdAt":"2021-12-28 11:00:00","orderState":null,"book":null,"goodsGetAt":null,"goodsList":null}', { orderState: undefined, book: undefined, goodsGetAt: '', goodsList: [] }],
  ])('%s', (_, text, expected) => {
    const o = DeliveryOrder.fromJson(json(text));
    expect(o).toMatchObject(expected);
    expect(o.createdDateTime?.valueOf()).toBe(new Date(2021, 11, 28, 11, 0, 0).valueOf());
  });

  // The undefined instants come by two routes: `fromJson` skips parsing for an empty text, while
  // "noon" reaches `parseDateTime`, which gives undefined.
  it('an empty or unreadable creation time keeps the order without an instant; an absent one fails', () => {
    expect(DeliveryOrder.fromJson(json('{"createdAt":""}')).createdDateTime).toBeUndefined();
    expect(DeliveryOrder.fromJson(json('{"createdAt":"noon"}')).createdDateTime).toBeUndefined();
    expect(() => DeliveryOrder.fromJson(json('{}'))).toThrow(TypeError);
  });

  // Each row has a `createdAt`, so the failure comes from the other field. `orderType` is read and
  // not kept, yet its kind still counts.
  it.each([['{"createdAt":"x","orderState":"3"}'], ['{"createdAt":"x","book":1}'], ['{"createdAt":"x","goodsList":{}}'], ['{"createdAt":"x","orderType":"21"}']])(
    'fails for %s',
    (text) => expect(() => DeliveryOrder.fromJson(json(text))).toThrow(TypeError),
  );

  it('sorts oldest first with no-instant orders last, and equals by orderId', () => {
    const list = ['{"orderId":"c","createdAt":""}', '{"orderId":"b","createdAt":"2021-12-28 11:00:01"}', '{"orderId":"a","createdAt":"2021-12-28 11:00:00"}'].map((t) => DeliveryOrder.fromJson(json(t)));
    // `sort` works in place, so it gets a copy; `list[1]` is then still order b in the next check.
    expect([...list].sort((x, y) => x.compareTo(y)).map((o) => o.orderId)).toEqual(['a', 'b', 'c']);
    expect(list[1].equals(DeliveryOrder.fromJson(json('{"orderId":"b","createdAt":"","orderState":5}')))).toBe(true);
  });
});

describe('DeliveryOrderCountStats from JSON', () => {
  it('reads the four counts', () => {
    const s = DeliveryOrderCountStats.fromJson(json('{"today":3,"week":10,"month":40,"total":100}'));
    expect([s.today, s.week, s.month, s.total]).toEqual([3, 10, 40, 100]);
  });
  // A text "3" is not converted and 10.5 is not rounded; one bad count out of the four is enough
  // to throw.
  it.each([
    ['no counts', '{}'],
    ['one count absent', '{"today":3,"week":10,"month":40}'],
    ['a null count', '{"today":null,"week":10,"month":40,"total":100}'],
    ['a text count', '{"today":"3","week":10,"month":40,"total":100}'],
    ['a count with a fraction', '{"today":3,"week":10.5,"month":40,"total":100}'],
  ])('%s fails the reading instead of reading 0', (_, text) => {
    expect(() => DeliveryOrderCountStats.fromJson(json(text))).toThrow(TypeError);
  });
});

describe('StatsCountCurve from JSON', () => {
  // The first three parts between dashes make the day, so '2021-12-05-extra' gives 2021, 12 and 5,
  // set as `setFullYear(2021, 11, 5)` on a date already at local midnight.
  it.each([
    ['2021-12-5', new Date(2021, 11, 5)],
    ['2021-12-05', new Date(2021, 11, 5)],
    ['2021-12-05-extra', new Date(2021, 11, 5)],
  ])('day %s', (date, day) => {
    const c = StatsCountCurve.fromJson(json(JSON.stringify({ date, finish: 4, overtime: 1 })));
    expect(c.date.valueOf()).toBe(day.valueOf());
    expect(c.finish).toBe(4);
  });
  // The first two rows split into one and two parts, short of three; "x" fails the digit test; the
  // last has a good day but a text `finish`.
  it.each([['{"date":"2021/12/05"}'], ['{"date":"2021-12"}'], ['{"date":"2021-12-x"}'], ['{}'], ['{"date":"2021-12-5","finish":"4"}']])('fails for %s', (text) => {
    expect(() => StatsCountCurve.fromJson(json(text))).toThrow(TypeError);
  });
  it('an absent finish is none', () => {
    expect(StatsCountCurve.fromJson({ date: '2022-1-5' }).finish).toBeUndefined();
  });
});

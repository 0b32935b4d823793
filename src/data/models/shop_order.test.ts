/*
 * These tests pin down how order, goods and refund records are decoded from JSON, and how a
 * decoded order reports its state, compares and takes an acceptance time. Most inputs are JSON
 * texts that pass through the lossless parser and then a `fromJson`; the page tests hand plain
 * objects to the page decoders. Single records fail by throwing a TypeError, while page and order
 * decoders turn the failure into an error text plus a console warning. The last group runs the
 * same answers through the at-once and the sliced page reader and demands equal results and equal
 * warnings.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { ShopOrder, decodeOrderPage, decodeOrderPageInSlices, decodeShopOrder } from './shop_order';
import { DeliveryOrder } from './delivery_order';
import { OrderGoods } from './order_goods';
import { ShopOrderRefund } from './shop_order_refund';
import { parseJsonLossless } from './lossless_json';
import type { JsonMap } from './shop_json';
import { captureConsole } from '../../test/console_capture';

/**
 * Goes through the lossless parser because a plain JSON.parse would round 12.345678901234567890123
 * to a double before the money code saw it. The cast checks nothing, so callers must pass the text
 * of an object.
 */
const json = (text: string) => parseJsonLossless(text) as JsonMap;
const order = (text: string) => ShopOrder.fromJson(json(text));

describe('ShopOrder from JSON', () => {
  it('reads a typical order', () => {
    // Money arrives here as text, as a number and as null, and `unknownKey` shows that a key the
    // decoder does not know is ignored.
    const o = order(`{"orderId":"A100","orderType":21,"orderState":1,"deliveryState":0,"billNumber":"8","username":"张三",
      "userPhone":"13900000000","userAddress":"6 号楼","note":"不要辣","createdAt":"2021-12-28 10:05:00","orderGetAt":"",
      "goodsTotal":"20.50","packFee":1,"deliveryFee":"2","orderPrice":23.5,"orderProfit":"21.3","refundMoney":null,
      "book":false,"refundState":false,"refundOrderCount":0,"unknownKey":{"x":1},
      "goodsList":[{"goodsName":"牛肉面","amount":2,"price":"10.25","specificationValues":["大份"],"attributeValues":["加辣"],"discount":true}]}`);
    expect(o).toMatchObject({ orderId: 'A100', orderType: 21, orderState: 1, billNumber: '8', username: '张三', note: '不要辣', orderGetAt: '', book: false });
    // Decimal text drops trailing zeros, so "20.50" reads back as 20.5, and the null refund
    // becomes 0.
    expect([o.goodsTotal, o.packFee, o.deliveryFee, o.orderPrice, o.orderProfit, o.refundMoney].map(String)).toEqual(['20.5', '1', '2', '23.5', '21.3', '0']);
    // A time without an offset is local time, so the expected instant is built from local parts
    // too; month index 11 is December.
    expect(o.createdDateTime?.valueOf()).toBe(new Date(2021, 11, 28, 10, 5, 0).valueOf());
    // An empty acceptance time means not accepted yet: parsing is skipped, where any other
    // unreadable text would throw.
    expect(o.orderGetDateTime).toBeUndefined();
    // The expected price is borrowed from the decoded line, so this comparison says nothing about
    // it; the next one checks the amount.
    expect(o.goodsList).toEqual([new OrderGoods({ goodsName: '牛肉面', amount: 2, price: o.goodsList[0].price, specificationValues: ['大份'], attributeValues: ['加辣'], discount: true })]);
    expect(o.goodsList[0].price.toString()).toBe('10.25');
    // Equal texts from two different tables: order state 1 and delivery state 0 both read 待接单.
    expect([o.stateStr, o.deliveryStateStr]).toEqual(['待接单', '待接单']);
  });

  it('fills the defaults for absent keys and nulls', () => {
    // Null has to behave like a missing key, so both inputs run through the same expectations.
    for (const text of ['{}', '{"orderState":null,"billNumber":null,"goodsList":null,"createdAt":null,"orderGetAt":null,"book":null,"packFee":null}']) {
      const o = order(text);
      expect(o).toMatchObject({ orderState: 0, deliveryState: 0, refundOrderCount: 0, billNumber: '', distributorName: '', userAddress: '', note: '', deadline: '', orderGetAt: '', refundApplyTime: '', book: false, refundState: false, goodsList: [] });
      // These eight have no default and stay undefined, unlike the texts above that fall back to
      // an empty string.
      expect([o.orderType, o.orderId, o.username, o.createdAt, o.createdDateTime, o.orderGetDateTime, o.goodsGetAt, o.completedAt]).toEqual(Array(8).fill(undefined));
      expect(o.packFee.isZero()).toBe(true);
      expect(o.stateStr).toBe('待支付');
    }
  });

  it.each([
    ['the text 2.50', '"2.50"', '2.5'],
    ['the text 2.5', '"2.5"', '2.5'],
    ['the number 2.5', '2.5', '2.5'],
    ['an exponent text', '"1e3"', '1000'],
    ['a negative text', '"-0.5"', '-0.5'],
    ['many decimals as a number', '12.345678901234567890123', '12.345678901234567890123'],
    ['many decimals as a text', '"0.10000000000000000000001"', '0.10000000000000000000001'],
    ['a big whole number', '123456789012345678901', '123456789012345678901'],
    ['the text abc', '"abc"', '0'],
    ['an empty text', '""', '0'],
    ['a text with blanks', '" 2.5"', '0'],
    ['a lone sign', '"-"', '0'],
    ['a boolean', 'true', '0'],
  ])('money from %s', (_, value, expected) => {
    // The value is pasted in unquoted, so the quotes inside the table decide whether the decoder
    // meets a text or a number.
    const o = order(`{"packFee":${value}}`);
    // `toFixed()` without an argument writes all digits and no exponent, so "1e3" is compared as
    // 1000. Text that is no number, and even a boolean, gives 0 instead of failing the order.
    expect(o.packFee.toFixed()).toBe(expected);
  });

  it('a number decoded the ordinary way gives its shortest decimal form', () => {
    // Skips the lossless parser: the sum is already a double, and its rounding error must be
    // carried over as it prints, not hidden or extended.
    expect(ShopOrder.fromJson({ packFee: 0.1 + 0.2 }).packFee.toString()).toBe('0.30000000000000004');
  });

  it.each([
    ['a text where an integer is expected', '{"orderState":"1"}'],
    ['a number where a text is expected', '{"orderId":100}'],
    ['a text where a flag is expected', '{"book":"true"}'],
    ['goods as an object', '{"goodsList":{"goodsName":"x"}}'],
    ['a goods line that is not an object', '{"goodsList":["x"]}'],
    ['a specification value that is not a text', '{"goodsList":[{"specificationValues":[1]}]}'],
    ['an unreadable acceptance time', '{"orderGetAt":"yesterday"}'],
  ])('fails for %s', (_, text) => {
    // The call is wrapped in a function so that the exception arises inside `expect`. Unlike
    // money, these fields have no fallback for a wrong kind, and one bad goods line or
    // specification value fails the whole order.
    expect(() => order(text)).toThrow(TypeError);
  });

  it.each([
    ['2021-12-28 10:05:00', new Date(2021, 11, 28, 10, 5, 0).valueOf()],
    ['2021-12-28T10:05:00', new Date(2021, 11, 28, 10, 5, 0).valueOf()],
    ['2021-12-28 10:05:00.250', new Date(2021, 11, 28, 10, 5, 0, 250).valueOf()],
    ['2021-12-28T10:05:00Z', Date.UTC(2021, 11, 28, 10, 5, 0)],
    ['2021-12-28T10:05:00+08:00', Date.UTC(2021, 11, 28, 2, 5, 0)],
    ['', undefined],
    ['abc', undefined],
    ['2021-02-30 10:00:00', undefined],
    ['2021/12/28 10:05:00', undefined],
  ])('creation time %j', (text, instant) => {
    // Readable texts go into both fields. Unreadable ones go into `createdAt` alone, because the
    // same text in `orderGetAt` would make the decoder throw before the creation time could be
    // checked.
    const o = order(JSON.stringify({ createdAt: text, orderGetAt: text && instant !== undefined ? text : '' }));
    // The text is kept as sent even when no instant comes of it.
    expect(o.createdAt).toBe(text);
    // An impossible date such as 30 February gives no instant; it must not roll over into March.
    expect(o.createdDateTime?.valueOf()).toBe(instant);
    if (instant !== undefined) expect(o.orderGetDateTime?.valueOf()).toBe(instant);
  });

  it('a list with one unreadable creation time keeps every order and sorts that one last', () => {
    const data = json(`{"count":3,"orderList":[{"orderId":"b","createdAt":"2021-12-28 10:06:00"},{"orderId":"bad","createdAt":"28.12.2021"},{"orderId":"a","createdAt":"2021-12-28 10:05:00"}]}`);
    const page = decodeOrderPage(data, ShopOrder.fromJson);
    // Narrows the union for the compiler and, should decoding fail, shows the error text as the
    // reason.
    if (typeof page === 'string') throw new Error(page);
    expect(page.count).toBe(3);
    // Sorting works in place, hence the copy. "bad" has no instant, so comparing it with "a" gives
    // 1 and it ends up last although it came second.
    expect([...page.orderList].sort((x, y) => x.compareTo(y)).map((o) => o.orderId)).toEqual(['a', 'b', 'bad']);
  });

  it.each([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['negative', -5, undefined],
    ['a fraction', 2.5, undefined],
    ['a text', '12', undefined],
    ['zero', 0, 0],
    ['a whole number', 48, 48],
  ])('a page whose count is %s keeps its orders and gives the count only when it is one', (_name, count, want) => {
    // The object is passed directly, so the count "12" stays a text and is dropped, not converted
    // to 12.
    const page = decodeOrderPage({ orderList: [{ orderId: 'a' }], count }, ShopOrder.fromJson);
    if (typeof page === 'string') throw new Error(page);
    // A bad count costs the page its count, not its orders. Zero must come back as 0, since
    // undefined means that the total is unknown.
    expect([page.orderList.length, page.count]).toEqual([1, want]);
  });

  it('an order page that cannot be read is an error text, not an exception', () => {
    // Capturing starts before the first decode, because the warnings are part of what is checked.
    const warned = captureConsole();
    expect(decodeOrderPage([], ShopOrder.fromJson)).toBe('请求失败');
    expect(decodeOrderPage({ orderList: [{ orderState: 'x' }] }, ShopOrder.fromJson)).toBe('请求失败');
    // An object without a list is a readable, empty page, which is why four calls leave three
    // warnings below.
    expect(decodeOrderPage({}, ShopOrder.fromJson)).toEqual({ orderList: [], count: undefined });
    expect(decodeShopOrder('x')).toBe('请求失败');
    expect(warned.lines()).toEqual([
      'orders: unreadable order page - order page is not a JSON object',
      'orders: unreadable order page - "orderState" is not an integer',
      'orders: unreadable order - order is not an object',
    ]);
  });

  it('state texts', () => {
    // Sets the raw codes through the constructor, without JSON, and returns the order text first
    // and the delivery text second.
    const texts = (orderState: number, deliveryState: number, refundState = false) => {
      const o = new ShopOrder({ orderState, deliveryState, refundState });
      return [o.stateStr, o.deliveryStateStr];
    };
    // Codes 0 to 7 index a table of eight texts; 8 lies past its end and falls back to 未知.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map((s) => texts(s, 0)[0])).toEqual(['待支付', '待接单', '备货中', '待取货', '已取货', '已完成', '已退款', '已失效', '未知']);
    expect([0, 1, 2, 3, 4, 5].map((s) => texts(0, s)[1])).toEqual(['待接单', '待取货', '已取货', '配送完成', '配送失败', '未知']);
    // A running refund hides both states: codes 3 and 2 would otherwise read 待取货 and 已取货.
    expect(texts(3, 2, true)).toEqual(['退款中', '退款中']);
  });

  it('equality goes by orderId only, so a fresh copy finds the kept order', () => {
    const kept = [order('{"orderId":"x1","orderState":1}'), order('{"orderId":"x2","orderState":1}')];
    const fresh = order('{"orderId":"x2","orderState":2,"createdAt":"2021-12-28 10:05:00"}');
    expect(kept[1].equals(fresh)).toBe(true);
    // The fresh copy differs in state and creation time, yet index 1 is found, so a list can swap
    // in the newer copy at that place.
    expect(ShopOrder.indexIn(kept, fresh)).toBe(1);
    // Two orders without an `orderId` compare undefined with undefined and count as the same
    // order.
    expect(new ShopOrder().equals(new ShopOrder())).toBe(true);
    // A matching id is not enough; the other value must be a ShopOrder instance.
    expect(kept[0].equals({ orderId: 'x1' })).toBe(false);
  });

  it('ordering is by creation instant, oldest first, equal instants equal', () => {
    const a = order('{"createdAt":"2021-12-28 10:05:00"}');
    // 02:05 UTC and 10:05 at +08:00 are one instant, so comparing the texts would give a wrong
    // order here.
    const b = order('{"createdAt":"2021-12-28T02:05:00Z"}');
    const b8 = order('{"createdAt":"2021-12-28T10:05:00+08:00"}');
    const c = order('{"createdAt":"2021-12-28 10:05:01"}');
    expect(a.compareTo(c)).toBe(-1);
    expect(c.compareTo(a)).toBe(1);
    // The same instant written in two zones.
    expect([b.compareTo(b8), b8.compareTo(b)]).toEqual([0, 0]);
    // One millisecond is enough to order two instants. The equality beside it holds because
    // neither order has an id, not because their times agree.
    expect([b.compareTo(order('{"createdAt":"2021-12-28T02:05:00.001Z"}')), b.equals(b8)]).toEqual([-1, true]);
    // Two missing instants give 1 - 1 = 0; a nonzero answer in both directions would make sorting
    // inconsistent.
    expect(new ShopOrder().compareTo(new ShopOrder())).toBe(0);
    expect(dayjs.isDayjs(a.createdDateTime)).toBe(true);
  });

  it('marking an order accepted keeps the text and the instant of the acceptance in step', () => {
    const o = order('{"orderId":"x","orderState":1}');
    // The instant is read back from the text just written, so the two fields cannot disagree. The
    // single-digit parts show the zero padding: 9:5:7 becomes 09:05:07.
    o.markAccepted(dayjs(new Date(2021, 11, 28, 9, 5, 7)));
    expect([o.orderGetAt, o.orderGetDateTime?.valueOf()]).toEqual(['2021-12-28 09:05:07', new Date(2021, 11, 28, 9, 5, 7).valueOf()]);
    // Stands for a newer copy that came without an acceptance time; it must take over text and
    // instant together.
    const copy = order('{"orderId":"x","orderState":2}');
    copy.copyAcceptanceFrom(o);
    expect([copy.orderGetAt, copy.orderGetDateTime]).toEqual([o.orderGetAt, o.orderGetDateTime]);
  });

  it('fields stay writable after decoding', () => {
    const o = order('{"orderId":"x","orderState":1}');
    // The state texts are getters worked out on reading, so direct writes show at once; the refund
    // flag wins over state 2.
    o.orderState = 2;
    o.refundState = true;
    expect(o.stateStr).toBe('退款中');
  });
});

describe('OrderGoods from JSON', () => {
  it.each([
    ['typical', '{"goodsName":"饺子","amount":3,"returnedAmount":1,"returnAmount":1,"price":"12.00","discount":false,"specificationValues":[],"attributeValues":["醋"]}', { goodsName: '饺子', amount: 3, returnedAmount: 1, returnAmount: 1, price: '12', discount: false, attributeValues: ['醋'] }],
    ['absent keys', '{}', { goodsName: undefined, amount: 0, returnedAmount: 0, returnAmount: 0, price: '0', discount: false, specificationValues: [], attributeValues: [] }],
    ['nulls', '{"goodsName":null,"amount":null,"price":null,"specificationValues":null}', { goodsName: undefined, amount: 0, price: '0', specificationValues: [] }],
  ])('%s', (_, text, expected) => {
    const g = OrderGoods.fromJson(json(text));
    // The spread turns the record into a plain object and the price into text, so the table can
    // state amounts as strings: "12.00" is expected as 12.
    expect({ ...g, price: g.price.toFixed() }).toMatchObject(expected);
  });

  it('fails for a text quantity', () => {
    // A quantity is not converted from text, whereas a price may be text or number.
    expect(() => OrderGoods.fromJson(json('{"amount":"2"}'))).toThrow(TypeError);
  });
});

describe('ShopOrderRefund from JSON', () => {
  it.each([
    [
      'typical',
      `{"refundId":"R9","state":0,"billNumber":"12","paidAt":"2021-12-28 10:00:00","refundApplyAt":"2021-12-28 10:30:00","refundNum":1,"orderType":21,
        "refundMoney":"13.10","refundGoodsTotal":"12","refundPackFee":"1.1","refundGoodsDeliveryFee":0,"refundDeliveryFee":"3","userPhone":"139",
        "refundReasonId":2,"refundNote":"少了一份","images":["a.jpg",{"url":"b.jpg"}],"reason":null,"goodsList":[{"goodsName":"饺子","amount":1,"price":"12"}]}`,
      { refundId: 'R9', state: 0, billNumber: '12', refundNum: 1, orderType: 21, refundMoney: '13.1', refundPackFee: '1.1', refundGoodsDeliveryFee: '0', refundReasonId: 2, refundNote: '少了一份', images: ['a.jpg', { url: 'b.jpg' }], reason: undefined },
    ],
    ['absent keys', '{}', { state: 0, billNumber: '', refundNum: 0, refundReasonId: 0, refundNote: '', images: [], goodsList: [], refundMoney: '0', refundId: undefined, orderType: undefined }],
    ['money with many decimals', '{"refundMoney":0.123456789012345678}', { refundMoney: '0.123456789012345678' }],
  ])('%s', (_, text, expected) => {
    const r = ShopOrderRefund.fromJson(json(text));
    const money = (d: { toFixed(): string }) => d.toFixed();
    // Three of the four amounts are turned into text for comparison. `refundGoodsTotal` stays a
    // Decimal, so a table row naming it as text would not match.
    expect({ ...r, refundMoney: money(r.refundMoney), refundPackFee: money(r.refundPackFee), refundGoodsDeliveryFee: money(r.refundGoodsDeliveryFee) }).toMatchObject(expected);
  });

  it.each([['{"refundId":9}'], ['{"images":"a.jpg"}'], ['{"state":"0"}']])('fails for %s', (text) => {
    // A single text is not accepted as a picture list, even though the entries inside a list may
    // be of mixed kinds, as the typical row shows.
    expect(() => ShopOrderRefund.fromJson(json(text))).toThrow(TypeError);
  });
});

describe('an order page read in slices', () => {
  const shopRow = (i: number) => ({ orderId: `SO${i}`, orderState: 1, orderType: 21, createdAt: '2026-12-20 11:30:00', goodsTotal: '12.50', packFee: 1, goodsList: [{ goodsName: '鸡腿饭', amount: 1, price: '12.50' }] });
  const riderRow = (i: number) => ({ orderId: `D${i}`, orderState: 3, deliveryState: 0, customer: '陈同学', address: '南苑 6 号楼', createdAt: '2026-12-20 11:30:00', goodsList: [] });
  // Puts `bad` at index `at` and good rows elsewhere. Without `at` the comparison is with
  // undefined, which no index equals, so all rows are good.
  const rows = (n: number, row: (i: number) => JsonMap, at?: number, bad?: unknown) => Array.from({ length: n }, (_, i) => (i === at ? bad : row(i)));
  const readers = [
    ['store orders', shopRow, ShopOrder.fromJson],
    ['rider orders', riderRow, DeliveryOrder.fromJson],
  ] as const;
  // Each answer is a function of the row builder, so the same ten shapes serve both record kinds.
  // The huge page holds 4000 rows but counts 4100, since the count covers the whole list and need
  // not match the page.
  const answers: [string, (row: (i: number) => JsonMap) => unknown][] = [
    ['a huge page', (row) => ({ orderList: rows(4000, row), count: 4100 })],
    ['a short page', (row) => ({ orderList: rows(3, row), count: 3 })],
    ['no list', () => ({ count: 5 })],
    ['a null list and count', () => ({ orderList: null, count: null })],
    ['data that is not an object', (row) => rows(2, row)],
    ['a list that is not a list', () => ({ orderList: 'many', count: 1 })],
    ['a row that is not an object, deep in the list', (row) => ({ orderList: rows(3000, row, 2500, 7), count: 3000 })],
    ['a row with a field of the wrong kind', (row) => ({ orderList: rows(3000, row, 1800, { ...row(1800), orderState: 'x' }), count: 3000 })],
    ['a count that is not a number', (row) => ({ orderList: rows(300, row), count: 'lots' })],
    ['a bad row and a bad count', (row) => ({ orderList: rows(300, row, 299, null), count: 2.5 })],
  ];
  // Two readers times ten answers give twenty cases, shared by both tests below.
  const cases = readers.flatMap(([who, row, fromJson]) => answers.map(([what, data]) => [`${who}: ${what}`, data(row), fromJson] as const));

  it.each(cases)('%s gives what reading at once gives', async (_name, data, fromJson: (j: JsonMap) => unknown) => {
    const warned = captureConsole();
    const once = decodeOrderPage(data, fromJson);
    const onceLines = warned.lines();
    // Without clearing, the second reading's warnings would be added to the first's and the
    // comparison would fail for unreadable answers.
    warned.spy.mockClear();
    expect(await decodeOrderPageInSlices(data, fromJson)).toEqual(once);
    // Equal lines mean that slicing reports the same failure in the same words, even for a bad row
    // as deep as index 2500.
    expect(warned.lines()).toEqual(onceLines);
  });

  // The comparison above would also pass if both readers rejected everything, so this fixes the
  // balance: five of the ten answers are readable, for two readers each, and the unreadable ones
  // warn once apiece.
  it('the table holds readable and unreadable answers', () => {
    const quiet = captureConsole();
    const outcomes = cases.map(([, data, fromJson]) => typeof decodeOrderPage(data, fromJson as (j: JsonMap) => unknown));
    expect(outcomes.filter((t) => t === 'object')).toHaveLength(10);
    expect(outcomes.filter((t) => t === 'string')).toHaveLength(10);
    expect(quiet.lines()).toHaveLength(10);
  });
});

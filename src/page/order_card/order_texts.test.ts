/*
 * Pins the pure text helpers of the order cards with tables of input and expected output, so no
 * card is rendered.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { cardKind, deliveryAddress, moneyText, orderTypeLabel, shortTime } from './order_texts';

describe('order card texts', () => {
  it.each([
    [21, '平台配送'],
    [22, '店铺配送'],
    [31, '到店消费'],
    [32, '到店自取'],
    [40, ''],
    [undefined, ''],
  ])('type %s is labelled %j', (t, label) => expect(orderTypeLabel(t)).toBe(label));

  // The 3.005 case needs Decimal: it rounds half up to 3.01, while the binary number 3.005 lies
  // just below the half and would give 3.00.
  it.each([
    ['0', '￥0.00'],
    ['12.5', '￥12.50'],
    ['3.005', '￥3.01'],
    ['-2', '￥-2.00'],
  ])('%s yuan shows as %s', (v, text) => expect(moneyText(new Decimal(v))).toBe(text));

  it.each([
    ['2026-12-21 11:30:45', '12-21 11:30'],
    ['2026-12-21', '12-21'],
    ['', ''],
    [undefined, ''],
  ])('short time of %j is %j', (t, s) => expect(shortTime(t)).toBe(s));

  // The third case shows that a later "$" stays in the address.
  it.each([
    ['东区3号楼 502', '东区3号楼 502'],
    ['南苑$东区3号楼 502', '东区3号楼 502'],
    ['南苑$东区$3号楼', '东区$3号楼'],
  ])('the address part of %j is %j', (a, part) => expect(deliveryAddress(a)).toBe(part));

  it.each([
    [21, 'takeout'],
    [22, 'takeout'],
    [31, 'scene'],
    [32, 'scene'],
    [11, undefined],
  ])('type %s takes the %s card', (t, kind) => expect(cardKind(t)).toBe(kind));
});

/*
 * Pins the limit rules on plain values, with no page or request. The cases follow a record's way
 * through the editor: stored counts become form texts, the switches normalise the limits, the save
 * rules judge them, and the differences become the keys of a modify. Two builders supply a record
 * and a form, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { ShopGoods } from '../../data/models/shop_goods';
import type { JsonMap } from '../../data/models/shop_json';
import {
  MINIMUM_REFUSAL,
  PRICE_REFUSAL,
  countChange,
  discountChanges,
  discountPriceRefusal,
  limitFieldsOf,
  limitsWhileDiscounted,
  minimumRefusal,
  normalizeLimits,
  type LimitFields,
} from './goods_limit_rules';

const record = (over: Partial<ShopGoods> = {}): ShopGoods => Object.assign(new ShopGoods(), over);
/**
 * The limit '7' matches neither outcome of the normalisation, '' or the discount limit '3', so a
 * limit left unwritten would show.
 */
const limits = (over: Partial<LimitFields> = {}): LimitFields => ({ discount: true, discountPrice: '9', discountLimit: '3', limit: '7', limited: true, fullPriceBeyond: true, ...over });

describe('the discount rows of a stored record', () => {
  // Equal non-zero limits open as refusing beyond the limit, a limit of 0 as selling on at full
  // price. In the last row the discount is off, so the stored 3, 3 and 9 are ignored.
  it.each([
    [{ discount: true, discountLimit: 3, limit: 3 }, { limited: true, fullPriceBeyond: false, discountLimit: '3', limit: '3' }],
    [{ discount: true, discountLimit: 3, limit: 0 }, { limited: true, fullPriceBeyond: true, limit: '' }],
    [{ discount: true, discountLimit: 0, limit: 0 }, { limited: false, fullPriceBeyond: true, discountLimit: '' }],
    [{ discount: true, discountPrice: new Decimal('9.90') }, { discountPrice: '9.9' }],
    [{ discount: false, discountLimit: 3, limit: 3, discountPrice: new Decimal(9) }, { limited: true, fullPriceBeyond: true, discountLimit: '', limit: '', discountPrice: '' }],
  ])('%j opens as %j', (stored, fields) => {
    expect(limitFieldsOf(record(stored))).toMatchObject(fields);
  });
});

describe('normalizeLimits', () => {
  it('empties both without a limit, copies the discount limit when refusing beyond it', () => {
    const f = limits();
    expect(normalizeLimits({ ...f, limited: false })).toMatchObject({ discountLimit: '', limit: '' });
    expect(normalizeLimits({ ...f, fullPriceBeyond: false })).toMatchObject({ discountLimit: '3', limit: '3' });
    expect(normalizeLimits(f)).toMatchObject({ discountLimit: '3', limit: '' });
  });

  it('for a modify only while the discount is on', () => {
    const off = limits({ discount: false, limited: false });
    // `toBe` checks identity: with the discount off the very same object comes back, its '3' and
    // '7' untouched although `limited` is false.
    expect(limitsWhileDiscounted(off)).toBe(off);
    expect(limitsWhileDiscounted({ ...off, discount: true })).toMatchObject({ discountLimit: '', limit: '' });
  });
});

describe('the save rules of the limits and prices', () => {
  it.each([
    ['a minimum above a refusing limit', { minimum: '5', discountLimit: '3', limit: '3' }, MINIMUM_REFUSAL],
    ['a minimum equal to it', { minimum: '3', discountLimit: '3', limit: '3' }, undefined],
    ['no cap', { minimum: '5', discountLimit: '3', limit: '' }, undefined],
    ['no minimum', { minimum: '', discountLimit: '3', limit: '3' }, undefined],
    ['a minimum of 0', { minimum: '0', discountLimit: '3', limit: '3' }, undefined],
  ])('%s', (_what, over, refusal) => {
    // `limits` returns a type without `minimum`, so it is named again here for the rule's
    // parameter.
    expect(minimumRefusal({ ...limits(over), minimum: over.minimum })).toBe(refusal);
  });

  // Prices compare as amounts, not texts: '12' and '12.00' are equal, and equal is already
  // refused.
  it.each([
    ['12', '9.99', undefined],
    ['12', '12.00', PRICE_REFUSAL],
    ['12', '12.5', PRICE_REFUSAL],
  ])('price %s, discount price %s', (price, discountPrice, refusal) => expect(discountPriceRefusal(price, discountPrice)).toBe(refusal));
});

describe('the count and discount keys of a modify', () => {
  // An expected undefined means the key is absent. Clearing a stored 5 sends the none value -1,
  // but an empty text over a stored -1 is no change. The last count is 2^53 + 1, which a number
  // cannot hold exactly, hence the bigint.
  it.each([
    ['5', 5, -1, undefined],
    ['', -1, -1, undefined],
    ['', 5, -1, -1],
    ['6', 5, -1, 6],
    ['9007199254740993', 5, -1, 9007199254740993n],
  ])('text %j against %i (none %i) sends %s', (text, stored, none, sent) => {
    const out: JsonMap = {};
    countChange(out, 'stock', text, stored, none);
    expect(out.stock).toBe(sent);
  });

  it('the discount, its price and the limits, in this order; off sends only the switch', () => {
    const g = record({ discount: false, discountPrice: new Decimal(0), limit: 0, discountLimit: 0 });
    const on: JsonMap = {};
    discountChanges(on, normalizeLimits(limits({ fullPriceBeyond: false })), g);
    // Entries are compared because object equality would ignore the key order. The limit is 3, not
    // 7, as the normalisation copied the discount limit.
    expect(Object.entries(on)).toEqual([['discount', true], ['discountPrice', '9'], ['limit', 3], ['discountLimit', 3]]);
    const off: JsonMap = {};
    // The form's limits '3' and '7' differ from the stored 2 and 2, yet neither is sent once the
    // discount is off.
    discountChanges(off, limits({ discount: false }), record({ discount: true, discountLimit: 2, limit: 2 }));
    expect(off).toEqual({ discount: false });
  });
});

/*
 * Checks how goods records, their specifications, attributes and categories are read from JSON,
 * written back and copied, and how money texts become decimals. Most tests feed a small literal
 * record through `fromJson` and compare either the fields or the `toJson` result. The reading
 * tests share one full sample record and a helper that flattens a goods item into plain values, so
 * that a table row can state just the fields it cares about. The last group tests the money parser
 * directly, then follows a long number from JSON text to a goods price.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import {
  PlatformGoodsCategory,
  ShopCategory,
  ShopGoods,
  ShopGoodsAttributeName,
  ShopGoodsAttributeValue,
  ShopGoodsCategory,
  ShopGoodsSpecName,
  ShopGoodsSpecValue,
} from './shop_goods';
import { Money } from './record_json';
import { decodeJsonKeepingNumbers, withNumberTexts } from './lossless_json';

/**
 * Prices come in both forms on purpose: `unitPrice` is the number 19.9, `packFee` the text '1.00'.
 * The combination 2021 names item 202 as its parent. Tests that need other values spread this
 * record or map over its keys rather than change it.
 */
const typical = {
  id: 202,
  parentId: 0,
  goodsName: '黑椒牛柳饭',
  description: '现炒',
  image: 'http://x/res/goods/a.svg',
  categoryId: 11,
  categoryName: '招牌推荐',
  platformCategoryId: 1,
  platformCategoryName: '快餐简餐',
  unit: '份',
  unitPrice: 19.9,
  packFee: '1.00',
  discount: true,
  discountPrice: '16.80',
  limit: 2,
  discountLimit: 2,
  minimum: 1,
  stock: -1,
  priority: 2,
  sales: 154,
  state: true,
  examine: 2,
  examineNote: '图片不清晰',
  multiSpec: true,
  attributes: true,
  spec: [31],
  specValues: ['标准份'],
  goodsAttributeList: [{ id: 41, goodsId: 202, name: '辣度', maxSelected: 1, values: [{ id: 411, value: '微辣' }] }],
  multiSpecList: [{ id: 2021, parentId: 202, goodsName: '黑椒牛柳饭', unitPrice: '24.9', stock: 12 }],
};

/**
 * Decimals are turned into plain texts, because comparing Decimal objects would depend on their
 * inner fields. `toFixed()` without an argument neither rounds nor uses an exponent: '1.00' gives
 * '1' and '1e3' gives '1000'. Attributes and combinations shrink to short arrays.
 */
const pick = (g: ShopGoods) => ({
  id: g.id,
  parentId: g.parentId,
  goodsName: g.goodsName,
  description: g.description,
  image: g.image,
  unit: g.unit,
  categoryId: g.categoryId,
  unitPrice: g.unitPrice.toFixed(),
  packFee: g.packFee.toFixed(),
  discountPrice: g.discountPrice?.toFixed(),
  stock: g.stock,
  state: g.state,
  examine: g.examine,
  examineNote: g.examineNote,
  spec: g.spec,
  specValues: g.specValues,
  attributes: g.goodsAttributeList.map((a) => [a.name, a.maxSelected, a.values.map((v) => v.value)]),
  combos: g.multiSpecList.map((c) => [c.id, c.parentId, c.unitPrice.toFixed(), c.stock]),
});

// Each row holds a title, the JSON and the expected part of what `pick` returns. Absent and null
// keys must end in the same defaults, so the null row is built from the keys of the sample record.
describe('ShopGoods.fromJson', () => {
  const cases: [string, Record<string, unknown>, Partial<ReturnType<typeof pick>>][] = [
    [
      'typical',
      typical,
      {
        id: 202,
        parentId: 0,
        goodsName: '黑椒牛柳饭',
        image: 'http://x/res/goods/a.svg',
        unitPrice: '19.9',
        packFee: '1',
        discountPrice: '16.8',
        stock: -1,
        state: true,
        examine: 2,
        examineNote: '图片不清晰',
        spec: [31],
        specValues: ['标准份'],
        attributes: [['辣度', 1, ['微辣']]],
        combos: [[2021, 202, '24.9', 12]],
      },
    ],
    [
      'absent keys',
      {},
      {
        id: undefined,
        parentId: undefined,
        goodsName: '',
        description: undefined,
        image: undefined,
        unit: undefined,
        categoryId: undefined,
        unitPrice: '0',
        packFee: '0',
        discountPrice: '0',
        stock: 0,
        state: false,
        examine: 0,
        examineNote: '',
        spec: [],
        specValues: [],
        attributes: [],
        combos: [],
      },
    ],
    [
      'null values',
      Object.fromEntries(Object.keys(typical).map((k) => [k, null])),
      { id: undefined, goodsName: '', unitPrice: '0', stock: 0, spec: [], attributes: [], combos: [] },
    ],
    [
      'money with many decimals, kept exactly',
      { unitPrice: '12.345678901234567890123', packFee: 0.1, discountPrice: '1e3' },
      { unitPrice: '12.345678901234567890123', packFee: '0.1', discountPrice: '1000' },
    ],
    [
      'money texts that do not parse are 0',
      { unitPrice: 'abc', packFee: '', discountPrice: ' 5' },
      { unitPrice: '0', packFee: '0', discountPrice: '0' },
    ],
  ];
  // `toMatchObject` compares just the keys a row names, which is why rows may leave fields out.
  it.each(cases)('%s', (_name, json, want) => {
    expect(pick(ShopGoods.fromJson(json))).toMatchObject(want);
  });

  // No kind is converted into another: the text '5' fails for `stock` although it looks like a
  // number. The rows also cover failures inside nested lists, which must fail the whole item.
  // `maxSelected` has its own row because `ShopGoodsAttributeName.fromJson` checks it by hand
  // instead of through `Json.int`.
  it.each([
    ['a text where an integer is expected', { stock: '5' }],
    ['a number where a text is expected', { goodsName: 12 }],
    ['a text in the value id list', { spec: ['31'] }],
    ['an object where a list is expected', { multiSpecList: {} }],
    ['a list element that is not an object', { goodsAttributeList: [1] }],
    ['a maxSelected that is not a number', { goodsAttributeList: [{ maxSelected: '2' }] }],
  ])('fails for %s', (_name, json) => {
    expect(() => ShopGoods.fromJson(json)).toThrow(TypeError);
  });
});

describe('goods records written and copied', () => {
  it('toJson writes the keys in order, money as shortest text, null for missing ids, "" for a missing discount price', () => {
    const g = ShopGoods.fromJson({ goodsName: '面', unitPrice: '12.50', packFee: 0, discountPrice: '12.50', stock: -1 });
    const json = g.toJson();
    // Comparing the key arrays makes the order count; comparing the objects themselves would not
    // notice keys that changed places.
    expect(Object.keys(json)).toEqual([
      'goodsName', 'image', 'examine', 'id', 'parentId', 'description', 'priority', 'unitPrice', 'unit', 'packFee', 'stock', 'state',
      'categoryId', 'platformCategoryId', 'categoryName', 'platformCategoryName', 'multiSpec', 'spec', 'specValues', 'discount',
      'discountPrice', 'limit', 'discountLimit', 'minimum',
    ]);
    // Missing ids must appear as null, since JSON.stringify drops keys whose value is undefined.
    expect(json).toMatchObject({ id: null, parentId: null, unitPrice: '12.5', packFee: '0', discountPrice: '12.5', stock: -1 });
    // Set by hand because `fromJson` turns an absent discount price into zero, not undefined.
    g.discountPrice = undefined;
    expect(g.toJson().discountPrice).toBe('');
    g.unitPrice = new Decimal('12.00');
    expect(g.toJson().unitPrice).toBe('12');
  });

  it('a bare item has stock 0; a copy keeps unlimited stock, drops options and shares the value lists', () => {
    expect(new ShopGoods().stock).toBe(0);
    // The sample's `parentId` is already 0, so 7 is needed to show that the copy resets it. The
    // sample's `examine` 2 and `sales` 154 do the same for those fields.
    const src = ShopGoods.fromJson({ ...typical, parentId: 7 });
    const copy = ShopGoods.copy(src);
    expect([copy.stock, copy.multiSpecList, copy.goodsAttributeList, copy.parentId, copy.examine, copy.sales]).toEqual([-1, [], [], 0, 0, 0]);
    expect(copy.unitPrice.eq(src.unitPrice)).toBe(true);
    // A push through the copy shows up in the source, which proves that both hold the same array.
    copy.spec.push(99);
    expect(src.spec).toEqual([31, 99]);
  });

  it('a specification value copy starts its own original text and is not deleted', () => {
    // `value` and `originalValue` differ so that the test can tell which one the copy takes: it
    // must be '大份', the current text, not '中份'.
    const v = new ShopGoodsSpecValue({ id: 5, value: '大份', originalValue: '中份', deleted: true });
    const c = ShopGoodsSpecValue.copy(v);
    expect([c.id, c.value, c.originalValue, c.deleted]).toEqual([5, '大份', '大份', false]);
    expect(c.toJson()).toEqual({ id: 5, value: '大份', deleted: false });
    // `fromJson` passes `id` and `value` even when they are undefined, and the constructor keeps
    // them because the keys are present. A bare `new ShopGoodsSpecValue()` would get 0 and ''
    // instead.
    expect(ShopGoodsSpecValue.fromJson({})).toMatchObject({ id: undefined, value: undefined, originalValue: '', deleted: false });
  });

  it('specifications read "id" and "name" and write them back; a copy shares the values', () => {
    const s = ShopGoodsSpecName.fromJson({ id: 3, goodsId: 202, name: '份量', values: [{ id: 31, value: '标准份' }] });
    expect([s.specNameId, s.specName, s.values.length]).toEqual([3, '份量', 1]);
    expect(s.toJson()).toEqual({ id: 3, goodsId: 202, name: '份量', values: [{ id: 31, value: '标准份', deleted: false }] });
    // `toBe` tests identity, so an equal but separate array would fail.
    expect(ShopGoodsSpecName.copy(s).values).toBe(s.values);
  });

  // Absent, null, zero and negative limits all read as 0, which means no limit.
  it.each([
    [undefined, 0],
    [null, 0],
    [-3, 0],
    [0, 0],
    [2, 2],
  ])('maxSelected %s reads as %s', (max, want) => {
    expect(ShopGoodsAttributeName.fromJson({ maxSelected: max }).maxSelected).toBe(want);
  });

  // Differs from a specification value, whose constructor sets `deleted` to false. Here it stays
  // undefined until someone sets it, and `toJson` writes null.
  it('an attribute value has no initial values, so "deleted" is written as null', () => {
    const a = ShopGoodsAttributeName.fromJson({ id: 41, goodsId: 202, name: '辣度', maxSelected: 1, values: [{ id: 411, value: '微辣' }] });
    expect(a.toJson()).toEqual({ id: 41, name: '辣度', goodsId: 202, maxSelected: 1, values: [{ id: 411, value: '微辣', deleted: null }] });
    expect(new ShopGoodsAttributeValue({ value: '加蛋' }).toJson()).toEqual({ id: null, value: '加蛋', deleted: null });
  });

  it('categories: defaults, the id written as "recordId", goodsNum not written', () => {
    const c = ShopGoodsCategory.fromJson({ id: 11, shopId: 101, priority: 1, goodsNum: 4, name: '招牌推荐', show: true });
    // `toEqual` fails on an extra key with a value, so this also proves that `goodsNum` 4 is left
    // out.
    expect(c.toJson()).toEqual({ recordId: 11, shopId: 101, priority: 1, name: '招牌推荐', show: true });
    expect(ShopGoodsCategory.fromJson({ id: null })).toMatchObject({ id: 0, shopId: 0, priority: 0, goodsNum: 0, name: '', show: false });
    expect(PlatformGoodsCategory.fromJson({ id: 2, name: '饮品' }).toJson()).toEqual({ id: 2, priority: 0, name: '饮品', show: false });
    // Goods categories fall back to 0 and '', while a shop category keeps undefined for an absent
    // id or name.
    expect(ShopCategory.fromJson({})).toMatchObject({ id: undefined, name: undefined });
    expect(() => ShopGoodsCategory.fromJson({ goodsNum: '4' })).toThrow(TypeError);
  });
});

describe('Money', () => {
  // A decimal point needs digits on both sides, so '12.' and '.5' give 0, and the exponent letter
  // may be in either case. Text that does not parse gives 0 instead of an error.
  it.each([
    ['12', '12'],
    ['-0.5', '-0.5'],
    ['2.50', '2.5'],
    ['1e3', '1000'],
    ['1E-2', '0.01'],
    ['0.000000000000000000000001', '0.000000000000000000000001'],
    ['null', '0'],
    ['', '0'],
    ['-', '0'],
    ['1 2', '0'],
    ['12.', '0'],
    ['.5', '0'],
  ])('%j parses to %s', (text, want) => {
    expect(Money.text(Money.parse(text))).toBe(want);
  });

  // JavaScript prints 1e21 as '1e+21', so that row covers an exponent with a plus sign and output
  // in full digits. The boolean row gives 0, unlike the `Json` readers, which throw on a wrong
  // kind.
  it('reads numbers by their shortest form and absent values as 0', () => {
    expect(Money.text(Money.read({ a: 12.5 }, 'a'))).toBe('12.5');
    expect(Money.text(Money.read({ a: 1e21 }, 'a'))).toBe('1000000000000000000000');
    expect(Money.text(Money.read({}, 'a'))).toBe('0');
    expect(Money.text(Money.read({ a: true }, 'a'))).toBe('0');
  });

  // `JSON.parse` would round this number to about 17 digits before any model saw it. The text is
  // therefore decoded by the number-keeping decoder first, and its result passed through
  // `withNumberTexts`, before `fromJson` reads the price.
  it('reads a number with more digits than a double holds by its text, when the decoder kept it', () => {
    const json = withNumberTexts(decodeJsonKeepingNumbers('{"unitPrice": 12.345678901234567890123}')) as Record<string, unknown>;
    expect(ShopGoods.fromJson(json).unitPrice.toFixed()).toBe('12.345678901234567890123');
  });
});

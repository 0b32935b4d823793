/*
 * Pins the goods editor's rules from form texts to request body, for a new item and for one opened
 * from a stored record. A save answers with a tagged result: 'invalid' with errors by field,
 * 'refused' with one text, or 'send' with the body. A new item is sent whole, while an opened one
 * is compared with its record and sends the differences. The last group covers prices taken over
 * from the combinations, where the form returned by one call goes into the next.
 */
import { describe, expect, it } from 'vitest';
import { ShopGoods } from '../../data/models/shop_goods';
import {
  emptyGoodsForm,
  fieldsToCheck,
  followCombinations,
  goodsFormOf,
  runChecks,
  submitGoodsChanges,
  submitNewGoods,
  type GoodsEditForm,
  type NewGoodsOptions,
} from './goods_edit_form';

/**
 * The empty specGoodsList makes this an item without combinations, so the discount limit and the
 * rule on the two prices apply to it.
 */
const noOptions: NewGoodsOptions = { attributeList: [], specGoodsList: [], specList: [] };
/**
 * Leaving out discountPrice gives a combination with its discount off and a discount price of '0',
 * which must not count as the lowest one.
 */
const combo = (unitPrice: string, discountPrice?: string) =>
  ShopGoods.fromJson({ unitPrice, discount: discountPrice !== undefined, discountPrice: discountPrice ?? '0', spec: [-1], specValues: ['大杯'], stock: -1 });
const withCombos = (...c: ShopGoods[]): NewGoodsOptions => ({ ...noOptions, specGoodsList: c });

/** A new item that passes every check. */
const valid = (over: Partial<GoodsEditForm> = {}): GoodsEditForm => ({
  ...emptyGoodsForm(),
  name: ' 酸菜鱼饭 ',
  price: '18.5',
  unit: '份',
  image: 'AbCdEf1700000000000.jpg',
  categoryId: 12,
  categoryName: '盖浇饭',
  platformCategoryId: 1,
  platformCategoryName: '快餐简餐',
  ...over,
});

/**
 * The base record has no discount and no limits, and its stock of -1 means unlimited. Overrides
 * are spread last, so they win over the base fields.
 */
const stored = (over: Record<string, unknown> = {}) =>
  ShopGoods.copy(
    ShopGoods.fromJson({
      id: 203,
      goodsName: '番茄炒蛋盖饭',
      image: 'http://x/res/goods/goods-203.svg',
      unitPrice: 12.5,
      packFee: 1,
      unit: '份',
      stock: -1,
      priority: 1,
      categoryId: 12,
      categoryName: '盖浇饭',
      platformCategoryId: 1,
      platformCategoryName: '快餐简餐',
      state: true,
      minimum: 0,
      discount: false,
      discountPrice: 0,
      ...over,
    }),
  );

/**
 * Unwraps a save that must go through. Otherwise the whole result is thrown, so the failure shows
 * which check stopped it.
 */
const sentNew = (f: GoodsEditForm, o = noOptions) => {
  const r = submitNewGoods(f, {}, o);
  if (r.kind !== 'send') throw new Error(`not sent: ${JSON.stringify(r)}`);
  return r.body;
};

describe('field checks', () => {
  // Runs the check of one field on an otherwise valid form with no earlier errors, so undefined
  // means that the text passed.
  const errorOf = (key: 'price' | 'packFee' | 'stock' | 'priority' | 'minimum', text: string) => runChecks({ ...valid(), [key]: text }, [key], {})[key];

  // Prices need digits on both sides of a point and at most two decimals. Stock goes down to -1,
  // while the priority may be lower still. The long stock text is 2^63, one past the largest
  // signed 64-bit number.
  it.each([
    ['price', '12', undefined], ['price', '12.5', undefined], ['price', '12.50', undefined],
    ['price', '12.', '商品售价格式有误'], ['price', '.5', '商品售价格式有误'], ['price', '12.345', '商品售价格式有误'], ['price', '12a5', '商品售价格式有误'], ['price', '1,5', '商品售价格式有误'],
    ['price', '', '请输入商品售价'],
    ['packFee', '0.5', undefined], ['packFee', '1.234', '商品打包费格式有误'],
    ['stock', '-1', undefined], ['stock', '0', undefined], ['stock', '-2', '库存数据有误'], ['stock', '-', '库存数据有误'], ['stock', '9223372036854775808', '库存数据有误'],
    ['priority', '-3', undefined], ['priority', '1.5', '排序数字不合法'],
    ['minimum', '-1', '每单起购数量数据有误'], ['minimum', '2', undefined],
  ] as const)('%s %j: %s', (key, text, error) => expect(errorOf(key, text)).toBe(error));

  it('an empty optional field keeps its error; a held rule clears it', () => {
    const before = { stock: '库存数据有误', name: '请输入商品名称' };
    // The name holds, so its old error goes. The empty stock leaves its old error standing,
    // neither cleared nor replaced.
    expect(runChecks(valid({ stock: '' }), ['name', 'stock'], before)).toEqual({ stock: '库存数据有误' });
  });

  it('the discount limit: checked only with the discount on, limited and no combinations', () => {
    const f = valid({ discount: true, discountPrice: '9', discountLimit: '0' });
    // The second argument is true for an item without combinations. The form is limited without
    // saying so here, since that is how an empty form starts.
    expect(fieldsToCheck(f, true)).toEqual(['name', 'price', 'packFee', 'stock', 'unit', 'priority', 'minimum', 'discountPrice', 'discountLimit']);
    expect(submitNewGoods(f, {}, noOptions)).toMatchObject({ kind: 'invalid', errors: { discountLimit: '限购数量，至少为1' } });
    expect(submitNewGoods({ ...f, discountLimit: '' }, {}, noOptions)).toMatchObject({ kind: 'invalid', errors: { discountLimit: '请输入限购数量' } });
    expect(fieldsToCheck({ ...f, limited: false }, true)).not.toContain('discountLimit');
    expect(fieldsToCheck(f, false)).not.toContain('discountLimit');
  });
});

describe('save of a new item', () => {
  it('the save rules in their order', () => {
    expect(submitNewGoods(valid({ name: ' ' }), {}, noOptions)).toEqual({ kind: 'invalid', errors: { name: '请输入商品名称' } });
    // Gives the refusal's text, or the kind of another result, so one comparison covers both a
    // stopped and a sent save.
    const text = (f: GoodsEditForm) => {
      const r = submitNewGoods(f, {}, noOptions);
      return r.kind === 'refused' ? r.text : r.kind;
    };
    // Picture and category are both missing; the picture is reported first. The next line does the
    // same for the category and the platform category.
    expect(text(valid({ image: undefined, categoryId: 0 }))).toBe('还没上传图片呢');
    expect(text(valid({ categoryId: 0, platformCategoryId: 0 }))).toBe('还没设置商品的分类呢');
    expect(text(valid({ platformCategoryId: 0 }))).toBe('还没设置商品所属平台分类呢');
    // Equal prices are refused, as the price must be strictly higher; 9.99 against 10 passes
    // below.
    expect(text(valid({ price: '10', discount: true, discountPrice: '10', limited: false }))).toBe('售价必须大于折后售价');
    expect(text(valid({ price: '10', discount: true, discountPrice: '9.99', limited: false }))).toBe('send');
  });

  it('the same prices pass for an item with combinations', () => {
    // 10 against 10 is refused in the test above; a combination in the list lifts that rule.
    expect(submitNewGoods(valid({ price: '10', discount: true, discountPrice: '10' }), {}, withCombos(combo('10', '10'))).kind).toBe('send');
  });

  // With buying beyond the limit forbidden, limit repeats the discount limit. With full price
  // beyond it, limit is empty. Without a limit both are empty, although the form still holds '3'.
  it.each([
    ['禁止购买', { limited: true, fullPriceBeyond: false }, { limit: '3', discountLimit: '3' }],
    ['原价购买', { limited: true, fullPriceBeyond: true }, { limit: '', discountLimit: '3' }],
    ['不限购', { limited: false }, { limit: '', discountLimit: '' }],
  ])('limits with %s', (_n, over, want) => {
    const body = sentNew(valid({ discount: true, discountPrice: '9', discountLimit: '3', ...over }));
    expect({ limit: body.limit, discountLimit: body.discountLimit }).toEqual(want);
  });

  it('a refused save keeps the normalised limits, so the next one sends the new mode', () => {
    const f = valid({ discount: true, discountPrice: '9', discountLimit: '3', minimum: '5', fullPriceBeyond: false });
    const first = submitNewGoods(f, {}, noOptions);
    // A minimum of 5 exceeds the limit of 3. The returned form already has limit filled with '3'
    // by the forbidding mode.
    expect(first).toMatchObject({ kind: 'refused', text: '超出限购后禁止购买时，起购数量不能大于限购数量', form: { limit: '3' } });
    // Carries on from the refused form, not from f: the leftover '3' must be emptied once the mode
    // allows buying at full price.
    const again = sentNew({ ...(first as { form: GoodsEditForm }).form, fullPriceBeyond: true });
    expect(again.limit).toBe('');
  });

  // Without these overrides the values are the ones refused above, 5 against 3. Each row takes
  // away one condition of that rule.
  it.each([
    ['a minimum of 0', { minimum: '0' }],
    ['an empty minimum', { minimum: '' }],
    ['the discount off', { discount: false }],
  ])('the minimum rule is skipped with %s', (_n, over) => {
    expect(submitNewGoods(valid({ discount: true, discountPrice: '9', discountLimit: '3', minimum: '5', fullPriceBeyond: false, ...over }), {}, noOptions).kind).toBe('send');
  });

  it('passes the options, and the texts for the request to convert', () => {
    const o = withCombos(combo('9.5'));
    // This stock is 2^53 + 1, which a number would round to a text ending in 992. It has to stay
    // text up to the body.
    const body = sentNew(valid({ stock: '9007199254740993' }), o);
    expect(body).toMatchObject({ goodsName: ' 酸菜鱼饭 ', stock: '9007199254740993', packFee: '', priority: '', minimum: '', state: true, categoryId: 12, platformCategoryId: 1 });
    // toBe asks for the very same array, not an equal copy.
    expect(body.specGoodsList).toBe(o.specGoodsList);
  });
});

describe('opening an item for modifying', () => {
  it('fills the texts, the limit rows only with the discount on', () => {
    const f = goodsFormOf(stored({ stock: 5, minimum: 2, priority: -3 }));
    expect(f).toMatchObject({ name: '番茄炒蛋盖饭', price: '12.5', packFee: '1', stock: '5', priority: '-3', minimum: '2', discount: false, discountPrice: '', limited: true, fullPriceBeyond: true });
    // A stored stock of -1 opens as an empty field.
    expect(goodsFormOf(stored()).stock).toBe('');
    // The mode is not stored but read from the limits: 2 and 2 means buying beyond is forbidden, a
    // limit of 0 beside 2 means full price beyond, and no limits means not limited.
    const refusing = goodsFormOf(stored({ discount: true, discountPrice: '9.90', limit: 2, discountLimit: 2 }));
    expect(refusing).toMatchObject({ discountPrice: '9.9', limit: '2', discountLimit: '2', limited: true, fullPriceBeyond: false });
    expect(goodsFormOf(stored({ discount: true, discountPrice: 9, limit: 0, discountLimit: 2 }))).toMatchObject({ limited: true, fullPriceBeyond: true, limit: '' });
    expect(goodsFormOf(stored({ discount: true, discountPrice: 9 }))).toMatchObject({ limited: false, discountLimit: '' });
  });
});

describe('save of an opened item', () => {
  // Opens the record, lays the changes over the form and saves against the same record, so a
  // difference can come from the overrides alone.
  const submit = (over: Partial<GoodsEditForm>, g = stored()) => submitGoodsChanges({ ...goodsFormOf(g), ...over }, {}, g, false);

  it('nothing changed: "您没有修改任何东西"', () => {
    expect(submit({})).toMatchObject({ kind: 'refused', text: '您没有修改任何东西' });
    // Spaces around the name and unit do not count as a change.
    expect(submit({ name: ' 番茄炒蛋盖饭 ', unit: '份 ', price: '12.5' })).toMatchObject({ kind: 'refused', text: '您没有修改任何东西' });
  });

  // Prices are compared as text, so '12.50' differs from the stored 12.5 and is sent as typed.
  // Whole numbers are sent as numbers, or as a bigint where a number would lose digits. Emptied
  // fields send their default, not an empty text.
  it.each([
    ['a new picture only', { image: 'AbCdEf1700000000000.jpg' }, { image: 'AbCdEf1700000000000.jpg' }],
    ['the price text 12.50', { price: '12.50' }, { unitPrice: '12.50' }],
    ['an emptied pack fee', { packFee: '' }, { packFee: '0' }],
    ['a stock from unlimited to 5', { stock: '5' }, { stock: 5 }],
    ['a stock past 2^53', { stock: '9007199254740993' }, { stock: 9007199254740993n }],
    ['the priority emptied', { priority: '' }, { priority: 0 }],
    ['off the shelf and another category', { onShelf: false, categoryId: 11, platformCategoryId: 2 }, { state: false, categoryId: 11, platformCategoryId: 2 }],
    ['a trimmed new name and unit', { name: ' 番茄蛋饭 ', unit: ' 碗 ' }, { goodsName: '番茄蛋饭', unit: '碗' }],
  ])('%s', (_n, over, want) => {
    const r = submit(over);
    expect(r.kind).toBe('send');
    expect((r as { body: unknown }).body).toEqual(want);
  });

  it('a stock of 5 emptied sends -1; a minimum emptied sends 0', () => {
    // An emptied stock goes back to unlimited, not to 0, which is a valid stock of its own.
    expect(submit({ stock: '', minimum: '' }, stored({ stock: 5, minimum: 2 }))).toMatchObject({ body: { stock: -1, minimum: 0 } });
  });

  it('the keys go in their order, the discount ones last, normalised', () => {
    const r = submit({ discount: true, discountPrice: '9', discountLimit: '3', fullPriceBeyond: false, minimum: '1', name: '蛋饭', image: 'n.jpg' });
    // Entries are compared as an array because toEqual ignores the key order of objects. The image
    // is given last and must come first. The limit of 3 is not given at all: it is derived from
    // the discount limit in the forbidding mode.
    expect(Object.entries((r as { body: object }).body)).toEqual([
      ['image', 'n.jpg'], ['goodsName', '蛋饭'], ['minimum', 1], ['discount', true], ['discountPrice', '9'], ['limit', 3], ['discountLimit', 3],
    ]);
  });

  it('switching the discount off sends discount false and no discount keys', () => {
    const g = stored({ discount: true, discountPrice: 9, limit: 2, discountLimit: 2 });
    expect(submit({ discount: false, discountPrice: '8', limited: false }, g)).toMatchObject({ kind: 'send', body: { discount: false } });
    // toMatchObject above would let extra keys pass, so the exact list of keys is checked here.
    expect(Object.keys((submit({ discount: false }, g) as { body: object }).body)).toEqual(['discount']);
  });

  it('the category checks come before the change detection; the price rule after it', () => {
    expect(submit({ categoryId: 0 })).toMatchObject({ kind: 'refused', text: '还没设置商品的分类呢' });
    expect(submit({ platformCategoryId: 0 })).toMatchObject({ kind: 'refused', text: '还没设置商品所属平台分类呢' });
    // Switching the discount on is a change, so the save gets past the comparison and stops at
    // 12.5 against 12.5.
    expect(submit({ discount: true, discountPrice: '12.5', limited: false })).toMatchObject({ kind: 'refused', text: '售价必须大于折后售价' });
  });
});

describe('prices that follow the combinations', () => {
  it('takes the lowest unit price and, with a discounted one, the lowest discount price', () => {
    expect(followCombinations(valid({ price: '' }), [combo('10'), combo('9.5')], false)).toMatchObject({ price: '9.5', discount: false });
    // The two minimums are found separately: 9 comes from the combination without a discount, 7.5
    // from the one priced at 12.
    expect(followCombinations(valid(), [combo('10', '8.8'), combo('12', '7.5'), combo('9')], false)).toMatchObject({ price: '9', discount: true, discountPrice: '7.5' });
  });

  it('an empty list that never had combinations leaves a discount set by hand', () => {
    const f = valid({ discount: true, discountPrice: '9', price: '12' });
    // The last argument tells whether the item had combinations before. With false, an empty list
    // leaves the form as it is.
    expect(followCombinations(f, [], false)).toEqual(f);
  });

  it('the discount goes off when the discounted combination is gone, and the body no longer carries it', () => {
    let f = followCombinations(valid(), [combo('10', '8'), combo('12')], false);
    expect(f.discount).toBe(true);
    // With true, the discount is known to have come from the combinations, so losing the
    // discounted one switches it off and clears its price.
    f = followCombinations(f, [combo('12')], true);
    expect(f).toMatchObject({ discount: false, discountPrice: '', price: '12' });
    const body = sentNew(f, withCombos(combo('12')));
    expect([body.discount, body.discountPrice]).toEqual([false, '']);
    // The last one deleted too: still off, the price as it was.
    expect(followCombinations(followCombinations(valid(), [combo('10', '8')], false), [], true)).toMatchObject({ discount: false, discountPrice: '', price: '10' });
  });
});

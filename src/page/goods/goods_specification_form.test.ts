/*
 * Follows a combination from the choice of values to the request or local record that a save
 * produces, without a screen. The first group covers keys, choices and the match with existing
 * combinations; the rest start from a form, either a valid default or one opened from a record,
 * and change a few fields. Field checks come first in each plan, and the limits are normalised
 * before the minimum is judged. The plans return tagged results, so the cases test `kind` before
 * they read a value or a toast.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { ShopGoods, ShopGoodsSpecName, ShopGoodsSpecValue } from '../../data/models/shop_goods';
import { jsonText } from '../../util/json_text';
import { MINIMUM_REFUSAL, PRICE_REFUSAL } from './goods_limit_rules';
import {
  NOTHING_CHANGED,
  NO_PICTURE,
  checkEnable,
  comboKey,
  createPlan,
  editTips,
  emptyComboForm,
  existingCombos,
  fieldChecks,
  formFromRecord,
  localPlan,
  modifyChanges,
  modifyPlan,
  selectionSpec,
  toggleChoice,
  type ComboForm,
  type SpecSelection,
} from './goods_specification_form';

const value = (id: number, text: string) => new ShopGoodsSpecValue({ id, value: text });
const spec = (name: string, ...values: ShopGoodsSpecValue[]) => new ShopGoodsSpecName({ specName: name, values });
/**
 * The overrides are assigned over a default record as typed values, so prices must be given as
 * `Decimal`, not as text.
 */
const combo = (over: Partial<ShopGoods> = {}): ShopGoods => Object.assign(new ShopGoods(), { stock: -1, unit: '杯', unitPrice: new Decimal('14'), packFee: new Decimal('1'), ...over });
/**
 * Passes the field checks as it stands. From the empty form it keeps the discount off, and both
 * `limited` and `fullPriceBeyond` on, which the discount cases below rely on or override.
 */
const form = (over: Partial<ComboForm> = {}): ComboForm => ({ ...emptyComboForm(), image: 'pic.jpg', unitPrice: '14', unit: '杯', ...over });

describe('combination keys and the choice of values', () => {
  it.each([
    [[12, 7], '7*12'],
    [[3, 9], '3*9'],
    // Local value ids are negative: sorted as numbers, not as texts.
    [[-1, -3], '-3*-1'],
    [[-1, -12, -2], '-12*-2*-1'],
  ])('%j gives %s', (ids, key) => expect(comboKey(ids)).toBe(key));

  const a1 = value(1, 'a1');
  const a2 = value(2, 'a2');
  const b1 = value(5, 'b1');
  const names = [spec('A', a1, a2), spec('B', b1)];
  const none = existingCombos([]);

  it('offers the button once every spec has a value, and not after a choice is cleared', () => {
    // `toggleChoice` returns a new map, so `s` is replaced at each step and `enabled` reads
    // whichever map is current.
    let s: SpecSelection = new Map();
    const enabled = () => checkEnable(names, s, none, undefined).enabled;
    s = toggleChoice(s, 'A', a1);
    expect(enabled()).toBe(false);
    s = toggleChoice(s, 'B', b1);
    expect(enabled()).toBe(true);
    s = toggleChoice(s, 'B', b1);
    // A cleared choice keeps its key with no value. The map's size is still 2, equal to the number
    // of specs, so `checkEnable` has to look at the values as well as the size.
    expect([s.has('B'), s.get('B'), enabled()]).toEqual([true, undefined, false]);
    s = toggleChoice(s, 'B', b1);
    expect(enabled()).toBe(true);
    s = toggleChoice(s, 'A', a2);
    expect(s.get('A')).toBe(a2);
    // A reloaded record of the same value counts as the chosen one.
    expect(toggleChoice(s, 'A', value(2, 'a2')).get('A')).toBeUndefined();
  });

  it('never offers it for a spec without values or without spec names', () => {
    const s: SpecSelection = new Map([['A', a1]]);
    // One choice against two spec names: the sizes differ, so the button stays off whatever the
    // existing combinations are.
    expect(checkEnable([spec('A', a1), spec('B')], s, none, undefined).enabled).toBe(false);
    expect(checkEnable([], new Map(), none, undefined).enabled).toBe(false);
  });

  it('shows the existing combination for its values in any order, and keeps it while a choice is cleared', () => {
    const three = value(3, '大杯');
    const nine = value(9, '少糖');
    const stored = combo({ id: 77, spec: [9, 3] });
    const existing = existingCombos([stored]);
    // `existingCombos` sorts the record's own array in place, so [9, 3] has become [3, 9] and its
    // key is "3*9".
    expect(stored.spec).toEqual([3, 9]);
    const names2 = [spec('甜度', nine), spec('杯型', three)];
    const s = new Map([['杯型', three], ['甜度', nine]]);
    const hit = checkEnable(names2, s, existing, undefined);
    expect(hit).toEqual({ enabled: false, matched: stored });
    const cleared = toggleChoice(s, '甜度', nine);
    // With a choice cleared no key can be formed, so the match passed in comes back. Passing
    // `undefined` instead of `hit.matched` would lose the card.
    expect(checkEnable(names2, cleared, existing, hit.matched)).toEqual({ enabled: false, matched: stored });
  });

  it('matches local combinations by their negative ids', () => {
    const big = value(-2, '大杯');
    const less = value(-4, '少糖');
    const local = combo({ spec: [-2, -4] });
    const s = new Map([['杯型', big], ['甜度', less]]);
    expect(checkEnable([spec('杯型', big), spec('甜度', less)], s, existingCombos([local]), undefined).matched).toBe(local);
  });

  it('takes the chosen values by spec name in text order', () => {
    const s = new Map([['temperature', value(8, 'hot')], ['size', value(12, 'large')]]);
    // The order comes from the names, "size" before "temperature", not from the ids: sorting by id
    // would give [8, 12] and no longer line up with the texts.
    expect(selectionSpec(s)).toEqual({ spec: [12, 8], specValues: ['large', 'hot'], label: 'large&hot' });
  });
});

describe('combination editor checks', () => {
  const messagesFor = (over: Partial<ComboForm>) => fieldChecks(form(over), {});

  // Each row changes one field of the valid form. The two long stock rows sit on either side of
  // the signed 64-bit maximum, 2^63 - 1: the maximum itself passes, one more is refused.
  it.each([
    ['stock', '', undefined],
    ['stock', '0', undefined],
    ['stock', '-1', undefined],
    ['stock', '9223372036854775807', undefined],
    ['stock', '-2', '库存数据有误'],
    ['stock', '1.5', '库存数据有误'],
    ['stock', '-', '库存数据有误'],
    ['stock', '9223372036854775808', '库存数据有误'],
    ['minimum', '0', undefined],
    ['minimum', '-1', '每单起购数量数据有误'],
    ['unitPrice', '12', undefined],
    ['unitPrice', '12.5', undefined],
    ['unitPrice', '12.50', undefined],
    ['unitPrice', '12.505', '商品售价格式有误'],
    ['unitPrice', '12,5', '商品售价格式有误'],
    ['unitPrice', '12a5', '商品售价格式有误'],
    ['unitPrice', '.5', '商品售价格式有误'],
    ['unitPrice', '', '请输入商品售价'],
    ['packFee', '', undefined],
    ['packFee', '1.234', '商品打包费格式有误'],
    ['unit', '  ', '请输入商品单位'],
  ] as const)('%s %j gives %j', (key, text, message) => {
    expect(messagesFor({ [key]: text })[key]).toBe(message);
  });

  it('checks the discount price only with the discount on, its limit only while limited', () => {
    expect(messagesFor({ discount: true, discountPrice: '', discountLimit: '0' })).toMatchObject({ discountPrice: '请输入商品折后售价', discountLimit: '限购数量，至少为1' });
    // "1.2.3" is still refused here, while the limit "0" passes unseen because `limited` is off.
    const unlimited = messagesFor({ discount: true, discountPrice: '1.2.3', limited: false, discountLimit: '0' });
    expect([unlimited.discountPrice, unlimited.discountLimit]).toEqual(['商品折后售价有误', undefined]);
    // Off: earlier messages of these two fields are left as they are.
    expect(fieldChecks(form({ discountPrice: '' }), { discountPrice: 'x' }).discountPrice).toBe('x');
  });
});

describe('combination create', () => {
  it('sends the texts and the value ids, never the value texts', () => {
    const plan = createPlan(form({ stock: '', packFee: '', minimum: '' }), {}, [72, 81]);
    // If the plan is not a send, the left side is `false` and the comparison fails, so the
    // narrowing also checks the kind.
    expect(plan.kind === 'send' && plan.value).toEqual({
      image: 'pic.jpg', stock: '', unitPrice: '14', packFee: '', priority: '', unit: '杯', discount: false, discountPrice: '', limit: '', discountLimit: '', minimum: '', spec: [72, 81],
    });
  });

  // The fields of each row must pass, or the plan would stop at field messages with no toast. That
  // is why the second row turns `limited` off: its discount limit is empty. In the third, a
  // minimum of 5 exceeds the limit of 3.
  it.each([
    ['no picture', form({ image: '' }), NO_PICTURE],
    ['a discount price equal to the price', form({ discount: true, discountPrice: '14', limited: false }), PRICE_REFUSAL],
    ['a minimum above a refusing limit', form({ discount: true, discountPrice: '12', discountLimit: '3', fullPriceBeyond: false, minimum: '5' }), MINIMUM_REFUSAL],
  ])('refuses %s', (_what, f, toast) => {
    const plan = createPlan(f, {}, [1]);
    expect(plan.kind === 'refused' && plan.toast).toBe(toast);
  });

  it('with "原价购买" the same minimum passes: no cap, the discount limit kept', () => {
    const plan = createPlan(form({ discount: true, discountPrice: '12', discountLimit: '3', fullPriceBeyond: true, minimum: '5' }), {}, [1]);
    // `limit` is derived from the switch: empty when buying beyond the discount at full price is
    // allowed, a copy of the discount limit "3" when it is not.
    expect(plan.kind === 'send' && [plan.value.limit, plan.value.discountLimit]).toEqual(['', '3']);
    const forbid = createPlan(form({ discount: true, discountPrice: '12', discountLimit: '3', fullPriceBeyond: false }), {}, [1]);
    expect(forbid.kind === 'send' && [forbid.value.limit, forbid.value.discountLimit]).toEqual(['3', '3']);
  });
});

describe('a stored or local combination in the form', () => {
  // The switch is read back from the record: a limit of 3 equal to the discount limit opens as
  // refusing. A stock of -1 and a minimum of 0 open as empty fields.
  it.each([
    [{ discount: true, discountLimit: 3, limit: 3 }, { limited: true, fullPriceBeyond: false, discountLimit: '3', limit: '3' }],
    [{ stock: -1, minimum: 0, packFee: new Decimal('2.50') }, { stock: '', minimum: '', packFee: '2.5' }],
  ])('%j opens as %j', (record, fields) => {
    expect(formFromRecord(combo(record))).toMatchObject(fields);
  });
});

describe('combination modify', () => {
  const stored = combo({ image: 'http://x/res/goods/a.jpg', stock: -1, packFee: new Decimal('1'), priority: 2 });
  // A new form for each use, compared with the one shared `stored` record.
  const opened = () => formFromRecord(stored);

  it('refuses an unchanged form, and sends only a changed unit', () => {
    const same = modifyPlan(opened(), {}, stored);
    expect(same.kind === 'refused' && same.toast).toBe(NOTHING_CHANGED);
    expect(modifyChanges({ ...opened(), unit: '盒' }, stored)).toEqual({ unit: '盒' });
  });

  it('sends an emptied packing fee as "0", and nothing when the fee already is 0', () => {
    // The empty text is turned into "0" before it is compared with the record's fee: "0" differs
    // from "1" and is sent, but equals a fee of 0 and is left out.
    expect(modifyChanges({ ...opened(), packFee: '' }, stored)).toEqual({ packFee: '0' });
    const free = combo({ packFee: new Decimal(0) });
    expect(modifyChanges({ ...formFromRecord(free), packFee: '' }, free)).toEqual({});
  });

  it('leaves an unlimited stock out while its field stays empty, sends -1 once it is emptied', () => {
    expect(modifyChanges({ ...opened(), stock: '' }, stored)).toEqual({});
    const counted = combo({ stock: 12 });
    // Empty stands for -1, which differs from the loaded 12. For the record above, -1 was already
    // stored, so the same empty field sends nothing.
    expect(modifyChanges({ ...formFromRecord(counted), stock: '' }, counted)).toEqual({ stock: -1 });
  });

  it('turning the discount off sends only "discount"', () => {
    const d = combo({ discount: true, discountPrice: new Decimal(10), discountLimit: 2, limit: 2 });
    expect(modifyChanges({ ...formFromRecord(d), discount: false }, d)).toEqual({ discount: false });
  });

  it('judges the limits after the normalisation and passes a field problem as a toast', () => {
    const d = combo({ discount: true, discountPrice: new Decimal(10), discountLimit: 2, limit: 2 });
    const plan = modifyPlan({ ...formFromRecord(d), fullPriceBeyond: true }, {}, d);
    // Normalising clears the limit before the comparison, so the record's 2 becomes 0 on the wire.
    // The discount limit is still 2 and is left out.
    expect(plan.kind === 'send' && plan.value).toEqual({ limit: 0 });
    const bad = modifyPlan({ ...formFromRecord(d), stock: '-5' }, {}, d);
    // Unlike a create, a modify adds a general toast to the field messages.
    expect(bad.kind === 'fields' && [bad.toast, bad.messages.stock]).toEqual(['填写的内容似乎有些问题', '库存数据有误']);
  });

  it('keeps a stock beyond 2^53 exact on the wire', () => {
    const changes = modifyChanges({ ...opened(), stock: '9007199254740993' }, stored);
    // 2^53 + 1 has no exact `number`, which would round it to 9007199254740992. It is therefore
    // kept as a bigint, and `jsonText` writes its digits without quotes.
    expect(changes.stock).toBe(9007199254740993n);
    expect(jsonText(changes)).toBe('{"stock":9007199254740993}');
  });
});

describe('a combination kept on the phone', () => {
  it('fills the record with the values, the texts as amounts and the limits', () => {
    const file = new File(['x'], 'p.jpg');
    const plan = localPlan(form({ stock: '', packFee: '', discount: true, discountPrice: '12.5', discountLimit: '3', fullPriceBeyond: false }), {}, new ShopGoods(), { spec: [-1, -3], specValues: ['大杯', '少糖'], imageFile: file });
    expect(plan.kind).toBe('send');
    // The empty record only satisfies the type; the line above has already failed the case if the
    // plan is not a send.
    const g = plan.kind === 'send' ? plan.value : new ShopGoods();
    expect([g.spec, g.specValues, g.stock, g.packFee.toString(), g.discountPrice?.toString(), g.limit, g.discountLimit, g.imageFile]).toEqual([[-1, -3], ['大杯', '少糖'], -1, '0', '12.5', 3, 3, file]);
  });

  it('switching "禁止购买" to "原价购买" stores limit 0; with the discount off the old discount stays', () => {
    const kept = combo({ discount: true, discountPrice: new Decimal(10), discountLimit: 3, limit: 3, image: 'a.jpg' });
    // `localPlan` writes into the record it is given, so each call gets a copy and `kept` can
    // serve as the starting point twice.
    const plan = localPlan({ ...formFromRecord(kept), fullPriceBeyond: true }, {}, ShopGoods.copy(kept), { spec: [], specValues: [] });
    expect(plan.kind === 'send' && [plan.value.limit, plan.value.discountLimit]).toEqual([0, 3]);
    const off = localPlan({ ...formFromRecord(kept), discount: false }, {}, ShopGoods.copy(kept), { spec: [], specValues: [] });
    // With the discount off, the price and both limits are not written at all, so the copy still
    // has 10 and 3.
    expect(off.kind === 'send' && [off.value.discount, off.value.discountPrice?.toString(), off.value.limit]).toEqual([false, '10', 3]);
  });

  it('a minimum above a refusing limit leaves the record as it was', () => {
    const record = new ShopGoods();
    const plan = localPlan(form({ discount: true, discountPrice: '12', discountLimit: '3', fullPriceBeyond: false, minimum: '5' }), {}, record, { spec: [1], specValues: ['x'] });
    // The refusal comes before the first assignment, so `spec` is still the empty default and not
    // [1].
    expect([plan.kind, record.spec]).toEqual(['refused', []]);
  });
});

describe('the editor banner', () => {
  // The review state counts only in modify mode, and the note only in the refused state, where an
  // empty one drops the reason part.
  it.each([
    [false, 1, '', '添加的规格商品需要被审核过后才能出售'],
    [true, 1, '', '修改主图、售价、打包费、单位、则此规格需要重新审核'],
    [true, 0, '', '规格商品审核中，审核通过才能出售'],
    [true, 2, '图片模糊', '审核不通过，原因：图片模糊'],
    [true, 2, '', '审核不通过'],
  ])('modify %s, review %i, note %j', (modify, examine, note, text) => expect(editTips(modify, examine, note)).toBe(text));
});

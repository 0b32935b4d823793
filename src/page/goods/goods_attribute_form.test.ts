/*
 * Runs the attribute editor's rules without a screen, in the order a form meets them: open, edit
 * the value list, check the fields, build the record. The list functions hand back a list or a
 * tagged result, so a test passes one call's output to the next. Records come from spicy(), which
 * builds a fresh one per call, so a test that changes its copy cannot disturb another.
 */
import { describe, expect, it } from 'vitest';
import { ShopGoodsAttributeName, ShopGoodsAttributeValue } from '../../data/models/shop_goods';
import {
  AttributeText,
  addAttributeValue,
  checkAttribute,
  checkLocalAttribute,
  deleteAttributeValue,
  editAttributeValue,
  initAttributeForm,
  localAttributeOf,
  maxSelectedOf,
  shownAttributeIndexes,
} from './goods_attribute_form';

/**
 * Both values carry ids, so they count as stored: deleting one marks it and leaves it in its place
 * in the list.
 */
const spicy = (maxSelected = 1) =>
  ShopGoodsAttributeName.fromJson({ id: 41, goodsId: 202, name: '辣度', maxSelected, values: [{ id: 411, value: '不辣' }, { id: 412, value: '微辣' }] });
const json = (vs: ShopGoodsAttributeValue[]) => vs.map((v) => v.toJson());
/**
 * Unwraps an accepted add. A refusal throws here with its error text, before a later comparison
 * can fail for a less clear reason.
 */
const must = (r: { ok: true; values: ShopGoodsAttributeValue[] } | { ok: false; error?: string }) => {
  if (!r.ok) throw new Error('refused: ' + r.error);
  return r.values;
};

describe('attribute editor rules', () => {
  it('opens an attribute with an empty maximum for 0 and copies of its values', () => {
    const a = spicy(0);
    const f = initAttributeForm(a);
    expect([f.name, f.max]).toEqual(['辣度', '']);
    expect(initAttributeForm(spicy(3)).max).toBe('3');
    // Changes the form's copy; the record it was opened from must keep its text.
    f.values[0].value = '变了';
    expect(a.values[0].value).toBe('不辣');
    expect(json(initAttributeForm(a).values)).toEqual([
      { id: 411, value: '不辣', deleted: null },
      { id: 412, value: '微辣', deleted: null },
    ]);
    expect(initAttributeForm()).toEqual({ name: '', max: '', values: [] });
  });

  it.each([
    ['', 0],
    ['0', 0],
    ['007', 7],
    ['-0', 0],
    ['-1', undefined],
    ['-', undefined],
    ['1.5', undefined],
    ['3a', undefined],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', undefined],
    ['99999999999999999999', undefined],
  ])('maximum %j reads as %s', (text, n) => {
    // toBe tells -0 from 0, so '-0' must come back as plain 0. The text ending in 992 is 2^53, the
    // first whole number that is no longer safe.
    expect(maxSelectedOf(text)).toBe(n);
  });

  it('checks in order: name, maximum, a live value', () => {
    const vs = initAttributeForm(spicy()).values;
    // Marking leaves the length at 2, so index 1 still points at the second value.
    const noneLeft = deleteAttributeValue(deleteAttributeValue(vs, 0), 1);
    // All three inputs are wrong here, yet the name's error alone comes back.
    expect(checkAttribute(' ', 'x', [])).toEqual({ ok: false, nameError: AttributeText.nameEmpty });
    expect(checkAttribute('辣度', '-2', [])).toEqual({ ok: false, maxError: AttributeText.maxWrong });
    expect(checkAttribute('辣度', '', noneLeft)).toEqual({ ok: false, toast: AttributeText.noValue });
    expect(checkAttribute('辣度', '007', vs)).toEqual({ ok: true, maxSelected: 7 });
  });

  it('a deleted value is no duplicate: both go, the marked one with its opening text', () => {
    let vs = initAttributeForm(spicy()).values;
    const e = editAttributeValue(vs, 1, '特辣');
    if (e.kind !== 'changed') throw new Error(e.kind);
    // Deleting undoes the rename to '特辣' and restores the opening text '微辣'. The add below may
    // still use that text, because its holder is marked.
    vs = deleteAttributeValue(e.values, 1);
    vs = must(addAttributeValue(vs, ' 微辣 '));
    expect(json(vs)).toEqual([
      { id: 411, value: '不辣', deleted: null },
      { id: 412, value: '微辣', deleted: true },
      { id: null, value: '微辣', deleted: null },
    ]);
    expect(shownAttributeIndexes(vs)).toEqual([0, 2]);
    expect(addAttributeValue(vs, '微辣')).toEqual({ ok: false, error: AttributeText.valueTaken });
    expect(addAttributeValue(vs, '  ')).toEqual({ ok: false });
    // A new value removed again is not sent.
    expect(json(deleteAttributeValue(vs, 2))).toHaveLength(2);
  });

  it.each([
    ['', { kind: 'refused', error: AttributeText.valueEmpty }],
    ['不辣', { kind: 'unchanged' }],
    ['微辣', { kind: 'refused', error: AttributeText.valueTaken }],
  ])('renaming the first value to %j', (text, out) => {
    expect(editAttributeValue(initAttributeForm(spicy()).values, 0, text)).toEqual(out);
  });

  it('locally the name of another attribute is taken; its own is not', () => {
    const list = [spicy(), ShopGoodsAttributeName.fromJson({ name: '温度' })];
    const vs = initAttributeForm(spicy()).values;
    expect(checkLocalAttribute(list, undefined, '温度 ', '', vs)).toEqual({ ok: false, toast: AttributeText.nameTaken });
    // Index 0 leaves the attribute's own name out of the comparison; undefined, as above, compares
    // with the whole list.
    expect(checkLocalAttribute(list, 0, '辣度', '', vs)).toEqual({ ok: true, maxSelected: 0 });
    expect(checkLocalAttribute(list, 0, '温度', '', vs)).toEqual({ ok: false, toast: AttributeText.nameTaken });
  });

  it('the notifier record keeps id and goods id, takes the new fields, and leaves the given one alone', () => {
    const a = spicy();
    const vs = must(addAttributeValue(initAttributeForm(a).values, '中辣'));
    const out = localAttributeOf(ShopGoodsAttributeName.copy(a), '辣味', 2, vs);
    expect(out.toJson()).toEqual({ id: 41, name: '辣味', goodsId: 202, maxSelected: 2, values: json(vs) });
    // The added third value is in the new record's list alone.
    expect([a.name, a.maxSelected, a.values.length]).toEqual(['辣度', 1, 2]);
  });
});

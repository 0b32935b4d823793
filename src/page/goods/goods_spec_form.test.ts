/*
 * Runs the specification editor's rules as plain functions, with no page on screen. The cases take
 * a new record with two stored values, turn it into a working list, and pass the list that one
 * call returns on to the next, up to the submit checks and the record for the notifier. What a
 * deletion does depends on the value's id and on local use: a non-zero id on the back end stays in
 * the list as marked, while id 0 or local use removes the value.
 */
import { describe, expect, it } from 'vitest';
import { ShopGoodsSpecName, ShopGoodsSpecValue } from '../../data/models/shop_goods';
import {
  SpecText,
  addSpecValue,
  checkLocalSpec,
  checkSpec,
  countsForSubmission,
  deleteNeedsConfirm,
  deleteSpecValue,
  editSpecValue,
  initSpecValues,
  localSpecOf,
  shownIndexes,
  specUseOf,
} from './goods_spec_form';

/**
 * Built anew on each call, so no case sees another's edits. The values name no `originalValue`,
 * yet the rename case below expects the loaded text there once they are copied.
 */
const stored = () =>
  new ShopGoodsSpecName({
    specNameId: 3,
    goodsId: 202,
    specName: '份量',
    values: [new ShopGoodsSpecValue({ id: 31, value: '标准份' }), new ShopGoodsSpecValue({ id: 32, value: '加大份' })],
  });
const json = (vs: ShopGoodsSpecValue[]) => vs.map((v) => v.toJson());
/**
 * Ends the case at a refusal, with its text, so the callers can go on with a plain list.
 */
const must = <V>(r: { ok: true; values: V[] } | { ok: false; error?: string }): V[] => {
  if (!r.ok) throw new Error('refused: ' + r.error);
  return r.values;
};

describe('specification editor rules', () => {
  it.each([
    [false, false, 'serverAdd'],
    [true, false, 'serverModify'],
    [false, true, 'localAdd'],
    [true, true, 'localModify'],
  ] as const)('spec given %s, notifier given %s: %s', (spec, notifier, use) => {
    expect(specUseOf(spec, notifier)).toBe(use);
  });

  it('works on copies: the loaded records keep their texts whatever the page does', () => {
    const s = stored();
    const e = editSpecValue(initSpecValues(s), 0, '小份');
    if (e.kind !== 'changed') throw new Error(e.kind);
    // Index 0 is renamed and then marked, so both kinds of write have happened before the source
    // record is compared.
    const vs = deleteSpecValue(e.values, 0, false);
    expect(s.values.map((v) => [v.value, v.deleted])).toEqual([
      ['标准份', false],
      ['加大份', false],
    ]);
    expect(vs[0]).toMatchObject({ id: 31, value: '标准份', deleted: true });
  });

  it.each([
    ['   ', undefined, 2],
    ['加大份', SpecText.valueTaken, 2],
    [' 超大份 ', undefined, 3],
  ])('adding %j: error %s, %i values', (pending, error, count) => {
    const r = addSpecValue(initSpecValues(stored()), pending, 0);
    expect(r.ok ? undefined : r.error).toBe(error);
    // A refusal carries no list, so the 2 here is just the starting length that the refused rows
    // name.
    expect(r.ok ? r.values.length : 2).toBe(count);
    if (r.ok) expect(r.values[2].toJson()).toEqual({ id: 0, value: '超大份', deleted: false });
  });

  it('a text marked deleted is free again: the new value goes with id 0 next to the marked one', () => {
    const vs = must(addSpecValue(deleteSpecValue(initSpecValues(stored()), 1, false), '加大份', 0));
    expect(json(vs)).toEqual([
      { id: 31, value: '标准份', deleted: false },
      { id: 32, value: '加大份', deleted: true },
      { id: 0, value: '加大份', deleted: false },
    ]);
    expect(shownIndexes(vs)).toEqual([0, 2]);
  });

  // The order of the tests matters: the trimmed text is compared with the value's own text before
  // the others, so " 标准份 " counts as unchanged and not as taken.
  it.each([
    ['', { kind: 'refused', error: SpecText.valueEmpty }],
    [' 标准份 ', { kind: 'unchanged' }],
    ['加大份', { kind: 'refused', error: SpecText.valueTaken }],
  ])('renaming the first value to %j', (text, out) => {
    expect(editSpecValue(initSpecValues(stored()), 0, text)).toEqual(out);
  });

  it('a renamed stored value deleted afterwards goes with its loaded text', () => {
    const e = editSpecValue(initSpecValues(stored()), 0, '小份');
    if (e.kind !== 'changed') throw new Error(e.kind);
    expect(e.values[0]).toMatchObject({ id: 31, value: '小份', originalValue: '标准份' });
    expect(json(deleteSpecValue(e.values, 0, false))[0]).toEqual({ id: 31, value: '标准份', deleted: true });
  });

  it('a value added and deleted again leaves no trace; locally every value simply goes', () => {
    const added = must(addSpecValue([], '大杯', 0));
    expect(deleteSpecValue(added, 0, false)).toEqual([]);
    const local = must(addSpecValue(initSpecValues(stored()), '大杯', -1));
    expect(json(deleteSpecValue(local, 0, true))).toEqual([
      { id: 32, value: '加大份', deleted: false },
      { id: -1, value: '大杯', deleted: false },
    ]);
    // `local[0]` has id 32's neighbour 31, a stored id, so the local flag alone turns its question
    // off; `added[0]` has id 0 and needs none.
    expect([deleteNeedsConfirm(local[0], false), deleteNeedsConfirm(local[0], true), deleteNeedsConfirm(added[0], false)]).toEqual([true, false, false]);
  });

  it('submit checks: the trimmed name first, then a value that counts', () => {
    const all = initSpecValues(stored());
    // A marked value keeps its place, so the second one is still at index 1 after the first
    // deletion.
    const noneLeft = deleteSpecValue(deleteSpecValue(all, 0, false), 1, false);
    expect(noneLeft.some(countsForSubmission)).toBe(false);
    expect(checkSpec('  ', all)).toEqual({ ok: false, nameError: SpecText.nameEmpty });
    expect(checkSpec('份量', noneLeft)).toEqual({ ok: false, toast: SpecText.noValue });
    expect(checkSpec('份量', all)).toEqual({ ok: true });
  });

  it('locally another entry must not bear the name; the edited entry keeps its own', () => {
    const list = [stored(), new ShopGoodsSpecName({ specName: '温度' })];
    const vs = initSpecValues(stored());
    expect(checkLocalSpec(list, undefined, ' 温度', vs)).toEqual({ ok: false, toast: SpecText.nameTaken });
    expect(checkLocalSpec(list, 1, '温度', vs)).toEqual({ ok: true });
    // Index 0 exempts the first entry, not "温度" at index 1. The name test comes before the value
    // check, so the empty list is not what gets reported.
    expect(checkLocalSpec(list, 0, '温度', [])).toEqual({ ok: false, toast: SpecText.nameTaken });
    expect(checkLocalSpec(list, 0, '', [])).toEqual({ ok: false, nameError: SpecText.nameEmpty });
  });

  it('the notifier gets a new record with the name and values; the given one is untouched', () => {
    const s = stored();
    const vs = initSpecValues(s);
    const out = localSpecOf(ShopGoodsSpecName.copy(s), '大小', vs);
    expect(out.toJson()).toEqual({ id: 3, goodsId: 202, name: '大小', values: json(vs) });
    // The record gets an array of its own, so later changes to the page's list do not reach the
    // notifier's.
    expect([s.specName, s.values === out.values]).toEqual(['份量', false]);
  });
});

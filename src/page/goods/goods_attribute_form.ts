// The attribute editor's rules, apart from the screen: the working value list, the checks of
// "提交" and the record that goes to the notifier.
import { ShopGoodsAttributeName, ShopGoodsAttributeValue } from '../../data/models/shop_goods';
import { appendValue, renameValue, shownIndexes, type ValueChange, type ValueEdit } from './goods_spec_form';

export const AttributeText = {
  nameEmpty: '属性名不能为空',
  nameTaken: '属性名已存在',
  maxWrong: '最大可选数有误',
  noValue: '没有添加属性值',
  valueTaken: '已存在该属性值',
  valueEmpty: '规格值不能为空',
} as const;

export interface AttributeFormStart {
  name: string;
  /** Empty for 0 (all values may be picked). */
  max: string;
  values: ShopGoodsAttributeValue[];
}

/** The fields an attribute opens with; its values are copied with their opening texts. */
export function initAttributeForm(a?: ShopGoodsAttributeName): AttributeFormStart {
  if (!a) return { name: '', max: '', values: [] };
  const max = a.maxSelected ?? 0;
  return {
    name: a.name ?? '',
    max: max === 0 ? '' : String(max),
    values: a.values.map((v) => new ShopGoodsAttributeValue({ id: v.id, value: v.value, originalValue: v.value })),
  };
}

/** A value still belongs to the attribute: not stored yet, or not marked deleted. */
export const isLive = (v: ShopGoodsAttributeValue): boolean => v.id === undefined || v.id === null || v.deleted !== true;

export const shownAttributeIndexes: (values: readonly ShopGoodsAttributeValue[]) => number[] = shownIndexes;

export const addAttributeValue = (values: readonly ShopGoodsAttributeValue[], option: string): ValueChange<ShopGoodsAttributeValue> =>
  appendValue(values, option, AttributeText.valueTaken, (text) => new ShopGoodsAttributeValue({ value: text }));

export const editAttributeValue = (values: readonly ShopGoodsAttributeValue[], index: number, input: string): ValueEdit<ShopGoodsAttributeValue> =>
  renameValue(ShopGoodsAttributeValue, values, index, input, { empty: AttributeText.valueEmpty, taken: AttributeText.valueTaken });

/** An unstored value leaves the list; a stored one gets its opening text back and is marked. */
export function deleteAttributeValue(values: readonly ShopGoodsAttributeValue[], index: number): ShopGoodsAttributeValue[] {
  const v = values[index];
  if (v.id === undefined || v.id === null) return values.filter((_, i) => i !== index);
  const out = [...values];
  out[index] = new ShopGoodsAttributeValue({ id: v.id, value: v.originalValue, originalValue: v.originalValue, deleted: true });
  return out;
}

/**
 * The maximum as a number, or nothing when it is wrong: empty is 0; otherwise an optional
 * minus and digits, not below 0. A number the request cannot carry exactly (past 2^53 - 1,
 * so also anything past 64 bits) is wrong as well: nothing imprecise is sent.
 */
export function maxSelectedOf(text: string): number | undefined {
  if (text === '') return 0;
  if (!/^(-)?[0-9]*$/.test(text) || !/[0-9]/.test(text)) return undefined;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 0) return undefined;
  return n === 0 ? 0 : n;
}

export type AttributeCheck = { ok: true; maxSelected: number } | { ok: false; nameError?: string; maxError?: string; toast?: string };

/** The checks of "提交", in order: the name, the maximum, at least one live value. */
export function checkAttribute(name: string, max: string, values: readonly ShopGoodsAttributeValue[]): AttributeCheck {
  if (name.trim() === '') return { ok: false, nameError: AttributeText.nameEmpty };
  const maxSelected = maxSelectedOf(max);
  if (maxSelected === undefined) return { ok: false, maxError: AttributeText.maxWrong };
  if (!values.some(isLive)) return { ok: false, toast: AttributeText.noValue };
  return { ok: true, maxSelected };
}

/** Locally the name is tested against the other attributes first. */
export function checkLocalAttribute(
  list: readonly ShopGoodsAttributeName[],
  index: number | undefined,
  name: string,
  max: string,
  values: readonly ShopGoodsAttributeValue[],
): AttributeCheck {
  const trimmed = name.trim();
  if (list.some((a, i) => i !== index && a.name === trimmed)) return { ok: false, toast: AttributeText.nameTaken };
  return checkAttribute(name, max, values);
}

/** The record the notifier receives: id and goods id as the working copy had them. */
export function localAttributeOf(working: ShopGoodsAttributeName, name: string, maxSelected: number, values: readonly ShopGoodsAttributeValue[]): ShopGoodsAttributeName {
  const a = ShopGoodsAttributeName.copy(working);
  a.name = name;
  a.maxSelected = maxSelected;
  a.values = [...values];
  return a;
}

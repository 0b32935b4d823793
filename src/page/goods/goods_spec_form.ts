// The specification name editor's rules, apart from the screen: the working value list
// (add, rename, delete), the checks of "提交" and what goes to the notifier.
import { ShopGoodsSpecName, ShopGoodsSpecValue } from '../../data/models/shop_goods';

export const SpecText = {
  nameEmpty: '规格名不能为空',
  nameTaken: '规格名已存在',
  noValue: '没有添加规格值',
  valueTaken: '已存在该规格值',
  valueEmpty: '规格值不能为空',
} as const;

/** Which of the editor's four uses the arguments select. */
export type SpecUse = 'serverAdd' | 'serverModify' | 'localAdd' | 'localModify';

export function specUseOf(hasSpec: boolean, hasNotifier: boolean): SpecUse {
  if (hasNotifier) return hasSpec ? 'localModify' : 'localAdd';
  return hasSpec ? 'serverModify' : 'serverAdd';
}

/** Working copies of a name's values; the caller's records are never touched. */
export const initSpecValues = (spec?: ShopGoodsSpecName): ShopGoodsSpecValue[] => (spec ? spec.values.map((v) => ShopGoodsSpecValue.copy(v)) : []);

/** What the values of both option editors hold, and how both are made. */
export interface OptionValue {
  id?: number;
  value?: string;
  originalValue?: string;
  deleted?: boolean;
}
type OptionValueClass<V> = new (init: OptionValue) => V;

const shown = (v: OptionValue) => v.deleted !== true;

/** A value goes with "提交" unless it is a stored one marked deleted. */
export const countsForSubmission = (v: ShopGoodsSpecValue): boolean => !(v.id !== 0 && v.deleted);

/** Indexes of the values on screen (a value marked deleted takes no room). */
export const shownIndexes = (values: readonly OptionValue[]): number[] => values.flatMap((v, i) => (shown(v) ? [i] : []));

const taken = (values: readonly OptionValue[], text: string, except?: number) => values.some((v, i) => i !== except && shown(v) && v.value === text);

export type ValueChange<V> = { ok: true; values: V[] } | { ok: false; error?: string };

/** Appends the pending text as `make` builds it; an empty text does nothing (no error), a text shown already is refused. */
export function appendValue<V extends OptionValue>(values: readonly V[], pending: string, takenText: string, make: (text: string) => V): ValueChange<V> {
  const text = pending.trim();
  if (text === '') return { ok: false };
  if (taken(values, text)) return { ok: false, error: takenText };
  return { ok: true, values: [...values, make(text)] };
}

/**
 * Appends the pending text as a value with the given id (0 on the back end, the notifier's
 * counter locally). An empty text does nothing (no error); a text shown already is refused.
 */
export const addSpecValue = (values: readonly ShopGoodsSpecValue[], pending: string, id: number): ValueChange<ShopGoodsSpecValue> =>
  appendValue(values, pending, SpecText.valueTaken, (text) => new ShopGoodsSpecValue({ id, value: text, originalValue: '', deleted: false }));

export type ValueEdit<V> = { kind: 'refused'; error: string } | { kind: 'unchanged' } | { kind: 'changed'; values: V[] };

/** Renames the value at index; its id, loaded text and deleted mark stay. An empty text or one shown already is refused. */
export function renameValue<V extends OptionValue>(make: OptionValueClass<V>, values: readonly V[], index: number, input: string, texts: { empty: string; taken: string }): ValueEdit<V> {
  const text = input.trim();
  const v = values[index];
  if (text === '') return { kind: 'refused', error: texts.empty };
  if (text === v.value) return { kind: 'unchanged' };
  if (taken(values, text, index)) return { kind: 'refused', error: texts.taken };
  const out = [...values];
  out[index] = new make({ id: v.id, value: text, originalValue: v.originalValue, deleted: v.deleted });
  return { kind: 'changed', values: out };
}

export const editSpecValue = (values: readonly ShopGoodsSpecValue[], index: number, input: string): ValueEdit<ShopGoodsSpecValue> =>
  renameValue(ShopGoodsSpecValue, values, index, input, { empty: SpecText.valueEmpty, taken: SpecText.valueTaken });

/** On the back end a stored value is asked about before it goes. */
export const deleteNeedsConfirm = (v: ShopGoodsSpecValue, local: boolean): boolean => !local && v.id !== 0;

/**
 * Deletes the value at index: an unstored value (and locally any value) leaves the list; a
 * stored one on the back end gets its loaded text back and is marked, so the back end deletes it.
 */
export function deleteSpecValue(values: readonly ShopGoodsSpecValue[], index: number, local: boolean): ShopGoodsSpecValue[] {
  const v = values[index];
  if (v.id === 0 || local) return values.filter((_, i) => i !== index);
  const out = [...values];
  out[index] = new ShopGoodsSpecValue({ id: v.id, value: v.originalValue, originalValue: v.originalValue, deleted: true });
  return out;
}

export type SpecCheck = { ok: true } | { ok: false; nameError?: string; toast?: string };

/** The checks of "提交" on the back end: a name, and at least one value that counts. */
export function checkSpec(name: string, values: readonly ShopGoodsSpecValue[]): SpecCheck {
  if (name.trim() === '') return { ok: false, nameError: SpecText.nameEmpty };
  if (!values.some(countsForSubmission)) return { ok: false, toast: SpecText.noValue };
  return { ok: true };
}

/** The same with the local name test first: no other entry of the list may bear the name. */
export function checkLocalSpec(list: readonly ShopGoodsSpecName[], index: number | undefined, name: string, values: readonly ShopGoodsSpecValue[]): SpecCheck {
  const trimmed = name.trim();
  if (list.some((s, i) => i !== index && s.specName === trimmed)) return { ok: false, toast: SpecText.nameTaken };
  return checkSpec(name, values);
}

/** The record the notifier receives: the working name with the page's name and values. */
export function localSpecOf(working: ShopGoodsSpecName, name: string, values: readonly ShopGoodsSpecValue[]): ShopGoodsSpecName {
  return new ShopGoodsSpecName({ goodsId: working.goodsId, specNameId: working.specNameId, specName: name, values: [...values] });
}

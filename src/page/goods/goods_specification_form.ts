// The combination screens apart from the screen: the choice of one value per specification
// and its key, the editor's field checks, limit rules, create arguments, modify changes and
// the record a new goods keeps on the phone.
import type { AddCollocationArgs } from '../../api/api_goods';
import { ShopGoods, type ShopGoodsSpecName, type ShopGoodsSpecValue } from '../../data/models/shop_goods';
import type { JsonMap } from '../../data/models/shop_json';
import {
  countChange,
  countsOf,
  countValue,
  discountChanges,
  discountPriceRefusal,
  limitFieldsOf,
  limitsWhileDiscounted,
  minimumRefusal,
  type LimitFields,
} from './goods_limit_rules';
import { amountOf, amountText, isCountAtLeast, isPriceForm } from './goods_value_rules';

/** The choice per specification name; an entry stays once made, with no value when cleared. */
export type SpecSelection = ReadonlyMap<string, ShopGoodsSpecValue | undefined>;

/** Value ids sorted as numbers and joined by "*": 12 and 7 give "7*12", -1 and -3 give "-3*-1". */
export const comboKey = (ids: readonly number[]): string => [...ids].sort((a, b) => a - b).join('*');

/** A tap on a chip: that name's choice moves to the value, or is cleared when it was the value. */
export function toggleChoice(selection: SpecSelection, specName: string, value: ShopGoodsSpecValue): Map<string, ShopGoodsSpecValue | undefined> {
  const next = new Map(selection);
  next.set(specName, sameValue(selection.get(specName), value) ? undefined : value);
  return next;
}

/** The same value, also after a reload gave new records of it. */
export const sameValue = (a: ShopGoodsSpecValue | undefined, b: ShopGoodsSpecValue): boolean => a !== undefined && (a === b || (a.id !== undefined && a.id === b.id));

export interface ExistingCombos {
  keys: string[];
  byKey: Map<string, ShopGoods>;
}

/** Keys of the existing combinations; each record's own `spec` is sorted in place, a later equal key wins. */
export function existingCombos(list: readonly ShopGoods[]): ExistingCombos {
  const keys: string[] = [];
  const byKey = new Map<string, ShopGoods>();
  for (const c of list) {
    c.spec.sort((a, b) => a - b);
    const key = comboKey(c.spec);
    keys.push(key);
    byKey.set(key, c);
  }
  return { keys, byKey };
}

export interface EnableState {
  enabled: boolean;
  matched: ShopGoods | undefined;
}

/**
 * Whether "去设置搭配详情" is offered: every spec chosen and no combination with these values.
 * The matched card changes only once every spec has a value, so a cleared choice keeps it.
 */
export function checkEnable(specNames: readonly ShopGoodsSpecName[], selection: SpecSelection, existing: ExistingCombos, matched: ShopGoods | undefined): EnableState {
  if (specNames.length === 0) return { enabled: false, matched };
  if (selection.size !== specNames.length) return { enabled: false, matched };
  const ids: number[] = [];
  for (const v of selection.values()) {
    if (v === undefined || v.id === undefined) return { enabled: false, matched };
    ids.push(v.id);
  }
  const key = comboKey(ids);
  const found = existing.byKey.get(key);
  if (!existing.keys.includes(key) || !found) return { enabled: true, matched: undefined };
  return { enabled: false, matched: found };
}

export interface SelectionSpec {
  spec: number[];
  specValues: string[];
  label: string;
}

/** The chosen values by spec name in text order: their ids, their texts and the label "a&b". */
export function selectionSpec(selection: SpecSelection): SelectionSpec {
  const names = [...selection.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const spec: number[] = [];
  const specValues: string[] = [];
  for (const n of names) {
    const v = selection.get(n);
    if (!v) continue;
    spec.push(v.id ?? 0);
    specValues.push(v.value ?? '');
  }
  return { spec, specValues, label: specValues.join('&') };
}

/** The editor's texts and choices. */
export interface ComboForm extends LimitFields {
  image: string;
  stock: string;
  unit: string;
  unitPrice: string;
  packFee: string;
  priority: string;
  minimum: string;
}

export const emptyComboForm = (): ComboForm => ({
  image: '',
  stock: '',
  unit: '',
  unitPrice: '',
  packFee: '',
  priority: '',
  minimum: '',
  discountPrice: '',
  limit: '',
  discountLimit: '',
  discount: false,
  limited: true,
  fullPriceBeyond: true,
});

/** The fields of a stored or local combination. The discount rows are filled only while its discount is on. */
export function formFromRecord(g: ShopGoods): ComboForm {
  const f = emptyComboForm();
  f.image = g.image ?? '';
  f.unit = g.unit ?? '';
  f.unitPrice = amountText(g.unitPrice);
  f.packFee = amountText(g.packFee);
  f.priority = String(g.priority);
  return Object.assign(f, countsOf(g), limitFieldsOf(g));
}

export type ComboField = 'stock' | 'unitPrice' | 'packFee' | 'unit' | 'minimum' | 'discountPrice' | 'discountLimit';
export type ComboMessages = Partial<Record<ComboField, string>>;

export const checkStock = (t: string): string | undefined => (t === '' || isCountAtLeast(t, -1n) ? undefined : '库存数据有误');
export function checkUnitPrice(t: string): string | undefined {
  if (t === '') return '请输入商品售价';
  return isPriceForm(t) ? undefined : '商品售价格式有误';
}
export const checkPackFee = (t: string): string | undefined => (t === '' || isPriceForm(t) ? undefined : '商品打包费格式有误');
export const checkUnit = (t: string): string | undefined => (t.trim() === '' ? '请输入商品单位' : undefined);
export const checkMinimum = (t: string): string | undefined => (t === '' || isCountAtLeast(t, 0n) ? undefined : '每单起购数量数据有误');
export function checkDiscountPrice(t: string): string | undefined {
  if (t === '') return '请输入商品折后售价';
  return isPriceForm(t) ? undefined : '商品折后售价有误';
}
export function checkDiscountLimit(t: string): string | undefined {
  if (t === '') return '请输入限购数量';
  return isCountAtLeast(t, 1n) ? undefined : '限购数量，至少为1';
}

/** Every field check; the discount price only while the discount is on, its limit only while limited too. */
export function fieldChecks(f: ComboForm, before: ComboMessages): ComboMessages {
  const m: ComboMessages = {
    ...before,
    stock: checkStock(f.stock),
    unitPrice: checkUnitPrice(f.unitPrice),
    packFee: checkPackFee(f.packFee),
    unit: checkUnit(f.unit),
    minimum: checkMinimum(f.minimum),
  };
  if (f.discount) m.discountPrice = checkDiscountPrice(f.discountPrice);
  if (f.discount && f.limited) m.discountLimit = checkDiscountLimit(f.discountLimit);
  return m;
}

export const hasMessage = (m: ComboMessages): boolean => Object.values(m).some((v) => v !== undefined);

export const NO_PICTURE = '还没上传图片呢';
export const FORM_PROBLEM = '填写的内容似乎有些问题';
export const NOTHING_CHANGED = '你还什么都没改呢';

/** With the discount on, the price must stay above the discount price. */
const priceRefusal = (f: ComboForm): string | undefined => (f.discount ? discountPriceRefusal(f.unitPrice, f.discountPrice) : undefined);

/** What a save leads to: field messages, a toast, or the request's input (with the normalised form). */
export type SavePlan<T> =
  | { kind: 'fields'; messages: ComboMessages; toast?: string }
  | { kind: 'refused'; messages: ComboMessages; toast: string; form: ComboForm }
  | { kind: 'send'; messages: ComboMessages; form: ComboForm; value: T };

type Refusal = Exclude<SavePlan<never>, { kind: 'send' }>;

/** The checks of a new combination, in order: the fields, the picture, the price, then the minimum against the normalised limits. */
function newComboChecks(f: ComboForm, before: ComboMessages): Refusal | { kind: 'passed'; messages: ComboMessages; n: ComboForm } {
  const messages = fieldChecks(f, before);
  if (hasMessage(messages)) return { kind: 'fields', messages };
  if (f.image === '') return { kind: 'refused', messages, toast: NO_PICTURE, form: f };
  const price = priceRefusal(f);
  if (price) return { kind: 'refused', messages, toast: price, form: f };
  const n = limitsWhileDiscounted(f);
  const min = minimumRefusal(n);
  if (min) return { kind: 'refused', messages, toast: min, form: n };
  return { kind: 'passed', messages, n };
}

/** A new combination on the back end; the value texts and the label are not sent. */
export function createPlan(f: ComboForm, before: ComboMessages, spec: readonly number[]): SavePlan<AddCollocationArgs> {
  const checked = newComboChecks(f, before);
  if (checked.kind !== 'passed') return checked;
  const { messages, n } = checked;
  const args: AddCollocationArgs = {
    image: n.image,
    stock: n.stock,
    unitPrice: n.unitPrice,
    packFee: n.packFee,
    priority: n.priority,
    unit: n.unit,
    discount: n.discount,
    discountPrice: n.discountPrice,
    limit: n.limit,
    discountLimit: n.discountLimit,
    minimum: n.minimum,
    spec: [...spec],
  };
  return { kind: 'send', messages, form: n, value: args };
}

/**
 * The changed keys against the loaded record. An emptied packing fee goes out as "0", as in
 * every other request, and counts as unchanged when the record's fee is 0.
 */
export function modifyChanges(f: ComboForm, g: ShopGoods): JsonMap {
  const c: JsonMap = {};
  if (f.image !== (g.image ?? '')) c.image = f.image;
  countChange(c, 'stock', f.stock, g.stock, -1);
  if (f.unitPrice !== amountText(g.unitPrice)) c.unitPrice = f.unitPrice;
  const packFee = f.packFee === '' ? '0' : f.packFee;
  if (packFee !== amountText(g.packFee)) c.packFee = packFee;
  if (f.priority !== String(g.priority)) c.priority = countValue(f.priority, 0);
  if (f.unit !== (g.unit ?? '')) c.unit = f.unit;
  countChange(c, 'minimum', f.minimum, g.minimum, 0);
  discountChanges(c, f, g);
  return c;
}

/** A stored combination's changes; the limit keys are judged after the normalisation. */
export function modifyPlan(f: ComboForm, before: ComboMessages, g: ShopGoods): SavePlan<JsonMap> {
  const messages = fieldChecks(f, before);
  if (hasMessage(messages)) return { kind: 'fields', messages, toast: FORM_PROBLEM };
  const n = limitsWhileDiscounted(f);
  const changes = modifyChanges(n, g);
  if (Object.keys(changes).length === 0) return { kind: 'refused', messages, toast: NOTHING_CHANGED, form: n };
  const price = priceRefusal(n);
  if (price) return { kind: 'refused', messages, toast: price, form: n };
  const min = minimumRefusal(n);
  if (min) return { kind: 'refused', messages, toast: min, form: n };
  return { kind: 'send', messages, form: n, value: changes };
}

const localCount = (t: string, empty: number): number => (t === '' ? empty : Number(t));

export interface LocalValues {
  spec: number[];
  specValues: string[];
  imageFile?: File;
}

/**
 * The combination a new goods keeps until it is created: `record` filled from the form.
 * With the discount off it keeps the discount price and limits it had.
 */
export function localPlan(f: ComboForm, before: ComboMessages, record: ShopGoods, values: LocalValues): SavePlan<ShopGoods> {
  const checked = newComboChecks(f, before);
  if (checked.kind !== 'passed') return checked;
  const { messages, n } = checked;
  const g = record;
  g.image = n.image;
  g.spec = values.spec;
  g.specValues = values.specValues;
  g.stock = localCount(n.stock, -1);
  g.unit = n.unit;
  g.unitPrice = amountOf(n.unitPrice);
  g.packFee = amountOf(n.packFee);
  g.priority = localCount(n.priority, 0);
  g.imageFile = values.imageFile;
  g.minimum = localCount(n.minimum, 0);
  g.discount = n.discount;
  if (n.discount) {
    g.discountPrice = amountOf(n.discountPrice);
    g.limit = localCount(n.limit, 0);
    g.discountLimit = localCount(n.discountLimit, 0);
  }
  return { kind: 'send', messages, form: n, value: g };
}

/** The editor's banner in the server modes. */
export function editTips(modify: boolean, examine: number, note: string): string {
  if (!modify) return '添加的规格商品需要被审核过后才能出售';
  if (examine === 1) return '修改主图、售价、打包费、单位、则此规格需要重新审核';
  if (examine === 0) return '规格商品审核中，审核通过才能出售';
  return note ? `审核不通过，原因：${note}` : '审核不通过';
}

/** The combinations of a list answer's `data`; undefined when it is not a list of records. */
export function combosFrom(data: unknown): ShopGoods[] | undefined {
  if (!Array.isArray(data)) return undefined;
  try {
    return data.map((e) => {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError('not a record');
      return ShopGoods.fromJson(e as JsonMap);
    });
  } catch (e) {
    console.warn('combination list unreadable:', (e as Error)?.message ?? e);
    return undefined;
  }
}

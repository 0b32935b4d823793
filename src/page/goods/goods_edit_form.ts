// The goods editor's state, checks, limit normalisation, create arguments and modify
// changes, apart from the screen.
import type { AddGoodsArgs } from '../../api/api_goods';
import type { JsonMap } from '../../data/models/shop_json';
import { Money } from '../../data/models/record_json';
import type { ShopGoods, ShopGoodsAttributeName, ShopGoodsSpecName } from '../../data/models/shop_goods';
import { countsOf, countChange, countValue, discountChanges, discountPriceRefusal, limitFieldsOf, limitsWhileDiscounted, minimumRefusal as limitMinimumRefusal, normalizeLimits, type LimitFields } from './goods_limit_rules';
import { amountText, intDigits, isCountAtLeast, isIntForm, isPriceForm } from './goods_value_rules';

export interface GoodsEditForm extends LimitFields {
  name: string;
  unit: string;
  price: string;
  packFee: string;
  stock: string;
  priority: string;
  minimum: string;
  /** The uploaded picture's name, or the item's picture when modifying. */
  image?: string;
  categoryId: number;
  categoryName: string;
  platformCategoryId: number;
  platformCategoryName: string;
  onShelf: boolean;
}

export type FieldKey = 'name' | 'price' | 'packFee' | 'stock' | 'unit' | 'priority' | 'minimum' | 'discountPrice' | 'discountLimit';

/** The error text under each field; absent means none. */
export type FieldErrors = Partial<Record<FieldKey, string>>;

export const emptyGoodsForm = (): GoodsEditForm => ({
  name: '',
  unit: '',
  price: '',
  packFee: '',
  stock: '',
  priority: '',
  minimum: '',
  discountPrice: '',
  discountLimit: '',
  limit: '',
  image: undefined,
  categoryId: 0,
  categoryName: '',
  platformCategoryId: 0,
  platformCategoryName: '',
  discount: false,
  limited: true,
  fullPriceBeyond: true,
  onShelf: true,
});

/** The form of an item opened for modifying. */
export function goodsFormOf(g: ShopGoods): GoodsEditForm {
  const f = emptyGoodsForm();
  f.image = g.image;
  f.name = g.goodsName;
  f.price = amountText(g.unitPrice);
  f.packFee = amountText(g.packFee);
  f.unit = g.unit ?? '';
  f.priority = intDigits(g.priority);
  f.categoryId = g.categoryId ?? 0;
  f.categoryName = g.categoryName ?? '';
  f.platformCategoryId = g.platformCategoryId ?? 0;
  f.platformCategoryName = g.platformCategoryName ?? '';
  f.onShelf = g.state;
  return Object.assign(f, countsOf(g), limitFieldsOf(g));
}

// Each check gives the error text, null when the rule holds (the error is cleared), or
// undefined for an empty optional field (its error stays as it is).
type Check = (text: string) => string | null | undefined;

const required = (empty: string, rule: (t: string) => boolean, wrong: string): Check => (t) => (t === '' ? empty : rule(t) ? null : wrong);
const optional = (rule: (t: string) => boolean, wrong: string): Check => (t) => (t === '' ? undefined : rule(t) ? null : wrong);
const countAtLeast = (min: bigint) => (t: string) => isCountAtLeast(t, min);

export const FIELD_CHECKS: Record<FieldKey, Check> = {
  name: (t) => (t.trim() === '' ? '请输入商品名称' : null),
  price: required('请输入商品售价', isPriceForm, '商品售价格式有误'),
  packFee: optional(isPriceForm, '商品打包费格式有误'),
  stock: optional(countAtLeast(-1n), '库存数据有误'),
  unit: (t) => (t.trim() === '' ? '请输入商品出售单位' : null),
  priority: optional(isIntForm, '排序数字不合法'),
  minimum: optional(countAtLeast(0n), '每单起购数量数据有误'),
  discountPrice: required('请输入商品折后售价', isPriceForm, '商品折后售价有误'),
  discountLimit: required('请输入限购数量', countAtLeast(1n), '限购数量，至少为1'),
};

const BASIC_FIELDS: readonly FieldKey[] = ['name', 'price', 'packFee', 'stock', 'unit', 'priority', 'minimum'];

/** The fields a save checks, in order; `withLimitRow`: the discount-limit row applies. */
export function fieldsToCheck(f: GoodsEditForm, withLimitRow: boolean): FieldKey[] {
  const keys = [...BASIC_FIELDS];
  if (f.discount) keys.push('discountPrice');
  if (f.discount && f.limited && withLimitRow) keys.push('discountLimit');
  return keys;
}

/** Runs the checks over the earlier errors: failed rules set, held rules clear, empty optional fields keep. */
export function runChecks(f: GoodsEditForm, keys: readonly FieldKey[], before: FieldErrors): FieldErrors {
  const out: FieldErrors = { ...before };
  for (const k of keys) {
    const r = FIELD_CHECKS[k](f[k]);
    if (r === null) delete out[k];
    else if (r !== undefined) out[k] = r;
  }
  return out;
}

const anyError = (e: FieldErrors) => Object.values(e).some((t) => t !== undefined);

/** The price must be above the discount price, unless the combinations carry the prices. */
function priceRefusal(f: GoodsEditForm, multiSpec: boolean): string | undefined {
  if (!f.discount || multiSpec) return undefined;
  return discountPriceRefusal(f.price, f.discountPrice);
}

/**
 * Refusing beyond the limit, the minimum may not exceed the limit. Only while the limits
 * are sent: with the discount off they are not, whatever the hidden rows still hold.
 */
const minimumRefusal = (f: GoodsEditForm, limitsSent: boolean): string | undefined => (limitsSent ? limitMinimumRefusal(f) : undefined);

export interface NewGoodsOptions {
  attributeList: readonly ShopGoodsAttributeName[];
  specGoodsList: readonly ShopGoods[];
  specList: readonly ShopGoodsSpecName[];
}

export type GoodsSubmit<Body> =
  /** A field check failed: the errors show under the fields, no toast. */
  | { kind: 'invalid'; errors: FieldErrors }
  /** A save rule refused; `form` holds the normalised limits when the normalisation ran. */
  | { kind: 'refused'; text: string; errors: FieldErrors; form: GoodsEditForm }
  | { kind: 'send'; body: Body; errors: FieldErrors; form: GoodsEditForm };

/** "保存" of a new item. */
export function submitNewGoods(f: GoodsEditForm, before: FieldErrors, options: NewGoodsOptions): GoodsSubmit<AddGoodsArgs> {
  const combos = options.specGoodsList.length;
  const multiSpec = combos > 0;
  const errors = runChecks(f, fieldsToCheck(f, !multiSpec), before);
  if (anyError(errors)) return { kind: 'invalid', errors };
  const refuse = (text: string, form = f): GoodsSubmit<AddGoodsArgs> => ({ kind: 'refused', text, errors, form });
  if (!f.image) return refuse('还没上传图片呢');
  if (f.categoryId === 0) return refuse('还没设置商品的分类呢');
  if (f.platformCategoryId === 0) return refuse('还没设置商品所属平台分类呢');
  const priceWrong = priceRefusal(f, multiSpec);
  if (priceWrong) return refuse(priceWrong);
  const n = normalizeLimits(f);
  const minimumWrong = minimumRefusal(n, n.discount && !multiSpec);
  if (minimumWrong) return refuse(minimumWrong, n);
  const body: AddGoodsArgs = {
    goodsName: n.name,
    image: n.image ?? '',
    unitPrice: n.price,
    packFee: n.packFee,
    unit: n.unit,
    stock: n.stock,
    priority: n.priority,
    state: n.onShelf,
    platformCategoryId: n.platformCategoryId,
    categoryId: n.categoryId,
    discount: n.discount,
    discountPrice: n.discountPrice,
    limit: n.limit,
    discountLimit: n.discountLimit,
    minimum: n.minimum,
    attributeList: options.attributeList,
    specGoodsList: options.specGoodsList,
    specList: options.specList,
  };
  return { kind: 'send', body, errors, form: n };
}

/** The keys of an opened item that the form changed, in the order they are sent. */
export function goodsChanges(f: GoodsEditForm, g: ShopGoods): { changes: JsonMap; form: GoodsEditForm } {
  const out: JsonMap = {};
  if (f.image !== g.image) out.image = f.image ?? '';
  if (f.name.trim() !== g.goodsName) out.goodsName = f.name.trim();
  if (f.price !== amountText(g.unitPrice)) out.unitPrice = f.price;
  if (f.packFee !== amountText(g.packFee)) out.packFee = f.packFee === '' ? '0' : f.packFee;
  if (f.unit.trim() !== (g.unit ?? '')) out.unit = f.unit.trim();
  countChange(out, 'stock', f.stock, g.stock, -1);
  if (f.priority !== intDigits(g.priority)) out.priority = countValue(f.priority, 0);
  if (f.onShelf !== g.state) out.state = f.onShelf;
  if (f.categoryId !== (g.categoryId ?? 0)) out.categoryId = f.categoryId;
  if (f.platformCategoryId !== (g.platformCategoryId ?? 0)) out.platformCategoryId = f.platformCategoryId;
  countChange(out, 'minimum', f.minimum, g.minimum, 0);
  const form = limitsWhileDiscounted(f);
  discountChanges(out, form, g);
  return { changes: out, form };
}

/** "保存" of an opened item; `g` is the copy taken when it opened. */
export function submitGoodsChanges(f: GoodsEditForm, before: FieldErrors, g: ShopGoods, multiSpec: boolean): GoodsSubmit<JsonMap> {
  const errors = runChecks(f, fieldsToCheck(f, true), before);
  if (anyError(errors)) return { kind: 'invalid', errors };
  if (f.categoryId === 0) return { kind: 'refused', text: '还没设置商品的分类呢', errors, form: f };
  if (f.platformCategoryId === 0) return { kind: 'refused', text: '还没设置商品所属平台分类呢', errors, form: f };
  const { changes, form } = goodsChanges(f, g);
  const refuse = (text: string): GoodsSubmit<JsonMap> => ({ kind: 'refused', text, errors, form });
  if (Object.keys(changes).length === 0) return refuse('您没有修改任何东西');
  const priceWrong = priceRefusal(form, multiSpec);
  if (priceWrong) return refuse(priceWrong);
  const minimumWrong = minimumRefusal(form, form.discount);
  if (minimumWrong) return refuse(minimumWrong);
  return { kind: 'send', body: changes, errors, form };
}

/**
 * The price and discount of a new item follow its combinations: the lowest unit price,
 * and the discount on with the lowest discount price while a combination is discounted.
 * Once combinations were there, the discount is theirs alone: when none is discounted any
 * more (or none is left) it goes off again and its price is dropped.
 */
export function followCombinations(f: GoodsEditForm, combos: readonly ShopGoods[], hadCombos: boolean): GoodsEditForm {
  const out = { ...f };
  const discounted = combos.filter((c) => c.discount);
  if (discounted.length > 0) {
    const price = (c: ShopGoods) => c.discountPrice ?? Money.zero;
    const lowest = discounted.reduce((a, b) => (price(b).lessThan(price(a)) ? b : a));
    out.discount = true;
    out.discountPrice = amountText(lowest.discountPrice);
  } else if (combos.length > 0 || hadCombos) {
    out.discount = false;
    out.discountPrice = '';
  }
  if (combos.length > 0) {
    const lowest = combos.reduce((a, b) => (b.unitPrice.lessThan(a.unitPrice) ? b : a));
    out.price = amountText(lowest.unitPrice);
  }
  return out;
}
